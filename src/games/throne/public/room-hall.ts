// The still parts of the throne room: floor, back wall, pillars, banners, carpet, the dais and the
// golden throne, and the lights. Matte materials, one per colour, one 1024 shadow map; the hall never
// moves, so its blocks are merged into one mesh per material.
import { DirectionalLight, Group, HemisphereLight, Mesh, MeshStandardMaterial, PlaneGeometry, PointLight, type Scene } from "three";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { block, CAPE, GOLD, matte as newMatte } from "./room-person.ts";

const PILLARS = [-4.6, -2.9, 2.9, 4.6];

/**
 * The lights go straight into the scene, outside the group that `addHall` merges. Only the point
 * light is returned, so the caller can still reach it afterwards.
 */
export function addLights(scene: Scene): PointLight {
  scene.add(new HemisphereLight("#ffe9c4", "#2a1d3a", 1.3));
  const sun = new DirectionalLight("#fff1d6", 2.0);
  sun.position.set(3, 12, 8);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  // The sun casts shadows only within this box, 16 units wide and high around its aim; widening it
  // spreads the same 1024 texels thinner.
  Object.assign(sun.shadow.camera, { left: -8, right: 8, top: 8, bottom: -8, near: 0.5, far: 40 });
  // Changed bounds take effect only once the projection matrix is rebuilt.
  sun.shadow.camera.updateProjectionMatrix();
  scene.add(sun);
  const glow = new PointLight("#ffcc4d", 18, 9);
  glow.position.set(0, 4.2, -1);
  scene.add(glow);
  return glow;
}

export function addHall(scene: Scene): void {
  const hall = new Group();
  const made = new Map<string, MeshStandardMaterial>();
  // One material per colour string: a repeated colour, such as `CAPE` for carpet and cushions,
  // gets the same object, which lets those blocks merge together.
  const matte = (color: string): MeshStandardMaterial => made.get(color) ?? made.set(color, newMatte(color)).get(color)!;
  const floor = new Mesh(new PlaneGeometry(40, 40), matte("#2b2140"));
  // A plane is built upright facing +z; the quarter turn lays it flat, facing up.
  floor.rotation.x = -Math.PI / 2;
  floor.receiveShadow = true;
  hall.add(floor);
  hall.add(block(30, 14, 0.4, matte("#1d2448"), 0, 7, -5));
  const pillar = matte("#3a3f6b");
  const capital = matte("#c9a24a");
  for (const x of PILLARS) hall.add(block(0.8, 9, 0.8, pillar, x, 4.5, -4), block(1.1, 0.3, 1.1, capital, x, 9, -4));
  const banner = matte("#8e2b3d");
  const trim = matte("#ffcc4d");
  for (const x of [-3.75, 3.75]) hall.add(block(1.0, 3.2, 0.06, banner, x, 6.4, -4.7), block(1.0, 0.18, 0.08, trim, x, 4.9, -4.66));
  const carpet = block(2.2, 0.03, 14, matte(CAPE), 0, 0.015, 3);
  carpet.castShadow = false;
  hall.add(carpet);
  for (let n = 0; n < 3; n += 1) {
    // Blocks are placed by their centre, so each step rests on the one below: centres at 0.2, 0.6
    // and 1.0 put the tops at 0.4, 0.8 and 1.2.
    hall.add(block(7 - 1.9 * n, 0.4, 3.6 - 0.9 * n, matte(n % 2 === 0 ? "#3d3260" : "#4a3c6e"), 0, 0.2 + 0.4 * n, -2.2 - 0.25 * n));
  }
  hall.add(throne(matte(CAPE)));
  scene.add(hall);
  // Merging comes last, once every block is in the group.
  mergeStill(hall);
}

function throne(cushion: MeshStandardMaterial): Group {
  const group = new Group();
  // Height 1.2 is the top of the third dais step; changing the steps means moving this too.
  group.position.set(0, 1.2, -2.6);
  const gold = new MeshStandardMaterial({ color: GOLD, roughness: 0.35, metalness: 0.6 });
  group.add(
    block(1.7, 0.4, 1.3, gold, 0, 0.45, 0.1),
    block(1.7, 2.6, 0.3, gold, 0, 1.5, -0.45),
    block(1.5, 0.14, 1.1, cushion, 0, 0.72, 0.12),
    block(1.3, 1.9, 0.08, cushion, 0, 1.55, -0.28),
  );
  for (const x of [-0.85, 0.85]) group.add(block(0.25, 0.5, 1.3, gold, x, 0.85, 0.1));
  for (const x of [-0.6, 0, 0.6]) {
    const spike = block(0.28, 0.5, 0.28, gold, x, x === 0 ? 3.18 : 3.0, -0.45);
    spike.rotation.z = Math.PI / 4;
    group.add(spike);
  }
  return group;
}
