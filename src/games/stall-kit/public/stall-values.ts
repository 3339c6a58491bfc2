// How both stall pages read loose fields of the bridge's records: text, finite numbers and whole seconds
// to a moment, so that a field the bridge left out never shows as "undefined" or "NaN".

export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function count(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Whole seconds from `now` to `at`, rounded up and never below 0. */
export function secondsTo(at: unknown, now: number): number {
  return Math.max(0, Math.ceil((count(at, now) - now) / 1000));
}
