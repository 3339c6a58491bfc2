/*
 * Runs the climber physics on small hand-built towers and compares events, positions and times
 * with worked-out numbers. A case builds a tower, wraps it in a world, places a climber and then
 * steps it, either once or through a loop that waits for an event. Stepping changes the climber
 * and can also change the world's rope count and the tower's removed parts, so cases do not share
 * these objects. The last group checks that results follow from the step lengths and the input
 * script alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  carry, carryTarget, createClimber, feetOf, floorOf, holdingCount, knock, reach, shoulderOf, step,
  type Climber, type ClimberHand, type ClimbWorld, type PhysicsEvent,
} from "../../../src/games/climb/public/physics.ts";
import { createTower, generateChunk, type Hold, type RestLedge, type Tower } from "../../../src/games/climb/public/tower.ts";

/**
 * The street is part of every fixed tower, so a fall that nothing else stops ends at height 0.
 */
const GROUND: RestLedge = { id: "ground", type: "ground", x1: -1, x2: 7.75, y: 0 };

/** A building of exactly the given holds and rests above the street. */
function fixedTower(holds: Hold[], rests: RestLedge[] = []): Tower {
  // The lookups and isGone share this set, so removing an id hides that hold or rest from the next
  // query while the given lists stay unchanged.
  const gone = new Set<string>();
  const extra: Hold[] = [];
  const all = [GROUND, ...rests];
  const roofRest = all.find((rest) => rest.type === "roof") ?? null;
  return {
    seed: "fixed", checkpoints: true, roof: roofRest?.y ?? 0, extra, roofRest,
    // Chunks still come from the generator and do not contain the given holds; only the holds and
    // rests queries answer from the test's lists.
    chunk: (k) => generateChunk("fixed", k),
    // A pipe counts by its whole span. One from 38 to 42 is found for the range 40 to 41, which
    // its lower end alone would miss.
    holds: (y0, y1) => [...holds, ...extra].filter((h) => !gone.has(h.id) && (h.type === "pipe" ? (h.y2 ?? h.y) : h.y) >= y0 && h.y <= y1),
    rests: (y0, y1) => all.filter((r) => !gone.has(r.id) && y0 <= r.y && r.y <= y1),
    remove: (id) => void gone.add(id),
    isGone: (id) => gone.has(id),
    // An added hold becomes a gift whatever type it came with, which the gift case relies on when
    // it adds a ledge.
    addHold: (h) => void extra.push({ ...h, type: "gift" }),
    lastCheckpoint: () => 0,
    // Gives the next multiple of 30 strictly above the height: 29 gives 30, and 30 gives 60.
    nextCheckpoint: (y) => (Math.floor(y / 30) + 1) * 30,
    nextRest: () => null,
  };
}

function worldOf(tower: Tower, extra: Partial<ClimbWorld> = {}): ClimbWorld {
  return { tower, ropes: 0, wind: 0, rain: false, difficulty: "normal", ropeBy: null, ...extra };
}

/** A climber hanging by its hands from the given holds (bent arms), the body under the first. */
function hanging(holds: Hold[], lens = [0.6, 0.6]): Climber {
  const first = holds[0] as Hold;
  // createClimber takes the height of the feet, and the body's y is 0.92 above them. A hold at 40
  // therefore puts the feet at 38.18 and the body at 39.1, which is 0.9 under the hold.
  const c = createClimber({ x: first.x, y: first.y - 0.9 - 0.92 });
  holds.forEach((hold, index) => {
    Object.assign(c.hands[index] as ClimberHand, { state: "hold", holdId: hold.id, x: hold.x, y: hold.y, ox: hold.x, oy: hold.y, len: lens[index] });
  });
  return c;
}

/** Steps at 60 frames a second until an event of the type comes, at most the seconds given. */
function until(c: Climber, world: ClimbWorld, type: PhysicsEvent["type"], seconds: number) {
  const events: PhysicsEvent[] = [];
  const start = c.t;
  // The stop condition is checked between frames, so everything that happened in the last frame is
  // returned, including events after the awaited one. If the event does not come, the loop ends on
  // time and the caller's assertions must notice.
  while (c.t - start < seconds && !events.some((event) => event.type === type)) events.push(...step(c, world));
  return { events, after: c.t - start };
}

/** Puts a hand a moment from arriving at a target. */
function arriving(c: Climber, index: number, target: { x: number; y: number }): void {
  // Start and target are the same point, so the hand does not travel. One substep of 1/120 s takes
  // its clock from 0.099 to about 0.107, and the cases count on that to complete the reach.
  Object.assign(c.hands[index] as ClimberHand, { state: "reach", t: 0.099, fx: target.x, fy: target.y, tx: target.x, ty: target.y });
}

const types = (events: PhysicsEvent[]) => events.map((event) => event.type);
/**
 * A NaN fails this check, because comparing it with the tolerance gives false. Callers use that by
 * passing NaN for a missing value.
 */
const near = (actual: number, expected: number, within: number, what: string) => assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual} not ${expected}`);

describe("climber physics edge cases", () => {
  const cases: [string, () => void][] = [
    ["a new climber lands on the street in its first substep, without a fall", () => {
      const c = createClimber();
      const events = step(c, worldOf(fixedTower([])), {}, 1 / 120);
      assert.deepEqual(types(events), ["land"]);
      assert.deepEqual([events[0]?.type === "land" && events[0].restId, c.standing, c.air, feetOf(c)], ["ground", "ground", false, 0]);
      // Landing is reported once; a climber already standing on the street gives no more events.
      assert.deepEqual(step(c, worldOf(fixedTower([])), {}, 1 / 60), []);
    }],
    ["a reach stops at 1.6 from the shoulder; during a carry it does nothing", () => {
      const c = createClimber();
      const shoulder = shoulderOf(c);
      assert.deepEqual(reach(c, 1, { x: shoulder.x, y: shoulder.y + 3 }), []);
      assert.deepEqual([c.hands[1].state, c.hands[1].tx, c.hands[1].ty], ["reach", shoulder.x, shoulder.y + 1.6]);
      const carried = createClimber();
      carry(carried, { x: 3, y: 9 }, "pigeon");
      // A deep copy is needed because reach works on the climber in place; comparing with the same
      // object would pass whatever changed.
      const before = structuredClone(carried);
      assert.deepEqual(reach(carried, 0, { x: 1, y: 2 }), []);
      assert.deepEqual(carried, before);
    }],
    ["a hand takes a ledge within 0.4 of its target and 2.0 of the shoulder, 0.24 and 1.84 in the rain", () => {
      // The two numbers are the distance from hand target to ledge and from shoulder to ledge. The
      // rows stay 0.01 or more away from each limit, which leaves room for the roughly 0.0005 that
      // the body falls in the single substep.
      const table: [string, boolean, number, number, "grab" | "air"][] = [
        ["dry, 0.38 off", false, 0.38, 1.9, "grab"], ["dry, 0.42 off", false, 0.42, 1.9, "air"],
        ["dry, 1.99 from the shoulder", false, 0.1, 1.99, "grab"], ["dry, 2.02 from the shoulder", false, 0.1, 2.02, "air"],
        ["rain, 0.23 off", true, 0.23, 1.7, "grab"], ["rain, 0.26 off", true, 0.26, 1.7, "air"],
        ["rain, 1.83 from the shoulder", true, 0.05, 1.83, "grab"], ["rain, 1.86 from the shoulder", true, 0.05, 1.86, "air"],
      ];
      for (const [name, rain, off, fromShoulder, expected] of table) {
        const c = createClimber({ x: 3, y: 10 });
        const shoulder = shoulderOf(c);
        const ledge: Hold = { id: "L", type: "ledge", x: 3, y: shoulder.y + fromShoulder };
        arriving(c, 1, { x: 3, y: ledge.y - off });
        const events = step(c, worldOf(fixedTower([ledge]), { rain }), {}, 1 / 120);
        assert.equal(events[0]?.type, expected, name);
        if (expected === "grab") assert.deepEqual(events[0], { type: "grab", hand: 1, holdId: "L", hold: "ledge", name: null, falling: false }, name);
      }
    }],
    ["a hand arriving while the body falls at speed 8 slips", () => {
      const c = createClimber({ x: 3, y: 10 });
      c.vy = -8;
      // The hand aims exactly at the ledge, so distance from the target cannot be what makes it
      // miss.
      arriving(c, 0, { x: 3, y: 12 });
      const events = step(c, worldOf(fixedTower([{ id: "L", type: "ledge", x: 3, y: 12 }])), {}, 1 / 120);
      assert.deepEqual(events[0], { type: "slip", hand: 0, speed: 8 });
      assert.equal(holdingCount(c), 0);
    }],
    ["grip lasts 12.5 s on one hand, 33.3 s on two, 10.4 s on hard and 4.2 s on a pipe in the rain", () => {
      const ledges: Hold[] = [{ id: "A", type: "ledge", x: 3, y: 40 }, { id: "B", type: "ledge", x: 3.4, y: 40 }];
      const pipe: Hold = { id: "P", type: "pipe", x: 3, y: 38, y2: 42 };
      // A full grip of 100 drains at 8 a second on one hand and 3 on two. Hard makes it 9.6, and a
      // pipe in the rain 24, so 100 / 24 gives about 4.2 s.
      const table: [string, Hold[], Partial<ClimbWorld>, number][] = [
        ["one hand", ledges.slice(0, 1), {}, 12.5], ["two hands", ledges, {}, 100 / 3], ["hard", ledges.slice(0, 1), { difficulty: "hard" }, 100 / 9.6],
        ["rain on a pipe", [pipe], { rain: true }, 100 / 24], ["an unknown difficulty counts as normal", ledges.slice(0, 1), { difficulty: "x" }, 12.5],
      ];
      for (const [name, holds, extra, seconds] of table) {
        const c = hanging(holds);
        const { events, after } = until(c, worldOf(fixedTower(holds), extra), "grip-out", 40);
        // The tolerance is one frame, since until notices the event only at the end of a frame.
        near(after, seconds, 1 / 60 + 1e-9, name);
        // Both hands must let go, in hand order, before grip-out is reported. Events outside that
        // run are left out of the comparison.
        const tail = events.slice(events.findIndex((event) => event.type === "let-go"));
        assert.deepEqual(tail.slice(0, holds.length + 1), [
          ...holds.map((hold, hand) => ({ type: "let-go", hand, holdId: hold.id })), { type: "grip-out" },
        ], name);
      }
    }],
    ["a fall of 1.4 floors onto a balcony is no fall; of 3 floors it is one, saved by the balcony", () => {
      const balcony: RestLedge = { id: "B", type: "balcony", x1: 2, x2: 4.4, y: 10, tearable: false };
      // The drop is measured from the feet: starting at 13 and landing at 10 gives 3 floors. The
      // fall is reported in the same frame as the landing, or until would have stopped without it.
      for (const [height, reported] of [[1.4, false], [3, true]] as const) {
        const c = createClimber({ x: 3, y: 10 + height });
        const { events } = until(c, worldOf(fixedTower([], [balcony])), "land", 5);
        assert.equal(c.standing, "B");
        const fall = events.find((event) => event.type === "fall");
        if (!reported) assert.equal(fall, undefined);
        else {
          assert.ok(fall?.type === "fall");
          assert.deepEqual(fall.savedBy, { kind: "balcony" });
          near(fall.floors, 3, 0.01, "floors");
          near(fall.from, 13, 0.01, "from");
          assert.equal(fall.to, 10);
        }
      }
    }],
    ["a fast landing tears a tearable awning and the fall goes on below", () => {
      const awning: RestLedge = { id: "W", type: "awning", x1: 2, x2: 4, y: 10.9, tearable: true, color: "#e8b04a" };
      const balcony: RestLedge = { id: "B", type: "balcony", x1: 2, x2: 4.4, y: 6, tearable: false };
      const tower = fixedTower([], [awning, balcony]);
      // From 15 the climber drops 4.1 floors onto the awning and tears it; the second climber
      // drops only 1.1 from 12 and stands on it. The tear does not end the fall, so one fall event
      // follows, credited to the balcony at 6.
      const c = createClimber({ x: 3, y: 15 });
      const { events } = until(c, worldOf(tower), "land", 5);
      assert.deepEqual(types(events), ["tear", "land", "fall"]);
      assert.deepEqual(events[0], { type: "tear", restId: "W", floor: 10 });
      assert.ok(tower.isGone("W"));
      assert.equal(events[2]?.type === "fall" && events[2].savedBy?.kind, "balcony");
      const slow = fixedTower([], [awning]);
      const soft = createClimber({ x: 3, y: 12 });
      assert.deepEqual(types(until(soft, worldOf(slow), "land", 5).events), ["land"]);
      assert.equal(soft.standing, "W");
    }],
    ["one rope in the world catches a fall 2 floors below its top; with none it goes on", () => {
      const world = worldOf(fixedTower([]), { ropes: 1, ropeBy: "ก้อย" });
      const c = createClimber({ x: 3, y: 20 });
      const { events } = until(c, world, "rope", 3);
      assert.deepEqual(types(events), ["rope", "fall"]);
      assert.deepEqual(events[0], { type: "rope", by: "ก้อย" });
      const fall = events[1];
      assert.ok(fall?.type === "fall");
      assert.deepEqual(fall.savedBy, { kind: "rope", by: "ก้อย" });
      near(fall.floors, 2, 0.1, "caught after");
      // The catch spends the rope by lowering the count in the world object the caller passed in.
      assert.equal(world.ropes, 0);
      assert.equal(c.hands[0].holdId, c.rope?.id);
      // Only the form of the rope's id is fixed here; its number is left open.
      assert.match(c.rope?.id ?? "", /^rope-\d+$/);
      const bare = createClimber({ x: 3, y: 20 });
      const fallen = until(bare, worldOf(fixedTower([])), "land", 5).events;
      assert.deepEqual(types(fallen), ["land", "fall"]);
      // Reaching the street still reports a fall, but with null as its saver.
      assert.equal(fallen[1]?.type === "fall" && fallen[1].savedBy, null);
    }],
    ["an air-conditioner unit held for 3 s breaks: lost, then ac-break, and is gone from the tower", () => {
      const unit: Hold = { id: "AC", type: "ac", x: 3, y: 30.6, breakMs: 3000 };
      const tower = fixedTower([unit]);
      const c = hanging([unit]);
      const { events, after } = until(c, worldOf(tower), "ac-break", 5);
      // The unit's 3000 ms runs out long before the 12.5 s of grip on one hand, so the breaking is
      // what ends the hold.
      near(after, 3, 1 / 60, "held");
      assert.deepEqual(events.slice(-2), [{ type: "lost", hand: 0, holdId: "AC" }, { type: "ac-break", holdId: "AC", x: 3, y: 30.6 }]);
      assert.deepEqual(tower.holds(29, 32), []);
    }],
    ["a knock-down: 5 floors from 3 ends on the street; 0.2 floors is none; it ends with fall and carried", () => {
      const tower = fixedTower([]);
      const c = createClimber({ x: 3, y: 3 });
      // A refused knock returns false and must leave the climber without a carry.
      assert.equal(knock(c, tower, 0.2, "bird"), false);
      assert.deepEqual([c.carry], [null]);
      assert.equal(knock(c, tower, 5, "wind"), true);
      assert.equal(c.carry?.to.restId, "ground");
      const { events } = until(c, worldOf(tower), "carried", 3);
      // The landing height is read from the event because it may differ from 0 by a rounding
      // error. It is checked to within 1e-9 and then reused, so the rest can be compared exactly.
      const landed = events[0]?.type === "fall" ? events[0].to : NaN;
      near(landed, 0, 1e-9, "to");
      assert.deepEqual(events, [
        { type: "fall", from: 3, to: landed, floors: 3, ms: Math.round((0.45 + 0.25 * Math.sqrt(3)) * 1000), savedBy: null, knock: "wind" },
        { type: "carried", kind: "wind", floor: 0 },
      ]);
      assert.equal(c.standing, "ground");
    }],
    ["a knock-down goes straight through checkpoints, and stops at the lowest height when one is given", () => {
      const checkpoint: RestLedge = { id: "CP", type: "checkpoint", x1: 0.25, x2: 6.5, y: 30, floor: 30 };
      const tower = fixedTower([], [checkpoint]);
      const through = createClimber({ x: 3, y: 35 });
      knock(through, tower, 20, "bomb");
      // 35 - 20 puts the feet at 15 and the body at 15.92. With the lowest height of 30 the same
      // knock is cut to 5 floors and ends standing on the checkpoint.
      assert.deepEqual([through.carry?.to.y, through.carry?.to.restId], [15.92, undefined]);
      const held = createClimber({ x: 3, y: 35 });
      knock(held, tower, 20, "bomb", 30);
      assert.deepEqual([held.carry?.to.restId, held.carry?.to.floors], ["CP", 5]);
      until(held, worldOf(tower), "carried", 3);
      assert.equal(held.standing, "CP");
    }],
    ["carryTarget onto the roof, onto a hold and into the air", () => {
      const roof: RestLedge = { id: "roof", type: "roof", x1: 0.55, x2: 6.2, y: 4, floor: 4 };
      const c = createClimber({ x: 6.5, y: 0 });
      const target = carryTarget(c, fixedTower([], [roof]), 10);
      // The roof at 4 caps the requested 10. The climber at x 6.5 is beside the roof, so the
      // target moves to 5.9, which is 0.3 inside its right edge at 6.2.
      assert.deepEqual(target, { x: 5.9, y: 4.92, restId: "roof" });
      carry(c, target, "pigeon");
      assert.deepEqual(until(c, worldOf(fixedTower([], [roof])), "carried", 2).events, [{ type: "carried", kind: "pigeon", floor: 4 }]);
      assert.equal(c.standing, "roof");
      const ledges: Hold[] = [{ id: "far", type: "ledge", x: 5, y: 10.8 }, { id: "close", type: "ledge", x: 3.2, y: 11 }, { id: "ac", type: "ac", x: 3, y: 10.8 }];
      // The unit at x 3 is straight above the climber but is passed over, and the closer of the
      // two ledges wins. The body's target is 0.9 under that ledge: 11 - 0.9 = 10.1.
      assert.deepEqual(carryTarget(createClimber({ x: 3 }), fixedTower(ledges), 10), { x: 3.2, y: 10.1, holdId: "close", ox: 3.2, oy: 11 });
      const open = createClimber({ x: 3 });
      const air = carryTarget(open, fixedTower([]), 10);
      assert.deepEqual(air, { x: 3, y: 10.92 });
      carry(open, air, "push", 2.8);
      until(open, worldOf(fixedTower([])), "carried", 3);
      // A carry that ends in open air leaves nothing to stand on or hold, so the next step has the
      // climber airborne.
      step(open, worldOf(fixedTower([])));
      assert.equal(open.air, true);
      assert.deepEqual(carryTarget(open, fixedTower([]), 0.5), { x: 3, y: 0.92, restId: "ground" });
    }],
    ["pulled up to the roof rail with the arm bent to 0.65, the climber mantles onto the deck", () => {
      const roof: RestLedge = { id: "roof", type: "roof", x1: 0.55, x2: 6.2, y: 20, floor: 20 };
      const tower = fixedTower([], [roof]);
      const c = createClimber({ x: 3, y: 20.3 - 1 - 0.3 - 0.92 });
      Object.assign(c.hands[0], { state: "hold", holdId: "roof:rail", x: 3, y: 20.3, ox: 3, oy: 20.3, len: 1 });
      // No input is given, so the arm shortens from its length of 1 through stepping alone. The
      // mantle is itself a carry, and the climber stands on the roof only once that has ended.
      const { events } = until(c, worldOf(tower), "mantle", 1);
      assert.deepEqual(events.at(-1), { type: "mantle", restId: "roof", floor: 20 });
      assert.equal(c.carry?.kind, "mantle");
      assert.equal(c.carry?.dur, 0.5);
      const over = until(c, worldOf(tower), "carried", 1);
      assert.deepEqual(over.events, [{ type: "carried", kind: "mantle", floor: 20 }]);
      near(over.after, 0.5, 1 / 60, "over the parapet");
      assert.equal(c.standing, "roof");
    }],
    ["a gift hold caught in the air saves the fall in the giver's name", () => {
      const tower = fixedTower([]);
      const world = worldOf(tower);
      const c = createClimber({ x: 3, y: 20 });
      // The drop must be long enough to count as a fall, since 1.4 floors does not, yet the body
      // must still be slow enough for the hand to hold.
      while (c.fallTop - c.y < 1.6) step(c, world);
      const shoulder = shoulderOf(c);
      tower.addHold({ id: "gift-r-0-1", type: "ledge", x: shoulder.x, y: shoulder.y + 1, name: "ก้อย" });
      arriving(c, 1, { x: shoulder.x, y: shoulder.y + 1 });
      const events = step(c, world, {}, 1 / 120);
      assert.deepEqual(events.slice(0, 1), [{ type: "grab", hand: 1, holdId: "gift-r-0-1", hold: "gift", name: "ก้อย", falling: true }]);
      assert.ok(events[1]?.type === "fall");
      assert.deepEqual(events[1].savedBy, { kind: "hold", by: "ก้อย", holdId: "gift-r-0-1" });
      assert.deepEqual(c.lastGrab, { id: "gift-r-0-1", type: "gift", name: "ก้อย" });
    }],
    ["a frame of 0.5 s advances 0.1 s in 12 substeps; no number as a step or aim advances nothing", () => {
      const c = createClimber({ x: 3, y: 50 });
      const world = worldOf(fixedTower([]));
      step(c, world, {}, 0.5);
      near(c.t, 0.1, 1e-12, "clock");
      // Substep n lowers the body by n × 7 / 14400, and 1 + 2 + … + 12 = 78, so the total drop is
      // about 0.038.
      near(c.y, 50.92 - (7 / 14400) * 78, 1e-12, "height after 12 substeps");
      const before = structuredClone(c);
      // Bad input must leave the whole climber as it was, clock included, because a single NaN
      // would spread through later sums.
      for (const [input, dt] of [[{}, NaN], [{}, Infinity], [{}, -1], [{ aim: { x: NaN, y: 1 } }, 1 / 60], [{ pump: Infinity }, 1 / 60]] as const) {
        assert.deepEqual(step(c, world, input, dt), []);
        assert.deepEqual(c, before);
      }
      assert.deepEqual(reach(c, 0, { x: Infinity, y: 0 }), []);
      assert.deepEqual(c, before);
    }],
  ];
  for (const [name, run] of cases) test(name, run);
});

describe("climber determinism", () => {
  test("step(1/60) is two substeps and step(1/144) one shorter one, by the carry's clock and the fall", () => {
    // The drops follow from the substeps: two of 1/120 s give (1 + 2) × 7 / 14400 = 21 / 14400,
    // while one of 1/144 s gives 7 / 144².
    for (const [dt, expectedT, drop] of [[1 / 60, 1 / 60, 21 / 14400], [1 / 144, 1 / 144, 7 / 144 ** 2]] as const) {
      const carried = createClimber();
      carry(carried, { x: 3, y: 20 }, "heli", 2.4);
      step(carried, worldOf(fixedTower([])), {}, dt);
      near(carried.carry?.t ?? NaN, expectedT, 1e-15, "carry clock");
      const falling = createClimber({ x: 3, y: 30 });
      step(falling, worldOf(fixedTower([])), {}, dt);
      near(falling.y, 30.92 - drop, 1e-12, "fallen");
    }
  });

  test("the same input script twice gives the same climber and events", () => {
    // Tower, world and climber are built inside, because a run uses up ropes and may remove parts.
    // Sharing them would give the second run a different start.
    const play = () => {
      const tower = createTower("demo", { roof: 52 });
      tower.addHold({ id: "gift-r-0-7", type: "gift", x: 3.2, y: 2.4, name: "ผู้ชม" });
      const world = worldOf(tower, { ropes: 2, ropeBy: "ก้อย", wind: 1 });
      const c = createClimber();
      const events: PhysicsEvent[] = [];
      for (let frame = 0; frame < 1200; frame += 1) {
        const aim = { x: 3 + Math.sin(frame / 40), y: c.y + 1.5 };
        // A reach starts every 18 frames and alternates hands: frame 0 uses hand 0, frame 18 hand
        // 1, frame 36 hand 0 again.
        if (frame % 18 === 0) reach(c, (frame / 18) % 2, aim, events);
        if (frame === 500) knock(c, tower, 2, "bird");
        if (frame === 700) carry(c, carryTarget(c, tower, feetOf(c) + 5), "pigeon");
        world.rain = frame > 900;
        // Every third frame is a shorter 1/144 s step, so both substep patterns are covered. The
        // inputs depend only on the frame number and the climber, with no clock or random source.
        events.push(...step(c, world, { aim, pump: Math.cos(frame / 30) * 3, walk: true }, frame % 3 === 0 ? 1 / 144 : 1 / 60));
      }
      return { c, events, floor: floorOf(c) };
    };
    const [one, two] = [play(), play()];
    assert.deepEqual(one, two);
    // Two runs in which nothing happened would also be equal, so at least one grab must have
    // occurred.
    assert.ok(one.events.some((event) => event.type === "grab"), "the script climbs");
  });
});
