// Still set pieces merged per material: the meshes under a group that never move apart become one mesh
// per material and shadow flags, their shapes baked where they stand, so a hall of blocks costs a few
// draw calls instead of one per block. Meshes of several materials, or whose shape carries other
// attributes than position, normal and uv, stay as they are.
import { BufferAttribute, BufferGeometry, Matrix4, Mesh, type Material, type Object3D } from "three";

const ATTRIBUTES = ["position", "normal", "uv"] as const;

function mergeable(mesh: Mesh): boolean {
  const geometry = mesh.geometry;
  return !Array.isArray(mesh.material) && geometry.groups.length <= 1 && ATTRIBUTES.every((name) => geometry.getAttribute(name) !== undefined) && Object.keys(geometry.attributes).length === ATTRIBUTES.length;
}

/** One geometry holding every given shape moved by its matrix. */
function merged(shapes: ReadonlyArray<{ geometry: BufferGeometry; matrix: Matrix4 }>): BufferGeometry {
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

/**
 * Replaces the meshes under `group` by one merged mesh per material and shadow flags, placed in `group`.
 * The old shapes are released; the materials stay in use.
 */
export function mergeStill(group: Object3D): void {
  group.updateMatrixWorld(true);
  const toGroup = group.matrixWorld.clone().invert();
  const kinds = new Map<string, { material: Material; cast: boolean; receive: boolean; shapes: Array<{ geometry: BufferGeometry; matrix: Matrix4 }> }>();
  const taken: Mesh[] = [];
  group.traverse((object) => {
    if (!(object instanceof Mesh) || !object.visible || !mergeable(object)) return;
    const material = object.material as Material;
    const key = `${material.uuid}:${object.castShadow}:${object.receiveShadow}`;
    const kind = kinds.get(key) ?? { material, cast: object.castShadow, receive: object.receiveShadow, shapes: [] };
    kind.shapes.push({ geometry: object.geometry, matrix: new Matrix4().multiplyMatrices(toGroup, object.matrixWorld) });
    kinds.set(key, kind);
    taken.push(object);
  });
  for (const mesh of taken) mesh.removeFromParent();
  for (const kind of kinds.values()) {
    const mesh = new Mesh(merged(kind.shapes), kind.material);
    mesh.castShadow = kind.cast;
    mesh.receiveShadow = kind.receive;
    group.add(mesh);
  }
  for (const geometry of new Set(taken.map((mesh) => mesh.geometry))) geometry.dispose();
}
