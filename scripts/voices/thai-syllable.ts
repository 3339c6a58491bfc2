// One read Thai syllable and the standard tone rule: the initial's class, the tone mark, whether the
// syllable is live or dead, and the vowel's length decide the tone.
import type { ConsonantClass, Final } from "./thai-letters.ts";

export type Tone = "mid" | "low" | "falling" | "high" | "rising";

export interface Syllable {
  /** The letters the syllable was read from. */
  written: string;
  /** The initial sound (one consonant or a cluster) in espeak-ng's phoneme names. */
  initial: string;
  /** The vowel's phoneme name without its length: a i W u e E o O @ ia Wa ua. */
  vowel: string;
  long: boolean;
  final: Final;
  tone: Tone;
}

/** The tone mark written over the syllable, if any. */
export type ToneMark = "" | "่" | "้" | "๊" | "๋";

/** A syllable ending in a stop, or in a short vowel, is dead. */
export function isDead(long: boolean, final: Final): boolean {
  return final === "p" || final === "t" || final === "k" || (final === "" && !long);
}

export function toneOf(cls: ConsonantClass, mark: ToneMark, long: boolean, final: Final): Tone {
  if (mark === "๊") return "high";
  if (mark === "๋") return "rising";
  if (mark === "่") return cls === "low" ? "falling" : "low";
  if (mark === "้") return cls === "low" ? "high" : "falling";
  const dead = isDead(long, final);
  if (cls === "low") return dead ? (long ? "falling" : "high") : "mid";
  if (dead) return "low";
  return cls === "high" ? "rising" : "mid";
}
