// Speech from a reading: espeak-ng's Thai voice speaks each syllable from its phonemes, and the
// syllables are joined with short gaps, longer ones between phrases. Speaking syllable by syllable keeps
// every vowel whole and tells exactly where each syllable lies, so its voicing can be measured.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { run } from "./audio-tools.ts";
import { readWav } from "./wav-file.ts";

export const RATE = 22050;
const SPEECH_WPM = "220";
/** Samples this quiet at either end of a spoken syllable are cut off. */
const EDGE = 200;
const FADE = Math.round(0.004 * RATE);
const SYLLABLE_GAP = Math.round(0.02 * RATE);
const PHRASE_GAP = Math.round(0.16 * RATE);
const LEAD_IN = Math.round(0.08 * RATE);

export interface Speech {
  samples: Int16Array;
  /** Where each syllable lies, in samples, in reading order. */
  spans: [number, number][];
}

function trimmed(samples: Int16Array, what: string, phonemes: string): Int16Array {
  let from = 0;
  let to = samples.length;
  while (from < to && Math.abs(samples[from]!) <= EDGE) from += 1;
  while (to > from && Math.abs(samples[to - 1]!) <= EDGE) to -= 1;
  if (to === from) throw new Error(`${what}: silent audio for [[${phonemes}]]`);
  const cut = samples.slice(from, to);
  // A short fade at both cuts, so that joining syllables does not click.
  const fade = Math.min(FADE, Math.floor(cut.length / 2));
  for (let i = 0; i < fade; i += 1) {
    cut[i] = Math.round(cut[i]! * (i / fade));
    cut[cut.length - 1 - i] = Math.round(cut[cut.length - 1 - i]! * (i / fade));
  }
  return cut;
}

/** Speaks syllables once each; a syllable said again is taken from what was spoken before. */
export class SyllableVoice {
  private readonly spoken = new Map<string, Int16Array>();

  constructor(private readonly scratch: string) {}

  say(phonemes: string, what: string): Int16Array {
    const known = this.spoken.get(phonemes);
    if (known) return known;
    const text = join(this.scratch, "syllable.txt");
    const wav = join(this.scratch, "syllable.wav");
    // The phonemes go in a file, so nothing in them can read as an option.
    writeFileSync(text, `[[${phonemes}]]`, "utf8");
    run("espeak-ng", ["-v", "th", "-s", SPEECH_WPM, "-w", wav, "-f", text]);
    const audio = readWav(readFileSync(wav));
    if (audio.sampleRate !== RATE || audio.channels !== 1) throw new Error(`${what}: expected ${RATE} Hz mono, got ${audio.sampleRate} Hz × ${audio.channels}`);
    const samples = trimmed(audio.samples, what, phonemes);
    this.spoken.set(phonemes, samples);
    return samples;
  }
}

/** The phrases' syllables joined into one stretch of speech. */
export function joinedSpeech(phrases: readonly (readonly Int16Array[])[]): Speech {
  let length = LEAD_IN;
  for (const [index, phrase] of phrases.entries()) {
    length += (index > 0 ? PHRASE_GAP : 0) + phrase.reduce((sum, syllable, at) => sum + syllable.length + (at > 0 ? SYLLABLE_GAP : 0), 0);
  }
  const samples = new Int16Array(length);
  const spans: [number, number][] = [];
  let at = LEAD_IN;
  for (const [index, phrase] of phrases.entries()) {
    if (index > 0) at += PHRASE_GAP;
    for (const [place, syllable] of phrase.entries()) {
      if (place > 0) at += SYLLABLE_GAP;
      samples.set(syllable, at);
      spans.push([at, at + syllable.length]);
      at += syllable.length;
    }
  }
  return { samples, spans };
}
