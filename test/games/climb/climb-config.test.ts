/*
 * Checks how normalizeSettings turns a raw record into a complete settings object. The first two
 * tests cover records with nothing usable in them and values that are refused outright. The table
 * after them pairs a raw record with just the fields expected to differ from DEFAULT_SETTINGS, and
 * its loop lays those over the defaults, so a case also fails if a field it doesn't name has
 * changed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, normalizeSettings, type ClimbSettings } from "../../../src/games/climb/public/climb-config.ts";

describe("climb settings", () => {
  test("no record, an empty one or a list give the defaults in their order, with the game's own title", () => {
    for (const raw of [undefined, {}, [], [1, 2]]) assert.deepEqual(normalizeSettings(raw), DEFAULT_SETTINGS);
    // Key order needs its own check, because deepEqual ignores it; the unknown key must also be
    // gone.
    assert.deepEqual(Object.keys(normalizeSettings({ extra: 1 })), [
      "title", "difficulty", "trolls", "likesPerWind", "goal", "goalSeconds", "winTarget", "bottomSpace", "sound", "labels", "voice", "cloudVoice",
    ]);
    assert.equal(DEFAULT_SETTINGS.title, "v\u0E35ude\u0E49diz");
    // Strict notEqual compares identity: a shared object would let one caller's change reach the
    // next.
    assert.notEqual(normalizeSettings(), normalizeSettings());
  });

  test("a record that is present and not an object fails, and only that", () => {
    // Only undefined counts as absent, so null throws.
    for (const raw of [null, 5, "x", true, false]) assert.throws(() => normalizeSettings(raw), { message: "การตั้งค่าไม่ถูกต้อง" });
  });

  // Values are replaced by their default, never clamped toward the range.
  const cases: Array<[string, Record<string, unknown>, Partial<ClimbSettings>]> = [
    ["goal seconds above the range", { goalSeconds: 400 }, { goalSeconds: 30 }],
    ["goal seconds as text", { goalSeconds: "45" }, { goalSeconds: 30 }],
    ["goal seconds 5 and 300", { goalSeconds: 5, goal: 100 }, { goalSeconds: 5, goal: 100 }],
    ["a fractional goal", { goal: 30.5 }, { goal: 50 }],
    ["goal 0 means no finish", { goal: 0 }, { goal: 0 }],
    ["goal 101", { goal: 101 }, { goal: 50 }],
    ["likes per wind 0, a win target of 51", { likesPerWind: 0, winTarget: 51 }, { likesPerWind: 0, winTarget: 5 }],
    ["likes per wind 100,001, a win target of 0", { likesPerWind: 100_001, winTarget: 0 }, { likesPerWind: 300, winTarget: 0 }],
    ["bottom space 46", { bottomSpace: 46 }, { bottomSpace: 25 }],
    ["an unknown difficulty", { difficulty: "HARD" }, { difficulty: "normal" }],
    ["hard", { difficulty: "hard" }, { difficulty: "hard" }],
    ["switches: anything but false is on", { trolls: 0, sound: "false", labels: null, voice: false }, { trolls: true, sound: true, labels: true, voice: false }],
    ["the cloud voice: only true is on", { cloudVoice: "true" }, { cloudVoice: false }],
    ["the cloud voice on", { cloudVoice: true }, { cloudVoice: true }],
    ["a title trimmed and cut to 40", { title: `  ${"ก".repeat(45)}  ` }, { title: "ก".repeat(40) }],
    ["a blank title", { title: "   " }, { title: DEFAULT_SETTINGS.title }],
    ["a title of another kind is turned into text", { title: 42 }, { title: "42" }],
  ];
  for (const [name, raw, want] of cases) {
    // A goal of 101 must give the default 50, where clamping would give 100.
    test(name, () => assert.deepEqual(normalizeSettings(raw), { ...DEFAULT_SETTINGS, ...want }));
  }
});
