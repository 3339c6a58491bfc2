// The climb scene's sky as a picture of its own: its gradient and sun, drawn again only when the height
// changes their colours. Filling a 1080 x 1920 gradient every frame cost the page's one thread more than
// the rest of the frame together. Where the floors reach from the top edge to the bottom, the sky is drawn
// only beside the side walls and, of the gradient alone, along the pixel rows between two floors, the rest
// of it being hidden (the clouds and the city, which could tint those rows by a shade, are left out there). The floors themselves are drawn directly:
// laying a whole picture of them down costs as much as drawing them, and the camera moves most of the time.
import { skyBack, skyBackKey, skyFront, type SkyOpenings } from "./scene-building.ts";
import type { Pen } from "./scene-view.ts";

/** How a frame draws its sky: directly, or through a picture kept between frames. */
export interface SkyPainter {
  /** `openings`: where alone the sky shows when the floors drawn next reach from top to bottom, else null. */
  sky(pen: Pen, t: number, height: number, openings: SkyOpenings | null): void;
}

export const DIRECT_SKY: SkyPainter = {
  sky(pen, t, height) {
    skyBack(pen.g, height);
    skyFront(pen, t);
  },
};

/** The sky of one scene on the page, drawn on `target` whose pixel size and scale `surface` tells. */
export class SkyLayer implements SkyPainter {
  private readonly canvas = document.createElement("canvas");
  private readonly g = this.canvas.getContext("2d");
  private key = "";

  constructor(
    private readonly target: CanvasRenderingContext2D,
    private readonly surface: () => { width: number; height: number; scale: number },
  ) {}

  sky(pen: Pen, t: number, height: number, openings: SkyOpenings | null): void {
    if (!this.g) return DIRECT_SKY.sky(pen, t, height, openings);
    const { width, height: tall, scale } = this.surface();
    const key = `${skyBackKey(height)} ${width} ${tall}`;
    if (key !== this.key) this.redraw(width, tall, scale, height, key);
    const target = this.target;
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    if (openings) {
      for (const y of openings.hairlines) {
        const row = Math.floor(y * scale) - 1;
        const rows = Math.ceil(y * scale) + 1 - row;
        target.drawImage(this.canvas, 0, row, width, rows, 0, row, width, rows);
      }
      // Whole pixel columns beside the walls, so the clip's edges blend nothing.
      const left = Math.min(width, Math.ceil(openings.left * scale));
      const right = Math.max(0, Math.floor(openings.right * scale));
      if (left <= 0 && right >= width) return target.restore();
      target.beginPath();
      if (left > 0) target.rect(0, 0, left, tall);
      if (right < width) target.rect(right, 0, width - right, tall);
      target.clip();
    }
    target.drawImage(this.canvas, 0, 0);
    target.setTransform(scale, 0, 0, scale, 0, 0);
    skyFront(pen, t);
    target.restore();
  }

  release(): void {
    Object.assign(this.canvas, { width: 0, height: 0 });
    this.key = "";
  }

  private redraw(width: number, tall: number, scale: number, height: number, key: string): void {
    const { canvas, g } = this;
    if (!g) return;
    if (canvas.width !== width || canvas.height !== tall) Object.assign(canvas, { width, height: tall });
    g.setTransform(scale, 0, 0, scale, 0, 0);
    skyBack(g, height);
    this.key = key;
  }
}
