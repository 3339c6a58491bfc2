// The throne's events across the wire: a recorded gift, as the `gift` event and the recent list carry it
// (the picture address stays inside the bridge).
import type { GiftEntryBase } from "../../../../shared/gift-entry.ts";

export type ThroneGiftResult = "counted" | "pending" | "dropped";

export interface ThroneGiftEntry extends GiftEntryBase {
  /** The counted amount times the row's points. */
  points: number;
  test: boolean;
  eventId: string;
  at: number;
  result: ThroneGiftResult;
}
