// The control room's preview: a made-up round that keeps the arena moving, without a stream or sound.
import type { Arena } from "./arena-scene.ts";

const STEP_MS = 1400;

export class PreviewMode {
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly arena: Arena) {}

  start(): void {
    this.timer = setInterval(() => {
      this.counter += 1;
      this.arena.setRope(0.35 * Math.sin(this.counter / 3));
      this.arena.pull(this.counter % 2 === 1 ? "red" : "blue", 5);
    }, STEP_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
