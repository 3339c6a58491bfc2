// The cook bot: one stall action per beat, in a fixed order of priority, through the same actions
// the streamer's pointer uses, so it raises the same events and results.
import { DONENESS, quality } from "./public/shop-config.ts";
import type { MooStall } from "./stall-state.ts";
import { need } from "./shop-types.ts";

const TARGET_FROM = DONENESS.PERFECT + 0.06;
const TARGET_SPREAD = 0.12;
const FAN_BELOW = 0.62;

/** Takes off, flips or throws away the first skewer that is due; none when no skewer is due. */
function tendGrill(shop: MooStall): string | undefined {
  // Drawn afresh every beat, so the moment of flipping and taking varies between 0.91 and 1.03.
  const target = TARGET_FROM + shop.random() * TARGET_SPREAD;
  for (const [slot, skewer] of shop.slots.entries()) {
    if (!skewer) continue;
    if (quality(skewer.sides) === "burnt") return shop.act("trash", slot);
    if (skewer.sides[skewer.down] < target) continue;
    return shop.act(skewer.sides[skewer.down === 0 ? 1 : 0] >= DONENESS.PERFECT ? "take" : "flip", slot);
  }
  return undefined;
}

export function botBeat(shop: MooStall): string {
  const now = shop.now();
  const burning = shop.slots.findIndex((skewer) => skewer !== null && skewer.flareUntil > now);
  if (burning >= 0) return shop.act("douse", burning);
  const tended = tendGrill(shop);
  if (tended !== undefined) return tended;
  const hungry = shop.queue.find((customer) => need(customer) > 0);
  if (hungry && shop.tray.length > 0) return shop.act("serve", hungry.id);
  const riceOnly = shop.queue.find((customer) => customer.rice && !customer.riceServed && need(customer) === 0);
  if (riceOnly) return shop.act("rice", riceOnly.id);
  if (shop.heat < FAN_BELOW) return shop.act("fan");
  let wanted = -shop.tray.length;
  for (const customer of shop.queue) wanted += need(customer);
  const onGrill = shop.slots.filter((skewer) => skewer !== null).length;
  if (wanted - onGrill > 0 && onGrill < shop.perks.slots) return shop.act("place");
  return "idle";
}
