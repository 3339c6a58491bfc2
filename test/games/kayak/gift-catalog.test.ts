/*
 * Covers the kayak gift rows from the default table to the effect that a gift sets off. Edited
 * rows pass through validateMappings, gifts seen in a LIVE are added by mergeLiveGifts, and
 * applyDefaults lays the default setup over a saved table. KayakGiftHandler then matches gift
 * frames against its rows and works out how often the effect runs. It remembers rows and streaks
 * between calls, so each test makes a new one.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { KayakGiftHandler } from "../../../src/games/kayak/gift-handler.ts";
import { applyDefaults, DEFAULT_GIFTS, MAPPING_VERSION, mergeLiveGifts, validateMappings } from "../../../src/games/kayak/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

/**
 * A valid row without times. The cases below change one field at a time, so a refusal can come
 * only from that field.
 */
const ROW = { key: "mine", giftId: "", name: "Star", label: "", aliases: [], source: "custom", enabled: true, effect: "rock" };

describe("the kayak default gift table", () => {
  test("48 rows, the first ten on, Rose with its two aliases, in the family's field order", () => {
    assert.equal(MAPPING_VERSION, 2);
    assert.equal(DEFAULT_GIFTS.length, 48);
    assert.deepEqual(DEFAULT_GIFTS.map((row) => row.enabled), [...Array(10).fill(true), ...Array(38).fill(false)]);
    // Comparing entries checks the field order as well as the values.
    assert.deepEqual(Object.entries(DEFAULT_GIFTS[0] ?? {}), [
      ["key", "name:rose"], ["giftId", ""], ["name", "Rose"], ["label", "ดอกกุหลาบ"], ["aliases", ["ดอกกุหลาบ", "กุหลาบ"]],
      ["source", "reference"], ["enabled", true], ["effect", "rainbow"], ["times", 1],
    ]);
    assert.deepEqual([DEFAULT_GIFTS[6]?.name, DEFAULT_GIFTS[6]?.times, DEFAULT_GIFTS[45]?.name, DEFAULT_GIFTS[45]?.times], ["Doughnut", 10, "Meteor Shower", 3]);
    assert.equal(DEFAULT_GIFTS.filter((row) => row.aliases.length > 0).length, 1);
  });
});

describe("the kayak gift rows", () => {
  // 0 and 11 lie just outside the range, and 2.5 lies inside it but is not whole. A wrong switch
  // shares its message with a wrong effect.
  const refused: [string, object, string][] = [
    ["times 0", { times: 0 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["times 11", { times: 11 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["times 2.5", { times: 2.5 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["an unknown effect", { effect: "comet" }, "เลือกเอฟเฟกต์ของของขวัญให้ถูกต้อง"],
    ["a switch as a text", { enabled: "yes" }, "เลือกเอฟเฟกต์ของของขวัญให้ถูกต้อง"],
  ];
  for (const [what, change, message] of refused) {
    test(`${what} is refused`, () => assert.throws(() => validateMappings([{ ...ROW, ...change }]), { message }));
  }

  test("a row without times runs once; a new LIVE gift arrives off, as rainbow once", () => {
    // The empty label is filled from the name, giving "Star".
    assert.deepEqual(validateMappings([ROW])[0], { ...ROW, label: "Star", times: 1 });
    const merged = mergeLiveGifts([], [{ id: "9001", name: "Comet" }], "observed");
    assert.deepEqual(merged, [{ key: "id:9001", giftId: "9001", name: "Comet", label: "Comet", aliases: [], source: "observed", enabled: false, effect: "rainbow", times: 1 }]);
  });

  test("the default setup over a v1 table keeps verified ids and own labels, switches off the unknown and appends the rest", () => {
    // One saved row for each case: Rose known by its id, Star unknown to the defaults, and
    // Doughnut known only by name.
    const v1 = [
      { key: "id:5655", giftId: "5655", name: "Rose", label: "กุหลาบแดง", aliases: [], source: "live", enabled: false, effect: "ink", times: 4 },
      { ...ROW, label: "Star", times: 2 },
      { key: "name:doughnut", giftId: "", name: "Doughnut", label: "Doughnut", aliases: [], source: "reference", enabled: false, effect: "rock" },
    ];
    const rows = applyDefaults(v1);
    // The three saved rows plus the 46 defaults they do not cover make 49.
    assert.equal(rows.length, 2 + 47);
    // Rose is matched to its default although its key is built from the id. Key, id, label and
    // source stay, while the switch, effect and times go from off, ink and 4 to on, rainbow and 1.
    assert.deepEqual(rows[0], { key: "id:5655", giftId: "5655", name: "Rose", label: "กุหลาบแดง", aliases: [], source: "live", enabled: true, effect: "rainbow", times: 1 });
    // Star is only switched off; its effect and times survive, so turning it on again restores it.
    assert.deepEqual([rows[1]?.enabled, rows[1]?.effect, rows[1]?.times], [false, "rock", 2]);
    // Doughnut's label merely repeated its name, so the default label replaces it, whereas Rose
    // kept a label of its own.
    assert.deepEqual([rows[2]?.label, rows[2]?.effect, rows[2]?.times, rows[2]?.enabled], ["โดนัท", "tsunami", 10, true]);
    assert.deepEqual(rows.slice(3).map((row) => row.name), DEFAULT_GIFTS.map((row) => row.name).filter((name) => name !== "Rose" && name !== "Doughnut"));
    assert.deepEqual(applyDefaults([]), DEFAULT_GIFTS);
  });
});

describe("the kayak gift handler", () => {
  const GROUP = "77";

  test("a Doughnut streak from 1 to 3 runs the effect 10 then 20 times", () => {
    const handler = new KayakGiftHandler();
    const first = handler.accept(giftFrame({ name: "Doughnut", group: GROUP, count: 1 }));
    // Counts within a streak are running totals: going from 1 to 3 adds two gifts, and 2 × 10
    // gives 20, not 30.
    const second = handler.accept(giftFrame({ name: "Doughnut", group: GROUP, count: 3 }));
    assert.deepEqual(first, { senderId: "7001234567890", name: "น้องฝน", effect: "tsunami", giftCount: 10, giftName: "Doughnut", giftId: "5655", mappingKey: "name:doughnut" });
    assert.equal(second?.giftCount, 20);
  });

  test("a switched-off row gives nothing and a bad table keeps the old rows", () => {
    const handler = new KayakGiftHandler();
    assert.equal(handler.accept(giftFrame({ name: "Swan", group: GROUP })), undefined);
    assert.throws(() => handler.setMappings([{ ...ROW, times: 0 }]), { message: "จำนวนครั้งต่อของขวัญต้องเป็น 1–10" });
    // 48 rows and not one: the bad table was refused before it could replace the old rows.
    assert.equal(handler.mappings.length, 48);
  });
});
