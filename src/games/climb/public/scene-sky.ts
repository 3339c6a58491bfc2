// The climb scene's sky as a picture of its own: its gradient and sun, drawn again only when the height
// changes their colours. Filling a 1080 x 1920 gradient every frame cost the page's one thread more than
// the rest of the frame together; where the floors fill the canvas, only the gradient's pixel rows along the
// edges between two floors are laid down, the rest of the sky being hidden (the clouds and the city, which
// could tint those rows by a shade, are left out there). The floors themselves are drawn directly:
// laying a whole picture of them down costs as much as drawing them, and the camera moves most of the time.
import { skyBack, skyBackKey, skyFront } from "./scene-building.ts";
import type { Pen } from "./scene-view.ts";

/** How a frame draws its sky: directly, or through a picture kept between frames. */
export interface SkyPainter {
  /** `hairlines`: where alone the sky shows when the floors drawn next fill the canvas, else null. */
  sky(pen: Pen, t: number, height: number, hairlines: readonly number[] | null): void;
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

  sky(pen: Pen, t: number, height: number, hairlines: readonly number[] | null): void {
    if (!this.g) return DIRECT_SKY.sky(pen, t, height, hairlines);
    const { width, height: tall, scale } = this.surface();
    const key = `${skyBackKey(height)} ${width} ${tall}`;
    if (key !== this.key) this.redraw(width, tall, scale, height, key);
    const target = this.target;
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    if (hairlines) {
      for (const y of hairlines) {
        const row = Math.floor(y * scale) - 1;
        const rows = Math.ceil(y * scale) + 1 - row;
        target.drawImage(this.canvas, 0, row, width, rows, 0, row, width, rows);
      }
      target.restore();
      return;
    }
    target.drawImage(this.canvas, 0, 0);
    target.restore();
    skyFront(pen, t);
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
