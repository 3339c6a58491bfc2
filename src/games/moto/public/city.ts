// The one fixed toy town of every moto ride: the grid of roads with its closed pieces, the parks, the
// lots laid out by a seeded generator, the trees, the lights, and the questions the ride, the traffic,
// the bot and the pages ask of the map. Built once at load, the same on every start, read-only after.
import { mulberry32 } from "../../../../shared/seeded-random.ts";

/** Blocks per side; crossings run 0..GRID on both axes. */
export const GRID = 6;
/** Metres from one crossing to the next. */
export const BLOCK = 24;
/** Road width in metres. */
export const ROAD = 8;
/** Half the town's width. */
export const HALF = (GRID * BLOCK) / 2;
/** How far in from the kerb a door point lies on the road. */
export const DOOR_IN = 1.8;
/** The circle about a door point inside which the bike must stop. */
export const STOP_RADIUS = 2.8;
/** Traffic keeps left: the centre of the left lane lies this far left of the road's centre line. */
export const LANE_OFFSET = 0.22 * ROAD;
export const LIGHT_GREEN = 6000;
export const LIGHT_YELLOW = 1500;
export const LIGHT_CYCLE = 2 * (LIGHT_GREEN + LIGHT_YELLOW);

const HALF_ROAD = ROAD / 2;
/** A building's centre from its road line, and its door point. */
const BUILDING_IN = HALF_ROAD + 4.2;
const DOOR_FROM_LINE = HALF_ROAD - DOOR_IN;

export type Direction = "h" | "v";
export type Axis = "ns" | "ew";
export type Side = "n" | "s" | "w" | "e";
export type LightColour = "green" | "yellow" | "red";

export interface Point {
  x: number;
  z: number;
}

/** A crossing by its grid indexes. */
export interface Node {
  i: number;
  j: number;
}

/** An open piece leaving a crossing: the neighbour crossing and the piece's key. */
export interface Link extends Node {
  key: string;
}

export interface RoadPiece {
  key: string;
  dir: Direction;
  a: Point;
  b: Point;
}

export interface ShopRow {
  id: string;
  name: string;
  item: string;
  icon: string;
  wall: string;
  roof: string;
}

interface PlaceBase {
  side: Side;
  block: string;
  x: number;
  z: number;
  door: Point;
  edge: string;
  facing: number;
  id: string;
  style: number;
}

export interface HomePlace extends PlaceBase {
  kind: "home";
}

export interface ShopPlace extends PlaceBase, ShopRow {
  kind: "shop";
  shopId: string;
}

export type TownPlace = HomePlace | ShopPlace;

export interface Tree extends Point {
  park: boolean;
}

export interface TrafficLight extends Point, Node {
  key: string;
  offset: number;
}

export interface RoadPoint extends Point {
  edge: string;
}

export const CLOSED: ReadonlySet<string> = new Set(["h:1,1", "v:4,0", "h:3,2", "v:1,3", "h:4,4", "v:5,4", "h:0,5", "v:2,5", "h:5,1"]);

/** Park blocks as the text bi,bj. */
export const PARKS: ReadonlySet<string> = new Set(["2,3", "4,1"]);

export const SHOPS: readonly ShopRow[] = Object.freeze([
  { id: "tea", name: "ร้านชานมไข่มุก", item: "ชานม", icon: "\u{1F9CB}", wall: "#ffe3c7", roof: "#c98f68" },
  { id: "chicken", name: "ข้าวมันไก่ป้าศรี", item: "ข้าวมันไก่", icon: "\u{1F357}", wall: "#fff3a8", roof: "#ff9b5e" },
  { id: "flower", name: "ร้านดอกไม้", item: "ช่อดอกไม้", icon: "\u{1F490}", wall: "#ffd3e0", roof: "#ff7f9f" },
  { id: "mart", name: "มินิมาร์ท", item: "ของใช้", icon: "\u{1F6D2}", wall: "#d7f5ff", roof: "#6fb8ff" },
  { id: "bakery", name: "ร้านขนมปัง", item: "ขนมปัง", icon: "\u{1F950}", wall: "#fff1e0", roof: "#d9a066" },
  { id: "pharmacy", name: "ร้านยา", item: "ยา", icon: "\u{1F48A}", wall: "#e6fbf3", roof: "#3ccf9e" },
]);

export const START = Object.freeze({ x: 0, z: 12, heading: 0 });

/** A table row frozen with the points inside it, since every window and the ride share the one town. */
function frozen<Row extends object>(rows: Row[]): readonly Row[] {
  for (const row of rows) {
    for (const value of Object.values(row)) if (typeof value === "object" && value !== null) Object.freeze(value);
    Object.freeze(row);
  }
  return Object.freeze(rows);
}

export function nodeX(i: number): number {
  return BLOCK * i - HALF;
}

export function nodeZ(j: number): number {
  return BLOCK * j - HALF;
}

export function edgeKey(dir: Direction, i: number, j: number): string {
  return `${dir}:${i},${j}`;
}

function inGrid(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= GRID;
}

export function edgeExists(dir: Direction, i: number, j: number): boolean {
  if (!inGrid(i) || !inGrid(j)) return false;
  return dir === "h" ? i < GRID : j < GRID;
}

export function edgeOpen(dir: Direction, i: number, j: number): boolean {
  return edgeExists(dir, i, j) && !CLOSED.has(edgeKey(dir, i, j));
}

/** The open pieces leaving a crossing, always east, west, south, north. */
export function links(i: number, j: number): Link[] {
  const ways: Array<[Direction, number, number, Node]> = [
    ["h", i, j, { i: i + 1, j }],
    ["h", i - 1, j, { i: i - 1, j }],
    ["v", i, j, { i, j: j + 1 }],
    ["v", i, j - 1, { i, j: j - 1 }],
  ];
  return ways.filter(([dir, pi, pj]) => edgeOpen(dir, pi, pj)).map(([dir, pi, pj, next]) => ({ ...next, key: edgeKey(dir, pi, pj) }));
}

export function nodeOpen(i: number, j: number): boolean {
  return inGrid(i) && inGrid(j) && links(i, j).length > 0;
}

/** The two crossings of a piece: (i, j), then (i+1, j) or (i, j+1). */
export function edgeEnds(key: string): [Node, Node] {
  const [dir, rest = ""] = key.split(":");
  const [i = 0, j = 0] = rest.split(",").map(Number);
  return [{ i, j }, dir === "h" ? { i: i + 1, j } : { i, j: j + 1 }];
}

function nodePoint(node: Node): Point {
  return { x: nodeX(node.i), z: nodeZ(node.j) };
}

function buildEdges(): RoadPiece[] {
  const edges: RoadPiece[] = [];
  for (let i = 0; i <= GRID; i += 1) {
    for (let j = 0; j <= GRID; j += 1) {
      for (const dir of ["h", "v"] as const) {
        if (!edgeOpen(dir, i, j)) continue;
        const key = edgeKey(dir, i, j);
        const [a, b] = edgeEnds(key);
        edges.push({ key, dir, a: nodePoint(a), b: nodePoint(b) });
      }
    }
  }
  return edges;
}

export const EDGES: readonly RoadPiece[] = frozen(buildEdges());

type Lot = Omit<HomePlace, "kind" | "id" | "style">;

interface SideRule {
  side: Side;
  dir: Direction;
  /** The piece's indexes from the block's. */
  piece(bi: number, bj: number): Node;
  /** Whether the road runs along x (north and south sides). */
  alongX: boolean;
  /** The road line's coordinate across the road. */
  line(bi: number, bj: number): number;
  inward: 1 | -1;
  facing: number;
}

const SIDES: readonly SideRule[] = [
  { side: "n", dir: "h", piece: (bi, bj) => ({ i: bi, j: bj }), alongX: true, line: (_bi, bj) => nodeZ(bj), inward: 1, facing: Math.PI },
  { side: "s", dir: "h", piece: (bi, bj) => ({ i: bi, j: bj + 1 }), alongX: true, line: (_bi, bj) => nodeZ(bj + 1), inward: -1, facing: 0 },
  { side: "w", dir: "v", piece: (bi, bj) => ({ i: bi, j: bj }), alongX: false, line: (bi) => nodeX(bi), inward: 1, facing: -Math.PI / 2 },
  { side: "e", dir: "v", piece: (bi, bj) => ({ i: bi + 1, j: bj }), alongX: false, line: (bi) => nodeX(bi + 1), inward: -1, facing: Math.PI / 2 },
];

function at(alongX: boolean, along: number, across: number): Point {
  return alongX ? { x: along, z: across } : { x: across, z: along };
}

/** The lots and trees of the blocks, drawn in block order; the order of draws is the town. */
function layBlocks(random: () => number, trees: Tree[]): Lot[] {
  const lots: Lot[] = [];
  for (let bi = 0; bi < GRID; bi += 1) {
    for (let bj = 0; bj < GRID; bj += 1) {
      const cx = nodeX(bi) + BLOCK / 2;
      const cz = nodeZ(bj) + BLOCK / 2;
      if (PARKS.has(`${bi},${bj}`)) {
        for (let tree = 0; tree < 6; tree += 1) {
          const x = cx + (random() - 0.5) * 12;
          trees.push({ x, z: cz + (random() - 0.5) * 12, park: true });
        }
        continue;
      }
      for (const rule of SIDES) {
        const piece = rule.piece(bi, bj);
        const along = (rule.alongX ? cx : cz) + (random() - 0.5) * 5;
        const line = rule.line(bi, bj);
        const centre = at(rule.alongX, along, line + rule.inward * BUILDING_IN);
        if (!edgeOpen(rule.dir, piece.i, piece.j) || random() < 0.3) {
          trees.push({ ...centre, park: false });
          continue;
        }
        const door = at(rule.alongX, along, line + rule.inward * DOOR_FROM_LINE);
        lots.push({ side: rule.side, block: `${bi},${bj}`, ...centre, door, edge: edgeKey(rule.dir, piece.i, piece.j), facing: rule.facing });
      }
      const x = cx + (random() - 0.5) * 4;
      trees.push({ x, z: cz + (random() - 0.5) * 4, park: false });
    }
  }
  return lots;
}

/** The shops land at evenly spaced ranks of one draw per lot; every other lot is a home. */
function placeLots(random: () => number, lots: readonly Lot[]): TownPlace[] {
  const draws = lots.map((lot, index) => ({ index, value: random() }));
  draws.sort((left, right) => left.value - right.value);
  const shopLots = new Set(SHOPS.map((_shop, n) => draws[Math.floor((n * lots.length) / SHOPS.length)]?.index));
  let shops = 0;
  let homes = 0;
  return lots.map((lot, index): TownPlace => {
    if (shopLots.has(index)) {
      const row = SHOPS[shops] as ShopRow;
      shops += 1;
      return { ...lot, ...row, kind: "shop", style: shops, shopId: row.id };
    }
    homes += 1;
    return { ...lot, kind: "home", id: `home-${homes}`, style: Math.floor(random() * 6) };
  });
}

/** The town's lots and trees out of a source of draws; the town itself takes mulberry32 of its seed. */
export function layTown(random: () => number): { places: TownPlace[]; trees: Tree[] } {
  const trees: Tree[] = [];
  const lots = layBlocks(random, trees);
  return { places: placeLots(random, lots), trees };
}

export const TOWN_SEED = 20261119;
const TOWN = layTown(mulberry32(TOWN_SEED));
export const PLACES: readonly TownPlace[] = frozen(TOWN.places);
export const SHOP_PLACES: readonly ShopPlace[] = Object.freeze(PLACES.filter((place): place is ShopPlace => place.kind === "shop"));
export const HOMES: readonly HomePlace[] = Object.freeze(PLACES.filter((place): place is HomePlace => place.kind === "home"));
export const TREES: readonly Tree[] = frozen(TOWN.trees);

function buildLights(): TrafficLight[] {
  const lights: TrafficLight[] = [];
  for (let i = 1; i < GRID; i += 1) {
    for (let j = 1; j < GRID; j += 1) {
      if ((i + j) % 2 !== 0 || links(i, j).length !== 4) continue;
      lights.push({ key: `${i},${j}`, i, j, x: nodeX(i), z: nodeZ(j), offset: ((7 * i + 5 * j) % 10) * 1500 });
    }
  }
  return lights;
}

export const LIGHTS: readonly TrafficLight[] = frozen(buildLights());

export function placeById(id: unknown): TownPlace | undefined {
  return PLACES.find((place) => place.id === id);
}

export function lightAt(i: number, j: number): TrafficLight | undefined {
  return LIGHTS.find((light) => light.i === i && light.j === j);
}

/** The colour for traffic along `axis` at `now`; the two axes take turns. */
export function lightState(light: TrafficLight, axis: Axis | string, now: number): LightColour {
  const phase = (((now + light.offset) % LIGHT_CYCLE) + LIGHT_CYCLE) % LIGHT_CYCLE;
  if (axis === "ns") {
    if (phase < LIGHT_GREEN) return "green";
    return phase < LIGHT_GREEN + LIGHT_YELLOW ? "yellow" : "red";
  }
  if (phase < LIGHT_GREEN + LIGHT_YELLOW) return "red";
  return phase < LIGHT_CYCLE - LIGHT_YELLOW ? "green" : "yellow";
}

/** Exactly diagonal headings count as north–south. */
export function axisOf(heading: number): Axis {
  return Math.abs(Math.sin(heading)) > Math.abs(Math.cos(heading)) ? "ew" : "ns";
}

/** Which bands of road a point lies in, with half-width `w`. */
function bands(x: number, z: number, w: number) {
  const i = Math.round((x + HALF) / BLOCK);
  const j = Math.round((z + HALF) / BLOCK);
  return {
    i,
    j,
    ii: Math.floor((x + HALF) / BLOCK),
    jj: Math.floor((z + HALF) / BLOCK),
    inNs: inGrid(i) && Math.abs(x - nodeX(i)) <= w,
    inEw: inGrid(j) && Math.abs(z - nodeZ(j)) <= w,
  };
}

/** Whether the point is on drivable road at least `margin` metres inside the kerb. */
export function onRoad(x: number, z: number, margin = 0): boolean {
  const { i, j, ii, jj, inNs, inEw } = bands(x, z, HALF_ROAD - margin);
  if (inNs && (edgeOpen("v", i, jj) || (inEw && nodeOpen(i, j)))) return true;
  return inEw && edgeOpen("h", ii, j);
}

/** The open piece under the point; in a crossing's square the north–south piece wins. */
export function edgeAt(x: number, z: number): string | undefined {
  const { i, j, ii, jj, inNs, inEw } = bands(x, z, HALF_ROAD);
  if (inNs && edgeOpen("v", i, jj)) return edgeKey("v", i, jj);
  if (inEw && edgeOpen("h", ii, j)) return edgeKey("h", ii, j);
  return undefined;
}

/** The crossing whose square holds the point, open or not. */
export function nodeAt(x: number, z: number): Node | undefined {
  const { i, j } = bands(x, z, HALF_ROAD);
  if (!inGrid(i) || !inGrid(j)) return undefined;
  return Math.abs(x - nodeX(i)) <= HALF_ROAD && Math.abs(z - nodeZ(j)) <= HALF_ROAD ? { i, j } : undefined;
}

function distance(from: Point, to: Point): number {
  return Math.hypot(to.x - from.x, to.z - from.z);
}

/** The nearest open crossing; the first of equally near ones. */
export function nearestNode(x: number, z: number): Node {
  let best: Node = { i: 3, j: 3 };
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= GRID; i += 1) {
    for (let j = 0; j <= GRID; j += 1) {
      if (!nodeOpen(i, j)) continue;
      const d = distance({ x, z }, nodePoint({ i, j }));
      if (d < bestDistance) {
        best = { i, j };
        bestDistance = d;
      }
    }
  }
  return best;
}

export function pathLength(start: Point, points: readonly Point[]): number {
  let length = 0;
  let from = start;
  for (const point of points) {
    length += distance(from, point);
    from = point;
  }
  return length;
}

interface Queued {
  node: Node;
  d: number;
}

function nodeName(node: Node): string {
  return `${node.i},${node.j}`;
}

/** Shortest search from the starting crossings to either target; equal distances go in queue order. */
function search(starts: readonly Queued[], targets: ReadonlySet<string>, blocked: ReadonlySet<string>): Node[] | undefined {
  const known = new Map<string, number>();
  const cameFrom = new Map<string, Node>();
  const queue: Queued[] = [];
  for (const start of starts) {
    if (start.d < (known.get(nodeName(start.node)) ?? Number.POSITIVE_INFINITY)) known.set(nodeName(start.node), start.d);
    queue.push(start);
  }
  while (queue.length > 0) {
    let pick = 0;
    for (let index = 1; index < queue.length; index += 1) if ((queue[index] as Queued).d < (queue[pick] as Queued).d) pick = index;
    const [{ node, d }] = queue.splice(pick, 1) as [Queued];
    const name = nodeName(node);
    if (d > (known.get(name) ?? Number.POSITIVE_INFINITY)) continue;
    if (targets.has(name)) return pathTo(node, cameFrom);
    for (const link of links(node.i, node.j)) {
      if (blocked.has(link.key)) continue;
      const next = { i: link.i, j: link.j };
      const nd = d + BLOCK;
      if (nd >= (known.get(nodeName(next)) ?? Number.POSITIVE_INFINITY)) continue;
      known.set(nodeName(next), nd);
      cameFrom.set(nodeName(next), node);
      queue.push({ node: next, d: nd });
    }
  }
  return undefined;
}

function pathTo(end: Node, cameFrom: ReadonlyMap<string, Node>): Node[] {
  const path = [end];
  for (let node = cameFrom.get(nodeName(end)); node; node = cameFrom.get(nodeName(node))) path.unshift(node);
  return path;
}

/**
 * The way points of the shortest drive along open roads to a door, ending with the door itself. Only
 * the leg to the first crossing is measured; the start and goal pieces are used even when blocked.
 */
export function route(start: Point, target: Point, blocked: ReadonlySet<string> = new Set()): Point[] {
  const startPiece = edgeAt(start.x, start.z);
  const goalPiece = edgeAt(target.x, target.z);
  const end = { x: target.x, z: target.z };
  // A start that is no place would give every crossing a distance of NaN, which no search can settle.
  if (!Number.isFinite(start.x) || !Number.isFinite(start.z)) return [end];
  if (goalPiece === undefined || startPiece === goalPiece) return [end];
  const firstNodes = startPiece === undefined ? [nearestNode(start.x, start.z)] : edgeEnds(startPiece);
  const starts = firstNodes.map((node) => ({ node, d: distance(start, nodePoint(node)) }));
  return [...(crossingsTo(starts, goalPiece, new Set([...blocked].filter((key) => key !== startPiece))) ?? []), end];
}

/**
 * The way points from a crossing to a door, the crossing first and the door last: the drive of a rider
 * who turns round there, so it uses no blocked piece but the goal's, not even one leaving the crossing.
 */
export function routeFrom(node: Node, target: Point, blocked: ReadonlySet<string> = new Set()): Point[] {
  const goalPiece = edgeAt(target.x, target.z);
  const crossings = goalPiece === undefined ? undefined : crossingsTo([{ node, d: 0 }], goalPiece, blocked);
  return [...(crossings ?? [nodePoint(node)]), { x: target.x, z: target.z }];
}

function crossingsTo(starts: readonly Queued[], goalPiece: string, blocked: ReadonlySet<string>): Point[] | undefined {
  const closed = new Set([...blocked].filter((key) => key !== goalPiece));
  return search(starts, new Set(edgeEnds(goalPiece).map(nodeName)), closed)?.map(nodePoint);
}

/** A random point on an open piece, in its lane, for dogs, cones and parked cars; three draws in order. */
export function roadPoint(random: () => number, edge?: RoadPiece): RoadPoint {
  const piece = edge ?? (EDGES[Math.floor(random() * EDGES.length)] as RoadPiece);
  const t = 0.2 + 0.6 * random();
  const side = (random() < 0.5 ? -1 : 1) * LANE_OFFSET;
  const x = piece.a.x + (piece.b.x - piece.a.x) * t;
  const z = piece.a.z + (piece.b.z - piece.a.z) * t;
  return piece.dir === "v" ? { x: x + side, z, edge: piece.key } : { x, z: z + side, edge: piece.key };
}
