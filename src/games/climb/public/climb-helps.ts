// What each help of a viewer does to the climber, on every copy of the page alike.
import { GRIP_BOOST, PIGEON_FLOORS, PUSH_FLOORS } from "./actions.ts";
import { carry, carryTarget, feetOf, GRIP_MAX, type Climber } from "./physics.ts";
import { FEET, type Tower } from "./tower.ts";
import { clearKnocks, type KnockQueue } from "./knock-queue.ts";

export interface HelpDetail {
  action?: unknown;
  grip?: unknown;
  floors?: unknown;
}

const amount = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

/** The helicopter rises straight to the next checkpoint (or the roof when lower), standing on its ledge when one is there. */
function heliToCheckpoint(climber: Climber, tower: Tower): number {
  const floor = tower.nextCheckpoint(feetOf(climber) + 0.5);
  const ledge = tower.rests(floor - 0.1, floor + 0.1).find((rest) => rest.type === "checkpoint" || rest.type === "roof");
  carry(climber, { x: climber.x, y: floor + FEET, ...(ledge ? { restId: ledge.id } : {}) }, "heli", 2.4);
  return floor;
}

/** Applies one help; answers the checkpoint floor a helicopter heads for, else null. */
export function applyHelp(climber: Climber, tower: Tower, knocks: KnockQueue, detail: HelpDetail): number | null {
  const feet = feetOf(climber);
  switch (detail.action) {
    case "grip":
      climber.grip = Math.min(GRIP_MAX, climber.grip + amount(detail.grip, GRIP_BOOST));
      return null;
    case "pigeon":
      carry(climber, carryTarget(climber, tower, feet + amount(detail.floors, PIGEON_FLOORS)), "pigeon", 1.4);
      return null;
    case "heli":
      if (tower.checkpoints) return heliToCheckpoint(climber, tower);
      carry(climber, carryTarget(climber, tower, feet + 10), "heli", 2.2);
      return null;
    case "push":
      clearKnocks(knocks);
      carry(climber, carryTarget(climber, tower, feet + amount(detail.floors, PUSH_FLOORS)), "push", 2.8);
      return null;
    default:
      return null;
  }
}
