// The recent gifts a bridge has recorded, newest first, each stamped and published as its `gift` event.
import { randomUUID } from "node:crypto";

export const JOURNAL_SIZE = 30;

/** What the journal adds to a recorded gift: whether a test made it, its own id and when it came. */
export interface GiftStamp {
  test: boolean;
  eventId: string;
  at: number;
}

export type Stamped<Fields> = Fields & GiftStamp;

/** The fields of an entry the model's gift is made of: all but the stamp and the model's answer. */
export type EntryFields<Entry> = Omit<Entry, keyof GiftStamp | "result">;

export type JournalEntry = GiftStamp & { result: unknown };

export class GiftJournal<Entry extends JournalEntry> {
  readonly recent: Entry[] = [];

  constructor(
    private readonly publish: (action: string, payload: unknown) => unknown,
    private readonly now: () => number,
  ) {}

  /** The gift's fields with the stamp after them. */
  stamp<Fields extends object>(fields: Fields, test: boolean): Stamped<Fields> {
    return { ...fields, test, eventId: randomUUID(), at: this.now() };
  }

  /** Lists the entry first, keeps the newest ones and publishes it as `gift`. */
  add(entry: Entry): Entry {
    this.recent.unshift(entry);
    this.recent.splice(JOURNAL_SIZE);
    this.publish("gift", entry);
    return entry;
  }

  /** Stamps the gift, puts it to the model through `put` and lists it with the model's answer as `result`. */
  record<Fields extends EntryFields<Entry>>(fields: Fields, test: boolean, put: (entry: Stamped<Fields>) => Entry["result"]): Entry["result"] {
    const entry = this.stamp(fields, test);
    const result = put(entry);
    this.add({ ...entry, result } as unknown as Entry);
    return result;
  }
}
