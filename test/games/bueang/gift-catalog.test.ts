/*
 * Checks the action table, the default gift table and the three functions that work on gift rows.
 * validateMappings cleans rows or throws a message, mergeLiveGifts brings in the gifts of a room,
 * and applyDefaults lays the default uses over an existing table. DEFAULT_GIFTS serves both as
 * input and as expected value across the tests, so a function that changed it in place would upset
 * later checks.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ACTION_IDS, ACTIONS, actionById } from "../../../src/games/bueang/public/actions.ts";
import { applyDefaults, DEFAULT_GIFTS, mergeLiveGifts, validateMappings } from "../../../src/games/bueang/public/gift-catalog.ts";

/**
 * A valid order row that other tests spread and change; label, aliases and times are left out, so
 * it also relies on the check filling them in.
 */
const ROW = { key: "k", giftId: "", name: "Gift", enabled: true, action: "order", pieces: 1 };

describe("the action table", () => {
  test("ids and kinds in order, the helper's icon with its joiner, and no row for anything else", () => {
    assert.deepEqual(ACTION_IDS, ACTIONS.map((row) => row.id));
    assert.deepEqual(ACTIONS.map((row) => row.kind).join(" "), "order help help help help help troll troll troll troll troll");
    // Spreading splits the icon by code point: a woman, the zero-width joiner and a frying pan. If
    // an editor dropped the joiner, two pictures would show instead of one.
    assert.deepEqual([...(actionById("helper")?.icon ?? "")].map((char) => char.codePointAt(0)), [0x1f469, 0x200d, 0x1f373]);
    // An inherited property name and undefined must both give null, not an object from the
    // prototype chain.
    assert.deepEqual([actionById("__proto__"), actionById("fan"), actionById(undefined)], [null, null, null]);
  });
});

describe("row checks", () => {
  // Where a row has two faults, the message shows which check runs first: the common checks on the
  // name, then action and switch, then the amounts. Pieces must be a number from 1 to 50 for an
  // order, and times from 1 to 10 for an effect.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ["an unknown action", { action: "fan" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["a switch given as text, ahead of bad pieces", { enabled: "yes", pieces: 0 }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["an order of 51 pieces", { pieces: 51 }, "จำนวนชิ้นต่อของขวัญต้องเป็น 1–50"],
    ["pieces as text", { pieces: "2" }, "จำนวนชิ้นต่อของขวัญต้องเป็น 1–50"],
    ["an effect row of 0 times", { action: "fire", times: 0 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["11 times", { action: "ants", times: 11 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["the common checks first", { name: "", action: "dance" }, "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร"],
  ];
  for (const [name, change, message] of refused) {
    // Each change is spread over ROW, so just the fields named in the case differ from a valid
    // row.
    test(`${name} is refused`, () => assert.throws(() => validateMappings([{ ...ROW, ...change }]), { message }));
  }

  test("a cleaned row without pieces and times holds 1 and 1, its fields in order and nothing else", () => {
    // The unknown field is dropped and the unknown source becomes custom. The missing label is
    // taken from the name, and the missing aliases become an empty list.
    const [row] = validateMappings([{ key: "k", name: "Gift", enabled: false, action: "cat", extra: 1, source: "mine" }]);
    assert.deepEqual(row, { key: "k", giftId: "", name: "Gift", label: "Gift", aliases: [], source: "custom", enabled: false, action: "cat", pieces: 1, times: 1 });
    // deepEqual ignores the order of keys, so the order is checked on its own.
    assert.deepEqual(Object.keys(row ?? {}), ["key", "giftId", "name", "label", "aliases", "source", "enabled", "action", "pieces", "times"]);
  });

  test("a gift of the room that matches nothing becomes a switched-off order of 1 piece", () => {
    // Space Dog matches no row and is added at the end, switched off so that it does nothing until
    // someone turns it on. Rose matches by name, so the existing row just gains the room's id.
    const rows = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9999", name: "Space Dog" }, { id: "5655", name: "Rose" }]);
    assert.deepEqual(rows.at(-1), { key: "id:9999", giftId: "9999", name: "Space Dog", label: "Space Dog", aliases: [], source: "live", enabled: false, action: "order", pieces: 1, times: 1 });
    assert.equal(rows.find((row) => row.name === "Rose")?.giftId, "5655");
  });
});

describe("the default table", () => {
  // Name, label, action and pieces of all 39 rows, in order; the first 13 are on.
  const reference: Array<[string, string, string, number]> = [
    ["Rose", "ดอกกุหลาบ", "order", 1], ["TikTok", "โลโก้ TikTok", "order", 2], ["GG", "จีจี", "order", 3],
    ["Finger Heart", "มินิฮาร์ต", "fire", 1], ["Rosa", "โรซา", "order", 5], ["Perfume", "น้ำหอม", "cat", 1],
    ["Doughnut", "โดนัท", "order", 10], ["Ice Cream Cone", "ไอศกรีมโคน", "cream", 1], ["Heart Me", "หัวใจฉัน", "helper", 1],
    ["Hand Heart", "มือทำหัวใจ", "patience", 1], ["Confetti", "กระดาษโปรย", "rider", 1], ["Friendship Necklace", "สร้อยมิตรภาพ", "golden", 1],
    ["Glow Stick", "แท่งเรืองแสง", "power", 1], ["You're Awesome", "คุณสุดยอด", "ants", 1], ["Shining Starlight", "แสงดาว", "order", 3],
    ["Birthday Cake", "เค้กวันเกิด", "order", 8], ["Okay", "โอเค", "karen", 1], ["Ice Cream", "ไอศกรีม", "order", 2],
    ["Peach", "ลูกพีช", "order", 2], ["Name Shoutout", "เรียกชื่อ", "order", 4], ["Shamrock", "ใบโคลเวอร์", "order", 3],
    ["Little Kisses", "จูบเล็ก ๆ", "order", 3], ["Takoyaki", "ทาโกยากิ", "order", 6], ["Paper Crane", "นกกระดาษ", "cream", 1],
    ["Super GG", "ซูเปอร์จีจี", "order", 12], ["Hand Hearts", "หัวใจจากมือ", "patience", 1], ["Bouquet", "ช่อดอกไม้", "order", 15],
    ["Night Star", "ดาวยามค่ำคืน", "golden", 1], ["Sparklers", "ไฟเย็น", "fire", 1], ["Love Rain", "สายฝนแห่งรัก", "power", 1],
    ["Rose Hand", "กุหลาบในมือ", "order", 10], ["Boxing Gloves", "นวมชกมวย", "karen", 1], ["Corgi", "สุนัขคอร์กี", "order", 20],
    ["Coral", "ปะการัง", "order", 20], ["Money Gun", "ปืนโปรยเงิน", "order", 30], ["Love Balloon", "ลูกโป่งหัวใจ", "order", 25],
    ["Swan", "หงส์", "order", 30], ["Train", "รถไฟ", "order", 40], ["Galaxy", "กาแล็กซี", "order", 50],
  ];

  test("39 rows in order with their labels, uses and switches, passing their own check", () => {
    assert.deepEqual(DEFAULT_GIFTS.map((row) => [row.name, row.label, row.action, row.pieces]), reference);
    assert.deepEqual(DEFAULT_GIFTS.map((row) => row.enabled), reference.map((_, at) => at < 13));
    // The defaults must come through the check unchanged, so they already hold every field in its
    // cleaned form.
    assert.deepEqual(validateMappings(DEFAULT_GIFTS), DEFAULT_GIFTS);
    // Default rows have no gift id and are found by name; the key is the name in lower case, such
    // as name:rose.
    assert.ok(DEFAULT_GIFTS.every((row) => row.source === "reference" && row.giftId === "" && row.times === 1 && row.key === `name:${row.name.toLowerCase()}`));
    assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.aliases.length > 0).map((row) => [row.name, row.aliases]), [["Rose", ["ดอกกุหลาบ", "กุหลาบ"]]]);
  });
});

describe("defaults over a table", () => {
  test("a lone lower-case rose with an id and its own Thai label keeps both, takes order 1 on, and gains the other 38", () => {
    // The match ignores case. Key, id, name and source stay the user's, while action, pieces,
    // times and switch come from the default Rose row: cat with 9 pieces and 4 times becomes order
    // with 1 and 1.
    const rows = applyDefaults([{ key: "mine", giftId: "5655", name: "rose", label: "ดอกกุหลาบ", aliases: [], source: "live", enabled: false, action: "cat", pieces: 9, times: 4 }]);
    assert.equal(rows.length, 39);
    assert.deepEqual(rows[0], { key: "mine", giftId: "5655", name: "rose", label: "ดอกกุหลาบ", aliases: [], source: "live", enabled: true, action: "order", pieces: 1, times: 1 });
    // The matched default isn't added again, so 1 kept row and 38 appended ones make 39.
    assert.deepEqual(rows.slice(1).map((row) => row.name), DEFAULT_GIFTS.slice(1).map((row) => row.name));
  });

  test("a row matched by an alias takes its use; an unknown row goes off and stays", () => {
    // Ring is found through its alias and takes the Doughnut row's label, action and pieces.
    // Mystery matches nothing, so it keeps its fire action but is switched off.
    const rows = applyDefaults([
      { ...ROW, key: "a", name: "Ring", aliases: ["doughnut"], label: "Ring" },
      { ...ROW, key: "b", name: "Mystery", action: "fire" },
    ]);
    assert.deepEqual([rows[0]?.label, rows[0]?.action, rows[0]?.pieces, rows[0]?.enabled], ["โดนัท", "order", 10, true]);
    assert.deepEqual([rows[1]?.name, rows[1]?.action, rows[1]?.enabled], ["Mystery", "fire", false]);
    // Ring stands in for Doughnut, so the count is 2 given rows plus the 38 other defaults.
    assert.equal(rows.length, 40);
  });

  test("appended rows carry their own aliases, and a bad row throws its message", () => {
    // Pushing into a returned row must not reach the shared table, so each appended row needs its
    // own alias array.
    applyDefaults([])[0]?.aliases.push("x");
    assert.deepEqual(DEFAULT_GIFTS[0]?.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
    // The row matches no default, so its 60 pieces aren't replaced by a default value and the
    // check sees them.
    assert.throws(() => applyDefaults([{ ...ROW, name: "Mystery", pieces: 60 }]), { message: "จำนวนชิ้นต่อของขวัญต้องเป็น 1–50" });
  });
});
