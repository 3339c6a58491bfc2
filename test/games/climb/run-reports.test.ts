import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { localDate } from "../../../src/games/climb/progress.ts";
import { SAVE_BONUS } from "../../../src/games/climb/run.ts";
import { climb } from "./climb-support.ts";

describe("state reports", () => {
  const floors: Array<[unknown, unknown, number, number]> = [
    [9.96, 3, 10, 3],
    [9.94, 3, 9, 3],
    [-1, 3, 0, 3],
    [0.5, 9, 0, 6.75],
    ["4", -2, 4, 0],
  ];
  for (const [y, x, floor, keptX] of floors) {
    test(`y ${String(y)}, x ${String(x)}: floor ${floor}, x kept as ${keptX}`, () => {
      const { run } = climb();
      assert.equal(run.report({ kind: "state", x, y }), "ok");
      assert.deepEqual([run.run.floor, run.run.climber], [floor, { x: keptX, y: Number(y) }]);
    });
  }

  const bad: Array<[string, Record<string, unknown>]> = [
    ["y -1.5", { kind: "state", x: 3, y: -1.5 }],
    ["y 100,001", { kind: "state", x: 3, y: 100_001 }],
    ["no x", { kind: "state", y: 3 }],
    ["an infinite y", { kind: "state", x: 3, y: Number.POSITIVE_INFINITY }],
    ["a text y", { kind: "state", x: 3, y: "high" }],
    ["a fall of 0.4 floors", { kind: "fall", floors: 0.4 }],
    ["a fall of 100,001 floors", { kind: "fall", floors: 100_001 }],
    ["a fall without floors", { kind: "fall" }],
    ["an unknown kind", { kind: "jump" }],
    ["no kind", {}],
  ];
  for (const [name, report] of bad) {
    test(`${name} is bad and changes nothing`, () => {
      const { run, changes } = climb();
      const before = JSON.stringify(run.run);
      assert.equal(run.report(report), "bad");
      assert.deepEqual([JSON.stringify(run.run), changes.length, run.progress.falls], [before, 0, 0]);
    });
  }

  test("a report for another run is stale and one without a run counts", () => {
    const { run, random, changes } = climb();
    random.give(0.5, 0.5);
    run.start();
    run.start();
    changes.splice(0);
    assert.equal(run.run.id, 3);
    for (const report of [{ run: 2, kind: "state", x: 3, y: 5 }, { run: "3", kind: "fall", floors: 4 }, { run: 2, kind: "rope" }, { run: 2, kind: "jump" }]) {
      assert.equal(run.report(report), "stale");
    }
    assert.equal(changes.length, 0);
    assert.equal(run.report({ kind: "state", x: 3, y: 5 }), "ok");
    assert.equal(run.report({ run: 3, kind: "state", x: 3, y: 6 }), "ok");
    assert.equal(run.run.floor, 6);
  });

  test("the same floor again changes nothing and announces nothing", () => {
    const { run, stand, changes } = climb();
    stand(3.2);
    changes.splice(0);
    stand(3.7);
    assert.equal(changes.length, 0);
  });
});

describe("records and milestones", () => {
  const cases: Array<[string, number, number, string[]]> = [
    ["floor 25 for the first time ever is a record", 0, 25, ["record", "floor"]],
    ["floor 30 as a best of the run but not of all time is a milestone", 40, 30, ["milestone", "floor"]],
    ["floor 31 as a best of all time is neither", 30, 31, ["floor"]],
    ["floor 40 as a best of all time is a record, not a milestone", 35, 40, ["record", "floor"]],
    ["floor 7 below the best of all time is neither", 40, 7, ["floor"]],
  ];
  for (const [name, bestEver, floor, reasons] of cases) {
    test(name, () => {
      const rig = climb({ progress: { bestEver } });
      rig.stand(floor);
      assert.deepEqual(rig.reasons(), reasons);
      assert.deepEqual(rig.changes.map((change) => [change.detail, change.pageOnly]), reasons.map((reason) => [{ floor }, reason === "floor"]));
      assert.equal(rig.run.progress.bestEver, Math.max(bestEver, floor));
    });
  }

  test("a floor below the run's best changes only the floor; the best of today and of all time keep their times", () => {
    const { run, stand, clock, reasons } = climb({ progress: { bestToday: 40, bestTodayDate: "2000-01-01" } });
    stand(12);
    const at = clock.now();
    clock.advance(1000);
    stand(8);
    assert.deepEqual([run.run.best, run.run.floor, reasons()], [12, 8, ["floor", "floor"]]);
    assert.deepEqual([run.progress.bestToday, run.progress.bestTodayDate, run.progress.bestEverAt], [12, localDate(at), at]);
    assert.deepEqual(run.snapshot().record, { bestEver: 12, bestToday: 12 });
  });

  test("the best of today counts only on the machine's local date of the run clock", () => {
    const { run, clock } = climb({ progress: { bestToday: 33, bestEver: 50, bestTodayDate: localDate(1_766_300_000_000) } });
    assert.deepEqual(run.snapshot().record, { bestEver: 50, bestToday: 33 });
    clock.advance(86_400_000);
    assert.deepEqual(run.snapshot().record, { bestEver: 50, bestToday: 0 });
    assert.match(localDate(clock.now()), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(localDate(new Date(2026, 0, 5, 23, 59).getTime()), "2026-01-05");
  });
});

describe("goal countdown and wins", () => {
  test("floor 50 starts the countdown, 49 stops it, 30 s at 50 wins on the next tick and 6 s later the same building starts again", () => {
    const { run, stand, clock, changes, details, reasons, clear } = climb({ progress: { runs: 4, bestEver: 60 } });
    const seed = run.run.seed;
    stand(50);
    assert.deepEqual(details().at(-1), { floor: 50, seconds: 30 });
    clock.advance(10_000);
    assert.equal(run.snapshot().goalMs, 20_000);
    stand(49);
    assert.deepEqual([reasons().at(-1), details().at(-1)], ["goal-lost", { floor: 49, goal: 50 }]);
    stand(50.2);
    clock.advance(29_999);
    run.tick();
    clear();
    clock.advance(1);
    run.tick();
    assert.deepEqual(
      changes.map(({ reason, detail, pageOnly }) => ({ reason, detail, pageOnly })),
      [
        { reason: "win", detail: { floor: 50, ms: 40_000, wins: 1, target: 5, champion: false }, pageOnly: false },
        { reason: "progress", detail: {}, pageOnly: false },
      ],
    );
    const won = changes[0]?.snapshot;
    assert.deepEqual([won?.won, won?.winMs, won?.resetMs, won?.goalMs, run.progress.wins, run.progress.fastestWinMs], [true, 40_000, 6000, 0, 1, 40_000]);
    stand(40);
    stand(55);
    assert.deepEqual(reasons().slice(2), ["floor", "floor"]);
    clear();
    clock.advance(5999);
    run.tick();
    assert.equal(changes.length, 0);
    clock.advance(1);
    run.tick();
    assert.deepEqual(details()[0], { seed, difficulty: "normal", again: true });
    assert.deepEqual([reasons(), run.run.id, run.run.seed, run.progress.runs, run.snapshot().won], [["start", "progress"], 2, seed, 5, false]);
  });

  test("a tick ends the trolls first, then wins, and the restart waits for a later tick", () => {
    const { run, stand, clock, reasons, clear, details } = climb({ settings: { goal: 10, goalSeconds: 5 } });
    stand(10);
    run.effect("rain", { senderId: "r" });
    clock.advance(5000);
    run.effect("bird", { senderId: "b" });
    clear();
    clock.advance(5000);
    run.tick();
    assert.deepEqual([reasons(), details().slice(0, 2)], [["expired", "expired", "win", "progress"], [{ action: "rain" }, { action: "bird" }]]);
    clear();
    clock.advance(6000);
    run.tick();
    assert.deepEqual([reasons(), details()[0]], [["start", "progress"], { seed: "325000", difficulty: "normal", again: true }]);
  });

  test("a slower win keeps the fastest time", () => {
    const { run, stand, clock } = climb({ settings: { goal: 5, goalSeconds: 5 }, progress: { fastestWinMs: 4000 } });
    stand(5);
    clock.advance(5000);
    run.tick();
    assert.deepEqual([run.progress.fastestWinMs, run.progress.wins], [4000, 1]);
  });

  function winOnce(rig: ReturnType<typeof climb>): void {
    rig.stand(rig.run.settings.goal);
    rig.clock.advance(rig.run.settings.goalSeconds * 1000);
    rig.run.tick();
    rig.clock.advance(6000);
  }

  test("the fifth of five wins is the champion and the next run starts the count at 0", () => {
    const rig = climb({ settings: { goal: 10, goalSeconds: 5 } });
    rig.run.setWins(4);
    winOnce(rig);
    const win = rig.changes.find((change) => change.reason === "win");
    assert.deepEqual([win?.detail["champion"], win?.detail["wins"], win?.snapshot.champion], [true, 5, true]);
    rig.run.tick();
    assert.deepEqual([rig.run.wins, rig.run.snapshot().champion, rig.run.run.id], [0, false, 2]);
  });

  test("with a win target of 0 no win is a champion", () => {
    const rig = climb({ settings: { goal: 10, goalSeconds: 5, winTarget: 0 } });
    for (let at = 0; at < 3; at += 1) {
      winOnce(rig);
      rig.run.tick();
    }
    const champions = rig.changes.filter((change) => change.reason === "win").map((change) => change.detail["champion"]);
    assert.deepEqual([champions, rig.run.wins], [[false, false, false], 3]);
  });

  test("with goal 0 a run never ends by itself", () => {
    const { run, stand, clock, reasons } = climb({ settings: { goal: 0 } });
    stand(100);
    clock.advance(600_000);
    run.tick();
    assert.deepEqual([reasons(), run.snapshot().won], [["record", "floor"], false]);
  });
});

describe("falls", () => {
  test("a saved fall announces fall then progress with what saved it and counts on the run and for all time", () => {
    const { run, random, changes, stand, clock, clear } = climb({ progress: { falls: 2, longestFall: 5 } });
    stand(6.4);
    random.give(0.5, 0.5);
    run.effect("hold", { senderId: "g", name: "โกลด์" });
    const hold = run.run.holds[0];
    clear();
    clock.advance(2000);
    assert.equal(run.report({ kind: "fall", floors: 7.4, from: 14.8, to: "7.9", ms: 900, savedBy: { kind: "hold", holdId: hold?.id, by: "โกลด์" } }), "ok");
    assert.deepEqual(
      changes.map(({ reason, detail, pageOnly }) => ({ reason, detail, pageOnly })),
      [
        { reason: "fall", detail: { floors: 7, from: 14, to: 7, savedBy: "hold", savior: "โกลด์", culprit: null }, pageOnly: false },
        { reason: "progress", detail: {}, pageOnly: false },
      ],
    );
    assert.deepEqual(changes[0]?.snapshot.helpers, [{ name: "โกลด์", score: 1 + SAVE_BONUS }]);
    assert.deepEqual([run.run.falls, run.run.longestFall, run.progress.falls, run.progress.longestFall, run.progress.longestFallAt], [1, 7, 3, 7, clock.now()]);
  });

  test("a hold no longer among the run's holds, or a landing, credits nobody", () => {
    const { run, details } = climb();
    run.report({ kind: "fall", floors: 3, from: "x", savedBy: { kind: "hold", holdId: "gift-1-0-0" } });
    run.report({ kind: "fall", floors: 3, savedBy: null });
    run.report({ kind: "fall", floors: 3, savedBy: { kind: "checkpoint" } });
    assert.deepEqual(details().filter((detail) => "floors" in detail).map((detail) => [detail["savedBy"], detail["savior"], detail["from"]]), [["hold", null, 0], [null, null, 0], ["checkpoint", null, 0]]);
    assert.deepEqual(run.snapshot().helpers, []);
  });

  test("a rope report takes the oldest rope; an empty stock answers none", () => {
    const { run, details, changes } = climb();
    run.effect("rope", { senderId: "a", name: "เอ" });
    run.effect("rope", { senderId: "b", name: "บี" });
    assert.deepEqual(run.report({ kind: "rope" }), { used: { name: "เอ", senderId: "a", test: false } });
    assert.deepEqual(details().at(-1), { name: "เอ", ropes: 1 });
    run.report({ kind: "rope" });
    const count = changes.length;
    assert.equal(run.report({ kind: "rope" }), "none");
    assert.equal(changes.length, count);
  });

  const ropeSaves: Array<[number, number]> = [[9999, SAVE_BONUS], [10_000, 0]];
  for (const [after, points] of ropeSaves) {
    test(`a rope save ${after} ms after its rope report credits ${points}, and only once`, () => {
      const { run, clock } = climb();
      run.effect("rope", { senderId: "r", name: "เชือก" });
      run.report({ kind: "rope" });
      clock.advance(after);
      run.report({ kind: "fall", floors: 2, savedBy: { kind: "rope" } });
      run.report({ kind: "fall", floors: 2, savedBy: { kind: "rope" } });
      assert.equal(run.progress.helpers.get("r")?.score, 1 + points);
    });
  }

  // The troll struck `before` ms before the fall began (negative: after it began).
  const blame: Array<[string, number, boolean]> = [
    ["5,000 ms before", 5000, true],
    ["5,001 ms before", 5001, false],
    ["250 ms after", -250, true],
    ["251 ms after", -251, false],
    ["6 s before", 6000, false],
  ];
  for (const [name, before, blamed] of blame) {
    test(`a troll ${name} the fall began is ${blamed ? "" : "not "}blamed`, () => {
      const { run, clock, details } = climb();
      const ms = 1000;
      run.effect("bird", { senderId: "t", name: "ตัวแกล้ง" });
      clock.advance(before + ms);
      run.report({ kind: "fall", floors: 4, ms });
      assert.equal(details().at(-2)?.["culprit"], blamed ? "ตัวแกล้ง" : null);
      assert.deepEqual(run.lifetime().trolls, blamed ? [{ name: "ตัวแกล้ง", falls: 1 }] : []);
    });
  }

  test("the newest troll with a sender is blamed; winds from likes never are; a test troll counts on the run board only", () => {
    const { run, clock, random, details } = climb({ settings: { likesPerWind: 10 } });
    run.effect("bird", { senderId: "old", name: "เก่า" });
    clock.advance(500);
    run.effect("bomb", { senderId: "tester", name: "ทดสอบ", test: true });
    clock.advance(500);
    random.give(0.5);
    run.like(10);
    clock.advance(4000);
    run.report({ kind: "fall", floors: 20, ms: 0 });
    assert.equal(details().at(-2)?.["culprit"], "ทดสอบ");
    assert.deepEqual([run.snapshot().trolls, run.lifetime().trolls], [[{ name: "ทดสอบ", falls: 1 }], []]);
  });

  test("a fall's duration is held within 60 s and reads 0 when it does not convert", () => {
    const { run, clock, details } = climb();
    run.effect("bird", { senderId: "t", name: "ที" });
    clock.advance(62_000);
    run.report({ kind: "fall", floors: 4, ms: 1e9 });
    assert.equal(details().at(-2)?.["culprit"], "ที");
    const second = climb();
    second.run.effect("bird", { senderId: "t", name: "ที" });
    second.clock.advance(4000);
    second.run.report({ kind: "fall", floors: 4, ms: "long" });
    assert.equal(second.details().at(-2)?.["culprit"], "ที");
  });
});
