// What of a viewer's chat line and name is read aloud: no links, no emoji floods, no blocked words,
// at most 100 code points of text and 30 of name. Lengths count code points, so no Thai vowel or
// emoji is split in half.
import { compactText } from "../../shared/compact-text.ts";
import { cutKept } from "../../shared/text-cut.ts";
import { BUILTIN } from "../../src/bridge/link/wish-filter.ts";

const MAX_TEXT = 100;
const MAX_NAME = 30;
const DEFAULT_NAME = "ผู้ชม";

const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const EMOJI = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\u{1F1E6}-\u{1F1FF}]/gu;
const NAME_EMOJI = /[\p{Extended_Pictographic}\p{Emoji_Modifier}]/gu;
const LONG_RUN = /(.)\1{3,}/gsu;
const WHITE_SPACE = /\s+/gu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const LINKS = [/https?:\/\//iu, /www\./iu, /\.co(?:m)?(?![\p{L}\p{N}])/iu, /discord\.gg/iu, /t\.me\//iu, /lin\.ee/iu];


function blocked(text: string, words: readonly string[]): boolean {
  const compact = compactText(text);
  return [...BUILTIN, ...words].some((word) => {
    // A word of only spaces and symbols compacts to nothing, which every text contains: it blocks nothing.
    const form = compactText(word);
    return form !== "" && compact.includes(form);
  });
}

/** The text to read, or undefined when the line must not be read. */
export function cleanChat(raw: unknown, blockedWords: readonly string[]): string | undefined {
  if (typeof raw !== "string") return undefined;
  const visible = raw.replace(INVISIBLE, " ");
  if (LINKS.some((link) => link.test(visible))) return undefined;
  const text = visible.replace(EMOJI, " ").replace(LONG_RUN, "$1$1$1").replace(WHITE_SPACE, " ").trim();
  if (!LETTER_OR_DIGIT.test(text)) return undefined;
  if (blocked(text, blockedWords)) return undefined;
  return cutKept(text, MAX_TEXT, "points");
}

export function cleanName(raw: unknown): string {
  const text = typeof raw === "string" ? raw : "";
  const name = cutKept(text.replace(INVISIBLE, "").replace(NAME_EMOJI, "").replace(WHITE_SPACE, " ").trim(), MAX_NAME, "points");
  return name === "" ? DEFAULT_NAME : name;
}
