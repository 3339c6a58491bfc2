// The reading step against words and phrases of the clip scripts, each with its syllables written as
// "initial vowel final tone" (":" for a long vowel, "_" for no final, tones M L F H R): the rules and
// the word list together must read them as a Thai speaker does.
import assert from "node:assert/strict";
import { test } from "node:test";
import { clipReading } from "../../scripts/voices/clip-reading.ts";
import { clipPlan } from "../../scripts/voices/clip-plan.ts";
import { readerLines } from "../../scripts/voices/reader-lines.ts";
import { syllablePhonemes } from "../../scripts/voices/thai-phonemes.ts";
import { ReadingError, readScript } from "../../scripts/voices/thai-reading.ts";
import type { Syllable } from "../../scripts/voices/thai-syllable.ts";

const TONES = { mid: "M", low: "L", falling: "F", high: "H", rising: "R" } as const;

function described(script: string): string {
  const show = (s: Syllable): string => `${s.initial} ${s.vowel}${s.long && !["ia", "Wa", "ua"].includes(s.vowel) ? ":" : ""} ${s.final || "_"} ${TONES[s.tone]}`;
  return readScript(script).map((phrase) => phrase.map(show).join(", ")).join(" | ");
}

function check(cases: readonly (readonly [string, string])[]): void {
  for (const [script, expected] of cases) assert.equal(described(script), expected, script);
}

test("tone minimal pairs read apart", () => {
  check([
    ["ป่า", "p a: _ L"],
    ["ป้า", "p a: _ F"],
    ["ข่าว", "kh a: w L"],
    ["ข้าว", "kh a: w F"],
    ["ไม้", "m a: j H"],
    ["ไหม้", "m a j F"],
    ["ใหม่", "m a j L"],
    ["เสือ", "s Wa _ R"],
    ["เสื่อ", "s Wa _ L"],
    ["เสื้อ", "s Wa _ F"],
  ]);
});

test("initials: single letters, true clusters, silent ร, and the silent leading ห and อ", () => {
  check([
    ["ครับ", "khr a p H"],
    ["กลับ", "kl a p L"],
    ["ความ", "khw a: m M"],
    ["กว้าง", "kw a: N F"],
    ["เปลี่ยน", "pl ia n L"],
    ["พร้อม", "phr O: m H"],
    ["โผล่", "phl o: _ L"],
    ["จริง", "c i N M"],
    ["สร้าง", "s a: N F"],
    ["ทรง", "s o N M"],
    ["เศร้า", "s a w F"],
    ["หนึ่ง", "n W N L"],
    ["หญิง", "j i N R"],
    ["หรือ", "r W: _ R"],
    ["เหมือน", "m Wa n R"],
    ["อย่า", "j a: _ L"],
    ["อยู่", "j u: _ L"],
    ["ออก", "? O: k L"],
  ]);
});

test("a leading vowel is read after the initial or cluster it is written before", () => {
  check([
    ["ไพ่", "ph a j F"],
    ["ไพ่คนเดินทาง แบบกลับหัว", "ph a j F, kh o n M, d @: n M, th a: N M | b E: p L, kl a p L, h ua _ R"],
    ["เปลี่ยน", "pl ia n L"],
    ["ใหม่", "m a j L"],
    ["เหรียญ", "r ia n R"],
    ["อย่าลืม", "j a: _ L, l W: m M"],
    ["โอกาส", "? o: _ M, k a: t L"],
    ["เจริญ", "c a _ L, r @: n M"],
    ["แขวน", "khw E: n R"],
    ["สีแดงนำ", "s i: _ R, d E: N M, n a m M"],
  ]);
});

test("vowels and their length in every written form", () => {
  check([
    ["มา", "m a: _ M"],
    ["นะ", "n a _ H"],
    ["กัน", "k a n M"],
    ["นำ", "n a m M"],
    ["ติด", "t i t L"],
    ["ดี", "d i: _ M"],
    ["ดึง", "d W N M"],
    ["มือ", "m W: _ M"],
    ["ลืม", "l W: m M"],
    ["สุข", "s u k L"],
    ["ดู", "d u: _ M"],
    ["เล็ก", "l e k H"],
    ["เกม", "k e: m M"],
    ["แล้ว", "l E: w H"],
    ["และ", "l E _ H"],
    ["แข็ง", "kh E N R"],
    ["โลก", "l o: k F"],
    ["คน", "kh o n M"],
    ["รอ", "r O: _ M"],
    ["เดิน", "d @: n M"],
    ["เธอ", "th @: _ M"],
    ["เลย", "l @: j M"],
    ["เรียน", "r ia n M"],
    ["เรื่อง", "r Wa N F"],
    ["ตัว", "t ua _ M"],
    ["ชวน", "ch ua n M"],
    ["เอา", "? a w M"],
    ["ใจ", "c a j M"],
    ["ไทย", "th a j M"],
    ["เกาะ", "k O _ L"],
    ["ฤๅษี", "r W: _ M, s i: _ R"],
  ]);
});

test("finals by their class, and letters silenced by ์", () => {
  check([
    ["รับ", "r a p H"],
    ["ราช", "r a: t F"],
    ["กฎ", "k o t L"],
    ["คุณ", "kh u n M"],
    ["บัลลังก์", "b a n M, l a N M"],
    ["พิมพ์", "ph i m M"],
    ["ไลฟ์", "l a j M"],
    ["จันทร์", "c a n M"],
    ["อารมณ์", "? a: _ M, r o m M"],
    ["ธรรม", "th a m M"],
    ["สรรค์", "s a n R"],
    ["ทรัพย์", "s a p H"],
  ]);
});

test("tones by class, mark, live or dead syllable and vowel length", () => {
  check([
    ["ที่", "th i: _ F"],
    ["ได้", "d a: j F"],
    ["ค่ะ", "kh a _ F"],
    ["คะ", "kh a _ H"],
    ["น้ำ", "n a: m H"],
    ["สี", "s i: _ R"],
    ["ขอบ", "kh O: p L"],
    ["มาก", "m a: k F"],
    ["รัก", "r a k H"],
    ["จบ", "c o p L"],
    ["เก้า", "k a: w F"],
    ["กระเป๋า", "kr a _ L, p a w R"],
  ]);
});

test("an unwritten a, the leading consonant, ๆ and the word list", () => {
  check([
    ["สนุก", "s a _ L, n u k L"],
    ["ตลอด", "t a _ L, l O: t L"],
    ["ขนาด", "kh a _ L, n a: t L"],
    ["อดีต", "? a _ L, d i: t L"],
    ["อนาคต", "? a _ L, n a: _ M, kh o t H"],
    ["ปัจจุบัน", "p a t L, c u _ L, b a n M"],
    ["อธิษฐาน", "? a _ L, th i t H, th a: n R"],
    ["สนุกๆ", "s a _ L, n u k L, s a _ L, n u k L"],
    ["ค่อย ๆ", "kh O: j F, kh O: j F"],
    ["สงบ", "s a _ L, N o p L"],
    ["สมาธิ", "s a _ L, m a: _ M, th i _ H"],
    ["สามารถ", "s a: _ R, m a: t F"],
    ["ก็", "k O _ F"],
    ["จักรพรรดินี", "c a k L, kr a _ L, ph a t H, d i _ L, n i: _ M"],
    ["ประสบการณ์", "pr a _ L, s o p L, k a: n M"],
  ]);
});

test("phrases of the scripts read whole", () => {
  check([
    ["สีน้ำเงินนำ", "s i: _ R, n a: m H, N @: n M, n a m M"],
    ["ยึดได้แล้ว", "j W t H, d a: j F, l E: w H"],
    ["ขอบคุณครับ", "kh O: p L, kh u n M, khr a p H"],
    ["บอกว่าความสุขกำลังมา", "b O: k L, w a: _ F, khw a: m M, s u k L, k a m M, l a N M, m a: _ M"],
    ["อย่าลืมกดติดตาม", "j a: _ L, l W: m M, k o t L, t i t L, t a: m M"],
    ["ผู้ติดตามใหม่", "ph u: _ F, t i t L, t a: m M, m a j L"],
    ["เพื่อนชวนเพื่อน", "ph Wa n F, ch ua n M, ph Wa n F"],
    ["ทีมของตัวเองชนะ", "th i: m M, kh O: N R, t ua _ M, ? e: N M, ch a _ H, n a _ H"],
    ["แม่หมอรอดมกุหลาบ", "m E: _ F, m O: _ R, r O: _ M, d o m M, k u _ L, l a: p L"],
    ["ราชาคนใหม่", "r a: _ M, ch a: _ M, kh o n M, m a j L"],
    ["ความอบอุ่น", "khw a: m M, ? o p L, ? u n L"],
    ["คำตอบที่แท้จริง", "kh a m M, t O: p L, th i: _ F, th E: _ H, c i N M"],
    ["ถอยห่างจากวงนินทา", "th O: j R, h a: N L, c a: k L, w o N M, n i n M, th a: _ M"],
    ["หลังฟ้ามืดย่อมมีดวงดาวส่องแสง", "l a N R, f a: _ H, m W: t F, j O: m F, m i: _ M, d ua N M, d a: w M, s O: N L, s E: N R"],
    ["คุณอาจรู้สึกเหมือนถูกขัง", "kh u n M, ? a: t L, r u: _ H, s W k L, m Wa n R, th u: k L, kh a N R"],
    ["ไม่ว่านิสัยหรือความอยาก", "m a j F, w a: _ F, n i _ H, s a j R, r W: _ R, khw a: m M, j a: k L"],
  ]);
});

test("every syllable of every clip script is read with a vowel", () => {
  for (const job of clipPlan(readerLines())) {
    if (job.kind === "tone") continue;
    const syllables = clipReading(job).flat();
    assert.ok(syllables.length > 0, job.file);
    for (const syllable of syllables) assert.match(syllablePhonemes(syllable), /'(?:a|i|W|u|e|E|o|O|@|ia|Wa|ua):?[1-5]/, `${job.file}: ${syllable.written}`);
  }
});

test("a script with letters the reading cannot place names the clip and the syllable", () => {
  const cases: [string, string][] = [
    ["มาเล่นกัน abc", "abc"],
    ["ดีั", "ั"],
    ["ๆ", "ๆ"],
  ];
  for (const [script, syllable] of cases) {
    assert.throws(() => readScript(script), (error: unknown) => error instanceof ReadingError && error.syllable.startsWith(syllable), script);
    assert.throws(() => clipReading({ kind: "card", file: "m00-up.mp3", script }), new RegExp(`^Error: m00-up\\.mp3: cannot read the syllable "${syllable}`), script);
  }
});
