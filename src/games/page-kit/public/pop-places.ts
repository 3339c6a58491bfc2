// Where a new pop may go in its band: at a height where it meets no pop shown. A pop rises by `rise` as it
// fades, so each one holds the room above it too: a pop placed just above an older one would be met by it.
// No DOM, so it runs in Node too.

/** A pop's box in its band, in pixels from the band's top left corner. */
export interface PopBox {
  top: number;
  height: number;
  left: number;
  width: number;
}

export interface PopBand {
  /** Where the pops' room begins, from the band's top. */
  top: number;
  /** Where the pops' room ends, from the band's top. */
  bottom: number;
  /** How far a pop rises as it fades. */
  rise: number;
}

/** Room kept free between two pops side by side. */
const SIDE_GAP = 8;
/** A page measures its boxes in whole pixels: a pixel either way is no meeting. */
const ROUNDING = 1;

/** Whether two pops lie side by side, clear of each other at any height. */
export const beside = (a: Omit<PopBox, "top">, b: Omit<PopBox, "top">): boolean => a.left + a.width + SIDE_GAP <= b.left || b.left + b.width + SIDE_GAP <= a.left;

/**
 * The tops at which a pop of `size`, risen or not, meets none of `shown`, highest first: at the band's top
 * or right above or below a pop shown, so that pops of any height pack from the top down without leaving
 * a gap that a taller one would not fit in.
 */
export function freeTops(shown: readonly PopBox[], size: Omit<PopBox, "top">, band: PopBand): number[] {
  const highest = band.top + band.rise;
  const lowest = band.bottom - size.height;
  const near = shown.flatMap((pop) => [pop.top + pop.height + band.rise, pop.top - band.rise - size.height]);
  const tops = [...new Set([highest, ...near].map((top) => Math.round(top)))].filter((top) => top >= highest - ROUNDING && top <= lowest + ROUNDING);
  const clear = (top: number): boolean =>
    shown.every((pop) => beside(pop, size) || top - band.rise + ROUNDING >= pop.top + pop.height || top + size.height <= pop.top - band.rise + ROUNDING);
  return tops.filter(clear).sort((a, b) => a - b);
}

/** One of `choices` by a draw of `random` in 0..1. */
export function drawOne<T>(choices: readonly T[], random: () => number): T | undefined {
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
}
