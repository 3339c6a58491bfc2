// The rest ledges and the holds of the climb scene, each by its type and with its motion.
import { cutShown } from "../../../../shared/text-cut.ts";
import type { Hold, RestLedge } from "./tower.ts";
import { drawsMoving, drawsStill, type Paint, type Parts, type Pen } from "./scene-view.ts";
import { disc, line, roundRect } from "./scene-shapes.ts";
import { PLATE_NAME, text, useFont } from "./scene-text.ts";

const AWNING = "#d9785b";

function balcony(pen: Pen, rest: RestLedge): void {
  const { g, X, Y, s } = pen;
  const left = X(rest.x1);
  const w = X(rest.x2) - left;
  g.fillStyle = "#e9e4da";
  g.fillRect(left, Y(rest.y), w, 0.09 * s);
  g.fillStyle = "rgba(0,0,0,0.18)";
  g.fillRect(left, Y(rest.y) + 0.09 * s, w, 0.03 * s);
  line(g, left, Y(rest.y + 0.3), left + w, Y(rest.y + 0.3), 4, "#5b6169");
  for (let x = rest.x1; x <= rest.x2 + 1e-9; x += 0.12) line(g, X(x), Y(rest.y), X(x), Y(rest.y + 0.3), 2, "#5b6169");
}

function awning(pen: Pen, rest: RestLedge): void {
  const { g, X, Y, s } = pen;
  const left = X(rest.x1);
  const w = X(rest.x2) - left;
  const stripe = w / 8;
  const depth = 0.2 * s;
  const top = Y(rest.y);
  for (let i = 0; i < 8; i++) {
    const colour = i % 2 ? rest.color ?? AWNING : "#fff3d6";
    g.fillStyle = colour;
    g.fillRect(left + i * stripe, top, stripe + 0.5, depth);
    g.beginPath();
    g.arc(left + (i + 0.5) * stripe, top + depth, stripe / 2, 0, Math.PI);
    g.fill();
  }
  g.fillStyle = rest.tearable ? "rgba(0,0,0,0.08)" : "rgba(0,0,0,0.18)";
  g.fillRect(left, top, w, 0.03 * s);
  if (!rest.tearable) return;
  g.strokeStyle = "#6b4226";
  g.lineWidth = Math.max(2, 0.015 * s);
  g.beginPath();
  g.moveTo(left + 0.3 * w, top);
  g.lineTo(left + 0.36 * w, top + 0.7 * depth);
  g.lineTo(left + 0.42 * w, top + 0.4 * depth);
  g.stroke();
}

export function rest(pen: Pen, ledge: RestLedge): void {
  if (ledge.type === "balcony") balcony(pen, ledge);
  else if (ledge.type === "awning") awning(pen, ledge);
}

/**
 * An AC unit: its box, vents and fan still, its blades turning; while held, all of it shakes. `parts` picks
 * the still parts or the moving ones of a unit that is not held; a held unit is all moving.
 */
function ac(pen: Pen, hold: Hold, t: number, heldMs: number, parts: Parts): void {
  const { g, X, Y, s } = pen;
  const moving = heldMs > 0 ? "all" : parts;
  if (heldMs > 0 && parts === "still") return;
  const shake = Math.sin(60 * t) * (heldMs / 3000) * 0.03;
  const left = X(hold.x - 0.22 + shake);
  const top = Y(hold.y + 0.12);
  const w = 0.44 * s;
  const h = 0.3 * s;
  const cx = left + 0.31 * s;
  const cy = top + h / 2;
  if (drawsStill(moving)) {
    g.fillStyle = "#eef0f2";
    g.fillRect(left, top, w, h);
    g.strokeStyle = "#7b828a";
    g.lineWidth = Math.max(1, 0.012 * s);
    g.strokeRect(left, top, w, h);
    for (let i = 0; i < 4; i++) line(g, left + 0.04 * s, top + (0.07 + 0.055 * i) * s, left + 0.18 * s, top + (0.07 + 0.055 * i) * s, Math.max(1, 0.01 * s), "#9aa0a6");
    disc(g, cx, cy, 0.1 * s, "#c7ccd1");
  }
  if (!drawsMoving(moving)) return;
  const turn = 8 * t;
  for (const a of [turn, turn + Math.PI / 2]) {
    line(g, cx - Math.cos(a) * 0.09 * s, cy - Math.sin(a) * 0.09 * s, cx + Math.cos(a) * 0.09 * s, cy + Math.sin(a) * 0.09 * s, Math.max(1, 0.02 * s), "#5b6169");
  }
  if (heldMs > 1500) text(g, "acWarning", s, "!", left + w / 2, top - 0.1 * s, "#e53935");
}

function billboard(pen: Pen, hold: Hold, t: number, windy: boolean): void {
  const { g, X, Y, s } = pen;
  const x2 = hold.x2 ?? hold.x;
  const sway = Math.sin(1.3 * t + (hold.phase ?? 0)) * (windy ? 0.22 : 0.06);
  line(g, X(hold.x + 0.2), Y(hold.y + 0.25), X(hold.x + 0.2 + sway), Y(hold.y), 2, "#444a52");
  line(g, X(x2 - 0.2), Y(hold.y + 0.25), X(x2 - 0.2 + sway), Y(hold.y), 2, "#444a52");
  const left = X(hold.x + sway);
  const w = X(x2 + sway) - left;
  g.fillStyle = "#f5c518";
  g.fillRect(left, Y(hold.y), w, 0.42 * s);
  text(g, "billboard", s, hold.text ?? "", left + w / 2, Y(hold.y) + 0.21 * s, "#c62828", w - 8);
  line(g, left, Y(hold.y), left + w, Y(hold.y), Math.max(3, 0.04 * s), "#2b2f36");
}

/** The golden halo under a gift hold, pulsing with t: its opacity then its disc. */
export const giftGlow = (t: number) => 0.25 + 0.25 * (0.5 + 0.5 * Math.sin(4 * t));

export function giftHalo(pen: Pen, hold: Hold): void {
  disc(pen.g, pen.X(hold.x), pen.Y(hold.y), 0.22 * pen.s, "#ffd54f");
}

/** The sender's name a gift hold shows on its plate, "" when it shows none. */
export const plateName = (hold: Hold, labels: boolean): string => (labels && hold.name ? cutShown(hold.name, PLATE_NAME) : "");

/** How wide a gift's name plate is, in px at s px per floor; it sets the gift text's font on `g`. */
export function plateWidth(g: Paint, name: string, s: number): number {
  useFont(g, "gift", s);
  return g.measureText(name).width + 0.16 * s;
}

/** The gift hold's bar and, with labels on, its sender's name on a plate under it. */
export function giftBody(pen: Pen, hold: Hold, labels: boolean): void {
  const { g, X, Y, s } = pen;
  const x = X(hold.x);
  const y = Y(hold.y);
  g.fillStyle = "#ffc107";
  roundRect(g, x - 0.2 * s, y - 0.05 * s, 0.4 * s, 0.1 * s, 0.03 * s);
  g.fill();
  g.strokeStyle = "#b8860b";
  g.lineWidth = Math.max(1, 0.015 * s);
  g.stroke();
  const name = plateName(hold, labels);
  if (!name) return;
  const w = plateWidth(g, name, s);
  const top = y + 0.07 * s;
  g.fillStyle = "rgba(20,20,28,0.8)";
  roundRect(g, x - w / 2, top, w, 0.2 * s, 0.05 * s);
  g.fill();
  text(g, "gift", s, name, x, top + 0.1 * s, "#ffd54f");
}

function gift(pen: Pen, hold: Hold, t: number, labels: boolean): void {
  pen.g.globalAlpha = giftGlow(t);
  giftHalo(pen, hold);
  pen.g.globalAlpha = 1;
  giftBody(pen, hold, labels);
}

function pipe(pen: Pen, hold: Hold): void {
  const { g, X, Y, s } = pen;
  const top = hold.y2 ?? hold.y;
  const left = X(hold.x - 0.04);
  g.fillStyle = "#8d949b";
  g.fillRect(left, Y(top + 0.1), 0.08 * s, (top - hold.y + 0.2) * s);
  g.fillStyle = "rgba(255,255,255,0.35)";
  g.fillRect(left + 0.015 * s, Y(top + 0.1), 0.02 * s, (top - hold.y + 0.2) * s);
  g.fillStyle = "#5b6169";
  for (let y = hold.y; y <= top + 1e-9; y += 0.5) g.fillRect(X(hold.x - 0.07), Y(y) - 0.02 * s, 0.14 * s, 0.04 * s);
}

function sill(pen: Pen, hold: Hold): void {
  const { g, X, Y, s } = pen;
  g.fillStyle = "#f1ede4";
  g.fillRect(X(hold.x - 0.28), Y(hold.y + 0.02), 0.56 * s, 0.07 * s);
  g.fillStyle = "rgba(0,0,0,0.2)";
  g.fillRect(X(hold.x - 0.28), Y(hold.y - 0.05), 0.56 * s, 0.025 * s);
}

export interface HoldLook {
  t: number;
  windy: boolean;
  heldMs: number;
  labels: boolean;
  /** For an AC unit: its still parts, its moving ones, or all. */
  parts?: Parts;
}

export function hold(pen: Pen, item: Hold, look: HoldLook): void {
  if (item.type === "ledge") sill(pen, item);
  else if (item.type === "pipe") pipe(pen, item);
  else if (item.type === "ac") ac(pen, item, look.t, look.heldMs, look.parts ?? "all");
  else if (item.type === "billboard") billboard(pen, item, look.t, look.windy);
  else if (item.type === "gift") gift(pen, item, look.t, look.labels);
}
