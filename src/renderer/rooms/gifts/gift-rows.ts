// What a room's gift tab works out from the rows on every drawing: the selected row, the found rows of the
// search and filter, the grid's pages, each row's picture.
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";

export const CARDS_PER_PAGE = 12;

const VERIFIED: ReadonlySet<string> = new Set(["live", "observed"]);

export function fromLive(row: GiftMappingBase): boolean {
  return VERIFIED.has(row.source);
}

export function legacyGarland(row: GiftMappingBase): boolean {
  return row.name === "Garland" && !(fromLive(row) && row.giftId !== "");
}

export function selectedRow<Row extends GiftMappingBase>(rows: readonly Row[], key: string): Row | undefined {
  return rows.find((row) => row.key === key) ?? rows[0];
}

/** Rows matching the search that pass `filter`: `all`, `enabled`, `verified`, or the room's own test. */
export function foundRows<Row extends GiftMappingBase>(rows: readonly Row[], search: string, filter: string | ((row: Row) => boolean)): Row[] {
  const needle = search.toLowerCase();
  return rows
    .filter((row) => [row.name, row.label, row.giftId, ...row.aliases].some((text) => text.toLowerCase().includes(needle)))
    .filter((row) => (typeof filter === "function" ? filter(row) : filter === "enabled" ? row.enabled : filter === "verified" ? fromLive(row) : true));
}

export function lastPage(found: number): number {
  return Math.max(0, Math.ceil(found / CARDS_PER_PAGE) - 1);
}

/**
 * The picture the bridge serves for a row's gift, by the manifest's name (or, when asked, by one of the
 * row's aliases too); undefined draws the gift icon.
 */
export function pictureAddress(state: { artwork: readonly unknown[] }, origin: string, row: GiftMappingBase, byAliases = false): string | undefined {
  const names = new Set((byAliases ? [row.name, ...row.aliases] : [row.name]).map((name) => name.toLowerCase()));
  const item = state.artwork.find((entry) => isRecord(entry) && typeof entry["requestedName"] === "string" && names.has(entry["requestedName"].toLowerCase()));
  const file = isRecord(item) && typeof item["localFile"] === "string" ? item["localFile"].split("/").pop() : undefined;
  return file ? `${origin}/assets/${file}` : undefined;
}

const GIFT_ID = /^\d{0,20}$/;

/** Whether a new row with this name and id may be added; the id is taken as typed. */
export function mayAdd(rows: readonly GiftMappingBase[], name: string, giftId: string): boolean {
  if (!GIFT_ID.test(giftId)) return false;
  if (giftId !== "") return !rows.some((row) => row.giftId === giftId);
  const lower = name.trim().toLowerCase();
  return !rows.some((row) => row.giftId === "" && row.name.toLowerCase() === lower);
}
