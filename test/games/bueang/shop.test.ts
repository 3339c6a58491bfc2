/*
 * Runs a whole `BueangShop` through orders, rounds, box filling and snapshots, checking both its
 * state and the change reports it sends. The rig from `stall` supplies the clock, the random
 * values and the recorded reports; `clear` drops earlier reports so that a test compares only
 * those of the step it is about. Tests that serve call `play` first, because actions are refused
 * outside play. Many cases write straight to the queue, tray, slots or effects instead of cooking
 * and waiting their way there.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BueangShop } from "../../../src/games/bueang/shop.ts";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import { stall } from "./shop-support.ts";

describe("construction and settings", () => {
  // The refused call must leave no trace: the price stays 12, and the list of reports at the end
  // holds only the one from the accepted change to 15.
  test("bad settings throw from the constructor and from setSettings, which keeps the old ones", () => {
    assert.throws(() => new BueangShop({ settings: { duration: 30 } }), { message: "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด" });
    const { shop, reasons } = stall({ settings: { price: 12 } });
    assert.throws(() => shop.setSettings({ goal: 100_001 }), { message: "เป้าหมายต้องเป็น 0–100,000 ชิ้น (0 = ไม่ตั้งเป้า)" });
    assert.equal(shop.settings.price, 12);
    shop.setSettings({ price: 15 });
    assert.deepEqual([shop.settings.price, reasons()], [15, ["settings"]]);
  });

  test("an error of the change callback is swallowed and the change stands", () => {
    // The listener throws on every report, so the order below passes only if the shop catches the
    // error and still finishes its work.
    const shop = new BueangShop({ onChange: () => { throw new Error("listener"); }, random: () => 0.5 });
    assert.equal(shop.order({ senderId: "1", pieces: 2 }), "waiting");
    assert.deepEqual([shop.clock.phase, shop.queue.length, shop.heat, shop.slots.length], ["countdown", 1, 0.7, 12]);
  });
});

describe("orders", () => {
  // The random value has to be queued before the order, as the customer's look is drawn on
  // arrival: 0.123 becomes look 123. Patience is 60 s plus 3 s for each of the three pieces,
  // 69,000 ms. The name loses its invisible format characters and the spaces around it.
  test("a new viewer while idle starts the countdown: countdown, then order, answering waiting", () => {
    const { shop, details, random } = stall();
    random.give(0.123);
    assert.equal(shop.order({ senderId: "7", name: " \u200Bฝน\u202E ", pieces: 3 }), "waiting");
    const customer = shop.queue[0];
    assert.deepEqual(details(), [["countdown", null], ["order", { customerId: customer?.id, name: "ฝน", pieces: 3 }]]);
    assert.deepEqual([customer?.look, customer?.patienceMs, customer?.avatarKey], [123, (60 + 9) * 1000, null]);
    assert.equal(shop.clock.countdownEndsAt, shop.now() + COUNTDOWN_MS);
  });

  // Only a new customer can start the countdown. Switching automatic starts on with someone
  // already in line does nothing by itself, and neither does adding pieces to that customer's
  // order.
  test("with automatic starts off the stall stays idle; a merge in idle starts nothing either", () => {
    const { shop, reasons, join, clear } = stall({ settings: { autoStart: false } });
    join("7", 2);
    assert.equal(shop.clock.phase, "idle");
    shop.setSettings({ ...shop.settings, autoStart: true });
    clear();
    assert.equal(shop.order({ senderId: "7", pieces: 5 }), "merged");
    assert.deepEqual([shop.clock.phase, reasons()], ["idle", ["order"]]);
  });

  test("counts are clamped to 1..100; a merge stops at 100 yet adds 3 s of patience per piece it brought", () => {
    const { shop, join, reports, clear } = stall({ settings: { autoStart: false } });
    // Fractions are cut down, not rounded (2.9 gives 2), numeric text is read as a number, and
    // whatever is unusable or below 1 becomes 1. The cast lets the wrongly typed values past the
    // compiler.
    const counts: Array<[unknown, number]> = [[0, 1], [0.7, 1], ["x", 1], [undefined, 1], [250, 100], [2.9, 2], ["4", 4]];
    counts.forEach(([asked], at) => join(`v${at}`, asked as number));
    assert.deepEqual(shop.queue.map((each) => each.pieces), counts.map(([, want]) => want));
    // This is the customer from the `"4"` row. Asking for 99 more would make 103, so only 96 fit,
    // yet the patience grows by 99 × 3 s and the report also says 99.
    const capped = shop.queue[6];
    const before = capped?.patienceMs ?? 0;
    clear();
    assert.equal(shop.order({ senderId: "v6", pieces: 99 }), "merged");
    assert.deepEqual([capped?.pieces, (capped?.patienceMs ?? 0) - before], [100, 99 * 3000]);
    assert.deepEqual(reports[0]?.detail, { customerId: capped?.id, name: "ผู้ชม v6", pieces: 99 });
  });

  test("the 201st customer is refused without a report while a viewer in line still merges", () => {
    const { shop, reasons, join, clear } = stall({ settings: { autoStart: false } });
    for (let at = 0; at < 200; at += 1) join(`v${at}`);
    clear();
    assert.equal(shop.order({ senderId: "late" }), "full");
    assert.deepEqual(reasons(), []);
    assert.equal(shop.order({ senderId: "v150", pieces: 2 }), "merged");
    // A test order is kept apart from a real one by the same sender. It would need a place of its
    // own, so it finds the line full where the real order just before it merged.
    assert.equal(shop.order({ senderId: "v150", pieces: 2, test: true }), "full");
    assert.deepEqual([shop.queue.length, reasons()], [200, ["order"]]);
  });

  // The customer `a` has 2 of 4 pieces when the riders arrive. Riders go ahead of ordinary
  // customers but behind earlier riders, and the box in the snapshot follows whoever is first, so
  // it shows 0 of 20 while `a` keeps the 2. The later plain order from `r1` does not merge with
  // that sender's rider entry; it joins the end of the line.
  test("a rider goes ahead of a half-filled box and owns the box; the first customer's pieces stay boxed", () => {
    const { shop, join, play, onTray, random } = stall({ settings: { mode: "manual" } });
    play();
    const first = join("a", 4);
    join("b");
    onTray(2);
    assert.equal(shop.act("serve"), "ok");
    join("r1", 20, { rider: true });
    join("r2", 20, { rider: true });
    random.give(0.5);
    assert.equal(shop.order({ senderId: "r1", pieces: 5 }), "queued");
    assert.deepEqual(shop.queue.map((each) => [each.senderId, each.rider, each.served]), [["r1", true, 0], ["r2", true, 0], ["a", false, 2], ["b", false, 0], ["r1", false, 0]]);
    assert.deepEqual(shop.snapshot().box, { customerId: shop.queue[0]?.id, served: 0, pieces: 20 });
    assert.equal(first.served, 2);
  });

  // The second customer is marked ready but has no key, so there is still no picture to show.
  // Repeating `avatarLoaded` for a key already marked sends no second report.
  test("a viewer's picture: the key is kept, ready only when given; avatarLoaded marks it once", () => {
    const { shop, join, reasons, clear } = stall({ settings: { autoStart: false } });
    join("1", 1, { avatarKey: "real:1", avatarReady: false });
    join("2", 1, { avatarReady: true });
    clear();
    assert.deepEqual(shop.snapshot().queue.map((card) => card.avatar), [null, null]);
    shop.avatarLoaded("real:1");
    shop.avatarLoaded("real:1");
    assert.deepEqual([shop.snapshot().queue[0]?.avatar, reasons()], ["real:1", ["avatar"]]);
  });
});

describe("regulars and the lifetime book", () => {
  test("tests, riders and walk-ins count for the round only; merges add nothing; a new visit after being served", () => {
    const { shop, join, play, onTray } = stall({ settings: { mode: "manual" } });
    play();
    join("7", 2);
    // These two orders merge into the waiting one, which then asks for 2 + 5 + 5 = 12 pieces,
    // while the book and the round's list still count only the first 2.
    shop.order({ senderId: "7", pieces: 5 });
    shop.order({ senderId: "7", pieces: 5 });
    join("7", 3, { test: true });
    join("rider:7:1", 20, { rider: true });
    join("walkin:1", 2, { walkin: true });
    assert.deepEqual(Object.entries(shop.progress.regulars).map(([key, entry]) => [key, entry.pieces, entry.visits]), [["real:7", 2, 1]]);
    assert.deepEqual(shop.snapshot().regulars, [
      { name: "ผู้ชม rider:7:1", pieces: 20, test: false },
      { name: "ผู้ชม 7", pieces: 3, test: true },
      // Equal counts at the same moment keep the order of their first entry.
      { name: "ผู้ชม 7", pieces: 2, test: false },
      { name: "ผู้ชม walkin:1", pieces: 2, test: false },
    ]);
    // Leaves only the real viewer in line, changing the queue array in place. Without this the
    // rider would be first and would take the 12 pieces that must complete this order, and the
    // next order would merge instead of counting as a second visit.
    shop.queue.splice(0, shop.queue.length, ...shop.queue.filter((each) => each.senderId === "7" && !each.test));
    onTray(12);
    shop.act("serve");
    join("7", 1);
    assert.deepEqual([shop.progress.regulars["real:7"]?.pieces, shop.progress.regulars["real:7"]?.visits, shop.snapshot().queue[0]?.visits], [3, 2, 2]);
  });

  test("with 500 in the book a newcomer below everyone goes at once; on a tie the oldest last order goes", () => {
    const regulars: Record<string, unknown> = {};
    // Entries `b10` and `b20` have one piece and the others two, and `b20` has the older last
    // order. Adding `low` with one piece makes three equal lowest entries, and `b20` goes. Adding
    // `big` then leaves `b10` and `low` tied, and `b10` goes because `low` ordered later.
    for (let at = 0; at < 500; at += 1) regulars[`real:b${at}`] = { name: `b${at}`, pieces: at === 10 || at === 20 ? 1 : 2, visits: 1, lastAt: at === 20 ? 5 : 9 };
    const { shop, join } = stall({ settings: { autoStart: false }, progress: { regulars } });
    join("low", 1);
    let keys = Object.keys(shop.progress.regulars);
    assert.deepEqual([keys.length, keys.includes("real:low"), keys.includes("real:b20")], [500, true, false]);
    join("big", 3);
    keys = Object.keys(shop.progress.regulars);
    assert.deepEqual([keys.length, keys.includes("real:big"), keys.includes("real:b10")], [500, true, false]);
  });

  // Two records are kept apart: the lifetime book with its totals, which the reset empties, and
  // the list for the current round, which still holds the viewer who has just joined.
  test("a progress reset empties the book and the records, and keeps the round's regulars", () => {
    const { shop, join, details } = stall({ settings: { autoStart: false }, progress: { rounds: 3, best: 90, regulars: { "real:x": { pieces: 4 } } } });
    join("7", 2);
    shop.resetProgress();
    const snapshot = shop.snapshot();
    assert.deepEqual([snapshot.legends, snapshot.rounds, snapshot.best, snapshot.regulars.length], [[], 0, 0, 1]);
    assert.deepEqual(details().at(-1), ["progress", { reset: true }]);
  });
});

describe("rounds", () => {
  // Three golden perfect pancakes earn 3 × (5 + 2) = 21, which beats the old best of 10. They fill
  // only 3 of 9 places in the box, so the customer is still in line at the finish. The round's
  // sales and regulars stay until `start` opens a new round, which clears them and sets the
  // waiting time back to 0.
  test("a finish keeps the records and the line, clears the griddle, and plans the next round", () => {
    const { shop, play, join, clock, reasons, onTray } = stall({ settings: { mode: "manual", nextRoundDelay: 20 }, progress: { rounds: 2, best: 10 } });
    play();
    join("7", 9);
    onTray(3, "perfect", true);
    shop.act("serve");
    shop.slots[0] = { id: "p", cook: 0.5, cream: true, foi: false, placedAt: 0 };
    shop.effects.set("fire", clock.now() + 5000);
    assert.equal(shop.finishNow(), true);
    assert.deepEqual([shop.progress.rounds, shop.progress.best, shop.queue.length, shop.slots.every((slot) => slot === null), shop.effects.size], [3, 21, 1, true, 0]);
    assert.equal(shop.clock.nextAt, clock.now() + 20_000);
    assert.equal(reasons().at(-1), "finished");
    const roundId = shop.roundId;
    assert.equal(shop.start(), true);
    assert.deepEqual([shop.roundId !== roundId, shop.stats.sold, shop.regulars.size, shop.queue[0]?.waitedMs], [true, 0, 0, 0]);
  });

  // A reset differs from a finish: it returns the clock to idle and the heat to 0.7. Finishing
  // while idle changes nothing and sends no report.
  test("a reset keeps the line with no waiting time and reports reset; finishNow when idle is false", () => {
    const { shop, join, play, reasons, clear } = stall();
    join("7");
    play();
    const customer = shop.queue[0];
    if (customer) customer.waitedMs = 5000;
    shop.heat = 0.3;
    shop.resetRound();
    assert.deepEqual([customer?.waitedMs, shop.heat, shop.clock.phase, reasons()], [0, 0.7, "idle", ["reset"]]);
    clear();
    assert.deepEqual([shop.finishNow(), reasons()], [false, []]);
  });
});

describe("the box", () => {
  // A perfect pancake tips 1 and a golden one adds 1 more, so the first four bring 2 + 1 + 1 + 0 =
  // 4 in tips and 4 × 5 + 4 = 24 in revenue. One `serve` keeps packing from the front of the tray
  // until the box is full, which leaves the fifth pancake behind.
  test("each pancake: golden tips, revenue, the serve report, and served after the box is full", () => {
    const { shop, play, join, onTray, details, clear } = stall({ settings: { mode: "manual", price: 5 } });
    play();
    const customer = join("7", 4, { name: "ฝน" });
    onTray(1, "perfect", true);
    onTray(1, "perfect");
    onTray(1, "ok", true);
    onTray(2, "ok");
    clear();
    assert.equal(shop.act("serve", customer.id), "ok");
    assert.deepEqual(shop.stats, { revenue: 4 * 5 + 2 + 1 + 1, tips: 4, sold: 4, served: 1, lost: 0, stars: 5, rated: 1, perfect: 2, burnt: 0 });
    assert.deepEqual(details(), [
      ["serve", { customerId: customer.id, count: 1, served: 1, pieces: 4 }],
      ["serve", { customerId: customer.id, count: 1, served: 2, pieces: 4 }],
      ["serve", { customerId: customer.id, count: 1, served: 3, pieces: 4 }],
      ["serve", { customerId: customer.id, count: 1, served: 4, pieces: 4 }],
      ["served", { customerId: customer.id, name: "ฝน", stars: 5, pieces: 4, tips: 4, walkin: false }],
    ]);
    assert.deepEqual([shop.tray.length, shop.queue.length], [1, 0]);
  });

  // The second pancake reaches the goal of 2, so its `serve` report comes after `goal`. When the
  // goal drops to 1 with 3 already sold, the next sale has nothing left to cross and reports only
  // itself.
  test("the goal is reported once, before its serve; a goal set below the count is not reported", () => {
    const { shop, play, join, onTray, reasons, details, clear } = stall({ settings: { mode: "manual", goal: 2 } });
    play();
    join("7", 5);
    onTray(3);
    clear();
    shop.act("serve");
    assert.deepEqual(reasons(), ["serve", "goal", "serve", "serve"]);
    assert.deepEqual(details()[1], ["goal", { goal: 2 }]);
    shop.setSettings({ ...shop.settings, goal: 1 });
    onTray(1);
    clear();
    shop.act("serve");
    assert.deepEqual(reasons(), ["serve"]);
  });

  const stars: Array<[number, number]> = [[0.4, 5], [0.6, 4], [0.8, 3]];
  for (const [waited, want] of stars) {
    test(`a happy customer who waited ${waited * 100} % of the patience gives ${want} stars`, () => {
      const { shop, play, join, onTray } = stall({ settings: { mode: "manual" } });
      play();
      const customer = join("7", 1);
      // Sets the waiting time directly as a share of the patience instead of running the clock.
      // The stall has only this customer, so the star total is that customer's own rating.
      customer.waitedMs = customer.patienceMs * waited;
      onTray(1);
      shop.act("serve");
      assert.equal(shop.stats.stars, want);
    });
  }
});

describe("the snapshot", () => {
  // The rating must be 0 while nobody has rated, where a plain division of 0 by 0 would give
  // `NaN`. Writing to the snapshot's stats must not reach the shop's own.
  test("fields in order, an empty line, rating 0, and nothing shared with the live state", () => {
    const { shop } = stall();
    const snapshot = shop.snapshot();
    assert.deepEqual(Object.keys(snapshot), [
      "roundId", "phase", "mode", "countdownEndsAt", "startedAt", "endsAt", "finishedAt", "nextAt", "heat", "slots", "tray", "trayCount", "box",
      "queue", "waiting", "waitingPieces", "effects", "stats", "regulars", "legends", "capacity", "rounds", "best", "serverNow",
    ]);
    assert.deepEqual([snapshot.box, snapshot.queue, snapshot.waiting, snapshot.waitingPieces, snapshot.stats.rating, snapshot.capacity], [null, [], 0, 0, 0, 12]);
    assert.deepEqual(Object.keys(snapshot.effects), ["helper", "helperName", "fire", "cream", "golden", "power", "ants"]);
    snapshot.stats.sold = 9;
    assert.equal(shop.stats.sold, 0);
  });

  // Customers ask for 1 to 9 pieces. The first six become cards; the other three still need 7, 8
  // and 9 − 4 = 5, so 20 pieces wait behind the cards.
  test("9 in line: 6 cards, 3 waiting with their remaining pieces, the box of the first card", () => {
    const { shop, join } = stall({ settings: { autoStart: false } });
    for (let at = 0; at < 9; at += 1) join(`v${at}`, at + 1);
    const last = shop.queue[8];
    if (last) last.served = 4;
    const snapshot = shop.snapshot();
    assert.deepEqual(snapshot.queue.map((card) => card.pieces), [1, 2, 3, 4, 5, 6]);
    assert.deepEqual([snapshot.waiting, snapshot.waitingPieces, snapshot.box], [3, 7 + 8 + 5, { customerId: snapshot.queue[0]?.id, served: 0, pieces: 1 }]);
  });

  // The shop stores effects as end times, and the snapshot gives the milliseconds left, with 0 for
  // one that ended 200 ms ago. The rating is 13 / 3 = 4.33, shown as 4.3. A slot's `placedAt` is
  // left out of the snapshot. Once the helper's time is up the snapshot blanks the name, though
  // the shop still holds it.
  test("heat and cook to 3 decimals, the rating to 1, effects never negative, the helper's name only while helping", () => {
    const { shop, play, clock } = stall();
    play();
    shop.heat = 0.6789;
    shop.slots[2] = { id: "p", cook: 1.23456, cream: true, foi: false, placedAt: 0 };
    Object.assign(shop.stats, { stars: 13, rated: 3 });
    shop.effects.set("helper", clock.now() + 1500);
    shop.effects.set("ants", clock.now() - 200);
    shop.helperName = "ฝน";
    let snapshot = shop.snapshot();
    assert.deepEqual([snapshot.heat, snapshot.slots[2], snapshot.stats.rating], [0.679, { id: "p", cook: 1.235, cream: true, foi: false }, 4.3]);
    assert.deepEqual(snapshot.effects, { helper: 1500, helperName: "ฝน", fire: 0, cream: 0, golden: 0, power: 0, ants: 0 });
    clock.advance(1500);
    snapshot = shop.snapshot();
    assert.deepEqual([snapshot.effects.helper, snapshot.effects.helperName, shop.helperName], [0, "", "ฝน"]);
  });
});
