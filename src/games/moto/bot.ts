// The self-driving rider: follows the GPS route keeping left, stops for red lights, waits behind or
// overtakes slow cars, swerves round obstacles, keeps off lines that run into something, backs out
// when wedged, turns round where the road is shut and slows into the door circle.
import { LANE_OFFSET, STOP_RADIUS, edgeAt, edgeEnds, nodeX, nodeZ, type Point } from "./public/city.ts";
import { clearSteer, reverseSteer } from "./clear-line.ts";
import { signalAhead } from "./road.ts";
import { live } from "./road-things.ts";
import { startTrick, topSpeed, type BotControls } from "./riding.ts";
import type { RideState } from "./ride-state.ts";

export const WAYPOINT_R = 3;
export const SHARP_TURN = 0.7;
export const LIGHT_LOOK = 20;
export const LIGHT_STOP = 9;
export const CAR_LOOK = 7;
export const LANE_HALF = 1.8;
export const OVERTAKE_MS = 2600;
export const OBSTACLE_LOOK = 6;
export const OBSTACLE_CONE = 0.4;
export const DEAD_ZONE = 0.06;
export const STUCK_MS = 3000;
export const STUCK_SPEED = 0.3;
export const BACK_MS = 900;
export const TRICK_KEY_MS = 1800;
export const SHOW_OFF_R = 8;
/** A bot that has got no `STILL_R` metres further for `SHUT_MS` while it means to drive finds the road shut. */
export const STILL_R = 4;
export const SHUT_MS = 4000;
/** How long the GPS keeps a shut piece out of the bot's routes. */
export const SHUT_KEEP_MS = 30000;
/** At or below this speed a bot whose every line ahead is shut backs off for `BACK_OFF_MS`; faster it brakes. */
const SLOW = 2;
const BACK_OFF_MS = 700;
/** Metres ahead at which the shut piece is looked for, so a bike at a crossing's mouth names the piece it faces. */
const SHUT_LOOK = 3;
/** A longer gap between two looks (a stalled bridge) counts as this much. */
const MAX_LOOK_MS = 500;

const IDLE: BotControls = { throttle: 0, steer: 0 };

function wrap(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

function headingTo(from: Point, to: Point): number {
  return Math.atan2(to.x - from.x, -(to.z - from.z));
}

/** Offset of a point split into metres ahead of the bike and to its right. */
function frame(ride: RideState, point: Point): { ahead: number; right: number } {
  const ox = point.x - ride.x;
  const oz = point.z - ride.z;
  return { ahead: ox * Math.sin(ride.heading) - oz * Math.cos(ride.heading), right: ox * Math.cos(ride.heading) + oz * Math.sin(ride.heading) };
}

function wait(ride: RideState, now: number): BotControls {
  ride.botStuckSince = 0;
  still(ride, now, "wait");
  return { throttle: Math.abs(ride.speed) > 0.2 ? -1 : 0, steer: 0 };
}

export function botControls(ride: RideState, now: number): BotControls {
  const target = ride.target;
  if (!target || ride.crashUntil > now || ride.policeUntil > now) {
    ride.botStuckSince = 0;
    still(ride, now, "wait");
    return IDLE;
  }
  if (ride.backUntil > now) {
    still(ride, now, "drive");
    return { throttle: -1, steer: ride.backSteer };
  }
  const first = target.route[0];
  if (first && target.route.length > 1 && Math.hypot(first.x - ride.x, first.z - ride.z) <= WAYPOINT_R) target.route.shift();
  const way = target.route[0] ?? { x: target.x, z: target.z };
  const atDoor = target.route.length <= 1;
  const dist = Math.hypot(way.x - ride.x, way.z - ride.z);
  const overtaking = ride.overtakeUntil > now;
  const diff = wrap(headingTo(ride, aimPoint(ride, way, atDoor, overtaking, dist)) - ride.heading);
  let top = Math.abs(diff) > SHARP_TURN ? 4 : 0.8 * topSpeed(ride, now);
  if (atDoor) top = Math.min(top, Math.max(0.6, 0.8 * dist));
  const light = signalAhead(ride, now, LIGHT_LOOK);
  if (light && (light.state === "red" || (light.state === "yellow" && light.dist > 3)) && light.dist < LIGHT_STOP) return wait(ride, now);
  const blocked = !overtaking && carAhead(ride, now, atDoor, dist, light !== null);
  if (blocked) return wait(ride, now);
  const wanted = dodge(ride) ?? (Math.abs(diff) > DEAD_ZONE ? Math.sign(diff) : 0);
  const doorDist = Math.hypot(target.x - ride.x, target.z - ride.z);
  let throttle = atDoor && doorDist <= STOP_RADIUS * 0.6 ? -1 : ride.speed > top + 0.5 ? -1 : 1;
  // A line that runs into a kerb or something solid is left for a clear one; with none clear the
  // bot brakes, and when slow it backs off toward the way rather than press on.
  const clear = clearSteer(ride, wanted, diff);
  const steer = clear ?? wanted;
  if (clear === undefined && throttle === 1) {
    if (ride.speed <= SLOW) return backOff(ride, diff, now);
    throttle = -1;
  }
  wedged(ride, throttle, now);
  still(ride, now, doorDist <= STOP_RADIUS ? "arrive" : "drive");
  if (target.action === "drop" && atDoor && doorDist <= SHOW_OFF_R && !(ride.trick && ride.trick.until > now) && ride.speed > 2 && now - ride.trickKeyAt > 600) {
    ride.trickKeyAt = now;
    startTrick(ride, "wheelie", TRICK_KEY_MS, now);
  }
  return atDoor ? { throttle, steer, top } : { throttle, steer };
}

function aimPoint(ride: RideState, way: Point, atDoor: boolean, overtaking: boolean, dist: number): Point {
  if (atDoor || dist < 1e-9) return way;
  const sx = (way.x - ride.x) / dist;
  const sz = (way.z - ride.z) / dist;
  const side = overtaking ? -LANE_OFFSET : LANE_OFFSET;
  return { x: way.x + sz * side, z: way.z - sx * side };
}

/** True when the bot must wait behind a car; starts an overtake instead when the way is clear. */
function carAhead(ride: RideState, now: number, atDoor: boolean, dist: number, lightNear: boolean): boolean {
  const cars = ride.traffic.cars;
  const car = cars.find((entry) => {
    const { ahead, right } = frame(ride, entry);
    return ahead > 0 && ahead < CAR_LOOK && Math.abs(right) < LANE_HALF;
  });
  if (!car) return false;
  const sameWay = Math.abs(wrap(car.heading - ride.heading)) < 0.5;
  const laneClear = !cars.some((other) => {
    if (other === car) return false;
    const { ahead, right } = frame(ride, other);
    return ahead > -3 && ahead < 28 && right > 0 && right < 6;
  });
  if (sameWay && car.speed < 4 && laneClear && !atDoor && dist > 14 && !lightNear) {
    ride.overtakeUntil = now + OVERTAKE_MS;
    ride.stats.overtakes += 1;
    return false;
  }
  return true;
}

function dodge(ride: RideState): number | undefined {
  const thing = ride.obstacles.find((entry) => {
    if (!live(entry) || entry.kind === "puddle" || Math.hypot(entry.x - ride.x, entry.z - ride.z) > OBSTACLE_LOOK) return false;
    return Math.abs(wrap(headingTo(ride, entry) - ride.heading)) < OBSTACLE_CONE;
  });
  if (!thing) return undefined;
  return wrap(headingTo(ride, thing) - ride.heading) > 0 ? -1 : 1;
}

function wedged(ride: RideState, throttle: number, now: number): void {
  if (throttle !== 1 || Math.abs(ride.speed) >= STUCK_SPEED) {
    ride.botStuckSince = 0;
    return;
  }
  if (ride.botStuckSince === 0) ride.botStuckSince = now;
  if (now - ride.botStuckSince <= STUCK_MS) return;
  ride.botStuckSince = 0;
  ride.backUntil = now + BACK_MS;
  ride.backSteer = ride.random() < 0.5 ? -1 : 1;
}

/** Every line ahead is shut: the bot backs off at once, swinging its nose toward the way. */
function backOff(ride: RideState, diff: number, now: number): BotControls {
  ride.botStuckSince = 0;
  ride.backUntil = now + BACK_OFF_MS;
  ride.backSteer = reverseSteer(ride, diff);
  still(ride, now, "drive");
  return { throttle: -1, steer: ride.backSteer };
}

/**
 * Counts the time the bot means to drive without getting `STILL_R` from one spot; waiting pauses the
 * count and reaching a door ends it. Once it reaches `SHUT_MS`, backing out or not, the road ahead is
 * shut (two parked cars side by side leave no gap) and the bot turns round as the town's cars do.
 */
function still(ride: RideState, now: number, doing: "drive" | "wait" | "arrive"): void {
  const spent = ride.stillAt === 0 ? 0 : Math.min(MAX_LOOK_MS, Math.max(0, now - ride.stillAt));
  ride.stillAt = now;
  if (doing === "wait") return;
  if (doing === "arrive" || Math.hypot(ride.x - ride.stillX, ride.z - ride.stillZ) > STILL_R) {
    Object.assign(ride, { stillX: ride.x, stillZ: ride.z, stillMs: 0 });
    return;
  }
  ride.stillMs += spent;
  if (ride.stillMs < SHUT_MS) return;
  ride.stillMs = 0;
  turnRound(ride, now);
}

/** Keeps the piece ahead out of the bot's routes for a while, the GPS leading back through the crossing behind. */
function turnRound(ride: RideState, now: number): void {
  const forward = { x: Math.sin(ride.heading), z: -Math.cos(ride.heading) };
  const key = edgeAt(ride.x + forward.x * SHUT_LOOK, ride.z + forward.z * SHUT_LOOK) ?? edgeAt(ride.x, ride.z);
  if (key === undefined) return;
  const ahead = (node: { i: number; j: number }) => (nodeX(node.i) - ride.x) * forward.x + (nodeZ(node.j) - ride.z) * forward.z;
  const [a, b] = edgeEnds(key);
  ride.shut.set(key, { via: ahead(a) < ahead(b) ? a : b, until: now + SHUT_KEEP_MS });
  ride.routeAt = 0;
}
