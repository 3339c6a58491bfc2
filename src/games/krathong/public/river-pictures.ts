// The parts of the river that look the same from one frame to the next, and the pictures kept of them: a
// krathong's glow and shadow, its body with its reflection, and a name tag with its wish. A software
// canvas copies a picture whole and at a whole pixel several times faster than it fills a gradient,
// scales a picture or shapes text, so each part is painted once at the canvas's own pixel size and the
// frames copy it; the drawing places it at a whole pixel and steps its size, so a picture serves for many
// frames before the next one is needed.
import { bodyExtent, drawFlame, drawKrathongBody, flamesOf, type Canvas2D } from "./boat-art.ts";
import { MAX_WISH_WIDTH, WISH_DROP, type TagLook } from "./tag-layout.ts";

const FONT_FAMILY = '"IBM Plex Sans Thai", sans-serif';

/** What a part covers around its own origin, in the drawing's units. */
export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A part painted at one pixel size; the part's origin lies at (`x`, `y`) of the picture, whole pixels. */
export interface Picture {
  image: HTMLCanvasElement | ImageBitmap;
  x: number;
  y: number;
}

export type Paint = (ctx: Canvas2D) => void;

export function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** A new path of a rounded rectangle, built from arcs: older browser sources have no `roundRect`. */
export function roundedRect(ctx: Canvas2D, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

/**
 * The glow round a krathong and its shadow on the water, which the wake passes between and the body. The
 * glow fills a rectangle wider than its circle, whose sides it leaves clear.
 */
export const UNDER_EXTENT: Extent = { left: -61, top: -75, right: 61, bottom: 45 };

export function paintUnder(ctx: Canvas2D, glow: CanvasGradient): void {
  ctx.fillStyle = glow;
  ctx.fillRect(-65, -75, 130, 120);
  ctx.fillStyle = rgba("#061a24", 136 / 255);
  ctx.beginPath();
  ctx.ellipse(0, 20, 43, 7, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** A krathong's still body and its reflection, which lies clear of the candles' flames drawn after it. */
export function bodyAndReflection(type: string): Extent {
  const body = bodyExtent(type);
  return { left: Math.min(body.left, -5), top: body.top, right: Math.max(body.right, 5), bottom: Math.max(body.bottom, 47) };
}

export function paintBody(ctx: Canvas2D, type: string): void {
  drawKrathongBody(ctx, type);
  ctx.save();
  ctx.globalAlpha *= 0.16;
  ctx.fillStyle = "#f4c16a";
  ctx.beginPath();
  ctx.ellipse(0, 31, 4, 15, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The wake, a ring round its own centre that widens and narrows with the clock, its line `line` wide. */
export const wakeExtent = (wide: number, high: number, line: number): Extent => ({ left: -wide - line, top: -high - line, right: wide + line, bottom: high + line });

export function paintWake(ctx: Canvas2D, wide: number, high: number, line: number): void {
  ctx.strokeStyle = rgba("#d2ba6c", 69 / 255);
  ctx.lineWidth = line;
  ctx.beginPath();
  ctx.ellipse(0, 0, wide, high, 0, 0, Math.PI * 2);
  ctx.stroke();
}

/** A candle's flame around its candle's foot; its glow is blurred by a number of canvas pixels, whatever the size. */
export const FLAME_EXTENT: Extent = { left: -8, top: -45, right: 6, bottom: -27 };
export const FLAME_GLOW_PX = 16;

const figureExtents = new Map<string, Extent>();

/**
 * What reads as the krathong itself, round its own origin: its design with its candles' flames, without the
 * glow, shadow, wake and reflection, which are light on the water.
 */
export function figureExtent(type: string): Extent {
  const known = figureExtents.get(type);
  if (known) return known;
  const extent = { ...bodyExtent(type) };
  for (const flame of flamesOf(type)) {
    extent.left = Math.min(extent.left, flame.x + FLAME_EXTENT.left);
    extent.top = Math.min(extent.top, flame.y + FLAME_EXTENT.top);
    extent.right = Math.max(extent.right, flame.x + FLAME_EXTENT.right);
  }
  figureExtents.set(type, extent);
  return extent;
}

export function paintFlame(ctx: Canvas2D, tint: string, lift: number): void {
  drawFlame(ctx, { x: 0, y: 0, tint }, lift);
}

/** A tag and its wish line around the tag's top left corner, with room for the wish's measured width and its Thai vowels below. */
export function tagExtent(look: TagLook): Extent {
  const spill = look.wish ? Math.max(0, look.wish.width / 2 - look.width / 2) : 0;
  const bottom = look.wish ? look.height + WISH_DROP + 0.5 * look.wish.size : look.height;
  return { left: -spill - 2, top: -3, right: look.width + spill + 2, bottom: bottom + 2 };
}

export function paintTag(ctx: Canvas2D, look: TagLook): void {
  ctx.save();
  ctx.fillStyle = rgba("#0b202e", 232 / 255);
  roundedRect(ctx, 0, 0, look.width, look.height, 5);
  ctx.fill();
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.font = nameFont(look.size);
  ctx.fillStyle = "#f4ecd7";
  ctx.fillText(look.name, look.width / 2, look.size + 3, look.width - 10);
  if (look.wish) {
    ctx.font = wishFont(look.wish.size);
    ctx.fillStyle = "#d6e2d7";
    ctx.fillText(look.wish.text, look.width / 2, look.height + WISH_DROP, MAX_WISH_WIDTH);
  }
  ctx.restore();
}

export const nameFont = (size: number): string => `500 ${size}px ${FONT_FAMILY}`;
export const wishFont = (size: number): string => `400 ${size}px ${FONT_FAMILY}`;

/**
 * Asks the page for the faces the tags are set in. Canvas text asks for its face only when it is first
 * drawn, and until it arrives is set in the fallback; so the faces come while the river is still empty.
 */
export function loadTagFaces(): void {
  for (const font of [nameFont(16), wishFont(16)]) document.fonts?.load(font).catch(() => {});
}

/**
 * The one canvas set aside that pictures are painted on, each then taken off it as a bitmap, where the
 * browser offers both: a new canvas with its context costs a software canvas about a millisecond, far
 * more than painting most parts, and a bitmap copies faster than a canvas.
 */
let easel: OffscreenCanvasRenderingContext2D | null | undefined;

function easelContext(): OffscreenCanvasRenderingContext2D | null {
  if (easel === undefined) {
    const offscreen = typeof OffscreenCanvas === "function" && typeof OffscreenCanvas.prototype.transferToImageBitmap === "function";
    easel = offscreen ? new OffscreenCanvas(1, 1).getContext("2d", { willReadFrequently: true }) : null;
  }
  return easel;
}

/** Paints a part at `sx` × `sy` pixels to its unit into a picture of its extent, `spare` pixels round it. */
export function paintPicture(extent: Extent, sx: number, sy: number, paint: Paint, spare = 1): Picture {
  const x = Math.ceil(-extent.left * sx) + spare;
  const y = Math.ceil(-extent.top * sy) + spare;
  const width = Math.max(1, x + Math.ceil(extent.right * sx) + spare);
  const height = Math.max(1, y + Math.ceil(extent.bottom * sy) + spare);
  return onEasel(width, height, x, y, (ctx) => {
    ctx.setTransform(sx, 0, 0, sy, x, y);
    paint(ctx);
  });
}

/** A picture placed with its origin at (`x`, `y`) whole pixels from the origin of the stack it lies in. */
export interface Layer {
  picture: Picture;
  x: number;
  y: number;
}

/**
 * Pictures laid over each other in their order, as the canvas lays them, as one picture whose origin is
 * theirs, of the rows from `top` to `bottom` (from the origin, in pixels) that they cover: onto a
 * see-through canvas the one picture lands on the same pixels as the pictures one by one.
 */
export function stackPictures(layers: readonly Layer[], top = -Infinity, bottom = Infinity): Picture {
  let [left, right] = [Infinity, -Infinity];
  let [first, last] = [Infinity, -Infinity];
  for (const { picture, x, y } of layers) {
    left = Math.min(left, x - picture.x);
    right = Math.max(right, x - picture.x + picture.image.width);
    first = Math.min(first, y - picture.y);
    last = Math.max(last, y - picture.y + picture.image.height);
  }
  [first, last] = [Math.max(first, top), Math.min(last, bottom)];
  return onEasel(right - left, Math.max(1, last - first), -left, -first, (ctx) => {
    for (const { picture, x, y } of layers) ctx.drawImage(picture.image, x - picture.x - left, y - picture.y - first);
  });
}

/** A picture of `width` × `height` pixels with its origin at (`x`, `y`), painted by `paint` on a blank canvas. */
function onEasel(width: number, height: number, x: number, y: number, paint: Paint): Picture {
  const aside = easelContext();
  if (aside) {
    // Sizing the canvas clears it and sets its state back, as a new canvas would be.
    aside.canvas.width = width;
    aside.canvas.height = height;
    paint(aside);
    return { image: aside.canvas.transferToImageBitmap(), x, y };
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  // Kept in memory from the start: a picture is only ever copied, and a context that first tries the
  // graphics processor costs a software canvas far more to make.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (ctx) paint(ctx);
  return { image: canvas, x, y };
}

/** Gives back a picture's memory at once rather than when it is collected. */
function release(picture: Picture): void {
  if (!(picture.image instanceof HTMLCanvasElement)) picture.image.close();
}

/** Pictures by key, each dropped once `keep` frames have passed without it. */
export class PictureShelf {
  private frame = 0;
  private readonly pictures = new Map<string, { picture: Picture; used: number }>();

  constructor(private readonly keep: number) {}

  get size(): number {
    return this.pictures.size;
  }

  get(key: string, make: () => Picture): Picture {
    const known = this.pictures.get(key);
    if (known) {
      known.used = this.frame;
      return known.picture;
    }
    const picture = make();
    this.pictures.set(key, { picture, used: this.frame });
    return picture;
  }

  endFrame(): void {
    this.frame += 1;
    for (const [key, entry] of this.pictures) {
      if (this.frame - entry.used <= this.keep) continue;
      release(entry.picture);
      this.pictures.delete(key);
    }
  }

  clear(): void {
    for (const entry of this.pictures.values()) release(entry.picture);
    this.pictures.clear();
  }
}
