// The river on the krathong page's canvas: the frame loop, the canvas's size, and each frame's turn: the
// world moves by the frame's elapsed time, the frame's list is made, and one painter draws it, from kept
// pictures or (the way the pictures must match) all of it again every frame.
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { RiverFrame, type DrawnParts, type OwnedBox } from "./river-frame.ts";
import { KeptRiver } from "./river-kept.ts";
import { advanceWorld, MAX_STEP, STAGE_HEIGHT, STAGE_WIDTH, type RiverWorld } from "./river-motion.ts";
import { loadTagFaces } from "./river-pictures.ts";
import { PlainRiver } from "./river-plain.ts";
import type { Box } from "./tag-layout.ts";

// What a page check lays the tags out from, beside the painter it checks.
export { tagBoats } from "./river-frame.ts";
export { waterlineY } from "./river-motion.ts";

export interface RiverPainterOptions {
  /**
   * Default true: what looks the same from frame to frame (the still background, each krathong's glow
   * and body, each name tag) is painted once into a picture that the frames copy, and the canvas given
   * shows the still background while what moves is drawn on a canvas of the painter's own laid over it
   * (its next sibling). False paints all of it onto the canvas given again in every frame, the plain way
   * the pictures must match.
   */
  pictures?: boolean;
  /** The boxes, in stage units, of the text layers over the river that no name tag comes near. */
  keepClear?: () => readonly Box[];
}

/** The plain painter on `canvas`, or none where the browser gives no 2-D canvas. */
function plainOn(canvas: HTMLCanvasElement, world: RiverWorld): PlainRiver | undefined {
  const ctx = canvas.getContext("2d");
  return ctx ? new PlainRiver(canvas, ctx, world) : undefined;
}

export class RiverPainter {
  /** `performance.now()` of the latest paint; the runtime paints at once when it is over 80 ms old. */
  lastPaint = 0;
  private loop: { stop(): void } | undefined;
  private readonly watcher: ResizeObserver | undefined;
  private readonly painter: KeptRiver | PlainRiver | undefined;
  private readonly frames: RiverFrame | undefined;
  /** The krathongs, name tags and wish lines of the last frame, in stage units, for the page check. */
  private drawnParts: DrawnParts<OwnedBox> = { boats: [], tags: [], wishes: [] };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly world: RiverWorld,
    private readonly onResize: () => void = () => {},
    options: RiverPainterOptions = {},
  ) {
    this.painter = (options.pictures ?? true) ? KeptRiver.over(canvas, world) : plainOn(canvas, world);
    this.frames = this.painter && new RiverFrame(this.painter.ctx, world, options.keepClear ?? (() => []));
    loadTagFaces();
    document.fonts?.addEventListener("loadingdone", this.fontsLoaded);
    this.watcher =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            this.resize();
            this.draw(0);
          })
        : undefined;
  }

  /** Watches the canvas size, sizes its store, draws once and then on every animation frame. */
  start(): void {
    this.watcher?.observe(this.canvas);
    this.resize();
    this.draw(0);
    this.loop = frameLoop((dt) => this.draw(dt), MAX_STEP);
  }

  stop(): void {
    this.loop?.stop();
    this.watcher?.disconnect();
    document.fonts?.removeEventListener("loadingdone", this.fontsLoaded);
  }

  /**
   * The krathongs, name tags and wish lines drawn in the last frame, in the page's CSS pixels. A wish keeps
   * its own box: narrower or wider than its tag, it leaves room beside it that a neighbour's tag may take.
   */
  drawnBoxes(): DrawnParts<PartBox> {
    const shown = this.canvas.getBoundingClientRect();
    const sx = shown.width / STAGE_WIDTH;
    const sy = shown.height / STAGE_HEIGHT;
    const onPage = (box: OwnedBox): PartBox => ({ x: shown.left + box.left * sx, y: shown.top + box.top * sy, width: (box.right - box.left) * sx, height: (box.bottom - box.top) * sy, owner: box.owner });
    const { boats, tags, wishes } = this.drawnParts;
    return { boats: boats.map(onPage), tags: tags.map(onPage), wishes: wishes.map(onPage) };
  }

  /** Text measured or painted before the page's font arrived was set in the fallback font. */
  private readonly fontsLoaded = (): void => {
    if (this.painter instanceof KeptRiver) this.painter.forgetTags();
    this.frames?.forgetWidths();
  };

  hasSize(): boolean {
    const surface = this.layers.at(-1)!;
    return surface.width > 0 && surface.height > 0;
  }

  /** The canvases the river is shown on, the lowest first: the canvas given, and the one over it if any. */
  get layers(): HTMLCanvasElement[] {
    return this.painter?.layers ?? [this.canvas];
  }

  /** The store follows the displayed size, at most twice it whatever the pixel ratio. */
  resize(): void {
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    const width = Math.round(this.canvas.clientWidth * ratio);
    const height = Math.round(this.canvas.clientHeight * ratio);
    for (const layer of this.layers) {
      if (layer.width !== width) layer.width = width;
      if (layer.height !== height) layer.height = height;
    }
    this.onResize();
  }

  /** One frame: a canvas with no size draws nothing, and nothing on it moves. */
  draw(dt: number): void {
    this.lastPaint = performance.now();
    const { painter, frames } = this;
    if (!painter || !frames || !this.hasSize()) return;
    const world = this.world;
    if (!world.paused) advanceWorld(world, dt);
    const surface = this.layers.at(-1)!;
    const { drawings, parts } = frames.list(surface.width / STAGE_WIDTH, surface.height / STAGE_HEIGHT);
    this.drawnParts = parts;
    painter.paint(drawings);
  }
}
