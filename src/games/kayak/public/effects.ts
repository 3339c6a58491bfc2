// The effects the kayak race in Roblox knows, in the order every list shows them: the helping ones, then
// the hindering ones. The experience keeps the same table and finds an effect by its id.
import { rowById, type ActionRowOf } from "../../../../shared/gift-action-rows.ts";

/**
 * The ids stand in the same order as the rows of `EFFECTS`: eleven that help, from "rainbow" to
 * "winup", then fourteen that hinder, from "headwind" to "windown". `as const` keeps each entry as
 * its own literal type; without it the list would widen to `string[]` and `EffectId` below would
 * accept any text. The compiler does not notice an id that has no row in `EFFECTS`, so a new
 * effect needs an entry in both lists, at the same place.
 */
export const EFFECT_IDS = [
  "rainbow", "dolphin", "turbo", "tailwind", "bigpaddle", "shield", "warp", "clear", "whale", "crew", "winup",
  "headwind", "wave", "whirlpool", "log", "rock", "croc", "shark", "seaweed", "freeze", "ink", "reverse", "storm", "tsunami", "windown",
] as const;
/**
 * Indexing the tuple type with `number` gives the union of its entries, so adding or removing an
 * id above changes this type with no second edit here.
 */
export type EffectId = (typeof EFFECT_IDS)[number];

/**
 * Ties the row shape from the shared module to this game's ids; the `satisfies` clause on
 * `EFFECTS` checks the table against it at compile time.
 */
export type EffectRow = ActionRowOf<EffectId>;

// Icons written as code points so the presentation selectors (U+FE0F) stay visible and exact.
export const EFFECTS: readonly EffectRow[] = Object.freeze([
  { id: "rainbow", name: "สายรุ้งบูสต์", icon: "\u{1F308}", kind: "help", note: "พุ่งเร็วมาก 4 วิ" },
  { id: "dolphin", name: "โลมาดันเรือ", icon: "\u{1F42C}", kind: "help", note: "ดันไปข้างหน้า 6 วิ" },
  { id: "turbo", name: "มอเตอร์เทอร์โบ", icon: "\u{1F525}", kind: "help", note: "เร็วขึ้น 8 วิ" },
  { id: "tailwind", name: "ลมส่งท้าย", icon: "\u{1F343}", kind: "help", note: "ลมดันไปข้างหน้า 6 วิ" },
  { id: "bigpaddle", name: "ไม้พายยักษ์", icon: "\u{1F6F6}", kind: "help", note: "พายแรงขึ้น 10 วิ" },
  { id: "shield", name: "โล่กันแกล้ง", icon: "\u{1F6E1}\uFE0F", kind: "help", note: "กันการแกล้งครั้งถัดไป" },
  { id: "warp", name: "วาร์ปไปข้างหน้า", icon: "\u{2728}", kind: "help", note: "กระโดดไปข้างหน้า" },
  { id: "clear", name: "ล้างทางให้โล่ง", icon: "\u{1F9F9}", kind: "help", note: "อุปสรรคข้างหน้าหายหมด" },
  { id: "whale", name: "วาฬยกเรือ", icon: "\u{1F40B}", kind: "help", note: "ลอยข้ามไปไกล" },
  { id: "crew", name: "เพื่อนช่วยพาย", icon: "\u{1F6A3}", kind: "help", note: "เรือเพื่อนมาพายข้างๆ 10 วิ (ชื่อคนส่ง)" },
  { id: "winup", name: "เพิ่ม 1 WIN", icon: "\u{1F3C6}", kind: "help", note: "ได้ WIN ทันที ครบเป้าเป็นแชมป์" },
  { id: "headwind", name: "ลมพัดสวน", icon: "\u{1F4A8}", kind: "troll", note: "ถอยหลัง 4 วิ" },
  { id: "wave", name: "คลื่นยักษ์ซัด", icon: "\u{1F30A}", kind: "troll", note: "ซัดถอยหลังไกล" },
  { id: "whirlpool", name: "น้ำวน", icon: "\u{1F300}", kind: "troll", note: "หมุนและช้าลง 3 วิ" },
  { id: "log", name: "ขอนไม้ขวาง", icon: "\u{1F332}", kind: "troll", note: "ขอนไม้โผล่ข้างหน้า" },
  { id: "rock", name: "หินโผล่", icon: "\u{26F0}\uFE0F", kind: "troll", note: "หินโผล่ข้างหน้า" },
  { id: "croc", name: "จระเข้งับ", icon: "\u{1F40A}", kind: "troll", note: "หยุดนิ่ง 2 วิ" },
  { id: "shark", name: "ฉลามชน", icon: "\u{1F988}", kind: "troll", note: "กระแทกเรือเซ" },
  { id: "seaweed", name: "สาหร่ายพันเรือ", icon: "\u{1F33F}", kind: "troll", note: "ช้าลงครึ่งหนึ่ง 6 วิ" },
  { id: "freeze", name: "แช่แข็ง", icon: "\u{2744}\uFE0F", kind: "troll", note: "หยุดนิ่ง 2.5 วิ" },
  { id: "ink", name: "หมึกพ่นจอ", icon: "\u{1F419}", kind: "troll", note: "จอดำ 4 วิ" },
  { id: "reverse", name: "สลับซ้ายขวา", icon: "\u{1F504}", kind: "troll", note: "ปุ่มซ้ายขวากลับกัน 7 วิ" },
  { id: "storm", name: "พายุฝน", icon: "\u{26C8}\uFE0F", kind: "troll", note: "ฝนตก คลื่นแรง 8 วิ" },
  { id: "tsunami", name: "ซึนามิ", icon: "\u{1F30A}", kind: "troll", note: "กำแพงน้ำดันถอยหลัง 100 studs ต่อลูก" },
  { id: "windown", name: "ลบ 1 WIN", icon: "\u{1F494}", kind: "troll", note: "WIN ลดลง (ไม่ต่ำกว่า 0)" },
] as const satisfies readonly EffectRow[]);

/** The row whose id is exactly `id` (letter case counts). */
export function effectById(id: unknown): EffectRow | undefined {
  // The search runs over the rows and not over `EFFECT_IDS`, so an id listed there without a row
  // gives undefined. Since `id` is `unknown`, callers may pass an unchecked value but must handle
  // the undefined result.
  return rowById(EFFECTS, id);
}
