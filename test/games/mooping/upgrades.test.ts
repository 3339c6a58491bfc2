/*
 * Checks how saved progress is turned into usable values, what the upgrade levels give and cost,
 * and which chat lines count as asking for sticky rice. Saved data may have any shape, so most
 * cases feed in wrong types, out-of-range numbers or hostile keys and expect a clamped value or a
 * default, not an error. perks and normalizeProgress must read a saved level alike, or the stall
 * would play with other levels than it stores.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { chatPreference, nextCost, normalizeProgress, perks, UPGRADES } from "../../../src/games/mooping/public/upgrades.ts";

describe("levels and perks", () => {
  test("no levels and every level", () => {
    assert.deepEqual(perks({}), { slots: 6, speed: 1, patienceBonus: 0, heatDecay: 0.03, tipBonus: 0 });
    assert.deepEqual(perks(undefined), perks({}));
    const top = perks({ grill: 2, charcoal: 3, bench: 3, fanstand: 1, jaew: 1 });
    // Speed is rounded to one decimal because a sum of decimal steps need not be exactly 1.3 in
    // floating point.
    assert.deepEqual({ ...top, speed: Math.round(top.speed * 10) / 10 }, { slots: 8, speed: 1.3, patienceBonus: 30, heatDecay: 0.015, tipBonus: 1 });
  });

  // Levels are converted to numbers first, so "1" and true count as 1. A fraction isn't rounded
  // but dropped to 0, and too high a level is cut to the highest one.
  const levels: Array<[string, unknown, number]> = [
    ["5 clamps to the two levels there are", 5, 2],
    ["the text 1", "1", 1],
    ["true", true, 1],
    ["1.5", 1.5, 0],
    ["a negative level", -1, 0],
    ["text that is no number", "x", 0],
    ["null", null, 0],
  ];
  for (const [name, saved, want] of levels) {
    test(`a saved grill level of ${name} reads as ${want}`, () => {
      assert.equal(perks({ grill: saved }).slots, 6 + want);
      assert.equal(normalizeProgress({ upgrades: { grill: saved } }).upgrades.grill, want);
    });
  }

  test("the next level's price", () => {
    // The price is for the level after the saved one; at the top level there is none, hence
    // undefined for a fanstand at 1.
    assert.equal(nextCost({ charcoal: 1 }, "charcoal"), 500);
    assert.equal(nextCost({}, "grill"), 300);
    assert.equal(nextCost({ fanstand: 1 }, "fanstand"), undefined);
    assert.equal(nextCost({}, "oven"), undefined);
    // A plain lookup by id would find the inherited prototype here, so the id has to be matched
    // against the real upgrades.
    assert.equal(nextCost({}, "__proto__"), undefined);
  });

  test("the table, in order, with its icons", () => {
    // The number of costs is also the highest level, which is why a saved grill level of 5 reads
    // as 2.
    assert.deepEqual(UPGRADES.map((row) => [row.id, row.icon, row.costs.length]), [
      ["grill", "\u{1F525}", 2], ["charcoal", "\u2668\uFE0F", 3], ["bench", "\u{1FA91}", 3], ["fanstand", "\u{1F300}", 1], ["jaew", "\u{1F336}\uFE0F", 1],
    ]);
  });
});

describe("reading progress", () => {
  // Unlike levels, text doesn't count here, so "40" gives 0. Fractions round to the nearest whole
  // number, and the top is one billion.
  const banks: Array<[unknown, number]> = [[1e12, 1_000_000_000], [-5, 0], [12.5, 13], [12.4, 12], ["40", 0], [Number.NaN, 0]];
  for (const [bank, want] of banks) test(`a bank of ${String(bank)} reads as ${want}`, () => assert.equal(normalizeProgress({ bank }).bank, want));

  test("anything that is no record reads as empty progress", () => {
    for (const value of [null, [], 5, "x", undefined]) {
      // The regulars record has no prototype, which a strict comparison would report as a
      // difference; the trip through JSON gives plain objects.
      assert.deepEqual(JSON.parse(JSON.stringify(normalizeProgress(value))), {
        bank: 0, upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 }, regulars: {}, rounds: 0, best: 0,
      });
    }
  });

  test("rounds and best", () => {
    // A fractional count of rounds is refused, whereas a fractional best is rounded, as the bank
    // is.
    assert.deepEqual([2.5, -1, 3].map((rounds) => normalizeProgress({ rounds }).rounds), [0, 0, 3]);
    assert.deepEqual([99.6, -4, "100"].map((best) => normalizeProgress({ best }).best), [100, 0, 0]);
  });

  test("a book of 600 entries keeps its first 500, and skipped entries count toward them", () => {
    const book: Record<string, unknown> = {};
    book[`real:${"x".repeat(141)}`] = { name: "long key", skewers: 1 };
    book["real:list"] = [1];
    // With the two bad entries in front, the first 500 hold v0 to v497, which makes 498 kept. Not
    // counting the bad ones would let v498 and v499 in.
    for (let at = 0; at < 598; at += 1) book[`real:v${at}`] = { name: `v${at}`, skewers: at };
    const read = normalizeProgress({ regulars: book }).regulars;
    const keys = Object.keys(read);
    assert.equal(keys.length, 498);
    assert.equal(keys[0], "real:v0");
    assert.equal(keys.at(-1), "real:v497");
  });

  test("book entries are cleaned field by field", () => {
    // Here numeric text is accepted. Visits are rounded, but lastAt keeps its fraction; a name
    // left empty once invisible characters are gone gets the default, and a long one is cut to 40
    // characters.
    const read = normalizeProgress({
      regulars: {
        "real:1": { name: "  \u200Bน้อง\u200Dฝน\u0007 ", skewers: "12", visits: 2.6, lastAt: "1766300000000.5" },
        "real:2": { name: "\u200B\u0000", skewers: -5, visits: "x", lastAt: true },
        "real:3": { name: "ก".repeat(60) },
      },
    }).regulars;
    assert.deepEqual({ ...read }, {
      "real:1": { name: "น้องฝน", skewers: 12, visits: 3, lastAt: 1766300000000.5 },
      "real:2": { name: "ลูกค้า", skewers: 0, visits: 0, lastAt: 0 },
      "real:3": { name: "ก".repeat(40), skewers: 0, visits: 0, lastAt: 0 },
    });
  });

  test("a key such as __proto__ is an ordinary entry, never the record's prototype", () => {
    // JSON.parse makes __proto__ an own key; in an object literal it would set the prototype, and
    // the test would check nothing.
    const read = normalizeProgress(JSON.parse('{"regulars":{"__proto__":{"name":"proto","skewers":4},"constructor":{"name":"c","skewers":1}}}'));
    assert.deepEqual(Object.keys(read.regulars), ["__proto__", "constructor"]);
    assert.equal(Object.getPrototypeOf(read.regulars), null);
    assert.equal(read.regulars["__proto__"]?.skewers, 4);
    assert.deepEqual(JSON.parse(JSON.stringify(read)).regulars.__proto__, { name: "proto", skewers: 4, visits: 0, lastAt: 0 });
  });
});

describe("asking for sticky rice by chat", () => {
  // Spaces are ignored both in the request and in the refusal before it. The rice word is 10
  // characters long, so 110 more reach the limit of 120, which still counts.
  const lines: Array<[string, string, "rice" | undefined]> = [
    ["words before and after", "ขอข้าวเหนียวด้วยนะครับ", "rice"],
    ["the words split by spaces", "ข้าว เหนียว ด้วย", "rice"],
    ["a refusal", "ไม่เอาข้าวเหนียว", undefined],
    ["a refusal without the take-word", "ไม่ข้าวเหนียวนะ", undefined],
    ["a refusal with spaces between the words", "ไม่ เอา ข้าว เหนียว", undefined],
    ["nothing about rice", "หมูปิ้งอร่อย", undefined],
    ["only spaces", "   ", undefined],
    ["121 characters with the word", `ข้าวเหนียว${"ก".repeat(111)}`, undefined],
    ["120 characters with the word", `ข้าวเหนียว${"ก".repeat(110)}`, "rice"],
  ];
  for (const [name, text, want] of lines) test(`${name}: ${want ?? "none"}`, () => assert.equal(chatPreference(text), want));
});
