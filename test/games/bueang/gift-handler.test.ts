/*
 * Checks the record that BueangGiftHandler makes from a gift frame. The gift is matched to a table
 * row, and the row's amount times the number of gifts gives pieces for an order or times for an
 * effect, each with an upper limit. A switched-off row gives undefined instead of a record.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BueangGiftHandler } from "../../../src/games/bueang/gift-handler.ts";
import { DEFAULT_GIFTS, mergeLiveGifts } from "../../../src/games/bueang/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

// The counting the handler shares with every game is tested with the bridge core; this is the stall's record.
const GROUP = "1766300000001";
/**
 * Merging gives these three default rows their gift ids; Okay stays switched off, which a later
 * test relies on.
 */
const ROWS = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "5879", name: "Doughnut" }, { id: "5487", name: "Finger Heart" }, { id: "5760", name: "Okay" }]);

function accepted(rows: typeof ROWS, giftId: string, name: string, count: number) {
  // A new handler for each call keeps counts of one case out of the next, as all frames share
  // GROUP.
  return new BueangGiftHandler({ mappings: rows }).accept(giftFrame({ giftId, name, group: GROUP, count }));
}

describe("the stall's record", () => {
  test("3 Doughnuts at once order 30 pieces, in the record's field order", () => {
    // The row orders 10 pieces, so 3 gifts make 30; times is 0 because an order has no repeats.
    const gift = accepted(ROWS, "5879", "Doughnut", 3);
    assert.deepEqual(gift, {
      senderId: "7001234567890",
      name: "น้องฝน",
      action: "order",
      pieces: 30,
      times: 0,
      giftCount: 3,
      avatarUrl: null,
      giftName: "Doughnut",
      giftId: "5879",
      mappingKey: "name:doughnut",
    });
    assert.deepEqual(Object.keys(gift ?? {}), ["senderId", "name", "action", "pieces", "times", "giftCount", "avatarUrl", "giftName", "giftId", "mappingKey"]);
  });

  // The limit on a record differs from the one on a row: 12 × 10 = 120 pieces stop at 100, and 5 ×
  // 3 = 15 times stop at 10. An effect has 0 pieces.
  const counts: Array<[string, typeof ROWS, string, string, number, number, number]> = [
    ["12 Doughnuts order 100, not 120", ROWS, "5879", "Doughnut", 12, 100, 0],
    ["4 Finger Hearts are fire 4 times", ROWS, "5487", "Finger Heart", 4, 0, 4],
    ["a row of 5 times hit by 3 gifts is 10", ROWS.map((row) => (row.name === "Finger Heart" ? { ...row, times: 5 } : row)), "5487", "Finger Heart", 3, 0, 10],
  ];
  for (const [name, rows, giftId, giftName, count, pieces, times] of counts) {
    test(name, () => {
      const gift = accepted(rows, giftId, giftName, count);
      assert.deepEqual([gift?.pieces, gift?.times], [pieces, times]);
    });
  }

  test("a switched-off row yields nothing; the default table and clock need no options", () => {
    assert.equal(accepted(ROWS, "5760", "Okay", 1), undefined);
    // No default row holds gift id 1, so the match falls back to the name Rose.
    assert.equal(new BueangGiftHandler().accept(giftFrame({ giftId: "1", name: "Rose", group: GROUP }))?.pieces, 1);
  });

  test("the viewer's picture comes from the event, on an allowed host only", () => {
    const handler = new BueangGiftHandler({ mappings: ROWS });
    const frame = (url: string, id: string) => {
      // Message id and sender differ between the two frames, so the shared handler sees separate
      // gifts.
      const base = giftFrame({ giftId: "5879", name: "Doughnut", group: GROUP, msgId: url, sender: id });
      return { ...base, user: { ...base.user, profilePictureUrl: url } };
    };
    assert.equal(handler.accept(frame("https://p16-sign-sg.tiktokcdn.com/a.webp", "1"))?.avatarUrl, "https://p16-sign-sg.tiktokcdn.com/a.webp");
    // A strict null, not undefined, shows that the gift is still accepted and just its picture is
    // dropped.
    assert.equal(handler.accept(frame("https://example.com/a.webp", "2"))?.avatarUrl, null);
  });

  test("setMappings checks the rows with their message", () => {
    const handler = new BueangGiftHandler();
    assert.throws(() => handler.setMappings([{ ...ROWS[0], pieces: 51 }]), { message: "จำนวนชิ้นต่อของขวัญต้องเป็น 1–50" });
  });
});
