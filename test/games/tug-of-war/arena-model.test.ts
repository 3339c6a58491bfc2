/*
 * Tests the numbers behind the arena's animation without drawing anything. setRope and pull write
 * a target and impulses into a plain model object, stepModel moves rope, impulses and clock on by
 * a time step, and pose reads the model to give a player's stance. Values from floating-point
 * arithmetic are compared within 1e-12.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { HAIR, SKINS, newArenaModel, playerLook, pose, pull, setRope, stepModel } from "../../../src/games/tug-of-war/public/arena-model.ts";

describe("the arena's animation model", () => {
  test("setRope keeps a number within −1..1 and reads anything else as 0", () => {
    const model = newArenaModel();
    // Numbers outside the range are clamped to its ends, but text is not parsed: "0.5" gives 0,
    // not 0.5.
    const cases: Array<[unknown, number]> = [
      [3, 1],
      [-7, -1],
      [0.25, 0.25],
      ["0.5", 0],
      [Number.NaN, 0],
      [undefined, 0],
    ];
    for (const [value, want] of cases) {
      setRope(model, value);
      assert.equal(model.target, want, String(value));
    }
  });

  test("two pulls of 100 saturate the impulse at 1, and without more it is 0 within 0.56 s of steps", () => {
    const model = newArenaModel();
    pull(model, "red", 100);
    assert.ok(Math.abs(model.impulse.red - 0.85) < 1e-12);
    // A second 0.85 would make 1.7, so the impulse is cut at 1.
    pull(model, "red", 100);
    assert.equal(model.impulse.red, 1);
    // A team that does not exist must leave both impulses alone and add no third one.
    pull(model, "green", 100);
    assert.deepEqual(model.impulse, { red: 1, blue: 0 });
    for (let t = 0; t < 0.56 - 1e-9; t += 1 / 60) stepModel(model, 1 / 60);
    assert.equal(model.impulse.red, 0);
  });

  test("a step eases the rope by min(1, 4·dt) and is capped at 0.08 s", () => {
    const model = newArenaModel();
    setRope(model, 1);
    stepModel(model, 0);
    assert.equal(model.rope, 0);
    stepModel(model, 0.05);
    assert.ok(Math.abs(model.rope - 0.2) < 1e-12);
    // 5 seconds count as 0.08, so the rope covers 4 × 0.08 = 0.32 of the remaining 0.8, and the
    // clock reads 0.05 + 0.08 = 0.13.
    stepModel(model, 5);
    assert.ok(Math.abs(model.rope - (0.2 + 0.8 * 0.32)) < 1e-12, "a stalled frame counts 0.08 s");
    assert.ok(Math.abs(model.clock - 0.13) < 1e-12);
  });

  test("players look the same on every run, from the skin and hair tables", () => {
    const looks = [0, 1, 5].map((index) => playerLook("blue", index));
    // Asking again for the same team and index must give equal looks, so nothing random may go
    // into them.
    assert.deepEqual(looks, [0, 1, 5].map((index) => playerLook("blue", index)));
    for (const look of looks) assert.ok(SKINS.includes(look.skin) && HAIR.includes(look.hair) && look.phase >= 0 && look.phase < 6);
  });

  test("poses: winners jump, losers fall forward, a draw stands as idle", () => {
    const model = newArenaModel();
    model.clock = 0.3;
    model.phase = "finished";
    model.winner = "red";
    const winner = pose(model, "red", 1);
    assert.ok(winner.lift > 0 && Math.abs(winner.lean - 0.024) < 1e-12);
    assert.deepEqual(pose(model, "blue", 1), { lean: -0.55, legs: 0, lift: 0 });
    model.winner = "draw";
    for (const team of ["red", "blue"] as const) assert.deepEqual(pose(model, team, 1), { lean: 0.12, legs: 0, lift: 0 });
    model.phase = "playing";
    model.impulse.red = 1;
    assert.ok(Math.abs(pose(model, "red", 0).lean - 0.72) < 1e-12);
  });
});
