// The numbers the crispy-pancake scene is laid out and painted by: the seeded generator, the slots' places,
// the browning stops, the rim running ahead of the centre, the customers' looks and the spatula's tray place.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Color } from "three";
import { carryPlace, slotX, slotZ } from "../../../src/games/bueang/public/griddle-layout.ts";
import { COOK } from "../../../src/games/bueang/public/shop-config.ts";
import { lookOf } from "../../../src/games/bueang/public/stall-people.ts";
import { seeded, shellColor, shellValue, STOPS } from "../../../src/games/bueang/public/stall-shapes.ts";

/**
 * Checks the scene's plain calculations in Node, without a page or a picture. Expected values are
 * either worked out here a second way, as for the generator and the blended colour, or written
 * down as numbers. Those from decimal fractions are rounded to three places first, so that
 * floating-point remainders do not decide a test. `M` is 2³¹ − 1, the modulus of the generator,
 * held as a BigInt for exact arithmetic.
 */
const M = 2_147_483_647n;

/**
 * Compares each channel on its own, so that opposite errors can't cancel out.
 */
const near = (a: Color, b: Color): boolean => [a.r - b.r, a.g - b.g, a.b - b.b].every((d) => Math.abs(d) < 1e-9);

describe("the scene's numbers", () => {
  test("seeded draws Park–Miller's sequence in exact integers, from ⌊seed × 9973⌋ (7 where that is 0)", () => {
    // The third seed times 9973 comes to `M` itself, so its remainder is 0 and the fallback is put
    // to use.
    for (const seed of [1, 41, 2_147_483_647 / 9973]) {
      // A state of 0 would stay 0 under multiplication and give the same draw forever, hence the
      // 7. Seed 1 starts from 9973, and its first draw is 167,616,211 / `M`, about 0.078.
      let state = BigInt(Math.floor(seed * 9973)) % M || 7n;
      const draw = seeded(seed);
      for (let k = 0; k < 5; k += 1) {
        state = (state * 16_807n) % M;
        assert.equal(draw(), Number(state) / Number(M), `seed ${seed}, draw ${k}`);
      }
    }
  });

  test("slots lie on a 4 × 3 grid, row by row from the back", () => {
    const xs = Array.from({ length: 12 }, (_, i) => Math.round(slotX(i) * 1000) / 1000);
    const zs = Array.from({ length: 12 }, (_, i) => Math.round(slotZ(i) * 1000) / 1000);
    // Columns lie 0.792 apart and rows 0.54. Slot 5, second column of the second row, is at x
    // −0.396 and z −0.018.
    assert.deepEqual(xs.slice(0, 4), [-1.188, -0.396, 0.396, 1.188]);
    assert.deepEqual(xs.slice(8), xs.slice(0, 4));
    assert.deepEqual([zs[0], zs[4], zs[8], zs[11]], [-0.558, -0.018, 0.522, 0.522]);
  });

  test("shellColor gives each stop's own colour at its value, blends between them and stays charred beyond", () => {
    for (const [value, hex] of STOPS) assert.ok(near(shellColor(value), new Color(hex)), `${value}`);
    // Halfway between the second and the third stop, where a linear blend is the plain average of
    // the two colours.
    const half = shellColor((COOK.SET + 0.75) / 2);
    const [from, to] = [new Color(STOPS[1]![1]), new Color(STOPS[2]![1])];
    assert.ok(Math.abs(half.r - (from.r + to.r) / 2) < 1e-9, "blended in the linear working space");
    assert.ok(near(shellColor(5), new Color(STOPS[6]![1])));
  });

  test("the rim runs 0.133 ahead of the centre while wet and 0.513 once crisp (lace 0.5)", () => {
    const lead = (cook: number): number => Math.round((shellValue(cook, 1, 0.5) - shellValue(cook, 0, 0.5)) * 1000) / 1000;
    // The same cook value is taken at the rim (1) and at the centre (0), so only the lead remains;
    // it is 0.38 larger once crisp and grows no further up to `COOK.MAX`.
    assert.deepEqual([lead(0), lead(COOK.SET), lead(COOK.CRISP), lead(COOK.MAX)], [0.133, 0.133, 0.513, 0.513]);
    assert.equal(Math.round((shellValue(COOK.CRISP, 0, 1) - COOK.CRISP) * 1000) / 1000, 0.06, "lace browns up to 0.06 early");
  });

  test("a look number picks shirt, skin, hair, accent, style and phase", () => {
    const cases: Array<[number, [number, number, number, number, number, number]]> = [
      [0, [0, 0, 0, 0, 0, 0]],
      [5, [5, 0, 0, 0, 1, 5]],
      [999, [9, 4, 3, 6, 3, 5]],
      [-3, [0, 0, 0, 0, 0, 0]],
    ];
    for (const [look, want] of cases) {
      // Look 999 gives style 3, as ⌊999 / 4⌋ = 249 and 249 mod 6 = 3. A negative look gives the
      // same as 0.
      const got = lookOf(look);
      assert.deepEqual([got.shirt, got.skin, got.hair, got.accent, got.style, got.phase], want, `look ${look}`);
    }
  });

  test("the spatula carries to the first tray place not yet shown, 11 at most", () => {
    const cases: Array<[number, number, number]> = [
      [4, 1, 3],
      [5, 2, 3],
      [1, 1, 0],
      [1, 0, 0],
      [13, 1, 11],
      [20, 1, 11],
    ];
    // The place is the tray's count less the pieces in flight: 5 − 2 = 3. With none in flight one
    // is still taken off, so (1, 0) gives 0 just as (1, 1) does, and 13 − 1 = 12 is held at 11.
    for (const [trayCount, inflight, place] of cases) assert.equal(carryPlace(trayCount, inflight), place, `${trayCount}, ${inflight}`);
  });
});
