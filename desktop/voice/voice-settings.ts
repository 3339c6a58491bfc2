// The one check of chat reading's settings, for `chat-voice.json` at start and for every save of the
// voice page: a complete record, or the Thai reason of the first field that is wrong.
import { isRecord } from "../../shared/records.ts";
import { DEFAULT_VOICE_SETTINGS, type ReadMode, type VoiceSettings } from "../../shared/voice.ts";

const VOICE_SETTINGS_ERRORS = {
  mode: "รูปแบบการอ่านไม่ถูกต้อง",
  voice: "ชื่อเสียงไม่ถูกต้อง",
  range: "ค่าความเร็ว ระดับเสียง หรือเวลารอไม่ถูกต้อง",
  flag: "ค่าการเปิดใช้งานไม่ถูกต้อง",
  words: "คำต้องห้ามได้ไม่เกิน 200 คำ คำละ 40 ตัวอักษร",
} as const;

/**
 * `satisfies` proves that each entry is a `ReadMode`, not that the list is complete: a new mode is
 * refused until it is added here.
 */
const MODES: readonly string[] = ["followers", "everyone", "off"] satisfies ReadMode[];
/**
 * Two shapes pass: `th-TH-` with 1 to 60 letters, digits or hyphens, or 10 to 40 letters and
 * digits alone. The empty name is let through by the caller, not here.
 */
const VOICE_NAME = /^(?:th-TH-[A-Za-z0-9-]{1,60}|[A-Za-z0-9]{10,40})$/;
const MAX_WORDS = 200;
const MAX_WORD = 40;

/**
 * Both bounds are included; NaN and the infinities fail.
 */
function within(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

/**
 * Limits apply to the list as given, before trimming and before duplicates go: 40 letters and a
 * trailing blank are refused, while " a" and "a" become one word. One bad entry refuses the whole
 * list.
 */
function blockedWords(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_WORDS) throw new Error(VOICE_SETTINGS_ERRORS.words);
  const words: string[] = [];
  for (const word of value) {
    if (typeof word !== "string" || word.length > MAX_WORD || word.trim() === "") throw new Error(VOICE_SETTINGS_ERRORS.words);
    words.push(word.trim());
  }
  return [...new Set(words)];
}

export function normalizeVoiceSettings(value: unknown): VoiceSettings {
  // Absent fields take their defaults, and a value that is no record yields all of them. A field
  // present but undefined overrides its default and is refused below.
  const given: Record<string, unknown> = { ...DEFAULT_VOICE_SETTINGS, ...(isRecord(value) ? value : {}) };
  const { mode, voice, rate, volume, cooldown, readName, systemFallback } = given;
  if (typeof mode !== "string" || !MODES.includes(mode)) throw new Error(VOICE_SETTINGS_ERRORS.mode);
  if (typeof voice !== "string" || (voice !== "" && !VOICE_NAME.test(voice))) throw new Error(VOICE_SETTINGS_ERRORS.voice);
  if (!within(rate, 0.6, 1.6) || !within(volume, 0, 1) || !within(cooldown, 0, 300)) throw new Error(VOICE_SETTINGS_ERRORS.range);
  if (typeof readName !== "boolean" || typeof systemFallback !== "boolean") throw new Error(VOICE_SETTINGS_ERRORS.flag);
  // Built field by field, so unknown keys are dropped. The cooldown is rounded after its range
  // check and stays within 0 to 300.
  return {
    mode: mode as ReadMode,
    voice,
    rate,
    volume,
    cooldown: Math.round(cooldown),
    readName,
    blockedWords: blockedWords(given["blockedWords"]),
    systemFallback,
  };
}
