// The stall's snapshot as the model reports it and the pages and the control room read it.
import type { StallCustomer, StallSnapshot } from "../../../../shared/stall-snapshot.ts";
import type { ShopMode } from "../../../../shared/stall-settings.ts";

export type TimedEffect = "helper" | "fire" | "cream" | "golden" | "power" | "ants";

export interface SlotCard {
  id: string;
  cook: number;
  cream: boolean;
  foi: boolean;
}

export interface CustomerCard extends StallCustomer {
  pieces: number;
}

interface BoxCard {
  customerId: string;
  served: number;
  pieces: number;
}

export interface ShopSnapshot extends StallSnapshot<ShopMode, SlotCard, CustomerCard, TimedEffect> {
  box: BoxCard | null;
  waitingPieces: number;
  regulars: Array<{ name: string; pieces: number; test: boolean }>;
  legends: Array<{ name: string; pieces: number; visits: number }>;
  rounds: number;
  best: number;
}
