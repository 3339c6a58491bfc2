// The figures that move over the building: the climber, the carriers that lift it, the trolls on their
// way, and the effects and weather. No sprite keeps state between frames.
import { SHOULDER } from "./tower.ts";
import type { DrawnClimber, Pen } from "./scene-view.ts";
import { line } from "./scene-shapes.ts";
import { CROW, PIGEON, bomb, helicopter, pigeon, pushHand } from "./sprite-figures.ts";

export { climber, mouthOf, worriedAt } from "./sprite-climber.ts";
export { CROW, PIGEON, bomb, helicopter, pigeon, pushHand, pushRise } from "./sprite-figures.ts";
export { LIFETIMES, RAIN_WASH, birdAway, effect, weather } from "./sprite-effects.ts";

/** The screen point where a lift holds both hands: the body x, at the shoulder plus 0.65 floor. */
const liftPoint = (pen: Pen, c: DrawnClimber): [number, number] => [pen.X(c.x), pen.Y(c.y + SHOULDER + 0.65)];

export function carrierBack(pen: Pen, c: DrawnClimber, t: number): void {
  if (c.carry === "push") pushHand(pen, c, t, c.carryP ?? 0.5, false);
}

function ladder(pen: Pen, c: DrawnClimber, X: number, Y: number): void {
  const { g, s } = pen;
  const top = Y - 1.1 * pen.s;
  const [left, right] = c.hands.map((hand) => pen.X(hand.x)) as [number, number];
  line(g, left, Y, X - 0.15 * s, top, 4, "#b08850");
  line(g, right, Y, X + 0.15 * s, top, 4, "#b08850");
  for (const q of [0.2, 0.4, 0.6, 0.8]) {
    const reach = (0.33 * (1 - q) + 0.15 * q) * s;
    const y = Y + (top - Y) * q;
    line(g, X - reach, y, X + reach, y, 4, "#b08850");
  }
}

export function carrierFront(pen: Pen, c: DrawnClimber, t: number): void {
  const [X, Y] = liftPoint(pen, c);
  const { g, s } = pen;
  if (c.carry === "push") pushHand(pen, c, t, c.carryP ?? 0.5, true);
  else if (c.carry === "heli") {
    ladder(pen, c, X, Y);
    helicopter(g, X, Y - 1.1 * s, 0.1 * s, t, 0.04 * Math.sin(2 * t));
  } else if (c.carry === "pigeon") {
    for (const [dx, phase, face, above] of [[-0.4, 0, -1, 0.02], [0.4, 0.6, 1, 0.02], [0, 1.9, 1, 0.75]] as const) {
      const bob = 0.05 * Math.sin(8 * t + phase);
      pigeon(g, X + dx * s, Y - (above + bob) * s, 0.075 * s, Math.sin(22 * t + 3 * phase), PIGEON, face);
    }
  }
}

/** Where the crow of an incoming bird troll stands: flying in over the first 55%, then at the peck spot. */
export function crowPlace(pen: Pen, c: DrawnClimber, p: number): { x: number; y: number; pecking: boolean } {
  const hand = c.hands.find((h) => h.state === "hold") ?? c.hands[1];
  const fly = Math.min(1, p / 0.55);
  return {
    x: pen.X(hand.x + 0.25) + 4 * (1 - fly) * pen.s,
    y: pen.Y(hand.y - 0.12) - 1.5 * (1 - fly) * pen.s,
    pecking: p > 0.55,
  };
}

/** Where an incoming bomb hangs: 6 floors above the head at p 0, at the head at p 1. */
export const bombHeight = (c: DrawnClimber, p: number) => c.y + SHOULDER + 0.3 + 6 * (1 - p);

export function incoming(pen: Pen, c: DrawnClimber, troll: { kind: string; p: number }, t: number): void {
  const p = Math.min(1, Math.max(0, troll.p));
  if (troll.kind === "bird") {
    const spot = crowPlace(pen, c, p);
    pigeon(pen.g, spot.x, spot.y, 0.075 * pen.s, spot.pecking ? 0.2 : Math.sin(24 * t), CROW, -1, spot.pecking ? Math.max(0, Math.sin(22 * t)) : 0);
  } else if (troll.kind === "bomb") {
    bomb(pen.g, pen.X(c.x + 0.1), pen.Y(bombHeight(c, p)), 0.07 * pen.s, t);
  }
}
