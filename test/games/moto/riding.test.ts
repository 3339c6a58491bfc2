/*
 * Checks the riding physics and the dangers of the road by calling the step functions directly on
 * a ride, mostly without ticks. Each case sets position, speed, trick or obstacles by hand, runs
 * one function and reads speed, crash time, stats or events. Since the clock is held, crash times
 * come out exact, while speeds are compared within a small tolerance because they add up in
 * floating point.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { LIGHTS, lightState, onRoad } from "../../../src/games/moto/public/city.ts";
import { ambient, redLight, SPAWN_MAX, SPAWN_MIN, touch } from "../../../src/games/moto/road.ts";
import { collide, drive, startTrick, topSpeed } from "../../../src/games/moto/riding.ts";
import { rideRig } from "./ride-support.ts";

describe("the bike", () => {
  test("held throttle reaches 14.4 m/s after 2.4 s and stays", () => {
    const { ride, clock } = rideRig();
    ride.throttle = 1;
    // 48 steps of 0.05 s make 2.4 s, so the bike gains 6 m/s each second up to 14.4.
    for (let step = 0; step < 48; step += 1) drive(ride, 0.05, clock.now(), null);
    assert.ok(Math.abs(ride.speed - 14.4) < 1e-9);
    for (let step = 0; step < 10; step += 1) drive(ride, 0.05, clock.now(), null);
    assert.ok(Math.abs(ride.speed - 14.4) < 1e-9);
    assert.ok(ride.odometer > 17);
  });

  test("a tick after a 2 s stall advances the physics by 0.5 s only", () => {
    const { ride, clock, play } = rideRig();
    play();
    clock.advance(50);
    ride.tick();
    // The throttle is dated to the moment of the late tick, so it is not an old key press when
    // that tick reads it.
    Object.assign(ride, { speed: 0, throttle: 1, throttleAt: clock.now() + 2000 });
    clock.advance(2000);
    ride.tick();
    // 0.5 s at 6 m/s² gives 3 m/s; the full 2 s would have given 12.
    assert.ok(Math.abs(ride.speed - 3) < 1e-9, `${ride.speed}`);
  });

  test("a straight kerb hit at 10 m/s crashes into the wall; at 6 m/s it rebounds at 1.2 m/s", () => {
    const cases: Array<[number, number, number]> = [[10, 0, 1], [6, -1.2, 0]];
    for (const [speed, after, crashes] of cases) {
      const { ride, clock } = rideRig();
      Object.assign(ride, { x: 12, z: -3.4, heading: 0, speed });
      // The start must still be on the road, so that the single step below is the one that meets
      // the kerb.
      assert.ok(onRoad(12, -3.4, 0.5));
      drive(ride, 0.05, clock.now(), null);
      // The step coasts 0.125 m/s before the kerb, so the rebound is a fifth of 5.875.
      assert.ok(Math.abs(ride.speed - after) < 0.03, `at ${speed}`);
      assert.equal(ride.stats.crashes, crashes, `at ${speed}`);
      const last = ride.events.at(-1);
      // For any other event type the expression is false, which also fails against "wall".
      if (crashes) assert.equal(last?.type === "crash" && last.kind, "wall");
    }
  });

  test("a crash with 13 boxes on board loses 3 from the newest carried order", () => {
    const { ride, clock } = rideRig();
    const older = ride.add({ senderId: "a", boxes: 10 });
    const newer = ride.add({ senderId: "b", boxes: 3 });
    older.state = newer.state = "carrying";
    collide(ride, { kind: "cone" }, clock.now());
    assert.equal(older.lost, 0);
    // The three lost boxes are all that the newer order had, so the whole job leaves the queue and
    // the older one stays complete.
    assert.deepEqual(ride.queue, [older]);
    // Without a leave event this gives false, so getting 0 proves both that the job left and that
    // nothing was fined.
    assert.equal(ride.events.find((event) => event.type === "leave")?.type === "leave" && ride.stats.fines, 0);
    assert.equal(ride.crashUntil, clock.now() + 1200);
  });

  test("crash time by helmet level and wheelie; the shield takes the hit instead", () => {
    // Each helmet level takes a fifth of 1200 ms off, and a wheelie multiplies the result by 1.6:
    // level 2 gives 720, and 720 × 1.6 = 1152.
    const cases: Array<[number, boolean, number]> = [[0, false, 1200], [1, false, 960], [3, false, 480], [0, true, 1920], [2, true, 1152]];
    for (const [helmet, wheelie, ms] of cases) {
      const { ride, clock } = rideRig({ progress: { upgrades: { helmet } } });
      if (wheelie) startTrick(ride, "wheelie", 1800, clock.now());
      collide(ride, { kind: "car" }, clock.now());
      assert.equal(ride.crashUntil - clock.now(), ms, `helmet ${helmet}, wheelie ${wheelie}`);
      assert.equal(ride.trick, null);
    }
    const { ride, clock } = rideRig();
    ride.effects.set("shield", clock.now() + 5000);
    // Speed and combo get unusual values so that any change by the hit would show. The shield must
    // leave both alone and count no crash.
    Object.assign(ride, { speed: -2.88, combo: 4 });
    collide(ride, { kind: "car" }, clock.now());
    assert.deepEqual([ride.speed, ride.combo, ride.stats.crashes, ride.events.at(-1)?.type], [-2.88, 4, 0, "shield"]);
  });

  test("crouch raises the top speed to 17.28 m/s, a pothole then cuts it to 6.912", () => {
    const { ride, clock } = rideRig();
    startTrick(ride, "crouch", 3000, clock.now());
    assert.ok(Math.abs(topSpeed(ride, clock.now()) - 17.28) < 1e-9);
    ride.obstacles.push({ id: "ob-x", kind: "pothole", x: ride.x, z: ride.z, dir: 0, hit: false, fled: false, fledAt: 0, gift: false });
    touch(ride, clock.now());
    // Crouching gives 14.4 × 1.2 = 17.28, and the pothole leaves 0.4 of that, 6.912, so the two
    // factors multiply.
    assert.ok(Math.abs(topSpeed(ride, clock.now()) - 6.912) < 1e-9);
  });

  test("a dog met at 2 m/s runs off; at 4 m/s it is a crash", () => {
    const cases: Array<[number, number]> = [[2, 0], [4, 1]];
    for (const [speed, crashes] of cases) {
      const { ride, clock } = rideRig();
      ride.speed = speed;
      const dog = { id: "ob-d", kind: "dog" as const, x: ride.x, z: ride.z, dir: 0, hit: false, fled: false, fledAt: 0, gift: false };
      ride.obstacles.push(dog);
      touch(ride, clock.now());
      // The dog runs off at both speeds; only the crash depends on how fast the bike was.
      assert.equal(dog.fled, true);
      assert.equal(ride.stats.crashes, crashes);
    }
  });
});

describe("the road", () => {
  test("rolling into a red crossing at 1.4 m/s costs nothing, at 1.6 m/s it is fined once", () => {
    const light = LIGHTS[0]!;
    let at = 0;
    // Steps through the signal cycle to the first moment when this direction shows red.
    while (lightState(light, "ns", at) !== "red") at += 100;
    const cases: Array<[number, number]> = [[1.4, 0], [1.6, 1]];
    for (const [speed, fined] of cases) {
      const { ride } = rideRig();
      Object.assign(ride, { x: light.x, z: light.z, heading: 0, speed });
      // Enough revenue to pay from, since a fine cannot take more than is there.
      ride.stats.revenue = 100;
      redLight(ride, at);
      // The second call at the same crossing and moment must not fine again.
      redLight(ride, at);
      assert.equal(ride.stats.redLights, fined, `at ${speed}`);
      assert.equal(ride.stats.revenue, 100 - 10 * fined);
    }
  });

  test("level 0 spawns only potholes, puddles and dogs, 28 to 70 m away", () => {
    const { ride, clock, play } = rideRig({ random: mulberry32(3) });
    play();
    // Clears whatever the ticks of play may have placed, so only obstacles from the direct calls
    // are checked.
    ride.obstacles = [];
    for (let tick = 0; tick < 20; tick += 1) ambient(ride, clock.now());
    // Without this the loop below could pass on an empty list.
    assert.ok(ride.obstacles.length > 0);
    for (const thing of ride.obstacles) {
      assert.ok(["pothole", "puddle", "dog"].includes(thing.kind), thing.kind);
      const away = Math.hypot(thing.x - ride.x, thing.z - ride.z);
      assert.ok(away >= SPAWN_MIN && away <= SPAWN_MAX, `${away}`);
    }
  });
});
