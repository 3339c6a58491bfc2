// Which of the stars' patches on the moving canvas a frame paints again. A canvas fills a shape in its
// colour scaled by the opacity and rounded to 8-bit levels, so a star keeps its very pixels while its
// colour at its twinkling opacity rounds to the same levels: a patch is cleared and painted again only
// when the levels of one of its stars changed, or when the frame's clearing of what moved over it wiped
// some of it. Sixty stars otherwise cost a software canvas sixty fills and their clearing every frame.
import type { PixelRect } from "./dirty-tiles.ts";

/** A rectangle of the canvas and the stars (by index) that lie in it and in no other patch. */
export interface StarPatch {
  rect: PixelRect;
  stars: readonly number[];
}

/** A patch to paint again, and whether it must be cleared first: false when the frame's clearing held all of it. */
export interface DuePatch {
  patch: StarPatch;
  clear: boolean;
}

/** The 8-bit levels of a colour (0xrrggbb) at an opacity, premultiplied, as one number. */
export function levelsAt(colour: number, alpha: number): number {
  const channel = (shift: number) => Math.round(((colour >> shift) & 255) * alpha);
  return ((channel(16) * 256 + channel(8)) * 256 + channel(0)) * 256 + Math.round(255 * alpha);
}

/** Whether two rectangles share a pixel. */
export const meets = (a: PixelRect, b: PixelRect): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const holds = (outer: PixelRect, inner: PixelRect): boolean =>
  outer.x <= inner.x && outer.y <= inner.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

export class StarPatches {
  /** Each star's levels as last painted; NaN while not on the canvas. */
  private readonly shown: Float64Array;
  /** Where the stars fall, as disjoint rectangles, so that each pixel is brightened once. */
  readonly rects: readonly PixelRect[];

  constructor(
    readonly patches: readonly StarPatch[],
    starCount: number,
  ) {
    this.shown = new Float64Array(starCount).fill(Number.NaN);
    this.rects = patches.map((patch) => patch.rect);
  }

  /**
   * The patches to paint in this frame, given each star's levels now and the rectangles the frame has
   * cleared; they count as painted from here on.
   */
  due(levels: ArrayLike<number>, cleared: readonly PixelRect[]): DuePatch[] {
    const due: DuePatch[] = [];
    for (const patch of this.patches) {
      const wiped = cleared.some((rect) => meets(rect, patch.rect));
      if (!wiped && patch.stars.every((star) => this.shown[star] === levels[star])) continue;
      for (const star of patch.stars) this.shown[star] = levels[star]!;
      due.push({ patch, clear: !cleared.some((rect) => holds(rect, patch.rect)) });
    }
    return due;
  }

  /** The rectangles of the patches on the canvas, which the caller clears; then none counts as painted. */
  forget(): PixelRect[] {
    const shown = this.patches.filter((patch) => patch.stars.some((star) => !Number.isNaN(this.shown[star]!)));
    this.shown.fill(Number.NaN);
    return shown.map((patch) => patch.rect);
  }
}
