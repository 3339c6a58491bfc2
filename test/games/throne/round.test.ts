/*
 * Drives a ThroneRound on a clock moved by hand and checks its snapshots together with the ordered
 * reasons it reports. Gifts score while a round plays; outside one they either start it, wait for
 * it or are dropped. Tests drain the reported reasons before the step they examine, so that the
 * next reading holds just that step's changes. The later groups cover timing, cheers with their
 * cooldown, and the picture and hidden-viewer keys, which outlive a round.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_SETTINGS, type ThroneSnapshot } from "../../../src/games/throne/public/round-config.ts";
import {
  MAX_CHEERERS,
  MAX_PENDING,
  MAX_SCORERS,
  MAX_VIEWER_KEYS,
  ThroneRound,
  type ThroneGift,
  type ThroneReason,
} from "../../../src/games/throne/round.ts";
import { roundRig } from "../../support/round-rig.ts";

const START = 1_766_300_000_000;

/**
 * The given settings are laid over the defaults, so a test names just what differs. The round
 * begins idle, with the clock at START.
 */
function rig(settings: Record<string, unknown> = {}) {
  return roundRig<ThroneReason, ThroneSnapshot, ThroneRound>(START, (now, onChange) => new ThroneRound({ settings: { ...DEFAULT_SETTINGS, ...settings }, now, onChange }));
}

/**
 * points is typed unknown so that tests can pass text, NaN and fractions. extra is spread last and
 * so overrides the fields before it.
 */
function gift(senderId: string, points: unknown, extra: Partial<ThroneGift> = {}): ThroneGift {
  return { senderId, name: `ผู้ชม ${senderId}`, points, giftCount: 1, test: false, ...extra };
}

/** A playing round, with the reasons so far taken away. */
function playing(settings: Record<string, unknown> = {}) {
  const r = rig(settings);
  r.round.start();
  r.reasons();
  return r;
}

/**
 * Gives the board as "id:points" strings, so one comparison covers both order and totals.
 */
const places = (snapshot: ThroneSnapshot) => snapshot.leaderboard.map((entry) => `${entry.senderId}:${entry.points}`);

describe("the throne", () => {
  test("the first gift crowns without a usurp; a tie keeps the king; one more point usurps", () => {
    const r = playing();
    r.round.addGift(gift("a", 5));
    assert.deepEqual([r.last()!.king!.senderId, r.last()!.lastUsurp], ["a", null]);
    assert.deepEqual(r.reasons(), ["score"]);

    r.wait(1_000);
    r.round.addGift(gift("b", 5));
    assert.deepEqual(r.reasons(), ["score"]);
    const tie = r.round.snapshot();
    // The gap is what the second place needs to pass the king, not to draw level: 5 − 5 + 1 = 1.
    assert.deepEqual([tie.king!.senderId, tie.nobles.map((noble) => noble.senderId), tie.gapToKing], ["a", ["b"], 1]);

    r.wait(1_000);
    r.round.addGift(gift("b", 1));
    // One gift causes two changes, the usurp first. They are taken out whole here because the
    // snapshot that came with the usurp is needed, not just its reason.
    const [usurp, score] = r.changes.splice(0);
    assert.deepEqual([usurp![0], score![0]], ["usurp", "score"]);
    const { lastUsurp, king } = usurp![1];
    // Both sides carry their points as they stand after the gift, a with 5 and b with 5 + 1 = 6.
    // The time is START plus the two waits of 1,000 ms.
    assert.deepEqual([lastUsurp!.from.senderId, lastUsurp!.from.points, lastUsurp!.to.senderId, lastUsurp!.to.points, lastUsurp!.at], ["a", 5, "b", 6, START + 2_000]);
    assert.equal(king!.senderId, "b");
  });

  test("the king keeps place 1 on equal points even when a challenger scored earlier", () => {
    const r = playing();
    r.round.addGift(gift("a", 2));
    r.wait(10);
    r.round.addGift(gift("b", 3));
    r.wait(10);
    // b took the throne with 3 against 2. This gift brings a level at 3, and since a scored first
    // in the round, a ranking by first scoring alone would wrongly put a back on top.
    r.round.addGift(gift("a", 1));
    assert.deepEqual(places(r.round.snapshot()), ["b:3", "a:3"]);
    assert.deepEqual(r.round.ranking().map((score) => score.senderId), ["b", "a"]);
  });

  // A step is sender, points and the milliseconds to wait before the gift. k takes the throne with
  // 9 so that x and y are compared as non-kings. In the first row both reach 3, y with its last
  // gift at 5 + 5 = 10 ms and x at 15 ms, so y ranks first although x scored earlier.
  const ties: Array<[string, Array<[string, number, number]>, string[]]> = [
    ["the earlier latest points rank first", [["k", 9, 0], ["x", 2, 0], ["y", 2, 5], ["y", 1, 5], ["x", 1, 5]], ["k:9", "y:3", "x:3"]],
    ["equal times keep the order of first scoring", [["k", 9, 0], ["x", 2, 0], ["y", 2, 0]], ["k:9", "x:2", "y:2"]],
  ];
  for (const [name, steps, want] of ties) {
    test(`equal non-kings: ${name}`, () => {
      const r = playing();
      for (const [sender, points, wait] of steps) {
        r.wait(wait);
        r.round.addGift(gift(sender, points));
      }
      assert.deepEqual(places(r.round.snapshot()), want);
    });
  }

  test("places: king, five nobles, ten on the board; totals over the whole table; gapToKing null alone", () => {
    const r = playing();
    r.round.addGift(gift("solo", 4));
    assert.equal(r.round.snapshot().gapToKing, null);
    // Points rise with i, so from v5 on, which beats solo's 4, the newcomer takes the throne and
    // v11 ends as king.
    for (let i = 1; i <= 11; i += 1) r.round.addGift(gift(`v${i}`, i));
    const snapshot = r.round.snapshot();
    assert.equal(snapshot.king!.senderId, "v11");
    assert.deepEqual(snapshot.nobles.map((noble) => noble.senderId), ["v10", "v9", "v8", "v7", "v6"]);
    assert.equal(snapshot.leaderboard.length, 10);
    // Totals reach past the ten places on the board: 1 + 2 + … + 11 = 66, plus solo's 4, makes 70
    // points from 12 viewers. v11 leads v10 by one, so the gap is 11 − 10 + 1 = 2.
    assert.deepEqual([snapshot.participants, snapshot.totalPoints, snapshot.gapToKing], [12, 70, 2]);
  });

  // null stands for points that add nothing. Fractions are cut down and numeric text is read as a
  // number, while zero, negatives and NaN leave no scorer behind.
  const points: Array<[unknown, number | null]> = [[2.9, 2], [0, null], [-3, null], ["4", 4], [Number.NaN, null]];
  for (const [given, want] of points) {
    test(`a gift of ${String(given)} points adds ${want ?? "nothing"}`, () => {
      const r = playing();
      // "counted" says that the gift went to the running round, not that it scored. It is returned
      // even for NaN, so the reasons and the king below show whether points were added.
      assert.equal(r.round.addGift(gift("a", given)), "counted");
      assert.deepEqual(r.reasons(), want === null ? [] : ["score"]);
      assert.equal(r.round.snapshot().king?.points ?? null, want);
    });
  }

  test("a gift without a sender id changes nothing", () => {
    const r = playing();
    assert.equal(r.round.addGift(gift("", 5)), "counted");
    assert.deepEqual([r.reasons(), r.round.snapshot().participants], [[], 0]);
  });

  test("a test viewer and a real viewer with the same id score apart; names are cut to 80 or become ผู้ชม", () => {
    const r = playing();
    // The two calls share the sender id 7, and the key's prefix keeps them apart. gifts adds up
    // giftCount rather than calls, so the single real gift with giftCount 3 gives 3.
    r.round.addGift(gift("7", 2, { test: true, name: "" }));
    r.round.addGift(gift("7", 1, { name: "ก".repeat(90), giftCount: 3 }));
    const [test, real] = r.round.snapshot().leaderboard;
    assert.deepEqual([test!.key, test!.name, test!.gifts], ["test:7", "ผู้ชม", 1]);
    assert.deepEqual([real!.key, real!.name.length, real!.gifts], ["real:7", 80, 3]);
  });

  test("the 5,001st scorer pushes out the earliest who is not king, who starts again from 0 at the end", () => {
    const r = playing();
    // The king is deliberately the earliest scorer, so eviction has to step over it and take v1,
    // the earliest of the others.
    r.round.addGift(gift("king", 100));
    // Starting at 1 leaves room for the king: the table ends exactly full and nobody has been
    // evicted yet.
    for (let i = 1; i < MAX_SCORERS; i += 1) r.round.addGift(gift(`v${i}`, 1));
    assert.equal(r.round.snapshot().participants, MAX_SCORERS);
    r.round.addGift(gift("late", 1));
    const after = r.round.ranking();
    assert.equal(after.length, MAX_SCORERS);
    assert.ok(after.some((score) => score.senderId === "king"));
    assert.ok(!after.some((score) => score.senderId === "v1"));
    // v1 returns with 1 point and not 2, since its old score went with its entry. As the table is
    // full again, its return pushes out v2, by now the earliest scorer who is not king.
    r.round.addGift(gift("v1", 1));
    assert.deepEqual(r.round.ranking().find((score) => score.senderId === "v1")?.points, 1);
    assert.ok(!r.round.ranking().some((score) => score.senderId === "v2"));
  });
});

describe("gifts outside a playing round", () => {
  test("an idle gift with autoStart starts the round and counts: playing, then score", () => {
    const r = rig();
    assert.equal(r.round.addGift(gift("a", 3)), "counted");
    // A single addGift call causes both changes, and the start is reported before the points, so a
    // listener learns of the new round first.
    assert.deepEqual(r.reasons(), ["playing", "score"]);
    const snapshot = r.round.snapshot();
    // The default duration is 10 minutes, hence an end 600,000 ms after the start.
    assert.deepEqual([snapshot.phase, snapshot.startedAt, snapshot.endsAt, snapshot.king!.points], ["playing", START, START + 600_000, 3]);
  });

  test("an idle gift without autoStart waits, shows its points, stays over a reset, and counts first at start", () => {
    const r = rig({ autoStart: false });
    assert.equal(r.round.addGift(gift("a", 3)), "pending");
    assert.equal(r.round.addGift(gift("b", 4.5)), "pending");
    assert.deepEqual(r.reasons(), ["pending", "pending"]);
    // Waiting points are shown as they will count, so 4.5 is already cut to 4 here: 3 + 4 = 7.
    assert.equal(r.round.snapshot().pending, 7);
    r.round.reset();
    assert.equal(r.round.snapshot().pending, 7);
    r.reasons();
    assert.equal(r.round.start(), true);
    // The waiting gifts are counted as one batch with a single score report. b does overtake a
    // inside that batch, but no usurp is reported for it; it shows in lastUsurp alone.
    assert.deepEqual(r.reasons(), ["playing", "score"]);
    const snapshot = r.round.snapshot();
    // Gifts are replayed in order of arrival: a sits down with 3, then b takes the throne with 4.
    assert.deepEqual([places(snapshot), snapshot.pending, snapshot.lastUsurp?.to.senderId], [["b:4", "a:3"], 0, "b"]);
  });

  test("a finished round's gifts wait for the next; the 2,001st waiting gift is dropped without a report", () => {
    const r = playing({ autoStart: false });
    r.round.finishNow();
    r.reasons();
    for (let i = 0; i < MAX_PENDING; i += 1) assert.equal(r.round.addGift(gift(`v${i}`, 1)), "pending");
    r.reasons();
    // The full queue keeps the gifts that came first and turns the new one away. The table of
    // scorers does the opposite and makes room for the newcomer.
    assert.equal(r.round.addGift(gift("one-too-many", 1)), "dropped");
    assert.deepEqual(r.reasons(), []);
    assert.equal(r.round.snapshot().pending, MAX_PENDING);
  });

  test("finishNow outside a playing round and start during one refuse and change nothing", () => {
    const r = rig();
    assert.equal(r.round.finishNow(), false);
    r.round.start();
    const id = r.round.roundId;
    r.reasons();
    assert.equal(r.round.start(), false);
    // The unchanged roundId shows that the second start did not quietly replace the running round.
    assert.deepEqual([r.reasons(), r.round.roundId], [[], id]);
  });
});

describe("the round's clock", () => {
  test("a 10-minute round finishes at the first tick at or after 600,000 ms; the next starts 20 s later", () => {
    const r = playing();
    r.round.addGift(gift("a", 2));
    r.reasons();
    // Stops 250 ms short of the end to show that the round does not finish early; the next 250 ms
    // land exactly on 600,000.
    r.run(600_000 - 250);
    assert.equal(r.round.phase, "playing");
    r.run(250);
    assert.deepEqual(r.reasons(), ["finished"]);
    const finished = r.round.snapshot();
    // nextAt is the finish plus the default break of 20 seconds: 600,000 + 20,000 = 620,000 ms
    // after START.
    assert.deepEqual([finished.finishedAt, finished.nextAt, finished.champion?.senderId], [START + 600_000, START + 620_000, "a"]);
    r.run(20_000 - 250);
    assert.equal(r.round.phase, "finished");
    r.run(250);
    assert.deepEqual(r.reasons(), ["playing"]);
    // The new round starts at the announced nextAt and empty: the champion stays visible during
    // the break and is cleared with the scores at the start.
    assert.deepEqual([r.round.snapshot().startedAt, r.round.snapshot().champion, r.round.snapshot().king], [START + 620_000, null, null]);
  });

  test("a settings change during a round keeps its endsAt", () => {
    const r = playing();
    // endsAt was fixed from the duration in force at the start, so the running round keeps its 10
    // minutes although the setting now says 60.
    r.round.setSettings({ ...DEFAULT_SETTINGS, duration: 60 });
    assert.deepEqual([r.reasons(), r.round.snapshot().endsAt], [["settings"], START + 600_000]);
  });

  test("autoStart switched off in the break keeps nextAt but starts nothing", () => {
    const r = playing();
    r.round.finishNow();
    r.round.setSettings({ ...DEFAULT_SETTINGS, autoStart: false });
    // Runs well past nextAt, which is 20 seconds after the finish. The flag is therefore looked at
    // when the break ends as well, and a time left in nextAt is not enough to start a round.
    r.run(60_000);
    assert.deepEqual([r.round.phase, r.round.snapshot().nextAt], ["finished", START + 20_000]);
  });

  test("autoStart switched on in a break without nextAt starts nothing; gifts wait until a reset lets one start a round", () => {
    const r = playing({ autoStart: false });
    r.round.finishNow();
    // nextAt is settled at the finish, when autoStart was still off. Switching it on afterwards
    // does not fill it in, so no time comes at which a round would start.
    r.round.setSettings({ ...DEFAULT_SETTINGS, autoStart: true });
    r.run(60_000);
    // autoStart lets a gift start a round from idle, not from finished, so this gift joins the
    // queue until the reset below makes the round idle.
    assert.equal(r.round.addGift(gift("a", 1)), "pending");
    assert.equal(r.round.phase, "finished");
    r.round.reset();
    r.reasons();
    assert.equal(r.round.addGift(gift("b", 2)), "counted");
    // b's gift starts the round, but the waiting gift of a is counted first and takes the empty
    // throne with 1. b's 2 points then usurp it, which gives the second pair of reasons.
    assert.deepEqual(r.reasons(), ["playing", "score", "usurp", "score"]);
    assert.deepEqual(places(r.round.snapshot()), ["b:2", "a:1"]);
  });

  test("a reset while playing drops the round without a finish", () => {
    const r = playing();
    r.round.addGift(gift("a", 2));
    r.reasons();
    r.round.reset();
    assert.deepEqual(r.reasons(), ["reset"]);
    const snapshot = r.round.snapshot();
    // finishNow would have left a champion and a finish time. After a reset the round is idle as
    // if a had not scored.
    assert.deepEqual([snapshot.phase, snapshot.king, snapshot.champion, snapshot.finishedAt], ["idle", null, null, null]);
  });
});

describe("cheers", () => {
  test("a second cheer within 10,000 ms is not counted, at 10,000 ms it is; test and real apart", () => {
    const r = playing();
    assert.equal(r.round.cheer("7", "ฝน"), true);
    assert.deepEqual(r.reasons(), ["cheer"]);
    // One millisecond short of the cooldown. The refused cheer at this moment does not restart it:
    // 1 ms later the viewer may cheer again, counted from the first cheer.
    r.wait(9_999);
    assert.equal(r.round.cheer("7", "ฝน"), false);
    assert.equal(r.round.cheer("7", "ฝน", true), true);
    r.wait(1);
    assert.equal(r.round.cheer("7", ""), true);
    const snapshot = r.round.snapshot();
    // The refused cheer is missing from the count, which leaves the first, the test viewer's and
    // the last. An empty name is replaced, as it is for gifts.
    assert.deepEqual([snapshot.cheers, snapshot.lastCheer], [3, { name: "ผู้ชม", at: START + 10_000, test: false }]);
  });

  test("no cheer outside a playing round or without a sender; a new round forgets cooldowns and count", () => {
    const r = rig();
    assert.equal(r.round.cheer("7", "ฝน"), false);
    r.round.start();
    assert.equal(r.round.cheer("", "ฝน"), false);
    assert.equal(r.round.cheer("7", "ฝน"), true);
    r.round.finishNow();
    assert.equal(r.round.cheer("8", "ต้น"), false);
    // No time has passed on the clock since viewer 7 cheered, so the cheer accepted below is
    // possible only because the new round dropped the cooldowns.
    r.round.start();
    assert.deepEqual([r.round.snapshot().cheers, r.round.snapshot().lastCheer, r.round.cheer("7", "ฝน")], [0, null, true]);
  });

  test("beyond 5,000 cheering viewers the first one is forgotten and may cheer again at once", () => {
    const r = playing();
    // The loop includes MAX_CHEERERS itself, so one viewer more than the limit cheers, and the
    // last one pushes out v0.
    for (let i = 0; i <= MAX_CHEERERS; i += 1) r.round.cheer(`v${i}`, "x");
    assert.equal(r.round.cheer("v0", "x"), true);
    // The latest viewer is still remembered. As the clock stands still in this test, its cooldown
    // holds and the cheer is refused.
    assert.equal(r.round.cheer(`v${MAX_CHEERERS}`, "x"), false);
  });
});

describe("pictures and hidden viewers", () => {
  test("avatar is true only with the setting on, a loaded picture and the key not hidden; champion flags are current", () => {
    const r = playing();
    r.round.addGift(gift("a", 2));
    // Takes a fresh snapshot on each call, because the flags are worked out from the current
    // settings and key sets.
    const flags = () => {
      const king = r.round.snapshot().king!;
      return [king.avatar, king.hidden];
    };
    assert.deepEqual(flags(), [false, false]);
    r.round.avatarLoaded("real:a");
    assert.deepEqual(flags(), [true, false]);
    r.round.setHidden("real:a", true);
    assert.deepEqual(flags(), [false, true]);
    r.round.setHidden("real:a", false);
    r.round.setSettings({ ...DEFAULT_SETTINGS, avatars: false });
    assert.deepEqual(flags(), [false, false]);
    r.round.setSettings(DEFAULT_SETTINGS);
    r.round.finishNow();
    // The picture goes after the finish. The champion's flag must follow the current set of loaded
    // pictures, not the state at the moment of the finish.
    r.round.avatarDropped("real:a");
    assert.equal(r.round.snapshot().champion!.avatar, false);
  });

  test("hidden and loaded keys are bounded, oldest out, and outlive rounds", () => {
    const r = playing();
    // One key more than the limit, with real:0 the oldest: it leaves both sets while real:1 stays.
    // The reset afterwards shows that the sets do not belong to a single round.
    for (let i = 0; i <= MAX_VIEWER_KEYS; i += 1) {
      r.round.setHidden(`real:${i}`, true);
      r.round.avatarLoaded(`real:${i}`);
    }
    r.round.reset();
    assert.deepEqual([r.round.hidden.size, r.round.hidden.has("real:0"), r.round.hidden.has("real:1")], [MAX_VIEWER_KEYS, false, true]);
    assert.deepEqual([r.round.avatars.size, r.round.avatars.has("real:0"), r.round.avatars.has("real:1")], [MAX_VIEWER_KEYS, false, true]);
  });

  test("a failing listener never stops the round", () => {
    // The listener throws on each change, and this gift causes several: the start and the score.
    // The points must land all the same.
    const round = new ThroneRound({ onChange: () => { throw new Error("listener"); } });
    assert.equal(round.addGift(gift("a", 1)), "counted");
    assert.equal(round.snapshot().king!.senderId, "a");
  });
});
