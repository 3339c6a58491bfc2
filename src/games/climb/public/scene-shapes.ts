// The climb scene's blocky drawing primitives and colour arithmetic, shared by the building and the sprites.
import type { Paint } from "./scene-view.ts";

const channels = (colour: string): [number, number, number] => {
  const hex = colour.replace("#", "");
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex.padEnd(6, "0").slice(0, 6);
  return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16) || 0) as [number, number, number];
};

const toHex = (values: number[]) =>
  "#" + values.map((value) => Math.min(255, Math.max(0, Math.round(value))).toString(16).padStart(2, "0")).join("");

/** Each channel moved from a toward b by the share k. */
export function mix(a: string, b: string, k: number): string {
  const from = channels(a);
  const to = channels(b);
  return toHex(from.map((value, i) => value + ((to[i] ?? 0) - value) * k));
}

const shaded = new Map<string, string>();

/** The colour with every channel scaled by the factor, kept within 0-255; reads "#abc" too. Worked out once a colour and factor, as the sprites ask for the same few every frame. */
export function shadeHex(colour: string, factor: number): string {
  const key = `${colour} ${factor}`;
  const known = shaded.get(key);
  if (known !== undefined) return known;
  const made = toHex(channels(colour).map((value) => value * factor));
  shaded.set(key, made);
  return made;
}

export function roundRect(g: Paint, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  if (g.roundRect) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
}

/** An upright box seen slightly from above and from the right: top face, right face, then front. */
export function vbox(g: Paint, x: number, y: number, w: number, h: number, colour: string, depth: number): void {
  if (depth > 0) {
    g.fillStyle = shadeHex(colour, 1.22);
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + depth, y - depth);
    g.lineTo(x + w + depth, y - depth);
    g.lineTo(x + w, y);
    g.closePath();
    g.fill();
    g.fillStyle = shadeHex(colour, 0.7);
    g.beginPath();
    g.moveTo(x + w, y);
    g.lineTo(x + w + depth, y - depth);
    g.lineTo(x + w + depth, y + h - depth);
    g.lineTo(x + w, y + h);
    g.closePath();
    g.fill();
  }
  g.fillStyle = colour;
  g.fillRect(x, y, w, h);
}

/** A bar from one point to another with a darker strip along one long side. */
export function limb(g: Paint, x1: number, y1: number, x2: number, y2: number, width: number, colour: string): void {
  const length = Math.hypot(x2 - x1, y2 - y1);
  g.save();
  g.translate(x1, y1);
  g.rotate(Math.atan2(y2 - y1, x2 - x1));
  g.fillStyle = colour;
  g.fillRect(0, -width / 2, length, width);
  g.fillStyle = shadeHex(colour, 0.72);
  g.fillRect(0, width / 2 - width * 0.28, length, width * 0.28);
  g.restore();
}

export interface Grid {
  box(x: number, y: number, w: number, h: number, colour: string, depth?: number): void;
  flat(x: number, y: number, w: number, h: number, colour: string): void;
  at(x: number, y: number): [number, number];
}

/** A figure drawn on cells of `unit` px with its origin at (ox, oy). */
export function grid(g: Paint, ox: number, oy: number, unit: number, depth: number): Grid {
  return {
    box: (x, y, w, h, colour, d = depth) => vbox(g, ox + x * unit, oy + y * unit, w * unit, h * unit, colour, d),
    flat: (x, y, w, h, colour) => {
      g.fillStyle = colour;
      g.fillRect(ox + x * unit, oy + y * unit, w * unit, h * unit);
    },
    at: (x, y) => [ox + x * unit, oy + y * unit],
  };
}

export function disc(g: Paint, x: number, y: number, r: number, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  g.fill();
}

export function line(g: Paint, x1: number, y1: number, x2: number, y2: number, width: number, colour: string): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.beginPath();
  g.moveTo(x1, y1);
  g.lineTo(x2, y2);
  g.stroke();
}
