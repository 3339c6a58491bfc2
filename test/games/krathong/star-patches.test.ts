// The stars' patches and their key: the 8-bit levels a star's colour takes at its twinkling opacity, and
// the rectangles the stars fall in, those that meet merged.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { levelsAt, meets, starPatches, type Star } from "../../../src/games/krathong/public/star-patches.ts";

const star = (x: number, y: number, r = 1): Star => ({ x, y, r, a: 0 });

describe("star patches", () => {
  test("levels: opacities that round to the same levels agree, a level apart they do not", () => {
    assert.equal(levelsAt(0xe6e8cd, 0.3), levelsAt(0xe6e8cd, 0.3004));
    assert.notEqual(levelsAt(0xe6e8cd, 0.3), levelsAt(0xe6e8cd, 0.305));
    // Each channel counts: here the blue changes its level and the opacity does not.
    assert.notEqual(levelsAt(0x000080, 0.3), levelsAt(0x000080, 0.303));
  });

  // At 2.4 canvas pixels to a unit, as on a 1080 × 1920 canvas; each star's soft edge reaches 2 pixels past it.
  const cases: Array<[string, Star[], number[][]]> = [
    ["stars far apart each have their own patch", [star(10, 10), star(100, 10), star(10, 100)], [[0], [1], [2]]],
    ["two stars whose edges meet share one", [star(10, 10), star(12.5, 10), star(100, 100)], [[0, 1], [2]]],
    ["a chain merges into one patch, whichever star comes first", [star(15, 10), star(100, 100), star(10, 10), star(12.5, 10)], [[0, 2, 3], [1]]],
  ];
  for (const [name, stars, want] of cases) {
    test(name, () => {
      const patches = starPatches(stars, 2.4, 2.4);
      assert.deepEqual(patches.map((patch) => [...patch.stars].sort((a, b) => a - b)).sort((a, b) => a[0]! - b[0]!), want);
      for (const patch of patches) {
        for (const other of patches) if (other !== patch) assert.ok(!meets(patch.rect, other.rect), "patches never meet");
        for (const index of patch.stars) {
          const { x, y, r } = stars[index]!;
          const [left, top, right, bottom] = [(x - r) * 2.4, (y - r) * 2.4, (x + r) * 2.4, (y + r) * 2.4];
          assert.ok(patch.rect.x <= left - 1 && patch.rect.y <= top - 1 && patch.rect.x + patch.rect.width >= right + 1 && patch.rect.y + patch.rect.height >= bottom + 1, `star ${index} inside its patch`);
        }
      }
    });
  }
});
