// A blocky figure of the throne room: legs that stay, and a body (torso, head, arms, and for the crowned
// a crown and a cape) that the animations move. The head's front face has a material of its own, on
// which the room paints the viewer's face; figures seen from behind have none.
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, type Material } from "three";

const LEGS = "#2a2440";
export const GOLD = "#d8ac3c";
export const CAPE = "#9c2232";
/** BoxGeometry's material order: +x, −x, +y, −y, +z (the front), −z. */
const FRONT = 4;

interface PersonLook {
  robe: string;
  skin: string;
  seated?: boolean;
  crowned?: boolean;
  /** Seen from behind: the head has no face of its own. */
  behind?: boolean;
}

export interface Person {
  root: Group;
  body: Group;
  head: Mesh;
  arms: Mesh[];
  phase: number;
  /** Face key of the face shown; undefined before the first. */
  face: string | undefined;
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

export function buildPerson(look: PersonLook): Person {
  const root = new Group();
  const body = new Group();
  const seated = look.seated === true;
  const robe = matte(look.robe);
  const skin = matte(look.skin);
  const legs = matte(LEGS);
  for (const x of [-0.15, 0.15]) {
    const leg = block(0.26, 0.8, 0.26, legs, x, seated ? 0.3 : 0.4, seated ? 0.35 : 0);
    if (seated) leg.rotation.x = -Math.PI / 2;
    root.add(leg);
  }
  const torso = seated ? 0.75 : 1.17;
  const headY = torso + 0.66;
  body.add(block(0.62, 0.74, 0.44, robe, 0, torso));
  const faces: Material[] = Array.from({ length: 6 }, (_, side) => (side === FRONT && !look.behind ? matte("#ffffff", 0.8) : skin));
  const head = block(0.56, 0.56, 0.56, faces, 0, headY);
  body.add(head);
  const arms = [-0.42, 0.42].map((x) => block(0.2, 0.62, 0.22, robe, x, seated ? 0.78 : 1.2));
  body.add(...arms);
  if (look.crowned) {
    const gold = new MeshStandardMaterial({ color: GOLD, roughness: 0.35, metalness: 0.6 });
    body.add(block(0.62, 0.16, 0.62, gold, 0, headY + 0.36));
    for (const [x, z] of [[-0.22, 0.22], [0.22, 0.22], [0, -0.22], [0, 0.22]] as const) body.add(block(0.12, 0.2, 0.12, gold, x, headY + 0.52, z));
    body.add(block(0.8, 1.1, 0.06, matte(CAPE), 0, torso - 0.05, -0.27));
  }
  root.add(body);
  return { root, body, head, arms, phase: Math.random() * 6, face: undefined };
}

/** Swaps the head's front material; the old one is released, its face texture stays with the cache. */
export function setFrontMaterial(person: Person, material: Material): void {
  const faces = person.head.material as Material[];
  faces[FRONT]?.dispose();
  faces[FRONT] = material;
}

/** Releases the figure's geometries and materials; face textures belong to the cache. */
export function releasePerson(person: Person): void {
  person.root.traverse((object) => {
    if (!(object instanceof Mesh)) return;
    object.geometry.dispose();
    for (const material of [object.material as Material | Material[]].flat()) material.dispose();
  });
}
