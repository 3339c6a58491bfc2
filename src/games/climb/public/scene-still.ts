// Which parts of the climb building stand still, so a picture kept between frames can hold them, and which
// still parts must nonetheless be drawn every frame: a still ledge or hold drawn, in the frame's order, over
// a moving one it overlaps (an edge pipe over an AC unit's fan, an awning over a finish flag) goes with the
// moving parts, so the kept picture under them never covers what the frame draws over it. An AC unit keeps its
// box in the picture and turns only its fan every frame, unless its box lies over a moving part drawn before it.
import { CHUNK, type Hold, type RestLedge, type Tower } from "./tower.ts";
import { DECK, FINISH_POLES } from "./scene-top.ts";

/** A box in floors, x across and y up. */
export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Every box is taken this much wider on each side, for strokes given in px and the antialiased edge. */
const SLACK = 0.06;

const box = (x0: number, x1: number, y0: number, y1: number): Box => ({ x0: x0 - SLACK, x1: x1 + SLACK, y0: y0 - SLACK, y1: y1 + SLACK });
export const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Billboards sway and gift holds pulse, all of them; AC units turn their fan; ledges and pipes stand still. */
export const movesWhole = (hold: Hold) => hold.type === "billboard" || hold.type === "gift";
const movesAny = (hold: Hold) => movesWhole(hold) || hold.type === "ac";

/** Where a hold draws, over all of its motion. */
export function holdBox(hold: Hold): Box {
  const { x, y } = hold;
  if (hold.type === "ac") return box(x - 0.25, x + 0.25, y - 0.18, y + 0.3);
  if (hold.type === "billboard") return box(x - 0.22, (hold.x2 ?? x) + 0.22, y - 0.42, y + 0.25);
  if (hold.type === "pipe") return box(x - 0.07, x + 0.07, y - 0.1, (hold.y2 ?? y) + 0.1);
  return box(x - 0.28, x + 0.28, y - 0.08, y + 0.02);
}

/** Where an AC unit's turning blades draw: its fan, on the right part of its box. */
export function fanBox(hold: Hold): Box {
  return box(hold.x - 0.01, hold.x + 0.19, hold.y - 0.13, hold.y + 0.07);
}

/**
 * A part drawn every frame before the gift holds: its box and, for an AC unit whose box the building's picture
 * keeps, the unit and its fan's box, all that is drawn every frame while no hand holds the unit.
 */
export interface DrawnBefore {
  area: Box;
  unit?: { id: string; fan: Box };
}

/**
 * Where a gift hold draws: its halo, its bar and, `plate` floors wide (0 without a name shown), the name plate
 * under the bar.
 */
export function giftBox(hold: Hold, plate: number): Box {
  const half = Math.max(0.22, plate / 2);
  return box(hold.x - half, hold.x + half, hold.y - (plate > 0 ? 0.27 : 0.22), hold.y + 0.22);
}

/** Where a balcony or an awning draws. */
export function restBox(rest: RestLedge): Box {
  const scallop = (rest.x2 - rest.x1) / 16;
  return rest.type === "awning" ? box(rest.x1, rest.x2, rest.y - 0.2 - scallop, rest.y) : box(rest.x1, rest.x2, rest.y - 0.12, rest.y + 0.3);
}

/** Where the moving parts of the building's top draw: the rooftop's light and flags, or the finish line's flags. */
export function topBoxes(roof: number, goal: number): Box[] {
  if (roof > 0) {
    const flags = [DECK.left + 0.15, DECK.right - 0.15];
    return [box(3.04, 3.16, roof + 2.09, roof + 2.21), box(flags[0]!, flags[0]! + 0.48, roof + 0.82, roof + 1.42), box(flags[1]! - 0.48, flags[1]!, roof + 0.82, roof + 1.42)];
  }
  if (goal <= 0) return [];
  const [left, right] = FINISH_POLES as readonly [number, number];
  return [box(left, left + 0.48, goal + 0.82, goal + 1.42), box(right - 0.48, right, goal + 0.82, goal + 1.42)];
}

/**
 * The still ledges and holds of one building, with the finish floor its top is drawn at, that are drawn with
 * the moving parts. Worked out chunk by chunk in the frame's order (the ledges of every chunk, then the holds,
 * chunk by chunk), counting removed ones too, so the answer never changes while the building stands. A chunk
 * looks at the chunks beside it only: parts reach no further than a floor and a half beyond their chunk.
 */
export class Lifts {
  private readonly top: Box[];
  private readonly lifted = new Set<string>();
  private readonly restsDone = new Map<number, Box[]>();
  /** Each chunk's holds drawn every frame, by chunk. */
  private readonly holdsDone = new Map<number, Passed[]>();
  private readonly aroundDone = new Map<number, DrawnBefore[]>();

  constructor(
    private readonly tower: Tower,
    goal: number,
  ) {
    this.top = topBoxes(tower.roof, tower.roof > 0 ? 0 : goal);
  }

  /** Whether a balcony or an awning is drawn with the moving parts. */
  rest(rest: RestLedge): boolean {
    this.restsOf(chunkAt(rest.y));
    return this.lifted.has(rest.id);
  }

  /** Whether a hold is drawn whole with the moving parts: the swaying and pulsing ones, and the others lifted. */
  hold(hold: Hold): boolean {
    if (movesWhole(hold)) return true;
    // The holds of a chunk reach a little above its top floor.
    const k = chunkAt(hold.y);
    for (let at = Math.max(0, k - 1); at <= k; at++) this.holdsOf(at);
    return this.lifted.has(hold.id);
  }

  /**
   * Every part drawn every frame before the gift holds that may reach a gift at height y: the top's moving
   * parts, the lifted rests and the moving or lifted holds of its chunk and the two beside it.
   */
  drawnAround(y: number): DrawnBefore[] {
    const k = chunkAt(y);
    const known = this.aroundDone.get(k);
    if (known) return known;
    const found: DrawnBefore[] = this.topNear(k).map((area) => ({ area }));
    for (let at = Math.max(0, k - 1); at <= k + 1; at++) {
      found.push(...this.restsOf(at).map((area) => ({ area })));
      for (const { hold, area, lifted } of this.holdsOf(at)) {
        found.push(hold.type === "ac" && !lifted ? { area, unit: { id: hold.id, fan: fanBox(hold) } } : { area });
      }
    }
    this.aroundDone.set(k, found);
    return found;
  }

  /** The top's boxes that reach into chunk k or beside it. */
  private topNear(k: number): Box[] {
    return this.top.filter((area) => area.y1 > k * CHUNK - 1.5 && area.y0 < (k + 1) * CHUNK + 1.5);
  }

  /** The boxes of the chunk's lifted rests: rests come before every hold, so the top's moving parts and rests lifted before them lift one. */
  private restsOf(k: number): Box[] {
    if (k < 0) return [];
    const known = this.restsDone.get(k);
    if (known) return known;
    const top = this.topNear(k);
    const boxes: Box[] = [];
    if (top.length > 0) {
      const over = [...top, ...this.restsOf(k - 1)];
      for (const rest of this.tower.chunk(k).rests) {
        if (rest.type !== "balcony" && rest.type !== "awning") continue;
        const area = restBox(rest);
        if (!over.some((other) => overlaps(area, other))) continue;
        this.lifted.add(rest.id);
        over.push(area);
        boxes.push(area);
      }
    }
    this.restsDone.set(k, boxes);
    return boxes;
  }

  /**
   * The chunk's holds in order: one with still parts over any box drawn every frame before it is lifted;
   * answers the holds drawn every frame.
   */
  private pass(k: number, over: Box[], keep: boolean): Passed[] {
    const drawn: Passed[] = [];
    for (const hold of this.tower.chunk(k).holds) {
      const area = holdBox(hold);
      const lifted = !movesWhole(hold) && over.some((other) => overlaps(area, other));
      if (!lifted && !movesAny(hold)) continue;
      if (lifted && keep) this.lifted.add(hold.id);
      over.push(area);
      drawn.push({ hold, area, lifted });
    }
    return drawn;
  }

  private beside(k: number): Box[] {
    return [...this.topNear(k), ...this.restsOf(k - 1), ...this.restsOf(k), ...this.restsOf(k + 1)];
  }

  private holdsOf(k: number): Passed[] {
    const known = this.holdsDone.get(k);
    if (known) return known;
    const before = k > 0 ? this.pass(k - 1, this.beside(k - 1), false).map(({ area }) => area) : [];
    const drawn = this.pass(k, [...this.beside(k), ...before], true);
    this.holdsDone.set(k, drawn);
    return drawn;
  }
}

/** A hold drawn every frame, where, and whether for lying over a moving part rather than for moving itself. */
interface Passed {
  hold: Hold;
  area: Box;
  lifted: boolean;
}

const chunkAt = (y: number) => Math.max(0, Math.floor(y / CHUNK));
