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
  }

  /** Marks every tile the rectangle touches; the part outside the canvas is ignored. */
  mark(x: number, y: number, width: number, height: number): void {
    const [x0, x1] = [Math.max(0, x), Math.min(this.width, x + width)];
    const [y0, y1] = [Math.max(0, y), Math.min(this.height, y + height)];
    if (!(x0 < x1 && y0 < y1)) return;
    const [left, right] = [Math.floor(x0 / this.tile), Math.ceil(x1 / this.tile)];
    for (let row = Math.floor(y0 / this.tile); row < Math.ceil(y1 / this.tile); row += 1) this.marked.fill(1, row * this.columns + left, row * this.columns + right);
    this.any = true;
  }

  /**
   * The marked tiles as rectangles held to the canvas that never overlap, each marked tile in one of them;
   * then no tile is marked.
   */
  take(): PixelRect[] {
    if (!this.any) return [];
    const runs = this.runs();
    this.marked.fill(0);
    this.any = false;
    return this.joinWithin > 0 ? joinCheaply(runs, this.joinWithin * this.tile * this.tile) : runs;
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
      for (let column = 0; column < this.columns; column += 1) {
        if (!this.marked[first + column]) continue;
        const start = column;
        while (column + 1 < this.columns && this.marked[first + column + 1]) column += 1;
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

const area = (rect: PixelRect): number => rect.width * rect.height;

function around(a: PixelRect, b: PixelRect): PixelRect {
  const [x, y] = [Math.min(a.x, b.x), Math.min(a.y, b.y)];
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

const overlap = (a: PixelRect, b: PixelRect): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Joins pairs of disjoint rectangles whose surrounding rectangle covers at most `most` pixels beyond
 * theirs and meets none of the others, until no pair does; the rectangles stay disjoint.
 */
function joinCheaply(rects: PixelRect[], most: number): PixelRect[] {
  const kept = [...rects];
  for (let joined = true; joined; ) {
    joined = false;
    for (let i = 0; i < kept.length; i += 1) {
      for (let j = i + 1; j < kept.length; j += 1) {
        const [a, b] = [kept[i]!, kept[j]!];
        const both = around(a, b);
        if (area(both) - area(a) - area(b) > most) continue;
        if (kept.some((other, k) => k !== i && k !== j && overlap(other, both))) continue;
        kept[i] = both;
        kept.splice(j, 1);
        j = i;
        joined = true;
      }
    }
  }
  return kept;
}
