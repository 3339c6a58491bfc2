// The stall's settings record with its defaults and check, the size of the grill and the doneness
// scale every skewer side is judged by. The bridge, the overlay page and the control room load this
// same file, so all of them read the same numbers.
import { readSettings, type StallSettings } from "../../../../shared/stall-settings.ts";
import { withoutHidden } from "./clean-text.ts";

export const DURATIONS: readonly number[] = Object.freeze([60, 90, 120, 180, 240, 300, 420, 600]);

export type ShopSettings = StallSettings;

export const DEFAULT_SETTINGS: Readonly<ShopSettings> = Object.freeze({
  title: "deูrิ้azoุrozoิr",
  mode: "auto",
  duration: 180,
  patience: 60,
  autoStart: true,
  nextRoundDelay: 15,
  price: 10,
  bottomSpace: 30,
  sound: false,
  labels: true,
  voice: true,
  cloudVoice: false,
  walkins: true,
});

export const GRILL_SLOTS = 8;

export const DONENESS = Object.freeze({ HALF: 0.45, PERFECT: 0.85, BURNT: 1.45, MAX: 1.8 });
export const COOK_SECONDS = 9;

export type Stage = "raw" | "half" | "perfect" | "burnt";
export type Quality = "raw" | "ok" | "perfect" | "burnt";

export function stage(side: number): Stage {
  if (side >= DONENESS.BURNT) return "burnt";
  if (side >= DONENESS.PERFECT) return "perfect";
  if (side >= DONENESS.HALF) return "half";
  return "raw";
}

/** A skewer is only as good as its worst side. */
export function quality(sides: readonly number[]): Quality {
  if (sides.some((side) => side >= DONENESS.BURNT)) return "burnt";
  if (sides.every((side) => side >= DONENESS.PERFECT)) return "perfect";
  if (sides.every((side) => side >= DONENESS.HALF)) return "ok";
  return "raw";
}

const RULES = {
  durations: DURATIONS,
  durationMessage: "เวลารอบต้องเป็น 1–10 นาที",
  priceMessage: "ราคาต่อไม้ต้องเป็น 1–1,000 บาท",
  visible: withoutHidden,
};

/** A complete settings record, or the Thai message of the first bad field; nothing is converted. */
export function normalizeSettings(value: unknown): ShopSettings {
  return readSettings(value, DEFAULT_SETTINGS, RULES);
}
