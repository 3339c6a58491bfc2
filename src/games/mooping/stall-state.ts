// The grilled-pork stall as its helpers (the tick, the effects, the stall actions, the cook bot and the
// snapshot) work on it: the shop's state and the calls they make, without the shop class itself.
import type { StallState } from "../stall-kit/stall-shop.ts";
import type { ShopSettings } from "./public/shop-config.ts";
import type { ShopSnapshot, TimedEffect } from "./public/shop-snapshot.ts";
import type { Perks, ShopProgress } from "./public/upgrades.ts";
import type { ActResult, ChangeReason, Customer, Skewer, TrayItem } from "./shop-types.ts";

type Stall = StallState<ChangeReason, ShopSnapshot, TimedEffect, "skewers", Customer, ShopSettings, ShopProgress>;

export interface MooStall extends Stall {
  perks: Perks;
  slots: Array<Skewer | null>;
  tray: TrayItem[];
  serveAt: number;
  act(action: unknown, arg?: unknown): ActResult;
  /** Hands `count` skewers from the front of the tray to a customer. */
  hand(customer: Customer, count: number): void;
  bot(): string;
}
