// The tiles a see-through canvas was drawn on, given back as the rectangles the next frame clears.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DirtyTiles, type PixelRect } from "../../../src/games/krathong/public/dirty-tiles.ts";

/**
 * The numbers are x, y, width and height, in the order mark takes them.
 */
type Mark = [number, number, number, number];

describe("dirty tiles", () => {
  // A 100 × 70 canvas in tiles of 32: four columns (the last 4 wide) and three rows (the last 6 high),
  // the runs as they are, unless a case gives how many tiles' area a join may add.
  const cases: Array<[string, Mark[], PixelRect[], number?]> = [
    ["nothing drawn", [], []],
    ["a dot inside one tile", [[40, 40, 1, 1]], [{ x: 32, y: 32, width: 32, height: 32 }]],
    ["a box across a tile corner takes the four tiles as one", [[30, 30, 4, 4]], [{ x: 0, y: 0, width: 64, height: 64 }]],
    ["a box reaching past the right and bottom edges is held to the canvas", [[90, 60, 50, 50]], [{ x: 64, y: 32, width: 36, height: 38 }]],
    ["a box left of and above the canvas", [[-50, -50, 60, 60]], [{ x: 0, y: 0, width: 32, height: 32 }]],
    ["a box wholly outside, and one with no size", [[200, 10, 5, 5], [10, 10, 0, 5]], []],
    [
      "an L: the rows' runs differ, so each keeps its own rectangle",
      [[0, 0, 10, 70], [0, 64, 100, 1]],
      [
        { x: 0, y: 0, width: 32, height: 64 },
        { x: 0, y: 64, width: 100, height: 6 },
      ],
    ],
    [
      "two runs in one row grow down side by side",
      [[0, 0, 10, 40], [70, 0, 10, 40]],
      [
        { x: 0, y: 0, width: 32, height: 64 },
        { x: 64, y: 0, width: 32, height: 64 },
      ],
    ],
    ["two runs a column apart become one when a join may add the two tiles between", [[0, 0, 10, 40], [70, 0, 10, 40]], [{ x: 0, y: 0, width: 96, height: 64 }], 2],
    [
      "two runs a column apart stay two when a join may add only one tile",
      [[0, 0, 10, 40], [70, 0, 10, 40]],
      [
        { x: 0, y: 0, width: 32, height: 64 },
        { x: 64, y: 0, width: 32, height: 64 },
      ],
      1,
    ],
    ["an L becomes its corner square at the cost of the one tile it lacks", [[0, 0, 10, 40], [0, 32, 64, 1]], [{ x: 0, y: 0, width: 64, height: 64 }], 1],
  ];
  for (const [name, marks, want, joinWithin = 0] of cases) {
    test(name, () => {
      // Columns start at 0, 32, 64 and 96, rows at 0, 32 and 64. The box at (90, 60) touches the
      // last two of each, so its rectangle starts at (64, 32) and is cut to 100 − 64 = 36 wide and
      // 70 − 32 = 38 high.
      const tiles = new DirtyTiles(100, 70, 32, joinWithin);
      for (const mark of marks) tiles.mark(...mark);
      // The order of the rectangles is left open, so both lists are sorted from top to bottom and
      // then left to right.
      const sorted = (rects: PixelRect[]) => [...rects].sort((a, b) => a.y - b.y || a.x - b.x);
      assert.deepEqual(sorted(tiles.take()), sorted(want));
      assert.deepEqual(tiles.take(), [], "a take leaves no tile marked");
    });
  }

  test("many random boxes: the rectangles cover every marked pixel's tile and never overlap; unjoined they cover nothing else, joined at most the tiles the joins allow", () => {
    // A fixed seed repeats the same boxes on each run, so a failing round can be found again. The
    // first step gives 7 × 16807 = 117649, and 117649 % 200 = 49 makes the first canvas 349 wide.
    let state = 7;
    const next = (below: number) => {
      state = (state * 16807) % 2147483647;
      return state % below;
    };
    for (let round = 0; round < 20; round += 1) {
      const [width, height, tile] = [300 + next(200), 500 + next(300), 16 + next(48)];
      const [tiles, joined] = [new DirtyTiles(width, height, tile, 0), new DirtyTiles(width, height, tile, 3)];
      const expected = new Set<string>();
      // The limit is drawn anew on each pass, so a round has between 1 and 40 boxes.
      for (let i = 0; i < 1 + next(40); i += 1) {
        // Boxes may start up to 50 pixels before the canvas or just past it, and may have no width
        // or height, so clipping and empty marks are covered too.
        const box: Mark = [next(width + 100) - 50, next(height + 100) - 50, next(120), next(120)];
        tiles.mark(...box);
        joined.mark(...box);
        // The expected tiles are found the slow way, pixel by pixel inside the canvas, so they do
        // not depend on the class's own arithmetic.
        for (let y = Math.max(0, box[1]); y < Math.min(height, box[1] + box[3]); y += 1) {
          for (let x = Math.max(0, box[0]); x < Math.min(width, box[0] + box[2]); x += 1) expected.add(`${Math.floor(x / tile)} ${Math.floor(y / tile)}`);
        }
      }
      const coverage = (rects: PixelRect[]) => {
        const covered = new Map<string, number>();
        for (const rect of rects) {
          assert.ok(rect.x >= 0 && rect.y >= 0 && rect.x + rect.width <= width && rect.y + rect.height <= height, JSON.stringify(rect));
          // Stepping a whole tile from the rectangle's corner also counts a tile cut by the canvas
          // edge: with tiles of 32, x 64 and width 36 give columns 2 and 3. A corner off the grid
          // would give a fractional key that matches no expected tile.
          for (let y = rect.y; y < rect.y + rect.height; y += tile) {
            for (let x = rect.x; x < rect.x + rect.width; x += tile) {
              const key = `${x / tile} ${y / tile}`;
              covered.set(key, (covered.get(key) ?? 0) + 1);
            }
          }
        }
        assert.ok([...covered.values()].every((count) => count === 1), `round ${round}: a tile cleared twice`);
        return covered;
      };
      const runs = tiles.take();
      // Without joins the two sets must be equal: no marked tile missing and no unmarked one
      // added.
      assert.deepEqual([...coverage(runs).keys()].sort(), [...expected].sort(), `round ${round}`);
      const rects = joined.take();
      const covered = coverage(rects);
      assert.ok([...expected].every((key) => covered.has(key)), `round ${round}: a marked tile left uncleared`);
      const pixels = (list: PixelRect[]) => list.reduce((sum, rect) => sum + rect.width * rect.height, 0);
      // Each join turns two rectangles into one, so the drop in their number counts the joins: 5
      // runs left as 3 rectangles are 2 joins, which may add the area of 6 tiles at most. The
      // areas can simply be summed because coverage has already ruled out overlaps.
      const [extra, joins] = [pixels(rects) - pixels(runs), runs.length - rects.length];
      assert.ok(extra <= 3 * tile * tile * joins, `round ${round}: ${extra} pixels more for ${joins} joins`);
    }
  });
});
