// The kayak game's settings: the pair code that addresses the Roblox experience, the WIN target and the
// chat and follow switches, with the Roblox user-name rule a helper's chat line must meet.
import { isWholeNumberIn } from "../../../../shared/gift-table.ts";
import { normalizePairCode } from "../../../../shared/pair-code.ts";

export interface KayakSettings {
  pairCode: string;
  targetWins: number;
  helpers: boolean;
  followHelp: boolean;
}

export const DEFAULT_SETTINGS: Readonly<KayakSettings> = Object.freeze({ pairCode: "", targetWins: 5, helpers: true, followHelp: true });

/** Six of the characters the experience shows: no 0, O, 1 or I, so a mistyped one fails instead of being guessed. */
export const PAIR_ALPHABET = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;

const MESSAGES = {
  record: "ข้อมูลการตั้งค่าไม่ถูกต้อง",
  pairCode: "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวตามที่ขึ้นในเกม Roblox",
  targetWins: "จำนวน WIN ต้องเป็น 1–10",
  switch: "ค่าการเปิดใช้งานไม่ถูกต้อง",
} as const;

function field<Key extends keyof KayakSettings>(input: Record<string, unknown>, key: Key): unknown {
  return Object.hasOwn(input, key) ? input[key] : DEFAULT_SETTINGS[key];
}

/** A complete settings record from a stored or sent one, or the Thai message of its first fault. */
export function normalizeSettings(value: unknown = {}): KayakSettings {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(MESSAGES.record);
  const input = value as Record<string, unknown>;
  const pairCode = normalizePairCode(field(input, "pairCode"));
  if (pairCode !== "" && !PAIR_ALPHABET.test(pairCode)) throw new Error(MESSAGES.pairCode);
  const targetWins = field(input, "targetWins");
  if (!isWholeNumberIn(targetWins, 1, 10)) throw new Error(MESSAGES.targetWins);
  const helpers = field(input, "helpers");
  const followHelp = field(input, "followHelp");
  if (typeof helpers !== "boolean" || typeof followHelp !== "boolean") throw new Error(MESSAGES.switch);
  return { pairCode, targetWins, helpers, followHelp };
}

const ROBLOX_NAME = /^(?!_)(?!.*_$)(?!.*_.*_)[A-Za-z0-9_]{3,20}$/;

/** A Roblox user name as typed, without one leading at sign, or nothing. Existence is not checked. */
export function robloxUsername(value: unknown): string | undefined {
  const text = (value === undefined || value === null ? "" : String(value)).trim().replace(/^@/, "");
  return ROBLOX_NAME.test(text) ? text : undefined;
}

/** The Roblox player a chat line asks to bring: only a line that is one user name and nothing else. */
export function helperChoice(text: unknown, settings: Readonly<KayakSettings> = DEFAULT_SETTINGS): string | undefined {
  if (!settings.helpers || typeof text !== "string") return undefined;
  return robloxUsername(text);
}
