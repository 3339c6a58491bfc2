/*
 * Feeds hand-made LIVE events and wish texts to the bridge's readers and checks what comes out.
 * Most checks sit in tables, where one row becomes one named test, so a failure points at the
 * exact input shape. The readers are called directly with plain values and share no state, so rows
 * can be added or moved freely. Strict equality is used throughout, which keeps an empty text,
 * false and undefined apart as three different answers.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { followerStatus, giftDiamonds, isFollowSocial, messageId, streakGroup, viewerName } from "../../src/bridge/link/live-event.ts";
import { senderIdentity, viewerKey } from "../../src/bridge/link/viewer-identity.ts";
import { cleanWish } from "../../src/bridge/link/wish-filter.ts";

describe("senderIdentity", () => {
  // A row holds the test name, the event and the expected id. Ids made of zeros count as missing
  // whether they come as number or text, so in the first row 0 and "000" are passed over and "fon"
  // is used. When the user record yields nothing, a top-level id serves, as with 42. An empty text
  // means that no identity was found.
  const cases: Array<[string, unknown, string]> = [
    ["zeros are skipped for the unique id", { user: { id: 0, userId: "000", uniqueId: "fon" } }, "fon"],
    ["a numeric top-level id after an all-zero unique id", { user: { uniqueId: "0000" }, userId: 42 }, "42"],
    ["only zeros and empty texts", { user: { id: "0", uniqueId: "" }, userId: "00" }, ""],
    ["a numeric id gives its decimal text", { user: { id: 7001234567890 } }, "7001234567890"],
    ["200 characters are cut to 128", { user: { id: "9".repeat(200) } }, "9".repeat(128)],
    ["no event", undefined, ""],
    ["a user that is not a record", { user: "x", uniqueId: "top" }, "top"],
  ];
  for (const [name, event, want] of cases) test(name, () => assert.equal(senderIdentity(event), want));

  // The same id gives two keys that differ only in prefix, so a simulated viewer cannot be merged
  // with a real one who happens to have that id.
  test("simulated and real viewers never share a key", () => {
    assert.equal(viewerKey(true, "local-test"), "test:local-test");
    assert.equal(viewerKey(false, "local-test"), "real:local-test");
  });
});

describe("LIVE event readers", () => {
  test("message ids", () => {
    // The text "000" in common ends the search with an empty id, although a usable "5" stands
    // beside it. The number 0 in the next check is treated as absent, so there the top-level 5 is
    // read.
    assert.equal(messageId({ common: { msgId: "000" }, msgId: "5" }), "");
    assert.equal(messageId({ common: { msgId: 0 }, msgId: 5 }), "5");
  });
  test("streak groups", () => {
    // The group id comes first and the order id replaces it when it is zero or empty.
    assert.equal(streakGroup({ groupId: "0", orderId: "9" }), "9");
    assert.equal(streakGroup({ groupId: "", orderId: "00" }), "");
    assert.equal(streakGroup({ groupId: 12 }), "12");
  });
  test("names outside a counted gift", () => {
    // The user's unique id wins over a top-level nickname; an event with no name at all gets the
    // Thai word for viewer.
    assert.equal(viewerName({ nickname: "top", user: { uniqueId: "fon" } }), "fon");
    assert.equal(viewerName({}), "ผู้ชม");
  });
  // The result has three states: undefined says the event carries no follow information, which is
  // not the same as false. Numbers are accepted as text too, and both camel-case and snake-case
  // flags are read. In the fourth row "x" is no number, so the flags decide, and a mutual follow
  // alone is enough for true.
  const follows: Array<[string, unknown, boolean | undefined]> = [
    ["a follow status of 1", { user: { followInfo: { followStatus: 1 } } }, true],
    ["a follow status of 0", { user: { followInfo: { followStatus: "0" } } }, false],
    ["a follow role as text", { followRole: "2" }, true],
    ["an unreadable number falls to the identity flags", { followRole: "x", userIdentity: { isFollowerOfAnchor: false, isMutualFollowingWithAnchor: true } }, true],
    ["identity flags all false", { user_identity: { is_follower_of_anchor: false } }, false],
    ["nothing said", { user: {} }, undefined],
  ];
  for (const [name, event, want] of follows) test(name, () => assert.equal(followerStatus(event), want));
  test("diamonds", () => {
    // Price times repeats: 5 × 3 = 15. A repeat count that is not whole counts as one, so 1.5
    // leaves 5, and a negative price gives 0.
    assert.equal(giftDiamonds({ giftDetails: { diamondCount: 5 }, repeatCount: 3 }), 15);
    assert.equal(giftDiamonds({ diamondCount: 5, repeatCount: 1.5 }), 5);
    assert.equal(giftDiamonds({ gift: { diamond_count: -1 } }), 0);
    assert.equal(giftDiamonds({ gift: { diamondCount: 10 }, repeatCount: 2 }), 20, "the connector library's spelling");
  });
  test("follows among social events", () => {
    // The two texts disagree on purpose: the display type speaks of a share, the text key of a
    // follow. From the gateway the key is enough, while the same event from chat is not taken as a
    // follow.
    const event = { displayType: "pm_mt_msg_viewer_share", common: { displayText: { key: "pm_main_follow_message_viewer_2" } } };
    assert.equal(isFollowSocial(event, "gateway"), true);
    assert.equal(isFollowSocial(event, "chat"), false);
  });
});

describe("cleanWish", () => {
  // Undefined means the wish is refused; otherwise the cleaned text comes back. The limit of 70 is
  // inclusive. Thai words are found through dots and spaces, but English ones must stand alone, so
  // "shitake" passes and "SHIT" does not. Full-width letters match plain ones in either direction.
  // A blocked entry without letters must be ignored, because an empty search text is contained in
  // every string.
  const cases: Array<[string, unknown, string[], string | undefined]> = [
    ["runs of spaces are joined", "  ขอให้   รวย  ๆ  ", [], "ขอให้ รวย ๆ"],
    ["a zero-width space is removed", "ขอให้\u200Bรวย", [], "ขอให้รวย"],
    ["a direction mark is removed", "\u202Eสุขภาพดี", [], "สุขภาพดี"],
    ["exactly 70 pass", "ก".repeat(70), [], "ก".repeat(70)],
    ["71 give none", "ก".repeat(71), [], undefined],
    ["only spaces", "   \u200B ", [], undefined],
    ["a link marker in capitals", "ดูที่ HTTPS://x.example", [], undefined],
    ["www.", "www.example.com", [], undefined],
    ["a Discord invite", "มา discord.gg/abc", [], undefined],
    ["a Telegram link", "T.ME/room", [], undefined],
    ["a Thai word with dots between its letters", "ค.ว.ย", [], undefined],
    ["a Thai word with spaces inside a longer text", "ไอ้ เหี้ ย จริง", [], undefined],
    ["an English word inside a longer word passes", "shitake soup", [], "shitake soup"],
    ["the English word alone in capitals", "SHIT", [], undefined],
    ["followed by an exclamation mark", "fuck!", [], undefined],
    ["stuck to Thai letters it still stands as a word", "สวัสดีbitchครับ", [], undefined],
    ["a streamer's word in full-width letters", "ｓｐａｍ here", ["spam"], undefined],
    ["a streamer's word typed in full width", "spam here", ["ｓｐａｍ"], undefined],
    ["a streamer's word of only symbols blocks nothing", "ขอให้โชคดี", ["!!", " "], "ขอให้โชคดี"],
    ["a number", 42, [], undefined],
    ["nothing", undefined, [], undefined],
  ];
  for (const [name, value, blocked, want] of cases) test(name, () => assert.equal(cleanWish(value, blocked), want));
});
