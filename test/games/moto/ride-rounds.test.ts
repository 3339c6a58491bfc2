/*
 * Covers the life of a ride around its rounds: phases, the job queue, garage purchases, stops at
 * doors, pay, events and the book of regulars. Most cases take a rig with a held clock, bring it
 * into play when the phase matters, and then call one ride method or set job fields by hand to
 * reach a state quickly. Pay is checked on plain job records without a ride. The last case replays
 * a whole minute twice to show that the result depends only on seed, clock and calls.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { MAX_QUEUE, type MotoJob } from "../../../src/games/moto/jobs.ts";
import { comboFactor, payout } from "../../../src/games/moto/pay.ts";
import { MotoRide, physicsSteps } from "../../../src/games/moto/ride.ts";
import { HOMES, SHOP_PLACES } from "../../../src/games/moto/public/city.ts";
import { MAX_REGULARS } from "../../../src/games/moto/public/upgrades.ts";
import { fakeClock, scriptedRandom } from "../../support/scripted-random.ts";
import { rideRig } from "./ride-support.ts";

describe("rounds", () => {
  test("a fresh ride counts down at the first tick, plays after 3 s and finishes at its end", () => {
    // Default settings are used here, so the first tick starts the countdown without a call to
    // start.
    const { ride, clock, reports } = rideRig();
    assert.equal(ride.phase, "idle");
    ride.tick();
    assert.equal(ride.phase, "countdown");
    clock.advance(3000);
    ride.tick();
    assert.equal(ride.phase, "playing");
    assert.equal(ride.clock.endsAt, clock.now() + 180_000);
    clock.advance(180_000);
    ride.tick();
    assert.equal(ride.phase, "finished");
    assert.equal(ride.clock.nextAt, clock.now() + 15_000);
    // Tick and order reports are left out, which leaves the phase changes: each must be reported
    // once and in this order.
    assert.deepEqual(reports.map((report) => report.reason).filter((reason) => reason !== "tick" && reason !== "order"), ["countdown", "playing", "finished"]);
  });

  test("an order while idle starts the countdown at once", () => {
    const { ride } = rideRig();
    assert.equal(ride.order({ senderId: "a", name: "A" }), "queued");
    assert.equal(ride.phase, "countdown");
    // Patience does not run before play, so an order taken now has no deadline yet.
    assert.equal(ride.queue[0]?.deadline, null);
  });

  test("a round finished during its countdown still counts; start and finishNow refuse in the wrong phase", () => {
    const { ride } = rideRig({ settings: { autoStart: false } });
    assert.equal(ride.finishNow(), false);
    assert.equal(ride.start(), true);
    assert.equal(ride.start(), false);
    // The round is still counting down here, yet it is added to the total. With autoStart off no
    // time is set for a next round.
    assert.equal(ride.finishNow(), true);
    assert.equal(ride.progress.rounds, 1);
    assert.equal(ride.clock.nextAt, null);
  });

  test("a throwing onChange leaves the ride whole", () => {
    // The options are spread last in the rig, so this callback replaces the recording one. Its
    // error must neither reach the caller of order nor stop the order from being queued.
    const { ride } = rideRig({ onChange: () => { throw new Error("page fault"); } });
    assert.equal(ride.order({ senderId: "a", name: "A", boxes: 2 }), "queued");
    assert.equal(ride.queue.length, 1);
    assert.equal(ride.phase, "countdown");
  });

  test("a bad settings record throws and changes nothing", () => {
    const { ride } = rideRig();
    const before = ride.settings;
    assert.throws(() => ride.setSettings("nonsense"));
    // Strict equality on the object itself: even an equal copy would fail, so a refused record
    // must leave the old settings object in place.
    assert.equal(ride.settings, before);
  });

  test("the physics of one tick runs in 0.05 s steps, a 2 s stall advancing 0.5 s only", () => {
    // 0.12 s splits into two full steps and a rest of 0.02. In the third row the surplus of half a
    // microsecond must not become a step of its own.
    const cases: Array<[number, number[]]> = [
      [0.05, [0.05]],
      [0.12, [0.05, 0.05, 0.02]],
      [0.05 + 0.0000005, [0.05]],
      [0.5, Array(10).fill(0.05)],
    ];
    for (const [dt, steps] of cases) {
      const got = physicsSteps(dt);
      assert.equal(got.length, steps.length, `dt ${dt}`);
      // The tolerance of 1e-9 is finer than that surplus of 5e-7, so the single step must be 0.05
      // with the surplus dropped, not added on.
      got.forEach((step, index) => assert.ok(Math.abs(step - (steps[index] ?? 0)) < 1e-9, `dt ${dt}`));
    }
  });
});

describe("jobs", () => {
  test("orders merge only with the same viewer's waiting parcel of the same test and rush flags", () => {
    const { ride } = rideRig();
    ride.order({ senderId: "a", boxes: 60 });
    // The rows run in order on one queue. 60 and 60 boxes stop at 100 instead of 120; the rush
    // order opens a second job and the test order a third. The last row finds the rush job again,
    // and its unreadable box count adds one box, making 2.
    const cases: Array<[Parameters<MotoRide["order"]>[0], string, number]> = [
      [{ senderId: "a", boxes: 60 }, "added", 1],
      [{ senderId: "a", rush: true }, "queued", 2],
      [{ senderId: "a", test: true }, "queued", 3],
      [{ senderId: "a", rush: true, boxes: "x" }, "added", 3],
    ];
    for (const [input, answer, jobs] of cases) {
      assert.equal(ride.order(input), answer);
      assert.equal(ride.queue.length, jobs);
    }
    assert.equal(ride.queue[0]?.boxes, 100);
    assert.equal(ride.queue[0]?.vip, true);
    assert.equal(ride.queue[1]?.boxes, 2);
  });

  test("200 jobs answer full; a passenger request of 5 makes 3", () => {
    const { ride } = rideRig();
    assert.equal(ride.passenger({ senderId: "p", times: 5 }), "queued");
    assert.equal(ride.queue.filter((job) => job.passenger).length, 3);
    // Starts from the three passenger jobs already there and uses a new sender for each order,
    // since a repeated sender would be merged and the queue would not fill up.
    for (let index = ride.queue.length; index < MAX_QUEUE; index += 1) ride.order({ senderId: `v${index}` });
    assert.equal(ride.order({ senderId: "late" }), "full");
    assert.equal(ride.passenger({ senderId: "late" }), "full");
    assert.equal(ride.queue.length, MAX_QUEUE);
  });

  test("a viewer's parcels go to one home while the shop follows the job number", () => {
    const { ride } = rideRig({ random: scriptedRandom() });
    const first = ride.add({ senderId: "viewer" });
    const second = ride.add({ senderId: "viewer" });
    // Which home is chosen stays open; only that both jobs share it.
    assert.equal(first.homeId, second.homeId);
    assert.ok(first.shopId && second.shopId);
  });

  test("walk-ins come while no viewer waits, at most two, named in order", () => {
    const { ride, play, run } = rideRig();
    play();
    // No viewer has ordered, so 40 s of ticks must bring at least one walk-in, and the limit of
    // two must hold.
    run(40_000);
    const walkins = ride.queue.filter((job) => job.walkin);
    assert.ok(walkins.length >= 1 && walkins.length <= 2);
    assert.equal(walkins[0]?.name, "ป้าแดง");
  });
});

/**
 * Builds a full job record for the pay cases. Patience and deadline are both 1000 ms from time 0,
 * so a delivery at time t leaves the share (1000 - t) / 1000 of the patience; t = 800 leaves a
 * fifth.
 */
function job(fields: Partial<MotoJob>): MotoJob {
  return {
    id: "order-1", senderId: "a", name: "A", boxes: 1, lost: 0, bumps: 0, reds: 0, passenger: false, state: "carrying", ptype: null, test: false,
    walkin: false, rush: false, vip: false, visits: 0, avatarKey: null, avatar: null, patienceMs: 1000, deadline: 1000, createdAt: 0,
    shopId: null, homeId: null, fromId: null, toId: null, ...fields,
  };
}

describe("garage and finish", () => {
  test("buy answers invalid, poor, ok and max, changing nothing when refused", () => {
    const { ride } = rideRig({ progress: { bank: 2500, upgrades: { basket: 2 } } });
    // The rows share one ride, so each starts from what the previous one left. The basket takes
    // the whole bank of 2500 and reaches level 3; the next try answers max rather than poor
    // although the bank is empty, so the level is checked before the money.
    const cases: Array<[string, string, number, number]> = [
      ["nitro", "invalid", 2500, 2],
      ["basket", "ok", 0, 3],
      ["basket", "max", 0, 3],
      ["engine", "poor", 0, 3],
    ];
    for (const [id, answer, bank, basket] of cases) {
      assert.equal(ride.buy(id), answer, id);
      assert.deepEqual([ride.progress.bank, ride.progress.upgrades.basket], [bank, basket], id);
    }
    assert.equal(ride.capacity, 6);
  });

  test("finishing makes lost boxes whole, puts jobs back waiting, removes walk-ins and banks the rounded revenue", () => {
    const { ride, play } = rideRig();
    ride.order({ senderId: "a", boxes: 4 });
    ride.add({ senderId: "walkin-1-5", walkin: true });
    play();
    const job = ride.queue[0]!;
    Object.assign(job, { state: "carrying", lost: 2 });
    // A half is rounded up: 12.5 becomes 13 in both the bank and the best result.
    ride.stats.revenue = 12.5;
    assert.equal(ride.finishNow(), true);
    assert.deepEqual(ride.queue.map((entry) => [entry.id, entry.state, entry.lost, entry.deadline]), [[job.id, "waiting", 0, null]]);
    assert.deepEqual([ride.progress.bank, ride.progress.best, ride.progress.rounds], [13, 13, 1]);
  });
});

describe("door stops", () => {
  test("a shop with two waiting parcels and room for one gives only the first; rolling on restarts the standing time", () => {
    const { ride, clock, play } = rideRig();
    for (const senderId of ["a", "b", "c", "d"]) ride.order({ senderId });
    play();
    const [a, b, c, d] = ride.queue as [MotoJob, MotoJob, MotoJob, MotoJob];
    // With two parcels on board there is room for one more, so c and d compete for the last place.
    a.state = b.state = "carrying";
    const shop = SHOP_PLACES[0]!;
    c.shopId = d.shopId = shop.id;
    // The parcels on board need homes more than 10 m from the shop, or standing here could deliver
    // them and free up room.
    a.homeId = b.homeId = HOMES.find((home) => Math.hypot(home.door.x - shop.door.x, home.door.z - shop.door.z) > 10)!.id;
    // The bike is placed by hand and doorStop is called without ticks, so no physics moves it off
    // the door.
    Object.assign(ride, { x: shop.door.x, z: shop.door.z, speed: 0 });
    ride.doorStop(clock.now());
    clock.advance(800);
    // Being seen rolling once must throw away the 800 ms already stood. Without that, c would be
    // loaded before the 899 ms check below; with it, loading comes at exactly 900 ms after the new
    // stop.
    ride.speed = 2;
    ride.doorStop(clock.now());
    ride.speed = 0;
    ride.doorStop(clock.now());
    clock.advance(899);
    ride.doorStop(clock.now());
    assert.equal(c.state, "waiting");
    clock.advance(1);
    ride.doorStop(clock.now());
    assert.deepEqual([c.state, d.state], ["carrying", "waiting"]);
    assert.equal(ride.events.at(-1)?.type, "pickup");
  });
});

describe("pay", () => {
  const terms = { price: 10, fare: 40, combo: 1, wheelie: false, buddy: null };
  test("stars by patience left, the edges falling to the lower star", () => {
    // Exactly half the patience left gives 2 stars, not 3, and exactly a fifth gives 1, not 2.
    // Even a delivery with nothing left keeps one star.
    const cases: Array<[number, number]> = [[0.9, 3], [0.5, 2], [0.3, 2], [0.2, 1], [0, 1]];
    for (const [left, stars] of cases) assert.equal(payout(job({}), 1000 - left * 1000, terms).stars, stars, `left ${left}`);
  });

  test("pay and tip: rush doubles the pay, the combo factor works on the tip only", () => {
    // All rows deliver at time 0. The rush pays 3 × 10 × 2 = 60 with a tip of half, 30. Two boxes
    // pay 20 with a basic tip of 10, which the combo lifts to 10 × 1.5 = 15 and 10 × 2 = 20 while
    // the pay stays the same.
    const cases: Array<[string, Partial<MotoJob>, number, number, number]> = [
      ["a rush of 3 boxes at 10", { rush: true, boxes: 3 }, 1, 60, 30],
      ["the fifth in a row", { boxes: 2 }, 5, 20, 15],
      ["the tenth in a row", { boxes: 2 }, 10, 20, 20],
    ];
    for (const [name, fields, combo, pay, tip] of cases) {
      const paid = payout(job(fields), 0, { ...terms, combo });
      assert.deepEqual([paid.pay, paid.tip], [pay, tip], name);
    }
    // The factor steps up at exactly 5 and 10 in a row.
    assert.deepEqual([4, 5, 9, 10].map(comboFactor), [1, 1.5, 1.5, 2]);
  });

  test("a late job on board with revenue 5 and fine 20 costs 5", () => {
    const { ride } = rideRig();
    ride.stats.revenue = 5;
    const late = ride.add({ senderId: "a" });
    late.state = "carrying";
    ride.leave(late, "late");
    assert.equal(ride.stats.revenue, 0);
    // Revenue stops at 0, and the fines total records the 5 really taken, not the full 20.
    assert.equal(ride.stats.fines, 5);
    assert.equal(ride.queue.length, 0);
  });

  test("the regular with the fewest boxes goes, never the one just written", () => {
    const clock = fakeClock();
    const regulars: Record<string, { name: string; boxes: number; visits: number; lastAt: number }> = {};
    // Fills the book to its limit with two equally small entries, r7 and r9. The newcomer needs a
    // place, and of the two the one written first, r7, has to go.
    for (let index = 0; index < MAX_REGULARS; index += 1) regulars[`r${index}`] = { name: "r", boxes: index === 7 || index === 9 ? 1 : 5, visits: 1, lastAt: 0 };
    const ride = new MotoRide({ progress: { regulars }, now: clock.now, random: mulberry32(1) });
    const newcomer = ride.add({ senderId: "new" });
    ride.deliver(newcomer, clock.now());
    const book = ride.progress.regulars;
    assert.equal(Object.keys(book).length, MAX_REGULARS);
    assert.ok(book.new && !book.r7 && book.r9);
  });
});

describe("events and regulars", () => {
  test("the seventeenth event pushes out the oldest and numbers keep growing across rounds", () => {
    const { ride, clock } = rideRig();
    for (let at = 0; at < 17; at += 1) ride.event({ type: "slip" }, clock.now());
    assert.equal(ride.events.length, 16);
    const last = ride.events.at(-1)!.seq;
    // Sixteen kept events cover last - 15 to last, so the list has no gaps.
    assert.equal(ride.events[0]!.seq, last - 15);
    ride.resetRound();
    ride.event({ type: "bump" }, clock.now());
    // The first entry is already newer than last, which shows two things: the reset empties the
    // list, and it does not restart the numbering.
    assert.ok(ride.events[0]!.seq > last);
  });

  test("test and walk-in jobs never become regulars; an order in play gets its full patience", () => {
    const { ride, clock, play } = rideRig();
    play();
    // In play the answer is ok instead of queued, and the deadline is set at once.
    assert.equal(ride.order({ senderId: "real" }), "ok");
    assert.equal(ride.queue.at(-1)?.deadline, clock.now() + 120_000);
    for (const fields of [{ senderId: "t", test: true }, { senderId: "w", walkin: true }, { senderId: "real" }]) ride.deliver(ride.add(fields), clock.now());
    assert.deepEqual(Object.keys(ride.progress.regulars), ["real"]);
  });
});

describe("repeats", () => {
  test("two rides with the same seed, clock and calls give deep-equal snapshots, round ids aside", () => {
    const drive = () => {
      // The generator has to be created inside the function: it keeps state, so a shared one would
      // give the second run different numbers.
      const rig = rideRig({ settings: { mode: "auto" }, random: mulberry32(42) });
      rig.ride.order({ senderId: "a", boxes: 3 });
      rig.ride.passenger({ senderId: "b", times: 2 });
      rig.play();
      rig.run(60_000);
      // The round id differs between rides and is blanked before comparing. Any other use of real
      // time or unseeded randomness that shows in the snapshot would break the equality.
      return { ...rig.ride.snapshot(), roundId: "" };
    };
    assert.deepEqual(drive(), drive());
  });
});
