// What the two stall rooms share as records: the parts of a stall's snapshot, progress and gift rows the
// room reads, and the per-stall data (its tables from the game's own modules and its texts) that the one
// family of stall components draws from.
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import type { GiftAction } from "../rooms/gifts/action-gift-texts.ts";
import type { ExtraGameId } from "../../../shared/app-snapshot.ts";
import type { Phase } from "../../../shared/round-phase.ts";
import type { StallTexts } from "./stall-texts.ts";

/** A customer card as both stalls report it; the count ordered is the stall's own field. */
export interface StallCustomer {
  id: string;
  name: string;
  served: number;
  patience: number;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  visits: number;
}

export interface StallRound {
  phase: Phase;
  endsAt: number | null;
  serverNow: number;
  queue: StallCustomer[];
  waiting: number;
  heat: number;
  trayCount: number;
  stats: { revenue: number; sold: number; lost: number; rated: number; rating: number; burnt: number };
}

/** A recorded gift as the stall bridges publish it. */
export type { AnyShopGiftEntry as StallGift } from "../../../shared/shop-gift.ts";

export interface StallBookEntry {
  name: string;
  visits: number;
  lastAt: number;
  [field: string]: unknown;
}

export interface StallProgress {
  regulars: Record<string, StallBookEntry>;
  rounds: number;
  best: number;
  bank?: number;
  upgrades?: Record<string, number>;
}

/** The settings fields both stalls have; the rest are the stall's own. */
export interface StallSettings {
  title: string;
  mode: "auto" | "manual";
  duration: number;
  bottomSpace: number;
  autoStart: boolean;
}

export interface StallGame<Row extends GiftMappingBase, Settings extends StallSettings> {
  gameId: ExtraGameId;
  actions: readonly GiftAction[];
  defaults: Readonly<Settings>;
  durations: readonly number[];
  applyDefaults(rows: readonly unknown[]): Row[];
  texts: StallTexts;
}
