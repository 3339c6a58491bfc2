// The stall actions of the streamer's pointer and of the cook bot: one action on one grill slot, the
// heat or a customer. Each answers a result code and changes nothing when it refuses.
import { randomId } from "../../../shared/random-id.ts";
import { GRILL_SLOTS, quality } from "./public/shop-config.ts";
import type { MooStall } from "./stall-state.ts";
import { need, type ActResult, type Skewer } from "./shop-types.ts";

export type { ActResult } from "./shop-types.ts";

const MAX_TRAY = 40;
const RICE_PRICE = 10;
const FAN_STEP = 0.16;
/**
 * In rain the tick caps the heat at 0.35 again, so fanning from 0.33 to 0.39 lasts only until the
 * next step; in dry weather a push from 0.50 reaches 0.66 and then decays.
 */
const FAN_STEP_IN_RAIN = 0.06;

/** A slot only as a whole number 0..7; anything else is no slot. */
function slotOf(arg: unknown): number | null {
  return typeof arg === "number" && Number.isInteger(arg) && arg >= 0 && arg < GRILL_SLOTS ? arg : null;
}

/**
 * A null slot means "the first free one", and that covers any argument slotOf turned down, not
 * just a missing one.
 */
function place(shop: MooStall, slot: number | null): ActResult {
  let target = slot;
  if (target !== null) {
    // Without upgrades six places are open, so slots 6 and 7 exist in the array but answer
    // "locked".
    if (target >= shop.perks.slots) return "locked";
    if (shop.slots[target]) return "full";
  } else {
    const free = shop.slots.findIndex((skewer, at) => skewer === null && at < shop.perks.slots);
    if (free < 0) return "full";
    target = free;
  }
  const skewer: Skewer = { id: randomId(), sides: [0, 0], down: 0, flareUntil: 0, placedAt: shop.now() };
  shop.slots[target] = skewer;
  return "ok";
}

function take(shop: MooStall, slot: number, skewer: Skewer): ActResult {
  const judged = quality(skewer.sides);
  if (judged === "raw") return "raw";
  // A burnt skewer does leave the grill, yet the answer is not "ok", so act sends no report for
  // it; that is why this branch emits its own.
  if (judged === "burnt") {
    shop.slots[slot] = null;
    shop.stats.burnt += 1;
    shop.emit("burnt", { slot });
    return "burnt";
  }
  // Checked after the burnt case, so a full tray does not stop a burnt skewer from being cleared.
  // A good one stays on the grill and goes on cooking.
  if (shop.tray.length >= MAX_TRAY) return "tray_full";
  shop.slots[slot] = null;
  shop.tray.push({ q: judged });
  return "ok";
}

/** Actions on one skewer; `undefined` for an action of another kind. */
function onSkewer(shop: MooStall, action: string, slot: number | null): ActResult | undefined {
  // Undefined lets perform tell an unknown action, which becomes "invalid", from a known one aimed
  // at an empty or unusable slot, which is "empty".
  if (!["flip", "douse", "take", "trash"].includes(action)) return undefined;
  const skewer = slot === null ? null : shop.slots[slot];
  if (slot === null || !skewer) return "empty";
  switch (action) {
    case "flip":
      skewer.down = skewer.down === 0 ? 1 : 0;
      return "ok";
    case "douse":
      // A flare that has run out by itself counts as no fire, even though its old end time is
      // still stored.
      if (skewer.flareUntil <= shop.now()) return "no_fire";
      skewer.flareUntil = 0;
      return "ok";
    case "take":
      return take(shop, slot, skewer);
    // This is "trash", the one action left from the list above; the skewer counts as burnt
    // whatever its doneness.
    default:
      shop.slots[slot] = null;
      shop.stats.burnt += 1;
      return "ok";
  }
}

function serve(shop: MooStall, arg: unknown): ActResult {
  // An id that matches nobody falls back to the first customer still owed skewers, so serving also
  // works without an argument.
  const customer = shop.queue.find((each) => each.id === arg) ?? shop.queue.find((each) => need(each) > 0);
  if (!customer) return "no_customer";
  // Never more than is owed or on hand: with 3 owed and 2 on the tray, 2 are handed over and the
  // customer stays for the last.
  const give = Math.min(need(customer), shop.tray.length);
  if (give === 0) return "tray_empty";
  shop.hand(customer, give);
  return "ok";
}

function rice(shop: MooStall, arg: unknown): ActResult {
  const customer = shop.queue.find((each) => each.id === arg) ?? shop.queue.find((each) => each.rice && !each.riceServed);
  // A customer found by id may not want rice or may have had it, so both are checked here again.
  if (!customer || !customer.rice || customer.riceServed) return "no_customer";
  customer.riceServed = true;
  shop.stats.revenue += RICE_PRICE;
  // The counterpart of the check in hand: whichever comes last, the rice or the final skewer, lets
  // the customer go.
  if (need(customer) === 0) shop.leave(customer, true);
  return "ok";
}

function perform(shop: MooStall, action: string, arg: unknown, slot: number | null): ActResult {
  switch (action) {
    case "place":
      return place(shop, slot);
    case "fan":
      shop.heat = Math.min(1, shop.heat + (shop.active("rain", shop.now()) ? FAN_STEP_IN_RAIN : FAN_STEP));
      return "ok";
    case "serve":
      return serve(shop, arg);
    case "rice":
      return rice(shop, arg);
    default:
      return onSkewer(shop, action, slot) ?? "invalid";
  }
}

export function act(shop: MooStall, action: unknown, arg: unknown): ActResult {
  if (shop.clock.phase !== "playing") return "idle";
  if (typeof action !== "string") return "invalid";
  // Serve and rice take a customer id and fan takes nothing, so their argument is not read as a
  // slot and their report carries a null slot.
  const onSlot = action !== "fan" && action !== "serve" && action !== "rice";
  const slot = onSlot ? slotOf(arg) : null;
  const result = perform(shop, action, arg, slot);
  // Only a success is reported here. A place that chose its own slot reports null, not the slot it
  // picked.
  if (result === "ok") shop.emit("act", { action, slot });
  return result;
}
