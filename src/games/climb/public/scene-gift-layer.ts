// The gift holds as layers under the canvas that the compositor moves with the building: every halo in one
// layer whose opacity pulses, every bar and name plate in one over it, each cut into the building's bands of
// floors and drawn again only when a gift in the band comes or goes or the names are turned on or off. Forty
// gifts copied from sprites every frame cost a busy frame about as much as the whole rain. A gift overlapping a part
// the canvas draws before it (a swaying billboard, a fan, a flag) or an earlier gift stays on the canvas, so
// what the frame lays over what keeps its order; halos laid apart in one layer pulse as each at its own alpha.
import type { Hold } from "./tower.ts";
import { screenX, screenY, unitOf, visibleBand, penFor, type Paint, type SceneCamera, type SceneView } from "./scene-view.ts";
import { giftBody, giftGlow, giftHalo } from "./scene-ledges.ts";
import { NAME_UNITS, useFont } from "./scene-text.ts";
import { giftBox, overlaps, type Box, type Lifts } from "./scene-still.ts";
import { Picture, Placed, type Surface } from "./scene-picture.ts";
import { TILE_FLOORS, tileBox, type Placement } from "./scene-tiles.ts";

interface Band {
  halos: Picture;
  bodies: Picture;
  /** What the band's pictures show: the names on or off and the gifts' ids. */
  key: string;
}

interface Laid {
  hold: Hold;
  area: Box;
}

/** How far beyond its floors a band looks for gifts reaching into it, in floors: a gift reaches less than a third of a floor from its point. */
const REACH = 1;

export class GiftLayer {
  private readonly halos = new Placed(document.createElement("div"));
  private readonly bodies = new Placed(document.createElement("div"));
  private readonly bands = new Map<number, Band>();
  private ref: SceneCamera | null = null;
  private glow = "";
  private measure: Paint | null = null;
  /** Name plate widths in floors, by px per floor and name. */
  private readonly plates = new Map<string, number>();

  constructor(parent: HTMLElement) {
    parent.append(this.halos.element, this.bodies.element);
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
    this.halos.place(move.x, move.y, ratio, move.k);
    this.bodies.place(move.x, move.y, ratio, move.k);
    const glow = giftGlow(view.t).toFixed(4);
    if (glow !== this.glow) {
      this.halos.element.style.opacity = glow;
      this.glow = glow;
    }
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
    this.halos.element.remove();
    this.bodies.element.remove();
  }

  /** The gift holds of heights h0..h1, in the frame's order, that overlap neither a part drawn before them on the canvas nor an earlier gift. */
  private free(view: SceneView, lifts: Lifts, s: number, h0: number, h1: number): Laid[] {
    const seen: Box[] = [];
    const laid: Laid[] = [];
    for (const hold of view.tower.holds(h0, h1)) {
      if (hold.type !== "gift") continue;
      const area = giftBox(hold, this.plate(hold, view.labels, s));
      const free = !seen.some((other) => overlaps(area, other)) && !lifts.drawnAround(hold.y).some((other) => overlaps(area, other));
      seen.push(area);
      if (free) laid.push({ hold, area });
    }
    return laid;
  }

  /** The width of a gift's name plate in floors at s px per floor, 0 when it shows none. */
  private plate(hold: Hold, labels: boolean, s: number): number {
    if (!labels || !hold.name) return 0;
    const name = hold.name.slice(0, NAME_UNITS);
    const key = `${s} ${name}`;
    const known = this.plates.get(key);
    if (known !== undefined) return known;
    const g = (this.measure ??= new OffscreenCanvas(1, 1).getContext("2d") as Paint | null);
    let width = 0.4;
    if (g) {
      useFont(g, "gift", s);
      width = g.measureText(name).width / s + 0.16;
    }
    this.plates.set(key, width);
    return width;
  }

  /** Draws band k's pictures again when its gifts or their names changed; a band without gifts keeps none. */
  private band(k: number, mine: Laid[], labels: boolean, ref: SceneCamera, surface: Surface): void {
    const key = `${labels} ${mine.map(({ hold }) => hold.id).join(" ")}`;
    const known = this.bands.get(k);
    if (known?.key === key) return;
    if (mine.length === 0) {
      if (known) this.drop(k, known);
      return;
    }
    const { scale, ratio } = surface;
    const rows = tileBox(ref, scale, k);
    const left = Math.floor(Math.min(...mine.map(({ area }) => screenX(ref, area.x0))) * scale);
    const right = Math.ceil(Math.max(...mine.map(({ area }) => screenX(ref, area.x1))) * scale);
    const top = Math.max(rows.top, Math.floor(Math.min(...mine.map(({ area }) => screenY(ref, area.y1))) * scale));
    const bottom = Math.min(rows.top + rows.height, Math.ceil(Math.max(...mine.map(({ area }) => screenY(ref, area.y0))) * scale));
    const band = known ?? { halos: new Picture(this.halos.element), bodies: new Picture(this.bodies.element), key };
    band.key = key;
    this.bands.set(k, band);
    if (bottom <= top) {
      band.halos.show(false);
      band.bodies.show(false);
      return;
    }
    const paint = (picture: Picture, draw: (g: Paint, hold: Hold) => void) => {
      picture.paint(right - left, bottom - top, ratio, (g) => {
        g.setTransform(scale, 0, 0, scale, -left, -top);
        for (const { hold } of mine) draw(g, hold);
      });
      picture.place(left, top, ratio);
    };
    paint(band.halos, (g, hold) => giftHalo(penFor(g, ref), hold));
    paint(band.bodies, (g, hold) => giftBody(penFor(g, ref), hold, labels));
  }

  private drop(k: number, band: Band): void {
    band.halos.release();
    band.bodies.release();
    this.bands.delete(k);
  }
}
