/*
 * Checks the climber, its helpers, the trolls and the timed effects one sprite at a time, drawn on
 * a recording surface or asked for their positions. A fixed camera at zoom 1 makes a floor 200 px,
 * so recorded widths and offsets can be turned back into the figures' own units. Grip, progress
 * and age are then set at or beside the values where the drawing changes.
 */
import { test, describe } from "node:test";
import assert from "node:assert/strict";
import { bombHeight, carrierBack, carrierFront, climber, crowPlace, effect, incoming } from "../../../src/games/climb/public/sprites.ts";
import { BODY, WORKER } from "../../../src/games/climb/public/sprite-climber.ts";
import { pushAnchor } from "../../../src/games/climb/public/sprite-figures.ts";
import { penFor } from "../../../src/games/climb/public/scene-view.ts";
import { FEET, SHOULDER } from "../../../src/games/climb/public/tower.ts";
import { recordingPaint } from "./recording-paint.ts";
import { drawnClimber } from "./scene-fixture.ts";

const camera = { y: 1, zoom: 1, sx: 0, sy: 0 };
/**
 * Pixels per unit of the climber's body, used to divide recorded widths back into units.
 */
const k = BODY * 200;
const near = (actual: number, expected: number) => assert.ok(Math.abs(actual - expected) < 1e-6, `${actual} is not ${expected}`);

/**
 * The time is fixed at 0.3, so two drawings differ only through the fields passed in.
 */
function drawClimber(fields: Parameters<typeof drawnClimber>[1]) {
  const paint = recordingPaint();
  climber(penFor(paint.g, camera), drawnClimber({}, fields), 0.3);
  return paint;
}
/**
 * The third argument of fillRect is the width. It is rounded to hundredths of a unit, so the lists
 * can be compared exactly.
 */
const widthsIn = (paint: ReturnType<typeof recordingPaint>, colour: string) =>
  paint.named("fillRect").filter((c) => c.fillStyle === colour).map((c) => Math.round((Number(c.args[2]) / k) * 100) / 100);

describe("the climber's face follows the grip", () => {
  // Each pair sits on both sides of a border: over 50 the mouth is drawn in three pieces, from 50
  // down to 21 in one wide piece, and at 20 it shrinks to 1.1.
  const mouths: Array<[number, number[]]> = [[51, [1.8, 0.4, 0.4]], [50, [1.6]], [21, [1.6]], [20, [1.1]]];
  for (const [grip, widths] of mouths) {
    test(`grip ${grip} draws the mouth of widths ${widths.join(", ")}`, () => {
      assert.deepEqual(widthsIn(drawClimber({ grip }), WORKER.mouth), widths);
    });
  }
  test("grip 31 has calm brows, 30 turned brows and the sweat drop", () => {
    const calm = drawClimber({ grip: 31 });
    const worried = drawClimber({ grip: 30 });
    assert.deepEqual(calm.named("rotate").filter((c) => Math.abs(Number(c.args[0])) === 0.3).length, 0);
    // The order matters as well: the first brow turns by -0.3 and the second by 0.3, so they
    // mirror each other.
    assert.deepEqual(worried.named("rotate").map((c) => c.args[0]).filter((a) => Math.abs(Number(a)) === 0.3), [-0.3, 0.3]);
    assert.equal(widthsIn(calm, WORKER.sweat).length, 0);
    assert.deepEqual(widthsIn(worried, WORKER.sweat), [0.55]);
  });
  test("a holding hand's fist is 2.2 units wide and a free one 2", () => {
    const c = drawnClimber();
    // Only the first hand is set to hold. The second stays as the fixture makes it and serves as
    // the free hand of width 2.
    const hands = [{ ...c.hands[0], state: "hold" as const }, c.hands[1]] as typeof c.hands;
    const paint = drawClimber({ hands });
    assert.deepEqual(widthsIn(paint, WORKER.glove), [2.2, 2]);
    assert.equal(paint.named("strokeRect").length, 0);
  });
});

describe("helpers and trolls move with their progress", () => {
  const pen = penFor(recordingPaint().g, camera);
  const c = drawnClimber();
  test("the push hand is 3 floors below the boots at 0, in place at 0.12 and 1.5 floors down at 0.95", () => {
    const boots = pen.Y(c.y - FEET);
    // Canvas y grows downwards, so a positive difference is below the boots: 600 px at the start,
    // 0 from 0.12 to at least 0.5, and 300 px at 0.95 as the hand leaves again.
    for (const [p, below] of [[0, 3], [0.12, 0], [0.5, 0], [0.95, 1.5]] as const) near(pushAnchor(pen, c, p)[1] - boots, below * 200);
  });
  test("the crow flies in over the first 55% and pecks after; the bomb falls 6 floors onto the head", () => {
    const hand = c.hands[1];
    // The crow's goal is a quarter floor right of the second hand and 0.12 below it. It starts 800
    // px right of that point and 300 px above, which is 4 floors and 1.5.
    const spot = { x: pen.X(hand.x + 0.25), y: pen.Y(hand.y - 0.12) };
    const start = crowPlace(pen, c, 0);
    near(start.x - spot.x, 800);
    near(start.y - spot.y, -300);
    // At exactly 0.55 it has arrived but does not peck yet.
    assert.deepEqual(crowPlace(pen, c, 0.55), { ...spot, pecking: false });
    assert.equal(crowPlace(pen, c, 1).pecking, true);
    near(bombHeight(c, 0), c.y + SHOULDER + 0.3 + 6);
    // The fall is even over the progress: 6 x (1 - 0.55) = 2.7 floors are left.
    near(bombHeight(c, 0.55), c.y + SHOULDER + 0.3 + 2.7);
    near(bombHeight(c, 1), c.y + SHOULDER + 0.3);
  });
  test("a carry of another kind draws no carrier, and an incoming wind troll draws nothing", () => {
    for (const carry of ["mantle", "bomb", "wind"]) {
      const paint = recordingPaint();
      const pen = penFor(paint.g, camera);
      carrierBack(pen, { ...c, carry }, 1);
      carrierFront(pen, { ...c, carry }, 1);
      assert.equal(paint.calls.length, 0, carry);
    }
    const paint = recordingPaint();
    incoming(penFor(paint.g, camera), c, { kind: "wind", p: 0.5 }, 1);
    assert.equal(paint.calls.length, 0);
  });
});

describe("effects end with their lifetimes", () => {
  const drawn = (kind: string, age: number) => {
    const paint = recordingPaint();
    effect(penFor(paint.g, camera), { kind, x: 3, y: 1, t0: 10 }, 10 + age);
    // Only fills are counted, because an effect may save state or move the origin without painting
    // anything.
    return paint.calls.filter((c) => c.name === "fill" || c.name === "fillRect").length;
  };
  test("a boom past its lifetime and confetti aged 6 s draw nothing; younger ones draw", () => {
    assert.equal(drawn("boom", 2.2), 0);
    assert.equal(drawn("confetti", 6), 0);
    assert.ok(drawn("boom", 0.1) > 0);
    assert.ok(drawn("confetti", 5) > 0);
    assert.equal(drawn("rain", 0.1), 0);
  });
});
