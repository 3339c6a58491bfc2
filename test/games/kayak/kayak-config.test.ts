/*
 * Checks the fixed effects table, the cleaning of kayak settings, and the reading of a Roblox user
 * name from a typed line. A pair code is first normalised and then judged by normalizeSettings,
 * while helperChoice adds the helpers switch to the name rule. Most tables create one test per
 * row, so a failing row is reported by itself.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { normalizePairCode } from "../../../shared/pair-code.ts";
import { DEFAULT_SETTINGS, PAIR_ALPHABET, helperChoice, normalizeSettings, robloxUsername } from "../../../src/games/kayak/public/kayak-config.ts";
import { EFFECTS, EFFECT_IDS, effectById } from "../../../src/games/kayak/public/effects.ts";

describe("the kayak effects", () => {
  test("25 rows, 11 helping then 14 hindering, ids in table order, four icons with the presentation selector", () => {
    assert.equal(EFFECTS.length, 25);
    assert.deepEqual(EFFECTS.map((row) => row.id), [...EFFECT_IDS]);
    const kinds = EFFECTS.map((row) => row.kind);
    assert.deepEqual(kinds, [...Array(11).fill("help"), ...Array(14).fill("troll")]);
    assert.deepEqual(EFFECTS.filter((row) => row.icon.endsWith("\uFE0F")).map((row) => row.id), ["shield", "rock", "freeze", "storm"]);
    // Two effects share an icon, so an icon cannot serve to identify an effect.
    assert.equal(effectById("wave")?.icon, effectById("tsunami")?.icon);
    assert.deepEqual(effectById("tsunami"), { id: "tsunami", name: "ซึนามิ", icon: "🌊", kind: "troll", note: "กำแพงน้ำดันถอยหลัง 100 studs ต่อลูก" });
  });

  test("an unknown id, another letter case or an empty value finds nothing", () => {
    for (const id of ["comet", "Rainbow", "", undefined]) assert.equal(effectById(id), undefined, String(id));
  });
});

describe("the kayak settings", () => {
  const pairs: [unknown, string, boolean][] = [
    ["ab-cd ef", "ABCDEF", true],
    ["abcdefgh", "ABCDEF", true],
    ["ABCDE0", "ABCDE0", false],
    ["ABCDE1", "ABCDE1", false],
    ["ABCDEI", "ABCDEI", false],
    ["ABCDEO", "ABCDEO", false],
    ["AB-CD", "ABCD", false],
    ["", "", true],
    [undefined, "", true],
  ];
  for (const [typed, normal, valid] of pairs) {
    test(`the pair code ${JSON.stringify(typed)} reads ${JSON.stringify(normal)} and is ${valid ? "taken" : "refused"}`, () => {
      assert.equal(normalizePairCode(typed), normal);
      // An empty code counts as not set and is accepted, although the alphabet test itself needs
      // six characters.
      if (valid) assert.equal(normalizeSettings({ pairCode: typed }).pairCode, normal);
      else assert.throws(() => normalizeSettings({ pairCode: typed }), { message: "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวตามที่ขึ้นในเกม Roblox" });
    });
  }

  test("the alphabet test takes exactly six of its characters", () => {
    // Lower case fails here, so a code has to be normalised before it is tested.
    assert.deepEqual(["ABCDEF", "234567", "ABCDE", "ABCDEFG", "abcdef"].map((code) => PAIR_ALPHABET.test(code)), [true, true, false, false, false]);
  });

  // These settings are stricter than the dance ones: a list, null or a text is refused outright,
  // and "5" is not turned into a number. A field given as null is refused too; it does not count
  // as absent.
  const refused: [string, unknown, string][] = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a text", "x", "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["0 wins", { targetWins: 0 }, "จำนวน WIN ต้องเป็น 1–10"],
    ["11 wins", { targetWins: 11 }, "จำนวน WIN ต้องเป็น 1–10"],
    ["2.5 wins", { targetWins: 2.5 }, "จำนวน WIN ต้องเป็น 1–10"],
    ["wins as a text", { targetWins: "5" }, "จำนวน WIN ต้องเป็น 1–10"],
    ["wins as null", { targetWins: null }, "จำนวน WIN ต้องเป็น 1–10"],
    ["helpers as a text", { helpers: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["followHelp as null", { followHelp: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [what, value, message] of refused) {
    test(`${what} is refused`, () => assert.throws(() => normalizeSettings(value), { message }));
  }

  test("absent fields take their defaults, others are dropped, the order is fixed", () => {
    // A call without any argument is allowed and gives the defaults, unlike null above.
    assert.deepEqual(normalizeSettings(), DEFAULT_SETTINGS);
    assert.deepEqual(normalizeSettings({}), { pairCode: "", targetWins: 5, helpers: true, followHelp: true });
    const given = normalizeSettings({ followHelp: false, extra: 1, targetWins: 10, pairCode: "zz-zz-zz" });
    // The input named followHelp first and pairCode last, so the order seen here comes from the
    // function and not from the caller.
    assert.deepEqual(Object.entries(given), [["pairCode", "ZZZZZZ"], ["targetWins", 10], ["helpers", true], ["followHelp", false]]);
    assert.equal(normalizeSettings({ targetWins: 1 }).targetWins, 1);
  });
});

describe("Roblox user names and helpers", () => {
  // One leading @ and outer spaces are dropped; the rest must be 3 to 20 characters, with at most
  // one underscore, and that not at an end.
  const names: [unknown, string | undefined][] = [
    ["Builder_Man", "Builder_Man"],
    ["@kayak99", "kayak99"],
    ["  paddler  ", "paddler"],
    ["@@kayak99", undefined],
    ["_kayak", undefined],
    ["kayak_", undefined],
    ["ka_ya_k", undefined],
    ["ab", undefined],
    ["a".repeat(20), "a".repeat(20)],
    ["a".repeat(21), undefined],
    ["two words", undefined],
    ["ไทย", undefined],
    [undefined, undefined],
  ];
  for (const [typed, name] of names) {
    test(`${JSON.stringify(typed)} is ${name === undefined ? "no name" : name}`, () => assert.equal(robloxUsername(typed), name));
  }

  test("a helper is only a chat line of one name, and only with helpers on", () => {
    // Without a second argument the helpers count as switched on.
    assert.equal(helperChoice(" @Builder_Man "), "Builder_Man");
    // The whole line must be the name, so ordinary chat that mentions a player calls nobody.
    assert.equal(helperChoice("hi Builder_Man"), undefined);
    assert.equal(helperChoice(42), undefined);
    // The name itself is valid, so only the switch can cause the refusal.
    assert.equal(helperChoice("Builder_Man", { ...DEFAULT_SETTINGS, helpers: false }), undefined);
  });
});
