// The sky with its distant city, and the building floor by floor: walls, windows, shop signs, the street
// front and the checkpoint bands.
import { CHUNK, FACADE_L, FACADE_R, WINDOW_X, WORLD_W, hash, isCheckpoint, rng, type FloorLook, type Tower } from "./tower.ts";
import { H, PX, W, type Paint, type Pen } from "./scene-view.ts";
import { disc, line, mix, roundRect } from "./scene-shapes.ts";
import { CHECKPOINT_LABEL, STREET_LABEL, text } from "./scene-text.ts";

const wrap = (value: number, span: number) => ((value % span) + span) % span;
/** The side walls' width in px. */
const WALL = 6;

/** The sky's gradient and sun: the part of the sky that moves only with the height, in deeper blue higher up. */
export function skyBack(g: Paint, height: number): void {
  const k = Math.min(1, Math.max(0, height) / 90);
  const gradient = g.createLinearGradient(0, 0, 0, H);
  gradient.addColorStop(0, mix("#3d8fd9", "#1b3f8f", k));
  gradient.addColorStop(1, mix("#bfe4ff", "#8fc3f2", k));
  g.fillStyle = gradient;
  g.fillRect(0, 0, W, H);
  disc(g, 860, 260, 70, "#fff6cf");
}

/** What the sky's gradient and sun look like at a height: they are drawn anew only when this changes. */
export function skyBackKey(height: number): string {
  const k = Math.min(1, Math.max(0, height) / 90);
  return mix("#3d8fd9", "#1b3f8f", k) + mix("#bfe4ff", "#8fc3f2", k);
}

/** The clouds drifting with the time and the camera, and the distant city sliding with the camera. */
export function skyFront(pen: Pen, t: number): void {
  const { g, camera } = pen;
  g.globalAlpha = 0.75;
  for (let i = 0; i < 6; i++) {
    const size = 0.8 + 0.3 * (i % 3);
    const x = ((380 * i + 12 * t) % (W + 400)) - 200;
    const y = wrap(200 + 230 * i - wrap(6 * camera.y, 400), H + 200) - 100;
    g.fillStyle = "#ffffff";
    for (const [dx, dy, rx, ry] of [[0, 0, 90, 34], [60, -18, 60, 34], [-55, -8, 50, 26]] as const) {
      g.beginPath();
      g.ellipse(x + dx * size, y + dy * size, rx * size, ry * size, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
  g.globalAlpha = 1;
  const base = 0.95 * H + camera.y * PX * 0.18 * (camera.zoom || 1);
  if (base <= -200) return;
  g.fillStyle = "rgba(88, 116, 156, 0.45)";
  for (let i = 0; i < 14; i++) {
    const next = rng(hash("city" + i));
    const width = 60 + 90 * next();
    const tall = 200 + 520 * next();
    g.fillRect(85 * i - 30, base - tall, width, tall + 2000);
  }
}

function windows(pen: Pen, look: FloorLook, n: number): void {
  const { g, X, Y, s } = pen;
  const shop = look.zone === "shop";
  WINDOW_X.forEach((x, column) => {
    const left = X(x - 0.36);
    const top = Y(n + 0.85);
    const w = 0.72 * s;
    const h = 0.55 * s;
    const frame = 0.04 * s;
    g.fillStyle = shop ? "#6b4a2f" : "#8a9098";
    g.fillRect(left - frame, top - frame, w + 2 * frame, h + 2 * frame);
    g.fillStyle = look.lit[column] ? "#ffd97a" : "#5f8fc0";
    g.fillRect(left, top, w, h);
    if (!look.lit[column]) line(g, left + w * 0.2, top + h * 0.8, left + w * 0.55, top + h * 0.15, Math.max(2, 0.03 * s), "rgba(255,255,255,0.45)");
    if (shop && look.shutter[column]) {
      g.fillStyle = "#9aa0a6";
      for (let slat = 0; slat < 7; slat++) g.fillRect(left + ((slat + 0.5) * w) / 7 - w / 28, top, w / 14, h);
    } else {
      g.fillStyle = shop ? "#6b4a2f" : "#8a9098";
      g.fillRect(left + w / 2 - 2, top, 4, h);
    }
  });
  if (look.sign) {
    const cx = X((WINDOW_X[0]! + WINDOW_X[1]!) / 2);
    const w = 0.95 * s;
    const h = 0.22 * s;
    g.fillStyle = "#c0392b";
    roundRect(g, cx - w / 2, Y(n + 0.68), w, h, 0.04 * s);
    g.fill();
    text(g, "shopSign", s, look.sign, cx, Y(n + 0.68) + h / 2, "#fff3d6", w - 8);
  }
}

export function shopFront(pen: Pen): void {
  const { g, X, Y, s } = pen;
  const left = X(FACADE_L + 0.2);
  const right = X(FACADE_R - 0.2);
  g.fillStyle = "#8d949b";
  g.fillRect(left, Y(1 - 0.35), right - left, Y(0) - Y(1 - 0.35));
  for (let y = 1 - 0.4; y > 0; y -= 0.06) line(g, left, Y(y), right, Y(y), Math.max(1, 0.012 * s), "#6f767d");
  g.fillStyle = "#c0392b";
  g.fillRect(left, Y(1 - 0.08), right - left, 0.25 * s);
  text(g, "street", s, STREET_LABEL, (left + right) / 2, Y(1 - 0.205), "#fff3d6");
  g.fillStyle = "#3b3f45";
  g.fillRect(0, Y(0), W, 1920);
  g.fillStyle = "#f2c94c";
  for (let x = 0; x < W; x += 120) g.fillRect(x, Y(-0.35) - 4, 60, 8);
}

export function checkpointBand(pen: Pen, n: number): void {
  const { g, X, Y, s } = pen;
  const from = 0.25;
  const span = (WORLD_W - 0.5) / 30;
  for (let i = 0; i < 30; i++) {
    g.fillStyle = i % 2 ? "#1d1d1d" : "#f5c518";
    g.fillRect(X(from + i * span), Y(n + 0.14), span * s + 0.5, 0.14 * s);
  }
  const w = 2.3 * s;
  const h = 0.34 * s;
  const top = Y(n) + 0.06 * s;
  g.fillStyle = "#2e9e57";
  roundRect(g, X(WORLD_W / 2) - w / 2, top, w, h, 0.06 * s);
  g.fill();
  text(g, "checkpoint", s, CHECKPOINT_LABEL + n, X(WORLD_W / 2), top + h / 2, "#ffffff");
  line(g, X(0.6), Y(n + 0.14), X(0.6), Y(n + 0.8), Math.max(2, 0.025 * s), "#9aa0a6");
  g.fillStyle = "#e53935";
  g.beginPath();
  g.moveTo(X(0.6), Y(n + 0.8));
  g.lineTo(X(1.0), Y(n + 0.7));
  g.lineTo(X(0.6), Y(n + 0.6));
  g.closePath();
  g.fill();
}

function floorLook(tower: Tower, n: number): FloorLook | undefined {
  const chunk = tower.chunk(Math.floor(n / CHUNK));
  return chunk.floors[n - chunk.base];
}

/** The floors `facade` draws for the band, from the lowest up, the roof floor and those above left out. */
function drawnFloors(tower: Tower, y0: number, y1: number): number[] {
  const floors: number[] = [];
  for (let n = Math.max(0, Math.floor(y0)); n <= Math.ceil(y1); n++) {
    if (tower.roof > 0 && n >= tower.roof) break;
    floors.push(n);
  }
  return floors;
}

/** Where the sky shows beside floors that fill the canvas from top to bottom. */
export interface SkyOpenings {
  /** The pixel rows along the edges between two floors, which a camera between two pixels leaves half covered. */
  hairlines: number[];
  /**
   * The sky shows left of this x and right of `right`, when the camera is off the building's middle: beside
   * the side walls, and under them up to the floors' edges, whose pixel the wall and the floor share.
   */
  left: number;
  right: number;
}

/** Where the sky shows when the floors, side walls and street drawn for the band reach from the top edge to the bottom; else null. */
export function skyOpenings(pen: Pen, tower: Tower, y0: number, y1: number): SkyOpenings | null {
  const { Y } = pen;
  const floors = drawnFloors(tower, y0, y1);
  const [bottom, top] = [floors[0], floors.at(-1)];
  if (bottom === undefined || top === undefined || Y(top + 1) > 0 || (bottom > 0 && Y(bottom) < H)) return null;
  if (floors.some((n) => !floorLook(tower, n))) return null;
  return { hairlines: [Y(bottom), ...floors.map((n) => Y(n + 1))], left: pen.X(FACADE_L), right: pen.X(FACADE_R) };
}

export function facade(pen: Pen, tower: Tower, y0: number, y1: number): void {
  const { g, X, Y, s } = pen;
  const left = X(FACADE_L);
  const width = X(FACADE_R) - left;
  for (const n of drawnFloors(tower, y0, y1)) {
    const look = floorLook(tower, n);
    if (!look) continue;
    const shop = look.zone === "shop";
    g.fillStyle = shop ? look.color : n % 2 ? "#dfe3e8" : "#d2d7dd";
    g.fillRect(left, Y(n + 1), width, s);
    g.fillStyle = "#3a3f47";
    g.fillRect(left, Y(n + 1), width, 0.05 * s);
    if (shop) {
      g.fillStyle = "rgba(255,255,255,0.35)";
      for (const share of [1 / 3, 2 / 3]) g.fillRect(left + width * share - 0.03 * s, Y(n + 1), 0.06 * s, s);
    }
    if (n === 0) {
      shopFront(pen);
      continue;
    }
    windows(pen, look, n);
    if (tower.checkpoints && isCheckpoint(n)) checkpointBand(pen, n);
  }
  const top = tower.roof > 0 ? Math.max(0, Y(tower.roof)) : 0;
  g.fillStyle = "#2b2f36";
  g.fillRect(left - WALL, top, WALL, 1920);
  g.fillRect(left + width, top, WALL, 1920);
}
