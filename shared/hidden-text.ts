// Viewer and streamer texts lose their control and format characters (zero-width joiners, direction
// marks) before they are measured or shown, so an invisible character can neither pad a length nor
// flip the text around it.
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;

export function withoutHidden(text: string): string {
  return text.replace(HIDDEN, "");
}
