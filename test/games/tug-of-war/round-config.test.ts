/*
 * Checks that normalizeSettings turns a partial record into a full one or throws. Absent fields
 * come from DEFAULT_SETTINGS and given ones replace them once they pass their checks. Each refusal
 * is compared with its exact Thai message, so a reworded message has to be changed here too.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, DURATIONS, normalizeSettings } from "../../../src/games/tug-of-war/public/round-config.ts";

describe("normalizeSettings", () => {
  test("a missing or empty record gives the defaults, twelve fields in order; unknown fields go", () => {
    const keys = ["redName", "blueName", "redColor", "blueColor", "duration", "goal", "autoStart", "nextRoundDelay", "sound", "labels", "title", "chatJoin"];
    for (const value of [undefined, {}, { extra: 1 }]) {
      const settings = normalizeSettings(value);
      assert.deepEqual(settings, DEFAULT_SETTINGS);
      // The key order is checked separately because deepEqual does not look at it.
      assert.deepEqual(Object.keys(settings), keys);
    }
    assert.deepEqual(DURATIONS, [60, 90, 120, 180, 240, 300]);
  });

  test("given fields are taken and the texts cleaned", () => {
    // The red name loses its outer spaces, a zero-width space and a control character. The empty
    // title is kept as it is, not replaced by the default.
    const settings = normalizeSettings({ redName: " \u200bเสือ\u0007 ", title: "", blueColor: "#ABCdef", duration: 300, goal: 100_000, nextRoundDelay: 5 });
    assert.deepEqual(
      [settings.redName, settings.title, settings.blueColor, settings.duration, settings.goal, settings.nextRoundDelay, settings.blueName],
      ["เสือ", "", "#ABCdef", 300, 100_000, 5, "ทีมน้ำเงิน"],
    );
  });

  // Numbers and lengths sit just past their limits, such as 25 characters where 24 are allowed.
  // The row with two faults fixes the order of checks: text types come before name lengths. Null
  // is refused, while an absent field takes its default.
  const refusals: Array<[string, unknown, string]> = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a team name that is not text", { blueName: 5 }, "ชื่อทีมและหัวข้อต้องเป็นข้อความ"],
    ["a title given as null", { title: null }, "ชื่อทีมและหัวข้อต้องเป็นข้อความ"],
    ["a title that is not text, before a bad name", { redName: "", title: 1 }, "ชื่อทีมและหัวข้อต้องเป็นข้อความ"],
    ["a team name of spaces only", { redName: "   " }, "ตั้งชื่อทีม 1–24 ตัวอักษร"],
    ["a team name of 25", { blueName: "ก".repeat(25) }, "ตั้งชื่อทีม 1–24 ตัวอักษร"],
    ["a title of 41", { title: "x".repeat(41) }, "หัวข้อบนหน้าจอยาวได้ไม่เกิน 40 ตัวอักษร"],
    ["a colour of three digits", { redColor: "#fff" }, "สีทีมไม่ถูกต้อง"],
    ["a colour without #", { blueColor: "3e7bfa" }, "สีทีมไม่ถูกต้อง"],
    ["duration 100", { duration: 100 }, "เวลารอบต้องเป็น 60–300 วินาที"],
    ["duration \"120\" as text", { duration: "120" }, "เวลารอบต้องเป็น 60–300 วินาที"],
    ["goal 9", { goal: 9 }, "ระยะเส้นชัยต้องเป็น 10–100,000 แรงดึง"],
    ["goal 10.5", { goal: 10.5 }, "ระยะเส้นชัยต้องเป็น 10–100,000 แรงดึง"],
    ["goal 100,001", { goal: 100_001 }, "ระยะเส้นชัยต้องเป็น 10–100,000 แรงดึง"],
    ["nextRoundDelay 4", { nextRoundDelay: 4 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["nextRoundDelay 121", { nextRoundDelay: 121 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
    ["a switch given as 1", { chatJoin: 1 }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["a switch given as null", { sound: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [name, value, message] of refusals) {
    test(`refuses ${name}`, () => assert.throws(() => normalizeSettings(value), { message }));
  }
});
