import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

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
}

/** Whether an error came from the file system rather than from a record check. */
export function isFileError(error: unknown): boolean {
  return typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string";
}
