// The bot's look along the line it is about to drive: whether the next metres of that line keep the
// bike on the road and clear of everything solid, and which steer keeps them so.
import { TURN, free } from "./riding.ts";
import type { RideState } from "./ride-state.ts";

/** Seconds of the line looked along at speed, never fewer than `LINE_MIN` metres nor more than `LINE_MAX`. */
const LINE_S = 0.8;
const LINE_MIN = 3;
const LINE_MAX = 10;
/** Metres between two looks along a line. */
const SAMPLE = 0.25;
/** The speed whose line behind is looked along when the bot backs off. */
const LINE_BACK = 2;

/**
 * Whether the bike, holding a steer at a speed (negative: reversing), keeps on the road and clear of
 * solid things along the coming metres. Below 4 m/s steering turns on a fixed circle, above it on a
 * wider one, as the physics step has it.
 */
export function lineClear(ride: RideState, steer: number, speed: number): boolean {
  const way = speed < 0 ? -1 : 1;
  const bend = (steer * TURN * way) / Math.max(4, Math.abs(speed));
  const length = Math.min(LINE_MAX, Math.max(LINE_MIN, Math.abs(speed) * LINE_S));
  let { x, z, heading } = ride;
  // The first look is close in, so a thing the bike already grazes is seen.
  for (let done = 0, at = 0.05; at <= length + 1e-9; done = at, at += SAMPLE) {
    heading += bend * (at - done);
    x += Math.sin(heading) * (at - done) * way;
    z -= Math.cos(heading) * (at - done) * way;
    if (!free(ride, x, z)) return false;
  }
  return true;
}

/** The steer to drive on: the wanted one when its line is clear, else straight or the other way; none when all are shut. */
export function clearSteer(ride: RideState, wanted: number, diff: number): number | undefined {
  const speed = Math.max(0, ride.speed);
  const toward = diff > 0 ? 1 : -1;
  const order = wanted === 0 ? [0, toward, -toward] : [wanted, 0, -wanted];
  return order.find((steer) => lineClear(ride, steer, speed));
}

/** The steer to back off with: the one that swings the nose toward the way, else straight, else the other, as their lines behind are clear. */
export function reverseSteer(ride: RideState, diff: number): number {
  const swing = diff > 0 ? -1 : 1;
  return [swing, 0, -swing].find((steer) => lineClear(ride, steer, -LINE_BACK)) ?? swing;
}
