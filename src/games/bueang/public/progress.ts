// What the stall keeps between rounds: the lifetime book of regulars, the finished rounds and the best
// round's takings, and the reading of the saved record. Shared by the bridge, the overlay page and the
// control room.
import { isRecord } from "../../../../shared/records.ts";
import { emptyBook, readBook, readRoundRecords, type BookLine, type RoundRecords } from "../../../../shared/regulars-book.ts";
import { cleanName } from "./clean-text.ts";

/** The lifetime book's size. */

export interface ShopProgress extends RoundRecords {
  /** ViewerKey text to entry; a record without a prototype, so that any key read from a file is data. */
  regulars: Record<string, BookLine<"pieces">>;
}

export function emptyProgress(): ShopProgress {
  return { regulars: emptyBook(), rounds: 0, best: 0 };
}

/** A complete progress record from whatever was read from disk; never throws. */
export function normalizeProgress(value: unknown): ShopProgress {
  const record = isRecord(value) ? value : {};
  return { regulars: readBook(record["regulars"], "pieces", cleanName), ...readRoundRecords(record) };
}
