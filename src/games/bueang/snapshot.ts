// The plain record of the stall that every change report carries: the bridge sends it unchanged, so
// it holds only what the pages and the control room draw, bounded whatever the length of the line.
import { COUNTER } from "../stall-kit/stall-records.ts";
import { counterCards, effectTimes, legendCards, ratedStats, regularCards, thousandths, waitingBeyond } from "../stall-kit/stall-snapshot.ts";
import { TIMED_EFFECTS } from "./effects.ts";
import { PAN_SLOTS } from "./public/shop-config.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "./public/shop-snapshot.ts";
import type { BueangStall } from "./stall-state.ts";
import type { Customer, Pancake } from "./shop-types.ts";

/**
 * Leaves `placedAt` out of the card, so a page can't tell from it when the batter was poured.
 */
function slotCard(pancake: Pancake): SlotCard {
  return { id: pancake.id, cook: thousandths(pancake.cook), cream: pancake.cream, foi: pancake.foi };
}

/**
 * Builds a new record and assigns nothing on the shop. The caller passes `now` once, so the effect
 * times, the helper's name and `serverNow` all refer to the same instant.
 */
export function snapshotOf(shop: BueangStall, now: number): ShopSnapshot {
  const { progress, queue } = shop;
  // `q` is only "perfect" or "ok", so the rest of the tray is the ok count: 5 items with 3 perfect
  // give ok 2. A third quality would be counted as ok.
  const perfect = shop.tray.filter((item) => item.q === "perfect").length;
  // Undefined when the line is empty, which makes `box` null below.
  const front = queue[0];
  // Empty spots stay in `slots` as null, so a card's index remains the spot number that the stall
  // actions take.
  return {
    roundId: shop.roundId,
    phase: shop.clock.phase,
    mode: shop.settings.mode,
    ...shop.clock.times(),
    heat: thousandths(shop.heat),
    slots: shop.slots.map((pancake) => (pancake ? slotCard(pancake) : null)),
    tray: { perfect, ok: shop.tray.length - perfect },
    trayCount: shop.tray.length,
    box: front ? { customerId: front.id, served: front.served, pieces: front.pieces } : null,
    queue: counterCards<"pieces", Customer, CustomerCard>(shop, "pieces"),
    waiting: Math.max(0, queue.length - COUNTER),
    waitingPieces: waitingBeyond(queue, "pieces"),
    effects: effectTimes(shop.effects, TIMED_EFFECTS, now, { helper: 0, helperName: shop.active("helper", now) ? shop.helperName : "" }),
    stats: ratedStats(shop.stats),
    regulars: regularCards(shop, "pieces"),
    legends: legendCards(shop, "pieces"),
    capacity: PAN_SLOTS,
    rounds: progress.rounds,
    best: progress.best,
    serverNow: now,
  };
}
