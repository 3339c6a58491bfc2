// A self-check's result on disk: JSON indented by two spaces, its folder made first.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";

export async function writeResult(file: string, result: unknown): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, `${JSON.stringify(result, null, 2)}\n`);
}

/** How a failure is kept in a result's `error`: its kind and message, as "Error: Overlay missing". */
export function failureText(error: unknown): string {
  return String(error);
}
