// The electric griddle, built in its own full-size frame and drawn scaled down: the body, the plate that
// glows with heat, the guards, the two knobs on their dials, the four lamps and the shop label; and the
// twelve pancake pieces with the invisible boxes that pick their slots.
import {
  BoxGeometry,
  CanvasTexture,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  RingGeometry,
  SphereGeometry,
  SRGBColorSpace,
  type BufferGeometry,
} from "three";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { GS, PLATE_L, PLATE_Y, slotX, slotZ, TOP } from "./griddle-layout.ts";
import { PAN_SLOTS } from "./shop-config.ts";
import { place, type Materials } from "./stall-set.ts";
import { trimmedBox, type Rect } from "./stall-trim.ts";
import { BLANK_TITLE, canvasTexture, creamSpiral, discGeometry, drawLabel, foiGeometry, pipeSpiral, seeded, STALL_FONT } from "./stall-shapes.ts";

/** Height of the front panel's middle in the griddle's frame, where the knobs and lamps sit. */
const PANEL_MID = 0.97;
/**
 * Half the body's depth of 2.2, so this is the plane of its front face. Panel parts add small
 * offsets to stand clear of what lies behind them.
 */
const FRONT = 1.1;

/**
 * The parts that change after building. GriddleHeat turns the knobs and writes the glow of the
 * plate and lamps through these very materials, so the drawn shapes must go on using them. Each
 * lamp list holds one material that serves two lamps.
 */
export interface Griddle {
  knobs: Group[];
  heatLamps: MeshStandardMaterial[];
  powerLamps: MeshStandardMaterial[];
  plate: MeshStandardMaterial;
  setTitle(text: string): void;
}

/**
 * Paints in layers, each over the last: a grey ground, fine streaks along the width, a brown patch
 * under each slot, then faint oil-coloured spots. Every random value comes from the one `draw`
 * sequence, so adding or removing a call shifts all that follow.
 */
function plateTexture(): CanvasTexture {
  return canvasTexture(512, 320, (context, width, height) => {
    const draw = seeded(11);
    context.fillStyle = "#8d9298";
    context.fillRect(0, 0, width, height);
    for (let k = 0; k < 1800; k += 1) {
      context.fillStyle = draw() < 0.5 ? `rgba(255,255,255,${0.04 + 0.08 * draw()})` : `rgba(0,0,0,${0.04 + 0.08 * draw()})`;
      context.fillRect(draw() * width, draw() * height, 30 + 220 * draw(), 1);
    }
    for (let slot = 0; slot < PAN_SLOTS; slot += 1) {
      // Slots run four to a row over three rows, and the patch sits a little below the middle of
      // its cell. Slot 5 is column 1, row 1: x = 1.5 / 4 * 512 = 192 and y = 1.55 / 3 * 320, about
      // 165.
      const x = (((slot % 4) + 0.5) / 4) * width;
      const y = ((Math.floor(slot / 4) + 0.55) / 3) * height;
      const patch = context.createRadialGradient(x, y, 4, x, y, 52);
      patch.addColorStop(0, "rgba(70,45,25,0.32)");
      patch.addColorStop(1, "rgba(70,45,25,0)");
      context.fillStyle = patch;
      // The fill covers the whole canvas, but the gradient is fully clear from radius 52 outward,
      // so only the patch itself is tinted.
      context.fillRect(0, 0, width, height);
    }
    for (let k = 0; k < 14; k += 1) {
      context.fillStyle = "rgba(120,90,40,0.08)";
      context.beginPath();
      context.ellipse(draw() * width, draw() * height, 6 + 18 * draw(), 4 + 10 * draw(), draw() * 3, 0, Math.PI * 2);
      context.fill();
    }
  });
}

/** A side guard sloping from 0.36 high at the back to 0.06 at the front. */
function sideGuard(): BoxGeometry {
  const side = new BoxGeometry(0.03, 0.36, 2.2);
  // Lifts the box so that its base lies at height 0; the caller can then place the guard by the
  // plate's height.
  side.translate(0, 0.18, 0);
  const positions = side.getAttribute("position");
  for (let vertex = 0; vertex < positions.count; vertex += 1) {
    // Only the upper corners of the front end come down; the base fails the height test and the
    // back end the depth test.
    if (positions.getY(vertex) > 0.01 && positions.getZ(vertex) > 0) positions.setY(vertex, 0.06);
  }
  // The lowered corners tilt the top face, so the normals made for a straight box would shade it
  // wrongly.
  side.computeVertexNormals();
  return side;
}

function dialTexture(): CanvasTexture {
  return canvasTexture(128, 128, (context) => {
    context.fillStyle = "#dfe2e5";
    context.beginPath();
    context.arc(64, 64, 62, 0, Math.PI * 2);
    context.fill();
    context.strokeStyle = "#2b2b2e";
    for (let k = 0; k <= 10; k += 1) {
      // From lower left, clockwise over the top, to lower right.
      const angle = Math.PI * 0.75 + (k / 10) * Math.PI * 1.5;
      // Eleven marks span three quarters of a turn, with long ones at 0, 5 and 10. Mark 5 has
      // angle 1.5 * PI, which is straight up because canvas y grows downward.
      const long = k % 5 === 0;
      context.lineWidth = long ? 4 : 2;
      context.beginPath();
      context.moveTo(64 + Math.cos(angle) * (long ? 42 : 48), 64 + Math.sin(angle) * (long ? 42 : 48));
      context.lineTo(64 + Math.cos(angle) * 58, 64 + Math.sin(angle) * 58);
      context.stroke();
    }
    context.fillStyle = "#2b2b2e";
    context.font = `600 14px ${STALL_FONT}`;
    context.textAlign = "center";
    context.fillText("0", 30, 112);
    context.fillText("MAX", 98, 112);
  });
}

function knob(frame: Group, x: number, materials: Materials, dial: MeshBasicMaterial): Group {
  // The dial goes into the frame and not into the knob's group, so it stands still while the group
  // turns. The dark panel's face is at FRONT + 0.01, so the dial clears it by 0.002.
  place(frame, new CircleGeometry(0.16, 32), dial, [x, PANEL_MID, FRONT + 0.012], [0, 0, 0], false, false);
  const group = new Group();
  group.position.set(x, PANEL_MID, FRONT + 0.02);
  // A cylinder stands along y; the quarter turn points it at the viewer. Being 0.08 long and
  // centred at 0.04, it starts at the group's origin and ends at 0.08, where the white pointer
  // begins.
  place(group, new CylinderGeometry(0.1, 0.11, 0.08, 18), materials.black, [0, 0, 0.04], [Math.PI / 2, 0, 0]);
  place(group, new BoxGeometry(0.018, 0.085, 0.01), "#ffffff", [0, 0.045, 0.085], [0, 0, 0], false, false);
  place(group, new CylinderGeometry(0.035, 0.035, 0.02, 16), materials.steel, [0, 0, 0.085], [Math.PI / 2, 0, 0]);
  frame.add(group);
  return group;
}

/** A lamp in its bezel; lamps of one kind always glow alike, so they share `glow`. */
function lamp(frame: Group, x: number, y: number, glow: MeshStandardMaterial, materials: Materials): void {
  place(frame, new CylinderGeometry(0.045, 0.045, 0.02, 16), materials.steel, [x, y, FRONT + 0.01], [Math.PI / 2, 0, 0]);
  // Half a sphere, its dome turned from up to forward.
  place(frame, new SphereGeometry(0.03, 12, 8, 0, Math.PI * 2, 0, Math.PI / 2), glow, [x, y, FRONT + 0.02], [Math.PI / 2, 0, 0], false, false);
}

/**
 * Paints the blank title at once, so the plate is never bare, and gives back the function that
 * changes it. The canvas and texture live on in that function.
 */
function labelPlate(frame: Group): (text: string) => void {
  const canvas = document.createElement("canvas");
  canvas.width = 256;
  canvas.height = 96;
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  const paint = (text: string): void => {
    const context = canvas.getContext("2d");
    if (context) drawLabel(context, text);
    // A canvas texture is not watched for changes: without this flag the new text would never
    // reach the screen.
    texture.needsUpdate = true;
  };
  paint(BLANK_TITLE);
  place(frame, new PlaneGeometry(0.5, 0.19), new MeshBasicMaterial({ map: texture }), [0.64, PANEL_MID, FRONT + 0.012], [0, 0, 0], false, false);
  let last: string | undefined;
  return (text) => {
    // A title that is empty or only spaces shows as the blank one.
    const shown = text.trim() || BLANK_TITLE;
    // Repeating the same title costs neither a repaint nor a texture upload.
    if (shown === last) return;
    last = shown;
    paint(shown);
  };
}

/**
 * Builds every part into one frame, merges the still ones, and only then hands the frame to the
 * parent. A new part that moves on its own must join the kept list given to `mergeStill`, or it
 * will be fixed in place.
 */
export function buildGriddle(parent: Group | { add(object: Group): void }, materials: Materials): Griddle {
  const frame = new Group();
  frame.scale.setScalar(GS);
  // Scaling works about height 0 and would pull the griddle off the counter. With this shift a
  // point at height TOP lands at TOP * GS + TOP * (1 - GS) = TOP, whatever GS is.
  frame.position.y = TOP * (1 - GS);
  const foot = new CylinderGeometry(0.06, 0.07, 0.06, 12);
  for (const x of [-1.8, 1.8]) for (const z of [-0.95, 0.95]) place(frame, foot, materials.rubber, [x, TOP + 0.03, z]);
  // The body's top lies under the plate: only its rim between the plate and the guards shows.
  const rim: Rect[] = [[-1.95, -1.88, -1.1, 1.1], [1.88, 1.95, -1.1, 1.1], [-1.88, 1.88, 1.03, 1.1], [-1.88, 1.88, -1.1, -1.03]];
  // The plate reaches 1.91 to each side and 1.06 to front and back, while the rim strips begin at
  // 1.88 and 1.03. The overlap of 0.03 leaves no gap at the plate's edge; widen or shrink both
  // together.
  place(frame, trimmedBox(3.9, 0.44, 2.2, { top: rim }), materials.steel, [0, 0.92, 0]);
  place(frame, new BoxGeometry(3.6, 0.34, 0.01), materials.darkSteel, [0, 0.92, FRONT + 0.005], [0, 0, 0], false, true);
  place(frame, new BoxGeometry(1.18, 0.2, 0.02), materials.steel, [-1.2, 0.86, FRONT + 0.012]);
  place(frame, new CylinderGeometry(0.015, 0.015, 0.5, 8), materials.steel, [-1.2, 0.86, FRONT + 0.06], [0, 0, Math.PI / 2]);
  const plate = new MeshStandardMaterial({
    map: plateTexture(),
    roughness: 0.42,
    metalness: 0.75,
    emissive: "#ff5a14",
    emissiveIntensity: 0,
    ...materials.mirror,
  });
  // Sunk by half its thickness of 0.07, so that its upper face lies exactly at PLATE_L.
  place(frame, new BoxGeometry(3.82, 0.07, 2.12), plate, [0, PLATE_L - 0.035, 0], [0, 0, 0], false, true);
  place(frame, new BoxGeometry(3.9, 0.05, 0.04), materials.steel, [0, PLATE_L - 0.01, FRONT - 0.02]);
  place(frame, new BoxGeometry(3.7, 0.012, 0.06), materials.black, [0, PLATE_L + 0.002, FRONT - 0.08], [0, 0, 0], false, true);
  place(frame, new CylinderGeometry(0.025, 0.025, 0.014, 12), "#0d0d0d", [-1.8, PLATE_L + 0.004, FRONT - 0.08], [0, 0, 0], false, false);
  // As high as the back ends of the side guards, 0.36 above the plate, so the three meet at the
  // corners.
  place(frame, new BoxGeometry(3.9, 0.36, 0.03), materials.steel, [0, PLATE_L + 0.18, -1.1]);
  place(frame, sideGuard(), materials.steel, [-1.95, PLATE_L, 0]);
  place(frame, sideGuard(), materials.steel, [1.95, PLATE_L, 0]);
  const dial = new MeshBasicMaterial({ map: dialTexture() });
  const knobs = [knob(frame, -0.08, materials, dial), knob(frame, 1.36, materials, dial)];
  const glowing = (color: string) => new MeshStandardMaterial({ color, emissive: color, emissiveIntensity: 1.4, roughness: 0.3, ...materials.mirror });
  const heatLamps = [glowing("#2bd16a")];
  const powerLamps = [glowing("#ff3b30")];
  // Each pair stands left of its knob, the heat lamp above the power lamp.
  for (const x of [-0.42, 1.02]) {
    lamp(frame, x, PANEL_MID + 0.06, heatLamps[0]!, materials);
    lamp(frame, x, PANEL_MID - 0.06, powerLamps[0]!, materials);
  }
  const setTitle = labelPlate(frame);
  // The body, plate, guards, lamps and label never move: merged per material, the turning knobs kept apart.
  mergeStill(frame, knobs);
  parent.add(frame);
  return { knobs, heatLamps, powerLamps, plate, setTitle };
}

/**
 * One slot's pancake with its layers. `creamT` and `foiT` record the last amounts shown, so change
 * them through `setCream` and `setFoi`, which keep the meshes in step.
 */
export interface Piece {
  group: Group;
  shell: Mesh<BufferGeometry, MeshStandardMaterial>;
  spread: Mesh;
  cream: Mesh;
  foi: Mesh;
  ring: Mesh<BufferGeometry, MeshBasicMaterial>;
  id: string | null;
  batter: number;
  creamT: number;
  foiT: number;
  cook: number;
}

/**
 * `t` runs from 0, no cream, to 1, fully piped. The geometry itself is handed to `pipeSpiral`, so
 * each piece needs its own spiral; a shared one would show the same amount in every slot.
 */
export function setCream(piece: Piece, t: number): void {
  piece.creamT = t;
  piece.cream.visible = t > 0;
  pipeSpiral(piece.cream.geometry, t);
  piece.spread.visible = t > 0;
  // The flat spread runs ahead of the piping and is full at t = 0.625. At t = 0.25 it is 0.4
  // grown, which gives radii of 0.096 and 0.068.
  const grown = Math.min(1, 1.6 * t);
  piece.spread.scale.set(0.24 * grown, 0.17 * grown, 1);
}

export function setFoi(piece: Piece, t: number): void {
  piece.foiT = t;
  piece.foi.visible = t > 0;
  // The threads drop into place as they grow: 0.38 high near t = 0, 0.205 at one half, and 0.03 at
  // t = 1, the height they were built at.
  piece.foi.position.y = 0.03 + 0.35 * (1 - t);
  piece.foi.scale.setScalar(0.6 + 0.4 * t);
}

export function buildPieces(parent: { add(object: Group): void }, materials: Materials): Piece[] {
  // Circle and ring are shared by all the pieces and shaped by each mesh's scale, so neither may
  // be altered or disposed for one piece alone.
  const circle = new CircleGeometry(1, 32);
  const ring = new RingGeometry(0.355, 0.4, 56);
  return Array.from({ length: PAN_SLOTS }, (_, i) => {
    const group = new Group();
    group.position.set(slotX(i), PLATE_Y, slotZ(i));
    // Turns of -0.12, 0 and 0.12 radians in rotation, so neighbours do not look stamped from one
    // mould.
    group.rotation.y = ((i % 3) - 1) * 0.12;
    group.visible = false;
    const shellMaterial = new MeshStandardMaterial({ vertexColors: true, side: DoubleSide, roughness: 0.18, ...materials.mirror });
    // Batter, cream and threads lie flat on the plate: their shadows would fall right under them, unseen.
    const shell = place(group, discGeometry(0.32, 0.23, { seed: i + 1 }), shellMaterial, [0, 0, 0], [0, 0, 0], false, true) as Piece["shell"];
    const spread = place(group, circle, materials.spread, [0, 0.024, 0], [-Math.PI / 2, 0, 0], false, true);
    spread.scale.set(0.22, 0.16, 1);
    const cream = place(group, creamSpiral(0.2, 0.14), materials.cream, [0, 0.024, 0], [0, 0, 0], false, false);
    const foi = place(group, foiGeometry(i * 7 + 3), materials.foi, [0, 0.03, 0], [0, i, 0], false, false);
    const frame = new MeshBasicMaterial({ color: "#3fd68a", transparent: true, depthWrite: false });
    const marker = place(group, ring, frame, [0, 0.012, 0], [-Math.PI / 2, 0, 0], false, false) as Piece["ring"];
    // The scale acts before the ring is laid flat, so it shortens the depth: the inner edge
    // becomes 0.355 by 0.277, which still clears the shell's 0.32 by 0.23.
    marker.scale.set(1, 0.78, 1);
    marker.renderOrder = 2;
    marker.visible = false;
    const piece: Piece = { group, shell, spread, cream, foi, ring: marker, id: null, batter: 1, creamT: 0, foiT: 0, cook: 0 };
    // Brings the meshes in line with the zero amounts above; without these calls cream and threads
    // would start out visible.
    setCream(piece, 0);
    setFoi(piece, 0);
    parent.add(group);
    return piece;
  });
}

/** How high the slot boxes stand on the plate: no higher than a pancake, so none hides the slot behind it. */
const SLOT_BOX_HEIGHT = 0.03;

/** The invisible boxes over the slots, which picking meets; they write neither colour nor depth. */
export function buildSlotBoxes(parent: { add(object: Mesh): void }): Mesh[] {
  // These boxes are not children of the scaled griddle frame, so GS is applied to their size here.
  const box = new BoxGeometry(0.8 * GS, SLOT_BOX_HEIGHT, 0.56 * GS);
  const unseen = new MeshBasicMaterial({ colorWrite: false, depthWrite: false });
  // The order matters: a box's index in the array is its slot number.
  return Array.from({ length: PAN_SLOTS }, (_, i) => {
    const mesh = new Mesh(box, unseen);
    mesh.position.set(slotX(i), PLATE_Y + SLOT_BOX_HEIGHT / 2, slotZ(i));
    // Picking meets hidden boxes too; hidden, they cost no draw call.
    mesh.visible = false;
    parent.add(mesh);
    return mesh;
  });
}
