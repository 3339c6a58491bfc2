/*
 * Pins compactText on six pairs, among them fullwidth letters, a ligature, blank-only text, and an
 * emoji whose variation selector U+FE0F stays after its heart is dropped.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { compactText } from "../../shared/compact-text.ts";

test("compactText folds width and case and drops white space, punctuation and symbols", () => {
  const cases: Array<[string, string]> = [
    ["ความรัก!!", "ความรัก"],
    ["I love you", "iloveyou"],
    ["ＬＯＶＥ ❤️ 💰", "love\u{fe0f}"],
    ["ก า ร-ง า น。", "การงาน"],
    ["\t\n ", ""],
    ["ﬁ$100+", "fi100"],
  ];
  for (const [text, want] of cases) assert.equal(compactText(text), want, text);
});
