// The project's own word list: the words of the clip scripts that the reading rules would get wrong
// (borrowed words, silent letters, irregular vowel lengths and tones, unwritten vowels the rules cannot
// place, and common words whose letters would otherwise split across their neighbours: คุณ-อยู่, not
// คุ-ณอ-ยู่). Each reading is its syllables, separated by commas, each "initial vowel final tone": the
// initial and vowel in espeak-ng's Thai phoneme names (":" marks a long vowel), "_" for no final, and
// the tone as M(id), L(ow), F(alling), H(igh) or R(ising).
import type { Form } from "./thai-forms.ts";
import type { Final } from "./thai-letters.ts";
import type { Syllable, Tone } from "./thai-syllable.ts";

export const WORDS: Readonly<Record<string, string>> = {
  "การ์ด": "k a: t L",
  "กิจวัตร": "k i t L, c a _ L, w a t H",
  "ก็": "k O _ F",
  "เก้า": "k a: w F",
  "เคารพ": "kh a w M, r o p H",
  "คุณ": "kh u n M",
  "จริง": "c i N M",
  "เจริญ": "c a _ L, r @: n M",
  "จักรพรรดิ": "c a k L, kr a _ L, ph a t H, d i _ L",
  "จาก": "c a: k L",
  "จากวง": "c a: k L, w o N M",
  "ฉลอง": "ch a _ L, l O: N R",
  "ฉลาด": "ch a _ L, l a: t L",
  "โชค": "ch o: k F",
  "ชนะ": "ch a _ H, n a _ H",
  "เช้า": "ch a: w H",
  "ได้": "d a: j F",
  "ถนอม": "th a _ L, n O: m R",
  "เท้า": "th a: w H",
  "น้ำ": "n a: m H",
  "บริหาร": "b O: _ M, r i _ H, h a: n R",
  "บอก": "b O: k L",
  "ประสบการณ์": "pr a _ L, s o p L, k a: n M",
  "ผจญ": "ph a _ L, c o n M",
  "ผลผลิต": "ph o n R, ph a _ L, l i t L",
  "ผสมผสาน": "ph a _ L, s o m R, ph a _ L, s a: n R",
  "ผู้คน": "ph u: _ F, kh o n M",
  "พยายาม": "ph a _ H, j a: _ M, j a: m M",
  "ภูมิ": "ph u: m M",
  "มรดก": "m O: _ M, r a _ H, d o k L",
  "เมล็ด": "m a _ H, l e t H",
  "ไม้": "m a: j H",
  "ลำบาก": "l a m M, b a: k L",
  "เล่น": "l e n F",
  "สงบ": "s a _ L, N o p L",
  "สง่า": "s a _ L, N a: _ L",
  "เสนอ": "s a _ L, n @: _ R",
  "สนุก": "s a _ L, n u k L",
  "สบาย": "s a _ L, b a: j M",
  "สมบัติ": "s o m R, b a t L",
  "เสมอ": "s a _ L, m @: _ R",
  "สมาธิ": "s a _ L, m a: _ M, th i _ H",
  "สม่ำเสมอ": "s a _ L, m a m L, s a _ L, m @: _ R",
  "สร้าง": "s a: N F",
  "สัญชาตญาณ": "s a n R, ch a: t F, t a _ L, j a: n M",
  "สามารถ": "s a: _ R, m a: t F",
  "เหตุ": "h e: t L",
  "อดทน": "? o t L, th o n M",
  "อดีต": "? a _ L, d i: t L",
  "อธิษฐาน": "? a _ L, th i t H, th a: n R",
  "อนาคต": "? a _ L, n a: _ M, kh o t H",
  "อบอุ่น": "? o p L, ? u n L",
  "อยาก": "j a: k L",
  "อัศวิน": "? a t L, s a _ L, w i n M",
  "อาจ": "? a: t L",
  "อิสรภาพ": "? i t L, s a _ L, r a _ H, ph a: p F",
  "อิสระ": "? i t L, s a _ L, r a _ L",
  "อุปสรรค": "? u p L, p a _ L, s a k L",
};

const TONES: Readonly<Record<string, Tone>> = { M: "mid", L: "low", F: "falling", H: "high", R: "rising" };
const FINALS = new Set<string>(["p", "t", "k", "m", "n", "N", "w", "j"]);
const VOWELS = new Set(["a", "i", "W", "u", "e", "E", "o", "O", "@", "ia", "Wa", "ua"]);
/** A word-listed syllable costs a little less than a ruled one, so the list wins where both read. */
const LISTED = 0.5;

function syllables(word: string, reading: string): Omit<Syllable, "written">[] {
  return reading.split(",").map((part) => {
    const [initial, vowelSign, final, tone, ...rest] = part.trim().split(/\s+/);
    const vowel = vowelSign?.replace(":", "") ?? "";
    const toneName = TONES[tone ?? ""];
    if (!initial || !VOWELS.has(vowel) || (final !== "_" && !FINALS.has(final ?? "")) || !toneName || rest.length > 0) throw new Error(`word list: cannot parse "${part}" of ${word}`);
    return { initial, vowel, long: vowelSign !== vowel, final: (final === "_" ? "" : final) as Final, tone: toneName };
  });
}

const PARSED: ReadonlyArray<readonly [string, Omit<Syllable, "written">[]]> = Object.entries(WORDS).map(([word, reading]) => [word, syllables(word, reading)]);

/** The word list's readings of the words written at `at`, each a chain of forms. */
export function wordsAt(text: string, at: number): Form[][] {
  const found: Form[][] = [];
  for (const [word, read] of PARSED) {
    if (!text.startsWith(word, at)) continue;
    found.push(
      read.map((syllable, index): Form => ({
        // The whole word's letters stay with its first syllable, so a repeat mark repeats a word-listed syllable alone.
        syllable: { ...syllable, written: index === 0 ? word : "" },
        end: at + word.length,
        cost: LISTED,
        cls: "low",
        mark: "",
        leads: false,
        sonorant: false,
      })),
    );
  }
  return found;
}
