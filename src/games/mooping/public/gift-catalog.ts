// The stall's gift table: its row fields and checks on the shared gift-table rules, the default rows
// and the reset to them. The bridge, the overlay page and the control room load this same file.
import { createGiftTable, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { ACTION_MESSAGE, giftRowCounts } from "../../../../shared/gift-action-rows.ts";
import { referenceFields, resetToReference } from "../../../../shared/gift-defaults.ts";
import { ACTION_IDS, MAX_SKEWERS, MAX_TIMES, type ActionId } from "./actions.ts";

/**
 * Turns untyped gift rows into checked mappings through one table built on the shared rules. The
 * short reference tuples are widened to full rows and pass through that table's validation once,
 * when the module loads, to become the defaults. The reset takes its values from those defaults
 * and is given the same validation, so the table has to be created before either can work.
 */
export interface GiftMapping extends GiftMappingBase {
  action: ActionId;
  skewers: number;
  rice: boolean;
  times: number;
}

/**
 * The message spells out 1–50 as plain text, so a change to MAX_SKEWERS must be carried into it by
 * hand.
 */
const ROWS = { ids: ACTION_IDS, unit: "skewers", maxUnits: MAX_SKEWERS, unitMessage: "จำนวนไม้ต่อของขวัญต้องเป็น 1–50", maxTimes: MAX_TIMES } as const;

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: ACTION_MESSAGE,
  // The shared check speaks of units, which become skewers here. Rice is on only for a literal
  // true: a missing value, 1 or the text "true" all give false.
  fields(input) {
    const { action, units, times } = giftRowCounts(input, ROWS);
    return { action, skewers: units, rice: input["rice"] === true, times };
  },
  mergeDefaults: { action: "order", skewers: 1, rice: false, times: 1 },
});

/**
 * Callers use these without the table in front, so none of the three may rely on `this`.
 */
export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** Name, what the gift does, whether it starts on, skewers and sticky rice. */
type Reference = readonly [string, ActionId, boolean, number, boolean];

/**
 * Rows that are not orders carry 1 and false just to fill the tuple; the gift handler records zero
 * skewers and no rice for an effect, whatever stands here.
 */
const REFERENCE: readonly Reference[] = [
  ["Rose", "order", true, 1, false],
  ["TikTok", "order", true, 2, false],
  ["GG", "order", true, 3, true],
  ["Finger Heart", "fan", true, 1, false],
  ["Rosa", "order", true, 5, true],
  ["Perfume", "cat", true, 1, false],
  ["Doughnut", "order", true, 10, true],
  ["Ice Cream Cone", "rain", true, 1, false],
  ["Heart Me", "helper", true, 1, false],
  ["Hand Heart", "patience", true, 1, false],
  ["Confetti", "rider", true, 1, false],
  ["Friendship Necklace", "charcoal", true, 1, false],
  ["You're Awesome", "chill", false, 1, false],
  ["Shining Starlight", "order", false, 3, false],
  ["Birthday Cake", "order", false, 8, true],
  ["Glow Stick", "smoke", false, 1, false],
  ["Okay", "karen", false, 1, false],
  ["Ice Cream", "order", false, 2, false],
  ["Peach", "order", false, 2, false],
  ["Name Shoutout", "order", false, 4, false],
  ["Shamrock", "order", false, 3, false],
  ["Little Kisses", "order", false, 3, false],
  ["Takoyaki", "order", false, 6, true],
  ["Paper Crane", "chill", false, 1, false],
  ["Super GG", "order", false, 12, true],
  ["Hand Hearts", "patience", false, 1, false],
  ["Bouquet", "order", false, 15, true],
  ["Night Star", "charcoal", false, 1, false],
  ["Sparklers", "fan", false, 1, false],
  ["Love Rain", "rain", false, 1, false],
  ["Rose Hand", "order", false, 10, true],
  ["Boxing Gloves", "karen", false, 1, false],
  ["Corgi", "order", false, 20, true],
  ["Coral", "order", false, 20, true],
  ["Money Gun", "order", false, 30, true],
  ["Love Balloon", "order", false, 25, true],
  ["Swan", "order", false, 30, true],
  ["Train", "order", false, 40, true],
  ["Galaxy", "order", false, 50, true],
];

/**
 * The tuple has no place for times, so each reference row gets 1.
 */
function referenceRow([name, action, enabled, skewers, rice]: Reference): Record<string, unknown> {
  return { ...referenceFields(name, enabled), action, skewers, rice, times: 1 };
}

export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(validateMappings(REFERENCE.map(referenceRow)));

/** Puts the reference table back over a table: known gifts take their default use, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  // The object built here names the fields a known gift takes from its reference row, so a field
  // added to GiftMapping has to be added here as well to be reset.
  return resetToReference(rows, { defaults: DEFAULT_GIFTS, use: (reference) => ({ action: reference.action, skewers: reference.skewers, rice: reference.rice, times: 1 }), validate: validateMappings });
}
