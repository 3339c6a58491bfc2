/*
 * Runs the shop's `tick()` against a clock moved by hand and random numbers queued in advance,
 * then compares the emitted reasons and details with the shop's state. A typical step advances the
 * clock, queues the draws the tick will use, ticks, and reads the result; `clear` drops earlier
 * events so that indexes into the lists start from a known point. The tests go from the phases
 * through the griddle, patience and walk-ins to the cook bot and the serving box. Exact times
 * matter throughout, since many cases stop 1 ms before a limit and then step onto it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cookRate } from "../../../src/games/bueang/public/shop-config.ts";
import { pancake, stall } from "./shop-support.ts";

/**
 * Manual mode keeps the cook bot out, so heat and slots change by the tick's own rules alone.
 */
const MANUAL = { settings: { mode: "manual" } };
/**
 * A missing value becomes NaN, and NaN is never below the tolerance, so an empty slot fails
 * instead of passing unnoticed.
 */
const close = (actual: number | undefined, expected: number) => assert.ok(Math.abs((actual ?? Number.NaN) - expected) < 1e-9, `${actual} is not ${expected}`);

describe("the phases", () => {
  test("the countdown turns into play at 3 s, without an end when the duration is 0", () => {
    const { shop, clock, random, reasons, clear } = stall();
    shop.tick();
    shop.start();
    clear();
    // One millisecond short of the 3 s countdown: the tick must emit nothing.
    clock.advance(2999);
    shop.tick();
    assert.deepEqual(reasons(), []);
    clock.advance(1);
    // Used for the first walk-in's wait: 2500 + 0.5 × 2500 = 3750 ms. The bot and box timers start
    // at the moment play begins.
    random.give(0.5);
    shop.tick();
    assert.deepEqual([reasons(), shop.clock.phase, shop.clock.endsAt, shop.botAt, shop.boxAt, shop.walkins.at], [["playing"], "playing", null, clock.now(), clock.now(), clock.now() + 3750]);
    // An hour later the round is still on, because `endsAt` is null.
    clock.advance(3_600_000);
    shop.tick();
    assert.equal(shop.clock.phase, "playing");
  });

  test("a timed round finishes at its end; the next starts itself after the pause, unless switched off meanwhile", () => {
    // Both settings are in seconds, so the round lasts 60,000 ms and the pause 5000 ms.
    const { shop, clock, play, reasons, clear } = stall({ settings: { duration: 60, nextRoundDelay: 5 } });
    play();
    clock.advance(60_000);
    shop.tick();
    assert.deepEqual([shop.clock.phase, reasons()], ["finished", ["finished"]]);
    clear();
    clock.advance(5000);
    shop.tick();
    assert.deepEqual([shop.clock.phase, reasons()], ["countdown", ["countdown"]]);
    shop.finishNow();
    play();
    shop.finishNow();
    // Switched off after the round has ended, with the next start already ahead; twice the pause
    // later the shop must still rest in `finished`.
    shop.setSettings({ ...shop.settings, autoStart: false });
    clock.advance(10_000);
    shop.tick();
    assert.equal(shop.clock.phase, "finished");
  });
});

describe("the griddle in one tick", () => {
  test("a 3 s gap advances cooking, heat and waiting by 1 s only", () => {
    const { shop, play, clock, join } = stall(MANUAL);
    play();
    const customer = join("7");
    shop.slots[0] = pancake(0);
    // The step is capped at 1 s however long the gap, so a stalled timer cannot burn the griddle
    // in one jump. Heat falls by 0.022 to 0.678; uncapped it would lose 0.066.
    clock.advance(3000);
    shop.tick();
    close(shop.heat, 0.7 - 0.022);
    // Cooking uses the heat after its fall, 0.678 and not 0.7, so heat must be updated before the
    // slots.
    close(shop.slots[0]?.cook, cookRate(0.7 - 0.022));
    assert.equal(customer.waitedMs, 1000);
  });

  test("a power cut drops the heat towards 0, which comes back to the floor after it; fire holds 0.97 and cooks 1.35 times faster", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.heat = 0.3;
    shop.effects.set("power", clock.now() + 1000);
    clock.advance(1000);
    // The clock has just reached the effect's end, so it is extended by 1 ms to be still in force
    // when the tick runs.
    shop.effects.set("power", clock.now() + 1);
    shop.tick();
    close(shop.heat, 0);
    shop.effects.clear();
    clock.advance(250);
    shop.tick();
    // From 0 the heat is back at the floor of 0.15 after a single 250 ms tick, which is why the
    // comparison can be exact.
    assert.equal(shop.heat, 0.15);
    shop.effects.set("fire", clock.now() + 10_000);
    shop.slots[0] = pancake(0);
    clock.advance(500);
    shop.tick();
    assert.equal(shop.heat, 0.97);
    // Half a second at the held heat, times the fire's factor of 1.35.
    close(shop.slots[0]?.cook, cookRate(0.97) * 1.35 * 0.5);
  });

  test("cook never passes 2.0", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    // Starts 0.01 below the limit, so a second of cooking would overshoot it; the result must be
    // exactly 2.
    shop.slots[0] = pancake(1.99);
    clock.advance(1000);
    shop.tick();
    assert.equal(shop.slots[0]?.cook, 2);
  });

  test("only the 6 at the counter wait, and one out of patience walks out with 1 star", () => {
    const { shop, play, clock, join, details, clear } = stall(MANUAL);
    play();
    const customers = Array.from({ length: 7 }, (_, at) => join(`v${at}`));
    const first = customers[0];
    // Leaves 250 ms of patience, exactly the coming step, so reaching the limit is enough to walk
    // out.
    if (first) first.waitedMs = first.patienceMs - 250;
    clear();
    clock.advance(250);
    shop.tick();
    assert.deepEqual(details()[0], ["left", { customerId: first?.id, name: "ผู้ชม v0", stars: 1, pieces: 1, tips: 0, walkin: false }]);
    // The seventh customer has waited 0 ms although a place at the counter comes free in this same
    // tick.
    assert.deepEqual([customers[6]?.waitedMs, shop.stats.lost, shop.stats.stars], [0, 1, 1]);
  });
});

describe("walk-ins", () => {
  test("the first comes 2.5 to 5 s into play, the next 6 to 11 s later, 2 to 5 pieces each, never more than 2", () => {
    // Patience of 300 keeps the walk-ins in line for the whole test, and manual mode keeps the bot
    // from using up random numbers or cooking.
    const { shop, clock, random } = stall({ settings: { walkins: true, mode: "manual", patience: 300 } });
    shop.start();
    clock.advance(3000);
    random.give(0);
    shop.tick();
    assert.equal(shop.walkins.at, clock.now() + 2500);
    clock.advance(2500);
    // The name, the pieces, the look, then the wait for the next one.
    random.give(0.99, 0.99, 0.5, 0);
    shop.tick();
    // A draw of 0.99 gives the most pieces: 2 + floor(0.99 × 4) = 5. Further down a draw of 0
    // gives the least, 2.
    assert.deepEqual(shop.queue.map((each) => [each.senderId, each.name, each.pieces, each.walkin]), [["walkin:1", "น้องแบม", 5, true]]);
    assert.equal(shop.walkins.at, clock.now() + 6000);
    clock.advance(5999);
    shop.tick();
    assert.equal(shop.queue.length, 1);
    clock.advance(1);
    random.give(0, 0, 0.5, 0.99);
    shop.tick();
    assert.deepEqual(shop.queue.map((each) => each.pieces), [5, 2]);
    // With two walk-ins in line, the tick that comes due adds nobody and uses this single draw to
    // set a new time; `random.left` being 0 proves it was taken.
    random.give(0.5);
    clock.advance(20_000);
    shop.tick();
    assert.deepEqual([shop.queue.length, random.left], [2, 0]);
  });

  test("a viewer in line holds walk-ins back until the line has only walk-ins", () => {
    const { shop, clock, random, join } = stall({ settings: { walkins: true, mode: "manual", patience: 300 } });
    shop.start();
    clock.advance(3000);
    random.give(0);
    shop.tick();
    join("7");
    clock.advance(20_000);
    random.give(0.5);
    shop.tick();
    // The new wait is drawn from the first-arrival range, 2500 + 0.5 × 2500 = 3750 ms, not from
    // the 6 to 11 s used between walk-ins.
    assert.deepEqual([shop.queue.length, shop.walkins.at], [1, clock.now() + 3750]);
  });
});

describe("the cook bot", () => {
  // Gives the bot exactly one beat: the state is set once play has begun, then 400 ms pass and the
  // shop ticks once. Settings passed in override the auto mode.
  function beat(setup: (shop: ReturnType<typeof stall>["shop"]) => void, settings: Record<string, unknown> = {}) {
    const harness = stall({ settings: { mode: "auto", ...settings } });
    harness.play();
    setup(harness.shop);
    harness.clock.advance(400);
    harness.shop.tick();
    return harness;
  }

  test("its rules in order: trash, take at its own doneness, foi, cream, heat, batter for demand", () => {
    // The burnt case also holds a ready pancake in a lower slot, so it tests the rule's rank and
    // not slot order. In the take case, slot 0 waits for 1.04 + 0.025 × 6 = 1.19, while slot 1 is
    // due at 1.04 + 0.025 × 2 = 1.09 and goes first at 1.1.
    const cases: Array<[string, (shop: ReturnType<typeof stall>["shop"]) => void, unknown]> = [
      ["a burnt pancake is thrown away first", (shop) => { shop.slots[5] = pancake(1.7); shop.slots[0] = pancake(1.1, true, true); }, { reason: "burnt", slot: 5 }],
      ["take waits for 1.04 + 0.025 × (placedAt mod 7)", (shop) => { shop.slots[0] = pancake(1.1, true, true, { placedAt: 6 }); shop.slots[1] = pancake(1.1, true, true, { placedAt: 2 }); }, { action: "take", slot: 1, q: "perfect" }],
      ["foi before cream", (shop) => { shop.slots[0] = pancake(0.5); shop.slots[3] = pancake(0.5, true); }, { action: "foi", slot: 3 }],
      ["cream", (shop) => { shop.slots[2] = pancake(0.5); }, { action: "cream", slot: 2 }],
      ["heat below 0.6", (shop) => { shop.heat = 0.55; }, { action: "heat" }],
    ];
    for (const [name, setup, want] of cases) {
      const { details } = beat(setup);
      const [reason, detail] = details()[0] ?? [];
      // For a burnt pancake just the reason and the slot are compared; the other cases compare the
      // whole detail.
      assert.deepEqual(reason === "burnt" ? { reason, slot: (detail as { slot: number }).slot } : detail, want, name);
    }
  });

  test("batter only while the line wants more than the tray and the griddle give", () => {
    const first = beat((shop) => {
      // Three wanted against one on the tray and one cooking leaves one short, so batter goes into
      // the first free slot, 1. With two wanted, the same stock is enough.
      shop.queue.push({ ...shopCustomer(), pieces: 3 });
      shop.tray.push({ q: "ok", golden: false });
      shop.slots[0] = pancake(0.1);
    });
    assert.deepEqual(first.details()[0], ["act", { action: "batter", slot: 1 }]);
    const second = beat((shop) => {
      shop.queue.push({ ...shopCustomer(), pieces: 2 });
      shop.tray.push({ q: "ok", golden: false });
      shop.slots[0] = pancake(0.1);
    });
    // Serving is filtered out because 400 ms also covers the box's 320 ms step.
    assert.deepEqual(second.reasons().filter((reason) => reason !== "serve" && reason !== "tick"), []);
  });

  test("beside a full tray it leaves a take-ready pancake and goes on; during ants it skips cream", () => {
    const { details, shop } = beat((s) => {
      // 24 pieces fill the tray. Slot 0 at 1.3 is past the highest take point, 1.19, yet it must
      // stay, and the bot moves on to the next rule.
      s.tray.push(...Array.from({ length: 24 }, () => ({ q: "ok" as const, golden: false })));
      s.slots[0] = pancake(1.3, true, true);
      s.slots[1] = pancake(0.5, true);
    });
    assert.deepEqual([details()[0], shop.slots[0] !== null], [["act", { action: "foi", slot: 1 }], true]);
    const ants = beat((s) => {
      // Slot 1 would normally get cream; with ants about, the bot passes over it and raises the
      // heat, which is below 0.6.
      s.effects.set("ants", s.now() + 5000);
      s.slots[1] = pancake(0.5);
      s.heat = 0.5;
    });
    assert.deepEqual(ants.details()[0], ["act", { action: "heat" }]);
  });

  test("it beats every 400 ms in auto mode or while a helper runs, never cools and never serves", () => {
    const manual = stall(MANUAL);
    manual.play();
    manual.shop.heat = 0.5;
    manual.clock.advance(400);
    manual.shop.tick();
    assert.deepEqual(manual.reasons(), ["tick"]);
    manual.shop.effects.set("helper", manual.clock.now() + 5000);
    manual.clock.advance(400);
    manual.shop.tick();
    // Index 1, because the first tick, where the bot did nothing, left its own `tick` event at
    // index 0.
    assert.deepEqual(manual.details()[1], ["act", { action: "heat" }]);
    const auto = beat((shop) => { shop.heat = 1; });
    assert.deepEqual(auto.reasons(), ["tick"]);
  });
});

describe("the box step", () => {
  for (const mode of ["manual", "auto"]) {
    test(`in ${mode} mode the front customer's box gets one pancake every 320 ms`, () => {
      const { shop, play, clock, join, onTray, reasons, clear } = stall({ settings: { mode } });
      play();
      const customer = join("7", 3);
      onTray(3);
      clear();
      clock.advance(319);
      shop.tick();
      assert.equal(customer.served, 0);
      clock.advance(1);
      shop.tick();
      clock.advance(250);
      shop.tick();
      // `boxAt` holds the time of the last serve, not of the last tick, so the next pancake is due
      // 70 ms later: 250 + 70 = 320. The `serve` event comes before the `tick` event of the same
      // call.
      assert.deepEqual([customer.served, shop.boxAt, reasons()], [1, clock.now() - 250, ["tick", "serve", "tick", "tick"]]);
      clock.advance(70);
      shop.tick();
      assert.equal(customer.served, 2);
    });
  }
});

/**
 * A fresh queue entry for tests that push into the line directly instead of joining; its 60 s of
 * patience far outlast one 400 ms beat.
 */
function shopCustomer() {
  return { id: "c", senderId: "x", name: "x", pieces: 1, served: 0, patienceMs: 60_000, waitedMs: 0, vip: false, rider: false, walkin: false, test: false, tips: 0, avatarKey: null, avatarReady: false, look: 0 };
}
