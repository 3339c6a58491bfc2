// The help and troll effects that viewers' gifts set off at the stall. Timed ones run on their end
// time, which later gifts push further out; the others act once on arrival.
import { countOf } from "../stall-kit/counts.ts";
import { actionById, MAX_PIECES, MAX_TIMES, type ActionId } from "./public/actions.ts";
import { cleanName } from "./public/clean-text.ts";
import { nextStep } from "./public/shop-config.ts";
import type { TimedEffect } from "./public/shop-snapshot.ts";
import type { BueangShop } from "./shop.ts";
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

const DEFAULT_SENDER = "ผู้ชม";
const RIDER_NAME = 30;
const RIDER_PIECES = 20;
const PATIENCE_MS = 20_000;
const KAREN_MARGIN_MS = 8_000;
const POWER_CAP = 0.45;

function isTimed(id: ActionId): id is TimedEffect {
  return Object.hasOwn(EFFECT_MS, id);
}

/** Cream on every pancake that waits for it, each an ordinary cream action with its own report. */
export function creamAll(shop: BueangShop): void {
  for (let slot = firstWith(shop, "cream"); slot >= 0; slot = firstWith(shop, "cream")) {
    if (cream(shop, slot) !== "ok") return;
  }
}

/** Patience shrinks by half, or to a quarter for more repeats, yet never to less than 8 s beyond the wait. */
function karen(shop: BueangShop, n: number): void {
  const factor = n === 1 ? 0.5 : 0.25;
  for (const customer of shop.queue) {
    customer.patienceMs = Math.max(customer.waitedMs + KAREN_MARGIN_MS, Math.round(customer.patienceMs * factor));
  }
}

/** The newest tray pancake, else a take-ready one from the griddle chosen at random. */
function cat(shop: BueangShop, n: number): void {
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

function rider(shop: BueangShop, n: number, senderId: string, senderName: string, test: boolean): void {
  shop.order({
    senderId: `rider:${senderId}:${shop.now()}`,
    name: `ไรเดอร์ของ ${senderName.slice(0, RIDER_NAME)}`,
    pieces: Math.min(MAX_PIECES, RIDER_PIECES * n),
    rider: true,
    test,
  });
}

/** What the effect does at once, beyond its end time. */
function applyNow(shop: BueangShop, id: ActionId, n: number, name: string, input: EffectInput, senderName: string): void {
  switch (id) {
    case "helper":
      shop.helperName = name;
      break;
    case "fire":
      shop.effects.delete("power");
      shop.heat = 1;
      break;
    case "cream":
      shop.effects.delete("ants");
      creamAll(shop);
      break;
    case "patience":
      for (const customer of shop.queue) customer.waitedMs = Math.max(0, customer.waitedMs - PATIENCE_MS * n);
      break;
    case "power":
      shop.effects.delete("fire");
      shop.heat = Math.min(shop.heat, POWER_CAP);
      break;
    case "cat":
      cat(shop, n);
      break;
    case "karen":
      karen(shop, n);
      break;
    case "rider":
      rider(shop, n, typeof input.senderId === "string" ? input.senderId : "", senderName, input.test === true);
      break;
    default:
      break;
  }
}

export function applyEffect(shop: BueangShop, id: unknown, input: EffectInput): EffectResult {
  const row = actionById(id);
  if (!row || row.id === "order") return "invalid";
  if (shop.clock.phase !== "playing") return "idle";
  const now = shop.now();
  const n = countOf(input.times, MAX_TIMES);
  const senderName = typeof input.name === "string" && input.name !== "" ? input.name : DEFAULT_SENDER;
  const name = cleanName(senderName);
  if (isTimed(row.id)) shop.effects.set(row.id, Math.max(now, shop.effects.get(row.id) ?? 0) + EFFECT_MS[row.id] * n);
  applyNow(shop, row.id, n, name, input, senderName);
  shop.emit("effect", { id: row.id, name, times: n });
  return "applied";
}
