// The stall's snapshot as the model reports it and the pages and the control room read it.
import type { Phase, RoundTimes } from "../../../../shared/stall-round.ts";
import type { ShopMode } from "./shop-config.ts";
import type { UpgradeLevels } from "./upgrades.ts";

export type TimedEffect = "fan" | "helper" | "charcoal" | "chill" | "rain" | "smoke";

export interface ShopStats {
  revenue: number;
  tips: number;
  sold: number;
  served: number;
  lost: number;
  stars: number;
  rated: number;
  perfect: number;
  burnt: number;
}

export interface SlotCard {
  id: string;
  sides: [number, number];
  down: 0 | 1;
  flare: boolean;
}

export interface CustomerCard {
  id: string;
  name: string;
  skewers: number;
  served: number;
  rice: boolean;
  riceServed: boolean;
  patience: number;
  vip: boolean;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  look: number;
  avatar: string | null;
  visits: number;
}

export interface ShopSnapshot extends RoundTimes {
  roundId: string;
  phase: Phase;
  mode: ShopMode;
  heat: number;
  slots: Array<SlotCard | null>;
  tray: { perfect: number; ok: number };
  trayCount: number;
  queue: CustomerCard[];
  waiting: number;
  waitingSkewers: number;
  effects: Record<TimedEffect, number> & { helperName: string };
  stats: ShopStats & { rating: number };
  regulars: Array<{ name: string; skewers: number; test: boolean }>;
  legends: Array<{ name: string; skewers: number; visits: number }>;
  capacity: number;
  bank: number;
  upgrades: UpgradeLevels;
  serverNow: number;
}

