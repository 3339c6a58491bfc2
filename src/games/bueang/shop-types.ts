// The records of the stall model: a pancake on the griddle, a pancake on the rest tray, a customer in
// line, what an order or an effect brings, and the change report.
import type { ViewerKey } from "../../bridge/viewer-identity.ts";
import type { ShopSnapshot } from "./public/shop-snapshot.ts";

export interface Pancake {
  id: string;
  /** Doneness: 0 is wet batter, growing to 2. */
  cook: number;
  cream: boolean;
  foi: boolean;
  placedAt: number;
}

export interface TrayItem {
  q: "perfect" | "ok";
  /** Taken off while the golden effect ran: it earns more tip. */
  golden: boolean;
}

export interface Customer {
  id: string;
  senderId: string;
  name: string;
  pieces: number;
  served: number;
  patienceMs: number;
  waitedMs: number;
  vip: boolean;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  tips: number;
  avatarKey: ViewerKey | null;
  avatarReady: boolean;
  look: number;
}

export interface RoundRegular {
  name: string;
  pieces: number;
  test: boolean;
  lastAt: number;
}

export interface OrderInput {
  senderId?: unknown;
  name?: unknown;
  pieces?: unknown;
  test?: boolean;
  rider?: boolean;
  walkin?: boolean;
  avatarKey?: ViewerKey | null;
  avatarReady?: boolean;
}

export type OrderResult = "merged" | "full" | "queued" | "waiting";

export interface EffectInput {
  name?: unknown;
  times?: unknown;
  senderId?: unknown;
  test?: boolean;
}

export type EffectResult = "invalid" | "idle" | "applied";

export type ChangeReason =
  | "reset"
  | "countdown"
  | "cancelled"
  | "playing"
  | "finished"
  | "settings"
  | "progress"
  | "order"
  | "effect"
  | "act"
  | "burnt"
  | "serve"
  | "served"
  | "left"
  | "goal"
  | "avatar"
  | "tick";

export type ChangeDetail = Readonly<Record<string, unknown>> | null;

export type ChangeListener = (reason: ChangeReason, snapshot: ShopSnapshot, detail: ChangeDetail) => void;

export const need = (customer: Customer): number => customer.pieces - customer.served;

/** Customers at the counter: only they lose patience and show on cards. */
export const COUNTER = 6;
