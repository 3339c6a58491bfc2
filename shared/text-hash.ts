// The one hash that turns a seed text into a generator seed: 32-bit FNV-1a over the text's code points,
// so a Thai letter or an emoji counts once, whatever its encoding, and every page gets the same number.

const OFFSET = 2166136261;
const PRIME = 16777619;

/** FNV-1a of the value taken as text, an unsigned 32-bit number. */
export function hash(value: unknown): number {
  let h = OFFSET;
  for (const char of String(value)) {
    h ^= char.codePointAt(0) ?? 0;
    h = Math.imul(h, PRIME);
  }
  return h >>> 0;
}
