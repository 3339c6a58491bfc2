// What a viewer's gift can do at the stall, in the order lists and pickers show it.
import { rowById, type ActionRowOf } from "../../../../shared/gift-action-rows.ts";

export const ACTION_IDS = ["order", "fan", "helper", "charcoal", "patience", "chill", "cat", "rain", "smoke", "karen", "rider"] as const;
export type ActionId = (typeof ACTION_IDS)[number];

export type ActionRow = ActionRowOf<ActionId>;

export const ACTIONS: readonly ActionRow[] = Object.freeze([
  { id: "order", name: "สั่งหมูปิ้ง", icon: "\u{1F362}", kind: "order", note: "ลูกค้าเข้าคิวสั่งตามจำนวนไม้" },
  { id: "fan", name: "พัดลมไฟฟ้า", icon: "\u{1FAAD}", kind: "help", note: "ไฟเตาแรงพอดีตลอด 10 วิ" },
  // The joiner makes one cook of the woman and the pan where the font has the sequence.
  { id: "helper", name: "ลูกมือช่วยปิ้ง", icon: "\u{1F469}\u200D\u{1F373}", kind: "help", note: "ช่วยพลิกและส่งหมูให้ 10 วิ (ขึ้นชื่อคนส่ง)" },
  { id: "charcoal", name: "ถ่านดี", icon: "\u{1F525}", kind: "help", note: "หมูสุกเร็วขึ้น 15 วิ" },
  { id: "patience", name: "ลูกค้าใจเย็น", icon: "\u{1F60C}", kind: "help", note: "ลูกค้าทุกคนรอได้นานขึ้น" },
  { id: "chill", name: "แช่เย็นกันไหม้", icon: "\u{1F9CA}", kind: "help", note: "หมูบนเตาไม่ไหม้ 6 วิ" },
  { id: "cat", name: "แมวขโมยหมู", icon: "\u{1F408}", kind: "troll", note: "แมวคาบหมูบนเตาไป 1 ไม้" },
  { id: "rain", name: "ฝนตก", icon: "\u{1F327}\uFE0F", kind: "troll", note: "ไฟเตาอ่อนลง 8 วิ" },
  { id: "smoke", name: "ควันเข้าตา", icon: "\u{1F4A8}", kind: "troll", note: "จอมัวไปด้วยควัน 4 วิ" },
  { id: "karen", name: "ลูกค้าขี้วีน", icon: "\u{1F624}", kind: "troll", note: "ลูกค้าทุกคนใจร้อนขึ้นครึ่งหนึ่ง" },
  { id: "rider", name: "ไรเดอร์ออเดอร์ใหญ่", icon: "\u{1F6F5}", kind: "troll", note: "ไรเดอร์มารับ 20 ไม้ แซงคิว" },
] as const satisfies readonly ActionRow[]);

/** Skewers per gift in a row of the gift table. */
export const MAX_SKEWERS = 50;
/** Units of an effect per gift in a row of the gift table. */
export const MAX_TIMES = 10;

export function actionById(id: unknown): ActionRow | undefined {
  return rowById(ACTIONS, id);
}
