// The tarot settings record: what the overlay shows, how readings are timed and queued, and what the
// voice and music do. The bridge, the reading queue, the page and the control room share one check.
import { isRecord } from "../../../../shared/records.ts";

export interface TarotSettings {
  title: string;
  npcName: string;
  reversed: boolean;
  topics: boolean;
  cardSeconds: number;
  introSeconds: number;
  maxQueue: number;
  avatars: boolean;
  labels: boolean;
  voice: boolean;
  liveIntro: boolean;
  liveMeaning: boolean;
  follow: boolean;
  idleSeconds: number;
  houseCard: boolean;
  music: boolean;
  musicVolume: number;
}

/**
 * The keys here are also the ones normalizeSettings reads from input, so a field absent from this
 * record would be ignored even when given. The record is frozen because every caller shares it.
 */
export const DEFAULT_SETTINGS: Readonly<TarotSettings> = Object.freeze({
  title: "ดูดวงไพ่ทาโรต์",
  npcName: "แม่หมอสนุกเพลิน",
  reversed: true,
  topics: true,
  cardSeconds: 9,
  introSeconds: 4,
  maxQueue: 30,
  avatars: true,
  labels: true,
  voice: true,
  liveIntro: false,
  liveMeaning: false,
  follow: true,
  idleSeconds: 20,
  houseCard: true,
  music: true,
  musicVolume: 30,
});

export const CARD_SECONDS: readonly number[] = Object.freeze([6, 9, 12, 15]);
/**
 * Zero is a valid choice here, so test for it explicitly rather than by truthiness.
 */
export const IDLE_SECONDS: readonly number[] = Object.freeze([0, 10, 15, 20, 30, 45, 60]);
export const MUSIC_VOLUMES: readonly number[] = Object.freeze([10, 20, 30, 40, 60]);

/**
 * A boolean setting left out of this list would pass normalizeSettings unchecked, because the
 * final cast hides its type.
 */
const FLAGS = ["reversed", "topics", "avatars", "labels", "voice", "liveIntro", "liveMeaning", "follow", "houseCard", "music"] as const;
/**
 * Control characters include tabs and line breaks, and format characters include zero-width
 * joiners, so an emoji built with joiners falls apart into its pieces.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

const MESSAGES = {
  record: "ข้อมูลการตั้งค่าไม่ถูกต้อง",
  text: "หัวข้อและชื่อหมอดูต้องเป็นข้อความ",
  title: "ตั้งหัวข้อบนหน้าจอ 1–40 ตัวอักษร",
  npcName: "ตั้งชื่อหมอดู 1–24 ตัวอักษร",
  cardSeconds: "เวลาต่อไพ่ต้องเป็น 6–15 วินาที",
  introSeconds: "เวลาแนะนำต้องเป็น 2–10 วินาที",
  musicVolume: "ความดังเพลงไม่ถูกต้อง",
  idleSeconds: "ช่วงชวนคุยต้องเป็น 0–60 วินาที",
  maxQueue: "คิวต้องเป็น 1–50 คน",
  flag: "ค่าการเปิดใช้งานไม่ถูกต้อง",
} as const;

/**
 * Invisible characters go before the trim, so spaces that stood behind a zero-width character at
 * either end are trimmed too.
 */
function cleanText(value: unknown): string {
  if (typeof value !== "string") throw new Error(MESSAGES.text);
  return value.replace(INVISIBLE, "").trim();
}

function wholeIn(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** Lengths count UTF-16 units; numbers and flags are taken as they are, never converted from text. */
export function normalizeSettings(value?: unknown): TarotSettings {
  if (value !== undefined && !isRecord(value)) throw new Error(MESSAGES.record);
  const given: Record<string, unknown> = value ?? {};
  const merged = { ...DEFAULT_SETTINGS } as Record<keyof TarotSettings, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as Array<keyof TarotSettings>) {
    // An explicit undefined keeps the default, while null replaces it and then fails the checks
    // below. Keys unknown to the defaults are dropped.
    if (Object.hasOwn(given, key) && given[key] !== undefined) merged[key] = given[key];
  }
  const title = cleanText(merged.title);
  const npcName = cleanText(merged.npcName);
  // Measured after cleaning, so a title of spaces alone has length 0 and is refused.
  if (title.length < 1 || title.length > 40) throw new Error(MESSAGES.title);
  if (npcName.length < 1 || npcName.length > 24) throw new Error(MESSAGES.npcName);
  // Membership in the list, not a range: 9 passes, while 7 and the text "9" are refused.
  if (!CARD_SECONDS.includes(merged.cardSeconds as number)) throw new Error(MESSAGES.cardSeconds);
  if (!wholeIn(merged.introSeconds, 2, 10)) throw new Error(MESSAGES.introSeconds);
  if (!MUSIC_VOLUMES.includes(merged.musicVolume as number)) throw new Error(MESSAGES.musicVolume);
  if (!IDLE_SECONDS.includes(merged.idleSeconds as number)) throw new Error(MESSAGES.idleSeconds);
  if (!wholeIn(merged.maxQueue, 1, 50)) throw new Error(MESSAGES.maxQueue);
  for (const flag of FLAGS) if (typeof merged[flag] !== "boolean") throw new Error(MESSAGES.flag);
  // The cleaned texts must come after the spread, or the raw ones would win. The cast holds
  // because each field has been checked by now.
  return { ...(merged as unknown as TarotSettings), title, npcName };
}
