// The kayak game's gift handler: the shared counting core, and this game's record of an accepted gift.
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import type { EffectId } from "./public/effects.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";

export interface KayakAcceptedGift extends AcceptedGiftBase {
  effect: EffectId;
}

export interface KayakGiftHandlerOptions {
  mappings?: readonly GiftMapping[];
  now?: Clock;
}

export class KayakGiftHandler extends CountingGiftHandler<GiftMapping, KayakAcceptedGift> {
  constructor({ mappings = DEFAULT_GIFTS, now }: KayakGiftHandlerOptions = {}) {
    super(giftTable, mappings, now);
  }

  // `giftCount` counts effect runs: the streak's increase times the row's runs per gift.
  protected record(counted: CountedGift, row: GiftMapping): KayakAcceptedGift {
    const { senderId, name, giftName, giftId, mappingKey } = this.base(counted, row);
    return { senderId, name, effect: row.effect, giftCount: counted.increase * (row.times || 1), giftName, giftId, mappingKey };
  }
}
