// The throne gift table: how many points each gift buys. The bridge, the overlay page and the control
// room check rows with the same rules.
import { createGiftTable, isWholeNumberIn, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { REFERENCE_GIFTS, referenceRow } from "../../../../shared/reference-gifts.ts";

export const MAX_POINTS = 1_000;

export interface ThroneGiftMapping extends GiftMappingBase {
  /** Points per counted gift. */
  points: number;
}

const ROW_MESSAGE = "ตรวจคะแนน 1–1,000 และการเปิดใช้อีกครั้ง";

export const giftTable = createGiftTable<ThroneGiftMapping>({
  icon: false,
  enabledMessage: ROW_MESSAGE,
  fields(input) {
    const { points } = input;
    if (!isWholeNumberIn(points, 1, MAX_POINTS)) throw new Error(ROW_MESSAGE);
    return { points };
  },
  mergeDefaults: { points: 1 },
});

const SWITCHED_ON = new Set(["Rose", "TikTok"]);

/** The table before any file exists: the reference gifts at 1 point each, Rose and TikTok on. */
export const DEFAULT_GIFTS: readonly ThroneGiftMapping[] = Object.freeze(
  giftTable.validateMappings(
    REFERENCE_GIFTS.map(([name, label]) => ({
      ...referenceRow(name, label, SWITCHED_ON.has(name)),
      points: 1,
    })),
  ),
);
