// The building floor by floor: walls, windows, shop signs, the street front and the checkpoint bands, the
// road and the side walls.
import { CHUNK, FACADE_L, FACADE_R, WINDOW_X, WORLD_W, isCheckpoint, type FloorLook, type Tower } from "./tower.ts";
import { H, W, type Paint, type Pen } from "./scene-view.ts";
import { line, roundRect } from "./scene-shapes.ts";
import { CHECKPOINT_LABEL, STREET_LABEL, text } from "./scene-text.ts";

/** The side walls' width in px and colour. */
export const WALL = 6;
export const WALL_COLOUR = "#2b2f36";
export const ROAD = "#3b3f45";
/** How far the road reaches below street level, in px. */
export const ROAD_DEPTH = 1920;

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

/** The street front of floor 0: the roller shutter and the sign band over it. */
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
}

/** The road below street level across the whole canvas, 1920 px deep; its lane dashes keep to the screen. */
export function road(pen: Pen): void {
  const { g, Y } = pen;
  g.fillStyle = ROAD;
  g.fillRect(0, Y(0), W, ROAD_DEPTH);
  laneDashes(g, Y(-0.35) - 4);
}

/** The yellow lane dashes, 60 x 8 px every 120 px from the left edge, from `top` down. */
export function laneDashes(g: Paint, top: number): void {
  g.fillStyle = "#f2c94c";
  for (let x = 0; x < W; x += 120) g.fillRect(x, top, 60, 8);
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

/** The floors of the band, bottom up; the street's road is drawn with floor 0 unless `withRoad` is false. */
export function floors(pen: Pen, tower: Tower, y0: number, y1: number, withRoad = true): void {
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
      if (withRoad) road(pen);
      continue;
    }
    windows(pen, look, n);
    if (tower.checkpoints && isCheckpoint(n)) checkpointBand(pen, n);
  }
}

/** The dark strips along the outer side of both facade edges, from the roof line or from `top`, `reach` px down. */
export function sideWalls(pen: Pen, tower: Tower, top = 0, reach = H): void {
  const { g, X, Y } = pen;
  const left = X(FACADE_L);
  const right = X(FACADE_R);
  const from = tower.roof > 0 ? Math.max(top, Y(tower.roof)) : top;
  g.fillStyle = WALL_COLOUR;
  g.fillRect(left - WALL, from, WALL, reach);
  g.fillRect(right, from, WALL, reach);
}

export function facade(pen: Pen, tower: Tower, y0: number, y1: number): void {
  floors(pen, tower, y0, y1);
  sideWalls(pen, tower);
}
