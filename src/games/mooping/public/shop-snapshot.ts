// The stall's snapshot as the model reports it and the pages and the control room read it.
import type { StallCustomer, StallSnapshot } from "../../../../shared/stall-snapshot.ts";
import type { ShopMode } from "../../../../shared/stall-settings.ts";
import type { UpgradeLevels } from "./upgrades.ts";

export type TimedEffect = "fan" | "helper" | "charcoal" | "chill" | "rain" | "smoke";

export interface SlotCard {
  id: string;
  sides: [number, number];
  down: 0 | 1;
  flare: boolean;
}

export interface CustomerCard extends StallCustomer {
  skewers: number;
  rice: boolean;
  riceServed: boolean;
}

export interface ShopSnapshot extends StallSnapshot<ShopMode, SlotCard, CustomerCard, TimedEffect> {
  waitingSkewers: number;
  regulars: Array<{ name: string; skewers: number; test: boolean }>;
  legends: Array<{ name: string; skewers: number; visits: number }>;
  bank: number;
  upgrades: UpgradeLevels;
}
