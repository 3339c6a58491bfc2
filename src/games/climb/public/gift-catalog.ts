// The climb's gift table: its row fields and checks on the shared gift-table rules, the default rows and
// the reset to them. The bridge, the climb page and the control room load this same file.
import { ACTION_MESSAGE } from "../../../../shared/gift-action-rows.ts";
import { referenceFields, resetToReference } from "../../../../shared/gift-defaults.ts";
import { createGiftTable, isWholeNumberIn, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { ACTION_IDS, MAX_TIMES, type ActionId } from "./actions.ts";

export interface GiftMapping extends GiftMappingBase {
  action: ActionId;
  times: number;
}

/** Retired action ids and the ones saved rows naming them are read as. */
const RENAMED: Readonly<Record<string, ActionId>> = Object.freeze({ banana: "bomb" });

const TIMES_MESSAGE = `จำนวนครั้งต่อของขวัญต้องเป็น 1–${MAX_TIMES}`;

function actionOf(value: unknown): unknown {
  return typeof value === "string" && Object.hasOwn(RENAMED, value) ? RENAMED[value] : value;
}

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: ACTION_MESSAGE,
  fields(input) {
    const action = actionOf(input["action"]);
    if (!ACTION_IDS.includes(action as ActionId) || typeof input["enabled"] !== "boolean") throw new Error(ACTION_MESSAGE);
    const times = input["times"] === undefined ? 1 : input["times"];
    if (!isWholeNumberIn(times, 1, MAX_TIMES)) throw new Error(TIMES_MESSAGE);
    return { action: action as ActionId, times };
  },
  mergeDefaults: { action: "grip", times: 1 },
});

export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** Name, what the gift does and whether it starts on. */
type Reference = readonly [string, ActionId, boolean];

const REFERENCE: readonly Reference[] = [
  ["Rose", "grip", true],
  ["TikTok", "wind", true],
  ["Finger Heart", "hold", true],
  ["GG", "bird", true],
  ["Ice Cream Cone", "rain", true],
  ["Rosa", "rope", true],
  ["Perfume", "bomb", true],
  ["Doughnut", "pigeon", true],
  ["Hand Heart", "heli", true],
  ["Heart Me", "grip", false],
  ["Friendship Necklace", "rope", false],
  ["Glow Stick", "wind", false],
  ["You're Awesome", "hold", false],
  ["Confetti", "push", false],
  ["Okay", "bird", false],
  ["Paper Crane", "pigeon", false],
  ["Love Rain", "rain", false],
  ["Sparklers", "grip", false],
  ["Corgi", "push", true],
  ["Money Gun", "heli", false],
  ["Boxing Gloves", "wind", false],
];

export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(
  validateMappings(REFERENCE.map(([name, action, enabled]) => ({ ...referenceFields(name, enabled), action, times: 1 }))),
);

/** Puts the default table back over a table: known gifts take their default action, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  return resetToReference(rows, { defaults: DEFAULT_GIFTS, use: (reference) => ({ action: reference.action, times: 1 }), validate: validateMappings });
}
