// The settings both stalls keep and how a saved or posted settings record is checked: every field is
// taken from the record or the stall's defaults, nothing is converted, and the first bad field is
// refused with its Thai message. Each stall gives its round lengths, the messages that name its unit
// and the check of any field of its own.
import { isWholeNumberIn } from "./gift-table.ts";
import { isRecord } from "./records.ts";

const MODES = ["auto", "manual"] as const;
export type ShopMode = (typeof MODES)[number];

export interface StallSettings {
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

/** What tells the stalls' checks apart. */
export interface SettingsRules {
  durations: readonly number[];
  durationMessage: string;
  priceMessage: string;
  /** The title without its hidden characters. */
  visible(text: string): string;
  /** Throws for a bad field of the stall's own; runs right after the round length is checked. */
  checkOwn?(picked: Readonly<Record<string, unknown>>): void;
}

const MAX_TITLE = 40;
const SWITCHES = ["autoStart", "sound", "labels", "voice", "cloudVoice", "walkins"] as const;

export function refuse(message: string): never {
  throw new Error(message);
}

/** A complete settings record, or the Thai message of the first bad field; nothing is converted. */
export function readSettings<Settings extends StallSettings>(value: unknown, defaults: Readonly<Settings>, rules: SettingsRules): Settings {
  if (!isRecord(value)) refuse("ข้อมูลการตั้งค่าไม่ถูกต้อง");
  const picked: Record<string, unknown> = {};
  for (const key of Object.keys(defaults) as Array<keyof Settings & string>) {
    picked[key] = Object.hasOwn(value, key) ? value[key] : defaults[key];
  }
  const { title, mode, duration, patience, nextRoundDelay, price, bottomSpace } = picked;
  if (typeof title !== "string") refuse("ชื่อร้านต้องเป็นข้อความ");
  const cleanTitle = rules.visible(title).trim();
  if (cleanTitle.length > MAX_TITLE) refuse("ชื่อร้านยาวได้ไม่เกิน 40 ตัวอักษร");
  if (!MODES.includes(mode as ShopMode)) refuse("โหมดเกมไม่ถูกต้อง");
  if (typeof duration !== "number" || !rules.durations.includes(duration)) refuse(rules.durationMessage);
  rules.checkOwn?.(picked);
  if (!isWholeNumberIn(patience, 20, 300)) refuse("เวลารอของลูกค้าต้องเป็น 20–300 วินาที");
  if (!isWholeNumberIn(nextRoundDelay, 5, 120)) refuse("เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที");
  if (!isWholeNumberIn(price, 1, 1000)) refuse(rules.priceMessage);
  if (!isWholeNumberIn(bottomSpace, 0, 45)) refuse("ระยะเว้นด้านล่างต้องเป็น 0–45%");
  if (SWITCHES.some((key) => typeof picked[key] !== "boolean")) refuse("ค่าการเปิดใช้งานไม่ถูกต้อง");
  return { ...(picked as unknown as Settings), title: cleanTitle };
}
