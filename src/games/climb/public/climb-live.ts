// `climbLive`: what a test or the control room may look at inside a climb page, and the page time it may
// move on, hidden or not.
import { feetOf, floorOf, type Climber } from "./physics.ts";
import type { Tower } from "./tower.ts";
import { ANCHOR } from "./scene.ts";
import { isMirrored, isPilot } from "./pilot-rule.ts";
import { goalState } from "./hud-model.ts";
import type { ClimbPage } from "./climb-page.ts";

/**
 * Page time moved by `advance` goes in slices of this length, whatever the real frame rate, so a
 * test gets the same step size on every run.
 */
const STEP_S = 1 / 60;

export interface LiveHooks {
  page: ClimbPage;
  /** Page time now, and the virtual offset moved by `advance`. */
  now(): number;
  /**
   * Added to the page's `clockOffset` this gives server time, which the goal countdown is measured
   * in; pilot and mirror checks use `now` instead.
   */
  wall(): number;
  move(ms: number): void;
  reach(hand: 0 | 1, x: number, y: number): void;
  redraw(): void;
  /**
   * Spread last into the result of `inspect`, so a key used here replaces the built-in one of the
   * same name.
   */
  extra(): Record<string, unknown>;
}

export interface ClimbLive {
  inspect(): Record<string, unknown>;
  climber(): Climber;
  tower(): Tower;
  reach(hand: 0 | 1, x: number, y: number): void;
  anchor: number;
  advance(seconds: number, perStep?: (elapsed: number) => void): number;
}

export function climbLive(hooks: LiveHooks): ClimbLive {
  const { page } = hooks;
  return {
    inspect() {
      const { state } = page;
      const c = state.climber;
      const now = hooks.now();
      const goal = goalState(state.round, hooks.wall() + state.clockOffset);
      return {
        floor: floorOf(c), feet: feetOf(c), grip: c.grip, hands: c.hands.map((hand) => hand.state), standing: c.standing, air: c.air,
        round: { runId: state.round.runId, seed: state.round.seed, ropes: state.round.ropes?.length ?? 0, effects: Object.keys(state.round.effects ?? {}) },
        world: { ropes: state.world.ropes, wind: state.world.wind, rain: state.world.rain },
        goal: { goal: state.round.goal ?? 0, ms: goal.state === "hold" ? goal.left : 0, won: state.round.won === true },
        carry: c.carry?.kind ?? null,
        pilot: isPilot(state.pilot, now),
        mirrored: isMirrored(state.pilot, now),
        camera: { ...state.camera },
        ...hooks.extra(),
      };
    },
    // Functions rather than fields: the page puts a new climber in its state on a new run, and a
    // new tower also when the roof moves, so a reference kept from earlier goes stale.
    climber: () => page.state.climber,
    tower: () => page.state.tower,
    reach: (hand, x, y) => hooks.reach(hand, x, y),
    anchor: ANCHOR,
    // Runs whole steps only and returns the milliseconds really moved: 0.1 s gives 6 steps and
    // about 100 ms, 0.02 s rounds to one step and about 16.7 ms.
    advance(seconds, perStep) {
      const steps = Math.round(seconds / STEP_S);
      for (let i = 0; i < steps; i += 1) {
        // Called before its step with the time already passed, 0 at first, so a reach made here
        // takes part in that step.
        perStep?.(i * STEP_S);
        // The clock moves before the tick, so `now` and the step length agree.
        hooks.move(1000 * STEP_S);
        page.tick(hooks.now(), STEP_S);
      }
      hooks.redraw();
      return steps * 1000 * STEP_S;
    },
  };
}
