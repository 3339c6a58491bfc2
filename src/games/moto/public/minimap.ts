// The minimap's canvas: sharp at its displayed size (the device's pixel ratio, at most 2), sized again
// whenever that changes, and the big map switched by a click on it.
import type { MotoSnapshot } from "./ride-records.ts";
import { drawMap } from "./town-map.ts";

const MOST_RATIO = 2;

export class Minimap {
  private readonly watcher: ResizeObserver;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly stage: HTMLElement,
  ) {
    this.watcher = new ResizeObserver(() => this.size());
    this.watcher.observe(canvas);
    canvas.addEventListener("click", () => this.toggleBig());
    this.size();
  }

  size(): void {
    const ratio = Math.min(MOST_RATIO, window.devicePixelRatio || 1);
    const width = Math.max(1, Math.round(this.canvas.clientWidth * ratio));
    const height = Math.max(1, Math.round(this.canvas.clientHeight * ratio));
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
  }

  toggleBig(): void {
    this.stage.classList.toggle("big-map");
    this.size();
  }

  draw(ride: MotoSnapshot, now: number): void {
    drawMap(this.canvas, ride, now, false);
  }

  dispose(): void {
    this.watcher.disconnect();
  }
}
