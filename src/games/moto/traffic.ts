// The town cars around the rider: they drive the town's pieces from crossing to crossing on the left,
// stop for red lights, queue, wait for the bike and whatever stands on the road, turn round when stuck
// too long, and pick a random way at every crossing. Every draw comes from the ride's random source,
// so a seeded ride repeats itself.
import { BLOCK, EDGES, edgeEnds, LANE_OFFSET, lightAt, lightState, links, nodeX, nodeZ, ROAD, type Axis, type Node, type Point } from "./public/city.ts";

export const CAR_KINDS = Object.freeze({
  car: Object.freeze({ r: 1.3, max: 7 }),
  tuktuk: Object.freeze({ r: 1.1, max: 5.5 }),
  songthaew: Object.freeze({ r: 1.5, max: 6 }),
  moto: Object.freeze({ r: 0.7, max: 8 }),
});
export type CarKind = keyof typeof CAR_KINDS;
const KIND_NAMES = Object.keys(CAR_KINDS) as CarKind[];

const ACCELERATION = 4;
const BRAKING = 10;
/** 0.8 m before the square of the crossing ahead. */
const STOP_LINE = BLOCK - ROAD / 2 - 0.8;
const STUCK_MS = 4000;
const BIKE_CLEARANCE = 30;
const CAR_CLEARANCE = 8;
const FILL_TRIES = 20;
const JAM_CAR_CLEARANCE = 5;
const JAM_BIKE_CLEARANCE = 6;
const JAM_SPEED = 0.6;

export interface TownCar {
  id: string;
  kind: CarKind;
  /** The crossing the car comes from. */
  a: Node;
  /** The neighbouring crossing it drives to. */
  b: Node;
  /** Metres driven from `a` toward `b`. */
  t: number;
  speed: number;
  max: number;
  /** When the car began to wait without moving; 0 when it is not waiting. */
  stuckSince: number;
  /** Only on traffic-jam cars: when the car leaves town. */
  until?: number;
  x: number;
  z: number;
  heading: number;
}

/** Something cars will not drive into; r is 0.5 when missing. */
export interface Blocker extends Point {
  r?: number;
}

export interface CarView {
  id: string;
  kind: CarKind;
  x: number;
  z: number;
  heading: number;
  speed: number;
}

const NONE: ReadonlySet<string> = new Set();

function sameNode(left: Node, right: Node): boolean {
  return left.i === right.i && left.j === right.j;
}

function distance(left: Point, right: Point): number {
  return Math.hypot(left.x - right.x, left.z - right.z);
}

export class Traffic {
  /** The cars in the order they were added, which is the order they move and answer in. */
  readonly cars: TownCar[] = [];
  private nextNumber = 1;

  constructor(private readonly random: () => number) {}

  reset(): void {
    this.cars.length = 0;
  }

  /** Keeps about `count` ordinary cars, at most 20 tries a call; jam cars are left alone. */
  fill(count: number, bike: Point, blocked: ReadonlySet<string> = NONE): void {
    let kept = 0;
    for (let index = 0; index < this.cars.length; index += 1) {
      const car = this.cars[index] as TownCar;
      if (car.until !== undefined) continue;
      kept += 1;
      if (kept > count) {
        this.cars.splice(index, 1);
        index -= 1;
      }
    }
    for (let tries = 0; tries < FILL_TRIES && this.ordinaryCount() < count; tries += 1) {
      const edge = EDGES[Math.floor(this.random() * EDGES.length)];
      if (edge === undefined || blocked.has(edge.key)) continue;
      const [first, second] = edgeEnds(edge.key);
      const reversed = this.random() < 0.5;
      const kind = this.drawKind();
      const t = 4 + 12 * this.random();
      const max = CAR_KINDS[kind].max * (0.85 + 0.3 * this.random());
      const car = this.newCar(kind, reversed ? second : first, reversed ? first : second, t, max);
      if (distance(car, bike) < BIKE_CLEARANCE || this.cars.some((other) => distance(car, other) < CAR_CLEARANCE)) continue;
      this.add(car);
    }
  }

  /** Puts up to `count` slow jam cars on the roads 10 to 45 m ahead of the bike; answers how many came. */
  spawnAhead(bike: Point & { heading: number }, count: number, until: number, blocked: ReadonlySet<string> = NONE): number {
    const forward = { x: Math.sin(bike.heading), z: -Math.cos(bike.heading) };
    const spots: Array<{ edge: string; fraction: number; d: number }> = [];
    for (const edge of EDGES) {
      if (blocked.has(edge.key)) continue;
      for (const fraction of [0.3, 0.7]) {
        const spot = { x: edge.a.x + (edge.b.x - edge.a.x) * fraction, z: edge.a.z + (edge.b.z - edge.a.z) * fraction };
        const ahead = (spot.x - bike.x) * forward.x + (spot.z - bike.z) * forward.z;
        const d = distance(spot, bike);
        if (ahead > 10 && ahead < 45 && d < 50) spots.push({ edge: edge.key, fraction, d });
      }
    }
    spots.sort((left, right) => left.d - right.d);
    let added = 0;
    for (const spot of spots) {
      if (added >= count) break;
      const [first, second] = edgeEnds(spot.edge);
      const reversed = this.random() < 0.5;
      const kind = this.drawKind();
      const t = (reversed ? 1 - spot.fraction : spot.fraction) * BLOCK;
      const car = this.newCar(kind, reversed ? second : first, reversed ? first : second, t, CAR_KINDS[kind].max * JAM_SPEED);
      car.until = until;
      if (distance(car, bike) < JAM_BIKE_CLEARANCE || this.cars.some((other) => distance(car, other) < JAM_CAR_CLEARANCE)) continue;
      this.add(car);
      added += 1;
    }
    return added;
  }

  /** Works out a car's position and heading on the left of its piece. */
  place(car: TownCar): void {
    const dx = (nodeX(car.b.i) - nodeX(car.a.i)) / BLOCK;
    const dz = (nodeZ(car.b.j) - nodeZ(car.a.j)) / BLOCK;
    car.heading = Math.atan2(dx, -dz);
    car.x = nodeX(car.a.i) + dx * car.t + dz * LANE_OFFSET;
    car.z = nodeZ(car.a.j) + dz * car.t - dx * LANE_OFFSET;
  }

  axis(car: TownCar): Axis {
    return car.a.i === car.b.i ? "ns" : "ew";
  }

  /** Moves every car by one tick, in list order; each sees the cars before it already moved. */
  update(dt: number, now: number, blockers: readonly Blocker[] = [], blocked: ReadonlySet<string> = NONE): void {
    for (let index = this.cars.length - 1; index >= 0; index -= 1) {
      const until = this.cars[index]?.until;
      if (until !== undefined && until <= now) this.cars.splice(index, 1);
    }
    for (const car of this.cars) this.move(car, dt, now, blockers, blocked);
  }

  /** The first car overlapping the circle, if any. */
  solidAt(x: number, z: number, r: number): TownCar | undefined {
    return this.cars.find((car) => distance(car, { x, z }) < CAR_KINDS[car.kind].r + r);
  }

  near(x: number, z: number, range: number): CarView[] {
    return this.cars
      .filter((car) => distance(car, { x, z }) < range)
      .map(({ id, kind, x: carX, z: carZ, heading, speed }) => ({ id, kind, x: carX, z: carZ, heading, speed }));
  }

  private ordinaryCount(): number {
    return this.cars.filter((car) => car.until === undefined).length;
  }

  private drawKind(): CarKind {
    return KIND_NAMES[Math.floor(this.random() * KIND_NAMES.length)] as CarKind;
  }

  private newCar(kind: CarKind, a: Node, b: Node, t: number, max: number): TownCar {
    const car: TownCar = { id: "", kind, a, b, t, speed: 0, max, stuckSince: 0, x: 0, z: 0, heading: 0 };
    this.place(car);
    return car;
  }

  private add(car: TownCar): void {
    car.id = `car-${this.nextNumber}`;
    this.nextNumber += 1;
    this.cars.push(car);
  }

  /** The speed the light ahead allows: stop at the line on red, and on yellow unless within 3 m of it. */
  private lightLimit(car: TownCar, now: number): number {
    const light = lightAt(car.b.i, car.b.j);
    if (!light || car.t > STOP_LINE + 0.05) return Number.POSITIVE_INFINITY;
    const d = STOP_LINE - car.t;
    const colour = lightState(light, this.axis(car), now);
    const stopping = colour === "red" || (colour === "yellow" && d > 3);
    return stopping && d < 12 ? Math.max(0, d - 0.2) * 1.2 : Number.POSITIVE_INFINITY;
  }

  /** The speed the cars ahead allow, on this piece or just past the crossing ahead. */
  private queueLimit(car: TownCar): number {
    let limit = Number.POSITIVE_INFINITY;
    for (const other of this.cars) {
      if (other === car) continue;
      let gap: number | undefined;
      if (sameNode(other.a, car.a) && sameNode(other.b, car.b) && other.t > car.t) gap = other.t - car.t;
      else if (sameNode(other.a, car.b) && other.t < 8) gap = BLOCK - car.t + other.t;
      if (gap === undefined || gap >= 10) continue;
      limit = Math.min(limit, gap < 4.5 ? 0 : other.speed + (gap - 4.5) * 0.8);
    }
    return limit;
  }

  /** The speed the blockers ahead allow, and whether the car stands waiting for one. */
  private blockerLimit(car: TownCar, blockers: readonly Blocker[]): { limit: number; waiting: boolean } {
    const forwardX = Math.sin(car.heading);
    const forwardZ = -Math.cos(car.heading);
    let limit = Number.POSITIVE_INFINITY;
    let waiting = false;
    for (const blocker of blockers) {
      const dx = blocker.x - car.x;
      const dz = blocker.z - car.z;
      const ahead = dx * forwardX + dz * forwardZ;
      const side = Math.abs(dx * -forwardZ + dz * forwardX);
      if (ahead <= 0 || ahead >= 7 || side >= CAR_KINDS[car.kind].r + (blocker.r ?? 0.5)) continue;
      limit = Math.min(limit, ahead < 3.5 ? 0 : (ahead - 3.5) * 1.5);
      if (ahead < 4) waiting = true;
    }
    return { limit, waiting };
  }

  private move(car: TownCar, dt: number, now: number, blockers: readonly Blocker[], blocked: ReadonlySet<string>): void {
    const blocking = this.blockerLimit(car, blockers);
    const wanted = Math.min(car.max, this.lightLimit(car, now), this.queueLimit(car), blocking.limit);
    car.speed = car.speed < wanted ? Math.min(wanted, car.speed + ACCELERATION * dt) : Math.max(wanted, car.speed - BRAKING * dt);
    if (blocking.waiting && car.speed < 0.1) {
      if (car.stuckSince === 0) car.stuckSince = now;
      else if (now - car.stuckSince > STUCK_MS) this.turnRound(car);
    } else {
      car.stuckSince = 0;
    }
    car.t += car.speed * dt;
    if (car.t >= BLOCK) this.enterCrossing(car, blocked);
    this.place(car);
  }

  private turnRound(car: TownCar): void {
    [car.a, car.b] = [car.b, car.a];
    car.t = BLOCK - car.t;
    car.stuckSince = 0;
  }

  /** One draw picks the way on, leaving out blocked pieces and the way back; with no way on it goes back. */
  private enterCrossing(car: TownCar, blocked: ReadonlySet<string>): void {
    const choices = links(car.b.i, car.b.j).filter((link) => !blocked.has(link.key) && !sameNode(link, car.a));
    const next = choices.length > 0 ? choices[Math.floor(this.random() * choices.length)] : undefined;
    const to = next ? { i: next.i, j: next.j } : car.a;
    car.a = car.b;
    car.b = to;
    car.t -= BLOCK;
  }
}
