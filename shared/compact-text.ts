// The form in which chat words are compared: spaces, punctuation, symbols, letter case and look-alike
// forms (full-width letters, ligatures) do not change what a message says.
const NOT_LETTERS = /[\s\p{P}\p{S}]/gu;

export function compactText(text: string): string {
  return text.normalize("NFKC").toLowerCase().replace(NOT_LETTERS, "");
}
