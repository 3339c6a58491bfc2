// The climber: one body point under gravity, two hands that hold like ropes shortening as the climber
// pulls up, and one-way ledges to stand on. It advances in fixed substeps so that every page, at any
// frame rate, moves the same climber the same way from the same input; it draws nothing and keeps no clock.
import { ARM_REST, FEET, REACH, SHOULDER, type Hold, type HoldType, type RestLedge, type Tower } from "./tower.ts";

/**
 * Lengths are in floors, since floorOf takes the whole part of the feet height, and times are in
 * seconds; this is floors per second squared.
 */
export const G = 7;
export const TERMINAL = 14;
/**
 * A grab above this speed slips. Falling from rest reaches 7 after one second, 3.5 floors down (7
 * × 7 / (2 × 7)).
 */
export const MAX_GRAB_SPEED = 7;
export const GRAB_RADIUS = 0.4;
export const REACH_TIME = 0.1;
export const PULL_SPEED = 1.5;
/**
 * Drops shorter than this end without a fall event.
 */
export const FALL_MIN = 1.5;
/**
 * Floors dropped before a rope catches. It is above FALL_MIN, so a rope catch always reports its
 * fall as well.
 */
export const ROPE_AFTER = 2;
/**
 * Landing faster than this tears a tearable ledge. From rest that takes a drop of about 3 floors
 * (6.5 × 6.5 / 14).
 */
export const TEAR_SPEED = 6.5;
export const WALK = 1.1;
export const MIN_GRIP_TO_GRAB = 8;
export const DRAIN_ONE = 8;
export const DRAIN_TWO = 3;
export const REST_REGEN = 25;
export const GRIP_MAX = 100;
export const ROOF_RAIL = 0.3;
export const MANTLE_TIME = 0.5;
/**
 * At terminal speed one substep moves the body 14 / 120, about 0.12 floors.
 */
export const SUBSTEP = 1 / 120;
const MAX_FRAME = 0.1;
const RAIN_RADIUS = 0.6;

export const DIFFICULTY: Readonly<Record<string, { factor: number; name: string }>> = Object.freeze({
  easy: { factor: 0.7, name: "ง่าย" },
  normal: { factor: 1, name: "ปกติ" },
  hard: { factor: 1.2, name: "ยาก" },
});

/** The carry kinds that knock the climber down. */
export const DROPS = Object.freeze(["wind", "bird", "bomb", "rain"] as const);
export type DropKind = (typeof DROPS)[number];
export type CarryKind = "pigeon" | "push" | "heli" | "mantle" | DropKind;

type Point = { x: number; y: number };

/** What a hand can take: a tower hold, a rail or awning edge made from a rest, or the climber's rope. */
export interface Grabbable extends Omit<Hold, "type"> {
  type: HoldType | "rail" | "edge" | "rope";
  restId?: string;
  roof?: boolean;
  by?: string | null;
}

/**
 * The hand is at x, y. A reach runs from fx, fy to tx, ty, with t as its seconds so far. While
 * holding, len is the arm's present length, and ox, oy is the gripped place, which holdPoint fits
 * to the hold again each time.
 */
export interface ClimberHand {
  state: "free" | "reach" | "hold";
  x: number;
  y: number;
  fx: number;
  fy: number;
  tx: number;
  ty: number;
  t: number;
  holdId: string | null;
  len: number;
  ox: number;
  oy: number;
}

export interface CarryTarget {
  x: number;
  y: number;
  restId?: string;
  holdId?: string;
  ox?: number;
  oy?: number;
}

/**
 * A scripted move that replaces physics until t reaches dur. A knock also sets drop, the floors to
 * report and fromFeet, the feet height it began at, all of which go into the closing fall event.
 */
export interface Carry {
  kind: CarryKind;
  from: Point;
  to: CarryTarget & { drop?: boolean; floors?: number };
  t: number;
  dur: number;
  fromFeet?: number;
}

export interface Climber {
  x: number;
  y: number;
  vx: number;
  vy: number;
  hands: [ClimberHand, ClimberHand];
  /**
   * Id of the rest underfoot, looked up in the tower again each substep, so a rest that has been
   * removed stops carrying the climber.
   */
  standing: string | null;
  grip: number;
  air: boolean;
  /**
   * Highest body height since the climber came into the air; falls and the rope's catch are
   * measured from here.
   */
  fallTop: number;
  /**
   * Adds up dt, so it counts seconds; endAir multiplies by 1000 for the event.
   */
  fallMs: number;
  rope: Grabbable | null;
  carry: Carry | null;
  t: number;
  /**
   * Milliseconds each air-conditioner unit has been held, by its id. Letting go does not reset it,
   * so wear adds up over several grabs.
   */
  acMs: Record<string, number>;
  face: -1 | 1;
  lastGrab: { id: string; type: string; name: string | null } | null;
}

/**
 * The physics writes to this as well as reading it: a rope catch lowers ropes, and torn ledges and
 * broken units are removed from the tower. The sign of wind is its direction along x.
 */
export interface ClimbWorld {
  tower: Tower;
  ropes: number;
  wind: number;
  rain: boolean;
  difficulty: string;
  ropeBy: string | null;
}

export interface ClimbInput {
  aim?: Point | null;
  pump?: number;
  walk?: boolean;
}

export type SavedBy =
  | { kind: "hold"; by: string | null; holdId: string }
  | { kind: "grab" }
  | { kind: "rope"; by: string | null }
  | { kind: "awning" | "balcony" | "checkpoint" }
  | null;

export type PhysicsEvent =
  | { type: "grab"; hand: number; holdId: string; hold: string; name: string | null; falling: boolean }
  | { type: "air" | "tired"; hand: number }
  | { type: "slip"; hand: number; speed: number }
  | { type: "release" | "lost" | "let-go"; hand: number; holdId: string }
  | { type: "grip-out" }
  | { type: "land"; restId: string; rest: string; speed: number }
  | { type: "tear"; restId: string; floor: number }
  | { type: "rope"; by: string | null }
  | { type: "fall"; from: number; to: number; floors: number; ms: number; savedBy: SavedBy; knock?: CarryKind }
  | { type: "ac-break"; holdId: string; x: number; y: number }
  | { type: "carried"; kind: CarryKind; floor: number }
  | { type: "mantle"; restId: string; floor: number };

/**
 * When low lies above high, as a wide margin on a narrow ledge can make it, high wins.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finite = (point: Point | null | undefined): point is Point => !!point && Number.isFinite(point.x) && Number.isFinite(point.y);
const SIDES = [-1, 1] as const;

function freeHand(x: number, y: number): ClimberHand {
  return { state: "free", x, y, fx: x, fy: y, tx: x, ty: y, t: 0, holdId: null, len: ARM_REST, ox: x, oy: y };
}

/** A climber standing with its feet at (x, y). */
export function createClimber(at: { x?: number; y?: number } = {}): Climber {
  const x = at.x ?? 3.375;
  const y = at.y ?? 0;
  // The body point sits FEET above the feet. Standing starts as null even on a ledge: the first
  // substep sinks the climber a little and land then puts it on the rest there.
  return {
    x, y: y + FEET, vx: 0, vy: 0, hands: [freeHand(x - 0.42, y + 0.8), freeHand(x + 0.42, y + 0.8)], standing: null, grip: GRIP_MAX,
    air: false, fallTop: y + FEET, fallMs: 0, rope: null, carry: null, t: 0, acMs: {}, face: 1, lastGrab: null,
  };
}

export const feetOf = (c: Climber) => c.y - FEET;
/**
 * The 0.05 allowance counts feet just under a floor as on it: 2.96 gives floor 3, and 2.9 gives
 * floor 2. Heights below the street give 0.
 */
export const floorOf = (c: Climber) => Math.max(0, Math.floor(c.y - FEET + 0.05));
export const shoulderOf = (c: Climber): Point => ({ x: c.x, y: c.y + SHOULDER });
export const holdingCount = (c: Climber) => c.hands.filter((hand) => hand.state === "hold").length;

/** Where on the hold the hand is: along a pipe at its height, along a bar at its x (a billboard sways). */
export function holdPoint(hold: Grabbable, hand: { ox: number; oy: number }, time: number, windy: boolean): Point {
  if (hold.type === "pipe") return { x: hold.x, y: clamp(hand.oy, hold.y, hold.y2 ?? hold.y) };
  if (hold.x2 !== undefined) {
    // The sway depends on the climber's own time and the hold's phase, not on a clock, so equal
    // input gives equal motion. It reaches 0.22 floors either way in wind and 0.06 without.
    const sway = hold.type === "billboard" ? Math.sin(1.3 * time + (hold.phase ?? 0)) * (windy ? 0.22 : 0.06) : 0;
    return { x: clamp(hand.ox, hold.x, hold.x2), y: hold.y + sway };
  }
  return { x: hold.x, y: hold.y };
}

/** The rails of balconies, checkpoints and the roof, and the front edges of awnings, made from the rests there. */
function restGrabbables(tower: Tower, y0: number, y1: number): Grabbable[] {
  const list: Grabbable[] = [];
  // Starts half a floor lower, because a rail sits 0.3 above its rest: a rail exactly at y0
  // belongs to a rest at y0 − 0.3.
  for (const rest of tower.rests(y0 - 0.5, y1)) {
    if (rest.type === "balcony" || rest.type === "checkpoint") list.push({ id: `${rest.id}:rail`, type: "rail", restId: rest.id, x: rest.x1, x2: rest.x2, y: rest.y + 0.3 });
    else if (rest.type === "roof") list.push({ id: `${rest.id}:rail`, type: "rail", restId: rest.id, roof: true, x: rest.x1, x2: rest.x2, y: rest.y + ROOF_RAIL });
    else if (rest.type === "awning") list.push({ id: `${rest.id}:edge`, type: "edge", restId: rest.id, x: rest.x1, x2: rest.x2, y: rest.y });
  }
  return list;
}

function grabbables(c: Climber, tower: Tower, y0: number, y1: number): Grabbable[] {
  const list: Grabbable[] = [...tower.holds(y0, y1), ...restGrabbables(tower, y0, y1)];
  if (c.rope) list.push(c.rope);
  return list;
}

// The first grabbable of that id, searched in the order the grabbables are listed.
function findHeld(c: Climber, tower: Tower, id: string | null): Grabbable | undefined {
  if (id === null) return undefined;
  if (c.rope && c.rope.id === id) return c.rope;
  // Just 3 floors either side of the body are searched. Undefined means the thing is gone or too
  // far off, and pullArms then releases the hand as lost.
  const [y0, y1] = [c.y - 3, c.y + 3];
  return tower.holds(y0, y1).find((each) => each.id === id) ?? restGrabbables(tower, y0, y1).find((each) => each.id === id);
}

/**
 * Passing the point itself as the hand's place makes holdPoint give the spot on each hold closest
 * to it, so a long bar or pipe is measured at its nearest part and not at its end.
 */
function nearest(list: Grabbable[], p: Point, radius: number, time: number, windy: boolean) {
  let best: { hold: Grabbable; spot: Point; ox: number; oy: number } | undefined;
  let bestDistance = Infinity;
  for (const hold of list) {
    const spot = holdPoint(hold, { ox: p.x, oy: p.y }, time, windy);
    const distance = Math.hypot(spot.x - p.x, spot.y - p.y);
    // An equal distance does not skip, so the later entry wins a tie; the climber's rope, listed
    // last, beats a hold at the same spot.
    if (distance > radius || distance > bestDistance) continue;
    bestDistance = distance;
    const ox = hold.x2 !== undefined ? clamp(p.x, hold.x, hold.x2) : hold.x;
    const oy = hold.type === "pipe" ? clamp(p.y, hold.y, hold.y2 ?? hold.y) : p.y;
    best = { hold, spot, ox, oy };
  }
  return best;
}

/**
 * Does nothing for a hand that holds nothing, so callers need not check first. The hand is freed
 * before the rope is tested, or it would count as still holding the rope; the rope goes once
 * neither hand is on it.
 */
function release(c: Climber, index: number, reason: "release" | "lost" | "let-go", events: PhysicsEvent[]): void {
  const hand = c.hands[index] as ClimberHand;
  if (hand.state !== "hold") return;
  events.push({ type: reason, hand: index, holdId: hand.holdId ?? "" });
  hand.state = "free";
  hand.holdId = null;
  if (c.rope && !c.hands.some((each) => each.state === "hold" && each.holdId === c.rope?.id)) c.rope = null;
}

/**
 * Closes a spell in the air and does nothing when none is open, so a second call adds no event.
 * With a top of 10, stopping at 8.4 reports a fall of 1.6 floors, while 8.6 reports none. The body
 * must already be at its final height, since the drop is measured here.
 */
function endAir(c: Climber, savedBy: SavedBy, events: PhysicsEvent[]): void {
  if (!c.air) return;
  if (c.fallTop - c.y >= FALL_MIN) {
    events.push({ type: "fall", from: c.fallTop - FEET, to: c.y - FEET, floors: c.fallTop - c.y, ms: Math.round(c.fallMs * 1000), savedBy });
  }
  c.air = false;
  c.fallMs = 0;
}

function take(c: Climber, hand: ClimberHand, holdId: string, spot: Point, ox: number, oy: number, len: number): void {
  Object.assign(hand, { state: "hold", holdId, x: spot.x, y: spot.y, ox, oy, len });
}

/** Sends a hand toward the aim, never farther than a reach from the shoulder. */
export function reach(c: Climber, index: number, aim: Point, events: PhysicsEvent[] = []): PhysicsEvent[] {
  const hand = c.hands[index];
  // During a carry, or with a bad hand index or aim, nothing changes, not even a hold the hand
  // already has.
  if (c.carry || !hand || !finite(aim)) return events;
  // The old hold is given up as the reach starts, not when it succeeds, so a miss leaves the hand
  // empty.
  release(c, index, "release", events);
  const shoulder = shoulderOf(c);
  // An aim exactly on the shoulder would divide by zero; 1 stands in for the distance.
  const distance = Math.hypot(aim.x - shoulder.x, aim.y - shoulder.y) || 1;
  // An aim within reach is kept whole; one at twice the reach gives 0.5, which puts the target
  // halfway along the same line.
  const share = Math.min(1, REACH / distance);
  Object.assign(hand, {
    state: "reach", t: 0, fx: hand.x, fy: hand.y,
    tx: shoulder.x + (aim.x - shoulder.x) * share, ty: shoulder.y + (aim.y - shoulder.y) * share,
  });
  c.face = aim.x < shoulder.x ? -1 : 1;
  return events;
}

/**
 * Clears holds, rope, footing and any open fall without events; a caller that wants a fall
 * reported must call endAir first. From here each substep runs carryStep alone until the carry
 * ends.
 */
export function carry(c: Climber, to: Carry["to"], kind: CarryKind, dur = 1.4): void {
  for (const hand of c.hands) Object.assign(hand, { state: "free", holdId: null });
  Object.assign(c, { rope: null, standing: null, air: false, fallMs: 0, vx: 0, vy: 0 });
  c.carry = { kind, from: { x: c.x, y: c.y }, to, t: 0, dur };
}

const standOn = (rest: RestLedge, x: number, margin: number): CarryTarget => ({ x: clamp(x, rest.x1 + margin, rest.x2 - margin), y: rest.y + FEET, restId: rest.id });

/** Where a carry meant to bring the feet to height h ends: the street, the roof, a hold, a rest or the open air. */
export function carryTarget(c: Climber, tower: Tower, h: number): CarryTarget {
  // A height that is no number leaves the climber where it is, with nothing to hold or stand on.
  if (!Number.isFinite(h)) return { x: c.x, y: c.y };
  if (h < 0.6) return { x: c.x, y: FEET, restId: "ground" };
  const roof = tower.roofRest;
  if (roof && h >= roof.y - 0.5) return standOn(roof, c.x, 0.3);
  let best: { hold: Hold; hx: number } | undefined;
  let bestScore = Infinity;
  // Looks for holds 0.2 to 1.6 above the wanted feet height and scores them by sideways distance
  // plus distance from 0.8 above the feet. For h = 10, a hold at 10.8 and 0.3 to the side scores
  // 0.3 and beats one straight above at 11.3, which scores 0.5.
  for (const hold of tower.holds(h + 0.2, h + 1.6)) {
    if (hold.type === "ac" || hold.type === "pipe") continue;
    const hx = hold.x2 !== undefined ? clamp(c.x, hold.x, hold.x2) : hold.x;
    const score = Math.abs(hx - c.x) + Math.abs(hold.y - (h + 0.8));
    if (score < bestScore) [best, bestScore] = [{ hold, hx }, score];
  }
  if (best) return { x: best.hx, y: best.hold.y - 0.9, holdId: best.hold.id, ox: best.hx, oy: best.hold.y };
  const rest = tower.rests(h - 0.5, h + 2).find((each) => each.type !== "ground");
  if (rest) return standOn(rest, c.x, 0.2);
  // No hold or rest is named, so the climber starts to fall when the carry ends.
  return { x: c.x, y: h + FEET };
}

/** Knocks the climber down by some floors, no lower than the lowest feet height; false when it would barely move. */
export function knock(c: Climber, tower: Tower, floors: number, kind: CarryKind, lowest = 0): boolean {
  const feet = feetOf(c);
  // With the feet at 12, 3 floors and a lowest of 10, the target is 10 and the climber drops 2.
  const to = Math.max(lowest, feet - floors);
  const fell = feet - to;
  // Written as a negated test so that a drop that is no number is refused too.
  if (!(fell >= 0.3)) return false;
  // When the drop is stopped by the lowest height, the checkpoint there is picked directly, as
  // carryTarget might choose a hold nearby instead.
  const checkpoint = lowest > 0 && to <= lowest
    ? tower.rests(lowest - 0.1, lowest + 0.1).find((rest) => rest.type === "checkpoint" && Math.abs(rest.y - lowest) <= 0.1)
    : undefined;
  const target = checkpoint ? standOn(checkpoint, c.x, 0.2) : carryTarget(c, tower, to);
  // Longer drops take longer, but not in proportion: 1 floor lasts 0.7 s and 4 floors 0.95 s. The
  // event reports the floors worked out here, even where the landing place lies a little higher or
  // lower.
  carry(c, { ...target, drop: true, floors: fell }, kind, 0.45 + 0.25 * Math.sqrt(fell));
  (c.carry as Carry).fromFeet = feet;
  return true;
}

/** Advances the climber by dt seconds (at most 0.1) in substeps of 1/120 s; the events in their order. */
export function step(c: Climber, world: ClimbWorld, input: ClimbInput = {}, dt = 1 / 60): PhysicsEvent[] {
  const events: PhysicsEvent[] = [];
  const badAim = input.aim !== undefined && input.aim !== null && !finite(input.aim);
  // Bad input skips the whole step and changes nothing, so no NaN gets into the climber's
  // position. A missing or null aim is allowed.
  if (!Number.isFinite(dt) || dt <= 0 || badAim || (input.pump !== undefined && !Number.isFinite(input.pump))) return events;
  // The last substep takes what is left: 0.02 s runs as two of 1/120 s and one of about 0.0033 s.
  // The tiny bound stops rounding leftovers from adding another one.
  for (let left = Math.min(dt, MAX_FRAME); left > 1e-9; left -= SUBSTEP) substep(c, world, input, Math.min(SUBSTEP, left), events);
  return events;
}

/**
 * The order matters. Reaches come first, so a new grab already counts in this substep's motion;
 * arms correct the body after it has moved; landing comes before the rope check, so a ledge
 * crossed now saves a rope.
 */
function substep(c: Climber, world: ClimbWorld, input: ClimbInput, dt: number, events: PhysicsEvent[]): void {
  c.t += dt;
  if (c.carry) return carryStep(c, world, dt, events);
  reachHands(c, world, dt, events);
  const holding = holdingCount(c);
  let rest = c.standing === null ? undefined : world.tower.rests(c.y - 3, c.y + 1).find((each) => each.id === c.standing);
  if (!rest) c.standing = null;
  const before = c.y;
  if (rest) rest = standStep(c, world, input, rest, holding, dt);
  else fly(c, world, input, holding, dt);
  pullArms(c, world, dt, events);
  // Arms that lift the feet more than 0.02 off the ledge end the standing; less than that is put
  // back by standStep.
  if (rest && c.y > rest.y + FEET + 0.02) c.standing = null;
  // Climbing over the rail has started a carry, and the remaining steps must not act on top of it.
  if (!c.standing && mantle(c, world, events)) return;
  if (!c.standing && c.vy <= 0) land(c, world, before - FEET, events);
  fallOrCatch(c, world, dt, events);
  drainGrip(c, world, dt, events);
  wearUnits(c, world, dt, events);
  hangFreeHands(c, dt);
}

function carryStep(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  const move = c.carry as Carry;
  move.t += dt;
  const p = Math.min(1, move.t / move.dur);
  const drop = move.to.drop === true;
  // A knock speeds up all the way, a quarter of the path at half time. Other carries start and end
  // gently: an eighth of the way at a quarter of the time, seven eighths at three quarters.
  const eased = drop ? p * p : p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2;
  c.x = move.from.x + (move.to.x - move.from.x) * eased;
  // The sine adds a small arc that is zero at both ends, so start and finish are not shifted.
  c.y = move.from.y + (move.to.y - move.from.y) * eased + Math.sin(Math.PI * p) * (drop ? 0.25 : 0.6);
  c.vy = drop ? -14 * p : 0;
  SIDES.forEach((side, index) => {
    const hand = c.hands[index] as ClimberHand;
    hand.x = c.x + side * (drop ? 0.6 : 0.33);
    hand.y = c.y + 0.3 + (drop ? 0.45 + 0.15 * Math.sin(18 * c.t + side) : 0.65);
  });
  if (p < 1) return;
  // The carry is cleared and the fall top set to the present height, so the distance carried is
  // not counted again as a fall.
  Object.assign(c, { carry: null, vx: 0, vy: 0, fallTop: c.y, air: false });
  if (drop) {
    events.push({ type: "fall", from: move.fromFeet ?? move.from.y - FEET, to: c.y - FEET, floors: move.to.floors ?? 0, ms: Math.round(move.dur * 1000), savedBy: null, knock: move.kind });
  }
  // The hold is looked up again because it may have left the tower during the carry; in that case
  // the climber arrives holding nothing.
  const hold = move.to.holdId === undefined ? undefined : findHeld(c, world.tower, move.to.holdId);
  if (hold) {
    const hand = c.hands[0];
    const ox = move.to.ox ?? hold.x;
    const oy = move.to.oy ?? hold.y;
    take(c, hand, hold.id, holdPoint(hold, { ox, oy }, c.t, world.wind !== 0), ox, oy, ARM_REST);
  } else if (move.to.restId !== undefined) c.standing = move.to.restId;
  events.push({ type: "carried", kind: move.kind, floor: floorOf(c) });
}

function reachHands(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  const shoulder = shoulderOf(c);
  const windy = world.wind !== 0;
  c.hands.forEach((hand, index) => {
    if (hand.state !== "reach") return;
    hand.t += dt;
    const share = Math.min(1, hand.t / REACH_TIME);
    hand.x = hand.fx + (hand.tx - hand.fx) * share;
    hand.y = hand.fy + (hand.ty - hand.fy) * share;
    // A grab is tried only when the hand arrives, 0.1 s after the reach began, and not at holds it
    // passes on the way.
    if (share < 1) return;
    // Rain shrinks the radius from 0.4 to 0.24 floors.
    const radius = world.rain ? GRAB_RADIUS * RAIN_RADIUS : GRAB_RADIUS;
    const target = { x: hand.tx, y: hand.ty };
    let found = nearest(grabbables(c, world.tower, target.y - 1, target.y + 1), target, radius, c.t, windy);
    // The target was fixed when the reach began and the body may have moved since, so the distance
    // is checked again from the present shoulder.
    if (found && Math.hypot(found.spot.x - shoulder.x, found.spot.y - shoulder.y) > REACH + radius) found = undefined;
    if (!found) {
      hand.state = "free";
      events.push({ type: "air", hand: index });
      return;
    }
    const speed = Math.hypot(c.vx, c.vy);
    if (speed > MAX_GRAB_SPEED) {
      hand.state = "free";
      events.push({ type: "slip", hand: index, speed });
    } else if (c.grip < MIN_GRIP_TO_GRAB) {
      hand.state = "free";
      events.push({ type: "tired", hand: index });
    } else {
      const { hold, spot } = found;
      // The arm starts at the real distance, so the grab itself does not jerk the body; pullArms
      // shortens it from there.
      take(c, hand, hold.id, spot, found.ox, found.oy, Math.max(ARM_REST, Math.hypot(spot.x - shoulder.x, spot.y - shoulder.y)));
      const name = hold.type === "gift" ? (hold.name ?? null) : null;
      c.lastGrab = { id: hold.id, type: hold.type, name };
      events.push({ type: "grab", hand: index, holdId: hold.id, hold: hold.type, name, falling: c.air });
      // Comes after the grab event, whose falling flag reads the air state that this call clears.
      endAir(c, hold.type === "gift" ? { kind: "hold", by: name, holdId: hold.id } : { kind: "grab" }, events);
    }
  });
}

function standStep(c: Climber, world: ClimbWorld, input: ClimbInput, rest: RestLedge, holding: number, dt: number): RestLedge | undefined {
  c.vy = 0;
  c.y = rest.y + FEET;
  const aim = input.aim;
  // Walking speed is 2.5 times the distance to the aim, capped at 1.1: 0.2 away gives 0.5, and 1
  // away gives the cap. A holding hand stops the walking, and the speed then fades by a fifth each
  // substep.
  c.vx = input.walk && finite(aim) && holding === 0 ? clamp((aim.x - c.x) * 2.5, -WALK, WALK) : 0.8 * c.vx;
  c.vx += world.wind * 0.35;
  c.x += c.vx * dt;
  // Ledges above the street keep the climber 0.08 inside their ends, so wind cannot blow it off;
  // on the ground it can pass the end, and its standing then ends below.
  if (rest.type !== "ground") c.x = clamp(c.x, rest.x1 + 0.08, rest.x2 - 0.08);
  if (c.x >= rest.x1 && c.x <= rest.x2) return rest;
  c.standing = null;
  return undefined;
}

function fly(c: Climber, world: ClimbWorld, input: ClimbInput, holding: number, dt: number): void {
  // Swinging counts with exactly one hand holding, and the pump is limited to 4 either way, a push
  // of at most 6.4.
  const ax = world.wind * 5 + (holding === 1 ? clamp(input.pump ?? 0, -4, 4) * 1.6 : 0);
  c.vx += ax * dt;
  c.vy = Math.max(-TERMINAL, c.vy - G * dt);
  const damping = holding === 2 ? 2.5 : holding === 1 ? 0.7 : 0.05;
  c.vx *= 1 - damping * dt;
  // Vertical damping needs a hold; a free fall is slowed by nothing but the terminal speed.
  if (holding > 0) c.vy *= 1 - damping * dt;
  c.x += c.vx * dt;
  c.y += c.vy * dt;
}

function pullArms(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  // The second pass corrects the first hand's arm after the second hand has moved the body.
  for (const pass of [0, 1]) {
    c.hands.forEach((hand, index) => {
      if (hand.state !== "hold") return;
      const hold = findHeld(c, world.tower, hand.holdId);
      if (!hold) return release(c, index, "lost", events);
      const spot = holdPoint(hold, hand, c.t, world.wind !== 0);
      hand.x = spot.x;
      hand.y = spot.y;
      // Shortens in the first pass alone, or the climber would pull up at twice PULL_SPEED.
      if (pass === 0) hand.len = Math.max(ARM_REST, hand.len - PULL_SPEED * dt);
      const shoulder = shoulderOf(c);
      const distance = Math.hypot(spot.x - shoulder.x, spot.y - shoulder.y);
      // An arm with slack does not act on the body, just as a rope can pull but not push.
      if (distance <= hand.len) return;
      const [ux, uy] = [(spot.x - shoulder.x) / distance, (spot.y - shoulder.y) / distance];
      // Moves the body straight toward the hold by the excess: at a distance of 1.0 with an arm of
      // 0.9 it moves 0.1.
      c.x += ux * (distance - hand.len);
      c.y += uy * (distance - hand.len);
      const toward = c.vx * ux + c.vy * uy;
      // Takes away just the speed that leads away from the hold; the sideways part stays, and that
      // keeps the climber swinging.
      if (toward < 0) {
        c.vx -= toward * ux;
        c.vy -= toward * uy;
      }
    });
  }
}

/** A climber pulled up to the roof's parapet rail climbs over onto the deck. */
function mantle(c: Climber, world: ClimbWorld, events: PhysicsEvent[]): boolean {
  const roof = world.tower.roofRest;
  // The arm has to have shortened to 0.65 or less, so grabbing the rail from farther off first
  // pulls the climber up.
  if (!roof || !c.hands.some((hand) => hand.state === "hold" && hand.holdId === `${roof.id}:rail` && hand.len <= 0.65)) return false;
  // Must come before the carry, which would clear an open fall without reporting it.
  endAir(c, { kind: "grab" }, events);
  carry(c, standOn(roof, c.x, 0.3), "mantle", MANTLE_TIME);
  events.push({ type: "mantle", restId: roof.id, floor: roof.floor ?? roof.y });
  return true;
}

const LANDING_SAVES: Readonly<Record<string, SavedBy>> = { awning: { kind: "awning" }, balcony: { kind: "balcony" }, checkpoint: { kind: "checkpoint" } };

function land(c: Climber, world: ClimbWorld, feetBefore: number, events: PhysicsEvent[]): void {
  const feet = c.y - FEET;
  for (const rest of world.tower.rests(feet - 1, feetBefore + 0.1)) {
    // The feet must have crossed the ledge in this substep: from 5.05 to 4.98 lands on one at 5.
    // The tiny tolerance keeps rounding from dropping a climber whose feet are level with the
    // ledge.
    if (feetBefore < rest.y - 0.000001 || feet > rest.y || c.x < rest.x1 || c.x > rest.x2) continue;
    const speed = Math.abs(c.vy);
    if (rest.tearable && speed > TEAR_SPEED) {
      world.tower.remove(rest.id);
      events.push({ type: "tear", restId: rest.id, floor: Math.floor(rest.y) });
      // A torn ledge does not slow the fall, and the loop goes on to any other rest crossed in the
      // same substep.
      continue;
    }
    c.y = rest.y + FEET;
    c.vy = 0;
    c.vx *= 0.3;
    c.standing = rest.id;
    events.push({ type: "land", restId: rest.id, rest: rest.type, speed });
    // The body is already set on the ledge, so the fall is measured down to it. Rests without an
    // entry in the table, such as the ground, count as no save.
    endAir(c, LANDING_SAVES[rest.type] ?? null, events);
    return;
  }
}

function fallOrCatch(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  if (holdingCount(c) > 0 || c.standing) {
    endAir(c, c.standing ? null : { kind: "grab" }, events);
    return;
  }
  if (!c.air) Object.assign(c, { air: true, fallTop: c.y, fallMs: 0 });
  else {
    // A climber thrown upward is still rising here, so its fall is counted from the highest point
    // and not from where it let go.
    c.fallTop = Math.max(c.fallTop, c.y);
    c.fallMs += dt;
  }
  if (world.ropes <= 0 || c.fallTop - c.y < ROPE_AFTER) return;
  // Lowers the caller's own count, so one rope serves one catch. The hand is on the rope by the
  // next check, which ends the air state.
  world.ropes -= 1;
  const rope: Grabbable = { id: `rope-${Math.round(c.t * 1000)}`, type: "rope", x: c.x, y: c.y + 0.9, by: world.ropeBy };
  c.rope = rope;
  take(c, c.hands[0], rope.id, { x: rope.x, y: rope.y }, rope.x, rope.y, ARM_REST);
  c.vy = 0;
  c.vx *= 0.2;
  // Raised to at least 40 because drainGrip runs right after this, and an empty grip would let go
  // of the rope at once.
  c.grip = Math.max(c.grip, 40);
  events.push({ type: "rope", by: world.ropeBy });
  endAir(c, { kind: "rope", by: world.ropeBy }, events);
}

function drainGrip(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  if (c.standing) {
    // Standing restores grip even with a hand on a hold; from empty to full takes 4 s.
    c.grip = Math.min(GRIP_MAX, c.grip + REST_REGEN * dt);
    return;
  }
  const holding = holdingCount(c);
  if (holding === 0) return;
  const onPipe = world.rain && c.hands.some((hand) => hand.state === "hold" && findHeld(c, world.tower, hand.holdId)?.type === "pipe");
  const rain = world.rain ? (onPipe ? 3 : 2) : 1;
  // On normal in dry weather a full grip lasts 12.5 s by one hand and about 33 s by two. On hard,
  // one hand on a pipe in rain loses 8 × 1.2 × 3 = 28.8 a second. An unknown difficulty counts as
  // normal.
  c.grip -= (holding === 1 ? DRAIN_ONE : DRAIN_TWO) * (DIFFICULTY[world.difficulty]?.factor ?? 1) * rain * dt;
  if (c.grip > 0) return;
  c.grip = 0;
  release(c, 0, "let-go", events);
  release(c, 1, "let-go", events);
  events.push({ type: "grip-out" });
}

/** Air-conditioner units give way after being held long enough, by either hand. */
function wearUnits(c: Climber, world: ClimbWorld, dt: number, events: PhysicsEvent[]): void {
  c.hands.forEach((hand) => {
    if (hand.state !== "hold") return;
    const unit = findHeld(c, world.tower, hand.holdId);
    if (unit?.type !== "ac") return;
    // Each holding hand adds its own time, so a unit held by both wears twice as fast.
    const held = (c.acMs[unit.id] ?? 0) + dt * 1000;
    c.acMs[unit.id] = held;
    if (held < (unit.breakMs ?? 3000)) return;
    world.tower.remove(unit.id);
    // Frees both hands at once; the outer loop then skips the other hand, so the unit breaks with
    // a single event.
    c.hands.forEach((each, index) => {
      if (each.state === "hold" && each.holdId === unit.id) release(c, index, "lost", events);
    });
    events.push({ type: "ac-break", holdId: unit.id, x: unit.x, y: unit.y });
  });
}

function hangFreeHands(c: Climber, dt: number): void {
  const shoulder = shoulderOf(c);
  // Covers a tenth of the remaining way in a full substep, so a free hand glides back instead of
  // jumping. It hangs 0.6 below the shoulder, or is thrown up 0.55 above it in a fall.
  const share = Math.min(1, 12 * dt);
  SIDES.forEach((side, index) => {
    const hand = c.hands[index] as ClimberHand;
    if (hand.state !== "free") return;
    hand.x += (shoulder.x + side * 0.42 - hand.x) * share;
    hand.y += (shoulder.y + (c.air ? 0.55 : -0.6) - hand.y) * share;
  });
}
