/*
 * Checks the grilled-pork game's action list and gift table: how rows are refused or cleaned, how
 * the gifts of a live room are merged in, what the defaults contain and how they are laid over a
 * table that already exists. The functions are called directly on plain rows. Refusals change a
 * field or two of one row that passes, so the message tells which check spoke first. The default
 * table is both the data under test and the base for merging and for filling up.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ACTION_IDS, ACTIONS, actionById } from "../../../src/games/mooping/public/actions.ts";
import { applyDefaults, DEFAULT_GIFTS, mergeLiveGifts, validateMappings, type GiftMapping } from "../../../src/games/mooping/public/gift-catalog.ts";

/**
 * Holds just enough to pass. Label, aliases, source, rice and times are absent on purpose, so a
 * test can see what cleaning fills in.
 */
const ROW = { key: "k", giftId: "", name: "Gift", enabled: true, action: "order", skewers: 1 };

describe("the action table", () => {
  test("ids in order, the helper's icon with its joiner", () => {
    assert.deepEqual(ACTION_IDS, ACTIONS.map((row) => row.id));
    // Spreading the text splits it by code point: a woman, the zero-width joiner and a frying pan.
    // Without the joiner the icon would fall apart into two pictures.
    assert.deepEqual([...(actionById("helper")?.icon ?? "")].map((char) => char.codePointAt(0)), [0x1f469, 0x200d, 0x1f373]);
    // A lookup in a plain object would find its prototype under this name; the table must answer
    // with undefined.
    assert.equal(actionById("__proto__"), undefined);
  });
});

describe("row checks", () => {
  // Two cases break two rules at once to pin the order of checks: name first, then action and
  // switch, then skewers. The fan case shows that skewers are checked even for an action that
  // orders none.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ["an unknown action", { action: "dance" }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["a switch given as text, ahead of bad skewers", { enabled: "yes", skewers: 0 }, "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง"],
    ["an order of 0 skewers", { skewers: 0 }, "จำนวนไม้ต่อของขวัญต้องเป็น 1–50"],
    ["a fan row of 60 skewers", { action: "fan", skewers: 60 }, "จำนวนไม้ต่อของขวัญต้องเป็น 1–50"],
    ["skewers as text", { skewers: "2" }, "จำนวนไม้ต่อของขวัญต้องเป็น 1–50"],
    ["11 units", { action: "rain", times: 11 }, "จำนวนครั้งต่อของขวัญต้องเป็น 1–10"],
    ["the common checks first", { name: "", action: "dance" }, "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร"],
  ];
  for (const [name, change, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => validateMappings([{ ...ROW, ...change }]), { message }));
  }

  test("a cleaned row holds its fields in order, rice only when exactly true, missing counts as 1", () => {
    // The text "true" does not count as rice, null skewers become 1 and the unknown source becomes
    // "custom". The extra field is dropped and the missing label is taken from the name.
    const [row] = validateMappings([{ ...ROW, rice: "true", skewers: null, extra: 1, source: "mine" }]);
    assert.deepEqual(row, { key: "k", giftId: "", name: "Gift", label: "Gift", aliases: [], source: "custom", enabled: true, action: "order", skewers: 1, rice: false, times: 1 });
    // deepEqual ignores the order of keys, so the order is compared on its own.
    assert.deepEqual(Object.keys(row ?? {}), ["key", "giftId", "name", "label", "aliases", "source", "enabled", "action", "skewers", "rice", "times"]);
  });

  test("an unknown gift of the room becomes a switched-off order of 1 skewer without rice", () => {
    // Rose is already in the table, so it only receives its id there. Space Dog matches no row and
    // is appended at the end, with a key made from its id.
    const rows = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9999", name: "Space Dog" }, { id: "5655", name: "Rose" }]);
    assert.deepEqual(rows.at(-1), { key: "id:9999", giftId: "9999", name: "Space Dog", label: "Space Dog", aliases: [], source: "live", enabled: false, action: "order", skewers: 1, rice: false, times: 1 });
    assert.equal(rows.find((row) => row.name === "Rose")?.giftId, "5655");
  });
});

describe("the default table", () => {
  test("39 rows, the first 12 on, passing its own check", () => {
    assert.equal(DEFAULT_GIFTS.length, 39);
    assert.deepEqual(DEFAULT_GIFTS.map((row) => row.enabled), DEFAULT_GIFTS.map((_, at) => at < 12));
    // Validation cleans as well as checks, so equality means the defaults already have the cleaned
    // form.
    assert.deepEqual(validateMappings(DEFAULT_GIFTS), DEFAULT_GIFTS);
    // Default rows are keyed by the lower-cased name because they have no gift id until a live
    // room supplies one.
    assert.ok(DEFAULT_GIFTS.every((row) => row.source === "reference" && row.giftId === "" && row.times === 1 && row.key === `name:${row.name.toLowerCase()}`));
  });

  // The columns are name, Thai label, action, skewers and rice.
  const rows: Array<[string, string, string, number, boolean]> = [
    ["Rose", "ดอกกุหลาบ", "order", 1, false],
    ["GG", "จีจี", "order", 3, true],
    ["Finger Heart", "มินิฮาร์ต", "fan", 1, false],
    ["Heart Me", "หัวใจฉัน", "helper", 1, false],
    ["Confetti", "กระดาษโปรย", "rider", 1, false],
    ["Little Kisses", "จูบเล็ก ๆ", "order", 3, false],
    ["Galaxy", "กาแล็กซี", "order", 50, true],
  ];
  for (const [name, label, action, skewers, rice] of rows) {
    test(`${name}: ${label}, ${action}`, () => {
      const row = DEFAULT_GIFTS.find((each) => each.name === name);
      assert.deepEqual([row?.label, row?.action, row?.skewers, row?.rice], [label, action, skewers, rice]);
    });
  }

  test("only Rose has aliases", () => {
    assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.aliases.length > 0).map((row) => [row.name, row.aliases]), [["Rose", ["ดอกกุหลาบ", "กุหลาบ"]]]);
  });
});

describe("defaults over a table", () => {
  test("a lone Rose row takes the reference use and label, and the other 38 rows are appended", () => {
    const rows = applyDefaults([{ key: "mine", giftId: "5655", name: "Rose", label: "Rose", aliases: [], source: "live", enabled: false, action: "rain", skewers: 9, rice: true, times: 4 }]);
    assert.equal(rows.length, 39);
    // What identifies the row stays: key, gift id, aliases and source. What the gift does comes
    // from the reference, so the rain with 9 skewers is gone. The label is replaced only because
    // it merely repeated the name.
    assert.deepEqual(rows[0], { key: "mine", giftId: "5655", name: "Rose", label: "ดอกกุหลาบ", aliases: [], source: "live", enabled: true, action: "order", skewers: 1, rice: false, times: 1 });
    assert.deepEqual(rows.slice(1).map((row) => row.name), DEFAULT_GIFTS.slice(1).map((row) => row.name));
  });

  test("a label of the row's own stays; a row matched by an alias; an unknown row goes off", () => {
    // "Rosita" finds the Rose defaults through its alias "rose", whatever the case of the letters.
    // Its label differs from its name, so it is treated as the streamer's own and kept.
    const rows = applyDefaults([
      { ...ROW, key: "a", name: "Rosita", aliases: ["rose"], label: "กุหลาบของฉัน" },
      { ...ROW, key: "b", name: "Mystery" },
    ]);
    assert.deepEqual([rows[0]?.label, rows[0]?.action, rows[0]?.enabled], ["กุหลาบของฉัน", "order", true]);
    assert.deepEqual([rows[1]?.name, rows[1]?.enabled], ["Mystery", false]);
    assert.ok(!rows.slice(2).some((row) => row.name === "Rose"));
    // Two given rows plus the 38 defaults other than Rose make 40; the alias match keeps Rose from
    // being added a second time.
    assert.equal(rows.length, 40);
  });

  test("appended rows carry their own aliases", () => {
    const rows: GiftMapping[] = applyDefaults([]);
    // If the appended rows shared their alias arrays with DEFAULT_GIFTS, this push would change
    // the defaults for every later caller.
    rows[0]?.aliases.push("x");
    assert.deepEqual(DEFAULT_GIFTS[0]?.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
  });
});
