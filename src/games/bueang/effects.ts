// The help and troll effects that viewers' gifts set off at the stall; those of both stalls run in the
// stall kit, the griddle's own here.
import { applyStallEffect, type EffectRules } from "../stall-kit/stall-effects.ts";
import { actionById, MAX_PIECES, MAX_TIMES, type ActionId } from "./public/actions.ts";
import { cleanName } from "./public/clean-text.ts";
import { nextStep } from "./public/shop-config.ts";
import type { TimedEffect } from "./public/shop-snapshot.ts";
import type { BueangStall } from "./stall-state.ts";
import type { EffectInput, EffectResult } from "./shop-types.ts";
import { cream, firstWith } from "./stall-actions.ts";

const EFFECT_MS: Readonly<Record<TimedEffect, number>> = Object.freeze({
  helper: 10_000,
  fire: 10_000,
  cream: 8_000,
  golden: 15_000,
  power: 5_000,
  ants: 6_000,
});
export const TIMED_EFFECTS = Object.keys(EFFECT_MS) as TimedEffect[];

const POWER_CAP = 0.45;

/** Cream on every pancake that waits for it, each an ordinary cream action with its own report. */
export function creamAll(shop: BueangStall): void {
  for (let slot = firstWith(shop, "cream"); slot >= 0; slot = firstWith(shop, "cream")) {
    if (cream(shop, slot) !== "ok") return;
  }
}

/** The newest tray pancake, else a take-ready one from the griddle chosen at random. */
function cat(shop: BueangStall, n: number): void {
  for (let step = 0; step < n; step += 1) {
    if (shop.tray.pop()) continue;
    const ready: number[] = [];
    shop.slots.forEach((pancake, slot) => {
      if (nextStep(pancake) === "take") ready.push(slot);
    });
    if (ready.length === 0) return;
    shop.slots[ready[Math.floor(shop.random() * ready.length)] as number] = null;
  }
}

/** What the griddle's own effects do at once, beyond their end time. */
function applyNow(shop: BueangStall, id: ActionId, n: number): void {
  switch (id) {
    case "fire":
      shop.effects.delete("power");
      shop.heat = 1;
      break;
    case "cream":
      shop.effects.delete("ants");
      creamAll(shop);
      break;
    case "power":
      shop.effects.delete("fire");
      shop.heat = Math.min(shop.heat, POWER_CAP);
      break;
    case "cat":
      cat(shop, n);
      break;
    default:
      break;
  }
}

const RULES: EffectRules<BueangStall, "pieces", TimedEffect, ActionId> = {
  unit: "pieces",
  durations: EFFECT_MS,
  maxTimes: MAX_TIMES,
  maxUnits: MAX_PIECES,
  riderOrder: {},
  nameOf: cleanName,
  own: applyNow,
};

export function applyEffect(shop: BueangStall, id: unknown, input: EffectInput): EffectResult {
  return applyStallEffect(shop, actionById(id), input, RULES);
}
