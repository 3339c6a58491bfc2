// Whether a viewer's chat message may be shown on the stream as a wish, and in what form.
// Lengths count UTF-16 code units.
import { compactText } from "../../../shared/compact-text.ts";

const MAX_WISH = 70;
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const WHITE_SPACE = /\s+/gu;
const LINK_MARKERS = ["http://", "https://", "www.", "discord.gg", "t.me/"];
/** The rude words that no chat text may carry, whatever the streamer blocks; chat reading uses them too. */
export const BUILTIN: readonly string[] = ["เย็ด", "ควย", "เหี้ย", "สัส", "fuck", "shit", "bitch"];
const LATIN_WORD = /^[a-z]+$/;
// English words count only as whole words in a wish, so a longer word that holds one still passes.
const BUILT_IN_WORDS = BUILTIN.filter((word) => !LATIN_WORD.test(word));
const ENGLISH_WORDS = new RegExp(`\\b(?:${BUILTIN.filter((word) => LATIN_WORD.test(word)).join("|")})\\b`, "i");

export function cleanWish(value: unknown, blocked: readonly string[] = []): string | undefined {
  if (typeof value !== "string") return undefined;
  const cleaned = value.replace(INVISIBLE, "").replace(WHITE_SPACE, " ").trim();
  if (cleaned === "" || cleaned.length > MAX_WISH) return undefined;
  const lowered = cleaned.toLowerCase();
  if (LINK_MARKERS.some((marker) => lowered.includes(marker))) return undefined;
  const message = compactText(cleaned);
  for (const word of [...BUILT_IN_WORDS, ...blocked]) {
    const form = compactText(word);
    // A word of only spaces and symbols compacts to nothing, which every message contains:
    // it would refuse every wish, so it blocks nothing.
    if (form !== "" && message.includes(form)) return undefined;
  }
  if (ENGLISH_WORDS.test(cleaned)) return undefined;
  return cleaned;
}
