// The job markers: the GPS arrow over the rider, the ring at the target door with its progress disc, the
// 18 chevrons along the route (one instanced shape) and the beams at the places where jobs wait, each
// beam with its own copy of its colour's material so its opacity pulses alone.
import { BufferAttribute, BufferGeometry, Color, CylinderGeometry, DoubleSide, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, Quaternion, RingGeometry, Vector3, type Object3D } from "three";
import { STOP_RADIUS, type Point } from "./city.ts";
import type { StopAction } from "./ride-records.ts";
import { flat, mergeParts, SHARED, shape } from "./scene-look.ts";

export const PICKUP = "#ffc94d";
export const DROP = "#3ccf9e";
export const CHEVRONS = 18;
const CHEVRON_STEP = 3;
const CHEVRON_FIRST = 2;

export function workColour(action: StopAction): string {
  return action === "pickup" ? PICKUP : DROP;
}

export interface Markers {
  arrow: Group;
  arrowMaterial: MeshBasicMaterial;
  ring: Group;
  band: MeshBasicMaterial;
  fill: MeshBasicMaterial;
  progress: Mesh;
  chevrons: InstancedMesh;
  /** Chevrons placed this frame. */
  placed: number;
}

function chevronShape(): BufferGeometry {
  const geometry = new BufferGeometry();
  // A flat triangle pointing along −z, 0.9 m from base to tip.
  geometry.setAttribute("position", new BufferAttribute(new Float32Array([0, 0, -0.45, -0.4, 0, 0.45, 0.4, 0, 0.45]), 3));
  geometry.setAttribute("normal", new BufferAttribute(new Float32Array([0, 1, 0, 0, 1, 0, 0, 1, 0]), 3));
  return geometry;
}

export function buildMarkers(parent: Object3D): Markers {
  const arrowMaterial = new MeshBasicMaterial({ color: "#ffffff" });
  const arrow = new Group();
  const arrowMesh = new Mesh(
    mergeParts([
      { kind: "cone", colour: "#ffffff", at: [0, 0, -0.45], size: [0.9, 0.7, 0.9], turn: [-Math.PI / 2, 0, 0] },
      { kind: "box", colour: "#ffffff", at: [0, 0, 0.2], size: [0.34, 0.2, 0.7] },
    ]),
    arrowMaterial,
  );
  arrow.add(arrowMesh);
  arrow.visible = false;
  const band = new MeshBasicMaterial({ color: PICKUP, transparent: true, opacity: 0.85, side: DoubleSide, depthWrite: false });
  const fill = new MeshBasicMaterial({ color: PICKUP, transparent: true, opacity: 0.25, side: DoubleSide, depthWrite: false });
  const ring = new Group();
  const outer = new Mesh(new RingGeometry(STOP_RADIUS - 0.35, STOP_RADIUS, 32), band);
  const disc = new Mesh(shape("circle"), fill);
  disc.scale.setScalar((STOP_RADIUS - 0.35) * 2);
  const progress = new Mesh(shape("circle"), new MeshBasicMaterial({ color: "#ffffff", transparent: true, opacity: 0.6, depthWrite: false }));
  progress.position.z = 0.01;
  for (const part of [outer, disc, progress]) part.renderOrder = 1;
  ring.add(outer, disc, progress);
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = 0.04;
  ring.visible = false;
  const chevrons = new InstancedMesh(chevronShape(), new MeshBasicMaterial({ color: "#ffffff", transparent: true, opacity: 0.85, depthWrite: false }), CHEVRONS);
  chevrons.count = 0;
  chevrons.frustumCulled = false;
  parent.add(arrow, ring, chevrons);
  return { arrow, arrowMaterial, ring, band, fill, progress, chevrons, placed: 0 };
}

const chevronMatrix = new Matrix4();
const turnAbout = new Quaternion();
const up = new Vector3(0, 1, 0);
const at = new Vector3();
const one = new Vector3(1, 1, 1);

/** Lays chevrons every 3 m from 2 m out along the broken line from `from` through `route`, until 18 are placed. */
export function layChevrons(markers: Markers, from: Point, route: readonly Point[], colour: string): void {
  let placed = 0;
  let next = CHEVRON_FIRST;
  let walked = 0;
  let start = from;
  for (const point of route) {
    const dx = point.x - start.x;
    const dz = point.z - start.z;
    const length = Math.hypot(dx, dz);
    while (length > 0 && next <= walked + length && placed < CHEVRONS) {
      const k = (next - walked) / length;
      at.set(start.x + dx * k, 0.05, start.z + dz * k);
      turnAbout.setFromAxisAngle(up, Math.atan2(-dx, -dz));
      markers.chevrons.setMatrixAt(placed, chevronMatrix.compose(at, turnAbout, one));
      placed += 1;
      next += CHEVRON_STEP;
    }
    walked += length;
    start = point;
    if (placed >= CHEVRONS) break;
  }
  markers.chevrons.count = placed;
  markers.chevrons.instanceMatrix.needsUpdate = true;
  tint(markers.chevrons.material as MeshBasicMaterial, colour);
  markers.placed = placed;
}

let beamShape: CylinderGeometry | undefined;

/** A tall translucent open cylinder on a door point, in its action's colour, with its own material. */
export function beam(door: Point, action: StopAction): Mesh {
  if (!beamShape) {
    beamShape = new CylinderGeometry(0.55, 0.55, 14, 16, 1, true);
    SHARED.add(beamShape);
  }
  const material = flat(workColour(action), { ghost: true, opacity: 0.28 }).clone();
  const mesh = new Mesh(beamShape, material);
  mesh.position.set(door.x, 7, door.z);
  mesh.renderOrder = 2;
  return mesh;
}

const wanted = new Color();

/** Recolours a material only when its colour changes. */
export function tint(material: MeshBasicMaterial, colour: string): void {
  wanted.set(colour);
  if (!material.color.equals(wanted)) material.color.copy(wanted);
}
