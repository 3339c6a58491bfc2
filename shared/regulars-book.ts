// How both stalls read the saved lifetime book of regulars and the round records beside it from whatever
// a file held. What an entry counts (skewers, pieces) and how its name is cleaned are the stall's own.
import { isWholeNumberIn } from "./gift-table.ts";
import { isRecord } from "./records.ts";

export const MAX_REGULARS = 500;
const MAX_BOOK_KEY = 140;

/** A book entry of a stall whose orders count in `Unit`. */
export type BookLine<Unit extends string> = { name: string; visits: number; lastAt: number } & Record<Unit, number>;

/** The round records both stalls keep beside the book. */
export interface RoundRecords {
  rounds: number;
  best: number;
}

/** A number, or text that holds one; anything else is not a number. */
export function numeric(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

function count(value: unknown): number {
  const number = numeric(value);
  return Number.isFinite(number) ? Math.max(0, Math.round(number)) : 0;
}

/** A record without a prototype, so that any key read from a file is data. */
export function emptyBook<Entry>(): Record<string, Entry> {
  return Object.create(null) as Record<string, Entry>;
}

export function readBook<Unit extends string>(value: unknown, unit: Unit, nameOf: (value: unknown) => string): Record<string, BookLine<Unit>> {
  const book = emptyBook<BookLine<Unit>>();
  if (!isRecord(value)) return book;
  // A skipped entry still counts among the 500 looked at, so a file's order alone decides what loads.
  for (const key of Object.keys(value).slice(0, MAX_REGULARS)) {
    const entry = value[key];
    if (key.length > MAX_BOOK_KEY || !isRecord(entry)) continue;
    const lastAt = numeric(entry["lastAt"]);
    book[key] = {
      name: nameOf(entry["name"]),
      [unit]: count(entry[unit]),
      visits: count(entry["visits"]),
      lastAt: Number.isFinite(lastAt) ? lastAt : 0,
    } as BookLine<Unit>;
  }
  return book;
}

export function readRoundRecords(record: Record<string, unknown>): RoundRecords {
  const rounds = record["rounds"];
  const best = record["best"];
  return {
    rounds: isWholeNumberIn(rounds, 0, Number.POSITIVE_INFINITY) ? rounds : 0,
    best: typeof best === "number" && Number.isFinite(best) ? Math.max(0, Math.round(best)) : 0,
  };
}
