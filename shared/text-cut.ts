// Names and free texts cut to a length without splitting a character as a person counts it: a Thai letter
// with its vowel and tone marks, an emoji with its skin tone or its joined family, a flag's two letters.
// What a page shows is cut to that many such characters and ends in "…", counted in the length, so a cut
// Thai name never reads as another word. What a model keeps, stores or hands on keeps its bound in UTF-16
// units (or code points, where a peer counts those) and ends on a whole character, without a mark.

export const ELLIPSIS = "…";

/**
 * Most UTF-16 units a shown cut takes per character of its length: a family of four with its joiners takes
 * 11, a flag of a region 14. A letter under hundreds of marks is one character yet no bounded text, so
 * beyond this the cut ends at the last whole character within the bound.
 */
const UNITS_PER_CHARACTER = 16;

const GRAPHEMES = new Intl.Segmenter("th", { granularity: "grapheme" });

/** How a kept bound counts: UTF-16 units, or code points where a peer counts those. */
export type Measure = "units" | "points";

const whole = (max: number): number => Math.max(0, Math.floor(Number.isFinite(max) ? max : 0));

const units = (character: string): number => character.length;
const points = (character: string): number => [...character].length;

/**
 * The longest head of `text` made of whole characters, at most `count` of them and within `bound` as
 * `size` measures each, and whether any of `text` is left after it.
 */
function head(text: string, count: number, bound: number, size: (character: string) => number): { kept: string; rest: boolean } {
  let end = 0;
  let taken = 0;
  let used = 0;
  for (const { segment, index } of GRAPHEMES.segment(text)) {
    used += size(segment);
    if (taken === count || used > bound) return { kept: text.slice(0, end), rest: true };
    end = index + segment.length;
    taken += 1;
  }
  return { kept: text, rest: false };
}

/** `text` within `max` UTF-16 units (or code points), ending on a whole character: for what a model keeps or hands on. */
export function cutKept(text: string, max: number, measure: Measure = "units"): string {
  const most = whole(max);
  if (text.length <= most) return text;
  return head(text, Number.POSITIVE_INFINITY, most, measure === "units" ? units : points).kept;
}

/**
 * `text` as a page shows it in room for `max` characters: whole when it has no more, else its first `max` − 1
 * characters and "…", a blank before the mark dropped. A text of exactly `max` characters is not cut.
 */
export function cutShown(text: string, max: number): string {
  const most = whole(max);
  // Every character takes a unit at least, so a text no longer than the length in units has no more characters.
  if (text.length <= most || !head(text, most, most * UNITS_PER_CHARACTER, units).rest) return text;
  if (most === 0) return "";
  return `${head(text, most - 1, (most - 1) * UNITS_PER_CHARACTER, units).kept.trimEnd()}${ELLIPSIS}`;
}

/** The first character of `text`, whole (a flag's two letters, not half of it); empty for an empty text. */
export function firstCharacter(text: string): string {
  return head(text, 1, UNITS_PER_CHARACTER, units).kept;
}
