// The two counts of who ordered: the round's regulars, a bounded map in memory, and the lifetime book,
// from which one entry goes when it grows past its size. Both stalls rank and drop entries the same way;
// what an entry counts (skewers, pieces) is the stall's own.
export const MAX_ROUND_REGULARS = 5000;

export interface Dated {
  lastAt: number;
}

export type Amount<Entry> = (entry: Entry) => number;

/** The round's orderers by ViewerKey; past the cap the key written first goes. */
export class RoundRegulars<Entry extends Dated> {
  private readonly entries = new Map<string, Entry>();

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /** An existing key keeps its place. */
  set(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    if (this.entries.size <= MAX_ROUND_REGULARS) return;
    const first = this.entries.keys().next();
    if (!first.done) this.entries.delete(first.value);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  values(): IterableIterator<Entry> {
    return this.entries.values();
  }
}

function ahead<Entry extends Dated>(amount: Amount<Entry>, a: Entry, b: Entry): boolean {
  return amount(a) > amount(b) || (amount(a) === amount(b) && a.lastAt > b.lastAt);
}

/** The `count` biggest entries, most first, the later `lastAt` first among equals; one pass. */
export function topEntries<Entry extends Dated>(entries: Iterable<Entry>, amount: Amount<Entry>, count = 5): Entry[] {
  const top: Entry[] = [];
  for (const entry of entries) {
    if (top.length === count && !ahead(amount, entry, top[count - 1] as Entry)) continue;
    let at = top.length;
    while (at > 0 && ahead(amount, entry, top[at - 1] as Entry)) at -= 1;
    top.splice(at, 0, entry);
    if (top.length > count) top.pop();
  }
  return top;
}

/**
 * Drops one entry of a book grown past `limit`: the fewest counted, the oldest `lastAt` among equals,
 * the one written first among full ties. A newcomer below everyone else is thus the one dropped.
 */
export function trimBook<Entry extends Dated>(book: Record<string, Entry>, limit: number, amount: Amount<Entry>): void {
  const keys = Object.keys(book);
  if (keys.length <= limit) return;
  let drop: string | undefined;
  let dropped: Entry | undefined;
  for (const key of keys) {
    const entry = book[key] as Entry;
    if (!dropped || amount(entry) < amount(dropped) || (amount(entry) === amount(dropped) && entry.lastAt < dropped.lastAt)) {
      drop = key;
      dropped = entry;
    }
  }
  if (drop !== undefined) delete book[drop];
}
