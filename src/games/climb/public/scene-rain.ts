// The rain's streaks on the page drawn from one sprite laid at whole device pixels: a streak stroked as a
// path costs the page's thread the setting up of a path fill each, 140 a frame, where a sprite is copied.
import type { Paint } from "./scene-view.ts";
import type { Surface } from "./scene-picture.ts";
import { RAIN, rainStreak } from "./sprite-effects.ts";
import { line } from "./scene-shapes.ts";

/** Room around a streak in its sprite, in px, for its antialiased edges. */
const ROOM = 2;

export class RainSprites {
  private sprite: ImageBitmap | null = null;
  private madeAt = Number.NaN;

  constructor(private readonly surface: Surface) {}

  /** Draws the streaks at t on a paint set to the surface's scale. */
  draw(g: Paint, t: number): void {
    const { scale } = this.surface;
    if (!this.sprite || scale !== this.madeAt) this.make(scale);
    const sprite = this.sprite!;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < RAIN.streaks; i++) {
      const { x, y } = rainStreak(i, t);
      g.drawImage(sprite, Math.round((x + RAIN.dx - ROOM) * scale), Math.round((y - ROOM) * scale));
    }
    g.restore();
  }

  private make(scale: number): void {
    this.sprite?.close();
    const canvas = new OffscreenCanvas(Math.ceil((-RAIN.dx + 2 * ROOM) * scale), Math.ceil((RAIN.dy + 2 * ROOM) * scale));
    const g = canvas.getContext("2d") as Paint | null;
    if (g) {
      g.setTransform(scale, 0, 0, scale, 0, 0);
      line(g, ROOM - RAIN.dx, ROOM, ROOM, ROOM + RAIN.dy, RAIN.width, RAIN.colour);
    }
    this.sprite = canvas.transferToImageBitmap();
    this.madeAt = scale;
  }
}
