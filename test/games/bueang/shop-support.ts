// A stall under a fake clock and a scripted random source, with every change report recorded; walk-ins
// stay off unless a test switches them on, since they draw at every tick.
import { BueangShop, type BueangShopOptions } from "../../../src/games/bueang/shop.ts";
import type { ShopSnapshot } from "../../../src/games/bueang/public/shop-snapshot.ts";
import type { ChangeDetail, ChangeReason, Pancake } from "../../../src/games/bueang/shop-types.ts";
import { fakeClock, scriptedRandom } from "../../support/scripted-random.ts";

export interface Report {
  reason: ChangeReason;
  snapshot: ShopSnapshot;
  detail: ChangeDetail;
}

export function pancake(cook: number, cream = false, foi = false, extra: Partial<Pancake> = {}): Pancake {
  return { id: `p${cook}`, cook, cream, foi, placedAt: 0, ...extra };
}

export function stall(options: Omit<BueangShopOptions, "now" | "random" | "onChange"> = {}) {
  const clock = fakeClock();
  const random = scriptedRandom();
  const reports: Report[] = [];
  const shop = new BueangShop({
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
    clock.advance(3000);
    random.give(0);
    shop.tick();
    clear();
  };
  /** An order that makes a new customer, who draws a look; returns the customer. */
  const join = (senderId: string, pieces = 1, extra: Record<string, unknown> = {}) => {
    random.give(0.5);
    shop.order({ senderId, name: `ผู้ชม ${senderId}`, pieces, ...extra });
    if (random.left !== 0) throw new Error(`the order of ${senderId} made no new customer`);
    const customer = shop.queue.find((each) => each.senderId === senderId && each.test === (extra["test"] === true));
    if (!customer) throw new Error(`${senderId} is not in line`);
    return customer;
  };
  /** Lays pancakes on the tray, perfect unless told otherwise. */
  const onTray = (count: number, q: "perfect" | "ok" = "perfect", golden = false) => {
    for (let at = 0; at < count; at += 1) shop.tray.push({ q, golden });
  };
  return { shop, clock, random, reports, reasons, details, clear, play, join, onTray };
}
