// The climb page's controller without a page: rounds, ropes, trolls landing and the moments it gives, the
// camera, and the preview bot, on the real tower and physics.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { createClimbPage, type ClimbPage } from "../../../src/games/climb/public/climb-page.ts";
import type { Moment } from "../../../src/games/climb/public/page-state.ts";
import type { ClimbReportBody } from "../../../src/games/climb/public/climb-reports.ts";
import { feetOf } from "../../../src/games/climb/public/physics.ts";
import { FEET, WORLD_W } from "../../../src/games/climb/public/tower.ts";
import { carryProgress, followClimber, liveEffects, spinOf, startCamera, updatePump } from "../../../src/games/climb/public/climb-camera.ts";
import { PREVIEW_ROUND } from "../../../src/games/climb/public/climb-preview.ts";
import { isPilot } from "../../../src/games/climb/public/pilot-rule.ts";
import { checkFloor } from "../../../src/games/climb/public/climb-events.ts";

/**
 * One frame in seconds; tick takes its clock in milliseconds and its step in seconds, hence the
 * factor 1000 in the harness.
 */
const STEP = 1 / 60;

/**
 * Builds a page whose reports and moments land in two arrays, with a hand-driven clock. Time
 * starts at 1000 ms and moves only inside run, so a test decides exactly how many frames pass
 * between two rounds.
 */
function harness(preview = false) {
  const sent: ClimbReportBody[] = [];
  const moments: Moment[] = [];
  const page = createClimbPage(null, preview, { send: (report) => void sent.push(report), moment: (moment) => void moments.push(moment) });
  let now = 1000;
  const run = (seconds: number, each?: () => void) => {
    // Rounds to whole frames: 0.68 s is 40.8 frames, so 41 run and 683 ms pass. The callback comes
    // before the clock moves, so input it makes carries the previous frame's time.
    for (let i = 0; i < Math.round(seconds / STEP); i += 1) {
      each?.();
      now += 1000 * STEP;
      page.tick(now, STEP);
    }
  };
  // The clock is handed out as a function, because a plain number would stay at 1000.
  return { page, sent, moments, run, now: () => now };
}

/**
 * A quiet round with no ropes, holds, effects or goal. Its runId stays 7 unless overridden, so
 * passing it again continues the same run and only another runId starts a new one.
 */
const round = (over: Record<string, unknown> = {}) => ({ runId: 7, seed: "demo", difficulty: "normal", checkpoints: true, ropes: [], holds: [], effects: {}, goal: 0, goalMs: 0, ...over });

/** The climber let go of everything in the open air, `feet` floors up. */
function drop(page: ClimbPage, feet: number): void {
  const c = page.state.climber;
  // Both the hands and the footing must go, or the climber would still be supported and not fall.
  for (const hand of c.hands) Object.assign(hand, { state: "free", holdId: null });
  // The climber's y lies FEET above its feet, so the wanted height is shifted by that much.
  // fallTop gets the same height, replacing whatever an earlier fall left there.
  Object.assign(c, { x: 0.3, y: feet + FEET, vx: 0, vy: 0, air: true, standing: null, rope: null, carry: null, fallTop: feet + FEET });
}

describe("the climb controller", () => {
  test("the pilot window closes 15,000 ms after the last input", () => {
    const { page } = harness();
    page.input(1000);
    assert.equal(isPilot(page.state.pilot, 1000 + 14_999), true);
    // The end is exclusive: 14,999 ms after the input is still inside, exactly 15,000 is not.
    assert.equal(isPilot(page.state.pilot, 1000 + 15_000), false);
  });

  test("a rope catches one fall; a second fall before the run confirms it is not caught by it", () => {
    const { page, sent, run, now } = harness();
    page.setRound(round({ ropes: ["ต้นน้ำ"] }), now(), Date.now(), true);
    page.input(now());
    drop(page, 58);
    run(3, () => page.input(now()));
    // The used rope is held as pending and already missing from the world's count, although the
    // round still lists it.
    assert.equal(page.state.pendingRopes, 1);
    assert.equal(page.state.world.ropes, 0);
    assert.equal(sent.filter((report) => report.kind === "rope").length, 1);
    const caughtAt = feetOf(page.state.climber);
    assert.ok(caughtAt > 50, `caught high, at ${caughtAt}`);
    drop(page, caughtAt);
    // The run still lists the rope, as it would before the report has been handled. If this round
    // made it usable again, the second fall would be caught too.
    page.setRound(round({ ropes: ["ต้นน้ำ"] }), now(), Date.now());
    run(6, () => page.input(now()));
    assert.equal(sent.filter((report) => report.kind === "rope").length, 1, "no second rope");
    // Guards against a pass without a fall: no second report would also be seen if the climber had
    // simply stayed put.
    assert.ok(feetOf(page.state.climber) < caughtAt - 2, "it fell on past the rope's point");
    // The round that drops the rope is the confirmation, and settles the pending one.
    page.setRound(round({ ropes: [], reason: "rope-used" }), now(), Date.now());
    assert.equal(page.state.pendingRopes, 0);
  });

  test("a bomb knock lands after 700 ms with its boom and full shake; its fall number names the sender", () => {
    const { page, moments, run, now } = harness();
    page.setRound(round(), now(), Date.now(), true);
    // Forty floors up leaves room for the whole 20-floor drop, so the street can't shorten the
    // number checked below.
    Object.assign(page.state.climber, { y: 40 + FEET });
    page.state.climber.standing = null;
    page.state.climber.hands[0].state = "hold";
    const effect = { until: 0, name: "ป่วน", drop: 20 };
    page.setRound(round({ reason: "troll", detail: { action: "bomb", name: "ป่วน", effect }, effects: { bomb: effect } }), now(), Date.now());
    // 41 frames make 683 ms, just short of the landing at 700.
    run(0.68);
    assert.equal(moments.some((m) => m.kind === "knock"), false);
    // Three more frames bring it to 733 ms, past the landing.
    run(0.05);
    assert.deepEqual(moments.filter((m) => m.kind === "knock"), [{ kind: "knock", troll: "bomb" }]);
    assert.equal(page.state.effects[0]?.kind, "boom");
    run(3);
    const fall = moments.find((m) => m.kind === "fall");
    // The sender's name is a part of its own, flagged as a name, so it can be shown differently
    // from the words around it.
    assert.deepEqual(fall, { kind: "fall", floors: 20, line: [{ text: "💣 " }, { text: "ป่วน", name: true }, { text: " แกล้ง!" }] });
  });

  test("a push cancels the trolls on their way; a win adds confetti; a new run puts the climber back on the street", () => {
    const { page, run, now } = harness();
    page.setRound(round(), now(), Date.now(), true);
    page.setRound(round({ reason: "troll", detail: { action: "wind", name: "a", effect: { drop: 5 } } }), now(), Date.now());
    // No tick has run yet, so the shake comes with the wind's arrival and doesn't wait for its
    // knock to land.
    assert.equal(page.state.shake >= 0.4, true);
    page.setRound(round({ reason: "help", detail: { action: "push", floors: 20 } }), now(), Date.now());
    // The wind's knock was still waiting here; left in place, it would hit the climber during or
    // after the push.
    assert.equal(page.state.knocks.waiting.length, 0);
    assert.equal(page.state.climber.carry?.kind, "push");
    run(3);
    page.setRound(round({ reason: "win", detail: { floor: 50, ms: 1000 } }), now(), Date.now());
    assert.equal(page.state.effects.at(-1)?.kind, "confetti");
    page.setRound(round({ runId: 8 }), now(), Date.now());
    // The changed runId resets the page: feet on the street, effects gone, and a last floor of -1,
    // which stands for no floor seen yet.
    assert.deepEqual([feetOf(page.state.climber), page.state.effects.length, page.state.lastFloor], [0, 0, -1]);
  });

  test("the checkpoint message comes on climbing onto floor 30 while standing, not right after a new run nor without checkpoints", () => {
    // Each row holds checkpoints, the last floor, the footing and whether the message is due. The
    // first row is the one that gives it; each later row changes one condition: no floor seen yet,
    // not standing, checkpoints off, or coming down from 31.
    const cases: Array<[boolean, number, string | null, boolean]> = [
      [true, 29, "c30", true],
      [true, -1, "c30", false],
      [true, 29, null, false],
      [false, 29, "c30", false],
      [true, 31, "c30", false],
    ];
    for (const [checkpoints, lastFloor, standing, shown] of cases) {
      const { page, moments } = harness();
      page.setRound(round({ checkpoints }), 0, Date.now(), true);
      Object.assign(page.state, { lastFloor });
      Object.assign(page.state.climber, { y: 30 + FEET, standing });
      // Drops what setRound gave, leaving the array with nothing but checkFloor's output.
      moments.length = 0;
      // Called directly and not through tick, so no physics can move the climber off floor 30
      // first.
      checkFloor(page.state, { send: () => undefined, moment: (moment) => void moments.push(moment) });
      assert.deepEqual(moments, shown ? [{ kind: "checkpoint", floor: 30, byHeli: false }] : [], JSON.stringify({ checkpoints, lastFloor, standing }));
      // The floor is recorded even when no message is due.
      assert.equal(page.state.lastFloor, 30);
    }
  });

  test("a helicopter to a checkpoint says so on arrival, once", () => {
    const { page, moments, run, now } = harness();
    page.setRound(round(), now(), Date.now(), true);
    run(0.1);
    page.setRound(round({ reason: "help", detail: { action: "heli" } }), now(), Date.now());
    run(3);
    // Comparing the whole filtered list also proves that reaching floor 30 by air doesn't add the
    // ordinary climbing message.
    assert.deepEqual(moments.filter((m) => m.kind === "checkpoint"), [{ kind: "checkpoint", floor: 30, byHeli: true }]);
  });

  test("the preview bot climbs off the street by itself within 30 s", () => {
    const { page, run, now, sent } = harness(true);
    page.setRound(PREVIEW_ROUND, now(), Date.now(), true);
    // No input is made, so any height gained is the bot's own.
    run(30);
    assert.ok(feetOf(page.state.climber) > 0, `feet at ${feetOf(page.state.climber)}`);
    assert.deepEqual(sent, []);
  });
});

describe("the climb camera", () => {
  const falling = () => ({ ...harness().page.state.climber, air: true, vy: -8, x: 1, y: 20 });

  test("falling zooms out toward 0.62 and centres the whole building; on a hold it zooms back to 1 and pans", () => {
    const camera = startCamera(20);
    const climber = falling();
    // 240 frames are 4 s, enough for the gradual zoom to come within 0.01 of its target; a
    // constant random source keeps the run repeatable.
    for (let i = 0; i < 240; i += 1) followClimber(camera, climber, STEP, 0, () => 0.5);
    assert.ok(Math.abs(camera.zoom - 0.62) < 0.01, `zoom ${camera.zoom}`);
    assert.ok(Math.abs(camera.x - WORLD_W / 2) < 0.01, `x ${camera.x}`);
    Object.assign(climber, { air: false, vy: 0 });
    for (let i = 0; i < 480; i += 1) followClimber(camera, climber, STEP, 0, () => 0.5);
    assert.ok(Math.abs(camera.zoom - 1) < 0.01);
    // The climber is at x 1, but the camera stops at 2.7.
    assert.ok(Math.abs(camera.x - 2.7) < 0.01, `clamped to the left edge's view, at ${camera.x}`);
  });

  test("shake fades by 1.4 a second and offsets by up to 20 px each way", () => {
    const camera = startCamera();
    // Half a second takes 0.7 off a shake of 1, leaving the 0.3 returned.
    const left = followClimber(camera, falling(), 0.5, 1, () => 1);
    assert.ok(Math.abs(left - 0.3) < 1e-9);
    // With a random value of 1 the offset is 0.5 * 0.3 * 40 = 6 px; a full shake would give 20.
    assert.ok(Math.abs(camera.sx - 0.5 * 0.3 * 40) < 1e-9);
  });

  test("spins, carry progress and effect lifetimes", () => {
    // Half way through, a bomb has turned the climber once round and a leftward wind half a turn
    // backwards. A null progress gives no spin, which is what carryProgress returns for a mirrored
    // carry.
    for (const [kind, p, wind, spin] of [
      ["bomb", 0.5, 0, 2 * Math.PI], ["wind", 0.5, -1, -Math.PI], ["bird", 1 / 12, 0, 0.3], ["rain", 0, 0, 0], ["push", 0.5, 0, 0], ["bomb", null, 0, 0],
    ] as const) assert.ok(Math.abs(spinOf(kind, p, wind) - spin) < 1e-9, `${kind} ${p}`);
    const climber = harness().page.state.climber;
    climber.carry = { kind: "bomb", from: { x: 0, y: 0 }, to: { x: 0, y: 0 }, t: 0, dur: 1 };
    assert.equal(carryProgress(climber), null, "a mirrored carry has no progress");
    climber.carry.t = 0.25;
    assert.equal(carryProgress(climber), 0.25);
    const effects = [{ kind: "confetti", t0: 0 }, { kind: "boom", t0: 0 }];
    assert.deepEqual(liveEffects(effects, 2.1).length, 2);
    // The boom ends between 2.1 and 2.2 s, while the confetti outlasts it but is gone by 7 s.
    assert.deepEqual(liveEffects(effects, 2.2).map((e) => e.kind), ["confetti"]);
    assert.deepEqual(liveEffects(effects, 7), []);
  });

  test("the pump follows the aim's sideways speed once a frame left its aim", () => {
    const pump = { value: 0, lastAimX: null as number | null };
    // With no earlier aim there is no speed to take, so this call only stores 1.
    updatePump(pump, 1, 0.1);
    assert.equal(pump.value, 0);
    // The aim moves from 1 to 2 in 0.1 s, a speed of 10 a second, which brings the pump to 2.
    updatePump(pump, 2, 0.1);
    assert.ok(Math.abs(pump.value - 2) < 1e-9);
  });
});
