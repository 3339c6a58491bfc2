// The tug-of-war's events across the wire: a recorded gift, as the `gift` event and the recent list carry it.
import type { GiftEntryBase } from "../../../../shared/gift-entry.ts";
import type { Team } from "./round-config.ts";

export type TugGiftResult = "counted" | "pending" | "dropped";

export interface TugGiftEntry extends GiftEntryBase {
  /** The sender's chat team, else the row's. */
  team: Team;
  /** The counted amount times the row's power. */
  power: number;
  /** Whether `team` is the sender's chat team rather than the row's. */
  joinedTeam: boolean;
  test: boolean;
  eventId: string;
  at: number;
  result: TugGiftResult;
}
