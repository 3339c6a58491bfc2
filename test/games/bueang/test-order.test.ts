/*
 * Checks how a test order's piece count is read: missing or 0 gives 1, numeric strings are
 * converted, and other values outside whole 1 to 100 throw one fixed message.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { testOrderPieces } from "../../../src/games/bueang/test-order.ts";

test("a test order's pieces: read as a number, 1 when missing or 0, else 1–100 whole", () => {
  const read: Array<[unknown, number]> = [[undefined, 1], [null, 1], [0, 1], ["0", 1], [1, 1], ["3", 3], [" 7 ", 7], [100, 100]];
  for (const [value, want] of read) assert.equal(testOrderPieces(value), want, String(value));
  // `Number(true)` is 1 and `Number([3])` is 3, so conversion alone would let both through.
  for (const value of [2.5, "2.5", 101, -1, "", "three", true, [3], Number.NaN]) {
    assert.throws(() => testOrderPieces(value), { message: "จำนวนชิ้นทดสอบต้องเป็น 1–100" }, String(value));
  }
});
