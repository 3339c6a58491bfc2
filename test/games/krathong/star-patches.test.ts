// The stars' patches a frame paints again: those whose stars twinkled to other 8-bit levels, and those the
// frame's clearing wiped, each cleared first unless one cleared rectangle held all of it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { PixelRect } from "../../../src/games/krathong/public/dirty-tiles.ts";
import { levelsAt, StarPatches, type StarPatch } from "../../../src/games/krathong/public/star-patches.ts";

const rect = (x: number, y: number, width: number, height: number): PixelRect => ({ x, y, width, height });
// Two patches: stars 0 and 1 share the first, star 2 has the second to itself.
const PATCHES: StarPatch[] = [
  { rect: rect(0, 0, 20, 10), stars: [0, 1] },
  { rect: rect(100, 50, 8, 8), stars: [2] },
];
const shown = (patches: StarPatches) => patches.due([1, 2, 3], []);

describe("star patches", () => {
  test("levels: opacities that round to the same levels agree, a level apart they do not", () => {
    assert.equal(levelsAt(0xe6e8cd, 0.3), levelsAt(0xe6e8cd, 0.3004));
    assert.notEqual(levelsAt(0xe6e8cd, 0.3), levelsAt(0xe6e8cd, 0.305));
    // Each channel counts: here the blue changes its level and the opacity does not.
    assert.notEqual(levelsAt(0x000080, 0.3), levelsAt(0x000080, 0.303));
  });

  const cases: Array<[string, number[], PixelRect[], Array<[number, boolean]>]> = [
    ["the same levels and nothing cleared: nothing to paint", [1, 2, 3], [], []],
    ["one star of a shared patch twinkled: its patch, cleared first", [1, 5, 3], [], [[0, true]]],
    ["a cleared rectangle meets a patch in part: the patch, cleared whole", [1, 2, 3], [rect(15, 5, 40, 40)], [[0, true]]],
    ["a cleared rectangle holds a patch: the patch, without clearing it again", [1, 2, 3], [rect(96, 48, 32, 32)], [[1, false]]],
    ["a cleared rectangle beside a patch, touching its edge only: nothing", [1, 2, 3], [rect(20, 0, 10, 10)], []],
  ];
  for (const [name, levels, cleared, want] of cases) {
    test(name, () => {
      const patches = new StarPatches(PATCHES, 3);
      assert.deepEqual(
        shown(patches).map(({ clear }) => clear),
        [true, true],
        "the first frame paints every patch",
      );
      assert.deepEqual(
        patches.due(levels, cleared).map(({ patch, clear }) => [PATCHES.indexOf(patch), clear]),
        want,
      );
      assert.deepEqual(shown(patches).length, levels.join() === "1,2,3" ? 0 : want.length, "what was painted counts as shown");
    });
  }

  test("forgotten patches are given back to be cleared once, and are painted again in full", () => {
    const patches = new StarPatches(PATCHES, 3);
    assert.deepEqual(patches.forget(), [], "nothing painted yet");
    shown(patches);
    assert.deepEqual(patches.forget(), [PATCHES[0]!.rect, PATCHES[1]!.rect]);
    assert.deepEqual(patches.forget(), []);
    assert.equal(shown(patches).length, 2);
  });
});
