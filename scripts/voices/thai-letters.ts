// The Thai letters as the reading step needs them: each consonant's class (which decides the tone), its
// sound at the start of a syllable and its sound at the end, and the marks written around it.

export type ConsonantClass = "mid" | "high" | "low";
/** The sounds a syllable may end in. */
export type Final = "" | "p" | "t" | "k" | "m" | "n" | "N" | "w" | "j";

export interface Consonant {
  class: ConsonantClass;
  /** The sound as an initial, in espeak-ng's Thai phoneme names. */
  initial: string;
  /** The sound as a final; null when the letter never closes a syllable. */
  final: Final | null;
}

function row(cls: ConsonantClass, letters: string, initial: string, final: Final | null): [string, Consonant][] {
  return [...letters].map((letter) => [letter, { class: cls, initial, final }]);
}

export const CONSONANTS: ReadonlyMap<string, Consonant> = new Map([
  ...row("mid", "ก", "k", "k"),
  ...row("mid", "จ", "c", "t"),
  ...row("mid", "ฎด", "d", "t"),
  ...row("mid", "ฏต", "t", "t"),
  ...row("mid", "บ", "b", "p"),
  ...row("mid", "ป", "p", "p"),
  ...row("mid", "อ", "?", null),
  ...row("high", "ขฃ", "kh", "k"),
  ...row("high", "ฉ", "ch", "t"),
  ...row("high", "ฐถ", "th", "t"),
  ...row("high", "ผ", "ph", "p"),
  ...row("high", "ฝ", "f", "p"),
  ...row("high", "ศษส", "s", "t"),
  ...row("high", "ห", "h", null),
  ...row("low", "คฅฆ", "kh", "k"),
  ...row("low", "ง", "N", "N"),
  ...row("low", "ชฌ", "ch", "t"),
  ...row("low", "ซ", "s", "t"),
  ...row("low", "ญ", "j", "n"),
  ...row("low", "ฑฒทธ", "th", "t"),
  ...row("low", "ณน", "n", "n"),
  ...row("low", "พภ", "ph", "p"),
  ...row("low", "ฟ", "f", "p"),
  ...row("low", "ม", "m", "m"),
  ...row("low", "ย", "j", "j"),
  ...row("low", "ร", "r", "n"),
  ...row("low", "ลฬ", "l", "n"),
  ...row("low", "ว", "w", "w"),
  ...row("low", "ฮ", "h", null),
]);

/** Low consonants without a high partner: a silent ห (or a leading consonant) gives them its class. */
export const SONORANTS = "งญณนมยรลวฬ";

/** Two letters read as one initial: true clusters keep both sounds; จร ซร ศร สร drop ร; ทร reads as ซ. */
export const CLUSTERS: ReadonlyMap<string, string> = new Map([
  ["กร", "kr"], ["ขร", "khr"], ["คร", "khr"], ["ตร", "tr"], ["ปร", "pr"], ["พร", "phr"],
  ["กล", "kl"], ["ขล", "khl"], ["คล", "khl"], ["ปล", "pl"], ["พล", "phl"], ["ผล", "phl"],
  ["กว", "kw"], ["ขว", "khw"], ["คว", "khw"],
  ["จร", "c"], ["ซร", "s"], ["ศร", "s"], ["สร", "s"], ["ทร", "s"],
]);

export const LEADING_VOWELS = "เแโใไ";
export const TONE_MARKS = "่้๊๋";
export const SILENCER = "์";
export const REPEAT = "ๆ";

export function isConsonant(letter: string | undefined): boolean {
  return letter !== undefined && CONSONANTS.has(letter);
}
