// The dance stage's settings: the pair code that addresses the Roblox experience, the two ways to earn a
// ticket and how long a ticket waits, with the Roblox user-name rule a ticket holder's chat line must meet.

export interface DanceSettings {
  pairCode: string;
  follow: boolean;
  gift: boolean;
  minDiamonds: number;
  windowSeconds: number;
}

export type TicketReason = "follow" | "gift";

/** A waiting ticket as the bridge lists it and the control room counts it down. */
export interface TicketListEntry {
  name: string;
  reason: TicketReason;
  diamonds: number;
  secondsLeft: number;
}

/** One line of the dance bridge's recent activity. */
export type DanceFeedEntry = { eventId: string; at: number; test: boolean } & (
  | { kind: "ticket"; name: string; reason: TicketReason }
  | { kind: "unknown"; name: string; roblox: string }
  | { kind: "dance"; name: string; roblox: string; reason: TicketReason | "host"; tier: number }
);

export const DEFAULT_SETTINGS: Readonly<DanceSettings> = Object.freeze({ pairCode: "", follow: true, gift: true, minDiamonds: 1, windowSeconds: 90 });

export const WINDOW_CHOICES: readonly number[] = Object.freeze([30, 60, 90, 120, 180]);

/** Six of the characters the experience shows: no 0, O, 1 or I, so a mistyped one fails instead of being guessed. */
export const PAIR_CODE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;

const MESSAGES = {
  pairCode: "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวจากเกม Roblox",
  switch: "ค่าการตั้งค่าไม่ถูกต้อง",
  minDiamonds: "ของขวัญขั้นต่ำต้องเป็น 1–30,000 เพชร",
  windowSeconds: "เวลารอพิมพ์ชื่อไม่ถูกต้อง",
} as const;

/** A number from a stored or typed value; an empty text is no number rather than zero. */
function asNumber(value: unknown): number {
  if (typeof value === "string" && value.trim() === "") return Number.NaN;
  return typeof value === "number" || typeof value === "string" ? Number(value) : Number.NaN;
}

/** A complete settings record from a stored or sent one, or the Thai message of its first fault. */
export function normalizeSettings(value: unknown): DanceSettings {
  const record = typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const input = { ...DEFAULT_SETTINGS, ...record } as Record<keyof DanceSettings, unknown>;
  const code = input.pairCode === undefined || input.pairCode === null ? "" : String(input.pairCode);
  const pairCode = code.trim().toUpperCase();
  if (pairCode !== "" && !PAIR_CODE.test(pairCode)) throw new Error(MESSAGES.pairCode);
  const { follow, gift } = input;
  if (typeof follow !== "boolean" || typeof gift !== "boolean") throw new Error(MESSAGES.switch);
  const minDiamonds = asNumber(input.minDiamonds);
  if (!Number.isInteger(minDiamonds) || minDiamonds < 1 || minDiamonds > 30_000) throw new Error(MESSAGES.minDiamonds);
  const windowSeconds = asNumber(input.windowSeconds);
  if (!WINDOW_CHOICES.includes(windowSeconds)) throw new Error(MESSAGES.windowSeconds);
  return { pairCode, follow, gift, minDiamonds, windowSeconds };
}

const ROBLOX_NAME = /^(?!_)(?!.*_$)(?!.*_.*_)[A-Za-z0-9_]{3,20}$/;

/** The Roblox user name a whole chat line consists of, as typed and without one leading at sign, or nothing. */
export function robloxName(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const name = text.trim().replace(/^@/, "");
  return ROBLOX_NAME.test(name) ? name : undefined;
}
