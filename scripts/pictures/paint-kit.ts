// Painting helpers shared by the river scenes: seeded randomness, sky, stars, moon, water and the
// soft reflections. Everything runs in the browser on a 2-D canvas.

export type Ctx = CanvasRenderingContext2D;
export type Point = readonly [number, number];

/** A small seeded generator, so that every run paints the same picture. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function verticalGradient(ctx: Ctx, top: number, bottom: number, stops: ReadonlyArray<readonly [number, string]>): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

export function fillBand(ctx: Ctx, top: number, bottom: number, stops: ReadonlyArray<readonly [number, string]>): void {
  ctx.fillStyle = verticalGradient(ctx, top, bottom, stops);
  ctx.fillRect(0, top, ctx.canvas.width, bottom - top);
}

export function glow(ctx: Ctx, x: number, y: number, radius: number, colour: string, alpha: number, squash = 1): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, squash);
  const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, "rgba(0, 0, 0, 0)");
  ctx.globalAlpha = alpha;
  ctx.globalCompositeOperation = "lighter";
  ctx.fillStyle = gradient;
  ctx.fillRect(-radius, -radius, radius * 2, radius * 2);
  ctx.restore();
}

export interface StarField {
  count: number;
  top: number;
  bottom: number;
  seed: number;
  /** Dims the stars behind the title, which lies in the upper middle. */
  quiet?: { top: number; bottom: number };
}

export function stars(ctx: Ctx, field: StarField): void {
  const random = seeded(field.seed);
  const width = ctx.canvas.width;
  ctx.save();
  for (let i = 0; i < field.count; i += 1) {
    const x = random() * width;
    const y = field.top + Math.pow(random(), 1.4) * (field.bottom - field.top);
    const size = 0.6 + Math.pow(random(), 3) * 2.2;
    let alpha = 0.25 + random() * 0.65;
    const tint = random();
    if (field.quiet && y > field.quiet.top && y < field.quiet.bottom && Math.abs(x - width / 2) < width * 0.42) alpha *= 0.35;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = tint < 0.2 ? "#ffe9c4" : tint < 0.4 ? "#cfe0ff" : "#f2f1e6";
    ctx.beginPath();
    ctx.arc(x, y, size, 0, Math.PI * 2);
    ctx.fill();
    if (size > 2.2 && alpha > 0.55) {
      glow(ctx, x, y, size * 7, "#dfe8ff", 0.35 * alpha);
      ctx.globalAlpha = alpha * 0.5;
      ctx.fillRect(x - size * 4, y - 0.5, size * 8, 1);
      ctx.fillRect(x - 0.5, y - size * 4, 1, size * 8);
    }
  }
  ctx.restore();
}

export function moon(ctx: Ctx, x: number, y: number, r: number, light: string, shade: string, crescent = 0): void {
  glow(ctx, x, y, r * 6, "rgba(190, 205, 235, 0.5)", 0.55);
  glow(ctx, x, y, r * 2.2, "rgba(240, 235, 210, 0.7)", 0.5);
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.clip();
  const body = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
  body.addColorStop(0, light);
  body.addColorStop(1, shade);
  ctx.fillStyle = body;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
  // Soft grey seas rather than sharp craters: at this size the moon should read as a calm disc.
  const random = seeded(Math.round(x * 7 + y));
  ctx.filter = `blur(${Math.max(1, Math.round(r * 0.06))}px)`;
  ctx.fillStyle = "rgba(150, 140, 120, 0.13)";
  for (let i = 0; i < 7; i += 1) {
    const a = random() * Math.PI * 2;
    const d = random() * r * 0.6;
    const size = r * (0.12 + random() * 0.18);
    ctx.beginPath();
    ctx.ellipse(x + Math.cos(a) * d, y + Math.sin(a) * d, size, size * (0.75 + random() * 0.25), random() * 3, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.filter = "none";
  if (crescent > 0) {
    // The dark limb keeps a little earthshine instead of cutting a hole in the sky.
    ctx.globalCompositeOperation = "source-atop";
    ctx.fillStyle = "rgba(14, 24, 48, 0.93)";
    ctx.beginPath();
    ctx.arc(x + r * crescent, y - r * 0.18, r * 0.98, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A closed silhouette from a left-to-right outline down to a base line. */
export function silhouette(ctx: Ctx, outline: readonly Point[], base: number, fill: string | CanvasGradient): void {
  const first = outline[0];
  const last = outline[outline.length - 1];
  if (!first || !last) return;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(first[0], base);
  for (const [x, y] of outline) ctx.lineTo(x, y);
  ctx.lineTo(last[0], base);
  ctx.closePath();
  ctx.fill();
}

/** A ridge line of hills from seeded noise, sampled every few pixels. */
export function ridge(width: number, baseY: number, amplitude: number, seed: number, roughness = 1): Point[] {
  const random = seeded(seed);
  const waves = Array.from({ length: 5 }, (_, k) => ({
    length: (width / (1.2 + k * 1.7)) / roughness,
    phase: random() * Math.PI * 2,
    height: amplitude / (1 + k * 1.3),
  }));
  const points: Point[] = [];
  for (let x = -10; x <= width + 10; x += 6) {
    let y = baseY;
    for (const wave of waves) y -= Math.sin((x / wave.length) * Math.PI * 2 + wave.phase) * wave.height;
    points.push([x, y]);
  }
  return points;
}

/** A rounded tree crown outline made of overlapping puffs. */
export function treeClump(ctx: Ctx, x: number, y: number, width: number, height: number, fill: string, random: () => number): void {
  ctx.fillStyle = fill;
  const puffs = Math.max(3, Math.round(width / 18));
  for (let i = 0; i < puffs; i += 1) {
    const px = x - width / 2 + (i + 0.5) * (width / puffs) + (random() - 0.5) * 8;
    const lift = Math.sin(((i + 0.5) / puffs) * Math.PI);
    const r = (width / puffs) * (0.75 + random() * 0.5);
    ctx.beginPath();
    ctx.arc(px, y - lift * height * (0.6 + random() * 0.4) + r * 0.5, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.roundRect(x - width * 0.45, y - height * 0.3, width * 0.9, height * 0.3 + 2, [height * 0.15, height * 0.15, 0, 0]);
  ctx.fill();
}

/** Open water: a deepening gradient with faint perspective streaks, dark enough for name tags. */
export function water(ctx: Ctx, top: number, stops: ReadonlyArray<readonly [number, string]>, streak: string, seed: number): void {
  const { width, height } = ctx.canvas;
  fillBand(ctx, top, height, stops);
  const random = seeded(seed);
  ctx.save();
  ctx.fillStyle = streak;
  ctx.filter = "blur(1.2px)";
  for (let i = 0; i < 260; i += 1) {
    // Streaks crowd and shorten towards the far shore, as ripples do in perspective.
    const depth = Math.pow(random(), 1.8);
    const y = top + 4 + depth * (height - top) * 0.9;
    const length = 14 + depth * 150 * (0.3 + random());
    const x = random() * (width + length) - length / 2;
    ctx.globalAlpha = (0.04 + random() * 0.07) * (1 - depth * 0.6);
    ctx.beginPath();
    ctx.ellipse(x, y, length / 2, 0.6 + depth * 1.6, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The far shore mirrored into the water: flipped, blurred and faded over a short band just below
 * the waterline, so that the lower water stays quiet where name tags are read.
 */
export function reflect(ctx: Ctx, source: HTMLCanvasElement, waterline: number, band: number, alpha: number): void {
  const { width } = ctx.canvas;
  const layer = document.createElement("canvas");
  layer.width = width;
  layer.height = Math.ceil(band);
  const lctx = layer.getContext("2d");
  if (!lctx) return;
  lctx.filter = "blur(5px)";
  lctx.scale(1, -0.72);
  lctx.drawImage(source, 0, -waterline);
  lctx.filter = "none";
  lctx.setTransform(1, 0, 0, 1, 0, 0);
  lctx.globalCompositeOperation = "destination-in";
  lctx.fillStyle = verticalGradient(lctx, 0, band, [
    [0, "rgba(0, 0, 0, 1)"],
    [1, "rgba(0, 0, 0, 0)"],
  ]);
  lctx.fillRect(0, 0, width, band);
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.drawImage(layer, 0, waterline);
  ctx.restore();
}

/** Broken, shimmering streaks under a light source, kept to the band just below the shore. */
export function lightTrail(ctx: Ctx, x: number, waterline: number, length: number, width: number, colour: string, alpha: number, random: () => number): void {
  ctx.save();
  ctx.globalCompositeOperation = "lighter";
  ctx.fillStyle = colour;
  for (let y = waterline + 2; y < waterline + length; y += 3 + random() * 4) {
    const fade = 1 - (y - waterline) / length;
    const w = width * (0.4 + random() * 0.9) * (0.6 + fade * 0.4);
    ctx.globalAlpha = alpha * fade * (0.4 + random() * 0.6);
    ctx.fillRect(x - w / 2 + (random() - 0.5) * width * 0.5, y, w, 1.5 + random() * 1.5);
  }
  ctx.restore();
}

/** Mist lying on the water along the shore. */
export function mist(ctx: Ctx, y: number, thickness: number, colour: string, alpha: number, seed: number): void {
  const random = seeded(seed);
  const { width } = ctx.canvas;
  ctx.save();
  ctx.filter = `blur(${Math.round(thickness / 3)}px)`;
  ctx.fillStyle = colour;
  for (let i = 0; i < 14; i += 1) {
    ctx.globalAlpha = alpha * (0.4 + random() * 0.6);
    ctx.beginPath();
    ctx.ellipse(random() * width, y + (random() - 0.5) * thickness * 0.6, 120 + random() * 220, thickness * (0.25 + random() * 0.3), 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Darkens the edges and the bottom, where the goal block sits. */
export function frame(ctx: Ctx, bottomColour: string): void {
  const { width, height } = ctx.canvas;
  const vignette = ctx.createRadialGradient(width / 2, height * 0.55, height * 0.35, width / 2, height * 0.55, height * 0.78);
  vignette.addColorStop(0, "rgba(0, 0, 0, 0)");
  vignette.addColorStop(1, "rgba(0, 0, 0, 0.45)");
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, width, height);
  fillBand(ctx, height * 0.84, height, [
    [0, "rgba(0, 0, 0, 0)"],
    [0.45, bottomColour],
    [1, bottomColour],
  ]);
}

/** A copy of the canvas so far, taken before the water is painted, for the reflection. */
export function snapshot(ctx: Ctx): HTMLCanvasElement {
  const copy = document.createElement("canvas");
  copy.width = ctx.canvas.width;
  copy.height = ctx.canvas.height;
  copy.getContext("2d")?.drawImage(ctx.canvas, 0, 0);
  return copy;
}
