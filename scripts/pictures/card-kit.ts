// Painting helpers for the tarot card pictures, in the look of an old printed deck: flat colours with
// a dark ink outline, a few soft shades, on paper. Runs in the browser on a 2-D canvas; lengths are in
// the picture panel's own units.
import type { Ctx } from "./paint-kit.ts";

/**
 * Kept apart from the palette because it is the shared outline colour: inked sets it as the
 * stroke, and stick lays it under its coloured line.
 */
export const INK = "#2b2118";
export const SKIN = "#f1cfa8";

/**
 * The const assertion gives each entry its exact text as its type. Parameters that default to an
 * entry therefore spell out string as their type; otherwise they would accept that one colour
 * only.
 */
export const PAINT = {
  gold: "#e8b93c",
  yellow: "#f2d36b",
  red: "#c0392b",
  rose: "#d9657a",
  orange: "#e0782f",
  white: "#f4efe1",
  grey: "#9aa3ad",
  steel: "#cfd6df",
  blue: "#3d6fb4",
  sky: "#8fc3e0",
  navy: "#27345e",
  green: "#6a9a4a",
  leaf: "#4f8a3a",
  brown: "#8a5a32",
  purple: "#6b4f96",
  stone: "#b9b1a3",
  black: "#2e2a2f",
} as const;

/**
 * The helpers multiply random() by widths and heights, so they rely on values from 0 up to 1. With
 * a repeatable source, adding or removing a call changes everything drawn after it.
 */
export type Panel = { ctx: Ctx; random: () => number; w: number; h: number };

/** Fills the current path and draws the ink outline over it. */
export function inked(ctx: Ctx, fill: string | CanvasGradient, width = 2): void {
  // Saves no state: fill, stroke, line width and join stay as set here, and some callers rely on
  // the ink stroke that remains. The path also survives, so it can be used again for clipping.
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();
}

/**
 * Joins the last point back to the first, so callers leave out the repeated point. An empty list
 * paints nothing.
 */
export function poly(ctx: Ctx, points: ReadonlyArray<readonly [number, number]>, fill: string | CanvasGradient, width = 2): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  inked(ctx, fill, width);
}

/**
 * The radius must not be negative, since the canvas arc call throws on that.
 */
export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient, width = 2): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  inked(ctx, fill, width);
}

/**
 * Strokes one line twice, first in ink 3 units wider and then in colour, which leaves 1.5 of ink
 * on each side: a width of 5 lies on a line of 8. Saving the state keeps the round cap away from
 * later strokes.
 */
export function stick(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string, width: number): void {
  ctx.save();
  ctx.lineCap = "round";
  ctx.strokeStyle = INK;
  ctx.lineWidth = width + 3;
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

type Sky = "gold" | "day" | "dawn" | "dusk" | "night" | "storm" | "grey";

/**
 * Each pair is the colour at the top, then the one at the horizon. The Record type makes a new sky
 * name fail to compile until it has a pair here.
 */
const SKIES: Readonly<Record<Sky, readonly [string, string]>> = {
  gold: ["#f0c85a", "#f7e6a6"],
  day: ["#6fa9d6", "#cfe6f2"],
  dawn: ["#5b5f9c", "#f2b37a"],
  dusk: ["#3d3a6b", "#d98a6a"],
  night: ["#141a3a", "#34406e"],
  storm: ["#4b5260", "#9aa3ad"],
  grey: ["#8d97a6", "#d5d9de"],
};

/**
 * The fill runs 2 units past the horizon, so ground or sea painted from there leaves no gap. Only
 * the night sky draws on random(), 240 times for its 60 stars, which are kept to the upper four
 * fifths.
 */
export function sky(p: Panel, kind: Sky, horizon: number): void {
  const [top, low] = SKIES[kind];
  const gradient = p.ctx.createLinearGradient(0, 0, 0, horizon);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, low);
  p.ctx.fillStyle = gradient;
  p.ctx.fillRect(0, 0, p.w, horizon + 2);
  if (kind === "night") starField(p, 60, horizon * 0.8);
}

export function starField(p: Panel, count: number, bottom: number): void {
  const { ctx } = p;
  ctx.save();
  for (let i = 0; i < count; i += 1) {
    // Alpha falls between 0.4 and 1, and the radius below between 0.6 and 2, so no star vanishes
    // completely.
    ctx.globalAlpha = 0.4 + p.random() * 0.6;
    ctx.fillStyle = "#fff6d8";
    ctx.beginPath();
    ctx.arc(p.random() * p.w, p.random() * bottom, 0.6 + p.random() * 1.4, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function ground(p: Panel, top: number, colour: string, shade: string): void {
  const gradient = p.ctx.createLinearGradient(0, top, 0, p.h);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, shade);
  p.ctx.fillStyle = gradient;
  p.ctx.fillRect(0, top, p.w, p.h - top);
  p.ctx.save();
  p.ctx.strokeStyle = shade;
  p.ctx.globalAlpha = 0.5;
  p.ctx.lineWidth = 1.2;
  // Scatters 90 short blades of grass in the shade colour. Each rises 4 to 9 units and leans at
  // most 2 to either side.
  for (let i = 0; i < 90; i += 1) {
    const x = p.random() * p.w;
    const y = top + 6 + p.random() * (p.h - top);
    p.ctx.beginPath();
    p.ctx.moveTo(x, y);
    p.ctx.lineTo(x + 2 - p.random() * 4, y - 4 - p.random() * 5);
    p.ctx.stroke();
  }
  p.ctx.restore();
}

/** A rolling line of hills or sharp mountains across the panel, with snow caps on request. */
export function hills(p: Panel, base: number, height: number, colour: string, sharp = false, snow = false): void {
  const { ctx } = p;
  const peaks: Array<[number, number]> = [];
  // Peaks are 40 to 80 apart and begin at -20, so the ridge enters from outside the panel. With
  // base 300 and height 100 their tops lie between 200 and 260.
  for (let x = -20; x <= p.w + 40; x += 40 + p.random() * 40) peaks.push([x, base - height * (0.4 + p.random() * 0.6)]);
  ctx.beginPath();
  ctx.moveTo(-20, base + 2);
  let previous: [number, number] = [-20, base];
  for (const peak of peaks) {
    if (sharp) ctx.lineTo(peak[0], peak[1]);
    else ctx.quadraticCurveTo((previous[0] + peak[0]) / 2, peak[1] - 6, peak[0], peak[1] + height * 0.15);
    // The valley is 22 to the right of the peak, at a fifth of the full height. As peaks are at
    // least 40 apart, it always comes before the next one and the line never doubles back.
    if (sharp) ctx.lineTo(peak[0] + 22, base - height * 0.2);
    previous = peak;
  }
  // Ends outside the panel and just below the base, which keeps the closing edge of the outline
  // from showing as a side wall.
  ctx.lineTo(p.w + 40, base + 2);
  ctx.closePath();
  inked(ctx, colour, 1.5);
  if (snow) {
    for (const [x, y] of peaks) poly(ctx, [[x, y], [x + 9, y + 12], [x - 8, y + 11]], "#f6f4ee", 1);
  }
}

/**
 * Without a bottom the water fills the panel down to its lower edge; pass one to stop it at a
 * shore.
 */
export function sea(p: Panel, top: number, colour: string, bottom = p.h): void {
  const { ctx } = p;
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, "#1f4f7a");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, top, p.w, bottom - top);
  ctx.save();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.55)";
  ctx.lineWidth = 1.4;
  for (let i = 0; i < 40; i += 1) {
    const x = p.random() * p.w;
    // Keeps the centres of the wave marks between 4 below the top and 2 above the bottom. Each
    // mark is the upper part of a circle, from 207 to 333 degrees.
    const y = top + 4 + p.random() * (bottom - top - 6);
    ctx.beginPath();
    ctx.arc(x, y, 5 + p.random() * 6, Math.PI * 1.15, Math.PI * 1.85);
    ctx.stroke();
  }
  ctx.restore();
}

export function sunDisc(p: Panel, x: number, y: number, r: number, face = false): void {
  const { ctx } = p;
  ctx.save();
  const glowing = ctx.createRadialGradient(x, y, r * 0.5, x, y, r * 2.4);
  glowing.addColorStop(0, "rgba(255, 236, 160, 0.8)");
  glowing.addColorStop(1, "rgba(255, 236, 160, 0)");
  ctx.fillStyle = glowing;
  // The square is exactly as wide as the glow, 2.4 * r each way, so the gradient has faded to
  // nothing before it reaches an edge.
  ctx.fillRect(x - r * 2.4, y - r * 2.4, r * 4.8, r * 4.8);
  for (let i = 0; i < 16; i += 1) {
    const a = (i * Math.PI) / 8;
    // The 16 rays are 22.5 degrees apart. Even ones, at multiples of 45 degrees, reach 1.7 * r and
    // those between reach 1.45 * r. The disc painted afterwards covers their inner ends.
    const long = i % 2 === 0 ? 1.7 : 1.45;
    poly(ctx, [[x + Math.cos(a - 0.09) * r, y + Math.sin(a - 0.09) * r], [x + Math.cos(a) * r * long, y + Math.sin(a) * r * long], [x + Math.cos(a + 0.09) * r, y + Math.sin(a + 0.09) * r]], PAINT.gold, 1.2);
  }
  disc(ctx, x, y, r, PAINT.yellow);
  if (face) {
    ctx.fillStyle = INK;
    disc(ctx, x - r * 0.3, y - r * 0.1, r * 0.07, INK, 1);
    disc(ctx, x + r * 0.3, y - r * 0.1, r * 0.07, INK, 1);
    ctx.beginPath();
    // y grows downwards, so this arc from 0.2 to just short of PI passes below its centre and
    // makes a smile. Its colour is the ink left by the eye discs.
    ctx.arc(x, y + r * 0.15, r * 0.3, 0.2, Math.PI - 0.2);
    ctx.lineWidth = 1.6;
    ctx.stroke();
  }
  ctx.restore();
}

export function crescent(p: Panel, x: number, y: number, r: number, colour = "#f6eec8"): void {
  const { ctx } = p;
  ctx.save();
  const glowing = ctx.createRadialGradient(x, y, r * 0.4, x, y, r * 2.2);
  glowing.addColorStop(0, "rgba(240, 240, 210, 0.55)");
  glowing.addColorStop(1, "rgba(240, 240, 210, 0)");
  ctx.fillStyle = glowing;
  ctx.fillRect(x - r * 2.2, y - r * 2.2, r * 4.4, r * 4.4);
  ctx.beginPath();
  // The outer edge goes from the bottom round the left to the top, and the narrower half ellipse
  // returns the same way, so the horns point right. With r = 40 the inner curve reaches 22 left,
  // leaving a moon 18 thick.
  ctx.arc(x, y, r, Math.PI * 0.5, Math.PI * 1.5);
  ctx.ellipse(x, y, r * 0.55, r, 0, Math.PI * 1.5, Math.PI * 0.5, true);
  ctx.closePath();
  inked(ctx, colour, 1.5);
  ctx.restore();
}

export function cloud(p: Panel, x: number, y: number, width: number, colour = "#f3f1ea"): void {
  const { ctx } = p;
  ctx.beginPath();
  const puffs = 4;
  // A width of 100 gives circles of radius 20 centred at -37.5, -12.5, 12.5 and 37.5, the second
  // and fourth raised by 6. Moving to each circle's own starting point prevents lines between
  // them.
  for (let i = 0; i < puffs; i += 1) {
    const px = x - width / 2 + (i + 0.5) * (width / puffs);
    ctx.moveTo(px + width / 5, y - (i % 2) * width * 0.06);
    ctx.arc(px, y - (i % 2) * width * 0.06, width / 5, 0, Math.PI * 2);
  }
  ctx.rect(x - width * 0.42, y - width * 0.08, width * 0.84, width * 0.16);
  // Outline first, then the fill over it: only the cloud's outer edge keeps its ink.
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * y is the foot of the trunk. The trunk is painted first and ends inside the crown, which hides
 * its top.
 */
export function tree(p: Panel, x: number, y: number, height: number, colour: string = PAINT.leaf): void {
  stick(p.ctx, x, y, x, y - height * 0.6, PAINT.brown, height * 0.08);
  const r = height * 0.26;
  p.ctx.beginPath();
  p.ctx.arc(x, y - height * 0.72, r, 0, Math.PI * 2);
  p.ctx.arc(x - r * 0.8, y - height * 0.6, r * 0.7, 0, Math.PI * 2);
  p.ctx.arc(x + r * 0.8, y - height * 0.6, r * 0.7, 0, Math.PI * 2);
  inked(p.ctx, colour, 1.5);
}

export function flowers(p: Panel, x: number, y: number, count: number, colour: string, spread = 40): void {
  for (let i = 0; i < count; i += 1) {
    // Spreads the flowers up to spread either way, but only a fifth of that up or down, so they
    // lie as a flat bed: 40 gives 40 sideways and 8 vertically.
    const fx = x + (p.random() - 0.5) * spread * 2;
    const fy = y + (p.random() - 0.5) * spread * 0.4;
    stick(p.ctx, fx, fy + 10, fx, fy, PAINT.leaf, 1.5);
    disc(p.ctx, fx, fy, 4, colour, 1);
    disc(p.ctx, fx, fy, 1.4, PAINT.yellow, 0.6);
  }
}

/** A castle or town on the skyline: a few towers with roofs and windows. */
export function castle(p: Panel, x: number, y: number, size: number, colour: string = PAINT.stone): void {
  const { ctx } = p;
  // Each pair is a tower's offset from the centre and its height, as shares of size. Roofs add
  // another quarter: at size 100 the tallest tower ends 125 above y.
  const towers = [[-0.6, 0.7], [-0.2, 1], [0.25, 0.8], [0.6, 0.55]] as const;
  for (const [dx, tall] of towers) {
    const tx = x + dx * size;
    const top = y - size * tall;
    poly(ctx, [[tx - size * 0.15, y], [tx - size * 0.15, top], [tx + size * 0.15, top], [tx + size * 0.15, y]], colour, 1.2);
    poly(ctx, [[tx - size * 0.18, top], [tx, top - size * 0.25], [tx + size * 0.18, top]], PAINT.red, 1.2);
    ctx.fillStyle = INK;
    ctx.fillRect(tx - size * 0.03, top + size * 0.12, size * 0.06, size * 0.1);
  }
}

/**
 * The cap is added above top, making the whole pillar 10 taller than the span given, while the
 * foot stays inside it.
 */
export function pillar(p: Panel, x: number, top: number, bottom: number, width: number, colour: string): void {
  poly(p.ctx, [[x - width / 2, bottom], [x - width / 2, top], [x + width / 2, top], [x + width / 2, bottom]], colour);
  poly(p.ctx, [[x - width * 0.65, top], [x - width * 0.65, top - 10], [x + width * 0.65, top - 10], [x + width * 0.65, top]], colour);
  poly(p.ctx, [[x - width * 0.65, bottom], [x - width * 0.65, bottom - 8], [x + width * 0.65, bottom - 8], [x + width * 0.65, bottom]], colour);
}

export function throne(p: Panel, x: number, y: number, width: number, height: number, colour: string = PAINT.stone): void {
  // The back goes first so that the wider seat block, 42 percent as high, overlaps its lower part.
  // The sloping top adds 18 to the height given.
  poly(p.ctx, [[x - width / 2, y], [x - width / 2, y - height], [x - width * 0.35, y - height - 18], [x + width * 0.35, y - height - 18], [x + width / 2, y - height], [x + width / 2, y]], colour);
  poly(p.ctx, [[x - width * 0.6, y], [x - width * 0.6, y - height * 0.42], [x + width * 0.6, y - height * 0.42], [x + width * 0.6, y]], colour);
}

export function heartShape(p: Panel, x: number, y: number, s: number, colour: string = PAINT.red): void {
  const { ctx } = p;
  ctx.beginPath();
  // Starts at the lower point, climbs the left lobe to the notch at y - 0.35 * s, and comes back
  // down the mirrored right lobe.
  ctx.moveTo(x, y + 0.9 * s);
  ctx.bezierCurveTo(x - 1.4 * s, y, x - 0.8 * s, y - s, x, y - 0.35 * s);
  ctx.bezierCurveTo(x + 0.8 * s, y - s, x + 1.4 * s, y, x, y + 0.9 * s);
  inked(ctx, colour);
}

export function rainbow(p: Panel, x: number, y: number, r: number): void {
  const { ctx } = p;
  ctx.save();
  ctx.globalAlpha = 0.75;
  // Six bands, each 7 wide and 7 further in, touch without gaps. The innermost has radius r - 35,
  // so r must be at least 35, as a negative radius throws.
  ["#d94a4a", "#f0a23a", "#f2d36b", "#6fb35a", "#4f8fd0", "#7b5fb0"].forEach((colour, i) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 7;
    ctx.beginPath();
    ctx.arc(x, y, r - i * 7, Math.PI, 0);
    ctx.stroke();
  });
  ctx.restore();
}

export function lightning(p: Panel, points: ReadonlyArray<readonly [number, number]>): void {
  const { ctx } = p;
  ctx.save();
  // inked leaves round joins behind, so sharp corners must be asked for here. The path stays open,
  // and the narrower yellow stroke leaves 2 units of ink along each side.
  ctx.lineJoin = "miter";
  ctx.strokeStyle = INK;
  ctx.lineWidth = 9;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  ctx.strokeStyle = PAINT.yellow;
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.restore();
}

/**
 * Grows upwards from its base at (x, y) to y - s. The inner flame begins 2 higher and ends at 0.6
 * * s, without ink, so it reads as a glow inside the outline.
 */
export function flame(p: Panel, x: number, y: number, s: number): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x - s * 0.6, y - s * 0.3, x, y - s);
  ctx.quadraticCurveTo(x + s * 0.6, y - s * 0.3, x, y);
  inked(ctx, PAINT.orange, 1.2);
  ctx.beginPath();
  ctx.moveTo(x, y - 2);
  ctx.quadraticCurveTo(x - s * 0.3, y - s * 0.3, x, y - s * 0.6);
  ctx.quadraticCurveTo(x + s * 0.3, y - s * 0.3, x, y - 2);
  ctx.fillStyle = PAINT.yellow;
  ctx.fill();
}
