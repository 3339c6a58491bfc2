/*
 * Sends streak frames through GiftHandler.accept and checks how the matching table row and the
 * counted gifts become one record.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { GiftHandler } from "../../../src/games/krathong/gift-handler.ts";
import { DEFAULT_GIFTS, mergeLiveGifts, validateMappings, type GiftMapping } from "../../../src/games/krathong/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

// The krathong part of the gift handler: its record. The counting it shares with every game is tested with
// the bridge core. The frames here run inside a streak group.
const STREAK_GROUP = "1766300000001";

/**
 * The group is set before the overrides, so a case can still replace it.
 */
function frame(overrides: Parameters<typeof giftFrame>[0] = {}) {
  return giftFrame({ group: STREAK_GROUP, ...overrides });
}

describe("the krathong record", () => {
  test("the krathong record: boats are increase times quantity, and the thank-you wish", () => {
    // Default rows have no Gift ID, so the merge gives Rose 5655, and the changed quantity and
    // effect survive it.
    const rows: GiftMapping[] = mergeLiveGifts(
      DEFAULT_GIFTS.map((gift) => (gift.name === "Rose" ? { ...gift, quantity: 3, effect: "petal" } : gift)),
      [{ id: "5655", name: "Rose" }],
    );
    // Four gifts at quantity 3 give count 12, while giftCount stays 4.
    const accepted = new GiftHandler(rows).accept(frame({ type: 2, count: 4 }));
    assert.deepEqual(accepted, {
      senderId: "7001234567890",
      name: "น้องฝน",
      uniqueId: "fon_fon",
      type: "rose",
      effect: "petal",
      wish: "ขอบคุณสำหรับ Rose",
      count: 12,
      giftCount: 4,
      giftName: "Rose",
      giftId: "5655",
      mappingKey: "name:rose",
    });
  });

  test("a long gift name keeps the wish at 70 characters", () => {
    // A name of 100 characters is the longest the table takes, so with the thank-you words in
    // front the wish must be cut.
    const rows = validateMappings([{ key: "k", giftId: "1", name: "x".repeat(100), enabled: true, type: "free", quantity: 1, effect: "none" }]);
    const accepted = new GiftHandler(rows).accept(frame({ type: 2, giftId: "1", name: "x".repeat(100) }));
    assert.equal(accepted?.wish.length, 70);
  });
});
