// The stall's settings record with its defaults and check, the size of the grill and the doneness
// scale every skewer side is judged by. The bridge, the overlay page and the control room load this
// same file, so all of them read the same numbers.
import { isRecord } from "../../../../shared/records.ts";
import { withoutHidden } from "./clean-text.ts";

export const MODES = ["auto", "manual"] as const;
export type ShopMode = (typeof MODES)[number];

export const DURATIONS: readonly number[] = Object.freeze([60, 90, 120, 180, 240, 300, 420, 600]);

export interface ShopSettings {
  title: string;
  mode: ShopMode;
  duration: number;
  patience: number;
  autoStart: boolean;
  nextRoundDelay: number;
  price: number;
  bottomSpace: number;
  sound: boolean;
  labels: boolean;
  voice: boolean;
  cloudVoice: boolean;
  walkins: boolean;
}

export const DEFAULT_SETTINGS: Readonly<ShopSettings> = Object.freeze({
  title: "deูrิ้azoุrozoิr",
  mode: "auto",
  duration: 180,
  patience: 60,
  autoStart: true,
  nextRoundDelay: 15,
  price: 10,
  bottomSpace: 30,
  sound: false,
  labels: true,
  voice: true,
  cloudVoice: false,
  walkins: true,
});

export const GRILL_SLOTS = 8;

export const DONENESS = Object.freeze({ HALF: 0.45, PERFECT: 0.85, BURNT: 1.45, MAX: 1.8 });
export const COOK_SECONDS = 9;

export type Stage = "raw" | "half" | "perfect" | "burnt";
export type Quality = "raw" | "ok" | "perfect" | "burnt";

export function stage(side: number): Stage {
  if (side >= DONENESS.BURNT) return "burnt";
  if (side >= DONENESS.PERFECT) return "perfect";
  if (side >= DONENESS.HALF) return "half";
  return "raw";
}

/** A skewer is only as good as its worst side. */
export function quality(sides: readonly number[]): Quality {
  if (sides.some((side) => side >= DONENESS.BURNT)) return "burnt";
  if (sides.every((side) => side >= DONENESS.PERFECT)) return "perfect";
  if (sides.every((side) => side >= DONENESS.HALF)) return "ok";
  return "raw";
}

const MAX_TITLE = 40;
const SWITCHES = ["autoStart", "sound", "labels", "voice", "cloudVoice", "walkins"] as const;

function whole(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function refuse(message: string): never {
  throw new Error(message);
}

/** A complete settings record, or the Thai message of the first bad field; nothing is converted. */
export function normalizeSettings(value: unknown): ShopSettings {
  if (!isRecord(value)) refuse("ข้อมูลการตั้งค่าไม่ถูกต้อง");
  const picked: Record<string, unknown> = {};
  for (const key of Object.keys(DEFAULT_SETTINGS) as Array<keyof ShopSettings>) {
    picked[key] = Object.hasOwn(value, key) ? value[key] : DEFAULT_SETTINGS[key];
  }
  const { title, mode, duration, patience, nextRoundDelay, price, bottomSpace } = picked;
  if (typeof title !== "string") refuse("ชื่อร้านต้องเป็นข้อความ");
  const cleanTitle = withoutHidden(title).trim();
  if (cleanTitle.length > MAX_TITLE) refuse("ชื่อร้านยาวได้ไม่เกิน 40 ตัวอักษร");
  if (!MODES.includes(mode as ShopMode)) refuse("โหมดเกมไม่ถูกต้อง");
  if (typeof duration !== "number" || !DURATIONS.includes(duration)) refuse("เวลารอบต้องเป็น 1–10 นาที");
  if (!whole(patience, 20, 300)) refuse("เวลารอของลูกค้าต้องเป็น 20–300 วินาที");
  if (!whole(nextRoundDelay, 5, 120)) refuse("เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที");
  if (!whole(price, 1, 1000)) refuse("ราคาต่อไม้ต้องเป็น 1–1,000 บาท");
  if (!whole(bottomSpace, 0, 45)) refuse("ระยะเว้นด้านล่างต้องเป็น 0–45%");
  if (SWITCHES.some((key) => typeof picked[key] !== "boolean")) refuse("ค่าการเปิดใช้งานไม่ถูกต้อง");
  return { ...(picked as unknown as ShopSettings), title: cleanTitle };
}
