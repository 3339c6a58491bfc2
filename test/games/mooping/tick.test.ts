/*
 * Moves a stall's clock by hand and checks what a tick does to the phase, the grill, the waiting
 * line, the bot and the end of a round. Each test builds its own stall, brings it to the phase it
 * needs, writes state such as slots, heat or tray straight into the shop, advances the clock and
 * then ticks. Random numbers queued with give must be in place before the tick that draws them.
 * Calling clear beforehand leaves only the later reports to compare.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Skewer } from "../../../src/games/mooping/shop-types.ts";
import { stall } from "./shop-support.ts";

const MANUAL = { settings: { mode: "manual" } };

/**
 * Side 0 faces the coals unless extra says otherwise, since extra is spread last and overrides the
 * defaults.
 */
function skewer(sides: [number, number], extra: Partial<Skewer> = {}): Skewer {
  return { id: "s", sides, down: 0, flareUntil: 0, placedAt: 0, ...extra };
}

describe("the phases", () => {
  test("the countdown turns into play at 3 s; before that and while idle a tick reports nothing", () => {
    const { shop, clock, random, reasons, clear } = stall();
    shop.tick();
    shop.start();
    clear();
    clock.advance(2999);
    shop.tick();
    assert.deepEqual(reasons(), []);
    clock.advance(1);
    // Queued for the tick that opens play; with a draw of 0, botAt equals the time of that very
    // tick.
    random.give(0);
    shop.tick();
    assert.deepEqual([reasons(), shop.clock.phase, shop.clock.endsAt, shop.botAt], [["playing"], "playing", clock.now() + 180_000, clock.now()]);
    assert.deepEqual([shop.start(), shop.finishNow(), shop.finishNow()], [false, true, false]);
  });

  test("a countdown can be cancelled", () => {
    const { shop, reasons, clear } = stall();
    shop.start();
    clear();
    // During the countdown finishNow goes back to idle and reports "cancelled"; the "finished"
    // report belongs to a round that was in play.
    assert.deepEqual([shop.finishNow(), shop.clock.phase, shop.clock.countdownEndsAt, reasons()], [true, "idle", null, ["cancelled"]]);
  });
});

describe("the grill in one tick", () => {
  test("a late tick counts one second, a clock that went back counts none", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.slots[0] = skewer([0, 0]);
    clock.advance(3000);
    shop.tick();
    // Three seconds passed but one is counted, so 0.7 loses 0.03 once, not 0.09. The skewer cooks
    // at the heat left after that loss: (0.3 + 0.95 * 0.67) * 0.85 / 9 is about 0.0884 for the
    // lower side, and the upper side gets 6 % of it.
    const heat = 0.7 - 0.03;
    const rate = ((0.3 + 0.95 * heat) * 0.85) / 9;
    assert.ok(Math.abs(shop.heat - heat) < 1e-12);
    assert.ok(Math.abs((shop.slots[0]?.sides[0] ?? 0) - rate) < 1e-12);
    assert.ok(Math.abs((shop.slots[0]?.sides[1] ?? 0) - rate * 0.06) < 1e-12);
    clock.advance(-5000);
    shop.tick();
    assert.ok(Math.abs((shop.slots[0]?.sides[0] ?? 0) - rate) < 1e-12);
  });

  test("rain holds the heat at 0.35, a fan during rain at 0.8, and the charcoal cooks 1.6 times faster", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    const now = clock.now();
    shop.effects.set("rain", now + 8000);
    shop.heat = 0.9;
    clock.advance(250);
    shop.tick();
    assert.equal(shop.heat, 0.35);
    shop.effects.set("fan", now + 10_000);
    clock.advance(250);
    shop.tick();
    // Rain is still on here, so the fan's 0.8 wins over rain's 0.35, and one fanning by hand adds
    // 0.06 on top.
    assert.equal(shop.heat, 0.8);
    assert.equal(shop.act("fan"), "ok");
    assert.ok(Math.abs(shop.heat - 0.86) < 1e-12);
  });

  test("a flare draws only for a skewer that could catch fire, and a burning side cooks 2.5 times faster", () => {
    const { shop, play, clock, random, reports, clear } = stall(MANUAL);
    play();
    shop.slots[1] = skewer([0, 0], { flareUntil: clock.now() + 60_000 });
    shop.slots[4] = skewer([0, 0]);
    shop.slots[6] = skewer([0, 0]);
    shop.heat = 0.95;
    clock.advance(1000);
    // Slot 1 is already burning and takes no draw. So 0.029 goes to slot 4, which catches fire,
    // and 0.5 to slot 6, which doesn't; a draw for slot 1 would shift both.
    random.give(0.029, 0.5);
    shop.tick();
    assert.deepEqual(reports.filter((report) => report.reason === "flare").map((report) => report.detail), [{ slot: 4 }]);
    assert.equal(shop.slots[4]?.flareUntil, clock.now() + 6000);
    // Slots 4 and 6 started equal, so their quotient leaves only the flare's factor, which counts
    // from the very tick that lit it.
    assert.ok(Math.abs((shop.slots[4]?.sides[0] ?? 0) / (shop.slots[6]?.sides[0] ?? 1) - 2.5) < 1e-9);
    for (const calm of ["rain", "chill"] as const) {
      shop.effects.clear();
      shop.effects.set(calm, clock.now() + 5000);
      // The heat is put back up for each effect, so that a missing flare is due to the effect and
      // not to cooler coals.
      shop.heat = 0.95;
      clear();
      clock.advance(250);
      shop.tick();
      assert.ok(!reports.some((report) => report.reason === "flare"), calm);
    }
    assert.equal(random.left, 0);
  });

  test("chill takes a side at 1.6 back to 1.44", () => {
    const { shop, play, clock } = stall(MANUAL);
    play();
    shop.slots[0] = skewer([1.6, 0.2], { down: 1 });
    shop.effects.set("chill", clock.now() + 6000);
    clock.advance(250);
    shop.tick();
    // Side 0 faces up here. The strict comparison shows that it ends at exactly 1.44, with no
    // warmth from below added, while the lower side goes on cooking.
    assert.equal(shop.slots[0]?.sides[0], 1.44);
    assert.ok((shop.slots[0]?.sides[1] ?? 0) > 0.2);
  });
});

describe("patience", () => {
  test("only the first six wait, and one whose patience ran out leaves with one star", () => {
    const { shop, play, clock, join, reports, clear } = stall(MANUAL);
    play();
    const line = Array.from({ length: 7 }, (_, at) => join(`v${at}`));
    // The 500 ms tick brings the wait exactly to the patience, which is already enough to leave.
    line[2]!.waitedMs = line[2]!.patienceMs - 500;
    clear();
    clock.advance(500);
    shop.tick();
    assert.deepEqual(reports.map((report) => report.reason), ["left", "tick"]);
    assert.deepEqual(reports[0]?.detail, { customerId: line[2]?.id, name: "ผู้ชม v2", stars: 1, skewers: 1, tips: 0, walkin: false });
    // The seventh customer moves up into the first six when v2 leaves, but gets no wait for the
    // tick in which that happens.
    assert.deepEqual(shop.queue.map((each) => each.waitedMs), [500, 500, 500, 500, 500, 0]);
  });

  test("customers kept over a finish start the next round with no wait, and wait only in play", () => {
    // With automatic starts off, the 20 s after the finish can't open a new round, which would
    // reset the wait under test.
    const { shop, play, clock, join, random } = stall({ settings: { mode: "manual", autoStart: false } });
    play();
    join("a").waitedMs = 9000;
    shop.finishNow();
    clock.advance(20_000);
    shop.tick();
    assert.equal(shop.queue[0]?.waitedMs, 9000);
    shop.start();
    assert.equal(shop.queue[0]?.waitedMs, 0);
    clock.advance(3000);
    random.give(0);
    shop.tick();
    // Neither the 3 s of countdown nor the tick that opens play adds to the wait.
    assert.equal(shop.queue[0]?.waitedMs, 0);
  });
});

describe("the bot's beat and the auto-serve", () => {
  test("manual mode serves the first six by themselves every 700 ms", () => {
    const { shop, play, clock, join, reasons, clear } = stall(MANUAL);
    play();
    join("a", 5);
    shop.tray = Array.from({ length: 3 }, () => ({ q: "ok" as const }));
    clear();
    const served: number[] = [];
    for (let at = 0; at < 6; at += 1) {
      clock.advance(250);
      shop.tick();
      // The -1 tells an empty line from a customer who has got nothing yet.
      served.push(shop.queue[0]?.served ?? -1);
    }
    assert.deepEqual(served, [3, 3, 3, 3, 3, 3]);
    // The first tick handed over all three skewers and left the customer two short of five. By the
    // next tick 1500 ms have gone by since then, so a new serve is due.
    shop.tray = [{ q: "ok" }];
    clock.advance(250);
    shop.tick();
    assert.equal(shop.queue[0]?.served, 4);
    assert.deepEqual(reasons().slice(0, 3), ["serve", "act", "tick"]);
    assert.equal(reasons().at(-1), "tick");
  });

  test("in automatic mode the bot beats at most every 450 ms, and the auto-serve runs between beats", () => {
    const { shop, play, clock, join, random, reports, clear } = stall();
    play();
    join("a", 5);
    shop.tray = [{ q: "ok" }];
    clear();
    clock.advance(250);
    shop.tick();
    assert.deepEqual(reports.map((report) => [report.reason, report.detail]).slice(0, 2), [["serve", { customerId: shop.queue[0]?.id, count: 1 }], ["act", { action: "serve", slot: null }]]);
    clear();
    clock.advance(250);
    // This tick comes 500 ms into play, past the 450 ms between beats; the next one comes 250 ms
    // after the beat and must stay quiet.
    random.give(0.5);
    shop.tick();
    // The bot's beat: with the line wanting more and the heat low, it places a skewer.
    assert.deepEqual(reports.map((report) => report.reason), ["act", "tick"]);
    assert.equal(shop.botAt, clock.now());
    clear();
    clock.advance(250);
    shop.tick();
    assert.deepEqual(reports.map((report) => report.reason), ["tick"]);
  });
});

describe("the finish", () => {
  test("the round ends at its time, banks the takings and plans the next start", () => {
    const { shop, play, clock, reasons, clear } = stall({ settings: { mode: "manual", duration: 60, nextRoundDelay: 20 } });
    play();
    shop.stats.revenue = 140;
    shop.slots[0] = skewer([0.5, 0.5]);
    shop.tray = [{ q: "ok" }];
    // Set to outlast the 60 s round, so that only the finish itself can have removed it.
    shop.effects.set("fan", clock.now() + 100_000);
    clock.advance(60_000);
    clear();
    shop.tick();
    assert.deepEqual([reasons(), shop.progress.bank, shop.progress.rounds, shop.progress.best], [["finished"], 140, 1, 140]);
    assert.deepEqual([shop.slots.every((slot) => slot === null), shop.tray, shop.effects.size, shop.clock.nextAt], [true, [], 0, clock.now() + 20_000]);
    assert.equal(shop.clock.phase, "finished");
  });

  test("switching automatic starts off after the finish stops the planned start", () => {
    const { shop, play, clock, reasons, clear } = stall(MANUAL);
    play();
    shop.finishNow();
    // The finish had already planned a start, so the setting has to be obeyed when that start
    // falls due, not just when it is planned.
    shop.setSettings({ ...shop.settings, autoStart: false });
    clear();
    clock.advance(60_000);
    shop.tick();
    assert.deepEqual([reasons(), shop.clock.phase], [[], "finished"]);
  });
});
