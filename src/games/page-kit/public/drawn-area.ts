// What a frame drew on a see-through canvas laid over kept pictures, so that the next frame clears only that:
// clearing the whole of a large canvas every frame costs a software canvas about as much as drawing what
// moves. A frame is drawn as a list of drawings; each one that says where it lays its pixels adds that, and
// one that says nothing makes the next frame clear the whole canvas. A drawing added without its reach then
// costs a frame's clearing, never a trail left on the picture.

/** A rectangle of canvas pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a frame's marks wait for the next frame: every marked pixel lies in the rectangles taken. */
export interface MarkStore {
  mark(x: number, y: number, width: number, height: number): void;
  take(): PixelRect[];
}

/** Canvas pixels to one unit of the drawings, across and down. */
export interface AreaScale {
  x: number;
  y: number;
}

/** One thing a frame draws on the paint `P` it is handed. */
export interface Drawing<P> {
  draw(paint: P): void;
  /** Adds to `area` every pixel `draw` may touch; without it the next frame clears the whole canvas. */
  reach?(area: DrawnArea): void;
}

/** The marks as they came, each cleared by itself: for a frame that draws in a few places. */
export class MarkList implements MarkStore {
  private rects: PixelRect[] = [];

  mark(x: number, y: number, width: number, height: number): void {
    this.rects.push({ x, y, width, height });
  }

  take(): PixelRect[] {
    const taken = this.rects;
    this.rects = [];
    return taken;
  }
}

export class DrawnArea {
  /** Whether the next frame clears the whole canvas: before the first frame, and after one that drew somewhere not said. */
  private all = true;
  private scaled: AreaScale = { x: 1, y: 1 };

  /**
   * `scale` is read once a frame, when the frame takes what to clear; `room` canvas pixels are added round
   * each box, for soft edges.
   */
  constructor(
    private readonly scale: () => AreaScale,
    private readonly room: number,
    private readonly store: MarkStore = new MarkList(),
  ) {}

  /** Starts a frame: what the frame before drew on, which this one clears; the whole `width` × `height` canvas when not known. */
  take(width: number, height: number): PixelRect[] {
    this.scaled = this.scale();
    const drawn = this.store.take();
    if (!this.all) return drawn;
    this.all = false;
    return [{ x: 0, y: 0, width, height }];
  }

  /** Starts a frame by clearing, on a paint set to canvas pixels, what the frame before drew on; gives what it cleared. */
  clear(g: Pick<CanvasRenderingContext2D, "clearRect">, width: number, height: number): PixelRect[] {
    const drawn = this.take(width, height);
    for (const rect of drawn) g.clearRect(rect.x, rect.y, rect.width, rect.height);
    return drawn;
  }

  /** The frame draws somewhere not worked out: the next frame clears the whole canvas. */
  whole(): void {
    this.all = true;
  }

  /** The frame draws within a rectangle of canvas pixels. */
  mark(x: number, y: number, width: number, height: number): void {
    if (!this.all) this.store.mark(x, y, width, height);
  }

  /** The frame draws within a box of the drawings' units, held out to whole pixels with `room` pixels round it. */
  add(left: number, top: number, right: number, bottom: number, room = this.room): void {
    if (this.all) return;
    const { x, y } = this.scaled;
    const [x0, y0] = [Math.floor(left * x) - room, Math.floor(top * y) - room];
    this.store.mark(x0, y0, Math.ceil(right * x) + room - x0, Math.ceil(bottom * y) + room - y0);
  }

  /** Draws one drawing of the frame on `paint`, adding where it draws first, so a drawing that throws is cleared too. */
  draw<P>(drawing: Drawing<P>, paint: P): void {
    if (drawing.reach) drawing.reach(this);
    else this.whole();
    drawing.draw(paint);
  }
}
