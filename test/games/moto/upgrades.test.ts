/*
 * Checks the moto game's upgrade prices, the riding factors that bought levels give, and how saved
 * progress of any shape is turned into a complete record. The functions are called directly on
 * literal values, so no page or server runs and no test depends on another. Several tables become
 * one test per row, named from that row.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAX_REGULARS, nextCost, normalizeProgress, perks, UPGRADES } from "../../../src/games/moto/public/upgrades.ts";

/**
 * Also shows the full shape expected back: each upgrade id is present at level 0 even when nothing
 * was saved.
 */
const EMPTY = { bank: 0, upgrades: { engine: 0, shocks: 0, bell: 0, basket: 0, quick: 0, helmet: 0 }, regulars: {}, rounds: 0, best: 0 };

function entry(boxes: number) {
  return { name: `n${boxes}`, boxes, visits: 1, lastAt: 5 };
}

describe("garage", () => {
  test("six upgrades of three levels, the selector after two icons", () => {
    assert.deepEqual(UPGRADES.map((row) => [row.id, row.costs.length, row.icon.endsWith("\uFE0F")]), [
      ["engine", 3, true], ["shocks", 3, false], ["bell", 3, false], ["basket", 3, false], ["quick", 3, false], ["helmet", 3, true],
    ]);
  });

  // The level is the one already owned, so it picks the next price: 0 gives the first, 3 finds
  // none left. Negative and fractional levels give undefined too. "__proto__" would find something
  // if ids were looked up on a plain object.
  const costs: Array<[unknown, number, number | undefined]> = [
    ["engine", 0, 300],
    ["basket", 2, 2500],
    ["engine", 3, undefined],
    ["engine", -1, undefined],
    ["engine", 1.5, undefined],
    ["oven", 0, undefined],
    ["__proto__", 0, undefined],
  ];
  for (const [id, level, want] of costs) {
    test(`nextCost of ${String(id)} at ${level}`, () => assert.equal(nextCost(id, level), want));
  }

  test("perks", () => {
    assert.deepEqual(perks({ engine: 3 }), { speed: 1.24, drop: 1, patience: 1, stop: 1, stun: 1 });
    assert.deepEqual(perks(), perks({}));
    assert.deepEqual(perks({}), { speed: 1, drop: 1, patience: 1, stop: 1, stun: 1 });
    // Levels are mended before use: 9 counts as 3, "2" as 2 and true as 1. The comparison is exact
    // to the last bit of each number.
    assert.deepEqual(perks({ shocks: 9, quick: "2", helmet: true }), { speed: 1, drop: 0.25, patience: 1, stop: 1 - 0.44, stun: 0.8 });
  });
});

describe("normalizeProgress", () => {
  for (const [name, value] of [["nothing", undefined], ["a list", [1]], ["a text", "x"], ["null", null]] as const) {
    // Strict deepEqual also compares prototypes, and the book of regulars has none, so a plain
    // object takes its place here.
    test(`of ${name} is the empty progress`, () => assert.deepEqual({ ...normalizeProgress(value), regulars: {} }, EMPTY));
  }

  // Values convert as numbers, lose their fraction and stay within 0 to 1,000,000,000. Infinity
  // reads 0 and not the upper limit.
  const banks: Array<[unknown, number]> = [
    [2_000_000_000, 1_000_000_000],
    [-5, 0],
    [12.9, 12],
    ["300", 300],
    [true, 1],
    ["abc", 0],
    [{}, 0],
    [Number.POSITIVE_INFINITY, 0],
  ];
  for (const [saved, want] of banks) {
    test(`a saved bank of ${JSON.stringify(saved) ?? String(saved)} reads ${want}`, () => assert.equal(normalizeProgress({ bank: saved }).bank, want));
  }

  test("levels clamp and round down; unknown ids and other fields are dropped", () => {
    const progress = normalizeProgress({ upgrades: { engine: 7, bell: 2.7, basket: "1", nitro: 2 }, rounds: "4", extra: 1 });
    assert.deepEqual(progress.upgrades, { engine: 3, shocks: 0, bell: 2, basket: 1, quick: 0, helmet: 0 });
    assert.deepEqual(Object.keys(progress), ["bank", "upgrades", "regulars", "rounds", "best"]);
    assert.equal(progress.rounds, 4);
  });

  test("a __proto__ key is an ordinary entry of the book", () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const saved = JSON.parse('{"regulars": {"__proto__": {"name": "x", "boxes": 2}}}');
    const book = normalizeProgress(saved).regulars;
    assert.deepEqual(Object.keys(book), ["__proto__"]);
    assert.equal(Object.getPrototypeOf(book), null);
    assert.equal(book["__proto__"]?.boxes, 2);
  });

  test("entries are mended one by one", () => {
    // The 121-character key and the entry that is no object are dropped. The rest come back by
    // boxes, 3, 1, 0, not in the order saved.
    const regulars = { long: entry(1), ["k".repeat(121)]: entry(9), bad: 4, anon: { boxes: "3", visits: true, lastAt: 1e15 }, named: { name: "ก".repeat(90), boxes: -2 } };
    const book = normalizeProgress({ regulars }).regulars;
    assert.deepEqual(Object.keys(book), ["anon", "long", "named"]);
    assert.deepEqual(book["anon"], { name: "ลูกค้า", boxes: 3, visits: 1, lastAt: 1e14 });
    assert.equal(book["named"]?.name.length, 80);
    assert.equal(book["named"]?.boxes, 0);
  });

  test("of 31 regulars the fewest boxes go, the later of two equal ones first", () => {
    // v0 to v28 hold 10 to 38 boxes, so the two entries with 1 box compete for the last place.
    const regulars: Record<string, unknown> = {};
    for (let index = 0; index < 29; index += 1) regulars[`v${index}`] = entry(10 + index);
    regulars["early"] = entry(1);
    regulars["late"] = entry(1);
    const keys = Object.keys(normalizeProgress({ regulars }).regulars);
    assert.equal(keys.length, MAX_REGULARS);
    assert.equal(keys[0], "v28");
    assert.equal(keys.at(-1), "early");
    assert.equal(keys.includes("late"), false);
  });
});
