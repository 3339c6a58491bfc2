// The gift holds on the page drawn from sprites kept while the zoom stands: each bar with its sender's name
// plate, and the halo, laid down at whole device pixels. Forty names written every frame were the costliest
// part of a crowded frame; a sprite is written once. While the zoom moves they are drawn directly. While it
// rains they are drawn from sprites made in the rain's wash, which then lies under the canvas. The halo's
// pulse is made into its sprite, one for each of the few alpha levels it passes through: a sprite copied
// with an alpha of its own cost the page twice a plain copy.
import type { Hold } from "./tower.ts";
import { PX, type Paint, type Pen } from "./scene-view.ts";
import { giftBody, giftGlow, giftHalo, plateName, plateWidth } from "./scene-ledges.ts";
import type { Surface } from "./scene-picture.ts";
import { washedPaint } from "./scene-wash.ts";

/** Bodies kept at most; a page keeps far fewer gift holds. */
const KEPT = 256;

interface Sprite {
  bitmap: ImageBitmap;
  /** Where the hold's point lies in the sprite, in device px. */
  x: number;
  y: number;
}

/**
 * A sprite of `width` x `height` logical px with the hold's point at (ax, ay), drawn by `draw` on a pen about
 * that point, in the rain's wash when `wet`.
 */
function sprite(scale: number, hold: Hold, s: number, wet: boolean, box: { width: number; height: number; ax: number; ay: number }, draw: (pen: Pen) => void): Sprite {
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(box.width * scale)), Math.max(1, Math.ceil(box.height * scale)));
  const plain = canvas.getContext("2d") as Paint | null;
  const g = plain && wet ? washedPaint(plain) : plain;
  if (g) {
    g.setTransform(scale, 0, 0, scale, 0, 0);
    const camera = { y: hold.y, zoom: s / PX, sx: 0, sy: 0 };
    draw({ g, camera, s, X: (x) => box.ax + (x - hold.x) * s, Y: (y) => box.ay - (y - hold.y) * s });
  }
  return { bitmap: canvas.transferToImageBitmap(), x: box.ax * scale, y: box.ay * scale };
}

export class GiftSprites {
  /** Bodies by the wash and the name they show. */
  private readonly bodies = new Map<string, Sprite>();
  /** Halos by the wash and the alpha level, of 255, they are made at. */
  private readonly halos = new Map<string, Sprite>();
  private madeAt = "";
  private lastUnit = Number.NaN;
  private steady = false;
  private wet = false;
  private measure: Paint | null = null;

  constructor(private readonly surface: Surface) {}

  /** Lets every sprite go (the page font has come, say). */
  forget(): void {
    for (const body of this.bodies.values()) body.bitmap.close();
    this.bodies.clear();
    for (const halo of this.halos.values()) halo.bitmap.close();
    this.halos.clear();
    this.madeAt = "";
  }

  /** Starts a frame drawn at `s` px per floor, `wet` in the rain's wash: sprites serve it when the last frame had the same px per floor. */
  frame(s: number, wet = false): void {
    this.steady = s === this.lastUnit;
    this.lastUnit = s;
    this.wet = wet;
  }

  /** Draws a gift hold at t on the pen: from its sprites while the px per floor stands, else directly. */
  draw(pen: Pen, hold: Hold, t: number, labels: boolean): void {
    const { g, s } = pen;
    if (!this.steady) {
      g.globalAlpha = giftGlow(t);
      giftHalo(pen, hold);
      g.globalAlpha = 1;
      return giftBody(pen, hold, labels);
    }
    const key = `${s} ${this.surface.scale}`;
    if (key !== this.madeAt) {
      this.forget();
      this.madeAt = key;
    }
    const halo = this.halo(hold, s, Math.round(giftGlow(t) * 255));
    const body = this.body(hold, s, labels);
    const { scale } = this.surface;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    const x = pen.X(hold.x) * scale;
    const y = pen.Y(hold.y) * scale;
    g.drawImage(halo.bitmap, Math.round(x - halo.x), Math.round(y - halo.y));
    g.drawImage(body.bitmap, Math.round(x - body.x), Math.round(y - body.y));
    g.restore();
  }

  private halo(hold: Hold, s: number, level: number): Sprite {
    const key = `${this.wet ? "wet" : "dry"} ${level}`;
    const known = this.halos.get(key);
    if (known) return known;
    const r = 0.22 * s + 2;
    const made = sprite(this.surface.scale, hold, s, this.wet, { width: 2 * r, height: 2 * r, ax: r, ay: r }, (pen) => {
      pen.g.globalAlpha = level / 255;
      giftHalo(pen, hold);
    });
    this.halos.set(key, made);
    return made;
  }

  private body(hold: Hold, s: number, labels: boolean): Sprite {
    const name = plateName(hold, labels);
    const key = `${this.wet ? "wet" : "dry"} ${name}`;
    const known = this.bodies.get(key);
    if (known) return known;
    if (this.bodies.size >= KEPT) this.forget();
    let across = 0.4 * s;
    if (name) {
      const g = (this.measure ??= new OffscreenCanvas(1, 1).getContext("2d") as Paint | null);
      if (g) across = Math.max(across, plateWidth(g, name, s));
    }
    const room = 0.02 * s + 2;
    const box = { width: across + 2 * room, height: 0.32 * s + 2 * room, ax: across / 2 + room, ay: 0.05 * s + room };
    const made = sprite(this.surface.scale, hold, s, this.wet, box, (pen) => giftBody(pen, { ...hold, name }, name !== ""));
    this.bodies.set(key, made);
    return made;
  }
}
