// What the river's effects are made of when they start: lanterns rising from the water, firework bursts
// and the small particles a gift's effect scatters around its krathong. Plain records, drawn and moved by
// the river drawing; `random` gives values in [0, 1).

import type { Lantern, Particle, Spark } from "./river-motion.ts";

export type Random = () => number;

/** The effects that come once per gift event, not per krathong. */
const GIFT_WIDE_EFFECTS = ["none", "lantern", "firework", "both", ""];
const SPARKS_PER_BURST = 40;
const PARTICLES_PER_KRATHONG = 18;

function between(random: Random, min: number, max: number): number {
  return min + random() * (max - min);
}

export function lanterns(count: number, random: Random): Lantern[] {
  return Array.from({ length: count }, () => ({
    x: between(random, 40, 410),
    y: between(random, 650, 720),
    phase: between(random, 0, 6),
    size: between(random, 10, 18),
  }));
}

/** `count` bursts, each starting a quarter second after the one before. */
export function fireworkSparks(count: number, random: Random): Spark[] {
  const sparks: Spark[] = [];
  for (let burst = 0; burst < count; burst += 1) {
    const cx = between(random, 60, 390);
    const cy = between(random, 100, 320);
    for (let i = 0; i < SPARKS_PER_BURST; i += 1) {
      const angle = (Math.PI * 2 * i) / SPARKS_PER_BURST;
      const speed = between(random, 25, 90);
      sparks.push({
        x: cx,
        y: cy,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life: between(random, 1.6, 2.6),
        max: 2.6,
        hue: burst % 2 === 0 ? "#f2aaa6" : "#edd495",
        delay: burst * 0.25,
      });
    }
  }
  return sparks;
}

/** A krathong's own effect around (x, y): petals drift down, the others rise; gift-wide effects add none. */
export function effectParticles(effect: string, x: number, y: number, random: Random): Particle[] {
  if (GIFT_WIDE_EFFECTS.includes(effect)) return [];
  return Array.from({ length: PARTICLES_PER_KRATHONG }, () => ({
    kind: effect,
    x: between(random, x - 30, x + 30),
    y: between(random, y - 10, y + 10),
    vx: between(random, -8, 8),
    vy: effect === "petal" ? 8 : -7 - random() * 12,
    life: between(random, 2, 5),
    max: 5,
    phase: between(random, 0, 6),
  }));
}
