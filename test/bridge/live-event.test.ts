// Where the readers find a gift's name in the events of both providers.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { giftName, observedGiftName } from "../../src/bridge/link/live-event.ts";
import { GiftHandler } from "../../src/games/krathong/gift-handler.ts";

// The two readers differ in one step: giftName tries extendedGiftInfo between the gift record and
// the top-level name, observedGiftName goes straight to the top-level name.
describe("gift names", () => {
  // Columns are the test name, the event, what giftName returns and what observedGiftName returns.
  // Blank names count as missing, and a found name is trimmed, so " TikTok " comes back as
  // "TikTok". With nothing left to try the answer is an empty string.
  const cases: Array<[string, Record<string, unknown>, string, string]> = [
    ["the gateway's giftDetails first", { giftDetails: { giftName: "Rose" }, gift: { name: "GG" }, extendedGiftInfo: { name: "TikTok" } }, "Rose", "Rose"],
    ["then the connector's gift record", { gift: { name: "GG" }, extendedGiftInfo: { name: "TikTok" }, giftName: "Heart" }, "GG", "GG"],
    ["then extendedGiftInfo, which the observed-gift step skips", { extendedGiftInfo: { name: " TikTok " }, giftName: "Heart" }, "TikTok", "Heart"],
    ["an empty extended name falls through to the top-level name", { gift: { name: "" }, extendedGiftInfo: { name: "" }, giftName: "Heart" }, "Heart", "Heart"],
    ["only extendedGiftInfo", { extendedGiftInfo: { name: "TikTok" } }, "TikTok", ""],
  ];
  for (const [name, event, handlerName, observedName] of cases) {
    test(name, () => assert.deepEqual([giftName(event), observedGiftName(event)], [handlerName, observedName]));
  }

  test("a gift named only in extendedGiftInfo finds its row by that name", () => {
    // With giftId empty there is no id to match, so the handler falls back to the lowercased name:
    // "Rose" gives the key "name:rose".
    const event = { giftId: "", extendedGiftInfo: { name: "Rose" }, user: { id: "7001" }, repeatCount: 2, giftType: 2 };
    const accepted = new GiftHandler().accept(event);
    assert.deepEqual([accepted?.mappingKey, accepted?.giftName, accepted?.count], ["name:rose", "Rose", 2]);
  });
});
