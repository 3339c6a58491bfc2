// What a gift tab of orders, help and trolls works out from its rows: each row's kind and what it gives,
// the six filters and the counts beside them, the rows shown (switched-on ones first), the chosen row, and
// the reset to the game's defaults through the shared table.
import type { ActionKind } from "../../../../shared/gift-action-rows.ts";
import type { GridFilter } from "./gift-grid.tsx";
import { foundRows } from "./gift-rows.ts";
import type { GiftTable } from "../room-kit.ts";
import type { ActionGiftTexts, ActionGiftRow, GiftAction, OrderField } from "./action-gift-texts.ts";

export const KINDS: readonly ActionKind[] = ["order", "help", "troll"];
const DEFAULTS_APPLIED = "ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง";

export function actionOf(actions: readonly GiftAction[], row: ActionGiftRow): GiftAction | undefined {
  return actions.find((action) => action.id === row.action);
}

/** The game's kinds, in the order they show. */
export function kindsOf(data: Pick<ActionGiftTexts, "kinds">): readonly ActionKind[] {
  return data.kinds ?? KINDS;
}

/** An action the game does not know counts as the game's first kind (an order where there are orders). */
function kindOf(actions: readonly GiftAction[], row: ActionGiftRow, kinds: readonly ActionKind[] = KINDS): ActionKind {
  return actionOf(actions, row)?.kind ?? kinds[0] ?? "order";
}

/** The card's state: off, or on with its kind. */
export function rowState(actions: readonly GiftAction[], row: ActionGiftRow, kinds?: readonly ActionKind[]): ActionKind | "off" {
  return row.enabled ? kindOf(actions, row, kinds) : "off";
}

/** The word of each kind in the filter buttons and the summary. */
export function kindWord(data: ActionGiftTexts, kind: ActionKind): string {
  return kind === "order" ? (data.orderWord ?? "") : kind === "help" ? "ช่วย" : "แกล้ง";
}

export function actionFilters(actions: readonly GiftAction[], data: ActionGiftTexts): Array<GridFilter<ActionGiftRow>> {
  const kinds = kindsOf(data);
  const onAs = (kind: ActionKind) => (row: ActionGiftRow) => row.enabled && kindOf(actions, row, kinds) === kind;
  return [
    { value: "all", label: "ทั้งหมด", passes: () => true },
    { value: "enabled", label: "เปิดใช้", passes: (row) => row.enabled },
    ...kinds.map((kind) => ({ value: kind, label: kindWord(data, kind), passes: onAs(kind) })),
    { value: "off", label: "ปิดอยู่", passes: (row) => !row.enabled },
  ];
}

type GiftCounts = Record<"all" | "enabled" | ActionKind, number>;

export function giftCounts(actions: readonly GiftAction[], rows: readonly ActionGiftRow[], kinds?: readonly ActionKind[]): GiftCounts {
  const on = rows.filter((row) => row.enabled);
  const of = (kind: ActionKind) => on.filter((row) => kindOf(actions, row, kinds) === kind).length;
  return { all: rows.length, enabled: on.length, order: of("order"), help: of("help"), troll: of("troll") };
}

/** The row's order amount or times, 1 when missing. */
export function amountOf(row: ActionGiftRow, field: OrderField | "times"): number {
  const value = row[field];
  return typeof value === "number" && Number.isFinite(value) ? value : 1;
}

export function withinBounds(value: number, max: number): number {
  return Math.min(max, Math.max(1, value));
}

/** The action counts the order's amount (boxes, skewers, pieces) rather than times. */
export function countsOrder(data: ActionGiftTexts, action: GiftAction | undefined): boolean {
  if (!action || !data.order) return false;
  return data.amountActions ? data.amountActions.includes(action.id) : action.kind === "order";
}

/** What one gift of the row gives; an action the game does not know shows as its id. */
export function assignmentText(actions: readonly GiftAction[], data: ActionGiftTexts, row: ActionGiftRow): string {
  const action = actionOf(actions, row);
  if (!action) return row.action;
  if (countsOrder(data, action) && data.order) {
    const { icon, unit, field, named } = data.order;
    const lead = named ? `${action.icon} ${action.name}` : icon;
    return `${lead} ${amountOf(row, field)} ${unit}${data.rice && row.rice === true ? " + ข้าวเหนียว" : ""}`;
  }
  const times = amountOf(row, "times");
  return `${action.icon} ${action.name}${times > 1 ? ` x${times}` : ""}`;
}

/** The rows the search and the filter keep, the switched-on ones first, each group in table order. */
export function shownRows(rows: readonly ActionGiftRow[], search: string, filter: GridFilter<ActionGiftRow> | undefined): ActionGiftRow[] {
  const found = foundRows(rows, search, filter?.passes ?? (() => true));
  return [...found.filter((row) => row.enabled), ...found.filter((row) => !row.enabled)];
}

/** The chosen row among all rows, also when the filter hides it; else the first shown one. */
export function chosenRow(rows: readonly ActionGiftRow[], key: string, shown: readonly ActionGiftRow[]): ActionGiftRow | undefined {
  return rows.find((row) => row.key === key) ?? shown[0];
}

/**
 * Puts the game's defaults over the table as edits, so they stay unsaved and count as the streamer's own;
 * a table the game's checks refuse afterwards is left as it was. Gives the text for the toast.
 */
export function resetToDefaults(table: Pick<GiftTable<ActionGiftRow>, "rows" | "replaceRows">, applyDefaults: (rows: readonly unknown[]) => unknown[]): string {
  let next: ActionGiftRow[];
  try {
    next = applyDefaults(table.rows) as ActionGiftRow[];
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  table.replaceRows(next);
  return DEFAULTS_APPLIED;
}
