// The climb page's controller: the round held, the tower and the climber, the pilot and mirror rule, and the
// frame that steps or mirrors the climber, lands trolls, reports as the pilot and draws.
import { createClimber, feetOf, knock, step, DROPS, type Climber, type ClimbWorld } from "./physics.ts";
import { createTower, WORLD_W, type Tower } from "./tower.ts";
import type { ClimbScene } from "./scene.ts";
import type { ClimbSnapshot } from "./run-snapshot.ts";
import { isMirrored, isPilot, makePilotId, takePose, type PilotState } from "./pilot-rule.ts";
import { createKnockQueue, incomingKnock, knockFloors, landingKnock, queueKnock } from "./knock-queue.ts";
import { ropeConfirmed, worldConditions } from "./world-sync.ts";
import { applyHelp } from "./climb-helps.ts";
import { fallReport, reportDue, ropeReport, stateReport, type ClimbReportBody } from "./climb-reports.ts";
import type { TrollId } from "./actions.ts";

type Round = Pick<ClimbSnapshot, "runId" | "seed" | "difficulty" | "checkpoints" | "ropes" | "holds" | "effects" | "goal" | "goalMs"> & {
  reason?: string;
  detail?: Record<string, unknown>;
};

const DEMO_ROUND: Round = { runId: 0, seed: "demo", difficulty: "normal", checkpoints: true, ropes: [], holds: [], effects: {}, goal: 0, goalMs: 0 };

export interface ClimbPage {
  pilot: PilotState;
  round: Round;
  tower: Tower;
  climber: Climber;
  world: ClimbWorld;
  pendingRopes: number;
  lastReport: number;
  aim: { x: number; y: number };
  /** Takes a round; `fresh` (an init frame) makes it a new run even when its ids match. */
  setRound(raw: unknown, now: number, fresh?: boolean): void;
  input(now: number): void;
  relayed(payload: unknown, now: number): void;
  tick(now: number, dt: number): void;
}

export function createClimbPage(scene: ClimbScene | null, preview: boolean, send: (report: ClimbReportBody) => void): ClimbPage {
  const knocks = createKnockQueue();
  const page: ClimbPage = {
    pilot: { preview, pilotId: makePilotId(), runId: 0, lastInput: null, mirror: null },
    round: DEMO_ROUND,
    tower: createTower("demo", { checkpoints: true }),
    climber: createClimber({ x: WORLD_W / 2 }),
    world: { tower: createTower("demo"), ropes: 0, wind: 0, rain: false, difficulty: "normal", ropeBy: null },
    pendingRopes: 0,
    lastReport: 0,
    aim: { x: WORLD_W / 2, y: 2 },
    setRound,
    input: (now) => void (page.pilot.lastInput = now),
    relayed: (payload, now) => void takePose(page.pilot, (payload ?? {}) as Record<string, unknown>, now),
    tick,
  };
  const pilotNow = (now: number) => isPilot(page.pilot, now);

  function syncWorld(): void {
    for (const hold of page.round.holds ?? []) page.tower.addHold({ ...hold, type: "gift" } as never);
    Object.assign(page.world, { tower: page.tower }, worldConditions(page.round, page.pendingRopes));
  }

  function setRound(raw: unknown, now: number, fresh = false): void {
    if (!raw || typeof raw !== "object") return;
    const next = raw as Round;
    const newRun = fresh || next.runId !== page.round.runId || next.seed !== page.round.seed;
    const roofMoved = !newRun && (next.goal ?? 0) !== (page.round.goal ?? 0);
    page.round = next;
    page.pilot.runId = next.runId;
    if (newRun || roofMoved) page.tower = createTower(next.seed, { checkpoints: next.checkpoints, roof: next.goal || 0 });
    if (newRun) {
      page.climber = createClimber({ x: WORLD_W / 2 });
      knocks.waiting.length = 0;
      page.pendingRopes = 0;
    }
    if (next.reason === "rope-used") page.pendingRopes = ropeConfirmed(page.pendingRopes);
    syncWorld();
    const detail = next.detail ?? {};
    if (next.reason === "help") applyHelp(page.climber, page.tower, knocks, detail);
    if (next.reason === "troll") {
      const kind = detail["action"] as TrollId;
      const effect = (next.effects ?? {})[kind];
      queueKnock(knocks, kind, knockFloors(kind, effect, (next.goalMs ?? 0) > 0), String(detail["name"] ?? ""), now);
    }
  }

  function mirror(dt: number): void {
    const pose = page.pilot.mirror?.pose;
    if (!pose) return;
    const c = page.climber;
    const k = Math.min(1, 12 * dt);
    c.x += (pose.x - c.x) * k;
    c.y += (pose.y - c.y) * k;
    pose.h.forEach(([state, x, y], i) => {
      const hand = c.hands[i as 0 | 1];
      hand.x += (x - hand.x) * k;
      hand.y += (y - hand.y) * k;
      hand.state = state;
    });
    Object.assign(c, { vx: pose.vx, vy: pose.vy, grip: pose.g, face: pose.f, standing: pose.st ? "mirror" : null, air: pose.air === 1 });
    c.carry = pose.carry ? { kind: pose.carry, from: { x: c.x, y: c.y }, to: { x: c.x, y: c.y }, t: 0, dur: 1 } : null;
    c.rope = pose.rope ? ({ id: "rope", type: "rope", x: pose.rope[0], y: pose.rope[1] } as never) : null;
  }

  function simulate(now: number, dt: number): void {
    const pilot = pilotNow(now);
    for (const event of step(page.climber, page.world, { aim: page.aim, pump: 0, walk: pilot }, dt)) {
      if (event.type === "rope") {
        page.pendingRopes += 1;
        if (pilot) send(ropeReport(page.round.runId));
      }
      if (event.type === "fall" && pilot) send(fallReport(page.round.runId, event));
    }
    if (pilot && reportDue(now, page.lastReport)) {
      page.lastReport = now;
      send(stateReport(page.round.runId, page.climber, page.pilot.pilotId));
    }
  }

  function tick(now: number, dt: number): void {
    const c = page.climber;
    const dropping = c.carry !== null && (DROPS as readonly string[]).includes(c.carry.kind);
    const landing = landingKnock(knocks, now, dropping);
    if (landing) knock(c, page.tower, landing.floors, landing.kind, 0);
    if (isMirrored(page.pilot, now)) mirror(dt);
    else simulate(now, dt);
    scene?.render({
      tower: page.tower,
      climber: { ...page.climber, carry: page.climber.carry?.kind ?? null, rope: page.climber.rope },
      camera: { x: WORLD_W / 2, y: page.climber.y, zoom: 1, sx: 0, sy: 0 },
      t: now / 1000,
      effects: { wind: page.world.wind, rain: page.world.rain },
      labels: true,
      height: feetOf(page.climber),
      goal: page.round.goal ?? 0,
      incoming: ((knock) => (knock ? { kind: knock.kind, p: knock.progress } : null))(incomingKnock(knocks, now)),
    });
  }

  return page;
}
