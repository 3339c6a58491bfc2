// The shapes and paints the crispy-pancake scene is made of: a seeded generator so every load looks the
// same, textures painted on canvases, the pancake shell that browns from the rim inwards, the cream spiral,
// the foi-thong nest and the griddle's label.
import {
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  CatmullRomCurve3,
  Color,
  RepeatWrapping,
  SRGBColorSpace,
  TubeGeometry,
  Vector3,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { COOK } from "./shop-config.ts";

const MODULUS = 2_147_483_647;
const MULTIPLIER = 16_807;

/** Park–Miller's minimal standard generator: each draw lies strictly between 0 and 1. */
export function seeded(seed: number): () => number {
  let state = Math.floor(seed * 9973) % MODULUS || 7;
  return () => {
    state = (state * MULTIPLIER) % MODULUS;
    return state / MODULUS;
  };
}

type Paint = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/** A texture painted once on a fresh canvas, repeating both ways; sRGB unless `colour` is off. */
export function canvasTexture(width: number, height: number, paint: Paint, repeat: readonly [number, number] = [1, 1], colour = true): CanvasTexture {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context) paint(context, width, height);
  const texture = new CanvasTexture(canvas);
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.repeat.set(...repeat);
  if (colour) texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  return texture;
}

export interface DiscOptions {
  arc?: number;
  rings?: number;
  segs?: number;
  h?: number;
  dome?: number;
  wave?: number;
  seed?: number;
}

/** What a shell keeps per vertex beside its position: how far out it lies (0 centre, 1 rim) and its lace. */
interface ShellData {
  radial: Float32Array;
  lace: Float32Array;
}

/** A flat disc (or an open part of one) with a ragged rim, inner rings and a skirt down to the plate. */
export function discGeometry(rx: number, ry: number, options: DiscOptions = {}): BufferGeometry {
  const { arc = Math.PI * 2, rings = 7, segs = 44, h = 0.016, dome = 0.006, wave = 0.07, seed = 1 } = options;
  const draw = seeded(seed);
  const full = arc >= Math.PI * 2 - 1e-6;
  const columns = full ? segs : segs + 1;
  const edge = Array.from({ length: columns }, (_, j) => 1 + (draw() - 0.5) * wave + Math.sin(1.7 * j + seed) * 0.35 * wave);
  const positions: number[] = [0, h + dome, 0];
  const radial: number[] = [0];
  const lace: number[] = [0];
  for (let k = 1; k <= rings; k += 1) {
    const f = k / rings;
    for (let j = 0; j < columns; j += 1) {
      const a = (j / segs) * arc;
      const reach = f * (1 + (edge[j]! - 1) * f * f);
      positions.push(Math.cos(a) * rx * reach, h + dome * (1 - f * f) + (draw() - 0.5) * 0.002, -Math.sin(a) * ry * reach);
      radial.push(f);
      lace.push(draw());
    }
  }
  const at = (k: number, j: number): number => 1 + (k - 1) * columns + (full ? j % columns : j);
  const cells = full ? columns : columns - 1;
  const index: number[] = [];
  for (let j = 0; j < cells; j += 1) index.push(0, at(1, j), at(1, j + 1));
  for (let k = 1; k < rings; k += 1) {
    for (let j = 0; j < cells; j += 1) index.push(at(k, j), at(k + 1, j), at(k + 1, j + 1), at(k, j), at(k + 1, j + 1), at(k, j + 1));
  }
  const skirt = positions.length / 3;
  for (let j = 0; j < columns; j += 1) {
    const rim = at(rings, j) * 3;
    positions.push(positions[rim]!, 0, positions[rim + 2]!);
    radial.push(1);
    lace.push(lace[at(rings, j)]!);
  }
  for (let j = 0; j < cells; j += 1) {
    const next = full ? (j + 1) % columns : j + 1;
    index.push(at(rings, j), skirt + j, skirt + next, at(rings, j), skirt + next, at(rings, next));
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(new Float32Array(positions), 3));
  geometry.setAttribute("color", new BufferAttribute(new Float32Array(positions.length).fill(1), 3));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  const data: ShellData = { radial: new Float32Array(radial), lace: new Float32Array(lace) };
  geometry.userData["shell"] = data;
  return geometry;
}

/** Cook value to shell colour, from wet batter to charred. */
export const STOPS: ReadonlyArray<readonly [number, string]> = [
  [0, "#f6eedc"],
  [COOK.SET, "#f0e1bf"],
  [0.75, "#ebc883"],
  [COOK.CRISP, "#dea24a"],
  [COOK.DARK, "#ab6420"],
  [COOK.BURNT, "#4c2b14"],
  [COOK.MAX, "#1c120b"],
];
const STOP_COLORS = STOPS.map(([, hex]) => new Color(hex));

/** The shell's colour at a cook value, blended between the stops in the linear working space. */
export function shellColor(value: number, into = new Color()): Color {
  for (let index = 1; index < STOPS.length; index += 1) {
    const end = STOPS[index]![0];
    if (end < value) continue;
    const start = STOPS[index - 1]![0];
    const fraction = Math.min(1, Math.max(0, (value - start) / (end - start)));
    return into.copy(STOP_COLORS[index - 1]!).lerp(STOP_COLORS[index]!, fraction);
  }
  return into.copy(STOP_COLORS[STOP_COLORS.length - 1]!);
}

/** The cook value a shell vertex shows: the rim runs ahead, lacy spots early or late once it crisps. */
export function shellValue(cook: number, radial: number, lace: number): number {
  const crisp = Math.min(1, Math.max(0, (cook - COOK.SET) / (COOK.CRISP - COOK.SET)));
  return cook + radial * radial * 0.38 * (0.35 + crisp) + (lace - 0.5) * 0.12 * crisp;
}

const painted = new Color();

/** Recolours every vertex of a shell made by `discGeometry` for a cook value. */
export function paintShell(geometry: BufferGeometry, cook: number): void {
  const { radial, lace } = geometry.userData["shell"] as ShellData;
  const colors = geometry.getAttribute("color") as BufferAttribute;
  for (let vertex = 0; vertex < radial.length; vertex += 1) {
    shellColor(shellValue(cook, radial[vertex]!, lace[vertex]!), painted);
    colors.setXYZ(vertex, painted.r, painted.g, painted.b);
  }
  colors.needsUpdate = true;
}

/** The cream spiral from the rim inwards, rising a little; drawn in index order, so a draw range pipes it. */
export function creamSpiral(rx: number, ry: number, turns = 2.3): BufferGeometry {
  const points = Array.from({ length: 61 }, (_, k) => {
    const t = k / 60;
    const angle = t * turns * Math.PI * 2;
    const reach = 0.1 + 0.9 * (1 - t);
    return new Vector3(Math.cos(angle) * rx * reach, 0.004 + 0.016 * t, Math.sin(angle) * ry * reach);
  });
  return new TubeGeometry(new CatmullRomCurve3(points), 160, 0.024, 7);
}

/** Shows the first share `t` of a spiral's triangles. */
export function pipeSpiral(geometry: BufferGeometry, t: number): void {
  const count = geometry.index?.count ?? 0;
  geometry.setDrawRange(0, Math.floor((count * Math.min(1, Math.max(0, t))) / 3) * 3);
}

/**
 * Lengths of tube along a thread. A thread is a pixel or two across: drawn in 30 lengths it looks no
 * smoother, and a heap of 104 threads would be 25,000 triangles that software WebGL sets up one by one.
 */
const THREAD_SEGMENTS = 12;

/** A nest of golden threads, all strands merged into one geometry. */
export function foiGeometry(seed: number, spread = 1, strands = 16, height = 0.05): BufferGeometry {
  const draw = seeded(seed);
  const tubes: BufferGeometry[] = [];
  for (let strand = 0; strand < strands; strand += 1) {
    const a0 = Math.PI * 2 * draw();
    const points = Array.from({ length: 7 }, (_, k) => {
      const angle = a0 + k * (0.9 + 0.6 * draw());
      const reach = (0.03 + 0.09 * draw()) * spread;
      return new Vector3(Math.cos(angle) * reach * 1.3, 0.012 + draw() * height, Math.sin(angle) * reach);
    });
    tubes.push(new TubeGeometry(new CatmullRomCurve3(points), THREAD_SEGMENTS, 0.0055, 4));
  }
  const nest = mergeGeometries(tubes);
  for (const tube of tubes) tube.dispose();
  return nest;
}

export const BLANK_TITLE = "ขนมเบื้อง";
export const STALL_FONT = '"IBM Plex Sans Thai", sans-serif';
const LABEL_WIDTH = 220;

/** The griddle's label: a cream plate with a red frame and the title as large as fits, 40 px down to 14 px. */
export function drawLabel(context: CanvasRenderingContext2D, text: string): void {
  const { width, height } = context.canvas;
  context.fillStyle = "#fff4dc";
  context.fillRect(0, 0, width, height);
  context.strokeStyle = "#c8322a";
  context.lineWidth = 6;
  context.strokeRect(5, 5, width - 10, height - 10);
  let size = 40;
  context.font = `600 ${size}px ${STALL_FONT}`;
  while (context.measureText(text).width > LABEL_WIDTH && size > 14) {
    size -= 2;
    context.font = `600 ${size}px ${STALL_FONT}`;
  }
  context.fillStyle = "#8e1d18";
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.fillText(text, 128, 50);
}
