// Still set pieces merged per material: the meshes under a group that never move apart become one mesh
// per material and shadow flags, their shapes baked where they stand, so a hall of blocks costs a few
// draw calls instead of one per block. Meshes of several materials, or whose shape carries other
// attributes than position, normal and uv, stay as they are. A merged face lying wholly inside a whole
// sphere merged with it can be left out: the sphere hides it from the camera on every side, while software
// WebGL would still shade every pixel of it. The shadow pass draws the faces turned from the light, so of
// a shape that casts a shadow only the faces turned towards the light go. The lower part of a merged shape
// can be drawn apart, left out while something in front hides it, a copy of the whole casting its shadow.
import { BackSide, Box3, BufferAttribute, BufferGeometry, Color, Matrix4, Mesh, Vector3, type ColorRepresentation, type Material, type Object3D } from "three";
import { SHADOW_ONLY_LAYER } from "./scene-frame.ts";

const ATTRIBUTES = ["position", "normal", "uv"] as const;

function mergeable(mesh: Mesh): boolean {
  const geometry = mesh.geometry;
  return !Array.isArray(mesh.material) && ATTRIBUTES.every((name) => geometry.getAttribute(name) !== undefined) && Object.keys(geometry.attributes).length === ATTRIBUTES.length;
}

/** A shape to merge: its geometry, where it goes, and (for a painted merge) its colour. */
export interface Shape {
  geometry: BufferGeometry;
  matrix: Matrix4;
  color?: ColorRepresentation;
}

/**
 * Which faces lying inside a merged sphere are left out: none; all of them, of a shape drawn opaque and
 * whole that casts no shadow; or, of one that casts, those turned towards a light shining from the given
 * direction (in the merged frame), which the shadow pass never draws.
 */
export type Enclosed = "none" | "all" | Vector3;

/**
 * Turned at least this much towards the light (the cosine from the face's normal), a face stays turned to
 * it while the shape sways or tilts as a figure does.
 */
const LIT_FACE = 0.25;

/**
 * One geometry holding every given shape moved by its matrix; when the shapes carry colours, each
 * vertex carries its shape's colour, for a material drawn with vertex colours. The faces lying inside one
 * of the spheres go as `enclosed` says.
 */
export function mergeShapes(shapes: readonly Shape[], enclosed: Enclosed = "none"): BufferGeometry {
  const baked = shapes.map(({ geometry, matrix }) => geometry.clone().applyMatrix4(matrix));
  const vertices = baked.reduce((sum, geometry) => sum + geometry.getAttribute("position").count, 0);
  const out = new BufferGeometry();
  for (const name of ATTRIBUTES) {
    const size = baked[0]!.getAttribute(name).itemSize;
    const array = new Float32Array(vertices * size);
    let at = 0;
    for (const geometry of baked) {
      const attribute = geometry.getAttribute(name);
      for (let i = 0; i < attribute.count; i += 1) for (let c = 0; c < size; c += 1) array[at++] = attribute.getComponent(i, c);
    }
    out.setAttribute(name, new BufferAttribute(array, size));
  }
  if (shapes.some((shape) => shape.color !== undefined)) {
    const colors = new Float32Array(vertices * 3);
    const color = new Color();
    let at = 0;
    shapes.forEach((shape, k) => {
      color.set(shape.color ?? "#ffffff");
      for (let i = 0; i < baked[k]!.getAttribute("position").count; i += 1) colors.set([color.r, color.g, color.b], 3 * at++);
    });
    out.setAttribute("color", new BufferAttribute(colors, 3));
  }
  const inside = enclosedBy(enclosed === "none" ? [] : balls(shapes), enclosed instanceof Vector3 ? enclosed : null);
  const indices: number[] = [];
  let offset = 0;
  baked.forEach((geometry, shape) => {
    const position = geometry.getAttribute("position");
    for (const corners of triangles(geometry)) {
      if (inside(shape, position, corners)) continue;
      for (const corner of corners) indices.push(corner + offset);
    }
    offset += position.count;
    geometry.dispose();
  });
  out.setIndex(indices);
  out.computeBoundingSphere();
  return out;
}

/** A whole sphere among the shapes: which shape it is and the matrix taking the merged frame to its unit ball. */
interface Ball {
  shape: number;
  toUnit: Matrix4;
  /** How far from its middle its nearest flat face lies, as a share of its radius: closer in, a point is inside it. */
  inner: number;
}

type Corners = { getX(i: number): number; getY(i: number): number; getZ(i: number): number };
type Triangle = readonly [number, number, number];

/** Each triangle of a shape, as the numbers of its three corners. */
function* triangles(geometry: BufferGeometry): Generator<Triangle> {
  const index = geometry.getIndex();
  const count = index ? index.count : geometry.getAttribute("position").count;
  for (let i = 0; i < count; i += 3) yield index ? [index.getX(i), index.getX(i + 1), index.getX(i + 2)] : [i, i + 1, i + 2];
}

const [edgeA, edgeB] = [new Vector3(), new Vector3()];

/** A triangle's normal, its length twice the triangle's area (none for a triangle with no face), set on `out`. */
function faceNormal(position: Corners, [i, j, k]: Triangle, out: Vector3): Vector3 {
  edgeA.set(position.getX(j) - position.getX(i), position.getY(j) - position.getY(i), position.getZ(j) - position.getZ(i));
  edgeB.set(position.getX(k) - position.getX(i), position.getY(k) - position.getY(i), position.getZ(k) - position.getZ(i));
  return out.crossVectors(edgeA, edgeB);
}

type SphereParameters = { radius: number; phiLength: number; thetaStart: number; thetaLength: number };

const innerShares = new WeakMap<BufferGeometry, number>();

/** The share of its radius at which a sphere shape's nearest flat face lies from its middle. */
function innerShare(geometry: BufferGeometry, radius: number): number {
  const known = innerShares.get(geometry);
  if (known !== undefined) return known;
  const position = geometry.getAttribute("position");
  const [corner, normal] = [new Vector3(), new Vector3()];
  let nearest = 1;
  for (const triangle of triangles(geometry)) {
    // The fans at the poles hold triangles with two corners at one point, which have no face.
    if (faceNormal(position, triangle, normal).lengthSq() < 1e-12) continue;
    corner.fromBufferAttribute(position, triangle[0]);
    nearest = Math.min(nearest, Math.abs(normal.normalize().dot(corner)) / radius);
  }
  innerShares.set(geometry, nearest);
  return nearest;
}

/** The shapes that are whole spheres, each closed all round. */
function balls(shapes: readonly Shape[]): Ball[] {
  const found: Ball[] = [];
  shapes.forEach(({ geometry, matrix }, shape) => {
    const p = (geometry as BufferGeometry & { parameters?: SphereParameters }).parameters;
    if (geometry.type !== "SphereGeometry" || !p || p.phiLength < 2 * Math.PI - 1e-9 || p.thetaStart > 1e-9 || p.thetaLength < Math.PI - 1e-9) return;
    if (Math.abs(matrix.determinant()) < 1e-12) return;
    const toUnit = new Matrix4().makeScale(p.radius, p.radius, p.radius).premultiply(matrix).invert();
    found.push({ shape, toUnit, inner: innerShare(geometry, p.radius) });
  });
  return found;
}

/** Tells whether a triangle of a baked shape lies wholly inside one of the other shapes' spheres. */
function enclosedBy(spheres: readonly Ball[], toLight: Vector3 | null): (shape: number, position: Corners, corners: Triangle) => boolean {
  const [point, normal] = [new Vector3(), new Vector3()];
  const lit = (position: Corners, corners: Triangle) => {
    const length = faceNormal(position, corners, normal).length();
    return length > 0 && normal.dot(toLight!) / length >= LIT_FACE;
  };
  return (shape, position, corners) => {
    if (spheres.length === 0 || (toLight && !lit(position, corners))) return false;
    for (const ball of spheres) {
      if (ball.shape === shape) continue;
      // A hair short of the faces: a corner on one still counts as outside.
      const reach = ball.inner * (1 - 1e-4);
      const within = corners.every((corner) => point.set(position.getX(corner), position.getY(corner), position.getZ(corner)).applyMatrix4(ball.toUnit).length() < reach);
      if (within) return true;
    }
    return false;
  };
}

/** Like `traverse`, but skipping hidden objects below `object` and the subtrees in `keep`, with all they hold. */
function walk(object: Object3D, keep: ReadonlySet<Object3D>, visit: (object: Object3D) => void): void {
  visit(object);
  for (const child of [...object.children]) if (child.visible && !keep.has(child)) walk(child, keep, visit);
}

/**
 * Replaces the shown meshes under `group` (which may itself be hidden) by one merged mesh per material,
 * shadow flags and drawing order, placed in `group`. Hidden parts and the parts that move of their own
 * (`keep`) stay as they are.
 * Built before the first frame, the old shapes never reached the GPU; the materials stay in use. Gives
 * the merged meshes, whose shapes are new.
 */
export function mergeStill(group: Object3D, keep: readonly Object3D[] = []): Mesh[] {
  group.updateMatrixWorld(true);
  const toGroup = group.matrixWorld.clone().invert();
  const kinds = new Map<string, { material: Material; cast: boolean; receive: boolean; order: number; shapes: Shape[] }>();
  const taken: Mesh[] = [];
  walk(group, new Set(keep), (object) => {
    if (!(object instanceof Mesh) || !mergeable(object)) return;
    const material = object.material as Material;
    const key = `${material.uuid}:${object.castShadow}:${object.receiveShadow}:${object.renderOrder}`;
    const kind = kinds.get(key) ?? { material, cast: object.castShadow, receive: object.receiveShadow, order: object.renderOrder, shapes: [] };
    kind.shapes.push({ geometry: object.geometry, matrix: new Matrix4().multiplyMatrices(toGroup, object.matrixWorld) });
    kinds.set(key, kind);
    taken.push(object);
  });
  for (const mesh of taken) mesh.removeFromParent();
  return [...kinds.values()].map((kind) => {
    const mesh = new Mesh(mergeShapes(kind.shapes, solid(kind.material) && !kind.cast ? "all" : "none"), kind.material);
    mesh.castShadow = kind.cast;
    mesh.receiveShadow = kind.receive;
    mesh.renderOrder = kind.order;
    group.add(mesh);
    return mesh;
  });
}

/** A material that hides what lies behind every face it draws: opaque, without cut-outs, drawing its outer faces. */
function solid(material: Material): boolean {
  return !material.transparent && material.opacity === 1 && material.alphaTest === 0 && material.side !== BackSide && material.depthWrite && material.colorWrite && !(material as Material & { alphaMap?: unknown }).alphaMap && !(material as Material & { wireframe?: boolean }).wireframe;
}

/** A material whose colour can stand in for it as a vertex colour: opaque, plain and unlit by glow or maps. */
function paintable(mesh: Mesh, glowing: boolean): mesh is Mesh & { material: Material & { color: Color } } {
  const material = mesh.material as Material & { color?: Color; map?: unknown; emissiveIntensity?: number; emissive?: Color };
  const dark = material.emissive === undefined || material.emissiveIntensity === 0 || material.emissive.getHex() === 0;
  return mergeable(mesh) && !material.transparent && material.color instanceof Color && !material.map && (glowing || dark);
}

export interface PaintedMerge {
  /** Parts that move of their own, left as they are. */
  keep?: readonly Object3D[];
  /** The merged shape casts a shadow (default yes). */
  cast?: boolean;
  /** Glowing parts too are painted, in their plain colour (for small highlights). */
  glowing?: boolean;
  /**
   * Where the shadow's light shines from, in the group's frame as it stands: of a shape that casts, the
   * faces inside its spheres turned towards it are left out. Without it a casting shape keeps them all.
   */
  toLight?: Vector3;
}

/**
 * Replaces the plain opaque meshes under `group` (but those in `keep`) by one shape of its own painted
 * with each mesh's colour, drawn in `painted` (a material with vertex colours). A figure's parts that
 * move together so cost one draw call; what glows, shows through or moves of its own stays as it is.
 */
export function mergePainted(group: Object3D, painted: Material, { keep = [], cast = true, glowing = false, toLight }: PaintedMerge = {}): Mesh | undefined {
  group.updateMatrixWorld(true);
  const toGroup = group.matrixWorld.clone().invert();
  const shapes: Shape[] = [];
  const taken: Mesh[] = [];
  walk(group, new Set(keep), (object) => {
    if (!(object instanceof Mesh) || !paintable(object, glowing)) return;
    shapes.push({ geometry: object.geometry, matrix: new Matrix4().multiplyMatrices(toGroup, object.matrixWorld), color: object.material.color });
    taken.push(object);
  });
  if (shapes.length === 0) return undefined;
  for (const mesh of taken) mesh.removeFromParent();
  const enclosed: Enclosed = !solid(painted) ? "none" : !cast ? "all" : (toLight ?? "none");
  const mesh = new Mesh(mergeShapes(shapes, enclosed), painted);
  mesh.castShadow = cast;
  mesh.receiveShadow = true;
  group.add(mesh);
  return mesh;
}

/** A merged shape's faces lying wholly below a height, drawn apart from the rest, and the box they fill. */
export interface LowerPart {
  mesh: Mesh;
  /** In the shape's own frame. */
  box: Box3;
}

/**
 * Splits the faces of a merged shape lying wholly below `height` (in its own frame) off into a shape of
 * their own beside it, which can be hidden while something else hides it from the camera. Both then cast
 * no shadow: a copy of the whole shape on the shadow-only layer casts it for them, so the shadow stays
 * whole whether the lower part is drawn or not. Every face is drawn by one of the two as before.
 */
export function splitBelow(mesh: Mesh, height: number): LowerPart {
  const whole = mesh.geometry;
  const position = whole.getAttribute("position");
  const upper: number[] = [];
  const lower: number[] = [];
  const box = new Box3();
  const corner = new Vector3();
  for (const corners of triangles(whole)) {
    const below = corners.every((i) => position.getY(i) < height);
    for (const i of corners) {
      (below ? lower : upper).push(i);
      if (below) box.expandByPoint(corner.fromBufferAttribute(position, i));
    }
  }
  const part = (index: number[]) => {
    const geometry = new BufferGeometry();
    for (const [name, attribute] of Object.entries(whole.attributes)) geometry.setAttribute(name, attribute);
    geometry.setIndex(index);
    geometry.computeBoundingSphere();
    return geometry;
  };
  const caster = new Mesh(whole, mesh.material);
  caster.castShadow = mesh.castShadow;
  caster.layers.set(SHADOW_ONLY_LAYER);
  const bottom = new Mesh(part(lower), mesh.material);
  bottom.receiveShadow = mesh.receiveShadow;
  mesh.geometry = part(upper);
  mesh.castShadow = false;
  for (const copy of [bottom, caster]) {
    copy.position.copy(mesh.position);
    copy.quaternion.copy(mesh.quaternion);
    copy.scale.copy(mesh.scale);
    mesh.parent?.add(copy);
  }
  return { mesh: bottom, box };
}
