/*
 * Follows the tug-of-war gift table from its default rows to the record a gift produces. The
 * defaults are compared with the shared reference list, giftTable refuses bad rows and adds gifts
 * seen in a room, and TugGiftHandler matches a gift frame to a row to find its team and power.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { REFERENCE_GIFTS } from "../../../shared/reference-gifts.ts";
import { TugGiftHandler } from "../../../src/games/tug-of-war/gift-handler.ts";
import { DEFAULT_GIFTS, giftTable, MAX_POWER, TEAMS } from "../../../src/games/tug-of-war/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

const ROW_MESSAGE = "ตรวจทีม แรงดึง 1–100 และการเปิดใช้อีกครั้ง";

describe("the tug-of-war gift table", () => {
  test("the defaults: the 48 reference gifts, teams taking turns, only Rose and TikTok on", () => {
    assert.equal(DEFAULT_GIFTS.length, 48);
    assert.deepEqual(DEFAULT_GIFTS.map((row) => row.name), REFERENCE_GIFTS.map(([name]) => name));
    assert.deepEqual(DEFAULT_GIFTS[0], {
      key: "name:rose",
      giftId: "",
      name: "Rose",
      label: "ดอกกุหลาบ",
      aliases: ["ดอกกุหลาบ", "กุหลาบ"],
      source: "reference",
      enabled: true,
      team: "red",
      power: 1,
    });
    // Even positions are red and odd ones blue, so the last row, at index 47, is blue.
    assert.deepEqual([DEFAULT_GIFTS[1]?.team, DEFAULT_GIFTS[1]?.enabled, DEFAULT_GIFTS[2]?.team, DEFAULT_GIFTS[47]?.team], ["blue", true, "red", "blue"]);
    assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.enabled).map((row) => row.name), ["Rose", "TikTok"]);
    assert.deepEqual([TEAMS, MAX_POWER], [{ red: "ทีมแดง", blue: "ทีมน้ำเงิน" }, 100]);
  });

  // Each change spoils one field of the valid first row, so the refusal can come from that field
  // alone.
  const refusals: Array<[string, Record<string, unknown>]> = [
    ["a team other than red or blue", { team: "green" }],
    ["power 0", { power: 0 }],
    ["power 101", { power: MAX_POWER + 1 }],
    ["power as text", { power: "5" }],
    ["enabled as text", { enabled: "true" }],
  ];
  for (const [name, change] of refusals) {
    test(`a row with ${name} is refused`, () => {
      assert.throws(() => giftTable.validateMappings([{ ...DEFAULT_GIFTS[0], ...change }]), { message: ROW_MESSAGE });
    });
  }

  test("an unknown gift from a room is added switched off, red, power 1", () => {
    // This gift has an id, so its key is built from it, while a reference row without one is keyed
    // by name, as in name:rose.
    const rows = giftTable.mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9001", name: "Lion" }], "observed");
    assert.deepEqual(rows.at(-1), { key: "id:9001", giftId: "9001", name: "Lion", label: "Lion", aliases: [], source: "observed", enabled: false, team: "red", power: 1 });
  });

  test("the handler's record: the row's team and the counted amount times the row's power", () => {
    // Copies the row instead of changing it, because DEFAULT_GIFTS is shared with the other tests.
    const rows = DEFAULT_GIFTS.map((row) => (row.name === "TikTok" ? { ...row, power: 7 } : row));
    const handler = new TugGiftHandler(rows);
    // Both frames carry the same group and so belong to one streak. With an empty giftId the row
    // is found by name.
    const streak = { group: "1766300000001", name: "TikTok", giftId: "" };
    assert.equal(handler.accept(giftFrame({ ...streak, count: 2 }))?.power, 14);
    // The count is a running total for the streak: 5 after 2 means 3 new gifts, and 3 × 7 = 21.
    // Counting all 5 again would give 35.
    assert.deepEqual(handler.accept(giftFrame({ ...streak, count: 5, end: 1 })), {
      senderId: "7001234567890",
      name: "น้องฝน",
      giftCount: 3,
      giftName: "TikTok",
      giftId: "",
      mappingKey: "name:tiktok",
      team: "blue",
      power: 21,
    });
  });
});
