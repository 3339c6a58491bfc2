// The self-checks wait only by fixed pauses and bounded polls.
import type { PlatformWindow } from "../platform/platform.ts";

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Looks up to `times` times, `everyMs` apart, until `look` answers something other than undefined; the
 * last answer's absence is undefined.
 */
export async function poll<T>(times: number, everyMs: number, look: () => Promise<T | undefined>): Promise<T | undefined> {
  for (let round = 0; round < times; round += 1) {
    const found = await look();
    if (found !== undefined) return found;
    if (round < times - 1) await pause(everyMs);
  }
  return undefined;
}

/** Runs `condition` in the window's page up to 120 times, 80 ms apart, until it answers true; else fails with `failure`. */
export async function waitInPage(window: PlatformWindow, condition: string, failure: string, argument?: unknown): Promise<void> {
  const met = await poll(120, 80, async () => ((await window.runScript(condition, argument)) === true ? true : undefined));
  if (!met) throw new Error(`${failure}: ${condition}`);
}
