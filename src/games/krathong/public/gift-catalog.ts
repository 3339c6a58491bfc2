// The krathong gift table: its boat designs, effects, default rows and the row rules the bridge and
// the pages share, so that a row one side accepts the other side accepts too.
import {
  createGiftTable,
  hasOwnKey,
  isWholeNumberIn,
  unverifiedGarland,
  type GiftMappingBase,
} from "../../../../shared/gift-table.ts";
import { REFERENCE_GIFTS } from "../../../../shared/reference-gifts.ts";

export { unverifiedGarland };

/**
 * A row stores `id` as its `type`; `label` is the bare design name, which `TYPES` puts behind the
 * word for krathong.
 */
export interface BoatDesign {
  id: string;
  label: string;
  category: string;
}

/**
 * List order is kept by `TYPES` and so by the boat menu on the gift page. Removing or renaming an
 * id makes every saved or exported row that uses it fail the check in `fields`.
 */
export const BOATS: readonly BoatDesign[] = [
  { id: "free", label: "ใบตองกลีบแหลม", category: "ไทยดั้งเดิม" },
  { id: "leaf-round", label: "ใบตองทรงกลม", category: "ไทยดั้งเดิม" },
  { id: "banana-stem", label: "กาบกล้วย", category: "ไทยดั้งเดิม" },
  { id: "coconut", label: "กะลามะพร้าว", category: "ไทยดั้งเดิม" },
  { id: "lotus", label: "ดอกบัว", category: "ไทยดั้งเดิม" },
  { id: "thai-flowers", label: "พุ่มดอกไม้ไทย", category: "ไทยดั้งเดิม" },
  { id: "rose", label: "กุหลาบชมพู", category: "ดอกไม้" },
  { id: "rose-red", label: "กุหลาบแดง", category: "ดอกไม้" },
  { id: "jasmine", label: "มะลิขาว", category: "ดอกไม้" },
  { id: "marigold", label: "ดาวเรือง", category: "ดอกไม้" },
  { id: "orchid", label: "กล้วยไม้ม่วง", category: "ดอกไม้" },
  { id: "pastel", label: "ดอกไม้พาสเทล", category: "ดอกไม้" },
  { id: "heart", label: "หัวใจ", category: "น่ารัก" },
  { id: "star", label: "ดาว", category: "น่ารัก" },
  { id: "crescent", label: "พระจันทร์เสี้ยว", category: "น่ารัก" },
  { id: "cat", label: "แมวน้อย", category: "น่ารัก" },
  { id: "rabbit", label: "กระต่ายชมจันทร์", category: "น่ารัก" },
  { id: "duck", label: "เป็ดน้อย", category: "น่ารัก" },
  { id: "gold", label: "บัวทอง", category: "พิเศษและแฟนตาซี" },
  { id: "crystal", label: "บัวแก้ว", category: "พิเศษและแฟนตาซี" },
  { id: "pearl", label: "บัวมุก", category: "พิเศษและแฟนตาซี" },
  { id: "butterfly", label: "ผีเสื้อเรืองแสง", category: "พิเศษและแฟนตาซี" },
  { id: "swan", label: "หงส์ทอง", category: "พิเศษและแฟนตาซี" },
  { id: "cosmic", label: "บัวจักรวาล", category: "พิเศษและแฟนตาซี" },
];

/** Boat id to the name a page shows for it; also the set of valid `type` values. */
export const TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(BOATS.map((boat) => [boat.id, `กระทง${boat.label}`])),
);

/**
 * The keys are the valid `effect` values. A row holds one effect, so lanterns with fireworks need
 * the key `both` of their own.
 */
export const EFFECTS: Readonly<Record<string, string>> = Object.freeze({
  none: "ไม่มีเอฟเฟกต์เพิ่ม",
  lantern: "โคมลอย",
  firework: "พลุ",
  both: "โคมลอย + พลุ",
  petal: "กลีบดอกไม้",
  gold: "ประกายทอง",
  firefly: "หิ่งห้อย",
  ripple: "วงแสงบนผิวน้ำ",
});

/**
 * The compiler sees plain strings and a number here; `fields` below is what holds `type` to a key
 * of `TYPES`, `effect` to a key of `EFFECTS` and `quantity` to a whole number from 1 to 20.
 */
export interface GiftMapping extends GiftMappingBase {
  icon: string;
  type: string;
  quantity: number;
  effect: string;
}

/**
 * Written into saved and exported tables. Import compares it strictly, so raising it turns away
 * files exported before.
 */
export const GIFT_FILE_VERSION = 1;

const ROW_MESSAGE = "ตรวจชนิดกระทง จำนวน 1–20 และเอฟเฟกต์อีกครั้ง";

export const giftTable = createGiftTable<GiftMapping>({
  icon: true,
  enabledMessage: ROW_MESSAGE,
  // Hands back just these three values, so a new krathong column must be checked and returned here
  // as well as declared in `GiftMapping`. A quantity of 21 or an unlisted boat throws rather than
  // being corrected.
  fields(input) {
    const { type, quantity, effect } = input;
    if (!hasOwnKey(TYPES, type) || !hasOwnKey(EFFECTS, effect) || !isWholeNumberIn(quantity, 1, 20)) {
      throw new Error(ROW_MESSAGE);
    }
    return { type, quantity, effect };
  },
  mergeDefaults: { type: "free", quantity: 1, effect: "none" },
});

/**
 * Taken off the table object and called bare, so these functions cannot rely on `this`.
 */
export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

const ROSE_WORDS = ["Heart", "Rosa", "Bouquet", "Garland", "Rose Hand"];
const GOLD_WORDS = ["Galaxy", "Fireworks", "Diamond", "Jet", "Sports Car", "Meteor", "Shooting"];

/**
 * Words match anywhere in the name and by case, and the rose list is tried first: a name with both
 * "Heart" and "Diamond" gives "rose". Plain "Rose" must match whole, so "Rose Hand" needs its own
 * entry in the list.
 */
function boatFor(name: string): string {
  if (name === "Rose" || ROSE_WORDS.some((word) => name.includes(word))) return "rose";
  if (GOLD_WORDS.some((word) => name.includes(word))) return "gold";
  return "free";
}

/**
 * Compares the whole name, unlike `boatFor`: "Fireworks" gets the gold boat and the firework
 * effect, while a longer name containing that word gets the gold boat with no extra effect.
 */
function effectFor(name: string): string {
  if (name === "Galaxy") return "lantern";
  if (name === "Fireworks") return "firework";
  return "none";
}

/**
 * The defaults pass the same check as saved rows, and a bad one throws while the module loads.
 * Rose alone starts enabled: its key is "name:rose", its boat "rose", its effect "none". The
 * freeze covers the list, not the rows in it.
 */
export const DEFAULT_GIFTS: readonly GiftMapping[] = Object.freeze(
  validateMappings(
    REFERENCE_GIFTS.map(([name, label, icon]) => ({
      key: `name:${name.toLowerCase()}`,
      giftId: "",
      name,
      label,
      icon,
      aliases: name === "Rose" ? ["ดอกกุหลาบ", "กุหลาบ"] : [],
      source: "reference",
      enabled: name === "Rose",
      type: boatFor(name),
      quantity: 1,
      effect: effectFor(name),
    })),
  ),
);
