// Reading a bridge file at start, a byte-order mark passed over. A file that is there but cannot be read or
// fails its check is moved aside before the defaults take its place: the next save writes the same name,
// and the streamer's table or presets would be gone for good.
import { existsSync, readFileSync, renameSync } from "node:fs";
import { removeStaleDrafts } from "./persist.ts";

/** `<name>.damaged-<UTC time>`, the time without colons so that the name is valid on Windows too. */
function damagedName(file: string, at: number): string {
  const stamp = new Date(at).toISOString().replace(/[:.]/g, "-");
  let aside = `${file}.damaged-${stamp}`;
  for (let copy = 2; existsSync(aside); copy += 1) aside = `${file}.damaged-${stamp}-${copy}`;
  return aside;
}

/**
 * The checked content of a JSON file, or undefined when there is no file (or none is given). A damaged
 * file is renamed aside and the warning, followed by where the file went, goes to the console.
 */
export function readBridgeFile<T>(
  file: string | null | undefined,
  check: (value: unknown) => T,
  warning: string,
  now: () => number = Date.now,
): T | undefined {
  if (!file) return undefined;
  removeStaleDrafts(file);
  try {
    // A file saved by a Windows editor may open with a byte-order mark, which JSON does not allow.
    return check(JSON.parse(readFileSync(file, "utf8").replace(/^\uFEFF/, "")));
  } catch (error) {
    if ((error as { code?: unknown }).code === "ENOENT") return undefined;
  }
  const aside = damagedName(file, now());
  try {
    renameSync(file, aside);
    console.warn(`${warning} · เก็บไฟล์เดิมไว้ที่ ${aside}`);
  } catch (error) {
    console.warn(`${warning} · ย้ายไฟล์เดิมไม่ได้ (${(error as Error).message})`);
  }
  return undefined;
}
