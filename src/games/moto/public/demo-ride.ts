// The preview's demo ride, free of the DOM: the bike rides a loop of shops and homes along the town's
// routes at 9 m/s, pausing a second at each door, and every step builds a ride state with four demo jobs
// for the page to take as if a bridge had sent it.
import { HOMES, route, SHOP_PLACES, START, type Point, type TownPlace } from "./city.ts";
import type { RideMode } from "./ride-config.ts";
import { emptyStats, type JobCard, type MotoSnapshot } from "./ride-records.ts";
import { idleRide } from "./moto-page.ts";

const SPEED = 9;
/**
 * The snapshot gives a stop's progress as 1 minus the pause left, so 0.25 s left reads as 0.75;
 * that is a 0 to 1 fraction only while this stays 1.
 */
const PAUSE_S = 1;
/**
 * Caps one step at 0.3 s, or 2.7 m of road, so a long gap between calls doesn't fling the bike
 * along its route.
 */
const MAX_DT = 0.3;

const LOOP: readonly TownPlace[] = [SHOP_PLACES[0]!, HOMES[8]!, SHOP_PLACES[3]!, HOMES[30]!, HOMES[50]!, SHOP_PLACES[5]!, HOMES[64]!];

/**
 * A row's position matters too: it picks the job's shop and home, its visit count and its
 * deadline.
 */
const DEMO_JOBS: ReadonlyArray<{ id: string; name: string; boxes: number; passenger: boolean; carrying: boolean; vip: boolean }> = [
  { id: "q0", name: "มะลิ", boxes: 3, passenger: false, carrying: true, vip: false },
  { id: "q1", name: "ต้นกล้า", boxes: 5, passenger: false, carrying: true, vip: false },
  { id: "q2", name: "ใบเตย", boxes: 1, passenger: true, carrying: false, vip: false },
  { id: "q3", name: "ข้าวหอม", boxes: 10, passenger: false, carrying: false, vip: true },
];

/**
 * Deadlines fall 90, 70, 50 and 30 s after `now` and are worked out afresh each step, so they
 * never run down.
 */
function demoJobs(now: number): JobCard[] {
  return DEMO_JOBS.map((job, index) => ({
    id: job.id, name: job.name, boxes: job.boxes, lost: 0, passenger: job.passenger, state: job.carrying ? "carrying" : "waiting", onboard: job.carrying,
    ptype: "student", test: false, walkin: false, vip: job.vip, rush: false, visits: index, avatar: null,
    deadline: now + 90_000 - 20_000 * index, patienceMs: 120_000,
    shopId: SHOP_PLACES[index]!.id, homeId: HOMES[index * 9]!.id, fromId: HOMES[40]!.id, toId: HOMES[12]!.id,
  }));
}

export class DemoRide {
  private readonly bike: { x: number; z: number; heading: number } = { x: START.x, z: START.z, heading: 0 };
  private stop = 0;
  /**
   * Points still ahead, nearest first; `ride` shifts reached ones off this same array.
   */
  private path: Point[];
  private pause = 0;
  private last: number | undefined;

  constructor(private readonly durationSeconds: () => number) {
    this.path = route(this.bike, LOOP[0]!.door);
  }

  /** The ride state `now` ms of the local clock. */
  step(now: number): MotoSnapshot {
    // The first call has no earlier time and moves nothing; a clock that steps back also counts as
    // 0.
    const dt = this.last === undefined ? 0 : Math.min(MAX_DT, Math.max(0, (now - this.last) / 1000));
    this.last = now;
    // A step either waits or rides: time left over when a pause ends is dropped.
    if (this.pause > 0) this.pause = Math.max(0, this.pause - dt);
    else this.ride(SPEED * dt);
    // Testing the pause as well makes an empty route wait out its second before the next stop is
    // chosen.
    if (this.path.length === 0 && this.pause === 0) {
      this.stop = (this.stop + 1) % LOOP.length;
      this.path = route(this.bike, LOOP[this.stop]!.door);
      this.pause = PAUSE_S;
    }
    return this.state(now);
  }

  /**
   * Spends the distance across as many points as it covers: with 2.7 m and points 1 m and then 5 m
   * apart, it reaches the first and goes 1.7 m toward the second.
   */
  private ride(distance: number): void {
    let left = distance;
    while (left > 0 && this.path.length > 0) {
      const next = this.path[0]!;
      const dx = next.x - this.bike.x;
      const dz = next.z - this.bike.z;
      const gap = Math.hypot(dx, dz);
      // Heading 0 faces −z and π/2 faces +x. At zero gap the old heading stays, since atan2(0, −0)
      // would give π.
      if (gap > 0) this.bike.heading = Math.atan2(dx, -dz);
      // Equality counts as reached, so the division below never meets a zero gap.
      if (gap <= left) {
        this.bike.x = next.x;
        this.bike.z = next.z;
        this.path.shift();
        left -= gap;
      } else {
        this.bike.x += (dx / gap) * left;
        this.bike.z += (dz / gap) * left;
        left = 0;
      }
    }
  }

  private state(now: number): MotoSnapshot {
    const t = now / 1000;
    const place = LOOP[this.stop]!;
    const speed = this.pause > 0 ? 0 : SPEED;
    const mode: RideMode = "auto";
    // Runs 0 to 99 and starts over, taking revenue from 120 to 615 and deliveries from 0 to 33.
    const lap = Math.trunc(t % 100);
    return {
      ...idleRide(),
      phase: "playing", mode, roundId: "demo", endsAt: now + this.durationSeconds() * 1000, serverNow: now,
      bike: { ...this.bike, speed, steer: 0 }, speed, throttle: 0, crashed: false, riding: null,
      trick: t % 14 < 2 ? { name: "wheelie", until: now + 1000 } : null,
      stack: 4, combo: 3, capacity: 3, carrying: 2, waiting: 4,
      effects: t % 20 < 5 ? { shield: now + 3000 } : {},
      obstacles: [], blocked: [], events: [],
      target: { placeId: place.id, action: place.kind === "shop" ? "pickup" : "drop", orderId: "q0", kind: place.kind, route: this.path.map((point) => ({ ...point })), dist: 0, x: place.door.x, z: place.door.z },
      stop: this.pause > 0 ? { placeId: place.id, progress: 1 - this.pause } : null,
      queue: demoJobs(now), jobs: demoJobs(now),
      stats: { ...emptyStats(), revenue: 120 + 5 * lap, delivered: Math.trunc(lap / 3), rated: 3, rating: 2.7, bestCombo: 3, distance: 0 },
    };
  }
}
