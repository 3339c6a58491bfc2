// The stall's snapshot as the model reports it and the pages and the control room read it.
import type { Phase, RoundTimes } from "../../../../shared/stall-round.ts";
import type { ShopMode } from "./shop-config.ts";

export type TimedEffect = "helper" | "fire" | "cream" | "golden" | "power" | "ants";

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
  cook: number;
  cream: boolean;
  foi: boolean;
}

export interface CustomerCard {
  id: string;
  name: string;
  pieces: number;
  served: number;
  patience: number;
  vip: boolean;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  look: number;
  avatar: string | null;
  visits: number;
}

interface BoxCard {
  customerId: string;
  served: number;
  pieces: number;
}

export interface ShopSnapshot extends RoundTimes {
  roundId: string;
  phase: Phase;
  mode: ShopMode;
  heat: number;
  slots: Array<SlotCard | null>;
  tray: { perfect: number; ok: number };
  trayCount: number;
  box: BoxCard | null;
  queue: CustomerCard[];
  waiting: number;
  waitingPieces: number;
  effects: Record<TimedEffect, number> & { helperName: string };
  stats: ShopStats & { rating: number };
  regulars: Array<{ name: string; pieces: number; test: boolean }>;
  legends: Array<{ name: string; pieces: number; visits: number }>;
  capacity: number;
  rounds: number;
  best: number;
  serverNow: number;
}
