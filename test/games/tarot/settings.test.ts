// The tarot settings record: defaults, the order of the checks and their Thai messages, no conversion.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { CARD_SECONDS, DEFAULT_SETTINGS, IDLE_SECONDS, MUSIC_VOLUMES, normalizeSettings } from "../../../src/games/tarot/public/settings.ts";

/**
 * Written out here instead of being derived from the defaults, so that a renamed, added or moved
 * key fails the test. The list comparisons below are sensitive to order.
 */
const KEYS = [
  "title", "npcName", "reversed", "topics", "cardSeconds", "introSeconds", "maxQueue", "avatars", "labels",
  "voice", "liveIntro", "liveMeaning", "follow", "idleSeconds", "houseCard", "music", "musicVolume",
];

describe("normalizeSettings", () => {
  test("the defaults: 17 keys in order, for nothing and for an empty record; the choice lists", () => {
    assert.deepEqual(Object.keys(DEFAULT_SETTINGS), KEYS);
    assert.deepEqual(Object.keys(normalizeSettings({})), KEYS);
    assert.deepEqual(normalizeSettings(), DEFAULT_SETTINGS);
    assert.deepEqual(normalizeSettings({}), DEFAULT_SETTINGS);
    // In strict mode notEqual compares references for objects. The result must be a new record, or
    // a caller changing its settings would change the shared defaults as well.
    assert.notEqual(normalizeSettings(), DEFAULT_SETTINGS);
    assert.deepEqual([CARD_SECONDS, IDLE_SECONDS, MUSIC_VOLUMES], [[6, 9, 12, 15], [0, 10, 15, 20, 30, 45, 60], [10, 20, 30, 40, 60]]);
  });

  test("a key that is not a settings key is dropped; given keys keep the default order", () => {
    // The input names musicVolume before title, so the key order checked next comes from the
    // defaults and not from the caller.
    const result = normalizeSettings({ musicVolume: 60, extra: 1, title: "ไพ่" });
    assert.deepEqual(Object.keys(result), KEYS);
    assert.deepEqual([result.title, result.musicVolume], ["ไพ่", 60]);
  });

  test("a title of 40 after trimming spaces and removing a zero-width joiner passes, cleaned", () => {
    const forty = "ก".repeat(40);
    // The raw text is 44 units long: two spaces, 20 letters, the joiner, 20 letters and a tab. It
    // passes because the limit of 40 is applied after cleaning.
    assert.equal(normalizeSettings({ title: `  ${forty.slice(0, 20)}\u200d${forty.slice(20)}\t` }).title, forty);
    assert.equal(normalizeSettings({ npcName: "\u0007แม่หมอ\u200b" }).npcName, "แม่หมอ");
  });

  const accepted: Array<[string, Record<string, unknown>]> = [
    ["introSeconds 2", { introSeconds: 2 }],
    ["introSeconds 10", { introSeconds: 10 }],
    ["idleSeconds 0", { idleSeconds: 0 }],
    ["maxQueue 1", { maxQueue: 1 }],
    ["maxQueue 50", { maxQueue: 50 }],
    ["npcName of 24", { npcName: "ม".repeat(24) }],
  ];
  for (const [name, record] of accepted) {
    test(`accepts ${name}`, () => {
      const result = normalizeSettings(record);
      // Comparing just the given keys shows that a value on the edge of its range comes back
      // unchanged; the other keys hold defaults.
      for (const [key, value] of Object.entries(record)) assert.equal(result[key as keyof typeof result], value);
    });
  }

  // Two rows carry two faults to pin the order of the checks: the title type is reported before
  // cardSeconds, and musicVolume before idleSeconds. A null counts as a wrong value, not as a
  // missing key, and "9" or "true" is not converted. cardSeconds 10 lies within the range its
  // message names but is not one of the listed choices. A title of spaces is text, so it fails on
  // length after trimming.
  const refused: Array<[string, unknown, string]> = [
    ["a list", [], "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["null", null, "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a text", "x", "ข้อมูลการตั้งค่าไม่ถูกต้อง"],
    ["a number title before a bad cardSeconds", { title: 5, cardSeconds: 7 }, "หัวข้อและชื่อหมอดูต้องเป็นข้อความ"],
    ["a null npcName", { npcName: null }, "หัวข้อและชื่อหมอดูต้องเป็นข้อความ"],
    ["a title of 41", { title: "ก".repeat(41) }, "ตั้งหัวข้อบนหน้าจอ 1–40 ตัวอักษร"],
    ["a title of only spaces", { title: "   " }, "ตั้งหัวข้อบนหน้าจอ 1–40 ตัวอักษร"],
    ["an npcName of 25", { npcName: "ม".repeat(25) }, "ตั้งชื่อหมอดู 1–24 ตัวอักษร"],
    ["cardSeconds 10", { cardSeconds: 10 }, "เวลาต่อไพ่ต้องเป็น 6–15 วินาที"],
    ["cardSeconds the text 9", { cardSeconds: "9" }, "เวลาต่อไพ่ต้องเป็น 6–15 วินาที"],
    ["introSeconds 2.5", { introSeconds: 2.5 }, "เวลาแนะนำต้องเป็น 2–10 วินาที"],
    ["introSeconds 11", { introSeconds: 11 }, "เวลาแนะนำต้องเป็น 2–10 วินาที"],
    ["musicVolume 50 before a bad idleSeconds", { musicVolume: 50, idleSeconds: 5 }, "ความดังเพลงไม่ถูกต้อง"],
    ["idleSeconds 5", { idleSeconds: 5 }, "ช่วงชวนคุยต้องเป็น 0–60 วินาที"],
    ["maxQueue 0", { maxQueue: 0 }, "คิวต้องเป็น 1–50 คน"],
    ["maxQueue 51", { maxQueue: 51 }, "คิวต้องเป็น 1–50 คน"],
    ["the text true as a flag", { music: "true" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["a null flag", { reversed: null }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
  ];
  for (const [name, record, message] of refused) {
    // Given an object, assert.throws compares the message for strict equality, so a change of
    // wording in the Thai text fails here.
    test(`refuses ${name}`, () => assert.throws(() => normalizeSettings(record), { message }));
  }
});
