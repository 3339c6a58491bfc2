// The stall's gift table: its row fields and checks on the shared gift-table rules, the default rows
// and the reset to them. The bridge, the overlay page and the control room load this same file.
import { createGiftTable, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { ACTION_MESSAGE, giftRowCounts } from "../../../../shared/gift-action-rows.ts";
import { referenceFields, resetToReference } from "../../../../shared/gift-defaults.ts";
import { ACTION_IDS, MAX_PIECES, MAX_TIMES, type ActionId } from "./actions.ts";

export interface GiftMapping extends GiftMappingBase {
  action: ActionId;
  pieces: number;
  times: number;
}

const ROWS = { ids: ACTION_IDS, unit: "pieces", maxUnits: MAX_PIECES, unitMessage: `จำนวนชิ้นต่อของขวัญต้องเป็น 1–${MAX_PIECES}`, maxTimes: MAX_TIMES } as const;

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: ACTION_MESSAGE,
  fields(input) {
    const { action, units, times } = giftRowCounts(input, ROWS);
    return { action, pieces: units, times };
  },
  mergeDefaults: { action: "order", pieces: 1, times: 1 },
});

export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** Name, what the gift does, whether it starts on, and pieces for an order. */
type Reference = readonly [string, ActionId, boolean, number];

const REFERENCE: readonly Reference[] = [
  ["Rose", "order", true, 1],
  ["TikTok", "order", true, 2],
  ["GG", "order", true, 3],
  ["Finger Heart", "fire", true, 1],
  ["Rosa", "order", true, 5],
  ["Perfume", "cat", true, 1],
  ["Doughnut", "order", true, 10],
  ["Ice Cream Cone", "cream", true, 1],
  ["Heart Me", "helper", true, 1],
  ["Hand Heart", "patience", true, 1],
  ["Confetti", "rider", true, 1],
  ["Friendship Necklace", "golden", true, 1],
  ["Glow Stick", "power", true, 1],
  ["You're Awesome", "ants", false, 1],
  ["Shining Starlight", "order", false, 3],
  ["Birthday Cake", "order", false, 8],
  ["Okay", "karen", false, 1],
  ["Ice Cream", "order", false, 2],
  ["Peach", "order", false, 2],
  ["Name Shoutout", "order", false, 4],
  ["Shamrock", "order", false, 3],
  ["Little Kisses", "order", false, 3],
  ["Takoyaki", "order", false, 6],
  ["Paper Crane", "cream", false, 1],
  ["Super GG", "order", false, 12],
  ["Hand Hearts", "patience", false, 1],
  ["Bouquet", "order", false, 15],
  ["Night Star", "golden", false, 1],
  ["Sparklers", "fire", false, 1],
  ["Love Rain", "power", false, 1],
  ["Rose Hand", "order", false, 10],
  ["Boxing Gloves", "karen", false, 1],
  ["Corgi", "order", false, 20],
  ["Coral", "order", false, 20],
  ["Money Gun", "order", false, 30],
  ["Love Balloon", "order", false, 25],
  ["Swan", "order", false, 30],
  ["Train", "order", false, 40],
  ["Galaxy", "order", false, 50],
];

function referenceRow([name, action, enabled, pieces]: Reference): Record<string, unknown> {
  return { ...referenceFields(name, enabled), action, pieces, times: 1 };
}

export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(validateMappings(REFERENCE.map(referenceRow)));

/** Puts the reference table back over a table: known gifts take their default use, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  return resetToReference(rows, { defaults: DEFAULT_GIFTS, use: (reference) => ({ action: reference.action, pieces: reference.pieces, times: 1 }), validate: validateMappings });
}
