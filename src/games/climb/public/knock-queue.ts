// Trolls on their way to the climber: they land one at a time, in order, each after its own delay.
import type { TrollId } from "./actions.ts";

export interface Knock {
  kind: TrollId;
  floors: number;
  start: number;
  arrival: number;
  name: string;
}

export interface KnockQueue {
  waiting: Knock[];
  last: Knock | null;
}

/** As many as the run remembers for blame; a troll storm must not keep the climber falling long after it ends. */
export const MAX_KNOCKS = 20;
export const RAIN_DROP = 2;
const DELAY_MS: Readonly<Record<string, number>> = Object.freeze({ bird: 900, bomb: 700, wind: 350 });
const OTHER_DELAY_MS = 200;

export const knockDelay = (kind: string) => DELAY_MS[kind] ?? OTHER_DELAY_MS;

export const createKnockQueue = (): KnockQueue => ({ waiting: [], last: null });

/** The drop a troll's effect knocks down; rain knocks only while the finish countdown runs. */
export function knockFloors(kind: TrollId, effect: { drop?: unknown } | null | undefined, countdown: boolean): number {
  if (kind === "rain") return countdown ? RAIN_DROP : 0;
  const drop = effect?.drop;
  return typeof drop === "number" && Number.isFinite(drop) && drop > 0 ? drop : 0;
}

/** Queues a knock when it drops anything; the oldest is dropped beyond the bound. */
export function queueKnock(queue: KnockQueue, kind: TrollId, floors: number, name: string, now: number): boolean {
  if (!(floors > 0)) return false;
  queue.waiting.push({ kind, floors, start: now, arrival: now + knockDelay(kind), name });
  if (queue.waiting.length > MAX_KNOCKS) queue.waiting.splice(0, queue.waiting.length - MAX_KNOCKS);
  return true;
}

/** The knock that lands now: the oldest, once it is due and the climber is no longer dropping from the previous one. */
export function landingKnock(queue: KnockQueue, now: number, dropping: boolean): Knock | null {
  const next = queue.waiting[0];
  if (!next || dropping || now < next.arrival) return null;
  queue.waiting.shift();
  queue.last = next;
  return next;
}

/** The oldest knock on its way, as the drawing shows it coming. */
export function incomingKnock(queue: KnockQueue, now: number): { kind: TrollId; progress: number } | null {
  const next = queue.waiting[0];
  if (!next) return null;
  return { kind: next.kind, progress: Math.min(1, (now - next.start) / Math.max(1, next.arrival - next.start)) };
}

export function clearKnocks(queue: KnockQueue): void {
  queue.waiting.length = 0;
}
