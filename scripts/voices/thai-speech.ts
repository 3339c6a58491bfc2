// The text handed to espeak-ng for a Thai script. Its Thai voice reads a leading vowel (เ แ โ ใ ไ) before
// the consonant it is written in front of ("ไพ่" comes out as "ai-ph"), so the speech copy carries each
// leading vowel behind its initial consonant or cluster ("พไ่"); the script itself stays as written.

const LEADING_VOWEL = "[\u0e40-\u0e44]";
const CONSONANT = "[\u0e01-\u0e2e]";
// Two-letter initials read as one: true clusters with ร ล ว, the silent leading ห, and อย.
const CLUSTER = [
  "[กขคตปพบดทฟผสศ]ร",
  "[กขคปพผบฟ]ล",
  "[กขค]ว",
  "ห[งญนมยรลว]",
  "อย",
].join("|");
const LEADING = new RegExp(`(${LEADING_VOWEL})(${CLUSTER}|${CONSONANT})`, "gu");
const TONE_TAG = /\[[^\]]*\]/g;

export function speechCopy(script: string): string {
  return script.replace(LEADING, (_, vowel: string, initial: string) => `${initial}${vowel}`);
}

/** A reader line without its bracketed tone tags, which espeak-ng would read aloud. */
export function withoutToneTags(script: string): string {
  return script.replace(TONE_TAG, " ").replace(/\s+/g, " ").trim();
}
