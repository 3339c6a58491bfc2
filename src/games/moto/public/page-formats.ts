// How the moto pages write money, distances, names and times: baht with Thai grouping, metres or
// kilometres, names cut to whole characters and "…" with "ลูกค้า" for none, and whole seconds left rounded up.
import { cutShown } from "../../../../shared/text-cut.ts";
import { thaiNumber } from "../../page-kit/public/page-text.ts";

const NO_NAME = "ลูกค้า";

/** A finite number, else 0. */
export function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** "฿" and the amount rounded, grouped the Thai way; a missing amount is ฿0. */
export function money(value: unknown): string {
  return `฿${thaiNumber(Math.round(count(value)))}`;
}

/** Rounded metres under 1,000 m, else kilometres with one decimal. */
export function distanceText(metres: unknown): string {
  const m = count(metres);
  return m < 1000 ? `${Math.round(m)} ม.` : `${(m / 1000).toFixed(1)} กม.`;
}

/** The name in room for `length` characters; an empty or missing name reads "ลูกค้า". */
export function shownName(name: unknown, length = 16): string {
  const text = typeof name === "string" ? name : "";
  return text === "" ? NO_NAME : cutShown(text, length);
}

/** Whole seconds from `now` to `end`, rounded up, never below 0; 0 without an end. */
export function secondsTo(end: unknown, now: number): number {
  return typeof end === "number" && Number.isFinite(end) ? Math.max(0, Math.ceil((end - now) / 1000)) : 0;
}
