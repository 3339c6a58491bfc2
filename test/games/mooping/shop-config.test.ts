/*
 * Pins down the stall's pure rules at their edges: which settings records are accepted, and how
 * far a skewer is done. Tables of cases become one test per row, so a failure names its row.
 * `normalizeSettings` either throws with the message meant for the user or returns a complete
 * record, while `stage` grades one side and `quality` joins two sides into one verdict.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, normalizeSettings, quality, stage } from "../../../src/games/mooping/public/shop-config.ts";

describe("settings", () => {
  test("an empty record gives the defaults, in their order and with the stall's own title", () => {
    assert.deepEqual(normalizeSettings({}), DEFAULT_SETTINGS);
    // `deepEqual` ignores the order of keys, so the order is checked on its own. The unknown
    // `extra` must be dropped.
    assert.deepEqual(Object.keys(normalizeSettings({ extra: 1 })), [
      "title", "mode", "duration", "patience", "autoStart", "nextRoundDelay", "price", "bottomSpace", "sound", "labels", "voice", "cloudVoice", "walkins",
    ]);
    assert.equal(DEFAULT_SETTINGS.title, "de\u0E39r\u0E34\u0E49azo\u0E38rozo\u0E34r");
  });

  // Just a missing field takes its default; a null is refused like any other wrong type. With a
  // bad title and a bad mode together the title's message wins, so the order of the checks
  // matters.
  const refused: Array<[string, unknown, string]> = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a title that is no text", { title: 5 }, "ชื่อร้านต้องเป็นข้อความ"],
    ["a null title", { title: null }, "ชื่อร้านต้องเป็นข้อความ"],
    ["a 41-character Thai title", { title: "ก".repeat(41) }, "ชื่อร้านยาวได้ไม่เกิน 40 ตัวอักษร"],
    ["a bad title and a bad mode", { title: "ก".repeat(41), mode: "party" }, "ชื่อร้านยาวได้ไม่เกิน 40 ตัวอักษร"],
    ["an unknown mode", { mode: "party" }, "โหมดเกมไม่ถูกต้อง"],
    ["duration 150", { duration: 150 }, "เวลารอบต้องเป็น 1–10 นาที"],
    ["duration as text", { duration: "180" }, "เวลารอบต้องเป็น 1–10 นาที"],
    ["patience 19", { patience: 19 }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["next round after 121 s", { nextRoundDelay: 121 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["price 10.5", { price: 10.5 }, "ราคาต่อไม้ต้องเป็น 1–1,000 บาท"],
    ["bottom space 46", { bottomSpace: 46 }, "ระยะเว้นด้านล่างต้องเป็น 0–45%"],
    ["a switch given as text", { walkins: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["a switch given as null", { sound: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [name, value, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => normalizeSettings(value), { message }));
  }

  // The last column lists what differs from the defaults. Hidden characters go before the outer
  // spaces are trimmed: trimming first would leave the space between U+200D and U+2066. Likewise
  // 40 letters and two hidden marks count as 40, not 42.
  const passed: Array<[string, Record<string, unknown>, Partial<typeof DEFAULT_SETTINGS>]> = [
    ["a 40-character title", { title: "ก".repeat(40) }, { title: "ก".repeat(40) }],
    ["a title of spaces and zero-width characters", { title: "  \u200B\u200D \u2066 " }, { title: "" }],
    ["hidden characters do not count toward the length", { title: `${"ก".repeat(40)}\u200F\u200D` }, { title: "ก".repeat(40) }],
    ["bottom space 0", { bottomSpace: 0 }, { bottomSpace: 0 }],
    ["bottom space 45", { bottomSpace: 45 }, { bottomSpace: 45 }],
    ["manual mode for ten minutes", { mode: "manual", duration: 600 }, { mode: "manual", duration: 600 }],
  ];
  for (const [name, value, want] of passed) {
    test(`${name} passes`, () => assert.deepEqual(normalizeSettings(value), { ...DEFAULT_SETTINGS, ...want }));
  }
});

describe("doneness", () => {
  // The worse side decides: 0.85 with 1.45 is burnt, 0.44 with 1.0 is raw. Burnt outranks raw, as
  // 1.8 with 0 shows.
  const qualities: Array<[number, number, string]> = [
    [0.85, 1.44, "perfect"],
    [0.85, 1.45, "burnt"],
    [0.44, 1.0, "raw"],
    [0.45, 0.84, "ok"],
    [1.8, 0, "burnt"],
  ];
  for (const [a, b, want] of qualities) test(`sides ${a} and ${b} are ${want}`, () => assert.equal(quality([a, b]), want));

  test("the bands of one side", () => {
    // Each pair sits on either side of a limit, and the limit belongs to the higher band: 0.44 is
    // raw, 0.45 half. `map` also passes index and array, so `stage` must not gain a second
    // parameter that changes its result.
    assert.deepEqual([0, 0.44, 0.45, 0.84, 0.85, 1.44, 1.45, 1.8].map(stage), ["raw", "raw", "half", "half", "perfect", "perfect", "burnt", "burnt"]);
  });
});
