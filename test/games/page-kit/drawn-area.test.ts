// What a frame drew on a see-through canvas over kept pictures, as the next frame clears it: the boxes its
// drawings give, held out to whole pixels, and the whole canvas after a drawing that gives none.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DrawnArea, type Drawing, type PixelRect } from "../../../src/games/page-kit/public/drawn-area.ts";
import { DirtyTiles } from "../../../src/games/krathong/public/dirty-tiles.ts";

const [WIDTH, HEIGHT] = [200, 120];
const WHOLE: PixelRect = { x: 0, y: 0, width: WIDTH, height: HEIGHT };

/** A box in the drawings' units, with its own room in pixels when given; "unsaid" is a drawing that gives no box. */
type Box = [number, number, number, number, number?];
type Made = Box | "unsaid" | { throws: Box } | { pixels: PixelRect };

/** A drawing as a frame lists it, and what it drew on a record of the paint. */
function drawingOf(made: Made, drawn: string[]): Drawing<string[]> {
  if (made === "unsaid") return { draw: (paint) => void paint.push("unsaid") };
  if ("pixels" in made) {
    const { x, y, width, height } = made.pixels;
    return { reach: (area) => area.mark(x, y, width, height), draw: (paint) => void paint.push("picture") };
  }
  const [box, throws] = Array.isArray(made) ? [made, false] : [made.throws, true];
  return {
    reach: (area) => area.add(box[0], box[1], box[2], box[3], box[4]),
    draw(paint) {
      paint.push(`box ${box.join(" ")}`);
      if (throws) throw new Error("broken drawing");
    },
  };
}

/** Draws each frame's drawings in turn; answers what each next frame cleared. */
function run(area: DrawnArea, frames: readonly Made[][]): PixelRect[][] {
  const cleared: PixelRect[][] = [];
  const drawn: string[] = [];
  for (const frame of frames) {
    const rects: PixelRect[] = [];
    area.clear({ clearRect: (x, y, width, height) => void rects.push({ x, y, width, height }) }, WIDTH, HEIGHT);
    cleared.push(rects);
    for (const made of frame) {
      try {
        area.draw(drawingOf(made, drawn), drawn);
      } catch {
        // the frame loop goes on with the next frame
      }
    }
  }
  return cleared;
}

describe("the drawn area", () => {
  // At 2 × 3 canvas pixels to a unit with 2 pixels of room: each case's frames, and what each of them cleared
  // first and then what the frame after the last one cleared.
  const cases: Array<[string, Made[][], PixelRect[][]]> = [
    ["a first frame clears the whole canvas; after one that drew nothing, nothing is cleared", [[]], [[WHOLE], []]],
    ["a box held out to whole pixels with the room round it", [[[1.2, 1.5, 3.7, 2.1]]], [[WHOLE], [{ x: 0, y: 2, width: 10, height: 7 }]]],
    [
      "each box by itself, one with room of its own",
      [[[10, 10, 20, 12], [50, 5, 51, 6, 9]]],
      [[WHOLE], [{ x: 18, y: 28, width: 24, height: 10 }, { x: 91, y: 6, width: 20, height: 21 }]],
    ],
    ["a picture's rectangle of canvas pixels as it is", [[{ pixels: { x: 7, y: 8, width: 9, height: 10 } }]], [[WHOLE], [{ x: 7, y: 8, width: 9, height: 10 }]]],
    [
      "a drawing that gives no box clears the whole canvas next, whatever the others gave, and only once",
      [[], [[10, 10, 20, 12], "unsaid", [50, 5, 51, 6]], [[10, 10, 20, 12]]],
      [[WHOLE], [], [WHOLE], [{ x: 18, y: 28, width: 24, height: 10 }]],
    ],
    ["a drawing that throws after giving its box: the box is cleared", [[], [{ throws: [10, 10, 20, 12] }]], [[WHOLE], [], [{ x: 18, y: 28, width: 24, height: 10 }]]],
  ];
  for (const [name, frames, want] of cases) {
    test(name, () => {
      assert.deepEqual(run(new DrawnArea(() => ({ x: 2, y: 3 }), 2), [...frames, []]), want);
    });
  }

  test("every drawing is drawn, in its order, with or without a box", () => {
    const drawn: string[] = [];
    const area = new DrawnArea(() => ({ x: 1, y: 1 }), 0);
    area.take(WIDTH, HEIGHT);
    for (const made of [[1, 1, 2, 2], "unsaid", [3, 3, 4, 4]] as Made[]) area.draw(drawingOf(made, drawn), drawn);
    assert.deepEqual(drawn, ["box 1 1 2 2", "unsaid", "box 3 3 4 4"]);
  });

  test("the scale is read as each frame starts: a canvas sized again between frames maps the next boxes anew", () => {
    let scale = { x: 1, y: 1 };
    const area = new DrawnArea(() => scale, 0);
    area.take(WIDTH, HEIGHT);
    area.add(10, 10, 20, 20);
    scale = { x: 2, y: 2 };
    assert.deepEqual(area.take(WIDTH, HEIGHT), [{ x: 10, y: 10, width: 10, height: 10 }]);
    area.add(10, 10, 20, 20);
    assert.deepEqual(area.take(WIDTH, HEIGHT), [{ x: 20, y: 20, width: 20, height: 20 }]);
  });

  test("over a store of tiles the boxes come back as the tiles they touch, and a frame that drew somewhere unsaid as the whole canvas", () => {
    const area = new DrawnArea(() => ({ x: 1, y: 1 }), 2, new DirtyTiles(WIDTH, HEIGHT));
    area.take(WIDTH, HEIGHT);
    area.add(40, 40, 41, 41);
    assert.deepEqual(area.take(WIDTH, HEIGHT), [{ x: 32, y: 32, width: 32, height: 32 }]);
    area.add(40, 40, 41, 41);
    area.whole();
    assert.deepEqual(area.take(WIDTH, HEIGHT), [WHOLE]);
    assert.deepEqual(area.take(WIDTH, HEIGHT), [], "the tiles marked before the whole frame are gone with it");
  });
});
