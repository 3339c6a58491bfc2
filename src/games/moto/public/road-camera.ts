// The chase camera: its heading trails the shown bike unless shift lock holds it, the view orbits, tilts
// and zooms it, and every frame it eases to its place behind and above the look point ahead of the rider
// (jumping there inside a snap window or from more than 30 m away).
import { Vector3, type PerspectiveCamera } from "three";
import { wrapAngle } from "./drive-keys.ts";
import { clampView, takeView, VIEW, type CameraView } from "./scene-view.ts";

const SNAP_MS = 120;
const LOOK_LEAD = 9;
const FAR_SQUARED = 900;

export interface Pose {
  x: number;
  z: number;
  heading: number;
}

export class ChaseCamera {
  heading: number;
  view: CameraView = { ...VIEW };
  locked = false;
  private snapUntil = 0;
  /** The distance from the look point this frame, speed pull-back included. */
  distance: number = VIEW.dist;
  private readonly wanted = new Vector3();
  private readonly lookAt = new Vector3();

  constructor(
    private readonly camera: PerspectiveCamera,
    startHeading: number,
    private readonly clock: () => number,
  ) {
    this.heading = startHeading;
  }

  look(yaw: number, pitch: number): void {
    this.view = clampView({ ...this.view, yaw: this.view.yaw + yaw, pitch: this.view.pitch + pitch });
    this.snapUntil = this.clock() + SNAP_MS;
  }

  zoom(factor: number): void {
    this.view = clampView({ ...this.view, dist: this.view.dist * factor });
    this.snapUntil = this.clock() + SNAP_MS;
  }

  setView(given: unknown): void {
    this.view = takeView(this.view, given);
  }

  resetView(shown: Pose): void {
    this.view = { ...VIEW };
    if (this.locked) this.heading = shown.heading;
  }

  setLocked(on: boolean, shown: Pose): void {
    if (on === this.locked) return;
    this.locked = on;
    if (on) return;
    this.view = clampView({ ...this.view, yaw: wrapAngle(this.heading + this.view.yaw - shown.heading) });
    this.heading = shown.heading;
  }

  aim(): number {
    return wrapAngle(this.heading + this.view.yaw);
  }

  /** Trails the shown heading, then places the camera for a bike at `speed`. */
  follow(shown: Pose, speed: number, dt: number): void {
    if (!this.locked) this.heading += wrapAngle(shown.heading - this.heading) * Math.min(1, 3.2 * dt);
    const a = this.heading + this.view.yaw;
    const { pitch } = this.view;
    const d = this.view.dist + 1.4 * Math.min(3, 0.15 * Math.abs(speed));
    this.distance = d;
    const lead = Math.min((LOOK_LEAD * Math.max(0, Math.cos(pitch))) / Math.cos(Math.PI / 4), 0.55 * d);
    const height = Math.max(1.2, 0.6 + d * Math.sin(pitch));
    const ax = Math.sin(a);
    const az = -Math.cos(a);
    this.lookAt.set(shown.x + lead * ax, height - d * Math.sin(pitch), shown.z + lead * az);
    const back = d * Math.cos(pitch);
    this.wanted.set(this.lookAt.x - back * ax, height, this.lookAt.z - back * az);
    const position = this.camera.position;
    if (this.clock() < this.snapUntil || position.distanceToSquared(this.wanted) > FAR_SQUARED) position.copy(this.wanted);
    else position.lerp(this.wanted, Math.min(1, 6 * dt));
    this.camera.lookAt(this.lookAt);
  }
}
