// The one form in which chat texts are compared with words (blocked words, team words, cheer words,
// topics): spaces, dots or symbols between letters, letter case and compatibility forms all fall away.
const NOT_LETTERS = /[\s\p{P}\p{S}]/gu;

export function compactText(text: string): string {
  return text.normalize("NFKC").toLowerCase().replace(NOT_LETTERS, "");
}
