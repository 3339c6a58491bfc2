// The climber on the page drawn from two pictures, its legs and everything over them, each kept while a
// frame draws that part exactly as the frame before did: a figure standing still, or hanging with only its
// legs swinging, is written out in a few hundred drawing calls every frame otherwise. A part is drawn directly
// on the frame that changes it; the next frame like it makes its picture, laid at whole device pixels from
// then on, so it shows what the drawing would but for a few levels where two of its shapes' edges meet.
import type { DrawnClimber, Pen } from "./scene-view.ts";
import type { Surface } from "./scene-picture.ts";
import { climberCells, climberLegs, climberSweat, climberUpper, footXs, mouthOf, worriedAt } from "./sprite-climber.ts";
import { washedPaint } from "./scene-wash.ts";
import { sameList } from "../../page-kit/public/same-list.ts";

/** Room around a part's reach, in px, for its antialiased edges and the reaching hand's outline. */
const ROOM = 3;

/** A box in logical px: left, top, right, bottom. */
export type Box = [number, number, number, number];

class KeptPart {
  private drawn: number[] = [];
  private picture: { bitmap: ImageBitmap; x: number; y: number } | null = null;

  constructor(private readonly surface: Surface) {}

  /**
   * Draws the part, which `key` tells apart from every other drawing of it, within the box `reach` gives:
   * from its picture when the last frame drew it with the same key, else directly; `wet` draws it in the
   * rain's wash.
   */
  lay(pen: Pen, key: number[], reach: () => Box, wet: boolean, draw: (pen: Pen) => void): void {
    if (!sameList(key, this.drawn)) {
      this.forget();
      this.drawn = key;
      return draw(pen);
    }
    const picture = (this.picture ??= this.make(pen, reach(), wet, draw));
    const { g } = pen;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.drawImage(picture.bitmap, picture.x, picture.y);
    g.restore();
  }

  forget(): void {
    this.picture?.bitmap.close();
    this.picture = null;
    this.drawn = [];
  }

  private make(pen: Pen, [left, top, right, bottom]: Box, wet: boolean, draw: (pen: Pen) => void) {
    const { scale } = this.surface;
    const x = Math.floor((left - ROOM) * scale);
    const y = Math.floor((top - ROOM) * scale);
    const canvas = new OffscreenCanvas(Math.max(1, Math.ceil((right + ROOM) * scale) - x), Math.max(1, Math.ceil((bottom + ROOM) * scale) - y));
    const plain = canvas.getContext("2d");
    if (plain) {
      plain.setTransform(scale, 0, 0, scale, -x, -y);
      draw({ ...pen, g: wet ? washedPaint(plain) : plain });
    }
    return { bitmap: canvas.transferToImageBitmap(), x, y };
  }
}

const HAND_STATES = ["free", "reach", "hold"];
const MOUTHS = ["smile", "line", "open"];

/**
 * The reach of everything over the legs: the body, and each arm from its shoulder, a sleeve's half width
 * beside it, to the fist with its depth and a reaching hand's outline around it.
 */
function upperBox(ox: number, oy: number, k: number, depth: number, hands: ReadonlyArray<readonly [number, number, number]>): Box {
  const fist = 2.2 * k + 0.6 * depth + 2;
  const xs = hands.map(([x]) => x);
  const ys = hands.map(([, y]) => y);
  return [
    Math.min(ox - 4.5 * k, ...xs.map((x) => x - fist)),
    Math.min(oy - 0.6 * k - depth, ...ys.map((y) => y - fist)),
    Math.max(ox + 4.5 * k + depth, ...xs.map((x) => x + fist)),
    Math.max(oy + 13.6 * k, ...ys.map((y) => y + fist)),
  ];
}

/** The reach of the legs, feet `feet` across in body units, about cells at (ox, oy) of k px with boxes `depth` deep. */
function legsBox(ox: number, oy: number, k: number, depth: number, feet: readonly [number, number]): Box {
  const across = [-1.05, 1.05, ...feet];
  return [ox + (Math.min(...across) - 2.4) * k, oy + 12 * k - depth, ox + (Math.max(...across) + 2.4) * k + depth, oy + 20.2 * k];
}

/** Where the whole figure draws at t, in logical px: its legs, body, arms, fists and sweat drop. */
export function climberReach(pen: Pen, c: DrawnClimber, t: number): Box {
  const { ox, oy, k, depth } = climberCells(pen, c);
  const legs = legsBox(ox, oy, k, depth, footXs(c, t));
  const upper = upperBox(ox, oy, k, depth, c.hands.map((hand) => [pen.X(hand.x), pen.Y(hand.y), 0] as const));
  return [Math.min(legs[0], upper[0]) - ROOM, Math.min(legs[1], upper[1]) - ROOM, Math.max(legs[2], upper[2]) + ROOM, Math.max(legs[3], upper[3]) + ROOM];
}

/**
 * The boxes the figure draws within, unturned: its legs, its body and head, and each arm from its shoulder to
 * the fist with a reaching hand's outline.
 */
function figureParts(pen: Pen, c: DrawnClimber, t: number): Box[] {
  const { ox, oy, k, depth } = climberCells(pen, c);
  const sleeve = 1.05 * k;
  const arms = c.hands.map((hand, i): Box => {
    const [jx, jy] = [ox + 3.3 * k * (i ? 1 : -1), oy + 6.9 * k];
    const [hx, hy] = [pen.X(hand.x), pen.Y(hand.y)];
    // The fist, f body units across with its box's depth up and to the right, or a reaching hand's outline.
    const f = (hand.state === "hold" ? 2.2 : 2) * k;
    const [out, up] = hand.state === "reach" ? [f + 2, f + 2] : [f / 2, f / 2 + 0.6 * depth];
    const fist: Box = [hx - out, hy - up, hx + Math.max(out, f / 2 + 0.6 * depth), hy + out];
    return [Math.min(jx - sleeve, fist[0]), Math.min(jy - sleeve, fist[1]), Math.max(jx + sleeve, fist[2]), Math.max(jy + sleeve, fist[3])];
  });
  return [legsBox(ox, oy, k, depth, footXs(c, t)), [ox - 4.5 * k, oy - 0.6 * k - depth, ox + 4.5 * k + depth, oy + 13.6 * k], ...arms];
}

/**
 * Where the figure draws at t, in logical px, as the frame draws it: its parts turned with the knock-down's
 * spin about the point the frame turns it on. What the page check and the pops keep clear of.
 */
export function figureBox(pen: Pen, c: DrawnClimber, t: number): Box {
  const spin = c.spin ?? 0;
  const [cx, cy] = [pen.X(c.x), pen.Y(c.y)];
  const [cos, sin] = [Math.cos(spin), Math.sin(spin)];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [left, top, right, bottom] of figureParts(pen, c, t)) {
    for (const [x, y] of [[left, top], [right, top], [left, bottom], [right, bottom]] as const) {
      xs.push(cx + (x - cx) * cos - (y - cy) * sin);
      ys.push(cy + (x - cx) * sin + (y - cy) * cos);
    }
  }
  return [Math.min(...xs) - ROOM, Math.min(...ys) - ROOM, Math.max(...xs) + ROOM, Math.max(...ys) + ROOM];
}

export class ClimberPictures {
  private readonly legs: KeptPart;
  private readonly upper: KeptPart;

  constructor(private readonly surface: Surface) {
    this.legs = new KeptPart(surface);
    this.upper = new KeptPart(surface);
  }

  /** Draws the climber at t on the pen, whose paint is set to the surface's scale; `wet` while it rains under the canvas. */
  draw(pen: Pen, c: DrawnClimber, t: number, wet: boolean): void {
    const { ox, oy, k, depth } = climberCells(pen, c);
    const feet = footXs(c, t);
    const common = [this.surface.scale, wet ? 1 : 0, ox, oy, k];
    this.legs.lay(pen, [...common, ...feet], () => legsBox(ox, oy, k, depth, feet), wet, (on) => climberLegs(on, c, feet));
    const hands = c.hands.map((hand) => [pen.X(hand.x), pen.Y(hand.y), HAND_STATES.indexOf(hand.state)] as const);
    const look = [c.face ?? 1, worriedAt(c.grip) ? 1 : 0, MOUTHS.indexOf(mouthOf(c.grip))];
    this.upper.lay(pen, [...common, ...look, ...hands.flat()], () => upperBox(ox, oy, k, depth, hands), wet, (on) => climberUpper(on, c));
    climberSweat(pen, c, t);
  }

  /** Lets both pictures go. */
  forget(): void {
    this.legs.forget();
    this.upper.forget();
  }
}
