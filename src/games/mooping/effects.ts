// The help and troll effects that viewers' gifts set off on the grill; those of both stalls run in the
// stall kit, the grill's own here.
import { cutKept } from "../../../shared/text-cut.ts";
import { applyStallEffect, type EffectRules } from "../stall-kit/stall-effects.ts";
import { actionById, MAX_SKEWERS, MAX_TIMES, type ActionId } from "./public/actions.ts";
import type { TimedEffect } from "./public/shop-snapshot.ts";
import type { MooStall } from "./stall-state.ts";
import type { EffectInput, EffectResult } from "./shop-types.ts";

/**
 * Looks an action id up and hands the row, or undefined, to the stall kit with one rule table.
 * That table carries the durations and limits and is called back for the two effects that change
 * the grill or tray here, rain and cat.
 */
const EFFECT_MS: Readonly<Record<TimedEffect, number>> = Object.freeze({
  fan: 10_000,
  helper: 10_000,
  charcoal: 15_000,
  chill: 6_000,
  rain: 8_000,
  smoke: 4_000,
});
export const TIMED_EFFECTS = Object.keys(EFFECT_MS) as TimedEffect[];

const MAX_NAME = 40;
const RAIN_DROP = 0.25;

/**
 * Lists the filled slots afresh at each step, since the step before may have emptied one. With
 * slots 1 and 4 filled, a draw of 0.6 gives index floor(1.2) = 1, so slot 4 is emptied. Once the
 * grill is bare the tray loses its last skewer, and an empty tray stays as it is.
 */
function cat(shop: MooStall, n: number): void {
  for (let step = 0; step < n; step += 1) {
    const taken: number[] = [];
    shop.slots.forEach((skewer, slot) => skewer && taken.push(slot));
    if (taken.length > 0) shop.slots[taken[Math.floor(shop.random() * taken.length)] as number] = null;
    else shop.tray.pop();
  }
}

const RULES: EffectRules<MooStall, "skewers", TimedEffect, ActionId> = {
  unit: "skewers",
  durations: EFFECT_MS,
  maxTimes: MAX_TIMES,
  maxUnits: MAX_SKEWERS,
  riderOrder: { rice: true },
  nameOf: (senderName) => cutKept(senderName, MAX_NAME),
  own: (shop, id, n) => {
    // The minimum keeps rain from raising a heat that is already below 0.25.
    if (id === "rain") shop.heat = Math.min(shop.heat, RAIN_DROP);
    else if (id === "cat") cat(shop, n);
  },
};

export function applyEffect(shop: MooStall, id: unknown, input: EffectInput): EffectResult {
  return applyStallEffect(shop, actionById(id), input, RULES);
}
