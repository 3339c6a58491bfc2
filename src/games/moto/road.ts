// What the road does around the rider: red lights and their fines, the light ahead, rolling into
// dogs, potholes and puddles, dogs walking, and the town's own obstacles spawned near and dropped far.
import { DIFFICULTY } from "./public/ride-config.ts";
import { HOMES, LIGHTS, ROAD, SHOP_PLACES, STOP_RADIUS, axisOf, lightAt, lightState, nodeAt, onRoad, roadPoint, type Point } from "./public/city.ts";
import type { Blocker } from "./traffic.ts";
import { BIKE_R, active, collide } from "./riding.ts";
import { OBSTACLE, live, type ObstacleKind, type RoadObstacle } from "./road-things.ts";
import type { RideState } from "./ride-state.ts";

export const SLIP_MS = 1500;
export const POTHOLE_MS = 700;
export const SPAWN_MIN = 28;
export const SPAWN_MAX = 70;
export const DESPAWN = 95;
export const RED_SPEED = 1.5;
export const DOG_CRASH_SPEED = 3;
export const FLED_MS = 4000;
export const MAX_OBSTACLES = 40;
const SPAWN_TRIES = 12;
const AMBIENT_TRIES = 4;

const LEVEL_KINDS: readonly (readonly ObstacleKind[])[] = [
  ["pothole", "puddle", "dog"],
  ["dog", "dog", "cone", "pothole", "puddle", "car", "tuktuk", "truck"],
  ["dog", "dog", "cone", "pothole", "puddle", "car", "tuktuk", "truck", "car", "tuktuk", "truck"],
];

/**
 * Picks `high` for a difficulty gap under 2, `low` for one above 2.5, and 1 for anything between,
 * both ends included.
 */
function gapScale(ride: RideState, low: number, high: number): number {
  const gap = DIFFICULTY[ride.settings.difficulty].gap;
  return gap < 2 ? high : gap > 2.5 ? low : 1;
}

export function carCount(ride: RideState): number {
  // The cap comes after scaling: level 3 at 1.3 gives 11 * 1.3 = 14.3, so 14 cars, while level 5
  // would give 19.5 and stops at 16.
  return Math.round(Math.min(16, (5 + 2 * ride.level) * gapScale(ride, 0.7, 1.3)));
}

/**
 * The result feeds the cars' view of what stands in their way. Non-solid things are left out, so
 * cars do not wait for dogs, potholes or puddles.
 */
export function blockers(ride: RideState): Blocker[] {
  const things = ride.obstacles.filter((thing) => live(thing) && OBSTACLE[thing.kind].solid).map((thing) => ({ x: thing.x, z: thing.z, r: OBSTACLE[thing.kind].r }));
  return [{ x: ride.x, z: ride.z, r: BIKE_R }, ...things];
}

export function signalAhead(ride: RideState, now: number, range = 40): { key: string; dist: number; state: string } | null {
  const forward = { x: Math.sin(ride.heading), z: -Math.cos(ride.heading) };
  let best: { key: string; dist: number; state: string } | null = null;
  for (const light of LIGHTS) {
    const ox = light.x - ride.x;
    const oz = light.z - ride.z;
    const ahead = ox * forward.x + oz * forward.z;
    const side = Math.abs(ox * forward.z - oz * forward.x);
    // Measured to the near edge of the crossing's square, not its centre, so a light drops out
    // once the bike reaches that edge.
    const dist = ahead - ROAD / 2;
    if (side >= 4 || dist <= 0 || dist >= range || (best && best.dist <= dist)) continue;
    // Greenwave shows green here to match `redLight`, which gives no fine while it runs.
    best = { key: light.key, dist, state: active(ride, "greenwave", now) ? "green" : lightState(light, axisOf(ride.heading), now) };
  }
  return best;
}

/** A crossing is judged once, as the bike rolls into its square faster than 1.5 m/s. */
export function redLight(ride: RideState, now: number): void {
  const node = nodeAt(ride.x, ride.z);
  const key = node ? `${node.i},${node.j}` : null;
  if (node && key !== ride.lastNode && Math.abs(ride.speed) > RED_SPEED) {
    const light = lightAt(node.i, node.j);
    if (light && !active(ride, "greenwave", now) && lightState(light, axisOf(ride.heading), now) === "red") fineRed(ride, now);
  }
  // Stored even when the bike was too slow to be judged, so creeping in and then speeding up
  // inside the square brings no fine. Off the crossing it becomes null, which lets the same
  // crossing be judged again on the next entry.
  ride.lastNode = key;
}

function fineRed(ride: RideState, now: number): void {
  // The fine never exceeds the revenue, so it cannot push it below zero: a fine of 50 with 30
  // earned takes 30.
  const fine = Math.max(0, Math.min(ride.settings.redFine, ride.stats.revenue));
  ride.stats.redLights += 1;
  ride.stats.fines += fine;
  ride.stats.revenue -= fine;
  ride.combo = 0;
  const riding = ride.riding;
  if (riding) riding.reds += 1;
  ride.event({ type: "redlight", fine, passenger: riding?.ptype ?? null }, now);
}

export function touch(ride: RideState, now: number): void {
  for (const thing of [...ride.obstacles]) {
    // Solid things are skipped because `drive` already keeps the bike out of them. Those marked
    // hit or fled are skipped too, so each puddle, pothole or dog acts once.
    if (!live(thing) || OBSTACLE[thing.kind].solid || Math.hypot(thing.x - ride.x, thing.z - ride.z) > OBSTACLE[thing.kind].r + BIKE_R) continue;
    if (thing.kind === "puddle") {
      thing.hit = true;
      ride.slipUntil = now + SLIP_MS;
      ride.event({ type: "slip" }, now);
    } else if (thing.kind === "pothole") {
      thing.hit = true;
      ride.bumpUntil = now + POTHOLE_MS;
      const riding = ride.riding;
      if (riding) riding.bumps += 1;
      ride.event({ type: "bump" }, now);
    } else if (Math.abs(ride.speed) > DOG_CRASH_SPEED) {
      collide(ride, thing, now);
    } else {
      // At 3 m/s or slower the dog runs off unharmed, and `moveDogs` then moves it faster.
      thing.fled = true;
      thing.fledAt = now;
    }
  }
}

export function moveDogs(ride: RideState, dt: number): void {
  for (const dog of ride.obstacles) {
    if (dog.kind !== "dog" || dog.hit) continue;
    const speed = dog.fled ? 4 : 1.2;
    if (!dog.fled && ride.random() < 0.01) dog.dir = ride.random() * Math.PI * 2;
    const x = dog.x + Math.sin(dog.dir) * speed * dt;
    const z = dog.z - Math.cos(dog.dir) * speed * dt;
    // A fleeing dog may leave the road; a walking one may not.
    if (dog.fled || onRoad(x, z, 0.4)) {
      dog.x = x;
      dog.z = z;
    } else {
      // The dog stays where it is this tick and turns by 108 to 252 degrees, roughly back the way
      // it came, to try again on the next tick.
      dog.dir += Math.PI * (0.6 + 0.8 * ride.random());
    }
  }
}

export function doorNear(x: number, z: number): boolean {
  return [...SHOP_PLACES, ...HOMES].some((place) => Math.hypot(place.door.x - x, place.door.z - z) <= STOP_RADIUS + 1.5);
}

export function ambient(ride: RideState, now: number): void {
  // Clearing comes first so that the count below sees only what remains and can refill the gaps in
  // the same call.
  ride.obstacles = ride.obstacles.filter(
    (thing) => Math.hypot(thing.x - ride.x, thing.z - ride.z) < DESPAWN && !(thing.fled && now - thing.fledAt > FLED_MS) && !(thing.until !== undefined && thing.until <= now),
  );
  const wanted = Math.round(Math.min(MAX_OBSTACLES, (4 + 5 * ride.level) * gapScale(ride, 0.7, 1.4)));
  // Levels past the end of the table use its last row. Repeated names raise the odds: in the
  // second row a dog is drawn 2 times in 8.
  const kinds = LEVEL_KINDS[Math.min(ride.level, LEVEL_KINDS.length - 1)] as readonly ObstacleKind[];
  const own = ride.obstacles.filter((thing) => !thing.gift).length;
  // Each try counts as if it succeeded, so the total cannot overshoot: with 8 of 10 wanted there
  // are at most two tries. Failed ones are left for a later call. Gift things are not counted in
  // `own`.
  for (let tries = 0; tries < AMBIENT_TRIES && own + tries < wanted; tries += 1) {
    spawn(ride, kinds[Math.floor(ride.random() * kinds.length)] as ObstacleKind, null, false);
  }
}

/** Places one obstacle at the given point, or at a random road point 28 to 70 m from the bike. */
export function spawn(ride: RideState, kind: ObstacleKind, at: Point | null, gift: boolean): RoadObstacle | null {
  for (let tries = 0; tries < SPAWN_TRIES; tries += 1) {
    const point = at ?? roadPoint(ride.random);
    const away = Math.hypot(point.x - ride.x, point.z - ride.z);
    if (!at && (away < SPAWN_MIN || away > SPAWN_MAX)) continue;
    const crowded = ride.obstacles.some((thing) => Math.hypot(thing.x - point.x, thing.z - point.z) < 3.2);
    // A given point must also be on the road, 6 m from the bike and 3.2 m from other obstacles.
    // Solid kinds stay clear of doors so they do not block a stop there.
    if (!onRoad(point.x, point.z, 0.3) || away < 6 || crowded || (OBSTACLE[kind].solid && doorNear(point.x, point.z))) {
      // A fixed point would fail the same way on every try, so it gives up at once; random points
      // draw again, up to 12 times.
      if (at) return null;
      continue;
    }
    ride.seq += 1;
    const thing: RoadObstacle = { id: `ob-${ride.seq}`, kind, x: point.x, z: point.z, dir: ride.random() * Math.PI * 2, hit: false, fled: false, fledAt: 0, gift };
    ride.obstacles.push(thing);
    return thing;
  }
  return null;
}
