// A stall model under a fake clock and a scripted random source, with every change report recorded; walk-ins
// stay off unless a test switches them on, since they draw at every tick. Each stall's support makes its
// model and names its unit.
import { COUNTDOWN_MS } from "../../shared/round-clock.ts";
import type { StallShopOptions } from "../../src/games/stall-kit/stall-shop.ts";
import { fakeClock, scriptedRandom } from "./scripted-random.ts";

export interface Report<Reason, Snapshot, Detail> {
  reason: Reason;
  snapshot: Snapshot;
  detail: Detail;
}

/** What of a stall model the rig drives. */
interface RigShop {
  start(): unknown;
  tick(): void;
  order(input: Record<string, unknown>): unknown;
  readonly queue: ReadonlyArray<{ senderId: string; test: boolean }>;
}

/** What a test gives the model; the clock, chance and listener are the rig's. */
export type RigInput = Pick<StallShopOptions<string, unknown>, "settings" | "progress">;

export function stallRig<Reason extends string, Snapshot, Shop extends RigShop>(
  make: (options: StallShopOptions<Reason, Snapshot>) => Shop,
  unit: string,
  options: RigInput,
) {
  const clock = fakeClock();
  const random = scriptedRandom();
  const reports: Array<Report<Reason, Snapshot, Readonly<Record<string, unknown>> | null>> = [];
  const shop = make({
    settings: { walkins: false, ...(options.settings as object | undefined) },
    progress: options.progress,
    now: clock.now,
    random,
    onChange: (reason, snapshot, detail) => void reports.push({ reason, snapshot, detail }),
  });
  const reasons = () => reports.map((report) => report.reason);
  const details = () => reports.map((report) => [report.reason, report.detail]);
  /** Forgets the reports so far. */
  const clear = () => void reports.splice(0);
  /** Starts a round and ticks it into play; the walk-in timer draws once as play starts. */
  const play = () => {
    shop.start();
    clock.advance(COUNTDOWN_MS);
    random.give(0);
    shop.tick();
    clear();
  };
  /** An order that makes a new customer, who draws a look; returns the customer. */
  const join = (senderId: string, count = 1, extra: Record<string, unknown> = {}): Shop["queue"][number] => {
    random.give(0.5);
    shop.order({ senderId, name: `ผู้ชม ${senderId}`, [unit]: count, ...extra });
    if (random.left !== 0) throw new Error(`the order of ${senderId} made no new customer`);
    const customer = shop.queue.find((each) => each.senderId === senderId && each.test === (extra["test"] === true));
    if (!customer) throw new Error(`${senderId} is not in line`);
    return customer;
  };
  return { shop, clock, random, reports, reasons, details, clear, play, join };
}
