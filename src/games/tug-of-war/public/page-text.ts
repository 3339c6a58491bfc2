// Texts as the tug-of-war page shows them: cut to a length, and numbers grouped the Thai way.
const NUMBER = new Intl.NumberFormat("th-TH", { maximumFractionDigits: 0 });

/** The first `max` UTF-16 code units, without a half of a character left at the end. */
export function cut(text: string, max: number): string {
  const head = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

export function thaiNumber(value: number): string {
  return NUMBER.format(Number.isFinite(value) ? value : 0);
}
