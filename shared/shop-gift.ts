// A gift as the shop games record it, for the `gift` event and the recent list: LIVE and test gifts,
// and the test orders and effects the control room makes (which name no gift row).
export type OrderResult = "merged" | "full" | "queued" | "waiting";
export type EffectResult = "invalid" | "idle" | "applied";

export interface ShopGiftEntry<Action extends string = string> {
  senderId: string;
  name: string;
  /** "order", or the effect the gift set off. */
  action: Action;
  /** Units of an effect; 0 for an order. */
  times: number;
  giftName: string;
  giftCount: number;
  giftId?: string;
  mappingKey?: string;
  test: boolean;
  eventId: string;
  at: number;
  result: OrderResult | EffectResult;
}

/** Any shop game's entry, as a room for several reads it: the game's own count fields by name. */
export type AnyShopGiftEntry = ShopGiftEntry & { readonly [field: string]: unknown };
