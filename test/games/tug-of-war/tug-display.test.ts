// The overlay's display model in Node: the clock on the bridge's time, banners and their sounds, pops.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BannerText } from "../../../src/games/page-kit/public/center-banner.ts";
import { TugDisplay, placeholderRound } from "../../../src/games/tug-of-war/public/tug-display.ts";

/**
 * Drives the tug-of-war display model with hand-made snapshots and chosen page times, so no
 * browser or real timer is needed. A snapshot goes in together with the page time it arrived at,
 * and an update at a later page time gives back the banner, clock, phase label and sound cues. One
 * display remembers things between calls, such as which sounds have played and the last clock
 * value, so the order of the calls in a test matters. Settings, gifts, joins and the connection
 * state are fed to the same model and checked as plain data.
 */
const BRIDGE = 1_766_300_000_000;
/** The page's own clock runs seven minutes behind the bridge's. */
const PAGE = BRIDGE - 7 * 60_000;

/**
 * The given fields are spread last and win over the defaults. A test that moves its page time on
 * must pass serverNow moved by the same amount, or the gap between the two clocks changes.
 */
function snapshot(fields: Record<string, unknown>) {
  return { ...placeholderRound(), roundId: "r1", serverNow: BRIDGE, ...fields };
}

/**
 * The team is fixed to red, so these entries belong in topRed only.
 */
const contributor = (name: string, power: number, test = false) => ({ senderId: name, name, team: "red", test, power, gifts: 1, lastAt: BRIDGE });

describe("the display update", () => {
  test("countdown beeps each second and the last; play starts with ดึง! held, then the last ten seconds", () => {
    const display = new TugDisplay(false);
    // The end is given in bridge time and read at page time. Without the seven-minute correction,
    // the first update would see 423 seconds left instead of 3.
    display.applySnapshot(snapshot({ phase: "countdown", countdownEndsAt: BRIDGE + 3000 }), PAGE);
    // The updates run in order on one display, because a cue depends on what was shown before. At
    // 250 ms the 2.75 seconds left round up to 3 again, so there is no second beep. At 3000 ms the
    // word appears although the phase is still countdown.
    const steps = [0, 250, 1000, 2000, 3000].map((at) => display.update(PAGE + at));
    assert.deepEqual(
      steps.map((frame) => [frame.banner.text, frame.cues.join()]),
      [
        ["3", "beep"],
        ["3", ""],
        ["2", "beep"],
        ["1", "beep"],
        ["ดึง!", "final"],
      ],
    );
    assert.equal(steps[0]!.banner.sub, "ส่งของขวัญช่วยทีมของคุณ");
    assert.deepEqual([steps[0]!.phaseLabel, steps[0]!.clock], ["เตรียมตัว", "2:00"]);

    display.applySnapshot(snapshot({ phase: "playing", endsAt: BRIDGE + 3000 + 120_000, serverNow: BRIDGE + 3000 }), PAGE + 3000);
    const start = display.update(PAGE + 3000);
    assert.deepEqual([start.banner.text, start.banner.sub, start.pullStarted, start.clock, start.phaseLabel], ["ดึง!", "", true, "2:00", "กำลังแข่ง"]);
    // The start word is still held 800 ms into play and gone by 900 ms.
    assert.equal(display.update(PAGE + 3800).banner.text, "ดึง!");
    assert.equal(display.update(PAGE + 3900).banner.text, "");
    // 120 s less 45.5 s leaves 74.5 s, which rounds up to 75 and reads 1:15.
    assert.equal(display.update(PAGE + 3000 + 45_500).clock, "1:15");
    const last = display.update(PAGE + 3000 + 111_000);
    assert.deepEqual([last.banner.text, last.banner.sub, last.clock], ["9", "วินาทีสุดท้าย!", "0:09"]);
  });

  // The MVP's name is the line's part that gives way; the next round's seconds stay whole beside it.
  const finishes: Array<[string, Record<string, unknown>, string, string, BannerText]> = [
    ["a draw with the next round", { winner: "draw", nextAt: BRIDGE + 15_000 }, "เสมอ!", "#ffffff", "ขอบคุณทุกแรงดึง · รอบใหม่ใน 15 วินาที"],
    ["a draw with autoStart off", { winner: "draw", nextAt: null }, "เสมอ!", "#ffffff", "ขอบคุณทุกแรงดึง"],
    ["a red win with its MVP", { winner: "red", topRed: [contributor("ฟ้าใส", 30)] }, "ทีมแดง ชนะ!", "#e5484d", { before: "MVP: ", name: "ฟ้าใส", after: "" }],
    [
      "a red win with its MVP and the next round",
      { winner: "red", topRed: [contributor("ฟ้าใส", 30)], nextAt: BRIDGE + 15_000 },
      "ทีมแดง ชนะ!",
      "#e5484d",
      { before: "MVP: ", name: "ฟ้าใส", after: " · รอบใหม่ใน 15 วินาที" },
    ],
    ["a blue win without contributors", { winner: "blue", nextAt: BRIDGE + 4_001 }, "ทีมน้ำเงิน ชนะ!", "#3e7bfa", "ขอบคุณทุกแรงดึง · รอบใหม่ใน 5 วินาที"],
  ];
  // The waiting seconds round up too: a next round 4,001 ms away reads as 5.
  for (const [name, fields, text, color, sub] of finishes) {
    test(`finished: ${name}; the clock keeps its last value and the win sounds once`, () => {
      const display = new TugDisplay(false);
      // The playing snapshot and its update come first, because the 1:01 expected after the finish
      // is the value shown during play.
      display.applySnapshot(snapshot({ phase: "playing", endsAt: BRIDGE + 61_000 }), PAGE);
      display.update(PAGE);
      display.applySnapshot(snapshot({ phase: "finished", finishedAt: BRIDGE, ...fields }), PAGE);
      // The second update sees the same finish 250 ms later and must not repeat the win sound.
      const frames = [display.update(PAGE), display.update(PAGE + 250)];
      assert.deepEqual(frames[0]!.banner, { text, sub, color });
      assert.deepEqual(
        frames.map((frame) => [frame.clock, frame.cues.join(), frame.phaseLabel]),
        [
          ["1:01", "win", "จบรอบ"],
          ["1:01", "", "จบรอบ"],
        ],
      );
    });
  }

  test("idle asks for a gift, or for the streamer with autoStart off, and names the waiting power", () => {
    const display = new TugDisplay(false);
    display.applySnapshot(snapshot({ pending: 12_500 }), PAGE);
    assert.deepEqual(display.update(PAGE).banner, { text: "ส่งของขวัญเพื่อเริ่มรอบ", sub: "มีแรงดึงรอใส่รอบถัดไป 12,500", color: "#ffcc4d" });
    assert.ok(display.applySettings({ autoStart: false, duration: 90 }));
    // This snapshot carries no pending power, so the line about waiting power goes away.
    display.applySnapshot(snapshot({}), PAGE);
    const frame = display.update(PAGE);
    assert.deepEqual([frame.banner.text, frame.banner.sub, frame.clock, frame.phaseLabel], ["รอผู้ไลฟ์เริ่มรอบ", "", "1:30", "รอเริ่มรอบ"]);
  });
});

describe("settings, the scoreboard and pops", () => {
  test("a record that fails the check, or is no record, changes nothing", () => {
    const display = new TugDisplay(false);
    assert.ok(display.applySettings({ redName: "เสือ", labels: false }));
    for (const bad of [{ duration: 100 }, { redName: "" }, "x", null, []]) assert.equal(display.applySettings(bad), false);
    // The earlier values and the untouched duration of 120 show that a refused record leaves
    // nothing behind.
    assert.deepEqual([display.settings.redName, display.settings.labels, display.settings.duration], ["เสือ", false, 120]);
  });

  test("the scoreboard: Thai grouping, member counts only with chat joining, the marker and the top lines", () => {
    const display = new TugDisplay(false);
    const round = snapshot({ red: 1234, blue: 56, rope: 0.5, redMembers: 1200, blueMembers: 0, topRed: [contributor("x".repeat(45), 1000, true)] });
    display.applySnapshot(round, PAGE);
    let board = display.scoreboard();
    // A team with no members gets empty text, not a zero count.
    assert.deepEqual([board.scores, board.members, board.marker, board.joinHint], [{ red: "1,234", blue: "56" }, { red: "1,200 คน", blue: "" }, 25, true]);
    // The cut leaves 39 characters and the ellipsis, 40 in all. The test mark is added after the
    // cut, so a long name can't push it off.
    assert.deepEqual(board.top, { red: [{ name: `${"x".repeat(39)}… (ทดสอบ)`, power: "1,000" }], blue: [] });
    // The names list keeps the full 45 characters.
    assert.deepEqual(board.names, { red: ["x".repeat(45)], blue: [] });
    display.applySettings({ chatJoin: false });
    // No new snapshot is needed: the board is worked out again from the held round and the changed
    // settings.
    board = display.scoreboard();
    assert.deepEqual([board.members, board.joinHint], [{ red: "", blue: "" }, false]);
  });

  test("a gift pops on its team's side; only a counted gift pulls", () => {
    const display = new TugDisplay(false);
    const cases: Array<[Record<string, unknown>, string, string, number | null]> = [
      [{ team: "red", name: "ฟ้าใส", power: 5, result: "pending" }, "ฟ้าใส", " +5 (รอบถัดไป)", null],
      [{ team: "blue", name: "", power: 1500, result: "counted" }, "ผู้ชม", " +1,500 ทีมน้ำเงิน", 1500],
      [{ team: "red", name: "ก".repeat(40), power: 2, result: "dropped" }, `${"ก".repeat(29)}…`, " +2 ทีมแดง", null],
    ];
    // An empty name falls back to a general word for a viewer. Names here are cut at 30
    // characters, ellipsis included, shorter than on the scoreboard.
    for (const [entry, name, rest, pull] of cases) {
      assert.deepEqual(display.giftPop(entry), { team: entry["team"], name, rest, join: false, pull });
    }
    // An unknown team gives no pop at all, not one on a default side.
    assert.equal(display.giftPop({ team: "green", power: 1 }), undefined);
  });

  test("a join snapshot pops only while labels are on", () => {
    const display = new TugDisplay(false);
    const join = snapshot({ reason: "join", redMembers: 1, lastJoin: { name: "<b>มะปราง</b>", team: "red", at: BRIDGE, test: true } });
    // The tags in the name come back unchanged, as the model does no escaping.
    assert.deepEqual(display.applySnapshot(join, PAGE), { team: "red", name: "<b>มะปราง</b>", rest: " เข้าทีมแดง", join: true, pull: null });
    display.applySettings({ labels: false });
    assert.equal(display.applySnapshot(join, PAGE), undefined);
    // With labels off the snapshot is still taken in, so the member count shows.
    assert.equal(display.scoreboard().members.red, "1 คน");
  });

  test("the hint: live with the user, else the test line; a preview always says so", () => {
    const display = new TugDisplay(false);
    assert.equal(display.statusHint({ state: "connected", username: "fon_live" }), "รับของขวัญจาก LIVE @fon_live · แสดงชื่อผู้ส่ง");
    // The live flag follows the state last passed to statusHint, so it is read after that call.
    assert.equal(display.live, true);
    // A known username is not enough: while retrying, the hint is the test line.
    assert.equal(display.statusHint({ state: "retrying", username: "fon_live" }), "โหมดทดสอบ · ยังไม่รับของขวัญจริง");
    assert.equal(new TugDisplay(true).statusHint({ state: "connected", username: "x" }), "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง");
  });
});
