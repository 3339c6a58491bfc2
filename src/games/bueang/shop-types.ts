// The records of the stall model: a pancake on the griddle, a pancake on the rest tray, a customer in
// line, what an order or an effect brings, and the change report.
import type { ViewerKey } from "../../bridge/viewer-identity.ts";
import type { OrderIn } from "../stall-kit/stall-shop.ts";
import type { ChangeDetail, Counted } from "../stall-kit/stall-records.ts";
import type { ShopSnapshot } from "./public/shop-snapshot.ts";

export type { ChangeDetail, EffectInput, EffectResult, OrderResult } from "../stall-kit/stall-records.ts";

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

export interface Customer extends Counted<"pieces"> {
  avatarKey: ViewerKey | null;
}

export interface OrderInput extends OrderIn<"pieces"> {
  avatarKey?: ViewerKey | null;
}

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

export type ChangeListener = (reason: ChangeReason, snapshot: ShopSnapshot, detail: ChangeDetail) => void;

export const need = (customer: Customer): number => customer.pieces - customer.served;

