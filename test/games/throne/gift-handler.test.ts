// The throne gift table and its handler: points per row, the default rows, and the sender's picture
// address read off a gift in the connector's shape.
import assert from "node:assert/strict";
import { test } from "node:test";
import { ThroneGiftHandler } from "../../../src/games/throne/gift-handler.ts";
import { DEFAULT_GIFTS, giftTable, MAX_POINTS } from "../../../src/games/throne/public/gift-catalog.ts";
import { REFERENCE_GIFTS } from "../../../shared/reference-gifts.ts";
import { giftFrame } from "../../support/fake-connection.ts";

// Both sides are arrays of pairs, so the comparison fixes the order of the rows as well as their
// content. That order matters below, where Rose is taken as row 0.
test("the default rows: the reference list at 1 point, only Rose and TikTok on, Rose with its Thai aliases", () => {
  assert.deepEqual(DEFAULT_GIFTS.map((row) => [row.name, row.label]), REFERENCE_GIFTS.map(([name, label]) => [name, label]));
  assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.enabled).map((row) => row.key), ["name:rose", "name:tiktok"]);
  assert.ok(DEFAULT_GIFTS.every((row) => row.points === 1 && row.source === "reference" && row.giftId === ""));
  assert.deepEqual(DEFAULT_GIFTS[0]!.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
});

const rose = DEFAULT_GIFTS[0]!;
/**
 * Each change is spread over the otherwise valid Rose row, so a refusal can only come from the one
 * field named. The set covers both ends of the range, a fraction and two wrong types.
 */
const badRows: Array<[string, Record<string, unknown>]> = [
  ["points 0", { points: 0 }],
  ["points 1,001", { points: MAX_POINTS + 1 }],
  ["points 2.5", { points: 2.5 }],
  ["points as text", { points: "3" }],
  ["enabled as text", { enabled: "yes" }],
];
for (const [name, change] of badRows) {
  test(`a row with ${name} is refused`, () => {
    // The one message serves a bad score and a bad switch alike, and it has to match exactly.
    assert.throws(() => giftTable.validateMappings([{ ...rose, ...change }]), { message: "ตรวจคะแนน 1–1,000 และการเปิดใช้อีกครั้ง" });
  });
}

// The upper limit is inclusive: 1,000 passes here while 1,001 is refused above.
test("a row of 1,000 points passes", () => {
  assert.equal(giftTable.validateMappings([{ ...rose, points: MAX_POINTS }])[0]!.points, 1_000);
});

// A gift known just from the room is keyed by its id, while the reference rows are keyed by name.
// It lands at the end of the list, and being switched off it needs someone to enable it.
test("a room's unknown gift is appended switched off at 1 point", () => {
  const merged = giftTable.mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9999", name: "Crown" }]);
  assert.deepEqual(merged.at(-1), { key: "id:9999", giftId: "9999", name: "Crown", label: "Crown", aliases: [], source: "live", enabled: false, points: 1 });
});

test("points are the increase times the row's points, with the picture address of an allowed host", () => {
  // Giving the row a gift id leaves its key alone: the accepted gift below still reports
  // `name:rose`. The score is 3 gifts × 7 points = 21.
  const rows = giftTable.validateMappings([{ ...rose, giftId: "5655", points: 7 }]);
  const handler = new ThroneGiftHandler(rows, () => 0);
  const frame = {
    ...giftFrame({ count: 3, type: 0, sender: "81" }),
    user: { id: "81", nickname: "ฝน", profilePicture: { url: ["http://p16-sign.tiktokcdn.com/x.webp", "https://p16-sign.tiktokcdn.com/a.webp"] } },
  };
  const accepted = handler.accept(frame);
  // If the handler refused the gift, `accepted &&` would hand null to the comparison, giving a
  // readable failure instead of a TypeError. The picture list starts with an http address, and the
  // https one after it is expected.
  assert.deepEqual(
    accepted && [accepted.senderId, accepted.name, accepted.giftCount, accepted.points, accepted.avatarUrl, accepted.mappingKey],
    ["81", "ฝน", 3, 21, "https://p16-sign.tiktokcdn.com/a.webp", "name:rose"],
  );
  // A picture on another host costs the sender the picture, not the gift. Had the gift been
  // refused, `plain?.avatarUrl` would be undefined, which strict equality tells apart from null.
  const plain = handler.accept({ ...giftFrame({ count: 1, type: 0 }), user: { id: "82", profilePicture: { url: ["https://example.com/a.webp"] } } });
  assert.equal(plain?.avatarUrl, null);
});
