// The climb settings record with its defaults and its reader. A bad value never fails a load: it takes
// its default, so a hand-edited file or an older control room still gives a playable game.
import { isRecord } from "../../../../shared/records.ts";
import { GOAL_DEFAULT, GOAL_MAX, GOAL_SECONDS, WIN_TARGET, WIN_TARGET_MAX } from "./actions.ts";

export const DIFFICULTIES = ["easy", "normal", "hard"] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

export interface ClimbSettings {
  title: string;
  difficulty: Difficulty;
  trolls: boolean;
  likesPerWind: number;
  goal: number;
  goalSeconds: number;
  winTarget: number;
  /** Percent of the overlay's height left free at the bottom. */
  bottomSpace: number;
  sound: boolean;
  labels: boolean;
  voice: boolean;
  cloudVoice: boolean;
}

export const DEFAULT_SETTINGS: Readonly<ClimbSettings> = Object.freeze({
  title: "vีude้diz",
  difficulty: "normal",
  trolls: true,
  likesPerWind: 300,
  goal: GOAL_DEFAULT,
  goalSeconds: GOAL_SECONDS,
  winTarget: WIN_TARGET,
  bottomSpace: 25,
  sound: true,
  labels: true,
  voice: true,
  cloudVoice: false,
});

export const SETTINGS_MESSAGE = "การตั้งค่าไม่ถูกต้อง";
const MAX_TITLE = 40;

export function isDifficulty(value: unknown): value is Difficulty {
  return DIFFICULTIES.includes(value as Difficulty);
}

// Replaced, never clamped: a value out of range says nothing about what was meant.
function wholeIn(value: unknown, low: number, high: number, fallback: number): number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high ? (value as number) : fallback;
}

function titleOf(value: unknown): string {
  if (value === undefined) return DEFAULT_SETTINGS.title;
  return String(value).trim().slice(0, MAX_TITLE) || DEFAULT_SETTINGS.title;
}

/** A complete new settings record; fails only for a record that is present and not an object. */
export function normalizeSettings(raw?: unknown): ClimbSettings {
  if (raw !== undefined && (typeof raw !== "object" || raw === null)) throw new Error(SETTINGS_MESSAGE);
  const given: Record<string, unknown> = isRecord(raw) ? raw : {};
  const defaults = DEFAULT_SETTINGS;
  return {
    title: titleOf(given["title"]),
    difficulty: isDifficulty(given["difficulty"]) ? given["difficulty"] : "normal",
    trolls: given["trolls"] !== false,
    likesPerWind: wholeIn(given["likesPerWind"], 0, 100_000, defaults.likesPerWind),
    goal: wholeIn(given["goal"], 0, GOAL_MAX, defaults.goal),
    goalSeconds: wholeIn(given["goalSeconds"], 5, 300, defaults.goalSeconds),
    winTarget: wholeIn(given["winTarget"], 0, WIN_TARGET_MAX, defaults.winTarget),
    bottomSpace: wholeIn(given["bottomSpace"], 0, 45, defaults.bottomSpace),
    sound: given["sound"] !== false,
    labels: given["labels"] !== false,
    voice: given["voice"] !== false,
    cloudVoice: given["cloudVoice"] === true,
  };
}
