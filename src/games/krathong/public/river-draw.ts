// The river on the krathong page's canvas: the frame loop, the world's advance by each frame's elapsed
// time, and the drawing of background, lanterns, krathongs, effect particles, name tags and sparks.
// Stepping by elapsed time keeps a 30 fps browser source moving at the speed of a 60 fps one.
import { flameLift, flamesOf, sceneFor, type Canvas2D, type Flame } from "./boat-art.ts";
import { DirtyTiles, type PixelRect } from "./dirty-tiles.ts";
import {
  bodyAndReflection,
  figureExtent,
  FLAME_EXTENT,
  FLAME_GLOW_PX,
  loadTagFaces,
  PictureShelf,
  UNDER_EXTENT,
  paintBody,
  paintFlame,
  paintPicture,
  paintTag,
  paintUnder,
  paintWake,
  rgba,
  stackPictures,
  roundedRect,
  tagExtent,
  wakeExtent,
  wishFont,
  type Extent,
  type Paint,
  type Picture,
} from "./river-pictures.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { levelsAt, meets, StarPatches } from "./star-patches.ts";
import type { SceneSettings } from "./scene-config.ts";
import { FADED, placeTags, sameLook, type Box, type TagBoat, type TagLook, type TagPlace } from "./tag-layout.ts";

export const STAGE_WIDTH = 450;
export const STAGE_HEIGHT = 800;

/** A krathong's trip lasts this many seconds at speed 1. */
const TRIP_SECONDS = 45;
/** A stalled frame (a held-back browser source) moves the world by this much at most. */
const MAX_STEP = 0.08;

export interface KrathongBoat {
  id: string;
  senderId: string;
  name: string;
  wish: string;
  type: string;
  effect: string;
  x: number;
  spawnY: number;
  y: number;
  age: number;
  phase: number;
  progress: number;
}

export interface Lantern {
  x: number;
  y: number;
  phase: number;
  size: number;
}

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  hue: string;
  delay: number;
}

export interface Particle {
  kind: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  phase: number;
}

/** What the drawing reads of the page state, and the lists it trims as items finish. */
export interface RiverWorld {
  settings: SceneSettings;
  boats: KrathongBoat[];
  lanterns: Lantern[];
  sparks: Spark[];
  particles: Particle[];
  paused: boolean;
  clock: number;
  images: Map<string, HTMLImageElement>;
}

export interface BoatGeometry {
  progress: number;
  x: number;
  y: number;
  scale: number;
  alpha: number;
}

interface Star {
  x: number;
  y: number;
  r: number;
  a: number;
}

interface Ripple {
  x: number;
  depth: number;
  w: number;
  a: number;
}

/** Minimal-standard Lehmer generator: every page gets the same sky and the same water pattern. */
function lehmer(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

function skyAndWater(): { stars: Star[]; ripples: Ripple[] } {
  const next = lehmer(31);
  const stars: Star[] = [];
  for (let i = 0; i < 60; i += 1) stars.push({ x: next() * 450, y: next() * 310, r: next() + 0.3, a: next() });
  const ripples: Ripple[] = [];
  for (let i = 0; i < 75; i += 1) ripples.push({ x: next() * 450, depth: next(), w: 5 + next() * 35, a: next() });
  return { stars, ripples };
}

const { stars: STARS, ripples: RIPPLES } = skyAndWater();

/** A krathong's size steps by about this many canvas pixels across its body, so its pictures serve for a while. */
const SIZE_STEP_PX = 2;
const BODY_WIDTH = 128;
/**
 * A flame changes as the clock runs, so its pictures come in coarser steps of scale, which a few dozen
 * pictures serve for seconds: a flame's size steps by about a pixel.
 */
const COARSE_STEPS = 32;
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
const MOST_WISH_WIDTHS = 512;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The stage's picture of one scene, once it has loaded with a real size. */
export function loadedPicture(world: RiverWorld): HTMLImageElement | undefined {
  const file = sceneFor(world.settings.background).file;
  const image = file ? world.images.get(file) : undefined;
  return image && image.complete && image.naturalWidth > 0 ? image : undefined;
}

export function waterlineY(world: RiverWorld): number {
  return sceneFor(world.settings.background).waterline * STAGE_HEIGHT;
}

/** Where a krathong is now: it floats up from its spawn height, shrinking, and fades over the last 27 %. */
export function geometry(world: RiverWorld, boat: KrathongBoat): BoatGeometry {
  const end = waterlineY(world) + 70;
  const progress = Number.isFinite(boat.progress)
    ? boat.progress
    : clamp((boat.age / TRIP_SECONDS) * world.settings.speed, 0, 1);
  return {
    progress,
    x: boat.x + 5 * Math.sin(world.clock * 0.5 + boat.phase),
    y: boat.spawnY + (end - boat.spawnY) * progress,
    scale: 0.98 - 0.58 * progress,
    alpha: progress < 0.73 ? 1 : Math.max(0, (1 - progress) / 0.27),
  };
}

/** Moves everything by `dt` seconds and drops what has finished; the caller skips it while paused. */
export function advanceWorld(world: RiverWorld, dt: number): void {
  world.clock += dt;
  for (const boat of world.boats) {
    const progress = geometry(world, boat).progress;
    boat.age += dt;
    boat.progress = progress + (dt * world.settings.speed) / TRIP_SECONDS;
  }
  world.boats = world.boats.filter((boat) => !(boat.progress >= 1));
  for (const lantern of world.lanterns) {
    lantern.y -= 26 * dt;
    lantern.x += Math.sin(world.clock + lantern.phase) * 3 * dt;
  }
  world.lanterns = world.lanterns.filter((lantern) => lantern.y > -30);
  for (const spark of world.sparks) {
    if (spark.delay > 0) {
      spark.delay -= dt;
      continue;
    }
    spark.x += spark.vx * dt;
    spark.y += spark.vy * dt;
    spark.vy += 24 * dt;
    spark.life -= dt;
  }
  world.sparks = world.sparks.filter((spark) => spark.life > 0);
}

/**
 * Each krathong with its place in this frame, whose it is (its viewer's, or its own where no viewer is
 * known) and what it covers: what the name tags keep to.
 */
export function tagBoats(world: RiverWorld): TagBoat[] {
  return world.boats.map((boat) => {
    const place = geometry(world, boat);
    const { left, top, right, bottom } = figureExtent(boat.type);
    const box = { left: place.x + left * place.scale, top: place.y + top * place.scale, right: place.x + right * place.scale, bottom: place.y + bottom * place.scale };
    return { ...boat, ...place, owner: boat.senderId || boat.id, box };
  });
}

/** A box of what a frame drew for one owner. */
export type OwnedBox = Box & { owner: string };

/** What a frame drew that the page check reads: each krathong, each tag and each wish line shown under its tag. */
export interface DrawnParts<B> {
  boats: B[];
  tags: B[];
  wishes: B[];
}

function drawnParts(boats: readonly TagBoat[], tags: readonly TagPlace[]): DrawnParts<OwnedBox> {
  const ownerOf = (tag: TagPlace) => boats[tag.index]!.owner;
  return {
    boats: boats.filter((boat) => boat.alpha >= FADED).map((boat) => ({ ...boat.box, owner: boat.owner })),
    tags: tags.map((tag) => ({ ...tag.boxes[0]!, owner: ownerOf(tag) })),
    wishes: tags.flatMap((tag) => tag.boxes.slice(1).map((box) => ({ ...box, owner: ownerOf(tag) }))),
  };
}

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

const STAR_COLOUR = 0xe6e8cd;
const STAR_FILL = `#${STAR_COLOUR.toString(16).padStart(6, "0")}`;

const twinkle = (star: Star, clock: number): number => 0.25 + 0.12 * Math.sin(clock * 0.6 + 7 * star.a);

/** Each star's pixel rectangle with a margin for its soft edge. */
function starRect(star: Star, scaleX: number, scaleY: number): PixelRect {
  const x = Math.floor((star.x - star.r) * scaleX) - 2;
  const y = Math.floor((star.y - star.r) * scaleY) - 2;
  return { x, y, width: Math.ceil((star.x + star.r) * scaleX) + 2 - x, height: Math.ceil((star.y + star.r) * scaleY) + 2 - y };
}

/** The stars' patches: their rectangles, overlapping ones merged, each with the stars it holds. */
function starPatches(scaleX: number, scaleY: number): StarPatches {
  const rects = starRects(scaleX, scaleY);
  const own = STARS.map((star) => starRect(star, scaleX, scaleY));
  const patches = rects.map((rect) => ({ rect, stars: own.flatMap((each, star) => (meets(each, rect) ? [star] : [])) }));
  return new StarPatches(patches, STARS.length);
}

/** The stars' pixel rectangles with a margin for their soft edge, overlapping ones merged. */
function starRects(scaleX: number, scaleY: number): PixelRect[] {
  let rects = STARS.map((star) => starRect(star, scaleX, scaleY));
  for (let merged = true; merged; ) {
    merged = false;
    const kept: PixelRect[] = [];
    for (const rect of rects) {
      const other = kept.find((each) => rect.x < each.x + each.width && each.x < rect.x + rect.width && rect.y < each.y + each.height && each.y < rect.y + rect.height);
      if (!other) {
        kept.push(rect);
        continue;
      }
      const right = Math.max(other.x + other.width, rect.x + rect.width);
      const bottom = Math.max(other.y + other.height, rect.y + rect.height);
      other.x = Math.min(other.x, rect.x);
      other.y = Math.min(other.y, rect.y);
      other.width = right - other.x;
      other.height = bottom - other.y;
      merged = true;
    }
    rects = kept;
  }
  return rects;
}

/** A part the drawing keeps a picture of: its picture's key, what it covers and how it is painted. */
interface Part {
  key: string;
  extent: Extent;
  paint: Paint;
}

/** Where a part is drawn: its origin's canvas pixel and its canvas pixels to a unit. */
interface Placed {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/** A wake's two radii in whole canvas pixels. */
interface WakeSize {
  wide: number;
  high: number;
}

function wakeSize(at: Placed, radius: number): WakeSize {
  return { wide: Math.round(radius * at.sx), high: Math.max(1, Math.round(8 * at.sy)) };
}

/** The keys of a krathong's pictures at one size step and wake, and what they were made for. */
interface BoatKeys extends WakeSize {
  type: string;
  step: number;
  under: string;
  body: string;
  wake: string;
  above: string;
  below: string;
  /** The design's candle flames. */
  flames: readonly Flame[];
}

const reflectedExtents = new Map<string, Extent>();

/** A design's body with its reflection, worked out once for each design. */
function reflectedExtent(type: string): Extent {
  const known = reflectedExtents.get(type);
  if (known) return known;
  const extent = bodyAndReflection(type);
  reflectedExtents.set(type, extent);
  return extent;
}

export class RiverPainter {
  /** `performance.now()` of the latest paint; the runtime paints at once when it is over 80 ms old. */
  lastPaint = 0;
  private previousFrame: number | undefined;
  private frameHandle = 0;
  private running = false;
  private readonly watcher: ResizeObserver | undefined;
  /** Where the frames draw: the canvas given, or the one laid over it while that shows the still layer. */
  private readonly surface: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  /** Shows the still layer on the canvas given, where the browser can hand a canvas a bitmap. */
  private readonly under: ImageBitmapRenderingContext | null = null;
  /** Where the last frame drew over the still layer: the next frame clears only that. */
  private drawn = new DirtyTiles(0, 0);
  /** Made once: gradients live in the shape's own frame, so one serves every krathong and lantern. */
  private glows: { boat: CanvasGradient; lantern: CanvasGradient } | undefined;
  private readonly layered: boolean;
  private readonly keepClear: () => readonly Box[];
  private still: StillLayer | undefined;
  private readonly boatPictures = new PictureShelf(KEEP_BOAT_FRAMES);
  private readonly motionPictures = new PictureShelf(KEEP_MOTION_FRAMES);
  private readonly lookPictures = new PictureShelf(KEEP_LOOK_FRAMES);
  private readonly tagPictures = new PictureShelf(KEEP_TAG_FRAMES);
  /** Measured wish widths, by wish and then by size, and how many there are. */
  private readonly wishWidths = new Map<string, Map<number, number>>();
  private wishWidthCount = 0;
  /** Each krathong's picture keys for its latest size step and wake. */
  private readonly boatKeys = new WeakMap<KrathongBoat, BoatKeys>();
  /** Flame picture keys by size, tint and lift. */
  private readonly flameKeys = new Map<number, Map<string, Map<number, string>>>();
  /** Each krathong's latest tag look and its picture's key, so a frame whose look is unchanged builds no key. */
  private readonly tagKeys = new WeakMap<KrathongBoat, { look: TagLook; key: string }>();
  /** The stars on the canvas laid over the still layer, kept from frame to frame while they look the same. */
  private stars = new StarPatches([], 0);
  /** The canvas store the pictures were painted for. */
  private picturedFor = "";
  /** The krathongs, name tags and wish lines of the last frame, in stage units, for the page check. */
  private drawnParts: DrawnParts<OwnedBox> = { boats: [], tags: [], wishes: [] };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly world: RiverWorld,
    private readonly onResize: () => void = () => {},
    options: RiverPainterOptions = {},
  ) {
    this.layered = options.pictures ?? true;
    this.keepClear = options.keepClear ?? (() => []);
    // A software canvas copied its whole still layer in every frame, as much work as the rest of the
    // frame together; a canvas showing a bitmap is handed over once, and the frames then clear instead.
    // The canvas given keeps the river itself, opaque, and what moves lies over it.
    this.surface = canvas;
    if (this.layered && typeof OffscreenCanvas === "function") {
      this.under = canvas.getContext("bitmaprenderer");
      if (this.under) {
        this.surface = document.createElement("canvas");
        this.surface.setAttribute("aria-hidden", "true");
        canvas.after(this.surface);
      }
    }
    this.ctx = this.surface.getContext("2d");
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
    this.running = true;
    this.frameHandle = requestAnimationFrame(this.frame);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.frameHandle);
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
    this.tagPictures.clear();
    this.wishWidths.clear();
    this.wishWidthCount = 0;
  };

  hasSize(): boolean {
    return this.surface.width > 0 && this.surface.height > 0;
  }

  /** The canvases the river is shown on, the lowest first: the canvas given, and the one over it if any. */
  get layers(): HTMLCanvasElement[] {
    return this.surface === this.canvas ? [this.canvas] : [this.canvas, this.surface];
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

  private readonly frame = (time: number): void => {
    if (!this.running) return;
    const dt = this.previousFrame === undefined ? 0 : clamp((time - this.previousFrame) / 1000, 0, MAX_STEP);
    this.previousFrame = time;
    // One failing frame must not stop the overlay for the rest of the LIVE.
    try {
      this.draw(dt);
    } finally {
      this.frameHandle = requestAnimationFrame(this.frame);
    }
  };

  draw(dt: number): void {
    this.lastPaint = performance.now();
    const ctx = this.ctx;
    if (!ctx || !this.hasSize()) return;
    const world = this.world;
    if (!world.paused) advanceWorld(world, dt);
    this.forgetOtherSizes();
    this.stage(ctx);
    if (this.layered) {
      this.drawStill(ctx);
    } else {
      ctx.clearRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
      this.paintStill(ctx, true);
      this.applyBrightness(ctx, this.surface, world.settings.brightness);
    }
    this.drawRipples(ctx);
    for (const lantern of world.lanterns) this.drawLantern(ctx, lantern);
    this.toPixels(ctx);
    for (const boat of [...world.boats].sort((a, b) => a.y - b.y)) this.drawBoat(ctx, boat);
    ctx.globalAlpha = 1;
    this.stage(ctx);
    this.drawParticles(ctx, world.paused ? 0 : dt);
    const boats = tagBoats(world);
    this.drawnParts = drawnParts(boats, world.settings.labels ? this.drawNames(ctx, boats) : []);
    this.drawSparks(ctx);
    this.boatPictures.endFrame();
    this.motionPictures.endFrame();
    this.lookPictures.endFrame();
    this.tagPictures.endFrame();
  }

  /** Pictures are painted at the canvas's pixel size: a new size needs new ones. */
  private forgetOtherSizes(): void {
    const size = `${this.surface.width}x${this.surface.height}`;
    if (size === this.picturedFor) return;
    this.picturedFor = size;
    // A new store is blank: nothing on it needs clearing.
    this.drawn = new DirtyTiles(this.surface.width, this.surface.height);
    this.stars = starPatches(this.surface.width / STAGE_WIDTH, this.surface.height / STAGE_HEIGHT);
    this.boatPictures.clear();
    this.motionPictures.clear();
    this.lookPictures.clear();
    this.tagPictures.clear();
  }

  /** Copies of pictures are drawn at canvas pixels; the plain way sets each part's own transform. */
  private toPixels(ctx: CanvasRenderingContext2D): void {
    if (this.layered) ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /**
   * Paints a part with its origin at the canvas pixel (`x`, `y`), scaled `sx` × `sy`: a copy of its picture
   * from `shelf`, or painted in place the plain way. The caller sets the opacity, and for a copy the
   * transform to canvas pixels (`toPixels`): a transform set for every copy costs a software canvas more
   * than the copy.
   */
  private paintAt(ctx: CanvasRenderingContext2D, at: Placed, shelf: PictureShelf, key: string, extent: Extent, paint: Paint, spare = 1): void {
    if (!this.layered) {
      ctx.setTransform(at.sx, 0, 0, at.sy, at.x, at.y);
      return paint(ctx);
    }
    const picture = this.pictureOf(shelf, at, { key, extent, paint }, spare);
    this.mark(at.x - picture.x, at.y - picture.y, picture.image.width, picture.image.height);
    ctx.drawImage(picture.image, at.x - picture.x, at.y - picture.y);
  }

  /** A part's picture at the scale `at` gives, from `shelf` or painted for it. */
  private pictureOf(shelf: PictureShelf, at: Placed, part: Part, spare = 1): Picture {
    return shelf.get(part.key, () => paintPicture(part.extent, at.sx, at.sy, part.paint, spare));
  }

  /** Notes canvas pixels drawn over the still layer shown beneath, which the next frame clears. */
  private mark(x: number, y: number, width: number, height: number): void {
    if (this.under) this.drawn.mark(x, y, width, height);
  }

  /** Notes a box of the stage, with `margin` canvas pixels round it for its soft edge. */
  private markStage(left: number, top: number, right: number, bottom: number, margin = 2): void {
    if (!this.under) return;
    const { sx, sy } = this.pixels();
    this.mark(left * sx - margin, top * sy - margin, (right - left) * sx + 2 * margin, (bottom - top) * sy + 2 * margin);
  }

  private stage(ctx: Canvas2D): void {
    ctx.setTransform(this.surface.width / STAGE_WIDTH, 0, 0, this.surface.height / STAGE_HEIGHT, 0, 0);
  }

  /** What does not move, before its brightness: the scene's picture, or the drawn river (with its stars when asked). */
  private paintStill(ctx: Canvas2D, stars: boolean): void {
    const picture = loadedPicture(this.world);
    if (picture) {
      ctx.drawImage(picture, 0, 0, STAGE_WIDTH, STAGE_HEIGHT);
    } else {
      const sky = ctx.createLinearGradient(0, 0, 0, STAGE_HEIGHT);
      sky.addColorStop(0, "#071e2b");
      sky.addColorStop(0.48, "#143c44");
      sky.addColorStop(1, "#0a3039");
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
      if (stars) this.drawStars(ctx);
      ctx.fillStyle = "#e8d8ad";
      ctx.beginPath();
      ctx.arc(337, 100, 27, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#0c2c35";
      ctx.beginPath();
      ctx.moveTo(0, 340);
      ctx.bezierCurveTo(80, 300, 120, 360, 200, 330);
      ctx.bezierCurveTo(290, 300, 370, 360, 450, 325);
      ctx.lineTo(450, 392);
      ctx.lineTo(0, 392);
      ctx.closePath();
      ctx.fill();
    }
  }

  /** The stars given by index, or all of them. */
  private drawStars(ctx: Canvas2D, which?: Iterable<number>): void {
    const clock = this.world.clock;
    ctx.save();
    ctx.fillStyle = STAR_FILL;
    for (const index of which ?? STARS.keys()) {
      const star = STARS[index]!;
      ctx.globalAlpha = twinkle(star, clock);
      ctx.beginPath();
      ctx.arc(star.x, star.y, star.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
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
    const cleared = still.canvas ? [] : this.drawn.take();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (still.canvas) ctx.drawImage(still.canvas, 0, 0);
    for (const rect of keepStars ? cleared : cleared.concat(this.stars.forget())) ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
    if (still.key.picture) return;
    if (keepStars) return this.drawTwinkled(ctx, cleared);
    for (const rect of this.stars.rects) this.mark(rect.x, rect.y, rect.width, rect.height);
    // The seeded stars all lie clear of the moon and the far bank, so drawing them over the layer hides
    // nothing that the plain order draws above them. Under a brightness other than 1 each star's patch
    // goes back to the unbrightened (opaque) river, takes the star and is brightened again, as the plain
    // order does.
    if (!still.plain) return this.drawStars(ctx);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const rect of this.stars.rects) ctx.drawImage(still.plain, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
    this.drawStars(ctx);
    this.applyBrightness(ctx, this.surface, still.key.brightness, this.stars.rects);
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
    this.drawStars(ctx, due.flatMap(({ patch }) => patch.stars));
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
    this.stage(layer);
    layer.clearRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
    this.paintStill(layer, false);
    const under = plain?.getContext("2d");
    if (plain && under) {
      under.globalCompositeOperation = "copy";
      under.drawImage(aside, 0, 0);
    }
    this.applyBrightness(layer, aside, key.brightness);
    if (aside instanceof OffscreenCanvas) this.under?.transferFromImageBitmap(aside.transferToImageBitmap());
    return this.still;
  }

  private drawRipples(ctx: CanvasRenderingContext2D): void {
    const world = this.world;
    const clock = world.clock;
    const water = waterlineY(world);
    const strength = world.settings.ripples;
    if (strength <= 0) return;
    ctx.save();
    ctx.fillStyle = "#a1c4af";
    for (const ripple of RIPPLES) {
      ctx.globalAlpha = (0.025 + 0.035 * ripple.a) * strength;
      const x = ripple.x + 4 * Math.sin(clock * 0.4 + 10 * ripple.a);
      const y = water + 9 + ripple.depth * (791 - water);
      this.markStage(x, y, x + ripple.w, y + 1);
      ctx.fillRect(x, y, ripple.w, 1);
    }
    ctx.restore();
  }

  /**
   * The brightness filter, for the background only: the canvas holds nothing else yet, so darkening is a
   * black veil and brightening adds the picture onto itself. A canvas filter on each of the background's
   * shapes instead costs a software-rendered browser source most of its frame. With `rects`, only those
   * pixel rectangles of `target` (which `ctx` draws on) are touched.
   */
  private applyBrightness(ctx: Canvas2D, target: HTMLCanvasElement | OffscreenCanvas, brightness: number, rects?: readonly PixelRect[]): void {
    if (brightness === 1) return;
    ctx.save();
    if (brightness < 1) {
      ctx.globalAlpha = 1 - brightness;
      ctx.fillStyle = "#000000";
      if (!rects) ctx.fillRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const rect of rects ?? []) ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = "lighter";
      ctx.globalAlpha = brightness - 1;
      if (!rects) ctx.drawImage(target, 0, 0);
      for (const rect of rects ?? []) ctx.drawImage(target, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
    }
    ctx.restore();
  }

  private glow(ctx: CanvasRenderingContext2D): { boat: CanvasGradient; lantern: CanvasGradient } {
    if (!this.glows) {
      const boat = ctx.createRadialGradient(0, -15, 0, 0, -15, 60);
      boat.addColorStop(0, rgba("#e6ae41", 41 / 255));
      boat.addColorStop(1, rgba("#e6ae41", 0));
      // A lantern's glow at size 1, scaled to each lantern.
      const lantern = ctx.createRadialGradient(0, 0, 0, 0, 0, 3);
      lantern.addColorStop(0, rgba("#f6b857", 53 / 255));
      lantern.addColorStop(1, rgba("#f6b857", 0));
      this.glows = { boat, lantern };
    }
    return this.glows;
  }

  private drawLantern(ctx: CanvasRenderingContext2D, lantern: Lantern): void {
    const size = lantern.size;
    // The glow's square holds the body and its band.
    this.markStage(lantern.x - 3 * size, lantern.y - 3 * size, lantern.x + 3 * size, lantern.y + 3 * size);
    ctx.save();
    ctx.translate(lantern.x, lantern.y);
    ctx.save();
    ctx.scale(size, size);
    ctx.fillStyle = this.glow(ctx).lantern;
    ctx.fillRect(-3, -3, 6, 6);
    ctx.restore();
    ctx.fillStyle = "#dca360";
    roundedRect(ctx, -size / 2, -size, size, 1.3 * size, 3);
    ctx.fill();
    ctx.fillStyle = "#ffe8a9";
    ctx.beginPath();
    ctx.ellipse(0, 0.22 * size, 0.4 * size, 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** Canvas pixels to a stage unit. */
  private pixels(): { sx: number; sy: number } {
    return { sx: this.surface.width / STAGE_WIDTH, sy: this.surface.height / STAGE_HEIGHT };
  }

  /**
   * A krathong at its place held to a whole canvas pixel and its scale stepped: glow and shadow, the wake
   * between them and the body, the body with its reflection, then the candles' flames.
   */
  private drawBoat(ctx: CanvasRenderingContext2D, boat: KrathongBoat): void {
    const world = this.world;
    const place = geometry(world, boat);
    boat.y = place.y;
    const { sx, sy } = this.pixels();
    const steps = Math.max(1, Math.round((BODY_WIDTH * Math.max(sx, sy)) / SIZE_STEP_PX));
    const step = Math.round(place.scale * steps);
    const scale = step / steps;
    const at = { x: Math.round(place.x * sx), y: Math.round(place.y * sy), sx: sx * scale, sy: sy * scale };
    // Painted the plain way, the parts set styles of their own on the canvas; copies only take the opacity.
    if (!this.layered) ctx.save();
    ctx.globalAlpha = place.alpha;
    const glow = this.glow(ctx).boat;
    const swell = wakeSize(at, 45 + 5 * Math.sin(world.clock + boat.phase));
    const keys = this.keysOf(boat, step, swell);
    const under = { key: keys.under, extent: UNDER_EXTENT, paint: (layer: Canvas2D) => paintUnder(layer, glow) };
    const body = { key: keys.body, extent: reflectedExtent(boat.type), paint: (layer: Canvas2D) => paintBody(layer, boat.type) };
    const wake = this.wake(at, swell, keys.wake);
    // A fading krathong's parts each fade over the ones beneath, as the plain way draws them.
    if (this.layered && place.alpha === 1) {
      this.drawLook(ctx, at, keys, under, wake, body);
    } else {
      this.paintAt(ctx, at, this.boatPictures, under.key, under.extent, under.paint);
      this.paintAt(ctx, wake.centre, this.motionPictures, wake.key, wake.extent, wake.paint);
      this.paintAt(ctx, at, this.boatPictures, body.key, body.extent, body.paint);
    }
    // The tip flickers in quarter steps, so each step's picture serves every krathong again and again.
    const lift = Math.round(flameLift(world.clock + boat.phase) * 4) / 4;
    for (const flame of keys.flames) this.drawFlame(ctx, at, scale, flame, lift);
    if (!this.layered) ctx.restore();
  }

  /**
   * Glow and shadow, wake and body copied as two pictures of the three laid over each other: above the
   * wake, the glow and the body as they stay for the whole size step, and from the wake's first row down,
   * all three with the wake as it swells. A software canvas spends more on each copy than on most of the
   * pixels it copies, and the three overlap; the wake's swell repaints only the lower picture.
   */
  private drawLook(ctx: CanvasRenderingContext2D, at: Placed, keys: BoatKeys, under: Part, wake: Part & { centre: Placed }, body: Part): void {
    const swell = { picture: this.pictureOf(this.motionPictures, wake.centre, wake), x: wake.centre.x - at.x, y: wake.centre.y - at.y };
    const split = swell.y - swell.picture.y;
    const glow = () => ({ picture: this.pictureOf(this.boatPictures, at, under), x: 0, y: 0 });
    const figure = () => ({ picture: this.pictureOf(this.boatPictures, at, body), x: 0, y: 0 });
    const above = this.boatPictures.get(keys.above, () => stackPictures([glow(), figure()], -Infinity, split));
    const below = this.lookPictures.get(keys.below, () => stackPictures([glow(), swell, figure()], split));
    for (const look of [above, below]) {
      this.mark(at.x - look.x, at.y - look.y, look.image.width, look.image.height);
      ctx.drawImage(look.image, at.x - look.x, at.y - look.y);
    }
  }

  /**
   * The wake, its two radii held to whole canvas pixels, so that one picture serves every krathong and
   * every moment with the same two.
   */
  private wake(at: Placed, { wide, high }: WakeSize, key: string): Part & { centre: Placed } {
    const line = high / 8;
    const centre = { x: at.x, y: at.y + Math.round(22 * at.sy), sx: 1, sy: 1 };
    return { key, extent: wakeExtent(wide, high, line), paint: (layer) => paintWake(layer, wide, high, line), centre };
  }

  /**
   * A krathong's picture keys for its size step and wake, and its flames, kept while those stay: a key built anew in
   * every frame costs the shelves' look-ups its making and hashing, a dozen times per krathong.
   */
  private keysOf(boat: KrathongBoat, step: number, { wide, high }: WakeSize): BoatKeys {
    const known = this.boatKeys.get(boat);
    if (known && known.type === boat.type && known.step === step && known.wide === wide && known.high === high) return known;
    const [body, wake] = [`${boat.type} ${step}`, `wake ${wide} ${high}`];
    const keys = { type: boat.type, step, wide, high, under: `under ${step}`, body, wake, above: `look ${body}`, below: `${body} ${wake}`, flames: flamesOf(boat.type) };
    this.boatKeys.set(boat, keys);
    return keys;
  }

  /** A candle's flame at a whole canvas pixel, its size in coarse steps. */
  private drawFlame(ctx: CanvasRenderingContext2D, at: Placed, scale: number, flame: Flame, lift: number): void {
    const { sx, sy } = this.pixels();
    const coarse = Math.max(1, Math.round(scale * COARSE_STEPS)) / COARSE_STEPS;
    const foot = { x: at.x + Math.round(flame.x * at.sx), y: at.y + Math.round(flame.y * at.sy), sx: sx * coarse, sy: sy * coarse };
    this.paintAt(ctx, foot, this.motionPictures, this.flameKey(coarse, flame.tint, lift), FLAME_EXTENT, (layer) => paintFlame(layer, flame.tint, lift), FLAME_GLOW_PX);
  }

  /** A flame picture's key, made once for each size, tint and lift, which are few. */
  private flameKey(coarse: number, tint: string, lift: number): string {
    let byTint = this.flameKeys.get(coarse);
    if (!byTint) this.flameKeys.set(coarse, (byTint = new Map()));
    let byLift = byTint.get(tint);
    if (!byLift) byTint.set(tint, (byLift = new Map()));
    const known = byLift.get(lift);
    if (known !== undefined) return known;
    const key = `flame ${coarse} ${tint} ${lift}`;
    byLift.set(lift, key);
    return key;
  }

  private drawParticles(ctx: CanvasRenderingContext2D, dt: number): void {
    const world = this.world;
    for (const particle of world.particles) {
      particle.life -= dt;
      particle.x += particle.vx * dt;
      particle.y += particle.vy * dt;
      const alpha = Math.max(0, particle.life / particle.max);
      ctx.save();
      ctx.globalAlpha = alpha;
      const grown = particle.max - particle.life;
      if (particle.kind === "ripple") {
        const [rx, ry] = [9 + 10 * grown, 4 + 3 * grown];
        this.markStage(particle.x - rx, particle.y - ry, particle.x + rx, particle.y + ry);
        ctx.strokeStyle = "#ddcea0";
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.ellipse(particle.x, particle.y, 8 + 10 * grown, 3 + 3 * grown, 0, 0, Math.PI * 2);
        ctx.stroke();
      } else if (particle.kind === "petal") {
        this.markStage(particle.x - 4, particle.y - 4, particle.x + 4, particle.y + 4);
        ctx.fillStyle = "#e4a9b9";
        ctx.beginPath();
        ctx.ellipse(particle.x, particle.y, 3.5, 1.8, world.clock + particle.phase, 0, Math.PI * 2);
        ctx.fill();
      } else {
        const blur = particle.kind === "firefly" ? 8 : 3;
        // A blur is in canvas pixels, whatever the scale, and reaches about one and a half times its length.
        this.markStage(particle.x - 1.5, particle.y - 1.5, particle.x + 1.5, particle.y + 1.5, 2 * blur + 2);
        ctx.shadowColor = "#efd98b";
        ctx.shadowBlur = blur;
        ctx.fillStyle = particle.kind === "gold" ? "#f4d27d" : "#dce4a2";
        ctx.beginPath();
        ctx.arc(particle.x, particle.y, 1.5, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    }
    world.particles = world.particles.filter((particle) => particle.life > 0);
  }

  /** The name tags where the layout puts them, each at a whole canvas pixel; gives where they went. */
  private drawNames(ctx: CanvasRenderingContext2D, boats: readonly TagBoat[]): TagPlace[] {
    const world = this.world;
    const tags = placeTags(boats, {
      nameSize: world.settings.nameSize,
      waterline: waterlineY(world),
      wishWidth: (wish, size) => this.wishWidth(ctx, wish, size),
      clear: this.keepClear(),
    });
    const { sx, sy } = this.pixels();
    ctx.save();
    this.toPixels(ctx);
    for (const tag of tags) {
      ctx.globalAlpha = tag.alpha;
      const at = { x: Math.round(tag.left * sx), y: Math.round(tag.top * sy), sx, sy };
      this.paintAt(ctx, at, this.tagPictures, this.tagKey(world.boats[tag.index]!, tag.look), tagExtent(tag.look), (layer) => paintTag(layer, tag.look));
    }
    ctx.restore();
    return tags;
  }

  private tagKey(boat: KrathongBoat, look: TagLook): string {
    const known = this.tagKeys.get(boat);
    if (known && sameLook(known.look, look)) return known.key;
    const key = JSON.stringify(look);
    this.tagKeys.set(boat, { look, key });
    return key;
  }

  private wishWidth(ctx: CanvasRenderingContext2D, wish: string, size: number): number {
    const sizes = this.wishWidths.get(wish);
    const known = sizes?.get(size);
    if (known !== undefined) return known;
    if (this.wishWidthCount >= MOST_WISH_WIDTHS) {
      this.wishWidths.clear();
      this.wishWidthCount = 0;
    }
    ctx.save();
    ctx.font = wishFont(size);
    const width = ctx.measureText(wish).width;
    ctx.restore();
    const kept = this.wishWidths.get(wish) ?? new Map<number, number>();
    kept.set(size, width);
    this.wishWidths.set(wish, kept);
    this.wishWidthCount += 1;
    return width;
  }

  private drawSparks(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    for (const spark of this.world.sparks) {
      if (spark.delay > 0) continue;
      ctx.globalAlpha = Math.max(0, spark.life / spark.max);
      this.markStage(spark.x - 1.25, spark.y - 1.25, spark.x + 1.25, spark.y + 1.25);
      ctx.fillStyle = spark.hue;
      ctx.fillRect(spark.x - 1.25, spark.y - 1.25, 2.5, 2.5);
    }
    ctx.restore();
  }
}
