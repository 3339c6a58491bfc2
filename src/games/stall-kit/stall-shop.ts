// What both stall models are underneath: the injected clock and chance, the round clock, the timed
// effects, the walk-in timer, the line of customers with the round's regulars and the lifetime book,
// and the one change callback whose errors are swallowed. The round's start, reset and finish, an
// order, a customer leaving and the regulars' counts read the same at both stalls; what a stall counts
// (skewers, pieces) and how it names a viewer are its own data.
import { randomId } from "../../../shared/random-id.ts";
import { RoundClock } from "../../../shared/round-clock.ts";
import { MAX_REGULARS, type BookLine } from "../../../shared/regulars-book.ts";
import type { StallStats } from "../../../shared/stall-snapshot.ts";
import { countOf } from "./counts.ts";
import { RoundRegulars, trimBook } from "./regulars.ts";
import { starsFor } from "./stars.ts";
import { COUNTER, zeroStats, type ChangeDetail, type Counted, type OrderResult, type RoundTally, type StallOrderInput } from "./stall-records.ts";
import { WalkinTimer, type Random } from "./walk-ins.ts";

export const MAX_QUEUE = 200;
export const ORDER_CAP = 100;
const START_HEAT = 0.7;
/** The patience an order merged into a waiting one adds, per unit. */
const MERGE_PATIENCE_MS = 3000;
const MAX_EXTRA_PATIENCE_S = 60;

/** The change reasons both stalls report from here; each stall's own reasons include them. */
type StallReason = "reset" | "settings" | "progress" | "countdown" | "cancelled" | "finished" | "order" | "served" | "left" | "avatar";

/** The change reasons both stalls report, from here, the shared tick and effects, or their own code. */
export type CommonReason = StallReason | "playing" | "effect" | "act" | "burnt" | "serve" | "tick";

type ChangeListener<Reason extends string, Snapshot> = (reason: Reason, snapshot: Snapshot, detail: ChangeDetail) => void;

/** What a stall model is made with: its saved settings and progress as read, and the clock, chance and listener. */
export interface StallShopOptions<Reason extends string, Snapshot> {
  settings?: unknown;
  progress?: unknown;
  now?: () => number;
  random?: Random;
  onChange?: ChangeListener<Reason, Snapshot>;
}

/** What the shared model reads of a stall's settings. */
interface RoundSettings {
  autoStart: boolean;
  nextRoundDelay: number;
  patience: number;
}

/** What the shared model keeps in a stall's progress. */
interface BookProgress<Unit extends string> {
  rounds: number;
  best: number;
  regulars: Record<string, BookLine<Unit>>;
}

/** What tells the stalls apart to the shared model. */
interface StallModel<Unit extends string, Settings, Progress> {
  /** The field an order's count is kept under, on the customer, the regulars and the book. */
  unit: Unit;
  /** The key of a viewer among the round's regulars (its ViewerKey). */
  viewerKey(test: boolean, senderId: string): string;
  /** A complete settings record, or the Thai message of the first bad field. */
  readSettings(value: unknown): Settings;
  /** A complete progress record from whatever was read; never throws. */
  readProgress(value: unknown): Progress;
  emptyProgress(): Progress;
}

export type OrderIn<Unit extends string> = StallOrderInput & Partial<Record<Unit, unknown>>;

/** The shop's state and calls a stall's helpers (tick, effects, actions, cook bot, snapshot) work on. */
export type StallState<
  Reason extends string,
  Snapshot,
  Effect,
  Unit extends string,
  Customer extends Counted<Unit>,
  Settings extends RoundSettings,
  Progress extends BookProgress<Unit>,
> = Pick<
  StallShop<Reason, Snapshot, Effect, Unit, Customer, Settings, Progress>,
  | "clock"
  | "effects"
  | "walkins"
  | "now"
  | "random"
  | "queue"
  | "regulars"
  | "roundId"
  | "heat"
  | "helperName"
  | "stats"
  | "bookVersion"
  | "botAt"
  | "lastTick"
  | "settings"
  | "progress"
  | "emit"
  | "active"
  | "start"
  | "finish"
  | "order"
  | "walkin"
  | "visits"
  | "leave"
  | "counter"
>;

export abstract class StallShop<
  Reason extends string,
  Snapshot,
  Effect,
  Unit extends string,
  Customer extends Counted<Unit>,
  Settings extends RoundSettings,
  Progress extends BookProgress<Unit>,
> {
  readonly clock = new RoundClock();
  readonly effects = new Map<Effect, number>();
  readonly walkins: WalkinTimer;
  readonly now: () => number;
  readonly random: Random;
  readonly queue: Customer[] = [];
  readonly regulars: RoundRegulars<RoundTally<Unit>>;
  roundId = "";
  heat = START_HEAT;
  helperName = "";
  stats: StallStats = zeroStats();
  /** Grows whenever the model writes the book. */
  bookVersion = 0;
  botAt = 0;
  lastTick: number;
  settings: Settings;
  progress: Progress;
  private readonly onChange: NonNullable<StallShopOptions<Reason | StallReason, Snapshot>["onChange"]>;

  constructor(
    options: StallShopOptions<Reason | StallReason, Snapshot>,
    private readonly stall: StallModel<Unit, Settings, Progress>,
  ) {
    this.settings = stall.readSettings(options.settings ?? {});
    this.progress = stall.readProgress(options.progress);
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.onChange = options.onChange ?? (() => undefined);
    this.walkins = new WalkinTimer(this.random);
    this.regulars = new RoundRegulars<RoundTally<Unit>>((entry) => entry[stall.unit]);
    this.lastTick = this.now();
  }

  abstract snapshot(): Snapshot;
  /** The customer's name as the stall shows it. */
  protected abstract customerName(name: unknown): string;
  /** What a walk-in orders, drawn after the name. */
  protected abstract walkinOrder(): OrderIn<Unit>;
  /** The stall's own fields of a new customer. */
  protected abstract customerExtras(input: OrderIn<Unit>): Omit<Customer, keyof Counted<Unit>>;

  emit(reason: Reason | StallReason, detail: Readonly<Record<string, unknown>> | null = null): void {
    try {
      this.onChange(reason, this.snapshot(), detail);
    } catch {
      // A failing listener must not leave the stall half changed.
    }
  }

  setSettings(value: unknown): void {
    this.settings = this.stall.readSettings(value);
    this.emit("settings");
  }

  /** Takes a whole new progress record, as loaded from disk; the stall works out again what it draws from it. */
  replaceProgress(progress: Progress): void {
    this.progress = progress;
    this.bookVersion += 1;
    this.progressChanged();
  }

  resetProgress(): void {
    this.replaceProgress(this.stall.emptyProgress());
    this.emit("progress", { reset: true });
  }

  active(id: Effect, now: number): boolean {
    return (this.effects.get(id) ?? 0) > now;
  }

  start(): boolean {
    if (this.clock.running) return false;
    if (this.clock.phase === "finished") this.resetRound(false);
    this.clock.countdown(this.now());
    this.emit("countdown");
    return true;
  }

  finishNow(): boolean {
    if (this.clock.cancel()) {
      this.emit("cancelled");
      return true;
    }
    if (this.clock.phase !== "playing") return false;
    this.finish();
    return true;
  }

  resetRound(emit = true): void {
    this.roundId = randomId();
    this.clock.reset();
    this.heat = START_HEAT;
    this.clearStation();
    this.stats = zeroStats();
    this.regulars.clear();
    for (const customer of this.queue) customer.waitedMs = 0;
    if (emit) this.emit("reset");
  }

  finish(): void {
    this.progress.rounds += 1;
    this.progress.best = Math.max(this.progress.best, this.stats.revenue);
    this.clock.finish(this.now(), this.settings.autoStart ? this.settings.nextRoundDelay * 1000 : null);
    this.clearStation();
    this.emit("finished");
  }

  order(input: OrderIn<Unit>): OrderResult {
    const { unit } = this.stall;
    const count = countOf(input[unit], ORDER_CAP);
    const senderId = typeof input.senderId === "string" ? input.senderId : String(input.senderId ?? "");
    const test = input.test === true;
    const rider = input.rider === true;
    const merged = rider ? undefined : this.queue.find((each) => each.senderId === senderId && each.test === test && !each.rider);
    if (merged) {
      (merged as Counted<Unit>)[unit] = Math.min(ORDER_CAP, merged[unit] + count) as Customer[Unit];
      this.mergeOrder(merged, input);
      merged.patienceMs += count * MERGE_PATIENCE_MS;
      this.emit("order", { customerId: merged.id, name: merged.name, [unit]: count });
      return "merged";
    }
    if (this.queue.length >= MAX_QUEUE) return "full";
    const customer = this.newCustomer(input, senderId, count, test, rider);
    // A rider goes ahead of everyone but earlier riders, also of a customer being served at the counter.
    const front = rider ? this.queue.findIndex((each) => !each.rider) : -1;
    if (front >= 0) this.queue.splice(front, 0, customer);
    else this.queue.push(customer);
    this.countRegular(customer, count);
    if (this.clock.phase === "idle" && this.settings.autoStart) this.start();
    this.emit("order", { customerId: customer.id, name: customer.name, [unit]: count });
    return this.clock.phase === "playing" ? "queued" : "waiting";
  }

  walkin(): OrderResult {
    const { senderId, name } = this.walkins.arrival();
    return this.order({ senderId, name, ...this.walkinOrder(), walkin: true });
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

  leave(customer: Customer, happy: boolean): void {
    const at = this.queue.indexOf(customer);
    if (at < 0) return;
    this.queue.splice(at, 1);
    const stars = starsFor(happy, customer.waitedMs, customer.patienceMs);
    this.stats.stars += stars;
    this.stats.rated += 1;
    if (happy) this.stats.served += 1;
    else this.stats.lost += 1;
    const detail = { customerId: customer.id, name: customer.name, stars, [this.stall.unit]: customer[this.stall.unit], tips: customer.tips, walkin: customer.walkin };
    this.emit(happy ? "served" : "left", detail);
  }

  /** Customers at the counter, taken before any of them leaves. */
  counter(): Customer[] {
    return this.queue.slice(0, COUNTER);
  }

  /** Empties the cooking for a new or finished round; each stall clears its own station first. */
  protected clearStation(): void {
    this.effects.clear();
    this.helperName = "";
  }

  /** Works out again what a stall draws from its progress after the record was replaced; nothing by default. */
  protected progressChanged(): void {}

  /** What else an order merged into a waiting one brings; only its count by default. */
  protected mergeOrder(_customer: Customer, _input: OrderIn<Unit>): void {}

  /** Seconds of patience a stall adds to every new customer; none by default. */
  protected patienceBonus(): number {
    return 0;
  }

  private newCustomer(input: OrderIn<Unit>, senderId: string, count: number, test: boolean, rider: boolean): Customer {
    const avatarKey = input.avatarKey || null;
    const patienceMs = (this.settings.patience + this.patienceBonus() + Math.min(MAX_EXTRA_PATIENCE_S, 3 * count)) * 1000;
    const customer = {
      id: randomId(),
      senderId,
      name: this.customerName(input.name),
      [this.stall.unit]: count,
      served: 0,
      patienceMs,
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
    return { ...customer, ...this.customerExtras(input) } as unknown as Customer;
  }

  private countRegular(customer: Customer, count: number): void {
    const { unit, viewerKey } = this.stall;
    const now = this.now();
    const key = viewerKey(customer.test, customer.senderId);
    const earlier = this.regulars.get(key)?.[unit] ?? 0;
    this.regulars.set(key, { name: customer.name, [unit]: earlier + count, test: customer.test, lastAt: now } as RoundTally<Unit>);
    if (customer.test || customer.senderId.startsWith("rider:") || customer.senderId.startsWith("walkin:")) return;
    const book = this.progress.regulars;
    const bookKey = `real:${customer.senderId}`;
    const old = Object.hasOwn(book, bookKey) ? book[bookKey] : undefined;
    this.bookVersion += 1;
    book[bookKey] = { name: customer.name, [unit]: (old?.[unit] ?? 0) + count, visits: (old?.visits ?? 0) + 1, lastAt: now } as BookLine<Unit>;
    if (!old) trimBook(book, MAX_REGULARS, (entry) => entry[unit]);
  }
}
