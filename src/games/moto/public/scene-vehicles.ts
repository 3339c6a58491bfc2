// The town's vehicles and road obstacles by kind, each a few merged meshes: front toward −z (a dog's head
// toward +z), wheels standing on the ground, and the rear lamps listed on the model where it has them.
import { Group, Mesh } from "three";
import { chibi } from "./scene-figures.ts";
import { cel, flat, mergeParts, painted, pick, PASTEL, SKINS, type Part } from "./scene-look.ts";

const WHEEL = "#4a4060";

/**
 * What every builder here returns. The lamps are also a child of the group, and the separate
 * reference lets Traffic switch them without searching the model.
 */
export interface RoadModel {
  group: Group;
  /** The pair of rear lamps, shown as brake or hazard lights. */
  lamps: Mesh | null;
}

/**
 * Takes [x, z] pairs and sets each wheel's centre at the height of its radius, so radius 0.32
 * gives a centre at y 0.32. The tyre is turned about y and the hub about z, which brings both
 * axles onto the x axis for a vehicle that drives along z.
 */
function wheels(places: ReadonlyArray<readonly [number, number]>, radius: number): Part[] {
  return places.flatMap(([x, z]): Part[] => [
    { kind: "torus", colour: WHEEL, at: [x, radius, z], size: [radius * 2, radius * 2, radius * 2], turn: [0, Math.PI / 2, 0] },
    { kind: "cylinder", colour: "#ffffff", at: [x, radius, z], size: [radius * 0.7, 0.06, radius * 0.7], turn: [0, 0, Math.PI / 2] },
  ]);
}

/**
 * Mirrors one lamp to both sides: halfWidth 0.55 puts the boxes at x −0.55 and 0.55. Both are
 * merged into one mesh so a single visible flag switches the pair, and the white material leaves
 * the vertex colours untinted.
 */
function lampsAt(halfWidth: number, y: number, z: number): Mesh {
  const lamps = new Mesh(
    mergeParts([-1, 1].map((side): Part => ({ kind: "box", colour: "#ff4f6e", at: [halfWidth * side, y, z], size: [0.22, 0.14, 0.06] }))),
    flat("#ffffff", { vertexColors: true }),
  );
  // Lamps start dark; Traffic sets their visibility on each frame, by speed for cars and by a
  // blink for obstacles.
  lamps.visible = false;
  return lamps;
}

/**
 * Merges all parts into one body mesh with one material. Pieces that need another material or are
 * groups of their own, such as the car's dome or a rider, come in through `extra` and stay
 * separate children.
 */
function model(parts: Part[], lamps: Mesh | null, extra: Array<Mesh | Group> = []): RoadModel {
  const group = new Group();
  const body = new Mesh(mergeParts(parts), painted());
  body.castShadow = body.receiveShadow = true;
  group.add(body, ...extra);
  if (lamps) group.add(lamps);
  return { group, lamps };
}

/**
 * n chooses only the paint. The dome is a mesh of its own because it glows, which the painted body
 * material does not provide for.
 */
function car(n: number): RoadModel {
  const paint = pick(["#ffd3a5", "#9fe3ff", "#d7b8ff"], n);
  const dome = new Mesh(mergeParts([{ kind: "sphere", colour: "#cfefff", at: [0, 1.05, 0.1], size: [1.3, 0.6, 1.5] }]), cel("#ffffff", { vertexColors: true, glow: "#bfe8ff", glowStrength: 0.35 }));
  return model(
    [
      { kind: "capsule", colour: paint, at: [0, 0.62, 0], size: [1.6, 1.9, 0.9], turn: [Math.PI / 2, 0, 0] },
      { kind: "box", colour: paint, at: [0, 0.9, 0.15], size: [1.35, 0.35, 1.6] },
      ...wheels([[-0.75, -1.05], [0.75, -1.05], [-0.75, 1.05], [0.75, 1.05]], 0.32),
    ],
    lampsAt(0.55, 0.7, 1.78),
    [dome],
  );
}

/**
 * Three wheels: one at the front on the centre line at z −1.2, two at the rear at z 0.9.
 */
function tuktuk(n: number): RoadModel {
  const paint = pick(["#7d93ff", "#3ccf9e", "#ff9b5e"], n);
  // The nested maps pair both x values with both z values, giving four posts. Each is centred at
  // 1.3 and 0.8 tall, so it ends at 1.7, just inside the roof box that begins at 1.69.
  const posts = [-0.6, 0.6].flatMap((x) => [-0.8, 0.9].map((z): Part => ({ kind: "cylinder", colour: "#ffffff", at: [x, 1.3, z], size: [0.06, 0.8, 0.06] })));
  return model(
    [
      { kind: "box", colour: paint, at: [0, 0.65, 0.2], size: [1.3, 0.7, 1.9] },
      { kind: "box", colour: paint, at: [0, 0.7, -1.0], size: [0.7, 0.6, 0.6] },
      { kind: "box", colour: "#ffd166", at: [0, 1.75, 0], size: [1.45, 0.12, 2.2] },
      ...posts,
      ...wheels([[0, -1.2], [-0.6, 0.9], [0.6, 0.9]], 0.28),
    ],
    lampsAt(0.45, 0.7, 1.17),
  );
}

/**
 * The bodywork has fixed colours; n varies only the looks of the two passengers.
 */
function songthaew(n: number): RoadModel {
  const posts = [-0.75, 0.75].flatMap((x) => [-0.2, 1.9].map((z): Part => ({ kind: "cylinder", colour: "#ffffff", at: [x, 1.6, z], size: [0.06, 1.0, 0.06] })));
  // The passengers sit on opposite sides and are turned by opposite quarter turns. Adding k to n
  // gives them neighbouring entries of the skin and shirt lists rather than the same one.
  const riders = [0, 1].map((k) => {
    const figure = chibi({ skin: pick(SKINS, n + k), shirt: pick(PASTEL, n + k), scale: 0.6 });
    figure.group.position.set(k === 0 ? -0.45 : 0.45, 0.85, 0.9);
    figure.group.rotation.y = k === 0 ? Math.PI / 2 : -Math.PI / 2;
    return figure.group;
  });
  return model(
    [
      { kind: "box", colour: "#ff9fb5", at: [0, 0.95, -1.35], size: [1.6, 1.2, 1.1] },
      { kind: "box", colour: "#ffb3c7", at: [0, 0.65, 0.85], size: [1.7, 0.5, 2.6] },
      { kind: "box", colour: "#ffffff", at: [0, 2.12, 0.85], size: [1.8, 0.1, 2.7] },
      ...posts,
      ...wheels([[-0.8, -1.3], [0.8, -1.3], [-0.8, 1.4], [0.8, 1.4]], 0.34),
    ],
    lampsAt(0.65, 0.7, 2.17),
    riders,
  );
}

/**
 * Skin, shirt, helmet and body are picked with different offsets or lists, so one n yields a mixed
 * look that stays the same for the same number.
 */
function scooter(n: number): RoadModel {
  const rider = chibi({ skin: pick(SKINS, n + 1), shirt: pick(PASTEL, n + 2), scale: 0.85 });
  rider.group.position.set(0, 0.35, 0.1);
  // Half a turn makes the rider face the front of the scooter at −z.
  rider.group.rotation.y = Math.PI;
  const helmet = new Mesh(mergeParts([{ kind: "sphere", colour: pick(["#ffd166", "#ff9fb5", "#9fe3ff"], n), at: [0, 0.06, 0], size: [0.78, 0.7, 0.78] }]), painted());
  // The helmet is a child of the head, so its small offset is measured from the head and it
  // follows the head's position and scale. Added to the group instead, it would sit near the
  // ground.
  rider.head.add(helmet);
  return model(
    [
      { kind: "capsule", colour: pick(["#a8e6cf", "#b5c7ff", "#ffb3c7"], n), at: [0, 0.5, 0], size: [0.45, 0.9, 0.45], turn: [Math.PI / 2, 0, 0] },
      ...wheels([[0, -0.62], [0, 0.7]], 0.25),
    ],
    lampsAt(0.1, 0.6, 0.8),
    [rider.group],
  );
}

/**
 * Takes no variant. The white stripe box is 0.02 wider and longer than the cargo box, so it stands
 * out by 0.01 on each side and the faces do not flicker against each other.
 */
function truck(): RoadModel {
  return model(
    [
      { kind: "box", colour: "#5fc9a4", at: [0, 1.0, -1.6], size: [1.8, 1.4, 1.3] },
      { kind: "box", colour: "#7fdca4", at: [0, 1.25, 0.6], size: [1.9, 1.9, 3.0] },
      { kind: "box", colour: "#ffffff", at: [0, 1.25, 0.6], size: [1.92, 0.2, 3.02] },
      ...wheels([[-0.85, -1.6], [0.85, -1.6], [-0.85, 1.3], [0.85, 1.3]], 0.38),
    ],
    lampsAt(0.7, 0.7, 2.12),
  );
}

/**
 * The white band is 0.25 wide where the cone, at half its height, measures 0.22, so the band shows
 * outside it. Without lamps the cone is passed over by the hazard blink.
 */
function cone(): RoadModel {
  return model(
    [
      { kind: "box", colour: "#ff8a3d", at: [0, 0.03, 0], size: [0.6, 0.06, 0.6] },
      { kind: "cone", colour: "#ff8a3d", at: [0, 0.45, 0], size: [0.44, 0.8, 0.44] },
      { kind: "cylinder", colour: "#ffffff", at: [0, 0.45, 0], size: [0.25, 0.12, 0.25] },
    ],
    null,
  );
}

/**
 * A flat patch lying on the road, where `along` is its depth as a share of its width: radius 0.9
 * with 0.6 gives 1.8 by 1.08. The turn about x lays the upright circle down, so its second size
 * runs along z.
 */
function oval(colour: string, radius: number, along: number, options: { rim?: string; opacity?: number }): RoadModel {
  const parts: Part[] = [{ kind: "circle", colour, at: [0, 0.02, 0], size: [radius * 2, radius * 2 * along, 1], turn: [-Math.PI / 2, 0, 0] }];
  // The rim is 15% larger and lies 0.005 lower than the patch, so only its outer edge is seen.
  if (options.rim) parts.unshift({ kind: "circle", colour: options.rim, at: [0, 0.015, 0], size: [radius * 2.3, radius * 2.3 * along, 1], turn: [-Math.PI / 2, 0, 0] });
  const group = new Group();
  const mesh = new Mesh(mergeParts(parts), flat("#ffffff", { vertexColors: true, ...(options.opacity ? { opacity: options.opacity } : {}) }));
  mesh.receiveShadow = true;
  group.add(mesh);
  return { group, lamps: null };
}

/** A round dog, head toward +z. */
export function dog(n: number): Group {
  // The coat colour is shared by body, head, ears, tail and legs; the muzzle, nose and eyes keep
  // fixed colours whatever n is.
  const coat = pick(["#f2b56b", "#fff4e6", "#c98f68"], n);
  const legs = [-0.14, 0.14].flatMap((x) => [-0.22, 0.22].map((z): Part => ({ kind: "capsule", colour: coat, at: [x, 0.14, z], size: [0.1, 0.12, 0.1] })));
  return model(
    [
      { kind: "sphere", colour: coat, at: [0, 0.38, 0], size: [0.5, 0.42, 0.7] },
      { kind: "sphere", colour: coat, at: [0, 0.6, 0.36], size: [0.4, 0.38, 0.38] },
      { kind: "cone", colour: coat, at: [-0.12, 0.82, 0.34], size: [0.12, 0.16, 0.1] },
      { kind: "cone", colour: coat, at: [0.12, 0.82, 0.34], size: [0.12, 0.16, 0.1] },
      { kind: "sphere", colour: "#fff4e6", at: [0, 0.55, 0.54], size: [0.2, 0.14, 0.16] },
      { kind: "sphere", colour: "#2b2233", at: [0, 0.58, 0.62], size: [0.07, 0.06, 0.05] },
      { kind: "sphere", colour: "#2b2233", at: [-0.08, 0.66, 0.53], size: [0.05, 0.05, 0.04] },
      { kind: "sphere", colour: "#2b2233", at: [0.08, 0.66, 0.53], size: [0.05, 0.05, 0.04] },
      { kind: "torus", colour: coat, at: [0, 0.55, -0.36], size: [0.22, 0.22, 0.22], turn: [0, Math.PI / 2, 0] },
      ...legs,
    ],
    null,
  ).group;
}

/** The vehicle or obstacle of `kind` with variant n; an unknown kind gives an empty model. */
export function obstacle(kind: string, n: number): RoadModel {
  // The variant matters only for car, tuktuk, songthaew, moto and dog; the other kinds ignore n.
  switch (kind) {
    case "car":
      return car(n);
    case "tuktuk":
      return tuktuk(n);
    case "songthaew":
      return songthaew(n);
    case "moto":
      return scooter(n);
    case "truck":
      return truck();
    case "cone":
      return cone();
    case "pothole":
      return oval("#5a4f6e", 0.7, 0.7, { rim: "#9a8fae" });
    case "puddle":
      return oval("#9fd4ff", 0.9, 0.6, { opacity: 0.7 });
    case "dog":
      // dog returns a bare group, so it is wrapped again with null lamps to fit RoadModel.
      return { group: dog(n), lamps: null };
    default:
      // An empty group rather than null lets Traffic place, move and drop the entry like any
      // other, with nothing drawn.
      return { group: new Group(), lamps: null };
  }
}
