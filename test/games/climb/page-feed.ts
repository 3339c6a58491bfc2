// A climb page whose event stream the test writes: each connection of the page's stream gets the frames the
// test sends next, so a state the bridge would take minutes to reach is set up in a few frames. The page's
// modules, style sheets and font still come from a real climb bridge.
import type { BrowserContext, Page } from "playwright-core";

/** The token of `startClimbOrigin`'s bridge, so the page's reports reach it. */
export const FEED_TOKEN = "c2".repeat(32);

/** A climb snapshot at `now` with nothing in it: run 3 on the demo seed, goal 50, no boards, ropes or trolls. */
export function quietRound(now: number): Record<string, unknown> {
  return {
    runId: 3, seed: "325000", difficulty: "normal", startedAt: now - 60_000, checkpoints: true, floor: 0, best: 0, falls: 0, longestFall: 0,
    ropes: [], holds: [], effects: {}, helpers: [], trolls: [], record: { bestEver: 0, bestToday: 0 }, likes: 0, likesPerWind: 300,
    serverNow: now, goal: 50, goalSeconds: 30, goalMs: 0, won: false, winMs: 0, resetMs: 0, wins: 0, winTarget: 5, champion: false,
  };
}

const streamBody = (frames: readonly object[]): string => `retry: 20\n\n${frames.map((frame) => `data: ${JSON.stringify(frame)}\n\n`).join("")}`;

export interface FedPage {
  page: Page;
  /** Sends frames on the page's next stream connection; resolves once they are on their way to the page. */
  send(frames: readonly object[]): Promise<void>;
}

/** Opens the climb page of `origin` in `context`, its stream opening with `first` (an init frame, usually). */
export async function openFed(context: BrowserContext, origin: string, first: readonly object[]): Promise<FedPage> {
  const page = await context.newPage();
  const queued: string[] = [streamBody(first)];
  let wake: (() => void) | null = null;
  let taken = 0;
  let tookNext: (() => void) | null = null;
  await page.route(/\/api\/events/, async (route) => {
    while (queued.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    const body = queued.shift()!;
    await route.fulfill({ status: 200, headers: { "Content-Type": "text/event-stream" }, body });
    taken += 1;
    tookNext?.();
  });
  await page.goto(`${origin}/?token=${FEED_TOKEN}`);
  await page.waitForFunction(() => "climbLive" in window);
  return {
    page,
    async send(frames) {
      const want = taken + 1;
      const took = new Promise<void>((resolve) => (tookNext = () => taken >= want && resolve()));
      queued.push(streamBody(frames));
      wake?.();
      await took;
    },
  };
}

/** In the page: the climber hung by both hands on the holds nearest its shoulders at `feet`; answers the hands' states. */
export const hangOnHolds = (feet: number) => {
  type Hold = { x: number; y: number; type: string };
  const live = (window as unknown as { climbLive: {
    climber(): { x: number; y: number; vx: number; vy: number; standing: unknown; hands: { state: string }[] }; tower(): { holds(a: number, b: number): Hold[] };
    reach(hand: number, x: number, y: number): void; advance(s: number): void;
  } }).climbLive;
  const c = live.climber();
  Object.assign(c, { x: 3.375, y: feet + 0.92, vx: 0, vy: 0, standing: null });
  const shoulder = { x: c.x, y: c.y + 0.3 };
  const near = live.tower().holds(shoulder.y - 0.8, shoulder.y + 1.5)
    .filter((hold) => hold.type !== "ac" && Math.hypot(hold.x - shoulder.x, hold.y - shoulder.y) < 1.4)
    .sort((p, q) => p.x - q.x);
  const [left, right] = [near[0], near.at(-1)];
  if (left) live.reach(0, left.x, left.y);
  if (right) live.reach(1, right.x, right.y);
  live.advance(0.6);
  return c.hands.map((hand) => hand.state);
};
