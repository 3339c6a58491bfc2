// A text's 32-bit FNV-1a over its code points rather than its bytes, so a viewer id or a seed text picks
// the same home, shop or tower on every machine; for ASCII it equals the usual byte-wise FNV-1a.

/** Unsigned 32-bit FNV-1a over the text's Unicode code points. */
export function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h >>> 0;
}
