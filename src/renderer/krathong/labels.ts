// The krathong room's own names for the boat designs and the effects.
import { BOATS } from "../../games/krathong/public/gift-catalog.ts";

export const BOAT_GROUPS: ReadonlyArray<{ group: string; designs: ReadonlyArray<{ id: string; label: string }> }> = [
  "ไทยดั้งเดิม",
  "ดอกไม้",
  "น่ารัก",
  "พิเศษและแฟนตาซี",
].map((group) => ({ group, designs: BOATS.filter((boat) => boat.category === group) }));

export function boatLabel(type: unknown): string {
  return BOATS.find((boat) => boat.id === type)?.label ?? String(type ?? "");
}

/** Two of these differ from the bridge's effect texts: the room names the plain candle and the pair its own way. */
export const EFFECT_LABELS: ReadonlyArray<readonly [string, string]> = [
  ["none", "แสงเทียน"],
  ["lantern", "โคมลอย"],
  ["firework", "พลุ"],
  ["both", "โคมลอยและพลุ"],
  ["petal", "กลีบดอกไม้"],
  ["gold", "ประกายทอง"],
  ["firefly", "หิ่งห้อย"],
  ["ripple", "วงแสงบนผิวน้ำ"],
];
