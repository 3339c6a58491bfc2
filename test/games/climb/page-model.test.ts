/*
 * Checks the rules that the climb page applies around its physics: who leads, which relayed poses
 * are believed, when trolls land, and what the round, the helps and the reports turn into. Page
 * time is passed in as plain milliseconds, so a limit can be tried on both sides without waiting.
 * Pilot states, knock queues and climbers are changed in place by the calls under test, so cases
 * build fresh ones unless a later assertion depends on what an earlier call left behind.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { createClimber } from "../../../src/games/climb/public/physics.ts";
import { createTower, FEET } from "../../../src/games/climb/public/tower.ts";
import { applyHelp } from "../../../src/games/climb/public/climb-helps.ts";
import { fallReport, reportDue, ropeReport, stateReport } from "../../../src/games/climb/public/climb-reports.ts";
import { isClimberPose, poseOf, type ClimberPose } from "../../../src/games/climb/public/climber-pose.ts";
import { isMirrored, isPilot, takePose, type PilotState } from "../../../src/games/climb/public/pilot-rule.ts";
import { createKnockQueue, incomingKnock, knockFloors, landingKnock, queueKnock, clearKnocks } from "../../../src/games/climb/public/knock-queue.ts";
import { ropeConfirmed, worldConditions } from "../../../src/games/climb/public/world-sync.ts";

/**
 * The overrides are spread last and win over the defaults. Relayed poses below are judged against
 * run 3 and the page id "me".
 */
const pilotState = (over: Partial<PilotState> = {}): PilotState => ({ preview: false, pilotId: "me", runId: 3, lastInput: null, mirror: null, ...over });
/**
 * Builds a new pose on each call, so a case can spoil its copy without touching the next one.
 */
const goodPose = (): ClimberPose => poseOf(createClimber({ x: 3.375 }));

describe("climb pilot rule", () => {
  test("a page is the pilot for 15 s of page time after input, never in preview or before any input", () => {
    // Input at 1000 leads up to 15,999 and no longer at 16,000, so the end of the window is
    // excluded. The last row uses time 0 because a null input read as 0 would look fresh there.
    for (const [state, now, pilot] of [
      [pilotState({ lastInput: 1000 }), 15_999, true],
      [pilotState({ lastInput: 1000 }), 16_000, false],
      [pilotState({ lastInput: 1000, preview: true }), 1000, false],
      [pilotState(), 0, false],
    ] as const) assert.equal(isPilot(state, now), pilot, `${JSON.stringify(state)} at ${now}`);
  });

  test("a pose is taken only from another page of the run held, and mirrored while under 2 s old", () => {
    const cases: [Record<string, unknown>, boolean][] = [
      [{ run: 3, pilot: "me", pose: goodPose() }, false],
      [{ run: 4, pilot: "other", pose: goodPose() }, false],
      [{ run: 3, pilot: "other", pose: goodPose() }, true],
    ];
    for (const [relayed, taken] of cases) {
      // A pose that is taken fills the mirror, so each case needs its own state for the null check
      // to mean anything.
      const state = pilotState();
      assert.equal(takePose(state, relayed, 500), taken);
      assert.equal(state.mirror !== null, taken);
    }
    const state = pilotState();
    takePose(state, { run: 3, pilot: "other", pose: goodPose() }, 500);
    // The pose came at 500, so it is 1999 ms old here and still followed; at 2500 it is exactly
    // 2000 ms old and dropped.
    assert.equal(isMirrored(state, 2499), true);
    assert.equal(isMirrored(state, 2500), false);
    // At 2100 the pose is only 1600 ms old and would still count, so the false result comes from
    // the page's own input 100 ms earlier.
    state.lastInput = 2000;
    assert.equal(isMirrored(state, 2100), false, "a pilot follows nobody");
  });
});

describe("climber pose", () => {
  test("rounded as it travels: 3 decimals for places, 2 for speeds, grip whole", () => {
    const climber = createClimber({ x: 1.23456 });
    climber.vx = 0.12345;
    climber.grip = 77.6;
    const pose = poseOf(climber);
    assert.equal(pose.x, 1.235);
    assert.equal(pose.vx, 0.12);
    assert.equal(pose.g, 78);
    assert.equal(isClimberPose(pose), true);
    // The check must also hold after a JSON round trip, which drops undefined fields and turns NaN
    // into null.
    assert.equal(isClimberPose(JSON.parse(JSON.stringify(pose))), true);
  });

  test("malformed poses are refused", () => {
    // Each entry spoils one field of an otherwise good pose, so a refusal can be traced to that
    // field.
    const bad: [string, (pose: Record<string, unknown>) => void][] = [
      ["missing h", (pose) => delete pose.h],
      ["NaN x", (pose) => (pose.x = Number.NaN)],
      ["f 0", (pose) => (pose.f = 0)],
      ["unknown hand state", (pose) => (((pose.h as unknown[][])[0] as unknown[])[0] = "grab")],
      ["hand without y", (pose) => ((pose.h as unknown[][])[1] = ["hold", 1])],
      ["bad rope", (pose) => (pose.rope = [1, "2"])],
      ["rope of one number", (pose) => (pose.rope = [1])],
      ["unknown carry", (pose) => (pose.carry = "rocket")],
      ["st 2", (pose) => (pose.st = 2)],
    ];
    for (const [label, spoil] of bad) {
      const pose = goodPose() as unknown as Record<string, unknown>;
      spoil(pose);
      assert.equal(isClimberPose(pose), false, label);
      // Run and sender are acceptable here, which leaves the pose's shape as the only reason for
      // takePose to refuse.
      const state = pilotState();
      assert.equal(takePose(state, { run: 3, pilot: "other", pose }, 0), false, label);
    }
    for (const value of [null, 5, "pose", []]) assert.equal(isClimberPose(value), false);
  });
});

describe("climb knock queue", () => {
  test("a bird then a bomb land in order, each after its delay, and not while the previous drop runs", () => {
    const queue = createKnockQueue();
    queueKnock(queue, "bird", 2, "a", 0);
    queueKnock(queue, "bomb", 20, "b", 0);
    // One millisecond before the bird's 900 nothing lands, and halfway there, at 450, its progress
    // is 0.5.
    assert.equal(landingKnock(queue, 899, false), null);
    assert.deepEqual(incomingKnock(queue, 450), { kind: "bird", progress: 0.5 });
    assert.equal(landingKnock(queue, 900, false)?.kind, "bird");
    // A running drop holds the knock back without losing it: the same call at the same time with
    // false returns the bomb.
    assert.equal(landingKnock(queue, 1000, true), null, "the bomb waits for the bird's drop");
    assert.equal(landingKnock(queue, 1000, false)?.kind, "bomb");
    assert.equal(queue.last?.name, "b");
    assert.equal(incomingKnock(queue, 1000), null);
  });

  test("delays: wind 350, others 200; rain drops only during the finish countdown", () => {
    const queue = createKnockQueue();
    queueKnock(queue, "wind", 5, "w", 0);
    queueKnock(queue, "rain", knockFloors("rain", {}, true), "r", 0);
    // Outside the countdown the rain is refused with false, and the two arrivals checked next show
    // that it left no entry in the queue.
    assert.equal(queueKnock(queue, "rain", knockFloors("rain", {}, false), "r", 0), false);
    assert.deepEqual(queue.waiting.map((knock) => knock.arrival), [350, 200]);
    assert.equal(knockFloors("bomb", { drop: 20 }, false), 20);
    assert.equal(knockFloors("wind", {}, false), 0);
  });

  test("a push empties the queue; 30 wind trolls at once leave the 20 newest waiting", () => {
    const queue = createKnockQueue();
    // Names n0 to n29 go in and the ten oldest are dropped, so the first one waiting is n10.
    for (let i = 0; i < 30; i++) queueKnock(queue, "wind", 5, `n${i}`, 0);
    assert.equal(queue.waiting.length, 20);
    assert.equal(queue.waiting[0]?.name, "n10");
    clearKnocks(queue);
    // 10,000 is far beyond the wind's delay of 350, so null means an empty queue and not a knock
    // still on its way.
    assert.equal(landingKnock(queue, 10_000, false), null);
  });
});

describe("climb world from the round", () => {
  const round = { ropes: ["ก", "ข"], effects: {}, difficulty: "hard" as const };

  test("ropes used by the page are counted out until confirmed; the next giver is the one after them", () => {
    // The second argument is the number of ropes used but not yet confirmed. With one used, 2 - 1
    // = 1 is left and the giver moves to the second name; with both used the giver is null.
    assert.deepEqual([worldConditions(round, 0).ropes, worldConditions(round, 0).ropeBy], [2, "ก"]);
    assert.deepEqual([worldConditions(round, 1).ropes, worldConditions(round, 1).ropeBy], [1, "ข"]);
    assert.deepEqual([worldConditions(round, 2).ropes, worldConditions(round, 2).ropeBy], [0, null]);
    // Confirmation shortens the round's list and lowers the page's count together. Without the
    // second part the one remaining rope would be counted out as 1 - 1 = 0.
    assert.equal(worldConditions({ ...round, ropes: ["ข"] }, ropeConfirmed(1)).ropes, 1);
    assert.equal(ropeConfirmed(0), 0);
  });

  test("wind blows to its side, or right without one; rain wets; difficulty defaults to normal", () => {
    const windy = worldConditions({ ...round, effects: { wind: { until: 1, name: "w", dir: -1, ms: 1 }, rain: { until: 1, name: "r", ms: 1 } } }, 0);
    assert.deepEqual([windy.wind, windy.rain, windy.difficulty], [-1, true, "hard"]);
    assert.equal(worldConditions({ ...round, effects: { wind: { until: 1, name: "w", ms: 1 } } }, 0).wind, 1);
    // The cast lets the test pass a round with no difficulty, which the type would refuse.
    assert.equal(worldConditions({ ropes: [], effects: {} } as never, 0).difficulty, "normal");
  });
});

describe("climb helps", () => {
  const detail = (action: string, more: Record<string, unknown> = {}) => ({ action, ...more });

  test("grip adds its amount up to 100; pigeon, heli and push start their carries with their times", () => {
    const tower = createTower("demo", { checkpoints: false });
    const cases: [ReturnType<typeof detail>, string | null, number | null][] = [
      [detail("pigeon"), "pigeon", 1.4],
      [detail("heli"), "heli", 2.2],
      [detail("push", { floors: 20 }), "push", 2.8],
      [detail("hold"), null, null],
      [detail("rope"), null, null],
    ];
    for (const [help, kind, dur] of cases) {
      const climber = createClimber({ x: 3.375 });
      applyHelp(climber, tower, createKnockQueue(), help);
      assert.equal(climber.carry?.kind ?? null, kind, String(help.action));
      assert.equal(climber.carry?.dur ?? null, dur, String(help.action));
    }
    const climber = createClimber({ x: 3.375 });
    climber.grip = 50;
    applyHelp(climber, tower, createKnockQueue(), detail("grip"));
    assert.equal(climber.grip, 80);
    // The default amount took the grip from 50 to 80; adding 50 would make 130, so this call shows
    // the cap.
    applyHelp(climber, tower, createKnockQueue(), detail("grip", { grip: 50 }));
    assert.equal(climber.grip, 100);
  });

  test("a push cancels every troll on its way; a helicopter with checkpoints rises straight to the next one", () => {
    const queue = createKnockQueue();
    queueKnock(queue, "bomb", 20, "b", 0);
    applyHelp(createClimber({ x: 3.375 }), createTower("demo"), queue, detail("push"));
    assert.equal(queue.waiting.length, 0);
    const climber = createClimber({ x: 2 });
    // The returned 30 is the checkpoint's floor. The carry keeps x at 2, aims FEET above that
    // floor and takes 2.4 s, against 2.2 s on the tower without checkpoints.
    assert.equal(applyHelp(climber, createTower("demo"), createKnockQueue(), detail("heli")), 30);
    assert.deepEqual([climber.carry?.to.x, climber.carry?.to.y, climber.carry?.dur], [2, 30 + FEET, 2.4]);
    assert.ok(climber.carry?.to.restId);
  });
});

describe("climb reports", () => {
  test("every report carries its run first; state carries the unrounded feet and the rounded pose", () => {
    const climber = createClimber({ x: 1.23456 });
    const state = stateReport(7, climber, "abc");
    assert.deepEqual(Object.keys(state).slice(0, 2), ["run", "kind"]);
    // The kind test narrows the report's type, and a report of another kind would give false and
    // fail the comparison.
    assert.equal(state.kind === "state" && state.x, 1.23456);
    assert.equal(state.kind === "state" && state.pose.x, 1.235);
    const fall = fallReport(7, { type: "fall", from: 10.25, to: 3.5, floors: 6.75, ms: 900, savedBy: { kind: "rope", by: null } });
    assert.deepEqual(fall, { run: 7, kind: "fall", floors: 6.75, from: 10.25, to: 3.5, ms: 900, savedBy: { kind: "rope", by: null } });
    assert.deepEqual(ropeReport(7), { run: 7, kind: "rope" });
    // A report is not yet due 125 ms after the last one, but is due at 126.
    assert.deepEqual([reportDue(1125, 1000), reportDue(1126, 1000)], [false, true]);
  });
});
