// What the ride shows the pages: the snapshot every change report carries and the records inside it.
// Pages read these types without reaching the ride model itself.
import type { Phase } from "../../../../shared/round-phase.ts";
import type { Point } from "./city.ts";
import type { PassengerId, RideMode, TrickId } from "./ride-config.ts";

export type JobState = "waiting" | "carrying";
export type StopAction = "pickup" | "drop";

/** The round's counters; all start at 0. */
export interface RideStats {
  revenue: number;
  tips: number;
  delivered: number;
  boxes: number;
  passengers: number;
  lost: number;
  lostBoxes: number;
  crashes: number;
  stars: number;
  rated: number;
  rating: number;
  bestCombo: number;
  fines: number;
  tricks: number;
  distance: number;
  redLights: number;
  rush: number;
  overtakes: number;
}

export interface GpsTarget {
  placeId: string;
  action: StopAction;
  orderId: string;
  kind: "shop" | "home";
  route: Point[];
  /** Length of the route from the bike, whole metres. */
  dist: number;
  x: number;
  z: number;
}

interface EventBase {
  /**
   * Identifies an event across snapshots: `RideNotes.take` skips a number it has already seen, so
   * a reused one would show no note. Once more than 500 are remembered, only the last 200 added
   * stay; an older event still listed after that would be announced again.
   */
  seq: number;
  at: number;
}

/**
 * `type` selects the variant, and `eventNote` switches on it; a variant added without a case there
 * falls to the default and shows no note. The crash variant says only whether a passenger was
 * aboard, so the passenger's line comes from the snapshot's `riding` instead.
 */
export type RideEvent = EventBase &
  (
    | { type: "pickup"; orderId: string; name: string; passenger: PassengerId | null; shop: string | null; boxes: number }
    | {
        type: "deliver";
        orderId: string;
        name: string;
        stars: number;
        earned: number;
        tip: number;
        passenger: PassengerId | null;
        /**
         * The delivery note mentions it from 5 up: 4 adds nothing, 5 adds "คอมโบ ×5".
         */
        combo: number;
        buddy: string | null;
        wheelie: boolean;
        pleased: boolean;
        rush: boolean;
        placeId: string;
      }
    | { type: "leave"; orderId: string; name: string; reason: "late" | "dropped"; passenger: PassengerId | null; fine: number }
    | { type: "crash"; kind: string; lost: number; passenger: boolean }
    | { type: "shield"; kind: string }
    | { type: "redlight"; fine: number; passenger: PassengerId | null }
    | { type: "slip" }
    | { type: "bump" }
    | { type: "effect"; id: string; name: string }
  );

/** A ride event's type-specific fields, as the ride adds them. */
export type RideEventFields = RideEvent extends infer E ? (E extends RideEvent ? Omit<E, "seq" | "at"> : never) : never;

export interface JobCard {
  id: string;
  name: string;
  boxes: number;
  lost: number;
  passenger: boolean;
  state: JobState;
  onboard: boolean;
  ptype: PassengerId | null;
  test: boolean;
  walkin: boolean;
  vip: boolean;
  rush: boolean;
  visits: number;
  avatar: string | null;
  deadline: number | null;
  patienceMs: number;
  shopId: string | null;
  homeId: string | null;
  fromId: string | null;
  toId: string | null;
}

export interface Trick {
  name: TrickId;
  until: number;
}

export interface ObstacleView {
  id: string;
  kind: string;
  x: number;
  z: number;
  hit: boolean;
  fled: boolean;
  dir: number;
}

export interface CarCard {
  id: string;
  kind: string;
  x: number;
  z: number;
  heading: number;
  speed: number;
}

/**
 * The queue widget casts incoming data to a partial of this after checking only that it is a
 * record, so page code has to expect missing or malformed fields.
 */
export interface MotoSnapshot {
  roundId: string;
  phase: Phase;
  mode: RideMode;
  /**
   * Server time in ms. `secondsTo` rounds up, so 2,400 ms left reads 3; null reads 0, which in the
   * countdown phase shows "ไป!".
   */
  countdownEndsAt: number | null;
  startedAt: number | null;
  endsAt: number | null;
  nextAt: number | null;
  /**
   * The queue widget keeps the difference from its own clock: 10,000 here against 9,400 locally
   * gives an offset of 600, added to local time at each redraw until the next snapshot.
   */
  serverNow: number;
  bike: { x: number; z: number; heading: number; speed: number; steer: number };
  /**
   * `bubbleText` reads this one, not `bike.speed`; above 11 the passenger speaks the fast line,
   * unless crashed.
   */
  speed: number;
  cruise: number;
  throttle: number;
  crashed: boolean;
  police: number | null;
  effects: Record<string, number>;
  stack: number;
  combo: number;
  level: number;
  capacity: number;
  carrying: number;
  trick: Trick | null;
  stop: { placeId: string; progress: number } | null;
  target: GpsTarget | null;
  blocked: string[];
  cars: CarCard[];
  signal: { key: string; dist: number; state: string } | null;
  obstacles: ObstacleView[];
  queue: JobCard[];
  jobs: JobCard[];
  waiting: number;
  riding: JobCard | null;
  stats: RideStats;
  events: RideEvent[];
  bank: number;
}

/**
 * Builds a new object on each call, so counters changed for one round never leak into another's.
 */
export function emptyStats(): RideStats {
  return {
    revenue: 0, tips: 0, delivered: 0, boxes: 0, passengers: 0, lost: 0, lostBoxes: 0, crashes: 0, stars: 0, rated: 0,
    rating: 0, bestCombo: 0, fines: 0, tricks: 0, distance: 0, redLights: 0, rush: 0, overtakes: 0,
  };
}
