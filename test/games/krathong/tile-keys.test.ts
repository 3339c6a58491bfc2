// The tiles a frame draws again: those where what lies in them, in its order, differs from the frame
// before, given back as rectangles; and the rectangles grown to hold every shape that meets them.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { PixelRect } from "../../../src/games/krathong/public/dirty-tiles.ts";
import { holdingShapes } from "../../../src/games/krathong/public/frame-items.ts";
import { keyOf, TileKeys } from "../../../src/games/krathong/public/tile-keys.ts";

/** Something drawn: its box and the numbers of its key. */
type Drawn = [number, number, number, number, number[]];

const rect = (x: number, y: number, width: number, height: number): PixelRect => ({ x, y, width, height });
/**
 * Sorted by row and then by column, so the cases don't depend on the order in which rectangles are
 * given back.
 */
const sorted = (rects: PixelRect[]) => [...rects].sort((a, b) => a.y - b.y || a.x - b.x);
/**
 * One whole frame: things are added in drawing order, which is part of what is compared, and
 * taking the rectangles ends the frame, so the next call is compared with this one.
 */
const frame = (tiles: TileKeys, drawn: readonly Drawn[]) => {
  for (const [x, y, width, height, key] of drawn) tiles.add(x, y, width, height, keyOf(key));
  return sorted(tiles.take());
};

// A 200 × 100 canvas in tiles of 32: a krathong's picture over four tiles and a flame in one of them.
const BOAT: Drawn = [40, 10, 40, 40, [7, 40, 10, 1]];
/**
 * It spans x 70 to 75 and y 20 to 25, inside the tile at 64, 0. The krathong spans 40 to 80 by 10
 * to 50, so it lies in that tile too and in three more.
 */
const FLAME: Drawn = [70, 20, 5, 5, [9, 70, 20, 1]];

describe("tile keys", () => {
  test("keys: the same numbers agree; another number, another order or a number more do not", () => {
    assert.deepEqual(keyOf([1, 2.5, 3]), keyOf([1, 2.5, 3]));
    // Even a difference of 0.0000001 has to give another key, so numbers are not rounded that
    // coarsely.
    for (const other of [[1, 2.5, 4], [2.5, 1, 3], [1, 2.5, 3, 0], [1, 2.5000001, 3]]) assert.notDeepEqual(keyOf(other), keyOf([1, 2.5, 3]));
  });

  const cases: Array<[string, Drawn[], PixelRect[]]> = [
    ["the same things in the same places: nothing", [BOAT, FLAME], []],
    ["the flame at another level: its one tile", [BOAT, [70, 20, 5, 5, [10, 70, 20, 1]]], [rect(64, 0, 32, 32)]],
    ["the krathong a pixel further down: every tile it lies in", [[40, 11, 40, 40, [7, 40, 11, 1]], FLAME], [rect(32, 0, 64, 64)]],
    ["the flame under the krathong instead of over it: the tile they share", [FLAME, BOAT], [rect(64, 0, 32, 32)]],
    ["the flame gone: its tile", [BOAT], [rect(64, 0, 32, 32)]],
    ["a spark far away: its tile only", [BOAT, FLAME, [150, 70, 2, 2, [3]]], [rect(128, 64, 32, 32)]],
  ];
  for (const [name, next, want] of cases) {
    test(name, () => {
      const tiles = new TileKeys(200, 100);
      // The canvas is no multiple of 32 either way, yet the rectangle ends at 200 by 100 and not
      // at the tiles' 224 by 128.
      assert.deepEqual(frame(tiles, [BOAT, FLAME]), [rect(0, 0, 200, 100)], "the first frame draws the whole canvas");
      assert.deepEqual(frame(tiles, next), want);
      // This fails if a frame were compared with the first one instead of the one just before it.
      assert.deepEqual(frame(tiles, next), [], "the frame after it, the same again: nothing");
    });
  }

  test("a canvas whose tiles were forgotten draws whole once, then only what changes", () => {
    const tiles = new TileKeys(200, 100);
    frame(tiles, [BOAT]);
    tiles.forget();
    // The same krathong would give nothing here had the tiles not been forgotten.
    assert.deepEqual(frame(tiles, [BOAT]), [rect(0, 0, 200, 100)]);
    assert.deepEqual(frame(tiles, [BOAT]), []);
  });
});

describe("rectangles holding their shapes", () => {
  // Growth has to repeat until nothing more is met. In the third case the second shape starts at x
  // 36, clear of the original 32, and is met only after the first has widened the rectangle to 38;
  // the result then reaches 36 + 10 = 46 and 12 + 40 = 52.
  const cases: Array<[string, PixelRect[], PixelRect[], PixelRect[]]> = [
    ["a shape inside a rectangle, one outside every rectangle: as they were", [rect(0, 0, 32, 32)], [rect(4, 4, 10, 10), rect(100, 100, 5, 5)], [rect(0, 0, 32, 32)]],
    ["a shape across a rectangle's edge: the rectangle grows round it", [rect(0, 0, 32, 32)], [rect(28, 10, 10, 4)], [rect(0, 0, 38, 32)]],
    ["grown onto a second shape: it holds that one too", [rect(0, 0, 32, 32)], [rect(28, 10, 10, 4), rect(36, 12, 10, 40)], [rect(0, 0, 46, 52)]],
    ["grown into a neighbour: the two become one", [rect(0, 0, 32, 32), rect(64, 0, 32, 32)], [rect(20, 0, 50, 2)], [rect(0, 0, 96, 32)]],
    ["a shape across two rectangles' shared edge: one rectangle round both", [rect(0, 0, 32, 32), rect(32, 0, 32, 32)], [rect(30, 5, 4, 4)], [rect(0, 0, 64, 32)]],
  ];
  for (const [name, rects, shapes, want] of cases) {
    test(name, () => {
      // Each rectangle is copied, not just the array: a shared object changed in place would
      // change on both sides and the last check would pass anyway.
      const given = rects.map((each) => ({ ...each }));
      assert.deepEqual(sorted(holdingShapes(rects, shapes)), want);
      assert.deepEqual(rects, given, "the rectangles given stay as they were");
    });
  }
});
