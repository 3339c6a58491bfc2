// A page's frame loops held by the test (the page kit's frame loop hands its step to `window.frameHold` when
// one is there): nothing is painted unless the test steps the loops, each step the loop's longest, as on a
// loaded machine. A check then counts steps of the scene instead of waiting for software WebGL to paint, and
// a page clock run for seconds no longer paints a frame every 16 ms.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

/** The hold, as a script a page runs before its modules. */
export const FRAME_HOLD_SCRIPT = `window.frameHold = {
  loops: new Set(),
  hold(step, draw) { const loop = { step, draw }; this.loops.add(loop); return () => this.loops.delete(loop); },
  run(count, drawn = true) {
    for (let made = 0; made < count; made += 1) for (const loop of [...this.loops]) { loop.step(); if (drawn) loop.draw(); }
  },
};`;

/** Whether held steps draw: a loop that draws inside its own step draws either way. */
export interface Drawing {
  drawn?: boolean;
}

interface HeldWindow {
  frameHold: { run(count: number, drawn: boolean): void };
}

/** Holds the frame loops of every document the page loads from now on. */
export async function holdFrames(page: Page): Promise<void> {
  await page.addInitScript(FRAME_HOLD_SCRIPT);
}

/** Runs `count` steps of each held frame loop, each drawing a frame unless asked not to. */
export async function stepFrames(page: Page, count: number, { drawn = true }: Drawing = {}): Promise<void> {
  await page.evaluate(([steps, draw]) => (window as unknown as HeldWindow).frameHold.run(steps, draw), [count, drawn] as const);
}

/**
 * Steps the held loops until `check` (the source of a function of what `look` reads in the page) passes, at
 * most `limit` steps; fails saying what it waited for and what `look` read last.
 */
export async function stepUntil(page: Page, check: string, look: string, { drawn = true }: Drawing = {}, limit = 600): Promise<void> {
  const outcome = await page.evaluate(
    ([checkSource, lookSource, draw, most]) => {
      const hold = (window as unknown as HeldWindow).frameHold;
      const read = new Function(`return (${lookSource});`) as () => unknown;
      const passes = new Function("seen", `return (${checkSource})(seen);`) as (seen: unknown) => boolean;
      for (let steps = 0; steps <= most; steps += 1) {
        if (passes(read())) return { steps, seen: null };
        hold.run(1, draw);
      }
      return { steps: most, seen: JSON.stringify(read()) };
    },
    [check, look, drawn, limit] as const,
  );
  assert.equal(outcome.seen, null, `stepped ${outcome.steps} frames waiting for ${check} of ${look}; it read ${outcome.seen}`);
}
