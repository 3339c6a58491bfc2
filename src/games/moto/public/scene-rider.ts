// The rider assembly, made once with the scene: the rider group carries the bike (which leans, pitches
// and shakes), the bike the scooter (which bounces, with the rack and the turbo kit), the rider in its
// helmet, the parcel stack, the shield bubble, the crash stars and the back-seat passengers; beside it,
// the officer of a police stop. Front toward −z.
import { Group, InstancedMesh, Mesh, PointLight, type Object3D } from "three";
import { PASSENGERS, STACK_SHOWN, type PassengerId } from "./ride-config.ts";
import { chibi, person, type FaceSource, type Figure } from "./scene-figures.ts";
import { cel, flat, mergeParts, painted, SKINS, type Part } from "./scene-look.ts";

/**
 * Builds the scooter, its rider and all they carry as one tree of meshes and returns the pieces,
 * so the holder can move, hide or scale them without rebuilding. `riderAssembly` calls the small
 * builders, which bake sizes, turns and offsets into merged vertex-coloured shapes, then nests the
 * results. Parts needed at times are made up front and start hidden or with an instance count of
 * zero. The materials come from a cache keyed by colour and options, so changing one through a
 * mesh changes it for other meshes that share it.
 */
export const FRONT_WHEEL = -0.62;
export const REAR_WHEEL = 0.8;

/**
 * One cone of an exhaust flame. `base` is its relative width, 1 for the orange cone and 0.6 for
 * the yellow one inside it, already baked into the shape; `tip` is the z of the pipe's rear end,
 * the same 1.3 the mesh is placed at.
 */
export interface Flame {
  mesh: Mesh;
  base: number;
  tip: number;
}

/**
 * `wheels` holds the front wheel, then the rear. `turbo` contains the flames and the glow, so
 * hiding it hides them too. The officer hangs from the scene and not from `group`, so moving the
 * rider leaves it in place.
 */
export interface RiderAssembly {
  group: Group;
  bike: Group;
  scooter: Group;
  rider: Figure;
  wheels: Mesh[];
  parcels: InstancedMesh;
  shield: Mesh;
  turbo: Group;
  flames: Flame[];
  glow: PointLight;
  stars: Mesh[];
  passengers: Map<PassengerId, Figure>;
  officer: Figure;
}

/**
 * Shared by the rider and the passengers, so a change moves both: a passenger sits 0.04 higher and
 * 0.48 further back, at y 0.46 and z 0.60.
 */
const RIDER_SEAT = { y: 0.42, z: 0.12 } as const;

function scooterBody(): Mesh {
  const parts: Part[] = [
    { kind: "capsule", colour: "#ffd166", at: [0, 0.5, 0.1], size: [0.5, 0.7, 0.5], turn: [Math.PI / 2, 0, 0] },
    { kind: "box", colour: "#ffd166", at: [0, 0.62, 0.78], size: [0.46, 0.3, 0.4] },
    { kind: "box", colour: "#ffd166", at: [0, 0.85, -0.5], size: [0.55, 0.7, 0.12], turn: [-0.25, 0, 0] },
    { kind: "box", colour: "#8a5bd6", at: [0, 0.8, 0.3], size: [0.38, 0.1, 0.7] },
    { kind: "cylinder", colour: "#5a4f6e", at: [0, 1.22, -0.55], size: [0.06, 0.8, 0.06], turn: [0, 0, Math.PI / 2] },
    { kind: "box", colour: "#c0b8d8", at: [0, 0.92, 0.78], size: [0.5, 0.04, 0.46] },
    { kind: "box", colour: "#c0b8d8", at: [-0.25, 1.0, 0.78], size: [0.03, 0.14, 0.46] },
    { kind: "box", colour: "#c0b8d8", at: [0.25, 1.0, 0.78], size: [0.03, 0.14, 0.46] },
    { kind: "box", colour: "#c0b8d8", at: [-0.2, 0.78, 0.95], size: [0.03, 0.28, 0.03] },
    { kind: "box", colour: "#c0b8d8", at: [0.2, 0.78, 0.95], size: [0.03, 0.28, 0.03] },
  ];
  const mesh = new Mesh(mergeParts(parts), painted());
  mesh.castShadow = mesh.receiveShadow = true;
  return mesh;
}

/**
 * Apart from the body because the lamps take an unlit material and keep their full colour whatever
 * the scene's lighting.
 */
function lights(): Mesh {
  return new Mesh(
    mergeParts([
      { kind: "sphere", colour: "#fffbe0", at: [0, 1.0, -0.6], size: [0.2, 0.18, 0.1] },
      { kind: "box", colour: "#ff6f9a", at: [0, 0.68, 0.99], size: [0.3, 0.1, 0.04] },
    ]),
    flat("#ffffff", { vertexColors: true }),
  );
}

/**
 * The torus's axis is z and the hub's is y, so each gets a quarter turn onto x. The turns are
 * baked into the vertices and the mesh's own rotation stays zero, so a plain rotation about x
 * rolls the wheel.
 */
function wheel(z: number): Mesh {
  const mesh = new Mesh(
    mergeParts([
      { kind: "torus", colour: "#4a4060", size: [0.5, 0.5, 0.5], turn: [0, Math.PI / 2, 0] },
      { kind: "cylinder", colour: "#ffffff", size: [0.14, 0.1, 0.14], turn: [0, 0, Math.PI / 2] },
    ]),
    painted(),
  );
  mesh.position.set(0, 0.25, z);
  mesh.castShadow = true;
  return mesh;
}

/**
 * The label is 0.3 wide against the box's 0.29, and its top reaches 0.091 against 0.085, so it
 * stands clear of the cardboard instead of flickering in the same plane.
 */
function parcelStack(): InstancedMesh {
  const box = mergeParts([
    { kind: "box", colour: "#f0c48f", size: [0.29, 0.17, 0.5] },
    { kind: "box", colour: "#fff6e0", at: [0, 0.086, 0], size: [0.3, 0.01, 0.08] },
  ]);
  const stack = new InstancedMesh(box, painted(), STACK_SHOWN);
  stack.castShadow = true;
  stack.count = 0;
  // The bounds don't follow later changes to the instance matrices, so culling by them could hide
  // boxes that are in view.
  stack.frustumCulled = false;
  return stack;
}

function turboKit(): { kit: Group; flames: Flame[]; glow: PointLight } {
  const kit = new Group();
  const chrome = new Mesh(
    mergeParts([
      { kind: "sphere", colour: "#dfe6f2", at: [0.3, 0.55, 0.2], size: [0.26, 0.26, 0.26] },
      { kind: "sphere", colour: "#ff8a3d", at: [0.38, 0.55, 0.2], size: [0.14, 0.14, 0.14] },
      { kind: "cylinder", colour: "#dfe6f2", at: [0.36, 0.7, 0.0], size: [0.1, 0.26, 0.1] },
      ...[-0.2, 0.2].flatMap((x): Part[] => [
        { kind: "cylinder", colour: "#dfe6f2", at: [x, 0.35, 0.95], size: [0.09, 0.6, 0.09], turn: [Math.PI / 2, 0, 0] },
        { kind: "cylinder", colour: "#3b2a40", at: [x, 0.35, 1.27], size: [0.1, 0.06, 0.1], turn: [Math.PI / 2, 0, 0] },
      ]),
    ]),
    painted(),
  );
  chrome.castShadow = true;
  kit.add(chrome);
  const flames: Flame[] = [];
  for (const x of [-0.2, 0.2]) {
    for (const [colour, base] of [["#ff6a2a", 1], ["#ffe36a", 0.6]] as const) {
      const mesh = new Mesh(mergeParts([{ kind: "cone", colour, size: [base * 0.18, 1, base * 0.18] }]), flat("#ffffff", { vertexColors: true, additive: true }));
      // A cone points along +y; this aims it backwards along +z. Its middle sits at the pipe's
      // end, so at scale 1 it spans z 0.8 to 1.8.
      mesh.rotation.x = Math.PI / 2;
      mesh.position.set(x, 0.35, 1.3);
      kit.add(mesh);
      flames.push({ mesh, base, tip: 1.3 });
    }
  }
  // Intensity starts at 0, so showing the kit casts no light until this is raised.
  const glow = new PointLight("#ff7a2a", 0, 7);
  glow.position.set(0, 0.5, 1.6);
  kit.add(glow);
  kit.visible = false;
  return { kit, flames, glow };
}

function riderFigure(): Figure {
  const rider = chibi({ skin: SKINS[1], shirt: "#ff8a3d", trousers: "#5b7be0" });
  // The visor at z 0.34 marks the figure's front as +z, so a half turn points the rider toward −z.
  // The patch, at z −0.2 in the figure's own space, thus ends up facing the rear.
  rider.group.rotation.y = Math.PI;
  rider.group.position.set(0, RIDER_SEAT.y, RIDER_SEAT.z);
  for (const arm of [rider.leftArm, rider.rightArm]) arm.rotation.x = -1.15;
  const helmet = new Mesh(
    mergeParts([
      { kind: "sphere", colour: "#7fe3c4", at: [0, 0.06, -0.02], size: [0.8, 0.74, 0.8] },
      { kind: "box", colour: "#ffffff", at: [0, 0.02, 0.34], size: [0.5, 0.16, 0.08] },
    ]),
    painted(),
  );
  helmet.castShadow = true;
  rider.head.add(helmet);
  const patch = new Mesh(mergeParts([{ kind: "box", colour: "#ffffff", at: [0, 0.55, -0.2], size: [0.2, 0.18, 0.02] }]), painted());
  rider.group.add(patch);
  return rider;
}

function officerFigure(): Figure {
  const officer = chibi({ skin: SKINS[2], hair: "#2b2233", shirt: "#4f7be0", trousers: "#2f2a45" });
  const gear = new Mesh(
    mergeParts([
      { kind: "cylinder", colour: "#2f3a6e", at: [0, 0.3, 0], size: [0.62, 0.16, 0.62] },
      { kind: "box", colour: "#2f3a6e", at: [0, 0.23, 0.28], size: [0.44, 0.04, 0.2] },
    ]),
    painted(),
  );
  officer.head.add(gear);
  officer.body.add(new Mesh(mergeParts([{ kind: "sphere", colour: "#ffc94d", at: [0.1, 0.6, 0.19], size: [0.08, 0.08, 0.03] }]), painted()));
  officer.group.visible = false;
  return officer;
}

/** The rider assembly in `scene`, the officer beside it; pictures come from `faces`. */
export function riderAssembly(scene: Object3D, faces: FaceSource): RiderAssembly {
  const group = new Group();
  const bike = new Group();
  const scooter = new Group();
  const wheels = [wheel(FRONT_WHEEL), wheel(REAR_WHEEL)];
  const { kit, flames, glow } = turboKit();
  scooter.add(scooterBody(), lights(), ...wheels, kit);
  const parcels = parcelStack();
  // Rests an unshifted box on the rack: the rack's top is at 0.92 + 0.02 = 0.94, and a box 0.17
  // high centred on 1.02 begins at 0.935.
  parcels.position.set(0, 1.02, 0.78);
  const rider = riderFigure();
  // The centre is baked into the vertices, so scaling this mesh grows the bubble from the bike's
  // origin and not from its own middle.
  const shield = new Mesh(mergeParts([{ kind: "sphere", colour: "#9ff3dc", at: [0, 0.8, 0.1], size: [2.5, 2.5, 2.5] }]), flat("#ffffff", { vertexColors: true, ghost: true, opacity: 0.22 }));
  shield.visible = false;
  const stars = [0, 1, 2].map(() => {
    const star = new Mesh(shape3Star(), cel("#ffe36a", { glow: "#ffd23a", glowStrength: 0.8 }));
    star.visible = false;
    return star;
  });
  const passengers = new Map<PassengerId, Figure>();
  for (const row of PASSENGERS) {
    const seated = person(row.id, 0, faces);
    seated.group.scale.setScalar(0.92);
    seated.group.rotation.y = Math.PI;
    seated.group.position.set(0, RIDER_SEAT.y + 0.04, RIDER_SEAT.z + 0.48);
    seated.group.visible = false;
    passengers.set(row.id, seated);
    bike.add(seated.group);
  }
  // Rider, parcels, shield and stars are siblings of the scooter: they follow the bike's lean but
  // not a movement given to the scooter alone.
  bike.add(scooter, rider.group, parcels, shield, ...stars);
  group.add(bike);
  const officer = officerFigure();
  scene.add(group, officer.group);
  return { group, bike, scooter, rider, wheels, parcels, shield, turbo: kit, flames, glow, stars, passengers, officer };
}

/**
 * Two cones base to base at y 0, together 0.32 high and 0.18 across. The stars' material doesn't
 * read vertex colours, so their yellow comes from the material and not from the white given here.
 */
function shape3Star() {
  return mergeParts([
    { kind: "cone", colour: "#ffffff", at: [0, 0.08, 0], size: [0.18, 0.16, 0.18] },
    { kind: "cone", colour: "#ffffff", at: [0, -0.08, 0], size: [0.18, 0.16, 0.18], turn: [Math.PI, 0, 0] },
  ]);
}
