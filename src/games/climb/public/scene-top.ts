// The top of the building: the rooftop deck at the roof floor, or the finish line of a building without one.
import { FACADE_L, FACADE_R, WORLD_W } from "./tower.ts";
import { drawsMoving, drawsStill, type Parts, type Pen } from "./scene-view.ts";
import { disc, line, roundRect } from "./scene-shapes.ts";
import { FINISH_LABEL, ROOF_LABEL, text, useFont, type TextKind } from "./scene-text.ts";

/** A 3 x 4 chequered flag hanging from the pole's top, flying toward `dir`, waving more toward its free end. */
function flag(pen: Pen, poleX: number, topY: number, dir: number, t: number): void {
  const { g, X, Y, s } = pen;
  for (let q = 0; q < 4; q++) {
    // The sway grows with the column: column 0 stays fixed to the pole, while column 3 moves up to
    // 0.12 floor either way, one full cell.
    const wave = Math.sin(5 * t + 0.8 * q) * 0.04 * q;
    for (let row = 0; row < 3; row++) {
      g.fillStyle = (q + row) % 2 ? "#111111" : "#ffffff";
      // A rectangle is placed by its left edge, so a flag flying left steps back q + 1 cells: its
      // first column then ends exactly at the pole.
      const x = dir > 0 ? X(poleX) + q * 0.12 * s : X(poleX) - (q + 1) * 0.12 * s;
      g.fillRect(x, Y(topY) + (row * 0.12 + wave) * s, 0.12 * s, 0.12 * s);
    }
  }
}

/**
 * Takes `top` in canvas px but `rowH` in floors. The 36 columns stretch to fit whatever width is
 * given.
 */
function chequer(pen: Pen, x1: number, x2: number, top: number, rowH: number): void {
  const { g, X, s } = pen;
  const cell = (X(x2) - X(x1)) / 36;
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 36; i++) {
      g.fillStyle = (i + row) % 2 ? "#111111" : "#ffffff";
      // The extra half pixel laps under the next cell, so no hairline shows where cells meet at
      // fractional positions.
      g.fillRect(X(x1) + i * cell, top + row * rowH * s, cell + 0.5, rowH * s);
    }
  }
}

/**
 * Takes `top` in px and `height` in floors. The font must be set before measuring, because the
 * plate's width is the label's width plus a quarter floor each side.
 */
function plate(pen: Pen, kind: TextKind, label: string, top: number, height: number): void {
  const { g, X, s } = pen;
  useFont(g, kind, s);
  const w = g.measureText(label).width + 0.5 * s;
  g.fillStyle = "#d32f2f";
  roundRect(g, X(WORLD_W / 2) - w / 2, top, w, height * s, 0.08 * s);
  g.fill();
  text(g, kind, s, label, X(WORLD_W / 2), top + (height * s) / 2, "#ffffff");
}

function antenna(pen: Pen, r: number, t: number, parts: Parts): void {
  const { g, X, Y } = pen;
  if (drawsStill(parts)) {
    line(g, X(3.1), Y(r), X(3.1), Y(r + 2.1), 6, "#8d949b");
    for (const [y, reach] of [[0.9, 0.26], [1.4, 0.2], [1.9, 0.14]] as const) line(g, X(3.1 - reach), Y(r + y), X(3.1 + reach), Y(r + y), 3, "#8d949b");
  }
  // The sign of the sine switches the light, so it is bright for half of each cycle of about 1.57
  // in `t`.
  if (drawsMoving(parts)) disc(g, X(3.1), Y(r + 2.15), 0.06 * pen.s, Math.sin(4 * t) > 0 ? "#ff3b30" : "#6d1b17");
}

function waterTank(pen: Pen, r: number): void {
  const { g, X, Y, s } = pen;
  for (const [x1, x2] of [[1.1, 1.05], [1.8, 1.85]] as const) line(g, X(x1), Y(r), X(x2), Y(r + 0.55), 4, "#5b6169");
  line(g, X(1.08), Y(r + 0.28), X(1.82), Y(r + 0.28), 3, "#5b6169");
  g.fillStyle = "#3f7fc4";
  // The tank's body hangs down 0.8 floor from r + 1.35 and so ends at r + 0.55, where the legs
  // stop.
  g.fillRect(X(1.0), Y(r + 1.35), 0.9 * s, 0.8 * s);
  g.fillStyle = "rgba(255,255,255,0.3)";
  for (const y of [0.7, 1.05, 1.25]) g.fillRect(X(1.0), Y(r + y), 0.9 * s, 0.03 * s);
  text(g, "waterTank", s, "น้ำ", X(1.45), Y(r + 0.95), "#ffffff");
}

function stairHut(pen: Pen, r: number): void {
  const { g, X, Y, s } = pen;
  g.fillStyle = "#cfd4da";
  g.fillRect(X(4.55), Y(r + 0.95), 1.3 * s, 0.95 * s);
  g.fillStyle = "#7a4b2a";
  g.fillRect(X(4.85), Y(r + 0.7), 0.42 * s, 0.7 * s);
  disc(g, X(5.18), Y(r + 0.35), 0.025 * s, "#f5c518");
  g.fillStyle = "#2e9e57";
  g.fillRect(X(5.35), Y(r + 0.82), 0.4 * s, 0.18 * s);
  // Canvas y grows downward, so adding 0.09 floor reaches the middle of the 0.18 floor sign.
  text(g, "exit", s, "ทางออก", X(5.55), Y(r + 0.82) + 0.09 * s, "#ffffff");
}

/** The deck's ends, where the corner flags stand 0.15 floor inside. */
export const DECK = Object.freeze({ left: FACADE_L - 0.12, right: FACADE_R + 0.12 });
/**
 * Left pole first: `finishLine` uses the index to turn each flag inward.
 */
export const FINISH_POLES = Object.freeze([0.35, WORLD_W - 0.35]);

/** The rooftop at roof r; `parts` picks the still deck, tank, hut and masts, or the blinking light and waving flags. */
export function rooftop(pen: Pen, r: number, t: number, parts: Parts = "all"): void {
  const { g, X, Y, s } = pen;
  const { left, right } = DECK;
  antenna(pen, r, t, parts);
  // The antenna has already drawn its light, so a moving pass adds just the flags and leaves
  // before any still part is painted.
  if (!drawsStill(parts)) {
    for (const [x, dir] of [[left + 0.15, 1], [right - 0.15, -1]] as const) flag(pen, x, r + 1.3, dir, t);
    return;
  }
  waterTank(pen, r);
  stairHut(pen, r);
  for (const [x, dir] of [[left + 0.15, 1], [right - 0.15, -1]] as const) {
    line(g, X(x), Y(r + 1.3), X(x), Y(r), 6, "#5b6169");
    if (drawsMoving(parts)) flag(pen, x, r + 1.3, dir, t);
  }
  g.fillStyle = "#7d848c";
  g.fillRect(X(left), Y(r), (right - left) * s, 0.16 * s);
  g.fillStyle = "#b7bdc4";
  g.fillRect(X(left), Y(r), (right - left) * s, 0.03 * s);
  g.fillStyle = "rgba(0,0,0,0.25)";
  g.fillRect(X(left), Y(r) + 0.16 * s, (right - left) * s, 0.04 * s);
  line(g, X(left), Y(r + 0.3), X(right), Y(r + 0.3), 5, "#4a5058");
  // The small tolerance keeps rounding in the repeated 0.35 steps from dropping a post that falls
  // on the right end.
  for (let x = left; x <= right + 1e-9; x += 0.35) line(g, X(x), Y(r + 0.3), X(x), Y(r), 3, "#4a5058");
  // The slab and its shadow reach 0.20 floor below the roof line, so the chequer starts just under
  // them. Its two rows take 0.2 floor, which leaves 0.06 before the plate.
  const band = Y(r) + 0.21 * s;
  chequer(pen, FACADE_L, FACADE_R, band, 0.1);
  plate(pen, "roof", ROOF_LABEL + r, band + 0.26 * s, 0.4);
}

/** The finish line at floor `goal`; `parts` picks the still band, poles and label, or the waving flags. */
export function finishLine(pen: Pen, goal: number, t: number, parts: Parts = "all"): void {
  const { g, X, Y, s } = pen;
  // Two rows of 0.11 floor starting at goal + 0.22 put the band's lower edge exactly at the goal's
  // height; the poles stand on its upper edge.
  if (drawsStill(parts)) chequer(pen, 0.15, WORLD_W - 0.15, Y(goal + 0.22), 0.11);
  FINISH_POLES.forEach((x, i) => {
    if (drawsStill(parts)) line(g, X(x), Y(goal + 1.3), X(x), Y(goal + 0.22), 8, "#5b6169");
    if (drawsMoving(parts)) flag(pen, x, goal + 1.3, i ? -1 : 1, t);
  });
  if (drawsStill(parts)) plate(pen, "finish", FINISH_LABEL + goal, Y(goal) + 0.06 * s, 0.42);
}
