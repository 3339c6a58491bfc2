// The cook bot: one stall action per beat, the first rule that applies, through the same actions the
// streamer's pointer uses, so it raises the same reports and results. It never cools and never serves:
// the tick's box step fills the boxes.
import type { ActResult } from "./public/actions.ts";
import { nextStep, PAN_SLOTS } from "./public/shop-config.ts";
import type { BueangStall } from "./stall-state.ts";
import { need, type Pancake } from "./shop-types.ts";
import { firstWith, MAX_TRAY } from "./stall-actions.ts";

const TAKE_FROM = 1.04;
const TAKE_SPREAD = 0.025;
const HEAT_BELOW = 0.6;

/** Each pancake is taken a little later or sooner, by the moment its batter went down: 1.04 to 1.19. */
function takeAt(pancake: Pancake): number {
  return TAKE_FROM + TAKE_SPREAD * (pancake.placedAt % 7);
}

function readyToTake(shop: BueangStall): number {
  return shop.slots.findIndex((pancake) => pancake !== null && nextStep(pancake) === "take" && pancake.cook >= takeAt(pancake));
}

/** Pancakes still wanted beyond what the tray and the griddle will give. */
function demand(shop: BueangStall, onPan: number): number {
  let wanted = -shop.tray.length - onPan;
  for (const customer of shop.queue) wanted += need(customer);
  return wanted;
}

export function botBeat(shop: BueangStall): ActResult {
  const burnt = firstWith(shop, "trash");
  if (burnt >= 0) return shop.act("trash", burnt);
  const ready = shop.tray.length < MAX_TRAY ? readyToTake(shop) : -1;
  if (ready >= 0) return shop.act("take", ready);
  const foi = firstWith(shop, "foi");
  if (foi >= 0) return shop.act("foi", foi);
  const now = shop.now();
  const cream = shop.active("ants", now) ? -1 : firstWith(shop, "cream");
  if (cream >= 0) return shop.act("cream", cream);
  if (shop.heat < HEAT_BELOW && !shop.active("power", now)) return shop.act("heat");
  const onPan = shop.slots.filter((pancake) => pancake !== null && nextStep(pancake) !== "trash").length;
  if (demand(shop, onPan) > 0 && onPan < PAN_SLOTS) return shop.act("batter");
  return "idle";
}
