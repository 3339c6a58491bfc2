// The grill's own parts of the stall's clock step: the coals, the cooking, and the cook bot or the
// auto-serve.
import { advanceStall } from "../stall-kit/stall-tick.ts";
import { COOK_SECONDS, DONENESS } from "./public/shop-config.ts";
import type { MooStall } from "./stall-state.ts";
import { need } from "./shop-types.ts";

/**
 * Heat runs from this floor up to 1, so the coals never go out and the cooking rate stays above
 * zero.
 */
const HEAT_FLOOR = 0.08;
const RAIN_HEAT = 0.35;
const FAN_HEAT = 0.8;
const CHARCOAL_SPEED = 1.6;
const FLARE_PER_SEC = 0.03;
const FLARE_HEAT = 0.85;
const FLARE_MS = 6000;
const FLARE_SPEED = 2.5;
const UP_SIDE_SHARE = 0.06;
/**
 * Just under the burnt mark, so a side held at this cap still counts as short of BURNT.
 */
const CHILL_CAP = DONENESS.BURNT - 0.01;
const BOT_EVERY_MS = 450;
const AUTO_SERVE_MS = 700;

/**
 * The order matters: the heat first decays to the floor, then rain caps it at 0.35, and last the
 * fan lifts it to at least 0.8. Without effects or upgrades, one second takes a heat of 0.80 to
 * 0.77.
 */
function heatStep(shop: MooStall, dt: number, now: number): void {
  shop.heat = Math.max(HEAT_FLOOR, shop.heat - dt * shop.perks.heatDecay);
  if (shop.active("rain", now)) shop.heat = Math.min(shop.heat, RAIN_HEAT);
  // After the rain, so that a running fan wins over it.
  if (shop.active("fan", now)) shop.heat = Math.max(shop.heat, FAN_HEAT);
}

function cook(shop: MooStall, dt: number, now: number): void {
  const charcoal = shop.active("charcoal", now) ? CHARCOAL_SPEED : 1;
  // Heat sets the pace: at 0.8 the first factor is 0.3 + 0.76 = 1.06, so without boosts the lower
  // side reaches PERFECT in COOK_SECONDS / 1.06.
  const rate = ((0.3 + 0.95 * shop.heat) * charcoal * shop.perks.speed * DONENESS.PERFECT) / COOK_SECONDS * dt;
  const chill = shop.active("chill", now);
  const calm = chill || shop.active("rain", now);
  for (const [slot, skewer] of shop.slots.entries()) {
    if (!skewer) continue;
    const burning = skewer.flareUntil > now;
    // The random number is drawn only for a skewer that could catch fire at all.
    if (!burning && shop.heat > FLARE_HEAT && !calm && shop.random() < dt * FLARE_PER_SEC) {
      skewer.flareUntil = now + FLARE_MS;
      shop.emit("flare", { slot });
    }
    const down = skewer.down;
    const up = down === 0 ? 1 : 0;
    // The flare time is read again rather than taken from `burning`, so a skewer that caught fire
    // in this very step already cooks 2.5 times as fast.
    skewer.sides[down] = Math.min(DONENESS.MAX, skewer.sides[down] + rate * (skewer.flareUntil > now ? FLARE_SPEED : 1));
    skewer.sides[up] = Math.min(DONENESS.MAX, skewer.sides[up] + rate * UP_SIDE_SHARE);
    if (chill) skewer.sides = [Math.min(skewer.sides[0], CHILL_CAP), Math.min(skewer.sides[1], CHILL_CAP)];
  }
}

function helpOut(shop: MooStall, now: number): void {
  // When the bot acts, the step ends there. While it waits out its 450 ms, control falls through
  // and the auto-serve below may still hand out skewers.
  if ((shop.settings.mode === "auto" || shop.active("helper", now)) && now - shop.botAt >= BOT_EVERY_MS) {
    shop.botAt = now;
    shop.bot();
    return;
  }
  if (shop.tray.length === 0 || now - shop.serveAt < AUTO_SERVE_MS) return;
  const hungry = shop.counter().find((customer) => need(customer) > 0);
  if (!hungry) return;
  shop.act("serve", hungry.id);
  shop.serveAt = now;
}

export function advanceTick(shop: MooStall): void {
  advanceStall(shop, {
    // Heat comes before cooking, so the skewers cook at the heat this step has just settled.
    cook: (dt, now) => {
      heatStep(shop, dt, now);
      cook(shop, dt, now);
    },
    helpOut: (now) => helpOut(shop, now),
  });
}
