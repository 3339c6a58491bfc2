import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAX_ROUND_REGULARS, RoundRegulars, topEntries, trimBook } from "../../../src/games/stall-kit/regulars.ts";

interface Entry {
  name: string;
  count: number;
  lastAt: number;
}

const count = (entry: Entry) => entry.count;

describe("the round's regulars", () => {
  test("past 5,000 keys the key written first goes, and rewriting a key keeps its place", () => {
    const map = new RoundRegulars<Entry>();
    for (let at = 0; at < MAX_ROUND_REGULARS; at += 1) map.set(`real:${at}`, { name: `${at}`, count: 1, lastAt: at });
    map.set("real:0", { name: "0", count: 2, lastAt: 9 });
    map.set("real:new", { name: "new", count: 1, lastAt: 10 });
    assert.equal(map.size, MAX_ROUND_REGULARS);
    assert.deepEqual([map.get("real:0"), map.get("real:1"), map.get("real:new")?.name], [undefined, { name: "1", count: 1, lastAt: 1 }, "new"]);
  });
});

describe("ranking and dropping", () => {
  test("the five biggest, most first, the later first among equals", () => {
    const entries = [[3, 1], [9, 2], [3, 5], [1, 6], [7, 3], [3, 4], [2, 7]].map(([amount, lastAt]) => ({ name: `${amount}@${lastAt}`, count: amount ?? 0, lastAt: lastAt ?? 0 }));
    assert.deepEqual(topEntries(entries, count).map((entry) => entry.name), ["9@2", "7@3", "3@5", "3@4", "3@1"]);
    assert.deepEqual(topEntries([], count), []);
  });

  test("a book past its size loses the fewest, then the oldest, then the one written first", () => {
    const book: Record<string, Entry> = Object.create(null);
    book["a"] = { name: "a", count: 2, lastAt: 5 };
    book["b"] = { name: "b", count: 1, lastAt: 5 };
    book["c"] = { name: "c", count: 1, lastAt: 5 };
    book["d"] = { name: "d", count: 1, lastAt: 9 };
    trimBook(book, 4, count);
    assert.deepEqual(Object.keys(book), ["a", "b", "c", "d"]);
    trimBook(book, 3, count);
    assert.deepEqual(Object.keys(book), ["a", "c", "d"]);
    book["__proto__"] = { name: "p", count: 0, lastAt: 99 };
    trimBook(book, 3, count);
    assert.deepEqual(Object.keys(book), ["a", "c", "d"]);
  });
});
