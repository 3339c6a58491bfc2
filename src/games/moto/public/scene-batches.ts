// The town's still pieces drawn as instances: every part of one shape and material across the town is one
// instanced mesh with a colour per copy, so 82 buildings, the plates, trees and signal heads cost a handful
// of draw calls. Parts belong to an owner (a building, a signal head, or the town itself) and only the
// parts of shown owners are written, so a building beyond the drawing radius costs nothing.
import { Color, InstancedMesh, Matrix4, type Material, type Object3D } from "three";
import { cel, flat, partMatrix, shape, type Part } from "./scene-look.ts";

/** The town's own parts, always shown. */
export const TOWN = -1;

export type BatchLook = "cel" | "glow" | "flat";

export interface BatchPart extends Part {
  look?: BatchLook;
}

interface Entry {
  owner: number;
  matrix: Matrix4;
  colour: Color;
  slot: number;
}

interface Batch {
  material: Material;
  part: BatchPart;
  entries: Entry[];
  mesh?: InstancedMesh;
}

function batchMaterial(look: BatchLook): Material {
  if (look === "glow") return cel("#ffffff", { glow: "#fff3b0", glowStrength: 0.55 });
  if (look === "flat") return flat("#ffffff");
  return cel("#ffffff");
}

/** A part's handle, to recolour it later. */
export type PartHandle = Entry;

export class Batches {
  private readonly batches = new Map<string, Batch>();
  private shownOwners: ((owner: number) => boolean) | undefined;

  constructor(private readonly parent: Object3D) {}

  /** Adds `part`, placed in model space and carried by `base`, to `owner`'s parts. */
  add(owner: number, part: BatchPart, base?: Matrix4): PartHandle {
    const look = part.look ?? "cel";
    const key = `${part.kind}|${look}`;
    let batch = this.batches.get(key);
    if (!batch) {
      batch = { material: batchMaterial(look), part, entries: [] };
      this.batches.set(key, batch);
    }
    const matrix = partMatrix(part);
    if (base) matrix.premultiply(base);
    const entry: Entry = { owner, matrix, colour: new Color(part.colour), slot: -1 };
    batch.entries.push(entry);
    return entry;
  }

  /** Makes the meshes once every part is in: each takes shadows, none casts them. */
  build(): void {
    for (const batch of this.batches.values()) {
      const mesh = new InstancedMesh(shape(batch.part.kind), batch.material, batch.entries.length);
      mesh.receiveShadow = batch.part.look !== "flat";
      mesh.castShadow = false;
      // The copies spread over the town; the mesh's bounds would be its first copy's.
      mesh.frustumCulled = false;
      this.parent.add(mesh);
      batch.mesh = mesh;
    }
    this.show(() => true);
  }

  /** Writes the parts of the owners `shown` accepts (the town's always). */
  show(shown: (owner: number) => boolean): void {
    this.shownOwners = shown;
    for (const batch of this.batches.values()) {
      const mesh = batch.mesh;
      if (!mesh) continue;
      let slot = 0;
      for (const entry of batch.entries) {
        if (entry.owner !== TOWN && !shown(entry.owner)) {
          entry.slot = -1;
          continue;
        }
        entry.slot = slot;
        mesh.setMatrixAt(slot, entry.matrix);
        mesh.setColorAt(slot, entry.colour);
        slot += 1;
      }
      mesh.count = slot;
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    }
  }

  recolour(handle: PartHandle, colour: string): void {
    handle.colour.set(colour);
    if (handle.slot < 0) return;
    for (const batch of this.batches.values()) {
      if (!batch.mesh || !batch.entries.includes(handle)) continue;
      batch.mesh.setColorAt(handle.slot, handle.colour);
      if (batch.mesh.instanceColor) batch.mesh.instanceColor.needsUpdate = true;
      return;
    }
  }

  /** Whether `owner`'s parts are written now. */
  shows(owner: number): boolean {
    return this.shownOwners?.(owner) ?? true;
  }

  dispose(): void {
    for (const batch of this.batches.values()) batch.mesh?.dispose();
  }
}
