// The help and troll effects that viewers' gifts set off on the grill. Timed ones run on their end
// time, which later gifts push further out; the others act once on arrival.
import { countOf } from "../stall-kit/counts.ts";
import { actionById, MAX_SKEWERS, MAX_TIMES, type ActionId } from "./public/actions.ts";
import type { TimedEffect } from "./public/shop-snapshot.ts";
import type { MooShop } from "./shop.ts";
import type { EffectInput, EffectResult } from "./shop-types.ts";

const EFFECT_MS: Readonly<Record<TimedEffect, number>> = Object.freeze({
  fan: 10_000,
  helper: 10_000,
  charcoal: 15_000,
  chill: 6_000,
  rain: 8_000,
  smoke: 4_000,
});
export const TIMED_EFFECTS = Object.keys(EFFECT_MS) as TimedEffect[];

const DEFAULT_SENDER = "ผู้ชม";
const MAX_NAME = 40;
const RIDER_NAME = 30;
const RIDER_SKEWERS = 20;
const PATIENCE_MS = 20_000;
const KAREN_MARGIN_MS = 8_000;
const RAIN_DROP = 0.25;

function isTimed(id: ActionId): id is TimedEffect {
  return Object.hasOwn(EFFECT_MS, id);
}

/** Patience shrinks by half, or to a quarter for more units, yet never to less than 8 s beyond the wait. */
function karen(shop: MooShop, n: number): void {
  const factor = n === 1 ? 0.5 : 0.25;
  for (const customer of shop.queue) {
    customer.patienceMs = Math.max(customer.waitedMs + KAREN_MARGIN_MS, Math.round(customer.patienceMs * factor));
  }
}

function cat(shop: MooShop, n: number): void {
  for (let step = 0; step < n; step += 1) {
    const taken: number[] = [];
    shop.slots.forEach((skewer, slot) => skewer && taken.push(slot));
    if (taken.length > 0) shop.slots[taken[Math.floor(shop.random() * taken.length)] as number] = null;
    else shop.tray.pop();
  }
}

function rider(shop: MooShop, n: number, senderId: string, senderName: string, test: boolean): void {
  shop.order({
    senderId: `rider:${senderId}:${shop.now()}`,
    name: `ไรเดอร์ของ ${senderName.slice(0, RIDER_NAME)}`,
    skewers: Math.min(MAX_SKEWERS, RIDER_SKEWERS * n),
    rice: true,
    rider: true,
    test,
  });
}

export function applyEffect(shop: MooShop, id: unknown, input: EffectInput): EffectResult {
  const row = actionById(id);
  if (!row || row.id === "order") return "invalid";
  if (shop.clock.phase !== "playing") return "idle";
  const now = shop.now();
  const n = countOf(input.times, MAX_TIMES);
  const senderName = typeof input.name === "string" && input.name !== "" ? input.name : DEFAULT_SENDER;
  const name = senderName.slice(0, MAX_NAME);
  if (isTimed(row.id)) shop.effects.set(row.id, Math.max(now, shop.effects.get(row.id) ?? 0) + EFFECT_MS[row.id] * n);
  switch (row.id) {
    case "helper":
      shop.helperName = name;
      break;
    case "rain":
      shop.heat = Math.min(shop.heat, RAIN_DROP);
      break;
    case "patience":
      for (const customer of shop.queue) customer.waitedMs = Math.max(0, customer.waitedMs - PATIENCE_MS * n);
      break;
    case "karen":
      karen(shop, n);
      break;
    case "cat":
      cat(shop, n);
      break;
    case "rider":
      rider(shop, n, typeof input.senderId === "string" ? input.senderId : "", senderName, input.test === true);
      break;
  }
  shop.emit("effect", { id: row.id, name, times: n });
  return "applied";
}
