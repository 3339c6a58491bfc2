// Where the scene's canvas was drawn on, so the next frame clears only that. The canvas holds the moving parts
// alone, most of the time a climber and a few AC fans in a screen left transparent; clearing the whole of it
// every frame cost the page's thread about as much as drawing what moves. A frame with parts whose reach is
// not worked out here (gift holds on the canvas, weather, effects, carriers, a rope or a turning figure) asks
// for the whole canvas, and the frame after it clears the whole canvas too.
import type { Box } from "./scene-still.ts";
import type { Pen } from "./scene-view.ts";

/** Room around each area, in device px, beyond the slack its box already has. */
const ROOM = 6;

/** An area in device px: left, top, right, bottom. */
type Area = [number, number, number, number];

export class DrawnArea {
  /** The areas drawn on in the frame before, or everything. */
  private last: Area[] | "all" = "all";
  private now: Area[] | "all" = [];

  constructor(private readonly scale: () => number) {}

  /** Clears what the frame before drew on, on a paint set to device px, and starts the frame's count. */
  clear(g: Pick<CanvasRenderingContext2D, "clearRect">, width: number, height: number): void {
    if (this.last === "all") g.clearRect(0, 0, width, height);
    else for (const [x0, y0, x1, y1] of this.last) g.clearRect(x0, y0, x1 - x0, y1 - y0);
    this.now = [];
  }

  /** Ends the frame: what it drew on is cleared at the next one. */
  done(): void {
    this.last = this.now;
  }

  /** The frame draws somewhere not worked out: the next frame clears the whole canvas. */
  whole(): void {
    this.now = "all";
  }

  /** The frame draws within a box of logical px: left, top, right, bottom. */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (this.now === "all") return;
    const s = this.scale();
    this.now.push([Math.floor(x0 * s) - ROOM, Math.floor(y0 * s) - ROOM, Math.ceil(x1 * s) + ROOM, Math.ceil(y1 * s) + ROOM]);
  }

  /** The frame draws within a box in floors, through the pen's mapping. */
  addBox(pen: Pen, box: Box): void {
    this.add(pen.X(box.x0), pen.Y(box.y1), pen.X(box.x1), pen.Y(box.y0));
  }
}
