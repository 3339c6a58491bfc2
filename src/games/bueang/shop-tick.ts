// The griddle's own parts of the stall's clock step: the heat, the cooking, the cream effect, the cook
// bot and the box step.
import { advanceStall } from "../stall-kit/stall-tick.ts";
import { COOK, cookRate } from "./public/shop-config.ts";
import { creamAll } from "./effects.ts";
import type { BueangStall } from "./stall-state.ts";
import { HEAT_FLOOR } from "./stall-actions.ts";

const HEAT_DECAY = 0.022;
const POWER_DECAY = 0.32;
const FIRE_HEAT = 0.97;
const FIRE_SPEED = 1.35;
const BOT_EVERY_MS = 400;
const BOX_STEP_MS = 320;

function heatStep(shop: BueangStall, dt: number, now: number): void {
  // A heat left below the floor by a power cut comes back to it at the first tick after the cut.
  if (shop.active("power", now)) shop.heat = Math.max(0, shop.heat - dt * POWER_DECAY);
  else shop.heat = Math.max(HEAT_FLOOR, shop.heat - dt * HEAT_DECAY);
  if (shop.active("fire", now)) shop.heat = Math.max(shop.heat, FIRE_HEAT);
}

function cook(shop: BueangStall, dt: number, now: number): void {
  const rate = cookRate(shop.heat) * (shop.active("fire", now) ? FIRE_SPEED : 1) * dt;
  for (const pancake of shop.slots) if (pancake) pancake.cook = Math.min(COOK.MAX, pancake.cook + rate);
}

function helpOut(shop: BueangStall, now: number): void {
  if ((shop.settings.mode === "auto" || shop.active("helper", now)) && now - shop.botAt >= BOT_EVERY_MS) {
    shop.botAt = now;
    shop.bot();
  }
  const front = shop.queue[0];
  if (shop.tray.length === 0 || now - shop.boxAt < BOX_STEP_MS || !front) return;
  shop.boxAt = now;
  shop.boxOne(front);
}

export function advanceTick(shop: BueangStall): void {
  advanceStall(shop, {
    playing: (now) => {
      shop.boxAt = now;
    },
    cook: (dt, now) => {
      heatStep(shop, dt, now);
      cook(shop, dt, now);
      if (shop.active("cream", now)) creamAll(shop);
    },
    helpOut: (now) => helpOut(shop, now),
  });
}
