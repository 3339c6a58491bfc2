// What the two stalls' gift tabs differ by: the order's own amount field with its limit and texts, the
// rice extra of the grilled-pork stall, and the headings. The limits are the games' own.
import { MAX_SKEWERS, MAX_TIMES as MOO_MAX_TIMES } from "../../games/mooping/public/actions.ts";
import { MAX_PIECES, MAX_TIMES as BUEANG_MAX_TIMES } from "../../games/bueang/public/actions.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import type { StallGameId } from "./stall-game.ts";

/** A gift row of either stall: an order counts `skewers` (with `rice`) or `pieces`; an effect counts `times`. */
export interface StallGiftRow extends GiftMappingBase {
  action: string;
  times: number;
  skewers?: number;
  rice?: boolean;
  pieces?: number;
}

interface OrderAmount {
  field: "skewers" | "pieces";
  max: number;
  /** Leads the assignment text of an order row. */
  icon: string;
  unit: string;
  question: string;
  less: string;
  more: string;
}

export interface StallGiftData {
  heading: string;
  /** The order kind's heading over its action buttons. */
  orderKind: string;
  /** The order kind's word in the filter buttons and the summary. */
  orderWord: string;
  order: OrderAmount;
  maxTimes: number;
  /** The sticky-rice check box of a stall that sells rice with its orders. */
  rice?: string;
}

export const QUICK_ORDERS: readonly number[] = [1, 3, 5, 10, 20];
export const QUICK_TIMES: readonly number[] = [1, 3, 5, 10];

export const STALL_GIFT_DATA: Readonly<Record<StallGameId, StallGiftData>> = {
  mooping: {
    heading: "ของขวัญ → สั่งหมู / ช่วย / แกล้ง",
    orderKind: "สั่งหมู",
    orderWord: "สั่งหมู",
    order: { field: "skewers", max: MAX_SKEWERS, icon: "🍢", unit: "ไม้", question: "ส่ง 1 ชิ้น = กี่ไม้", less: "ลดจำนวนไม้", more: "เพิ่มจำนวนไม้" },
    maxTimes: MOO_MAX_TIMES,
    rice: "แถมข้าวเหนียว (+ ราคาข้าว 10 บาท)",
  },
  bueang: {
    heading: "ของขวัญ → สั่งขนม / ช่วย / แกล้ง",
    orderKind: "สั่งขนมเบื้อง",
    orderWord: "สั่งขนม",
    order: { field: "pieces", max: MAX_PIECES, icon: "🥞", unit: "ชิ้น", question: "ส่ง 1 ชิ้น = ขนมกี่ชิ้น", less: "ลดจำนวนขนม", more: "เพิ่มจำนวนขนม" },
    maxTimes: BUEANG_MAX_TIMES,
  },
};
