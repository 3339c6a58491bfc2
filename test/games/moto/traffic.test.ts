/*
 * Checks how the town's cars are filled in, spawned as jams, moved by `update` and found by
 * position. Cases about one exact move set cars by hand with `carOn`, which puts them into the
 * same list that `update` works on. The random source is part of each set-up: seeded where runs
 * must repeat, constant where one pick is pinned down, and throwing where a move must take no
 * number. Time goes into `update` as plain milliseconds, so lights and expiry times are reached
 * without waiting.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { EDGES, lightAt, lightState, links, START } from "../../../src/games/moto/public/city.ts";
import { CAR_KINDS, Traffic, type TownCar } from "../../../src/games/moto/traffic.ts";

/**
 * Half a kilometre out on both axes, so that the distance new cars keep from the bike plays no
 * part in the cases using it.
 */
const FAR_BIKE = { x: 500, z: 500 };

/** A source that refuses to be drawn from, for moves that must take no number. */
function noDraws(): number {
  throw new Error("no draw expected");
}

/** A car set by hand on the piece from `a` to `b`, placed, and appended to the list. */
function carOn(traffic: Traffic, a: [number, number], b: [number, number], t: number, speed: number, max = 8): TownCar {
  // The id comes from the list's length before the push, so cars are `hand-0`, `hand-1` and so on
  // in order of setting. A `max` of 0 gives a car that stays where it is put.
  const car: TownCar = { id: `hand-${traffic.cars.length}`, kind: "car", a: { i: a[0], j: a[1] }, b: { i: b[0], j: b[1] }, t, speed, max, stuckSince: 0, x: 0, z: 0, heading: 0 };
  // Works out x, z and heading from the piece and `t`; tests read these before any update has run.
  traffic.place(car);
  traffic.cars.push(car);
  return car;
}

function close(actual: number, expected: number): void {
  assert.ok(Math.abs(actual - expected) < 1e-9, `${actual} is not ${expected}`);
}

describe("filling the town", () => {
  test("count 0 removes the ordinary cars and keeps the jam cars", () => {
    const traffic = new Traffic(mulberry32(11));
    // Jam cars carry an `until` time, here 40,000, and by that the test tells them from the
    // ordinary cars that `fill` adds and removes.
    const jam = traffic.spawnAhead(START, 4, 40_000);
    assert.ok(jam > 0);
    traffic.fill(10, FAR_BIKE);
    assert.ok(traffic.cars.length > jam);
    traffic.fill(0, FAR_BIKE);
    assert.equal(traffic.cars.length, jam);
    assert.ok(traffic.cars.every((car) => car.until === 40_000));
  });

  test("more ordinary cars than asked for lose the later ones", () => {
    const traffic = new Traffic(mulberry32(3));
    traffic.fill(8, FAR_BIKE);
    const first = traffic.cars.slice(0, 3).map((car) => car.id);
    traffic.fill(3, FAR_BIKE);
    assert.deepEqual(traffic.cars.map((car) => car.id), first);
  });

  for (const seed of [1, 2, 3, 4, 5]) {
    test(`no new car within 30 m of the bike, nor within 8 m of another (seed ${seed})`, () => {
      const traffic = new Traffic(mulberry32(seed));
      // One call makes a limited number of tries and may end short of 16, so it is repeated. Later
      // calls also have to keep clear of the cars already there.
      for (let call = 0; call < 5; call += 1) traffic.fill(16, START);
      assert.ok(traffic.cars.length > 0);
      for (const car of traffic.cars) {
        assert.ok(Math.hypot(car.x - START.x, car.z - START.z) >= 30);
        for (const other of traffic.cars) if (other !== car) assert.ok(Math.hypot(car.x - other.x, car.z - other.z) >= 8);
        // New cars start away from both ends of a piece 24 m long, and their top speed varies by
        // up to 15 percent round that of their kind.
        assert.ok(car.t >= 4 && car.t < 16);
        assert.ok(car.max >= CAR_KINDS[car.kind].max * 0.85 && car.max < CAR_KINDS[car.kind].max * 1.15);
      }
    });
  }

  test("20 tries a call, a blocked piece taking one draw", () => {
    let drawn = 0;
    const traffic = new Traffic(() => {
      drawn += 1;
      return 0.5;
    });
    // With every piece blocked, each try fails after its single draw, so 20 draws mean 20 tries
    // and the call ends without reaching 100 cars.
    traffic.fill(100, FAR_BIKE, new Set(EDGES.map((edge) => edge.key)));
    assert.equal(drawn, 20);
    assert.equal(traffic.cars.length, 0);
  });

  test("car ids count on through a reset", () => {
    const traffic = new Traffic(mulberry32(9));
    traffic.fill(2, FAR_BIKE);
    // `slice(4)` drops the prefix `car-`, leaving the number.
    const before = traffic.cars.map((car) => Number(car.id.slice(4)));
    traffic.reset();
    assert.equal(traffic.cars.length, 0);
    traffic.fill(1, FAR_BIKE);
    // `reset` empties the list but not the counter, so an id from before the reset is not given to
    // a different car.
    assert.equal(traffic.cars[0]?.id, `car-${Math.max(...before) + 1}`);
  });
});

describe("jam cars", () => {
  test("spawn ahead of the bike, slow, leaving at their time", () => {
    const traffic = new Traffic(mulberry32(21));
    assert.equal(traffic.spawnAhead(START, 9, 5000), traffic.cars.length);
    assert.ok(traffic.cars.length > 0 && traffic.cars.length <= 9);
    for (const car of traffic.cars) {
      // North is towards smaller z, so a car ahead has the smaller value.
      assert.ok(START.z - car.z > 8, "ahead of a bike facing north");
      assert.equal(car.max, CAR_KINDS[car.kind].max * 0.6);
      // These are 0.3 and 0.7 of the 24 m piece, compared with a tolerance because they come from
      // floating-point sums.
      assert.ok([7.2, 16.8].some((t) => Math.abs(car.t - t) < 1e-9));
    }
    traffic.update(0.05, 4999);
    assert.ok(traffic.cars.length > 0);
    // The end time itself already counts as over: the cars are there at 4,999 and gone at 5,000.
    traffic.update(0.05, 5000);
    assert.equal(traffic.cars.length, 0);
  });

  test("a bike facing the town's edge gets none", () => {
    const traffic = new Traffic(noDraws);
    // Crossings lie 24 m apart with (3, 3) at the origin, so the northernmost row is at z = -72,
    // only 2 m ahead of this bike. The throwing source shows that no number is drawn either.
    assert.equal(traffic.spawnAhead({ x: 0, z: -70, heading: 0 }, 9, 5000), 0);
    assert.equal(traffic.cars.length, 0);
  });
});

describe("lights", () => {
  // Crossing (5, 3) has its light at offset 0; a car from (4, 3) drives east–west into it.
  const light = lightAt(5, 3);
  // Each row gives the name, the car's place on its piece, the time and the speed expected
  // afterwards. The stop line is at 19.2, so 14.2 is 5 m before it and 19.3 just past it.
  const cases: Array<[string, number, number, number]> = [
    ["5 m before the line on red wants at most 5.76 m/s", 14.2, 1000, 5.76],
    ["within 0.2 m of the line on red stops", 19.05, 1000, 0],
    ["12.2 m before the line on red is not slowed", 7, 1000, 8],
    ["2.7 m before the line on yellow drives on", 16.5, 14_000, 8],
    ["5 m before the line on yellow slows to stop", 14.2, 14_000, 5.76],
    ["on green drives on", 14.2, 9000, 8],
    ["past the line it drives on", 19.3, 1000, 8],
  ];
  for (const [name, t, now, speed] of cases) {
    test(`a car ${name}`, () => {
      // A constant source and not `noDraws`, because a car that drives on may reach the next
      // crossing and pick a way: 16.5 + 8 is already beyond 24.
      const traffic = new Traffic(() => 0);
      const car = carOn(traffic, [4, 3], [5, 3], t, 8);
      // A whole second is enough to brake from 8 to a standstill, so the speed afterwards is the
      // one the light allows and not a stage on the way to it.
      traffic.update(1, now);
      close(car.speed, speed);
    });
  }

  // Keeps the table honest: if the light's timing changed, this would fail and point to the cause
  // of the other failures.
  test("the colours the cases stand on", () => {
    assert.ok(light);
    assert.deepEqual([1000, 14_000, 9000].map((now) => lightState(light, "ew", now)), ["red", "yellow", "green"]);
  });
});

describe("queues and blockers", () => {
  test("a car 4 m behind another on its piece stops; 8 m behind follows slower", () => {
    const traffic = new Traffic(noDraws);
    const ahead = carOn(traffic, [1, 0], [2, 0], 12, 0, 0);
    const near = carOn(traffic, [1, 0], [2, 0], 8, 8);
    traffic.update(1, 1000);
    assert.equal(near.speed, 0);
    const other = new Traffic(noDraws);
    carOn(other, [1, 0], [2, 0], 12, 0, 0);
    const follower = carOn(other, [1, 0], [2, 0], 4, 8);
    other.update(0.1, 1000);
    // A tenth of a second takes off 1 m/s, so braking is 10 m/s per second. The step is short here
    // to show slowing and not a full stop.
    close(follower.speed, 8 - 1);
    assert.equal(ahead.t, 12);
  });

  test("a car that just left the crossing ahead counts as ahead", () => {
    const traffic = new Traffic(noDraws);
    // This car is 2 m beyond crossing (2, 0) and the follower 2 m before it, so the gap along the
    // road is 4 m although they are on different pieces.
    carOn(traffic, [2, 0], [2, 1], 2, 0, 0);
    const car = carOn(traffic, [1, 0], [2, 0], 22, 8);
    traffic.update(1, 1000);
    assert.equal(car.speed, 0);
  });

  test("a car stuck behind the stopped bike over 4 s turns round", () => {
    const traffic = new Traffic(noDraws);
    const car = carOn(traffic, [1, 0], [2, 0], 10, 0);
    const bike = { x: car.x + 3, z: car.z, r: 0.5 };
    traffic.update(0.05, 1000, [bike]);
    assert.equal(car.stuckSince, 1000);
    // Exactly 4,000 ms after `stuckSince`, which is not yet over the limit, so the car keeps its
    // direction.
    traffic.update(0.05, 5000, [bike]);
    assert.deepEqual([car.a, car.b], [{ i: 1, j: 0 }, { i: 2, j: 0 }]);
    traffic.update(0.05, 5001, [bike]);
    // Turning swaps the ends and measures from the other one, so 10 becomes 24 - 10 = 14, and the
    // waiting time starts afresh.
    assert.deepEqual([car.a, car.b, car.t, car.stuckSince], [{ i: 2, j: 0 }, { i: 1, j: 0 }, 14, 0]);
  });

  test("a car moving past a blocker beside its lane is not held", () => {
    const traffic = new Traffic(noDraws);
    const car = carOn(traffic, [1, 0], [2, 0], 10, 5);
    traffic.update(0.1, 1000, [{ x: car.x + 3, z: car.z + 3 }]);
    // The blocker is 3 m ahead but also 3 m to the side, so the car speeds up as on a clear road:
    // 4 m/s per second for 0.1 s.
    close(car.speed, 5 + 0.4);
    assert.equal(car.stuckSince, 0);
  });
});

describe("crossings", () => {
  test("a car whose only way on is blocked turns back, without a draw", () => {
    // Crossing (4, 0) leaves only by h:3,0 and h:4,0.
    assert.deepEqual(links(4, 0).map((link) => link.key), ["h:4,0", "h:3,0"]);
    const traffic = new Traffic(noDraws);
    const car = carOn(traffic, [3, 0], [4, 0], 23.9, 5, 5);
    traffic.update(0.1, 1000, [], new Set(["h:4,0"]));
    assert.deepEqual([car.a, car.b], [{ i: 4, j: 0 }, { i: 3, j: 0 }]);
    // The car covers 0.5 m from 23.9, which is 24.4; the 0.4 m beyond the crossing is carried on
    // to the next piece.
    close(car.t, 0.4);
    assert.ok(car.t >= 0 && car.t < 24);
  });

  test("one draw picks the way on, among the links in order without the way back", () => {
    // With two links left, 0.99 falls in the upper half and takes the second; a pick that forgot
    // to leave out the way back would have three to choose from.
    const traffic = new Traffic(() => 0.99);
    const car = carOn(traffic, [2, 0], [3, 0], 23.9, 5, 5);
    traffic.update(0.1, 1000);
    // (3, 0) leaves east, west and south; without the way back west, 0.99 picks south.
    assert.deepEqual(car.b, { i: 3, j: 1 });
    assert.equal(traffic.axis(car), "ns");
  });

  test("cars keep left", () => {
    const traffic = new Traffic(noDraws);
    const north = carOn(traffic, [3, 4], [3, 3], 12, 0);
    // Left of a northbound car is west, hence x = -1.76. For the eastbound car below, left is
    // north, and the same offset appears in z.
    assert.deepEqual([north.x, north.z, north.heading], [-1.76, 12, 0]);
    const east = carOn(traffic, [3, 3], [4, 3], 12, 0);
    assert.deepEqual([east.x, east.z], [12, -1.76]);
    close(east.heading, Math.PI / 2);
  });
});

describe("questions and repeats", () => {
  test("solidAt answers the first overlapping car, near the cars in range", () => {
    const traffic = new Traffic(noDraws);
    const first = carOn(traffic, [1, 0], [2, 0], 10, 2);
    carOn(traffic, [1, 0], [2, 0], 10.5, 2);
    // The second car stands 0.5 m further on, so this point touches both and the earlier one in
    // the list is returned. At 2.2 m the first is out of reach and only `hand-1`, 1.7 m away, is
    // left.
    assert.equal(traffic.solidAt(first.x + 1.7, first.z, 0.5), first);
    assert.equal(traffic.solidAt(first.x + 2.2, first.z, 0.5)?.id, "hand-1");
    assert.equal(traffic.solidAt(first.x, first.z + 5, 0.5), undefined);
    // The radius of 0.4 leaves out the car 0.5 m away. The exact comparison also shows that piece,
    // `t` and waiting time are not part of the answer.
    assert.deepEqual(traffic.near(first.x, first.z, 0.4), [{ id: first.id, kind: "car", x: first.x, z: first.z, heading: first.heading, speed: 2 }]);
  });

  test("the same seed twice gives the same cars", () => {
    const runs = [new Traffic(mulberry32(77)), new Traffic(mulberry32(77))];
    for (const traffic of runs) {
      traffic.fill(16, START);
      traffic.spawnAhead(START, 5, 30_000);
      // Filling and moving take turns at one random source, so a single extra draw in either run
      // would shift everything after it. The 400 ticks end at 20,950 ms, before the jam cars'
      // 30,000, so both sorts of car are still compared.
      for (let tick = 0; tick < 400; tick += 1) {
        traffic.fill(16, START);
        traffic.update(0.05, 1000 + tick * 50, [{ ...START, r: 0.5 }]);
      }
    }
    assert.deepEqual(runs[0]?.cars, runs[1]?.cars);
    assert.ok((runs[0]?.cars.length ?? 0) > 5);
    assert.ok(runs[0]?.cars.every((car) => car.t >= 0 && car.t < 24));
  });
});
