// The stall's gift handler: the shared counting core, and this game's record of an accepted gift.
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { MAX_TIMES, type ActionId } from "./public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";
import { ORDER_CAP } from "../stall-kit/stall-shop.ts";

export interface MooAcceptedGift extends AcceptedGiftBase {
  action: ActionId;
  /** Skewers of an order, at most a full customer's 100; 0 for the effects. */
  skewers: number;
  rice: boolean;
  /** Units of an effect, at most 10; 0 for an order. */
  times: number;
  avatarUrl: string | undefined;
}

export class MooGiftHandler extends CountingGiftHandler<GiftMapping, MooAcceptedGift> {
  constructor(mappings: readonly GiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: GiftMapping): MooAcceptedGift {
    const order = row.action === "order";
    return {
      ...this.base(counted, row),
      action: row.action,
      skewers: order ? Math.min(ORDER_CAP, counted.increase * row.skewers) : 0,
      rice: order && row.rice,
      times: order ? 0 : Math.min(MAX_TIMES, counted.increase * row.times),
      avatarUrl: avatarFromEvent(counted.event),
    };
  }
}
