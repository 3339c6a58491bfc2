// The climb scene's sky: its gradient and sun, deeper blue higher up, the clouds drifting with the time and
// the camera, and the distant city sliding with the camera.
import { hash, rng } from "./tower.ts";
import { H, PX, W, type Paint, type Pen, type SceneCamera } from "./scene-view.ts";
import { disc, mix } from "./scene-shapes.ts";

const wrap = (value: number, span: number) => ((value % span) + span) % span;

/** The sky's colours at a height, top and bottom, deeper blue higher up and deepest from floor 90. */
export function skyColours(height: number): { top: string; bottom: string } {
  const k = Math.min(1, Math.max(0, height) / 90);
  return { top: mix("#3d8fd9", "#1b3f8f", k), bottom: mix("#bfe4ff", "#8fc3f2", k) };
}

/** The pale sun, fixed on the screen. */
export const SUN = Object.freeze({ x: 860, y: 260, r: 70, colour: "#fff6cf" });

/** The sky's gradient and sun: the part of the sky that moves only with the height. */
export function skyBack(g: Paint, height: number): void {
  const { top, bottom } = skyColours(height);
  const gradient = g.createLinearGradient(0, 0, 0, H);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  g.fillStyle = gradient;
  g.fillRect(0, 0, W, H);
  disc(g, SUN.x, SUN.y, SUN.r, SUN.colour);
}

/** The ellipses of a cloud of size factor 1 about its point: dx, dy, rx, ry. */
const CLOUD_PARTS = [[0, 0, 90, 34], [60, -18, 60, 34], [-55, -8, 50, 26]] as const;
/** How far a cloud of size factor 1 reaches left, up, right and down of its point, in px. */
export const CLOUD_REACH = Object.freeze({ left: 105, up: 52, right: 120, down: 34 });
export const CLOUDS = 6;

export const cloudSize = (i: number) => 0.8 + 0.3 * (i % 3);

/** Where cloud i stands at time t: drifting right at 12 px/s and wrapping, sliding with the camera's height. */
export function cloudAt(i: number, t: number, camera: SceneCamera): { x: number; y: number } {
  return { x: ((380 * i + 12 * t) % (W + 400)) - 200, y: wrap(200 + 230 * i - wrap(6 * camera.y, 400), H + 200) - 100 };
}

/** A white cloud of three ellipses, each at 75% on its own, about (x, y). */
export function cloud(g: Paint, x: number, y: number, size: number): void {
  g.globalAlpha = 0.75;
  g.fillStyle = "#ffffff";
  for (const [dx, dy, rx, ry] of CLOUD_PARTS) {
    g.beginPath();
    g.ellipse(x + dx * size, y + dy * size, rx * size, ry * size, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.globalAlpha = 1;
}

/** The distant city's base line: it sinks as the camera rises, at 0.18 of the building's rate. */
export const cityBase = (camera: SceneCamera) => 0.95 * H + camera.y * PX * 0.18 * (camera.zoom || 1);
/** The tallest block of the city, in px. */
export const CITY_RISE = 720;

/** The 14 translucent blocks of the city standing on the base line, each reaching 2000 px below it. */
export function city(g: Paint, base: number): void {
  g.fillStyle = "rgba(88, 116, 156, 0.45)";
  for (let i = 0; i < 14; i++) {
    const next = rng(hash("city" + i));
    const width = 60 + 90 * next();
    const tall = 200 + 520 * next();
    g.fillRect(85 * i - 30, base - tall, width, tall + 2000);
  }
}

/** The clouds drifting with the time and the camera, and the distant city sliding with the camera. */
export function skyFront(pen: Pen, t: number): void {
  const { g, camera } = pen;
  for (let i = 0; i < CLOUDS; i++) {
    const at = cloudAt(i, t, camera);
    cloud(g, at.x, at.y, cloudSize(i));
  }
  const base = cityBase(camera);
  if (base > -200) city(g, base);
}

/** The whole sky, drawn directly. */
export function sky(pen: Pen, t: number, height: number): void {
  skyBack(pen.g, height);
  skyFront(pen, t);
}
