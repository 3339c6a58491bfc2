// Town cars, obstacles and parcel flights in the 3-D town: models made when a snapshot first names them
// and released when it no longer does, their goals stored per snapshot and eased toward every frame.
import { Mesh, type Object3D } from "three";
import { edgeAt, placeById, type Point } from "./city.ts";
import type { CarCard, MotoSnapshot, ObstacleView } from "./ride-records.ts";
import { cel, shape } from "./scene-look.ts";
import { dropModel } from "./scene-release.ts";
import { obstacle, type RoadModel } from "./scene-vehicles.ts";
import { wrapAngle } from "./drive-keys.ts";

/**
 * Gap in metres beyond which a car is put straight on its goal rather than eased there; a gap of
 * exactly 6 still eases.
 */
const JUMP = 6;
const HAZARD_MS = 600;

export interface CarEntry extends RoadModel {
  goal: CarCard;
}

export interface ObstacleEntry extends RoadModel {
  goal: ObstacleView;
  /**
   * Clock value of the sync in which the hit was first seen, null until then; moveObstacles
   * measures the dog's hop from it.
   */
  hitAt: number | null;
  /**
   * Latched once a hit puddle or pothole has been hidden; nothing sets it back, so only a newly
   * made entry shows again.
   */
  gone: boolean;
}

interface Flight {
  mesh: Mesh;
  from: Point & { y: number };
  to: Point & { y: number };
  progress: number;
}

/**
 * Joins all digits of an id into one variant number: "car-12" gives 12, "a1b2" also gives 12, and
 * an id without digits gives 0.
 */
function digits(id: string): number {
  const found = id.replace(/\D/g, "");
  return found === "" ? 0 : Number(found);
}

export class Traffic {
  readonly cars = new Map<string, CarEntry>();
  readonly obstacles = new Map<string, ObstacleEntry>();
  readonly flights: Flight[] = [];

  constructor(private readonly parent: Object3D) {}

  /**
   * Departed models are dropped first, then new ones made and goals replaced. `now` must come from
   * the same clock as the `t` given to moveObstacles, which subtracts the two.
   */
  sync(ride: MotoSnapshot, now: number): void {
    const cars = ride.cars ?? [];
    const carIds = new Set(cars.map((car) => car.id));
    for (const [id, entry] of this.cars) if (!carIds.has(id)) this.drop(this.cars, id, entry);
    for (const car of cars) {
      let entry = this.cars.get(car.id);
      if (!entry) {
        entry = { ...obstacle(car.kind, digits(car.id)), goal: car };
        // A new car starts on its snapshot position, so it does not glide in from the origin.
        // Heading 0 points toward −z and grows toward +x, opposite to three.js's turn about y,
        // hence the minus sign.
        entry.group.position.set(car.x, 0, car.z);
        entry.group.rotation.y = -car.heading;
        this.parent.add(entry.group);
        this.cars.set(car.id, entry);
      }
      entry.goal = car;
    }
    const obstacles = ride.obstacles ?? [];
    const obstacleIds = new Set(obstacles.map((thing) => thing.id));
    for (const [id, entry] of this.obstacles) if (!obstacleIds.has(id)) this.drop(this.obstacles, id, entry);
    for (const thing of obstacles) {
      let entry = this.obstacles.get(thing.id);
      if (!entry) {
        // The goal starts as not hit even when the snapshot says otherwise, so an obstacle first
        // seen already hit still passes the change test below and gets its hitAt.
        entry = { ...obstacle(thing.kind, thing.id.length + Math.round(thing.x)), goal: { ...thing, hit: false }, hitAt: null, gone: false };
        entry.group.position.set(thing.x, 0, thing.z);
        // Turns the model a quarter on pieces whose key starts with "h". Dogs are left out because
        // moveObstacles sets their rotation on each frame.
        if (thing.kind !== "dog" && edgeAt(thing.x, thing.z)?.startsWith("h")) entry.group.rotation.y = Math.PI / 2;
        this.parent.add(entry.group);
        this.obstacles.set(thing.id, entry);
      }
      // Only the change from not hit to hit stamps the time; later snapshots that still say hit do
      // not restart the hop.
      if (thing.hit && !entry.goal.hit) entry.hitAt = now;
      // The model is hidden but its entry stays, so further snapshots naming the obstacle find it
      // instead of building it again.
      if (thing.hit && !entry.gone && (thing.kind === "puddle" || thing.kind === "pothole")) {
        entry.gone = true;
        entry.group.visible = false;
      }
      entry.goal = { ...thing, dir: thing.dir ?? 0 };
    }
  }

  private drop<E extends RoadModel>(registry: Map<string, E>, id: string, entry: E): void {
    dropModel(entry.group);
    registry.delete(id);
  }

  /** Eases every car toward its led goal; brake lights while it crawls. */
  moveCars(dt: number, age: number, playing: boolean): void {
    for (const entry of this.cars.values()) {
      const { goal, group } = entry;
      // The goal is carried forward along the heading by the snapshot's age: speed 8 at age 0.1
      // leads by 0.8. Outside play the lead is 0 and cars settle on their last reported spots.
      const lead = playing ? goal.speed * age : 0;
      const gx = goal.x + Math.sin(goal.heading) * lead;
      const gz = goal.z - Math.cos(goal.heading) * lead;
      if (Math.hypot(gx - group.position.x, gz - group.position.z) > JUMP) group.position.set(gx, 0, gz);
      else {
        // Covers a share of the gap, 16% for a dt of 0.016. The cap at 1 makes a dt above 0.1 land
        // on the goal instead of overshooting it.
        const k = Math.min(1, 10 * dt);
        group.position.x += (gx - group.position.x) * k;
        group.position.z += (gz - group.position.z) * k;
      }
      group.rotation.y += wrapAngle(-goal.heading - group.rotation.y) * Math.min(1, 8 * dt);
      if (entry.lamps) entry.lamps.visible = goal.speed < 1;
    }
  }

  /** Obstacles ease to their goals; a dog trots or hops once when hit; parked vehicles blink. */
  moveObstacles(t: number, dt: number): void {
    const k = Math.min(1, 10 * dt);
    for (const entry of this.obstacles.values()) {
      const { goal, group } = entry;
      group.position.x += (goal.x - group.position.x) * k;
      group.position.z += (goal.z - group.position.z) * k;
      if (goal.kind === "dog") {
        // The dog's head points toward +z, unlike the vehicles, so half a turn is added to make
        // dir 0 look toward −z.
        group.rotation.y = Math.PI - goal.dir;
        const since = entry.hitAt === null ? null : t - entry.hitAt;
        // Before a hit the dog bobs up to 0.08, with goal.x shifting the phase between dogs. After
        // a hit it rises to 1.2 at 300 ms, lands at 600 ms and then stays on the ground.
        group.position.y = since === null ? 0.08 * Math.abs(Math.sin(t / 140 + goal.x)) : since < 600 ? 1.2 * Math.sin((Math.PI * since) / 600) : 0;
      }
      if (entry.lamps) entry.lamps.visible = t % HAZARD_MS < HAZARD_MS / 2;
    }
  }

  /** A parcel flying from above the rider to above the place's lot; a place the town does not know flies nothing. */
  fly(placeId: string, from: Point): void {
    const place = placeById(placeId);
    if (!place) return;
    const mesh = new Mesh(shape("box"), cel("#f0c48f"));
    mesh.scale.set(0.4, 0.28, 0.38);
    mesh.castShadow = true;
    this.parent.add(mesh);
    this.flights.push({ mesh, from: { x: from.x, y: 1.4, z: from.z }, to: { x: place.x, y: 1.2, z: place.z }, progress: 0 });
  }

  moveFlights(dt: number): void {
    // Runs backwards because finished flights are spliced out, which would otherwise make the loop
    // skip the next one.
    for (let i = this.flights.length - 1; i >= 0; i -= 1) {
      const flight = this.flights[i]!;
      // Progress reaches 1 after 1/1.6 = 0.625 s; the cap stops the parcel from passing its goal.
      flight.progress = Math.min(1, flight.progress + 1.6 * dt);
      const p = flight.progress;
      const { from, to, mesh } = flight;
      // A straight line plus a sine arc that is zero at both ends. Halfway the height is 1.4 − 0.1
      // + 2 = 3.3.
      mesh.position.set(from.x + (to.x - from.x) * p, from.y + (to.y - from.y) * p + 2 * Math.sin(Math.PI * p), from.z + (to.z - from.z) * p);
      mesh.rotation.x += 9 * dt;
      if (p >= 1) {
        dropModel(mesh);
        this.flights.splice(i, 1);
      }
    }
  }

  clear(): void {
    for (const [id, entry] of this.cars) this.drop(this.cars, id, entry);
    for (const [id, entry] of this.obstacles) this.drop(this.obstacles, id, entry);
    for (const flight of this.flights) dropModel(flight.mesh);
    // The array is readonly as a field and is therefore emptied in place; the same Traffic can be
    // synced again afterwards.
    this.flights.length = 0;
  }
}
