// The throne overlay's display model in Node: the clock on the bridge's time, the held usurp banner, the
// last seconds, the finish, the labels flag, pops and the preview round.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS } from "../../../src/games/throne/public/round-config.ts";
import { ThroneDisplay, msClock, placeholderRound, previewRound } from "../../../src/games/throne/public/throne-display.ts";

const BRIDGE = 1_766_300_000_000;
/** The page's own clock runs seven minutes behind the bridge's. */
const PAGE = BRIDGE - 7 * 60_000;

const viewer = (name: string, points: number, fields: Record<string, unknown> = {}) => ({
  key: `real:${name}`,
  senderId: name,
  name,
  test: false,
  points,
  gifts: 1,
  avatar: false,
  hidden: false,
  ...fields,
});

/**
 * Turns the idle placeholder into a running 10-minute round. serverNow is BRIDGE, so handing the
 * record over at PAGE tells the display how far apart the two clocks are.
 */
function playing(fields: Record<string, unknown> = {}) {
  return { ...placeholderRound(), roundId: "r1", phase: "playing", startedAt: BRIDGE, endsAt: BRIDGE + 600_000, serverNow: BRIDGE, ...fields };
}

function labelsOff(display: ThroneDisplay): void {
  assert.equal(display.applySettings({ labels: false }), true);
}

describe("the tick", () => {
  test("the clock follows the bridge; the last ten seconds show rounded up; other phases show the full length", () => {
    const display = new ThroneDisplay(false);
    display.takeRound(playing(), PAGE);
    // Columns are milliseconds since the start, clock, banner text and banner sub. Seconds are
    // rounded up: 10,200 ms left reads 0:11 and is still too early for the countdown, 9,200 reads
    // 0:10 and opens it, 400 reads 0:01. Past the end the clock stays at 0:00 and the banner is
    // emptied.
    const cases: Array<[number, string, string, string]> = [
      [0, "10:00", "", ""],
      [45_500, "9:15", "", ""],
      [600_000 - 10_200, "0:11", "", ""],
      [600_000 - 9_200, "0:10", "10", "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก"],
      [600_000 - 400, "0:01", "1", "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก"],
      [600_000 + 5_000, "0:00", "", ""],
    ];
    for (const [at, clock, text, sub] of cases) {
      // tick is given the page's time and has to add the seven minutes learnt from serverNow.
      // Without them the first row would read 17:00 instead of 10:00.
      const frame = display.tick(PAGE + at);
      assert.deepEqual([frame.clock, frame.phaseLabel, frame.banner?.text, frame.banner?.sub], [clock, "เวลาที่เหลือ", text, sub], String(at));
    }
    display.takeRound({ ...placeholderRound(), roundId: "r2", pending: 1_250, serverNow: BRIDGE }, PAGE);
    assert.equal(display.applySettings({ duration: 45, autoStart: false }), true);
    // No round is running, so the clock shows the length a round would have, here the 45 minutes
    // just set.
    const idle = display.tick(PAGE);
    assert.deepEqual([idle.clock, idle.phaseLabel, idle.banner], ["45:00", "รอเริ่มรอบ", { text: "รอผู้ไลฟ์เริ่มรอบ", sub: "มีคะแนนรอรอบถัดไป 1,250" }]);
    // 59,001 ms rounds up to 60 seconds, which must carry into the minutes as 1:00. Zero and
    // negative times stop at 0:00.
    assert.deepEqual(["", 0, -3, 1, 59_001].map((ms) => msClock(Number(ms))), ["0:00", "0:00", "0:00", "0:01", "1:00"]);
  });

  test("a usurp holds its banner 3.2 s against the tick, the clock running; then the countdown returns", () => {
    const display = new ThroneDisplay(false);
    const from = viewer("พี่บีม", 20);
    const to = viewer("ฟ้าใส", 21);
    // The round ends in 8 seconds, so the countdown is already due and competes with the usurp
    // banner from the start.
    const usurp = playing({ reason: "usurp", king: to, nobles: [from], endsAt: BRIDGE + 8_000, lastUsurp: { from, to, at: BRIDGE } });
    const { moment, banner } = display.takeRound(usurp, PAGE);
    assert.deepEqual(moment, { usurp: { from } });
    // Both names give way where the banner is narrow; the words around them stay whole.
    assert.deepEqual(banner, { text: { before: "", name: "ฟ้าใส", after: " ยึดบัลลังก์!" }, sub: { before: "โค่น ", name: "พี่บีม", after: " ลงจากบัลลังก์" } });
    const held = display.tick(PAGE + 3_199);
    // An undefined banner leaves the one on screen in place, unlike the empty texts above, which
    // clear it. The clock goes on meanwhile: 8,000 − 3,199 = 4,801 ms, rounded up to 5 seconds.
    assert.deepEqual([held.banner, held.clock], [undefined, "0:05"]);
    assert.deepEqual(display.tick(PAGE + 3_200).banner, { text: "5", sub: "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก" });

    // The score record that follows the usurp does not renew the hold.
    display.takeRound({ ...usurp, reason: "score", serverNow: BRIDGE + 100 }, PAGE + 100);
    // A hold renewed at 100 ms would last until 3,300 and leave this tick without a banner. With
    // 4,800 ms left the countdown shows 5.
    assert.equal(display.tick(PAGE + 3_200).banner?.text, "5");
    assert.equal(display.tick(PAGE + 7_200).banner?.text, "1");

    labelsOff(display);
    // Without names there is nothing to shorten, so text and sub are plain strings instead of the
    // three parts before, name and after.
    assert.deepEqual(display.takeRound(usurp, PAGE).banner, { text: "ราชาองค์ใหม่ ยึดบัลลังก์!", sub: "ขึ้นนั่งบัลลังก์แล้ว" });
  });

  test("a finish celebrates once, also on a page opened on a finished round, and names the champion", () => {
    const champion = viewer("ดวงดาว", 1_234);
    const finished = { ...playing(), phase: "finished", king: champion, champion, nextAt: BRIDGE + 20_000 };
    const display = new ThroneDisplay(false);
    // Turning labels off hides the name in the usurp banner, but the finish banner below still
    // names the champion.
    labelsOff(display);
    // This is the first record the display gets, as on a page opened after the round had ended;
    // the celebration must still run.
    display.takeRound(finished, PAGE);
    const first = display.tick(PAGE);
    assert.deepEqual([first.celebrate, first.banner], [true, { text: { before: "👑 ", name: "ดวงดาว", after: "" }, sub: "ราชาประจำรอบ · 1,234 คะแนน · รอบใหม่ใน 0:20" }]);
    // The display remembers that it has celebrated this finish, so later ticks do not set it off
    // again.
    assert.equal(display.tick(PAGE + 250).celebrate, false);
    // Without a champion or a nextAt, the banner falls back to a plain end of round and names no
    // time for the next one.
    display.takeRound({ ...finished, champion: null, nextAt: null }, PAGE);
    assert.deepEqual(display.tick(PAGE + 500).banner, { text: "จบรอบ", sub: "รอผู้ไลฟ์เริ่มรอบใหม่" });
    assert.equal(display.hud().king.label, "ราชาประจำรอบ");
  });
});

describe("the king card, the gap and the ranking", () => {
  const king = viewer("พี่บีม", 1_500, { gifts: 12, avatar: true });
  const noble = viewer("ฟ้าใส", 1_490, { test: true });
  // The gap fits the two scores: 1,500 − 1,490 + 1 = 11 points to pass the king.
  const round = playing({ king, nobles: [noble], leaderboard: [king, noble], gapToKing: 11 });

  test("with labels on and off", () => {
    const display = new ThroneDisplay(false);
    display.takeRound(round, PAGE);
    const on = display.hud();
    assert.deepEqual(on.king, { face: { picture: "real:พี่บีม" }, label: "ราชาผู้ครองบัลลังก์", name: "พี่บีม", points: "1,500 คะแนน · 12 ของขวัญ" });
    assert.deepEqual(on.gap, { name: "ฟ้าใส", lead: " อีก ", gap: "11", rest: " คะแนนจะแซงราชา" });
    // With no picture the face shows the start of the name. "ฟ้" is a consonant with its tone
    // mark, so the cut follows whole written characters and not single code units.
    assert.deepEqual(
      on.ranking.map((line) => [line.place, line.face, line.name, line.points]),
      [
        ["1. ราชา", { picture: "real:พี่บีม" }, "พี่บีม", "1,500"],
        ["2. ดยุค", { text: "ฟ้" }, "ฟ้าใส (ทดสอบ)", "1,490"],
      ],
    );
    labelsOff(display);
    const off = display.hud();
    // With labels off, both names give way to the rank, while the points in the gap line stay.
    assert.deepEqual([off.king.name, off.gap], ["ราชา", { name: "อันดับ 2", lead: " อีก ", gap: "11", rest: " คะแนนจะแซงราชา" }]);
  });

  test("an empty throne, a lone king, and a finished round without a gap line", () => {
    const display = new ThroneDisplay(false);
    // The gap has three forms: null with no king or after the finish, a plain invitation when the
    // king is alone, and separate parts when someone is close behind.
    assert.deepEqual(display.hud(), { king: { face: { text: "👑" }, label: "บัลลังก์ว่างอยู่", name: "ส่งของขวัญเพื่อขึ้นนั่ง", points: "" }, gap: null, ranking: [] });
    display.takeRound(playing({ king, leaderboard: [king] }), PAGE);
    assert.deepEqual(display.hud().gap, { text: "ใครจะเป็นคนแรกที่ท้าชิงบัลลังก์?" });
    display.takeRound({ ...round, phase: "finished" }, PAGE);
    assert.equal(display.hud().gap, null);
  });
});

describe("pops", () => {
  const scorer = viewer("พลอย", 30, { avatar: true });
  // Columns are test name, gift entry, the labels setting and the expected fields of the pop. The
  // entry carries no picture of its own; it is matched by sender id and test flag with the viewers
  // in the round, which is why a test gift under a real viewer's id gets a letter instead.
  const cases: Array<[string, Record<string, unknown>, boolean, Record<string, unknown>]> = [
    ["a scorer's counted gift", { senderId: "พลอย", test: false, name: "พลอย", points: 30, result: "counted" }, true, { face: { picture: "real:พลอย" }, name: "พลอย", rest: " +30 คะแนน" }],
    ["a waiting gift of a newcomer", { senderId: "x", test: true, name: " <b>มะปราง</b>", points: 1_000, result: "pending" }, true, { face: { text: "<" }, name: " <b>มะปราง</b>", rest: " +1,000 (รอบถัดไป)" }],
    ["with labels off", { senderId: "พลอย", test: false, name: "พลอย", points: 5, result: "counted" }, false, { face: { picture: "real:พลอย" }, name: "ผู้ชม", rest: " +5 คะแนน" }],
    ["a test gift under the same id is another viewer", { senderId: "พลอย", test: true, name: "พลอย", points: 5, result: "counted" }, true, { face: { text: "พ" } }],
  ];
  for (const [name, entry, labels, want] of cases) {
    test(name, () => {
      const display = new ThroneDisplay(false);
      display.applySettings({ labels });
      display.takeRound(playing({ king: scorer, leaderboard: [scorer] }), PAGE);
      const gift = display.giftPop(entry);
      assert.ok(gift);
      // Compares just the fields a row lists, so the last row checks the face and nothing else.
      for (const [field, value] of Object.entries(want)) assert.deepEqual(gift.pop[field as keyof typeof gift.pop], value, field);
    });
  }

  test("a cheer record pops the cheer word with the crown; a preview shows no picture", () => {
    const display = new ThroneDisplay(false);
    display.applySettings({ cheerWord: "ไชโย" });
    const cheer = display.takeRound(playing({ reason: "cheer", cheers: 1, lastCheer: { name: "ต้นน้ำ", at: BRIDGE, test: false } }), PAGE);
    // The pop is built from the cheer word in the current settings; the record itself brings just
    // the name, the time and the test flag.
    assert.deepEqual(cheer.moment.cheer, { face: { text: "👑" }, name: "ต้นน้ำ", rest: ": ไชโย!", cheer: true });
    labelsOff(display);
    assert.equal(display.takeRound(playing({ reason: "cheer", lastCheer: { name: "ต้นน้ำ", at: BRIDGE, test: false } }), PAGE).moment.cheer?.name, "ผู้ชม");
    // scorer has avatar set, yet a display made for preview falls back to the first letter of the
    // name.
    assert.deepEqual(new ThroneDisplay(true).face(scorer), { text: "พ" });
  });
});

test("the preview round: six demo viewers, the second named in the gap, a full-length clock", () => {
  const display = new ThroneDisplay(true);
  display.applySettings({ duration: 15 });
  // The settings must be applied first: previewRound takes the round's length from them, which
  // gives the 15:00 checked below.
  display.takeRound(previewRound(display.settings, PAGE), PAGE);
  const hud = display.hud();
  assert.equal(display.round.leaderboard.length, 6);
  assert.deepEqual(
    display.round.leaderboard.map((entry) => [entry.key, entry.name, entry.points, entry.gifts]),
    [
      ["test:0", "พี่บีม", 120, 30],
      ["test:1", "ฟ้าใส", 103, 26],
      ["test:2", "ดวงดาว", 86, 22],
      ["test:3", "คุณมะลิ", 69, 18],
      ["test:4", "ต้นน้ำ", 52, 14],
      ["test:5", "พลอย", 35, 10],
    ],
  );
  assert.equal(display.round.nobles.length, 4);
  // 120 − 103 + 1 = 18 points for the second viewer to pass the first.
  assert.deepEqual(hud.gap, { name: "ฟ้าใส", lead: " อีก ", gap: "18", rest: " คะแนนจะแซงราชา" });
  assert.equal(display.tick(PAGE).clock, "15:00");
  // The preview hint wins even over a connected state, so sample gifts are not taken for real
  // ones.
  assert.equal(display.statusHint({ state: "connected", username: "x" }), "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง");
  // One bad field refuses the whole change, although the other values are the valid defaults.
  assert.equal(display.applySettings({ ...DEFAULT_SETTINGS, duration: 7 }), false);
  assert.equal(display.settings.duration, 15, "refused settings leave the previous ones");
});
