// The gift storms the benchmarks send, as a pure function of the event's index, so that the bridge
// side and every stream client derive the same sequence without holding it in memory.
import { giftFrame } from "../../test/support/fake-connection.ts";

/**
 * `plain`: one event per gift, no combo. `streak`: viewers in groups of `STORM_WIDTH` send combo
 * streaks side by side, each frame counting 1..length, then every streak's end frame.
 */
export type PlanKind = "plain" | "streak";

export interface Plan {
  kind: PlanKind;
  viewers: number;
  /** Frames counting up per streak, before its end frame; streak plans only. */
  streakLength: number;
}

export interface PlannedGift {
  sender: string;
  count: number;
  end: 0 | 1;
  group: string;
  type: number;
  /** How much the bridge must count for this event: 0 for an end frame that adds nothing. */
  increase: number;
}

export const STORM_WIDTH = 50;
const FIRST_VIEWER = 7_000_000_000_000;
const FIRST_GROUP = 1_000_000;

function viewer(plan: Plan, number: number): string {
  return String(FIRST_VIEWER + (number % plan.viewers));
}

export function plannedGift(plan: Plan, index: number): PlannedGift {
  if (plan.kind === "plain") {
    return { sender: viewer(plan, index), count: 1, end: 1, group: "0", type: 2, increase: 1 };
  }
  const perStorm = STORM_WIDTH * (plan.streakLength + 1);
  const storm = Math.floor(index / perStorm);
  const within = index % perStorm;
  const counting = within < STORM_WIDTH * plan.streakLength;
  const member = counting ? within % STORM_WIDTH : within - STORM_WIDTH * plan.streakLength;
  const streak = storm * STORM_WIDTH + member;
  const count = counting ? Math.floor(within / STORM_WIDTH) + 1 : plan.streakLength;
  return {
    sender: viewer(plan, streak),
    count,
    end: counting ? 0 : 1,
    group: String(FIRST_GROUP + streak),
    type: 1,
    increase: counting ? 1 : 0,
  };
}

/** The event as the connector library delivers it. */
export function liveFrame(gift: PlannedGift) {
  return giftFrame({ sender: gift.sender, count: gift.count, end: gift.end, group: gift.group, type: gift.type });
}
