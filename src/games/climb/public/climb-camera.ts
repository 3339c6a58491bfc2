// How the climb page's view follows the climber: zoomed out while falling, leading a carry upward, panned
// within the building's edges, shaken by hard knocks; the knock-down's spin, the pump of the aim's sideways
// speed, and how long the short world effects last.
import { DROPS, type Climber } from "./physics.ts";
import { WORLD_W } from "./tower.ts";
import { halfWidth, type SceneEffect } from "./scene.ts";

export interface Camera {
  x: number;
  y: number;
  zoom: number;
  sx: number;
  sy: number;
}

const FALL_ZOOM = 0.62;
const FALLING_VY = -3;
const SHAKE_FADE = 1.4;
const SHAKE_PX = 40;
const CONFETTI_S = 7;
const EFFECT_S = 2.2;

const isDrop = (kind: string | undefined) => kind !== undefined && (DROPS as readonly string[]).includes(kind);
const approach = (from: number, to: number, k: number) => from + (to - from) * Math.min(1, k);

export const startCamera = (y = 0): Camera => ({ x: WORLD_W / 2, y, zoom: 1, sx: 0, sy: 0 });

function leadOf(climber: Climber): number {
  const kind = climber.carry?.kind;
  if (kind === "heli") return 1.6;
  return kind && !isDrop(kind) ? 0.8 : 0;
}

/** How far, in logical px, a shake of `shake` may throw the picture from its place on a frame. */
export const shakeReach = (shake: number) => (Math.max(0, shake) * SHAKE_PX) / 2;

/** Moves the camera one frame toward the climber; answers the shake left after the frame. */
export function followClimber(camera: Camera, climber: Climber, dt: number, shake: number, random: () => number = Math.random): number {
  const falling = climber.air && climber.vy < FALLING_VY;
  camera.zoom = approach(camera.zoom, falling ? FALL_ZOOM : 1, dt * (falling ? 2.5 : 1.5));
  const rate = falling ? 10 : climber.carry ? 9 : 5;
  camera.y = approach(camera.y, climber.y + leadOf(climber), dt * rate);
  const half = halfWidth(camera.zoom);
  const target = 2 * half >= WORLD_W ? WORLD_W / 2 : Math.min(WORLD_W - half, Math.max(half, climber.x));
  camera.x = approach(camera.x, target, dt * 4);
  const left = Math.max(0, shake - SHAKE_FADE * dt);
  camera.sx = (random() - 0.5) * left * SHAKE_PX;
  camera.sy = (random() - 0.5) * left * SHAKE_PX;
  return left;
}

/** The figure's turn during a knock-down with progress `p`: two turns for a bomb, one with the wind, a wobble otherwise. */
export function spinOf(kind: string | null | undefined, p: number | null, wind: number): number {
  if (p === null || !isDrop(kind ?? undefined)) return 0;
  if (kind === "bomb") return p * 4 * Math.PI;
  if (kind === "wind") return p * 2 * Math.PI * (wind || 1);
  return Math.sin(6 * Math.PI * p) * 0.3;
}

/** A carry's progress, none for a mirrored carry that never moves. */
export const carryProgress = (climber: Climber) => {
  const carry = climber.carry;
  return carry && carry.dur > 0 && carry.t > 0 ? Math.min(1, carry.t / carry.dur) : null;
};

/** The effects still showing at `t` seconds. */
export const liveEffects = (effects: SceneEffect[], t: number) => effects.filter((effect) => t - effect.t0 < (effect.kind === "confetti" ? CONFETTI_S : EFFECT_S));

export interface Pump {
  value: number;
  lastAimX: number | null;
}

/** The aim's smoothed sideways speed in floors per second, once a simulated frame left its aim. */
export function updatePump(pump: Pump, aimX: number, dt: number): void {
  if (pump.lastAimX !== null) pump.value = 0.8 * pump.value + (0.2 * (aimX - pump.lastAimX)) / Math.max(dt, 0.001);
  pump.lastAimX = aimX;
}
