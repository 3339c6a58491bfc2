// The daylight street the stall stands in, built once: the shared materials and painted textures, the
// lights with the room's light, the table, the counter with its display case, the awning, the shops and
// trees behind, and the griddle's power cord with its plug; each face cut down to what the camera sees.
import {
  BoxGeometry,
  CatmullRomCurve3,
  Color,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  PointLight,
  Scene,
  SphereGeometry,
  TubeGeometry,
  Vector3,
  type BufferGeometry,
  type Material,
  type Object3D,
  type WebGLRenderer,
} from "three";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { makeKeyLight } from "../../page-kit/public/scene-frame.ts";
import { TOP } from "./griddle-layout.ts";
import { beyondGlow } from "./stall-glow.ts";
import { roomLight, type Mirror, type RoomLight } from "./stall-room.ts";
import { flatPieces, flatWithHoles, trimmedBox, uprightPieces, type Point, type Rect } from "./stall-trim.ts";
import { canvasTexture, seeded } from "./stall-shapes.ts";

type Triple = readonly [number, number, number];

/** Puts a mesh into `parent`; a colour becomes a plain material. Both shadow flags are on unless told. */
export function place(parent: Object3D, geometry: BufferGeometry, material: Material | string, at: Triple = [0, 0, 0], turn: Triple = [0, 0, 0], cast = true, receive = true): Mesh {
  const mesh = new Mesh(geometry, typeof material === "string" ? new MeshStandardMaterial({ color: material, roughness: 0.8 }) : material);
  mesh.position.set(...at);
  mesh.rotation.set(...turn);
  mesh.castShadow = cast;
  mesh.receiveShadow = receive;
  parent.add(mesh);
  return mesh;
}

function streaks(context: CanvasRenderingContext2D, width: number, height: number, draw: () => number, count: number): void {
  for (let k = 0; k < count; k += 1) {
    context.fillStyle = draw() < 0.5 ? `rgba(255,255,255,${0.04 + 0.08 * draw()})` : `rgba(0,0,0,${0.04 + 0.08 * draw()})`;
    context.fillRect(draw() * width, draw() * height, 30 + 220 * draw(), 1);
  }
}

function brushed(base: string, colour: boolean): ReturnType<typeof canvasTexture> {
  return canvasTexture(512, 256, (context, width, height) => {
    const draw = seeded(3);
    context.fillStyle = base;
    context.fillRect(0, 0, width, height);
    streaks(context, width, height, draw, 2600);
    context.fillStyle = "rgba(255,255,255,0.35)";
    for (let k = 0; k < 40; k += 1) context.fillRect(draw() * width, draw() * height, 4 + 10 * draw(), 1);
  }, [1, 1], colour);
}

export interface Materials {
  /** The room's reflections, for the metals and the glossy surfaces. */
  mirror: Mirror;
  steel: MeshStandardMaterial;
  darkSteel: MeshStandardMaterial;
  wood: MeshStandardMaterial;
  black: MeshStandardMaterial;
  rubber: MeshStandardMaterial;
  white: MeshStandardMaterial;
  cream: MeshStandardMaterial;
  spread: MeshStandardMaterial;
  foi: MeshStandardMaterial;
  glass: MeshStandardMaterial;
}

export function makeMaterials(mirror: Mirror): Materials {
  const map = brushed("#c9ced3", true);
  const roughnessMap = brushed("#808080", false);
  const wood = canvasTexture(256, 256, (context, width, height) => {
    const draw = seeded(5);
    for (let x = 0; x < width; x += 30) {
      context.fillStyle = draw() < 0.5 ? "#9a6a3f" : "#8a5c34";
      context.fillRect(x, 0, 30, height);
      context.fillStyle = "#4a2f1a";
      context.fillRect(x, 0, 2, height);
    }
    context.strokeStyle = "rgba(60,35,15,0.18)";
    for (let k = 0; k < 160; k += 1) {
      const x = draw() * width;
      context.beginPath();
      context.moveTo(x, 0);
      context.bezierCurveTo(x + 6 * draw(), height / 3, x - 6 * draw(), (2 * height) / 3, x, height);
      context.stroke();
    }
  }, [3, 1]);
  return {
    mirror,
    steel: new MeshStandardMaterial({ map, roughnessMap, roughness: 0.55, metalness: 0.9, ...mirror }),
    darkSteel: new MeshStandardMaterial({ map, roughnessMap, color: "#6d7379", roughness: 0.6, metalness: 0.85, ...mirror }),
    wood: new MeshStandardMaterial({ map: wood, roughness: 0.75 }),
    black: new MeshStandardMaterial({ color: "#1b1b1d", roughness: 0.45, ...mirror }),
    rubber: new MeshStandardMaterial({ color: "#242426", roughness: 0.9 }),
    white: new MeshStandardMaterial({ color: "#f7f5f0", roughness: 0.5, ...mirror }),
    cream: new MeshStandardMaterial({ color: "#fbf6ea", roughness: 0.5, ...mirror }),
    spread: new MeshStandardMaterial({ color: "#fff8ea", roughness: 0.6, transparent: true, opacity: 0.85 }),
    foi: new MeshStandardMaterial({ color: "#f6b41c", emissive: "#a0500c", emissiveIntensity: 0.28, roughness: 0.28, metalness: 0.05, ...mirror }),
    glass: new MeshStandardMaterial({ color: "#eaf6ff", transparent: true, opacity: 0.18, roughness: 0.05, depthWrite: false, ...mirror }),
  };
}

/** Where the sun stands, shining on the middle of the stall. */
export const SUN: Triple = [-4.5, 9, 5.5];

export interface Lighting {
  heatGlow: PointLight;
  sun: DirectionalLight;
  room: RoomLight;
}

export function lightScene(renderer: WebGLRenderer, scene: Scene, plateY: number): Lighting {
  scene.fog = new Fog("#cfe6f5", 13, 30);
  scene.background = new Color("#cfe6f5");
  // The room's light: mirrored by the metals, and as a probe's soft light on everything.
  const room = roomLight(renderer);
  scene.add(room.probe);
  scene.add(new HemisphereLight("#bfe0ff", "#d9c08e", 1.25));
  const sun = makeKeyLight({ color: "#fff1dc", intensity: 2.7, position: SUN, mapSize: 2048, reach: 6 });
  Object.assign(sun.shadow, { bias: -0.0003, normalBias: 0.02, radius: 3 });
  Object.assign(sun.shadow.camera, { near: 1 });
  sun.shadow.camera.updateProjectionMatrix();
  scene.add(sun);
  const warm = new PointLight("#ffd9a8", 1.2, 7, 1.8);
  warm.position.set(0, 3.2, 0.6);
  scene.add(warm);
  const heatGlow = new PointLight("#ff6a1a", 0, 3, 2);
  heatGlow.position.set(0, plateY + 0.25, 0);
  scene.add(heatGlow);
  return { heatGlow, sun, room };
}

function stripes(scallops: boolean): ReturnType<typeof canvasTexture> {
  return canvasTexture(512, 64, (context, width, height) => {
    for (let k = 0; k < 16; k += 1) {
      context.fillStyle = k % 2 === 0 ? "#d9362f" : "#fff3dc";
      if (scallops) {
        context.beginPath();
        context.moveTo(k * 32, 0);
        context.lineTo(k * 32 + 32, 0);
        context.lineTo(k * 32 + 32, height * 0.45);
        context.arc(k * 32 + 16, height * 0.45, 16, 0, Math.PI);
        context.fill();
      } else context.fillRect(k * 32, 0, 32, height);
    }
    if (!scallops) {
      context.fillStyle = "rgba(80,10,10,0.35)";
      context.fillRect(0, height - 8, width, 8);
    }
  });
}

/**
 * The street's square but the patch under the table and counter, which they hide from the camera wherever
 * the picture's edges lie, the far part behind the sky and what the shops hide behind them; each piece
 * [left, right, back, front] in x and z.
 * The strip before the table lies within the heat glow's range (3 from just over the plate); the rest lies
 * wholly beyond it. The pieces meet along whole edges, so no seam shows between them.
 */
const STREET_IN_GLOW: readonly Rect[] = [[-15, 15, 1.65, 2.7]];
const STREET_BEYOND_GLOW: readonly Rect[] = [
  [-15, 15, 2.7, 15],
  [-15, -3.15, -4.1, 1.65],
  [3.15, 15, -4.1, 1.65],
];
/** The street's far part, behind the counter: out to the sky, less what the shops hide. */
const STREET_FAR: Rect = [-15, 15, -9, -4.1];
/** The shops' middles along the street, their size (width, height, depth) and how far back they stand. */
const SHOP_X = [-5.2, -2.2, 1.4, 4.6];
const SHOP: readonly [number, number, number] = [2.2, 1.9, 1.2];
const SHOP_Z = -6.4;
/** How far inside what a shop hides a hole in the street keeps, so the shop's antialiased edge still meets street. */
const HIDDEN_MARGIN = 0.05;

/**
 * The street behind a shop's front that the shop hides from `eye` (a camera in front of it and higher):
 * seen from the eye, a point there lies behind the front face. Its sides run out from the front's edges
 * away from the eye; it ends at the street's far edge.
 */
function hiddenByShop(x: number, eye: Vector3): Point[] {
  const [width, height, depth] = SHOP;
  const front = SHOP_Z + depth / 2;
  const near = front - HIDDEN_MARGIN;
  // Beyond where a ray over the shop's top meets the street, the shop no longer hides it.
  const overTop = eye.z - (eye.z - front) / (1 - height / eye.y);
  const far = Math.max(STREET_FAR[2] + HIDDEN_MARGIN, overTop + HIDDEN_MARGIN);
  const edge = (z: number, side: number): Point => {
    const spread = (eye.z - z) / (eye.z - front);
    return [eye.x + (x + (side * width) / 2 - eye.x) * spread - side * HIDDEN_MARGIN, z];
  };
  return [edge(near, -1), edge(far, -1), edge(far, 1), edge(near, 1)];
}

function street(scene: Object3D, eye: Vector3): void {
  const tiles = canvasTexture(256, 256, (context) => {
    const draw = seeded(2);
    context.fillStyle = "#a89a88";
    context.fillRect(0, 0, 256, 256);
    for (let row = 0; row < 4; row += 1) {
      for (let column = 0; column < 4; column += 1) {
        context.fillStyle = `hsl(${28 + 14 * draw()}, ${18 + 8 * draw()}%, ${70 + 7 * draw()}%)`;
        context.fillRect(column * 64 + 2, row * 64 + 2, 60, 60);
      }
    }
  }, [10, 10]);
  const paving = new MeshStandardMaterial({ map: tiles, roughness: 0.9 });
  place(scene, flatPieces(30, 30, STREET_IN_GLOW), paving, [0, 0, 0], [0, 0, 0], false, true);
  const far = beyondGlow(paving);
  place(scene, flatPieces(30, 30, STREET_BEYOND_GLOW), far, [0, 0, 0], [0, 0, 0], false, true);
  place(scene, flatWithHoles(30, 30, STREET_FAR, SHOP_X.map((x) => hiddenByShop(x, eye))), far, [0, 0, 0], [0, 0, 0], false, true);
  const sky = canvasTexture(16, 256, (context, width, height) => {
    const gradient = context.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, "#6aa8e0");
    gradient.addColorStop(0.65, "#bfe0f7");
    gradient.addColorStop(1, "#f4fbff");
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  });
  // Seen face on, the sky's gradient looks the same without filtering across it.
  sky.anisotropy = 1;
  // Below the ground line the street hides it, but beside the street's far corners.
  place(scene, uprightPieces(40, 14, [[-20, 20, -5, 7], [-20, -13, -7, -5], [13, 20, -7, -5]]), new MeshBasicMaterial({ map: sky, fog: false }), [0, 5, -9], [0, 0, 0], false, false);
  // The shops and trees stand far beyond the heat glow's range.
  const pastel = ["#f7c6c7", "#c6e2f7", "#f7ecc6", "#d2f2d4"].map((color) => beyondGlow(new MeshStandardMaterial({ color, roughness: 0.8 })));
  const window = beyondGlow(new MeshStandardMaterial({ color: "#3a4450", roughness: 0.8 }));
  SHOP_X.forEach((x, k) => {
    const shop = new Group();
    shop.position.set(x, 0, SHOP_Z);
    // Far behind the stall and beyond the sun's shadow box: their shadows fall where no one looks.
    place(shop, new BoxGeometry(...SHOP), pastel[k]!, [0, SHOP[1] / 2, 0], [0, 0, 0], false);
    place(shop, new BoxGeometry(2.3, 0.08, 0.6), pastel[(k + 2) % 4]!, [0, 1.7, 0.75], [0.3, 0, 0], false);
    place(shop, new PlaneGeometry(1.2, 0.8), window, [0, 0.9, 0.61], [0, 0, 0], false, false);
    scene.add(shop);
  });
  const trunk = new CylinderGeometry(0.1, 0.14, 1.6, 8);
  const crown = new SphereGeometry(1, 16, 12);
  const leaves = beyondGlow(new MeshStandardMaterial({ color: "#5fae5a", roughness: 0.85 }));
  const bark = beyondGlow(new MeshStandardMaterial({ color: "#7a5536", roughness: 0.9 }));
  for (const x of [-6.6, -3.7, -0.4, 3.0, 6.3]) {
    place(scene, trunk, bark, [x, 0.8, -7.2], [0, 0, 0], false);
    place(scene, crown, leaves, [x, 2.0, -7.2], [0, 0, 0], false).scale.setScalar(0.75);
    place(scene, crown, leaves, [x + 0.55, 2.35, -7.1], [0, 0, 0], false).scale.setScalar(0.5);
  }
}

/** The counter the customers stand behind: its block's width, height and depth, how far back it stands, and its steel top's thickness. */
const COUNTER = { width: 6.8, height: 0.95, depth: 0.5, z: -1.78, top: 0.06 } as const;

/**
 * The solid the counter's block and steel top fill between them, lowest and highest corner: what lies behind
 * it from the camera is hidden. Its faces cut away are hidden by the table and griddle in front of them.
 */
export const COUNTER_SOLID = {
  min: [-COUNTER.width / 2, 0, COUNTER.z - COUNTER.depth / 2],
  max: [COUNTER.width / 2, COUNTER.height + COUNTER.top, COUNTER.z + COUNTER.depth / 2],
} as const;

export interface StallSet {
  /** The counter's glass case, filled with folded pancakes by the tools. */
  display: Group;
  plug: Mesh;
  plugRest: Vector3;
}

/** `eye`: where the camera stands, for the street the shops hide from it. */
export function buildSet(scene: Scene, materials: Materials, eye: Vector3): StallSet {
  // The street, the table, counter, posts, awning, bulbs and cord never move: merged per material.
  const still = new Group();
  scene.add(still);
  street(still, eye);
  // Cut away where always out of sight: the table top under the griddle, the counter block behind the
  // table and griddle (but for the strip seen between the griddle's plate and back guard), and the counter
  // top behind the back guard.
  place(still, trimmedBox(6.6, 0.06, 2.95, { top: [[-3.3, 3.3, 0.28, 1.475], [-3.3, -1.5, -1.475, 0.28], [1.5, 3.3, -1.475, 0.28]] }), materials.darkSteel, [0, TOP - 0.03, 0.42]);
  place(still, new BoxGeometry(6.6, 0.5, 0.03), materials.wood, [0, TOP - 0.3, 1.88]);
  const leg = new CylinderGeometry(0.045, 0.045, TOP, 10);
  for (const x of [-3.2, 3.2]) for (const z of [-1.0, 1.84]) place(still, leg, materials.steel, [x, TOP / 2, z]);
  const { width, height, depth, z, top } = COUNTER;
  place(still, trimmedBox(width, height, depth, { top: [], front: [[-3.4, -1.85, -0.175, 0.475], [-1.85, 1.85, 0.325, 0.425], [1.85, 3.4, -0.175, 0.475]] }), materials.wood, [0, height / 2, z]);
  place(still, trimmedBox(7.0, top, 0.66, { top: [[-3.5, -1.75, -0.33, 0.33], [1.75, 3.5, -0.33, 0.33], [-1.75, 1.75, -0.33, -0.15]] }), materials.steel, [0, height + top / 2, z]);
  const display = new Group();
  display.position.set(-2.95, 1.01, -1.78);
  place(display, new BoxGeometry(0.78, 0.5, 0.52), materials.glass, [0, 0.25, 0], [0, 0, 0], false, false);
  place(display, new BoxGeometry(0.8, 0.03, 0.54), materials.steel, [0, 0.515, 0]);
  const corner = new BoxGeometry(0.025, 0.5, 0.025);
  for (const x of [-0.39, 0.39]) for (const z of [-0.26, 0.26]) place(display, corner, materials.steel, [x, 0.25, z]);
  scene.add(display);
  mergeStill(display);
  const post = new CylinderGeometry(0.06, 0.06, 3.7, 12);
  for (const x of [-3.3, 3.3]) place(still, post, materials.steel, [x, 1.85, -3.0]);
  place(still, new PlaneGeometry(7.2, 1.2), new MeshStandardMaterial({ map: stripes(false), side: DoubleSide, roughness: 0.8 }), [0, 3.6, -2.75], [-Math.PI / 2 + 0.32, 0, 0]);
  place(still, new PlaneGeometry(7.2, 0.4), new MeshStandardMaterial({ map: stripes(true), side: DoubleSide, transparent: true, alphaTest: 0.5, roughness: 0.8 }), [0, 3.25, -2.18], [0, 0, 0], true, false);
  const bulb = new SphereGeometry(0.065, 10, 8);
  const glow = new MeshStandardMaterial({ color: "#fff6d8", emissive: "#ffe9a8", emissiveIntensity: 0.15 });
  for (let i = 0; i < 15; i += 1) place(still, bulb, glow, [-3.3 + 0.47 * i, 3.05 - Math.sin((i / 14) * Math.PI) * 0.28, -2.95], [0, 0, 0], false, false);
  const cord = new CatmullRomCurve3([
    new Vector3(1.44, TOP + 0.2, -0.98),
    new Vector3(1.8, TOP + 0.02, -1.2),
    new Vector3(2.8, TOP + 0.02, -1.3),
    new Vector3(3.25, 0.9, -2.6),
    new Vector3(3.24, 1.02, -2.88),
  ]);
  place(still, new TubeGeometry(cord, 40, 0.018, 6), materials.rubber);
  place(still, new BoxGeometry(0.14, 0.18, 0.04), materials.white, [3.24, 1.08, -2.97]);
  mergeStill(still);
  const plugRest = new Vector3(3.24, 1.02, -2.9);
  const plug = place(scene, new BoxGeometry(0.07, 0.09, 0.08), materials.rubber, [plugRest.x, plugRest.y, plugRest.z]);
  return { display, plug, plugRest };
}
