// The ride's state, read by each of its parts: the fields that live as long as the ride, those of one
// round, the values derived from them, and the event list and change reports every part adds to.
import { RoundClock } from "../../../shared/round-clock.ts";
import { START, type Node } from "./public/city.ts";
import { BASE_SPEED, RAMP_MS, normalizeSettings, type MotoSettings } from "./public/ride-config.ts";
import { emptyStats, type GpsTarget, type MotoSnapshot, type RideEvent, type RideEventFields, type RideStats, type Trick } from "./public/ride-records.ts";
import { normalizeProgress, perks, type MotoProgress, type Perks } from "./public/upgrades.ts";
import { BASE_CAPACITY, STOP_MS, boxesLeft, type MotoJob } from "./jobs.ts";
import type { RoadObstacle } from "./road-things.ts";
import { Traffic } from "./traffic.ts";

export const MAX_EVENTS = 16;

export type ChangeReason =
  | "settings" | "reset" | "countdown" | "playing" | "tick" | "finished" | "order" | "stop" | "deliver" | "crash" | "effect" | "act" | "avatar" | "progress";

export interface MotoRideOptions {
  settings?: unknown;
  progress?: unknown;
  now?: () => number;
  random?: () => number;
  onChange?: (reason: ChangeReason, snapshot: MotoSnapshot, detail: Record<string, unknown> | null) => void;
}

export abstract class RideState {
  settings: MotoSettings;
  progress: MotoProgress;
  perks: Perks;
  queue: MotoJob[] = [];
  seq = 0;
  lastTick: number;
  hornAt = 0;
  readonly traffic: Traffic;
  readonly now: () => number;
  readonly random: () => number;
  protected readonly onChange: NonNullable<MotoRideOptions["onChange"]>;

  readonly clock = new RoundClock();
  roundId = "";
  x: number = START.x;
  z: number = START.z;
  heading: number = START.heading;
  speed = 0;
  throttle = 0;
  steer = 0;
  throttleAt = 0;
  steerAt = 0;
  crashUntil = 0;
  policeUntil = 0;
  slipUntil = 0;
  bumpUntil = 0;
  overtakeUntil = 0;
  backUntil = 0;
  botStuckSince = 0;
  manualUntil = 0;
  backSteer = 1;
  trick: Trick | null = null;
  trickKeyAt = 0;
  obstacles: RoadObstacle[] = [];
  effects = new Map<string, number>();
  blocked = new Map<string, number>();
  /** Road pieces the bot found shut, each with the crossing it turned round to and until when it keeps off. */
  shut = new Map<string, { via: Node; until: number }>();
  /** The spot the bot has not got away from, the driving time it spent there, and when it last looked. */
  stillX: number = START.x;
  stillZ: number = START.z;
  stillMs = 0;
  stillAt = 0;
  events: RideEvent[] = [];
  walkinAt = 0;
  walkins = 0;
  combo = 0;
  target: GpsTarget | null = null;
  routeAt = 0;
  stopAt: number | null = null;
  stopPlace: string | null = null;
  odometer = 0;
  lastNode: string | null = null;
  stats: RideStats = emptyStats();

  constructor(options: MotoRideOptions = {}) {
    this.settings = normalizeSettings(options.settings ?? {});
    this.progress = normalizeProgress(options.progress ?? {});
    this.perks = perks(this.progress.upgrades);
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.onChange = options.onChange ?? (() => undefined);
    this.lastTick = this.now();
    this.traffic = new Traffic(this.random);
  }

  get phase() {
    return this.clock.phase;
  }

  get capacity(): number {
    return BASE_CAPACITY + (this.progress.upgrades.basket ?? 0);
  }

  get carrying(): MotoJob[] {
    return this.queue.filter((job) => job.state === "carrying");
  }

  get stack(): number {
    return this.carrying.reduce((sum, job) => sum + boxesLeft(job), 0);
  }

  get riding(): MotoJob | undefined {
    return this.queue.find((job) => job.passenger && job.state === "carrying");
  }

  get patienceMs(): number {
    return Math.round(this.settings.patience * 1000 * this.perks.patience);
  }

  get stopMs(): number {
    return Math.round(STOP_MS * this.perks.stop);
  }

  get cruise(): number {
    return BASE_SPEED * this.perks.speed;
  }

  get level(): number {
    const startedAt = this.clock.startedAt;
    return startedAt === null ? 0 : Math.floor((this.now() - startedAt) / RAMP_MS);
  }

  abstract snapshot(): MotoSnapshot;

  /** A customer gives up: late (fined when on board) or with every box dropped. */
  abstract leave(job: MotoJob, reason?: "late" | "dropped", now?: number): void;

  event(fields: RideEventFields, now = this.now()): void {
    this.seq += 1;
    this.events.push({ ...fields, seq: this.seq, at: now } as RideEvent);
    if (this.events.length > MAX_EVENTS) this.events.shift();
  }

  emit(reason: ChangeReason, detail: Record<string, unknown> | null = null): void {
    try {
      this.onChange(reason, this.snapshot(), detail);
    } catch {
      // A page or bridge fault must not break the ride; its state is already whole.
    }
  }
}
