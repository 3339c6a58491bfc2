// The river painted the plain way: every frame clears the one canvas and paints all of it again, the
// background with its stars and brightness and then every part of the frame's list in place. It keeps no
// picture, so nothing it drew can outlast its frame; the kept painter's frames must look like its frames.
import type { PlacedPart, RiverDrawing } from "./river-frame.ts";
import { STAGE_HEIGHT, STAGE_WIDTH, type RiverWorld } from "./river-motion.ts";
import { applyBrightness, paintStill } from "./river-still.ts";

/** Paints a part with its origin at its canvas pixel and its own scale. */
function paintPart(ctx: CanvasRenderingContext2D, part: PlacedPart): void {
  const { at } = part;
  ctx.setTransform(at.sx, 0, 0, at.sy, at.x, at.y);
  part.paint(ctx);
}

export class PlainRiver {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly ctx: CanvasRenderingContext2D,
    private readonly world: RiverWorld,
  ) {}

  /** The canvases the river is shown on. */
  get layers(): HTMLCanvasElement[] {
    return [this.canvas];
  }

  paint(drawings: readonly RiverDrawing[]): void {
    const ctx = this.ctx;
    this.stage();
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
    paintStill(ctx, this.world, true);
    applyBrightness(ctx, this.canvas, this.world.settings.brightness);
    for (const drawing of drawings) this.draw(drawing);
  }

  private draw(drawing: RiverDrawing): void {
    const ctx = this.ctx;
    if (drawing.kind === "shapes") {
      this.stage();
      return drawing.draw(ctx);
    }
    // The parts set styles of their own; the stage's transform comes back after them.
    ctx.save();
    ctx.globalAlpha = drawing.alpha;
    if (drawing.kind === "tag") paintPart(ctx, drawing.part);
    else for (const part of [drawing.under, drawing.wake, drawing.body, ...drawing.flames]) paintPart(ctx, part);
    ctx.restore();
  }

  private stage(): void {
    this.ctx.setTransform(this.canvas.width / STAGE_WIDTH, 0, 0, this.canvas.height / STAGE_HEIGHT, 0, 0);
  }
}
