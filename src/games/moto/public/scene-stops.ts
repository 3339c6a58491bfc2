// Beams and waiting customers following the jobs of each snapshot: one beam per place a job wants the
// rider at next (a hand-over outranks a pick-up there), the main one at the target; a waiting passenger
// at its home, a parcel customer at a home whose parcel is on the bike. Removed ones are released.
import type { Mesh, MeshBasicMaterial, Object3D } from "three";
import { placeById, type TownPlace } from "./city.ts";
import type { JobCard, MotoSnapshot, StopAction } from "./ride-records.ts";
import { jobStop } from "./job-stop.ts";
import type { FaceSource, Figure } from "./scene-figures.ts";
import { person } from "./scene-figures.ts";
import { dropModel } from "./scene-release.ts";
import { beam } from "./scene-markers.ts";

/**
 * Keeps two maps keyed by place id, beams and customers, in step with the latest snapshot. `sync`
 * first reduces the jobs to one wanted stop per place, then drops the entries that no longer
 * match, and last builds those still lacking. Entries that match are kept, so repeating a snapshot
 * builds nothing new.
 */
const CUSTOMER_BACK = 2.7;
const CUSTOMER_SCALE = 1.15;

export interface BeamEntry {
  mesh: Mesh;
  material: MeshBasicMaterial;
  action: StopAction;
  main: boolean;
}

/**
 * `type` decides whether the figure can stay at the next sync; `x` and `z` record where it was
 * placed.
 */
export interface Customer {
  figure: Figure;
  type: string;
  x: number;
  z: number;
}

interface Wanted {
  action: StopAction;
  job: JobCard;
}

/**
 * Outside the playing phase the map is empty, which makes `sync` drop all beams and customers.
 * Jobs without a numeric deadline or a next place are passed over.
 */
function wantedStops(ride: MotoSnapshot): Map<string, Wanted> {
  const wanted = new Map<string, Wanted>();
  if (ride.phase !== "playing") return wanted;
  for (const job of ride.jobs ?? []) {
    if (typeof job.deadline !== "number") continue;
    const [placeId, action] = jobStop(job);
    if (placeId === null) continue;
    // The first pick-up holds a place until a drop replaces it, and a later drop replaces an
    // earlier one: pick-up A, drop B, drop C leaves C.
    if (!wanted.has(placeId) || action === "drop") wanted.set(placeId, { action, job });
  }
  return wanted;
}

/** The person a wanted home shows: a passenger waiting there, or a parcel customer whose parcel is on the bike. */
function shownPerson(place: TownPlace, stop: Wanted): { type: string; face: string | null } | null {
  // A parcel's pick-up and a passenger's drop-off show nobody.
  if (place.kind !== "home") return null;
  const { job, action } = stop;
  if (action === "pickup" && job.passenger) return { type: job.ptype ?? "home", face: job.avatar || null };
  if (action === "drop" && !job.passenger) return { type: "home", face: job.avatar || null };
  return null;
}

export class Stops {
  readonly beams = new Map<string, BeamEntry>();
  readonly customers = new Map<string, Customer>();

  constructor(
    private readonly parent: Object3D,
    private readonly faces: FaceSource,
  ) {}

  sync(ride: MotoSnapshot): void {
    const wanted = wantedStops(ride);
    for (const [id, entry] of this.beams) {
      // A place no longer wanted gives undefined and falls through to release. So does a changed
      // action, and the next loop then builds the beam afresh in its new colour.
      if (wanted.get(id)?.action === entry.action) continue;
      dropModel(entry.mesh);
      this.beams.delete(id);
    }
    for (const [id, stop] of wanted) {
      const place = placeById(id);
      if (!place || this.beams.has(id)) continue;
      const mesh = beam(place.door, stop.action);
      this.parent.add(mesh);
      this.beams.set(id, { mesh, material: mesh.material as MeshBasicMaterial, action: stop.action, main: false });
    }
    for (const [id, entry] of this.beams) {
      // Set anew at each sync because the target can move between beams that stay.
      entry.main = id === ride.target?.placeId;
      const width = entry.main ? 1.4 : 0.8;
      entry.mesh.scale.set(width, 1, width);
    }
    this.syncCustomers(wanted);
  }

  private syncCustomers(wanted: Map<string, Wanted>): void {
    const shown = new Map<string, { place: TownPlace; type: string; face: string | null }>();
    for (const [id, stop] of wanted) {
      const place = placeById(id);
      const who = place ? shownPerson(place, stop) : null;
      if (place && who) shown.set(id, { place, ...who });
    }
    for (const [id, customer] of this.customers) {
      // Compares the type alone: another job of the same type at this home keeps the figure and
      // changes just its face below.
      if (shown.get(id)?.type === customer.type) continue;
      dropModel(customer.figure.group);
      this.customers.delete(id);
    }
    for (const [id, { place, type, face }] of shown) {
      let customer = this.customers.get(id);
      if (!customer) {
        // The number depends on the place alone, so a rebuilt customer gets the same one: a
        // five-letter id with style 2 gives 7.
        const figure = person(type === "home" ? null : type, id.length + place.style, this.faces);
        const dx = place.x - place.door.x;
        const dz = place.z - place.door.z;
        // If the door coincides with the place's own point, 1 avoids dividing by zero and the
        // customer stands at the door. Otherwise, a door at z 4 and a place at z 0 put it at 4 −
        // 2.7 = 1.3.
        const length = Math.hypot(dx, dz) || 1;
        const x = place.door.x + (dx / length) * CUSTOMER_BACK;
        const z = place.door.z + (dz / length) * CUSTOMER_BACK;
        figure.group.position.set(x, 0.14, z);
        figure.group.rotation.y = place.facing;
        figure.group.scale.setScalar(CUSTOMER_SCALE);
        this.parent.add(figure.group);
        customer = { figure, type, x, z };
        this.customers.set(id, customer);
      }
      customer.figure.setFace(face);
    }
  }

  /**
   * Releases the models before emptying the maps, which hold the references needed to reach them.
   * A later `sync` can fill them again.
   */
  clear(): void {
    for (const entry of this.beams.values()) dropModel(entry.mesh);
    for (const customer of this.customers.values()) dropModel(customer.figure.group);
    this.beams.clear();
    this.customers.clear();
  }
}
