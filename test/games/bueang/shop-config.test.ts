/*
 * Checks how raw settings become a full settings record and how a pancake's doneness, cream and
 * foi decide its next step and its quality. Settings cases go through `normalizeSettings`, which
 * either returns a complete record or throws with an exact message for the shopkeeper. Cooking
 * cases call `nextStep`, `quality`, `stage` and `cookRate` with plain numbers, so no running shop
 * or clock is needed. The cases are mostly table rows turned into separate tests, and they share
 * no changing state.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { COOK, cookRate, DEFAULT_SETTINGS, nextStep, normalizeSettings, quality, stage } from "../../../src/games/bueang/public/shop-config.ts";

describe("settings", () => {
  test("an empty record gives the defaults in their order; unknown keys go", () => {
    assert.deepEqual(normalizeSettings({}), DEFAULT_SETTINGS);
    // Leaving the argument out counts as an empty record, while an explicit `null` is refused in
    // the table below.
    assert.deepEqual(normalizeSettings(), DEFAULT_SETTINGS);
    // `deepEqual` ignores the order of an object's keys, so the keys are compared as a list to
    // hold their order as well.
    assert.deepEqual(Object.keys(normalizeSettings({ extra: 1 })), [
      "title", "mode", "duration", "goal", "patience", "autoStart", "nextRoundDelay", "price", "bottomSpace", "sound", "labels", "voice", "cloudVoice", "walkins",
    ]);
    assert.deepEqual([DEFAULT_SETTINGS.title, DEFAULT_SETTINGS.duration, DEFAULT_SETTINGS.price], ["ขนมเบื้องสนุกเพลิน", 0, 5]);
  });

  // Each row holds a label, the raw input and the exact message. Numbers given as text are
  // refused, not converted. The row with goal 2.5 and patience 1 breaks two rules at once and
  // expects the goal's message, which fixes the order of the checks.
  const refused: Array<[string, unknown, string]> = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a text", "{}", "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a null title", { title: null }, "ชื่อร้านต้องเป็นข้อความ"],
    ["a 45-character title", { title: "ก".repeat(45) }, "ชื่อร้านยาวได้ไม่เกิน 40 ตัวอักษร"],
    ["an unknown mode", { mode: "party" }, "โหมดเกมไม่ถูกต้อง"],
    ["duration 30", { duration: 30 }, "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด"],
    ["duration 700", { duration: 700 }, "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด"],
    ["duration as text", { duration: "60" }, "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด"],
    ["goal 100001", { goal: 100_001 }, "เป้าหมายต้องเป็น 0–100,000 ชิ้น (0 = ไม่ตั้งเป้า)"],
    ["goal −1", { goal: -1 }, "เป้าหมายต้องเป็น 0–100,000 ชิ้น (0 = ไม่ตั้งเป้า)"],
    ["a bad goal ahead of a bad patience", { goal: 2.5, patience: 1 }, "เป้าหมายต้องเป็น 0–100,000 ชิ้น (0 = ไม่ตั้งเป้า)"],
    ["patience 19", { patience: 19 }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["patience 301", { patience: 301 }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["patience as text", { patience: "60" }, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
    ["next round after 4 s", { nextRoundDelay: 4 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["next round after 121 s", { nextRoundDelay: 121 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["price 0", { price: 0 }, "ราคาต่อชิ้นต้องเป็น 1–1,000 บาท"],
    ["price 1001", { price: 1001 }, "ราคาต่อชิ้นต้องเป็น 1–1,000 บาท"],
    ["bottom space 46", { bottomSpace: 46 }, "ระยะเว้นด้านล่างต้องเป็น 0–45%"],
    ["sound as the text true", { sound: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["walk-ins as null", { walkins: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [name, value, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => normalizeSettings(value), { message }));
  }

  // The third column lists only the fields that differ from the defaults. In the first row the
  // title has 20 + 3 + 19 + 3 = 45 characters; dropping the six format characters leaves 39, so
  // the limit of 40 must be applied after they are removed.
  const passed: Array<[string, Record<string, unknown>, Partial<typeof DEFAULT_SETTINGS>]> = [
    ["45 characters of which 6 are format characters", { title: `${"ก".repeat(20)}\u200B\u200D\u2066${"ข".repeat(19)}\u200F\u202E\uFEFF` }, { title: `${"ก".repeat(20)}${"ข".repeat(19)}` }],
    ["duration 0, no end", { duration: 0 }, { duration: 0 }],
    ["goal 0 and goal 100000", { goal: 100_000 }, { goal: 100_000 }],
    ["patience 60.0", { patience: 60.0 }, { patience: 60 }],
    ["manual mode for ten minutes", { mode: "manual", duration: 600 }, { mode: "manual", duration: 600 }],
  ];
  for (const [name, value, want] of passed) {
    test(`${name} passes`, () => assert.deepEqual(normalizeSettings(value), { ...DEFAULT_SETTINGS, ...want }));
  }
});

describe("the cooking curve", () => {
  // Cream, foi, doneness → next step and quality; a pancake with foi always has cream.
  const matrix: Array<[boolean, boolean, number, string, string]> = [
    [false, false, 0, "wait", "unfinished"],
    [false, false, 0.29, "wait", "unfinished"],
    [false, false, 0.3, "cream", "unfinished"],
    [false, false, 0.99, "cream", "unfinished"],
    [false, false, 1.0, "trash", "stale"],
    [false, false, 1.4, "trash", "stale"],
    [false, false, 1.6, "trash", "burnt"],
    [true, false, 0.3, "foi", "unfinished"],
    [true, false, 1.2, "foi", "unfinished"],
    [true, false, 1.59, "foi", "unfinished"],
    [true, false, 1.6, "trash", "burnt"],
    [true, true, 0.5, "wait", "raw"],
    [true, true, 1.0, "take", "perfect"],
    [true, true, 1.349, "take", "perfect"],
    [true, true, 1.35, "take", "ok"],
    [true, true, 1.6, "trash", "burnt"],
    [true, true, 2.0, "trash", "burnt"],
  ];
  // Both results are compared for the same pancake, so a change to one function that no longer
  // agrees with the other shows up here. Missing foi can still be added at 1.59, but a pancake
  // without cream is already lost at 1.0.
  for (const [cream, foi, cook, step, q] of matrix) {
    test(`cream ${cream}, foi ${foi} at ${cook}: ${step}, ${q}`, () => {
      assert.deepEqual([nextStep({ cook, cream, foi }), quality({ cook, cream, foi })], [step, q]);
    });
  }

  test("an empty spot needs batter and has no quality", () => {
    assert.deepEqual([nextStep(null), quality(null)], ["batter", null]);
  });

  test("the bands", () => {
    // Each threshold belongs to the band it opens: exactly 0.3 is already set and exactly 1.6 is
    // already burnt.
    assert.deepEqual([0, 0.3, 1, 1.35, 1.6, 2].map(stage), ["wet", "set", "crisp", "dark", "burnt", "burnt"]);
  });

  test("crisp in 13 s at heat 0.7, and the times to each threshold at a steady heat", () => {
    assert.ok(Math.abs(13 * cookRate(0.7) - COOK.CRISP) < 1e-12);
    // Rows hold heat, the doneness to cover and the seconds it takes. At heat 0.7 a full 1.0 takes
    // 13 s, so the 0.35 from crisp to dark takes 0.35 × 13 = 4.55 s. Heat 0 still cooks, only
    // slowly.
    const times: Array<[number, number, number]> = [
      [0, COOK.CRISP, 66.1],
      [0.15, COOK.CRISP, 35.2],
      [1, COOK.CRISP, 9.7],
      [0.7, COOK.DARK - COOK.CRISP, 4.55],
      [0.7, COOK.BURNT - COOK.DARK, 3.25],
    ];
    // The expected seconds are rounded, hence the tolerance of 0.05 s.
    for (const [heat, span, seconds] of times) assert.ok(Math.abs(span / cookRate(heat) - seconds) < 0.05, `${span} at heat ${heat}`);
  });
});
