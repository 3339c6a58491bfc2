// The stall's fixed set at night: street and wall, the string lights, the work table and counter, the
// charcoal grill, the plates and props on the table, the rice steamer, the dog, the electric fan, the cat
// and the rain. Everything here is built once; the scene only shows, hides, moves and recolours it.
import {
  BoxGeometry,
  CatmullRomCurve3,
  CircleGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  DoubleSide,
  Group,
  LatheGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  PointLight,
  SphereGeometry,
  TorusGeometry,
  TubeGeometry,
  Vector2,
  Vector3,
  type BufferGeometry,
  type Material,
  type Object3D,
  type Scene,
} from "three";
import { PartBatches, type Part } from "../../page-kit/public/scene-batch.ts";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { meatColor } from "./stall-drawing.ts";
import { makeSkewer, wovenTexture, type SkewerFigure, type SkewerParts } from "./stall-figures.ts";

type Triple = readonly [number, number, number];

/** Places a mesh; most solid parts cast shadows, and the box-shaped ones also receive them. */
export function place(parent: Object3D, geometry: BufferGeometry, material: Material, at: Triple, cast = true, receive = false): Mesh {
  // The mesh goes under `parent`, so `at` counts from the parent's origin: a part placed at y 0.04
  // in the grill group, itself at 0.66, stands at 0.70 in the scene. The mesh is returned so that
  // callers can still turn or scale it.
  const mesh = new Mesh(geometry, material);
  mesh.position.set(...at);
  mesh.castShadow = cast;
  mesh.receiveShadow = receive;
  parent.add(mesh);
  return mesh;
}

function boxAt(parent: Object3D, size: Triple, material: Material, at: Triple): Mesh {
  return place(parent, new BoxGeometry(...size), material, at, true, true);
}

/**
 * Each call makes a new material. Parts that should be merged with one another must therefore
 * share one result, which is why the builders below keep it in a constant when several parts use
 * it.
 */
const standard = (color: string, roughness = 0.8, metalness = 0): MeshStandardMaterial =>
  new MeshStandardMaterial({ color, roughness, metalness });

/**
 * The table top lies at 0.66 (a 0.12 thick board centred at 0.6), so the steamer's origin is right
 * on it. The tray sits at 0.68 because its 0.04 thick board is centred on its origin. The dog
 * stands on the street at 0.
 */
export const STEAMER_AT: Triple = [-2.12, 0.66, 0.85];
export const TRAY_AT: Triple = [-0.1, 0.68, 1.0];
export const DOG_AT: Triple = [2.55, 0, 1.75];
/**
 * Two layers of six, laid out in `cookedTray`; another count needs the layer, column and row sums
 * there changed too.
 */
export const TRAY_SKEWERS = 12;
const RAIN_STREAKS = 90;
/**
 * The sag in `stringLights` divides by 12, one less than this count, and the 0.5 spacing runs from
 * -3 to 3. All three numbers have to change together.
 */
const BULBS = 13;
/**
 * Two rows of 23, as the `% 23` and `/ 23` in `grill` assume. It is also the capacity given to the
 * lumps' batch.
 */
const COAL_LUMPS = 46;
/**
 * Set 0.048 apart from -0.6, the last of the 26 wires lands at -0.6 + 0.048 * 25 = 0.6, the
 * opposite wall of the grill.
 */
const GRATE_WIRES = 26;

export interface StallSet {
  /** The repeated small things (bulbs, coal lumps, rain streaks), each kind drawn at once; synced before every frame. */
  batches: PartBatches;
  /** Each bulb's glow, a share of the lit bulb's. */
  bulbs: Part[];
  /**
   * The material of the flat bed under the lumps. It belongs to that one plane, so changing its
   * glow leaves the lumps alone; they glow through their own parts.
   */
  coalBed: MeshStandardMaterial;
  /** Each lump's glow, a share of the glowing coal's. */
  lumps: Part[];
  coalLight: PointLight;
  rawPlate: Group;
  tray: Group;
  /**
   * In filling order, the lower layer first, and all hidden at the start. Showing them from index
   * 0 upwards builds the pile from the bottom.
   */
  traySkewers: SkewerFigure[];
  handFan: Group;
  steamer: Group;
  /**
   * Shared by the rice dome and the loose lumps on it, so one change recolours them together. Its
   * emissive colour is set but its intensity starts at 0, so it gives no glow until that is
   * raised.
   */
  rice: MeshStandardMaterial;
  /**
   * `tail` is a pivot at the rump inside the figure; turning it wags the tail without moving the
   * body.
   */
  dog: { root: Group; tail: Group };
  electricFan: { root: Group; blades: Group };
  cat: Group;
  rain: Group;
}

/**
 * A plane stands upright facing +z when made, so the street is turned a quarter to lie flat and
 * face up. The wall keeps its pose: 6 high and centred at y 3, its foot meets the street at 0.
 */
function backdrop(scene: Object3D): void {
  const street = place(scene, new PlaneGeometry(30, 30), standard("#2a1730", 1), [0, 0, 0], false, true);
  street.rotation.x = -Math.PI / 2;
  place(scene, new PlaneGeometry(14, 6), standard("#1c0e22", 1), [0, 3, -4.2], false, true);
}

function stringLights(scene: Object3D, batches: PartBatches): Part[] {
  const wood = standard("#5a3b24");
  for (const x of [-3.2, 3.2]) boxAt(scene, [0.12, 3.6, 0.12], wood, [x, 1.8, -3.2]);
  const points: Vector3[] = [];
  // The string hangs deepest in the middle: bulb 0 is at height 3.0, bulb 6 at 3.0 - 0.25 = 2.75,
  // and bulb 12 is back at 3.0.
  for (let k = 0; k < BULBS; k += 1) points.push(new Vector3(-3 + 0.5 * k, 3.0 - 0.25 * Math.sin((Math.PI * k) / 12), -3.2));
  // The wire runs 0.08 above the bulb centres, just clear of the bulbs' 0.075 radius, and ends on
  // the posts at 3.3. The points are cloned first because `setY` changes a vector in place and
  // would lift the bulbs as well.
  const wire = new CatmullRomCurve3([new Vector3(-3.2, 3.3, -3.2), ...points.map((p) => p.clone().setY(p.y + 0.08)), new Vector3(3.2, 3.3, -3.2)]);
  place(scene, new TubeGeometry(wire, 80, 0.01, 4), standard("#1a1a1a"), [0, 0, 0], false);
  // Lit bulbs shine through the night haze.
  const material = new MeshStandardMaterial({ color: "#fff1c4", emissive: "#ffd35a", emissiveIntensity: 1, roughness: 0.4, fog: false });
  const bulbs = batches.batch(new SphereGeometry(0.075, 12, 8), material, { glowing: true, capacity: BULBS });
  // Each bulb is an empty group that only carries a position; the shape and material belong to the
  // batch. The returned parts keep the order from left to right.
  return points.map((point) => {
    const bulb = new Group();
    bulb.position.copy(point);
    scene.add(bulb);
    const part = bulbs.add(bulb);
    part.glow = 1.2;
    return part;
  });
}

/**
 * The table top spans y 0.54 to 0.66, and its front panel reaches up to 0.575, so no gap shows
 * between them. The back counter's body ends at 0.955, just inside its top board, which starts at
 * 0.95.
 */
function furniture(scene: Object3D): void {
  const light = standard("#c99a62", 0.75);
  const dark = standard("#7a4e2c", 0.75);
  boxAt(scene, [6.6, 0.12, 2.4], light, [0, 0.6, 0.15]);
  boxAt(scene, [6.6, 0.55, 0.04], light, [0, 0.3, 1.33]);
  boxAt(scene, [6.6, 0.95, 0.55], dark, [0, 0.48, -1.55]);
  boxAt(scene, [6.8, 0.08, 0.7], dark, [0, 0.99, -1.55]);
}

function grill(scene: Scene, batches: PartBatches): Pick<StallSet, "coalBed" | "lumps" | "coalLight"> {
  const group = new Group();
  // The group's origin is on the table top, so the heights below count from there: the feet fill 0
  // to 0.08 and the floor plate, centred at 0.1, rests on them.
  group.position.set(0, 0.66, 0);
  scene.add(group);
  const metal = standard("#2b2b30", 0.55, 0.6);
  boxAt(group, [3.9, 0.04, 1.25], metal, [0, 0.1, 0]);
  boxAt(group, [3.9, 0.32, 0.05], metal, [0, 0.24, -0.6]);
  boxAt(group, [3.9, 0.32, 0.05], metal, [0, 0.24, 0.6]);
  boxAt(group, [0.05, 0.32, 1.25], metal, [-1.93, 0.24, 0]);
  boxAt(group, [0.05, 0.32, 1.25], metal, [1.93, 0.24, 0]);
  for (const [x, z] of [[-1.8, -0.5], [1.8, -0.5], [-1.8, 0.5], [1.8, 0.5]] as const) {
    place(group, new CylinderGeometry(0.04, 0.04, 0.08, 8), metal, [x, 0.04, z]);
  }
  const coalBed = new MeshStandardMaterial({ color: "#2a120a", emissive: "#ff4a12", emissiveIntensity: 0.3, roughness: 1 });
  const bed = place(group, new PlaneGeometry(3.7, 1.05), coalBed, [0, 0.14, 0], false, true);
  bed.rotation.x = -Math.PI / 2;
  const sizes = [0.07, 0.055, 0.045];
  const coal = new MeshStandardMaterial({ color: "#1b1311", emissive: "#ff6a1f", emissiveIntensity: 1, roughness: 1 });
  const batch = batches.batch(new DodecahedronGeometry(1), coal, { glowing: true, capacity: COAL_LUMPS });
  const lumps: Part[] = [];
  for (let k = 0; k < COAL_LUMPS; k += 1) {
    // Lump 22 ends the first row and lump 23 starts the second at column 0. The second row is
    // shifted by 0.08, half a step, so its lumps fall between those of the first, and the sine
    // scatters both rows by up to 0.12 in depth.
    const column = k % 23;
    const row = Math.floor(k / 23);
    const lump = new Group();
    lump.position.set(-1.75 + column * 0.159 + (row ? 0.08 : 0), 0.18, (row ? 0.22 : -0.22) + 0.12 * Math.sin(k * 2.3));
    // Angles taken from the index turn each lump differently, so the one shared shape does not
    // look repeated, and the layout is the same on every build.
    lump.rotation.set(k, k * 0.7, 0);
    lump.scale.setScalar(sizes[k % 3]!);
    group.add(lump);
    const part = batch.add(lump);
    part.glow = 0.3;
    lumps.push(part);
  }
  // A cylinder is made standing along y. Turning the geometry itself, not each mesh, lays it along
  // x once for all the wires that share it.
  const wire = new CylinderGeometry(0.006, 0.006, 3.8, 4);
  wire.rotateZ(Math.PI / 2);
  const steel = standard("#8a8a90", 0.4, 0.8);
  // 1.08 is the grate's height in the scene; taking off the group's 0.66 gives the local height.
  // The skewers rest at 1.13, just above it.
  for (let w = 0; w < GRATE_WIRES; w += 1) place(group, wire, steel, [0, 1.08 - 0.66, -0.6 + 0.048 * w], false);
  // Merging comes last, once the still parts are all in the group. The lumps' holders are named
  // separately because their batch goes on using those objects.
  mergeStill(group, lumps.map((part) => part.object));
  const coalLight = new PointLight("#ff7a2a", 1.8, 4.5, 1.6);
  // Added to the scene and not to the group, so 0.95 is a scene height: above the lumps' centres
  // at 0.84 and below the grate at 1.08.
  coalLight.position.set(0, 0.95, 0);
  scene.add(coalLight);
  return { coalBed, lumps, coalLight };
}

function rawPlate(scene: Scene): Group {
  const plate = new Group();
  plate.position.set(-1.22, 0.68, 1.05);
  scene.add(plate);
  place(plate, new CylinderGeometry(0.32, 0.28, 0.03, 28), standard("#c4c8cc", 0.35, 0.8), [0, 0, 0], true, true);
  const pork = standard("#eb9f9b", 0.6);
  const piece = new BoxGeometry(0.16, 0.04, 0.12);
  // Five pieces stand 72 degrees apart on a slightly flattened ring, each turned by its own angle.
  // The lower ones sit exactly on the plate, whose top is at 0.015 (0.035 less half of 0.04); the
  // odd ones are 0.01 higher.
  for (let k = 0; k < 5; k += 1) {
    const angle = (k / 5) * Math.PI * 2;
    const mesh = place(plate, piece, pork, [Math.cos(angle) * 0.15, 0.035 + (k % 2) * 0.01, Math.sin(angle) * 0.13]);
    mesh.rotation.y = angle;
  }
  mergeStill(plate);
  return plate;
}

function cookedTray(scene: Scene, parts: SkewerParts): { tray: Group; traySkewers: SkewerFigure[] } {
  const tray = new Group();
  tray.position.set(...TRAY_AT);
  scene.add(tray);
  boxAt(tray, [1.6, 0.04, 0.62], standard("#a8773f"), [0, 0, 0]);
  // At 0.022 the leaf lies just above the tray's top face at 0.02; at the same height the two
  // surfaces would flicker through each other.
  const leaf = place(tray, new PlaneGeometry(1.5, 0.56), new MeshStandardMaterial({ color: "#3f8a3a", roughness: 0.6, side: DoubleSide }), [0, 0.022, 0], false, true);
  leaf.rotation.x = -Math.PI / 2;
  const cooked = meatColor(0.95);
  // One pair of materials is handed to all twelve skewers, since they share a single degree of
  // cooking. The grill's skewers are made without such a pair.
  const sides: [MeshStandardMaterial, MeshStandardMaterial] = [standard(cooked, 0.7), standard(cooked, 0.7)];
  const traySkewers: SkewerFigure[] = [];
  for (let index = 0; index < TRAY_SKEWERS; index += 1) {
    // Two columns by three rows per layer. Index 7 gives layer 1, column 1, row 0, so it lies at x
    // 0.38, y 0.095, z -0.14: one layer up and 0.04 off the skewer below.
    const layer = Math.floor(index / 6);
    const column = index % 2;
    const row = Math.floor((index % 6) / 2);
    const skewer = makeSkewer(parts, sides);
    skewer.root.scale.setScalar(0.55);
    skewer.root.rotation.y = Math.PI / 2;
    skewer.root.position.set(-0.36 + column * 0.74, 0.05 + layer * 0.045, -0.18 + row * 0.18 + layer * 0.04);
    skewer.root.visible = false;
    tray.add(skewer.root);
    traySkewers.push(skewer);
  }
  return { tray, traySkewers };
}

function handFan(scene: Scene): Group {
  const fan = new Group();
  fan.position.set(1.35, 0.7, 1.0);
  fan.rotation.y = -0.5;
  scene.add(fan);
  const leaf = wovenTexture();
  leaf.repeat.set(2, 2);
  const blade = place(fan, new CircleGeometry(0.24, 28), new MeshStandardMaterial({ map: leaf, color: "#e6cf8f", roughness: 0.9, side: DoubleSide }), [0, 0.02, -0.05]);
  blade.rotation.x = -Math.PI / 2;
  place(fan, new TorusGeometry(0.24, 0.012, 6, 32), standard("#8a6435"), [0, 0.02, -0.05]).rotation.x = -Math.PI / 2;
  // The handle covers z 0.17 to 0.51 and the blade's edge is at 0.19, so the two overlap slightly
  // and stay joined however the group is moved.
  const handle = place(fan, new CylinderGeometry(0.018, 0.022, 0.34, 8), standard("#7a4e2c"), [0, 0.025, 0.34]);
  handle.rotation.x = Math.PI / 2;
  return fan;
}

function steamer(scene: Scene): { steamer: Group; rice: MeshStandardMaterial } {
  const group = new Group();
  group.position.set(...STEAMER_AT);
  // Scaling works from the group's origin on the table top, so the steamer shrinks without lifting
  // off the table.
  group.scale.setScalar(0.8);
  scene.add(group);
  place(group, new CylinderGeometry(0.3, 0.24, 0.36, 20), standard("#9b5a3a", 0.95), [0, 0.18, 0], true, true);
  const ring = new MeshStandardMaterial({ color: "#3a1a0e", emissive: "#ff6a1f", emissiveIntensity: 1.2 });
  place(group, new TorusGeometry(0.25, 0.03, 8, 28), ring, [0, 0.36, 0], false).rotation.x = Math.PI / 2;
  // Pairs of radius and height, which the lathe spins around the y axis: a belly of 0.32, a neck
  // of 0.27 and a lip flaring to 0.29. The order from bottom to top matters, as neighbouring
  // points are joined.
  const profile = [
    [0.22, 0],
    [0.3, 0.04],
    [0.32, 0.18],
    [0.3, 0.3],
    [0.27, 0.34],
    [0.29, 0.36],
  ].map(([x, y]) => new Vector2(x, y));
  place(group, new LatheGeometry(profile, 28), new MeshStandardMaterial({ color: "#c9ccd1", roughness: 0.35, metalness: 0.85, side: DoubleSide }), [0, 0.37, 0]);
  const basket = new MeshStandardMaterial({ map: wovenTexture(), roughness: 0.9, side: DoubleSide });
  // An open cone without caps, so it is drawn from both sides to show its inside. Its narrow end
  // at 0.67 dips into the pot, whose lip is at 0.73.
  place(group, new CylinderGeometry(0.34, 0.1, 0.5, 24, 1, true), basket, [0, 0.92, 0]);
  place(group, new TorusGeometry(0.34, 0.02, 6, 32), standard("#a57a3f"), [0, 1.17, 0]).rotation.x = Math.PI / 2;
  const rice = new MeshStandardMaterial({ color: "#f7f4ea", emissive: "#6b5512", emissiveIntensity: 0, roughness: 0.85 });
  // Only the upper half of a sphere, then flattened to 0.45 of its height, so the heap rises about
  // 0.135 above 1.06.
  const dome = place(group, new SphereGeometry(0.3, 20, 10, 0, Math.PI * 2, 0, Math.PI / 2), rice, [0, 1.06, 0]);
  dome.scale.y = 0.45;
  const lump = new SphereGeometry(0.045, 8, 6);
  for (let k = 0; k < 14; k += 1) {
    const angle = k * 2.4;
    const reach = 0.05 + 0.19 * ((k * 7) % 14) / 14;
    // The height falls as the reach grows, following the dome: a lump 0.05 from the middle sits at
    // about 1.17, one at 0.24 would sit at 1.09.
    place(group, lump, rice, [Math.cos(angle) * reach, 1.09 + 0.1 * (1 - reach / 0.24), Math.sin(angle) * reach], false);
  }
  const ladle = new Group();
  ladle.position.set(0.12, 1.12, 0.08);
  ladle.rotation.set(0.5, 0, -0.6);
  group.add(ladle);
  const wood = standard("#b0885a");
  place(ladle, new CylinderGeometry(0.015, 0.018, 0.6, 8), wood, [0, 0.3, 0]);
  place(ladle, new SphereGeometry(0.06, 12, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2), wood, [0, 0, 0]);
  mergeStill(group);
  return { steamer: group, rice };
}

function dog(scene: Scene): StallSet["dog"] {
  const root = new Group();
  root.position.set(...DOG_AT);
  scene.add(root);
  const tan = standard("#c8924f");
  const dark = standard("#3a2516");
  // The turn and the scale sit on this inner group, which leaves `root` with a plain position for
  // the scene to work with.
  const figure = new Group();
  // Its head points left, towards the grill; small enough to stay in the picture at the table's corner.
  figure.rotation.y = -0.35;
  figure.scale.setScalar(0.85);
  root.add(figure);
  boxAt(figure, [0.62, 0.28, 0.28], tan, [0, 0.42, 0]);
  for (const [x, z] of [[-0.22, -0.1], [-0.22, 0.1], [0.22, -0.1], [0.22, 0.1]] as const) boxAt(figure, [0.08, 0.3, 0.08], tan, [x, 0.15, z]);
  boxAt(figure, [0.28, 0.26, 0.26], tan, [-0.38, 0.62, 0]);
  boxAt(figure, [0.14, 0.12, 0.16], standard("#e3c08f"), [-0.56, 0.57, 0]);
  boxAt(figure, [0.05, 0.05, 0.06], dark, [-0.64, 0.61, 0]);
  const ear = standard("#7a4a24");
  for (const z of [-0.1, 0.1]) boxAt(figure, [0.08, 0.14, 0.05], ear, [-0.34, 0.72, z * 1.4]);
  for (const z of [-0.06, 0.06]) boxAt(figure, [0.02, 0.04, 0.04], dark, [-0.52, 0.68, z]);
  const tail = new Group();
  // The pivot is at the end of the body, half of 0.62 from its middle, and the tail's box is set
  // off from it. Turning the group therefore swings the tail from its base.
  tail.position.set(0.31, 0.5, 0);
  figure.add(tail);
  boxAt(tail, [0.2, 0.05, 0.05], tan, [0.09, 0.06, 0]).rotation.z = 0.6;
  // The tail is named as an exception because it has to keep moving on its own after the body is
  // merged.
  mergeStill(figure, [tail]);
  return { root, tail };
}

function electricFan(scene: Scene): StallSet["electricFan"] {
  const root = new Group();
  root.position.set(2.65, 0.68, 0.1);
  root.visible = false;
  scene.add(root);
  const body = standard("#e8eef2", 0.5);
  place(root, new CylinderGeometry(0.2, 0.22, 0.05, 20), body, [0, 0.025, 0]);
  place(root, new CylinderGeometry(0.025, 0.025, 0.8, 8), body, [0, 0.42, 0]);
  const head = new Group();
  head.position.set(0, 0.88, 0);
  // Turned towards the grill, on its left.
  head.rotation.y = -Math.PI / 2;
  root.add(head);
  place(head, new CylinderGeometry(0.08, 0.08, 0.16, 14), body, [0, 0, -0.06]).rotation.x = Math.PI / 2;
  const cage = standard("#b7c4cc", 0.4, 0.6);
  place(head, new TorusGeometry(0.3, 0.012, 6, 36), cage, [0, 0, 0.06], false);
  const blades = new Group();
  blades.position.set(0, 0, 0.04);
  head.add(blades);
  const blue = new MeshStandardMaterial({ color: "#6ab8ff", transparent: true, opacity: 0.55, roughness: 0.3, side: DoubleSide });
  const blade = new CircleGeometry(0.13, 16);
  // The pivots are a third of a turn apart. Each disc is centred 0.14 from the hub and reaches
  // 0.27, which keeps it inside the 0.3 cage; all three spin when `blades` turns about z.
  for (let k = 0; k < 3; k += 1) {
    const pivot = new Group();
    pivot.rotation.z = (k / 3) * Math.PI * 2;
    blades.add(pivot);
    const mesh = place(pivot, blade, blue, [0, 0.14, 0], false);
    mesh.scale.set(0.7, 1, 1);
  }
  place(blades, new SphereGeometry(0.045, 10, 8), body, [0, 0, 0.01], false);
  return { root, blades };
}

function cat(scene: Scene, parts: SkewerParts): Group {
  // The feet are at height 0 and the head points along +x. No position is set here, so the cat
  // must be placed before it is shown.
  const root = new Group();
  root.visible = false;
  scene.add(root);
  const grey = standard("#8d9096");
  boxAt(root, [0.4, 0.16, 0.16], grey, [0, 0.16, 0]);
  for (const x of [-0.14, 0.14]) for (const z of [-0.05, 0.05]) boxAt(root, [0.05, 0.1, 0.05], grey, [x, 0.05, z]);
  boxAt(root, [0.17, 0.15, 0.15], grey, [0.26, 0.26, 0]);
  for (const z of [-0.045, 0.045]) boxAt(root, [0.04, 0.07, 0.04], grey, [0.27, 0.37, z]);
  boxAt(root, [0.26, 0.04, 0.04], grey, [-0.3, 0.24, 0]).rotation.z = 0.6;
  const cooked = meatColor(0.85);
  const skewer = makeSkewer(parts, [standard(cooked, 0.7), standard(cooked, 0.7)]);
  skewer.root.scale.setScalar(0.5);
  skewer.root.position.set(0.36, 0.22, -0.07);
  root.add(skewer.root);
  return root;
}

/** The rain: streaks that the weather moves one by one, drawn together. */
function rain(scene: Scene, batches: PartBatches): Group {
  const group = new Group();
  group.visible = false;
  scene.add(group);
  const water = new MeshBasicMaterial({ color: "#9fc7ff", transparent: true, opacity: 0.55, depthWrite: false });
  const streaks = batches.batch(new BoxGeometry(0.012, 0.32, 0.012), water, { capacity: RAIN_STREAKS });
  // The streaks start at random all through the volume, so the rain does not begin as one falling
  // sheet. The parts from the batch are not kept; the streaks are reached as the group's children.
  for (let k = 0; k < RAIN_STREAKS; k += 1) {
    const streak = new Group();
    streak.position.set(-3.5 + Math.random() * 7, Math.random() * 4.5, -2.5 + Math.random() * 4.5);
    group.add(streak);
    streaks.add(streak);
  }
  return group;
}

export function buildSet(scene: Scene, parts: SkewerParts): StallSet {
  // Made first, because the bulbs, the coal lumps and the rain all add their batches to it.
  const batches = new PartBatches(scene);
  // The street, wall, posts, wire and furniture never move: merged per material.
  const still = new Group();
  scene.add(still);
  backdrop(still);
  furniture(still);
  const bulbs = stringLights(still, batches);
  mergeStill(still, bulbs.map((part) => part.object));
  return {
    batches,
    bulbs,
    ...grill(scene, batches),
    rawPlate: rawPlate(scene),
    ...cookedTray(scene, parts),
    handFan: handFan(scene),
    ...steamer(scene),
    dog: dog(scene),
    electricFan: electricFan(scene),
    cat: cat(scene, parts),
    rain: rain(scene, batches),
  };
}
