// The stall's figures: the skewer that rolls over on the grill, the blocky customer drawn from its look,
// and the two painted textures (the soft puff and the bamboo twill of the rice basket).
import {
  BoxGeometry,
  CanvasTexture,
  CylinderGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  RepeatWrapping,
  type BufferGeometry,
  type Material,
} from "three";
import { canvasTexture } from "../../page-kit/public/scene-frame.ts";
import { mergeShapes } from "../../page-kit/public/scene-merge.ts";

const RAW_PINK = "#eaa6a2";

/** The geometries every skewer shares: the bamboo stick and, per side, its four pork halves as one shape. */
export interface SkewerParts {
  stick: BufferGeometry;
  sides: [BufferGeometry, BufferGeometry];
  bamboo: Material;
}

const PIECE_Z = [-0.33, -0.14, 0.05, 0.24];
const SIDE_OFFSET = 0.024;

/** The four pieces along the stick, alternately 0.30 and 0.27 wide, as the halves of one side. */
function sideHalves(side: 0 | 1): BufferGeometry {
  const wide = new BoxGeometry(0.3, 0.045, 0.17);
  const narrow = new BoxGeometry(0.27, 0.045, 0.17);
  const y = side === 0 ? -SIDE_OFFSET : SIDE_OFFSET;
  const halves = mergeShapes(PIECE_Z.map((z, index) => ({ geometry: index % 2 === 0 ? wide : narrow, matrix: new Matrix4().makeTranslation(0, y, z) })));
  wide.dispose();
  narrow.dispose();
  return halves;
}

export function skewerParts(): SkewerParts {
  const stick = new CylinderGeometry(0.012, 0.012, 1.25, 6);
  stick.rotateX(Math.PI / 2);
  return {
    stick,
    sides: [sideHalves(0), sideHalves(1)],
    bamboo: new MeshStandardMaterial({ color: "#d8b878", roughness: 0.8 }),
  };
}

export interface SkewerFigure {
  root: Group;
  /** Rolls about the stick: at 0 side 0 faces the coals, at π side 1 does. */
  roll: Group;
  sides: [MeshStandardMaterial, MeshStandardMaterial];
  /** The id of the skewer shown, or null. */
  id: string | null;
  target: number;
  lift: number;
}

/** A skewer lying along z; `sides` lets many figures share one pair of side materials. */
export function makeSkewer(parts: SkewerParts, sides?: [MeshStandardMaterial, MeshStandardMaterial]): SkewerFigure {
  const root = new Group();
  const stick = new Mesh(parts.stick, parts.bamboo);
  stick.position.z = 0.15;
  stick.castShadow = true;
  root.add(stick);
  const roll = new Group();
  root.add(roll);
  const materials = sides ?? [
    new MeshStandardMaterial({ color: RAW_PINK, roughness: 0.7 }),
    new MeshStandardMaterial({ color: RAW_PINK, roughness: 0.7 }),
  ];
  for (const side of [0, 1] as const) {
    const halves = new Mesh(parts.sides[side], materials[side]);
    halves.castShadow = true;
    roll.add(halves);
  }
  return { root, roll, sides: materials, id: null, target: 0, lift: 0 };
}

const SHIRTS = ["#ef6f6c", "#4aa8ff", "#ffcc4d", "#3fd68a", "#b48cff", "#ff9f43", "#f78fb3", "#54a0ff"];
const SKINS = ["#f1c9a5", "#d9a37c", "#b9805a", "#8d5a3b", "#f5d6bd", "#c68d65"];
const HAIR = ["#2b1d16", "#4a3121", "#14100d", "#6b4a2b", "#2b2b33", "#8a5a2b"];
const TROUSERS = "#2d3047";
const FACE = "#1d1412";

export interface PersonFigure {
  root: Group;
  /** Sways, shakes and carries everything above the legs. */
  body: Group;
  /** The right arm's shoulder pivot. */
  armRight: Group;
  mouth: Mesh;
  id: string;
  place: number;
  patience: number;
  /** Seconds since it began to leave; 0 while it stays. */
  leaving: number;
  hop: number;
  phase: number;
}

type Box = readonly [size: readonly [number, number, number], at: readonly [number, number, number], color: string];

/** Boxes that move together as one shape of its own, each box painted its colour, under `parent`. */
function blocks(parent: Group, boxes: readonly Box[], material: Material, cast = true): Mesh {
  const shapes = boxes.map(([size, at, color]) => ({ geometry: new BoxGeometry(...size), matrix: new Matrix4().makeTranslation(...at), color }));
  const mesh = new Mesh(mergeShapes(shapes), material);
  for (const shape of shapes) shape.geometry.dispose();
  mesh.castShadow = cast;
  mesh.receiveShadow = true;
  parent.add(mesh);
  return mesh;
}

/** An arm hanging from its shoulder at x: sleeve and hand. */
const armBoxes = (x: number, shirt: string, skin: string): Box[] => [
  [[0.16, 0.5, 0.18], [x, 1.64 - 0.25, 0], shirt],
  [[0.14, 0.14, 0.16], [x, 1.64 - 0.56, 0], skin],
];

/**
 * A blocky customer facing the viewer, its feet at height 0; every geometry and its material are its own.
 * The parts that move together (legs, body with head, hair and eyes, mouth, each arm) are one painted shape each.
 */
export function makePerson(look: number, id: string): PersonFigure {
  const whole = Number.isInteger(look) && look >= 0 ? look : 0;
  const shirt = SHIRTS[whole % 8]!;
  const skin = SKINS[Math.floor(whole / 8) % 6]!;
  const hair = HAIR[Math.floor(whole / 32) % 6]!;
  const painted = new MeshStandardMaterial({ vertexColors: true, roughness: 0.8 });
  const root = new Group();
  // The legs stand behind the counter, and so does their shadow.
  blocks(root, [[[0.22, 1.0, 0.24], [-0.15, 0.5, 0], TROUSERS], [[0.22, 1.0, 0.24], [0.15, 0.5, 0], TROUSERS]], painted, false);
  const body = new Group();
  root.add(body);
  // The left arm always hangs: it moves with the body.
  blocks(body, [
    [[0.62, 0.7, 0.38], [0, 1.35, 0], shirt],
    [[0.52, 0.5, 0.48], [0, 1.98, 0], skin],
    [[0.56, 0.16, 0.52], [0, 2.22, 0], hair],
    [[0.07, 0.07, 0.02], [-0.12, 2.03, 0.245], FACE],
    [[0.07, 0.07, 0.02], [0.12, 2.03, 0.245], FACE],
    ...armBoxes(-0.4, shirt, skin),
  ], painted);
  const mouth = blocks(body, [[[0.18, 0.04, 0.02], [0, 0, 0], FACE]], painted, false);
  mouth.position.set(0, 1.86, 0.245);
  const armRight = new Group();
  armRight.position.set(0.4, 1.64, 0);
  blocks(armRight, armBoxes(0, shirt, skin).map(([size, [x, y, z], color]) => [size, [x, y - 1.64, z], color] as const), painted);
  body.add(armRight);
  return { root, body, armRight, mouth, id, place: 0, patience: 1, leaving: 0, hop: 0, phase: whole % 7 };
}

function paintedTexture(size: number, paint: (context: CanvasRenderingContext2D) => void): CanvasTexture {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (context) paint(context);
  return canvasTexture(canvas);
}

/** A 64 × 64 white disc fading from 0.9 opacity at the centre to nothing at `radius`. */
export function puffTexture(radius: number): CanvasTexture {
  return paintedTexture(64, (context) => {
    const gradient = context.createRadialGradient(32, 32, 0, 32, 32, radius);
    gradient.addColorStop(0, "rgba(255,255,255,0.9)");
    gradient.addColorStop(1, "rgba(255,255,255,0)");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 64, 64);
  });
}

const WEAVE = { cell: 8, straw: "#d9b77a", light: "#e8cf96", dark: "#b88f4f", line: "#9c7440" } as const;

/** The bamboo basket's twill: 8-pixel cells, light or dark by a diagonal rule, repeated 6 around and 2 up. */
export function wovenTexture(): CanvasTexture {
  const texture = paintedTexture(128, (context) => {
    context.fillStyle = WEAVE.straw;
    context.fillRect(0, 0, 128, 128);
    for (let y = 0; y < 128; y += WEAVE.cell) {
      for (let x = 0; x < 128; x += WEAVE.cell) {
        context.fillStyle = ((x + y) / WEAVE.cell + Math.floor(y / 16)) % 4 < 2 ? WEAVE.light : WEAVE.dark;
        context.fillRect(x, y, WEAVE.cell - 1, WEAVE.cell - 1);
        context.fillStyle = WEAVE.line;
        context.fillRect(x, y, WEAVE.cell - 1, 1);
      }
    }
  });
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.repeat.set(6, 2);
  return texture;
}
