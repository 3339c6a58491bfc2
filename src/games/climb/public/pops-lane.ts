// Where the gift pops stand, worked out without a page: their band at the bottom left just above the bottom
// space, or, while the climber stands in it, a free place beside it: the band under the climber's feet when
// two pops fit there, else the side of it, left in the band or right under the side column and above the
// foot of the stage, that holds the most of a pop's name beside the most pops. All lengths are in the stage's
// CSS px from its top left.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PopsLane extends Rect {
  /**
   * Which free place: the whole band, the band under the climber's feet, or its left or right side. The pops
   * line up on the place's far edge: the band's left, or the stage's right edge.
   */
  place: "band" | "below" | "left" | "right";
}

/** The lane the pops stand in and when, in ms of page time, they moved there. */
export interface LaidLane {
  lane: PopsLane;
  at: number;
}

export interface LaneInput {
  width: number;
  height: number;
  /** The bottom space, in per cent of the stage's height. */
  bottomSpace: number;
  /** Where the climber is drawn, or null before it was. */
  figure: Rect | null;
  /** Where the side column ends. */
  sideBottom: number;
  /** Where the stack at the stage's foot (the controls help, the sound button) begins. */
  footTop: number;
}

/** In hundredths of the stage's width, as the page's style sizes things. */
const LANE_LEFT = 17;
const BAND_RIGHT = 62;
const EDGE = 1.5;
const FOOT = 1;
/** Room kept between the pops and the side column or the foot. */
const GAP = 1.4;
/** Room kept beside the climber when a lane is chosen: it may sway that far before the pops move. */
const SWAY = 2;
/** The narrowest lane whose pops hold the widest of the effects' kept words, an icon with its first word (🌬️ ลมกระโชก). */
const NARROWEST = 24;
/** The lowest lane that holds one pop of two lines, a name over what the gift did: 2 × 3.2 × 1.4 with its padding and edge (style.css). */
const LOWEST = 11.5;
/** Between two pops (style.css). */
const POP_GAP = 1;
/** The band's top, in per cent of the height: under the fall number. */
const BAND_TOP = 47;

const meets = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The band the pops keep to while the climber is elsewhere. */
export function popsBand(input: LaneInput): Rect {
  const unit = input.width / 100;
  return {
    left: LANE_LEFT * unit,
    top: (BAND_TOP / 100) * input.height,
    right: BAND_RIGHT * unit,
    bottom: input.height * (1 - input.bottomSpace / 100) - FOOT * unit,
  };
}

/** The pops' lane for where the climber stands now. */
export function popsLane(input: LaneInput): PopsLane {
  const band = popsBand(input);
  const { figure } = input;
  if (!figure || !meets(band, figure)) return { ...band, place: "band" };
  const unit = input.width / 100;
  const gap = GAP * unit;
  const sway = SWAY * unit;
  const below: PopsLane = { ...band, top: Math.max(band.top, figure.bottom + sway), place: "below" };
  const left: PopsLane = { ...band, right: Math.min(band.right, figure.left - sway), place: "left" };
  const right: PopsLane = {
    left: figure.right + sway,
    top: Math.max(band.top, input.sideBottom + gap),
    right: input.width - EDGE * unit,
    bottom: Math.min(band.bottom, input.footTop - gap),
    place: "right",
  };
  const room = (lane: PopsLane) => ({
    lane,
    width: lane.right - lane.left,
    pops: Math.floor((lane.bottom - lane.top + POP_GAP * unit) / ((LOWEST + POP_GAP) * unit)),
  });
  if (room(below).pops >= 2) return below;
  const sides = [room(left), room(right)];
  const named = sides.filter((side) => side.width >= NARROWEST * unit);
  // The left side wins a tie: the band's own side.
  const most = (list: typeof sides, by: (side: (typeof sides)[number]) => number) => list.reduce((best, side) => (by(side) > by(best) ? side : best));
  const two = named.filter((side) => side.pops >= 2);
  if (two.length > 0) return most(two, (side) => side.width).lane;
  const one = named.filter((side) => side.pops >= 1);
  if (one.length > 0) return most(one, (side) => side.pops).lane;
  // No side holds a name: the wider, where the name gives way the least.
  const any = sides.filter((side) => side.pops >= 1);
  return any.length > 0 ? most(any, (side) => side.width).lane : left;
}

/** How long the pops stay in a place before they move to a better one the climber has left free. */
export const SETTLE_MS = 1500;

/**
 * The lane for where the climber stands now, given the one the pops stand in on the same stage: that one
 * while the climber keeps out of it and the better place is of the same kind, or until the pops have stood
 * there a while, so that a climber swaying or swinging by a place's edge does not send them to and fro.
 */
export function nextLane(current: LaidLane | null, input: LaneInput, now: number): LaidLane {
  const best = popsLane(input);
  if (!current) return { lane: best, at: now };
  const crossed = input.figure !== null && meets(current.lane, input.figure);
  const settled = best.place === current.lane.place || now - current.at < SETTLE_MS;
  return crossed || !settled ? { lane: best, at: now } : current;
}
