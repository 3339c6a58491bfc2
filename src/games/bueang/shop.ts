// The one authoritative state of the crispy-pancake stall: the round, the griddle and its heat, the
// rest tray, the line with the box being filled at the counter, the timed effects, the takings and the
// saved regulars and round records. Time comes only from the injected clock and chance only from the
// injected random source; it starts no timers, and every change is reported through one callback whose
// errors are swallowed.
import { viewerKey } from "../../bridge/link/viewer-identity.ts";
import { StallShop, type StallShopOptions } from "../stall-kit/stall-shop.ts";
import { botBeat } from "./cook-bot.ts";
import { applyEffect } from "./effects.ts";
import type { ActResult } from "./public/actions.ts";
import { cleanName } from "./public/clean-text.ts";
import { emptyProgress, normalizeProgress, type ShopProgress } from "./public/progress.ts";
import { normalizeSettings, PAN_SLOTS, type ShopSettings } from "./public/shop-config.ts";
import type { ShopSnapshot, TimedEffect } from "./public/shop-snapshot.ts";
import { advanceTick } from "./shop-tick.ts";
import type {
  ChangeReason,
  Customer,
  EffectInput,
  EffectResult,
  OrderInput,
  Pancake,
  TrayItem,
} from "./shop-types.ts";
import { snapshotOf } from "./snapshot.ts";
import { act } from "./stall-actions.ts";


export type BueangShopOptions = StallShopOptions<ChangeReason, ShopSnapshot>;

/** A perfect pancake earns 1 baht of tip, or 2 when golden; an ok one nothing, or 1 when golden. */
function tipFor(item: TrayItem): number {
  return (item.q === "perfect" ? 1 : 0) + (item.golden ? 1 : 0);
}

export class BueangShop extends StallShop<ChangeReason, ShopSnapshot, TimedEffect, "pieces", Customer, ShopSettings, ShopProgress> {
  slots: Array<Pancake | null> = [];
  tray: TrayItem[] = [];
  boxAt = 0;

  constructor(options: BueangShopOptions = {}) {
    super(options, { unit: "pieces", viewerKey, readSettings: normalizeSettings, readProgress: normalizeProgress, emptyProgress });
    this.resetRound(false);
  }

  snapshot(): ShopSnapshot {
    return snapshotOf(this, this.now());
  }

  tick(): void {
    advanceTick(this);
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

  protected override clearStation(): void {
    this.slots = Array.from({ length: PAN_SLOTS }, () => null);
    this.tray = [];
    super.clearStation();
  }

  protected walkinOrder(): OrderInput {
    return { pieces: 2 + Math.floor(this.random() * 4) };
  }

  protected customerName(name: unknown): string {
    return cleanName(name);
  }

  protected customerExtras(): Record<never, never> {
    return {};
  }
}
