// The throne settings record and the records a round hands out. The bridge and the overlay page load
// this one module, so both accept and refuse settings alike. Lengths count UTF-16 code units.
import { isWholeNumberIn } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";

export interface ThroneSettings {
  title: string;
  /** Minutes of play, unlike the other games' seconds; one of `DURATIONS`. */
  duration: number;
  autoStart: boolean;
  /** Seconds between a finish and the next round. */
  nextRoundDelay: number;
  avatars: boolean;
  labels: boolean;
  sound: boolean;
  cheerWord: string;
  accent: string;
}

export const DURATIONS: readonly number[] = Object.freeze([5, 10, 15, 20, 30, 45, 60]);

export const DEFAULT_SETTINGS: Readonly<ThroneSettings> = Object.freeze({
  title: "ยึดบัลลังก์",
  duration: 10,
  autoStart: true,
  nextRoundDelay: 20,
  avatars: true,
  labels: true,
  sound: false,
  cheerWord: "ทรงพระเจริญ",
  accent: "#ffcc4d",
});

export type ThronePhase = "idle" | "playing" | "finished";

/** A viewer's standing as the round publishes it. */
export interface ThroneEntry {
  key: string;
  senderId: string;
  name: string;
  test: boolean;
  points: number;
  gifts: number;
  /** A picture is loaded, shown and not hidden. */
  avatar: boolean;
  hidden: boolean;
}

export interface ThroneCheer {
  name: string;
  at: number;
  test: boolean;
}

export interface ThroneUsurp {
  from: ThroneEntry;
  to: ThroneEntry;
  at: number;
}

/** The round as every window draws it; `serverNow` lets a page keep its offset to the bridge's clock. */
export interface ThroneSnapshot {
  roundId: string;
  phase: ThronePhase;
  startedAt: number | null;
  endsAt: number | null;
  finishedAt: number | null;
  nextAt: number | null;
  king: ThroneEntry | null;
  /** Places 2 to 6. */
  nobles: ThroneEntry[];
  /** Places 1 to 10. */
  leaderboard: ThroneEntry[];
  /** The points place 2 still needs to take the throne; null with fewer than two viewers. */
  gapToKing: number | null;
  participants: number;
  totalPoints: number;
  cheers: number;
  lastCheer: ThroneCheer | null;
  lastUsurp: ThroneUsurp | null;
  champion: ThroneEntry | null;
  /** Points of the gifts waiting for the next round, not their number. */
  pending: number;
  serverNow: number;
}

const MESSAGES = {
  record: "ข้อมูลการตั้งค่าไม่ถูกต้อง",
  texts: "หัวข้อและคำเชียร์ต้องเป็นข้อความ",
  title: "หัวข้อบนหน้าจอยาวได้ไม่เกิน 40 ตัวอักษร",
  cheerWord: "คำเชียร์ต้องยาว 1–30 ตัวอักษร",
  duration: "เวลารอบต้องเป็น 5–60 นาที",
  nextRoundDelay: "เวลาพักก่อนรอบถัดไปต้องเป็น 5–300 วินาที",
  accent: "สีไม่ถูกต้อง",
  flags: "ค่าการเปิดใช้งานไม่ถูกต้อง",
} as const;

const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const FLAGS = ["autoStart", "avatars", "labels", "sound"] as const;

/** A complete settings record from a stored or sent one; throws the Thai message of the first bad field. */
export function normalizeSettings(value: unknown): ThroneSettings {
  const given = value === undefined ? {} : value;
  if (!isRecord(given)) throw new Error(MESSAGES.record);
  const pick = <Key extends keyof ThroneSettings>(key: Key): unknown => (given[key] === undefined ? DEFAULT_SETTINGS[key] : given[key]);

  const rawTitle = pick("title");
  const rawCheer = pick("cheerWord");
  if (typeof rawTitle !== "string" || typeof rawCheer !== "string") throw new Error(MESSAGES.texts);
  const title = rawTitle.replace(INVISIBLE, "").trim();
  const cheerWord = rawCheer.replace(INVISIBLE, "").trim();
  if (title.length > 40) throw new Error(MESSAGES.title);
  if (cheerWord.length < 1 || cheerWord.length > 30) throw new Error(MESSAGES.cheerWord);
  const duration = pick("duration");
  if (typeof duration !== "number" || !DURATIONS.includes(duration)) throw new Error(MESSAGES.duration);
  const nextRoundDelay = pick("nextRoundDelay");
  if (!isWholeNumberIn(nextRoundDelay, 5, 300)) throw new Error(MESSAGES.nextRoundDelay);
  const accent = pick("accent");
  if (typeof accent !== "string" || !COLOR.test(accent)) throw new Error(MESSAGES.accent);
  const [autoStart, avatars, labels, sound] = FLAGS.map(pick);
  if (typeof autoStart !== "boolean" || typeof avatars !== "boolean" || typeof labels !== "boolean" || typeof sound !== "boolean") {
    throw new Error(MESSAGES.flags);
  }
  return { title, duration, autoStart, nextRoundDelay, avatars, labels, sound, cheerWord, accent };
}
