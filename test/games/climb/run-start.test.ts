import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ClimbRun } from "../../../src/games/climb/run.ts";
import { climb } from "./climb-support.ts";

describe("seeds", () => {
  // Kept seeds count code points: a letter outside the Basic Multilingual Plane counts one.
  const kept: Array<[string, string, string]> = [
    ["letters, digits and an underscore with blanks around", "  Tower_9-b \t", "Tower_9-b"],
    ["24 code points", "a".repeat(24), "a".repeat(24)],
    ["24 letters of two UTF-16 units each", "\u{1D400}".repeat(24), "\u{1D400}".repeat(24)],
    ["Thai letters without marks", "กขค", "กขค"],
    ["digits of another script", "๑๒๓", "๑๒๓"],
  ];
  for (const [name, seed, want] of kept) {
    test(`${name} is kept, drawing nothing`, () => {
      const { run, random } = climb();
      assert.equal(run.start({ seed }).seed, want);
      assert.equal(random.left, 0);
    });
  }

  const drawn: Array<[string, unknown]> = [
    ["an empty seed", ""],
    ["blanks only", "   "],
    ["25 code points", "a".repeat(25)],
    ["a blank inside", "ab cd"],
    ["a dot inside", "ab.cd"],
    ["a Thai word with a vowel mark", "ตึก"],
    ["a picture", "\u{1F600}"],
    ["a number", 123456],
    ["none", undefined],
  ];
  for (const [name, seed] of drawn) {
    test(`${name} gives a drawn six-digit seed`, () => {
      const { run, random } = climb();
      random.give(0.999_999_9);
      assert.equal(run.start({ seed }).seed, "999999");
      random.give(0);
      assert.equal(run.start({ seed }).seed, "100000");
    });
  }

  test("the first run is made at construction with a drawn seed, counting no run and announcing nothing", () => {
    const { run, changes, random } = climb();
    assert.deepEqual([run.run.id, run.run.seed, run.progress.runs, changes.length, random.left], [1, "325000", 0, 0, 0]);
  });
});

describe("difficulties", () => {
  const cases: Array<[unknown, string, boolean]> = [
    ["hard", "hard", false],
    ["easy", "easy", true],
    ["extreme", "easy", true],
    [undefined, "easy", true],
  ];
  for (const [asked, want, checkpoints] of cases) {
    test(`asked ${String(asked)} with easy settings: ${want}, checkpoints ${checkpoints}`, () => {
      const { run, random } = climb({ settings: { difficulty: "easy" } });
      random.give(0.5);
      run.start({ difficulty: asked });
      assert.deepEqual([run.run.difficulty, run.snapshot().checkpoints], [want, checkpoints]);
    });
  }
});

describe("start", () => {
  test("announces start and then progress, neither page-only, with the run counted and a fresh run", () => {
    const { run, changes, stand } = climb();
    stand(4.5);
    run.effect("rope", { senderId: "a", name: "เอ" });
    changes.splice(0);
    run.start({ seed: "abc", difficulty: "hard" });
    assert.deepEqual(
      changes.map(({ reason, detail, pageOnly }) => ({ reason, detail, pageOnly })),
      [
        { reason: "start", detail: { seed: "abc", difficulty: "hard", again: false }, pageOnly: false },
        { reason: "progress", detail: {}, pageOnly: false },
      ],
    );
    const snapshot = changes[0]?.snapshot;
    assert.deepEqual([snapshot?.runId, snapshot?.floor, snapshot?.ropes, snapshot?.helpers, run.progress.runs], [2, 0, [], [], 1]);
    assert.deepEqual(run.run.climber, { x: 3.375, y: 0 });
  });
});

describe("session wins", () => {
  const cases: Array<[unknown, number]> = [[70, 50], ["x", 0], [3.6, 4], [-2, 0], [Number.NaN, 0]];
  for (const [asked, want] of cases) {
    test(`setWins ${String(asked)} sets ${want} and clears the champion mark`, () => {
      const { run, reasons, details } = climb();
      run.championAt = 1;
      assert.equal(run.setWins(asked), want);
      assert.deepEqual([run.wins, run.snapshot().champion, reasons(), details()], [want, false, ["wins"], [{ wins: want }]]);
    });
  }
});

describe("settings", () => {
  test("a present non-object fails from the constructor and from setSettings, which keeps the old ones", () => {
    assert.throws(() => climb({ settings: "hard" }), { message: "การตั้งค่าไม่ถูกต้อง" });
    const { run, reasons } = climb({ settings: { goal: 20 } });
    assert.throws(() => run.setSettings(null), { message: "การตั้งค่าไม่ถูกต้อง" });
    assert.deepEqual([run.settings.goal, reasons()], [20, []]);
  });

  test("values of the wrong kinds take their defaults", () => {
    const { run } = climb({ settings: { goalSeconds: "45", goal: 400, likesPerWind: -1, trolls: "no", difficulty: 2 } });
    assert.deepEqual([run.settings.goalSeconds, run.settings.goal, run.settings.likesPerWind, run.settings.trolls, run.settings.difficulty], [30, 50, 300, true, "normal"]);
  });

  test("goal 0 stops a running countdown with only the settings event", () => {
    const { run, stand, clear, reasons } = climb({ settings: { goal: 10 } });
    stand(10);
    assert.ok(run.run.goalAt > 0);
    clear();
    run.setSettings({ goal: 0 });
    assert.deepEqual([run.run.goalAt, run.snapshot().goalMs, reasons()], [0, 0, ["settings"]]);
  });
});

describe("the change callback", () => {
  test("is not guarded: its failure reaches the caller, after the change was made", () => {
    const run = new ClimbRun({ random: () => 0.5, onChange: () => { throw new Error("listener"); } });
    assert.throws(() => run.effect("rope", { senderId: "a" }), { message: "listener" });
    assert.equal(run.run.ropes.length, 1);
  });
});
