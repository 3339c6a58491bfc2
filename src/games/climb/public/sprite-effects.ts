// Short world effects and the weather, every frame worked out from the effect's age alone: scattered parts
// take their numbers from a generator seeded from a fixed word and the part's index, drawn once and kept,
// as they are the same every frame. A part turned by its own angle is laid with one transform set from the
// frame's, not a saved and restored state around it.
import { hash, rng } from "./tower.ts";
import { H, W, type Paint, type Pen, type SceneEffect, type SceneView } from "./scene-view.ts";
import { disc, vbox } from "./scene-shapes.ts";
import { CROW, pigeon } from "./sprite-figures.ts";
import { RAIN_WASH } from "./scene-wash.ts";

/** When each part of an effect shows, in seconds of its age. */
export const LIFETIMES = Object.freeze({
  boomFlash: [0, 0.14],
  boomFireball: [0, 0.7],
  boomSmoke: [0.15, 1.95],
  boomDebris: [0, 1.6],
  feathers: [0, 2],
  crowAway: [0, 1.6],
  confetti: [0, 6],
});

/** Each scatter's parts' numbers, by the scatter's word and the part's index. */
const scattered = new Map<string, number[][]>();

/** The first `count` numbers of part i of the scatter named `word`. */
function numbers(word: string, i: number, count: number): number[] {
  let parts = scattered.get(word);
  if (!parts) scattered.set(word, (parts = []));
  const known = parts[i];
  if (known && known.length >= count) return known;
  const next = rng(hash(word + i));
  return (parts[i] = Array.from({ length: count }, () => next()));
}

/** Sets `g` to `frame` moved to (x, y) and turned by `angle`, as translate and rotate on it would. */
function turnedAt(g: Paint, frame: DOMMatrix, x: number, y: number, angle: number): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const { a, b, c, d, e, f } = frame;
  g.setTransform(a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, a * x + c * y + e, b * x + d * y + f);
}
const DEBRIS = ["#a0522d", "#8d949b", "#c8693c", "#4a4f57"];
const CONFETTI = ["#ff5d8f", "#ffd23f", "#3bceac", "#3a86ff", "#8338ec", "#fb8500"];

function boom(pen: Pen, x: number, y: number, a: number): void {
  const { g, X, Y, s } = pen;
  if (a < 0.14) {
    g.globalAlpha = 0.8 * (1 - a / 0.14);
    g.fillStyle = "#fffbe0";
    g.fillRect(0, 0, W, H);
  }
  const g0 = a - 0.15;
  if (g0 >= 0 && g0 <= 1.8) {
    g.globalAlpha = 0.55 * (1 - g0 / 1.8);
    for (let i = 0; i < 10; i++) {
      const [across, up, size] = numbers("smoke", i, 3) as [number, number, number];
      const side = (across - 0.5) * 1.6;
      const rise = g0 * (0.6 + 0.6 * up);
      disc(g, X(x + side), Y(y + rise), (0.35 + 0.5 * g0 + 0.2 * size) * s, "#55585e");
    }
  }
  if (a < 0.7) {
    const q = a / 0.7;
    g.globalAlpha = 1 - q * q;
    for (const [m, colour] of [[1.5, "#d62828"], [1.15, "#f77f00"], [0.75, "#fcbf49"], [0.35, "#fff3b0"]] as const) {
      disc(g, X(x), Y(y), (0.3 + 1.1 * q) * m * s, colour);
    }
  }
  g.globalAlpha = 1;
  if (a >= 1.6) return;
  const frame = g.getTransform();
  for (let i = 0; i < 22; i++) {
    const [way, pace, size, turn] = numbers("debris", i, 4) as [number, number, number, number];
    const direction = way * Math.PI * 2;
    const speed = 2.5 + 3.5 * pace;
    const side = (0.06 + 0.1 * size) * s;
    turnedAt(g, frame, X(x + Math.cos(direction) * speed * a), Y(y + Math.sin(direction) * speed * a - 4 * a * a), (4 + 8 * turn) * a);
    vbox(g, -side / 2, -side / 2, side, side, DEBRIS[i % 4]!, 0.4 * side);
  }
  g.setTransform(frame);
}

function feathers(pen: Pen, x: number, y: number, a: number): void {
  const { g, X, Y, s } = pen;
  const alpha = Math.max(0, 1 - a / 2);
  if (alpha <= 0) return;
  g.globalAlpha = alpha;
  for (let i = 0; i < 6; i++) {
    const [across, fall] = numbers("feather", i, 2) as [number, number];
    const fx = x + (across - 0.5) * 0.8 + 0.15 * Math.sin(3 * a + i);
    const fy = y - a * (0.25 + 0.2 * fall);
    g.save();
    g.translate(X(fx), Y(fy));
    g.rotate(0.8 * Math.sin(4 * a + i));
    g.fillStyle = i % 2 ? "#5b6169" : "#d0d4d9";
    g.fillRect(-0.07 * s, -0.025 * s, 0.14 * s, 0.05 * s);
    g.restore();
  }
  g.globalAlpha = 1;
}

function confetti(pen: Pen, a: number): void {
  const { g } = pen;
  const alpha = Math.min(1, Math.max(0, (6 - a) / 1.5));
  if (alpha <= 0) return;
  g.globalAlpha = alpha;
  const frame = g.getTransform();
  for (let i = 0; i < 140; i++) {
    const [across, pace, start, turn] = numbers("conf", i, 4) as [number, number, number, number];
    const x = across * W + 40 * Math.sin(2 * a + i);
    const y = -60 + ((a * (260 + 260 * pace) + start * 0.6 * H) % (H + 120));
    turnedAt(g, frame, x, y, a * (3 + 5 * turn) + i);
    g.fillStyle = CONFETTI[i % 6]!;
    g.fillRect(-9, -5, 18, 10);
  }
  g.setTransform(frame);
  g.globalAlpha = 1;
}

/** An explosion, falling feathers or confetti; other kinds draw nothing. */
export function effect(pen: Pen, entry: SceneEffect, t: number): void {
  const a = t - entry.t0;
  if (a < 0) return;
  if (entry.kind === "boom") boom(pen, entry.x ?? 0, entry.y ?? 0, a);
  else if (entry.kind === "feather") feathers(pen, entry.x ?? 0, entry.y ?? 0, a);
  else if (entry.kind === "confetti") confetti(pen, a);
}

/** The crow flying off up and away for 1.6 s. */
export function birdAway(pen: Pen, entry: SceneEffect, t: number): void {
  const a = t - entry.t0;
  if (a < 0 || a >= 1.6) return;
  pigeon(pen.g, pen.X((entry.x ?? 0) + 2.4 * a), pen.Y((entry.y ?? 0) + 1.6 * a), 0.075 * pen.s, Math.sin(24 * t), CROW, 1);
}

export { RAIN_WASH } from "./scene-wash.ts";

export const RAIN = { streaks: 140, colour: "rgba(190,220,255,0.55)", width: 3, dx: -12, dy: 40 };

/** Where rain streak i starts at t, in px; it runs (dx, dy) from there. */
export const rainStreak = (i: number, t: number) => ({ x: (97 * i + 300 * t * (1 + 0.2 * (i % 3))) % W, y: (211 * i + 1600 * t) % H });

/** What draws the rain's streaks and the gust strokes from sprites, in place of their paths. */
export interface WeatherDrawers {
  streaks(t: number): void;
  gusts(t: number, d: number): void;
}

/** Rain and wind; `wash` false leaves the rain's wash to a layer laid under the canvas. */
export function weather(pen: Pen, view: SceneView, wash = true, sprites?: WeatherDrawers): void {
  const { g } = pen;
  const t = view.t;
  if (view.effects.rain) {
    if (sprites) sprites.streaks(t);
    else {
      g.strokeStyle = RAIN.colour;
      g.lineWidth = RAIN.width;
      g.beginPath();
      for (let i = 0; i < RAIN.streaks; i++) {
        const { x, y } = rainStreak(i, t);
        g.moveTo(x, y);
        g.lineTo(x + RAIN.dx, y + RAIN.dy);
      }
      g.stroke();
    }
    if (wash) {
      g.fillStyle = RAIN_WASH;
      g.fillRect(0, 0, W, H);
    }
  }
  const d = view.effects.wind;
  if (!d) return;
  if (sprites) return sprites.gusts(t, d);
  for (let i = 0; i < GUST.strokes; i++) {
    const { x, y } = gustStart(i, t, d);
    gust(g, x, y, d);
  }
}

export const GUST = { strokes: 18, colour: "rgba(255,255,255,0.7)", width: 4 };

/** Where gust stroke i starts at t in a wind blowing toward d, in px; it trails 180 px behind. */
export function gustStart(i: number, t: number, d: number): { x: number; y: number } {
  const span = W + 300;
  return { x: ((((173 * i + 1400 * t * d) % span) + span) % span) - 150, y: (113 * i) % H };
}

/** A gust stroke's curve, starting at (x, y) and trailing behind d. */
export function gust(g: Paint, x: number, y: number, d: number): void {
  g.strokeStyle = GUST.colour;
  g.lineWidth = GUST.width;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(x, y);
  g.quadraticCurveTo(x - 80 * d, y - 14, x - 180 * d, y);
  g.stroke();
  g.lineCap = "butt";
}
