/*
 * Checks the table that turns a live gift into something the ride does, first as plain data and
 * then through the handler that reads gift messages. Rows start from the built-in defaults, take
 * on the room's gift ids in mergeLiveGifts, and can be validated or put back to the defaults. The
 * handler looks up the row for a message and returns a record for the newly added part of a
 * streak. It remembers streak counts between calls, so the order of messages matters and each
 * handler test makes its own.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MotoGiftHandler } from "../../../src/games/moto/gift-handler.ts";
import { DEFAULT_GIFTS, applyDefaults, mergeLiveGifts, validateMappings } from "../../../src/games/moto/public/gift-catalog.ts";
import { giftFrame } from "../../support/fake-connection.ts";

const GROUP = "1766300000001";
/**
 * The merge gives the three default rows their room ids, which the messages below use. Money Gun
 * is then switched on explicitly, since a row that is off yields no record.
 */
const ROWS = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "5655", name: "Rose" }, { id: "6064", name: "GG" }, { id: "7168", name: "Money Gun" }]).map((row) =>
  row.name === "Money Gun" ? { ...row, enabled: true } : row,
);

describe("the ride's gift table", () => {
  test("the defaults are 39 rows, 20 switched on, with the Thai labels and Rose's aliases", () => {
    // These two counts pin the catalog: adding a default row also changes the 40 expected after
    // applyDefaults below.
    assert.equal(DEFAULT_GIFTS.length, 39);
    assert.equal(DEFAULT_GIFTS.filter((row) => row.enabled).length, 20);
    const byName = new Map(DEFAULT_GIFTS.map((row) => [row.name, row]));
    for (const [name, label] of [["Rose", "ดอกกุหลาบ"], ["GG", "จีจี"], ["Corgi", "สุนัขคอร์กี"], ["Money Gun", "ปืนโปรยเงิน"], ["Heart Me", "หัวใจฉัน"], ["Galaxy", "กาแล็กซี"]]) {
      assert.equal(byName.get(name!)?.label, label, name);
    }
    assert.deepEqual(byName.get("Rose")?.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
    // Comparing the key list as an array checks the order of the fields as well as their names.
    assert.deepEqual(Object.keys(DEFAULT_GIFTS[0]!), ["key", "giftId", "name", "label", "aliases", "source", "enabled", "action", "boxes", "times"]);
  });

  test("rows are refused with their Thai messages", () => {
    const rose = DEFAULT_GIFTS[0]!;
    // Each change is laid over a valid Rose row, so the one altered part must cause the refusal.
    // The box limit holds for a passenger row too, where 0 is refused.
    for (const [change, message] of [
      [{ action: "fly" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
      [{ enabled: "yes" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
      [{ action: "passenger", boxes: 0 }, "จำนวนกล่องต่อของขวัญต้องเป็น 1–30"],
      [{ boxes: 31 }, "จำนวนกล่องต่อของขวัญต้องเป็น 1–30"],
      [{ times: 11 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ] as const) assert.throws(() => validateMappings([{ ...rose, ...change }]), { message }, JSON.stringify(change));
    // Empty numbers are not refused: a null box count becomes 1, and an undefined times passes
    // validation.
    assert.deepEqual(validateMappings([{ ...rose, boxes: null, times: undefined }])[0]?.boxes, 1);
  });

  test("defaults put a known row back, keeping its id and own label, switch an unknown one off and append the rest", () => {
    // The first row shares Rose's key but differs in action, switch, boxes and times. The second
    // has a key and name the catalog lacks.
    const rows = applyDefaults([
      { ...DEFAULT_GIFTS[0]!, giftId: "5655", label: "กุหลาบแดง", action: "boost", enabled: false, boxes: 4, times: 3 },
      { ...DEFAULT_GIFTS[0]!, key: "name:mine", name: "Mine", label: "ของฉัน", aliases: [], enabled: true },
    ]);
    // 39 defaults plus the unknown row make 40. Rose and Mine keep their places, and the 38
    // defaults that were absent follow in catalog order.
    assert.equal(rows.length, 40);
    assert.deepEqual(rows[0], { ...DEFAULT_GIFTS[0]!, giftId: "5655", label: "กุหลาบแดง" });
    assert.equal(rows[1]?.enabled, false);
    assert.deepEqual(rows.slice(2).map((row) => row.name), DEFAULT_GIFTS.slice(1).map((row) => row.name));
  });

  test("a room gift new by id and name is appended switched off as a one-box order", () => {
    // Rose has a default row, found by name, which takes the id 5655 and keeps its aliases.
    // Mystery matches no row, so it becomes a new last row keyed by its id.
    const rows = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "5655", name: "Rose" }, { id: "9999", name: "Mystery" }], "live");
    assert.equal(rows[0]?.giftId, "5655");
    assert.deepEqual(rows[0]?.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
    const added = rows.at(-1)!;
    assert.deepEqual([added.key, added.enabled, added.action, added.boxes, added.times], ["id:9999", false, "order", 1, 1]);
  });
});

describe("the ride's record of a gift", () => {
  test("a Rose streak of 1 then 5 orders 1 and 4 boxes; the same final message again gives nothing", () => {
    const handler = new MotoGiftHandler(ROWS);
    const first = giftFrame({ giftId: "5655", name: "Rose", group: GROUP, count: 1, msgId: "1" });
    const last = giftFrame({ giftId: "5655", name: "Rose", group: GROUP, count: 5, end: 1, msgId: "2" });
    // A message carries the streak's running total, and the handler pays out the growth: 1, then 5
    // - 1 = 4. The repeated message adds 0 and gives undefined, so a message delivered twice
    // orders nothing extra.
    assert.deepEqual([first, last, last].map((frame) => handler.accept(frame)?.boxes), [1, 4, undefined]);
  });

  test("counts are capped: Money Gun increase 4 gives 100 boxes, GG increase 15 gives times 10", () => {
    const handler = new MotoGiftHandler(ROWS);
    const gun = handler.accept(giftFrame({ giftId: "7168", name: "Money Gun", group: GROUP, count: 4 }));
    // The sender's id and name come from giftFrame's defaults. avatarUrl must be present though
    // undefined, because the strict comparison tells a missing property from an undefined one.
    assert.deepEqual(gun, {
      senderId: "7001234567890", name: "น้องฝน", action: "order", boxes: 100, times: 0, giftCount: 4, avatarUrl: undefined,
      giftName: "Money Gun", giftId: "7168", mappingKey: "name:money gun",
    });
    assert.deepEqual(Object.keys(gun!), ["senderId", "name", "action", "boxes", "times", "giftCount", "avatarUrl", "giftName", "giftId", "mappingKey"]);
    // This uses its own group, apart from the Money Gun streak. The horn repeats, so the 15 gifts
    // are limited in times, and boxes stays 0.
    const gg = handler.accept(giftFrame({ giftId: "6064", name: "GG", group: "2", count: 15 }));
    assert.deepEqual([gg?.action, gg?.boxes, gg?.times], ["horn", 0, 10]);
  });

  test("a non-record gives nothing; a switched-off row's streak still counts", () => {
    const off = ROWS.map((row) => (row.name === "Rose" ? { ...row, enabled: false } : row));
    const handler = new MotoGiftHandler(off);
    assert.equal(handler.accept("Rose"), undefined);
    // The row is off, so there is no record, but the handler still notes a total of 2 for this
    // streak.
    assert.equal(handler.accept(giftFrame({ giftId: "5655", name: "Rose", group: GROUP, count: 2, msgId: "1" })), undefined);
    handler.setMappings(ROWS);
    // 5 - 2 = 3: setMappings swaps the rows and keeps the streak counts. If it cleared them, gifts
    // sent while the row was off would be paid out now.
    assert.equal(handler.accept(giftFrame({ giftId: "5655", name: "Rose", group: GROUP, count: 5, msgId: "2" }))?.boxes, 3);
  });
});
