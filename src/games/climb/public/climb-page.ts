// The climb page's controller: rounds taken from the bridge, the pilot and mirror rule, and the frame that
// lands trolls, steps or mirrors the climber, reports as the pilot, moves the camera and draws.
import { createClimber, feetOf, reach, step, DROPS, type Climber } from "./physics.ts";
import { createTower, WORLD_W } from "./tower.ts";
import type { ClimbScene, SceneView } from "./scene.ts";
import { isMirrored, isPilot, takePose } from "./pilot-rule.ts";
import { clearKnocks, incomingKnock, knockFloors, landingKnock, queueKnock } from "./knock-queue.ts";
import { ropeConfirmed, worldConditions } from "./world-sync.ts";
import { applyHelp } from "./climb-helps.ts";
import { reportDue, stateReport } from "./climb-reports.ts";
import { carryProgress, followClimber, liveEffects, spinOf, startCamera, updatePump } from "./climb-camera.ts";
import { botStep } from "./climb-preview.ts";
import { checkFloor, handleEvents, landKnock } from "./climb-events.ts";
import { createPageState, type PageOutputs, type PageState, type Round } from "./page-state.ts";
import type { ClimberPose } from "./climber-pose.ts";
import type { TrollId } from "./actions.ts";

/**
 * Height the feet may lose in one frame, while not in the air, before the camera shakes.
 */
const SUDDEN_DROP = 0.5;

export interface ClimbPage {
  state: PageState;
  /** Takes a round; `fresh` (an init frame) makes it a new run even when its ids match. */
  setRound(raw: unknown, now: number, wall: number, fresh?: boolean): void;
  input(now: number): void;
  /** Reaches a hand toward a world point as the streamer, handling what the reach gives. */
  reachTo(hand: 0 | 1, aim: { x: number; y: number }, now: number): void;
  relayed(payload: unknown, now: number): void;
  tick(now: number, dt: number): void;
}

/**
 * Without a scene everything but the drawing still runs, so the state can be driven with no
 * canvas.
 */
export function createClimbPage(scene: ClimbScene | null, preview: boolean, out: PageOutputs): ClimbPage {
  const state = createPageState(preview);

  // Must follow any change of tower, since a newly created one is built from seed and options
  // alone and lacks the round's gift holds. The world object is updated in place.
  function syncWorld(): void {
    for (const hold of state.round.holds ?? []) state.tower.addHold({ ...hold, type: "gift" });
    Object.assign(state.world, { tower: state.tower }, worldConditions(state.round, state.pendingRopes));
  }

  // Puts the climber at the middle of the tower's width and drops what belonged to the last run:
  // effects, queued knocks and ropes awaiting confirmation.
  function resetRun(): void {
    state.climber = createClimber({ x: WORLD_W / 2 });
    state.camera = startCamera(state.climber.y);
    state.effects.length = 0;
    clearKnocks(state.knocks);
    state.pendingRopes = 0;
    state.lastFloor = -1;
  }

  function applyReason(round: Round, now: number): void {
    const detail = round.detail ?? {};
    if (round.reason === "help") applyHelp(state.climber, state.tower, state.knocks, detail);
    if (round.reason === "troll") {
      const kind = detail["action"] as TrollId;
      // Takes the stronger shake instead of adding: 0.1 becomes 0.4, while 0.6 stays.
      if (kind === "wind") state.shake = Math.max(state.shake, 0.4);
      // The event's own effect comes first, then the one the round lists under the same troll.
      const effect = (detail["effect"] ?? (round.effects ?? {})[kind]) as { drop?: unknown } | undefined;
      // The third value passed to `knockFloors` tells whether the goal hold is running, that is,
      // `goalMs` is above 0.
      queueKnock(state.knocks, kind, knockFloors(kind, effect, (round.goalMs ?? 0) > 0), String(detail["name"] ?? ""), now);
    }
    if (round.reason === "win") state.effects.push({ kind: "confetti", t0: now / 1000 });
  }

  // The order matters: compare with the old round, replace it, rebuild tower and run, settle
  // ropes, sync the world, and only then apply the reason. A payload that is no object is ignored.
  function setRound(raw: unknown, now: number, wall: number, fresh = false): void {
    if (!raw || typeof raw !== "object") return;
    const next = raw as Round;
    // Server time less local wall time: 5000 against 4200 gives 800, so wall 4300 later reads as
    // 5100.
    if (typeof next.serverNow === "number" && Number.isFinite(next.serverNow)) state.clockOffset = next.serverNow - wall;
    // Both comparisons need the previous round, so they stand before `state.round` is replaced.
    const newRun = fresh || next.runId !== state.round.runId || next.seed !== state.round.seed;
    // A changed goal within the same run rebuilds the tower but leaves the climber where they are.
    const roofMoved = !newRun && (next.goal ?? 0) !== (state.round.goal ?? 0);
    state.round = next;
    state.pilot.runId = next.runId;
    if (newRun || roofMoved) state.tower = createTower(next.seed, { checkpoints: next.checkpoints !== false, roof: next.goal || 0 });
    if (newRun) resetRun();
    // After the reset, which zeroes the count, and before `syncWorld`, which works out the world
    // from it.
    if (next.reason === "rope-used") state.pendingRopes = ropeConfirmed(state.pendingRopes);
    syncWorld();
    applyReason(next, now);
    // Sent last, so listeners find the state already updated.
    out.moment({ kind: "round", round: next });
  }

  // Eases toward the relayed pose instead of jumping, as poses come more rarely than frames. At 60
  // frames a second k is 0.2, so a gap of 1 shrinks to 0.8, then 0.64; from 1/12 s a frame it
  // closes at once.
  function mirror(pose: ClimberPose, dt: number): void {
    const c = state.climber;
    const k = Math.min(1, 12 * dt);
    c.x += (pose.x - c.x) * k;
    c.y += (pose.y - c.y) * k;
    pose.h.forEach(([handState, x, y], i) => {
      const hand = c.hands[i as 0 | 1];
      hand.x += (x - hand.x) * k;
      hand.y += (y - hand.y) * k;
      hand.state = handState;
    });
    // A pose carries standing only as 0 or 1, so "mirror" merely marks the climber as standing on
    // something. These fields are taken over without easing.
    Object.assign(c, { vx: pose.vx, vy: pose.vy, grip: pose.g, face: pose.f, standing: pose.st ? "mirror" : null, air: pose.air === 1 });
    // Only the kind of carry is relayed; start and end are both the present spot, and the object
    // is made anew each frame.
    c.carry = pose.carry ? { kind: pose.carry, from: { x: c.x, y: c.y }, to: { x: c.x, y: c.y }, t: 0, dur: 1 } : null;
    c.rope = pose.rope ? { id: "rope", type: "rope", x: pose.rope[0], y: pose.rope[1] } : null;
  }

  // Runs whenever no mirrored pose is used, pilot or not; a page that is not the pilot steps with
  // no pump and no walking, and sends no state reports.
  function simulate(now: number, dt: number): void {
    const pilot = isPilot(state.pilot, now);
    updatePump(state.pump, state.aim.x, dt);
    const before = feetOf(state.climber);
    const events = step(state.climber, state.world, { aim: state.aim, pump: pilot ? state.pump.value : 0, walk: pilot }, dt);
    handleEvents(state, events, pilot, out);
    // The bot acts after the step, so what it grabs is first simulated in the next frame.
    if (state.bot) botStep(state.bot, state.climber, state.tower, dt);
    // Frames of 16.7 ms pass the 125 ms limit at the eighth, so reports then leave about every 133
    // ms.
    if (pilot && reportDue(now, state.lastReport)) {
      state.lastReport = now;
      out.send(stateReport(state.round.runId, state.climber, state.pilot.pilotId));
    }
    // Compares feet height from before and after the step: 12.0 to 11.4 shakes the camera, while a
    // drop that ends in the air does not.
    if (!state.climber.air && before - feetOf(state.climber) > SUDDEN_DROP) state.shake = Math.max(state.shake, 0.2);
  }

  // Knocks land first so this frame already moves with them; camera, effects and drawing follow
  // the climber's final place.
  function tick(now: number, dt: number): void {
    const c = state.climber;
    // Read before a knock lands, because landing may change the carry this depends on.
    const dropping = c.carry !== null && (DROPS as readonly string[]).includes(c.carry.kind);
    const landing = landingKnock(state.knocks, now, dropping);
    if (landing) landKnock(state, landing, now, out);
    // A mirrored page without a pose yet falls through to its own simulation.
    const pose = isMirrored(state.pilot, now) ? state.pilot.mirror?.pose : undefined;
    if (pose) mirror(pose, dt);
    else simulate(now, dt);
    state.shake = followClimber(state.camera, state.climber, dt, state.shake);
    state.effects = liveEffects(state.effects, now / 1000);
    scene?.render(viewOf(state, now));
    checkFloor(state, out);
  }

  return {
    state,
    setRound,
    input: (now) => void (state.pilot.lastInput = now),
    reachTo(hand, aim, now) {
      // Set before `isPilot` is asked, so this very reach already counts as streamer input.
      state.pilot.lastInput = now;
      handleEvents(state, reach(state.climber, hand, aim), isPilot(state.pilot, now), out);
    },
    relayed: (payload, now) => void takePose(state.pilot, (payload ?? {}) as Record<string, unknown>, now),
    tick,
  };
}

/**
 * A shallow copy in which the carry is reduced to its kind; the hands are still the live objects,
 * so the scene must only read them.
 */
function drawnClimber(state: PageState): SceneView["climber"] {
  const c: Climber = state.climber;
  const p = carryProgress(c);
  return { ...c, carry: c.carry?.kind ?? null, carryP: p, spin: spinOf(c.carry?.kind, p, state.world.wind), rope: c.rope };
}

/**
 * Time is given in seconds here, the same unit as the confetti's `t0` and `liveEffects`.
 */
function viewOf(state: PageState, now: number): SceneView {
  const incoming = incomingKnock(state.knocks, now);
  return {
    tower: state.tower,
    climber: drawnClimber(state),
    camera: { ...state.camera },
    t: now / 1000,
    effects: { wind: state.world.wind, rain: state.world.rain },
    acMs: state.climber.acMs,
    labels: state.labels,
    height: feetOf(state.climber),
    goal: state.round.goal ?? 0,
    fx: state.effects,
    incoming: incoming ? { kind: incoming.kind, p: incoming.progress } : null,
  };
}
