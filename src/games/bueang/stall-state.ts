// The crispy-pancake stall as its helpers (the tick, the effects, the stall actions, the cook bot and the
// snapshot) work on it: the shop's state and the calls they make, without the shop class itself.
import type { StallState } from "../stall-kit/stall-shop.ts";
import type { ActResult } from "./public/actions.ts";
import type { ShopProgress } from "./public/progress.ts";
import type { ShopSettings } from "./public/shop-config.ts";
import type { ShopSnapshot, TimedEffect } from "./public/shop-snapshot.ts";
import type { ChangeReason, Customer, Pancake, TrayItem } from "./shop-types.ts";

type Stall = StallState<ChangeReason, ShopSnapshot, TimedEffect, "pieces", Customer, ShopSettings, ShopProgress>;

export interface BueangStall extends Stall {
  slots: Array<Pancake | null>;
  tray: TrayItem[];
  boxAt: number;
  act(action: unknown, arg?: unknown): ActResult;
  bot(): ActResult;
  /** Boxes the oldest tray pancake for a customer; false when the tray is empty. */
  boxOne(customer: Customer): boolean;
}
