// Microseconds each stall spends on one gift order, the snapshot of its change report included: for
// new viewers and for viewers already in line, with the bounded tables empty and full (a line of 200,
// 5,000 round regulars, a book of 500). An order must cost about the same however much the stall holds.
import { MAX_REGULARS } from "../shared/regulars-book.ts";
import { BueangShop } from "../src/games/bueang/shop.ts";
import { MooShop } from "../src/games/mooping/shop.ts";
import { MAX_QUEUE } from "../src/games/stall-kit/stall-shop.ts";
import { MAX_ROUND_REGULARS } from "../src/games/stall-kit/regulars.ts";
import { check, figure, median } from "./support/figures.ts";

const ORDERS = 4_000;
/**
 * The loop runs one round more than this, because round 0 is a warm-up whose time is dropped.
 */
const ROUNDS = 9;

type Tables = "empty" | "full";
type Orderer = "new" | "merge";

/** What the benchmark needs of a stall model; each stall counts its orders in its own unit. */
interface Shop {
  queue: unknown[];
  regulars: { size: number; clear(): void };
  progress: { regulars: Record<string, unknown> };
  start(): boolean;
  tick(): void;
}

/**
 * Adapts one stall to the shared benchmark. `order` hands back the stall's own answer, which the
 * timed loop compares with "queued" or "merged", and `make` passes on only the snapshot of each
 * change.
 */
interface Stall<Model extends Shop> {
  id: string;
  maxQueue: number;
  maxBook: number;
  make(now: () => number, random: () => number, onChange: (snapshot: { queue: unknown[] }) => void): Model;
  /** The book as the stall reads it from a saved file. */
  book(entries: Record<string, unknown>): Model["progress"]["regulars"];
  order(shop: Model, senderId: string, count: number): string;
  bookEntry(at: number): Record<string, unknown>;
  roundEntry(shop: Model, at: number): void;
}

const MOOPING: Stall<MooShop> = {
  id: "mooping",
  maxQueue: MAX_QUEUE,
  maxBook: MAX_REGULARS,
  make: (now, random, onChange) => new MooShop({ now, random, onChange: (_reason, snapshot) => onChange(snapshot), settings: { walkins: false } }),
  // The entries go in through a throwaway shop's constructor, so the measured shop gets the book
  // in the form the stall itself makes of saved progress.
  book: (regulars) => new MooShop({ progress: { regulars } }).progress.regulars,
  order: (shop, senderId, count) => shop.order({ senderId, name: "ผู้ชม", skewers: count }),
  bookEntry: (at) => ({ name: `ผู้ชม ${at}`, skewers: 5 + (at % 40), visits: 2, lastAt: at }),
  // Written straight into the map, which fills the round's table without placing orders and so
  // leaves the line alone.
  roundEntry: (shop, at) => shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, skewers: 1 + (at % 30), test: false, lastAt: at }),
};

const BUEANG: Stall<BueangShop> = {
  id: "bueang",
  maxQueue: MAX_QUEUE,
  maxBook: MAX_REGULARS,
  make: (now, random, onChange) => new BueangShop({ now, random, onChange: (_reason, snapshot) => onChange(snapshot), settings: { walkins: false } }),
  book: (regulars) => new BueangShop({ progress: { regulars } }).progress.regulars,
  order: (shop, senderId, count) => shop.order({ senderId, name: "ผู้ชม", pieces: count }),
  bookEntry: (at) => ({ name: `ผู้ชม ${at}`, pieces: 5 + (at % 40), visits: 2, lastAt: at }),
  roundEntry: (shop, at) => shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, pieces: 1 + (at % 30), test: false, lastAt: at }),
};

/**
 * A repeatable source of numbers from 0 up to but not including 1: the same seed gives the same
 * sequence for every shop. Seed 7 gives the state 1,282,168,116 first, which is returned as about
 * 0.597.
 */
function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

// With full tables a merging viewer is the last in a full line, and a new viewer's order fills the line.
function prepared<Model extends Shop>(stall: Stall<Model>, tables: Tables, orderer: Orderer) {
  let time = 1_766_300_000_000;
  let last: { queue: unknown[] } | undefined;
  // Keeps only the newest snapshot; `snapshot()` later reads it to prove that orders were
  // reported.
  const shop = stall.make(() => time, lcg(7), (snapshot) => void (last = snapshot));
  shop.start();
  time += 3000;
  shop.tick();
  if (tables === "full") {
    const regulars: Record<string, unknown> = {};
    for (let at = 0; at < stall.maxBook; at += 1) regulars[`real:book${at}`] = stall.bookEntry(at);
    shop.progress.regulars = stall.book(regulars);
    for (let at = 0; at < MAX_ROUND_REGULARS; at += 1) stall.roundEntry(shop, at);
    // Leaves room for the order placed below. With a cap of 200, "new" stops at 198 and "regular"
    // makes it 199, so each timed order is the 200th; "merge" stops at 199 and "regular" takes the
    // last place. The condition watches the line's length rather than `at`, so it relies on these
    // orders joining the line.
    for (let at = 0; shop.queue.length < stall.maxQueue - (orderer === "new" ? 2 : 1); at += 1) stall.order(shop, `line${at}`, 2);
  }
  // This is the viewer that merge runs order for again. With empty tables it is also the only
  // order this setup places.
  stall.order(shop, "regular", 1);
  return { shop, advance: () => (time += 1), snapshot: () => last };
}

/**
 * Times `ORDERS` orders a round on one shop and returns the median cost of one. What a new
 * viewer's order adds is taken out again before the next, so each order meets tables of the same
 * size.
 */
function microseconds<Model extends Shop>(stall: Stall<Model>, tables: Tables, orderer: Orderer): number {
  const { shop, advance, snapshot } = prepared(stall, tables, orderer);
  const name = `${stall.id} shop (${tables}, ${orderer})`;
  const lineLength = shop.queue.length;
  const costs: number[] = [];
  let serial = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    let spent = 0n;
    for (let at = 0; at < ORDERS; at += 1) {
      advance();
      // `serial` runs on across rounds, so a new viewer's name never repeats, which would risk a
      // merge instead of a new place in line.
      const senderId = orderer === "merge" ? "regular" : `viewer${serial++}`;
      const started = process.hrtime.bigint();
      const result = stall.order(shop, senderId, 2);
      // The clock stops before the answer is checked and the shop is put back, so neither counts
      // towards the figure.
      spent += process.hrtime.bigint() - started;
      check(result === (orderer === "merge" ? "merged" : "queued"), `${name}: an order answered ${result}`);
      if (orderer === "new") {
        // Takes the new order off the end of the line again; without this a full line would have
        // no room for the next viewer.
        shop.queue.pop();
        // Only empty tables are cleared. Full ones keep what the order did to them, and the checks
        // after the round confirm that they still stand exactly at their caps.
        if (tables === "empty") {
          shop.regulars.clear();
          delete shop.progress.regulars[`real:${senderId}`];
        }
      }
    }
    check(shop.queue.length === lineLength, `${name}: the line grew to ${shop.queue.length}`);
    // The last snapshot was taken before the pop, hence the extra one for a new viewer. It shows
    // at most six orders: a line of 1 gives 2 for "new" and 1 for "merge", a full line gives 6.
    check(snapshot()?.queue.length === Math.min(6, lineLength + (orderer === "new" ? 1 : 0)), `${name}: no snapshot was reported`);
    if (tables === "full") {
      check(shop.regulars.size === MAX_ROUND_REGULARS, `${name}: ${shop.regulars.size} round regulars`);
      check(Object.keys(shop.progress.regulars).length === stall.maxBook, `${name}: ${Object.keys(shop.progress.regulars).length} book entries`);
    }
    // Nanoseconds for the round become microseconds per order: 40,000,000 ns over 4,000 orders is
    // 10 µs.
    if (round > 0) costs.push(Number(spent) / 1000 / ORDERS);
  }
  return median(costs);
}

function figures<Model extends Shop>(stall: Stall<Model>): void {
  // The result is thrown away: this run warms up the code, so the first printed figure doesn't
  // carry that cost alone.
  microseconds(stall, "empty", "new");
  const labels: Record<Tables, string> = {
    empty: "empty tables",
    // The line, the round's regulars and the book at their caps.
    full: `full tables (${stall.maxQueue}/${MAX_ROUND_REGULARS.toLocaleString("en-US")}/${stall.maxBook})`,
  };
  for (const tables of ["empty", "full"] as const) {
    for (const orderer of ["new", "merge"] as const) {
      const who = orderer === "new" ? "new viewer" : "merge";
      figure(`${stall.id} order + snapshot: ${who}, ${labels[tables]}`, `${microseconds(stall, tables, orderer).toFixed(1)} µs`);
    }
  }
}

figures(MOOPING);
figures(BUEANG);
