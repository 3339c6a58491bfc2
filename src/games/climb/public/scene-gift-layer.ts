// The gift holds as layers under the canvas that the compositor moves with the building: halos in a layer
// whose opacity pulses, bars and name plates in one over it, each cut into the building's bands of floors and
// drawn again only when a gift in the band comes or goes or the names are turned on or off. Forty gifts
// copied from sprites every frame cost a busy frame about as much as the whole rain. Gifts laid over each
// other go into pairs of layers one over the other, a later gift above every earlier one it overlaps, so
// halos laid apart in one layer pulse as each at its own alpha and the frame's order holds. A gift
// overlapping a part the canvas draws before it (a swaying billboard, a fan, a flag), or a gift the canvas
// draws, stays on the canvas, and so does one that would need more pairs than there are.
import type { Hold } from "./tower.ts";
import { screenX, screenY, unitOf, visibleBand, penFor, type Paint, type SceneCamera, type SceneView } from "./scene-view.ts";
import { giftBody, giftGlow, giftHalo, plateName, plateWidth } from "./scene-ledges.ts";
import { giftBox, overlaps, type Box, type Lifts } from "./scene-still.ts";
import { Picture, Placed, type Surface } from "./scene-picture.ts";
import { TILE_FLOORS, tileBox, type Placement } from "./scene-tiles.ts";

/** A pair of layers: the halos, and the bars and name plates over them. */
interface Pair<T> {
  halos: T;
  bodies: T;
}

interface Band {
  /** The band's pictures, by the pair of layers they lie in. */
  pictures: Array<Pair<Picture> | null>;
  /** What the band's pictures show: the names on or off and the gifts' ids with their pairs. */
  key: string;
}

interface Laid {
  hold: Hold;
  area: Box;
  /** The pair of layers the gift lies in. */
  level: number;
}

/** How far beyond its floors a band looks for gifts reaching into it, in floors: a gift reaches less than a third of a floor from its point. */
const REACH = 1;
/** Pairs of layers at most: gifts piled higher are drawn on the canvas. */
const LEVELS = 4;

export class GiftLayer {
  /** What holds the pairs of layers, in the stage's order where the gifts lie. */
  private readonly stack = document.createElement("div");
  private readonly levels: Array<Pair<Placed<HTMLDivElement>>> = [];
  private readonly bands = new Map<number, Band>();
  private ref: SceneCamera | null = null;
  private glow = "";
  private measure: Paint | null = null;
  /** Name plate widths in floors, by px per floor and name. */
  private readonly plates = new Map<string, number>();

  constructor(parent: HTMLElement) {
    this.stack.style.cssText = "position:absolute;left:0;top:0;pointer-events:none";
    parent.appendChild(this.stack);
  }

  /**
   * Lays the gift holds of the bands in view where `placed` laid the building; answers the ids of those the
   * layers show, which the canvas leaves out.
   */
  lay(view: SceneView, surface: Surface, placed: Placement | null, lifts: Lifts): Set<string> {
    const shown = new Set<string>();
    if (!placed) return shown;
    if (placed.ref !== this.ref) {
      this.forget();
      this.ref = placed.ref;
    }
    const { ref, move } = placed;
    const { y0, y1 } = visibleBand(view.camera);
    const first = Math.max(0, Math.floor(y0 / TILE_FLOORS));
    const last = Math.floor(y1 / TILE_FLOORS);
    const laid = this.free(view, lifts, unitOf(ref), first * TILE_FLOORS - 2 * REACH, (last + 1) * TILE_FLOORS + 2 * REACH);
    for (const { hold } of laid) shown.add(hold.id);
    for (const [k, band] of this.bands) {
      if (k >= first - 1 && k <= last + 1) continue;
      this.drop(k, band);
    }
    for (let k = first; k <= last; k++) {
      const b0 = k * TILE_FLOORS;
      const mine = laid.filter(({ hold }) => hold.y >= b0 - REACH && hold.y <= b0 + TILE_FLOORS + REACH);
      this.band(k, mine, view.labels, ref, surface);
    }
    // Without a picture to show, the layers are left as they are: a style written every frame for nothing
    // costs the page a pass over its style and layers.
    if (this.bands.size === 0) return shown;
    const { ratio } = surface;
    const glow = giftGlow(view.t).toFixed(4);
    for (const { halos, bodies } of this.levels) {
      halos.place(move.x, move.y, ratio, move.k);
      bodies.place(move.x, move.y, ratio, move.k);
      if (glow !== this.glow) halos.element.style.opacity = glow;
    }
    this.glow = glow;
    return shown;
  }

  /** Lets every picture go, so the next frame draws the gifts anew (the page font has come, say). */
  forget(): void {
    for (const [k, band] of this.bands) this.drop(k, band);
    this.plates.clear();
    this.ref = null;
  }

  release(): void {
    this.forget();
    this.stack.remove();
    this.levels.length = 0;
  }

  /**
   * The gift holds of heights h0..h1, in the frame's order, that the layers can show, each in the pair above
   * every earlier gift it overlaps: not one over a part drawn before it on the canvas (of an AC unit no hand
   * holds, its fan) or over a gift drawn there.
   */
  private free(view: SceneView, lifts: Lifts, s: number, h0: number, h1: number): Laid[] {
    // Gift holds are the holds added to the building: without any, its holds are not looked through.
    if (view.tower.extra.length === 0) return [];
    const drawn: Box[] = [];
    const laid: Laid[] = [];
    // A unit a hand holds shakes whole on the canvas; otherwise the canvas turns only its fan.
    const held = (id: string) => (view.acMs?.[id] ?? 0) > 0;
    for (const hold of view.tower.holds(h0, h1)) {
      if (hold.type !== "gift") continue;
      const area = giftBox(hold, this.plate(hold, view.labels, s));
      const under = (other: Box) => overlaps(area, other);
      let level = 0;
      for (const earlier of laid) if (earlier.level >= level && under(earlier.area)) level = earlier.level + 1;
      const before = lifts.drawnAround(hold.y).some(({ area: part, unit }) => under(unit && !held(unit.id) ? unit.fan : part));
      if (level >= LEVELS || drawn.some(under) || before) drawn.push(area);
      else laid.push({ hold, area, level });
    }
    return laid;
  }

  /** The width of a gift's name plate in floors at s px per floor, 0 when it shows none. */
  private plate(hold: Hold, labels: boolean, s: number): number {
    const name = plateName(hold, labels);
    if (!name) return 0;
    const key = `${s} ${name}`;
    const known = this.plates.get(key);
    if (known !== undefined) return known;
    const g = (this.measure ??= new OffscreenCanvas(1, 1).getContext("2d") as Paint | null);
    const width = g ? plateWidth(g, name, s) / s : 0.4;
    this.plates.set(key, width);
    return width;
  }

  /** The pair of layers at `level`, made with those under it as it is first needed. */
  private level(level: number): Pair<Placed<HTMLDivElement>> {
    while (this.levels.length <= level) {
      const pair = { halos: new Placed(document.createElement("div")), bodies: new Placed(document.createElement("div")) };
      this.stack.append(pair.halos.element, pair.bodies.element);
      this.levels.push(pair);
      this.glow = "";
    }
    return this.levels[level]!;
  }

  /** Draws band k's pictures again when its gifts or their names changed; a band without gifts keeps none. */
  private band(k: number, mine: Laid[], labels: boolean, ref: SceneCamera, surface: Surface): void {
    const key = `${labels} ${mine.map(({ hold, level }) => `${hold.id}:${level}`).join(" ")}`;
    const known = this.bands.get(k);
    if (known?.key === key) return;
    if (known) this.drop(k, known);
    if (mine.length === 0) return;
    const band: Band = { pictures: [], key };
    this.bands.set(k, band);
    const { scale, ratio } = surface;
    const rows = tileBox(ref, scale, k);
    for (let level = 0; level < LEVELS; level++) {
      const here = mine.filter((gift) => gift.level === level);
      if (here.length === 0) continue;
      const left = Math.floor(Math.min(...here.map(({ area }) => screenX(ref, area.x0))) * scale);
      const right = Math.ceil(Math.max(...here.map(({ area }) => screenX(ref, area.x1))) * scale);
      const top = Math.max(rows.top, Math.floor(Math.min(...here.map(({ area }) => screenY(ref, area.y1))) * scale));
      const bottom = Math.min(rows.top + rows.height, Math.ceil(Math.max(...here.map(({ area }) => screenY(ref, area.y0))) * scale));
      if (bottom <= top) continue;
      const layers = this.level(level);
      const pair = { halos: new Picture(layers.halos.element), bodies: new Picture(layers.bodies.element) };
      band.pictures[level] = pair;
      const paint = (picture: Picture, draw: (g: Paint, hold: Hold) => void) => {
        picture.paint(right - left, bottom - top, ratio, (g) => {
          g.setTransform(scale, 0, 0, scale, -left, -top);
          for (const { hold } of here) draw(g, hold);
        });
        picture.place(left, top, ratio);
      };
      paint(pair.halos, (g, hold) => giftHalo(penFor(g, ref), hold));
      paint(pair.bodies, (g, hold) => giftBody(penFor(g, ref), hold, labels));
    }
  }

  private drop(k: number, band: Band): void {
    for (const pair of band.pictures) {
      pair?.halos.release();
      pair?.bodies.release();
    }
    this.bands.delete(k);
  }
}
