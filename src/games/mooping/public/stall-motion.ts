// The grilled-pork stall's own motions between snapshots: the coals and bulbs glowing, the rain and the
// electric fan, the cat running along the counter and a charred skewer tossed to the dog, who wags for it.
import type { Scene } from "three";
import { effectOn } from "../../stall-kit/public/timed-effect.ts";
import { DONENESS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { meatColor } from "./stall-drawing.ts";
import { makeSkewer, type SkewerFigure, type SkewerParts } from "./stall-figures.ts";
import { DOG_AT, type StallSet } from "./stall-set.ts";

const CAT_SECONDS = 1.8;
const TOSS_SECONDS = 0.7;
const HAPPY_SECONDS = 1.2;

/** The grill's heat, or the middle one before the first snapshot tells it. */
export function heatOf(snapshot: ShopSnapshot | undefined): number {
  return typeof snapshot?.heat === "number" ? snapshot.heat : 0.6;
}

/** The coals glow with the heat while a round plays, brighter with charcoal; the bulbs flicker. */
export function glowCoals(set: StallSet, snapshot: ShopSnapshot | undefined, t: number): void {
  const glow = (snapshot?.phase === "playing" ? 0.35 + 1.1 * heatOf(snapshot) : 0.25) * (effectOn(snapshot, "charcoal") ? 1.4 : 1);
  set.coalBed.emissiveIntensity = glow * (0.9 + 0.08 * Math.sin(7 * t));
  set.lumps.forEach((lump, k) => (lump.glow = glow * (0.5 + 0.5 * Math.sin(3 * t + k))));
  set.coalLight.intensity = 0.6 + 2 * glow;
  set.bulbs.forEach((bulb, k) => (bulb.glow = 1.2 + 0.4 * Math.sin(2 * t + k)));
}

/** Rain streaks fall and wrap while it rains; the electric fan's blades turn while it stands. */
export function stepWeather(set: StallSet, dt: number): void {
  if (set.rain.visible) {
    for (const streak of set.rain.children) {
      streak.position.y -= 7 * dt;
      if (streak.position.y < 0) streak.position.y = 4.5;
    }
  }
  if (set.electricFan.root.visible) set.electricFan.blades.rotation.z += 30 * dt;
}

/** The cat's one run along the counter, hidden before and after. */
export class CatRun {
  /** Share of the run done; below 0 while no run goes. */
  private progress = -1;

  constructor(private readonly cat: StallSet["cat"]) {}

  start(): void {
    this.progress = 0;
  }

  step(dt: number): void {
    if (this.progress < 0) return;
    this.progress += dt / CAT_SECONDS;
    if (this.progress >= 1) {
      this.cat.visible = false;
      this.progress = -1;
      return;
    }
    this.cat.visible = true;
    this.cat.position.set(-3.4 + 6.8 * this.progress, 0.72 + 0.08 * Math.abs(Math.sin(30 * this.progress)), 0.95);
  }
}

/** The charred skewer's flight from the grill to the dog, and the dog: sniffing, wagging, hopping when fed. */
export class DogToss {
  private readonly figure: SkewerFigure;
  private progress = 0;
  private start: [number, number, number] = [0, 0, 0];
  private flying = false;
  private happy = 0;

  constructor(
    scene: Scene,
    parts: SkewerParts,
    private readonly dog: StallSet["dog"],
  ) {
    this.figure = makeSkewer(parts);
    this.figure.sides.forEach((material) => material.color.set(meatColor(DONENESS.MAX)));
    this.figure.root.visible = false;
    scene.add(this.figure.root);
  }

  throwFrom(from: { x: number; y: number; z: number }): void {
    this.start = [from.x, from.y, from.z];
    this.progress = 0;
    this.flying = true;
    this.figure.root.rotation.set(0, 0, 0);
    this.figure.root.position.set(from.x, from.y, from.z);
    this.figure.root.visible = true;
  }

  step(dt: number, t: number): void {
    if (this.flying) this.fly(dt);
    this.happy = Math.max(0, this.happy - dt);
    const { root, tail } = this.dog;
    root.position.y = this.happy > 0 ? 0.12 * Math.abs(Math.sin(14 * t)) : 0;
    tail.rotation.y = 0.5 * Math.sin((this.happy > 0 ? 25 : 8) * t);
    root.rotation.y = 0.15 * Math.sin(0.6 * t);
  }

  private fly(dt: number): void {
    this.progress += dt / TOSS_SECONDS;
    const q = Math.min(1, this.progress);
    const [sx, sy, sz] = this.start;
    const [dx, , dz] = DOG_AT;
    const end = [dx - 0.35, 0.45, dz] as const;
    this.figure.root.position.set(sx + (end[0] - sx) * q, sy + (end[1] - sy) * q + 0.9 * Math.sin(Math.PI * q), sz + (end[2] - sz) * q);
    this.figure.root.rotation.z += 10 * dt;
    if (this.progress >= 1) {
      this.flying = false;
      this.figure.root.visible = false;
      this.happy = HAPPY_SECONDS;
    }
  }
}
