/*
 * These tests check a gift table at each stage of its life: checked and completed by
 * validateMappings, enlarged by mergeLiveGifts, searched by findMapping and, for one gift, held
 * back by unverifiedGarland. Tables come either from the small row builders below or from
 * DEFAULT_GIFTS. Several tests share DEFAULT_GIFTS, so a merge has to return new rows and leave
 * its input alone. A merge result is bound by the same rules as a typed table, which is why both
 * kinds of failure carry the same messages.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  BOATS,
  DEFAULT_GIFTS,
  EFFECTS,
  TYPES,
  findMapping,
  mergeLiveGifts,
  unverifiedGarland,
  validateMappings,
  type GiftMapping,
} from "../../../src/games/krathong/public/gift-catalog.ts";

/**
 * Type, quantity, effect and enabled share this message, so a case that expects it shows that the
 * row was refused, not which of the four fields caused it.
 */
const ROW_MESSAGE = "ตรวจชนิดกระทง จำนวน 1–20 และเอฟเฟกต์อีกครั้ง";

/**
 * Overrides are spread last, so a case can break one field of an otherwise valid row. The loose
 * record type lets in wrong value types. Key and name are fixed, so two plain rows collide on
 * both.
 */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { key: "k1", giftId: "", name: "Rose", label: "", aliases: [], source: "custom", enabled: true, type: "rose", quantity: 1, effect: "none", ...overrides };
}

/**
 * Key, Gift ID and name all differ from row to row, so only the row limit can refuse the list.
 */
function rows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => row({ key: `k${i}`, giftId: String(i + 1), name: `Gift ${i}` }));
}

/**
 * Turns a throw into its message and a normal return into "accepted", so one list can hold passing
 * and failing inputs.
 */
function refusal(input: unknown): string {
  try {
    validateMappings(input);
  } catch (error) {
    return (error as Error).message;
  }
  return "accepted";
}

describe("validateMappings refuses a broken table with the first rule's message", () => {
  // Each entry is test name, input and expected result. Most limits are probed one step outside:
  // 161 for a key, 21 digits for an ID, 101 for a name, 11 aliases, quantities 0 and 21. Two-row
  // cases change every field except the one meant to collide. Names clash without regard to letter
  // case, but "Rose" and "rose" may stand together once one of them has a Gift ID.
  const cases: Array<[string, unknown, string]> = [
    ["1,500 rows pass", rows(1_500), "accepted"],
    ["one row more", rows(1_501), "รองรับรายการของขวัญไม่เกิน 1,500 รายการ"],
    ["not a list", { mappings: [] }, "รองรับรายการของขวัญไม่เกิน 1,500 รายการ"],
    ["a row that is not a record", [null], "รหัสรายการว่างหรือซ้ำกัน"],
    ["an empty key", [row({ key: "" })], "รหัสรายการว่างหรือซ้ำกัน"],
    ["a key of 161", [row({ key: "k".repeat(161) })], "รหัสรายการว่างหรือซ้ำกัน"],
    ["a repeated key", [row(), row({ name: "Other" })], "รหัสรายการว่างหรือซ้ำกัน"],
    ["a numeric key", [row({ key: 7 })], "รหัสรายการว่างหรือซ้ำกัน"],
    ["a Gift ID of 21 digits", [row({ giftId: "1".repeat(21) })], "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกัน"],
    ["a Gift ID with a letter", [row({ giftId: "12a" })], "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกัน"],
    ["a repeated Gift ID", [row({ giftId: "5" }), row({ key: "k2", giftId: "5", name: "B" })], "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกัน"],
    ["an empty name", [row({ name: "   " })], "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร"],
    ["a name of 101", [row({ name: "n".repeat(101) })], "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร"],
    ["eleven aliases", [row({ aliases: Array.from({ length: 11 }, (_, i) => `a${i}`) })], "ชื่อเรียกอื่นยาวเกินกำหนด"],
    ["an alias of 101", [row({ aliases: ["a".repeat(101)] })], "ชื่อเรียกอื่นยาวเกินกำหนด"],
    ["Rose and rose without ids", [row(), row({ key: "k2", name: "rose" })], "ชื่อของขวัญหรือชื่อเรียกอื่นซ้ำกัน"],
    ["Rose and rose when one has an id", [row(), row({ key: "k2", name: "rose", giftId: "5655" })], "accepted"],
    ["an alias repeating its own name", [row({ aliases: ["ROSE"] })], "ชื่อของขวัญหรือชื่อเรียกอื่นซ้ำกัน"],
    ["an alias repeating another row's name", [row(), row({ key: "k2", name: "Lily", aliases: ["rose"] })], "ชื่อของขวัญหรือชื่อเรียกอื่นซ้ำกัน"],
    ["quantity 0", [row({ quantity: 0 })], ROW_MESSAGE],
    ["quantity 21", [row({ quantity: 21 })], ROW_MESSAGE],
    ["quantity 1.5", [row({ quantity: 1.5 })], ROW_MESSAGE],
    ["quantity as text", [row({ quantity: "1" })], ROW_MESSAGE],
    ["an unknown boat", [row({ type: "submarine" })], ROW_MESSAGE],
    ["an inherited property as boat", [row({ type: "toString" })], ROW_MESSAGE],
    ["an unknown effect", [row({ effect: "laser" })], ROW_MESSAGE],
    ["enabled as text", [row({ enabled: "true" })], ROW_MESSAGE],
  ];
  for (const [name, input, want] of cases) test(name, () => assert.equal(refusal(input), want));
});

describe("validateMappings builds complete rows", () => {
  test("fields in their order, defaults filled, extra fields dropped", () => {
    // Aliases are turned into text, trimmed and dropped when empty, so " a ", "" and 7 leave "a"
    // and "7". The source "imported" is not kept and comes out as "custom".
    const [checked] = validateMappings([
      row({ giftId: "0123", name: "  Rose ", label: "", icon: "", aliases: [" a ", "", 7], source: "imported", extra: 1 }),
    ]);
    // The key list is compared in order, so moving a field fails here just as a leftover "extra"
    // would.
    assert.deepEqual(Object.keys(checked!), ["key", "giftId", "name", "label", "icon", "aliases", "source", "enabled", "type", "quantity", "effect"]);
    // The ID stays text, so its leading zero survives.
    assert.equal(checked!.giftId, "0123");
    assert.equal(checked!.name, "Rose");
    assert.equal(checked!.label, "Rose");
    assert.equal(checked!.icon, "◇");
    assert.deepEqual(checked!.aliases, ["a", "7"]);
    assert.equal(checked!.source, "custom");
  });

  test("a numeric Gift ID becomes text; an icon of 9 is cut to 8; a label is cut to 100", () => {
    // A long label or icon is shortened, whereas a name of 101 characters is refused.
    const [checked] = validateMappings([row({ giftId: 5655, icon: "123456789", label: "ล".repeat(120) })]);
    assert.equal(checked!.giftId, "5655");
    assert.equal(checked!.icon, "12345678");
    assert.equal(checked!.label.length, 100);
  });

  test("the input rows are not changed", () => {
    const input = [row({ name: " Rose " })];
    // The return value is ignored on purpose: trimming must happen on a new row, not on the
    // caller's.
    validateMappings(input);
    assert.equal(input[0]!["name"], " Rose ");
  });
});

describe("krathong tables", () => {
  test("24 boats, each a type named after its label", () => {
    assert.equal(BOATS.length, 24);
    // Both lists are compared in order, so TYPES has to follow the order of BOATS.
    assert.deepEqual(Object.keys(TYPES), BOATS.map((boat) => boat.id));
    assert.equal(TYPES["free"], "กระทงใบตองกลีบแหลม");
    assert.deepEqual(Object.keys(EFFECTS), ["none", "lantern", "firework", "both", "petal", "gold", "firefly", "ripple"]);
  });

  test("48 default rows, only Rose switched on, boats and effects by name", () => {
    assert.equal(DEFAULT_GIFTS.length, 48);
    assert.deepEqual(DEFAULT_GIFTS.filter((gift) => gift.enabled).map((gift) => gift.name), ["Rose"]);
    // Names come back in table order, so the lists below fix the order of the rows as well as
    // their boats.
    const byType = (type: string) => DEFAULT_GIFTS.filter((gift) => gift.type === type).map((gift) => gift.name);
    assert.deepEqual(byType("rose"), ["Rose", "Finger Heart", "Hand Heart", "Rosa", "Garland", "Hand Hearts", "Bouquet", "Rose Hand"]);
    assert.deepEqual(byType("gold"), ["Galaxy", "Fireworks", "Diamond", "Shooting Stars", "Meteor Shower", "Private Jet", "Sports Car"]);
    // The merge tests below also reach Rose as index 0, so it has to stay the first row.
    const rose = DEFAULT_GIFTS[0]!;
    assert.deepEqual(rose, {
      key: "name:rose",
      giftId: "",
      name: "Rose",
      label: "ดอกกุหลาบ",
      icon: "❀",
      aliases: ["ดอกกุหลาบ", "กุหลาบ"],
      source: "reference",
      enabled: true,
      type: "rose",
      quantity: 1,
      effect: "none",
    });
    assert.equal(DEFAULT_GIFTS.find((gift) => gift.name === "Galaxy")!.effect, "lantern");
    assert.equal(DEFAULT_GIFTS.find((gift) => gift.name === "Fireworks")!.effect, "firework");
    assert.equal(DEFAULT_GIFTS[47]!.name, "Sports Car");
  });
});

describe("mergeLiveGifts", () => {
  test("a new id attaches to the row of the same name, once", () => {
    // "rose" finds "Rose" by name, hands over its ID and is kept as a further alias because the
    // spelling differs. The source becomes "live" without a third argument.
    const merged = mergeLiveGifts(DEFAULT_GIFTS, [{ id: 5655, name: "rose" }]);
    const rose = merged[0]!;
    assert.equal(rose.giftId, "5655");
    assert.equal(rose.source, "live");
    assert.deepEqual(rose.aliases, ["ดอกกุหลาบ", "กุหลาบ", "rose"]);
    assert.equal(merged.length, 48);
    // The second merge finds the row by its ID and adds no second "rose", so repeating a merge
    // changes nothing.
    assert.deepEqual(mergeLiveGifts(merged, [{ id: 5655, name: "rose" }]), merged);
    assert.equal(DEFAULT_GIFTS[0]!.giftId, "", "the input rows stay as they were");
    assert.equal(DEFAULT_GIFTS[0]!.aliases.length, 2);
  });

  test("an alias finds the row; a row found by its id only refreshes its source", () => {
    // Entries may also use giftId and giftName. The name here is already an alias, so the list
    // does not grow.
    const merged = mergeLiveGifts(DEFAULT_GIFTS, [{ giftId: "1", giftName: "กุหลาบ" }]);
    assert.equal(merged[0]!.giftId, "1");
    const again = mergeLiveGifts(merged, [{ id: "1", name: "Rose" }], "observed");
    assert.equal(again[0]!.source, "observed");
    assert.deepEqual(again[0]!.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
  });

  test("an unknown gift is appended switched off with the merge defaults", () => {
    const merged = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9999", name: "  Universe  " }], "observed");
    // The key is built from the Gift ID, and the trimmed name also serves as the label.
    assert.deepEqual(merged.at(-1), {
      key: "id:9999",
      giftId: "9999",
      name: "Universe",
      label: "Universe",
      icon: "◇",
      aliases: [],
      source: "observed",
      enabled: false,
      type: "free",
      quantity: 1,
      effect: "none",
    });
  });

  test("entries with a letter id, an empty name or no record are skipped", () => {
    // The first and last entries are named "Rose", which would match the first row, so a bad ID
    // must rule an entry out before its name is looked at.
    const merged = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "abc", name: "Rose" }, { id: "12", name: " " }, null, { id: "", name: "Rose" }]);
    assert.deepEqual(merged, [...DEFAULT_GIFTS]);
  });

  test("a full alias list gains nothing", () => {
    // Ten aliases is the limit. Adding "ROSE" as an eleventh would make the result invalid and
    // fail the merge.
    const full = validateMappings([row({ aliases: Array.from({ length: 10 }, (_, i) => `a${i}`) })]);
    assert.equal(mergeLiveGifts(full, [{ id: "1", name: "ROSE" }])[0]!.aliases.length, 10);
  });

  test("a result that breaks a rule fails the whole merge", () => {
    // Neither ID 77 nor "New" matches this row, so the merge appends one with the key "id:77",
    // which is already taken.
    const taken = validateMappings([row({ key: "id:77", name: "Other", giftId: "1" })]);
    assert.throws(() => mergeLiveGifts(taken, [{ id: "77", name: "New" }]), { message: "รหัสรายการว่างหรือซ้ำกัน" });
  });
});

describe("findMapping", () => {
  const table: GiftMapping[] = validateMappings([
    row({ key: "a", giftId: "", name: "Rose", aliases: ["กุหลาบ"] }),
    row({ key: "b", giftId: "77", name: "Lily" }),
  ]);
  // Each entry is test name, gift ID, gift name and expected key. The name is tried only on rows
  // without an ID: "lily" with ID 5 finds nothing because Lily's row holds 77.
  const cases: Array<[string, unknown, unknown, string | undefined]> = [
    ["by id", 77, "whatever", "b"],
    ["an unknown id falls back to an alias of an id-less row", "5", " กุหลาบ ", "a"],
    ["by name in another letter case", "", "rose", "a"],
    ["a name whose row already has another id", "5", "lily", undefined],
    ["nothing matches", "5", "Tulip", undefined],
    ["no name", undefined, undefined, undefined],
  ];
  // The optional chaining turns a missing row into undefined, which the cases without a match
  // expect.
  for (const [name, id, giftName, want] of cases) test(name, () => assert.equal(findMapping(table, id, giftName)?.key, want));
});

describe("the Garland rule", () => {
  test("the default table with Garland switched on is refused until a real room confirms it", () => {
    const switchedOn = DEFAULT_GIFTS.map((gift) => (gift.name === "Garland" ? { ...gift, enabled: true } : gift));
    assert.equal(unverifiedGarland(DEFAULT_GIFTS), false);
    assert.equal(unverifiedGarland(switchedOn), true);
    // An attached ID is not enough: the same merge passes with the source "live" and is still
    // refused with "custom" on the next line.
    assert.equal(unverifiedGarland(mergeLiveGifts(switchedOn, [{ id: "6789", name: "Garland" }], "live")), false);
    assert.equal(unverifiedGarland(mergeLiveGifts(switchedOn, [{ id: "6789", name: "Garland" }], "custom" as never)), true);
  });
});
