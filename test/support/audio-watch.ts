// What a page sounded, recorded inside the page as it happened: each audio graph it made with the state that
// graph started in, and every tone and noise its graphs were told to start; beside it the bridge frames the
// page took in, so a test knows a moment has reached the page before it reads what sounded.
import type { Page } from "playwright-core";

export interface Heard {
  /** The state each graph was in as the page made it: "running" where the browser lets a page play unasked. */
  made: string[];
  /** How many of those graphs run now. */
  running: number;
  /** Oscillators and noise sources started, over all the page's graphs. */
  started: number;
  /** Whether the sound button shows. */
  button: boolean;
}

/** Call before the page loads. `button` is the sound button's id. */
export async function recordSounds(page: Page, button = "unlock-audio"): Promise<void> {
  await page.addInitScript((id) => {
    const record = { graphs: [] as AudioContext[], made: [] as string[], started: 0, frames: {} as Record<string, number>, button: id };
    Object.assign(window, { soundRecord: record });
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        record.graphs.push(this);
        record.made.push(this.state);
      }
    };
    for (const Node of [AudioScheduledSourceNode, AudioBufferSourceNode]) {
      if (!Object.hasOwn(Node.prototype, "start")) continue;
      const start = Node.prototype.start as (...args: unknown[]) => void;
      Node.prototype.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        record.started += 1;
        start.apply(this, args);
      };
    }
    // Counted by action, and a round frame also by its reason, as the page's own listener gets each.
    const Stream = window.EventSource;
    window.EventSource = class extends Stream {
      constructor(...args: ConstructorParameters<typeof EventSource>) {
        super(...args);
        this.addEventListener("message", (message) => {
          try {
            const { action, payload } = JSON.parse(String(message.data)) as { action: string; payload?: { reason?: string } };
            const keys = action === "round" && payload?.reason ? [action, `${action}:${payload.reason}`] : [action];
            for (const key of keys) record.frames[key] = (record.frames[key] ?? 0) + 1;
          } catch {
            // not a frame of the bridge's
          }
        });
      }
    };
  }, button);
}

export function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const record = (window as unknown as { soundRecord: { graphs: AudioContext[]; made: string[]; started: number; button: string } }).soundRecord;
    const button = document.getElementById(record.button);
    return {
      made: [...record.made],
      running: record.graphs.filter((graph) => graph.state === "running").length,
      started: record.started,
      button: button !== null && !button.hidden,
    };
  });
}

/** Waits until the page has taken in `count` frames of `key` (an action, or "round:<reason>"). */
export async function framesTaken(page: Page, key: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([frame, want]) => ((window as unknown as { soundRecord: { frames: Record<string, number> } }).soundRecord.frames[frame] ?? 0) >= want,
    [key, count] as const,
    { polling: 50 },
  );
}
