// A still picture of the climb scene as a layer of its own, moved by the compositor: drawn once on an
// offscreen canvas and handed to a bitmap canvas in the page. A 2-D canvas in the page is copied out again at
// every frame the page shows, changed or not, which for a picture the size of the screen costs the page's
// one thread as much as filling it; a bitmap canvas is handed over once and only moves after.
import type { Paint } from "./scene-view.ts";

/** Whether the browser can keep pictures this way; without it the scene draws every frame whole on one canvas. */
export const canKeepPictures = (): boolean =>
  typeof OffscreenCanvas === "function" && typeof OffscreenCanvas.prototype.transferToImageBitmap === "function" && document.createElement("canvas").getContext("bitmaprenderer") !== null;

/** How the scene's surface maps logical px to device px, and device px to the page's CSS px. */
export interface Surface {
  /** Device px per logical px. */
  scale: number;
  /** Device px per CSS px. */
  ratio: number;
}

/** Positions a layer by its top-left corner in device px and an optional scale, writing its style only when they change. */
export class Placed<E extends HTMLElement> {
  private placed = "";
  private shown = true;

  constructor(readonly element: E) {
    element.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;will-change:transform;pointer-events:none";
  }

  place(x: number, y: number, ratio: number, scale = 1): void {
    const transform = `translate(${x / ratio}px, ${y / ratio}px)${scale === 1 ? "" : ` scale(${scale})`}`;
    this.show(true);
    if (transform === this.placed) return;
    this.element.style.transform = transform;
    this.placed = transform;
  }

  /** Sets the layer's box in device px. */
  size(width: number, height: number, ratio: number): void {
    this.element.style.width = `${width / ratio}px`;
    this.element.style.height = `${height / ratio}px`;
  }

  show(shown: boolean): void {
    if (shown === this.shown) return;
    this.element.style.visibility = shown ? "" : "hidden";
    this.shown = shown;
  }
}

export class Picture extends Placed<HTMLCanvasElement> {
  private readonly bitmaps: ImageBitmapRenderingContext | null;

  /** An `opaque` picture, every pixel of which its drawing covers, hides what lies under it from the compositor. */
  constructor(
    parent: HTMLElement,
    private readonly opaque = false,
  ) {
    super(document.createElement("canvas"));
    this.bitmaps = this.element.getContext("bitmaprenderer", { alpha: !opaque });
    parent.appendChild(this.element);
  }

  /** Draws the picture anew, `width` x `height` device px; `draw` gets a context in device px. */
  paint(width: number, height: number, ratio: number, draw: (g: Paint) => void): void {
    const w = Math.max(1, Math.ceil(width));
    const h = Math.max(1, Math.ceil(height));
    const offscreen = new OffscreenCanvas(w, h);
    const g = offscreen.getContext("2d", { alpha: !this.opaque });
    if (g) draw(g);
    this.bitmaps?.transferFromImageBitmap(offscreen.transferToImageBitmap());
    this.size(w, h, ratio);
  }

  /** Lets the bitmap go and takes the layer out of the page. */
  release(): void {
    this.bitmaps?.transferFromImageBitmap(null);
    this.element.remove();
  }
}
