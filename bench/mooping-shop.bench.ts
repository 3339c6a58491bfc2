// Microseconds the grilled-pork stall spends on one gift order, the snapshot of its change report
// included: for new viewers and for viewers already in line, with the bounded tables empty and full
// (a line of 200, 5,000 round regulars, a book of 500). An order must cost about the same however
// much the stall holds.
import { MAX_QUEUE, MooShop } from "../src/games/mooping/shop.ts";
import type { ShopSnapshot } from "../src/games/mooping/public/shop-snapshot.ts";
import { MAX_ROUND_REGULARS } from "../src/games/stall-kit/regulars.ts";
import { MAX_REGULARS } from "../src/games/mooping/public/upgrades.ts";
import { check, figure, median } from "./support/figures.ts";

const ORDERS = 4_000;
const ROUNDS = 9;

type Tables = "empty" | "full";
type Orderer = "new" | "merge";

function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

// With full tables a merging viewer is the 200th and last in line, and a new viewer's order makes the 200th.
function prepared(tables: Tables, orderer: Orderer) {
  let time = 1_766_300_000_000;
  let last: ShopSnapshot | undefined;
  const shop = new MooShop({ now: () => time, random: lcg(7), onChange: (_reason, snapshot) => void (last = snapshot), settings: { walkins: false } });
  shop.start();
  time += 3000;
  shop.tick();
  if (tables === "full") {
    const regulars: Record<string, unknown> = {};
    for (let at = 0; at < MAX_REGULARS; at += 1) regulars[`real:book${at}`] = { name: `ผู้ชม ${at}`, skewers: 5 + (at % 40), visits: 2, lastAt: at };
    shop.progress.regulars = new MooShop({ progress: { regulars } }).progress.regulars;
    for (let at = 0; at < MAX_ROUND_REGULARS; at += 1) shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, skewers: 1 + (at % 30), test: false, lastAt: at });
    for (let at = 0; shop.queue.length < MAX_QUEUE - (orderer === "new" ? 2 : 1); at += 1) shop.order({ senderId: `line${at}`, name: `ผู้ชม ${at}`, skewers: 2 });
  }
  shop.order({ senderId: "regular", name: "ขาประจำ", skewers: 1 });
  return { shop, advance: () => (time += 1), snapshot: () => last };
}

function microseconds(tables: Tables, orderer: Orderer): number {
  const { shop, advance, snapshot } = prepared(tables, orderer);
  const lineLength = shop.queue.length;
  const costs: number[] = [];
  let serial = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    let spent = 0n;
    for (let at = 0; at < ORDERS; at += 1) {
      advance();
      const senderId = orderer === "merge" ? "regular" : `viewer${serial++}`;
      const started = process.hrtime.bigint();
      const result = shop.order({ senderId, name: "ผู้ชม", skewers: 2 });
      spent += process.hrtime.bigint() - started;
      check(result === (orderer === "merge" ? "merged" : "queued"), `mooping shop (${tables}, ${orderer}): an order answered ${result}`);
      if (orderer === "new") {
        shop.queue.pop();
        if (tables === "empty") {
          shop.regulars.clear();
          delete shop.progress.regulars[`real:${senderId}`];
        }
      }
    }
    check(shop.queue.length === lineLength, `mooping shop (${tables}, ${orderer}): the line grew to ${shop.queue.length}`);
    check(snapshot()?.queue.length === Math.min(6, lineLength + (orderer === "new" ? 1 : 0)), `mooping shop (${tables}, ${orderer}): no snapshot was reported`);
    if (tables === "full") {
      check(shop.regulars.size === MAX_ROUND_REGULARS, `mooping shop: ${shop.regulars.size} round regulars`);
      check(Object.keys(shop.progress.regulars).length === MAX_REGULARS, `mooping shop: ${Object.keys(shop.progress.regulars).length} book entries`);
    }
    if (round > 0) costs.push(Number(spent) / 1000 / ORDERS);
  }
  return median(costs);
}

const LABELS: Record<Tables, string> = {
  empty: "empty tables",
  // The line, the round's regulars and the book at their caps.
  full: `full tables (${MAX_QUEUE}/${MAX_ROUND_REGULARS.toLocaleString("en-US")}/${MAX_REGULARS})`,
};

microseconds("empty", "new");
for (const tables of ["empty", "full"] as const) {
  for (const orderer of ["new", "merge"] as const) {
    const who = orderer === "new" ? "new viewer" : "merge";
    figure(`mooping order + snapshot: ${who}, ${LABELS[tables]}`, `${microseconds(tables, orderer).toFixed(1)} µs`);
  }
}
