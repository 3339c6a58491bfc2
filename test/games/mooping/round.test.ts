// One whole round in automatic mode: an order opens the stall, the bot grills and serves, the finish
// banks the takings and the next round starts by itself.
import assert from "node:assert/strict";
import { test } from "node:test";
import { stall } from "./shop-support.ts";

test("a round end to end", () => {
  const { shop, clock, random, reports, reasons } = stall({ settings: { duration: 60, nextRoundDelay: 5 } });
  random.give(0.5);
  assert.equal(shop.order({ senderId: "7001", name: "ฝน", skewers: 3, rice: true }), "waiting");
  assert.deepEqual(reasons(), ["countdown", "order"]);

  // The look and the walk-in timer were drawn; from here on every draw is a bot's target of 0.97.
  random.give(...Array.from({ length: 400 }, () => 0.5));
  const started = clock.now();
  while (shop.clock.phase !== "finished") {
    clock.advance(250);
    shop.tick();
  }
  assert.equal(clock.now() - started, 63_000);
  const left = reports.find((report) => report.reason === "served");
  assert.deepEqual(left?.detail, { customerId: left?.detail?.["customerId"], name: "ฝน", stars: 5, skewers: 3, tips: 6, walkin: false });
  const acts = reports.filter((report) => report.reason === "act").map((report) => report.detail?.["action"]);
  assert.deepEqual([...new Set(acts)].sort(), ["fan", "flip", "place", "rice", "serve", "take"]);
  assert.deepEqual([shop.progress.bank, shop.progress.rounds, shop.progress.best], [46, 1, 46]);
  assert.deepEqual(shop.progress.regulars["real:7001"], { name: "ฝน", skewers: 3, visits: 1, lastAt: started });
  const finishedAt = clock.now();
  assert.equal(shop.snapshot().nextAt, finishedAt + 5000);

  const before = reports.length;
  while (shop.clock.phase === "finished") {
    clock.advance(250);
    shop.tick();
  }
  assert.deepEqual([clock.now() - finishedAt, reasons().slice(before)], [5000, ["countdown"]]);
  assert.deepEqual([shop.snapshot().stats.revenue, shop.snapshot().bank, shop.snapshot().regulars], [0, 46, []]);
});
