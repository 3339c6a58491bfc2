// What the kayak gift tab works out from its rows: each row's kind (an unknown effect counts as help),
// the five filters and the counts, the rows listed (switched-on ones first), the chosen row, and what one
// gift of a row runs.
import type { ActionKind } from "../../../shared/gift-action-rows.ts";
import { effectById } from "../../games/kayak/public/effects.ts";
import { MAX_TIMES, type GiftMapping } from "../../games/kayak/public/gift-catalog.ts";
import type { GridFilter } from "../rooms/gifts/gift-grid.tsx";
import { foundRows } from "../rooms/gifts/gift-rows.ts";

export const QUICK_TIMES: readonly number[] = [1, 3, 5, 10];

export function kindOf(row: GiftMapping): ActionKind {
  return effectById(row.effect)?.kind ?? "help";
}

export function rowState(row: GiftMapping): ActionKind | "off" {
  return row.enabled ? kindOf(row) : "off";
}

const onAs = (kind: ActionKind) => (row: GiftMapping) => row.enabled && kindOf(row) === kind;

export const KAYAK_FILTERS: ReadonlyArray<GridFilter<GiftMapping>> = [
  { value: "all", label: "ทั้งหมด", passes: () => true },
  { value: "enabled", label: "เปิดใช้", passes: (row) => row.enabled },
  { value: "help", label: "ช่วย", passes: onAs("help") },
  { value: "troll", label: "แกล้ง", passes: onAs("troll") },
  { value: "off", label: "ปิดอยู่", passes: (row) => !row.enabled },
];

export function giftCounts(rows: readonly GiftMapping[]): { all: number; enabled: number; help: number; troll: number } {
  return { all: rows.length, enabled: rows.filter((row) => row.enabled).length, help: rows.filter(onAs("help")).length, troll: rows.filter(onAs("troll")).length };
}

export function listedRows(rows: readonly GiftMapping[], search: string, filter: string): GiftMapping[] {
  const found = foundRows(rows, search, KAYAK_FILTERS.find((entry) => entry.value === filter)?.passes ?? (() => true));
  return [...found.filter((row) => row.enabled), ...found.filter((row) => !row.enabled)];
}

/** The chosen row among all rows, also when the filter hides it; else the first listed one. */
export function chosenRow(rows: readonly GiftMapping[], key: string, listed: readonly GiftMapping[]): GiftMapping | undefined {
  return rows.find((row) => row.key === key) ?? listed[0];
}

export function timesOf(row: GiftMapping): number {
  return Number.isInteger(row.times) ? Math.min(MAX_TIMES, Math.max(1, row.times)) : 1;
}

export function assignmentText(row: GiftMapping): string {
  const effect = effectById(row.effect);
  if (!effect) return String(row.effect);
  const times = timesOf(row);
  return `${effect.icon} ${effect.name}${times > 1 ? ` x${times}` : ""}`;
}
