// The tarot gift table: the 48 default rows, the card-count check, the merge defaults and the Garland rule.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  CARD_COUNTS,
  DEFAULT_GIFTS,
  findMapping,
  mergeLiveGifts,
  unverifiedGarland,
  validateMappings,
} from "../../../src/games/tarot/public/gift-table.ts";
import { REFERENCE_GIFTS } from "../../../shared/reference-gifts.ts";

/**
 * The rows worth three cards, by exact name. "Hand Heart" is one of them and the similar "Hand
 * Hearts" is not.
 */
const THREE = [
  "Hand Heart", "Bouquet", "Love Rain", "Corgi", "Coral", "Money Gun", "Love Balloon", "Swan", "Train", "Galaxy",
  "Glowing Jellyfish", "Fireworks", "Diamond", "Wedding", "Shooting Stars", "Motorcycle", "Meteor Shower", "Private Jet", "Sports Car",
];
/**
 * A row that passes the checks, so a test that changes one field knows which field caused the
 * refusal. Its empty label is allowed.
 */
const ROW = { key: "name:x", giftId: "", name: "X", label: "", aliases: [], source: "custom", enabled: true, cards: 1 };

describe("DEFAULT_GIFTS", () => {
  test("48 reference rows that pass validateMappings unchanged, in order, keyed by the lower-case name", () => {
    assert.equal(DEFAULT_GIFTS.length, 48);
    // Since validation returns cleaned rows, equality means the defaults are already in cleaned
    // form.
    assert.deepEqual(validateMappings(DEFAULT_GIFTS), DEFAULT_GIFTS);
    assert.deepEqual(DEFAULT_GIFTS.map((row) => [row.name, row.label]), REFERENCE_GIFTS.map(([name, label]) => [name, label]));
    assert.equal(DEFAULT_GIFTS.find((row) => row.name === "You're Awesome")?.key, "name:you're awesome");
    // Compares the order of the keys as well, which deepEqual on the rows would ignore.
    assert.deepEqual(Object.keys(DEFAULT_GIFTS[0] ?? {}), ["key", "giftId", "name", "label", "aliases", "source", "enabled", "cards"]);
    assert.ok(DEFAULT_GIFTS.every((row) => row.source === "reference" && row.giftId === ""));
  });

  test("Rose and Hand Heart on; Rose's Thai aliases; 19 three-card rows, Hand Hearts one card while Hand Heart three", () => {
    assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.enabled).map((row) => row.name), ["Rose", "Hand Heart"]);
    assert.deepEqual(DEFAULT_GIFTS.find((row) => row.name === "Rose")?.aliases, ["ดอกกุหลาบ", "กุหลาบ"]);
    assert.ok(DEFAULT_GIFTS.filter((row) => row.name !== "Rose").every((row) => row.aliases.length === 0));
    assert.deepEqual(DEFAULT_GIFTS.filter((row) => row.cards === 3).map((row) => row.name).sort(), [...THREE].sort());
    // The two names differ by one letter and in card count, so the lookup has to compare whole
    // names rather than beginnings.
    assert.equal(findMapping(DEFAULT_GIFTS, "", "Hand Hearts")?.cards, 1);
    assert.equal(findMapping(DEFAULT_GIFTS, "", "Hand Heart")?.cards, 3);
    assert.deepEqual(CARD_COUNTS, [1, 3]);
  });
});

describe("validateMappings", () => {
  // Types are not converted: the texts "3" and "true" are refused just like the number 2. A bad
  // enabled value gives the same message as a bad card count.
  const refused: Array<[string, Record<string, unknown>]> = [
    ["cards 2", { cards: 2 }],
    ["cards the text 3", { cards: "3" }],
    ["no cards", { cards: undefined }],
    ["enabled the text true", { enabled: "true" }],
  ];
  for (const [name, change] of refused) {
    test(`refuses a row with ${name}`, () => {
      assert.throws(() => validateMappings([{ ...ROW, ...change }]), { message: "จำนวนไพ่ต้องเป็น 1 หรือ 3 ใบ" });
    });
  }

  test("the common checks come first, and the first bad row ends the check", () => {
    // Both name and count are bad here, and the message about the name wins.
    assert.throws(() => validateMappings([{ ...ROW, name: "", cards: 2 }]), { message: "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร" });
    // The first row fails only on its count and the second on a common check. Getting the count
    // message shows that a row is checked completely before the next one starts.
    assert.throws(() => validateMappings([{ ...ROW, cards: 2 }, { ...ROW, key: "" }]), { message: "จำนวนไพ่ต้องเป็น 1 หรือ 3 ใบ" });
  });

  test("a cleaned row: trimmed name, the name as an empty label, unknown source custom, cards kept", () => {
    // The key is kept as given and not rebuilt from the trimmed name, and the unknown field is
    // dropped.
    const [row] = validateMappings([{ ...ROW, name: " Rose ", source: "elsewhere", cards: 3, extra: true }]);
    assert.deepEqual(row, { key: "name:x", giftId: "", name: "Rose", label: "Rose", aliases: [], source: "custom", enabled: true, cards: 3 });
  });
});

describe("mergeLiveGifts", () => {
  test("an unknown gift becomes a switched-off one-card row keyed by its id; a known name takes the id", () => {
    const merged = mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9001", name: "Moon Cake" }, { id: "5655", name: "Rose" }]);
    // New gifts go to the end of the list, and being switched off they take no effect until
    // someone enables them.
    assert.deepEqual(merged.at(-1), { key: "id:9001", giftId: "9001", name: "Moon Cake", label: "Moon Cake", aliases: [], source: "live", enabled: false, cards: 1 });
    // Rose is matched by name, keeps its place and card count, and changes its source from
    // reference to live.
    assert.deepEqual([merged[0]?.giftId, merged[0]?.source, merged[0]?.cards], ["5655", "live", 1]);
    // The optional third argument replaces "live" as the source of the added row.
    assert.equal(mergeLiveGifts(DEFAULT_GIFTS, [{ id: "9002", name: "Star" }], "observed").at(-1)?.source, "observed");
  });
});

describe("unverifiedGarland", () => {
  const garland = DEFAULT_GIFTS.find((row) => row.name === "Garland");
  assert.ok(garland);
  // An enabled Garland passes with both a gift id and the source observed or live. An id on a
  // custom row is not enough, and a switched-off row is not refused.
  const cases: Array<[string, Partial<typeof garland>, boolean]> = [
    ["on with source reference", { enabled: true }, true],
    ["on, observed with a gift id", { enabled: true, source: "observed", giftId: "123" }, false],
    ["on, live without a gift id", { enabled: true, source: "live" }, true],
    ["on, live with a gift id", { enabled: true, source: "live", giftId: "123" }, false],
    ["on, custom with a gift id", { enabled: true, source: "custom", giftId: "123" }, true],
    ["off with source reference", { enabled: false }, false],
  ];
  for (const [name, change, refused] of cases) {
    test(`Garland ${name}: ${refused ? "refused" : "accepted"}`, () => {
      // The identity test works because garland was taken from this same array. The changed row is
      // a copy in a new array, so the defaults stay intact for the next case.
      assert.equal(unverifiedGarland(DEFAULT_GIFTS.map((row) => (row === garland ? { ...row, ...change } : row))), refused);
    });
  }
});
