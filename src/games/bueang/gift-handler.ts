// The stall's gift handler: the shared counting core, and this game's record of an accepted gift.
import { CountingGiftHandler, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { MAX_TIMES, type ActionId } from "./public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";
import { ORDER_CAP } from "../stall-kit/stall-shop.ts";

export interface BueangAcceptedGift {
  senderId: string;
  name: string;
  action: ActionId;
  /** Pieces of an order, at most a full customer's 100; 0 for the effects. */
  pieces: number;
  /** Repeats of an effect, at most 10; 0 for an order. */
  times: number;
  giftCount: number;
  avatarUrl: string | null;
  giftName: string;
  giftId: string;
  mappingKey: string;
}

export interface BueangGiftHandlerOptions {
  mappings?: readonly GiftMapping[];
  now?: Clock;
}

export class BueangGiftHandler extends CountingGiftHandler<GiftMapping, BueangAcceptedGift> {
  constructor(options: BueangGiftHandlerOptions = {}) {
    super(giftTable, options.mappings ?? DEFAULT_GIFTS, options.now);
  }

  protected record(counted: CountedGift, row: GiftMapping): BueangAcceptedGift {
    const order = row.action === "order";
    const { senderId, name, giftCount, giftName, giftId, mappingKey } = this.base(counted, row);
    return {
      senderId,
      name,
      action: row.action,
      pieces: order ? Math.min(ORDER_CAP, counted.increase * row.pieces) : 0,
      times: order ? 0 : Math.min(MAX_TIMES, counted.increase * row.times),
      giftCount,
      avatarUrl: avatarFromEvent(counted.event) ?? null,
      giftName,
      giftId,
      mappingKey,
    };
  }
}
