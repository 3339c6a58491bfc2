// The records of the stall model: a pancake on the griddle, a pancake on the rest tray, a customer in
// line, what an order or an effect brings, and the change report.
import type { ViewerKey } from "../../bridge/link/viewer-identity.ts";
import type { CommonReason, OrderIn } from "../stall-kit/stall-shop.ts";
import type { Counted } from "../stall-kit/stall-records.ts";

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

export type ChangeReason = CommonReason | "goal";

export const need = (customer: Customer): number => customer.pieces - customer.served;

