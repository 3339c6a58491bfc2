// How the things on the river move: krathongs floating away up the picture, lanterns rising, firework sparks
// falling and effect particles drifting, each by the frame's elapsed time in seconds, so a 30 fps browser
// source moves at the speed of a 60 fps one. It touches no DOM; the painters only read what it leaves.
import { sceneFor } from "./boat-art.ts";
import type { SceneSettings } from "./scene-config.ts";

export const STAGE_WIDTH = 450;
export const STAGE_HEIGHT = 800;

/** A krathong's trip lasts this many seconds at speed 1. */
const TRIP_SECONDS = 45;
/** A stalled frame (a held-back browser source) moves the world by this much at most. */
export const MAX_STEP = 0.08;

export interface KrathongBoat {
  id: string;
  senderId: string;
  name: string;
  wish: string;
  type: string;
  effect: string;
  x: number;
  spawnY: number;
  y: number;
  age: number;
  phase: number;
  progress: number;
}

export interface Lantern {
  x: number;
  y: number;
  phase: number;
  size: number;
}

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  hue: string;
  delay: number;
}

export interface Particle {
  kind: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  phase: number;
}

/** What the drawing reads of the page state, and the lists the motion trims as items finish. */
export interface RiverWorld {
  settings: SceneSettings;
  boats: KrathongBoat[];
  lanterns: Lantern[];
  sparks: Spark[];
  particles: Particle[];
  paused: boolean;
  clock: number;
  images: Map<string, HTMLImageElement>;
}

export interface BoatGeometry {
  progress: number;
  x: number;
  y: number;
  scale: number;
  alpha: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function waterlineY(world: RiverWorld): number {
  return sceneFor(world.settings.background).waterline * STAGE_HEIGHT;
}

/** Where a krathong is now: it floats up from its spawn height, shrinking, and fades over the last 27 %. */
export function geometry(world: RiverWorld, boat: KrathongBoat): BoatGeometry {
  const end = waterlineY(world) + 70;
  const progress = Number.isFinite(boat.progress)
    ? boat.progress
    : clamp((boat.age / TRIP_SECONDS) * world.settings.speed, 0, 1);
  return {
    progress,
    x: boat.x + 5 * Math.sin(world.clock * 0.5 + boat.phase),
    y: boat.spawnY + (end - boat.spawnY) * progress,
    scale: 0.98 - 0.58 * progress,
    alpha: progress < 0.73 ? 1 : Math.max(0, (1 - progress) / 0.27),
  };
}

/** Moves everything by `dt` seconds and drops what has finished; the caller skips it while paused. */
export function advanceWorld(world: RiverWorld, dt: number): void {
  world.clock += dt;
  for (const boat of world.boats) {
    const progress = geometry(world, boat).progress;
    boat.age += dt;
    boat.progress = progress + (dt * world.settings.speed) / TRIP_SECONDS;
  }
  world.boats = world.boats.filter((boat) => !(boat.progress >= 1));
  for (const lantern of world.lanterns) {
    lantern.y -= 26 * dt;
    lantern.x += Math.sin(world.clock + lantern.phase) * 3 * dt;
  }
  world.lanterns = world.lanterns.filter((lantern) => lantern.y > -30);
  advanceSparks(world, dt);
  for (const particle of world.particles) {
    particle.life -= dt;
    particle.x += particle.vx * dt;
    particle.y += particle.vy * dt;
  }
  // A particle whose life ran out would be drawn fully transparent.
  world.particles = world.particles.filter((particle) => particle.life > 0);
}

/** A spark waits out its delay still and unaged, then flies and falls. */
function advanceSparks(world: RiverWorld, dt: number): void {
  for (const spark of world.sparks) {
    if (spark.delay > 0) {
      spark.delay -= dt;
      continue;
    }
    spark.x += spark.vx * dt;
    spark.y += spark.vy * dt;
    spark.vy += 24 * dt;
    spark.life -= dt;
  }
  world.sparks = world.sparks.filter((spark) => spark.life > 0);
}

/**
 * The krathongs in the order a frame draws them, the farthest first (so nearer ones cover them) by the
 * height each stood at in the frame before; each is then given its height now, for the next frame's order.
 */
export function layBoats(world: RiverWorld): KrathongBoat[] {
  const order = [...world.boats].sort((a, b) => a.y - b.y);
  for (const boat of order) boat.y = geometry(world, boat).y;
  return order;
}
