// One physics step of the bike and what it runs into: throttle, brake, reverse and coasting, steering
// that needs speed, the top speed and its factors, sliding along kerbs and solid things, and crashes.
import { onRoad } from "./public/city.ts";
import { TOP_SPEED, type TrickId } from "./public/ride-config.ts";
import { boxesLeft } from "./jobs.ts";
import { OBSTACLE, live, type RoadObstacle } from "./road-things.ts";
import type { RideState } from "./ride-state.ts";

export const ACCEL = 6;
export const COAST = 2.5;
export const BRAKE = 14;
export const REVERSE = 3.5;
export const TURN = 2.3;
export const BIKE_R = 0.5;
export const CRASH_SPEED = 7;
export const CRASH_MS = 1200;
export const BOOST = 1.5;
export const TURBO = 1.8;
export const TURBO_ACCEL = 2.5;
export const RAIN_SPEED = 0.8;
export const CROUCH_SPEED = 1.2;
export const POTHOLE_SPEED = 0.4;
export const SKID_GRIP = 0.65;
export const TRICK_CAP_MS = 10000;

/** What the bot gives one tick's steps; `top` only on the last stretch to a door. */
export interface BotControls {
  throttle: number;
  steer: number;
  top?: number;
}

/**
 * An effect is stored as its end time. A missing id counts as 0, so it reads as inactive, and an
 * effect ending exactly at `now` is already over.
 */
export function active(ride: RideState, id: string, now: number): boolean {
  return (ride.effects.get(id) ?? 0) > now;
}

export function tricking(ride: RideState, name: TrickId, now: number): boolean {
  return ride.trick?.name === name && ride.trick.until > now;
}

/**
 * Repeating the trick already running adds to its remaining time, while a different or expired one
 * starts from `now`. Either way the end is capped: a crouch with 3000 ms left given 9000 more
 * would reach 12000, so it ends 10000 ms from now.
 */
export function startTrick(ride: RideState, name: TrickId, duration: number, now: number): boolean {
  const from = tricking(ride, name, now) ? (ride.trick?.until ?? now) : now;
  ride.trick = { name, until: Math.min(now + TRICK_CAP_MS, from + duration) };
  ride.stats.tricks += 1;
  return true;
}

/**
 * The factors multiply, so they stack: boost and turbo together give 1.5 * 1.8 = 2.7 times the
 * cruise speed, and rain lowers that to 2.16.
 */
export function topSpeed(ride: RideState, now: number): number {
  let top = ride.cruise * TOP_SPEED;
  if (active(ride, "boost", now)) top *= BOOST;
  if (active(ride, "turbo", now)) top *= TURBO;
  if (active(ride, "rain", now)) top *= RAIN_SPEED;
  if (tricking(ride, "crouch", now)) top *= CROUCH_SPEED;
  if (ride.bumpUntil > now) top *= POTHOLE_SPEED;
  return top;
}

/** The live solid obstacle or town car the bike would overlap at the point. */
export function solidAt(ride: RideState, x: number, z: number): { kind: string } | undefined {
  // Dogs, potholes and puddles are not solid, so they never stop the bike here; `touch` deals with
  // them once the bike overlaps them.
  const thing = ride.obstacles.find((entry) => live(entry) && OBSTACLE[entry.kind].solid && Math.hypot(entry.x - x, entry.z - z) < OBSTACLE[entry.kind].r + BIKE_R);
  return thing ?? ride.traffic.solidAt(x, z, BIKE_R);
}

export function free(ride: RideState, x: number, z: number): boolean {
  return onRoad(x, z, BIKE_R) && !solidAt(ride, x, z);
}

function wrap(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

/**
 * Only the sign of `throttle` counts. Pushing against the motion brakes and clamps at zero, so one
 * step never crosses between forward and reverse: speed 1 with throttle -1 and dt 0.1 gives max(0,
 * 1 - 1.4) = 0, and reversing starts on the next step.
 */
function nextSpeed(speed: number, throttle: number, top: number, turbo: boolean, dt: number): number {
  if (throttle > 0) return speed < 0 ? Math.min(0, speed + BRAKE * dt) : Math.min(top, speed + ACCEL * (turbo ? TURBO_ACCEL : 1) * dt);
  if (throttle < 0) return speed > 0 ? Math.max(0, speed - BRAKE * dt) : Math.max(-REVERSE, speed - REVERSE * dt);
  return speed > 0 ? Math.max(0, speed - COAST * dt) : Math.min(0, speed + COAST * dt);
}

export function drive(ride: RideState, dt: number, now: number, bot: BotControls | null): void {
  const stopped = ride.crashUntil > now || ride.policeUntil > now;
  const turbo = !stopped && active(ride, "turbo", now);
  const pressed = stopped ? 0 : bot ? bot.throttle : ride.throttle;
  // Turbo holds the throttle open even when nothing is pressed; only a negative input, to brake or
  // reverse, overrides it.
  const throttle = turbo && pressed >= 0 ? 1 : pressed;
  const steer = stopped ? 0 : bot ? bot.steer : ride.steer;
  // A bot's `top` replaces the whole calculation, effects and pothole included.
  const top = bot?.top ?? topSpeed(ride, now);
  let speed = stopped ? 0 : nextSpeed(ride.speed, throttle, top, turbo, dt);
  if (speed > top) speed = Math.max(top, speed - BRAKE * dt);
  ride.speed = speed;
  const grip = ride.slipUntil > now || active(ride, "rain", now) ? SKID_GRIP : 1;
  // Steering grows with speed up to 4, so speed 2 turns at half rate and a standing bike does not
  // turn. The sign flips it in reverse, as on a real vehicle.
  ride.heading = wrap(ride.heading + steer * TURN * grip * Math.min(1, Math.abs(speed) / 4) * Math.sign(speed) * dt);
  if (ride.slipUntil > now) ride.heading = wrap(ride.heading + Math.sin(now / 90) * 0.6 * dt);
  const dx = Math.sin(ride.heading) * speed * dt;
  const dz = -Math.cos(ride.heading) * speed * dt;
  const wanted = Math.hypot(dx, dz);
  if (wanted < 1e-9) return;
  if (free(ride, ride.x + dx, ride.z + dz)) return moveTo(ride, ride.x + dx, ride.z + dz, wanted);
  // The step along the larger axis is tried first, because it keeps more of the movement when the
  // bike scrapes along an edge.
  const tries: Array<[number, number]> = Math.abs(dx) >= Math.abs(dz) ? [[dx, 0], [0, dz]] : [[0, dz], [dx, 0]];
  const slide = tries.find(([sx, sz]) => (sx !== 0 || sz !== 0) && free(ride, ride.x + sx, ride.z + sz));
  if (slide) {
    const covered = Math.hypot(slide[0], slide[1]);
    const ratio = covered / wanted;
    // Below 0.3 the hit is nearly head-on and falls through to the bounce. A slide covering 0.8 of
    // the step with dt 0.05 keeps 1 - 0.2 * 4 * 0.05 = 0.96 of the speed.
    if (ratio >= 0.3) {
      moveTo(ride, ride.x + slide[0], ride.z + slide[1], covered);
      ride.speed = speed * (1 - (1 - ratio) * 4 * dt);
      return;
    }
  }
  // The bounce must be set before `collide`: an unshielded crash then zeroes the speed, while a
  // shielded or slow hit keeps the small push back.
  ride.speed = -speed * 0.2;
  if (Math.abs(speed) > CRASH_SPEED) collide(ride, solidAt(ride, ride.x + dx, ride.z + dz) ?? { kind: "wall" }, now);
}

function moveTo(ride: RideState, x: number, z: number, distance: number): void {
  ride.x = x;
  ride.z = z;
  ride.odometer += distance;
}

/** A crash, or a hit the shield takes; a dog run into is out of play either way. */
export function collide(ride: RideState, thing: { kind: string } | RoadObstacle, now: number): void {
  // Only a real road obstacle has `fled`; a bare `{ kind }` is left untouched. `fledAt` lets
  // `ambient` clear the dog away later.
  if (thing.kind === "dog" && "fled" in thing) Object.assign(thing, { hit: true, fled: true, fledAt: now });
  // Returning here skips every penalty below, so the combo, the trick and the boxes survive.
  if (active(ride, "shield", now)) return ride.event({ type: "shield", kind: thing.kind }, now);
  // The wheelie has to be read before the trick is cleared below. With a stun perk of 1 it
  // lengthens the stop from 1200 to 1920 ms.
  ride.crashUntil = now + Math.round(CRASH_MS * ride.perks.stun * (tricking(ride, "wheelie", now) ? 1.6 : 1));
  ride.combo = 0;
  ride.stats.crashes += 1;
  ride.speed = 0;
  ride.trick = null;
  const lost = loseBoxes(ride);
  // Runs after `loseBoxes`, whose losses decide which jobs have nothing left. The `job.lost > 0`
  // test keeps a job with no boxes from counting as lost, and the copy keeps the loop steady if
  // `leave` changes the queue.
  for (const job of [...ride.queue]) if (!job.passenger && job.lost > 0 && job.lost >= job.boxes) ride.leave(job, "dropped", now);
  const riding = ride.riding;
  if (riding) riding.bumps += 1;
  ride.event({ type: "crash", kind: thing.kind, lost, passenger: riding !== undefined }, now);
  ride.emit("crash", { kind: thing.kind, lost });
}

function loseBoxes(ride: RideState): number {
  const stack = ride.stack;
  if (stack === 0) return 0;
  // With a drop perk of 1, a stack of 8 loses round(1.6) = 2 boxes; a small stack still loses at
  // least one.
  const lost = Math.max(1, Math.round(stack * 0.2 * ride.perks.drop));
  let left = lost;
  // Boxes come off the last job in `carrying` first, each giving up no more than it has left. The
  // result counts what was really taken.
  for (const job of [...ride.carrying].reverse()) {
    if (left <= 0) break;
    const take = Math.min(left, boxesLeft(job));
    job.lost += take;
    left -= take;
  }
  return lost - left;
}
