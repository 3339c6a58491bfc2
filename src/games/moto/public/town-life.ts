// The town's life between snapshots: the drawing radius of buildings and signal heads, the GPS arrow,
// ring and chevrons, the beams' pulse, the customers' wave, obstacles, signal heads relit only when
// their state changes, town cars and parcel flights; and the snapshot's steps that make and drop models.
import type { Object3D } from "three";
import { lightState, type Point } from "./city.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import { runs, type Moment } from "./rider-life.ts";
import type { FaceSource } from "./scene-figures.ts";
import { buildMarkers, layChevrons, tint, workColour, type Markers } from "./scene-markers.ts";
import { Stops } from "./scene-stops.ts";
import { Traffic } from "./scene-traffic.ts";
import { DIM, LAMP, type Town } from "./town-3d.ts";

/**
 * Fixed radius for signal heads; the `radius` passed to cull applies to buildings only.
 */
const HEAD_RADIUS = 62;
/**
 * Route points this close to the bike are passed over, so the arrow does not swing round as the
 * bike reaches one.
 */
const ARROW_SKIP = 2.5;

export class TownLife {
  readonly stops: Stops;
  readonly traffic: Traffic;
  readonly markers: Markers;
  headsShown = 0;
  chevronsShown = 0;
  /**
   * Joined owner numbers of the last set shown, letting cull skip the batches while the set stays
   * the same.
   */
  private shownKey = "";

  constructor(
    parent: Object3D,
    private readonly town: Town,
    faces: FaceSource,
  ) {
    this.stops = new Stops(parent, faces);
    this.traffic = new Traffic(parent);
    this.markers = buildMarkers(parent);
  }

  /** Steps 4 to 6 of a snapshot: beams and customers, town cars, obstacles. */
  sync(ride: MotoSnapshot, now: number): void {
    // `now` has to share its clock with moment.t, because the time of an obstacle's hit is stored
    // here and compared in frame.
    this.stops.sync(ride);
    this.traffic.sync(ride, now);
  }

  /** Shows the buildings within `radius` and the signal heads within 62 m of `at`; the buildings shown come back. */
  cull(at: Point, radius: number): number {
    // Strictly less than, so something exactly at the radius is not shown.
    const near = (x: number, z: number, r: number) => Math.hypot(x - at.x, z - at.z) < r;
    const shown = new Set<number>();
    for (const building of this.town.buildings) if (near(building.place.x, building.place.z, radius)) shown.add(building.owner);
    for (const head of this.town.heads) if (near(head.light.x, head.light.z, HEAD_RADIUS)) shown.add(head.owner);
    // Owners are added in list order, buildings before heads, so the same set always gives the
    // same text.
    const key = [...shown].join(",");
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.town.batches.show((owner) => shown.has(owner));
      // Signs are sprites outside the batches and need their own switch.
      for (const building of this.town.buildings) if (building.sign) building.sign.visible = shown.has(building.owner);
    }
    this.headsShown = this.town.heads.filter((head) => shown.has(head.owner)).length;
    // The set holds both kinds: with 20 owners shown, 8 of them heads, 12 buildings come back.
    return shown.size - this.headsShown;
  }

  /** Per-frame items 11 to 17. */
  frame(moment: Moment, age: number): void {
    const playing = moment.ride?.phase === "playing";
    this.gps(moment, playing);
    for (const entry of this.stops.beams.values()) {
      // The main beam pulses between 0.34 and 0.44, others between 0.18 and 0.28; the x position
      // shifts the phase so beams do not pulse together.
      entry.material.opacity = (entry.main ? 0.34 : 0.18) + 0.1 * Math.abs(Math.sin(moment.t / 400 + entry.mesh.position.x));
    }
    for (const customer of this.stops.customers.values()) {
      // The arm swings between −1.8 and −0.6 radians, with the customer's x as a phase offset.
      customer.figure.rightArm.rotation.z = -1.2 - 0.6 * Math.sin(moment.t / 160 + customer.x);
      customer.figure.group.position.y = 0.14 + 0.06 * Math.abs(Math.sin(moment.t / 300 + customer.z));
    }
    this.traffic.moveObstacles(moment.t, moment.dt);
    this.signals(moment);
    this.traffic.moveCars(moment.dt, age, playing);
    this.traffic.moveFlights(moment.dt);
  }

  private gps(moment: Moment, playing: boolean): void {
    const { arrow, ring, chevrons } = this.markers;
    const target = playing ? moment.ride?.target : null;
    arrow.visible = ring.visible = chevrons.visible = Boolean(target);
    // Reset before the early return, so the count does not keep an old value when there is no
    // target.
    this.chevronsShown = 0;
    if (!target) return;
    const { pose, t } = moment;
    const colour = workColour(target.action);
    const route = target.route ?? [];
    // Takes the first route point more than 2.5 m away, or the target itself when the route is
    // empty or all of it is nearer.
    const toward = route.find((point) => Math.hypot(point.x - pose.x, point.z - pose.z) > ARROW_SKIP) ?? target;
    arrow.position.set(pose.x, 3.1 + 0.12 * Math.sin(t / 250), pose.z);
    // The turn that brings −z onto the wanted direction: a point straight toward +x gives
    // atan2(−1, 0), a quarter turn of −π/2.
    arrow.rotation.y = Math.atan2(-(toward.x - pose.x), -(toward.z - pose.z));
    tint(this.markers.arrowMaterial, colour);
    tint(this.markers.band, colour);
    tint(this.markers.fill, colour);
    ring.position.set(target.x, 0.04, target.z);
    this.markers.band.opacity = 0.6 + 0.35 * Math.abs(Math.sin(t / 250));
    const stop = moment.ride?.stop;
    // Progress counts only when the current stop is at the target's place; a stop elsewhere leaves
    // the disc empty.
    const progress = stop && stop.placeId === target.placeId ? stop.progress : 0;
    // Half progress gives a scale of 2.45 and full progress 4.9. The floor of 0.001 avoids a zero
    // scale, whose matrix cannot be inverted.
    this.markers.progress.scale.setScalar(Math.max(0.001, Math.min(1, progress)) * 2 * 2.45);
    layChevrons(this.markers, pose, route, target.action === "pickup" ? "#fff1c2" : "#e2fff4");
    // Read after layChevrons has run, as it reports the chevrons just laid.
    this.chevronsShown = this.markers.placed;
  }

  private signals(moment: Moment): void {
    const green = runs(moment, "greenwave");
    for (const head of this.town.heads) {
      // Hidden heads are not recoloured and keep their old `shows`; once shown again, the
      // comparison below catches up with the present state.
      if (!this.town.batches.shows(head.owner)) continue;
      const state = green ? "green" : lightState(head.light, head.axis, moment.server);
      if (state === head.shows) continue;
      head.shows = state;
      // All three bulbs are set, so the one lit before goes dim in the same step.
      for (const colour of ["red", "yellow", "green"] as const) this.town.batches.recolour(head.bulbs[colour], colour === state ? LAMP[colour] : DIM);
    }
  }

  /** How many shown signal heads light each colour. */
  lit(): Record<keyof typeof LAMP, number> {
    const counts = { red: 0, yellow: 0, green: 0 };
    // A head counts only once it has been lit and while it is shown, so the sum can be below
    // headsShown.
    for (const head of this.town.heads) if (head.shows && this.town.batches.shows(head.owner)) counts[head.shows] += 1;
    return counts;
  }

  /**
   * Releases the stops and the traffic; the markers and the town's batches stay, so the same
   * TownLife can take further snapshots.
   */
  clear(): void {
    this.stops.clear();
    this.traffic.clear();
  }
}
