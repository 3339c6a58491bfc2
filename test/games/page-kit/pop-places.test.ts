// Where a new pop may go in its band, in Node: never on a pop shown, nor where one of them rising as it
// fades would meet it, packed from the top so that a taller pop still finds room, and beside a pop on the
// other side when both are narrow enough.
import assert from "node:assert/strict";
import { test } from "node:test";
import { drawOne, freeTops, type PopBand, type PopBox } from "../../../src/games/page-kit/public/pop-places.ts";

/** A band 300 px high whose pops rise 20 px as they fade, 1000 px wide. */
const BAND: PopBand = { top: 0, bottom: 300, rise: 20 };
const left = (top: number, height = 70, width = 480): PopBox => ({ top, height, left: 0, width });
const right = (top: number, height = 70, width = 480): PopBox => ({ top, height, left: 1000 - width, width });

test("a pop goes only where it and every pop shown can rise and fade without meeting", () => {
  const cases: ReadonlyArray<readonly [string, PopBox[], Omit<PopBox, "top">, PopBand, number[]]> = [
    ["an empty band: its top, below the room a pop rises into", [], left(0), BAND, [20]],
    ["a band whose padding keeps its top free", [], left(0), { ...BAND, top: 16 }, [36]],
    ["below a pop on its side, the rise between them", [left(20)], left(0), BAND, [110]],
    ["beside a narrow pop on the other side, and below it", [right(20)], left(0), BAND, [20, 110]],
    ["not beside a pop too wide to share the height", [right(20, 70, 560)], left(0), BAND, [110]],
    ["above a pop lower down, where its rise leaves room", [left(200)], left(0), BAND, [20, 110]],
    ["not just above a pop, which would rise into it", [left(100)], left(0), BAND, [190]],
    ["three pops fill a side", [left(20), left(110), left(200)], left(0), BAND, []],
    ["a two-line pop below a one-line one", [left(20)], left(0, 120), BAND, [110]],
    ["a two-line pop finds no room between two one-line ones", [left(20), left(200)], left(0, 120), BAND, []],
  ];
  for (const [name, shown, size, band, want] of cases) assert.deepEqual(freeTops(shown, size, band), want, name);
});

test("one of the free places is drawn by the random number, the last for a draw of 1", () => {
  const choices = ["a", "b", "c"];
  assert.deepEqual([0, 0.34, 0.67, 0.999, 1].map((draw) => drawOne(choices, () => draw)), ["a", "b", "c", "c", "c"]);
  assert.equal(drawOne([], () => 0.5), undefined);
});
