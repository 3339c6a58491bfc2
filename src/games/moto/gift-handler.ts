// The ride's gift handler: the shared counting core, and this game's record of an accepted gift.
import { CountingGiftHandler, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { BOX_ACTIONS, MAX_TIMES, type ActionId } from "./public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";

/** A streak's increase can multiply a row's boxes past what one row holds. */
export const GIFT_BOX_CAP = 100;

export interface MotoAcceptedGift {
  senderId: string;
  name: string;
  action: ActionId;
  /** Boxes of an order or a rush, at most 100; 0 for the other actions. */
  boxes: number;
  /** Repeats of every other action, at most 10; 0 for an order or a rush. */
  times: number;
  giftCount: number;
  avatarUrl: string | undefined;
  giftName: string;
  giftId: string;
  mappingKey: string;
}

export class MotoGiftHandler extends CountingGiftHandler<GiftMapping, MotoAcceptedGift> {
  constructor(mappings: readonly GiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: GiftMapping): MotoAcceptedGift {
    const { senderId, name, giftCount, giftName, giftId, mappingKey } = this.base(counted, row);
    const boxed = BOX_ACTIONS.includes(row.action);
    return {
      senderId, name, action: row.action,
      boxes: boxed ? Math.min(GIFT_BOX_CAP, counted.increase * row.boxes) : 0,
      times: boxed ? 0 : Math.min(MAX_TIMES, counted.increase * row.times),
      giftCount, avatarUrl: avatarFromEvent(counted.event), giftName, giftId, mappingKey,
    };
  }
}
