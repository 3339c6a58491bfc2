/*
 * Checks how a stall keeps its regulars: a map of the round's viewers with a size limit, the five
 * biggest among them, and a stored book trimmed to size. The entries carry a count and a time, and
 * one scoring function is handed to all three. The map drops by order of first writing, whatever
 * the count, while the book drops its smallest entries first. The five biggest are compared with a
 * plain full sort over a long, repeatable run of writes, then after the leader itself is evicted.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAX_ROUND_REGULARS, Ranking, RoundRegulars, trimBook } from "../../../src/games/stall-kit/regulars.ts";

interface Entry {
  name: string;
  count: number;
  lastAt: number;
}

const count = (entry: Entry) => entry.count;

describe("the round's regulars", () => {
  test("past 5,000 keys the key written first goes, and rewriting a key keeps its place", () => {
    const map = new RoundRegulars<Entry>(count);
    for (let at = 0; at < MAX_ROUND_REGULARS; at += 1) map.set(`real:${at}`, { name: `${at}`, count: 1, lastAt: at });
    // Now the newest write and the highest count, yet still first in line to go: neither saves it
    // when the next key overflows the map.
    map.set("real:0", { name: "0", count: 2, lastAt: 9 });
    map.set("real:new", { name: "new", count: 1, lastAt: 10 });
    assert.equal(map.size, MAX_ROUND_REGULARS);
    assert.deepEqual([map.get("real:0"), map.get("real:1"), map.get("real:new")?.name], [undefined, { name: "1", count: 1, lastAt: 1 }, "new"]);
  });
});

describe("the round's five biggest", () => {
  // The slow reference: sorts every entry by count, then by the later time. Each write below has
  // its own `lastAt`, so no tie is left open.
  function brute(map: RoundRegulars<Entry>): string[] {
    return [...map.values()].sort((a, b) => b.count - a.count || b.lastAt - a.lastAt).slice(0, 5).map((entry) => entry.name);
  }

  test("kept at hand through rewrites and evictions, they match a full sort", () => {
    const map = new RoundRegulars<Entry>(count);
    let seed = 11;
    // A seeded generator, so every run makes the same writes. The first step gives 530,981 /
    // 2,147,483,647, about 0.00025, hence key `real:1`. The products stay well below 2^53, so the
    // arithmetic is exact.
    const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    for (let at = 0; at < 12_000; at += 1) {
      // 7,000 possible keys against room for 5,000 mixes evictions with rewrites; an evicted key
      // that returns counts from zero again.
      const key = `real:${Math.floor(next() * 7000)}`;
      map.set(key, { name: key, count: (map.get(key)?.count ?? 0) + 1 + Math.floor(next() * 50), lastAt: at });
      if (at % 997 === 0) assert.deepEqual(map.top().map((entry) => entry.name), brute(map), `after ${at} writes`);
    }
    // The first-written key is the biggest: its eviction makes the stall rank afresh.
    const big = new RoundRegulars<Entry>(count);
    big.set("real:first", { name: "real:first", count: 1000, lastAt: 0 });
    // The last of these writes is one too many and pushes out `real:first`. The highest count left
    // is 6, so the top five are 4997, 4990, 4983, 4976 and 4969.
    for (let at = 1; at <= MAX_ROUND_REGULARS; at += 1) big.set(`real:${at}`, { name: `real:${at}`, count: at % 7, lastAt: at });
    assert.deepEqual(big.top().map((entry) => entry.name), brute(big));
    big.clear();
    assert.deepEqual(big.top(), []);
  });
});

describe("ranking and dropping", () => {
  test("the five biggest, most first, the later first among equals", () => {
    // Pairs of amount and time; the three entries of 3 are offered out of time order, so their
    // ranking cannot come from the order of offering.
    const entries = [[3, 1], [9, 2], [3, 5], [1, 6], [7, 3], [3, 4], [2, 7]].map(([amount, lastAt]) => ({ name: `${amount}@${lastAt}`, count: amount ?? 0, lastAt: lastAt ?? 0 }));
    const ranking = new Ranking<Entry>(count, (entry) => entry.lastAt);
    entries.forEach((entry) => ranking.offer(entry));
    assert.deepEqual(ranking.result().map((entry) => entry.name), ["9@2", "7@3", "3@5", "3@4", "3@1"]);
    assert.deepEqual(new Ranking<Entry>(count, (entry) => entry.lastAt).result(), []);
  });

  test("a book past its size loses the fewest, then the oldest, then the one written first", () => {
    // Without a prototype, `__proto__` below is an ordinary key; on a plain object that assignment
    // would change the prototype and add no entry.
    const book: Record<string, Entry> = Object.create(null);
    book["a"] = { name: "a", count: 2, lastAt: 5 };
    book["b"] = { name: "b", count: 1, lastAt: 5 };
    book["c"] = { name: "c", count: 1, lastAt: 5 };
    book["d"] = { name: "d", count: 1, lastAt: 9 };
    trimBook(book, 4, count);
    assert.deepEqual(Object.keys(book), ["a", "b", "c", "d"]);
    // b, c and d share the lowest count; d is newer, and of b and c, level in time too, b was
    // written first.
    trimBook(book, 3, count);
    assert.deepEqual(Object.keys(book), ["a", "c", "d"]);
    // The newest entry goes all the same, because the count is compared before the time.
    book["__proto__"] = { name: "p", count: 0, lastAt: 99 };
    trimBook(book, 3, count);
    assert.deepEqual(Object.keys(book), ["a", "c", "d"]);
  });
});
