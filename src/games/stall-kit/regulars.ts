// The two counts of who ordered: the round's regulars, a bounded map in memory, and the lifetime book,
// from which one entry goes when it grows past its size. Both stalls rank and drop entries the same way;
// what an entry counts (skewers, pieces) is the stall's own.
export const MAX_ROUND_REGULARS = 5000;

export interface Dated {
  lastAt: number;
}

export type Amount<Entry> = (entry: Entry) => number;

/**
 * The round's orderers by ViewerKey; past the cap the key written first goes. It keeps its five
 * biggest at hand: a rewritten entry only ever rises, so a write needs no pass over the map.
 */
export class RoundRegulars<Entry extends Dated> {
  private readonly entries = new Map<string, Entry>();
  private ranked: Array<[string, Entry]> | undefined = [];

  constructor(private readonly amount: Amount<Entry>) {}

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /** An existing key keeps its place; its entry must rank no lower than before. */
  set(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    if (this.ranked) this.rank(key, entry);
    if (this.entries.size <= MAX_ROUND_REGULARS) return;
    const first = this.entries.keys().next();
    if (first.done) return;
    this.entries.delete(first.value);
    if (this.ranked?.some(([ranked]) => ranked === first.value)) this.ranked = undefined;
  }

  clear(): void {
    this.entries.clear();
    this.ranked = [];
  }

  get size(): number {
    return this.entries.size;
  }

  /** The five biggest, most first, the later `lastAt` first among equals. */
  top(): Entry[] {
    if (!this.ranked) {
      const ranking = new Ranking<[string, Entry]>((pair) => this.amount(pair[1]), (pair) => pair[1].lastAt);
      for (const pair of this.entries) ranking.offer(pair);
      this.ranked = ranking.result();
    }
    return this.ranked.map(([, entry]) => entry);
  }

  values(): IterableIterator<Entry> {
    return this.entries.values();
  }

  private rank(key: string, entry: Entry): void {
    const ranking = new Ranking<[string, Entry]>((pair) => this.amount(pair[1]), (pair) => pair[1].lastAt);
    for (const pair of this.ranked ?? []) if (pair[0] !== key) ranking.offer(pair);
    ranking.offer([key, entry]);
    this.ranked = ranking.result();
  }
}

/** The `size` biggest entries offered, most first, the later `lastAt` first among equals, in one pass. */
export class Ranking<Entry> {
  private readonly top: Entry[] = [];
  private readonly amounts: number[] = [];

  constructor(
    private readonly amount: (entry: Entry) => number,
    private readonly lastAt: (entry: Entry) => number,
    private readonly size = 5,
  ) {}

  offer(entry: Entry): void {
    const value = this.amount(entry);
    const { top, amounts, size } = this;
    let at = top.length;
    while (at > 0 && (value > (amounts[at - 1] as number) || (value === amounts[at - 1] && this.lastAt(entry) > this.lastAt(top[at - 1] as Entry)))) at -= 1;
    if (at >= size) return;
    // Shifted by hand: a map written in time order offers every entry ahead of the last, and splice
    // would allocate for each.
    for (let from = Math.min(top.length, size - 1); from > at; from -= 1) {
      top[from] = top[from - 1] as Entry;
      amounts[from] = amounts[from - 1] as number;
    }
    top[at] = entry;
    amounts[at] = value;
  }

  result(): Entry[] {
    return [...this.top];
  }
}

/**
 * Drops one entry of a book grown past `limit`: the fewest counted, the oldest `lastAt` among equals,
 * the one written first among full ties. A newcomer below everyone else is thus the one dropped.
 */
export function trimBook<Entry extends Dated>(book: Record<string, Entry>, limit: number, amount: Amount<Entry>): void {
  let size = 0;
  let drop: string | undefined;
  let dropped: Entry | undefined;
  // One for-in pass: a book this size is a dictionary, whose key lists are slow to build.
  for (const key in book) {
    if (!Object.hasOwn(book, key)) continue;
    size += 1;
    const entry = book[key] as Entry;
    if (!dropped || amount(entry) < amount(dropped) || (amount(entry) === amount(dropped) && entry.lastAt < dropped.lastAt)) {
      drop = key;
      dropped = entry;
    }
  }
  if (size > limit && drop !== undefined) delete book[drop];
}
