// The krathong gift table: its boat designs, effects, default rows and the row rules the bridge and
// the pages share, so that a row one side accepts the other side accepts too.
import {
  createGiftTable,
  hasOwnKey,
  isWholeNumberIn,
  unverifiedGarland,
  type GiftMappingBase,
  type GiftMappingFile,
} from "../../../../shared/gift-table.ts";

export { unverifiedGarland };

export interface BoatDesign {
  id: string;
  label: string;
  category: string;
}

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

export interface GiftMapping extends GiftMappingBase {
  icon: string;
  type: string;
  quantity: number;
  effect: string;
}

export type KrathongGiftFile = GiftMappingFile<GiftMapping>;

export const GIFT_FILE_VERSION = 1;

const ROW_MESSAGE = "ตรวจชนิดกระทง จำนวน 1–20 และเอฟเฟกต์อีกครั้ง";

export const giftTable = createGiftTable<GiftMapping>({
  icon: true,
  enabledMessage: ROW_MESSAGE,
  fields(input) {
    const { type, quantity, effect } = input;
    if (!hasOwnKey(TYPES, type) || !hasOwnKey(EFFECTS, effect) || !isWholeNumberIn(quantity, 1, 20)) {
      throw new Error(ROW_MESSAGE);
    }
    return { type, quantity, effect };
  },
  mergeDefaults: { type: "free", quantity: 1, effect: "none" },
});

export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

/** The shared reference gift list: name, Thai label, icon. */
const REFERENCE_GIFTS: ReadonlyArray<readonly [string, string, string]> = [
  ["Rose", "ดอกกุหลาบ", "❀"],
  ["TikTok", "โลโก้ TikTok", "♪"],
  ["GG", "จีจี", "GG"],
  ["You're Awesome", "คุณสุดยอด", "✧"],
  ["Ice Cream Cone", "ไอศกรีมโคน", "♧"],
  ["Shining Starlight", "แสงดาว", "✦"],
  ["Birthday Cake", "เค้กวันเกิด", "▥"],
  ["Glow Stick", "แท่งเรืองแสง", "╱"],
  ["Finger Heart", "มินิฮาร์ต", "♡"],
  ["Okay", "โอเค", "✓"],
  ["Ice Cream", "ไอศกรีม", "♧"],
  ["Peach", "ลูกพีช", "◉"],
  ["Hand Heart", "มือทำหัวใจ", "♡"],
  ["Name Shoutout", "เรียกชื่อ", "Aa"],
  ["Rosa", "โรซา", "❀"],
  ["Shamrock", "ใบโคลเวอร์", "♧"],
  ["Friendship Necklace", "สร้อยมิตรภาพ", "◇"],
  ["Perfume", "น้ำหอม", "▣"],
  ["Little Kisses", "จูบเล็ก ๆ", "♡"],
  ["Doughnut", "โดนัท", "◎"],
  ["Takoyaki", "ทาโกยากิ", "●"],
  ["Paper Crane", "นกกระดาษ", "⌁"],
  ["Garland", "พวงมาลัย", "❀"],
  ["Super GG", "ซูเปอร์จีจี", "GG"],
  ["Hand Hearts", "หัวใจจากมือ", "♡"],
  ["Bouquet", "ช่อดอกไม้", "❀"],
  ["Confetti", "กระดาษโปรย", "✣"],
  ["Night Star", "ดาวยามค่ำคืน", "✦"],
  ["Sparklers", "ไฟเย็น", "✧"],
  ["Love Rain", "สายฝนแห่งรัก", "♡"],
  ["Rose Hand", "กุหลาบในมือ", "❀"],
  ["Boxing Gloves", "นวมชกมวย", "◒"],
  ["Corgi", "สุนัขคอร์กี", "♧"],
  ["Coral", "ปะการัง", "⌁"],
  ["Money Gun", "ปืนโปรยเงิน", "▱"],
  ["Love Balloon", "ลูกโป่งหัวใจ", "♡"],
  ["Swan", "หงส์", "⌁"],
  ["Train", "รถไฟ", "▥"],
  ["Galaxy", "กาแล็กซี", "✺"],
  ["Glowing Jellyfish", "แมงกะพรุนเรืองแสง", "♧"],
  ["Fireworks", "ดอกไม้ไฟ", "✧"],
  ["Diamond", "เพชร", "◇"],
  ["Wedding", "งานแต่งงาน", "♡"],
  ["Shooting Stars", "ดาวตก", "✦"],
  ["Motorcycle", "มอเตอร์ไซค์", "⌁"],
  ["Meteor Shower", "ฝนดาวตก", "✧"],
  ["Private Jet", "เครื่องบินส่วนตัว", "↗"],
  ["Sports Car", "รถสปอร์ต", "▱"],
];

const ROSE_WORDS = ["Heart", "Rosa", "Bouquet", "Garland", "Rose Hand"];
const GOLD_WORDS = ["Galaxy", "Fireworks", "Diamond", "Jet", "Sports Car", "Meteor", "Shooting"];

function boatFor(name: string): string {
  if (name === "Rose" || ROSE_WORDS.some((word) => name.includes(word))) return "rose";
  if (GOLD_WORDS.some((word) => name.includes(word))) return "gold";
  return "free";
}

function effectFor(name: string): string {
  if (name === "Galaxy") return "lantern";
  if (name === "Fireworks") return "firework";
  return "none";
}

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
