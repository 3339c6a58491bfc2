// The stall's settings record with its defaults and check, the size of the griddle and the cooking
// curve every pancake passes through. The bridge, the overlay page and the control room load this
// same file, so all of them read the same numbers.
import { isWholeNumberIn } from "../../../../shared/gift-table.ts";
import { readSettings, refuse, type StallSettings } from "../../../../shared/stall-settings.ts";
import { withoutHidden } from "./clean-text.ts";

/** Round lengths in seconds; 0 is a round without an end time. */
export const DURATIONS: readonly number[] = Object.freeze([0, 60, 90, 120, 180, 240, 300, 420, 600]);

export const MAX_GOAL = 100_000;

export interface ShopSettings extends StallSettings {
  goal: number;
}

export const DEFAULT_SETTINGS: Readonly<ShopSettings> = Object.freeze({
  title: "ขนมเบื้องสนุกเพลิน",
  mode: "auto",
  duration: 0,
  goal: 0,
  patience: 60,
  autoStart: true,
  nextRoundDelay: 15,
  price: 5,
  bottomSpace: 30,
  sound: false,
  labels: true,
  voice: true,
  cloudVoice: false,
  walkins: true,
});

export const PAN_COLS = 4;
export const PAN_ROWS = 3;
export const PAN_SLOTS = PAN_COLS * PAN_ROWS;

export const COOK = Object.freeze({ SET: 0.3, CRISP: 1.0, DARK: 1.35, BURNT: 1.6, MAX: 2.0 });
/** Seconds from wet batter to a crisp shell at the heat every round starts with. */
export const COOK_SECONDS = 13;
const START_HEAT = 0.7;

export type Stage = "wet" | "set" | "crisp" | "dark" | "burnt";
export type NextStep = "batter" | "trash" | "cream" | "wait" | "foi" | "take";
export type Quality = "burnt" | "stale" | "unfinished" | "raw" | "perfect" | "ok";

/** What the rules read of a pancake on the griddle. */
export interface PancakeState {
  cook: number;
  cream: boolean;
  foi: boolean;
}

/** Doneness gained per second at a heat of 0..1. */
export function cookRate(heat: number): number {
  return ((0.18 + 1.05 * heat) * COOK.CRISP) / (COOK_SECONDS * (0.18 + START_HEAT * 1.05));
}

export function stage(cook: number): Stage {
  if (cook >= COOK.BURNT) return "burnt";
  if (cook >= COOK.DARK) return "dark";
  if (cook >= COOK.CRISP) return "crisp";
  return cook >= COOK.SET ? "set" : "wet";
}

export function nextStep(p: PancakeState | null | undefined): NextStep {
  if (!p) return "batter";
  if (p.cook >= COOK.BURNT) return "trash";
  if (!p.cream) {
    if (p.cook >= COOK.CRISP) return "trash";
    return p.cook >= COOK.SET ? "cream" : "wait";
  }
  if (!p.foi) return "foi";
  return p.cook >= COOK.CRISP ? "take" : "wait";
}

/** The quality a pancake would have if it left the griddle now; null for an empty spot. */
export function quality(p: PancakeState): Quality;
export function quality(p: PancakeState | null | undefined): Quality | null;
export function quality(p: PancakeState | null | undefined): Quality | null {
  if (!p) return null;
  if (p.cook >= COOK.BURNT) return "burnt";
  if (!p.cream || !p.foi) return !p.cream && p.cook >= COOK.CRISP ? "stale" : "unfinished";
  if (p.cook < COOK.CRISP) return "raw";
  return p.cook < COOK.DARK ? "perfect" : "ok";
}

const RULES = {
  durations: DURATIONS,
  durationMessage: "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด",
  priceMessage: "ราคาต่อชิ้นต้องเป็น 1–1,000 บาท",
  visible: withoutHidden,
  checkOwn(picked: Readonly<Record<string, unknown>>): void {
    if (!isWholeNumberIn(picked["goal"], 0, MAX_GOAL)) refuse("เป้าหมายต้องเป็น 0–100,000 ชิ้น (0 = ไม่ตั้งเป้า)");
  },
};

/** A complete settings record, or the Thai message of the first bad field; nothing is converted. */
export function normalizeSettings(value: unknown = {}): ShopSettings {
  return readSettings(value, DEFAULT_SETTINGS, RULES);
}
