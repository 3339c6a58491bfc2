// The plain record of the stall that every change report carries: the bridge sends it unchanged, so
// it holds only what the pages and the control room draw, bounded whatever the length of the line.
import { COUNTER } from "../stall-kit/stall-records.ts";
import { counterCards, effectTimes, legendCards, ratedStats, regularCards, thousandths, waitingBeyond } from "../stall-kit/stall-snapshot.ts";
import { TIMED_EFFECTS } from "./effects.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "./public/shop-snapshot.ts";
import type { MooStall } from "./stall-state.ts";
import type { Customer, Skewer } from "./shop-types.ts";

/**
 * Doneness is rounded to thousandths, and the flare's end time becomes a plain yes or no as of
 * `now`, so the pages need not compare clocks to draw the fire.
 */
function slotCard(skewer: Skewer, now: number): SlotCard {
  const [side0, side1] = skewer.sides;
  return { id: skewer.id, sides: [thousandths(side0), thousandths(side1)], down: skewer.down, flare: skewer.flareUntil > now };
}

export function snapshotOf(shop: MooStall, now: number): ShopSnapshot {
  const { progress, queue } = shop;
  // The ok count is the tray's length less the perfect ones, which holds only while a tray item
  // has just these two qualities. A third would be counted as ok.
  const perfect = shop.tray.filter((item) => item.q === "perfect").length;
  // Slots and upgrades are built as new values, so a later flip or purchase does not alter a
  // snapshot already handed out. The bank leaves out the running round's revenue, which joins it
  // only at finish. `waiting` is clamped because a line shorter than the counter would otherwise
  // give a negative number.
  return {
    roundId: shop.roundId,
    phase: shop.clock.phase,
    mode: shop.settings.mode,
    ...shop.clock.times(),
    heat: shop.heat,
    slots: shop.slots.map((skewer) => (skewer ? slotCard(skewer, now) : null)),
    tray: { perfect, ok: shop.tray.length - perfect },
    trayCount: shop.tray.length,
    queue: counterCards<"skewers", Customer, CustomerCard>(shop, "skewers", ({ rice, riceServed }) => ({ rice, riceServed })),
    waiting: Math.max(0, queue.length - COUNTER),
    waitingSkewers: waitingBeyond(queue, "skewers"),
    effects: effectTimes(shop.effects, TIMED_EFFECTS, now, { helperName: shop.active("helper", now) ? shop.helperName : "" }),
    stats: ratedStats(shop.stats),
    regulars: regularCards(shop, "skewers"),
    legends: legendCards(shop, "skewers"),
    capacity: shop.perks.slots,
    bank: progress.bank,
    upgrades: { ...progress.upgrades },
    serverNow: now,
  };
}
