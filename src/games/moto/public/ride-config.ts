// The moto settings record with its defaults and check, and the ride's fixed numbers: round lengths,
// difficulty levels, speeds, passenger types and tricks. The bridge, the ride, the pages and the
// control room load this same file, so all of them read the same numbers.
import { withoutHidden } from "../../../../shared/hidden-text.ts";
import { isWholeNumberIn } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";

export const MODES = ["auto", "manual"] as const;
export type RideMode = (typeof MODES)[number];

export const ASPECTS = ["9:16", "16:9"] as const;
export type Aspect = (typeof ASPECTS)[number];

/** Round lengths in seconds; only these pass. */
export const DURATIONS: readonly number[] = Object.freeze([60, 90, 120, 180, 240, 300, 420, 600]);

/** The ride scales how many obstacles and cars the town gets by a level's gap. */
export const DIFFICULTY = Object.freeze({
  easy: Object.freeze({ gap: 3.0 }),
  normal: Object.freeze({ gap: 2.0 }),
  hard: Object.freeze({ gap: 1.4 }),
});
export type Difficulty = keyof typeof DIFFICULTY;

/** Cruising speed in m/s before upgrades. */
export const BASE_SPEED = 9;
/** Full throttle as a factor of the cruising speed. */
export const TOP_SPEED = 1.6;
/** Every this many ms of a round the town gets one level busier. */
export const RAMP_MS = 30000;
/** Most boxes the 3-D scene draws stacked on the bike. */
export const STACK_SHOWN = 8;

export interface MotoSettings {
  title: string;
  mode: RideMode;
  duration: number;
  patience: number;
  autoStart: boolean;
  nextRoundDelay: number;
  price: number;
  fare: number;
  fine: number;
  redFine: number;
  difficulty: Difficulty;
  bottomSpace: number;
  aspect: Aspect;
  sound: boolean;
  labels: boolean;
  walkins: boolean;
}

export const DEFAULT_SETTINGS: Readonly<MotoSettings> = Object.freeze({
  title: "z\u0E34ir\u0E34\u0E48o d\u0E48av\u0E48ar",
  mode: "manual",
  duration: 180,
  patience: 120,
  autoStart: true,
  nextRoundDelay: 15,
  price: 10,
  fare: 40,
  fine: 20,
  redFine: 10,
  difficulty: "normal",
  bottomSpace: 30,
  aspect: "9:16",
  sound: false,
  labels: true,
  walkins: true,
});

export type PassengerId = "auntie" | "student" | "office" | "grandpa";

export interface PassengerType {
  id: PassengerId;
  name: string;
  /** How the ride rates the trip. */
  likes: "gentle" | "fast";
  /** The speech-bubble lines: riding normally, fast, after a crash, after a red light, pleased. */
  mood: string;
  fast: string;
  crash: string;
  red: string;
  happy: string;
}

export const PASSENGERS: readonly PassengerType[] = Object.freeze([
  { id: "auntie", name: "ป้าหิ้วตะกร้า", likes: "gentle", mood: "ช้า ๆ นะลูก", fast: "ช้าหน่อยลูก ไข่จะแตก!", crash: "โอ๊ย ไข่ป้า!", red: "ฝ่าไฟแดงเลยเหรอลูก!", happy: "ขับนุ่มดีจ้ะ ป้าให้ทิปเพิ่ม" },
  { id: "student", name: "น้องนักเรียน", likes: "fast", mood: "ไปโรงเรียนสายแล้ว!", fast: "เร็วอีก! เร็วอีก!", crash: "เจ็บบบ", red: "ว้าว ใจถึง", happy: "ทันเข้าแถวพอดี ขอบคุณครับ!" },
  { id: "office", name: "พี่ออฟฟิศ", likes: "fast", mood: "เร็ว ๆ ประชุม 9 โมง", fast: "ดี! ทันประชุมแน่", crash: "เสื้อเชิ้ตยับหมดแล้ว!", red: "เดี๋ยวโดนใบสั่งนะ", happy: "ทันประชุม! ทิปเพิ่มให้" },
  { id: "grandpa", name: "คุณตาใจดี", likes: "gentle", mood: "ไม่ต้องรีบหรอกหลาน", fast: "หลาน ๆ ตาใจจะวาย", crash: "โอ้ย หลังตา", red: "ไฟแดงนะหลาน", happy: "นั่งสบายจัง ตาให้ทิป" },
] as const satisfies readonly PassengerType[]);

export type TrickId = "wheelie" | "crouch";

export const TRICKS: Readonly<Record<TrickId, { name: string; icon: string }>> = Object.freeze({
  wheelie: Object.freeze({ name: "ยกล้อ", icon: "\u{1F938}" }),
  crouch: Object.freeze({ name: "หมอบซิ่ง", icon: "\u{1F3CD}\uFE0F" }),
});

const MAX_TITLE = 40;
const SWITCHES = ["autoStart", "sound", "labels", "walkins"] as const;
/** The whole-number fields in the order they are checked, with their bounds and refusals. */
const WHOLE_FIELDS: ReadonlyArray<readonly [keyof MotoSettings, number, number, string]> = [
  ["patience", 20, 300, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที"],
  ["nextRoundDelay", 5, 120, "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที"],
  ["price", 1, 1000, "ค่าส่งต่อกล่องต้องเป็น 1–1,000 บาท"],
  ["fine", 0, 1000, "ค่าปรับต้องเป็น 0–1,000 บาท"],
  ["redFine", 0, 1000, "ค่าปรับฝ่าไฟแดงต้องเป็น 0–1,000 บาท"],
  ["fare", 1, 5000, "ค่าโดยสารต้องเป็น 1–5,000 บาท"],
  ["bottomSpace", 0, 45, "ระยะเว้นด้านล่างต้องเป็น 0–45%"],
];

function refuse(message: string): never {
  throw new Error(message);
}

function isOneOf<T>(list: readonly T[], value: unknown): value is T {
  return list.includes(value as T);
}

/**
 * A complete settings record, or the Thai message of the first bad field; nothing is converted, so a
 * number written as text fails. No value at all gives the defaults.
 */
export function normalizeSettings(value?: unknown): MotoSettings {
  const input = value === undefined ? {} : value;
  if (!isRecord(input)) refuse("ข้อมูลการตั้งค่าไม่ถูกต้อง");
  const picked: Record<string, unknown> = {};
  for (const key of Object.keys(DEFAULT_SETTINGS) as Array<keyof MotoSettings>) {
    picked[key] = Object.hasOwn(input, key) ? input[key] : DEFAULT_SETTINGS[key];
  }
  const { title, mode, aspect, duration, difficulty } = picked;
  if (typeof title !== "string") refuse("ชื่อวินต้องเป็นข้อความ");
  const cleanTitle = withoutHidden(title).trim();
  if (cleanTitle.length > MAX_TITLE) refuse("ชื่อวินยาวได้ไม่เกิน 40 ตัวอักษร");
  if (!isOneOf(MODES, mode)) refuse("โหมดเกมไม่ถูกต้อง");
  if (!isOneOf(ASPECTS, aspect)) refuse("สัดส่วนจอต้องเป็น 9:16 หรือ 16:9");
  if (typeof duration !== "number" || !DURATIONS.includes(duration)) refuse("เวลารอบต้องเป็น 1–10 นาที");
  if (typeof difficulty !== "string" || !Object.hasOwn(DIFFICULTY, difficulty)) refuse("ระดับความยากไม่ถูกต้อง");
  for (const [key, min, max, message] of WHOLE_FIELDS) {
    if (!isWholeNumberIn(picked[key], min, max)) refuse(message);
  }
  if (SWITCHES.some((key) => typeof picked[key] !== "boolean")) refuse("ค่าการเปิดใช้งานไม่ถูกต้อง");
  return { ...(picked as unknown as MotoSettings), title: cleanTitle };
}
