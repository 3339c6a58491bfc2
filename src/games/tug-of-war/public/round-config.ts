// The tug-of-war settings record and the records a round hands out. The bridge and the overlay page
// load this one module, so both accept and refuse settings alike. Lengths count UTF-16 code units.
import { isWholeNumberIn } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";

export type Team = "red" | "blue";

export interface TugSettings {
  redName: string;
  blueName: string;
  redColor: string;
  blueColor: string;
  /** Seconds of play; one of `DURATIONS`. */
  duration: number;
  /** The lead that wins at once, and the scale of the rope. */
  goal: number;
  autoStart: boolean;
  /** Seconds between a finish and the next countdown. */
  nextRoundDelay: number;
  sound: boolean;
  labels: boolean;
  title: string;
  chatJoin: boolean;
}

export const DURATIONS: readonly number[] = Object.freeze([60, 90, 120, 180, 240, 300]);

export const DEFAULT_SETTINGS: Readonly<TugSettings> = Object.freeze({
  redName: "ทีมแดง",
  blueName: "ทีมน้ำเงิน",
  redColor: "#e5484d",
  blueColor: "#3e7bfa",
  duration: 120,
  goal: 100,
  autoStart: true,
  nextRoundDelay: 15,
  sound: false,
  labels: true,
  title: "ชักเย่อสองทีม",
  chatJoin: true,
});

export type TugPhase = "idle" | "countdown" | "playing" | "finished";

/** One viewer's pull for one team in this round. */
export interface TugContributor {
  senderId: string;
  name: string;
  team: Team;
  test: boolean;
  power: number;
  gifts: number;
  lastAt: number;
}

export interface TugJoin {
  name: string;
  team: Team;
  at: number;
  test: boolean;
}

/** The round as every window draws it; `serverNow` lets a page keep its offset to the bridge's clock. */
export interface TugSnapshot {
  roundId: string;
  phase: TugPhase;
  red: number;
  blue: number;
  winner: Team | "draw" | null;
  countdownEndsAt: number | null;
  startedAt: number | null;
  endsAt: number | null;
  finishedAt: number | null;
  nextAt: number | null;
  goal: number;
  /** (red − blue) / goal within −1..1; positive while red leads. */
  rope: number;
  /** Power waiting for the next round. */
  pending: number;
  pendingGifts: number;
  topRed: TugContributor[];
  topBlue: TugContributor[];
  serverNow: number;
  redMembers: number;
  blueMembers: number;
  lastJoin: TugJoin | null;
}

const MESSAGES = {
  record: "ข้อมูลการตั้งค่าไม่ถูกต้อง",
  texts: "ชื่อทีมและหัวข้อต้องเป็นข้อความ",
  teamName: "ตั้งชื่อทีม 1–24 ตัวอักษร",
  title: "หัวข้อบนหน้าจอยาวได้ไม่เกิน 40 ตัวอักษร",
  color: "สีทีมไม่ถูกต้อง",
  duration: "เวลารอบต้องเป็น 60–300 วินาที",
  goal: "ระยะเส้นชัยต้องเป็น 10–100,000 แรงดึง",
  nextRoundDelay: "เวลาพักก่อนรอบถัดไปต้องเป็น 5–120 วินาที",
  flags: "ค่าการเปิดใช้งานไม่ถูกต้อง",
} as const;

const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const COLOR = /^#[0-9a-fA-F]{6}$/;

function cleanText(value: unknown): string {
  if (typeof value !== "string") throw new Error(MESSAGES.texts);
  return value.replace(INVISIBLE, "").trim();
}

/** A complete settings record from a stored or sent one; throws the Thai message of the first bad field. */
export function normalizeSettings(value: unknown): TugSettings {
  const given = value === undefined ? {} : value;
  if (!isRecord(given)) throw new Error(MESSAGES.record);
  const pick = <Key extends keyof TugSettings>(key: Key): unknown => (given[key] === undefined ? DEFAULT_SETTINGS[key] : given[key]);

  const redName = cleanText(pick("redName"));
  const blueName = cleanText(pick("blueName"));
  const title = cleanText(pick("title"));
  if ([redName, blueName].some((name) => name.length < 1 || name.length > 24)) throw new Error(MESSAGES.teamName);
  if (title.length > 40) throw new Error(MESSAGES.title);
  const redColor = pick("redColor");
  const blueColor = pick("blueColor");
  if (typeof redColor !== "string" || typeof blueColor !== "string" || !COLOR.test(redColor) || !COLOR.test(blueColor)) {
    throw new Error(MESSAGES.color);
  }
  const duration = pick("duration");
  if (typeof duration !== "number" || !DURATIONS.includes(duration)) throw new Error(MESSAGES.duration);
  const goal = pick("goal");
  if (!isWholeNumberIn(goal, 10, 100_000)) throw new Error(MESSAGES.goal);
  const nextRoundDelay = pick("nextRoundDelay");
  if (!isWholeNumberIn(nextRoundDelay, 5, 120)) throw new Error(MESSAGES.nextRoundDelay);
  const autoStart = pick("autoStart");
  const sound = pick("sound");
  const labels = pick("labels");
  const chatJoin = pick("chatJoin");
  if (typeof autoStart !== "boolean" || typeof sound !== "boolean" || typeof labels !== "boolean" || typeof chatJoin !== "boolean") {
    throw new Error(MESSAGES.flags);
  }
  return { redName, blueName, redColor, blueColor, duration, goal, autoStart, nextRoundDelay, sound, labels, title, chatJoin };
}
