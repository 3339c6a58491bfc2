// Checks the frames a bridge publishes against the gift plan: an init frame first, the catalog
// update once for the first real gift, then for every planned event its `gift` and `participants`
// frames when it counts, and always its `status`, whose counters must match the plan exactly.
import { DEFAULT_GIFTS } from "../../src/games/krathong/public/gift-catalog.ts";
import { plannedGift, type Plan } from "./gift-plan.ts";
import { REPORT_EVERY } from "./stream-protocol.ts";

const QUANTITY = DEFAULT_GIFTS.find((row) => row.name === "Rose")?.quantity ?? 1;

export interface CheckListener {
  ready?(): void;
  progress?(received: number): void;
  done(arrivals: number[]): void;
}

export class PlanCheck {
  readonly arrivals: number[] = [];
  private initSeen: boolean;
  private event = 0;
  private accepted = 0;
  private catalogSeen = false;
  private expecting: "gift" | "participants" | "status" = "gift";

  constructor(
    private readonly plan: Plan,
    private readonly total: number,
    private readonly options: { withInit: boolean; arrivals: boolean },
    private readonly listener: CheckListener,
  ) {
    this.initSeen = !options.withInit;
    this.expectNext();
  }

  /** Takes one frame: its action, its parsed body on demand, and when it arrived. Throws when wrong. */
  frame(action: string, body: () => any, arrivedAt: number): void {
    if (!this.initSeen) {
      if (action !== "init") throw new Error(`first frame is ${action}, not init`);
      this.initSeen = true;
      this.listener.ready?.();
      return;
    }
    if (this.event >= this.total) throw new Error(`frame ${action} after the last planned gift`);
    const planned = plannedGift(this.plan, this.event);
    if (action === "catalog-updated" && this.event === 0 && !this.catalogSeen && this.expecting === "gift") {
      this.catalogSeen = true;
      return;
    }
    if (action !== this.expecting) throw new Error(`gift ${this.event + 1}: frame ${action} where ${this.expecting} belongs`);
    if (action === "gift") {
      const payload = body().payload;
      if (payload.senderId !== planned.sender || payload.giftCount !== planned.increase || payload.count !== planned.increase * QUANTITY) {
        throw new Error(`gift ${this.event + 1}: ${JSON.stringify(payload)} does not match ${JSON.stringify(planned)}`);
      }
      if (this.options.arrivals) this.arrivals.push(arrivedAt);
      this.expecting = "participants";
      return;
    }
    if (action === "participants") {
      this.expecting = "status";
      return;
    }
    // An end frame adds nothing to its streak: received, neither accepted nor ignored.
    this.accepted += planned.increase;
    this.event += 1;
    const status = body().payload;
    if (status.receivedGifts !== this.event || status.acceptedGifts !== this.accepted || status.ignoredGifts !== 0) {
      throw new Error(
        `status after gift ${this.event}: received ${status.receivedGifts}, accepted ${status.acceptedGifts}, ` +
          `ignored ${status.ignoredGifts}; planned ${this.event}, ${this.accepted}, 0`,
      );
    }
    if (this.event === this.total) {
      if (!this.catalogSeen) throw new Error("the first real gift did not update the catalog");
      this.listener.done(this.arrivals);
      return;
    }
    if (this.event % REPORT_EVERY === 0) this.listener.progress?.(this.event);
    this.expectNext();
  }

  private expectNext(): void {
    this.expecting = plannedGift(this.plan, this.event).increase > 0 ? "gift" : "status";
  }
}

/** Gifts the plan counts over its first `total` events. */
export function plannedCount(plan: Plan, total: number): number {
  let counted = 0;
  for (let index = 0; index < total; index += 1) counted += plannedGift(plan, index).increase;
  return counted;
}
