// The climb's gift handler: the shared counting core, and this game's record of an accepted gift.
import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { MAX_TIMES, type ActionId } from "./public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";

export interface ClimbAcceptedGift extends AcceptedGiftBase {
  action: ActionId;
  /** Actions the gift gives, at most 10 however large the streak. */
  times: number;
  avatarUrl: string | null;
}

export interface ClimbGiftHandlerOptions {
  mappings?: readonly GiftMapping[];
  now?: Clock;
}

export class ClimbGiftHandler extends CountingGiftHandler<GiftMapping, ClimbAcceptedGift> {
  constructor({ mappings = DEFAULT_GIFTS, now }: ClimbGiftHandlerOptions = {}) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: GiftMapping): ClimbAcceptedGift {
    return {
      ...this.base(counted, row),
      action: row.action,
      times: Math.min(MAX_TIMES, counted.increase * row.times),
      avatarUrl: avatarFromEvent(counted.event) ?? null,
    };
  }
}
