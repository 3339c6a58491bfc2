// The fortune-teller's line scripts, `NPC_LINES`, read from whichever tarot page module exports them.
// The clip maker and the clip tests both take them from here.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { isRecord } from "../../shared/records.ts";

const TAROT_PUBLIC = resolve(import.meta.dirname, "..", "..", "src", "games", "tarot", "public");
const EXPORT = /^export const NPC_LINES\b/m;
// "npc-" + id + ".mp3" must stay a plain clip name the shell's clip reader accepts.
const LINE_ID = /^[a-z0-9-]{1,36}$/;

/** The module that exports `NPC_LINES`, or null while there is none. */
export function readerLinesModule(): string | null {
  const names = readdirSync(TAROT_PUBLIC).filter((name) => name.endsWith(".ts")).sort();
  const found = names.find((name) => EXPORT.test(readFileSync(join(TAROT_PUBLIC, name), "utf8")));
  return found === undefined ? null : join(TAROT_PUBLIC, found);
}

/** Line id to script; null while no module exports them. */
export async function readerLines(): Promise<Readonly<Record<string, string>> | null> {
  const path = readerLinesModule();
  if (path === null) return null;
  const loaded: unknown = await import(pathToFileURL(path).href);
  const lines = isRecord(loaded) ? loaded["NPC_LINES"] : undefined;
  const sound = (entry: [string, unknown]) => LINE_ID.test(entry[0]) && typeof entry[1] === "string" && entry[1].trim() !== "";
  if (!isRecord(lines) || !Object.entries(lines).every(sound)) {
    throw new Error(`${path}: NPC_LINES is not a record of plain line id to script`);
  }
  return lines as Record<string, string>;
}
