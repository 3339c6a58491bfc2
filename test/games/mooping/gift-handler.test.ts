/*
 * Feeds gift frames to the stall's handler and checks the record that comes back: the sender, the
 * matched row and the skewers or effect units the gift is worth. The rows are the default table
 * with three gift ids merged in, so frames can be matched as in a live room. A handler remembers
 * the streaks it has seen, so the streak test sends its frames through one handler in order, while
 * tests of a single gift build their own.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MooGiftHandler } from "../../../src/games/mooping/gift-handler.ts";
import { DEFAULT_GIFTS, mergeLiveGifts } from "../../../src/games/mooping/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

// The counting the handler shares with every game is tested with the bridge core; this is the stall's record.
const GROUP = "1766300000001";
/**
 * The merge only adds ids to rows the defaults already have, which is why the Doughnut below still
 * reports the key "name:doughnut".
 */
const ROWS = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "5879", name: "Doughnut" }, { id: "5487", name: "Finger Heart" }, { id: "5655", name: "Rose" }]);

describe("the stall's record", () => {
  test("a streak counts once, by its increase, in the connector's own frames", () => {
    const handler = new MooGiftHandler(ROWS);
    const frames = [1, 2, 2, 5].map((count, at) => giftFrame({ giftId: "5655", name: "Rose", group: GROUP, count, end: at === 3 ? 1 : 0, msgId: String(100 + at) }));
    // Inserts a copy of the second frame with the same message id, so the counts arrive as 1, 2,
    // 2, 2, 5. It is a clone, so the repeat has to be recognised by content and not by object
    // identity.
    frames.splice(2, 0, structuredClone(frames[1] as object) as (typeof frames)[number]);
    const counted = frames.map((frame) => handler.accept(frame)?.skewers);
    // The copy and the later frame that repeats the count 2 both add nothing. The rest add 1 + 1 +
    // 3, exactly the streak's final count of 5.
    assert.deepEqual(counted, [1, 1, undefined, undefined, 3]);
  });

  test("a Doughnut counted 12 times orders 100 skewers with rice, not 120", () => {
    const accepted = new MooGiftHandler(ROWS).accept(giftFrame({ giftId: "5879", name: "Doughnut", group: GROUP, count: 12 }));
    // At 10 skewers per Doughnut 12 of them would be 120, cut to 100. The full giftCount of 12 is
    // still reported, and times is 0 because an order has no effect units.
    assert.deepEqual(accepted, {
      senderId: "7001234567890",
      name: "น้องฝน",
      giftCount: 12,
      giftName: "Doughnut",
      giftId: "5879",
      mappingKey: "name:doughnut",
      action: "order",
      skewers: 100,
      rice: true,
      times: 0,
      avatarUrl: undefined,
    });
  });

  test("a Finger Heart counted 15 times is 10 units of fan and no skewers", () => {
    const accepted = new MooGiftHandler(ROWS).accept(giftFrame({ giftId: "5487", name: "Finger Heart", group: GROUP, count: 15 }));
    // The 15 gifts are cut to 10 units. Skewers are 0 for an effect, even though the row itself
    // carries a skewer count of 1.
    assert.deepEqual([accepted?.action, accepted?.times, accepted?.skewers, accepted?.rice], ["fan", 10, 0, false]);
  });

  test("the viewer's picture comes from the event, on an allowed host only", () => {
    // The url doubles as the message id, so frames with different pictures are never taken for
    // repeats of one another.
    const frame = (url: string) => {
      const base = giftFrame({ giftId: "5655", name: "Rose", group: GROUP, msgId: url });
      return { ...base, user: { ...base.user, profilePictureUrl: url } };
    };
    const handler = new MooGiftHandler(ROWS);
    assert.equal(handler.accept(frame("https://p16-sign-sg.tiktokcdn.com/a.webp"))?.avatarUrl, "https://p16-sign-sg.tiktokcdn.com/a.webp");
    assert.equal(handler.accept({ ...frame("https://example.com/a.webp"), user: { id: "2", nickname: "x", profilePictureUrl: "https://example.com/a.webp" } })?.avatarUrl, undefined);
  });

  test("a switched-off row yields nothing, and bad rows are refused with their message", () => {
    assert.equal(new MooGiftHandler(ROWS).accept(giftFrame({ name: "Galaxy", giftId: "1", group: GROUP })), undefined);
    // The rows are validated in the constructor, so a handler with a bad table never comes into
    // being.
    assert.throws(() => new MooGiftHandler([{ ...ROWS[0], skewers: 0 } as never]), { message: "จำนวนไม้ต่อของขวัญต้องเป็น 1–50" });
  });
});
