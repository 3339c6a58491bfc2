/*
 * Feeds Thai, Latin and emoji names to the function that picks a viewer's initial, and expects a
 * question mark for blank ones.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { initial } from "../../../src/games/page-kit/public/page-text.ts";

test("a viewer's initial is the first whole character of the trimmed name, never half of a flag or an emoji", () => {
  const cases: Array<[string, string]> = [
    ["Somchai", "S"],
    ["  ฟ้าใส", "ฟ้"],
    ["พี่บีม", "พี่"],
    ["เจน", "เ"],
    ["🇹🇭คนไทย", "🇹🇭"],
    ["👨‍👩‍👧‍👦ครอบครัว", "👨‍👩‍👧‍👦"],
    ["👍🏽โอ๊ต", "👍🏽"],
    ["   ", "?"],
    ["", "?"],
  ];
  // JSON quoting keeps blank names readable in a failure.
  for (const [name, shown] of cases) assert.equal(initial(name), shown, JSON.stringify(name));
});
