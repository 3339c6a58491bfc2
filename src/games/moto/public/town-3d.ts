// The 3-D town made once: the grass and the asphalt, the blocks' plates and lawns, gardens on the closed
// road pieces, the centre dashes, the trees, the buildings at their lots facing their roads, the traffic
// signals with their stop lines, and the rain cloud. The still pieces go into instance batches.
import { BufferAttribute, BufferGeometry, Matrix4, Mesh, PlaneGeometry, Points, PointsMaterial, Quaternion, Vector3, type Object3D, type Sprite } from "three";
import { BLOCK, CLOSED, edgeEnds, EDGES, GRID, LIGHTS, nodeX, nodeZ, PLACES, ROAD, TREES, type Axis, type TrafficLight, type TownPlace } from "./city.ts";
import { Batches, TOWN, type BatchPart, type PartHandle } from "./scene-batches.ts";
import { house, shop } from "./scene-buildings.ts";
import { cel, BUILD_SCALE, pick, SHARED } from "./scene-look.ts";

/**
 * Colour of an unlit bulb, both when the heads are built and when TownLife switches a bulb off.
 */
export const DIM = "#5a4f6e";
/**
 * The keys double as the light states: TownLife uses a state directly to look up its colour here.
 */
export const LAMP = { red: "#ff5a6e", yellow: "#ffc94d", green: "#3ccf9e" } as const;
/**
 * Height of the block plates; trees, buildings and signal poles add it to their own y to stand on
 * top of them.
 */
const PLATE_UP = 0.14;
export const RAIN_DROPS = 420;
/**
 * First owner number of the signal heads. Buildings use their index in PLACES, so the two ranges
 * stay apart only while there are at most 1000 places.
 */
const HEAD_OWNER = 1000;

export interface Building {
  place: TownPlace;
  owner: number;
  /**
   * Null for houses. A sign is a sprite outside the instance batches, so it has to be shown and
   * hidden separately from the building's parts.
   */
  sign: Sprite | null;
}

export interface SignalHead {
  light: TrafficLight;
  axis: Axis;
  owner: number;
  bulbs: { red: PartHandle; yellow: PartHandle; green: PartHandle };
  /**
   * The state last painted on the bulbs, null while all three are still dim.
   */
  shows: keyof typeof LAMP | null;
}

export interface Town {
  batches: Batches;
  buildings: Building[];
  heads: SignalHead[];
  rain: Points;
}

/**
 * Composes scale, then the turn about y, then the move, so a part's local coordinates are scaled
 * and turned about its own base before landing at x, y, z.
 */
function placed(x: number, y: number, z: number, turn: number, scale = 1): Matrix4 {
  return new Matrix4().compose(new Vector3(x, y, z), new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), turn), new Vector3(scale, scale, scale));
}

function ground(parent: Object3D): void {
  // The grass lies 0.02 below the asphalt. At equal heights the two planes would flicker where
  // they overlap.
  for (const [colour, side, y] of [["#bff0c8", 400, -0.02], ["#b8b2d6", GRID * BLOCK + ROAD, 0]] as const) {
    const plane = new PlaneGeometry(side, side);
    SHARED.add(plane);
    const mesh = new Mesh(plane, cel(colour));
    mesh.rotation.x = -Math.PI / 2;
    mesh.position.y = y;
    mesh.receiveShadow = true;
    parent.add(mesh);
  }
}

function blocks(batches: Batches): void {
  // Keys of blocks that hold a place; the text must match the `bi,bj` form looked up below, or
  // each lawn gets the colour of an empty block.
  const built = new Set(PLACES.map((place) => place.block));
  for (let bi = 0; bi < GRID; bi += 1) {
    for (let bj = 0; bj < GRID; bj += 1) {
      const x = nodeX(bi) + BLOCK / 2;
      const z = nodeZ(bj) + BLOCK / 2;
      // Leaving out one road width keeps half a road free on each side of the plate.
      const plate = BLOCK - ROAD;
      batches.add(TOWN, { kind: "box", colour: "#fff1f5", at: [x, PLATE_UP / 2, z], size: [plate, PLATE_UP, plate] });
      const lawn = built.has(`${bi},${bj}`) ? "#c9f2cf" : "#a8e6b5";
      // The lawn is inset by 1.2 on each side, leaving a pale pavement. Its box is 0.02 thick and
      // centred 0.01 above the plate, so it rests exactly on top.
      batches.add(TOWN, { kind: "box", colour: lawn, at: [x, PLATE_UP + 0.01, z], size: [plate - 2.4, 0.02, plate - 2.4] });
    }
  }
}

function gardens(batches: Batches): void {
  // Inclusive bounds, since GRID blocks in a row have GRID + 1 crossings. The CLOSED test comes
  // before edgeEnds, so combinations that are not closed pieces are never resolved.
  for (let i = 0; i <= GRID; i += 1) {
    for (let j = 0; j <= GRID; j += 1) {
      for (const dir of ["h", "v"] as const) {
        const key = `${dir}:${i},${j}`;
        if (!CLOSED.has(key)) continue;
        const [a, b] = edgeEnds(key);
        const x = (nodeX(a.i) + nodeX(b.i)) / 2;
        const z = (nodeZ(a.j) + nodeZ(b.j)) / 2;
        const along = dir === "h";
        batches.add(TOWN, { kind: "box", colour: "#a8e6b5", at: [x, 0.08, z], size: along ? [16, 0.16, 8] : [8, 0.16, 16] });
        // Three bushes at −4, 0 and 4 along the closed piece.
        for (const k of [-1, 0, 1]) {
          const colour = pick(["#8fe0a8", "#ffc2d8", "#a6ecb8"], i + j + k);
          batches.add(TOWN, { kind: "sphere", colour, at: [x + (along ? 4 * k : 0), 0.5, z + (along ? 0 : 4 * k)], size: [1.4, 1.4, 1.4] });
        }
      }
    }
  }
}

function dashes(batches: Batches): void {
  for (const edge of EDGES) {
    const along = edge.dir === "h";
    // Distances past the edge of the crossing. Dashes are 1.4 long and 3 apart, which leaves gaps
    // of 1.6; they are measured from end `a` toward larger x or z.
    for (const past of [1.5, 4.5, 7.5, 10.5, 13.5]) {
      const d = ROAD / 2 + past;
      const x = along ? edge.a.x + d : edge.a.x;
      const z = along ? edge.a.z : edge.a.z + d;
      batches.add(TOWN, { kind: "box", colour: "#ffffff", look: "flat", at: [x, 0.02, z], size: along ? [1.4, 0.01, 0.14] : [0.14, 0.01, 1.4] });
    }
  }
}

function trees(batches: Batches): void {
  const crowns = ["#7fdca4", "#9be7b4", "#ffc2d8", "#b5e8a0"];
  TREES.forEach((tree, index) => {
    // Park trees are a quarter larger. Each height is scaled before PLATE_UP is added, so the
    // trunk's foot stays on the plate: the park trunk is 1.5 tall and centred 0.75 above it.
    const s = tree.park ? 1.25 : 1;
    batches.add(TOWN, { kind: "cylinder", colour: "#c98f68", at: [tree.x, PLATE_UP + 0.6 * s, tree.z], size: [0.3 * s, 1.2 * s, 0.3 * s] });
    batches.add(TOWN, { kind: "sphere", colour: pick(crowns, index), at: [tree.x, PLATE_UP + 1.9 * s, tree.z], size: [2.2 * s, 2.0 * s, 2.2 * s] });
  });
}

function buildings(parent: Object3D, batches: Batches): Building[] {
  // The index in PLACES becomes the owner number under which all parts of the building are
  // batched, so they can be shown or hidden together.
  return PLACES.map((place, owner) => {
    const base = placed(place.x, PLATE_UP, place.z, place.facing, BUILD_SCALE);
    const made = place.kind === "shop" ? shop(place) : { parts: house(place.style), sign: null };
    for (const part of made.parts) batches.add(owner, part, base);
    if (made.sign) {
      // The base matrix does not reach the sprite, so the same scale and plate height are applied
      // by hand. Its x and z are replaced by the lot's, so any sideways offset is lost.
      made.sign.position.set(place.x, PLATE_UP + made.sign.position.y * BUILD_SCALE, place.z);
      made.sign.scale.multiplyScalar(BUILD_SCALE);
      parent.add(made.sign);
    }
    return { place, owner, sign: made.sign };
  });
}

/** Head place, axis, facing turn and stop line centre of each approach, from the crossing centre. */
const APPROACHES: ReadonlyArray<{ head: [number, number]; axis: Axis; turn: number; line: [number, number]; across: boolean }> = [
  { head: [4.7, -4.7], axis: "ns", turn: 0, line: [-2, 4.8], across: false },
  { head: [-4.7, 4.7], axis: "ns", turn: Math.PI, line: [2, -4.8], across: false },
  { head: [4.7, 4.7], axis: "ew", turn: -Math.PI / 2, line: [-4.8, -2], across: true },
  { head: [-4.7, -4.7], axis: "ew", turn: Math.PI / 2, line: [4.8, 2], across: true },
];

function signals(batches: Batches): SignalHead[] {
  const heads: SignalHead[] = [];
  for (const light of LIGHTS) {
    for (const approach of APPROACHES) {
      // Read before the push, so numbers run on without gaps: the first crossing gets 1000 to
      // 1003, the second 1004 to 1007.
      const owner = HEAD_OWNER + heads.length;
      const base = placed(light.x + approach.head[0], PLATE_UP, light.z + approach.head[1], approach.turn);
      const add = (part: BatchPart) => batches.add(owner, part, base);
      add({ kind: "cylinder", colour: "#8a84a8", at: [0, 1.6, 0], size: [0.14, 3.2, 0.14] });
      add({ kind: "box", colour: "#3b3550", at: [0, 3.32, 0.05], size: [0.46, 1.5, 0.3] });
      // Levels 0, 1 and 2 put red, yellow and green at heights 3.88, 3.32 and 2.76. The returned
      // handle is kept so the bulb can be recoloured later.
      const bulb = (level: number) => add({ kind: "sphere", colour: DIM, look: "flat", at: [0, 3.88 - 0.56 * level, 0.22], size: [0.34, 0.34, 0.1] });
      heads.push({ light, axis: approach.axis, owner, bulbs: { red: bulb(0), yellow: bulb(1), green: bulb(2) }, shows: null });
      const [lx, lz] = approach.line;
      const size: [number, number, number] = approach.across ? [0.35, 0.01, ROAD / 2 - 0.3] : [ROAD / 2 - 0.3, 0.01, 0.35];
      // The stop line belongs to TOWN, not to the head's owner, so it is not tied to the hiding of
      // that head. It spans a little less than half the road.
      batches.add(TOWN, { kind: "box", colour: "#ffffff", look: "flat", at: [light.x + lx, 0.02, light.z + lz], size });
    }
  }
  return heads;
}

function rainCloud(parent: Object3D): Points {
  const places = new Float32Array(RAIN_DROPS * 3);
  for (let i = 0; i < RAIN_DROPS; i += 1) {
    // Drops fill a box from −12 to 12 in x and z and from 0 to 10 in height, relative to the
    // cloud's own position.
    places[i * 3] = (Math.random() - 0.5) * 24;
    places[i * 3 + 1] = Math.random() * 10;
    places[i * 3 + 2] = (Math.random() - 0.5) * 24;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(places, 3));
  const rain = new Points(geometry, new PointsMaterial({ color: "#9fc9ff", size: 0.1, transparent: true, opacity: 0.85 }));
  rain.visible = false;
  // Turns off three.js's bounding-sphere test, so the cloud is not skipped when that sphere falls
  // outside the view.
  rain.frustumCulled = false;
  parent.add(rain);
  return rain;
}

/** Builds the town into `parent`. */
export function buildTown(parent: Object3D): Town {
  // All builders that add parts must run before build(). The rain is a Points object of its own
  // and can be made afterwards.
  const batches = new Batches(parent);
  ground(parent);
  blocks(batches);
  gardens(batches);
  dashes(batches);
  trees(batches);
  const made = buildings(parent, batches);
  const heads = signals(batches);
  batches.build();
  return { batches, buildings: made, heads, rain: rainCloud(parent) };
}
