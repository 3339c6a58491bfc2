// The climb settings' number fields: each one's label, range and fallback, and how typed text becomes
// the number the form holds.
import { GOAL_MAX, WIN_TARGET_MAX } from "../../games/climb/public/actions.ts";

type NumberKey = "likesPerWind" | "goal" | "goalSeconds" | "winTarget";

export interface NumberRule {
  key: NumberKey;
  label: string;
  min: number;
  max: number;
  fallback: number;
}

export const NUMBERS: Readonly<Record<NumberKey, NumberRule>> = {
  likesPerWind: { key: "likesPerWind", label: "กดหัวใจกี่ครั้ง = ลม 1 ครั้ง (0 = ปิด)", min: 0, max: 100_000, fallback: 0 },
  goal: { key: "goal", label: "ดาดฟ้า (เส้นชัย) อยู่ชั้นที่ (1–100 · 0 = ตึกไม่มีที่สิ้นสุด)", min: 0, max: GOAL_MAX, fallback: 0 },
  goalSeconds: { key: "goalSeconds", label: "ขึ้นดาดฟ้าแล้วต้องรอดกี่วินาที (5–300)", min: 5, max: 300, fallback: 5 },
  winTarget: { key: "winTarget", label: "เป้าหมายวิน เช่น 5 = ขึ้นจอ 1/5 วิน (1–50 · 0 = นับอย่างเดียว)", min: 0, max: WIN_TARGET_MAX, fallback: 0 },
};

/** The typed text as the field's number: its fallback for none, halves rounded up, held in range. */
export function typedNumber(text: string, rule: NumberRule): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) return rule.fallback;
  return Math.min(rule.max, Math.max(rule.min, Math.floor(value + 0.5)));
}
