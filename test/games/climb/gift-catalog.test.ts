/*
 * Pins the gift table from its default rows through to the actions a gift sets off. The catalog
 * functions take an array of rows and give rows back, so the tests feed them a hand-written custom
 * row, variants of it or the default table, and compare whole rows or chosen fields. The last
 * group hands such rows to a gift handler and feeds it gift frames, where what it kept from an
 * earlier frame decides how much a later one counts. Those tests build their own handlers, so no
 * streak carries over between them.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ClimbGiftHandler } from "../../../src/games/climb/gift-handler.ts";
import { applyDefaults, DEFAULT_GIFTS, findMapping, mergeLiveGifts, validateMappings } from "../../../src/games/climb/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

/**
 * Leaves out times and keeps the label empty on purpose, so a check can show both being filled in.
 */
const ROW = { key: "mine", giftId: "", name: "Star", label: "", aliases: [], source: "custom", enabled: true, action: "grip" };

describe("the climb's default gift table", () => {
  test("21 rows, ten on, each a reference row of one action", () => {
    assert.equal(DEFAULT_GIFTS.length, 21);
    // The filter keeps table order, so moving an enabled row fails here as well as switching one
    // on or off.
    assert.deepEqual(
      DEFAULT_GIFTS.filter((row) => row.enabled).map((row) => row.name),
      ["Rose", "TikTok", "Finger Heart", "GG", "Ice Cream Cone", "Rosa", "Perfume", "Doughnut", "Hand Heart", "Corgi"],
    );
    assert.deepEqual(DEFAULT_GIFTS[0], { key: "name:rose", giftId: "", name: "Rose", label: "ดอกกุหลาบ", aliases: ["ดอกกุหลาบ", "กุหลาบ"], source: "reference", enabled: true, action: "grip", times: 1 });
    assert.deepEqual(DEFAULT_GIFTS.map((row) => [row.name, row.label, row.action]).slice(17), [
      ["Sparklers", "ไฟเย็น", "grip"],
      ["Corgi", "สุนัขคอร์กี", "push"],
      ["Money Gun", "ปืนโปรยเงิน", "heli"],
      ["Boxing Gloves", "นวมชกมวย", "wind"],
    ]);
    assert.equal(DEFAULT_GIFTS[9]?.label, "หัวใจฉัน");
  });
});

describe("a climb row's checks", () => {
  test("a saved banana row is read as bomb; other fields are dropped and times defaults to 1", () => {
    // The strict comparison rejects extra keys, which is what proves skewers is gone. The empty
    // label is filled from the name, Star.
    const [row] = validateMappings([{ ...ROW, action: "banana", skewers: 4 }]);
    assert.deepEqual(row, { key: "mine", giftId: "", name: "Star", label: "Star", aliases: [], source: "custom", enabled: true, action: "bomb", times: 1 });
  });

  // Each change is spread over the valid row, so one field alone causes the refusal. A whole
  // number is required: 2.5 lies within 1–10 and still fails, and the text "2" is not converted.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ["an unknown action", { action: "fly" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["enabled as text", { enabled: "true" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["times 0", { times: 0 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["times 11", { times: 11 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["times 2.5", { times: 2.5 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["times as text", { times: "2" }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
  ];
  for (const [what, change, message] of refusals) {
    test(`${what} is refused`, () => assert.throws(() => validateMappings([{ ...ROW, ...change }]), { message }));
  }
});

describe("merging a room's gifts and finding rows", () => {
  test("an unknown gift id is appended off as a one-time grip; a known name takes the id", () => {
    // Rose matches a default row by name and adds none, while Comet matches nothing, so 21 rows
    // become 22 and Comet sits at index 21.
    const rows = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "5655", name: "Rose" }, { id: "9001", name: "Comet" }], "observed");
    assert.equal(rows.length, 22);
    assert.deepEqual(rows[21], { key: "id:9001", giftId: "9001", name: "Comet", label: "Comet", aliases: [], source: "observed", enabled: false, action: "grip", times: 1 });
    // The name given here matches no row, so only the id that Rose took in the merge can find it.
    // The next lookup has an empty id and succeeds through an alias.
    assert.equal(findMapping(rows, "5655", "whatever")?.key, "name:rose");
    assert.equal(findMapping(DEFAULT_GIFTS, "", "กุหลาบ")?.key, "name:rose");
    assert.equal(findMapping(DEFAULT_GIFTS, "", "Galaxy"), undefined);
  });
});

describe("restoring the default actions", () => {
  test("Rose in capitals keeps its id and takes the default; Galaxy goes off; the other 20 are appended", () => {
    // The ROSE label merely repeats the name, so the default label replaces it. Galaxy has no
    // default row: it is switched off but keeps its action and its times of 2.
    const rows = applyDefaults([
      { key: "id:5655", giftId: "5655", name: "ROSE", label: "ROSE", aliases: [], source: "live", enabled: false, action: "bomb", times: 4 },
      { key: "id:11046", giftId: "11046", name: "Galaxy", label: "กาแล็กซี", aliases: [], source: "live", enabled: true, action: "heli", times: 2 },
    ]);
    assert.equal(rows.length, 22);
    assert.deepEqual(rows[0], { key: "id:5655", giftId: "5655", name: "ROSE", label: "ดอกกุหลาบ", aliases: [], source: "live", enabled: true, action: "grip", times: 1 });
    assert.deepEqual([rows[1]?.enabled, rows[1]?.action, rows[1]?.times], [false, "heli", 2]);
    // Rose is skipped because the id:5655 row already stands for it; the two given rows plus the
    // 20 remaining defaults make 22.
    assert.deepEqual(rows.slice(2).map((row) => row.key), DEFAULT_GIFTS.slice(1).map((row) => row.key));
  });

  test("a row's own label stays", () => {
    // This label differs from the name, so it survives while the action still changes from grip to
    // Rosa's default, rope.
    const [row] = applyDefaults([{ ...ROW, key: "x", name: "Rosa", label: "ของฉัน" }]);
    assert.deepEqual([row?.label, row?.action], ["ของฉัน", "rope"]);
  });
});

describe("the climb's record of a gift", () => {
  const GROUP = "1766300000001";
  // Copies the Rose row instead of changing it, since the other tests share the same default
  // table.
  const rowsTimes = (times: number) => DEFAULT_GIFTS.map((row) => (row.name === "Rose" ? { ...row, times } : row));

  // Columns are the row's times, the gifts added by the second frame and the actions expected.
  // Five gifts at three times would be 15, but one record stops at 10; two at two times stay below
  // that and give 4.
  const streaks: Array<[string, number, number, number]> = [
    ["a streak from 3 to 8 on a twice row", 2, 5, 10],
    ["the same on a thrice row", 3, 5, 10],
    ["a streak from 3 to 5 on a twice row", 2, 2, 4],
  ];
  for (const [what, times, grown, expected] of streaks) {
    test(`${what} gives ${expected} actions`, () => {
      const handler = new ClimbGiftHandler({ mappings: rowsTimes(times) });
      handler.accept(giftFrame({ name: "Rose", group: GROUP, count: 3, msgId: "1" }));
      // The shared group joins both frames into one streak, whose count is a running total: going
      // from 3 to 8 reports 5 new gifts, not 8.
      const accepted = handler.accept(giftFrame({ name: "Rose", group: GROUP, count: 3 + grown, msgId: "2" }));
      assert.deepEqual([accepted?.giftCount, accepted?.times], [grown, expected]);
    });
  }

  test("a combo of 20 on a one-time row is 10 actions of 20 gifts, with no picture", () => {
    // With no mappings given the default table applies. The cap cuts the actions to 10 but leaves
    // the gift count at 20.
    const accepted = new ClimbGiftHandler().accept(giftFrame({ name: "Rose", group: GROUP, count: 20 }));
    assert.deepEqual(accepted, {
      senderId: "7001234567890",
      name: "น้องฝน",
      giftCount: 20,
      giftName: "Rose",
      giftId: "5655",
      mappingKey: "name:rose",
      action: "grip",
      times: 10,
      avatarUrl: null,
    });
  });

  test("a switched-off row and a bad table", () => {
    assert.equal(new ClimbGiftHandler().accept(giftFrame({ name: "Heart Me", group: GROUP })), undefined);
    // The table is checked in the constructor, so a bad row fails before a gift arrives.
    assert.throws(() => new ClimbGiftHandler({ mappings: [{ ...DEFAULT_GIFTS[0], times: 0 } as never] }), { message: "จำนวนครั้งต่อของขวัญต้องเป็น 1–10" });
  });
});
