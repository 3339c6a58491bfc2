// Moto's events across the wire: a recorded gift, as the `gift` event and the recent list carry it.
import type { ShopGiftEntry } from "../../../../shared/shop-gift.ts";
import type { ActionId } from "./actions.ts";

export interface MotoGiftEntry extends Omit<ShopGiftEntry<ActionId>, "result"> {
  /** Boxes of an order or a rush; 0 for a passenger and the effects. */
  boxes: number;
  /** The ride's answer: an order's or an effect's, or the ride's own words. */
  result: string;
}
