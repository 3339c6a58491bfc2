// What a speech clip says, read: the script without a reader line's bracketed tone tags, split into
// syllables by the reading step. A script it cannot read stops with the clip's file and the syllable.
import { ReadingError, readScript } from "./thai-reading.ts";
import type { Syllable } from "./thai-syllable.ts";
import { withoutToneTags } from "./thai-speech.ts";

/** The speech clip's kind ("reader" lines carry tone tags), file name and script. */
export interface SpokenClip {
  kind: string;
  file: string;
  script: string;
}

export function clipReading(job: SpokenClip): Syllable[][] {
  try {
    return readScript(job.kind === "reader" ? withoutToneTags(job.script) : job.script);
  } catch (error) {
    if (error instanceof ReadingError) throw new Error(`${job.file}: ${error.message}`, { cause: error });
    throw error;
  }
}
