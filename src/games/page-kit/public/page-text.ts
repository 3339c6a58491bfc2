// Texts as the overlay pages show them: numbers grouped the Thai way, a clock, and a viewer's initial
// (names cut to a length are shared/text-cut.ts's).
import { firstCharacter } from "../../../../shared/text-cut.ts";

const NUMBER = new Intl.NumberFormat("th-TH", { maximumFractionDigits: 0 });

export function thaiNumber(value: number): string {
  return NUMBER.format(Number.isFinite(value) ? value : 0);
}

/** Whole seconds as minutes, a colon and two-digit seconds. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The first whole character of the trimmed name, a letter with its marks or an emoji with its parts; "?" for none. */
export function initial(name: string): string {
  return firstCharacter(name.trim()) || "?";
}
