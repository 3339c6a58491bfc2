// What the stall keeps between rounds: the lifetime book of regulars, the finished rounds and the best
// round's takings, and the reading of the saved record. Shared by the bridge, the overlay page and the
// control room.
import { isRecord } from "../../../../shared/records.ts";
import { cleanName } from "./clean-text.ts";

export const MAX_REGULARS = 500;
const MAX_BOOK_KEY = 140;

export interface BookEntry {
  name: string;
  pieces: number;
  visits: number;
  lastAt: number;
}

export interface ShopProgress {
  /** ViewerKey text to entry; a record without a prototype, so that any key read from a file is data. */
  regulars: Record<string, BookEntry>;
  rounds: number;
  best: number;
}

function emptyBook(): Record<string, BookEntry> {
  return Object.create(null) as Record<string, BookEntry>;
}

export function emptyProgress(): ShopProgress {
  return { regulars: emptyBook(), rounds: 0, best: 0 };
}

/** A number, or text that holds one; anything else is not a number. */
function numeric(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

function count(value: unknown): number {
  const number = numeric(value);
  return Number.isFinite(number) ? Math.max(0, Math.round(number)) : 0;
}

function readBook(value: unknown): Record<string, BookEntry> {
  const book = emptyBook();
  if (!isRecord(value)) return book;
  // A skipped entry still counts among the 500 looked at, so a file's order alone decides what loads.
  for (const key of Object.keys(value).slice(0, MAX_REGULARS)) {
    const entry = value[key];
    if (key.length > MAX_BOOK_KEY || !isRecord(entry)) continue;
    const lastAt = numeric(entry["lastAt"]);
    book[key] = {
      name: cleanName(entry["name"]),
      pieces: count(entry["pieces"]),
      visits: count(entry["visits"]),
      lastAt: Number.isFinite(lastAt) ? lastAt : 0,
    };
  }
  return book;
}

/** A complete progress record from whatever was read from disk; never throws. */
export function normalizeProgress(value: unknown): ShopProgress {
  const record = isRecord(value) ? value : {};
  const rounds = record["rounds"];
  const best = record["best"];
  return {
    regulars: readBook(record["regulars"]),
    rounds: typeof rounds === "number" && Number.isInteger(rounds) && rounds >= 0 ? rounds : 0,
    best: typeof best === "number" && Number.isFinite(best) ? Math.max(0, Math.round(best)) : 0,
  };
}
