// The rider's life frame by frame: the lean, the wheelie and crouch poses, the crash shake and stars,
// the bounce and wheel spin, the parcels on the rack, the passenger on the back seat, the officer of a
// police stop, the turbo kit, the shield and the rain around the rider.
import { Color, Matrix4, Quaternion, Vector3, type Fog, type Points, type Scene } from "three";
import { STACK_SHOWN } from "./ride-config.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import type { RiderAssembly } from "./scene-rider.ts";

export const SKY = "#ffe9f1";
const RAIN_SKY = "#dcd8ef";

export interface Moment {
  /** The frame's time in ms on the page's monotonic clock. */
  t: number;
  /**
   * Step in seconds, capped at 0.05 by the frame loop in road-3d, so the largest easing rate here,
   * 10 * dt, stays at 0.5 or less.
   */
  dt: number;
  /** The server-time estimate. */
  server: number;
  ride: MotoSnapshot | undefined;
  /**
   * The smoothed pose as drawn, not the bike's place in the snapshot.
   */
  pose: { x: number; z: number; heading: number };
}

/**
 * Values carried from one frame to the next; the caller keeps one object, and poses() and turbo()
 * change it in place.
 */
export interface RiderMotion {
  lean: number;
  pitch: number;
  crouch: number;
  turbo: number;
}

/**
 * An effect's entry is its end on the server clock, so a missing entry, or one ending exactly now,
 * counts as over.
 */
export function runs(moment: Moment, effect: string): boolean {
  return (moment.ride?.effects?.[effect] ?? 0) > moment.server;
}

/**
 * Closes a share of the gap to the goal. Capping the rate at 1 prevents overshoot on a long frame:
 * 0 toward 1 at rate 0.3 gives 0.3, then 0.51.
 */
function ease(value: number, goal: number, rate: number): number {
  return value + (goal - value) * Math.min(1, rate);
}

/**
 * Scratch objects overwritten for each parcel; setMatrixAt copies the numbers out, so one set
 * serves the whole stack.
 */
const box = new Matrix4();
const boxTurn = new Quaternion();
const boxAt = new Vector3();
const boxAxis = new Vector3(0, 0, 1);
const unit = new Vector3(1, 1, 1);
const lighter = new Color("#fff3dc");
const plain = new Color("#ffffff");

/**
 * Stacks parcels in two columns, even indices at negative x, one row per pair: parcel 5 sits on
 * the right at height 2 * 0.17 = 0.34.
 */
function parcels(rig: RiderAssembly, stack: number, t: number): number {
  const shown = Math.max(0, Math.min(STACK_SHOWN, Math.trunc(stack)));
  for (let i = 0; i < shown; i += 1) {
    // Sway grows with the index and the stack's size. Parcel 0 stays still, while parcel 5 of 6
    // swings by 0.006 * 5 * 2 = 0.06.
    const sway = 0.006 * i * (1 + shown / 6) * Math.sin(t / 260 + 0.5 * i);
    boxAt.set((i % 2 === 0 ? -0.155 : 0.155) + sway, Math.floor(i / 2) * 0.17, 0);
    boxTurn.setFromAxisAngle(boxAxis, 0.01 * i * Math.sin(t / 300 + i));
    rig.parcels.setMatrixAt(i, box.compose(boxAt, boxTurn, unit));
    rig.parcels.setColorAt(i, i % 3 === 0 ? lighter : plain);
  }
  rig.parcels.count = shown;
  rig.parcels.instanceMatrix.needsUpdate = true;
  // three.js creates instanceColor at the first setColorAt, so it may still be null while the
  // stack has been empty.
  if (rig.parcels.instanceColor) rig.parcels.instanceColor.needsUpdate = true;
  return shown;
}

function poses(rig: RiderAssembly, motion: RiderMotion, moment: Moment, playing: boolean): void {
  const { ride, t, dt } = moment;
  const bike = ride?.bike;
  const speed = bike?.speed ?? 0;
  const moving = playing && Math.abs(speed) > 0.2;
  // Lean opposes the steer and reaches full strength at speed 8: steer 1 at speed 4 aims for
  // -0.14.
  motion.lean = ease(motion.lean, moving ? -(bike?.steer ?? 0) * Math.min(1, Math.abs(speed) / 8) * 0.28 : 0, 6 * dt);
  // A crash, the end of play or an expired trick gives null, and the pitch and crouch then ease
  // back to 0 instead of snapping.
  const trick = playing && !ride?.crashed && ride?.trick && ride.trick.until > moment.server ? ride.trick.name : null;
  motion.pitch = ease(motion.pitch, trick === "wheelie" ? 0.42 + 0.04 * Math.sin(t / 180) : 0, 8 * dt);
  motion.crouch = ease(motion.crouch, trick === "crouch" ? 1 : 0, 10 * dt);
  // With the order YXZ the lean turns about the bike's own long axis, before the pitch and the
  // crash shake are applied.
  rig.bike.rotation.set(motion.pitch, ride?.crashed ? 0.35 * Math.sin(t / 60) : 0, motion.lean, "YXZ");
  rig.bike.position.y = 0.8 * Math.sin(motion.pitch);
  const rider = rig.rider;
  rider.group.position.y = 0.42 - 0.32 * motion.crouch;
  rider.group.position.z = 0.12 - 0.18 * motion.crouch;
  rider.body.rotation.x = 0.5 * motion.crouch;
  rider.head.position.y = 0.92 - 0.12 * motion.crouch;
  // Once every 7 s the head glances round, from about 5.74 s to 6.65 s. The half sine starts and
  // ends at 0, so the head returns without a jump.
  const cycle = (t % 7000) / 7000;
  const glance = !ride?.crashed && cycle > 0.82 && cycle < 0.95 ? 2.6 * Math.sin((Math.PI * (cycle - 0.82)) / 0.13) : 0;
  rider.head.rotation.set(0, glance, ride?.crashed ? 0.3 * Math.sin(t / 90) : 0.05 * Math.sin(t / 500));
  rig.stars.forEach((star, k) => {
    star.visible = ride?.crashed === true;
    const angle = t / 200 + 2.1 * k;
    star.position.set(Math.cos(angle) * 0.5, 2.2, Math.sin(angle) * 0.5);
  });
  rig.scooter.position.y = moving ? Math.abs(Math.sin(t / 110)) * 0.05 : 0;
  // Three radians per metre, the roll of a wheel of radius 1/3; a negative speed turns the wheels
  // the other way.
  if (moving) for (const wheel of rig.wheels) wheel.rotation.x -= dt * speed * 3;
}

function passenger(rig: RiderAssembly, ride: MotoSnapshot | undefined, t: number): void {
  const type = ride?.riding?.ptype ?? null;
  for (const [id, figure] of rig.passengers) {
    const shown = id === type;
    figure.group.visible = shown;
    // Hidden figures get null, which gives up their hold on the face picture; repeating the same
    // key each frame does no work in chibi's setFace.
    figure.setFace(shown ? (ride?.riding?.avatar ?? null) : null);
    if (!shown) continue;
    const swing = 0.3 + 0.15 * Math.sin(t / 240);
    figure.leftArm.rotation.z = swing;
    figure.rightArm.rotation.z = -swing;
  }
}

function officer(rig: RiderAssembly, moment: Moment): void {
  const { ride, pose, t } = moment;
  const on = typeof ride?.police === "number" && ride.police > moment.server;
  rig.officer.group.visible = on;
  if (!on) return;
  const h = pose.heading;
  // Heading 0 looks toward -z, so (cos h, sin h) points to the rider's right; the officer stands
  // 1.4 m out there, in world coordinates.
  rig.officer.group.position.set(pose.x + Math.cos(h) * 1.4, 0, pose.z + Math.sin(h) * 1.4);
  rig.officer.group.rotation.y = Math.atan2(pose.x - rig.officer.group.position.x, pose.z - rig.officer.group.position.z);
  rig.officer.rightArm.rotation.z = -1.4 - 0.4 * Math.sin(t / 150);
}

function turbo(rig: RiderAssembly, motion: RiderMotion, moment: Moment): void {
  const on = runs(moment, "turbo");
  // The kit grows in 0.2 s and shrinks in about 0.33 s, so it stays visible briefly after the
  // effect ends.
  motion.turbo = Math.max(0, Math.min(1, motion.turbo + (on ? 5 : -3) * moment.dt));
  const p = motion.turbo;
  rig.turbo.visible = p > 0.01;
  // The sine term makes the kit pop slightly past its size: p = 0.75 gives about 1.04, before it
  // settles at 1.
  rig.turbo.scale.setScalar(p < 1 ? 0.6 + 0.4 * p + 0.2 * Math.sin(Math.PI * p) : 1);
  const speed = Math.abs(moment.ride?.bike?.speed ?? 0);
  for (const flame of rig.flames) {
    const length = flame.base * (on ? 0.7 + Math.min(1.2, speed / 12) : 0.2) * (0.8 + Math.random() * 0.45);
    flame.mesh.scale.y = length;
    // Shifting the centre by half the length keeps the flame's near end at its tip while the
    // length flickers.
    flame.mesh.position.z = flame.tip + length / 2;
  }
  rig.glow.intensity = on ? 2.2 + Math.random() * 1.4 : 0;
}

/** Per-frame items 1 to 10 of the rider; the number of parcels shown comes back. */
export function liveRider(rig: RiderAssembly, motion: RiderMotion, moment: Moment, world: { scene: Scene; fog: Fog; rain: Points }): number {
  const playing = moment.ride?.phase === "playing";
  poses(rig, motion, moment, playing);
  const shown = parcels(rig, moment.ride?.stack ?? 0, moment.t);
  passenger(rig, moment.ride, moment.t);
  officer(rig, moment);
  turbo(rig, motion, moment);
  rig.shield.visible = runs(moment, "shield");
  rig.shield.scale.setScalar(1 + 0.03 * Math.sin(moment.t / 200));
  rain(world, moment);
  return shown;
}

function rain(world: { scene: Scene; fog: Fog; rain: Points }, moment: Moment): void {
  const on = runs(moment, "rain");
  world.rain.visible = on;
  // The colours are set each frame, wet or dry, so the usual sky returns by itself when the rain
  // ends.
  const sky = on ? RAIN_SKY : SKY;
  (world.scene.background as Color).set(sky);
  world.fog.color.set(sky);
  if (!on) return;
  world.rain.position.set(moment.pose.x, 0, moment.pose.z);
  const places = world.rain.geometry.getAttribute("position");
  for (let i = 0; i < places.count; i += 1) {
    let y = places.getY(i) - 14 * moment.dt;
    // A drop below the ground restarts at height 10. Only heights change, so the field of drops
    // simply travels with the bike.
    if (y < 0) y = 10;
    places.setY(i, y);
  }
  places.needsUpdate = true;
}
