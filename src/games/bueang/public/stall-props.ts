// The things the tools work with, built once: the folded pancake every copy shares, the four tools and the
// props they rest in, the rest tray with its twelve places, the display case's six, and the kraft box.
import {
  BufferGeometry,
  CatmullRomCurve3,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshStandardMaterial,
  BoxGeometry,
  CircleGeometry,
  PlaneGeometry,
  SphereGeometry,
  TubeGeometry,
  Vector3,
  type Material,
  type Object3D,
} from "three";
import { PartBatches, type Part, type PartBatch } from "../../page-kit/public/scene-batch.ts";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { TOP } from "./griddle-layout.ts";
import { place, type Materials } from "./stall-set.ts";
import { canvasTexture, discGeometry, foiGeometry, paintShell, seeded, STALL_FONT } from "./stall-shapes.ts";

const KRAFT = "#c39a66";

/**
 * The four geometries and the shell material every folded pancake shares. Every copy's shells, cream
 * roll and threads are drawn together, one batch each, synced before every frame.
 */
export interface FoldedParts {
  shell: BufferGeometry;
  roll: BufferGeometry;
  nest: BufferGeometry;
  golden: MeshStandardMaterial;
  materials: Materials;
  batches: PartBatches;
  shells: PartBatch;
  rolls: PartBatch;
  nests: PartBatch;
}

export function foldedParts(materials: Materials, root: Object3D): FoldedParts {
  const shell = discGeometry(0.32, 0.23, { arc: Math.PI, segs: 24, rings: 5, seed: 41, dome: 0.003 });
  paintShell(shell, 1.12);
  const half = Array.from({ length: 13 }, (_, k) => {
    const a = (k / 12) * Math.PI;
    return new Vector3(Math.cos(a) * 0.26, 0.03, -Math.sin(a) * 0.17);
  });
  const roll = new TubeGeometry(new CatmullRomCurve3(half), 24, 0.028, 6);
  const nest = foiGeometry(77, 1.6, 12, 0.03);
  const golden = new MeshStandardMaterial({ vertexColors: true, roughness: 0.38, side: DoubleSide, ...materials.mirror });
  const batches = new PartBatches(root);
  return {
    shell,
    roll,
    nest,
    golden,
    materials,
    batches,
    shells: batches.batch(shell, golden, { shadow: true, receive: true, capacity: 64 }),
    rolls: batches.batch(roll, materials.cream, { shadow: true, capacity: 32 }),
    // The threads lie on the pancake: a shadow of theirs would fall nowhere anyone sees.
    nests: batches.batch(nest, materials.foi, { capacity: 32 }),
  };
}

export interface Folded {
  root: Group;
  /** The shells of a charred copy, each with its own material; a golden copy's shells are batched. */
  shells: Mesh[];
  /** The copy's places in the shared batches. */
  copies: Array<[PartBatch, Part]>;
}

/**
 * A folded pancake: a half shell, its folded-over half a little open, a cream roll and threads on top.
 * With `charred`, the shells are meshes of their own in the materials it makes.
 */
export function makeFolded(parts: FoldedParts, charred?: () => Material): Folded {
  const root = new Group();
  const copies: Array<[PartBatch, Part]> = [];
  const shells: Mesh[] = [];
  const copy = (batch: PartBatch, at: readonly [number, number, number], turn = 0): void => {
    const object = new Group();
    object.position.set(...at);
    object.rotation.x = turn;
    root.add(object);
    copies.push([batch, batch.add(object)]);
  };
  for (const [at, turn] of [[[0, 0, 0], 0], [[0, 0.02, 0], 0.34]] as const) {
    if (charred) shells.push(place(root, parts.shell, charred(), at, [turn, 0, 0], true, true));
    else copy(parts.shells, at, turn);
  }
  copy(parts.rolls, [0, 0, 0]);
  copy(parts.nests, [0, 0.01, -0.06]);
  return { root, shells, copies };
}

/** Takes a copy out of the shared batches, once it is gone from the scene for good. */
export function releaseFolded(folded: Folded): void {
  for (const [batch, part] of folded.copies) batch.remove(part);
}

function fibres(base: string, count: number, seed: number, width: number, height: number) {
  return canvasTexture(width, height, (context) => {
    const draw = seeded(seed);
    context.fillStyle = base;
    context.fillRect(0, 0, width, height);
    for (let k = 0; k < count; k += 1) {
      context.strokeStyle = draw() < 0.5 ? "rgba(0,0,0,0.12)" : "rgba(255,255,255,0.1)";
      const x = draw() * width;
      const y = draw() * height;
      context.beginPath();
      context.moveTo(x, y);
      context.lineTo(x + (draw() - 0.5) * 14, y + (draw() - 0.5) * 6);
      context.stroke();
    }
  });
}

export interface Tool {
  object: Group;
  rest: Vector3;
  turn: readonly [number, number, number];
  work: number;
  /** The part of the piping bag that is squeezed. */
  squeeze?: Group;
}

export interface Bench {
  tools: { kraja: Tool; bag: Tool; foi: Tool; spatula: Tool };
  /** The props the tools rest in, picked as their tools. */
  props: { bowl: Group; glass: Group; threads: Group; plate: Group };
  tray: Group;
  trayPancakes: Group[];
}

function makeKraja(materials: Materials, coconut: MeshStandardMaterial): Group {
  const group = new Group();
  place(group, new SphereGeometry(0.12, 18, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2), coconut, [0, 0.08, 0]);
  place(group, new CircleGeometry(0.11, 18), "#f3ead2", [0, 0.075, 0], [-Math.PI / 2, 0, 0], false, false);
  place(group, new CylinderGeometry(0.014, 0.016, 0.42, 8), materials.wood, [0.26, 0.16, 0], [0, 0, 1.15]);
  return group;
}

function makeBag(materials: Materials): { object: Group; squeeze: Group } {
  const object = new Group();
  place(object, new ConeGeometry(0.025, 0.06, 10), materials.steel, [0, 0.03, 0], [Math.PI, 0, 0]);
  const squeeze = new Group();
  squeeze.position.y = 0.06;
  place(squeeze, new ConeGeometry(0.075, 0.26, 16, 1, true), new MeshStandardMaterial({ color: "#ffffff", transparent: true, opacity: 0.5, roughness: 0.3, side: DoubleSide, ...materials.mirror }), [0, 0.13, 0], [Math.PI, 0, 0], true, false);
  place(squeeze, new ConeGeometry(0.06, 0.2, 14), materials.cream, [0, 0.11, 0], [Math.PI, 0, 0], false, false);
  place(squeeze, new CylinderGeometry(0.02, 0.05, 0.08, 10), materials.white, [0, 0.3, 0]);
  object.add(squeeze);
  return { object, squeeze };
}

function makeSpatula(materials: Materials): Group {
  const group = new Group();
  place(group, new BoxGeometry(0.2, 0.006, 0.16), materials.steel, [0, 0.003, 0]);
  place(group, new BoxGeometry(0.14, 0.006, 0.02), materials.steel, [0.16, 0.02, 0], [0, 0, 0.25]);
  place(group, new CylinderGeometry(0.018, 0.02, 0.26, 8), materials.wood, [0.34, 0.06, 0], [0, 0, 1.35]);
  mergeStill(group);
  return group;
}

function props(scene: Object3D, materials: Materials): Bench["props"] {
  const enamel = canvasTexture(256, 64, (context, width, height) => {
    context.fillStyle = "#f7f7f4";
    context.fillRect(0, 0, width, height);
    context.fillStyle = "#2f5fb3";
    context.fillRect(0, 6, width, 6);
    context.fillRect(0, height - 8, width, 3);
    context.fillStyle = "#d9362f";
    for (let x = 16; x < width; x += 32) {
      context.beginPath();
      context.arc(x, height / 2, 4, 0, Math.PI * 2);
      context.fill();
    }
  });
  const bowl = new Group();
  bowl.position.set(-2.2, TOP, -0.3);
  place(bowl, new CylinderGeometry(0.37, 0.27, 0.26, 32, 1, true), new MeshStandardMaterial({ map: enamel, roughness: 0.35, side: DoubleSide, ...materials.mirror }), [0, 0.13, 0]);
  place(bowl, new CircleGeometry(0.35, 32), "#f3ead2", [0, 0.2, 0], [-Math.PI / 2, 0, 0], false, true);
  const glass = new Group();
  glass.position.set(2.2, TOP, -0.3);
  place(glass, new CylinderGeometry(0.12, 0.1, 0.34, 24, 1, true), new MeshStandardMaterial({ color: "#eaf6ff", transparent: true, opacity: 0.22, roughness: 0.05, depthWrite: false, ...materials.mirror }), [0, 0.17, 0], [0, 0, 0], false, false);
  place(glass, new CylinderGeometry(0.1, 0.095, 0.12, 20), materials.cream, [0, 0.06, 0], [0, 0, 0], false, true);
  const threads = new Group();
  threads.position.set(-2.2, TOP, 0.55);
  place(threads, new CylinderGeometry(0.36, 0.32, 0.04, 32), materials.steel, [0, 0.02, 0]);
  // A heap of threads in its dish: no shadow of it could be seen, and the four nests never move apart.
  for (let k = 0; k < 4; k += 1) place(threads, foiGeometry(100 + k, 2.4, 26, 0.08), materials.foi, [0, 0.03, 0], [0, 1.3 * k, 0], false, false);
  mergeStill(threads);
  const plate = new Group();
  plate.position.set(2.18, TOP, 0.55);
  place(plate, new CylinderGeometry(0.3, 0.25, 0.02, 32), materials.white, [0, 0.01, 0]);
  for (const prop of [bowl, glass, threads, plate]) scene.add(prop);
  return { bowl, glass, threads, plate };
}

export const TRAY_AT = new Vector3(-1.28, TOP, 1.46);
export const TW = 1.95;
export const TD = 0.78;

/** Place i of the rest tray in the tray's own space: four across, three rows from the back. */
export function traySpot(i: number, into = new Vector3()): Vector3 {
  return into.set(-0.72 + (i % 4) * 0.48, 0.03 + (i % 2) * 0.004, -0.22 + Math.floor(i / 4) * 0.22);
}

function restTray(scene: Object3D, materials: Materials, parts: FoldedParts): { tray: Group; pancakes: Group[] } {
  const tray = new Group();
  tray.position.copy(TRAY_AT);
  place(tray, new BoxGeometry(TW, 0.01, TD), materials.steel, [0, 0.005, 0]);
  const paper = canvasTexture(128, 64, (context, width, height) => {
    context.fillStyle = "#f6f1e4";
    context.fillRect(0, 0, width, height);
    context.strokeStyle = "rgba(120,100,70,0.12)";
    for (let x = -height; x < width; x += 8) {
      context.beginPath();
      context.moveTo(x, height);
      context.lineTo(x + height, 0);
      context.stroke();
    }
  });
  place(tray, new PlaneGeometry(TW - 0.1, TD - 0.1), new MeshStandardMaterial({ map: paper, roughness: 0.9 }), [0, 0.012, 0], [-Math.PI / 2, 0, 0], false, true);
  const long = new BoxGeometry(TW, 0.05, 0.02);
  const short = new BoxGeometry(0.02, 0.05, TD);
  for (const z of [-TD / 2, TD / 2]) place(tray, long, materials.steel, [0, 0.025, z]);
  for (const x of [-TW / 2, TW / 2]) place(tray, short, materials.steel, [x, 0.025, 0]);
  mergeStill(tray);
  const pancakes = Array.from({ length: 12 }, (_, i) => {
    const folded = makeFolded(parts).root;
    traySpot(i, folded.position);
    folded.scale.setScalar(0.66);
    folded.rotation.y = i % 2 === 1 ? Math.PI + 0.08 : Math.PI - 0.06;
    folded.visible = false;
    tray.add(folded);
    return folded;
  });
  scene.add(tray);
  return { tray, pancakes };
}

/** Fills the counter's glass case with its six pancakes, which never change. */
export function fillDisplay(display: Group, parts: FoldedParts): void {
  for (let i = 0; i < 6; i += 1) {
    const folded = makeFolded(parts).root;
    const row = Math.floor(i / 3);
    folded.position.set(-0.22 + (i % 3) * 0.22, 0.03 + row * 0.035, -0.06 + row * 0.12);
    folded.rotation.y = Math.PI + (i - 2.5) * 0.05;
    folded.scale.setScalar(0.48);
    display.add(folded);
  }
}

export function buildBench(scene: Object3D, materials: Materials, parts: FoldedParts): Bench {
  const coconut = new MeshStandardMaterial({ map: fibres("#4a2e1b", 300, 9, 128, 64), roughness: 0.85 });
  const kraja = makeKraja(materials, coconut);
  const bag = makeBag(materials);
  const pinch = new Group();
  place(pinch, foiGeometry(55, 0.9, 14), materials.foi, [0, 0, 0], [0, 0, 0], true, false);
  pinch.visible = false;
  const spatula = makeSpatula(materials);
  const tools: Bench["tools"] = {
    kraja: { object: kraja, rest: new Vector3(-2.2, TOP + 0.2, -0.3), turn: [0, 0.6, 0], work: 0.6 },
    bag: { object: bag.object, rest: new Vector3(2.2, TOP + 0.04, -0.3), turn: [0, 0, 0], work: 0.75, squeeze: bag.squeeze },
    foi: { object: pinch, rest: new Vector3(-2.2, TOP + 0.08, 0.55), turn: [0, 0, 0], work: 0.35 },
    spatula: { object: spatula, rest: new Vector3(2.13, TOP + 0.035, 0.53), turn: [0, -0.4, 0], work: 0.75 },
  };
  for (const tool of Object.values(tools)) {
    tool.object.position.copy(tool.rest);
    tool.object.rotation.set(...tool.turn);
    scene.add(tool.object);
  }
  const { tray, pancakes } = restTray(scene, materials, parts);
  return { tools, props: props(scene, materials), tray, trayPancakes: pancakes };
}

export interface Box {
  root: Group;
  lid: Group;
  pancakes: Group[];
  /** The pancakes' copies, released with the box. */
  folded: Folded[];
  /** The geometries only this box uses, released when it has flown. */
  own: BufferGeometry[];
}

export interface BoxLook {
  kraft: Material;
  stamp: Material;
}

export function boxLook(): BoxLook {
  const stamp = canvasTexture(256, 128, (context, width, height) => {
    context.fillStyle = KRAFT;
    context.fillRect(0, 0, width, height);
    context.strokeStyle = "#9b1c1c";
    context.lineWidth = 5;
    context.beginPath();
    context.ellipse(width / 2, height / 2, 100, 46, 0, 0, Math.PI * 2);
    context.stroke();
    context.fillStyle = "#9b1c1c";
    context.font = `600 38px ${STALL_FONT}`;
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText("ขนมเบื้อง", width / 2, height / 2 + 2);
  });
  return {
    kraft: new MeshStandardMaterial({ map: fibres(KRAFT, 900, 4, 256, 128), roughness: 0.85, side: DoubleSide }),
    stamp: new MeshStandardMaterial({ map: stamp, roughness: 0.85 }),
  };
}

const BOX = { w: 0.9, d: 0.5, h: 0.12 } as const;
export const BOX_OPEN = -1.95;

/** A kraft box with its lid standing open and ten hidden pancakes in two rows of five. */
export function makeBox(look: BoxLook, parts: FoldedParts): Box {
  const root = new Group();
  const own: BufferGeometry[] = [new BoxGeometry(BOX.w, 0.006, BOX.d), new BoxGeometry(BOX.w, BOX.h, 0.006), new BoxGeometry(0.006, BOX.h, BOX.d), new PlaneGeometry(0.5, 0.25)];
  const [base, wide, deep, stampPlane] = own as [BufferGeometry, BufferGeometry, BufferGeometry, BufferGeometry];
  place(root, base, look.kraft, [0, 0.003, 0]);
  for (const z of [-BOX.d / 2, BOX.d / 2]) place(root, wide, look.kraft, [0, BOX.h / 2, z]);
  for (const x of [-BOX.w / 2, BOX.w / 2]) place(root, deep, look.kraft, [x, BOX.h / 2, 0]);
  const lid = new Group();
  lid.position.set(0, BOX.h, -BOX.d / 2);
  place(lid, base, look.kraft, [0, 0, BOX.d / 2]);
  place(lid, stampPlane, look.stamp, [0, 0.004, BOX.d / 2], [-Math.PI / 2, 0, 0], false, false);
  lid.rotation.x = BOX_OPEN;
  root.add(lid);
  // The base and four walls never move apart: one shape, released with the box.
  own.push(...mergeStill(root, [lid]).map((mesh) => mesh.geometry));
  const folded = Array.from({ length: 10 }, (_, i) => {
    const copy = makeFolded(parts);
    copy.root.position.set(-0.34 + (i % 5) * 0.17, 0.015, i < 5 ? -0.1 : 0.12);
    copy.root.rotation.y = Math.PI;
    copy.root.scale.setScalar(0.5);
    copy.root.visible = false;
    root.add(copy.root);
    return copy;
  });
  return { root, lid, pancakes: folded.map((copy) => copy.root), folded, own };
}
