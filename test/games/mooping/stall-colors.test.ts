// The stall's colour and mark rules, and the framing shift, without a browser.
import assert from "node:assert/strict";
import { test } from "node:test";
import { bottomShift } from "../../../src/games/page-kit/public/scene-frame.ts";
import { meatColor } from "../../../src/games/mooping/public/stall-drawing.ts";
import { slotMark } from "../../../src/games/mooping/public/stall-slots.ts";

// The stops lie at 0, 0.45, 0.85, 1.45 and 1.8. Halfway between two of them, 0.65 mixes red 217
// and 184 to 201, the c9 of its colour. NaN takes the burnt end.
test("meatColor blends the five doneness stops and clamps outside them", () => {
  const cases: Array<[number, string]> = [
    [0, "#eaa6a2"],
    [0.2, "#e29983"],
    [0.45, "#d9895c"],
    [0.65, "#c97743"],
    [0.85, "#b8652a"],
    [0.95, "#a95c27"],
    [1.15, "#8a4a20"],
    [1.45, "#5b2f16"],
    [1.8, "#1c120c"],
    [2.5, "#1c120c"],
    [-0.5, "#eaa6a2"],
    [Number.NaN, "#1c120c"],
  ];
  assert.deepEqual(cases.map(([value]) => meatColor(value)), cases.map(([, colour]) => colour));
});

// A side counts as cooked from 0.85 and up to 1.449 here. One burnt side, 1.5, clears the mark
// even with the other side cooked.
test("a slot's doneness mark: done with both sides cooked, flip with only the side on the coals cooked", () => {
  const cases: Array<[[number, number], 0 | 1, string | null]> = [
    [[0.9, 0.3], 0, "flip"],
    [[0.9, 0.3], 1, null],
    [[0.3, 0.9], 1, "flip"],
    [[0.9, 1.0], 0, "done"],
    [[0.9, 1.0], 1, "done"],
    [[1.5, 0.3], 0, null],
    [[1.5, 0.9], 1, null],
    [[0.85, 1.449], 0, "done"],
    [[0.84, 0.3], 0, null],
  ];
  for (const [sides, down, mark] of cases) assert.equal(slotMark({ id: "s", sides, down, flare: false }), mark, `${sides} down ${down}`);
  assert.equal(slotMark(null), null);
});

test("the bottom space shifts the stall by 0.9 % of the picture per percent below 30", () => {
  // Thirty percent missing gives 30 × 0.009 = 0.27. Rounding to thousandths removes floating-point
  // noise.
  assert.deepEqual([30, 0, 45].map((percent) => Math.round(bottomShift(percent) * 1000) / 1000), [0, 0.27, -0.135]);
});
