// The rain's streaks and the gust strokes on the page drawn from sprites laid at whole device pixels: the
// streaks stroked as one path reaching over the whole screen, and each gust curve stroked, cost the page's
// thread more every frame than a copy of a small sprite each. The streak is made in the rain's wash, which
// lies under the canvas while it rains; the gust strokes come over the wash and keep their colour.
import type { Paint } from "./scene-view.ts";
import type { Surface } from "./scene-picture.ts";
import { GUST, RAIN, gust, gustStart, rainStreak, type WeatherDrawers } from "./sprite-effects.ts";
import { line } from "./scene-shapes.ts";
import { washed } from "./scene-wash.ts";

/** Room around a streak or stroke in its sprite, in px, for its antialiased edges and round ends. */
const ROOM = 2;
/** How far a gust stroke's curve reaches: 180 px behind its start and 7 px above it. */
const GUST_REACH = { across: 180, up: 7 };

export class WeatherSprites {
  private streak: ImageBitmap | null = null;
  private streakAt = Number.NaN;
  /** The gust stroke for the wind blowing right, and left. */
  private strokes: { right: ImageBitmap; left: ImageBitmap } | null = null;
  private strokesAt = Number.NaN;

  constructor(private readonly surface: Surface) {}

  /** What draws the streaks and strokes on `g`, a paint set to the surface's scale. */
  on(g: Paint): WeatherDrawers {
    return { streaks: (t) => this.streaks(g, t), gusts: (t, d) => this.gusts(g, t, d) };
  }

  /** Draws the gust strokes at t in a wind blowing toward d. */
  gusts(g: Paint, t: number, d: number): void {
    const { scale } = this.surface;
    if (!this.strokes || scale !== this.strokesAt) this.makeStrokes(scale);
    const sprite = d > 0 ? this.strokes!.right : this.strokes!.left;
    const left = d > 0 ? GUST_REACH.across + ROOM : ROOM;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < GUST.strokes; i++) {
      const { x, y } = gustStart(i, t, d);
      g.drawImage(sprite, Math.round((x - left) * scale), Math.round((y - GUST_REACH.up - ROOM) * scale));
    }
    g.restore();
  }

  /** Draws the rain's streaks at t. */
  streaks(g: Paint, t: number): void {
    const { scale } = this.surface;
    if (!this.streak || scale !== this.streakAt) this.makeStreak(scale);
    const sprite = this.streak!;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < RAIN.streaks; i++) {
      const { x, y } = rainStreak(i, t);
      g.drawImage(sprite, Math.round((x + RAIN.dx - ROOM) * scale), Math.round((y - ROOM) * scale));
    }
    g.restore();
  }

  private makeStrokes(scale: number): void {
    this.strokes?.right.close();
    this.strokes?.left.close();
    this.strokes = { right: strokeSprite(scale, 1), left: strokeSprite(scale, -1) };
    this.strokesAt = scale;
  }

  private makeStreak(scale: number): void {
    this.streak?.close();
    const canvas = new OffscreenCanvas(Math.ceil((-RAIN.dx + 2 * ROOM) * scale), Math.ceil((RAIN.dy + 2 * ROOM) * scale));
    const g = canvas.getContext("2d") as Paint | null;
    if (g) {
      g.setTransform(scale, 0, 0, scale, 0, 0);
      line(g, ROOM - RAIN.dx, ROOM, ROOM, ROOM + RAIN.dy, RAIN.width, washed(RAIN.colour));
    }
    this.streak = canvas.transferToImageBitmap();
    this.streakAt = scale;
  }
}

function strokeSprite(scale: number, d: number): ImageBitmap {
  const canvas = new OffscreenCanvas(Math.ceil((GUST_REACH.across + 2 * ROOM) * scale), Math.ceil((GUST_REACH.up + 2 * ROOM) * scale));
  const g = canvas.getContext("2d") as Paint | null;
  if (g) {
    g.setTransform(scale, 0, 0, scale, 0, 0);
    gust(g, d > 0 ? GUST_REACH.across + ROOM : ROOM, GUST_REACH.up + ROOM, d);
  }
  return canvas.transferToImageBitmap();
}
