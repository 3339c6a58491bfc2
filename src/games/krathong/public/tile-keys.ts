// What lies in each square tile of a see-through canvas, kept from one frame to the next as a fingerprint
// of the keys of what is drawn there, in the order it is drawn: a tile whose fingerprint stayed holds the
// very pixels the frame would draw there again, so a frame clears and draws again only the tiles whose
// fingerprint changed. A krathong moves about a pixel every few frames and its flame flickers every few,
// so most of a full river's tiles stay as they are from one frame to the next.
import { DirtyTiles, type PixelRect } from "./dirty-tiles.ts";

/** A key as two 32-bit words, each a fingerprint of the same numbers taken from its own start. */
export interface Key {
  a: number;
  b: number;
}

const START_A = 0x3c6ef372;
const START_B = 0x7f4a7c15;
const word = new Float64Array(1);
const halves = new Int32Array(word.buffer);

/** One step of a 32-bit fingerprint (MurmurHash3's mixing): the order of the steps counts. */
function mix(hash: number, value: number): number {
  let k = Math.imul(value, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  let h = hash ^ Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

/** The key of a list of numbers, every bit of each taken. */
export function keyOf(values: ArrayLike<number>): Key {
  let [a, b] = [START_A, START_B];
  for (let i = 0; i < values.length; i += 1) {
    word[0] = values[i]!;
    a = mix(mix(a, halves[0]!), halves[1]!);
    b = mix(mix(b, halves[1]!), halves[0]!);
  }
  return { a, b };
}

/** The fingerprints of every tile, and how many things lie in each. */
interface Prints {
  a: Int32Array;
  b: Int32Array;
  count: Uint16Array;
}

function blankPrints(tiles: number): Prints {
  const prints = { a: new Int32Array(tiles), b: new Int32Array(tiles), count: new Uint16Array(tiles) };
  return startPrints(prints);
}

function startPrints(prints: Prints): Prints {
  prints.a.fill(START_A);
  prints.b.fill(START_B);
  prints.count.fill(0);
  return prints;
}

export class TileKeys {
  private readonly columns: number;
  private readonly rows: number;
  private now: Prints;
  private last: Prints;
  /** False until a frame was taken, and after `forget`: what the canvas holds is then unknown. */
  private known = false;
  private readonly changed: DirtyTiles;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly tile = 32,
  ) {
    this.columns = Math.ceil(width / tile);
    this.rows = Math.ceil(height / tile);
    this.now = blankPrints(this.columns * this.rows);
    this.last = blankPrints(this.columns * this.rows);
    this.changed = new DirtyTiles(width, height, tile);
  }

  /** Notes a thing drawn with `key` over the canvas pixels of the box; the part outside the canvas is ignored. */
  add(x: number, y: number, width: number, height: number, key: Key): void {
    const left = Math.max(0, Math.floor(x / this.tile));
    const right = Math.min(this.columns, Math.ceil((x + width) / this.tile));
    const top = Math.max(0, Math.floor(y / this.tile));
    const bottom = Math.min(this.rows, Math.ceil((y + height) / this.tile));
    const { a, b, count } = this.now;
    for (let row = top; row < bottom; row += 1) {
      for (let tile = row * this.columns + left, end = row * this.columns + right; tile < end; tile += 1) {
        a[tile] = mix(a[tile]!, key.a);
        b[tile] = mix(b[tile]!, key.b);
        count[tile] = count[tile]! + 1;
      }
    }
  }

  /**
   * The tiles whose fingerprint differs from the last frame's, as rectangles that never overlap (the
   * whole canvas while what it holds is unknown); the frame's fingerprints then count as the last.
   */
  take(): PixelRect[] {
    const rects = this.known ? this.differing() : [{ x: 0, y: 0, width: this.width, height: this.height }];
    [this.last, this.now] = [this.now, startPrints(this.last)];
    this.known = true;
    return rects;
  }

  /** The canvas no longer holds what the fingerprints say: the next frame draws every tile. */
  forget(): void {
    this.known = false;
  }

  private differing(): PixelRect[] {
    const [now, last] = [this.now, this.last];
    for (let tile = 0; tile < now.count.length; tile += 1) {
      if (now.a[tile] === last.a[tile] && now.b[tile] === last.b[tile] && now.count[tile] === last.count[tile]) continue;
      const [column, row] = [tile % this.columns, Math.floor(tile / this.columns)];
      this.changed.mark(column * this.tile, row * this.tile, this.tile, this.tile);
    }
    return this.changed.take();
  }
}
