// The stall settings form as the tab reads it, and the fields and check boxes both stalls' records list.
import type { NumberField, NumberKey } from "../rooms/shop/number-field.ts";
import type { StallSettings } from "./stall-game.ts";
import type { CheckKey } from "./stall-texts.ts";

/** The form as the tab reads it: every stall's own fields are optional here. */
export type StallForm = StallSettings & Partial<Record<NumberKey, number>> & Partial<Record<CheckKey, boolean>>;

export const CLOUD_VOICE_TEXT = 'ใช้เสียงพากย์ออนไลน์ (เสียงเดียวกับหน้า "เสียงในไลฟ์" ใช้โควตาเสียง) · ถ้าไม่เลือกจะใช้เสียงของคอมพิวเตอร์ ไม่เสียโควตา';

export const PATIENCE_FIELD: NumberField = { key: "patience", label: "ลูกค้ารอได้ (วินาที)", min: 20, max: 300 };
export const NEXT_ROUND_FIELD: NumberField = { key: "nextRoundDelay", label: "พักก่อนรอบใหม่ (วินาที)", min: 5, max: 120 };
export const SHARED_CHECKS = {
  autoStart: { key: "autoStart", text: "ออเดอร์แรกเปิดร้านให้อัตโนมัติ และเริ่มรอบใหม่เองหลังพัก" },
  labels: { key: "labels", text: "แสดงชื่อและรูปโปรไฟล์ลูกค้าบนจอ" },
  voice: { key: "voice", text: "แม่ค้าพูด: อ่านชื่อคนสั่ง ขอบคุณของขวัญ และสรุปยอดตอนปิดร้าน" },
} as const;
