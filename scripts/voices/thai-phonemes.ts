// A read syllable in the phoneme names of espeak-ng's Thai voice, with its tone number, as the voice is
// handed them between [[ ]]. The numbers follow the pitch tracks the voice draws for them: 1 rises,
// 2 stays low, 3 stays mid, 4 stays high, 5 falls.
import type { Syllable, Tone } from "./thai-syllable.ts";

const TONE_NUMBERS: Readonly<Record<Tone, string>> = { rising: "1", low: "2", mid: "3", high: "4", falling: "5" };
const DIPHTHONGS = new Set(["ia", "Wa", "ua"]);

export function syllablePhonemes(syllable: Syllable): string {
  const length = syllable.long && !DIPHTHONGS.has(syllable.vowel) ? ":" : "";
  return `${syllable.initial}'${syllable.vowel}${length}${TONE_NUMBERS[syllable.tone]}${syllable.final}`;
}

/** The reading as the manifest keeps it: syllables by blanks, phrases by " | ". */
export function readingText(phrases: readonly (readonly Syllable[])[]): string {
  return phrases.map((phrase) => phrase.map(syllablePhonemes).join(" ")).join(" | ");
}
