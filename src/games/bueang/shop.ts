// The one authoritative state of the crispy-pancake stall: the round, the griddle and its heat, the
// rest tray, the line with the box being filled at the counter, the timed effects, the takings and the
// saved regulars and round records. Time comes only from the injected clock and chance only from the
// injected random source; it starts no timers, and every change is reported through one callback whose
// errors are swallowed.
import { randomId } from "../../../shared/random-id.ts";
import { viewerKey } from "../../bridge/viewer-identity.ts";
import { countOf } from "../stall-kit/counts.ts";
import { StallShop } from "../stall-kit/stall-shop.ts";
import { RoundRegulars, trimBook } from "../stall-kit/regulars.ts";
import { starsFor } from "../stall-kit/stars.ts";
import type { Random } from "../stall-kit/walk-ins.ts";
import { botBeat } from "./cook-bot.ts";
import { applyEffect } from "./effects.ts";
import type { ActResult } from "./public/actions.ts";
import { cleanName } from "./public/clean-text.ts";
import { emptyProgress, MAX_REGULARS, normalizeProgress, type ShopProgress } from "./public/progress.ts";
import { normalizeSettings, PAN_SLOTS, type ShopSettings } from "./public/shop-config.ts";
import type { ShopSnapshot, ShopStats, TimedEffect } from "./public/shop-snapshot.ts";
import { advanceTick } from "./shop-tick.ts";
import {
  COUNTER,
  type ChangeListener,
  type ChangeReason,
  type Customer,
  type EffectInput,
  type EffectResult,
  type OrderInput,
  type OrderResult,
  type Pancake,
  type RoundRegular,
  type TrayItem,
} from "./shop-types.ts";
import { snapshotOf } from "./snapshot.ts";
import { act } from "./stall-actions.ts";

export const MAX_QUEUE = 200;
export const ORDER_CAP = 100;
const START_HEAT = 0.7;
const PATIENCE_PER_PIECE_MS = 3000;
const MAX_EXTRA_PATIENCE_S = 60;

export interface BueangShopOptions {
  settings?: unknown;
  progress?: unknown;
  now?: () => number;
  random?: Random;
  onChange?: ChangeListener;
}

function zeroStats(): ShopStats {
  return { revenue: 0, tips: 0, sold: 0, served: 0, lost: 0, stars: 0, rated: 0, perfect: 0, burnt: 0 };
}

/** A perfect pancake earns 1 baht of tip, or 2 when golden; an ok one nothing, or 1 when golden. */
function tipFor(item: TrayItem): number {
  return (item.q === "perfect" ? 1 : 0) + (item.golden ? 1 : 0);
}

export class BueangShop extends StallShop<ChangeReason, ShopSnapshot, TimedEffect> {
  settings: ShopSettings;
  progress: ShopProgress;
  readonly queue: Customer[] = [];
  roundId = "";
  heat = START_HEAT;
  slots: Array<Pancake | null> = [];
  tray: TrayItem[] = [];
  helperName = "";
  stats: ShopStats = zeroStats();
  readonly regulars = new RoundRegulars<RoundRegular>((entry) => entry.pieces);
  /** Grows whenever the model writes the book. */
  bookVersion = 0;
  botAt = 0;
  boxAt = 0;

  constructor(options: BueangShopOptions = {}) {
    super(options);
    this.settings = normalizeSettings(options.settings ?? {});
    this.progress = normalizeProgress(options.progress);
    this.resetRound(false);




  }

  snapshot(): ShopSnapshot {
    return snapshotOf(this, this.now());
  }

  setSettings(value: unknown): void {
    this.settings = normalizeSettings(value);
    this.emit("settings");
  }

  resetRound(emit = true): void {
    this.roundId = randomId();
    this.clock.reset();
    this.heat = START_HEAT;
    this.clearGriddle();
    this.stats = zeroStats();
    this.regulars.clear();
    for (const customer of this.queue) customer.waitedMs = 0;
    if (emit) this.emit("reset");
  }

  finish(): void {
    this.progress.rounds += 1;
    this.progress.best = Math.max(this.progress.best, this.stats.revenue);
    this.clock.finish(this.now(), this.settings.autoStart ? this.settings.nextRoundDelay * 1000 : null);
    this.clearGriddle();
    this.emit("finished");
  }

  tick(): void {
    advanceTick(this);
  }

  order(input: OrderInput): OrderResult {
    const count = countOf(input.pieces, ORDER_CAP);
    const senderId = typeof input.senderId === "string" ? input.senderId : String(input.senderId ?? "");
    const test = input.test === true;
    const rider = input.rider === true;
    const merged = rider ? undefined : this.queue.find((each) => each.senderId === senderId && each.test === test && !each.rider);
    if (merged) {
      merged.pieces = Math.min(ORDER_CAP, merged.pieces + count);
      merged.patienceMs += count * PATIENCE_PER_PIECE_MS;
      this.emit("order", { customerId: merged.id, name: merged.name, pieces: count });
      return "merged";
    }
    if (this.queue.length >= MAX_QUEUE) return "full";
    const customer = this.newCustomer(input, senderId, count, test, rider);
    // A rider goes ahead of everyone but earlier riders, also of a customer whose box is half filled.
    const front = rider ? this.queue.findIndex((each) => !each.rider) : -1;
    if (front >= 0) this.queue.splice(front, 0, customer);
    else this.queue.push(customer);
    this.countRegular(customer, count);
    if (this.clock.phase === "idle" && this.settings.autoStart) this.start();
    this.emit("order", { customerId: customer.id, name: customer.name, pieces: count });
    return this.clock.phase === "playing" ? "queued" : "waiting";
  }

  effect(id: unknown, input: EffectInput = {}): EffectResult {
    return applyEffect(this, id, input);
  }

  act(action: unknown, arg?: unknown): ActResult {
    return act(this, action, arg);
  }

  bot(): ActResult {
    return botBeat(this);
  }

  walkin(): OrderResult {
    const { senderId, name } = this.walkins.arrival();
    const pieces = 2 + Math.floor(this.random() * 4);
    return this.order({ senderId, name, pieces, walkin: true });
  }

  resetProgress(): void {
    this.progress = emptyProgress();
    this.bookVersion += 1;
    this.emit("progress", { reset: true });
  }

  avatarLoaded(key: unknown): void {
    let changed = false;
    for (const customer of this.queue) {
      if (customer.avatarKey === key && !customer.avatarReady) {
        customer.avatarReady = true;
        changed = true;
      }
    }
    if (changed) this.emit("avatar");
  }

  /** The book's visits of a real customer; 0 for a test one and for anyone the book lacks. */
  visits(customer: Customer): number {
    if (customer.test) return 0;
    const key = `real:${customer.senderId}`;
    return Object.hasOwn(this.progress.regulars, key) ? (this.progress.regulars[key]?.visits ?? 0) : 0;
  }

  /** Boxes the oldest tray pancake for a customer, who leaves happy once the box is full. */
  boxOne(customer: Customer): boolean {
    const item = this.tray.shift();
    if (!item) return false;
    customer.served += 1;
    this.stats.sold += 1;
    if (this.settings.goal > 0 && this.stats.sold === this.settings.goal) this.emit("goal", { goal: this.settings.goal });
    const tip = tipFor(item);
    if (item.q === "perfect") this.stats.perfect += 1;
    customer.tips += tip;
    this.stats.tips += tip;
    this.stats.revenue += this.settings.price + tip;
    this.emit("serve", { customerId: customer.id, count: 1, served: customer.served, pieces: customer.pieces });
    if (customer.served >= customer.pieces) this.leave(customer, true);
    return true;
  }

  leave(customer: Customer, happy: boolean): void {
    const at = this.queue.indexOf(customer);
    if (at < 0) return;
    this.queue.splice(at, 1);
    const stars = starsFor(happy, customer.waitedMs, customer.patienceMs);
    this.stats.stars += stars;
    this.stats.rated += 1;
    if (happy) this.stats.served += 1;
    else this.stats.lost += 1;
    const detail = { customerId: customer.id, name: customer.name, stars, pieces: customer.pieces, tips: customer.tips, walkin: customer.walkin };
    this.emit(happy ? "served" : "left", detail);
  }

  /** Customers at the counter, taken before any of them leaves. */
  counter(): Customer[] {
    return this.queue.slice(0, COUNTER);
  }

  private clearGriddle(): void {
    this.slots = Array.from({ length: PAN_SLOTS }, () => null);
    this.tray = [];
    this.effects.clear();
    this.helperName = "";
  }

  private newCustomer(input: OrderInput, senderId: string, count: number, test: boolean, rider: boolean): Customer {
    const avatarKey = input.avatarKey || null;
    return {
      id: randomId(),
      senderId,
      name: cleanName(input.name),
      pieces: count,
      served: 0,
      patienceMs: this.patienceFor(count),
      waitedMs: 0,
      vip: false,
      rider,
      walkin: input.walkin === true,
      test,
      tips: 0,
      avatarKey,
      avatarReady: avatarKey !== null && input.avatarReady === true,
      look: Math.floor(this.random() * 1000),
    };
  }

  private patienceFor(count: number): number {
    return (this.settings.patience + Math.min(MAX_EXTRA_PATIENCE_S, 3 * count)) * 1000;
  }

  private countRegular(customer: Customer, count: number): void {
    const now = this.now();
    const key = viewerKey(customer.test, customer.senderId);
    const earlier = this.regulars.get(key)?.pieces ?? 0;
    this.regulars.set(key, { name: customer.name, pieces: earlier + count, test: customer.test, lastAt: now });
    if (customer.test || customer.senderId.startsWith("rider:") || customer.senderId.startsWith("walkin:")) return;
    const book = this.progress.regulars;
    const bookKey = `real:${customer.senderId}`;
    const old = Object.hasOwn(book, bookKey) ? book[bookKey] : undefined;
    this.bookVersion += 1;
    book[bookKey] = { name: customer.name, pieces: (old?.pieces ?? 0) + count, visits: (old?.visits ?? 0) + 1, lastAt: now };
    if (!old) trimBook(book, MAX_REGULARS, (entry) => entry.pieces);
  }
}
