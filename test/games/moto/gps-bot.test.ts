/*
 * Checks how the ride picks its next stop and how the automatic rider drives there. Scores are
 * tested as plain numbers, where lower means nearer, and the rest runs on a ride rig with a clock
 * the test moves. Some tests place the bike, an obstacle and a target by hand and then read or
 * apply the bot's controls, while others let whole ticks run so that orders, routing and driving
 * work together. Seeded random numbers make the longer runs repeatable.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { botControls } from "../../../src/games/moto/bot.ts";
import { stopScore } from "../../../src/games/moto/gps.ts";
import { LIGHTS, lightState } from "../../../src/games/moto/public/city.ts";
import { drive } from "../../../src/games/moto/riding.ts";
import type { ObstacleKind, RoadObstacle } from "../../../src/games/moto/road-things.ts";
import { rideRig } from "./ride-support.ts";

/**
 * An obstacle that has been neither hit nor scared off, so it still blocks the road. The id is
 * built from kind and place, so two of one kind need different places.
 */
function parked(kind: ObstacleKind, x: number, z: number): RoadObstacle {
  return { id: `ob-${kind}-${x}-${z}`, kind, x, z, dir: 0, hit: false, fled: false, fledAt: 0, gift: false };
}

describe("the GPS", () => {
  test("scores: patience, drops and shops with several parcels count as nearer", () => {
    // The factors can be read off the rows: a quarter of the patience turns 120 into 84 (× 0.7),
    // and a drop turns 100 into 80 (× 0.8). Three parcels divide 180 by 1.8 to give 100, but with
    // room for one the extra parcels count for nothing and the score stays 180.
    const cases: Array<[string, Parameters<typeof stopScore>[0], number]> = [
      ["100 m at full patience", { dist: 100, urgency: 1, drop: false, together: 1, room: 3 }, 100],
      ["120 m at a quarter", { dist: 120, urgency: 0.25, drop: false, together: 1, room: 3 }, 84],
      ["a drop", { dist: 100, urgency: 1, drop: true, together: 1, room: 3 }, 80],
      ["three parcels, room for three", { dist: 180, urgency: 1, drop: false, together: 3, room: 3 }, 100],
      ["three parcels, room for one", { dist: 180, urgency: 1, drop: false, together: 3, room: 1 }, 180],
    ];
    for (const [name, input, score] of cases) assert.ok(Math.abs(stopScore(input) - score) < 1e-9, name);
  });

  test("a playing ride with a job has a target by road ending at the door", () => {
    const { ride, play } = rideRig();
    ride.order({ senderId: "viewer", boxes: 2 });
    play();
    const target = ride.target;
    assert.ok(target);
    assert.equal(target.action, "pickup");
    // The last route point must equal the target's own position, so following the route to its end
    // reaches the door.
    assert.deepEqual(target.route.at(-1), { x: target.x, z: target.z });
  });
});

describe("the bot", () => {
  test("brakes for a red light once its line is nearer than 9 m, rolls on at 10 m", () => {
    const light = LIGHTS.find((entry) => entry.z > -60)!;
    let at = 0;
    // Steps forward until north-south traffic has red, and that same moment is passed to the bot
    // below. The loop ends only if the cycle has a red phase.
    while (lightState(light, "ns", at) !== "red") at += 100;
    const cases: Array<[number, number]> = [[8.5, -1], [10, 1]];
    for (const [line, throttle] of cases) {
      const { ride } = rideRig();
      // The bike faces smaller z, in the lane 1.76 m west of the middle. The line lies 4 m before
      // the light's centre, so adding 4 to the case's distance puts the bike exactly that far from
      // the line.
      Object.assign(ride, { x: light.x - 1.76, z: light.z + 4 + line, heading: 0, speed: 5 });
      const far = { x: light.x - 1.76, z: light.z - 30 };
      // The route runs straight on past the light, so no turn gives another reason to slow down.
      ride.target = { placeId: "p", action: "pickup", orderId: "order-1", kind: "shop", route: [far, { x: far.x, z: far.z - 10 }], dist: 50, x: far.x, z: far.z - 10 };
      assert.equal(botControls(ride, at).throttle, throttle, `line at ${line} m`);
    }
  });

  test("in mode auto, alone on the keys, it picks up a walk-in parcel and delivers it within one round", () => {
    const { ride, play, run } = rideRig({ settings: { mode: "auto" }, random: mulberry32(11) });
    play();
    run(180_000);
    // No viewer ordered, so every job the bot met came in on foot.
    assert.ok(ride.queue.every((job) => job.walkin), "only walk-in jobs");
    // The check before this one also passes on an empty queue, so this count is what shows that a
    // job was really finished.
    assert.ok(ride.stats.delivered >= 1, `delivered ${ride.stats.delivered}`);
  });

  // Piece v:1,2 runs along x = -48 from crossing (1, 2), which has no light, to z = 0; northbound the
  // bot keeps to the west lane, x = -49.76, with the kerb 1.7 m beyond it.
  const inTheLane: Array<[string, RoadObstacle]> = [
    ["a car dead ahead", parked("car", -49.76, -12)],
    ["a truck a little toward the road's middle", parked("truck", -49.46, -12)],
    ["a tuktuk a little toward the kerb", parked("tuktuk", -50.16, -12)],
    ["a cone dead ahead", parked("cone", -49.76, -12)],
  ];
  for (const [name, thing] of inTheLane) {
    test(`at 8 m/s with ${name} it passes on the open side without touching it`, () => {
      const { ride, clock } = rideRig();
      // Starts 10 m before the obstacle at z = -12, already in its lane and at speed, so the bot
      // has to react early.
      Object.assign(ride, { x: -49.76, z: -2, heading: 0, speed: 8 });
      ride.obstacles = [thing];
      ride.target = { placeId: "p", action: "pickup", orderId: "order-1", kind: "shop", route: [{ x: -48, z: -24 }, { x: -48, z: -48 }], dist: 50, x: -48, z: -48 };
      // Runs until the bike is 8 m past the obstacle, or for 100 steps at most. The 50 ms on the
      // clock and the 0.05 s given to drive are the same step and must change together.
      for (let ms = 0; ms < 5000 && ride.z > -20; ms += 50) {
        clock.advance(50);
        drive(ride, 0.05, clock.now(), botControls(ride, clock.now()));
      }
      // Needed beside the crash count, because a bot that simply stopped behind the obstacle would
      // have no crash either.
      assert.ok(ride.z <= -20, `still at z ${ride.z.toFixed(1)} after 5 s`);
      assert.equal(ride.stats.crashes, 0);
    });
  }

  test("where two parked cars shut the road it turns round, keeps off that piece and picks up by another way", () => {
    // Without walk-ins the queue holds just the one order, so queue[0] below is the same job
    // throughout.
    const { ride, clock, run } = rideRig({ settings: { mode: "auto", walkins: false, autoStart: false }, random: mulberry32(3) });
    ride.order({ senderId: "a", boxes: 1 });
    ride.start();
    // Lets the countdown run out, so that this tick can begin the riding and set the target whose
    // route is checked next.
    clock.advance(3000);
    ride.tick();
    // From the start on v:3,3 the GPS leads north through crossing (3, 3); both lanes are parked up.
    assert.deepEqual(ride.target?.route[0], { x: 0, z: 0 });
    // The two stand in opposite lanes, 1.76 m either side of the middle, and a metre apart along
    // the road, so neither lane offers a way past.
    ride.obstacles.push(parked("truck", -1.76, 4), parked("car", 1.76, 5));
    let turnedTo: unknown;
    for (let ms = 0; ms < 60_000 && ride.queue[0]?.state !== "carrying"; ms += 50) {
      run(50);
      // Keeps the first crossing noted for the shut piece, so the later check does not depend on
      // that entry lasting until the pick-up.
      turnedTo ??= ride.shut.get("v:3,3")?.via;
    }
    assert.deepEqual(turnedTo, { i: 3, j: 4 }, "it turned round toward the crossing behind");
    assert.equal(ride.queue[0]?.state, "carrying", "the parcel was never picked up");
    assert.equal(ride.stats.crashes, 0);
  });
});
