// The crispy-pancake stall's events across the wire: a recorded gift, as the `gift` event and the recent
// list carry it.
import type { ShopGiftEntry } from "../../../../shared/shop-gift.ts";
import type { ActionId } from "./actions.ts";

export interface BueangGiftEntry extends ShopGiftEntry<ActionId> {
  /** Pieces of an order; 0 for the effects. */
  pieces: number;
}
