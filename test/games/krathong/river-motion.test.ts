// How the river's things move, in Node: each kind by a step of elapsed time, what finishes and goes, a
// krathong's trip at its speed, and the order a frame draws the krathongs in.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { advanceWorld, geometry, layBoats, type KrathongBoat, type Particle, type RiverWorld, type Spark } from "../../../src/games/krathong/public/river-motion.ts";
import { normalizeScene } from "../../../src/games/krathong/public/scene-config.ts";

/**
 * Settings pass through normalizeScene, so a test that asks for a disallowed value fails here, not
 * in the motion. The parts are spread last and replace the empty lists and the zero clock. Their
 * objects are handed over without copying, so a step may change what the caller passed in.
 */
function world(settings: Record<string, unknown> = {}, parts: Partial<RiverWorld> = {}): RiverWorld {
  return { settings: normalizeScene({ background: "classic", ...settings }), boats: [], lanterns: [], sparks: [], particles: [], paused: false, clock: 0, images: new Map(), ...parts };
}

/**
 * y falls back to spawnY. A test gives both when the height left by the frame before must differ
 * from the launch height.
 */
const boat = (id: string, spawnY = 650, y = spawnY): KrathongBoat => ({ id, senderId: id, name: id, wish: "", type: "rose", effect: "none", x: 200, spawnY, y, age: 0, phase: 0, progress: 0 });
const spark = (delay: number, life = 1): Spark => ({ x: 100, y: 100, vx: 10, vy: -20, life, max: 2, hue: "#ffcc66", delay });
const particle = (life: number): Particle => ({ kind: "petal", x: 50, y: 600, vx: 4, vy: 8, life, max: 5, phase: 0 });

/**
 * Steps of 0.05 are not exact in binary, so results are compared within 1e-9, not for equality.
 */
const near = (actual: number, want: number, what: string) => assert.ok(Math.abs(actual - want) < 1e-9, `${what}: ${actual}, not ${want}`);

describe("the river's motion", () => {
  test("one step moves each kind by its rule", () => {
    const river = world({}, { clock: 1, boats: [boat("a")], lanterns: [{ x: 100, y: 500, phase: 0.5, size: 12 }], sparks: [spark(0)], particles: [particle(3)] });
    advanceWorld(river, 0.05);
    near(river.clock, 1.05, "clock");
    near(river.boats[0]!.age, 0.05, "a krathong's age");
    // A whole trip is progress 0 to 1 and takes 45 s at speed 1, so one step adds about 0.00111.
    near(river.boats[0]!.progress, 0.05 / 45, "its progress at speed 1");
    near(river.lanterns[0]!.y, 500 - 26 * 0.05, "a lantern rises");
    // The sway must read the clock already moved on: sin(1.55) * 0.15 is about 0.14997, while the
    // old clock would give sin(1.5) * 0.15, about 0.14962, far outside the tolerance.
    near(river.lanterns[0]!.x, 100 + Math.sin(1.05 + 0.5) * 3 * 0.05, "and sways with the clock after the step");
    const [s] = river.sparks;
    // The height uses the velocity from before the fall is added: 100 - 20 * 0.05 is 99, where the
    // new -18.8 would give 99.06.
    assert.deepEqual([s!.x, s!.y, s!.vy, s!.life].map((value) => Math.round(value * 1e9) / 1e9), [100.5, 99, -18.8, 0.95], "a spark flies, falls and ages");
    const [p] = river.particles;
    assert.deepEqual([p!.x, p!.y, p!.life].map((value) => Math.round(value * 1e9) / 1e9), [50.2, 600.4, 2.95], "an effect particle drifts and ages");
  });

  test("a spark waits out its delay still and unaged, then flies", () => {
    const river = world({}, { sparks: [spark(0.1)] });
    advanceWorld(river, 0.08);
    assert.deepEqual([river.sparks[0]!.x, river.sparks[0]!.life], [100, 1]);
    // Only 0.02 s of the delay is left here. The other 0.06 s of the step is not spent on flight.
    advanceWorld(river, 0.08);
    assert.deepEqual([river.sparks[0]!.x, river.sparks[0]!.life], [100, 1], "the step that ends the delay still holds it");
    advanceWorld(river, 0.08);
    assert.ok(river.sparks[0]!.x > 100 && river.sparks[0]!.life < 1);
  });

  // What is left of each list after one step of 0.05 s from the given item.
  const finished: Array<[string, Partial<RiverWorld>, keyof RiverWorld, number]> = [
    ["a krathong at the end of its trip goes", { boats: [{ ...boat("a"), progress: 0.9995 }] }, "boats", 0],
    ["a krathong short of it stays", { boats: [{ ...boat("a"), progress: 0.99 }] }, "boats", 1],
    ["a lantern rising past 30 above the stage goes", { lanterns: [{ x: 10, y: -29, phase: 0, size: 10 }] }, "lanterns", 0],
    ["a lantern below that stays", { lanterns: [{ x: 10, y: -28, phase: 0, size: 10 }] }, "lanterns", 1],
    ["a spark whose life runs out goes", { sparks: [spark(0, 0.04)] }, "sparks", 0],
    ["a waiting spark with little life stays", { sparks: [spark(0.5, 0.04)] }, "sparks", 1],
    ["an effect particle whose life runs out goes", { particles: [particle(0.05)] }, "particles", 0],
    ["one with life left stays", { particles: [particle(0.06)] }, "particles", 1],
  ];
  // The rows lie just either side of each limit. Progress 0.9995 passes 1 in a step, and a lantern
  // at -29 rises 1.3 to -30.3, while one at -28 reaches only -29.3. A life of exactly 0 counts as
  // run out.
  for (const [name, parts, list, left] of finished) {
    test(name, () => {
      const river = world({}, parts);
      advanceWorld(river, 0.05);
      assert.equal((river[list] as unknown[]).length, left);
    });
  }

  // A krathong launched at 0 and stepped 20 times a second: whole at the first time, fading at the second,
  // still afloat at the third and gone at the fourth.
  const trips: Array<[string, number, [number, number, number, number]]> = [
    ["at speed 1 it is whole until about 32.9 s and gone at 45 s", 1, [32.8, 33, 44.9, 45.1]],
    ["at speed 0.65 its trip lasts about 69.2 s", 0.65, [50.5, 50.6, 69.2, 69.3]],
    ["at speed 1.6 about 28.1 s", 1.6, [20.5, 20.6, 28.1, 28.2]],
  ];
  // A trip lasts 45 s divided by the speed: 45 / 0.65 is about 69.23 and 45 / 1.6 is 28.125.
  // Fading starts at about 0.73 of the trip at each speed, so it scales with the trip.
  for (const [name, speed, [whole, fading, afloat, gone]] of trips) {
    test(name, () => {
      const river = world({ speed }, { boats: [boat("a")] });
      // Steps the one shared river onward and never back, so the times must be asked for in rising
      // order.
      const at = (time: number) => {
        // The slack of 1e-6 absorbs the rounding of many added steps. Without it a clock a hair
        // short of the time would take one step too many.
        while (river.clock < time - 1e-6) advanceWorld(river, 0.05);
        return river.boats[0] && geometry(river, river.boats[0]);
      };
      assert.equal(at(whole)?.alpha, 1);
      assert.ok(at(fading)!.alpha < 1);
      assert.ok(at(afloat)!.alpha > 0);
      assert.equal(at(gone), undefined);
    });
  }

  test("a frame draws the krathongs the farthest first by their heights in the frame before, and leaves each its height now", () => {
    // "far" has floated up past "near" since the frame before, whose heights the order still follows.
    const river = world({}, { boats: [{ ...boat("far", 660, 500), progress: 0.9 }, { ...boat("near", 640, 480), progress: 0 }] });
    // The smaller y is drawn first: 480 comes before 500, although "far" is by now higher up.
    assert.deepEqual(layBoats(river).map((each) => each.id), ["near", "far"]);
    assert.deepEqual(river.boats.map((each) => each.y), river.boats.map((each) => geometry(river, each).y));
    // The clock has not moved between the two calls, so only the stored heights can have changed
    // the order.
    assert.deepEqual(layBoats(river).map((each) => each.id), ["far", "near"], "the next frame follows the heights just left");
  });
});
