// The customers behind the counter: a big-headed figure for each of the first five in line, drawn from its
// look, walking to its place, swaying, blinking, hopping when served and sulking when patience runs low,
// and walking off when it leaves the first five; 1.6 s later it is gone and its own shapes are released.
import {
  Box3,
  CapsuleGeometry,
  Color,
  SRGBColorSpace,
  CylinderGeometry,
  Group,
  MeshStandardMaterial,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type Mesh,
  type PerspectiveCamera,
  type Scene,
} from "three";
import { screenBox } from "../../page-kit/public/scene-frame.ts";
import { mergePainted, splitBelow, type LowerPart } from "../../page-kit/public/scene-merge.ts";
import { Crowd, customerX, type CrowdFigure } from "../../stall-kit/public/scene-crowd.ts";
import type { Mirror } from "./stall-room.ts";
import { COUNTER_SOLID, place, SUN } from "./stall-set.ts";

const SHIRTS = ["#ff6b6b", "#4dabf7", "#ffd43b", "#51cf66", "#b197fc", "#ff922b", "#f783ac", "#22b8cf", "#94d82d", "#ff8787"];
const SKINS = ["#f8d9c0", "#efc29f", "#d9a27a", "#b97f57", "#8d5a3b", "#5e3a24"];
const HAIR = ["#17110d", "#2b1d16", "#3f2a1d", "#563722", "#6e4a2e", "#8a6240", "#a57c55"];
const ACCENTS = ["#ffc9de", "#c5f6fa", "#fff3bf", "#d3f9d8", "#e5dbff", "#ffe8cc", "#ffffff"];
const TROUSERS = "#5c6f8a";
const HR = { w: 0.42, h: 0.38, d: 0.39 } as const;
const HEAD_Y = 1.9;
const MOUTH_Y = -0.15;
const CARD_HEIGHT = 2.62;
/**
 * Height the body sways about: the torso's base, where the counter hides the rest. Swaying about the feet
 * would swing the head twice as far, into the next figure's.
 */
const SWAY_Y = 0.98;
/**
 * Height in the figure's own frame below which the legs and shoes are drawn apart: standing, walking or
 * bobbing a little, the counter hides all of them from the camera; the thighs above stay with the torso.
 */
const LOWER_LEGS = 0.81;
/** Radius below which a sphere is drawn coarser: a few pixels across on a phone, its facets never show. */
const SMALL = 0.12;

export interface Look {
  shirt: number;
  skin: number;
  hair: number;
  accent: number;
  style: number;
  phase: number;
}

/** Which shirt, skin, hair, accent and style a customer's look number gives. */
export function lookOf(look: number): Look {
  const n = Number.isInteger(look) && look >= 0 ? look : 0;
  return { shirt: n % 10, skin: Math.floor(n / 8) % 6, hair: Math.floor(n / 32) % 7, accent: Math.floor(n / 16) % 7, style: Math.floor(n / 4) % 6, phase: n % 7 };
}

/** What every figure shares: the head's unit sphere, a coarser one for the small parts, and the face materials. */
export interface FaceParts {
  sphere: SphereGeometry;
  /** For parts no bigger than `SMALL` across: eyes, buttons, locks, ears, hands, ants. */
  small: SphereGeometry;
  eye: MeshStandardMaterial;
  /** The glossy eye with its highlights painted on, one shape per eye. */
  paintedEye: MeshStandardMaterial;
  shine: MeshStandardMaterial;
  cheek: MeshStandardMaterial;
  mouth: MeshStandardMaterial;
  /** All of the above, kept when a figure is released. */
  shared: ReadonlySet<object>;
}

/** `mirror`: the room's reflections in the glossy eyes. */
export function faceParts(mirror: Mirror = {}): FaceParts {
  // Fine enough for a round head on a phone's 9:16 picture; every figure's spheres are this one scaled.
  const sphere = new SphereGeometry(1, 18, 12);
  const small = new SphereGeometry(1, 10, 8);
  const eye = new MeshStandardMaterial({ color: "#1c1418", roughness: 0.15, ...mirror });
  const paintedEye = new MeshStandardMaterial({ vertexColors: true, roughness: 0.15, ...mirror });
  const shine = new MeshStandardMaterial({ color: "#ffffff", emissive: "#ffffff", emissiveIntensity: 0.6 });
  const cheek = new MeshStandardMaterial({ color: "#ff8fa3", transparent: true, opacity: 0.5, roughness: 0.8, depthWrite: false });
  const mouth = new MeshStandardMaterial({ color: "#b23a5a", roughness: 0.6 });
  return { sphere, small, eye, paintedEye, shine, cheek, mouth, shared: new Set<object>([sphere, small, eye, paintedEye, shine, cheek, mouth]) };
}

export interface Person extends CrowdFigure {
  root: Group;
  body: Group;
  head: Group;
  armL: Group;
  armR: Group;
  mouth: Mesh;
  eyes: Group[];
  /** The lower legs and shoes, drawn only while the counter does not hide them. */
  legs: LowerPart;
  phase: number;
}

/** Depth of the head's surface in front of a point of its face. */
function onHead(x: number, y: number): number {
  return HR.d * Math.sqrt(Math.max(0, 1 - (x / HR.w) ** 2 - (y / HR.h) ** 2));
}

/** The sphere for an ellipsoid of these radii: the coarse one for the small parts. */
export function sphereFor(face: FaceParts, radii: readonly number[]): SphereGeometry {
  return Math.max(...radii) < SMALL ? face.small : face.sphere;
}

function ball(parent: Group, face: FaceParts, material: MeshStandardMaterial, at: readonly [number, number, number], radii: readonly [number, number, number]): Mesh {
  const mesh = place(parent, sphereFor(face, radii), material, at);
  mesh.scale.set(...radii);
  return mesh;
}

function styleExtra(head: Group, style: number, face: FaceParts, hair: MeshStandardMaterial, accent: MeshStandardMaterial): void {
  if (style === 0) ball(head, face, accent, [0.26, 0.3, 0.1], [0.05, 0.05, 0.05]);
  else if (style === 1) {
    ball(head, face, hair, [0, 0.44, -0.04], [0.15, 0.13, 0.15]);
    place(head, new TorusGeometry(0.12, 0.025, 6, 18), accent, [0, 0.36, -0.04], [Math.PI / 2, 0, 0]);
  } else if (style === 2) {
    // Hanging below the ears, where the head narrows, they stay clear of the next figure.
    for (const side of [-1, 1]) {
      ball(head, face, hair, [side * 0.35, -0.27, -0.06], [0.09, 0.13, 0.09]);
      ball(head, face, accent, [side * 0.385, -0.16, -0.03], [0.045, 0.045, 0.045]);
    }
  } else if (style === 3) ball(head, face, hair, [0, -0.22, -0.16], [0.4, 0.36, 0.26]);
  else if (style === 4) {
    const white = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.7 });
    place(head, new CylinderGeometry(0.28, 0.3, 0.2, 20), accent, [0, 0.4, -0.02]);
    place(head, new CylinderGeometry(0.43, 0.43, 0.025, 24), accent, [0, 0.3, -0.02]);
    place(head, new CylinderGeometry(0.305, 0.305, 0.05, 20), white, [0, 0.33, -0.02]);
  } else {
    const pink = new MeshStandardMaterial({ color: "#ffb3c6", roughness: 0.8 });
    for (const side of [-1, 1]) {
      place(head, new CylinderGeometry(0, 0.1, 0.2, 4), accent, [side * 0.22, 0.42, 0], [0, 0, -side * 0.3]);
      place(head, new CylinderGeometry(0, 0.06, 0.14, 4), pink, [side * 0.22, 0.41, 0.04], [0, 0, -side * 0.3]);
    }
  }
}

/** `over` at `alpha` over `under`, as the screen blends them: channel by channel in sRGB. */
function mixed(under: Color, over: Color, alpha: number): [number, number, number] {
  const a = under.getRGB({ r: 0, g: 0, b: 0 }, SRGBColorSpace);
  const b = over.getRGB({ r: 0, g: 0, b: 0 }, SRGBColorSpace);
  return [a.r + (b.r - a.r) * alpha, a.g + (b.g - a.g) * alpha, a.b + (b.b - a.b) * alpha];
}

function buildFace(head: Group, face: FaceParts, skin: MeshStandardMaterial): { eyes: Group[]; mouth: Mesh } {
  for (const side of [-1, 1]) ball(head, face, skin, [side * (HR.w - 0.01), -0.02, 0], [0.06, 0.085, 0.05]);
  // Both eyes sit at one height and blink together: one group, scaled about that height.
  const pair = new Group();
  pair.position.y = -0.01;
  head.add(pair);
  for (const x of [-0.15, 0.15]) {
    const eye = new Group();
    eye.position.set(x, 0, onHead(x, -0.01) - 0.02);
    ball(eye, face, face.eye, [0, 0, 0], [0.075, 0.09, 0.04]);
    ball(eye, face, face.shine, [0.025, 0.035, 0.032], [0.022, 0.022, 0.01]);
    ball(eye, face, face.shine, [-0.02, -0.02, 0.034], [0.011, 0.011, 0.006]);
    pair.add(eye);
  }
  // A cheek lies on the skin: half-transparent pink over it shows their even mix, painted as such.
  const blush = new Color().setRGB(...mixed(skin.color, face.cheek.color, face.cheek.opacity), SRGBColorSpace);
  const cheek = new MeshStandardMaterial({ color: blush, roughness: 0.8 });
  for (const x of [-0.26, 0.26]) ball(head, face, cheek, [x, -0.12, onHead(x, -0.12) - 0.01], [0.06, 0.035, 0.02]).castShadow = false;
  const mouth = place(head, new TorusGeometry(0.05, 0.012, 6, 16, Math.PI), face.mouth, [0, MOUTH_Y, onHead(0, MOUTH_Y)], [0, 0, Math.PI], false, false);
  return { eyes: [pair], mouth };
}

function limb(parent: Group, x: number, y: number, material: MeshStandardMaterial, hand: MeshStandardMaterial, face: FaceParts): Group {
  const shoulder = new Group();
  shoulder.position.set(x, y, 0);
  shoulder.rotation.z = Math.sign(x) * 0.4;
  place(shoulder, new CapsuleGeometry(0.065, 0.22, 4, 10), material, [0, -0.16, 0]);
  ball(shoulder, face, hand, [0, -0.33, 0], [0.07, 0.07, 0.07]);
  parent.add(shoulder);
  return shoulder;
}

/** A big-headed customer facing the viewer, its feet at height 0, looking as its look number says. */
export function makePerson(look: number, id: string, face: FaceParts): Person {
  const parts = lookOf(look);
  const shirt = new MeshStandardMaterial({ color: SHIRTS[parts.shirt], roughness: 0.8 });
  const skin = new MeshStandardMaterial({ color: SKINS[parts.skin], roughness: 0.65 });
  const hair = new MeshStandardMaterial({ color: HAIR[parts.hair], roughness: 0.75 });
  const accent = new MeshStandardMaterial({ color: ACCENTS[parts.accent], roughness: 0.6 });
  const trousers = new MeshStandardMaterial({ color: TROUSERS, roughness: 0.85 });
  const white = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.6 });
  const root = new Group();
  const body = new Group();
  body.position.y = SWAY_Y;
  root.add(body);
  // The figure's own frame, feet at 0, inside the body that sways.
  const frame = new Group();
  frame.position.y = -SWAY_Y;
  body.add(frame);
  // The legs stand behind the counter: they sway with the body, as one shape with it.
  const leg = new CapsuleGeometry(0.1, 0.6, 4, 10);
  for (const x of [-0.13, 0.13]) {
    place(frame, leg, trousers, [x, 0.5, 0]);
    ball(frame, face, white, [x, 0.08, 0.04], [0.11, 0.08, 0.15]);
  }
  ball(frame, face, shirt, [0, 1.26, 0], [0.3, 0.3, 0.24]);
  place(frame, new TorusGeometry(0.13, 0.03, 8, 20), white, [0, 1.5, 0.02], [Math.PI / 2, 0, 0]);
  for (const y of [1.36, 1.22]) ball(frame, face, accent, [0, y, 0.235], [0.025, 0.025, 0.015]);
  const head = new Group();
  head.position.y = HEAD_Y;
  frame.add(head);
  ball(head, face, skin, [0, 0, 0], [HR.w, HR.h, HR.d]);
  const crown = ball(head, face, hair, [0, 0.06, -0.04], [HR.w + 0.03, HR.h + 0.02, HR.d + 0.02]);
  crown.rotation.x = -0.38;
  for (let k = 0; k < 5; k += 1) {
    const x = -0.24 + k * 0.12;
    ball(head, face, hair, [x, 0.24, onHead(x, 0.24) - 0.02], [0.09, 0.07, 0.06]);
  }
  styleExtra(head, parts.style, face, hair, accent);
  const { eyes, mouth } = buildFace(head, face, skin);
  // Shoulders close in on the torso: a raised fist stays clear of the next figure's ear.
  const armL = limb(frame, -0.27, 1.43, shirt, skin, face);
  const armR = limb(frame, 0.27, 1.43, shirt, skin, face);
  const legs = paintFigure({ root, body, head, armL, armR, mouth, eyes }, face);
  return { root, body, head, armL, armR, mouth, eyes, legs, id, place: 0, patience: 1, leaving: 0, hop: 0, phase: parts.phase };
}

/**
 * Merges each set of parts that move together (torso with legs and shoes, head with hair, ears and
 * cheeks, the eyes, each arm) into one shape of the figure's own, painted in the parts' colours; the
 * mouth stays apart, and the lower legs are drawn apart from the torso. The figure's plain materials give
 * way to its one painted material. Gives the lower legs.
 */
function paintFigure(figure: Pick<Person, "root" | "body" | "head" | "armL" | "armR" | "mouth" | "eyes">, face: FaceParts): LowerPart {
  const { root, body, head, armL, armR, mouth, eyes } = figure;
  const own = new Set<MeshStandardMaterial>();
  root.traverse((part) => {
    const material = (part as Mesh).material;
    if (material instanceof MeshStandardMaterial && !face.shared.has(material)) own.add(material);
  });
  const painted = new MeshStandardMaterial({ vertexColors: true, roughness: 0.75 });
  // The figure stands facing the viewer, upright, when it is built.
  const toLight = new Vector3(...SUN).normalize();
  const torso = mergePainted(body, painted, { keep: [head, armL, armR], toLight })!;
  mergePainted(head, painted, { keep: [mouth, ...eyes], toLight });
  // Eyes lie on the head: their shadow falls nowhere anyone sees.
  for (const eye of eyes) mergePainted(eye, face.paintedEye, { cast: false, glowing: true });
  // Stubby arms against the body: their shadow is lost in the body's.
  for (const arm of [armL, armR]) mergePainted(arm, painted, { cast: false });
  for (const material of own) material.dispose();
  // The merged shape lies in the body's frame, which stands at the sway height.
  return splitBelow(torso, LOWER_LEGS - SWAY_Y);
}

/** One frame of a figure that stays: walking to its place, swaying, blinking, hopping or sulking. */
function stay(figure: Person, dt: number, clock: number): void {
  const { root, body, head, armL, armR, mouth, eyes, phase } = figure;
  const target = customerX(figure.place);
  root.position.x += (target - root.position.x) * Math.min(1, 4 * dt);
  const walking = Math.abs(target - root.position.x) > 0.05;
  figure.hop = Math.max(0, figure.hop - 1.5 * dt);
  root.position.y = walking ? 0.06 * Math.abs(Math.sin(10 * clock)) : figure.hop * 0.3 * Math.abs(Math.sin(12 * clock));
  const angry = figure.patience < 0.25;
  body.rotation.z = angry ? 0.04 * Math.sin(18 * clock) : 0.03 * Math.sin(1.6 * clock + phase);
  armR.rotation.x = angry ? -2.6 + 0.3 * Math.sin(12 * clock) : figure.hop > 0 ? -2.4 : 0;
  armL.rotation.x = walking ? 0.4 * Math.sin(10 * clock) : 0;
  mouth.rotation.z = angry ? 0 : Math.PI;
  mouth.position.y = angry ? MOUTH_Y - 0.03 : MOUTH_Y;
  const blinking = (clock + 0.9 * phase) % 3.6 < 0.12;
  const open = figure.hop > 0.15 ? 0.3 : blinking ? 0.12 : 1.3;
  for (const eye of eyes) eye.scale.y += (open - eye.scale.y) * Math.min(1, 25 * dt);
  head.rotation.z = 0.06 * Math.sin(1.3 * clock + phase);
  head.rotation.x = angry ? 0.12 : 0;
}

const corner = new Vector3();
const eye = new Vector3();
const seen = new Box3();

/** Whether the segment from `from` to `to` passes through the counter's solid. */
function throughCounter(from: Vector3, to: Vector3): boolean {
  let [enter, leave] = [0, 1];
  for (let axis = 0; axis < 3; axis += 1) {
    const [start, end] = [from.getComponent(axis), to.getComponent(axis)];
    const [low, high] = [COUNTER_SOLID.min[axis]!, COUNTER_SOLID.max[axis]!];
    if (Math.abs(end - start) < 1e-12) {
      if (start <= low || start >= high) return false;
      continue;
    }
    const [a, b] = [(low - start) / (end - start), (high - start) / (end - start)];
    [enter, leave] = [Math.max(enter, Math.min(a, b)), Math.min(leave, Math.max(a, b))];
    if (enter >= leave) return false;
  }
  return true;
}

/**
 * Whether the counter hides the whole of a figure's lower legs from `eye`: wholly behind the counter's
 * back, every corner of their box seen through its solid. The points seen through a box from one eye and
 * behind it make a convex set, so all the box between the corners is hidden too.
 */
function legsHidden(legs: LowerPart, from: Vector3): boolean {
  legs.mesh.updateWorldMatrix(true, false);
  seen.copy(legs.box).applyMatrix4(legs.mesh.matrixWorld);
  if (seen.max.z >= COUNTER_SOLID.min[2]) return false;
  for (let k = 0; k < 8; k += 1) {
    corner.set(k & 1 ? seen.max.x : seen.min.x, k & 2 ? seen.max.y : seen.min.y, k & 4 ? seen.max.z : seen.min.z);
    if (!throughCounter(corner, from)) return false;
  }
  return true;
}

export class People extends Crowd<Person> {
  constructor(scene: Scene, face: FaceParts) {
    super(scene, {
      make: (look, id) => makePerson(look, id, face),
      stay,
      cardHeight: CARD_HEIGHT,
      face: (figure, camera, canvas) => screenBox(camera, figure.head, canvas),
      shared: face.shared,
    });
  }

  /** One frame of the crowd; each figure's lower legs then drawn only where the counter does not hide them. */
  override step(dt: number, clock: number, camera: PerspectiveCamera): Array<{ id: string; x: number; y: number }> {
    const cards = super.step(dt, clock, camera);
    camera.updateWorldMatrix(true, false);
    eye.setFromMatrixPosition(camera.matrixWorld);
    for (const figure of this.figures.values()) figure.legs.mesh.visible = !legsHidden(figure.legs, eye);
    return cards;
  }
}
