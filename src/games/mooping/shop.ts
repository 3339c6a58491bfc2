// The one authoritative state of the grilled-pork stall: the round, the grill, the tray, the line of
// customers, the timed effects, the takings and the saved bank, upgrades and regulars. Time comes only
// from the injected clock and chance only from the injected random source; it starts no timers, and
// every change is reported through one callback whose errors are swallowed.
import { randomId } from "../../../shared/random-id.ts";
import { viewerKey } from "../../bridge/viewer-identity.ts";
import { countOf } from "../stall-kit/counts.ts";
import { StallShop } from "../stall-kit/stall-shop.ts";
import { RoundRegulars, trimBook } from "../stall-kit/regulars.ts";
import { starsFor } from "../stall-kit/stars.ts";
import type { Random } from "../stall-kit/walk-ins.ts";
import { botBeat } from "./cook-bot.ts";
import { applyEffect } from "./effects.ts";
import { GRILL_SLOTS, normalizeSettings, type ShopSettings } from "./public/shop-config.ts";
import {
  chatPreference,
  emptyProgress,
  levelOf,
  MAX_REGULARS,
  nextCost,
  normalizeProgress,
  perks,
  upgradeById,
  type Perks,
  type ShopProgress,
} from "./public/upgrades.ts";
import type { ShopSnapshot, ShopStats, TimedEffect } from "./public/shop-snapshot.ts";
import { snapshotOf } from "./snapshot.ts";
import { act, type ActResult } from "./stall-actions.ts";
import { advanceTick } from "./shop-tick.ts";
import {
  COUNTER,
  need,
  type ChangeListener,
  type ChangeReason,
  type Customer,
  type EffectInput,
  type EffectResult,
  type OrderInput,
  type OrderResult,
  type RoundRegular,
  type Skewer,
  type TrayItem,
} from "./shop-types.ts";

export { COUNTDOWN_MS } from "../stall-kit/round-clock.ts";

export const MAX_QUEUE = 200;
export const ORDER_CAP = 100;
const MAX_NAME = 40;
const DEFAULT_NAME = "ลูกค้า";
const START_HEAT = 0.7;
const PATIENCE_PER_SKEWER_MS = 3000;
const MAX_EXTRA_PATIENCE_S = 60;

export interface MooShopOptions {
  settings?: unknown;
  progress?: unknown;
  now?: () => number;
  random?: Random;
  onChange?: ChangeListener;
}

function zeroStats(): ShopStats {
  return { revenue: 0, tips: 0, sold: 0, served: 0, lost: 0, stars: 0, rated: 0, perfect: 0, burnt: 0 };
}

export class MooShop extends StallShop<ChangeReason, ShopSnapshot, TimedEffect> {
  settings: ShopSettings;
  progress: ShopProgress;
  perks: Perks;
  readonly queue: Customer[] = [];
  roundId = "";
  heat = START_HEAT;
  slots: Array<Skewer | null> = [];
  tray: TrayItem[] = [];
  helperName = "";
  stats: ShopStats = zeroStats();
  readonly regulars = new RoundRegulars<RoundRegular>((entry) => entry.skewers);
  /** Grows whenever the model writes the book. */
  bookVersion = 0;
  botAt = 0;
  serveAt = 0;

  constructor(options: MooShopOptions = {}) {
    super(options);
    this.settings = normalizeSettings(options.settings ?? {});
    this.progress = normalizeProgress(options.progress);
    this.perks = perks(this.progress.upgrades);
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
    this.clearGrill();
    this.stats = zeroStats();
    this.regulars.clear();
    for (const customer of this.queue) customer.waitedMs = 0;
    if (emit) this.emit("reset");
  }

  finish(): void {
    const { revenue } = this.stats;
    this.progress.bank += revenue;
    this.progress.rounds += 1;
    this.progress.best = Math.max(this.progress.best, revenue);
    this.clock.finish(this.now(), this.settings.autoStart ? this.settings.nextRoundDelay * 1000 : null);
    this.clearGrill();
    this.emit("finished");
  }

  tick(): void {
    advanceTick(this);
  }

  order(input: OrderInput): OrderResult {
    const count = countOf(input.skewers, ORDER_CAP);
    const senderId = typeof input.senderId === "string" ? input.senderId : String(input.senderId ?? "");
    const test = input.test === true;
    const rider = input.rider === true;
    const merged = rider ? undefined : this.queue.find((each) => each.senderId === senderId && each.test === test && !each.rider);
    if (merged) {
      merged.skewers = Math.min(ORDER_CAP, merged.skewers + count);
      if (input.rice === true) merged.rice = true;
      merged.patienceMs += count * PATIENCE_PER_SKEWER_MS;
      this.emit("order", { customerId: merged.id, name: merged.name, skewers: count });
      return "merged";
    }
    if (this.queue.length >= MAX_QUEUE) return "full";
    const customer = this.newCustomer(input, senderId, count, test, rider);
    const front = rider ? this.queue.findIndex((each) => !each.rider) : -1;
    if (front >= 0) this.queue.splice(front, 0, customer);
    else this.queue.push(customer);
    this.countRegular(customer, count);
    if (this.clock.phase === "idle" && this.settings.autoStart) this.start();
    this.emit("order", { customerId: customer.id, name: customer.name, skewers: count });
    return this.clock.phase === "playing" ? "queued" : "waiting";
  }

  effect(id: unknown, input: EffectInput = {}): EffectResult {
    return applyEffect(this, id, input);
  }

  prefer(input: { senderId?: unknown; text?: unknown; test?: boolean }): "ignored" | "no_order" | "same" | "ok" {
    if (chatPreference(input.text) === undefined) return "ignored";
    const senderId = String(input.senderId ?? "");
    const test = input.test === true;
    const customer = this.queue.find((each) => each.senderId === senderId && each.test === test && !each.rider && !each.walkin);
    if (!customer) return "no_order";
    if (customer.rice) return "same";
    customer.rice = true;
    this.emit("pref", { customerId: customer.id, name: customer.name, pref: "rice" });
    return "ok";
  }

  act(action: unknown, arg?: unknown): ActResult {
    return act(this, action, arg);
  }

  bot(): string {
    return botBeat(this);
  }

  walkin(): OrderResult {
    const { senderId, name } = this.walkins.arrival();
    const skewers = 1 + Math.floor(this.random() * 3);
    const rice = this.random() < 0.3;
    return this.order({ senderId, name, skewers, rice, walkin: true });
  }

  buy(id: unknown): "invalid" | "max" | "poor" | "ok" {
    const row = upgradeById(id);
    if (!row) return "invalid";
    const cost = nextCost(this.progress.upgrades, row.id);
    if (cost === undefined) return "max";
    if (this.progress.bank < cost) return "poor";
    const level = levelOf(this.progress.upgrades, row.id) + 1;
    this.progress.bank -= cost;
    this.progress.upgrades[row.id] = level;
    this.perks = perks(this.progress.upgrades);
    this.emit("progress", { bought: row.id, level });
    return "ok";
  }

  resetProgress(): void {
    this.progress = emptyProgress();
    this.bookVersion += 1;
    this.perks = perks(this.progress.upgrades);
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

  /** Hands `count` skewers from the front of the tray to a customer, who leaves once all is had. */
  hand(customer: Customer, count: number): void {
    for (let step = 0; step < count; step += 1) {
      const item = this.tray.shift();
      if (!item) break;
      const tip = (item.q === "perfect" ? 2 : 0) + this.perks.tipBonus;
      customer.served += 1;
      customer.tips += tip;
      this.stats.sold += 1;
      if (item.q === "perfect") this.stats.perfect += 1;
      this.stats.tips += tip;
      this.stats.revenue += this.settings.price + tip;
    }
    this.emit("serve", { customerId: customer.id, count });
    if (need(customer) === 0 && (!customer.rice || customer.riceServed)) this.leave(customer, true);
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
    const detail = { customerId: customer.id, name: customer.name, stars, skewers: customer.skewers, tips: customer.tips, walkin: customer.walkin };
    this.emit(happy ? "served" : "left", detail);
  }

  /** Customers at the counter, taken before any of them leaves. */
  counter(): Customer[] {
    return this.queue.slice(0, COUNTER);
  }

  private clearGrill(): void {
    this.slots = Array.from({ length: GRILL_SLOTS }, () => null);
    this.tray = [];
    this.effects.clear();
    this.helperName = "";
  }

  private newCustomer(input: OrderInput, senderId: string, count: number, test: boolean, rider: boolean): Customer {
    const avatarKey = input.avatarKey ?? null;
    return {
      id: randomId(),
      senderId,
      name: String(input.name ?? "").slice(0, MAX_NAME) || DEFAULT_NAME,
      skewers: count,
      served: 0,
      rice: input.rice === true,
      riceServed: false,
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
    return (this.settings.patience + this.perks.patienceBonus + Math.min(MAX_EXTRA_PATIENCE_S, 3 * count)) * 1000;
  }

  private countRegular(customer: Customer, count: number): void {
    const now = this.now();
    const key = viewerKey(customer.test, customer.senderId);
    const earlier = this.regulars.get(key)?.skewers ?? 0;
    this.regulars.set(key, { name: customer.name, skewers: earlier + count, test: customer.test, lastAt: now });
    if (customer.test || customer.senderId.startsWith("rider:") || customer.senderId.startsWith("walkin:")) return;
    const book = this.progress.regulars;
    const bookKey = `real:${customer.senderId}`;
    const old = Object.hasOwn(book, bookKey) ? book[bookKey] : undefined;
    this.bookVersion += 1;
    book[bookKey] = { name: customer.name, skewers: (old?.skewers ?? 0) + count, visits: (old?.visits ?? 0) + 1, lastAt: now };
    if (!old) trimBook(book, MAX_REGULARS, (entry) => entry.skewers);
  }
}
