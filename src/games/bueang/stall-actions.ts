// The stall actions of the streamer's pointer and keys and of the cook bot: one action on one spot of
// the griddle, the heat or a customer. Each answers a result code and changes nothing when it refuses.
import { randomId } from "../../../shared/random-id.ts";
import { STALL_ACTIONS, type ActResult, type StallAction } from "./public/actions.ts";
import { COOK, nextStep, PAN_SLOTS, quality, type NextStep } from "./public/shop-config.ts";
import type { BueangStall } from "./stall-state.ts";
import { need, type Pancake } from "./shop-types.ts";

export const MAX_TRAY = 24;
const KNOB_STEP = 0.15;
export const HEAT_FLOOR = 0.15;

function isWhole(arg: unknown): arg is number {
  return typeof arg === "number" && Number.isInteger(arg);
}

/** The lowest spot whose pancake's next step is `step`, or −1. */
export function firstWith(shop: BueangStall, step: NextStep): number {
  return shop.slots.findIndex((pancake) => pancake !== null && nextStep(pancake) === step);
}

/** The spot an action works on: the named one, else the lowest that fits the step; −1 when none fits. */
function slotFor(shop: BueangStall, step: "batter" | "cream" | "foi" | "take", arg: unknown): number {
  if (isWhole(arg) && arg >= 0 && arg < PAN_SLOTS) return arg;
  return step === "batter" ? shop.slots.indexOf(null) : firstWith(shop, step);
}

/** The refusal for no pancake: "nothing" when the stall chose and found none, else "empty". */
function missing(arg: unknown): ActResult {
  return arg === undefined || arg === null ? "nothing" : "empty";
}

function batter(shop: BueangStall, arg: unknown): ActResult {
  const slot = slotFor(shop, "batter", arg);
  if (slot < 0) return "full";
  if (shop.slots[slot]) return "taken";
  shop.slots[slot] = { id: randomId(), cook: 0, cream: false, foi: false, placedAt: shop.now() };
  shop.emit("act", { action: "batter", slot });
  return "ok";
}

/** Cream on one pancake; the cream effect spreads it through here too. */
export function cream(shop: BueangStall, arg: unknown): ActResult {
  if (shop.active("ants", shop.now())) return "ants";
  const slot = slotFor(shop, "cream", arg);
  const pancake = shop.slots[slot];
  if (!pancake) return missing(arg);
  if (pancake.cream) return "done";
  if (pancake.cook >= COOK.CRISP) return "hard";
  if (pancake.cook < COOK.SET) return "wet";
  pancake.cream = true;
  shop.emit("act", { action: "cream", slot });
  return "ok";
}

function foi(shop: BueangStall, arg: unknown): ActResult {
  const slot = slotFor(shop, "foi", arg);
  const pancake = shop.slots[slot];
  if (!pancake) return missing(arg);
  if (pancake.foi) return "done";
  if (!pancake.cream) return "no_cream";
  pancake.foi = true;
  shop.emit("act", { action: "foi", slot });
  return "ok";
}

function throwAway(shop: BueangStall, slot: number, pancake: Pancake): void {
  shop.slots[slot] = null;
  shop.stats.burnt += 1;
  shop.emit("burnt", { slot, why: quality(pancake) });
}

function take(shop: BueangStall, arg: unknown): ActResult {
  const slot = slotFor(shop, "take", arg);
  const pancake = shop.slots[slot];
  if (!pancake) return missing(arg);
  const q = quality(pancake);
  if (q === "raw" || q === "unfinished") return q;
  if (q === "burnt" || q === "stale") {
    throwAway(shop, slot, pancake);
    return q;
  }
  if (shop.tray.length >= MAX_TRAY) return "tray_full";
  shop.slots[slot] = null;
  shop.tray.push({ q, golden: shop.active("golden", shop.now()) });
  shop.emit("act", { action: "take", slot, q });
  return "ok";
}

function trash(shop: BueangStall, arg: unknown): ActResult {
  const slot = isWhole(arg) ? arg : firstWith(shop, "trash");
  const pancake = slot >= 0 && slot < PAN_SLOTS ? shop.slots[slot] : null;
  if (!pancake) return "empty";
  throwAway(shop, slot, pancake);
  return "ok";
}

function knob(shop: BueangStall, action: "heat" | "cool"): ActResult {
  if (action === "heat") {
    if (shop.active("power", shop.now())) return "no_power";
    shop.heat = Math.min(1, shop.heat + KNOB_STEP);
  } else {
    // A heat a power cut left below the floor stays there: cooling never warms the griddle.
    shop.heat = Math.min(shop.heat, Math.max(HEAT_FLOOR, shop.heat - KNOB_STEP));
  }
  shop.emit("act", { action });
  return "ok";
}

function serve(shop: BueangStall, arg: unknown): ActResult {
  const customer = shop.queue.find((each) => each.id === arg) ?? shop.queue[0];
  if (!customer) return "no_customer";
  const give = Math.min(need(customer), shop.tray.length);
  if (give === 0) return "tray_empty";
  for (let step = 0; step < give; step += 1) shop.boxOne(customer);
  return "ok";
}

export function act(shop: BueangStall, action: unknown, arg: unknown): ActResult {
  if (shop.clock.phase !== "playing") return "idle";
  if (!STALL_ACTIONS.includes(action as StallAction)) return "invalid";
  switch (action as StallAction) {
    case "batter":
      return batter(shop, arg);
    case "cream":
      return cream(shop, arg);
    case "foi":
      return foi(shop, arg);
    case "take":
      return take(shop, arg);
    case "trash":
      return trash(shop, arg);
    case "heat":
    case "cool":
      return knob(shop, action as "heat" | "cool");
    case "serve":
      return serve(shop, arg);
  }
}
