// What a viewer's gift can do in the moto town, in the order lists and pickers show it, and the limits
// of a gift row. The bridge, the ride, the pages and the control room read this one table.
import { rowById, type ActionRowOf } from "../../../../shared/gift-action-rows.ts";

export const ACTION_IDS = [
  "order", "passenger", "rush", "boost", "turbo", "shield", "horn", "buddy", "wheelie",
  "crouch", "snack", "greenwave", "dog", "rain", "traffic", "cones", "police", "jam",
] as const;
export type ActionId = (typeof ACTION_IDS)[number];

export type ActionRow = ActionRowOf<ActionId>;

export const ACTIONS: readonly ActionRow[] = Object.freeze([
  { id: "order", name: "สั่งพัสดุ", icon: "\u{1F4E6}", kind: "order", note: "ได้ออเดอร์จากร้านในเมือง ส่งถึงบ้านประจำของคนส่ง" },
  { id: "passenger", name: "เรียกผู้โดยสาร", icon: "\u{1F475}", kind: "order", note: "ผู้โดยสารรอหน้าบ้าน รับแล้วพาไปส่งอีกบ้าน ค่าโดยสารสูง ห้ามชน" },
  { id: "rush", name: "ออเดอร์ด่วน", icon: "\u26A1", kind: "order", note: "ออเดอร์ส่งด่วน ค่าส่งสองเท่า แต่ลูกค้ารอได้สั้นกว่า" },
  { id: "boost", name: "บิดสุดคันเร่ง", icon: "\u{1F680}", kind: "help", note: "วิ่งเร็วขึ้น 6 วิ" },
  { id: "turbo", name: "ติดเทอร์โบ", icon: "\u{1F525}", kind: "help", note: "ติดเทอร์โบพ่นไฟที่มอไซ ดันรถพุ่งไปข้างหน้า 5 วิ (กดเบรกได้)" },
  { id: "shield", name: "หมวกกันชน", icon: "\u{1F6E1}\uFE0F", kind: "help", note: "ชนอะไรก็ไม่เป็นไร 10 วิ" },
  { id: "horn", name: "บีบแตรปี๊น ๆ", icon: "\u{1F4EF}", kind: "help", note: "น้องหมาแถวนั้นวิ่งหนีหมด" },
  { id: "buddy", name: "เพื่อนวินช่วยส่ง", icon: "\u{1F6F5}", kind: "help", note: "เพื่อนวินส่งออเดอร์ให้ทันที (ขึ้นชื่อคนส่ง)" },
  { id: "wheelie", name: "ยกล้อโชว์", icon: "\u{1F938}", kind: "help", note: "วินยกล้อ 3 วิ ส่งของระหว่างยกได้ทิป ×1.5" },
  { id: "crouch", name: "หมอบซิ่ง", icon: "\u{1F3CD}\uFE0F", kind: "help", note: "วินหมอบ 3 วิ วิ่งเร็วขึ้น" },
  { id: "snack", name: "ขนมให้ลูกค้า", icon: "\u{1F361}", kind: "help", note: "ลูกค้าทุกคนรอได้นานขึ้น 20 วิ" },
  { id: "greenwave", name: "ไฟเขียวตลอดสาย", icon: "\u{1F7E2}", kind: "help", note: "ไฟเขียวทุกแยก 12 วิ ไม่โดนปรับไฟแดง" },
  { id: "dog", name: "แก๊งน้องหมาซอย", icon: "\u{1F436}", kind: "troll", note: "น้องหมาออกมาวิ่งเล่นข้างหน้า" },
  { id: "rain", name: "ฝนตกถนนลื่น", icon: "\u{1F327}\uFE0F", kind: "troll", note: "ถนนลื่น เลี้ยวยาก วิ่งช้าลง 8 วิ" },
  { id: "traffic", name: "รถติดหน้าซอย", icon: "\u{1F697}", kind: "troll", note: "รถจอดขวางข้างหน้า 40 วิ ต้องอ้อม" },
  { id: "cones", name: "กรวยซ่อมถนน", icon: "\u{1F6A7}", kind: "troll", note: "ปิดถนนบนเส้นทาง GPS 25 วิ ต้องหาทางอ้อม" },
  { id: "police", name: "ตำรวจเรียกตรวจ", icon: "\u{1F46E}", kind: "troll", note: "ตำรวจเรียกจอดตรวจ 3 วิ ห้ามไปไหน" },
  { id: "jam", name: "รถติดหนัก", icon: "\u{1F6A6}", kind: "troll", note: "รถวิ่งช้าโผล่เต็มถนนข้างหน้า 40 วิ" },
] as const satisfies readonly ActionRow[]);

/** The actions that make a parcel order whose box count the gift row sets. */
export const BOX_ACTIONS: readonly ActionId[] = Object.freeze(["order", "rush"]);
/** Boxes per gift in a row of the gift table. */
export const MAX_BOXES = 30;
/** Repeats per gift in a row of the gift table. */
export const MAX_TIMES = 10;

export function actionById(id: unknown): ActionRow | undefined {
  return rowById(ACTIONS, id);
}
