// Still set pieces merged per material: the meshes under a group that never move apart become one mesh
// per material and shadow flags, their shapes baked where they stand, so a hall of blocks costs a few
// draw calls instead of one per block. Meshes of several materials, or whose shape carries other
// attributes than position, normal and uv, stay as they are.
import { BufferAttribute, BufferGeometry, Color, Matrix4, Mesh, type ColorRepresentation, type Material, type Object3D } from "three";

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
 * One geometry holding every given shape moved by its matrix; when the shapes carry colours, each
 * vertex carries its shape's colour, for a material drawn with vertex colours.
 */
export function mergeShapes(shapes: readonly Shape[]): BufferGeometry {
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
  const indices: number[] = [];
  let offset = 0;
  for (const geometry of baked) {
    const count = geometry.getAttribute("position").count;
    const index = geometry.getIndex();
    if (index) for (let i = 0; i < index.count; i += 1) indices.push(index.getX(i) + offset);
    else for (let i = 0; i < count; i += 1) indices.push(i + offset);
    offset += count;
    geometry.dispose();
  }
  out.setIndex(indices);
  out.computeBoundingSphere();
  return out;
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
    const mesh = new Mesh(mergeShapes(kind.shapes), kind.material);
    mesh.castShadow = kind.cast;
    mesh.receiveShadow = kind.receive;
    mesh.renderOrder = kind.order;
    group.add(mesh);
    return mesh;
  });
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
}

/**
 * Replaces the plain opaque meshes under `group` (but those in `keep`) by one shape of its own painted
 * with each mesh's colour, drawn in `painted` (a material with vertex colours). A figure's parts that
 * move together so cost one draw call; what glows, shows through or moves of its own stays as it is.
 */
export function mergePainted(group: Object3D, painted: Material, { keep = [], cast = true, glowing = false }: PaintedMerge = {}): Mesh | undefined {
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
  const mesh = new Mesh(mergeShapes(shapes), painted);
  mesh.castShadow = cast;
  mesh.receiveShadow = true;
  group.add(mesh);
  return mesh;
}
