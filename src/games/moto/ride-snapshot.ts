// The plain record a change report carries, built afresh so no report shares state with the ride.
import { jobCard, type MotoJob } from "./jobs.ts";
import type { MotoSnapshot, RideEvent } from "./public/ride-records.ts";
import type { RideState } from "./ride-state.ts";

/**
 * Both card lists start at the head of the same queue: with 12 jobs, queue holds 8 cards, jobs
 * holds 12, and waiting still tells 12, counting those on board too.
 */
export const QUEUE_CARDS = 8;
export const JOB_CARDS = 30;
export const ROUTE_SHOWN = 12;
/**
 * Cars and obstacles are limited to this radius around the bike, which keeps the frequent tick
 * reports small.
 */
export const VIEW_R = 80;

export function snapshotOf(ride: RideState, now: number, signal: MotoSnapshot["signal"]): MotoSnapshot {
  const { clock } = ride;
  // The getter searches the queue on each access, so its result is held for both uses below.
  const riding = ride.riding;
  // A trick past its end can linger in the state until the next tick clears it, so the time is
  // checked here as well.
  const trick = ride.trick && ride.trick.until > now ? { ...ride.trick } : null;
  // Share of the door stop done, capped at 1: begun at 1000 with a stopMs of 2000, it reads 0.75
  // at 2500. Null while the bike is not serving a place.
  const stop = ride.stopPlace !== null && ride.stopAt !== null ? { placeId: ride.stopPlace, progress: Math.min(1, (now - ride.stopAt) / ride.stopMs) } : null;
  return {
    roundId: ride.roundId,
    phase: clock.phase,
    mode: ride.settings.mode,
    countdownEndsAt: clock.countdownEndsAt,
    startedAt: clock.startedAt,
    endsAt: clock.endsAt,
    nextAt: clock.nextAt,
    serverNow: now,
    bike: { x: ride.x, z: ride.z, heading: ride.heading, speed: ride.speed, steer: ride.steer },
    speed: Math.abs(ride.speed),
    cruise: ride.cruise,
    throttle: ride.throttle,
    crashed: ride.crashUntil > now,
    police: ride.policeUntil > now ? ride.policeUntil : null,
    effects: Object.fromEntries(ride.effects),
    stack: ride.stack,
    combo: ride.combo,
    level: ride.level,
    capacity: ride.capacity,
    carrying: ride.carrying.length,
    trick,
    stop,
    target: ride.target ? { ...ride.target, route: ride.target.route.slice(0, ROUTE_SHOWN).map((point) => ({ x: point.x, z: point.z })) } : null,
    blocked: [...ride.blocked.keys()],
    cars: ride.traffic.near(ride.x, ride.z, VIEW_R),
    signal,
    obstacles: ride.obstacles
      .filter((thing) => Math.hypot(thing.x - ride.x, thing.z - ride.z) < VIEW_R)
      .map(({ id, kind, x, z, hit, fled, dir }) => ({ id, kind, x, z, hit, fled, dir })),
    queue: cards(ride.queue, QUEUE_CARDS),
    jobs: cards(ride.queue, JOB_CARDS),
    waiting: ride.queue.length,
    riding: riding ? jobCard(riding) : null,
    stats: { ...ride.stats, revenue: Math.round(ride.stats.revenue), distance: Math.round(ride.odometer) },
    events: ride.events.map((event): RideEvent => ({ ...event })),
    bank: ride.progress.bank,
  };
}

/**
 * Cuts before mapping, so cards are built only for the jobs that are shown, in queue order.
 */
function cards(queue: readonly MotoJob[], count: number) {
  return queue.slice(0, count).map(jobCard);
}
