// Where a see-through canvas was drawn on, as a grid of square tiles, so that the next frame clears only
// those tiles instead of every pixel: a full clear of a 1080 × 1920 canvas costs a software canvas about
// as much as a dozen krathongs. Marked tiles come back as few rectangles: runs along a row, a run joined
// with the same run in the rows below, and then neighbours joined where that clears only a few tiles more,
// since each clear costs a software canvas about as much as clearing a few thousand pixels.

/** A rectangle of canvas pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class DirtyTiles {
  private readonly columns: number;
  private readonly rows: number;
  private readonly marked: Uint8Array;
  /** Each row's first marked column and one past its last, so that a take looks only there. */
  private readonly from: Uint16Array;
  private readonly to: Uint16Array;
  private any = false;

  /**
   * `joinWithin`: two rectangles become one when the rectangle round both covers at most this many tiles'
   * area beyond theirs and meets no other.
   */
  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly tile = 32,
    private readonly joinWithin = 8,
  ) {
    this.columns = Math.ceil(width / tile);
    this.rows = Math.ceil(height / tile);
    this.marked = new Uint8Array(this.columns * this.rows);
    this.from = new Uint16Array(this.rows).fill(this.columns);
    this.to = new Uint16Array(this.rows);
  }

  /** Marks every tile the rectangle touches; the part outside the canvas is ignored. */
  mark(x: number, y: number, width: number, height: number): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + width);
    const y0 = Math.max(0, y);
    const y1 = Math.min(this.height, y + height);
    if (!(x0 < x1 && y0 < y1)) return;
    const left = Math.floor(x0 / this.tile);
    const right = Math.ceil(x1 / this.tile);
    const bottom = Math.ceil(y1 / this.tile);
    for (let row = Math.floor(y0 / this.tile); row < bottom; row += 1) {
      const first = row * this.columns;
      for (let column = left; column < right; column += 1) this.marked[first + column] = 1;
      if (left < this.from[row]!) this.from[row] = left;
      if (right > this.to[row]!) this.to[row] = right;
    }
    this.any = true;
  }

  /**
   * The marked tiles as rectangles held to the canvas that never overlap, each marked tile in one of them;
   * then no tile is marked.
   */
  take(): PixelRect[] {
    if (!this.any) return [];
    const runs = this.runs();
    for (let row = 0; row < this.rows; row += 1) {
      if (this.from[row]! < this.to[row]!) this.marked.fill(0, row * this.columns + this.from[row]!, row * this.columns + this.to[row]!);
    }
    this.from.fill(this.columns);
    this.to.fill(0);
    this.any = false;
    return this.joinWithin > 0 ? joinCheaply(runs, this.joinWithin * this.tile * this.tile, this.joinWithin * this.tile) : runs;
  }

  /** The marked tiles as runs along each row, each joined with the same run in the rows below. */
  private runs(): PixelRect[] {
    const done: PixelRect[] = [];
    // Rectangles still growing downwards, by the run of tiles they span (first column × columns + last).
    let open = new Map<number, PixelRect>();
    let next = new Map<number, PixelRect>();
    for (let row = 0; row < this.rows; row += 1) {
      const first = row * this.columns;
      const y = row * this.tile;
      const height = Math.min(this.height, y + this.tile) - y;
      const last = this.to[row]!;
      if (this.from[row]! >= last && open.size === 0) continue;
      for (let column = this.from[row]!; column < last; column += 1) {
        if (!this.marked[first + column]) continue;
        const start = column;
        while (column + 1 < last && this.marked[first + column + 1]) column += 1;
        const key = start * this.columns + column;
        const above = open.get(key);
        if (above) {
          above.height += height;
          open.delete(key);
          next.set(key, above);
        } else {
          const x = start * this.tile;
          next.set(key, { x, y, width: Math.min(this.width, (column + 1) * this.tile) - x, height });
        }
      }
      for (const rect of open.values()) done.push(rect);
      open.clear();
      [open, next] = [next, open];
    }
    for (const rect of open.values()) done.push(rect);
    return done;
  }
}

/** Whether a rectangle other than the `i`th and the `j`th meets the one from (`x`, `y`) to (`right`, `bottom`). */
function meetsAnother(rects: readonly PixelRect[], i: number, j: number, x: number, y: number, right: number, bottom: number): boolean {
  for (let k = 0; k < rects.length; k += 1) {
    const other = rects[k]!;
    if (k !== i && k !== j && other.x < right && x < other.x + other.width && other.y < bottom && y < other.y + other.height) return true;
  }
  return false;
}

/**
 * Joins pairs of disjoint rectangles whose surrounding rectangle covers at most `most` pixels beyond
 * theirs and meets none of the others, until no pair does; the rectangles stay disjoint. It runs every
 * frame over some fifty rectangles, so it allocates only the rectangles it makes, and with the rectangles
 * in order of their tops it stops looking below one once the gap passes `farthest` rows: rectangles at
 * least a tile wide that far apart would leave more than `most` between them.
 */
function joinCheaply(rects: PixelRect[], most: number, farthest: number): PixelRect[] {
  const kept = [...rects].sort((a, b) => a.y - b.y);
  for (let joined = true; joined; ) {
    joined = false;
    for (let i = 0; i < kept.length; i += 1) {
      let a = kept[i]!;
      for (let j = i + 1; j < kept.length; j += 1) {
        const b = kept[j]!;
        if (b.y - (a.y + a.height) > farthest) break;
        const [x, y] = [Math.min(a.x, b.x), Math.min(a.y, b.y)];
        const [right, bottom] = [Math.max(a.x + a.width, b.x + b.width), Math.max(a.y + a.height, b.y + b.height)];
        if ((right - x) * (bottom - y) - a.width * a.height - b.width * b.height > most) continue;
        if (meetsAnother(kept, i, j, x, y, right, bottom)) continue;
        a = kept[i] = { x, y, width: right - x, height: bottom - y };
        kept.splice(j, 1);
        j = i;
        joined = true;
      }
    }
  }
  return kept;
}
