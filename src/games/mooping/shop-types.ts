// The records of the stall model: a skewer on the grill, a cooked skewer on the tray, a customer in
// line, the round's stats, what an order or an effect brings, and the change report.
import type { ViewerKey } from "../../bridge/link/viewer-identity.ts";
import type { CommonReason, OrderIn } from "../stall-kit/stall-shop.ts";
import type { Counted } from "../stall-kit/stall-records.ts";

export type { ChangeDetail, EffectInput, EffectResult, OrderResult } from "../stall-kit/stall-records.ts";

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

export interface Customer extends Counted<"skewers"> {
  avatarKey: ViewerKey | null;
  rice: boolean;
  riceServed: boolean;
}

export interface OrderInput extends OrderIn<"skewers"> {
  avatarKey?: ViewerKey | null;
  rice?: boolean;
}

export type ChangeReason = CommonReason | "pref" | "flare";

export const need = (customer: Customer): number => customer.skewers - customer.served;

/** What a stall action answers: done, or why it changed nothing. */
export type ActResult =
  | "ok"
  | "idle"
  | "invalid"
  | "locked"
  | "full"
  | "empty"
  | "no_fire"
  | "raw"
  | "burnt"
  | "tray_full"
  | "no_customer"
  | "tray_empty";
