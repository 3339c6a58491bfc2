/*
 * Feeds tables of raw input to normalizeSettings and robloxName and checks what comes back: a
 * complete settings object, a user name, or an error. No case hands state to another, so rows can
 * be added in any place. The error texts are compared in full, so a change of wording in the
 * config has to be made in the constants here too.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, PAIR_CODE, WINDOW_CHOICES, normalizeSettings, robloxName } from "../../../src/games/dance/public/dance-config.ts";

const PAIR_MESSAGE = "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวจากเกม Roblox";
const SWITCH_MESSAGE = "ค่าการตั้งค่าไม่ถูกต้อง";
const DIAMONDS_MESSAGE = "ของขวัญขั้นต่ำต้องเป็น 1–30,000 เพชร";
const WINDOW_MESSAGE = "เวลารอพิมพ์ชื่อไม่ถูกต้อง";

describe("the dance settings", () => {
  test("nothing, a list or a text gives the defaults; the defaults are frozen and the choices in order", () => {
    // Input that is not a settings object does not throw here: a list or the number 5 gives the
    // same result as undefined.
    for (const value of [undefined, null, [], "x", 5]) assert.deepEqual(normalizeSettings(value), { pairCode: "", follow: true, gift: true, minDiamonds: 1, windowSeconds: 90 });
    assert.ok(Object.isFrozen(DEFAULT_SETTINGS));
    assert.deepEqual([...WINDOW_CHOICES], [30, 60, 90, 120, 180]);
    // The two codes differ only in the last letter, so the refusal comes from the O and not from
    // the length.
    assert.ok(PAIR_CODE.test("ABCDEF") && !PAIR_CODE.test("ABCDEO"));
  });

  test("accepted values come back complete, in field order, with unknown fields dropped", () => {
    // The pair code is trimmed and upper-cased, and null counts as an empty code. Numbers may
    // arrive as text, so "250" becomes 250. The 30_000 row shows that the upper limit itself is
    // accepted.
    const cases: [unknown, Record<string, unknown>][] = [
      [{ pairCode: "  abc234 ", extra: 1 }, { pairCode: "ABC234", follow: true, gift: true, minDiamonds: 1, windowSeconds: 90 }],
      [{ pairCode: "" }, { pairCode: "", follow: true, gift: true, minDiamonds: 1, windowSeconds: 90 }],
      [{ pairCode: null }, { pairCode: "", follow: true, gift: true, minDiamonds: 1, windowSeconds: 90 }],
      [{ minDiamonds: "250", windowSeconds: "30", follow: false }, { pairCode: "", follow: false, gift: true, minDiamonds: 250, windowSeconds: 30 }],
      [{ minDiamonds: 30_000, windowSeconds: 180, gift: false }, { pairCode: "", follow: true, gift: false, minDiamonds: 30_000, windowSeconds: 180 }],
    ];
    for (const [value, expected] of cases) {
      const result = normalizeSettings(value);
      assert.deepEqual(result, expected);
      // deepEqual ignores the order of keys, so the field order needs a check of its own.
      assert.deepEqual(Object.keys(result), ["pairCode", "follow", "gift", "minDiamonds", "windowSeconds"]);
    }
  });

  test("each fault fails with its message, the first check winning", () => {
    // Rows with several faults fix the order of the checks: pair code, switches, diamonds, then
    // window. The row with "ABC-DE", follow "true" and 0 diamonds has three faults and must report
    // the pair code. An empty text is refused for both numbers, although an empty pair code is
    // accepted.
    const cases: [unknown, string][] = [
      [{ pairCode: "ABCDE0" }, PAIR_MESSAGE],
      [{ pairCode: "ABCDEO" }, PAIR_MESSAGE],
      [{ pairCode: "ABCDE1" }, PAIR_MESSAGE],
      [{ pairCode: "ABCDEI" }, PAIR_MESSAGE],
      [{ pairCode: "ABCDE" }, PAIR_MESSAGE],
      [{ pairCode: "ABCDEFG" }, PAIR_MESSAGE],
      [{ pairCode: "ABC DEF" }, PAIR_MESSAGE],
      [{ pairCode: "ABC-DE" }, PAIR_MESSAGE],
      [{ pairCode: "ABC-DE", follow: "true", minDiamonds: 0 }, PAIR_MESSAGE],
      [{ follow: "true" }, SWITCH_MESSAGE],
      [{ gift: 1 }, SWITCH_MESSAGE],
      [{ follow: "true", minDiamonds: 0 }, SWITCH_MESSAGE],
      [{ minDiamonds: 0 }, DIAMONDS_MESSAGE],
      [{ minDiamonds: 30_001 }, DIAMONDS_MESSAGE],
      [{ minDiamonds: 1.5 }, DIAMONDS_MESSAGE],
      [{ minDiamonds: "" }, DIAMONDS_MESSAGE],
      [{ minDiamonds: "abc", windowSeconds: 45 }, DIAMONDS_MESSAGE],
      [{ windowSeconds: 45 }, WINDOW_MESSAGE],
      [{ windowSeconds: "" }, WINDOW_MESSAGE],
    ];
    for (const [value, message] of cases) assert.throws(() => normalizeSettings(value), { message }, JSON.stringify(value));
  });
});

describe("the chat-name rule", () => {
  test("a whole line that is one Roblox user name gives that name as typed, else nothing", () => {
    // The lengths sit on both sides of the limits: 3 and 20 characters pass, 2 and 21 do not. One
    // leading @ is dropped, a second one spoils the name, and a single underscore may stand inside
    // but not at either end.
    const cases: [unknown, string | undefined][] = [
      ["Builder_Man", "Builder_Man"],
      ["@Builder_Man", "Builder_Man"],
      ["  @abc  ", "abc"],
      ["a".repeat(20), "a".repeat(20)],
      ["ab", undefined],
      ["a".repeat(21), undefined],
      ["a_b_c", undefined],
      ["_abc", undefined],
      ["abc_", undefined],
      ["ab c", undefined],
      ["hi Builder", undefined],
      ["@@abc", undefined],
      ["ชื่อไทย", undefined],
      [42, undefined],
      [undefined, undefined],
    ];
    for (const [text, expected] of cases) assert.equal(robloxName(text), expected, String(text));
  });
});
