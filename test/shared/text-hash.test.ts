import assert from "node:assert/strict";
import { test } from "node:test";
import { hash } from "../../shared/text-hash.ts";

test("hash is FNV-1a over code points, unsigned 32-bit", () => {
  const cases: Array<[string, number]> = [
    ["", 2166136261],
    ["abc", 440920331],
    ["a", 0xe40c292c],
  ];
  for (const [text, expected] of cases) assert.equal(hash(text), expected, text);
  // A character outside ASCII is one step with its whole code point, not its UTF-8 bytes.
  assert.equal(hash("ก"), Math.imul(2166136261 ^ 0x0e01, 16777619) >>> 0);
  assert.equal(hash("😀"), Math.imul(2166136261 ^ 0x1f600, 16777619) >>> 0);
});
