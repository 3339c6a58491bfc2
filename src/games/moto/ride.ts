// The one authoritative state of a moto ride: the round and its clock, the bike, the job list, the money
// earned and the garage progress. Time comes only from the injected clock and chance only from the
// injected random source; it starts no timers, and every change is reported through one callback
// whose errors are swallowed.
import { randomId } from "../../../shared/random-id.ts";
import { hash } from "../../../shared/text-hash.ts";
import { HOMES, SHOP_PLACES, START, STOP_RADIUS, placeById } from "./public/city.ts";
import { PASSENGERS, normalizeSettings } from "./public/ride-config.ts";
import { emptyStats, type MotoSnapshot } from "./public/ride-records.ts";
import { nextCost, normalizeProgress, perks, upgradeById, type MotoProgress } from "./public/upgrades.ts";
import {
  MAX_JOB_BOXES, MAX_PASSENGERS, MAX_QUEUE, RUSH_PATIENCE, STOP_SPEED, TRIP_MIN, VIP_BOXES, WALKIN_FIRST_MS, WALKIN_MAX, WALKIN_NAMES,
  WALKIN_NEXT_MS, boxesLeft, heldCount, homeFor, jobName, type AddInput, type MotoJob, type OrderInput, type OrderResult, type PassengerInput,
} from "./jobs.ts";
import { ROUTE_MS, plan, type Stop } from "./gps.ts";
import { payout } from "./pay.ts";
import { ambient, blockers, carCount, moveDogs, redLight, signalAhead, touch } from "./road.ts";
import { botControls } from "./bot.ts";
import { drive } from "./riding.ts";
import { RideState, type MotoRideOptions } from "./ride-state.ts";
import { rememberRegular } from "./ride-regulars.ts";
import { snapshotOf } from "./ride-snapshot.ts";
import { ahead, applyEffect, closeRoad, type EffectResult } from "./ride-effects.ts";
import { act, chat, type ActResult, type ChatResult } from "./ride-commands.ts";
import type { Point } from "./public/city.ts";

export const MAX_BANK = 1_000_000_000;
export const KEY_MS = 2500;
export const STEP = 0.05;
/**
 * A longer gap between ticks is cut to this, so after a stall the bike moves on by half a second
 * at most instead of leaping through traffic.
 */
export const MAX_DT = 0.5;

export type BuyResult = "invalid" | "max" | "poor" | "ok";

export class MotoRide extends RideState {
  constructor(options: MotoRideOptions = {}) {
    super(options);
    // Runs after super has set the fields; it gives the ride its first roundId, and false keeps it
    // from reporting before the owner holds the object.
    this.resetRound(false);
  }

  /**
   * Clears what belongs to one round. Settings, progress, the queue, seq and hornAt outlive it; a
   * new per-round field of RideState has to be added here too, or it leaks into the next round.
   */
  resetRound(emit = true): void {
    this.clock.reset();
    this.roundId = randomId();
    Object.assign(this, { x: START.x, z: START.z, heading: START.heading, speed: 0, throttle: 0, steer: 0, throttleAt: 0, steerAt: 0 });
    Object.assign(this, { crashUntil: 0, policeUntil: 0, slipUntil: 0, bumpUntil: 0, overtakeUntil: 0, backUntil: 0, botStuckSince: 0, manualUntil: 0 });
    Object.assign(this, { backSteer: 1, trick: null, trickKeyAt: 0, walkinAt: 0, walkins: 0, combo: 0, target: null, routeAt: 0 });
    Object.assign(this, { stopAt: null, stopPlace: null, odometer: 0, lastNode: null, stats: emptyStats(), events: [] });
    Object.assign(this, { stillX: START.x, stillZ: START.z, stillMs: 0, stillAt: 0 });
    this.effects = new Map();
    this.blocked = new Map();
    this.shut = new Map();
    this.obstacles = [];
    // Orders survive the reset but go back to the shop, and a null deadline stops their patience
    // until begin sets a new one.
    for (const job of this.queue) {
      job.state = "waiting";
      job.deadline = null;
    }
    this.traffic.reset();
    if (emit) this.emit("reset");
  }

  /**
   * Advances the ride by the time since the last call; the owner must call it regularly, as
   * nothing here sets a timer. The order matters: ended things expire before the route and
   * controls are worked out, the bike moves before its surroundings react, and the report goes out
   * last, when the state is whole.
   */
  tick(): void {
    const now = this.now();
    // A clock set back gives 0, not a negative step; a gap of 3 s gives 0.5.
    const dt = Math.min(MAX_DT, Math.max(0, (now - this.lastTick) / 1000));
    this.lastTick = now;
    if (this.phase === "idle" && this.settings.autoStart) return void this.start();
    if (this.clock.nextDue(now, true)) return void this.start();
    if (this.clock.countdownOver(now)) this.begin(now);
    // The phase is read again after begin, so a round begun just above can go on in this same
    // tick.
    if (this.phase !== "playing") return;
    if (this.clock.timeUp(now)) return this.finish(now);
    this.expire(now);
    if (now - this.routeAt >= ROUTE_MS) this.plan(now);
    // Null hands the bike to the streamer's keys: in any mode but auto, and in auto while a recent
    // key still holds manualUntil ahead of now.
    const bot = this.settings.mode === "auto" && now >= this.manualUntil ? botControls(this, now) : null;
    for (const step of physicsSteps(dt)) drive(this, step, now, bot);
    redLight(this, now);
    // Taken after expire, so roads that have just reopened are open to the cars as well.
    const closed = new Set(this.blocked.keys());
    this.traffic.fill(carCount(this), this, closed);
    this.traffic.update(dt, now, blockers(this), closed);
    moveDogs(this, dt);
    touch(this, now);
    this.doorStop(now);
    ambient(this, now);
    // Comes after doorStop, so a delivery completed in this very tick still counts although its
    // deadline has passed.
    for (const job of [...this.queue]) if (job.deadline !== null && job.deadline <= now) this.leave(job, "late", now);
    this.walkin(now);
    this.emit("tick");
  }

  /**
   * Deleting from a Map while looping over it is allowed by the language, so no copy is needed. A
   * throttle or steer key not repeated within 2500 ms falls back to 0, so a lost release cannot
   * hold it down.
   */
  private expire(now: number): void {
    for (const [id, end] of this.effects) if (end <= now) this.effects.delete(id);
    for (const [key, end] of this.blocked) if (end <= now) this.blocked.delete(key);
    for (const [key, { until }] of this.shut) if (until <= now) this.shut.delete(key);
    if (this.trick && this.trick.until <= now) this.trick = null;
    if (now - this.throttleAt > KEY_MS) this.throttle = 0;
    if (now - this.steerAt > KEY_MS) this.steer = 0;
  }

  start(): boolean {
    if (this.clock.running) return false;
    // The finished round's figures stay readable until here; they are cleared only when the next
    // countdown starts.
    if (this.phase === "finished") this.resetRound(false);
    this.clock.countdown(this.now());
    this.emit("countdown");
    return true;
  }

  begin(now = this.now()): void {
    this.clock.play(now, this.settings.duration * 1000);
    // Moves the tick's time base to the start, so time before the round is not driven.
    this.lastTick = now;
    this.traffic.reset();
    this.traffic.fill(carCount(this), this);
    this.walkinAt = now + between(this.random, WALKIN_FIRST_MS);
    // Patience starts with the round, however long an order has waited in the queue before it.
    for (const job of this.queue) job.deadline = now + job.patienceMs;
    // Must follow the deadlines: stops() passes over waiting jobs without one, so an earlier plan
    // would find no pickups.
    this.plan(now);
    this.emit("playing");
  }

  finish(now = this.now()): void {
    // Settings hold seconds, the clock takes milliseconds; null means no next round is scheduled.
    this.clock.finish(now, this.settings.autoStart ? this.settings.nextRoundDelay * 1000 : null);
    Object.assign(this, { speed: 0, throttle: 0, steer: 0, trick: null, policeUntil: 0, target: null, stopAt: null, stopPlace: null });
    this.effects = new Map();
    this.blocked = new Map();
    this.obstacles = [];
    this.traffic.reset();
    // Walk-ins go with the round. Other customers' unfinished orders stay for the next one, back
    // at the shop and with their dropped boxes restored.
    this.queue = this.queue.filter((job) => !job.walkin);
    for (const job of this.queue) Object.assign(job, { state: "waiting", deadline: null, lost: 0 });
    const revenue = Math.round(this.stats.revenue);
    // Earnings reach the bank only here, so money made during a round cannot buy upgrades before
    // it ends.
    this.progress.bank = Math.min(MAX_BANK, this.progress.bank + revenue);
    this.progress.rounds += 1;
    this.progress.best = Math.max(this.progress.best, revenue);
    const { delivered, rating, bestCombo } = this.stats;
    this.emit("finished", { revenue, delivered, rating, bestCombo });
  }

  finishNow(): boolean {
    if (!this.clock.running) return false;
    this.finish();
    return true;
  }

  setSettings(value: unknown): void {
    // Values derived by getters follow at once, but queued jobs keep the patienceMs they were
    // given when added.
    this.settings = normalizeSettings(value);
    this.emit("settings");
  }

  /**
   * Creates a job of any kind and queues it without an order report; order and passenger send that
   * themselves. Outside a playing round the deadline stays null until begin.
   */
  add(input: AddInput): MotoJob {
    const now = this.now();
    const passenger = input.passenger ?? false;
    const visits = this.progress.regulars[input.senderId]?.visits ?? 0;
    const patienceMs = input.rush ? Math.round(this.patienceMs * RUSH_PATIENCE) : this.patienceMs;
    // The counter is shared with events and road obstacles, so order numbers are unique but have
    // gaps.
    this.seq += 1;
    const job: MotoJob = {
      id: `order-${this.seq}`, senderId: input.senderId, name: jobName(input.name), boxes: input.boxes ?? 1, lost: 0, bumps: 0, reds: 0, passenger,
      state: "waiting", ptype: passenger ? pick(this.random, PASSENGERS).id : null, test: input.test ?? false, walkin: input.walkin ?? false,
      rush: input.rush ?? false, vip: !passenger && (input.boxes ?? 1) >= VIP_BOXES, visits, avatarKey: input.avatarKey ?? null,
      avatar: input.avatarReady ? (input.avatarKey ?? null) : null, patienceMs, deadline: this.phase === "playing" ? now + patienceMs : null,
      createdAt: now, shopId: null, homeId: null, fromId: null, toId: null,
    };
    // Places are set before the job enters the queue, as stops() and the route read them from
    // there.
    this.place(job);
    this.queue.push(job);
    this.routeAt = 0;
    if (this.phase === "idle" && this.settings.autoStart) this.start();
    return job;
  }

  private place(job: MotoJob): void {
    if (job.passenger) {
      const from = pick(this.random, HOMES);
      // Only homes farther than TRIP_MIN in a straight line from the start make a destination. If
      // there are none, homeFor picks one, given the start's id as well.
      const far = HOMES.filter((home) => home.id !== from.id && Math.hypot(home.door.x - from.door.x, home.door.z - from.door.z) > TRIP_MIN);
      job.fromId = from.id;
      job.toId = far.length ? pick(this.random, far).id : homeFor(job.senderId, from.id).id;
      return;
    }
    job.homeId = job.walkin ? pick(this.random, HOMES).id : homeFor(job.senderId).id;
    // A customer's shop follows from the sender and order number, so it uses no random draw; a
    // walk-in's is drawn. The remainder picks the place: 17 among 5 shops gives index 2. A
    // negative remainder would find nothing, hence the fallback to the first shop.
    const k = job.walkin ? Math.floor(this.random() * 1_000_000) : hash(`${job.senderId}:${job.id.slice("order-".length)}`);
    job.shopId = (SHOP_PLACES[k % SHOP_PLACES.length] ?? SHOP_PLACES[0])!.id;
  }

  order(input: OrderInput): OrderResult {
    const count = heldCount(input.boxes, MAX_JOB_BOXES);
    const test = input.test ?? false;
    const rush = input.rush ?? false;
    // Boxes join a waiting order only if the test and rush flags match, since those hold for a
    // whole job. One already on board is left alone, and the new boxes make a second job.
    const same = this.queue.find((job) => job.senderId === input.senderId && !job.passenger && !job.walkin && job.test === test && job.rush === rush && job.state === "waiting");
    if (same) {
      same.boxes = Math.min(MAX_JOB_BOXES, same.boxes + count);
      same.vip = same.boxes >= VIP_BOXES;
      this.emit("order", { orderId: same.id });
      return "added";
    }
    // Checked after merging, so a sender with a waiting order can still add boxes when the queue
    // is full.
    if (this.queue.length >= MAX_QUEUE) return "full";
    const job = this.add({ ...input, boxes: count, test, rush });
    this.emit("order", { orderId: job.id });
    return this.phase === "playing" ? "ok" : "queued";
  }

  passenger(input: PassengerInput): OrderResult {
    const times = Math.min(MAX_PASSENGERS, heldCount(input.times, MAX_PASSENGERS));
    let last: MotoJob | undefined;
    // Each time is a job of its own. If the queue fills up midway, those already made stay and the
    // result is not "full"; only the last one is named in the report.
    for (let made = 0; made < times && this.queue.length < MAX_QUEUE; made += 1) last = this.add({ ...input, passenger: true });
    if (!last) return "full";
    this.emit("order", { orderId: last.id });
    return this.phase === "playing" ? "ok" : "queued";
  }

  walkin(now: number): void {
    if (!this.settings.walkins || now < this.walkinAt) return;
    // The next visit is set before the queue is looked at, so a visit that finds other customers
    // is skipped, not held back until they have gone.
    this.walkinAt = now + between(this.random, WALKIN_NEXT_MS);
    if (this.queue.some((job) => !job.walkin) || this.queue.filter((job) => job.walkin).length >= WALKIN_MAX) return;
    this.walkins += 1;
    // The count is already raised, so visit 1 takes the first name, and the names start over after
    // the last.
    const name = WALKIN_NAMES[(this.walkins - 1) % WALKIN_NAMES.length];
    const senderId = `walkin-${this.walkins}-${Math.floor(this.random() * 1_000_000)}`;
    const boxes = 1 + Math.floor(this.random() * 3);
    this.add({ senderId, name, boxes, walkin: true });
  }

  stops(): Stop[] {
    // Jobs on board come first, and each fills one place of the capacity whatever its number of
    // boxes. With no place left, only drops are returned.
    const stops: Stop[] = this.carrying.map((job) => ({ placeId: (job.passenger ? job.toId : job.homeId) ?? "", action: "drop", job }));
    if (this.capacity - stops.length <= 0) return stops;
    const riding = this.riding !== undefined;
    for (const job of this.queue) {
      // A second passenger is not offered while one is riding; parcels still are.
      if (job.state !== "waiting" || job.deadline === null || (job.passenger && riding)) continue;
      stops.push({ placeId: (job.passenger ? job.fromId : job.shopId) ?? "", action: "pickup", job });
    }
    return stops;
  }

  doorStop(now: number): void {
    // Finds the stops whose door is within reach, then serves one place once the bike has stood
    // there for stopMs. Rolling too fast, crashing or leaving the radius clears the progress, so
    // the wait starts again from nothing.
    const here = this.stops().filter((stop) => {
      const door = placeById(stop.placeId)?.door;
      return door !== undefined && Math.hypot(door.x - this.x, door.z - this.z) <= STOP_RADIUS;
    });
    if (!here.length || Math.abs(this.speed) > STOP_SPEED || this.crashUntil > now) {
      this.stopAt = this.stopPlace = null;
      return;
    }
    // The first stop in reach decides the place, and as drops lead the list, a delivery wins over
    // a pickup next door. A change of place restarts the wait.
    const placeId = here[0]!.placeId;
    if (this.stopPlace !== placeId) {
      this.stopPlace = placeId;
      this.stopAt = now;
      return;
    }
    if (now - (this.stopAt ?? now) < this.stopMs) return;
    this.stopAt = this.stopPlace = null;
    const atPlace = here.filter((stop) => stop.placeId === placeId);
    // Drops go before pickups, so the room they free can be filled during the same stop.
    for (const stop of atPlace) if (stop.action === "drop") this.deliver(stop.job, now);
    this.pickUp(atPlace.filter((stop) => stop.action === "pickup"), now);
    this.plan(now);
    this.emit("stop", { placeId });
  }

  private pickUp(pickups: Stop[], now: number): void {
    let room = this.capacity - this.carrying.length;
    for (const { job } of pickups) {
      // Room and riding are tested again for each job, because several may wait at one door and
      // this.riding changes as soon as a passenger boards.
      if (room <= 0 || job.state !== "waiting" || (job.passenger && this.riding)) continue;
      job.state = "carrying";
      room -= 1;
      // A passenger's patience starts afresh on boarding, while a parcel keeps the deadline it had
      // in the shop.
      if (job.passenger) job.deadline = now + job.patienceMs;
      this.event({ type: "pickup", orderId: job.id, name: job.name, passenger: job.ptype, shop: job.passenger ? null : job.shopId, boxes: boxesLeft(job) }, now);
    }
  }

  deliver(job: MotoJob, now: number, buddy: string | null = null): void {
    // Removed first, so the reports below already show the queue and load without this job.
    this.remove(job);
    // The payout counts this delivery too: the third in a row is paid with combo 3.
    const combo = this.combo + 1;
    const wheelie = this.trick?.name === "wheelie" && this.trick.until > now;
    const paid = payout(job, now, { price: this.settings.price, fare: this.settings.fare, combo, wheelie, buddy });
    this.combo = combo;
    const stats = this.stats;
    stats.bestCombo = Math.max(stats.bestCombo, combo);
    stats.revenue += paid.pay + paid.tip;
    stats.tips += paid.tip;
    stats.delivered += 1;
    if (job.rush) stats.rush += 1;
    stats.boxes += paid.boxes;
    if (job.passenger) stats.passengers += 1;
    stats.stars += paid.stars;
    stats.rated += 1;
    // Average stars to one decimal: 13 stars over 3 ratings is 4.33 and shows as 4.3.
    stats.rating = Math.round((stats.stars / stats.rated) * 10) / 10;
    if (!job.test && !job.walkin) rememberRegular(this.progress.regulars, job, paid.boxes, now);
    this.event({
      type: "deliver", orderId: job.id, name: job.name, stars: paid.stars, earned: paid.pay + paid.tip, tip: paid.tip, passenger: job.ptype, combo,
      buddy, wheelie: paid.wheelie, pleased: paid.pleased, rush: job.rush, placeId: (job.passenger ? job.toId : job.homeId) ?? "",
    }, now);
    this.emit("deliver", { orderId: job.id, stars: paid.stars });
  }

  leave(job: MotoJob, reason: "late" | "dropped" = "late", now = this.now()): void {
    // Read before anything changes: only a late job on board is fined and breaks the combo. A
    // customer still waiting at the shop, or one whose boxes were all dropped, costs no fine.
    const onBoard = job.state === "carrying" && reason === "late";
    this.remove(job);
    this.stats.lost += 1;
    this.stats.lostBoxes += boxesLeft(job);
    // The fine takes no more than the round has earned: with 12 in revenue and a fine of 20, 12 is
    // taken and revenue ends at 0.
    const fine = onBoard ? Math.max(0, Math.min(this.settings.fine, this.stats.revenue)) : 0;
    this.stats.revenue -= fine;
    this.stats.fines += fine;
    if (onBoard) this.combo = 0;
    this.event({ type: "leave", orderId: job.id, name: job.name, reason, passenger: job.ptype, fine }, now);
  }

  remove(job: MotoJob): void {
    // Builds a new array instead of cutting the old one, so a loop still running over the former
    // queue skips nobody.
    this.queue = this.queue.filter((entry) => entry !== job);
    if (this.target?.orderId === job.id) this.target = null;
    this.routeAt = 0;
  }

  plan(now = this.now()): void {
    // The bare name is the imported function, not this method, so there is no recursion; act,
    // chat, closeRoad and ahead below rely on the same rule.
    plan(this, this.stops(), now);
  }

  buy(id: unknown): BuyResult {
    const row = upgradeById(id);
    if (!row) return "invalid";
    const level = this.progress.upgrades[row.id] ?? 0;
    // The level owned is also the index of the next price: an engine at level 1 costs 800, and at
    // level 3 there is no entry, which reads as "max".
    const cost = nextCost(row.id, level);
    if (cost === undefined) return "max";
    if (this.progress.bank < cost) return "poor";
    this.progress.bank -= cost;
    this.progress.upgrades[row.id] = level + 1;
    // Perks are stored, not derived on reading, so each change of the upgrades has to recompute
    // them.
    this.perks = perks(this.progress.upgrades);
    this.emit("progress");
    return "ok";
  }

  /** Puts a kept progress record in place, as a failed save takes its change back. */
  replaceProgress(progress: MotoProgress): void {
    // Keeps the given object itself, so later rounds and purchases write into it. No report is
    // sent.
    this.progress = progress;
    this.perks = perks(progress.upgrades);
  }

  resetProgress(): void {
    this.progress = normalizeProgress({});
    this.perks = perks(this.progress.upgrades);
    this.emit("progress");
  }

  effect(id: string, input: { name?: string; times?: unknown } = {}): EffectResult {
    return applyEffect(this, id, input);
  }

  act(command: unknown, value?: unknown): ActResult {
    return act(this, command, value);
  }

  chat(input: { text?: unknown; name?: string }): ChatResult {
    return chat(this, input);
  }

  closeRoad(count: number, now = this.now()): void {
    closeRoad(this, count, now);
  }

  ahead(forward: number, right = 0): Point | null {
    return ahead(this, forward, right);
  }

  avatarLoaded(key: string): void {
    let changed = false;
    // One picture can belong to several jobs of the same sender; all are marked, with a single
    // report, and none if nothing changed.
    for (const job of this.queue) {
      if (job.avatarKey !== key || job.avatar) continue;
      job.avatar = key;
      changed = true;
    }
    if (changed) this.emit("avatar");
  }

  snapshot(): MotoSnapshot {
    const now = this.now();
    return snapshotOf(this, now, this.phase === "playing" ? signalAhead(this, now) : null);
  }

}

function between(random: () => number, [low, high]: readonly [number, number]): number {
  return low + random() * (high - low);
}

function pick<T>(random: () => number, list: readonly T[]): T {
  // The cap covers a random source that returns exactly 1. The list must not be empty, as the cast
  // would hide an undefined result.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))] as T;
}


/** The physics runs in fixed steps: whole ones first, the remainder last, a crumb below 1 µs dropped. */
export function physicsSteps(dt: number): number[] {
  const steps: number[] = [];
  let left = dt;
  // The tolerance absorbs rounding: 0.15 less two steps leaves slightly under 0.05 and still
  // counts as a third whole step. A dt of 0.12 gives 0.05, 0.05 and about 0.02.
  while (left >= STEP - 1e-9) {
    steps.push(STEP);
    left -= STEP;
  }
  if (left >= 0.000001) steps.push(left);
  return steps;
}
