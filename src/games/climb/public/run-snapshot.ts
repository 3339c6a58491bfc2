// The records of a climb run as the bridge, the pages and the control room read them: the lifetime
// progress, the current run, what the pilot page reports and the snapshot every change carries.
import type { TrollId } from "./actions.ts";
import type { Difficulty } from "./climb-config.ts";

/** Helper boards count points, troll boards the falls a viewer caused. */
export type BoardField = "score" | "falls";
export type BoardRow<Field extends BoardField> = { name: string; lastAt: number } & Record<Field, number>;
/** Rows keyed by sender id, in the order they were first credited; a map, so any key read from a file is data. */
export type Board<Field extends BoardField> = Map<string, BoardRow<Field>>;

export interface ClimbProgress {
  bestEver: number;
  bestEverAt: number;
  bestToday: number;
  /** The local date of `bestToday`, YYYY-MM-DD; empty for none. */
  bestTodayDate: string;
  falls: number;
  longestFall: number;
  longestFallAt: number;
  runs: number;
  wins: number;
  /** 0 while no run was won. */
  fastestWinMs: number;
  helpers: Board<"score">;
  trolls: Board<"falls">;
}

/** Who asked for an action. */
export interface Giver {
  senderId: string;
  name: string;
  test: boolean;
}

export type RopeEntry = Giver;

export interface GiftHold extends Giver {
  id: string;
  x: number;
  y: number;
}

/** What the pages add to their building for a gift hold. */
export type PublicHold = Pick<GiftHold, "id" | "name" | "x" | "y">;

export interface TrollEffect {
  until: number;
  name: string;
  /** Floors knocked down and when; only on knock-downs. */
  drop?: number;
  at?: number;
  /** The side a wind blows to. */
  dir?: -1 | 1;
}

export interface RecentTroll extends Giver {
  action: TrollId;
  at: number;
}

export interface RunRecord {
  id: number;
  seed: string;
  difficulty: Difficulty;
  startedAt: number;
  floor: number;
  best: number;
  falls: number;
  longestFall: number;
  /** x across the building (0 to 6.75), y the feet's height in floors. */
  climber: { x: number; y: number };
  ropes: RopeEntry[];
  holds: GiftHold[];
  helpers: Board<"score">;
  trolls: Board<"falls">;
  effects: Partial<Record<TrollId, TrollEffect>>;
  recentTrolls: RecentTroll[];
  lastRope?: RopeEntry & { at: number };
  goalAt: number;
  wonAt: number;
}

/** A report of the pilot page; fields arrive from the page unchecked. */
export interface ClimbReport {
  /** The run the page plays; absent counts for the current run. */
  run?: unknown;
  kind?: unknown;
  x?: unknown;
  y?: unknown;
  floors?: unknown;
  from?: unknown;
  to?: unknown;
  ms?: unknown;
  savedBy?: unknown;
}

export type TopHelper = { name: string; score: number };
export type TopTroll = { name: string; falls: number };

export interface ClimbSnapshot {
  runId: number;
  seed: string;
  difficulty: Difficulty;
  startedAt: number;
  checkpoints: boolean;
  floor: number;
  best: number;
  falls: number;
  longestFall: number;
  ropes: string[];
  holds: PublicHold[];
  effects: Partial<Record<TrollId, TrollEffect & { ms: number }>>;
  helpers: TopHelper[];
  trolls: TopTroll[];
  record: { bestEver: number; bestToday: number };
  likes: number;
  likesPerWind: number;
  serverNow: number;
  goal: number;
  goalSeconds: number;
  goalMs: number;
  won: boolean;
  winMs: number;
  resetMs: number;
  wins: number;
  winTarget: number;
  champion: boolean;
}
