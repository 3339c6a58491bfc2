/*
 * These tests hand `normalizeProgress` damaged or odd saved data and check that a usable progress
 * record comes out instead of an error. The tables run one field at a time through numbers, texts
 * and names, and the last tests cover the shape of the whole: a value that is no record, too many
 * entries, and keys that clash with object internals.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { normalizeProgress } from "../../../src/games/bueang/public/progress.ts";

/**
 * Wraps the fields in a complete, valid entry and returns that entry after reading, so a changed
 * value can only come from the field under test.
 */
function entry(fields: Record<string, unknown>) {
  return normalizeProgress({ regulars: { "real:1": { name: "ฝน", pieces: 1, visits: 1, lastAt: 5, ...fields } } }).regulars["real:1"];
}

describe("reading saved progress", () => {
  const values: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ["pieces as the text 12", { pieces: "12" }, { pieces: 12 }],
    ["pieces −5", { pieces: -5 }, { pieces: 0 }],
    ["pieces 2.6", { pieces: 2.6 }, { pieces: 3 }],
    ["pieces as a word", { pieces: "many", visits: null }, { pieces: 0, visits: 0 }],
    ["an empty name", { name: "" }, { name: "ลูกค้า" }],
    ["a name of control characters", { name: "\u0000\u200B\u0007" }, { name: "ลูกค้า" }],
    ["a long name with hidden characters", { name: ` ${"ก".repeat(45)}\u200D` }, { name: "ก".repeat(40) }],
    ["lastAt as a word", { lastAt: "soon" }, { lastAt: 0 }],
  ];
  for (const [name, fields, want] of values) {
    test(`an entry with ${name}`, () => assert.deepEqual(entry(fields), { name: "ฝน", pieces: 1, visits: 1, lastAt: 5, ...want }));
  }

  // `best` is rounded, so 99.6 becomes 100, but `rounds` must already be whole: 2.5 turns into 0,
  // not 3. Unlike an entry's pieces, a `best` saved as text is not converted.
  const records: Array<[string, Record<string, unknown>, number, number]> = [
    ["rounds 2.5", { rounds: 2.5 }, 0, 0],
    ["rounds −1", { rounds: -1 }, 0, 0],
    ["rounds 4 and best 99.6", { rounds: 4, best: 99.6 }, 4, 100],
    ["best as the text 100", { best: "100" }, 0, 0],
    ["best −3", { best: -3 }, 0, 0],
  ];
  for (const [name, value, rounds, best] of records) {
    test(`${name}`, () => {
      const progress = normalizeProgress(value);
      assert.deepEqual([progress.rounds, progress.best], [rounds, best]);
    });
  }

  test("anything but a record is the empty progress, in its field order", () => {
    for (const value of [null, [], "x", 7, undefined]) {
      const progress = normalizeProgress(value);
      assert.deepEqual([Object.keys(progress), Object.keys(progress.regulars), progress.rounds, progress.best], [["regulars", "rounds", "best"], [], 0, 0]);
    }
  });

  test("of 600 entries only the first 500 in file order are looked at, bad ones counting among them", () => {
    const regulars: Record<string, unknown> = {};
    // The broken entry at 3 uses up one of the 500 places without giving a result. That leaves 499
    // entries, puts v4 at index 3 and makes v499 the last.
    for (let at = 0; at < 600; at += 1) regulars[`real:v${at}`] = at === 3 ? "broken" : { name: `v${at}`, pieces: at };
    regulars[`real:${"x".repeat(136)}`] = { name: "long key" };
    const book = normalizeProgress({ regulars }).regulars;
    const keys = Object.keys(book);
    assert.equal(keys.length, 499);
    assert.deepEqual([keys[0], keys[3], keys.at(-1)], ["real:v0", "real:v4", "real:v499"]);
  });

  test("book keys are data: a __proto__ key from the file is an entry, never the record's prototype", () => {
    // The text must go through `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype instead.
    const book = normalizeProgress(JSON.parse('{"regulars":{"__proto__":{"name":"x","pieces":3},"constructor":{"pieces":1}}}')).regulars;
    assert.deepEqual(Object.keys(book), ["__proto__", "constructor"]);
    assert.equal(Object.getPrototypeOf(book), null);
    assert.equal(book["__proto__"]?.pieces, 3);
  });
});
