// The pancake stall under the shared test rig, with a pancake maker and a tray filler of its own.
import { BueangShop } from "../../../src/games/bueang/shop.ts";
import type { Pancake } from "../../../src/games/bueang/shop-types.ts";
import { stallRig, type RigInput } from "../../support/stall-shop-rig.ts";

export function pancake(cook: number, cream = false, foi = false, extra: Partial<Pancake> = {}): Pancake {
  return { id: `p${cook}`, cook, cream, foi, placedAt: 0, ...extra };
}

export function stall(options: RigInput = {}) {
  const rig = stallRig((given) => new BueangShop(given), "pieces", options);
  /** Lays pancakes on the tray, perfect unless told otherwise. */
  const onTray = (count: number, q: "perfect" | "ok" = "perfect", golden = false) => {
    for (let at = 0; at < count; at += 1) rig.shop.tray.push({ q, golden });
  };
  return { ...rig, onTray };
}
