// What a viewer's help or troll gift does to a running ride: timed effects held at most a minute ahead,
// police stops, buddies delivering, snacks for patience, tricks, dogs, parked cars, road works and jams.
import { cutKept } from "../../../shared/text-cut.ts";
import { EDGES, edgeAt, onRoad, type Point } from "./public/city.ts";
import type { TrickId } from "./public/ride-config.ts";
import type { MotoJob } from "./jobs.ts";
import { PARKED, live } from "./road-things.ts";
import { spawn } from "./road.ts";
import { startTrick, topSpeed } from "./riding.ts";
import type { RideState } from "./ride-state.ts";

export const EFFECT_MS: Readonly<Record<string, number>> = Object.freeze({ boost: 6000, shield: 10000, rain: 8000, greenwave: 12000, turbo: 5000 });
export const EFFECT_CAP_MS = 60000;
export const SNACK_MS = 20000;
export const TRICK_GIFT_MS = 3000;
export const POLICE_MS = 3000;
export const POLICE_CAP_MS = 10000;
export const JAM_MS = 40000;
export const PARKED_MS = 40000;
export const CONE_MS = 25000;
export const CONE_SPREAD = 2.6;
export const TURBO_KICK = 6;
export const HORN_RANGE = 25;
export const NAME_MAX = 80;

export type EffectResult = "idle" | "invalid" | "ok";

/** The ride as the effects need it: its state and the delivery it pays through. */
export interface EffectRide extends RideState {
  deliver(job: MotoJob, now: number, buddy?: string | null): void;
}

/** A point the distance ahead of the bike and the offset to its right, when it lies on the road. */
export function ahead(ride: RideState, forward: number, right = 0): Point | null {
  // Heading 0 looks towards negative z, with positive x on the right: from (0, 0), forward 10 and
  // right 2 give (2, -10). Headings and a fleeing dog's direction share this convention.
  const x = ride.x + Math.sin(ride.heading) * forward + Math.cos(ride.heading) * right;
  const z = ride.z - Math.cos(ride.heading) * forward + Math.sin(ride.heading) * right;
  return onRoad(x, z, 0.4) ? { x, z } : null;
}

/** Road works on the first pieces of the route ahead; closing a piece again replaces its cones. */
export function closeRoad(ride: RideState, count: number, now: number): void {
  // The piece under the bike is left out, so cones do not rise around it.
  const here = edgeAt(ride.x, ride.z);
  // A Map keeps insertion order, so the slice further down takes the pieces that come first along
  // the route.
  const taken = new Map<string, Point>();
  let previous: Point = { x: ride.x, z: ride.z };
  for (const point of ride.target?.route ?? []) {
    // The middle of two neighbouring route points tells which piece joins them; a corner point
    // itself could belong to several.
    const mid = { x: (previous.x + point.x) / 2, z: (previous.z + point.z) / 2 };
    previous = point;
    const key = edgeAt(mid.x, mid.z);
    if (key !== undefined && key !== here && !taken.has(key)) taken.set(key, mid);
  }
  // Without a route, or with one that stays on the current piece, one random piece is closed
  // instead. The Math.min keeps the index in range should the random source return 1.
  if (!taken.size) {
    const piece = EDGES[Math.min(EDGES.length - 1, Math.floor(ride.random() * EDGES.length))]!;
    taken.set(piece.key, { x: (piece.a.x + piece.b.x) / 2, z: (piece.a.z + piece.b.z) / 2 });
  }
  const until = now + CONE_MS;
  for (const [key, mid] of [...taken].slice(0, count)) {
    ride.blocked.set(key, until);
    // Only cones of this same piece go; the three new ones end together with the closure, as both
    // use one end time.
    ride.obstacles = ride.obstacles.filter((thing) => thing.roadWork !== key);
    const across = EDGES.find((piece) => piece.key === key)?.dir === "h" ? { x: 0, z: 1 } : { x: 1, z: 0 };
    // Three cones stand in a row across the road, at -2.6, 0 and 2.6 from its middle.
    for (const side of [-1, 0, 1]) {
      ride.seq += 1;
      const x = mid.x + across.x * CONE_SPREAD * side;
      const z = mid.z + across.z * CONE_SPREAD * side;
      ride.obstacles.push({ id: `ob-${ride.seq}`, kind: "cone", x, z, dir: 0, hit: false, fled: false, fledAt: 0, gift: true, until, roadWork: key });
    }
  }
}

function timed(ride: RideState, id: string, n: number, now: number): void {
  // Time is added to what is left, or to now when the effect has run out: a boost with 5 s left
  // given twice ends in 5 + 12 = 17 s. Ten rains would be 80 s and are cut to 60.
  const end = Math.min(now + EFFECT_CAP_MS, Math.max(now, ride.effects.get(id) ?? 0) + EFFECT_MS[id]! * n);
  ride.effects.set(id, end);
  // The kick is withheld during a crash or police stop, which must hold the bike. A bike rolling
  // backwards starts from 0, so it gets the full 6. The effect is stored first, so topSpeed can
  // already see it.
  if (id === "turbo" && ride.crashUntil <= now && ride.policeUntil <= now) ride.speed = Math.min(topSpeed(ride, now), Math.max(0, ride.speed) + TURBO_KICK);
}

function horn(ride: RideState, now: number): void {
  for (const dog of ride.obstacles) {
    if (dog.kind !== "dog" || !live(dog) || Math.hypot(dog.x - ride.x, dog.z - ride.z) > HORN_RANGE) continue;
    dog.fled = true;
    dog.fledAt = now;
    // Points from the bike to the dog, thus away from the bike; z is negated to match the heading
    // convention, so a dog straight towards negative z runs on with 0.
    dog.dir = Math.atan2(dog.x - ride.x, -(dog.z - ride.z));
  }
}

function buddy(ride: EffectRide, n: number, name: string, now: number): void {
  for (let done = 0; done < n; done += 1) {
    // Listed anew on each pass, because deliver takes the finished job out of the queue. Parcels
    // on board go first, then waiting ones, which are delivered without a pickup; passengers are
    // left to the rider.
    const parcels = ride.queue.filter((job) => !job.passenger);
    const job = parcels.find((entry) => entry.state === "carrying") ?? parcels.find((entry) => entry.state === "waiting");
    if (!job) return;
    ride.deliver(job, now, name);
  }
}

function snack(ride: RideState, n: number, now: number): void {
  // Jobs without a deadline are not being timed and stay so. The cap counts from now: with a
  // patience of 60 s and 80 s left, one snack would make 100 s but gives 90.
  for (const job of ride.queue) if (job.deadline !== null) job.deadline = Math.min(now + 1.5 * job.patienceMs, job.deadline + SNACK_MS * n);
}

function trick(ride: RideState, id: TrickId, n: number, now: number): void {
  // A gifted trick ends a crash at once, unlike the trick keys, which are refused during one. The
  // minimum leaves an end already past unchanged.
  ride.crashUntil = Math.min(ride.crashUntil, now);
  startTrick(ride, id, TRICK_GIFT_MS * n, now);
}

function dogs(ride: RideState, n: number): void {
  // Three dogs per gift up to nine, from 10 to 42 ahead and within 2 of the bike's line. A spot
  // off the road is skipped, so fewer may appear.
  for (let i = 0; i < Math.min(9, 3 * n); i += 1) {
    const point = ahead(ride, 10 + 4 * i, ride.random() * 4 - 2);
    if (point) spawn(ride, "dog", point, true);
  }
}

function parked(ride: RideState, n: number, now: number): void {
  for (let i = 0; i < Math.min(8, 3 * n); i += 1) {
    // Cars alternate left and right of the bike's line, 7 apart, from 14 up to 63 ahead for the
    // full eight.
    const point = ahead(ride, 14 + 7 * i, i % 2 === 0 ? -1.6 : 1.6);
    const car = point ? spawn(ride, PARKED[i % PARKED.length]!, point, true) : null;
    if (car) car.until = now + PARKED_MS;
  }
}

function police(ride: RideState, n: number, now: number): void {
  // Repeated stops add up but end at most 10 s from now: two make 6 s, four would make 12 and are
  // cut to 10.
  ride.policeUntil = Math.min(now + POLICE_CAP_MS, Math.max(now, ride.policeUntil) + POLICE_MS * n);
  ride.speed = 0;
}

/** Applies the effect n times; false when no effect has that id. */
function apply(ride: EffectRide, id: string, n: number, name: string, now: number): boolean {
  // The own-key test keeps inherited names such as "toString" from passing as a timed effect.
  if (Object.hasOwn(EFFECT_MS, id)) timed(ride, id, n, now);
  else if (id === "horn") horn(ride, now);
  else if (id === "buddy") buddy(ride, n, name, now);
  else if (id === "snack") snack(ride, n, now);
  else if (id === "wheelie" || id === "crouch") trick(ride, id, n, now);
  else if (id === "dog") dogs(ride, n);
  else if (id === "traffic") parked(ride, n, now);
  else if (id === "cones") closeRoad(ride, Math.min(3, n), now);
  else if (id === "police") police(ride, n, now);
  else if (id === "jam") ride.traffic.spawnAhead(ride, Math.min(9, 3 * n), now + JAM_MS, new Set(ride.blocked.keys()));
  else return false;
  return true;
}

export function applyEffect(ride: EffectRide, id: string, input: { name?: string; times?: unknown } = {}): EffectResult {
  if (ride.phase !== "playing") return "idle";
  const now = ride.now();
  // Anything but a finite number counts as 1. The result is then held to 1 to 10: 2.9 gives 2, 0
  // gives 1 and 25 gives 10.
  const times = typeof input.times === "number" && Number.isFinite(input.times) ? Math.floor(input.times) : 1;
  const n = Math.min(10, Math.max(1, times));
  const name = cutKept(input.name ?? "ผู้ชม", NAME_MAX);
  // An unknown id returns here, before any event, route request or report.
  if (!apply(ride, id, n, name, now)) return "invalid";
  ride.event({ type: "effect", id, name }, now);
  // Makes the route overdue for the next tick, since an effect may have closed roads or removed
  // jobs.
  ride.routeAt = 0;
  ride.emit("effect", { id });
  return "ok";
}
