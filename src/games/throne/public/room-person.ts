// A blocky figure of the throne room: legs that stay, and a body (torso, head, arms, and for the crowned
// a crown and a cape) that the animations move. Its blocks are copies of one unit cube in the room's
// shared batches (matte and gold), tinted per block, so every figure together costs a draw call or two.
// A figure seen from the front carries a face: a square on the head's front side with a material of its
// own, on which the room paints the viewer's face; figures seen from behind have none.
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, Object3D, PlaneGeometry, type Material } from "three";
import type { Part, PartBatch } from "../../page-kit/public/scene-batch.ts";

const LEGS = "#2a2440";
export const GOLD = "#d8ac3c";
export const CAPE = "#9c2232";
const HEAD = 0.56;
/** How far the face lies before the head's front side, so the two never fight over a pixel. */
const FACE_LIFT = 0.003;

interface PersonLook {
  robe: string;
  skin: string;
  seated?: boolean;
  crowned?: boolean;
  /** Seen from behind: the head has no face of its own. */
  behind?: boolean;
}

/** The room's shared batches a figure's blocks go into, and the one square every face uses. */
export interface FigureKit {
  matte: PartBatch;
  gold: PartBatch;
  face: PlaneGeometry;
}

export interface Person {
  root: Group;
  body: Group;
  /** The face square on the head's front; none for a figure seen from behind. */
  face: Mesh | undefined;
  arms: Object3D[];
  phase: number;
  /** Face key of the face shown; undefined before the first. */
  faceKey: string | undefined;
  /** The figure's blocks, each in its batch. */
  blocks: Array<[PartBatch, Part]>;
}

export function matte(color: string, roughness = 0.75): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness });
}

export function block(width: number, height: number, depth: number, material: Material | Material[], x = 0, y = 0, z = 0): Mesh {
  const mesh = new Mesh(new BoxGeometry(width, height, depth), material);
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  return mesh;
}

export function buildPerson(kit: FigureKit, look: PersonLook): Person {
  const root = new Group();
  const body = new Group();
  const blocks: Array<[PartBatch, Part]> = [];
  const place = (batch: PartBatch, parent: Object3D, size: readonly [number, number, number], color: string, x: number, y: number, z = 0): Object3D => {
    const object = new Object3D();
    object.scale.set(...size);
    object.position.set(x, y, z);
    parent.add(object);
    blocks.push([batch, batch.add(object, color)]);
    return object;
  };
  const seated = look.seated === true;
  for (const x of [-0.15, 0.15]) {
    const leg = place(kit.matte, root, [0.26, 0.8, 0.26], LEGS, x, seated ? 0.3 : 0.4, seated ? 0.35 : 0);
    if (seated) leg.rotation.x = -Math.PI / 2;
  }
  const torso = seated ? 0.75 : 1.17;
  const headY = torso + 0.66;
  place(kit.matte, body, [0.62, 0.74, 0.44], look.robe, 0, torso);
  place(kit.matte, body, [HEAD, HEAD, HEAD], look.skin, 0, headY);
  let face: Mesh | undefined;
  if (!look.behind) {
    face = new Mesh(kit.face, matte("#ffffff", 0.8));
    face.position.set(0, headY, HEAD / 2 + FACE_LIFT);
    face.receiveShadow = true;
    body.add(face);
  }
  const arms = [-0.42, 0.42].map((x) => place(kit.matte, body, [0.2, 0.62, 0.22], look.robe, x, seated ? 0.78 : 1.2));
  if (look.crowned) {
    place(kit.gold, body, [0.62, 0.16, 0.62], GOLD, 0, headY + 0.36);
    for (const [x, z] of [[-0.22, 0.22], [0.22, 0.22], [0, -0.22], [0, 0.22]] as const) place(kit.gold, body, [0.12, 0.2, 0.12], GOLD, x, headY + 0.52, z);
    place(kit.matte, body, [0.8, 1.1, 0.06], CAPE, 0, torso - 0.05, -0.27);
  }
  root.add(body);
  return { root, body, face, arms, phase: Math.random() * 6, faceKey: undefined, blocks };
}

/** Swaps the face's material; the old one is released, its face texture stays with the cache. */
export function setFaceMaterial(person: Person, material: Material): void {
  if (!person.face) return;
  (person.face.material as Material).dispose();
  person.face.material = material;
}

/** Takes the figure's blocks out of their batches and releases its face material; face textures belong to the cache. */
export function releasePerson(person: Person): void {
  for (const [batch, part] of person.blocks) batch.remove(part);
  if (person.face) (person.face.material as Material).dispose();
}
