// The manifest beside each clip folder: per clip file, the digest of the script it was made from and the
// tools (with their versions) that made it, so a script changed without remaking its clip is found;
// also the reading a speech clip was spoken from and what its making measured.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";

export const MANIFEST_FILE = "manifest.json";

export interface ClipRecord {
  /** Digest of the script and, for speech, of its reading. */
  script: string;
  /** Speech only: the phonemes the clip was spoken from, its syllable count, the share of syllables
   * whose vowel sounds long enough, and the shortest such vowel in milliseconds. */
  reading?: string;
  syllables?: number;
  voiced?: number;
  shortestVowel?: number;
  seconds: number;
  /** Integrated loudness in LUFS, measured from the finished clip (an MP3 decoded again). */
  loudness: number;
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
