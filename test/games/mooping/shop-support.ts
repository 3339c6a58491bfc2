// A stall under a fake clock and a scripted random source, with every change report recorded; walk-ins
// stay off unless a test switches them on, since they draw at every tick.
import { MooShop, type MooShopOptions } from "../../../src/games/mooping/shop.ts";
import type { ChangeDetail, ChangeReason } from "../../../src/games/mooping/shop-types.ts";
import type { ShopSnapshot } from "../../../src/games/mooping/public/shop-snapshot.ts";
import { fakeClock, scriptedRandom } from "../../support/scripted-random.ts";

export interface Report {
  reason: ChangeReason;
  snapshot: ShopSnapshot;
  detail: ChangeDetail;
}

export function stall(options: Omit<MooShopOptions, "now" | "random" | "onChange"> = {}) {
  const clock = fakeClock();
  const random = scriptedRandom();
  const reports: Report[] = [];
  const shop = new MooShop({
    settings: { walkins: false, ...(options.settings as object | undefined) },
    progress: options.progress,
    now: clock.now,
    random,
    onChange: (reason, snapshot, detail) => void reports.push({ reason, snapshot, detail }),
  });
  const reasons = () => reports.map((report) => report.reason);
  /** Forgets the reports so far. */
  const clear = () => void reports.splice(0);
  /** Starts a round and ticks it into play; the walk-in timer draws once as play starts. */
  const play = () => {
    shop.start();
    clock.advance(3000);
    random.give(0);
    shop.tick();
    clear();
  };
  /** An order that makes a new customer, who draws a look; returns the customer. */
  const join = (senderId: string, skewers = 1, extra: Record<string, unknown> = {}) => {
    random.give(0.5);
    shop.order({ senderId, name: `ผู้ชม ${senderId}`, skewers, ...extra });
    if (random.left !== 0) throw new Error(`the order of ${senderId} made no new customer`);
    const customer = shop.queue.find((each) => each.senderId === senderId && each.test === (extra["test"] === true));
    if (!customer) throw new Error(`${senderId} is not in line`);
    return customer;
  };
  return { shop, clock, random, reports, reasons, clear, play, join };
}
