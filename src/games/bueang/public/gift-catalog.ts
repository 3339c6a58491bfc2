// The stall's gift table: its row fields and checks on the shared gift-table rules, the default rows
// and the reset to them. The bridge, the overlay page and the control room load this same file.
import { createGiftTable, isWholeNumberIn, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";
import { REFERENCE_GIFTS } from "../../../../shared/reference-gifts.ts";
import { ACTION_IDS, MAX_PIECES, MAX_TIMES, type ActionId } from "./actions.ts";

export interface GiftMapping extends GiftMappingBase {
  action: ActionId;
  pieces: number;
  times: number;
}

const ACTION_MESSAGE = "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง";
const PIECES_MESSAGE = `จำนวนชิ้นต่อของขวัญต้องเป็น 1–${MAX_PIECES}`;
const TIMES_MESSAGE = `จำนวนครั้งต่อของขวัญต้องเป็น 1–${MAX_TIMES}`;

function orOne(value: unknown): unknown {
  return value === undefined || value === null ? 1 : value;
}

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: ACTION_MESSAGE,
  fields(input) {
    // The action and the switch are one check, ahead of the counts.
    const action = input["action"];
    if (!ACTION_IDS.includes(action as ActionId) || typeof input["enabled"] !== "boolean") throw new Error(ACTION_MESSAGE);
    const pieces = orOne(input["pieces"]);
    if (!isWholeNumberIn(pieces, 1, MAX_PIECES)) throw new Error(PIECES_MESSAGE);
    const times = orOne(input["times"]);
    if (!isWholeNumberIn(times, 1, MAX_TIMES)) throw new Error(TIMES_MESSAGE);
    return { action: action as ActionId, pieces, times };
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

// The shared reference list lacks the helper's gift; its Thai label sits here beside the others.
const LABELS = new Map<string, string>([...REFERENCE_GIFTS.map(([name, label]) => [name, label] as const), ["Heart Me", "หัวใจฉัน"]]);

function referenceRow([name, action, enabled, pieces]: Reference): Record<string, unknown> {
  return {
    key: `name:${name.toLowerCase()}`,
    giftId: "",
    name,
    label: LABELS.get(name) ?? name,
    aliases: name === "Rose" ? ["ดอกกุหลาบ", "กุหลาบ"] : [],
    source: "reference",
    enabled,
    action,
    pieces,
    times: 1,
  };
}

export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(validateMappings(REFERENCE.map(referenceRow)));

function folded(text: unknown): string {
  return typeof text === "string" ? text.toLowerCase() : "";
}

function referenceFor(row: Record<string, unknown>): GiftMapping | undefined {
  const aliases = Array.isArray(row["aliases"]) ? row["aliases"] : [];
  for (const name of [row["name"], ...aliases]) {
    const match = DEFAULT_GIFTS.find((gift) => gift.name.toLowerCase() === folded(name));
    if (match) return match;
  }
  return undefined;
}

/** Puts the reference table back over a table: known gifts take their default use, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  const matched = new Set<string>();
  const result = rows.map((input) => {
    if (!isRecord(input)) return input;
    const reference = referenceFor(input);
    if (!reference) return { ...input, enabled: false };
    matched.add(reference.key);
    const ownLabel = typeof input["label"] === "string" && input["label"] !== "" && input["label"] !== input["name"];
    return {
      ...input,
      label: ownLabel ? input["label"] : reference.label,
      enabled: reference.enabled,
      action: reference.action,
      pieces: reference.pieces,
      times: 1,
    };
  });
  const missing = DEFAULT_GIFTS.filter((gift) => !matched.has(gift.key)).map((gift) => ({ ...gift, aliases: [...gift.aliases] }));
  return validateMappings([...result, ...missing]);
}
