// Repeated parts drawn together. Every copy of one shape in one material is an instance of one
// instanced mesh, so a crowd of boxes costs one draw call (and one in the shadow pass) however many
// copies there are. A copy is a placeholder object that the scene places, moves, hides and parents as it
// would a mesh; before each render `sync` writes the world matrix, colour and opacity of every copy
// that shows. The placeholder draws nothing itself.
import {
  Color,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  Object3D,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type ColorRepresentation,
  type Material,
} from "three";

/** One copy: the object that places it, the colour its material's colour is multiplied by, its opacity and glow. */
export interface Part {
  readonly object: Object3D;
  readonly color: Color;
  /** 0..1; used only by a batch made with `fading`. */
  opacity: number;
  /** What the material's glow (emissive light) is multiplied by; used only by a batch made with `glowing`. */
  glow: number;
}

export interface BatchLook {
  /** The copies cast shadows. */
  shadow?: boolean;
  /** The copies receive shadows. */
  receive?: boolean;
  /** Each copy has an opacity of its own; the batch then owns its geometry. */
  fading?: boolean;
  /** Each copy glows by a share of its own; the batch then owns its geometry. */
  glowing?: boolean;
  /** Copies the first instanced mesh holds; it grows when more are added. */
  capacity?: number;
  /** Each copy turns to face the way this camera looks, as a sprite does. */
  facing?: Object3D;
}

const OPACITY = "instanceOpacity";
const GLOW = "instanceGlow";

/** Lets each instance scale the material's opacity, its glow or both by values of its own. */
function perInstance(material: Material, look: BatchLook): void {
  const names = [look.fading ? OPACITY : "", look.glowing ? GLOW : ""].filter(Boolean);
  if (names.length === 0) return;
  material.onBeforeCompile = (shader) => {
    const declared = names.map((name) => `varying float v_${name};`).join("\n");
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", `#include <common>\n${names.map((name) => `attribute float ${name};`).join("\n")}\n${declared}`)
      .replace("#include <begin_vertex>", `#include <begin_vertex>\n${names.map((name) => `v_${name} = ${name};`).join("\n")}`);
    let fragment = shader.fragmentShader.replace("#include <common>", `#include <common>\n${declared}`);
    if (look.fading) fragment = fragment.replace("#include <color_fragment>", `#include <color_fragment>\ndiffuseColor.a *= v_${OPACITY};`);
    if (look.glowing) fragment = fragment.replace("#include <emissivemap_fragment>", `#include <emissivemap_fragment>\ntotalEmissiveRadiance *= v_${GLOW};`);
    shader.fragmentShader = fragment;
  };
  material.customProgramCacheKey = () => names.join(",");
}

const turned = new Quaternion();
const at = new Vector3();
const size = new Vector3();
const placed = new Matrix4();

/** The copy where `matrix` puts it and at its size, but turned as `facing` says. */
function billboard(matrix: Matrix4, facing: Quaternion): Matrix4 {
  at.setFromMatrixPosition(matrix);
  size.setFromMatrixScale(matrix);
  return placed.compose(at, facing, size);
}

/** True when `object` and every parent up to `root` are visible. */
function shows(object: Object3D, root: Object3D): boolean {
  for (let at: Object3D | null = object; at; at = at.parent) {
    if (!at.visible) return false;
    if (at === root) return true;
  }
  return false;
}

export class PartBatch {
  private mesh: InstancedMesh;
  private readonly parts: Part[] = [];

  constructor(
    private readonly root: Object3D,
    private readonly geometry: BufferGeometry,
    private readonly material: Material,
    private readonly look: BatchLook = {},
  ) {
    perInstance(material, look);
    this.mesh = this.made(look.capacity ?? 16);
  }

  /** A new copy placed by `object` (a fresh placeholder unless given), tinted by `color`. */
  add(object: Object3D = new Object3D(), color: ColorRepresentation = "#ffffff"): Part {
    const part = { object, color: new Color(color), opacity: 1, glow: 1 };
    this.parts.push(part);
    return part;
  }

  /** Takes the copy out; its placeholder stays wherever the scene put it. */
  remove(part: Part): void {
    const at = this.parts.indexOf(part);
    if (at >= 0) this.parts.splice(at, 1);
  }

  get size(): number {
    return this.parts.length;
  }

  /** Writes the copies that show into the instanced mesh; the scene's world matrices must be current. */
  sync(): void {
    if (this.parts.length > this.mesh.instanceMatrix.count) this.grow();
    const opacity = this.geometry.getAttribute(OPACITY) as InstancedBufferAttribute | undefined;
    const glow = this.geometry.getAttribute(GLOW) as InstancedBufferAttribute | undefined;
    const facing = this.look.facing?.getWorldQuaternion(turned);
    let shown = 0;
    for (const part of this.parts) {
      if (!shows(part.object, this.root)) continue;
      this.mesh.setMatrixAt(shown, facing ? billboard(part.object.matrixWorld, facing) : part.object.matrixWorld);
      this.mesh.setColorAt(shown, part.color);
      opacity?.setX(shown, part.opacity);
      glow?.setX(shown, part.glow);
      shown += 1;
    }
    this.mesh.count = shown;
    this.mesh.instanceMatrix.needsUpdate = true;
    if (this.mesh.instanceColor) this.mesh.instanceColor.needsUpdate = true;
    for (const attribute of [opacity, glow]) if (attribute) attribute.needsUpdate = true;
  }

  /** Releases the instanced mesh's buffers, its shape and its material. */
  dispose(): void {
    this.root.remove(this.mesh);
    this.mesh.dispose();
    this.geometry.dispose();
    this.material.dispose();
  }

  private made(capacity: number): InstancedMesh {
    const mesh = new InstancedMesh(this.geometry, this.material, capacity);
    mesh.castShadow = this.look.shadow === true;
    mesh.receiveShadow = this.look.receive === true;
    // The copies move anywhere in the scene; the whole batch is drawn rather than bounded every frame.
    mesh.frustumCulled = false;
    mesh.count = 0;
    mesh.setColorAt(0, new Color("#ffffff"));
    if (this.look.fading) this.geometry.setAttribute(OPACITY, new InstancedBufferAttribute(new Float32Array(capacity).fill(1), 1));
    if (this.look.glowing) this.geometry.setAttribute(GLOW, new InstancedBufferAttribute(new Float32Array(capacity).fill(1), 1));
    this.root.add(mesh);
    return mesh;
  }

  private grow(): void {
    const old = this.mesh;
    this.mesh = this.made(Math.max(2 * old.instanceMatrix.count, this.parts.length));
    this.root.remove(old);
    old.dispose();
  }
}

/** Every batch of a scene, synced together just before the scene is drawn, and released together with their shapes and materials. */
export class PartBatches {
  private readonly batches: PartBatch[] = [];

  constructor(private readonly root: Object3D) {}

  batch(geometry: BufferGeometry, material: Material, look: BatchLook = {}): PartBatch {
    const batch = new PartBatch(this.root, geometry, material, look);
    this.batches.push(batch);
    return batch;
  }

  sync(): void {
    this.root.updateMatrixWorld();
    for (const batch of this.batches) batch.sync();
  }

  dispose(): void {
    for (const batch of this.batches.splice(0)) batch.dispose();
  }
}
