// Counts from outside (skewers or pieces of an order, units of an effect) are clamped, never refused.

/** The whole part of `value` within 1..`max`; missing, zero or not a number counts as 1. */
export function countOf(value: unknown, max: number): number {
  const whole = Math.trunc(Number(value));
  if (Number.isNaN(whole) || whole === 0) return 1;
  return Math.min(max, Math.max(1, whole));
}
