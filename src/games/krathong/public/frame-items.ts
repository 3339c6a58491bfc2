// What one frame lays on the river's moving canvas, in drawing order: copies of kept pictures at whole
// canvas pixels and shapes drawn in stage units, each with the canvas pixels it may touch and a key of
// everything its pixels hang on. The frame is laid whole, or only in the rectangles whose tiles changed:
// each is cleared and everything meeting it is drawn again, held to it, in the same order, so that the
// rectangle ends with the pixels the whole frame would give it. A copy at whole pixels comes out the same
// wherever a rectangle's edge cuts it, but a canvas smooths a path's edge otherwise where the path is cut
// (by up to half the levels of a small dot), so the rectangles first grow to hold every shape they meet.
import type { PixelRect } from "./dirty-tiles.ts";
import { keyOf, type TileKeys } from "./tile-keys.ts";

/** A shape's drawing under the stage's transform and its opacity; it leaves the canvas's state as it found it, but for its styles. */
export type Shape = (ctx: CanvasRenderingContext2D) => void;

interface Item extends PixelRect {
  alpha: number;
  /** A picture copied with its top left corner at (`x`, `y`), or a shape drawn in stage units. */
  image: CanvasImageSource | undefined;
  shape: Shape | undefined;
}

const PIXELS: DOMMatrix2DInit = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

const meets = (item: PixelRect, rect: PixelRect): boolean =>
  item.x < rect.x + rect.width && rect.x < item.x + item.width && item.y < rect.y + rect.height && rect.y < item.y + item.height;

const holds = (outer: PixelRect, inner: PixelRect): boolean =>
  outer.x <= inner.x && outer.y <= inner.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

/** Makes `rect` the rectangle round it and `other`. */
function grow(rect: PixelRect, other: PixelRect): void {
  const [right, bottom] = [Math.max(rect.x + rect.width, other.x + other.width), Math.max(rect.y + rect.height, other.y + other.height)];
  [rect.x, rect.y] = [Math.min(rect.x, other.x), Math.min(rect.y, other.y)];
  [rect.width, rect.height] = [right - rect.x, bottom - rect.y];
}

/** Rectangles that never overlap, grown until each shape meeting one lies inside it, and those that come to meet joined. */
export function holdingShapes(rects: readonly PixelRect[], shapes: readonly PixelRect[]): PixelRect[] {
  let kept = rects.map((rect) => ({ ...rect }));
  for (let grown = true; grown; ) {
    grown = false;
    for (const rect of kept) {
      for (const shape of shapes) {
        if (!meets(shape, rect) || holds(rect, shape)) continue;
        grow(rect, shape);
        grown = true;
      }
    }
    if (grown) kept = joinMeeting(kept);
  }
  return kept;
}

/** Rectangles with every two that meet joined into the one round both, until none meet. */
function joinMeeting(rects: PixelRect[]): PixelRect[] {
  const kept: PixelRect[] = [];
  for (const rect of rects) {
    let other = kept.findIndex((each) => meets(each, rect));
    while (other >= 0) {
      grow(rect, kept[other]!);
      kept.splice(other, 1);
      other = kept.findIndex((each) => meets(each, rect));
    }
    kept.push(rect);
  }
  return kept;
}

export class FrameItems {
  /** The frame's items; kept from frame to frame and written over, so that a frame allocates none. */
  private readonly items: Item[] = [];
  private count = 0;
  private readonly key: number[] = [];

  /** `tiles`: where the items are noted, when only the changed tiles are to be laid. */
  constructor(private readonly tiles: TileKeys | undefined) {}

  /** A picture's copy at the whole canvas pixel (`x`, `y`) with an opacity; `id` tells the picture from every other. */
  copy(image: HTMLCanvasElement | ImageBitmap, id: number, x: number, y: number, alpha: number): void {
    const item = this.next(x, y, image.width, image.height, alpha);
    item.image = image;
    this.note(item, [id, x, y, alpha]);
  }

  /** A shape that touches only the canvas pixels of the box, drawn with an opacity; `key` holds every number its pixels hang on. */
  shape(box: PixelRect, alpha: number, shape: Shape, key: readonly number[]): void {
    const item = this.next(Math.floor(box.x), Math.floor(box.y), 0, 0, alpha);
    item.width = Math.ceil(box.x + box.width) - item.x;
    item.height = Math.ceil(box.y + box.height) - item.y;
    item.shape = shape;
    this.key.length = 0;
    this.key.push(-1 - key.length, alpha, ...key);
    this.note(item, this.key);
  }

  /**
   * Lays the frame's items on `ctx`, `stage` being the stage's transform: all of them, or in each of
   * `rects` (canvas pixels, none overlapping another), after clearing it, those meeting it, held to it.
   * Then the frame's items are done with.
   */
  lay(ctx: CanvasRenderingContext2D, stage: DOMMatrix2DInit, rects?: readonly PixelRect[]): void {
    if (!rects) this.layIn(ctx, stage);
    for (const rect of rects ? holdingShapes(rects, this.items.slice(0, this.count).filter((item) => item.shape)) : []) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
      ctx.save();
      ctx.beginPath();
      ctx.rect(rect.x, rect.y, rect.width, rect.height);
      ctx.clip();
      this.layIn(ctx, stage, rect);
      ctx.restore();
    }
    for (let i = 0; i < this.count; i += 1) [this.items[i]!.image, this.items[i]!.shape] = [undefined, undefined];
    this.count = 0;
  }

  private layIn(ctx: CanvasRenderingContext2D, stage: DOMMatrix2DInit, rect?: PixelRect): void {
    let staged: boolean | undefined;
    for (let i = 0; i < this.count; i += 1) {
      const item = this.items[i]!;
      if (rect && !meets(item, rect)) continue;
      const shape = item.shape;
      if (staged !== (shape !== undefined)) {
        staged = shape !== undefined;
        ctx.setTransform(staged ? stage : PIXELS);
      }
      ctx.globalAlpha = item.alpha;
      if (shape) shape(ctx);
      else ctx.drawImage(item.image!, item.x, item.y);
    }
  }

  private next(x: number, y: number, width: number, height: number, alpha: number): Item {
    const item = this.items[this.count] ?? { x, y, width, height, alpha, image: undefined, shape: undefined };
    this.items[this.count] = item;
    this.count += 1;
    [item.x, item.y, item.width, item.height, item.alpha] = [x, y, width, height, alpha];
    return item;
  }

  private note(item: Item, values: readonly number[]): void {
    this.tiles?.add(item.x, item.y, item.width, item.height, keyOf(values));
  }
}
