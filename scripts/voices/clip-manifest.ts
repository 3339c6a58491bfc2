// The manifest beside each clip folder: per clip file, the digest of the script it was made from and the
// tools (with their versions) that made it, so a script changed without remaking its clip is found.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";

export const MANIFEST_FILE = "manifest.json";

export interface ClipRecord {
  script: string;
  tools: string[];
}

export interface ClipManifest {
  clips: Record<string, ClipRecord>;
}

export function readManifest(folder: string): ClipManifest {
  const parsed: unknown = JSON.parse(readFileSync(join(folder, MANIFEST_FILE), "utf8"));
  if (!isRecord(parsed) || !isRecord(parsed["clips"])) throw new Error(`${folder}: manifest without clips`);
  return parsed as unknown as ClipManifest;
}
