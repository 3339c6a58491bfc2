// The parts of a stall's snapshot both stalls draw alike: the counter's cards, the line beyond it, the
// round's regulars, the book's legends, the timed effects' time left and the rated stats. Each field
// counted in the stall's unit comes under the unit's name; the stall lays the parts out in its record.
import type { BookLine } from "../../../shared/regulars-book.ts";
import type { StallStats } from "../../../shared/stall-snapshot.ts";
import { Ranking } from "./regulars.ts";
import { patienceLeft } from "./stars.ts";
import { COUNTER, type Counted, type RoundTally } from "./stall-records.ts";

export const thousandths = (value: number): number => Math.round(value * 1000) / 1000;

/** What of a stall model its snapshot reads here. */
interface LineView<Unit extends string, Customer extends Counted<Unit>> {
  readonly queue: readonly Customer[];
  readonly regulars: { top(): Array<RoundTally<Unit>> };
  readonly progress: { regulars: Record<string, BookLine<Unit>> };
  readonly bookVersion: number;
  counter(): readonly Customer[];
  visits(customer: Customer): number;
}

/** The cards of the customers at the counter; a stall's own fields stand after the count and what is served. */
export function counterCards<Unit extends string, Customer extends Counted<Unit>, Card>(
  shop: LineView<Unit, Customer>,
  unit: Unit,
  extras: (customer: Customer) => object = () => ({}),
): Card[] {
  return shop.counter().map(
    (customer) =>
      ({
        id: customer.id,
        name: customer.name,
        [unit]: customer[unit],
        served: customer.served,
        ...extras(customer),
        patience: patienceLeft(customer.waitedMs, customer.patienceMs),
        vip: customer.vip,
        rider: customer.rider,
        walkin: customer.walkin,
        test: customer.test,
        look: customer.look,
        avatar: customer.avatarReady ? customer.avatarKey : null,
        visits: shop.visits(customer),
      }) as Card,
  );
}

/** The units still owed to the customers beyond the counter. */
export function waitingBeyond<Unit extends string>(queue: ReadonlyArray<Counted<Unit>>, unit: Unit): number {
  let waiting = 0;
  for (let at = COUNTER; at < queue.length; at += 1) {
    const customer = queue[at] as Counted<Unit>;
    waiting += customer[unit] - customer.served;
  }
  return waiting;
}

type Regular<Unit extends string> = { name: string; test: boolean } & Record<Unit, number>;
type Legend<Unit extends string> = { name: string; visits: number } & Record<Unit, number>;

export function regularCards<Unit extends string>(shop: LineView<Unit, Counted<Unit>>, unit: Unit): Array<Regular<Unit>> {
  return shop.regulars.top().map((entry) => ({ name: entry.name, [unit]: entry[unit], test: entry.test }) as Regular<Unit>);
}

interface Legends {
  book: object;
  bookVersion: number;
  legends: ReadonlyArray<Legend<string>>;
}

// Picking the legends looks at every entry of the book, and about four snapshots a second are built
// while a round plays; the list is kept until the model writes the book.
const LEGENDS = new WeakMap<object, Legends>();

/** The book's five biggest, each a copy of its own. */
export function legendCards<Unit extends string>(shop: LineView<Unit, Counted<Unit>>, unit: Unit): Array<Legend<Unit>> {
  const book = shop.progress.regulars;
  let kept = LEGENDS.get(shop);
  if (!kept || kept.book !== book || kept.bookVersion !== shop.bookVersion) {
    const ranking = new Ranking<BookLine<Unit>>((entry) => entry[unit], (entry) => entry.lastAt);
    for (const key in book) if (Object.hasOwn(book, key)) ranking.offer(book[key] as BookLine<Unit>);
    const legends = ranking.result().map((entry) => ({ name: entry.name, [unit]: entry[unit], visits: entry.visits }) as Legend<Unit>);
    kept = { book, bookVersion: shop.bookVersion, legends };
    LEGENDS.set(shop, kept);
  }
  return kept.legends.map((entry) => ({ ...entry }) as Legend<Unit>);
}

/** Time left of every timed effect, after the fields `head` puts first. */
export function effectTimes<Effect extends string, Head extends object>(
  effects: ReadonlyMap<Effect, number>,
  ids: readonly Effect[],
  now: number,
  head: Head,
): Head & Record<Effect, number> {
  const times = head as Head & Record<Effect, number>;
  for (const id of ids) (times as Record<Effect, number>)[id] = Math.max(0, (effects.get(id) ?? 0) - now);
  return times;
}

export function ratedStats(stats: StallStats): StallStats & { rating: number } {
  return { ...stats, rating: stats.rated === 0 ? 0 : Math.round((stats.stars / stats.rated) * 10) / 10 };
}
