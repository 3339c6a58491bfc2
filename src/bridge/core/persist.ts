import { randomUUID } from "node:crypto";
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";

/** A draft untouched this long belongs to a write that was killed: a live write holds its draft for moments. */
const STALE_DRAFT_MS = 60_000;
const DRAFT_TAIL = /^\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

function draftsOf(file: string): string[] {
  const name = basename(file);
  try {
    return readdirSync(dirname(file)).filter((entry) => entry.startsWith(name) && DRAFT_TAIL.test(entry.slice(name.length)));
  } catch {
    return [];
  }
}

/**
 * Removes the drafts of `file` that killed writes left behind, at start and after each write; a draft of
 * a write still running is young and stays. Never fails: a draft that cannot go waits for the next look.
 */
export function removeStaleDrafts(file: string): void {
  const folder = dirname(file);
  const now = Date.now();
  for (const entry of draftsOf(file)) {
    const draft = join(folder, entry);
    try {
      if (now - statSync(draft).mtimeMs > STALE_DRAFT_MS) rmSync(draft, { force: true });
    } catch {
      // gone already, or still held open elsewhere
    }
  }
}

/**
 * Writes a bridge file as JSON through a temporary file and one rename, so that a crash mid-write
 * never leaves half a file. Synchronous, so two writes of one file never overlap; the draft is named
 * for this one write, so a write in another process never shares it. A failure keeps the system's
 * error code, which tells file errors from check errors.
 */
export function persist(file: string | null | undefined, value: unknown): void {
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
    renameSync(temporary, file);
  } catch (error) {
    // The write's own failure is the one to tell, not a failed clean-up.
    try {
      rmSync(temporary, { force: true });
    } catch {}
    throw error;
  }
  removeStaleDrafts(file);
}

/** Whether an error came from the file system rather than from a record check. */
export function isFileError(error: unknown): boolean {
  return typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string";
}
