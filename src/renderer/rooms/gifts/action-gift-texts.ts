// What a gift tab of a game whose gifts order, help or troll reads as data: the order's own amount field
// with its limit and texts, an extra the order may carry, and the headings. The limits are the games' own.
import type { ActionKind, ActionRowOf } from "../../../../shared/gift-action-rows.ts";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";

export type GiftAction = ActionRowOf<string>;

/** A gift row of such a game: an order counts `skewers` (with `rice`), `pieces` or `boxes`; an effect counts `times`. */
export interface ActionGiftRow extends GiftMappingBase {
  action: string;
  times: number;
  skewers?: number;
  rice?: boolean;
  pieces?: number;
  boxes?: number;
}

export type OrderField = "skewers" | "pieces" | "boxes";

interface OrderAmount {
  field: OrderField;
  max: number;
  /** Leads the assignment text of an order row. */
  icon: string;
  /** The action's own icon and name lead the assignment text instead (📦 สั่งพัสดุ 3 กล่อง). */
  named?: boolean;
  /** The quick amount buttons, when not `QUICK_ORDERS`. */
  quick?: readonly number[];
  unit: string;
  question: string;
  less: string;
  more: string;
}

export interface ActionGiftTexts {
  heading: string;
  /** The toolbar's line under the heading, when it is not the ordering games' one. */
  line?: string;
  /** The game's kinds in the order they show; an action the game does not know counts as the first. All three when left out. */
  kinds?: readonly ActionKind[];
  /** The heading over each kind's action buttons. */
  kindHeadings: Readonly<Partial<Record<ActionKind, string>>>;
  /** The order kind's word in the filter buttons and the summary, for a game with orders. */
  orderWord?: string;
  order?: OrderAmount;
  maxTimes: number;
  /** The quick choices of times, when they are not `QUICK_TIMES`. */
  quickTimes?: readonly number[];
  /** The legend over the times, when it is not the ordering games' one. */
  timesQuestion?: string;
  /** The sticky-rice check box of a game that sells rice with its orders. */
  rice?: string;
  /** The actions whose amount is the order's field; every order action when missing. */
  amountActions?: readonly string[];
  /** The times legend of an action, when not "ส่ง 1 ชิ้น = เอฟเฟกต์กี่ครั้ง". */
  timesQuestions?: Readonly<Record<string, string>>;
}

export const QUICK_ORDERS: readonly number[] = [1, 3, 5, 10, 20];
export const QUICK_TIMES: readonly number[] = [1, 3, 5, 10];
