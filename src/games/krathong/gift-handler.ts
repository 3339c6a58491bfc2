/*
 * Turns a counted gift and its table row into the record of boats to float, with the sender's
 * handle and a Thai thank-you wish. The counting and the shared fields come from the base class;
 * this code supplies the gift table and the krathong fields.
 */
import { cutKept } from "../../../shared/text-cut.ts";
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../bridge/link/gift-counting.ts";
import { viewerHandle } from "../../bridge/link/live-event.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "./public/gift-catalog.ts";

export interface AcceptedGift extends AcceptedGiftBase {
  uniqueId: string;
  type: string;
  effect: string;
  wish: string;
  /** Boats to float: the counted increase times the row's quantity. */
  count: number;
}

/**
 * Covers the Thai opening words and the gift name together, not the name alone.
 */
const MAX_WISH = 70;

export class GiftHandler extends CountingGiftHandler<GiftMapping, AcceptedGift> {
  constructor(mappings: readonly GiftMapping[] = DEFAULT_GIFTS, now?: Clock) {
    super(giftTable, mappings, now);
  }

  protected record(counted: CountedGift, row: GiftMapping): AcceptedGift {
    const base: AcceptedGiftBase = this.base(counted, row);
    // With an increase of 3 and a row quantity of 2, `count` is 6.
    return {
      senderId: base.senderId,
      name: base.name,
      uniqueId: viewerHandle(counted.event),
      type: row.type,
      effect: row.effect,
      wish: cutKept(`ขอบคุณสำหรับ ${base.giftName}`, MAX_WISH),
      count: counted.increase * row.quantity,
      giftCount: base.giftCount,
      giftName: base.giftName,
      giftId: base.giftId,
      mappingKey: base.mappingKey,
    };
  }
}
