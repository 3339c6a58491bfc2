// The records of the stall model: a skewer on the grill, a cooked skewer on the tray, a customer in
// line, the round's stats, what an order or an effect brings, and the change report.
import type { ViewerKey } from "../../bridge/viewer-identity.ts";
import type { ShopSnapshot } from "./public/shop-snapshot.ts";

export interface Skewer {
  id: string;
  /** Doneness of side 0 and side 1. */
  sides: [number, number];
  /** The side facing the coals. */
  down: 0 | 1;
  /** On fire until then; 0 when not. */
  flareUntil: number;
  placedAt: number;
}

export interface TrayItem {
  q: "perfect" | "ok";
}

export interface Customer {
  id: string;
  senderId: string;
  name: string;
  skewers: number;
  served: number;
  rice: boolean;
  riceServed: boolean;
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
  skewers: number;
  test: boolean;
  lastAt: number;
}

export interface OrderInput {
  senderId?: unknown;
  name?: unknown;
  skewers?: unknown;
  rice?: boolean;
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
  | "settings"
  | "countdown"
  | "cancelled"
  | "playing"
  | "finished"
  | "order"
  | "pref"
  | "serve"
  | "served"
  | "left"
  | "burnt"
  | "act"
  | "flare"
  | "effect"
  | "avatar"
  | "progress"
  | "tick";

export type ChangeDetail = Readonly<Record<string, unknown>> | null;

export type ChangeListener = (reason: ChangeReason, snapshot: ShopSnapshot, detail: ChangeDetail) => void;

export const need = (customer: Customer): number => customer.skewers - customer.served;

/** Customers at the counter: only they lose patience, get served by themselves and show on cards. */
export const COUNTER = 6;
