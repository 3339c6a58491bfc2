import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cutKept, cutShown, ELLIPSIS, type Measure } from "../../shared/text-cut.ts";

const segmenter = new Intl.Segmenter("th", { granularity: "grapheme" });
const charactersOf = (text: string): string[] => Array.from(segmenter.segment(text), ({ segment }) => segment);

const BEAR = "พี่หมีใจดีมากที่สุด";
const NATTHA = "ณัฐฐ์ฐิติกรณ์ ศรีสวัสดิ์";
const FAMILY = "👨‍👩‍👧‍👦";
const THUMB = "👍🏽";
const FLAG = "🇹🇭";

describe("a name shown cut as a person counts its characters", () => {
  // [text, room in characters, as the page shows it]
  const cases: Array<[string, number, string]> = [
    // 12 characters in 19 code units: a letter with its vowel and tone mark is one.
    [BEAR, 12, BEAR],
    [BEAR, 11, "พี่หมีใจดีมากที่…"],
    [BEAR, 10, "พี่หมีใจดีมาก…"],
    [BEAR, 3, "พี่ห…"],
    [BEAR, 2, "พี่…"],
    [BEAR, 1, ELLIPSIS],
    [NATTHA, 15, NATTHA],
    [NATTHA, 14, "ณัฐฐ์ฐิติกรณ์ ศรีสวั…"],
    // The blank between the two names goes before the mark.
    [NATTHA, 10, "ณัฐฐ์ฐิติกรณ์…"],
    [NATTHA, 8, "ณัฐฐ์ฐิติกร…"],
    // An emoji family, a skin tone and a flag are one character each, whatever their code units.
    [FAMILY, 1, FAMILY],
    [THUMB, 1, THUMB],
    [FLAG, 1, FLAG],
    [`${FAMILY}${THUMB}${FLAG}น้ำ`, 4, `${FAMILY}${THUMB}${FLAG}น้ำ`],
    [`${FAMILY}${THUMB}${FLAG}น้ำ`, 3, `${FAMILY}${THUMB}${ELLIPSIS}`],
    [FLAG.repeat(16), 15, `${FLAG.repeat(14)}${ELLIPSIS}`],
    ["Somchai_the_great_king_of_BKK1", 30, "Somchai_the_great_king_of_BKK1"],
    ["Somchai_the_great_king_of_BKK1", 16, "Somchai_the_gre…"],
    ["", 16, ""],
    [BEAR, 0, ""],
  ];
  for (const [text, room, shown] of cases) test(`${JSON.stringify(text)} in ${room}`, () => assert.equal(cutShown(text, room), shown));
});

describe("a name kept within its bound ends on a whole character", () => {
  // [text, bound, how it counts, as a model keeps it]
  const cases: Array<[string, number, Measure, string]> = [
    [BEAR, 19, "units", BEAR],
    // "ก" would end at unit 13: the bound keeps what lies wholly within it.
    [BEAR, 12, "units", "พี่หมีใจดีมา"],
    // The tone mark of "ที่" would end past unit 15: the letter does not go without it.
    [BEAR, 15, "units", "พี่หมีใจดีมาก"],
    [NATTHA, 14, "units", "ณัฐฐ์ฐิติกรณ์ "],
    [`น้อง${FAMILY}`, 14, "units", "น้อง"],
    [`น้อง${FAMILY}`, 15, "units", `น้อง${FAMILY}`],
    [`${THUMB}${THUMB}`, 7, "units", THUMB],
    [FLAG.repeat(16), 30, "units", FLAG.repeat(7)],
    // Where a peer counts code points: 30 of them are 15 flags.
    [FLAG.repeat(16), 30, "points", FLAG.repeat(15)],
    [`${FAMILY}ครอบครัว`, 7, "points", FAMILY],
    [`${FAMILY}ครอบครัว`, 6, "points", ""],
    ["Somchai", 80, "units", "Somchai"],
  ];
  for (const [text, bound, measure, kept] of cases) {
    test(`${JSON.stringify(text)} within ${bound} ${measure}`, () => assert.equal(cutKept(text, bound, measure), kept));
  }
});

test("at every length a cut keeps whole characters, keeps its bound and marks only what it cut", () => {
  for (const text of [BEAR, NATTHA, `${FAMILY}น้องโอ๊ต${THUMB}ตัวจริง${FLAG}`, "ก่อนน้ำ้่"]) {
    const whole = charactersOf(text);
    const wholeHead = (head: string, what: string) => {
      assert.ok(text.startsWith(head), `${what} begins the name`);
      const headCharacters = charactersOf(head);
      assert.deepEqual(headCharacters, whole.slice(0, headCharacters.length), `${what} ends on a whole character`);
    };
    for (let length = 0; length <= text.length + 2; length += 1) {
      const kept = cutKept(text, length);
      wholeHead(kept, `${JSON.stringify(kept)} kept in ${length} units`);
      assert.ok(kept.length <= length, `${JSON.stringify(kept)} within ${length} units`);
      const points = cutKept(text, length, "points");
      wholeHead(points, `${JSON.stringify(points)} kept in ${length} points`);
      assert.ok([...points].length <= length, `${JSON.stringify(points)} within ${length} points`);
      const shown = cutShown(text, length);
      const cut = whole.length > length;
      assert.equal(shown.endsWith(ELLIPSIS), cut && length > 0, `${JSON.stringify(shown)} marked in ${length}`);
      wholeHead(cut ? shown.slice(0, -ELLIPSIS.length) : shown, JSON.stringify(shown));
      assert.ok(charactersOf(shown).length <= length, `${JSON.stringify(shown)} fits ${length}`);
    }
  }
});

test("a letter under thousands of marks is one character but no bounded text: a shown cut ends within a bound too", () => {
  const heaped = `ก${"\u0E48".repeat(2000)}`;
  assert.equal(charactersOf(heaped).length, 1);
  assert.equal(cutShown(heaped, 20), ELLIPSIS);
  assert.equal(cutShown(`ab${heaped}cd`, 20), `ab${ELLIPSIS}`);
  assert.equal(cutKept(`ab${heaped}`, 20), "ab");
  // A length that is no whole number counts as its whole part; none counts as nothing.
  assert.equal(cutKept(BEAR, 3.7), "พี่");
  assert.equal(cutShown(BEAR, 3.7), "พี่ห…");
  assert.equal(cutShown(BEAR, Number.NaN), "");
});
