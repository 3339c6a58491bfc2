// Texts as the overlay pages show them: cut to a length, numbers grouped the Thai way, a clock, and a
// viewer's initial.
const NUMBER = new Intl.NumberFormat("th-TH", { maximumFractionDigits: 0 });

/** The first `max` UTF-16 code units, without a half of a character left at the end. */
export function cut(text: string, max: number): string {
  const head = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

export function thaiNumber(value: number): string {
  return NUMBER.format(Number.isFinite(value) ? value : 0);
}

/** Whole seconds as minutes, a colon and two-digit seconds. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The first whole code point of the trimmed name, or "?" for an empty one. */
export function initial(name: string): string {
  const [first] = name.trim();
  return first ?? "?";
}
