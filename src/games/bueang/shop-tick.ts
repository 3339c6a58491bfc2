// One step of the stall's clock, called by the bridge every 250 ms: the round's phases, the heat, the
// cooking, the cream effect, the customers' patience, the walk-ins, the cook bot, the box step and the
// page-only "tick" report last.
import { COOK, cookRate } from "./public/shop-config.ts";
import { creamAll } from "./effects.ts";
import type { BueangShop } from "./shop.ts";
import { HEAT_FLOOR } from "./stall-actions.ts";

const HEAT_DECAY = 0.022;
const POWER_DECAY = 0.32;
const FIRE_HEAT = 0.97;
const FIRE_SPEED = 1.35;
const BOT_EVERY_MS = 400;
const BOX_STEP_MS = 320;

function heatStep(shop: BueangShop, dt: number, now: number): void {
  // A heat left below the floor by a power cut comes back to it at the first tick after the cut.
  if (shop.active("power", now)) shop.heat = Math.max(0, shop.heat - dt * POWER_DECAY);
  else shop.heat = Math.max(HEAT_FLOOR, shop.heat - dt * HEAT_DECAY);
  if (shop.active("fire", now)) shop.heat = Math.max(shop.heat, FIRE_HEAT);
}

function cook(shop: BueangShop, dt: number, now: number): void {
  const rate = cookRate(shop.heat) * (shop.active("fire", now) ? FIRE_SPEED : 1) * dt;
  for (const pancake of shop.slots) if (pancake) pancake.cook = Math.min(COOK.MAX, pancake.cook + rate);
}

function wait(shop: BueangShop, dt: number): void {
  for (const customer of shop.counter()) {
    customer.waitedMs += dt * 1000;
    if (customer.waitedMs >= customer.patienceMs) shop.leave(customer, false);
  }
}

function helpOut(shop: BueangShop, now: number): void {
  if ((shop.settings.mode === "auto" || shop.active("helper", now)) && now - shop.botAt >= BOT_EVERY_MS) {
    shop.botAt = now;
    shop.bot();
  }
  const front = shop.queue[0];
  if (shop.tray.length === 0 || now - shop.boxAt < BOX_STEP_MS || !front) return;
  shop.boxAt = now;
  shop.boxOne(front);
}

export function advanceTick(shop: BueangShop): void {
  const now = shop.now();
  const dt = Math.min(1, Math.max(0, (now - shop.lastTick) / 1000));
  shop.lastTick = now;
  const { clock } = shop;
  if (clock.countdownOver(now)) {
    clock.play(now, shop.settings.duration > 0 ? shop.settings.duration * 1000 : null);
    shop.botAt = now;
    shop.boxAt = now;
    shop.walkins.first(now);
    shop.emit("playing");
    return;
  }
  if (clock.nextDue(now, shop.settings.autoStart)) {
    shop.start();
    return;
  }
  if (clock.phase !== "playing") return;
  if (clock.timeUp(now)) {
    shop.finish();
    return;
  }
  heatStep(shop, dt, now);
  cook(shop, dt, now);
  if (shop.active("cream", now)) creamAll(shop);
  wait(shop, dt);
  if (shop.settings.walkins) shop.walkins.step(now, shop.queue, () => shop.walkin());
  helpOut(shop, now);
  shop.emit("tick");
}
