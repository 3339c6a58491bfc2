// A number field of a shop game's settings form (the stalls and moto): its key, label, step bounds and
// fallbacks, and how a typed number is read.

export type NumberKey = "goal" | "patience" | "price" | "nextRoundDelay" | "fare" | "fine" | "redFine";

export interface NumberField {
  key: NumberKey;
  label: string;
  /** Bounds of the step buttons; the bridge checks the saved value. */
  min: number;
  max: number;
  /** Below 0, or not a number, reads as 0 (the goal, where 0 means no goal). */
  floorAtZero?: boolean;
  /** What an empty, zero or non-numeric entry reads as; the entry's whole part otherwise. */
  fallback?: number;
}

/** A typed number: a cleared field is 0 (or the field's fallback), anything else is rounded to a whole number. */
export function typedNumber(value: number, field: NumberField): number {
  if (field.fallback !== undefined) {
    const whole = Math.trunc(value) || field.fallback;
    return field.floorAtZero ? Math.max(0, whole) : whole;
  }
  if (!Number.isFinite(value)) return 0;
  const whole = Math.round(value);
  return field.floorAtZero ? Math.max(0, whole) : whole;
}
