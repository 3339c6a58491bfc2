// The building of a climb run, made from its seed text in chunks of five floors, the same on every page
// that shows the run. Each chunk is built around a spine of holds within arm's reach of each other, so the
// building can always be climbed by its holds alone, and carries one rest ledge that never tears.
import { mulberry32 } from "../../../../shared/seeded-random.ts";
import { hash } from "../../../../shared/text-hash.ts";

export { hash };
export const rng = mulberry32;

export const WORLD_W = 6.75;
export const FACADE_L = 0.55;
export const FACADE_R = 6.2;
/**
 * Chunk k covers floors k * 5 up to, but not including, (k + 1) * 5. The zone change at 20 and the
 * checkpoints every 30 both fall on multiples of this, which matters because only a chunk's base
 * is tested for either.
 */
export const CHUNK = 5;
export const CHECKPOINT_EVERY = 30;
export const REACH = 1.6;
export const ARM_REST = 0.6;
export const SHOULDER = 0.3;
export const FEET = 0.92;
/**
 * Range drawn for the upward step between two spine holds. Even the longest step stays in reach:
 * 0.7 up and 0.5 aside is 1.3 and 0.5 from the point reachable measures from, 0.6 under the hand,
 * so about 1.39 against a limit of 1.57.
 */
export const SPINE_DY: readonly [number, number] = Object.freeze([0.5, 0.7] as [number, number]);
export const SPINE_DX = 0.5;
export const WINDOW_X: readonly number[] = Object.freeze([1.5, 3.375, 5.25]);

export type ZoneId = "shop" | "condo";
export interface Zone {
  id: ZoneId;
  name: string;
  from: number;
  to: number;
}
export const ZONES: readonly Zone[] = Object.freeze([
  { id: "shop", name: "ตึกแถว", from: 0, to: 20 },
  { id: "condo", name: "คอนโด", from: 20, to: Infinity },
]);

// Items are picked by index, so the order of these lists is part of every building.
export const SHOP_COLORS: readonly string[] = Object.freeze(["#e8b04a", "#d9785b", "#7fb3a6", "#c9a3d6", "#e6d3a3", "#8fb6d9", "#e58f8f", "#a7c47a"]);
export const SIGNS: readonly string[] = Object.freeze(["ก๋วยเตี๋ยว", "ร้านทอง", "ขายส่ง", "ซ่อมมือถือ", "ข้าวมันไก่", "ให้เช่า", "ร้านยา", "โชห่วย", "กาแฟสด", "ตัดผม"]);
export const ADS: readonly string[] = Object.freeze(["ลดล้างสต็อก", "คอนโดติดรถไฟฟ้า", "ชาไข่มุก 1 แถม 1", "อย่ามองลง!", "ปีนต่อไป!", "ประกันชีวิต?", "ร้านนวด", "ดาวน์ 0%"]);

export type HoldType = "ledge" | "pipe" | "ac" | "billboard" | "gift";

/** A place a hand can take: a point, a horizontal bar (with `x2`) or a vertical pipe (up to `y2`). */
export interface Hold {
  id: string;
  type: HoldType;
  x: number;
  y: number;
  y2?: number;
  x2?: number;
  breakMs?: number;
  phase?: number;
  text?: string;
  name?: string;
}

export type RestType = "ground" | "checkpoint" | "awning" | "balcony" | "roof";

/** A place to stand, landed on only from above. */
export interface RestLedge {
  id: string;
  type: RestType;
  x1: number;
  x2: number;
  y: number;
  floor?: number;
  tearable?: boolean;
  color?: string;
  guaranteed?: boolean;
}

export interface FloorLook {
  n: number;
  zone: ZoneId;
  color: string;
  sign: string | null;
  lit: [boolean, boolean, boolean];
  shutter: [boolean, boolean, boolean];
}

export interface TowerChunk {
  index: number;
  base: number;
  top: number;
  zone: ZoneId;
  holds: Hold[];
  rests: RestLedge[];
  floors: FloorLook[];
  anchor: number;
  exit: { x: number; y: number };
  roofTop?: true;
}

export interface TowerOptions {
  checkpoints?: boolean;
  /** The finish floor with its flat roof; 0 for an endless building. */
  roof?: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function isCheckpoint(floor: number): boolean {
  return floor > 0 && floor % CHECKPOINT_EVERY === 0;
}

export function zoneAt(floor: number): Zone {
  return ZONES.find((zone) => zone.from <= floor && floor < zone.to) ?? (ZONES[ZONES.length - 1] as Zone);
}

/**
 * Draws from a generator of its own, fed by seed and k alone, so chunk k can aim its spine at the
 * start of chunk k + 1 without building that chunk. From k = 1 on the result lies between 1.6 and
 * 5.15.
 */
export function anchorX(seed: string, k: number): number {
  if (k <= 0) return WORLD_W / 2;
  return 1.6 + 3.55 * rng(hash(`${seed}:anchor:${k}`))();
}

/** The chunk's draws, in the one order every page makes them. */
function draws(seed: string, k: number) {
  const u = rng(hash(`${seed}:chunk:${k}`));
  const rand = (a: number, b: number) => a + u() * (b - a);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(u() * list.length)] as T;
  return { u, rand, pick };
}

type Draws = ReturnType<typeof draws>;
type Point = { x: number; y: number };

interface Made {
  holds: Hold[];
  rests: RestLedge[];
  spine: Point[];
  id: () => string;
}

/**
 * Lays holds from this chunk's anchor, 0.2 above its base, toward the next chunk's anchor, 0.2
 * above its top. It has to run first: makeRests needs the points in made.spine, and chunkClimbable
 * expects the starting hold at the front of the list.
 */
function makeSpine(made: Made, d: Draws, seed: string, k: number, condo: boolean): void {
  const top = k * CHUNK + CHUNK;
  const target = anchorX(seed, k + 1);
  let x = anchorX(seed, k);
  let y = k * CHUNK + 0.2;
  const spineHold = () => {
    // The condo test comes first, so shop chunks make no draw here. The bar reaches 0.55 to either
    // side, which keeps the spine point in its middle.
    if (condo && d.u() < 0.12) {
      const phase = d.rand(0, 6.28);
      made.holds.push({ id: made.id(), type: "billboard", x: x - 0.55, x2: x + 0.55, y, phase, text: d.pick(ADS) });
    } else {
      made.holds.push({ id: made.id(), type: "ledge", x, y });
    }
    made.spine.push({ x, y });
  };
  spineHold();
  for (let pass = 0; pass < 40; pass += 1) {
    const remaining = top + 0.2 - y;
    // Stops once the next chunk's first hold can be grabbed from here: 0.7 up and 0.45 aside gives
    // a distance of about 1.38, under the 1.57 that reachable allows.
    if (remaining <= 0.7 && Math.abs(target - x) <= 0.45) break;
    if (remaining > 2.2 && d.u() < 0.16) {
      // The pipe rises from the current spine hold and leaves at least 0.8 of height for ordinary
      // holds, which can still move sideways toward the target.
      const len = d.rand(1.2, Math.min(2.2, remaining - 0.8));
      made.holds.push({ id: made.id(), type: "pipe", x, y, y2: y + len });
      for (let step = 1; step * 0.25 <= len; step += 1) made.spine.push({ x, y: y + step * 0.25 });
      y += len;
      continue;
    }
    // Holds still needed at 0.7 of height each; the sideways distance left is shared among them.
    // With 5 left this is ceil(4.95 / 0.7) = 8, so a target 2 to the right asks for 0.25 a step
    // before noise.
    const steps = Math.max(1, Math.ceil((remaining - 0.05) / 0.7));
    // Caps the step 0.1 short of the exit height: with 0.6 left, a drawn 0.65 becomes 0.5. The
    // inner max holds the upper bound at 0.2 or more, so y rises on every pass.
    const dy = clamp(d.rand(SPINE_DY[0], SPINE_DY[1]), 0.2, Math.max(0.2, remaining - 0.1));
    const noise = steps > 2 ? d.rand(-0.25, 0.25) : 0;
    const dx = clamp((target - x) / steps + noise, -SPINE_DX, SPINE_DX);
    x = clamp(x + dx, 1.0, 5.75);
    y += dy;
    spineHold();
  }
}

function makeRests(made: Made, d: Draws, k: number, condo: boolean, checkpoints: boolean): number {
  const base = k * CHUNK;
  if (k === 0) made.rests.push({ id: "ground", type: "ground", x1: -1, x2: 7.75, y: 0 });
  if (checkpoints && isCheckpoint(base)) made.rests.push({ id: made.id(), type: "checkpoint", x1: 0.25, x2: 6.5, y: base, floor: base });
  const floor = d.u() < 0.5 ? base + 2 : base + 3;
  let nearest = made.spine[0] as Point;
  for (const point of made.spine) if (Math.abs(point.y - (floor + 0.3)) < Math.abs(nearest.y - (floor + 0.3))) nearest = point;
  // Centres the 1.4 wide ledge on the spine point nearest to 0.3 above its floor. The clamp keeps
  // it on the facade and still across the spine: x = 5.75 asks for 5.05, gets 4.8, and the ledge
  // ends at 6.2.
  const x1 = clamp(nearest.x - 0.7, 0.55, 4.8);
  const color = d.pick(SHOP_COLORS);
  made.rests.push({ id: made.id(), type: condo ? "balcony" : "awning", x1, x2: x1 + 1.4, y: floor, tearable: false, color, guaranteed: true });
  return floor;
}

function makeFloor(made: Made, d: Draws, f: number, base: number, ledgeFloor: number, condo: boolean): FloorLook {
  const color = d.pick(SHOP_COLORS);
  const sign = !condo && d.u() < 0.3 ? d.pick(SIGNS) : null;
  const lit: [boolean, boolean, boolean] = [d.u() < 0.35, d.u() < 0.35, d.u() < 0.35];
  const shutter: [boolean, boolean, boolean] = [d.u() < 0.3, d.u() < 0.3, d.u() < 0.3];
  const look: FloorLook = { n: f, zone: condo ? "condo" : "shop", color, sign, lit, shutter };
  if (f === 0) return look;
  for (const wx of WINDOW_X) {
    if (d.u() < 0.5) made.holds.push({ id: made.id(), type: "ledge", x: wx + d.rand(-0.1, 0.1), y: f + 0.25 });
  }
  if (d.u() < (condo ? 0.25 : 0.35)) {
    const x = d.pick(WINDOW_X) + d.rand(-0.55, 0.55);
    made.holds.push({ id: made.id(), type: "ac", x, y: f + 0.6, breakMs: 3000 });
  }
  // The floor of the guaranteed ledge and the chunk's base, where the ground or a checkpoint may
  // lie, get no further rest.
  if (f !== ledgeFloor && f !== base) {
    if (!condo && d.u() < 0.34) {
      const x1 = d.rand(0.55, 5.0);
      const tearable = d.u() < 0.45;
      made.rests.push({ id: made.id(), type: "awning", x1, x2: x1 + 1.2, y: f + 0.9, tearable, color: d.pick(SHOP_COLORS) });
    } else if (condo && d.u() < 0.42) {
      const x1 = d.rand(0.55, 4.8);
      made.rests.push({ id: made.id(), type: "balcony", x1, x2: x1 + 1.4, y: f, tearable: false });
    }
  }
  if (condo && d.u() < 0.08) {
    const x = d.rand(1, 4.55);
    const phase = d.rand(0, 6.28);
    made.holds.push({ id: made.id(), type: "billboard", x, x2: x + 1.2, y: f + 0.5, phase, text: d.pick(ADS) });
  }
  return look;
}

/** Cuts a chunk of a building with a finish floor to what lies under its roof, and lays the deck. */
function roofCap(chunk: TowerChunk, roof: number): TowerChunk {
  if (chunk.base >= roof) return { ...chunk, holds: [], rests: [], floors: [], roofTop: true };
  const holds: Hold[] = [];
  for (const hold of chunk.holds) {
    if (hold.type === "pipe") {
      if (hold.y > roof - 0.4) continue;
      holds.push({ ...hold, y2: Math.min(hold.y2 ?? hold.y, roof - 0.15) });
    } else if (hold.y <= roof - 0.1) holds.push(hold);
  }
  const rests = chunk.rests.filter((rest) => rest.y < roof - 0.4);
  // Chunks based at or above the roof have already returned, so just one chunk passes this test.
  // For a roof at 47 it is the one from 45 to 50.
  if (roof <= chunk.top) rests.push({ id: "roof", type: "roof", x1: FACADE_L, x2: FACADE_R, y: roof, floor: roof });
  return { ...chunk, holds, rests, floors: chunk.floors.filter((look) => look.n < roof) };
}

/**
 * All steps share one stream of draws and one id counter, so adding, removing or moving a single
 * draw changes what follows it in the chunk. A checkpoint takes an id but no draw: turning
 * checkpoints off keeps the layout yet shifts the later ids. The roof cuts the finished chunk, so
 * it does not disturb the draws.
 */
export function generateChunk(seed: string, k: number, options: TowerOptions = {}): TowerChunk {
  const { checkpoints = true, roof = 0 } = options;
  const base = k * CHUNK;
  const top = base + CHUNK;
  const zone = zoneAt(base).id;
  const condo = zone === "condo";
  const d = draws(seed, k);
  let counter = 0;
  const made: Made = { holds: [], rests: [], spine: [], id: () => `c${k}-${counter++}` };
  makeSpine(made, d, seed, k, condo);
  const ledgeFloor = makeRests(made, d, k, condo, checkpoints);
  const floors: FloorLook[] = [];
  for (let f = base; f < top; f += 1) floors.push(makeFloor(made, d, f, base, ledgeFloor, condo));
  if (d.u() < 0.4) {
    const x = d.u() < 0.5 ? 0.85 : 5.9;
    made.holds.push({ id: made.id(), type: "pipe", x, y: base + 0.1, y2: top - 0.1 });
  }
  const chunk: TowerChunk = { index: k, base, top, zone, holds: made.holds, rests: made.rests, floors, anchor: anchorX(seed, k), exit: { x: anchorX(seed, k + 1), y: top + 0.2 } };
  return roof > 0 ? roofCap(chunk, roof) : chunk;
}

/** The points a hand can take on a hold: along a pipe or a bar every 0.2 and its far end, else the hold itself. */
export function holdPoints(hold: Hold): Point[] {
  if (hold.type === "pipe" && hold.y2 !== undefined) {
    const points: Point[] = [];
    for (let step = 0; hold.y + step * 0.2 <= hold.y2; step += 1) points.push({ x: hold.x, y: hold.y + step * 0.2 });
    points.push({ x: hold.x, y: hold.y2 });
    return points;
  }
  if (hold.x2 !== undefined) {
    const points: Point[] = [];
    for (let step = 0; hold.x + step * 0.2 <= hold.x2; step += 1) points.push({ x: hold.x + step * 0.2, y: hold.y });
    return points;
  }
  return [{ x: hold.x, y: hold.y }];
}

// A point is in reach of a climber hanging from p with a bent arm, with a little to spare.
const reachable = (p: Point, q: Point) => Math.hypot(q.x - p.x, q.y - (p.y - ARM_REST)) <= REACH - 0.03;

/** Whether the chunk can be climbed by its holds from its first one to its exit, and has a ledge to rest on. */
export function chunkClimbable(chunk: TowerChunk): boolean {
  const first = chunk.holds[0];
  if (!first || Math.abs(first.y - (chunk.base + 0.2)) > 0.000001) return false;
  // AC units, which have a break time, do not count as a way up. The first hold stays in whatever
  // its type, so its points fill the front of this list and the indexes seeded into seen mean the
  // same points.
  const points = chunk.holds.flatMap((hold, at) => (at > 0 && hold.type === "ac" ? [] : holdPoints(hold)));
  const queue = holdPoints(first);
  const seen = new Set<number>(queue.map((_, at) => at));
  for (let next = 0; next < queue.length; next += 1) {
    const p = queue[next] as Point;
    if (reachable(p, chunk.exit)) return chunk.rests.some((rest) => !rest.tearable && rest.type !== "ground");
    points.forEach((q, at) => {
      if (!seen.has(at) && reachable(p, q)) {
        seen.add(at);
        queue.push(q);
      }
    });
  }
  return false;
}

export interface Tower {
  seed: string;
  checkpoints: boolean;
  roof: number;
  extra: Hold[];
  roofRest: RestLedge | null;
  chunk(k: number): TowerChunk;
  holds(y0: number, y1: number): Hold[];
  rests(y0: number, y1: number): RestLedge[];
  remove(id: string): void;
  isGone(id: string): boolean;
  addHold(hold: Hold): void;
  lastCheckpoint(y: number): number;
  nextCheckpoint(y: number): number;
  nextRest(y: number): RestLedge | null;
}

const holdTop = (hold: Hold) => (hold.type === "pipe" ? (hold.y2 ?? hold.y) : hold.y);

/**
 * Chunks are built on first use and then kept. Removed ids and added holds live beside them in
 * gone and extra, and the queries combine the three, so a chunk itself is not edited during a run.
 */
export function createTower(seed: string, options: TowerOptions = {}): Tower {
  const checkpoints = options.checkpoints ?? true;
  const roof = Number.isFinite(options.roof) && (options.roof ?? 0) > 0 ? (options.roof as number) : 0;
  const chunks = new Map<number, TowerChunk>();
  const gone = new Set<string>();
  const extra: Hold[] = [];
  const chunk = (k: number): TowerChunk => {
    let made = chunks.get(k);
    if (!made) {
      made = generateChunk(seed, k, { checkpoints, roof });
      chunks.set(k, made);
    }
    return made;
  };
  // The chunks covering heights a to b, none below the street; a height that is no number covers none.
  const covering = (a: number, b: number): TowerChunk[] => {
    if (!Number.isFinite(a) || !Number.isFinite(b)) return [];
    const list: TowerChunk[] = [];
    for (let k = Math.max(0, Math.floor(a / CHUNK)); k <= Math.floor(b / CHUNK); k += 1) list.push(chunk(k));
    return list;
  };
  // The deck lies in the last chunk that starts under the roof: a roof at 50 gives chunk 9, based
  // at 45, and not the emptied chunk 10.
  const roofChunk = roof > 0 ? chunk(Math.ceil(roof / CHUNK) - 1) : undefined;
  return {
    seed,
    checkpoints,
    roof,
    extra,
    roofRest: roofChunk?.rests.find((rest) => rest.type === "roof") ?? null,
    chunk,
    holds(y0, y1) {
      const found: Hold[] = [];
      // An infinite bound makes covering return no chunks, but the added holds could still pass
      // the comparison in keep. Returning here leaves the answer empty for both.
      if (!Number.isFinite(y0) || !Number.isFinite(y1)) return found;
      const keep = (hold: Hold) => {
        if (holdTop(hold) >= y0 && hold.y <= y1 && !gone.has(hold.id)) found.push(hold);
      };
      // Looks lower because a chunk's last spine hold can sit just over its top: with 0.75 left, a
      // step of 0.65 lands at top + 0.1. A query starting there would otherwise skip the chunk
      // that owns the hold.
      for (const each of covering(y0 - 2.5, y1)) each.holds.forEach(keep);
      extra.forEach(keep);
      return found;
    },
    rests(y0, y1) {
      const found: RestLedge[] = [];
      for (const each of covering(y0 - 1, y1)) {
        for (const rest of each.rests) if (y0 <= rest.y && rest.y <= y1 && !gone.has(rest.id)) found.push(rest);
      }
      return found;
    },
    remove: (id) => void gone.add(id),
    isGone: (id) => gone.has(id),
    // Stores a copy marked as a gift and ignores an id it already has. A removed gift keeps its
    // entry in extra and its id in gone, so adding it again does not bring it back.
    addHold(hold) {
      if (!extra.some((each) => each.id === hold.id)) extra.push({ ...hold, type: "gift" });
    },
    lastCheckpoint(y) {
      if (!checkpoints || !Number.isFinite(y)) return 0;
      let floor = Math.max(0, Math.floor(y / CHECKPOINT_EVERY) * CHECKPOINT_EVERY);
      // Checkpoints at or above the roof do not exist, so it steps down past them: at height 61
      // with a roof at 50, 60 becomes 30.
      while (roof > 0 && floor >= roof) floor -= CHECKPOINT_EVERY;
      return floor;
    },
    nextCheckpoint(y) {
      const next = (Math.floor(y / CHECKPOINT_EVERY) + 1) * CHECKPOINT_EVERY;
      return roof > 0 && roof < next ? roof : next;
    },
    nextRest(y) {
      let best: RestLedge | null = null;
      const k = Math.max(0, Math.floor(y / CHUNK));
      // Takes in the chunk of y and the three above it. Without a roof, each carries a guaranteed
      // ledge two or three floors above its base, so one is near unless it was removed. Past the
      // last rest under a roof the result is null.
      for (const each of covering(k * CHUNK, (k + 3) * CHUNK)) {
        for (const rest of each.rests) {
          if (rest.type === "ground" || gone.has(rest.id) || rest.y <= y + 0.2) continue;
          if (!best || rest.y < best.y) best = rest;
        }
      }
      return best;
    },
  };
}
