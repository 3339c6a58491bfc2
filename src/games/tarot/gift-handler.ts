import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { DEFAULT_GIFTS, giftTable, type TarotGiftMapping } from "./public/gift-table.ts";

export interface TarotAcceptedGift extends AcceptedGiftBase {
  /** The row's card count: each counted gift asks for one reading of that many cards. */
  cards: 1 | 3;
  /** The viewer's picture address in the event, for the picture cache. */
  avatarUrl: string | null;
}

export class TarotGiftHandler extends CountingGiftHandler<TarotGiftMapping, TarotAcceptedGift> {
  constructor(mappings: readonly TarotGiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: TarotGiftMapping): TarotAcceptedGift {
    return { ...this.base(counted, row), cards: row.cards, avatarUrl: avatarFromEvent(counted.event) ?? null };
  }
}
