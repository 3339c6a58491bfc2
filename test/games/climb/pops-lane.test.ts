// Where the climb page's gift pops stand for where the climber is drawn, on the stream's 1080 × 1920 stage:
// their band while the climber is elsewhere, else a free place beside it, and the same place while it sways.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { nextLane, popsLane, SETTLE_MS, type LaneInput, type PopsLane, type Rect } from "../../../src/games/climb/public/pops-lane.ts";

/**
 * Fixed stage and figure, so the expected rectangles below can be written as plain numbers; a
 * change to the stage size would shift nearly all of them.
 */
const STAGE = { width: 1080, height: 1920 };
/** The climber standing at the middle of the street, as the scene draws it. */
const MIDDLE: Rect = { left: 435, top: 955, right: 653, bottom: 1341 };
/**
 * Builds a whole input from the climber's rectangle alone. `more` is spread last, so a case can
 * override any field, the stage size included.
 */
const at = (figure: Rect | null, more: Partial<LaneInput> = {}): LaneInput => ({ ...STAGE, bottomSpace: 25, figure, sideBottom: 915, footTop: 1556, ...more });
/**
 * Moves a rectangle sideways at its own width; top and bottom stay, so a shifted climber still
 * stands at the same height.
 */
const shift = (rect: Rect, by: number): Rect => ({ ...rect, left: rect.left + by, right: rect.right + by });
/**
 * The comparisons are strict, so two rectangles that only share an edge do not meet.
 */
const meets = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Rounds to whole pixels for comparing with the tables; `place` passes through untouched.
 */
const rounded = (lane: PopsLane) => ({ ...lane, left: Math.round(lane.left), top: Math.round(lane.top), right: Math.round(lane.right), bottom: Math.round(lane.bottom) });

describe("the climb page's pops lane", () => {
  // The expected places leave 22 px beside the climber: the middle figure ends at 653 and the lane
  // on its right starts at 675, while a figure starting at 650 gives a left lane ending at 628. In
  // the knock-down case the left would offer 184 to 382, 198 px, against 782 to 1064, 282 px, so
  // the right wins.
  test("the band, or the free place beside the climber that holds a pop's whole name", () => {
    const cases: ReadonlyArray<readonly [string, LaneInput, PopsLane]> = [
      ["no climber drawn yet: the band", at(null), { left: 184, top: 902, right: 670, bottom: 1429, place: "band" }],
      ["the climber above the band: the band", at({ ...MIDDLE, top: 500, bottom: 890 }), { left: 184, top: 902, right: 670, bottom: 1429, place: "band" }],
      ["the climber right of the band: the band", at(shift(MIDDLE, 300)), { left: 184, top: 902, right: 670, bottom: 1429, place: "band" }],
      ["in the middle: right of it, under the side column and above the sound button", at(MIDDLE), { left: 675, top: 930, right: 1064, bottom: 1429, place: "right" }],
      ["in the middle above a low foot: right of it, down to the foot", at(MIDDLE, { bottomSpace: 15, footTop: 1500 }), { left: 675, top: 930, right: 1064, bottom: 1485, place: "right" }],
      ["at the building's right: left of it in the band", at(shift(MIDDLE, 215)), { left: 184, top: 902, right: 628, bottom: 1429, place: "left" }],
      ["with no bottom space: under its feet, the band's width", at(MIDDLE, { bottomSpace: 0, footTop: 1660 }), { left: 184, top: 1363, right: 670, bottom: 1909, place: "below" }],
      [
        "a side column down to the feet: the only side with room, left",
        at(MIDDLE, { sideBottom: 1393 }),
        { left: 184, top: 902, right: 413, bottom: 1429, place: "left" },
      ],
      [
        "hanging low in the middle of a long side column: left of it, which holds four pops to one",
        at({ left: 520, top: 1080, right: 670, bottom: 1380 }, { sideBottom: 1277 }),
        { left: 184, top: 902, right: 498, bottom: 1429, place: "left" },
      ],
      [
        "turning wide in a knock-down: the wider side, right",
        at({ left: 404, top: 980, right: 760, bottom: 1400 }),
        { left: 782, top: 930, right: 1064, bottom: 1429, place: "right" },
      ],
    ];
    for (const [name, input, want] of cases) {
      const lane = popsLane(input);
      assert.deepEqual(rounded(lane), want, name);
      // The overlap is tested on the unrounded lane, since rounding could hide or create a meeting
      // of less than a pixel.
      if (input.figure) assert.ok(!meets(lane, input.figure), `${name}: the lane meets the climber`);
    }
  });

  // Each case starts again from `first`, placed at time 0, so `now` is also how long the pops have
  // stood and the cases do not build on each other. The lane begins at 675: a sway of 15 brings
  // the climber's right edge to 668, still clear, but 30 brings it to 683 and forces a move at 100
  // ms, long before settling matters.
  test("the pops stay put while the climber sways beside them, move at once when it comes into their place, and take a better place once they have stood a while", () => {
    const first = nextLane(null, at(MIDDLE), 0);
    assert.equal(first.lane.place, "right");
    const cases: ReadonlyArray<readonly [string, Rect | null, number, PopsLane["place"] | "kept"]> = [
      ["a sway of 15 px toward the pops", shift(MIDDLE, 15), 100, "kept"],
      ["a step away from them, the right still the better side", shift(MIDDLE, -80), 100, "kept"],
      ["into their place", shift(MIDDLE, 30), 100, "right"],
      ["over to the building's right, into their place", shift(MIDDLE, 215), 100, "left"],
      ["lifted, room for two pops under its feet, soon after they came", { ...MIDDLE, top: 700, bottom: 1100 }, 100, "kept"],
      ["the same, once they have stood there", { ...MIDDLE, top: 700, bottom: 1100 }, SETTLE_MS, "below"],
      ["carried up out of the band, soon after", { ...MIDDLE, top: 300, bottom: 700 }, 100, "kept"],
      ["the same, once they have stood there", { ...MIDDLE, top: 300, bottom: 700 }, SETTLE_MS, "band"],
    ];
    for (const [name, figure, now, want] of cases) {
      const next = nextLane(first, at(figure), now);
      // Strict equality on objects: a kept lane must be the very same object, not an equal copy.
      if (want === "kept") assert.equal(next, first, name);
      else {
        // A move stamps the new lane with the current time, which restarts the wait before the
        // next optional move.
        assert.deepEqual([next.lane.place, next.at], [want, now], name);
        if (figure) assert.ok(!meets(next.lane, figure), `${name}: the lane meets the climber`);
      }
    }
    const free = nextLane(null, at(null), 0);
    assert.equal(nextLane(free, at(null), 5_000), free, "the band, while it stays free");
    // The band spans 184 to 670 and the climber 435 to 653, so the band is no longer free and the
    // answer must match a fresh placement without waiting.
    assert.deepEqual(nextLane(free, at(MIDDLE), 100).lane, popsLane(at(MIDDLE)), "the climber come into the band");
  });
});
