// The one authoritative state of the grilled-pork stall: the round, the grill, the tray, the line of
// customers, the timed effects, the takings and the saved bank, upgrades and regulars. Time comes only
// from the injected clock and chance only from the injected random source; it starts no timers, and
// every change is reported through one callback whose errors are swallowed.
import { cutKept } from "../../../shared/text-cut.ts";
import { viewerKey } from "../../bridge/link/viewer-identity.ts";
import { StallShop, type StallShopOptions } from "../stall-kit/stall-shop.ts";
import { botBeat } from "./cook-bot.ts";
import { applyEffect } from "./effects.ts";
import { GRILL_SLOTS, normalizeSettings, type ShopSettings } from "./public/shop-config.ts";
import {
  chatPreference,
  emptyProgress,
  levelOf,
  nextCost,
  normalizeProgress,
  perks,
  upgradeById,
  type Perks,
  type ShopProgress,
} from "./public/upgrades.ts";
import type { ShopSnapshot, TimedEffect } from "./public/shop-snapshot.ts";
import { snapshotOf } from "./snapshot.ts";
import { act, type ActResult } from "./stall-actions.ts";
import { advanceTick } from "./shop-tick.ts";
import {
  need,
  type ChangeReason,
  type Customer,
  type EffectInput,
  type EffectResult,
  type OrderInput,
  type OrderResult,
  type Skewer,
  type TrayItem,
} from "./shop-types.ts";


const MAX_NAME = 40;
const DEFAULT_NAME = "ลูกค้า";

export type MooShopOptions = StallShopOptions<ChangeReason, ShopSnapshot>;

export class MooShop extends StallShop<ChangeReason, ShopSnapshot, TimedEffect, "skewers", Customer, ShopSettings, ShopProgress> {
  /**
   * Derived from the upgrade levels in the progress and never saved, so it must be worked out
   * again wherever those levels change: here in the constructor, in buy and in progressChanged.
   */
  perks: Perks;
  /**
   * Holds GRILL_SLOTS entries once the station is cleared, locked places included; how many may be
   * used is perks.slots, checked when a skewer is placed.
   */
  slots: Array<Skewer | null> = [];
  tray: TrayItem[] = [];
  /**
   * Clock time of the last auto-serve, which the tick uses to space its servings.
   */
  serveAt = 0;

  constructor(options: MooShopOptions = {}) {
    super(options, { unit: "skewers", viewerKey, readSettings: normalizeSettings, readProgress: normalizeProgress, emptyProgress });
    // Field initialisers run only after super returns and would overwrite anything it had put in
    // the slots or the tray, so the perks and the first round are set up here.
    this.perks = perks(this.progress.upgrades);
    this.resetRound(false);
  }

  snapshot(): ShopSnapshot {
    return snapshotOf(this, this.now());
  }

  override finish(): void {
    // The takings go into the bank before super.finish, so that anything it reads from the
    // progress already includes them. Tips are part of the revenue and must not be added a second
    // time.
    this.progress.bank += this.stats.revenue;
    super.finish();
  }

  tick(): void {
    advanceTick(this);
  }

  /**
   * Adds no behaviour; it only gives the input this stall's own type, with the avatar key and the
   * rice wish.
   */
  override order(input: OrderInput): OrderResult {
    return super.order(input);
  }

  effect(id: unknown, input: EffectInput = {}): EffectResult {
    return applyEffect(this, id, input);
  }

  prefer(input: { senderId?: unknown; text?: unknown; test?: boolean }): "ignored" | "no_order" | "same" | "ok" {
    if (chatPreference(input.text) === undefined) return "ignored";
    const senderId = String(input.senderId ?? "");
    const test = input.test === true;
    // The test flag must match too, so a test message cannot change a real order from the same
    // sender. Riders and walk-ins are skipped, and the first match in line is taken.
    const customer = this.queue.find((each) => each.senderId === senderId && each.test === test && !each.rider && !each.walkin);
    if (!customer) return "no_order";
    // Also the answer once the rice has been served, so asking again brings no second portion.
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

  buy(id: unknown): "invalid" | "max" | "poor" | "ok" {
    const row = upgradeById(id);
    if (!row) return "invalid";
    // The current level is the index of the next cost: a grill at level 1 costs 800, and at level
    // 2 there is no third entry, which means "max".
    const cost = nextCost(this.progress.upgrades, row.id);
    if (cost === undefined) return "max";
    if (this.progress.bank < cost) return "poor";
    const level = levelOf(this.progress.upgrades, row.id) + 1;
    this.progress.bank -= cost;
    this.progress.upgrades[row.id] = level;
    // Must come before the report, whose snapshot takes the grill's capacity from the perks.
    this.perks = perks(this.progress.upgrades);
    this.emit("progress", { bought: row.id, level });
    return "ok";
  }

  protected override progressChanged(): void {
    this.perks = perks(this.progress.upgrades);
  }

  /** Hands `count` skewers from the front of the tray to a customer, who leaves once all is had. */
  hand(customer: Customer, count: number): void {
    for (let step = 0; step < count; step += 1) {
      // Takes the oldest skewer first. If the tray runs out before `count` is reached the loop
      // stops, so only skewers really handed over are counted and paid for.
      const item = this.tray.shift();
      if (!item) break;
      // A perfect skewer tips 2 and an ok one nothing, plus the upgrade's bonus: with jaew bought,
      // 3 and 1.
      const tip = (item.q === "perfect" ? 2 : 0) + this.perks.tipBonus;
      customer.served += 1;
      customer.tips += tip;
      this.stats.sold += 1;
      if (item.q === "perfect") this.stats.perfect += 1;
      this.stats.tips += tip;
      this.stats.revenue += this.settings.price + tip;
    }
    this.emit("serve", { customerId: customer.id, count });
    // A customer still owed rice stays in line after the last skewer; the rice action then sends
    // them off.
    if (need(customer) === 0 && (!customer.rice || customer.riceServed)) this.leave(customer, true);
  }

  protected override clearStation(): void {
    // Every place gets an explicit null, because the search for a free slot compares with null and
    // would not find a missing entry.
    this.slots = Array.from({ length: GRILL_SLOTS }, () => null);
    this.tray = [];
    super.clearStation();
  }

  protected walkinOrder(): OrderInput {
    // One to three skewers: a draw of 0.5 gives 1 + floor(1.5) = 2. The size is drawn before the
    // rice, so swapping the two would change what a seeded random source produces.
    return { skewers: 1 + Math.floor(this.random() * 3), rice: this.random() < 0.3 };
  }

  protected customerName(name: unknown): string {
    // A missing name and an empty one both end as the default.
    return cutKept(String(name ?? ""), MAX_NAME) || DEFAULT_NAME;
  }

  protected customerExtras(input: OrderInput): Pick<Customer, "rice" | "riceServed"> {
    return { rice: input.rice === true, riceServed: false };
  }

  protected override mergeOrder(customer: Customer, input: OrderInput): void {
    // A further order can add the rice wish but not withdraw it. riceServed is left alone, so a
    // customer who has had rice is not owed another portion.
    if (input.rice === true) customer.rice = true;
  }

  protected override patienceBonus(): number {
    // Ten seconds for each bench level, so 30 at level 3.
    return this.perks.patienceBonus;
  }
}
