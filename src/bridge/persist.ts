import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/**
 * Writes a bridge file as JSON through a temporary file and one rename, so that a crash mid-write
 * never leaves half a file. Synchronous, so two writes of one file never overlap. A failure keeps
 * the system's error code, which tells file errors from check errors.
 */
export function persist(file: string | null | undefined, value: unknown): void {
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, file);
}

/** Whether an error came from the file system rather than from a record check. */
export function isFileError(error: unknown): boolean {
  return typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string";
}
