// The climber figure: a worker in a hard hat and a high-visibility vest whose face follows the grip.
import { SHOULDER } from "./tower.ts";
import type { DrawnClimber, Pen } from "./scene-view.ts";
import { grid, limb, shadeHex } from "./scene-shapes.ts";

/** One body unit in floors. */
export const BODY = 0.088;

export const WORKER = Object.freeze({
  hat: "#f5c518",
  vest: "#ff7a1a",
  stripe: "#eef3f5",
  shirt: "#2f6db5",
  belt: "#2b2b2b",
  buckle: "#d4a017",
  jeans: "#3b5b8c",
  boot: "#6b4226",
  sole: "#2a1d14",
  glove: "#c9a36a",
  skin: "#c98b5e",
  neck: "#a87049",
  hair: "#3b2618",
  mouth: "#6b2a22",
  tongue: "#e0533f",
  sweat: "#8fd3ff",
});

/** The mouth's look by grip: a smile above 50, a straight line above 20, else open. */
export const mouthOf = (grip: number) => (grip > 50 ? "smile" : grip > 20 ? "line" : "open");
export const worriedAt = (grip: number) => grip <= 30;

/** The figure's cells: the origin at the top of the head, in px, the px per body unit and the boxes' depth. */
export function climberCells(pen: Pen, c: DrawnClimber): { ox: number; oy: number; k: number; depth: number } {
  const k = BODY * pen.s;
  return { ox: pen.X(c.x), oy: pen.Y(c.y + SHOULDER) - 6.2 * k, k, depth: 0.8 * k };
}

const HIP_X = 1.05;
const HIP_Y = 13.2;
const LEG = 5.6;

/** Where each foot stands across, in body units from the middle, left foot first: a hanging figure's legs swing with the time. */
export function footXs(c: DrawnClimber, t: number): [number, number] {
  const swing = Math.max(-0.6, Math.min(0.6, -0.25 * (c.vx ?? 0)));
  const hanging = !c.standing;
  const at = (side: number) => HIP_X * side + (hanging ? 2.6 * swing + 0.25 * Math.sin(3 * t + side) + 0.25 * side : 0.25 * side);
  return [at(-1), at(1)];
}

/** The whole figure: the legs, then everything over them, then the sweat drop, which falls with the time. */
export function climber(pen: Pen, c: DrawnClimber, t: number): void {
  climberLegs(pen, c, footXs(c, t));
  climberUpper(pen, c);
  climberSweat(pen, c, t);
}

/** The legs and boots, under everything else of the figure. */
export function climberLegs(pen: Pen, c: DrawnClimber, feet: readonly [number, number]): void {
  const { g } = pen;
  const { ox, oy, k, depth } = climberCells(pen, c);
  const body = grid(g, ox, oy, k, depth);
  feet.forEach((footX, i) => {
    const side = i ? 1 : -1;
    const footY = HIP_Y + LEG;
    limb(g, ...body.at(HIP_X * side, HIP_Y), ...body.at(footX, footY), 2 * k, WORKER.jeans);
    body.box(footX - 1.15 + 0.15 * side, footY - 0.4, 2.3, 1.5, WORKER.boot, 0.7 * depth);
    body.flat(footX - 1.15 + 0.15 * side, footY + 0.8, 2.3, 0.3, WORKER.sole);
  });
}

/** The body, arms, head and hands: everything of the figure over the legs but the sweat drop. */
export function climberUpper(pen: Pen, c: DrawnClimber): void {
  const { g, X, Y } = pen;
  const { ox, oy, k, depth } = climberCells(pen, c);
  const body = grid(g, ox, oy, k, depth);
  const face = c.face ?? 1;
  const e = 0.35 * face;
  const worried = worriedAt(c.grip);
  body.box(-2.6, 6, 5.2, 7.4, WORKER.shirt);
  body.box(-2.6, 6, 5.2, 6.4, WORKER.vest);
  body.flat(-0.7, 6, 1.4, 2.2, WORKER.shirt);
  body.flat(-2.6, 9.2, 5.2, 0.65, WORKER.stripe);
  body.flat(-2.6, 10.9, 5.2, 0.45, WORKER.stripe);
  body.flat(-0.08, 8.2, 0.16, 4.2, shadeHex(WORKER.vest, 0.8));
  body.box(-2.6, 12.4, 5.2, 1.1, WORKER.belt);
  body.flat(-0.45, 12.55, 0.9, 0.8, WORKER.buckle);
  c.hands.forEach((hand, i) => {
    const [jx, jy] = body.at(3.3 * (i ? 1 : -1), 6.9);
    const hx = X(hand.x);
    const hy = Y(hand.y);
    limb(g, jx, jy, hx, hy, 1.75 * k, WORKER.skin);
    limb(g, jx, jy, jx + (hx - jx) * 0.38, jy + (hy - jy) * 0.38, 2.05 * k, WORKER.shirt);
  });
  body.box(-0.9, 5.2, 1.8, 0.9, WORKER.neck);
  body.box(-2.2, 0.4, 4.4, 5, WORKER.skin);
  body.flat(-2.2, 1.2, 4.4, 0.6, WORKER.hair);
  body.flat(-2.2, 1.2, 0.5, 1.6, WORKER.hair);
  body.flat(1.7, 1.2, 0.5, 1.6, WORKER.hair);
  body.box(-2.6, -0.5, 5.2, 1.9, WORKER.hat);
  body.box(-3, 1.1, 6, 0.55, WORKER.hat);
  body.flat(-0.35, -0.5, 0.7, 1.6, shadeHex(WORKER.hat, 0.8));
  body.flat(-1.5 + e, 2.6, 1.1, 0.95, "#ffffff");
  body.flat(0.4 + e, 2.6, 1.1, 0.95, "#ffffff");
  body.flat(-1.15 + 1.6 * e, 2.7, 0.6, 0.8, "#1a1a1a");
  body.flat(0.75 + 1.6 * e, 2.7, 0.6, 0.8, "#1a1a1a");
  if (worried) {
    for (const [cx, turn] of [[-0.95 + e, -0.3], [0.95 + e, 0.3]] as const) {
      g.save();
      g.translate(...body.at(cx, 2.2));
      g.rotate(turn);
      g.fillStyle = WORKER.hair;
      g.fillRect(-0.7 * k, -0.2 * k, 1.4 * k, 0.4 * k);
      g.restore();
    }
  } else {
    body.flat(-1.6 + e, 2, 1.3, 0.4, WORKER.hair);
    body.flat(0.3 + e, 2, 1.3, 0.4, WORKER.hair);
  }
  body.flat(-2.2, 3.9, 4.4, 1.5, "rgba(0,0,0,0.25)");
  const mouth = mouthOf(c.grip);
  if (mouth === "smile") {
    body.flat(-0.9 + e, 4.3, 1.8, 0.4, WORKER.mouth);
    body.flat(-1.1 + e, 4.05, 0.4, 0.4, WORKER.mouth);
    body.flat(0.7 + e, 4.05, 0.4, 0.4, WORKER.mouth);
  } else if (mouth === "line") {
    body.flat(-0.8 + e, 4.4, 1.6, 0.35, WORKER.mouth);
  } else {
    body.flat(-0.55 + e, 4.05, 1.1, 1, WORKER.mouth);
    body.flat(-0.35 + e, 4.6, 0.7, 0.4, WORKER.tongue);
  }
  for (const hand of c.hands) {
    const f = hand.state === "hold" ? 2.2 : 2;
    const fist = grid(g, X(hand.x) - (f * k) / 2, Y(hand.y) - (f * k) / 2, k, 0.6 * depth);
    fist.box(0, 0, f, f, WORKER.glove);
    for (let n = 0; n < 3; n++) fist.flat(((n + 0.6) * f) / 3.6, 0, 0.12, 0.45 * f, shadeHex(WORKER.glove, 0.75));
    if (hand.state === "reach") {
      g.globalAlpha = 0.65;
      g.strokeStyle = "#ffffff";
      g.lineWidth = 3;
      g.strokeRect(X(hand.x) - f * k, Y(hand.y) - f * k, 2 * f * k, 2 * f * k);
      g.globalAlpha = 1;
    }
  }
}

/** The sweat drop of a worried figure, falling down its face once every half second. */
export function climberSweat(pen: Pen, c: DrawnClimber, t: number): void {
  if (!worriedAt(c.grip)) return;
  const { ox, oy, k, depth } = climberCells(pen, c);
  grid(pen.g, ox, oy, k, depth).box(2.6, 1.4 + 2 * ((2 * t) % 1), 0.55, 0.8, WORKER.sweat, 0.3 * depth);
}
