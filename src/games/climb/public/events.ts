// The climb's events across the wire: the run's answer to an effect, and a recorded gift as the `gift` event
// and the recent list carry it (the picture address stays inside the bridge).
import type { GiftEntryBase } from "../../../../shared/gift-entry.ts";
import type { ActionId } from "./actions.ts";

export type EffectResult = "applied" | "won" | "max" | "off" | "unknown";

/** A recorded gift, stamped, with the run's answer. Test actions carry no gift id or row. */
export interface ClimbGiftEntry extends Omit<GiftEntryBase, "giftId" | "mappingKey"> {
  giftId?: string;
  mappingKey?: string;
  action: ActionId;
  /** Actions the gift gives, at most 10 however large the streak. */
  times: number;
  test: boolean;
  eventId: string;
  at: number;
  result: EffectResult;
}
