/*
 * Drives a simulated stall through viewer effects, the cook bot and walk-in customers, with a
 * clock moved by hand and random draws chosen in advance. A test takes a new stall from stall(),
 * opens it, often sets heat, slots, tray or queue directly, and then calls effect, act, bot or
 * tick. It judges the outcome by the stall's state and by the reports recorded since the last
 * clear(). Draws must be queued in the order the stall asks for them and before the call that uses
 * them, or a number ends up deciding the wrong thing.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Skewer } from "../../../src/games/mooping/shop-types.ts";
import { stall } from "./shop-support.ts";

/**
 * In manual mode a tick runs the cook bot only while the helper effect lasts, so a grill set up by
 * hand is not changed by bot moves.
 */
const MANUAL = { settings: { mode: "manual" } };

/**
 * Both sides carry their own doneness and down says which of them faces the fire, here the first.
 * A flareUntil of 0 means no flare. All skewers built here share the id "s", so tests tell them
 * apart by slot.
 */
function skewer(sides: [number, number], extra: Partial<Skewer> = {}): Skewer {
  return { id: "s", sides, down: 0, flareUntil: 0, placedAt: 0, ...extra };
}

describe("effects", () => {
  test("refused effects change nothing: order and unknown ids are invalid, the countdown is idle", () => {
    const { shop, reasons, clear } = stall();
    // These calls come before start(), yet the answer is "invalid" and not "idle", so the id is
    // checked before the phase. "__proto__" stands for names that every plain object inherits and
    // that a careless lookup would find.
    assert.deepEqual([shop.effect("order"), shop.effect("dance"), shop.effect("__proto__")], ["invalid", "invalid", "invalid"]);
    shop.start();
    // Drops whatever start() reported, so the empty list below speaks for the refused fan alone.
    clear();
    assert.deepEqual([shop.effect("fan"), shop.effects.size, reasons()], ["idle", 0, []]);
  });

  test("timers add up from the later of now and their end, and units are clamped to 1..10", () => {
    const { shop, play, clock, reports } = stall(MANUAL);
    play();
    const first = clock.now();
    assert.equal(shop.effect("fan", { name: "ฝน" }), "applied");
    clock.advance(3000);
    shop.effect("fan", { times: 0 });
    // One unit of fan lasts 10 s. The second comes 3 s later, while 7 s are left, and is added to
    // the old end: 10 + 10 = 20 s after the first. Counted from now it would end at 13 s. The 0
    // units were raised to 1.
    assert.equal(shop.effects.get("fan"), first + 20_000);
    assert.deepEqual(reports.map((report) => report.detail), [{ id: "fan", name: "ฝน", times: 1 }, { id: "fan", name: "ผู้ชม", times: 1 }]);
    shop.effect("smoke", { times: 25 });
    shop.effect("chill", { times: "3" });
    shop.effect("rain", { times: -4 });
    // The 25 units of smoke are cut to 10, giving 40 s at 4 s each. The text "3" is read as a
    // number, giving 18 s of chill. The -4 is raised to 1, a single 8 s of rain.
    assert.deepEqual([shop.effects.get("smoke"), shop.effects.get("chill"), shop.effects.get("rain")], [clock.now() + 40_000, clock.now() + 18_000, clock.now() + 8_000]);
  });

  test("rain drops the heat to 0.25 at once; the streamer's fan then adds only 0.06", () => {
    const { shop, play } = stall(MANUAL);
    play();
    shop.heat = 0.7;
    shop.effect("rain");
    assert.equal(shop.heat, 0.25);
    shop.act("fan");
    // A tolerance is used because 0.25 + 0.06 in binary fractions need not equal 0.31 exactly.
    // Without rain the same fanning adds more: the bot's fan further down takes 0.6 to 0.76.
    assert.ok(Math.abs(shop.heat - 0.31) < 1e-12);
  });

  test("the helper runs the bot in manual mode, named only while it runs", () => {
    const { shop, play, clock, random, reasons, clear } = stall(MANUAL);
    play();
    // Grill and line are empty, so a heat of 0.6 gives the bot its one reason to act: it fans.
    // That is where the "act" report before "tick" comes from.
    shop.heat = 0.6;
    shop.effect("helper", { name: "ก".repeat(45), times: 3 });
    assert.deepEqual([shop.snapshot().effects.helper, shop.snapshot().effects.helperName], [30_000, "ก".repeat(40)]);
    clear();
    clock.advance(450);
    random.give(0.5);
    shop.tick();
    assert.deepEqual(reasons(), ["act", "tick"]);
    // 450 + 29,551 is 30,001 ms, one past the three units of 10 s, so the helper's time and name
    // are both gone.
    clock.advance(29_551);
    shop.tick();
    assert.deepEqual([shop.snapshot().effects.helper, shop.snapshot().effects.helperName], [0, ""]);
  });

  test("karen: a customer who waited 50 s of 60 s has 58 s in all, and more units keep the quarter", () => {
    const { shop, play, join } = stall(MANUAL);
    play();
    const waited = join("a");
    waited.patienceMs = 60_000;
    waited.waitedMs = 50_000;
    const fresh = join("b");
    fresh.patienceMs = 100_000;
    shop.effect("karen");
    // Halving 60 s would give 30 s, less than the 50 s already waited, and the customer would
    // leave at once. The limit therefore stays at least 8 s above the time waited: 58 s. The fresh
    // customer simply drops from 100 s to 50 s.
    assert.deepEqual([waited.patienceMs, fresh.patienceMs], [58_000, 50_000]);
    shop.effect("karen", { times: 3 });
    // Three units in one call leave a quarter of the current limit, 50 s to 12.5 s. The first
    // customer is still held up by the 8 s rule and does not move.
    assert.deepEqual([waited.patienceMs, fresh.patienceMs], [58_000, 12_500]);
  });

  test("patience of two units takes 40 s off every wait in the whole line, down to 0", () => {
    const { shop, play, join } = stall(MANUAL);
    play();
    const line = Array.from({ length: 8 }, (_, at) => join(`v${at}`));
    // The waits run from 0 to 70 s in steps of 10. Taking off 40 s leaves 10, 20 and 30 s for the
    // last three, while the first five stop at 0 instead of going negative.
    line.forEach((customer, at) => (customer.waitedMs = at * 10_000));
    shop.effect("patience", { times: 2 });
    assert.deepEqual(line.map((customer) => customer.waitedMs), [0, 0, 0, 0, 0, 10_000, 20_000, 30_000]);
  });

  test("the cat takes a uniformly chosen skewer, else the newest tray item, else nothing", () => {
    const { shop, play, random } = stall(MANUAL);
    play();
    for (const slot of [1, 3, 5]) shop.slots[slot] = skewer([0.1, 0.1]);
    // The draw picks among the occupied slots. With 1, 3 and 5 filled, 0.5 of three points to the
    // second, slot 3; then 0.99 of the remaining two points to slot 5. Slot 1 is left.
    random.give(0.5, 0.99);
    shop.effect("cat", { times: 2 });
    assert.deepEqual(shop.slots.map((each) => each !== null), [false, true, false, false, false, false, false, false]);
    shop.slots[1] = null;
    shop.tray = [{ q: "perfect" }, { q: "ok" }];
    // The grill is empty now, so the cat turns to the tray and takes its last item, the newest. No
    // draw is queued for this.
    assert.equal(shop.effect("cat"), "applied");
    assert.deepEqual(shop.tray, [{ q: "perfect" }]);
    shop.tray = [];
    // With nothing left to steal the effect still counts as applied. The stats stay at 0 because
    // stolen pork is neither burnt nor sold.
    assert.equal(shop.effect("cat", { times: 4 }), "applied");
    assert.deepEqual([shop.stats.burnt, shop.stats.sold], [0, 0]);
  });

  test("a rider of 3 units orders 50 skewers with rice behind earlier riders; its order comes before the effect", () => {
    const { shop, play, clock, join, random, reports, clear } = stall(MANUAL);
    play();
    join("a");
    join("rider:x:1", 20, { rider: true });
    clear();
    random.give(0.3);
    assert.equal(shop.effect("rider", { name: "น้อง".repeat(10), senderId: "99", times: 3 }), "applied");
    assert.deepEqual(reports.map((report) => report.reason), ["order", "effect"]);
    // Index 1 is behind the earlier rider and ahead of customer "a", who joined first. The name's
    // prefix takes 11 units and seven repeats of four take 28, 39 in all. The next letter would
    // fit as the 40th, but its tone mark would not, so both are dropped.
    const rider = shop.queue[1];
    // The customer's name keeps 40 units of whole characters: the letter goes with its tone mark or not at all.
    assert.deepEqual([rider?.senderId, rider?.skewers, rider?.rice, rider?.rider, rider?.name], [`rider:99:${clock.now()}`, 50, true, true, `ไรเดอร์ของ ${"น้อง".repeat(7)}`]);
    // The one entry belongs to "a"; neither rider is written into the book of regulars.
    assert.equal(Object.keys(shop.progress.regulars).length, 1);
  });

  test("with 200 in line the rider is refused but the effect still applies and reports", () => {
    const { shop, play, join, reasons, clear } = stall(MANUAL);
    play();
    for (let at = 0; at < 200; at += 1) join(`v${at}`);
    clear();
    // A single "effect" without an "order" before it shows that the full line turned the rider
    // away without the viewer's gift being refused.
    assert.deepEqual([shop.effect("rider"), reasons(), shop.queue.some((each) => each.rider)], ["applied", ["effect"], false]);
  });
});

describe("the cook bot", () => {
  test("a burning skewer is doused before anything else, without a draw", () => {
    const { shop, play, clock, join } = stall();
    play();
    join("a", 3);
    shop.tray = [{ q: "ok" }];
    shop.slots[0] = skewer([1.6, 1.6]);
    shop.slots[3] = skewer([0.2, 0.2], { flareUntil: clock.now() + 100 });
    // A burnt skewer in slot 0 and a customer who could be served from the tray are both waiting,
    // yet this beat only ends the flare. No draw is queued, since dousing needs none.
    assert.deepEqual([shop.bot(), shop.slots[3]?.flareUntil, shop.slots[0] !== null], ["ok", 0, true]);
  });

  // The columns are name, doneness of both sides, draw, result of the beat and what became of the
  // skewer. The target rises with the draw: at 0.95 the down side waits when 0.5 is drawn but is
  // ready when 0.2 is drawn. Whether the up side is done then decides between taking and flipping.
  const grill: Array<[string, [number, number], number, string, string]> = [
    ["a burnt skewer is thrown away", [1.5, 0], 0.99, "ok", "gone"],
    ["a down side below the drawn target waits", [0.95, 0.9], 0.5, "idle", "stays"],
    ["a down side at the lowest target with a done up side is taken", [0.91, 0.85], 0, "ok", "tray"],
    ["a down side at the target with a raw up side is flipped", [0.95, 0.5], 0.2, "ok", "flipped"],
  ];
  for (const [name, sides, draw, result, outcome] of grill) {
    test(name, () => {
      const { shop, play, random } = stall();
      play();
      // At this heat the bot has no cause to fan, and with nobody in line there is nothing to
      // serve or place, so the result belongs to the skewer alone.
      shop.heat = 0.9;
      shop.slots[2] = skewer(sides);
      random.give(draw);
      assert.equal(shop.bot(), result);
      const left = shop.slots[2];
      // An empty slot means "tray" if the tray gained an item and "gone" if the skewer was thrown
      // away. A skewer still there was flipped if its second side now faces down.
      assert.equal(outcome, left === null ? (shop.tray.length > 0 ? "tray" : "gone") : left.down === 1 ? "flipped" : "stays");
    });
  }

  test("with a full tray the take is refused and the beat ends there", () => {
    const { shop, play, random, join } = stall();
    play();
    join("a", 50);
    shop.tray = Array.from({ length: 40 }, () => ({ q: "ok" as const }));
    shop.slots[0] = skewer([1, 1]);
    random.give(0);
    // The customer could have been served from the full tray, which would have made room, but
    // served stays 0: a refused take uses up the beat instead of passing on to the next job.
    assert.deepEqual([shop.bot(), shop.slots[0] !== null, shop.queue[0]?.served], ["tray_full", true, 0]);
  });

  test("then serving, rice, the fan at heat 0.6, a new skewer for the line's demand, else idle", () => {
    const { shop, play, random, join } = stall();
    play();
    const hungry = join("a", 3);
    const riceOnly = join("b", 1, { rice: true });
    // With the one skewer marked as had, this customer is owed rice only, so the first beat can
    // serve nobody but "a".
    riceOnly.served = 1;
    shop.tray = [{ q: "ok" }];
    shop.heat = 0.6;
    random.give(0.5, 0.5, 0.5, 0.5, 0.5, 0.5);
    // Serving, rice, fanning and placing are all due at this moment, so the order of the next
    // results is the bot's own ranking.
    assert.deepEqual([shop.bot(), hungry.served], ["ok", 1]);
    assert.deepEqual([shop.bot(), riceOnly.riceServed, shop.queue.length], ["ok", true, 1]);
    assert.deepEqual([shop.bot(), shop.heat], ["ok", 0.76]);
    // "a" still needs 3 - 1 = 2 skewers and the tray is empty, so two are placed. Those on the
    // grill count towards the demand, which makes the third beat idle.
    assert.deepEqual([shop.bot(), shop.bot(), shop.bot()], ["ok", "ok", "idle"]);
    assert.equal(shop.slots.filter((slot) => slot !== null).length, 2);
  });

  test("with an empty line the bot places nothing", () => {
    const { shop, play, random } = stall();
    play();
    shop.heat = 0.7;
    random.give(0.5);
    assert.deepEqual([shop.bot(), shop.slots.every((slot) => slot === null)], ["idle", true]);
  });
});

describe("walk-ins", () => {
  // Opens a round and keeps a viewer in line for 20 ticks, 5 s in all, during which no walk-in may
  // appear. It returns the stall right after the line has emptied, so callers can measure the wait
  // from that moment.
  function waitingViewer(pushBack: number) {
    const made = stall({ settings: { mode: "manual", walkins: true, autoStart: false } });
    const { shop, clock, random, join } = made;
    shop.start();
    clock.advance(3000);
    random.give(0);
    shop.tick();
    const viewer = join("viewer");
    for (let at = 0; at < 20; at += 1) {
      clock.advance(250);
      // The push-back is drawn at every tick the viewer waits.
      random.give(pushBack);
      shop.tick();
    }
    // random.left at 0 shows that each of the 20 draws was used, so the next walk-in was put off
    // anew at every tick.
    assert.deepEqual([shop.queue.map((each) => each.senderId), random.left], [["viewer"], 0]);
    // The viewer is removed from the queue directly, so no serving or leaving takes place that
    // could change the stall's figures.
    shop.queue.splice(shop.queue.indexOf(viewer), 1);
    return made;
  }

  for (const [pushBack, after] of [[0, 2500], [0.999, 5000]] as const) {
    test(`the first walk-in comes ${after / 1000} s after the line empties, drawn ${pushBack}`, () => {
      const { shop, clock, random, reports, clear } = waitingViewer(pushBack);
      const emptied = clock.now();
      // Stops one tick short of the expected time and requires an empty line, so the next tick
      // proves that the walk-in is neither early nor late. Ticks are 250 ms apart, so a time
      // falling just under 5 s is first seen at 5 s.
      while (clock.now() - emptied < after - 250) {
        clock.advance(250);
        shop.tick();
      }
      assert.equal(shop.queue.length, 0);
      clear();
      clock.advance(250);
      // The name, the count, the rice, the look, then the next walk-in's time.
      random.give(0.5, 0.9, 0.1, 0.2, 0);
      shop.tick();
      // Here 0.9 yields 3 skewers, 0.1 a yes to rice and 0.2 the look 200. The fifth draw only
      // sets the time of the next walk-in and does not show in this row.
      assert.deepEqual(shop.queue.map((each) => [each.senderId, each.name, each.skewers, each.rice, each.walkin, each.look]), [["walkin:1", "พี่ส้ม", 3, true, true, 200]]);
      assert.deepEqual(reports.map((report) => report.reason), ["order", "tick"]);
    });
  }

  test("never more than two walk-ins, who enter the round's regulars and never the book", () => {
    const { shop, clock, random } = waitingViewer(0);
    clock.advance(2500);
    random.give(0, 0, 0.5, 0, 0);
    shop.tick();
    clock.advance(6000);
    random.give(0, 0, 0.5, 0, 0);
    shop.tick();
    assert.equal(shop.queue.length, 2);
    // Another 25 s pass, far longer than the gap that brought the second walk-in, and the line
    // still holds the same two.
    for (let at = 0; at < 100; at += 1) {
      clock.advance(250);
      random.give(0);
      shop.tick();
    }
    assert.deepEqual(shop.queue.map((each) => each.senderId), ["walkin:1", "walkin:2"]);
    // The saved book knows only the viewer, while the round's own set also counts both walk-ins: 1
    // + 2 = 3.
    assert.deepEqual([Object.keys(shop.progress.regulars), shop.regulars.size], [["real:viewer"], 3]);
  });
});
