/*
 * Checks how normalizeSettings turns an unknown value into a full settings object or throws.
 * Accepted input comes back as the defaults overlaid with the cleaned fields, and refused input
 * sits in a table that yields one test per row. Some rows carry two errors at once, which also
 * fixes the order in which the fields are checked. The last test covers the limits that must still
 * pass.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_SETTINGS, normalizeSettings } from "../../../src/games/throne/public/round-config.ts";

test("no value gives the defaults; unknown keys are dropped; the accent keeps its letter case", () => {
  // undefined counts as no settings and gives the defaults, whereas null and a list are refused in
  // the table below.
  assert.deepEqual(normalizeSettings(undefined), DEFAULT_SETTINGS);
  assert.deepEqual(normalizeSettings({ extra: 1, accent: "#AbCdEf" }), { ...DEFAULT_SETTINGS, accent: "#AbCdEf" });
});

test("title and cheer word lose control and format characters and outer spaces; a title of only those becomes empty", () => {
  const settings = normalizeSettings({ title: " \u0007\u200b  ", cheerWord: "\u200bไชโย\u0000 " });
  assert.deepEqual([settings.title, settings.cheerWord], ["", "ไชโย"]);
});

/**
 * Columns are test name, input and the whole message expected. In the last two rows two fields are
 * bad, and the message must be the one for the field checked first: title before duration, accent
 * before flags.
 */
const refusals: Array<[string, unknown, string]> = [
  ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
  ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
  ["a title that is not text", { title: 5 }, "หัวข้อและคำเชียร์ต้องเป็นข้อความ"],
  ["a cheer word that is not text", { cheerWord: null }, "หัวข้อและคำเชียร์ต้องเป็นข้อความ"],
  ["a title of 41", { title: "ก".repeat(41) }, "หัวข้อบนหน้าจอยาวได้ไม่เกิน 40 ตัวอักษร"],
  ["an empty cheer word", { cheerWord: " \u200b" }, "คำเชียร์ต้องยาว 1–30 ตัวอักษร"],
  ["a cheer word of 31", { cheerWord: "ก".repeat(31) }, "คำเชียร์ต้องยาว 1–30 ตัวอักษร"],
  ["duration 7", { duration: 7 }, "เวลารอบต้องเป็น 5–60 นาที"],
  ["duration as text", { duration: "10" }, "เวลารอบต้องเป็น 5–60 นาที"],
  ["nextRoundDelay 4", { nextRoundDelay: 4 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–300 วินาที"],
  ["nextRoundDelay 301", { nextRoundDelay: 301 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–300 วินาที"],
  ["nextRoundDelay 5.5", { nextRoundDelay: 5.5 }, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–300 วินาที"],
  ["an accent of five digits", { accent: "#ffcc4" }, "สีไม่ถูกต้อง"],
  ["sound as text", { sound: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ["avatars as a number", { avatars: 1 }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ["a long title before a bad duration", { title: "ก".repeat(41), duration: 7 }, "หัวข้อบนหน้าจอยาวได้ไม่เกิน 40 ตัวอักษร"],
  ["a bad accent before a bad flag", { accent: "red", labels: 0 }, "สีไม่ถูกต้อง"],
];
for (const [name, value, message] of refusals) {
  test(`refused: ${name}`, () => assert.throws(() => normalizeSettings(value), { message }));
}

test("the edges pass: 40 and 30 characters, 5 and 300 seconds, every listed duration", () => {
  // Duration is a choice from this list and not a range: 7 lies between 5 and 60 and is still
  // refused above.
  for (const duration of [5, 10, 15, 20, 30, 45, 60]) assert.equal(normalizeSettings({ duration }).duration, duration);
  const edges = normalizeSettings({ title: "ก".repeat(40), cheerWord: "ก".repeat(30), nextRoundDelay: 300 });
  assert.deepEqual([edges.title.length, edges.cheerWord.length, normalizeSettings({ nextRoundDelay: 5 }).nextRoundDelay], [40, 30, 5]);
});
