// The viewers who keep ordering: one record per sender, grown by each delivery, the book held to its
// limit by dropping the one with the fewest boxes, never the record just written.
import { MAX_REGULARS, type Regular } from "./public/upgrades.ts";
import type { MotoJob } from "./jobs.ts";

const MAX_COUNT = 1_000_000_000;

export function rememberRegular(book: Record<string, Regular>, job: MotoJob, boxes: number, now: number): void {
  const old = Object.hasOwn(book, job.senderId) ? book[job.senderId] : undefined;
  book[job.senderId] = {
    name: job.name,
    boxes: Math.min(MAX_COUNT, (old?.boxes ?? 0) + Math.max(1, boxes)),
    visits: Math.min(MAX_COUNT, (old?.visits ?? 0) + 1),
    lastAt: now,
  };
  const keys = Object.keys(book);
  if (keys.length <= MAX_REGULARS) return;
  let drop: string | undefined;
  for (const key of keys) {
    if (key === job.senderId) continue;
    if (drop === undefined || book[key]!.boxes < book[drop]!.boxes) drop = key;
  }
  if (drop !== undefined) delete book[drop];
}
