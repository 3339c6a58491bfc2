import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { DEFAULT_GIFTS, giftTable, type ThroneGiftMapping } from "./public/gift-catalog.ts";

export interface ThroneAcceptedGift extends AcceptedGiftBase {
  /** The counted amount times the row's points. */
  points: number;
  /** The sender's picture address from the event, when it names an allowed host. */
  avatarUrl: string | null;
}

export class ThroneGiftHandler extends CountingGiftHandler<ThroneGiftMapping, ThroneAcceptedGift> {
  constructor(mappings: readonly ThroneGiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: ThroneGiftMapping): ThroneAcceptedGift {
    return { ...this.base(counted, row), points: counted.increase * row.points, avatarUrl: avatarFromEvent(counted.event) ?? null };
  }
}
