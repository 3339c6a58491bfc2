/*
 * These tests drive one MooShop per case through its public calls and check both the answer and
 * what the change callback was told. Most build it with `stall`, whose rig wraps the shop with a
 * hand-moved clock, queued random draws and a record of reports. `join` puts a customer in line
 * and hands back the queued object, `play` gets a round running with an empty record, and `clear`
 * empties the record so that the following assertions see only later reports. Many cases then
 * write straight into `slots`, `tray` or a customer to skip the grilling or waiting that would
 * lead there.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import { MooShop } from "../../../src/games/mooping/shop.ts";
import type { Skewer } from "../../../src/games/mooping/shop-types.ts";
import { stall } from "./shop-support.ts";

/**
 * Side 0 lies on the coals and nothing burns unless `extra`, spread last, says otherwise. The two
 * numbers are the doneness of the two sides.
 */
function skewer(sides: [number, number], extra: Partial<Skewer> = {}): Skewer {
  return { id: "s", sides, down: 0, flareUntil: 0, placedAt: 0, ...extra };
}

describe("construction and settings", () => {
  test("bad settings throw from the constructor and from setSettings, which keeps the old ones", () => {
    // The whole Thai message is compared, so its wording is part of what callers get. It says that
    // a round must last 1 to 10 minutes.
    assert.throws(() => new MooShop({ settings: { duration: 150 } }), { message: "เวลารอบต้องเป็น 1–10 นาที" });
    const { shop, reasons } = stall({ settings: { price: 12 } });
    assert.throws(() => shop.setSettings({ price: 0 }), { message: "ราคาต่อไม้ต้องเป็น 1–1,000 บาท" });
    assert.equal(shop.settings.price, 12);
    shop.setSettings({ price: 15 });
    // Two setSettings calls ran, yet only the accepted one reported. The refused price of 0 left
    // neither a value nor a "settings" report behind.
    assert.deepEqual([shop.settings.price, reasons()], [15, ["settings"]]);
  });

  test("an error of the change callback is swallowed and the change stands", () => {
    const shop = new MooShop({ onChange: () => { throw new Error("listener"); }, random: () => 0.5 });
    // The listener throws on every report, so a leaked error would make this call throw instead of
    // answering. The clock and the queue below show that the order was carried through as well.
    assert.equal(shop.order({ senderId: "1", skewers: 2 }), "waiting");
    assert.deepEqual([shop.clock.phase, shop.queue.length], ["countdown", 1]);
  });
});

describe("orders", () => {
  test("a new viewer while idle starts the countdown: countdown, then order, answering waiting", () => {
    const { shop, reports, reasons, random } = stall();
    // The look comes from one random draw scaled to thousandths: 0.123 gives 123.
    random.give(0.123);
    assert.equal(shop.order({ senderId: "7", name: "ฝน", skewers: 3 }), "waiting");
    assert.deepEqual(reasons(), ["countdown", "order"]);
    // The countdown reports first, so the order is the second report, at index 1. Its detail
    // carries the id of the customer who is already in the queue.
    assert.deepEqual(reports[1]?.detail, { customerId: shop.queue[0]?.id, name: "ฝน", skewers: 3 });
    assert.equal(shop.queue[0]?.look, 123);
    assert.equal(shop.clock.countdownEndsAt, shop.now() + COUNTDOWN_MS);
  });

  test("a merge in idle or finished answers merged and starts nothing", () => {
    const { shop, reasons, join, clear } = stall({ settings: { autoStart: false } });
    join("7", 2);
    // The first order had to join with autoStart off, or it would have begun the countdown itself.
    // With the setting on again, a clock that stays idle proves that merging does not start one.
    shop.setSettings({ ...shop.settings, autoStart: true });
    clear();
    assert.equal(shop.order({ senderId: "7", skewers: 5, rice: true }), "merged");
    assert.deepEqual([shop.clock.phase, reasons()], ["idle", ["order"]]);
    const customer = shop.queue[0];
    // Two skewers joined with 66 seconds of patience, and the five merged ones add 3 seconds each:
    // 66,000 + 15,000 = 81,000 ms. The rice flag is taken over from the merging order and adds no
    // time.
    assert.deepEqual([customer?.skewers, customer?.rice, customer?.patienceMs], [7, true, (60 + 6) * 1000 + 5 * 3000]);
  });

  test("counts are clamped to 1..100, and a merge stops at 100", () => {
    const { shop, join } = stall({ settings: { autoStart: false } });
    // Fractions are cut down (2.9 gives 2, and 0.7 ends at the minimum of 1), numeric text such as
    // "4" is read as a number, and what gives no number becomes 1.
    const counts: Array<[unknown, number]> = [[0, 1], [0.7, 1], ["x", 1], [undefined, 1], [-3, 1], [250, 100], [2.9, 2], ["4", 4]];
    counts.forEach(([asked], at) => join(`v${at}`, asked as number));
    assert.deepEqual(shop.queue.map((each) => each.skewers), counts.map(([, want]) => want));
    // v5 asked for 250 and stands at 100. Adding 30 still answers "merged", but the count does not
    // move.
    assert.equal(shop.order({ senderId: "v5", skewers: 30 }), "merged");
    assert.equal(shop.queue[5]?.skewers, 100);
  });

  test("the 201st customer is refused without a report while a viewer in line still merges", () => {
    const { shop, reasons, join, clear } = stall({ settings: { autoStart: false } });
    for (let at = 0; at < 200; at += 1) join(`v${at}`);
    clear();
    assert.equal(shop.order({ senderId: "late" }), "full");
    assert.deepEqual(reasons(), []);
    assert.equal(shop.order({ senderId: "v150", skewers: 2 }), "merged");
    // The same sender id marked as a test is someone else than the real viewer in line, so this
    // order would need a place of its own and is refused. Only the merge before it reports.
    assert.equal(shop.order({ senderId: "v150", skewers: 2, test: true }), "full");
    assert.deepEqual([shop.queue.length, reasons()], [200, ["order"]]);
  });

  test("riders stand behind earlier riders and before everyone else, and never merge", () => {
    const { shop, join, random } = stall({ settings: { autoStart: false } });
    join("a");
    join("b");
    join("r1", 20, { rider: true });
    join("r2", 20, { rider: true });
    // An order that makes a new customer takes one random draw, so the two direct orders need two
    // values.
    random.give(0, 0);
    assert.equal(shop.order({ senderId: "r1", rider: true }), "waiting");
    assert.equal(shop.order({ senderId: "r2" }), "waiting");
    // The line grows from a, b to r1, a, b and then r1, r2, a, b. The second order of r1 goes
    // behind both riders as a separate customer. The order of r2 without the rider flag does not
    // join the waiting rider r2 but goes to the very end.
    assert.deepEqual(shop.queue.map((each) => [each.senderId, each.rider]), [["r1", true], ["r2", true], ["r1", true], ["a", false], ["b", false], ["r2", false]]);
  });

  test("names are cut to 40, the empty name is the customer's, avatars are ready only with a key", () => {
    const { shop, random } = stall({ settings: { autoStart: false } });
    random.give(0, 0, 0);
    shop.order({ senderId: "1", name: "ก".repeat(50), avatarKey: "real:1", avatarReady: true });
    shop.order({ senderId: "2", name: "" });
    shop.order({ senderId: "3", avatarReady: true });
    // The 6 is the length of the default name ลูกค้า, whose vowel and tone marks count as
    // characters of their own. Customer 3 claimed a ready avatar without a key, so the flag is
    // dropped.
    assert.deepEqual(shop.queue.map((each) => [each.name.length, each.avatarReady]), [[40, true], [6, false], [6, false]]);
    assert.equal(shop.queue[1]?.name, "ลูกค้า");
  });
});

describe("the regulars", () => {
  test("the round map counts every new customer; the book only real viewers, and merges neither", () => {
    const { shop, join } = stall({ settings: { autoStart: false } });
    join("1", 2);
    shop.order({ senderId: "1", skewers: 9 });
    join("1", 3, { test: true });
    join("rider:1:5", 20, { rider: true });
    join("walkin:1", 1, { walkin: true });
    // Real viewer 1 keeps 2 skewers although 9 more were merged in, and the test viewer with the
    // same id has an entry of its own. The rider and the walk-in count for the round too, but are
    // missing from the book below.
    assert.deepEqual([...shop.regulars.values()].map((entry) => [entry.skewers, entry.test]), [[2, false], [3, true], [20, false], [1, false]]);
    assert.deepEqual(Object.keys(shop.progress.regulars), ["real:1"]);
    assert.deepEqual(shop.progress.regulars["real:1"], { name: "ผู้ชม 1", skewers: 2, visits: 1, lastAt: shop.now() });
  });

  test("a full book drops the newcomer who ordered fewer than everyone, else the oldest of the fewest", () => {
    const regulars: Record<string, unknown> = {};
    // The book is filled to its 500 entries, all with 2 skewers. Entry 321 gets lastAt 999 while
    // the others run from 1000 upwards, so the oldest is not simply the first one inserted.
    for (let at = 0; at < 500; at += 1) regulars[`real:old${at}`] = { name: "x", skewers: 2, visits: 1, lastAt: 1000 + (at === 321 ? -1 : at) };
    const { shop, join } = stall({ settings: { autoStart: false }, progress: { regulars } });
    join("new1", 1);
    assert.equal(Object.hasOwn(shop.progress.regulars, "real:new1"), false);
    join("new2", 2);
    assert.equal(Object.keys(shop.progress.regulars).length, 500);
    // new1, with 1 skewer, was below everybody and fell out itself. new2 ties at 2 but is the most
    // recent, so old321 with its 999 makes room and the size stays at 500.
    assert.deepEqual([Object.hasOwn(shop.progress.regulars, "real:new2"), Object.hasOwn(shop.progress.regulars, "real:old321")], [true, false]);
  });

  test("a book key such as __proto__ stays an ordinary entry while the book changes", () => {
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal written this way
    // would set the prototype and leave no entry to test.
    const { shop, join } = stall({ settings: { autoStart: false }, progress: JSON.parse('{"regulars":{"__proto__":{"name":"p","skewers":8,"visits":4}}}') });
    const customer = join("__proto__", 2);
    // The viewer's book key gets the "real:" prefix, so this is a first visit and not the fifth of
    // the entry stored under the bare `__proto__`.
    assert.equal(shop.visits(customer), 1);
    assert.deepEqual(Object.keys(shop.progress.regulars), ["__proto__", "real:__proto__"]);
    assert.deepEqual(shop.snapshot().legends, [{ name: "p", skewers: 8, visits: 4 }, { name: "ผู้ชม __proto__", skewers: 2, visits: 1 }]);
    // With no prototype there is no inherited `__proto__` setter, so assigning that key stores a
    // plain entry. A copy into a normal object would lose this.
    assert.equal(Object.getPrototypeOf(shop.progress.regulars), null);
  });

  test("the snapshot shows the five biggest of each, the later first among equals", () => {
    const { shop, join, clock } = stall({ settings: { autoStart: false } });
    [3, 9, 3, 1, 7, 3, 2].forEach((skewers, at) => {
      // Each order gets its own time, which makes the order among equals decidable. The three
      // viewers with 3 skewers come out as v5, v2, v0, and the orders of 2 and 1 miss the five
      // places.
      clock.advance(10);
      join(`v${at}`, skewers);
    });
    const { regulars, legends } = shop.snapshot();
    assert.deepEqual(regulars.map((entry) => entry.name), ["ผู้ชม v1", "ผู้ชม v4", "ผู้ชม v5", "ผู้ชม v2", "ผู้ชม v0"]);
    assert.deepEqual(legends.map((entry) => [entry.skewers, entry.visits]), [[9, 1], [7, 1], [3, 1], [3, 1], [3, 1]]);
  });
});

describe("stall actions", () => {
  test("nothing works outside a round, and unknown actions are invalid", () => {
    const { shop, play } = stall();
    // "place" is a valid action, so the answer comes from the missing round alone.
    assert.equal(shop.act("place"), "idle");
    play();
    assert.deepEqual([shop.act("dance"), shop.act(undefined)], ["invalid", "invalid"]);
  });

  // The first side is cooked in each row, so the second decides. The middle entry is the answer of
  // `act` and the last is what becomes of the skewer: "ok" covers both qualities, and only the
  // tray item tells a perfect one apart.
  const takes: Array<[[number, number], string, string]> = [
    [[0.9, 0.4], "raw", "stays"],
    [[0.9, 0.5], "ok", "ok"],
    [[0.9, 1.0], "ok", "perfect"],
    [[0.9, 1.5], "burnt", "burnt"],
  ];
  for (const [sides, result, outcome] of takes) {
    test(`take of sides ${sides.join(" and ")}: ${result}`, () => {
      const { shop, play, reports, reasons } = stall();
      play();
      shop.slots[2] = skewer(sides);
      assert.equal(shop.act("take", 2), result);
      // A raw skewer stays where it is without a report. A burnt one leaves the grill, is counted
      // and reports "burnt" in place of "act", with nothing put on the tray.
      if (outcome === "stays") assert.deepEqual([shop.slots[2]?.sides, reasons()], [sides, []]);
      else if (outcome === "burnt") assert.deepEqual([shop.slots[2], shop.stats.burnt, reasons(), reports[0]?.detail], [null, 1, ["burnt"], { slot: 2 }]);
      else assert.deepEqual([shop.slots[2], shop.tray, reasons(), reports[0]?.detail], [null, [{ q: outcome }], ["act"], { action: "take", slot: 2 }]);
    });
  }

  test("a full tray keeps the skewer on the grill; trash counts even a perfect skewer as burnt", () => {
    const { shop, play } = stall();
    play();
    // Forty items fill the tray. The take must fail before the slot is emptied, or the skewer
    // would be lost between grill and tray.
    shop.tray = Array.from({ length: 40 }, () => ({ q: "ok" as const }));
    shop.slots[0] = skewer([1, 1]);
    assert.equal(shop.act("take", 0), "tray_full");
    assert.notEqual(shop.slots[0], null);
    // The array is evaluated from left to right: the first trash empties slot 0 and counts it, the
    // second finds it empty, and a call without a slot also answers "empty".
    assert.deepEqual([shop.act("trash", 0), shop.stats.burnt, shop.act("trash", 0), shop.act("trash")], ["ok", 1, "empty", "empty"]);
  });

  test("place: a locked slot, a full grill although 6 and 7 are empty, a taken slot, and what counts as a slot", () => {
    const { shop, play, reports, clear } = stall();
    play();
    assert.equal(shop.act("place", 6), "locked");
    for (let slot = 0; slot < 6; slot += 1) assert.equal(shop.act("place"), "ok");
    // A call that names no slot reports null, even though the shop picked one.
    assert.deepEqual(reports.map((report) => report.detail), Array.from({ length: 6 }, () => ({ action: "place", slot: null })));
    // Only the six open slots count towards a full grill. Fullness is also answered when a taken
    // slot is named, so slot 3 gives "full" as well.
    assert.deepEqual([shop.act("place"), shop.act("place", 3)], ["full", "full"]);
    // Each of these is treated as if no slot had been named: the skewer goes to slot 4, the one
    // free open place, and the report says null. The text "4" is no slot either, although order
    // counts accept numeric text.
    for (const notSlot of [4.5, "4", 8, -1]) {
      shop.slots[4] = null;
      clear();
      assert.deepEqual([shop.act("place", notSlot), reports[0]?.detail], ["ok", { action: "place", slot: null }], String(notSlot));
      assert.notEqual(shop.slots[4], null);
    }
  });

  test("flip, douse and fan", () => {
    const { shop, play, reports, clock } = stall();
    play();
    // The flare ends 10 ms after the clock's present time, so it is still burning when doused.
    // Dousing sets flareUntil to 0, which is why the second try finds no fire.
    shop.slots[1] = skewer([0.2, 0.1], { flareUntil: clock.now() + 10 });
    assert.deepEqual([shop.act("flip", 1), shop.slots[1]?.down, shop.act("flip", 5)], ["ok", 1, "empty"]);
    assert.deepEqual([shop.act("douse", 1), shop.act("douse", 1), shop.slots[1]?.flareUntil], ["ok", "no_fire", 0]);
    shop.heat = 0.9;
    // Fanning stops at a heat of 1. It concerns the whole grill, so the slot passed along is
    // ignored and reported as null.
    assert.deepEqual([shop.act("fan", 3), shop.heat], ["ok", 1]);
    assert.deepEqual(reports.at(-1)?.detail, { action: "fan", slot: null });
  });

  test("serving hands over the oldest tray items with tips, and a finished customer leaves before the act report", () => {
    const { shop, play, join, reports, reasons, clear } = stall({ settings: { price: 10 }, progress: { upgrades: { jaew: 1 } } });
    play();
    const riceOnly = join("a", 1, { rice: true });
    // This customer already has the one skewer and waits only for rice, so a serve without an id
    // must pass over the head of the line and reach the next one.
    riceOnly.served = 1;
    const hungry = join("b", 3);
    shop.tray = [{ q: "perfect" }, { q: "ok" }, { q: "perfect" }, { q: "ok" }];
    clear();
    assert.equal(shop.act("serve"), "ok");
    assert.deepEqual(reasons(), ["serve", "served", "act"]);
    assert.deepEqual(reports[0]?.detail, { customerId: hungry.id, count: 3 });
    // The three oldest items are perfect, ok, perfect. At 10 baht a skewer that makes 30 plus 7 in
    // tips, the 37 checked below, and the fourth item stays on the tray.
    assert.deepEqual(reports[1]?.detail, { customerId: hungry.id, name: "ผู้ชม b", stars: 5, skewers: 3, tips: 7, walkin: false });
    // Two baht for a perfect skewer, none for an ok one, and the sauce's one baht on each.
    assert.deepEqual([shop.tray, shop.stats.sold, shop.stats.perfect, shop.stats.tips, shop.stats.revenue], [[{ q: "ok" }], 3, 2, 7, 37]);
    // An item is left on the tray, but the only customer in line needs no more skewers.
    assert.equal(shop.act("serve"), "no_customer");
    clear();
    // An id that matches nobody does not fail: the rice goes to the customer who wants it. That
    // finishes the order and raises the revenue by 10, from 37 to 47.
    assert.deepEqual([shop.act("rice", "nobody"), reasons()], ["ok", ["served", "act"]]);
    assert.deepEqual([shop.queue.length, shop.stats.revenue, shop.act("rice")], [0, 47, "no_customer"]);
  });

  test("a customer who has every skewer but wants rice stays in line until the rice", () => {
    const { shop, play, join } = stall();
    play();
    const customer = join("a", 1, { rice: true });
    shop.tray = [{ q: "ok" }];
    assert.equal(shop.act("serve", customer.id), "ok");
    // The single skewer has been handed over, so the tray is empty and a further serve says so,
    // whether the named customer still needs skewers or not.
    assert.deepEqual([shop.queue.length, shop.act("serve", customer.id)], [1, "tray_empty"]);
    const other = join("b", 1);
    assert.equal(shop.act("serve", other.id), "tray_empty");
  });

  test("stars 5, 4 and 1 give a rating of 3.3", () => {
    const { shop, play, join } = stall();
    play();
    const waits = [0.4, 0.6];
    for (const [at, share] of waits.entries()) {
      const customer = join(`happy${at}`, 1);
      // Stars depend on the share of patience used up: 0.4 still earns 5 and 0.6 earns 4.
      customer.waitedMs = customer.patienceMs * share;
      shop.tray = [{ q: "ok" }];
      shop.act("serve", customer.id);
    }
    shop.leave(join("gone", 1), false);
    // Leaving unserved is rated with 1 star and counted as lost. The rating is 10 stars over 3
    // ratings, 3.33, rounded to 3.3.
    assert.deepEqual([shop.stats.stars, shop.stats.rated, shop.stats.served, shop.stats.lost, shop.snapshot().stats.rating], [10, 3, 2, 1, 3.3]);
  });
});

describe("chat preference", () => {
  test("ignored, no order, same, ok", () => {
    const { shop, join, reports, clear } = stall({ settings: { autoStart: false } });
    const customer = join("1");
    join("walkin:1", 1, { walkin: true });
    clear();
    // The text praises the pork and names no preference, so it is ignored although the sender has
    // an order.
    assert.equal(shop.prefer({ senderId: "1", text: "หมูอร่อย" }), "ignored");
    assert.equal(shop.prefer({ senderId: "1", text: "ข้าวเหนียวด้วย", test: true }), "no_order");
    // The walk-in is in line under this very id but cannot be addressed from the chat. The test
    // viewer above has no order either, because the one in line belongs to the real viewer.
    assert.equal(shop.prefer({ senderId: "walkin:1", text: "ข้าวเหนียว" }), "no_order");
    // The words for sticky rice are recognised with spaces between them. Repeating the wish
    // changes nothing and adds no report.
    assert.equal(shop.prefer({ senderId: "1", text: "ขอ ข้าว เหนียว" }), "ok");
    assert.equal(shop.prefer({ senderId: "1", text: "ข้าวเหนียว" }), "same");
    assert.deepEqual(reports.map((report) => [report.reason, report.detail]), [["pref", { customerId: customer.id, name: "ผู้ชม 1", pref: "rice" }]]);
  });
});

describe("purchases and progress", () => {
  test("buy answers invalid, poor, ok and max, and a grill upgrade opens slot 6 at once", () => {
    const { shop, play, reports } = stall({ progress: { bank: 1200 } });
    play();
    // The name `__proto__` must not pass as an upgrade by way of an object's prototype. The fan
    // stand has a single level, so the second purchase is at the maximum.
    assert.deepEqual([shop.buy("oven"), shop.buy("__proto__"), shop.buy("fanstand"), shop.buy("fanstand")], ["invalid", "invalid", "ok", "max"]);
    assert.equal(shop.act("place", 6), "locked");
    // The fan stand and one grill level together cost 900 of the 1,200, and the remaining 300 do
    // not pay for the next level. Refused purchases leave no progress report.
    assert.deepEqual([shop.buy("grill"), shop.buy("grill"), shop.progress.bank], ["ok", "poor", 300]);
    assert.deepEqual([shop.act("place", 6), shop.snapshot().capacity, shop.perks.heatDecay], ["ok", 7, 0.015]);
    assert.deepEqual(reports.filter((report) => report.reason === "progress").map((report) => report.detail), [{ bought: "fanstand", level: 1 }, { bought: "grill", level: 1 }]);
  });

  test("a progress reset leaves skewers in the closed slots to be finished", () => {
    const { shop, play, reports } = stall({ progress: { bank: 50, upgrades: { grill: 2 }, rounds: 4, best: 90, regulars: { "real:1": { name: "a", skewers: 1 } } } });
    play();
    // Grill level 2 opens all eight slots, so slots 6 and 7 can hold skewers before the reset
    // closes them again.
    shop.slots[6] = skewer([1, 1]);
    shop.slots[7] = skewer([0.2, 0.2]);
    shop.resetProgress();
    assert.deepEqual([shop.progress.bank, shop.progress.rounds, shop.progress.best, Object.keys(shop.progress.regulars), shop.perks.slots], [0, 0, 0, [], 6]);
    assert.deepEqual(reports.at(-1)?.detail, { reset: true });
    // Flip and take go by what lies in the slot, while place goes by the open slots. Slot 7 still
    // holds its flipped skewer, and "locked" is the answer given.
    assert.deepEqual([shop.act("flip", 7), shop.act("take", 6), shop.act("place", 7)], ["ok", "ok", "locked"]);
  });

  test("avatarLoaded marks the waiting customers with that key, once", () => {
    const { shop, join, reasons, clear } = stall({ settings: { autoStart: false } });
    join("1", 1, { avatarKey: "real:1" });
    join("2", 1, { avatarKey: "real:2" });
    clear();
    shop.avatarLoaded("real:1");
    shop.avatarLoaded("real:1");
    // The second call finds nobody left to mark and so stays silent.
    assert.deepEqual([shop.queue.map((each) => each.avatarReady), reasons()], [[true, false], ["avatar"]]);
    // The snapshot hands out the key only once the picture is ready. Customer 2 has a key too, but
    // shows null.
    assert.deepEqual(shop.snapshot().queue.map((card) => card.avatar), ["real:1", null]);
  });
});
