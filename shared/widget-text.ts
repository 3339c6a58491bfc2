// The one rule for a streamer's own widget text: no control characters, no angle brackets, no outer
// blanks, and short enough for one widget row.

/** Longest own text, in UTF-16 code units. */
export const MAX_WIDGET_TEXT = 40;

const REMOVED = /[\u0000-\u001f<>]/g;

export function clean(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.replace(REMOVED, "").trim().slice(0, MAX_WIDGET_TEXT);
}
