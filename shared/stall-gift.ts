// A gift as both stall bridges record it, for the `gift` event and the recent list: LIVE and test gifts,
// and the test orders and effects the control room makes (which name no gift row).
export type OrderResult = "merged" | "full" | "queued" | "waiting";
export type EffectResult = "invalid" | "idle" | "applied";

export interface StallGiftEntry<Action extends string = string> {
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

/** Either stall's entry, as a room for both reads it: the stall's own count fields by name. */
export type AnyStallGiftEntry = StallGiftEntry & { readonly [field: string]: unknown };
