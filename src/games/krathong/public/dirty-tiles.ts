// Where a see-through canvas was drawn on, as a grid of square tiles, so that the next frame clears only
// those tiles instead of every pixel: a full clear of a 1080 × 1920 canvas costs a software canvas about
// as much as a dozen krathongs. Marked tiles come back as few rectangles: runs along a row, and a run
// joined with the same run in the rows below.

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

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly tile = 32,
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

  /** The marked tiles as rectangles held to the canvas, each marked tile in exactly one of them; then no tile is marked. */
  take(): PixelRect[] {
    if (!this.any) return [];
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
    this.marked.fill(0);
    this.any = false;
    return done;
  }
}
