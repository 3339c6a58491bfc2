// The river's background: the scene's picture, or the drawn river with its sky, moon and far bank, the
// stars that twinkle over it and the water's ripple pattern, and the brightness that touches the background
// alone. Every page shows the same sky and the same water pattern.
import { sceneFor, type Canvas2D } from "./boat-art.ts";
import type { PixelRect } from "./dirty-tiles.ts";
import { STAGE_HEIGHT, STAGE_WIDTH, type RiverWorld } from "./river-motion.ts";
import { meets, StarPatches } from "./star-patches.ts";

interface Star {
  x: number;
  y: number;
  r: number;
  a: number;
}

export interface Ripple {
  x: number;
  depth: number;
  w: number;
  a: number;
}

/** Minimal-standard Lehmer generator. */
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

export const { stars: STARS, ripples: RIPPLES } = skyAndWater();

export const STAR_COLOUR = 0xe6e8cd;
const STAR_FILL = `#${STAR_COLOUR.toString(16).padStart(6, "0")}`;

export const twinkle = (star: Star, clock: number): number => 0.25 + 0.12 * Math.sin(clock * 0.6 + 7 * star.a);

/** The stage's picture of one scene, once it has loaded with a real size. */
export function loadedPicture(world: RiverWorld): HTMLImageElement | undefined {
  const file = sceneFor(world.settings.background).file;
  const image = file ? world.images.get(file) : undefined;
  return image && image.complete && image.naturalWidth > 0 ? image : undefined;
}

/** What does not move, before its brightness, on the stage's units: the scene's picture, or the drawn river (with its stars when asked). */
export function paintStill(ctx: Canvas2D, world: RiverWorld, stars: boolean): void {
  const picture = loadedPicture(world);
  if (picture) {
    ctx.drawImage(picture, 0, 0, STAGE_WIDTH, STAGE_HEIGHT);
    return;
  }
  const sky = ctx.createLinearGradient(0, 0, 0, STAGE_HEIGHT);
  sky.addColorStop(0, "#071e2b");
  sky.addColorStop(0.48, "#143c44");
  sky.addColorStop(1, "#0a3039");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
  if (stars) drawStars(ctx, world.clock);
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

/** The stars given by index, or all of them, on the stage's units. */
export function drawStars(ctx: Canvas2D, clock: number, which?: Iterable<number>): void {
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
 * The brightness filter, for the background only: the canvas holds nothing else yet, so darkening is a
 * black veil and brightening adds the picture onto itself. A canvas filter on each of the background's
 * shapes instead costs a software-rendered browser source most of its frame. With `rects`, only those
 * pixel rectangles of `target` (which `ctx`, set to the stage's units, draws on) are touched.
 */
export function applyBrightness(ctx: Canvas2D, target: HTMLCanvasElement | OffscreenCanvas, brightness: number, rects?: readonly PixelRect[]): void {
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

/** Each star's pixel rectangle with a margin for its soft edge. */
function starRect(star: Star, scaleX: number, scaleY: number): PixelRect {
  const x = Math.floor((star.x - star.r) * scaleX) - 2;
  const y = Math.floor((star.y - star.r) * scaleY) - 2;
  return { x, y, width: Math.ceil((star.x + star.r) * scaleX) + 2 - x, height: Math.ceil((star.y + star.r) * scaleY) + 2 - y };
}

/** The stars' patches at a canvas scale: their rectangles, overlapping ones merged, each with the stars it holds. */
export function starPatches(scaleX: number, scaleY: number): StarPatches {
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
      const other = kept.find((each) => meets(each, rect));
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
