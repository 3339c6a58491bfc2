// The ride's gift table: its row fields and checks on the shared gift-table rules, the default rows and
// the reset to them. The bridge, the overlay page and the control room load this same file.
import { createGiftTable, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { ACTION_MESSAGE, giftRowCounts } from "../../../../shared/gift-action-rows.ts";
import { referenceFields, resetToReference } from "../../../../shared/gift-defaults.ts";
import { ACTION_IDS, MAX_BOXES, MAX_TIMES, type ActionId } from "./actions.ts";

export interface GiftMapping extends GiftMappingBase {
  action: ActionId;
  boxes: number;
  times: number;
}

const ROWS = { ids: ACTION_IDS, unit: "boxes", maxUnits: MAX_BOXES, unitMessage: "จำนวนกล่องต่อของขวัญต้องเป็น 1–30", maxTimes: MAX_TIMES } as const;

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: ACTION_MESSAGE,
  fields(input) {
    const { action, units, times } = giftRowCounts(input, ROWS);
    return { action, boxes: units, times };
  },
  mergeDefaults: { action: "order", boxes: 1, times: 1 },
});

export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** Name, what the gift does, whether it starts on, and boxes. */
type Reference = readonly [string, ActionId, boolean, number];

const REFERENCE: readonly Reference[] = [
  ["Rose", "order", true, 1],
  ["TikTok", "order", true, 2],
  ["GG", "horn", true, 1],
  ["Finger Heart", "boost", true, 1],
  ["Rosa", "order", true, 5],
  ["Perfume", "dog", true, 1],
  ["Doughnut", "passenger", true, 1],
  ["Ice Cream Cone", "rain", true, 1],
  ["Heart Me", "shield", true, 1],
  ["Hand Heart", "snack", true, 1],
  ["Confetti", "buddy", true, 1],
  ["Friendship Necklace", "cones", true, 1],
  ["You're Awesome", "wheelie", true, 1],
  ["Shining Starlight", "order", false, 3],
  ["Birthday Cake", "order", false, 8],
  ["Glow Stick", "crouch", true, 1],
  ["Okay", "police", true, 1],
  ["Ice Cream", "order", false, 2],
  ["Peach", "rush", true, 2],
  ["Name Shoutout", "passenger", false, 1],
  ["Shamrock", "order", false, 3],
  ["Little Kisses", "order", false, 3],
  ["Takoyaki", "order", false, 6],
  ["Paper Crane", "greenwave", true, 1],
  ["Super GG", "order", false, 12],
  ["Hand Hearts", "shield", false, 1],
  ["Bouquet", "order", false, 15],
  ["Night Star", "rain", false, 1],
  ["Sparklers", "turbo", true, 1],
  ["Love Rain", "rain", false, 1],
  ["Rose Hand", "order", false, 10],
  ["Boxing Gloves", "traffic", true, 1],
  ["Corgi", "jam", true, 1],
  ["Coral", "order", false, 20],
  ["Money Gun", "order", false, 30],
  ["Love Balloon", "order", false, 25],
  ["Swan", "passenger", false, 1],
  ["Train", "buddy", false, 1],
  ["Galaxy", "order", false, 30],
];

function referenceRow([name, action, enabled, boxes]: Reference): Record<string, unknown> {
  return { ...referenceFields(name, enabled), action, boxes, times: 1 };
}

export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(validateMappings(REFERENCE.map(referenceRow)));

/** Puts the reference table back over a table: known gifts take their default use, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  return resetToReference(rows, { defaults: DEFAULT_GIFTS, use: (reference) => ({ action: reference.action, boxes: reference.boxes, times: 1 }), validate: validateMappings });
}
