/*
 * Adds a team and a pull strength to each counted gift, taking both from the gift's mapping row
 * and leaving the counting itself to the base class.
 */
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import type { Team } from "./public/round-config.ts";
import { DEFAULT_GIFTS, giftTable, type TugGiftMapping } from "./public/gift-catalog.ts";

export interface TugAcceptedGift extends AcceptedGiftBase {
  /** The row's team. */
  team: Team;
  /** The counted amount times the row's power. */
  power: number;
}

export class TugGiftHandler extends CountingGiftHandler<TugGiftMapping, TugAcceptedGift> {
  constructor(mappings: readonly TugGiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: TugGiftMapping): TugAcceptedGift {
    // An increase of 3 on a row with power 5 gives 15.
    return { ...this.base(counted, row), team: row.team, power: counted.increase * row.power };
  }
}
