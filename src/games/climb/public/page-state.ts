// Everything one open climb page holds: the round, the tower and climber, the world handed to the physics,
// the camera and effects, the pilot rule's state and the trolls on their way; and the moments the page
// tells its display and sounds about.
import { createClimber, type Climber, type ClimbWorld, type PhysicsEvent } from "./physics.ts";
import { createTower, WORLD_W, type Tower } from "./tower.ts";
import type { ClimbSnapshot } from "./run-snapshot.ts";
import type { TrollId } from "./actions.ts";
import type { SceneEffect } from "./scene.ts";
import { makePilotId, type PilotState } from "./pilot-rule.ts";
import { createKnockQueue, type KnockQueue } from "./knock-queue.ts";
import { startCamera, type Camera, type Pump } from "./climb-camera.ts";
import { createBot, type PreviewBot } from "./climb-preview.ts";
import type { ClimbReportBody } from "./climb-reports.ts";
import type { LinePart } from "../../page-kit/public/line-text.ts";

export type Round = Partial<ClimbSnapshot> & Pick<ClimbSnapshot, "runId" | "seed"> & { reason?: string; detail?: Record<string, unknown> };

export const DEMO_ROUND: Round = Object.freeze({
  runId: 0, seed: "demo", difficulty: "normal", checkpoints: true, ropes: [], holds: [], effects: {}, helpers: [], trolls: [],
  record: { bestEver: 0, bestToday: 0 }, best: 0, goal: 0, goalMs: 0,
});

/** What the page tells its display and sounds. */
export type Moment =
  | { kind: "physics"; event: PhysicsEvent }
  /** The fall number, with its smaller line on which a viewer's name gives way to the words. */
  | { kind: "fall"; floors: number; line: LinePart[] }
  | { kind: "saved"; name: string }
  | { kind: "round"; round: Round }
  | { kind: "knock"; troll: TrollId }
  | { kind: "checkpoint"; floor: number; byHeli: boolean };

export interface PageOutputs {
  send(report: ClimbReportBody): void;
  moment(moment: Moment): void;
}

export interface PageState {
  preview: boolean;
  pilot: PilotState;
  round: Round;
  /** The bridge's clock minus the local wall clock, in ms. */
  clockOffset: number;
  tower: Tower;
  climber: Climber;
  world: ClimbWorld;
  camera: Camera;
  aim: { x: number; y: number };
  pump: Pump;
  shake: number;
  effects: SceneEffect[];
  knocks: KnockQueue;
  pendingRopes: number;
  lastReport: number;
  /** The last floor the checkpoint message saw; −1 right after a new run. */
  lastFloor: number;
  labels: boolean;
  bot: PreviewBot | null;
}

export function createPageState(preview: boolean): PageState {
  const tower = createTower("demo", { checkpoints: true });
  return {
    preview,
    pilot: { preview, pilotId: makePilotId(), runId: 0, lastInput: null, mirror: null },
    round: DEMO_ROUND,
    clockOffset: 0,
    tower,
    climber: createClimber({ x: WORLD_W / 2 }),
    world: { tower, ropes: 0, wind: 0, rain: false, difficulty: "normal", ropeBy: null },
    camera: startCamera(),
    aim: { x: WORLD_W / 2, y: 2 },
    pump: { value: 0, lastAimX: null },
    shake: 0,
    effects: [],
    knocks: createKnockQueue(),
    pendingRopes: 0,
    lastReport: 0,
    lastFloor: -1,
    labels: true,
    bot: preview ? createBot() : null,
  };
}
