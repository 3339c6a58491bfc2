/*
 * Runs a TugRound on a clock that the tests move, through its gifts, phases and chat teams, and
 * tries teamChoice on single texts. The rig records every change as a reason with the snapshot of
 * that moment. Advancing the clock lets the round act on the time, and reading the reasons also
 * empties the record, so tests do that once to discard the setup and again to check a step.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, type TugSnapshot } from "../../../src/games/tug-of-war/public/round-config.ts";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import {
  MAX_CONTRIBUTORS,
  MAX_MEMBERS,
  MAX_PENDING,
  teamChoice,
  TugRound,
  type TugPull,
  type TugReason,
} from "../../../src/games/tug-of-war/round.ts";
import { roundRig } from "../../support/round-rig.ts";

const START = 1_766_300_000_000;

function rig(settings: Record<string, unknown> = {}) {
  // The overrides are spread after the defaults, so each test names only the settings it depends
  // on.
  return roundRig<TugReason, TugSnapshot, TugRound>(START, (now, onChange) => new TugRound({ settings: { ...DEFAULT_SETTINGS, ...settings }, now, onChange }));
}

/**
 * Team and power are typed loosely so that tests can pass values a round must ignore. By default
 * the sender is a real viewer giving one gift.
 */
function pull(team: string | null, power: unknown, senderId = "7001", extra: Partial<TugPull> = {}): TugPull {
  return { team, power, senderId, name: `ผู้ชม ${senderId}`, test: false, giftCount: 1, ...extra };
}

/** A playing round, with the reasons so far taken away. */
function playing(settings: Record<string, unknown> = {}) {
  const r = rig(settings);
  r.round.start();
  // Advancing by exactly the countdown puts the start of play at START + COUNTDOWN_MS, with the
  // full round time still to run.
  r.advance(COUNTDOWN_MS);
  r.reasons();
  return r;
}

describe("a round's gifts", () => {
  test("an idle gift with autoStart counts down, waits, and is applied at the first tick 3 s later", () => {
    const r = rig();
    const idleId = r.round.roundId;
    assert.equal(r.round.addGift(pull("red", 4)), "pending");
    // The gift itself starts the countdown, and that is reported before the gift is reported as
    // waiting.
    assert.deepEqual(r.reasons(), ["countdown", "pending"]);
    const waiting = r.round.snapshot();
    assert.deepEqual([waiting.phase, waiting.pending, waiting.pendingGifts, waiting.countdownEndsAt], ["countdown", 4, 1, START + COUNTDOWN_MS]);
    assert.equal(waiting.roundId, idleId, "a start from idle keeps its roundId");

    r.advance(COUNTDOWN_MS - 1);
    assert.deepEqual(r.reasons(), []);
    r.advance(1);
    // One millisecond brings two changes. The first snapshot already has an empty queue but still
    // a score of 0; the carried power shows only in the second.
    const [[first, atPlay], [second, atScore]] = r.changes.splice(0) as [[TugReason, TugSnapshot], [TugReason, TugSnapshot]];
    assert.deepEqual([first, atPlay.phase, atPlay.red, atPlay.pendingGifts], ["playing", "playing", 0, 0]);
    assert.deepEqual([second, atScore.red, atScore.startedAt, atScore.endsAt], ["score", 4, START + COUNTDOWN_MS, START + COUNTDOWN_MS + 120_000]);
  });

  test("with autoStart off, idle gifts wait and no countdown starts", () => {
    const r = rig({ autoStart: false });
    assert.equal(r.round.addGift(pull("blue", 2)), "pending");
    assert.deepEqual(r.reasons(), ["pending"]);
    // A full minute is far longer than any countdown, so a round that is still idle shows that
    // none was started.
    r.advance(60_000);
    assert.deepEqual([r.round.phase, r.round.snapshot().pendingGifts], ["idle", 1]);
  });

  test("the 2,001st waiting gift is dropped and changes nothing", () => {
    const r = rig({ autoStart: false });
    // Every gift has a power of 1, so the total waiting power equals the number of gifts; the last
    // check of this test relies on that.
    for (let i = 0; i < MAX_PENDING; i += 1) assert.equal(r.round.addGift(pull("red", 1, String(i))), "pending");
    r.reasons();
    const before = r.round.snapshot();
    assert.equal(r.round.addGift(pull("red", 50)), "dropped");
    assert.deepEqual(r.reasons(), []);
    // The snapshot's own time is set to 0 on both sides, so that only a change in the round itself
    // can make them differ.
    assert.deepEqual({ ...r.round.snapshot(), serverNow: 0 }, { ...before, serverNow: 0 });
    assert.equal(before.pending, MAX_PENDING);
  });

  test("carried gifts that reach the goal finish during the start tick; the rest wait for the next round", () => {
    const r = rig({ goal: 10, autoStart: false });
    r.round.addGift(pull("red", 6, "a"));
    r.round.addGift(pull("red", 5, "b"));
    r.round.addGift(pull("blue", 3, "c"));
    r.round.addGift(pull("blue", 2, "d"));
    r.round.start();
    r.reasons();
    r.advance(COUNTDOWN_MS);
    // Red's 6 and 5 make 11, past the goal of 10, so the round ends before blue's gifts are
    // reached. Those two, with a power of 5, stay in the queue. The finish is reported before the
    // score.
    assert.deepEqual(r.reasons(), ["playing", "finished", "score"]);
    const after = r.round.snapshot();
    assert.deepEqual([after.phase, after.winner, after.red, after.blue, after.pending, after.pendingGifts], ["finished", "red", 11, 0, 5, 2]);
  });

  // Each row gives the pulls, the winner and the rope. In the first, 60 − 10 + 50 is a lead of
  // exactly 100 for red, and the pulls before it leave the round running. In the second, blue's
  // 250 is far past the goal, but the rope stops at its end.
  const ends: Array<[string, Array<[string, number]>, string, number]> = [
    ["a lead exactly at the goal wins", [["red", 60], ["blue", 10], ["red", 50]], "red", 1],
    ["an overshoot keeps the rope at −1", [["blue", 250]], "blue", -1],
  ];
  for (const [name, pulls, winner, rope] of ends) {
    test(name, () => {
      const r = playing();
      for (const [team, power] of pulls) assert.equal(r.round.addGift(pull(team, power)), "counted");
      // The last change must be the finish itself, so the winner and the rope are read from the
      // snapshot that came with it.
      const after = r.last()!;
      assert.deepEqual([r.changes.at(-1)?.[0], after.phase, after.winner, after.rope], ["finished", "finished", winner, rope]);
    });
  }

  test("pulls without power or a team count nothing; a text power counts nothing; fractions are floored", () => {
    const r = playing();
    // Only the last pull has an effect: 2.9 becomes 2 for blue and makes the single contributor.
    // The others are answered as counted too, so that answer does not prove that the score moved.
    for (const entry of [pull("red", 0), pull("green", 5), pull(null, 5), pull("red", "5"), pull("red", -3), pull("blue", 2.9)]) {
      assert.equal(r.round.addGift(entry), "counted");
    }
    assert.deepEqual([r.round.red, r.round.blue, r.round.contributors.size], [0, 2, 1]);
  });

  const draws: Array<[string, Array<[string, number]>]> = [
    ["0 : 0", []],
    ["7 : 7", [["red", 7], ["blue", 7]]],
  ];
  for (const [name, pulls] of draws) {
    test(`equal scores at the end of time are a draw (${name})`, () => {
      const r = playing();
      for (const [team, power] of pulls) r.round.addGift(pull(team, power));
      // The time limit is tested on both sides: one millisecond before 120,000 the round still
      // plays, and at 120,000 it is over.
      r.advance(120_000 - 1);
      assert.equal(r.round.phase, "playing");
      r.advance(1);
      assert.deepEqual([r.round.phase, r.round.winner, r.round.snapshot().finishedAt, r.round.snapshot().nextAt], ["finished", "draw", r.at(), r.at() + 15_000]);
    });
  }
});

describe("a round's phases", () => {
  test("start and finishNow answer false where they do not apply", () => {
    const r = rig();
    // The rows share one round and run in order, each starting from the phase the row before it
    // left. Moving or removing one changes what the later ones test.
    const cases: Array<[string, () => void, "start" | "finishNow", boolean]> = [
      ["finishNow while idle", () => {}, "finishNow", false],
      ["start during the countdown", () => r.round.start(), "start", false],
      ["start during play", () => r.advance(COUNTDOWN_MS), "start", false],
      ["finishNow during play", () => {}, "finishNow", true],
      ["finishNow once finished", () => {}, "finishNow", false],
    ];
    for (const [name, before, operation, want] of cases) {
      before();
      assert.equal(r.round[operation](), want, name);
    }
  });

  test("finishNow during the countdown goes back to idle and keeps the waiting gifts", () => {
    const r = rig();
    // With autoStart on, this gift starts the countdown that is cancelled below.
    r.round.addGift(pull("red", 3));
    r.reasons();
    assert.equal(r.round.finishNow(), true);
    assert.deepEqual(r.reasons(), ["cancelled"]);
    // The waiting gift does not start another countdown by itself after the cancel.
    assert.deepEqual([r.round.phase, r.round.snapshot().countdownEndsAt, r.round.snapshot().pendingGifts], ["idle", null, 1]);
  });

  test("a goal lowered below the lead finishes the round: finished, then settings", () => {
    const r = playing();
    r.round.addGift(pull("red", 40));
    r.round.setSettings({ ...DEFAULT_SETTINGS, goal: 30 });
    // Read before the reasons, since reading those empties the record. A lead of 40 against the
    // new goal of 30 would be 1.33, but the rope is held at 1.
    const last = r.last();
    assert.deepEqual(r.reasons(), ["finished", "settings"]);
    assert.deepEqual([r.round.winner, last?.goal, last?.rope], ["red", 30, 1]);
  });

  test("refused settings throw and leave the old ones", () => {
    const r = playing();
    assert.throws(() => r.round.setSettings({ duration: 100 }), { message: "เวลารอบต้องเป็น 60–300 วินาที" });
    // A refused record must leave no trace: the settings are unchanged and no change is reported.
    assert.deepEqual(r.round.settings, DEFAULT_SETTINGS);
    assert.deepEqual(r.reasons(), []);
  });

  test("a reset during play drops the scores without a winner; members, the last join and waiting gifts stay", () => {
    const r = rig({ autoStart: false });
    r.round.addGift(pull("blue", 2, "waiting"));
    r.round.join("m1", "มะลิ", "red");
    r.round.start();
    r.advance(COUNTDOWN_MS);
    r.round.addGift(pull("red", 9));
    // Finishing first gives the reset a winner, a finish time and a top list to clear. The gift
    // sent after it goes into the queue.
    r.round.finishNow();
    r.round.addGift(pull("red", 1, "late"));
    const before = r.round.roundId;
    r.reasons();
    r.round.reset();
    assert.deepEqual(r.reasons(), ["reset"]);
    const after = r.round.snapshot();
    assert.notEqual(after.roundId, before);
    assert.deepEqual(
      [after.phase, after.red, after.blue, after.winner, after.startedAt, after.endsAt, after.finishedAt, after.nextAt, after.topRed],
      ["idle", 0, 0, null, null, null, null, null, []],
    );
    // The one waiting gift is the late one; the gift from before the start was used up when play
    // began.
    assert.deepEqual([after.pendingGifts, after.redMembers, after.lastJoin?.name], [1, 1, "มะลิ"]);
  });

  test("after a finish with autoStart on, the next countdown starts at the first tick at or after nextAt, with a new roundId", () => {
    const r = playing({ nextRoundDelay: 5 });
    const first = r.round.roundId;
    r.round.addGift(pull("red", 3));
    r.round.finishNow();
    r.reasons();
    // The pause is 5,000 ms, so nothing may happen at 4,999. The next step goes to 5,249, which
    // shows that a tick arriving late still starts the round.
    r.advance(4_999);
    assert.deepEqual(r.reasons(), []);
    r.advance(250);
    assert.deepEqual(r.reasons(), ["countdown"]);
    const next = r.round.snapshot();
    assert.notEqual(next.roundId, first);
    assert.deepEqual([next.phase, next.red, next.winner, next.nextAt, next.topRed], ["countdown", 0, null, null, []]);
  });

  test("autoStart switched off while finished stops the next round; nextAt keeps its value", () => {
    const r = playing();
    r.round.finishNow();
    const nextAt = r.round.snapshot().nextAt;
    // Only the setting changes here. The planned time stays in the snapshot, so a reader cannot
    // take it alone as a promise that a round will follow.
    r.round.setSettings({ ...DEFAULT_SETTINGS, autoStart: false });
    r.advance(60_000);
    assert.deepEqual([r.round.phase, r.round.snapshot().nextAt], ["finished", nextAt]);
  });

  test("onChange failures are swallowed", () => {
    const round = new TugRound({ onChange: () => { throw new Error("listener"); } });
    // The listener throws on the very change this start reports, yet the caller still gets its
    // normal answer.
    assert.equal(round.start(), true);
  });
});

describe("chat teams", () => {
  test("same, locked after pulling, switching during the finish", () => {
    const r = rig({ autoStart: false });
    // One round runs through all the steps, so each depends on those before it. Where a step needs
    // preparation, a comma expression does it and gives the last call's answer. What locks a
    // viewer is a pull counted in play, not a waiting gift, and the lock ends with the round.
    const steps: Array<[string, () => unknown, unknown]> = [
      ["a first join", () => r.round.join("v1", "ฝน", "red"), "joined"],
      ["the same team again", () => r.round.join("v1", "ฝน", "red"), "same"],
      ["a switch while idle", () => r.round.join("v1", "ฝน", "blue"), "joined"],
      ["a gift waiting does not lock", () => (r.round.addGift(pull("blue", 1, "v1")), r.round.join("v1", "ฝน", "red")), "joined"],
      ["back to blue", () => r.round.join("v1", "ฝน", "blue"), "joined"],
      ["a pull for blue in play", () => (r.round.start(), r.advance(COUNTDOWN_MS), r.round.addGift(pull("blue", 1, "v1"))), "counted"],
      ["a switch after pulling", () => r.round.join("v1", "ฝน", "red"), "locked"],
      ["a switch once finished", () => (r.round.finishNow(), r.round.join("v1", "ฝน", "red")), "joined"],
      ["a test viewer of the same id is another member", () => r.round.join("v1", "ทดสอบ", "blue", true), "joined"],
      ["no sender", () => r.round.join("", "x", "red"), "disabled"],
      ["no team", () => r.round.join("v2", "x", "green"), "disabled"],
    ];
    for (const [name, step, want] of steps) assert.equal(step(), want, name);
    // The six are the first join, three switches before play, the switch after the finish and the
    // test viewer. Answers such as same, locked or disabled leave no change behind.
    const joins = r.changes.filter(([reason]) => reason === "join").length;
    assert.equal(joins, 6, "only joined reports join");
    assert.deepEqual(r.round.snapshot().lastJoin, { name: "ทดสอบ", team: "blue", at: r.at(), test: true });
    // A real viewer and a test viewer with the same id are stored apart, so each keeps a team of
    // its own.
    assert.deepEqual([r.round.teamFor("v1", false), r.round.teamFor("v1", true)], ["red", "blue"]);
  });

  test("with chatJoin off, join is disabled and teamFor is null; switched on, the stored teams apply again", () => {
    const r = rig();
    r.round.join("v1", "", "blue");
    // An empty name is replaced by a general word for a viewer. The key begins with the kind of
    // viewer, which keeps real and test ids apart.
    assert.equal(r.round.members.get("real:v1")?.name, "ผู้ชม");
    // Switching chat joining off hides the stored teams without deleting them, which is why blue
    // is back after it is switched on again.
    r.round.setSettings({ ...DEFAULT_SETTINGS, chatJoin: false });
    assert.deepEqual([r.round.join("v2", "x", "red"), r.round.teamFor("v1", false)], ["disabled", null]);
    r.round.setSettings({ ...DEFAULT_SETTINGS, chatJoin: true });
    assert.equal(r.round.teamFor("v1", false), "blue");
  });

  test("members and contributors keep at most 5,000, the first added out; an update does not move an entry", () => {
    // The goal is raised to its maximum so that thousands of pulls cannot end the round.
    const r = playing({ goal: 100_000 });
    for (let i = 0; i <= MAX_MEMBERS; i += 1) r.round.join(`m${i}`, "x", i === 0 ? "red" : "blue");
    // Counting up to and including the limit adds one member too many, so m0 has gone and m1 is
    // now the oldest. Its switch to red must not move it to the back, or it would escape being the
    // next one out.
    r.round.join("m1", "x", "red");
    assert.deepEqual([r.round.members.size, r.round.members.has("real:m0"), [...r.round.members.keys()][0]], [MAX_MEMBERS, false, "real:m1"]);
    for (let i = 0; i <= MAX_CONTRIBUTORS; i += 1) r.round.addGift(pull(i % 2 ? "red" : "blue", 1, `c${i}`));
    // The key includes the team: c0 has an even number and so pulled for blue, and as the first
    // added it is the one dropped.
    assert.deepEqual([r.round.contributors.size, r.round.contributors.has("real:blue:c0")], [MAX_CONTRIBUTORS, false]);
  });

  test("top lists: highest power, then the later pull, then the entry added first; at most 5", () => {
    const r = playing({ goal: 100_000 });
    const pulls: Array<[string, number]> = [["a", 5], ["b", 5], ["c", 9], ["d", 1], ["e", 2], ["f", 3], ["g", 5]];
    for (const [sender, power] of pulls) {
      r.round.addGift(pull("red", power, sender));
      // The clock stands still after the first pull, so a and b tie on both power and time and
      // only the order of adding can decide between them.
      if (sender !== "a") r.advance(10);
    }
    r.round.addGift(pull("blue", 4, "a"));
    const top = r.round.snapshot().topRed.map((entry) => entry.senderId);
    // First c with 9, then the three with 5: g pulled last, and a was added before b. Then comes f
    // with 3, while e with 2 and d with 1 fall outside the five.
    assert.deepEqual(top, ["c", "g", "a", "b", "f"]);
    // The same sender also pulled for red; the two teams keep separate entries, so only the 4 for
    // blue is counted here.
    assert.deepEqual(r.round.top("blue"), [
      { senderId: "a", name: "ผู้ชม a", team: "blue", test: false, power: 4, gifts: 1, lastAt: r.at() },
    ]);
    r.round.addGift(pull("red", 5, "a", { giftCount: 3 }));
    // Red's entry for a grows from 5 to 10 and its gifts from 1 to 4, since the pull brings a gift
    // count of 3. That overtakes c's 9 for the first place.
    assert.deepEqual(r.round.top("red", 1).map((entry) => [entry.senderId, entry.power, entry.gifts]), [["a", 10, 4]]);
  });
});

describe("teamChoice", () => {
  const settings = { redName: "ทีมเสือ", blueName: "Sharks!" };
  // Texts are compared after spaces and symbols are taken out and letter case and width are
  // levelled. The length limit applies to what remains: the long row has four times three code
  // units and one more, 13 against a limit of 12. Words of both teams in one text choose neither.
  const cases: Array<[string, unknown, string | null]> = [
    ["1", "1", "red"],
    ["2", "2", "blue"],
    ["แดง with spaces and an exclamation mark", "  แดง ! ", "red"],
    ["น้ำเงิน", "น้ำเงิน", "blue"],
    ["ฟ้า inside a short text", "ไปฟ้า", "blue"],
    ["RED in capitals", "RED", "red"],
    ["full-width letters", "ｂｌｕｅ", "blue"],
    ["a custom red name", "ทีม เสือ", "red"],
    ["a custom blue name compacted", "sharks", "blue"],
    ["both teams", "แดงฟ้า", null],
    ["neither", "สวัสดี", null],
    ["12 and 1 digits", "12", null],
    ["more than 12 code units after compacting", "แดงแดงแดงแดงแ", null],
    ["only symbols", "!!! ???", null],
    ["missing", undefined, null],
  ];
  for (const [name, text, want] of cases) {
    test(name, () => assert.equal(teamChoice(text, settings), want));
  }

  test("a team name of only symbols is no word at all", () => {
    // Such a name has nothing left once its symbols are taken out. An empty word is found in every
    // text, so without a guard any chat message would choose red.
    assert.equal(teamChoice("สวัสดี", { redName: "!!!", blueName: "ทีมน้ำเงิน" }), null);
  });
});
