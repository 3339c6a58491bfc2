// The moto town's shared look: the cel material with its three-step ramp read without filtering, the
// material and shape caches (one material per colour and options, one shape per kind and size, however
// many models use them), the palettes, and parts merged into one vertex-coloured shape so a model draws
// in few calls. Everything the caches hold is listed in `SHARED`, which a model's release leaves alone.
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CapsuleGeometry,
  CircleGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DataTexture,
  Euler,
  Matrix4,
  MeshBasicMaterial,
  MeshToonMaterial,
  NearestFilter,
  Quaternion,
  RedFormat,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  AdditiveBlending,
  DoubleSide,
  type Material,
} from "three";

export const SKINS = ["#ffe0c7", "#f6caa4", "#e8b48c", "#c98f68", "#ffd9bf"] as const;
export const PASTEL = ["#ffb3c7", "#a8e6cf", "#ffd3a5", "#b5c7ff", "#fff3a8", "#d7b8ff", "#9fe3ff", "#ffc4a3"] as const;
export const ROOFS = ["#ff7f9f", "#5fc9a4", "#ff9b5e", "#7d93ff", "#ffc94d", "#b07cff"] as const;
/** Buildings are modelled at toy size and drawn this much larger. */
export const BUILD_SCALE = 1.6;

/** The element at |n| modulo the list's length. */
export function pick<T>(list: readonly T[], n: number): T {
  return list[Math.abs(Math.trunc(n)) % list.length]!;
}

/** Geometries and materials the caches hold: never released with a model. */
export const SHARED = new Set<object>();

let ramp: DataTexture | undefined;

function toonRamp(): DataTexture {
  if (!ramp) {
    ramp = new DataTexture(new Uint8Array([120, 200, 255]), 3, 1, RedFormat);
    ramp.minFilter = NearestFilter;
    ramp.magFilter = NearestFilter;
    ramp.generateMipmaps = false;
    ramp.needsUpdate = true;
    SHARED.add(ramp);
  }
  return ramp;
}

export interface LookOptions {
  glow?: string;
  glowStrength?: number;
  opacity?: number;
  /** Take the colour from the shape's vertices (times the material's colour). */
  vertexColors?: boolean;
  /** Drawn from both sides, writing no depth. */
  ghost?: boolean;
  additive?: boolean;
}

const materials = new Map<string, Material>();

function cached<M extends Material>(key: string, make: () => M): M {
  let material = materials.get(key) as M | undefined;
  if (!material) {
    material = make();
    materials.set(key, material);
    SHARED.add(material);
  }
  return material;
}

function dressed<M extends MeshToonMaterial | MeshBasicMaterial>(material: M, options: LookOptions): M {
  if (options.opacity !== undefined && options.opacity < 1) Object.assign(material, { transparent: true, opacity: options.opacity });
  if (options.vertexColors) material.vertexColors = true;
  if (options.ghost) Object.assign(material, { side: DoubleSide, depthWrite: false, transparent: true });
  if (options.additive) Object.assign(material, { blending: AdditiveBlending, depthWrite: false, transparent: true });
  return material;
}

/** The toon-lit material of a colour and options, shared by every mesh that asks for the same. */
export function cel(colour: string, options: LookOptions = {}): MeshToonMaterial {
  return cached(`cel|${colour}|${JSON.stringify(options)}`, () => {
    const material = new MeshToonMaterial({ color: colour, gradientMap: toonRamp() });
    if (options.glow) Object.assign(material, { emissive: new Color(options.glow), emissiveIntensity: options.glowStrength ?? 1 });
    return dressed(material, options);
  });
}

/** An unlit material of a colour and options, shared likewise. */
export function flat(colour: string, options: LookOptions = {}): MeshBasicMaterial {
  return cached(`flat|${colour}|${JSON.stringify(options)}`, () => dressed(new MeshBasicMaterial({ color: colour, fog: true }), options));
}

export type ShapeKind = "box" | "sphere" | "cylinder" | "cone" | "capsule" | "torus" | "circle" | "pyramid";

const shapes = new Map<string, BufferGeometry>();

/** A unit shape of a kind at low segment counts, shared: a size comes from a model's scale. */
export function shape(kind: ShapeKind): BufferGeometry {
  let geometry = shapes.get(kind);
  if (!geometry) {
    geometry = makeShape(kind);
    shapes.set(kind, geometry);
    SHARED.add(geometry);
  }
  return geometry;
}

function makeShape(kind: ShapeKind): BufferGeometry {
  switch (kind) {
    case "box":
      return new BoxGeometry(1, 1, 1);
    case "sphere":
      return new SphereGeometry(0.5, 12, 8);
    case "cylinder":
      return new CylinderGeometry(0.5, 0.5, 1, 10);
    case "cone":
      return new ConeGeometry(0.5, 1, 10);
    case "capsule":
      return new CapsuleGeometry(0.5, 1, 3, 8);
    case "torus":
      return new TorusGeometry(0.5, 0.18, 6, 12);
    case "circle":
      return new CircleGeometry(0.5, 16);
    case "pyramid":
      return new ConeGeometry(Math.SQRT1_2, 1, 4);
  }
}

/** One part of a merged shape: a unit shape sized, turned and placed, in its colour. */
export interface Part {
  kind: ShapeKind;
  colour: string;
  at?: readonly [number, number, number];
  size?: readonly [number, number, number];
  turn?: readonly [number, number, number];
}

const euler = new Euler();
const quaternion = new Quaternion();
const place = new Vector3();
const size = new Vector3();

/** The part's placement as a matrix. */
export function partMatrix(part: Pick<Part, "at" | "size" | "turn">): Matrix4 {
  euler.set(...(part.turn ?? [0, 0, 0]));
  quaternion.setFromEuler(euler);
  place.set(...(part.at ?? [0, 0, 0]));
  size.set(...(part.size ?? [1, 1, 1]));
  return new Matrix4().compose(place, quaternion, size);
}

/** The parts as one shape with a colour per vertex, for one mesh under `cel("#ffffff", { vertexColors: true })`. */
export function mergeParts(parts: readonly Part[]): BufferGeometry {
  const positions: number[] = [];
  const normals: number[] = [];
  const colours: number[] = [];
  const colour = new Color();
  for (const part of parts) {
    const piece = shape(part.kind).toNonIndexed();
    piece.applyMatrix4(partMatrix(part));
    colour.set(part.colour);
    const position = piece.getAttribute("position");
    const normal = piece.getAttribute("normal");
    for (let i = 0; i < position.count; i += 1) {
      positions.push(position.getX(i), position.getY(i), position.getZ(i));
      normals.push(normal.getX(i), normal.getY(i), normal.getZ(i));
      colours.push(colour.r, colour.g, colour.b);
    }
    piece.dispose();
  }
  const merged = new BufferGeometry();
  merged.setAttribute("position", new BufferAttribute(new Float32Array(positions), 3));
  merged.setAttribute("normal", new BufferAttribute(new Float32Array(normals), 3));
  merged.setAttribute("color", new BufferAttribute(new Float32Array(colours), 3));
  merged.computeBoundingSphere();
  return merged;
}

/** The cel material for merged shapes. */
export function painted(options: Omit<LookOptions, "vertexColors"> = {}): MeshToonMaterial {
  return cel("#ffffff", { ...options, vertexColors: true });
}
