// What a gift tab of a game whose gifts order, help or troll reads as data: the order's own amount field
// with its limit and texts, an extra the order may carry, and the headings. The limits are the games' own.
import type { ActionKind, ActionRowOf } from "../../../shared/gift-action-rows.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";

export type GiftAction = ActionRowOf<string>;

/** A gift row of such a game: an order counts `skewers` (with `rice`) or `pieces`; an effect counts `times`. */
export interface ActionGiftRow extends GiftMappingBase {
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
}

export const QUICK_ORDERS: readonly number[] = [1, 3, 5, 10, 20];
export const QUICK_TIMES: readonly number[] = [1, 3, 5, 10];
