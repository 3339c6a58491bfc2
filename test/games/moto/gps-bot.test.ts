import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { botControls } from "../../../src/games/moto/bot.ts";
import { stopScore } from "../../../src/games/moto/gps.ts";
import { LIGHTS, lightState } from "../../../src/games/moto/public/city.ts";
import { rideRig } from "./ride-support.ts";

describe("the GPS", () => {
  test("scores: patience, drops and shops with several parcels count as nearer", () => {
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
    assert.deepEqual(target.route.at(-1), { x: target.x, z: target.z });
  });
});

describe("the bot", () => {
  test("brakes for a red light once its line is nearer than 9 m, rolls on at 10 m", () => {
    const light = LIGHTS.find((entry) => entry.z > -60)!;
    let at = 0;
    while (lightState(light, "ns", at) !== "red") at += 100;
    const cases: Array<[number, number]> = [[8.5, -1], [10, 1]];
    for (const [line, throttle] of cases) {
      const { ride } = rideRig();
      Object.assign(ride, { x: light.x - 1.76, z: light.z + 4 + line, heading: 0, speed: 5 });
      const far = { x: light.x - 1.76, z: light.z - 30 };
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
    assert.ok(ride.stats.delivered >= 1, `delivered ${ride.stats.delivered}`);
  });
});
