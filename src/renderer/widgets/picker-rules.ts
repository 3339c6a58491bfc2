// How the picker's rows read and move: a game list holds its own rows in the game's order, hidden ones
// included, and moves a row by swapping it with its neighbour on that list inside the order of all rows;
// the custom list shows its chosen rows first in their order, then every other row of the game.
import type { EditorItem } from "./widget-record.ts";

export type Step = -1 | 1;

export function listRows(items: readonly EditorItem[], list: string): EditorItem[] {
  return items.filter((item) => item.list === list);
}

/** The order of all row keys once `key` swapped places with its neighbour on its own list; null when it has none. */
export function movedOrder(items: readonly EditorItem[], key: string, step: Step): EditorItem[] | null {
  const row = items.find((item) => item.key === key);
  if (!row) return null;
  const rows = listRows(items, row.list);
  const neighbour = rows[rows.indexOf(row) + step];
  if (!neighbour) return null;
  const next = [...items];
  const at = next.indexOf(row);
  const other = next.indexOf(neighbour);
  next[at] = neighbour;
  next[other] = row;
  return next;
}

export interface CustomRows {
  chosen: EditorItem[];
  others: EditorItem[];
}

export function customRows(items: readonly EditorItem[], custom: readonly string[]): CustomRows {
  const byKey = new Map(items.map((item) => [item.key, item]));
  const chosen = custom.flatMap((key) => {
    const item = byKey.get(key);
    return item ? [item] : [];
  });
  const picked = new Set(chosen.map((item) => item.key));
  return { chosen, others: items.filter((item) => !picked.has(item.key)) };
}

/** The custom keys of the rows shown, with `key` added at the end or taken out. */
export function toggledCustom(rows: CustomRows, key: string): string[] {
  const keys = rows.chosen.map((item) => item.key);
  return keys.includes(key) ? keys.filter((each) => each !== key) : [...keys, key];
}

export function movedCustom(rows: CustomRows, key: string, step: Step): string[] | null {
  const keys = rows.chosen.map((item) => item.key);
  const at = keys.indexOf(key);
  const other = at + step;
  if (at < 0 || other < 0 || other >= keys.length) return null;
  [keys[at], keys[other]] = [keys[other] ?? key, key];
  return keys;
}
