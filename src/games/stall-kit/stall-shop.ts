// What both stall models are underneath: the injected clock and chance, the round clock, the timed
// effects, the walk-in timer and the one change callback whose errors are swallowed, with the round's
// start and finish that read the same at both stalls.
import { RoundClock } from "./round-clock.ts";
import { WalkinTimer, type Random } from "./walk-ins.ts";

/** The change reasons both stalls report from here; each stall's own reasons include them. */
export type StallReason = "countdown" | "cancelled";

export interface StallShopOptions<Reason extends string, Snapshot> {
  now?: () => number;
  random?: Random;
  onChange?: (reason: Reason, snapshot: Snapshot, detail: Readonly<Record<string, unknown>> | null) => void;
}

export abstract class StallShop<Reason extends string, Snapshot, Effect> {
  readonly clock = new RoundClock();
  readonly effects = new Map<Effect, number>();
  readonly walkins: WalkinTimer;
  readonly now: () => number;
  readonly random: Random;
  lastTick: number;
  private readonly onChange: NonNullable<StallShopOptions<Reason | StallReason, Snapshot>["onChange"]>;

  constructor(options: StallShopOptions<Reason | StallReason, Snapshot>) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.onChange = options.onChange ?? (() => undefined);
    this.walkins = new WalkinTimer(this.random);
    this.lastTick = this.now();
  }

  abstract snapshot(): Snapshot;
  abstract resetRound(emit?: boolean): void;
  abstract finish(): void;

  emit(reason: Reason | StallReason, detail: Readonly<Record<string, unknown>> | null = null): void {
    try {
      this.onChange(reason, this.snapshot(), detail);
    } catch {
      // A failing listener must not leave the stall half changed.
    }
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
}
