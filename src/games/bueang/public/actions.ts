// What a viewer's gift can do at the stall, in the order lists and pickers show it, and the stall
// actions of the streamer's pointer and keys.
import { rowById, type ActionRowOf } from "../../../../shared/gift-action-rows.ts";

export const ACTION_IDS = ["order", "helper", "fire", "cream", "golden", "patience", "power", "ants", "cat", "karen", "rider"] as const;
export type ActionId = (typeof ACTION_IDS)[number];

export type ActionRow = ActionRowOf<ActionId>;

export const ACTIONS: readonly ActionRow[] = Object.freeze([
  { id: "order", name: "สั่งขนมเบื้อง", icon: "\u{1F95E}", kind: "order", note: "ลูกค้าเข้าคิวสั่งตามจำนวนชิ้น ได้กล่องละ 0/N" },
  // The joiner makes one cook of the woman and the pan where the font has the sequence.
  { id: "helper", name: "ลูกมือช่วยทำ", icon: "\u{1F469}\u200D\u{1F373}", kind: "help", note: "ช่วยละเลง ทาครีม วางฝอยทอง และแซะให้ 10 วิ (ขึ้นชื่อคนส่ง)" },
  { id: "fire", name: "เพิ่มไฟเตา", icon: "\u{1F525}", kind: "help", note: "บิดไฟเตาขึ้นสุด ขนมสุกเร็วขึ้น 10 วิ (ระวังไหม้)" },
  { id: "cream", name: "ช่วยทาครีม", icon: "\u{1F366}", kind: "help", note: "ทาครีมให้ทุกแผ่นที่แป้งเซ็ตแล้ว และทาต่อให้อีก 8 วิ" },
  { id: "golden", name: "ฝอยทองพิเศษ", icon: "\u2728", kind: "help", note: "ขนมที่แซะช่วง 15 วิ ได้ทิปสองเท่า" },
  { id: "patience", name: "ลูกค้าใจเย็น", icon: "\u{1F60C}", kind: "help", note: "ลูกค้าทุกคนรอได้นานขึ้น" },
  { id: "power", name: "ปลั๊กหลุด", icon: "\u{1F50C}", kind: "troll", note: "เตาดับ 5 วิ ความร้อนตกลง" },
  { id: "ants", name: "มดขึ้นครีม", icon: "\u{1F41C}", kind: "troll", note: "ทาครีมไม่ได้ 6 วิ" },
  { id: "cat", name: "แมวขโมยขนม", icon: "\u{1F408}", kind: "troll", note: "แมวคาบขนมจากถาดพักไป 1 ชิ้น" },
  { id: "karen", name: "ลูกค้าขี้วีน", icon: "\u{1F624}", kind: "troll", note: "ลูกค้าทุกคนใจร้อนขึ้นครึ่งหนึ่ง" },
  { id: "rider", name: "ไรเดอร์ออเดอร์ใหญ่", icon: "\u{1F6F5}", kind: "troll", note: "ไรเดอร์มารับ 20 ชิ้น แซงคิว" },
] as const satisfies readonly ActionRow[]);

/** Pieces per gift in a row of the gift table, and the largest rider's order. */
export const MAX_PIECES = 50;
/** Repeats of an effect per gift in a row of the gift table. */
export const MAX_TIMES = 10;

export function actionById(id: unknown): ActionRow | null {
  return rowById(ACTIONS, id) ?? null;
}

/** The stall actions the page and the control room may send, in this order. */
export const STALL_ACTIONS = ["batter", "cream", "foi", "take", "trash", "heat", "cool", "serve"] as const;
export type StallAction = (typeof STALL_ACTIONS)[number];

/** What a stall action answers; the page turns each into a note. */
export type ActResult =
  | "ok"
  | "idle"
  | "invalid"
  | "full"
  | "taken"
  | "nothing"
  | "empty"
  | "ants"
  | "done"
  | "hard"
  | "wet"
  | "no_cream"
  | "raw"
  | "unfinished"
  | "burnt"
  | "stale"
  | "tray_full"
  | "no_power"
  | "no_customer"
  | "tray_empty";
