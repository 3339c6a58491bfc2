/*
 * Checks what each effect does to a stall driven by a clock and random numbers that the test
 * controls. A test builds its stall, calls play, sets up slots, tray or queue by hand, and then
 * calls shop.effect, since effects are answered with idle before play. Timed effects sit in
 * shop.effects as end times, so expected values are sums on clock.now(), which moves just when a
 * test advances it. Reports pile up in reasons and details, and clear empties them so that a check
 * sees what the step under test sent.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { pancake, stall } from "./shop-support.ts";

const MANUAL = { settings: { mode: "manual" } };

describe("which effects apply", () => {
  test("an unknown id or order is invalid, any effect outside play idle, and neither changes anything", () => {
    const { shop, play, reasons } = stall(MANUAL);
    // The id is checked before the state: a known effect gets idle here, but a wrong id is invalid
    // even before play.
    assert.deepEqual([shop.effect("fire"), shop.effect("order"), shop.effect("fan")], ["idle", "invalid", "invalid"]);
    assert.deepEqual([shop.effects.size, reasons()], [0, []]);
    play();
    // A lookup in a plain object would find the inherited __proto__, so that id must be refused
    // like any unknown one.
    assert.deepEqual([shop.effect("order"), shop.effect("__proto__")], ["invalid", "invalid"]);
  });

  test("repeats are clamped to 1..10 and lengthen a running effect; the report carries the cleaned name", () => {
    const { shop, play, clock, details } = stall(MANUAL);
    play();
    const now = clock.now();
    shop.effect("golden", { name: "\u200Bฝน", times: 0 });
    // The first gift's 0 times count as 1, or 15 s, and these 25 count as 10, or 150 s. The clock
    // stands still, so the end is 165 s from now. Without a name, the report falls back to a
    // general word for a viewer.
    shop.effect("golden", { times: 25 });
    assert.equal(shop.effects.get("golden"), now + 15_000 + 150_000);
    assert.deepEqual(details(), [["effect", { id: "golden", name: "ฝน", times: 1 }], ["effect", { id: "golden", name: "ผู้ชม", times: 10 }]]);
  });
});

describe("fire and power", () => {
  test("two fire gifts give 20 s; fire during a power cut ends it and sets the heat to 1", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.effect("power");
    assert.equal(shop.heat, 0.45);
    shop.effect("fire");
    shop.effect("fire");
    // Two fires of 10 s add up to 20 s because the second extends the end time left by the first.
    assert.deepEqual([shop.heat, shop.active("power", clock.now()), shop.effects.get("fire")], [1, false, clock.now() + 20_000]);
  });

  test("power during fire ends the boost and leaves the heat at most 0.45; a lower heat stays", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.effect("fire");
    shop.effect("power");
    assert.deepEqual([shop.heat, shop.active("fire", clock.now())], [0.45, false]);
    // Power caps the heat and doesn't set it: the smaller of 0.2 and 0.45 stays 0.2, so a power
    // cut can't warm a cooler griddle.
    shop.heat = 0.2;
    shop.effect("power");
    assert.equal(shop.heat, 0.2);
  });
});

describe("cream and ants", () => {
  test("during ants cream is refused; a cream gift ends them and creams every set pancake, one act each, then effect", () => {
    const { shop, play, clock, reasons, clear } = stall(MANUAL);
    play();
    shop.slots[1] = pancake(0.4);
    shop.slots[3] = pancake(0.1);
    shop.slots[5] = pancake(0.9);
    shop.slots[8] = pancake(1.2);
    shop.effect("ants");
    assert.equal(shop.act("cream", 1), "ants");
    clear();
    shop.effect("cream");
    // The filter drops empty slots, leaving slots 1, 3, 5 and 8 in order. Those at 0.4 and 0.9 get
    // cream; 0.1 is too early and 1.2 too late.
    assert.deepEqual([shop.active("ants", clock.now()), shop.slots.map((p) => p?.cream ?? null).filter((c) => c !== null)], [false, [true, false, true, false]]);
    assert.deepEqual(reasons(), ["act", "act", "effect"]);
  });

  test("while cream runs each tick creams a pancake that has just set, but not during ants", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.effect("cream");
    // The pancake is put down after the gift, so its cream can come just from the tick, which must
    // cook it past the setting point before it looks for pancakes to cream.
    shop.slots[0] = pancake(0.29);
    clock.advance(250);
    shop.tick();
    assert.equal(shop.slots[0]?.cream, true);
    // The end time is written straight into the map so that ants and cream run together; at 0.5
    // the new pancake would otherwise get cream.
    shop.effects.set("ants", clock.now() + 5000);
    shop.slots[1] = pancake(0.5);
    clock.advance(250);
    shop.tick();
    assert.equal(shop.slots[1]?.cream, false);
  });
});

describe("the cat", () => {
  test("takes the newest tray pancake first, then a random take-ready one from the griddle, else nothing", () => {
    const { shop, play, random, onTray, reasons, clear } = stall(MANUAL);
    play();
    onTray(1, "perfect");
    onTray(1, "ok");
    shop.slots[2] = pancake(1.1, true, true);
    shop.slots[4] = pancake(0.8, true, true);
    shop.slots[9] = pancake(1.2, true, true);
    // Three repeats take the two tray pancakes and then one from the griddle, where 0.99 picks the
    // last candidate, slot 9.
    random.give(0.99);
    assert.equal(shop.effect("cat", { times: 3 }), "applied");
    assert.deepEqual([shop.tray, shop.slots[2] !== null, shop.slots[4] !== null, shop.slots[9]], [[], true, true, null]);
    clear();
    shop.slots[2] = null;
    // By now the queued random number is used up, and pancakes taken by the cat don't count as
    // burnt.
    assert.deepEqual([shop.effect("cat"), random.left, reasons(), shop.stats.burnt], ["applied", 0, ["effect"], 0]);
  });
});

describe("customers", () => {
  test("patience takes 20 s per repeat off everyone's wait, not below 0; karen halves or quarters, keeping 8 s", () => {
    const { shop, play, join } = stall(MANUAL);
    play();
    const customers = Array.from({ length: 8 }, (_, at) => join(`v${at}`, 1));
    customers.forEach((customer, at) => (customer.waitedMs = at * 10_000));
    shop.effect("patience", { times: 2 });
    // Two repeats take 40 s off waits of 0 to 70 s: 40 s becomes 0 and 70 s becomes 30 s.
    assert.deepEqual(customers.map((c) => c.waitedMs), [0, 0, 0, 0, 0, 10_000, 20_000, 30_000]);
    const patience = customers[7]?.patienceMs ?? 0;
    shop.effect("karen");
    // Karen never cuts patience below the time already waited plus 8 s, here 30 s + 8 s, so nobody
    // is out of patience at once.
    assert.equal(customers[7]?.patienceMs, Math.max(38_000, Math.round(patience * 0.5)));
    shop.effect("karen", { times: 2 });
    // This reuses customer 7's first patience, which holds because both customers start with the
    // same value. From 100,000 ms, the two gifts would leave 50,000 and then 12,500.
    assert.equal(customers[0]?.patienceMs, Math.max(8_000, Math.round(Math.round(patience * 0.5) * 0.25)));
    assert.equal(customers[7]?.patienceMs, 38_000);
  });

  test("a rider of 20 per repeat up to 50, ahead of the line, named after the sender, with the test flag", () => {
    const { shop, play, join, random, clock, details } = stall(MANUAL);
    play();
    join("a", 2);
    random.give(0.5);
    assert.equal(shop.effect("rider", { name: `${"ก".repeat(35)}`, times: 3, senderId: "9", test: true }), "applied");
    const rider = shop.queue[0];
    // Three repeats would be 60 pieces, cut to 50. The prefix takes 11 characters and 29 of the 35
    // letters fit, 40 in all. The clock in the sender id keeps riders sent by one viewer at
    // different times apart.
    assert.deepEqual([rider?.senderId, rider?.name, rider?.pieces, rider?.rider, rider?.test], [`rider:9:${clock.now()}`, `ไรเดอร์ของ ${"ก".repeat(29)}`, 50, true, true]);
    assert.deepEqual(details().slice(-2).map(([reason]) => reason), ["order", "effect"]);
  });

  test("a rider into a full line adds nothing and still answers applied", () => {
    const { shop, play, join, reasons, clear } = stall(MANUAL);
    play();
    for (let at = 0; at < 200; at += 1) join(`v${at}`);
    clear();
    // The line stays at 200 and no order is reported, just the effect.
    assert.deepEqual([shop.effect("rider"), shop.queue.length, reasons()], ["applied", 200, ["effect"]]);
  });

  test("the helper's name is remembered cleaned", () => {
    const { shop, play } = stall(MANUAL);
    play();
    // The name starts with an invisible right-to-left mark and ends in a space; both must be gone.
    shop.effect("helper", { name: "\u202Eฝน " });
    assert.equal(shop.snapshot().effects.helperName, "ฝน");
  });
});
