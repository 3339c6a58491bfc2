// Viewer and streamer texts lose their control and format characters (zero-width joiners, direction
// marks) before they are measured or shown, so an invisible character can neither pad a length nor
// flip the text around it.
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;
const MAX_NAME = 40;
const DEFAULT_NAME = "ลูกค้า";

export function withoutHidden(text: string): string {
  return text.replace(HIDDEN, "");
}

/** A customer's or regular's name: hidden characters removed, trimmed, at most 40 units, never empty. */
export function cleanName(value: unknown): string {
  const text = typeof value === "string" ? withoutHidden(value).trim().slice(0, MAX_NAME) : "";
  return text === "" ? DEFAULT_NAME : text;
}
