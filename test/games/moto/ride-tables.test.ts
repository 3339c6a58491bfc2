/*
 * Pins down the fixed tables of the moto game and the check that turns a raw settings record into
 * a full one. The table cases compare ids, order and icons literally, so a change to a table must
 * be made here as well. The settings cases come as two lists, one of inputs that pass and one of
 * inputs that throw. Each row becomes its own test, so a failure names the input at fault.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ACTION_IDS, ACTIONS, actionById, BOX_ACTIONS } from "../../../src/games/moto/public/actions.ts";
import { DEFAULT_SETTINGS, normalizeSettings, PASSENGERS, TRICKS } from "../../../src/games/moto/public/ride-config.ts";

describe("gift actions", () => {
  test("18 rows in table order, the selector after three icons", () => {
    assert.deepEqual(ACTIONS.map((row) => row.id), [...ACTION_IDS]);
    assert.equal(ACTIONS.length, 18);
    // U+FE0F is the variation selector that asks for the emoji form of the character before it. It
    // is invisible in most editors and easily lost when an icon is edited, so the rows that carry
    // it are named here.
    const selected = ACTIONS.filter((row) => row.icon.endsWith("\uFE0F")).map((row) => row.id);
    assert.deepEqual(selected, ["shield", "crouch", "rain"]);
    assert.deepEqual(BOX_ACTIONS, ["order", "rush"]);
  });

  // An inherited name such as toString exists on every plain object, so a lookup that did not
  // check for own entries would return something for it. A missing id must give undefined rather
  // than throw.
  const lookups: Array<[string, unknown, string | undefined]> = [
    ["a known id", "jam", "jam"],
    ["an unknown id", "rocket", undefined],
    ["the empty text", "", undefined],
    ["an inherited name", "toString", undefined],
    ["no value", undefined, undefined],
  ];
  for (const [name, id, want] of lookups) {
    test(`actionById of ${name}`, () => assert.equal(actionById(id)?.id, want));
  }
});

describe("ride tables", () => {
  test("passengers and tricks", () => {
    assert.deepEqual(PASSENGERS.map((row) => [row.id, row.likes]), [["auntie", "gentle"], ["student", "fast"], ["office", "fast"], ["grandpa", "gentle"]]);
    assert.equal(TRICKS.crouch.icon, "\u{1F3CD}\uFE0F");
  });
});

/**
 * Each of these letters is one UTF-16 unit, so this text has a length of exactly 40, the longest
 * title allowed.
 */
const THAI_40 = "ก".repeat(40);

describe("normalizeSettings", () => {
  test("an empty record and no value give exactly the defaults", () => {
    assert.deepEqual(normalizeSettings({}), DEFAULT_SETTINGS);
    // Leaving the argument out counts as an empty record, while an explicit null is refused in the
    // list further down.
    assert.deepEqual(normalizeSettings(), DEFAULT_SETTINGS);
    assert.equal(DEFAULT_SETTINGS.title, "z\u0E34ir\u0E34\u0E48o d\u0E48av\u0E48ar");
  });

  // The third column holds only the fields expected to differ from the defaults. Two rows show
  // that cleaning comes before measuring: 40 letters between two hidden characters are 42 units
  // long but still pass, and a title with nothing visible becomes empty instead of falling back to
  // the default title.
  const passing: Array<[string, Record<string, unknown>, Partial<Record<string, unknown>>]> = [
    ["a title of 40 Thai letters", { title: THAI_40 }, { title: THAI_40 }],
    ["a title of spaces and zero-width characters becomes empty", { title: " \u200B\u200D \u2060\u200E " }, { title: "" }],
    ["hidden characters go before the length is counted", { title: `\u200B${THAI_40}\u200D` }, { title: THAI_40 }],
    ["patience 20", { patience: 20 }, { patience: 20 }],
    ["a whole number written with a zero fraction", { patience: 20.0 }, { patience: 20 }],
    ["fine and redFine 0", { fine: 0, redFine: 0 }, { fine: 0, redFine: 0 }],
    ["every listed length", { duration: 600 }, { duration: 600 }],
    ["the wide page", { aspect: "16:9", mode: "auto", difficulty: "hard" }, { aspect: "16:9", mode: "auto", difficulty: "hard" }],
  ];
  for (const [name, input, want] of passing) {
    // Comparing with the whole default record also proves that setting one field leaves the others
    // at their defaults.
    test(`passes: ${name}`, () => assert.deepEqual(normalizeSettings(input), { ...DEFAULT_SETTINGS, ...want }));
  }

  test("fields outside the table are dropped and the input is left alone", () => {
    const input = { title: " a\u200B ", extra: 1 };
    // The copy has to be taken before the call; afterwards a changed input would only be compared
    // with its own changed state.
    const copy = structuredClone(input);
    const settings = normalizeSettings(input);
    assert.equal(Object.hasOwn(settings, "extra"), false);
    // Comparing the key lists checks the order of the fields too, not just which ones are there.
    assert.deepEqual(Object.keys(settings), Object.keys(DEFAULT_SETTINGS));
    assert.deepEqual(input, copy);
  });

  // Each of the 13 refusals once, in check order; a record that fails two checks names the first.
  const failing: Array<[string, unknown, string]> = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a text", "{}", "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a title that is no text", { title: 5, mode: "x" }, "ชื่อวินต้องเป็นข้อความ"],
    ["a title of 41 Thai letters", { title: `${THAI_40}ก`, mode: "x" }, "ชื่อวินยาวได้ไม่เกิน 40 ตัวอักษร"],
    ["an unknown mode", { mode: "bot", aspect: "1:1" }, "โหมดเกมไม่ถูกต้อง"],
    ["an unknown aspect", { aspect: "4:3", duration: 150 }, "สัดส่วนจอต้องเป็น 9:16 หรือ 16:9"],
    ["duration 150, inside 1–10 minutes but not listed", { duration: 150, difficulty: "x" }, "เวลารอบต้องเป็น 1–10 นาที"],
    ["an unknown difficulty", { difficulty: "toString", patience: 1 }, "ระดับความยากไม่ถูกต้อง"],
    ["patience 20.5", { patience: 20.5, nextRoundDelay: 1 }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["patience written as text", { patience: "120" }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["nextRoundDelay 121", { nextRoundDelay: 121, price: 0 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["price 0", { price: 0, fine: -1 }, "ค่าส่งต่อกล่องต้องเป็น 1–1,000 บาท"],
    ["fine −1", { fine: -1, redFine: 1001 }, "ค่าปรับต้องเป็น 0–1,000 บาท"],
    ["redFine 1001", { redFine: 1001, fare: 0 }, "ค่าปรับฝ่าไฟแดงต้องเป็น 0–1,000 บาท"],
    ["fare 0", { fare: 0, bottomSpace: 46 }, "ค่าโดยสารต้องเป็น 1–5,000 บาท"],
    ["bottomSpace 46", { bottomSpace: 46, sound: 1 }, "ระยะเว้นด้านล่างต้องเป็น 0–45%"],
    ["sound as the text true", { sound: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["an explicit null", { walkins: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [name, input, message] of failing) {
    // With an object as second argument, assert.throws compares the message exactly. That is what
    // fixes the order of the checks: a record with title 5 and mode "x" must complain about the
    // title, so moving a check changes the message and fails the row.
    test(`refuses ${name}`, () => assert.throws(() => normalizeSettings(input), { message }));
  }
});
