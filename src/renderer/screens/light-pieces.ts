// The running light along the connections card's border, worked out without the DOM. The light is a
// conic gradient about the card's centre turning once every six seconds, seen only through the card's
// 1 px rounded border. Turning one large square costs a software compositor the whole card every frame
// (a turned layer damages far beyond its clip), so the border is cut into pieces that each show the
// same colours by moving something small: an edge piece slides a straight gradient along its 1 px
// window, a corner piece fades a gold and a green ring, added together. A piece holds still while no light crosses
// it, so a frame damages only the lit part of the border.

/** One turn of the light. */
export const TURN_MS = 6000;
/**
 * How often the light moves: each move costs a software compositor the card's whole area, as the lit
 * arc spans more than one side, and a light this slow and soft looks the same moving 30 times a second
 * as at every vsync. A whole number of moves a turn, so every turn moves on the same instants.
 */
export const MOVES_PER_SECOND = 30;
export const MOVES_PER_TURN = (TURN_MS / 1000) * MOVES_PER_SECOND;
/** The corners' radius and the border's width, in CSS pixels. */
export const CORNER_RADIUS = 18;
export const BORDER_WIDTH = 1;
/** The light's colour stops, in fractions of a turn; past the last one it is clear. */
export const LIGHT_STOPS: ReadonlyArray<{ at: number; colour: string }> = [
  { at: 0, colour: "#e9b94900" },
  { at: 2 / 15, colour: "#e9b949" },
  { at: 4 / 15, colour: "#3ccf8e" },
  { at: 6 / 15, colour: "#e9b94900" },
];
const LIT = 6 / 15;
/** How far, in turns, an edge piece's straight gradient may stray from the true angle along it. */
const TOLERANCE = 1 / 360;

export type Side = "top" | "right" | "bottom" | "left";
export type Corner = "top-left" | "top-right" | "bottom-right" | "bottom-left";

/** A value at a share of the turn; two at one offset make a jump. */
export interface Key {
  offset: number;
  value: number;
}

/** A window onto one stretch of an edge, from `from` to `from + length` pixels along the side. */
export interface EdgePiece {
  side: Side;
  from: number;
  length: number;
  /** The gradient's period along the stretch: one turn of the light. */
  period: number;
  /** Where the gradient's first stop lies along the sliding strip, and how long the strip is. */
  start: number;
  span: number;
  /** How far the strip is slid back along the side through the turn. */
  slide: Key[];
}

export interface CornerPiece {
  corner: Corner;
  /** The rings' opacity through the turn; the two are added, as the gradient mixes its colours. */
  gold: Key[];
  green: Key[];
}

export interface LightPieces {
  edges: EdgePiece[];
  corners: CornerPiece[];
}

interface Point {
  x: number;
  y: number;
}

const wrap = (turns: number) => turns - Math.floor(turns);

/** Where on the turn a point lies seen from the centre, clockwise from straight up, in [0, 1). */
export function turnAt(centre: Point, point: Point): number {
  return wrap(Math.atan2(point.x - centre.x, centre.y - point.y) / (2 * Math.PI));
}

/**
 * A function over one turn given in its own phase, as keyframes on the shared turn: `points` run from
 * phase 0 to 1 (a jump is two points at one phase) and phase 0 falls at `origin` of the turn.
 */
export function turnKeys(points: readonly Key[], origin: number): Key[] {
  const atZero = wrap(-origin);
  const valueAt = (phase: number, fromRight: boolean): number => {
    for (let index = 0; index < points.length - 1; index += 1) {
      const a = points[index]!;
      const b = points[index + 1]!;
      if (fromRight ? phase >= a.offset && phase < b.offset : phase > a.offset && phase <= b.offset) {
        return a.value + ((b.value - a.value) * (phase - a.offset)) / (b.offset - a.offset);
      }
    }
    return points[fromRight ? 0 : points.length - 1]!.value;
  };
  // The points after the one at the turn's start come first, then those before it, a turn later.
  const later = points.filter((point) => point.offset > atZero && !(atZero === 0 && point.offset === 1));
  const earlier = points.filter((point) => point.offset < atZero);
  return [
    { offset: 0, value: valueAt(atZero, true) },
    ...later.map((point) => ({ offset: point.offset - atZero, value: point.value })),
    ...earlier.map((point) => ({ offset: point.offset + 1 - atZero, value: point.value })),
    { offset: 1, value: valueAt(atZero === 0 ? 1 : atZero, false) },
  ];
}

interface SideLine {
  side: Side;
  start: Point;
  /** Unit step along the side, clockwise. */
  step: Point;
  length: number;
}

function sideLines(width: number, height: number): SideLine[] {
  const r = CORNER_RADIUS;
  const mid = BORDER_WIDTH / 2;
  return [
    { side: "top", start: { x: r, y: mid }, step: { x: 1, y: 0 }, length: width - 2 * r },
    { side: "right", start: { x: width - mid, y: r }, step: { x: 0, y: 1 }, length: height - 2 * r },
    { side: "bottom", start: { x: width - r, y: height - mid }, step: { x: -1, y: 0 }, length: width - 2 * r },
    { side: "left", start: { x: mid, y: height - r }, step: { x: 0, y: -1 }, length: height - 2 * r },
  ];
}

/** The turn along a side as a function of the distance from its start, unwrapped. */
function turnAlong(centre: Point, line: SideLine): (distance: number) => number {
  const first = turnAt(centre, line.start);
  return (distance) => {
    const at = turnAt(centre, { x: line.start.x + line.step.x * distance, y: line.start.y + line.step.y * distance });
    return first + wrap(at - first + 0.5) - 0.5;
  };
}

/** The stretches of a side, each as long as a straight gradient keeps within the tolerance. */
function stretches(along: (distance: number) => number, length: number): Array<[number, number]> {
  const strays = (from: number, to: number) => {
    let worst = 0;
    for (let k = 1; k < 16; k += 1) {
      const at = from + ((to - from) * k) / 16;
      const straight = along(from) + ((along(to) - along(from)) * (at - from)) / (to - from);
      worst = Math.max(worst, Math.abs(along(at) - straight));
    }
    return worst;
  };
  const cuts: Array<[number, number]> = [];
  for (let from = 0; from < length; ) {
    let to = length;
    if (strays(from, to) > TOLERANCE) {
      let low = from + 1;
      let high = to;
      while (high - low > 0.5) {
        const middle = (low + high) / 2;
        if (strays(from, middle) > TOLERANCE) high = middle;
        else low = middle;
      }
      to = Math.min(length, Math.max(from + 1, Math.floor(low)));
    }
    cuts.push([from, to]);
    from = to;
  }
  return cuts;
}

/**
 * One edge stretch: while lit, its strip slides one period per turn, so each point shows the light of
 * its own turn. As soon as the window is dark it jumps back to where it starts sliding and holds still
 * there, so a dark piece damages nothing and the strip's far end is drawn again long before it is seen.
 */
function edgePiece(side: Side, from: number, to: number, along: (distance: number) => number): EdgePiece {
  const length = to - from;
  const turns = along(to) - along(from);
  const period = length / turns;
  // The share of the turn in which some point of the window is lit.
  const lit = LIT + turns;
  const slide = turnKeys(
    [
      { offset: 0, value: period * lit },
      { offset: lit, value: 0 },
      { offset: lit, value: period * lit },
      { offset: 1, value: period * lit },
    ],
    wrap(along(from) - LIT),
  );
  return { side, from, length, period, start: length, span: period * lit + length, slide };
}

function cornerPiece(corner: Corner, centre: Point, width: number, height: number): CornerPiece {
  const r = CORNER_RADIUS - BORDER_WIDTH / 2;
  const [vertical, horizontal] = corner.split("-") as ["top" | "bottom", "left" | "right"];
  const inward = { x: horizontal === "left" ? 1 : -1, y: vertical === "top" ? 1 : -1 };
  const hub = { x: horizontal === "left" ? CORNER_RADIUS : width - CORNER_RADIUS, y: vertical === "top" ? CORNER_RADIUS : height - CORNER_RADIUS };
  const middle = { x: hub.x - (inward.x * r) / Math.SQRT2, y: hub.y - (inward.y * r) / Math.SQRT2 };
  const step = LIT / 3;
  const origin = wrap(turnAt(centre, middle) - LIT);
  // Added together, as the gradient mixes them: green fades in, turns into gold, and the gold fades out.
  const green = [
    { offset: 0, value: 0 },
    { offset: step, value: 1 },
    { offset: 2 * step, value: 0 },
    { offset: 1, value: 0 },
  ];
  const gold = [
    { offset: 0, value: 0 },
    { offset: step, value: 0 },
    { offset: 2 * step, value: 1 },
    { offset: LIT, value: 0 },
    { offset: 1, value: 0 },
  ];
  return { corner, gold: turnKeys(gold, origin), green: turnKeys(green, origin) };
}

/** The light's pieces for a card of this size, in CSS pixels; none while it has no room for its corners. */
export function lightPieces(width: number, height: number): LightPieces {
  if (!(width > 2 * CORNER_RADIUS && height > 2 * CORNER_RADIUS)) return { edges: [], corners: [] };
  const centre = { x: width / 2, y: height / 2 };
  const edges = sideLines(width, height).flatMap((line) => {
    const along = turnAlong(centre, line);
    return stretches(along, line.length).map(([from, to]) => edgePiece(line.side, from, to, along));
  });
  const corners = (["top-left", "top-right", "bottom-right", "bottom-left"] as const).map((corner) => cornerPiece(corner, centre, width, height));
  return { edges, corners };
}
