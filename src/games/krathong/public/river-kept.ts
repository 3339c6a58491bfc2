// The river painted from kept pictures. What looks the same from frame to frame is painted once: the still
// background into a layer, and each part of the frame's list (a krathong's glow and body, its wake, a flame,
// a name tag) into a picture the frames copy at a whole pixel. Where the browser can hand a canvas a bitmap,
// the canvas given shows the still layer and the frames draw on a see-through canvas laid over it, clearing
// only what the frame before drew there; elsewhere each frame copies the layer over its own canvas first.
import { DrawnArea } from "../../page-kit/public/drawn-area.ts";
import { DirtyTiles, type PixelRect } from "./dirty-tiles.ts";
import type { BoatDrawing, PlacedPart, RiverDrawing, Shelf } from "./river-frame.ts";
import { STAGE_HEIGHT, STAGE_WIDTH, type RiverWorld } from "./river-motion.ts";
import { paintPicture, PictureShelf, stackPictures, type Picture } from "./river-pictures.ts";
import { applyBrightness, drawStars, loadedPicture, paintStill, STAR_COLOUR, starPatches, STARS, twinkle } from "./river-still.ts";
import { levelsAt, StarPatches } from "./star-patches.ts";

/**
 * Frames a krathong's picture is kept unused: krathongs launched a few seconds apart pass through the same
 * sizes, and a new canvas with its context costs a software canvas about a millisecond.
 */
const KEEP_BOAT_FRAMES = 240;
/** Frames a wake's or a flame's picture is kept unused: longer than a wake's swell and a flame's flicker take to come round. */
const KEEP_MOTION_FRAMES = 600;
/**
 * Frames the lower picture of a krathong with its wake is kept unused: long enough for the krathongs beside
 * it to swell to the same wake, short enough that the tens of kilobytes of each do not pile up.
 */
const KEEP_LOOK_FRAMES = 60;
/** Frames a tag's picture is kept unused: a tag that lost its place for a moment comes back. */
const KEEP_TAG_FRAMES = 120;
/** Canvas pixels round each shape's box for its soft edge. */
const SHAPE_ROOM = 2;

/** What the still layer was painted for; any change paints it again. */
interface StillKey {
  width: number;
  height: number;
  background: string;
  brightness: number;
  picture: HTMLImageElement | undefined;
}

interface StillLayer {
  key: StillKey;
  /** The layer as the frames copy it, where the canvas given does not show it. */
  canvas: HTMLCanvasElement | undefined;
  /** The drawn river before its brightness, for the stars, which twinkle and so stay out of the layer. */
  plain: HTMLCanvasElement | undefined;
}

function sameKey(a: StillKey, b: StillKey): boolean {
  return a.width === b.width && a.height === b.height && a.background === b.background && a.brightness === b.brightness && a.picture === b.picture;
}

function blankCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class KeptRiver {
  private readonly shelves: Record<Shelf, PictureShelf> = {
    boat: new PictureShelf(KEEP_BOAT_FRAMES),
    motion: new PictureShelf(KEEP_MOTION_FRAMES),
    tag: new PictureShelf(KEEP_TAG_FRAMES),
  };
  private readonly lookPictures = new PictureShelf(KEEP_LOOK_FRAMES);
  /** Where the last frame drew over the still layer shown beneath; made anew with each canvas size. */
  private area = new DrawnArea(() => ({ x: 1, y: 1 }), SHAPE_ROOM);
  /** The stars on the canvas laid over the still layer, kept from frame to frame while they look the same. */
  private stars = new StarPatches([], 0);
  private still: StillLayer | undefined;
  /** The canvas store the pictures were painted for. */
  private picturedFor = "";
  /** Whether the context is set to canvas pixels rather than the stage's units. */
  private onPixels = false;

  /**
   * The painter over `canvas`, or none where the browser gives no 2-D canvas. A software canvas copied its
   * whole still layer in every frame, as much work as the rest of the frame together; a canvas showing a
   * bitmap is handed over once, and the frames then clear instead. The canvas given keeps the river
   * itself, opaque, and what moves lies over it.
   */
  static over(canvas: HTMLCanvasElement, world: RiverWorld): KeptRiver | undefined {
    const under = typeof OffscreenCanvas === "function" ? canvas.getContext("bitmaprenderer") : null;
    let surface = canvas;
    if (under) {
      surface = document.createElement("canvas");
      surface.setAttribute("aria-hidden", "true");
      canvas.after(surface);
    }
    const ctx = surface.getContext("2d");
    return ctx ? new KeptRiver(canvas, world, surface, ctx, under) : undefined;
  }

  /**
   * `surface` is where the frames draw: the canvas given, or the one laid over it while `under` shows the
   * still layer on the canvas given.
   */
  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly world: RiverWorld,
    private readonly surface: HTMLCanvasElement,
    readonly ctx: CanvasRenderingContext2D,
    private readonly under: ImageBitmapRenderingContext | null,
  ) {}

  /** The canvases the river is shown on, the lowest first: the canvas given, and the one over it if any. */
  get layers(): HTMLCanvasElement[] {
    return this.surface === this.canvas ? [this.canvas] : [this.canvas, this.surface];
  }

  /** Tags painted before the page's font arrived were set in the fallback font. */
  forgetTags(): void {
    this.shelves.tag.clear();
  }

  paint(drawings: readonly RiverDrawing[]): void {
    const ctx = this.ctx;
    this.forgetOtherSizes();
    ctx.globalAlpha = 1;
    this.toStage();
    this.drawStill(ctx);
    for (const drawing of drawings) this.draw(ctx, drawing);
    for (const shelf of [...Object.values(this.shelves), this.lookPictures]) shelf.endFrame();
  }

  /**
   * Shapes on the stage's units, each adding its boxes to what the next frame clears (or all of the canvas
   * where it gives none); parts copied from their pictures, each adding the picture's own rectangle.
   */
  private draw(ctx: CanvasRenderingContext2D, drawing: RiverDrawing): void {
    if (drawing.kind === "shapes") {
      this.toStage();
      ctx.globalAlpha = 1;
      return this.area.draw(drawing, ctx);
    }
    // A transform set for every copy costs a software canvas more than the copy.
    this.toPixels();
    ctx.globalAlpha = drawing.alpha;
    if (drawing.kind === "tag") return this.copy(ctx, drawing.part);
    // A fading krathong's parts each fade over the ones beneath, as the plain way draws them.
    if (drawing.alpha === 1) this.drawLook(ctx, drawing);
    else for (const part of [drawing.under, drawing.wake, drawing.body]) this.copy(ctx, part);
    for (const flame of drawing.flames) this.copy(ctx, flame);
  }

  private copy(ctx: CanvasRenderingContext2D, part: PlacedPart): void {
    this.lay(ctx, this.pictureOf(part), part.at.x, part.at.y);
  }

  /** A picture with its origin at the canvas pixel (`x`, `y`). */
  private lay(ctx: CanvasRenderingContext2D, picture: Picture, x: number, y: number): void {
    this.area.mark(x - picture.x, y - picture.y, picture.image.width, picture.image.height);
    ctx.drawImage(picture.image, x - picture.x, y - picture.y);
  }

  /** A part's picture at its scale, from its shelf or painted for it. */
  private pictureOf(part: PlacedPart): Picture {
    const { at } = part;
    return this.shelves[part.shelf].get(part.key, () => paintPicture(part.extent, at.sx, at.sy, part.paint, part.spare));
  }

  /**
   * Glow and shadow, wake and body copied as two pictures of the three laid over each other: above the
   * wake, the glow and the body as they stay for the whole size step, and from the wake's first row down,
   * all three with the wake as it swells. A software canvas spends more on each copy than on most of the
   * pixels it copies, and the three overlap; the wake's swell repaints only the lower picture.
   */
  private drawLook(ctx: CanvasRenderingContext2D, { under, wake, body, look }: BoatDrawing): void {
    const at = under.at;
    const swell = { picture: this.pictureOf(wake), x: wake.at.x - at.x, y: wake.at.y - at.y };
    const split = swell.y - swell.picture.y;
    const glow = () => ({ picture: this.pictureOf(under), x: 0, y: 0 });
    const figure = () => ({ picture: this.pictureOf(body), x: 0, y: 0 });
    this.lay(ctx, this.shelves.boat.get(look.above, () => stackPictures([glow(), figure()], -Infinity, split)), at.x, at.y);
    this.lay(ctx, this.lookPictures.get(look.below, () => stackPictures([glow(), swell, figure()], split)), at.x, at.y);
  }

  /** Pictures are painted at the canvas's pixel size: a new size needs new ones, and comes with a blank canvas. */
  private forgetOtherSizes(): void {
    const { width, height } = this.surface;
    const size = `${width}x${height}`;
    if (size === this.picturedFor) return;
    this.picturedFor = size;
    const scale = { x: width / STAGE_WIDTH, y: height / STAGE_HEIGHT };
    this.area = new DrawnArea(() => scale, SHAPE_ROOM, new DirtyTiles(width, height));
    this.stars = starPatches(scale.x, scale.y);
    for (const shelf of [...Object.values(this.shelves), this.lookPictures]) shelf.clear();
  }

  private toStage(): void {
    this.ctx.setTransform(this.surface.width / STAGE_WIDTH, 0, 0, this.surface.height / STAGE_HEIGHT, 0, 0);
    this.onPixels = false;
  }

  private toPixels(): void {
    if (this.onPixels) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.onPixels = true;
  }

  /**
   * Clears what the last frame drew over the still layer shown beneath, or copies the layer onto the
   * canvas where the browser shows none (painting it first when the size, the scene or its picture
   * changed), then the stars. A copied layer is opaque (the drawn river, or a scene picture without
   * transparency stretched over the whole stage), so it is drawn over the last frame as it is: the canvas
   * then knows the last frame's drawing hidden and drops it.
   */
  private drawStill(ctx: CanvasRenderingContext2D): void {
    const still = this.stillLayer();
    // Over the still layer shown beneath, the stars stay on the canvas while they look the same.
    const keepStars = !still.canvas && !still.key.picture && !still.plain;
    const drawn = this.area.take(this.surface.width, this.surface.height);
    const cleared = still.canvas ? [] : drawn;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (still.canvas) ctx.drawImage(still.canvas, 0, 0);
    for (const rect of keepStars ? cleared : cleared.concat(this.stars.forget())) ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
    if (still.key.picture) return;
    if (keepStars) return this.drawTwinkled(ctx, cleared);
    for (const rect of this.stars.rects) this.area.mark(rect.x, rect.y, rect.width, rect.height);
    // The seeded stars all lie clear of the moon and the far bank, so drawing them over the layer hides
    // nothing that the plain order draws above them. Under a brightness other than 1 each star's patch
    // goes back to the unbrightened (opaque) river, takes the star and is brightened again, as the plain
    // order does.
    if (!still.plain) return drawStars(ctx, this.world.clock);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const rect of this.stars.rects) ctx.drawImage(still.plain, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
    drawStars(ctx, this.world.clock);
    applyBrightness(ctx, this.surface, still.key.brightness, this.stars.rects);
  }

  /** Paints again the stars' patches whose stars twinkled to other levels or that the frame's clearing wiped. */
  private drawTwinkled(ctx: CanvasRenderingContext2D, cleared: readonly PixelRect[]): void {
    const clock = this.world.clock;
    const due = this.stars.due(
      STARS.map((star) => levelsAt(STAR_COLOUR, twinkle(star, clock))),
      cleared,
    );
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const { patch, clear } of due) if (clear) ctx.clearRect(patch.rect.x, patch.rect.y, patch.rect.width, patch.rect.height);
    ctx.restore();
    drawStars(ctx, clock, due.flatMap(({ patch }) => patch.stars));
  }

  private stillLayer(): StillLayer {
    const world = this.world;
    const key: StillKey = {
      width: this.surface.width,
      height: this.surface.height,
      background: world.settings.background,
      brightness: world.settings.brightness,
      picture: loadedPicture(world),
    };
    if (this.still && sameKey(this.still.key, key)) return this.still;
    const sized = this.still && this.still.key.width === key.width && this.still.key.height === key.height ? this.still : undefined;
    const canvas = this.under ? undefined : (sized?.canvas ?? blankCanvas(key.width, key.height));
    const plain = !key.picture && key.brightness !== 1 ? (sized?.plain ?? blankCanvas(key.width, key.height)) : undefined;
    this.still = { key, canvas, plain };
    const aside = canvas ?? new OffscreenCanvas(key.width, key.height);
    const layer = aside.getContext("2d");
    if (!layer) return this.still;
    layer.setTransform(key.width / STAGE_WIDTH, 0, 0, key.height / STAGE_HEIGHT, 0, 0);
    layer.clearRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
    paintStill(layer, world, false);
    const under = plain?.getContext("2d");
    if (plain && under) {
      under.globalCompositeOperation = "copy";
      under.drawImage(aside, 0, 0);
    }
    applyBrightness(layer, aside, key.brightness);
    if (aside instanceof OffscreenCanvas) this.under?.transferFromImageBitmap(aside.transferToImageBitmap());
    return this.still;
  }
}
