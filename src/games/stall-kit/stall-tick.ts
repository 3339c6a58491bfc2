// One step of a stall's clock as both stalls take it, called by the bridge every 250 ms: the round's
// phases, the stall's own cooking, the customers' patience at the counter, the walk-ins, the stall's
// help and the page-only "tick" report last.
import type { RoundClock } from "../../../shared/round-clock.ts";
import type { StallCustomer } from "./stall-records.ts";
import type { WalkinTimer } from "./walk-ins.ts";

/** What of a stall model its tick reads and moves here. */
interface TickTarget<Customer extends StallCustomer> {
  readonly clock: RoundClock;
  readonly settings: { duration: number; autoStart: boolean; walkins: boolean };
  readonly queue: readonly Customer[];
  readonly walkins: WalkinTimer;
  lastTick: number;
  botAt: number;
  now(): number;
  start(): boolean;
  finish(): void;
  walkin(): unknown;
  counter(): Customer[];
  leave(customer: Customer, happy: boolean): void;
  emit(reason: "playing" | "tick"): void;
}

/** A stall's own parts of the step. */
interface TickSteps {
  /** The round starts playing now. */
  playing?(now: number): void;
  /** Heat and cooking over `dt` seconds, before the customers wait. */
  cook(dt: number, now: number): void;
  /** The cook bot and the serving, after the walk-ins. */
  helpOut(now: number): void;
}

export function advanceStall<Customer extends StallCustomer>(shop: TickTarget<Customer>, steps: TickSteps): void {
  const now = shop.now();
  const dt = Math.min(1, Math.max(0, (now - shop.lastTick) / 1000));
  shop.lastTick = now;
  const { clock } = shop;
  if (clock.countdownOver(now)) {
    // A round without a length runs until it is finished by hand.
    clock.play(now, shop.settings.duration > 0 ? shop.settings.duration * 1000 : null);
    shop.botAt = now;
    steps.playing?.(now);
    shop.walkins.first(now);
    shop.emit("playing");
    return;
  }
  if (clock.nextDue(now, shop.settings.autoStart)) {
    shop.start();
    return;
  }
  if (clock.phase !== "playing") return;
  if (clock.timeUp(now)) {
    shop.finish();
    return;
  }
  steps.cook(dt, now);
  for (const customer of shop.counter()) {
    customer.waitedMs += dt * 1000;
    if (customer.waitedMs >= customer.patienceMs) shop.leave(customer, false);
  }
  if (shop.settings.walkins) shop.walkins.step(now, shop.queue, () => shop.walkin());
  steps.helpOut(now);
  shop.emit("tick");
}
