// The climb building's still parts as pictures of five floors each, made when their floors come into view
// and let go when they are far away, laid edge to edge in one holder that the compositor moves and, while
// the camera zooms, scales: the building is painted once, not every frame. All pictures of one set are drawn
// at one zoom through one reference camera, so they meet without a seam; a set is made anew for another
// building, finish floor or surface, and for another zoom once the camera's zoom comes to rest.
import { FACADE_L, FACADE_R, WORLD_W, isCheckpoint, type Tower } from "./tower.ts";
import { ANCHOR, H, W, penFor, screenX, screenY, unitOf, visibleBand, type SceneCamera, type SceneView } from "./scene-view.ts";
import { WALL, WALL_COLOUR } from "./scene-building.ts";
import { drawStill, type StillDrawn } from "./scene-frame.ts";
import { Lifts } from "./scene-still.ts";
import { Picture, Placed, type Surface } from "./scene-picture.ts";

/** Floors per picture. */
export const TILE_FLOORS = 5;
/** How far beyond the building's edges a picture reaches, in floors: the checkpoint bands and finish line stand out a little. */
const TILE_SIDE = 0.35;
/** How far beyond the view's band pictures are made ahead, in floors. */
const AHEAD = 3;
/** A zoom this close to the set's is drawn unscaled: at the canvas's edges it is off by less than a pixel. */
const ZOOM_MATCH = 1 / 2000;
/** A zoom that moved less than this share since the last frame is at rest. */
const ZOOM_REST = 1e-5;

/** What a frame does with a set drawn at `setZoom`: lay it as it is, scale it, or make it anew at the zoom. */
export function zoomPlan(setZoom: number, zoom: number, lastZoom: number): "same" | "scaled" | "remake" {
  if (Math.abs(zoom / setZoom - 1) <= ZOOM_MATCH) return "same";
  return Math.abs(zoom - lastZoom) <= ZOOM_REST * zoom ? "remake" : "scaled";
}

/**
 * Whether band k holds floors alone, from one side wall to the other: no checkpoint band, rooftop or finish
 * line reaching past the walls or up into the sky. Its picture is opaque and as wide as the walls.
 */
export function plainBand(tower: Tower, goal: number, k: number): boolean {
  const b0 = k * TILE_FLOORS;
  const b1 = b0 + TILE_FLOORS;
  if (tower.checkpoints && isCheckpoint(b0)) return false;
  if (tower.roof > 0) return b1 + 1 < tower.roof;
  return goal <= 0 || goal + 1.5 < b0 || goal - 0.6 > b1;
}

/**
 * A band's pixel rows on the reference camera, in device px, and its columns: the side walls' outer edges
 * for a plain band, else the building's width and what stands out of it.
 */
export function tileBox(ref: SceneCamera, scale: number, k: number, plain = false): { left: number; top: number; width: number; height: number } {
  const top = Math.round(screenY(ref, (k + 1) * TILE_FLOORS) * scale);
  const bottom = Math.round(screenY(ref, k * TILE_FLOORS) * scale);
  const left = Math.floor((plain ? screenX(ref, FACADE_L) - WALL : screenX(ref, -TILE_SIDE)) * scale);
  const right = Math.ceil((plain ? screenX(ref, FACADE_R) + WALL : screenX(ref, WORLD_W + TILE_SIDE)) * scale);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The holder's move, in device px, that lays pictures drawn through `ref` where `camera` shows them: a
 * scale `k` and then a shift. Unscaled, the camera's own point lands exactly and the shift is whole pixels.
 */
export function holderMove(ref: SceneCamera, camera: SceneCamera, scale: number, scaled: boolean): { x: number; y: number; k: number } {
  const s = unitOf(camera);
  const st = unitOf(ref);
  const cx = camera.x ?? WORLD_W / 2;
  const rx = ref.x ?? WORLD_W / 2;
  if (!scaled) {
    return { x: Math.round(scale * ((camera.sx || 0) + (rx - cx) * st)), y: Math.round(scale * ((camera.sy || 0) + (camera.y - ref.y) * st)), k: 1 };
  }
  const k = s / st;
  return {
    x: scale * ((W / 2) * (1 - k) + (rx - cx) * s + (camera.sx || 0)),
    y: scale * (H * ANCHOR * (1 - k) + (camera.y - ref.y) * s + (camera.sy || 0)),
    k,
  };
}

interface Tile {
  picture: Picture;
  /** What the picture shows: a ledge removed (a torn awning) or an AC unit taken or let go calls for it anew. */
  shown: StillDrawn;
}

const heldIn = (view: SceneView) => (id: string) => (view.acMs?.[id] ?? 0) > 0;

/** Whether a band's picture no longer shows the building as it stands. */
function stale(tile: Tile, tower: Tower, held: (id: string) => boolean): boolean {
  const { drawn, units, held: then } = tile.shown;
  return drawn.some((id) => tower.isGone(id)) || units.some((id) => held(id) !== then.includes(id));
}

interface TileSet {
  tower: Tower;
  goal: number;
  key: string;
  ref: SceneCamera;
  lifts: Lifts;
  tiles: Map<number, Tile>;
}

/** Where a frame laid the building: the reference camera its set is drawn through, and the holder's move. */
export interface Placement {
  ref: SceneCamera;
  move: { x: number; y: number; k: number };
}

export class BuildingTiles {
  readonly holder = new Placed(document.createElement("div"));
  /** Where the latest frame laid the building; a set made anew takes a reference camera of its own. */
  placed: Placement | null = null;
  private readonly footing = [new Placed(document.createElement("div")), new Placed(document.createElement("div"))];
  private set: TileSet | null = null;
  private lastZoom = Number.NaN;
  /** The latest frame's making of a band ahead, false once none is left, and whether an idle wait is asked for it. */
  private nextAhead: (() => boolean) | null = null;
  private waiting = false;

  constructor(parent: HTMLElement) {
    parent.appendChild(this.holder.element);
    for (const strip of this.footing) {
      strip.element.style.background = WALL_COLOUR;
      this.holder.element.appendChild(strip.element);
    }
  }

  /** Lays the building for a view; answers which still parts the frame must draw with the moving ones. */
  lay(view: SceneView, surface: Surface): Lifts {
    const { camera, tower } = view;
    const zoom = camera.zoom || 1;
    const goal = tower.roof > 0 ? 0 : view.goal;
    const key = `${surface.scale} ${surface.ratio}`;
    let set = this.set;
    const plan = set && set.tower === tower && set.goal === goal && set.key === key ? zoomPlan(set.ref.zoom, zoom, this.lastZoom) : "remake";
    if (!set || plan === "remake") set = this.begin(view, goal, key, surface);
    this.lastZoom = zoom;
    this.fill(set, camera, surface, heldIn(view));
    const move = holderMove(set.ref, camera, surface.scale, plan === "scaled");
    this.holder.place(move.x, move.y, surface.ratio, move.k);
    this.placed = { ref: set.ref, move };
    return set.lifts;
  }

  /** Lets every picture go, so the next frame draws the building anew (the page font has come, say). */
  forget(): void {
    if (!this.set) return;
    for (const tile of this.set.tiles.values()) tile.picture.release();
    this.set = null;
    this.placed = null;
  }

  release(): void {
    this.forget();
    this.holder.element.remove();
  }

  private begin(view: SceneView, goal: number, key: string, surface: Surface): TileSet {
    this.forget();
    const { camera, tower } = view;
    const ref: SceneCamera = { x: camera.x ?? WORLD_W / 2, y: camera.y, zoom: camera.zoom || 1, sx: 0, sy: 0 };
    const set: TileSet = { tower, goal, key, ref, lifts: new Lifts(tower, goal), tiles: new Map() };
    const { scale, ratio } = surface;
    const street = Math.round(screenY(ref, 0) * scale);
    // The side walls go on below the street, over the road, past the canvas's foot at every zoom.
    [screenX(ref, FACADE_L) - WALL, screenX(ref, FACADE_R)].forEach((x, i) => {
      const strip = this.footing[i]!;
      const left = Math.round(x * scale);
      strip.size(Math.round((x + WALL) * scale) - left, Math.ceil(2 * H * scale), ratio);
      strip.place(left, street, ratio);
    });
    this.set = set;
    return set;
  }

  /**
   * Makes the pictures the view needs, draws again those whose ledges went, and lets the far ones go. The
   * bands beyond the view's edges are made ahead, so a band is ready as it comes into view; where the
   * browser tells no idle time, one in a frame that made none.
   */
  private fill(set: TileSet, camera: SceneCamera, surface: Surface, held: (id: string) => boolean): void {
    const { y0, y1 } = visibleBand(camera);
    const [first, last] = this.bands(set, y0, y1);
    const [early, late] = this.bands(set, y0 - AHEAD, y1 + AHEAD);
    for (const [k, tile] of set.tiles) {
      if (k >= early - 1 && k <= late + 1) continue;
      tile.picture.release();
      set.tiles.delete(k);
    }
    let made = false;
    for (let k = first; k <= last; k++) {
      const tile = set.tiles.get(k);
      if (tile && !stale(tile, set.tower, held)) continue;
      this.draw(set, k, surface, held, tile);
      made = true;
    }
    const missing = () => {
      for (let k = early; k <= late; k++) if (!set.tiles.has(k)) return k;
      return -1;
    };
    const ahead = () => {
      const k = this.set === set ? missing() : -1;
      if (k < 0) return false;
      this.draw(set, k, surface, held);
      return true;
    };
    if (typeof requestIdleCallback !== "function") {
      if (!made) ahead();
      return;
    }
    this.nextAhead = ahead;
    // No idle wait is asked for while every band ahead is made: a still view asks for none.
    if (!this.waiting && missing() >= 0) this.aheadWhenIdle();
  }

  /**
   * Makes the bands ahead that the latest frame asks for while the page's thread is idle between frames, one
   * band a wait, so no frame pays a picture's making.
   */
  private aheadWhenIdle(): void {
    this.waiting = true;
    requestIdleCallback(() => {
      this.waiting = false;
      if (this.nextAhead?.()) this.aheadWhenIdle();
    });
  }

  /** The bands of floors covering the heights y0..y1, none below the street nor above the rooftop's antenna. */
  private bands(set: TileSet, y0: number, y1: number): [number, number] {
    const first = Math.max(0, Math.floor(y0 / TILE_FLOORS));
    const last = Math.floor(y1 / TILE_FLOORS);
    return [first, set.tower.roof > 0 ? Math.min(last, Math.floor((set.tower.roof + 2.5) / TILE_FLOORS)) : last];
  }

  private draw(set: TileSet, k: number, surface: Surface, held: (id: string) => boolean, known?: Tile): void {
    const { scale, ratio } = surface;
    const plain = plainBand(set.tower, set.goal, k);
    const box = tileBox(set.ref, scale, k, plain);
    const picture = known?.picture ?? new Picture(this.holder.element, plain);
    let shown: StillDrawn = { drawn: [], units: [], held: [] };
    picture.paint(box.width, box.height, ratio, (g) => {
      // Under a plain band the wall's colour: with the walls' outer edges and the rows where two floors meet,
      // each between two pixels, the band covers it all.
      if (plain) {
        g.fillStyle = WALL_COLOUR;
        g.fillRect(0, 0, box.width, box.height);
      }
      g.setTransform(scale, 0, 0, scale, -box.left, -box.top);
      const band = { b0: k * TILE_FLOORS, b1: (k + 1) * TILE_FLOORS, top: box.top / scale, reach: box.height / scale + 2 };
      shown = drawStill(penFor(g, set.ref), set.tower, set.goal, set.lifts, band, held);
    });
    picture.place(box.left, box.top, ratio);
    set.tiles.set(k, { picture, shown });
  }
}
