// What the climb scene draws from, one record per frame, and the mapping between the world in floors and
// the logical 1080 x 1920 canvas. Pure, so the mapping and the painters can run without a page.
import type { Climber } from "./physics.ts";
import type { Tower } from "./tower.ts";
import { WORLD_W } from "./tower.ts";

export const W = 1080;
export const H = 1920;
export const PX = 200;
export const ANCHOR = 0.6;
/** How far beyond the top and bottom edges floors, ledges and holds are still drawn. */
export const VIEW_MARGIN = 200;

export interface SceneCamera {
  x?: number;
  y: number;
  zoom: number;
  sx: number;
  sy: number;
}

/** The climber as the page hands it over: the carry given by its kind, with its progress and the figure's turn. */
export interface DrawnClimber extends Omit<Climber, "carry" | "vx" | "face" | "rope"> {
  vx?: number;
  face?: -1 | 1;
  rope: { x: number; y: number } | null;
  carry: string | null;
  carryP?: number | null;
  spin?: number;
}

export interface SceneEffect {
  kind: string;
  x?: number;
  y?: number;
  t0: number;
}

export interface SceneView {
  tower: Tower;
  climber: DrawnClimber;
  camera: SceneCamera;
  t: number;
  effects: { wind: number; rain: boolean };
  acMs?: Record<string, number>;
  labels: boolean;
  height?: number;
  goal: number;
  fx?: SceneEffect[];
  incoming?: { kind: string; p: number } | null;
}

/** The 2-D drawing calls the scene makes; a recording stand-in serves the tests. */
export type Paint = Pick<
  CanvasRenderingContext2D,
  | "fillStyle" | "strokeStyle" | "lineWidth" | "lineCap" | "globalAlpha" | "font" | "textAlign" | "textBaseline"
  | "fillRect" | "strokeRect" | "beginPath" | "closePath" | "moveTo" | "lineTo" | "quadraticCurveTo" | "arc"
  | "ellipse" | "fill" | "stroke" | "save" | "restore" | "translate" | "rotate" | "scale" | "setTransform"
  | "fillText" | "measureText" | "createLinearGradient" | "createRadialGradient" | "rect" | "drawImage" | "getTransform"
> & { roundRect?: CanvasRenderingContext2D["roundRect"] };

/**
 * Which parts a painter draws: all of them, the still ones a picture kept between frames holds, or the moving
 * ones drawn every frame over that picture.
 */
export type Parts = "all" | "still" | "moving";
export const drawsStill = (parts: Parts) => parts !== "moving";
export const drawsMoving = (parts: Parts) => parts !== "still";

export const NO_CAMERA: SceneCamera = Object.freeze({ y: 0, zoom: 1, sx: 0, sy: 0 });

/** Px per floor at the camera's zoom. */
export const unitOf = (camera: SceneCamera) => PX * (camera.zoom || 1);
const centreOf = (camera: SceneCamera) => camera.x ?? WORLD_W / 2;

export function screenX(camera: SceneCamera, x: number): number {
  return W / 2 + (x - centreOf(camera)) * unitOf(camera) + (camera.sx || 0);
}

export function screenY(camera: SceneCamera, y: number): number {
  return H * ANCHOR - (y - camera.y) * unitOf(camera) + (camera.sy || 0);
}

/** The world point under a logical canvas point; the exact inverse of `screenX` and `screenY`. */
export function worldAt(camera: SceneCamera, lx: number, ly: number): { x: number; y: number } {
  const s = unitOf(camera);
  return { x: (lx - W / 2 - (camera.sx || 0)) / s + centreOf(camera), y: camera.y + (H * ANCHOR + (camera.sy || 0) - ly) / s };
}

/** A world point as percentages of the surface's width and height. */
export function screenShare(camera: SceneCamera, x: number, y: number): { x: number; y: number } {
  return { x: (screenX(camera, x) / W) * 100, y: (screenY(camera, y) / H) * 100 };
}

/** The heights drawn, with the margins beyond the top and bottom edges. */
export function visibleBand(camera: SceneCamera): { y0: number; y1: number } {
  const s = unitOf(camera);
  return { y0: camera.y - (H * (1 - ANCHOR) + VIEW_MARGIN) / s, y1: camera.y + (H * ANCHOR + VIEW_MARGIN) / s };
}

/** The camera's half width in floors, for keeping the view inside the building. */
export const halfWidth = (zoom: number) => W / 2 / (PX * zoom);

/** A context with the frame's mapping, as every painter takes it. */
export interface Pen {
  g: Paint;
  camera: SceneCamera;
  /** Px per floor. */
  s: number;
  X(x: number): number;
  Y(y: number): number;
}

export function penFor(g: Paint, camera: SceneCamera): Pen {
  return { g, camera, s: unitOf(camera), X: (x) => screenX(camera, x), Y: (y) => screenY(camera, y) };
}
