// The kayak game's gift table: which race effect each gift runs and how often, its default rows and the
// reset to them. The bridge, the legend page and the control room load this same file.
import { resetToReference } from "../../../../shared/gift-defaults.ts";
import { createGiftTable, isWholeNumberIn, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { EFFECT_IDS, type EffectId } from "./effects.ts";

/**
 * One table row of this game: the shared mapping fields, plus the effect to run and how many times
 * one gift runs it.
 */
export interface GiftMapping extends GiftMappingBase {
  effect: EffectId;
  times: number;
}

export const MAPPING_VERSION = 2;
/**
 * `fields` refuses a larger count. `TIMES_MESSAGE` spells the same limit out in its text, so the
 * two change together.
 */
export const MAX_TIMES = 10;

/**
 * Shown both for an effect outside `EFFECT_IDS` and for an on/off value that is not a boolean.
 */
const EFFECT_MESSAGE = "เลือกเอฟเฟกต์ของของขวัญให้ถูกต้อง";
const TIMES_MESSAGE = "จำนวนครั้งต่อของขวัญต้องเป็น 1–10";

export const giftTable = createGiftTable<GiftMapping>({
  icon: false,
  enabledMessage: EFFECT_MESSAGE,
  // Checks the fields this game adds to a row and returns just those two. The first fault throws,
  // so a row with a bad effect and a bad count reports the effect.
  fields(input) {
    const effect = input["effect"];
    if (!EFFECT_IDS.includes(effect as EffectId) || typeof input["enabled"] !== "boolean") throw new Error(EFFECT_MESSAGE);
    // Only a missing count becomes 1. A null or any other value goes on to the range check as it
    // is.
    const times = input["times"] === undefined ? 1 : input["times"];
    if (!isWholeNumberIn(times, 1, MAX_TIMES)) throw new Error(TIMES_MESSAGE);
    // The cast holds because the `includes` test above has already refused ids outside the list.
    return { effect: effect as EffectId, times };
  },
  mergeDefaults: { effect: "rainbow", times: 1 },
});

/**
 * These are called without the table object in front, as `validateMappings` is just below. That
 * call runs while the module loads, so this line has to stay above `DEFAULT_GIFTS`.
 */
export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** Name, Thai label, effect, whether it starts on, runs per gift. The labels describe; they are not TikTok's. */
type Reference = readonly [string, string, EffectId, boolean, number];

/**
 * The lower-cased name becomes the row's key, so names here must differ by more than letter case.
 * "Hand Heart" and "Hand Hearts" are two separate rows. The first ten start switched on.
 */
const REFERENCE: readonly Reference[] = [
  ["Rose", "ดอกกุหลาบ", "rainbow", true, 1],
  ["TikTok", "โลโก้ TikTok", "tsunami", true, 1],
  ["GG", "จีจี", "whirlpool", true, 1],
  ["Ice Cream Cone", "ไอศกรีมโคน", "turbo", true, 1],
  ["Finger Heart", "มินิฮาร์ต", "clear", true, 1],
  ["Perfume", "น้ำหอม", "ink", true, 1],
  ["Doughnut", "โดนัท", "tsunami", true, 10],
  ["Friendship Necklace", "สร้อยมิตรภาพ", "winup", true, 1],
  ["Rosa", "โรซา", "windown", true, 1],
  ["Heart Me", "หัวใจฉัน", "crew", true, 1],
  ["You're Awesome", "คุณสุดยอด", "dolphin", false, 1],
  ["Shining Starlight", "แสงดาว", "tailwind", false, 1],
  ["Birthday Cake", "เค้กวันเกิด", "bigpaddle", false, 1],
  ["Glow Stick", "แท่งเรืองแสง", "shield", false, 1],
  ["Okay", "โอเค", "headwind", false, 1],
  ["Ice Cream", "ไอศกรีม", "seaweed", false, 1],
  ["Peach", "ลูกพีช", "log", false, 1],
  ["Hand Heart", "มือทำหัวใจ", "shield", false, 1],
  ["Name Shoutout", "เรียกชื่อ", "warp", false, 1],
  ["Shamrock", "ใบโคลเวอร์", "rock", false, 1],
  ["Little Kisses", "จูบเล็ก ๆ", "tailwind", false, 1],
  ["Takoyaki", "ทาโกยากิ", "croc", false, 1],
  ["Paper Crane", "นกกระดาษ", "freeze", false, 1],
  ["Super GG", "ซูเปอร์จีจี", "whale", false, 1],
  ["Hand Hearts", "หัวใจจากมือ", "dolphin", false, 1],
  ["Bouquet", "ช่อดอกไม้", "turbo", false, 1],
  ["Confetti", "กระดาษโปรย", "bigpaddle", false, 1],
  ["Night Star", "ดาวยามค่ำคืน", "warp", false, 1],
  ["Sparklers", "ไฟเย็น", "reverse", false, 1],
  ["Love Rain", "สายฝนแห่งรัก", "storm", false, 1],
  ["Rose Hand", "กุหลาบในมือ", "rainbow", false, 1],
  ["Boxing Gloves", "นวมชกมวย", "shark", false, 1],
  ["Corgi", "สุนัขคอร์กี", "croc", false, 1],
  ["Coral", "ปะการัง", "freeze", false, 1],
  ["Money Gun", "ปืนโปรยเงิน", "wave", false, 1],
  ["Love Balloon", "ลูกโป่งหัวใจ", "clear", false, 1],
  ["Swan", "หงส์", "warp", false, 1],
  ["Train", "รถไฟ", "wave", false, 1],
  ["Galaxy", "กาแล็กซี", "whale", false, 1],
  ["Glowing Jellyfish", "แมงกะพรุนเรืองแสง", "whirlpool", false, 1],
  ["Fireworks", "ดอกไม้ไฟ", "storm", false, 1],
  ["Diamond", "เพชร", "winup", false, 1],
  ["Wedding", "งานแต่งงาน", "whale", false, 1],
  ["Shooting Stars", "ดาวตก", "warp", false, 1],
  ["Motorcycle", "มอเตอร์ไซค์", "turbo", false, 1],
  ["Meteor Shower", "ฝนดาวตก", "tsunami", false, 3],
  ["Private Jet", "เครื่องบินส่วนตัว", "whale", false, 1],
  ["Sports Car", "รถสปอร์ต", "turbo", false, 1],
];

/**
 * Built once at load through the same validation as any other table, so a bad reference row stops
 * the module from loading. The Doughnut row, for example, becomes key `name:doughnut` with an
 * empty `giftId`, effect `tsunami` and 10 times. The freeze covers the list itself.
 */
export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(
  validateMappings(
    REFERENCE.map(([name, label, effect, enabled, times]) => ({
      key: `name:${name.toLowerCase()}`,
      giftId: "",
      name,
      label,
      aliases: name === "Rose" ? ["ดอกกุหลาบ", "กุหลาบ"] : [],
      source: "reference",
      enabled,
      effect,
      times,
    })),
  ),
);

/** Puts the starting setup back over a table: known gifts take their default effect, unknown ones go off. */
export function applyDefaults(rows: readonly unknown[]): GiftMapping[] {
  return resetToReference(rows, {
    defaults: DEFAULT_GIFTS,
    // Hands over only the effect and the count of the matching default; this callback does not
    // supply a label or an alias.
    use: (reference) => ({ effect: reference.effect, times: reference.times }),
    validate: validateMappings,
  });
}
