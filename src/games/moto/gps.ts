// The GPS: the nearest useful stop by road, nudged toward customers running out of patience and toward
// shops where several parcels wait.
import { edgeAt, pathLength, placeById, route, routeFrom } from "./public/city.ts";
import type { GpsTarget, StopAction } from "./public/ride-records.ts";
import type { MotoJob } from "./jobs.ts";
import type { RideState } from "./ride-state.ts";

export const ROUTE_MS = 300;

export interface Stop {
  placeId: string;
  action: StopAction;
  job: MotoJob;
}

/**
 * Inputs for one stop: `dist` is road metres, `urgency` runs from 1 with full patience down to 0
 * at the deadline, and `room` is the bike's free places.
 */
export interface StopScore {
  dist: number;
  urgency: number;
  drop: boolean;
  together: number;
  room: number;
}

/**
 * Lowest score wins. A pickup 100 m away with full patience, three parcels waiting and room for
 * two scores 100 / 1.4, about 71; a drop at 100 m with no patience left scores 100 * 0.6 * 0.8 =
 * 48. The outer max keeps the divisor at 1 when there is no room.
 */
export function stopScore({ dist, urgency, drop, together, room }: StopScore): number {
  return (dist * (0.6 + 0.4 * urgency) * (drop ? 0.8 : 1)) / (1 + 0.4 * Math.max(0, Math.min(room, together) - 1));
}

export function plan(ride: RideState, stops: readonly Stop[], now: number): void {
  ride.routeAt = now;
  const closed = new Set([...ride.blocked.keys(), ...ride.shut.keys()]);
  const from = { x: ride.x, z: ride.z };
  const here = edgeAt(ride.x, ride.z);
  // Set only while the bike stands on a shut piece. `route` would let it drive on along its own
  // piece, so other doors are routed from the `via` crossing instead; a door on this same piece
  // still goes through `route`, which leads straight to it.
  const turned = here === undefined ? undefined : ride.shut.get(here);
  const room = ride.capacity - ride.carrying.length;
  let best: { score: number; target: GpsTarget } | null = null;
  // Many stops share a door (six shops serve every parcel), so each door's route is searched once.
  const routes = new Map<string, { path: GpsTarget["route"]; dist: number }>();
  for (const stop of stops) {
    const place = placeById(stop.placeId);
    if (!place) continue;
    let found = routes.get(place.id);
    if (!found) {
      const path = turned && edgeAt(place.door.x, place.door.z) !== here ? routeFrom(turned.via, place.door, closed) : route(from, place.door, closed);
      found = { path, dist: pathLength(from, path) };
      routes.set(place.id, found);
    }
    const { path, dist } = found;
    const { job } = stop;
    const urgency = job.deadline === null ? 1 : Math.max(0, (job.deadline - now) / job.patienceMs);
    const together = stop.action === "pickup" && !job.passenger ? ride.queue.filter((other) => !other.passenger && other.state === "waiting" && other.deadline !== null && other.shopId === stop.placeId).length : 1;
    const score = stopScore({ dist, urgency, drop: stop.action === "drop", together, room });
    // On equal scores the earlier stop in the list stays.
    if (best && best.score <= score) continue;
    best = { score, target: { placeId: place.id, action: stop.action, orderId: job.id, kind: place.kind, route: path.map((point) => ({ x: point.x, z: point.z })), dist: Math.round(dist), x: place.door.x, z: place.door.z } };
  }
  // With no stops, or none at a known place, the old target is cleared.
  ride.target = best?.target ?? null;
}
