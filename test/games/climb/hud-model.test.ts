// What the climb page's head-up display works out from its state, without a page.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  boardRows, dotShare, EFFECT_WORDS, giftPop, goalParts, goalState, gripLevel, heightMarks, heightTop, ropesLeft, shortName, trollPills,
} from "../../../src/games/climb/public/hud-model.ts";
import { ACTIONS } from "../../../src/games/climb/public/actions.ts";

/** Bold parts in brackets, kept ones in braces. */
const text = (parts: { text: string; bold?: boolean; kept?: boolean }[]) => parts.map((part) => (part.bold ? `[${part.text}]` : part.kept ? `{${part.text}}` : part.text)).join("");

describe("the climb HUD model", () => {
  test("the height bar: a finish of 50 at floor 12 tops the bar at 50 with one checkpoint mark and the finish", () => {
    // The arguments are the goal, the floor, the run's best and the best ever.
    assert.equal(heightTop(50, 12, 12, 0), 50);
    // Each mark's place is its floor divided by the top: 30 / 50 = 0.6 and 50 / 50 = 1. A best
    // ever of 0 yields no record mark.
    assert.deepEqual(heightMarks(50, 0, true, 50), [
      { text: "เซฟ 30", kind: "checkpoint", at: 0.6 },
      { text: "เส้นชัย 50", kind: "goal", at: 1 },
    ]);
    // With no goal the bar starts at 30 and leaves room above the highest floor, so 30 gives 40
    // and 48 gives 60. In the last case the climber has passed the goal of 50, and the top follows
    // the floor to 61.
    for (const [goal, floor, best, ever, top] of [
      [0, 0, 0, 0, 30], [0, 12, 30, 0, 40], [0, 3, 3, 48, 60], [50, 61, 61, 0, 61],
    ] as const) assert.equal(heightTop(goal, floor, best, ever), top, `${goal} ${floor} ${best} ${ever}`);
    assert.deepEqual(heightMarks(30, 30, false, 0), [], "a record at the top is left out");
    assert.deepEqual(heightMarks(60, 48, false, 0), [{ text: "สถิติ 48", kind: "record", at: 0.8 }]);
    // The share is clamped to the bar: feet slightly below the street stay at 0, and 90 on a bar
    // of 30 stays at 1 instead of 3.
    assert.deepEqual([dotShare(-0.5, 30), dotShare(15, 30), dotShare(90, 30)], [0, 0.5, 1]);
  });

  test("grip styles, ropes less the pending ones, short names", () => {
    // Values on both sides of each border are tested: 50 already counts as mid and 25 already as
    // low.
    assert.deepEqual([100, 51, 50, 26, 25, 0].map(gripLevel), ["ok", "ok", "mid", "mid", "low", "low"]);
    // One of the two ropes is still pending, so one is left; a state with no rope list counts as
    // zero.
    assert.equal(ropesLeft({ ropes: ["a", "b"] }, 1), 1);
    assert.equal(ropesLeft({}, 0), 0);
    // The ellipsis counts toward the limit, so 20 letters become 15 plus the ellipsis, and a limit
    // of 2 leaves one letter. Blank and missing names both fall back to the word for a viewer.
    assert.deepEqual([shortName("  "), shortName(undefined), shortName("ก".repeat(20)), shortName("abc", 2), shortName("abc", 3)], ["ผู้ชม", "ผู้ชม", `${"ก".repeat(15)}…`, "a…", "abc"]);
    // A letter with its marks counts one: 16 of them show whole, whatever their code units.
    assert.equal(shortName("พี่".repeat(16)), "พี่".repeat(16));
  });

  test("troll pills show a drop or the seconds left rounded up; unknown actions are left out", () => {
    // The bomb has a drop, so its pill shows floors although time remains. Rain has 3100 - 1000 =
    // 2100 ms left, which rounds up to 3 seconds.
    const effects = { bomb: { until: 5000, name: "x", drop: 20, ms: 0 }, rain: { until: 3100, name: "y", ms: 0 }, zap: { until: 1, name: "z", ms: 0 } };
    assert.deepEqual(trollPills({ effects } as never, 1000).map(text), ["💣 ระเบิด [-20 ชั้น]", "🌧️ ฝนตก [3 วิ]"]);
    // An effect whose time has passed keeps its pill for as long as the state lists it, showing 0
    // and never a negative number.
    assert.deepEqual(trollPills({ effects: { rain: { until: 0, name: "y", ms: 0 } } }, 1000).map(text), ["🌧️ ฝนตก [0 วิ]"]);
  });

  test("boards: the first three rows, names in room for 14 characters", () => {
    // The scores rise from 1 to 4, and the row with 1 still comes first: rows keep the order they
    // are given in, and the fourth is cut.
    const helpers = [1, 2, 3, 4].map((score) => ({ name: `ผู้ช่วยชื่อยาวมากเกินไปนะ${score}`, score }));
    const rows = boardRows({ helpers, trolls: [{ name: "แมว", falls: 2 }] });
    assert.equal(rows.helpers.length, 3);
    assert.deepEqual(rows.helpers[0], ["ผู้ช่วยชื่อยาวมากเ…", "1 แต้ม"]);
    assert.deepEqual(rows.trolls, [["แมว", "2 ครั้ง"]]);
  });

  test("the finish box: hidden with no goal or while climbing, the countdown while held, the win with the time to the next run", () => {
    const at = 100_000;
    // The time since serverNow is taken off the remaining time: 12,400 - 1000 = 11,400 ms shows as
    // 12. A hold that has run out hides the box, whereas a win stays shown and only loses its
    // countdown.
    for (const [round, shown] of [
      [{ goal: 0 }, ""],
      [{ goal: 50, goalMs: 0, serverNow: at }, ""],
      [{ goal: 50, goalMs: 12_400, serverNow: at - 1000 }, "🏁 รอดอีก [12] วิ"],
      [{ goal: 50, goalMs: 500, serverNow: at - 1000 }, ""],
      [{ goal: 50, won: true, resetMs: 4200, serverNow: at }, "🏆 ชนะแล้ว! [ดาดฟ้าชั้น 50] · ลงพื้นใน 5 วิ"],
      [{ goal: 50, won: true, resetMs: 1000, serverNow: at - 2000 }, "🏆 ชนะแล้ว! [ดาดฟ้าชั้น 50]"],
    ] as const) assert.equal(text(goalParts(goalState(round, at))), shown, JSON.stringify(round));
  });

  test("gift pops: the sender in bold, the action kept in its words with the count, and why it did nothing", () => {
    // The name passes through unchanged, markup characters included, as a text part of its own. A
    // count appears only above 1, and an applied gift gives no reason.
    for (const [entry, shown, kind] of [
      [{ action: "rope", name: "<b>x</b>", times: 1, result: "max" }, "[<b>x</b>] {🪢 เชือก}{กันตก} (เชือกเต็ม 3 เส้น)", "help"],
      [{ action: "bomb", name: "", times: 3, result: "off" }, "[ผู้ชม] {💣 ระเบิด ×3} (ปิดการแกล้ง)", "troll"],
      [{ action: "push", name: "ฟ้า", times: 1, result: "won" }, "[ฟ้า] {🫸 มือยักษ์}{ดันขึ้น} (ชนะไปแล้ว)", "help"],
      [{ action: "grip", name: "ฟ้า", times: 4, result: "applied" }, "[ฟ้า] {💪 เติม}{แรงมือ ×4}", "help"],
    ] as const) {
      const pop = giftPop(entry);
      assert.deepEqual([text(pop!.parts), pop!.kind], [shown, kind]);
    }
    // An action the page has no words for gives null, so a caller must check before reading the
    // parts.
    assert.equal(giftPop({ action: "zap", name: "x" }), null);
  });

  test("each action's words give its name exactly", () => {
    // The pieces are joined with no separator, so any space in a name must sit inside one of them.
    // Renaming an action means changing both tables.
    for (const action of ACTIONS) assert.equal(EFFECT_WORDS[action.id].join(""), action.name, action.id);
  });
});
