// Pointing into a stall scene: tags on the things that can be picked, a ray from the camera to the nearest
// tagged thing, the hover outline, and the release of a removed figure's own shapes.
import { Box3, Box3Helper, Color, Mesh, Raycaster, Vector2, type Material, type Object3D, type PerspectiveCamera, type Scene } from "three";

const TAG = "stallPick";
const OUTLINE_GROWTH = 0.03;

/** Marks `object` (and so every part under it) as picked with `tag`. */
export function tagObject<Tag extends object>(object: Object3D, tag: Tag): void {
  object.userData[TAG] = tag;
}

/** The nearest tag from `object` up through its parents, with the object that carries it. */
function taggedAncestor<Tag extends object>(object: Object3D | null): { tag: Tag; object: Object3D } | null {
  for (let at = object; at; at = at.parent) {
    const tag = at.userData[TAG] as Tag | undefined;
    if (tag) return { tag, object: at };
  }
  return null;
}

const raycaster = new Raycaster();
const pointer = new Vector2();

/**
 * The tag of the nearest thing under a client point, with `object` set to the tagged thing; hits that lead
 * to no tag are passed over. `candidates` are tested with all their parts, hidden ones included.
 */
export function pickTagged<Tag extends object>(
  canvas: HTMLCanvasElement,
  camera: PerspectiveCamera,
  candidates: readonly Object3D[],
  clientX: number,
  clientY: number,
): (Tag & { object: Object3D }) | null {
  const rect = canvas.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  pointer.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
  raycaster.setFromCamera(pointer, camera);
  for (const hit of raycaster.intersectObjects(candidates as Object3D[], true)) {
    const found = taggedAncestor<Tag>(hit.object);
    if (found) return { ...found.tag, object: found.object };
  }
  return null;
}

/** A wire box around an object's world bounds, grown on every side. */
export class HoverOutline {
  private readonly bounds = new Box3();
  private readonly helper: Box3Helper;

  constructor(scene: Scene, color: string) {
    this.helper = new Box3Helper(this.bounds, new Color(color));
    this.helper.visible = false;
    scene.add(this.helper);
  }

  show(object: Object3D | null | undefined): void {
    if (!object) {
      this.helper.visible = false;
      return;
    }
    this.bounds.setFromObject(object).expandByScalar(OUTLINE_GROWTH);
    this.helper.visible = !this.bounds.isEmpty();
  }
}

/** Takes `object` out of the scene and releases the geometries and materials of its meshes, but those in `shared`. */
export function releaseObject(object: Object3D, shared: ReadonlySet<object> = new Set()): void {
  object.removeFromParent();
  const materials = new Set<Material>();
  object.traverse((part) => {
    if (!(part instanceof Mesh)) return;
    if (!shared.has(part.geometry)) part.geometry.dispose();
    for (const material of Array.isArray(part.material) ? part.material : [part.material]) materials.add(material);
  });
  for (const material of materials) if (!shared.has(material)) material.dispose();
}
