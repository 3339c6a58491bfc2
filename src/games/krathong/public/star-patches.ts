// The stars' patches on the moving canvas: each star's pixel rectangle with a margin for its soft edge,
// overlapping ones merged, each patch with the stars it holds. A canvas fills a shape in its colour scaled
// by the opacity and rounded to 8-bit levels, so a patch keeps its very pixels while the colours of its
// stars at their twinkling opacities round to the same levels: the levels are the patch's key, and sixty
// stars otherwise cost a software canvas sixty fills and their clearing every frame.
import type { PixelRect } from "./dirty-tiles.ts";

export interface Star {
  x: number;
  y: number;
  r: number;
  a: number;
}

/** A rectangle of the canvas and the stars (by index) that lie in it and in no other patch. */
export interface StarPatch {
  rect: PixelRect;
  stars: readonly number[];
}

/** The 8-bit levels of a colour (0xrrggbb) at an opacity, premultiplied, as one number. */
export function levelsAt(colour: number, alpha: number): number {
  const channel = (shift: number) => Math.round(((colour >> shift) & 255) * alpha);
  return ((channel(16) * 256 + channel(8)) * 256 + channel(0)) * 256 + Math.round(255 * alpha);
}

/** Whether two rectangles share a pixel. */
export const meets = (a: PixelRect, b: PixelRect): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A star's pixel rectangle with a margin for its soft edge. */
function starRect(star: Star, scaleX: number, scaleY: number): PixelRect {
  const x = Math.floor((star.x - star.r) * scaleX) - 2;
  const y = Math.floor((star.y - star.r) * scaleY) - 2;
  return { x, y, width: Math.ceil((star.x + star.r) * scaleX) + 2 - x, height: Math.ceil((star.y + star.r) * scaleY) + 2 - y };
}

/** The stars' patches at `scaleX` × `scaleY` canvas pixels to a stage unit. */
export function starPatches(stars: readonly Star[], scaleX: number, scaleY: number): StarPatch[] {
  const own = stars.map((star) => starRect(star, scaleX, scaleY));
  return mergedRects(own).map((rect) => ({ rect, stars: own.flatMap((each, star) => (meets(each, rect) ? [star] : [])) }));
}

/** Rectangles with every two that meet merged into the one round both, until none meet. */
function mergedRects(own: readonly PixelRect[]): PixelRect[] {
  let rects = own.map((rect) => ({ ...rect }));
  for (let merged = true; merged; ) {
    merged = false;
    const kept: PixelRect[] = [];
    for (const rect of rects) {
      const other = kept.find((each) => meets(each, rect));
      if (!other) {
        kept.push(rect);
        continue;
      }
      const right = Math.max(other.x + other.width, rect.x + rect.width);
      const bottom = Math.max(other.y + other.height, rect.y + rect.height);
      other.x = Math.min(other.x, rect.x);
      other.y = Math.min(other.y, rect.y);
      other.width = right - other.x;
      other.height = bottom - other.y;
      merged = true;
    }
    rects = kept;
  }
  return rects;
}
