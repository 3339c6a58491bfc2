// The harness's one bounded wait on the test's side: it looks again every few milliseconds until what it
// reads is what the test waits for, and fails saying what it waited for and what it saw last, never only
// "timed out". The budget is the page contexts' own, so no wait gives up before the page would.
export const WAIT_MS = 30_000;

export interface WaitBudget {
  /** How long to look, in ms. */
  budget?: number;
  /** The pause between looks, in ms. */
  every?: number;
}

/** The longest reading a failure quotes. */
const SHOWN_CHARS = 2_000;

function shown(seen: unknown): string {
  if (seen instanceof Error) return `the error ${seen.message}`;
  let text: string;
  try {
    text = JSON.stringify(seen) ?? String(seen);
  } catch {
    text = String(seen);
  }
  return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
}

/** Reads `look` until `done` accepts it and returns that reading; a look that throws counts as a reading. */
export async function waitFor<T>(what: string, look: () => T | Promise<T>, done: (seen: T) => boolean, options: WaitBudget = {}): Promise<T> {
  const { budget = WAIT_MS, every = 20 } = options;
  const until = Date.now() + budget;
  let seen: unknown;
  for (;;) {
    try {
      seen = await look();
      if (done(seen as T)) return seen as T;
    } catch (error) {
      seen = error;
    }
    if (Date.now() >= until) throw new Error(`waited ${budget / 1000} s for ${what}; last saw ${shown(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
