// The one authoritative state of the building-climb game: help and troll actions with their running
// effects, the rope stock, the gift holds, likes that blow free winds, the pilot page's reports turned
// into floors, records, blame and save credit, the goal countdown, the session's wins and the lifetime
// progress. It never moves the climber; the pages do that on its events. Time, chance and the change
// callback are injected, it starts no timers, and every change is announced before its call returns.
import {
  actionById,
  DROP_FLOORS,
  GRIP_BOOST,
  MAX_ROPES,
  MAX_TIMES,
  PIGEON_FLOORS,
  PUSH_FLOORS,
  TROLL_MS,
  WIN_RESET_MS,
  WIN_TARGET_MAX,
  type ActionId,
  type TrollId,
} from "./public/actions.ts";
import { isDifficulty, normalizeSettings, type ClimbSettings, type Difficulty } from "./public/climb-config.ts";
import { cutKept } from "../../../shared/text-cut.ts";
import type { EffectResult } from "./public/events.ts";
import type { Board, BoardField, ClimbProgress, ClimbReport, ClimbSnapshot, GiftHold, Giver, RopeEntry, RunRecord, TopHelper, TopTroll, TrollEffect } from "./public/run-snapshot.ts";
import { credit, DEFAULT_NAME, emptyBoard, MAX_NAME, MAX_SENDER_ID, topRows } from "./boards.ts";
import { emptyProgress, localDate, normalizeProgress } from "./progress.ts";
import { fallOf, stateOf } from "./reports.ts";
import { snapshotOf } from "./snapshot.ts";

export { normalizeProgress } from "./progress.ts";
export { BOARD } from "./snapshot.ts";

/** How long before a fall began, in ms, a troll still takes the blame for it. */
export const TROLL_FALL_MS = 5000;
/** Points for the giver of the hold or rope that ended a fall. */
export const SAVE_BONUS = 5;
export const MAX_HOLDS = 40;
/** A troll that struck this late after the fall began still counts: the page reports a knock-down a moment late. */
const BLAME_AFTER_MS = 250;
const RECENT_TROLL_MS = 30_000;
const MAX_RECENT_TROLLS = 20;
const ROPE_SAVE_MS = 10_000;
const MAX_HOLDS_PER_GIFT = 3;
/** Rows of each lifetime list the control room shows. */
const LIFETIME_ROWS = 20;
const LIKES_MAX = 10_000;
const LIKE_WIND: Giver = Object.freeze({ senderId: "", name: "คนกดหัวใจ", test: false });
/**
 * One to 24 letters or digits of any script, underscores or hyphens; anything else is treated by
 * newRun as no seed.
 */
const SEED = /^[\p{L}\p{N}_-]{1,24}$/u;
const SEED_SPAN = 900_000;
const SEED_BASE = 100_000;

export type ChangeReason =
  | "start" | "progress" | "help" | "troll" | "expired" | "floor" | "record" | "milestone"
  | "goal" | "goal-lost" | "win" | "fall" | "rope-used" | "wins" | "settings";

export type ChangeListener = (reason: ChangeReason, snapshot: ClimbSnapshot, detail: Record<string, unknown>, pageOnly: boolean) => void;

export interface ClimbRunOptions {
  settings?: unknown;
  progress?: unknown;
  now?: () => number;
  random?: () => number;
  onChange?: ChangeListener;
}

export interface RunOptions {
  seed?: unknown;
  difficulty?: unknown;
  again?: boolean;
}

export interface ClimbGift {
  senderId?: string;
  name?: string;
  times?: number;
  test?: boolean;
}

export type ReportResult = "ok" | "stale" | "bad" | "none" | { used: RopeEntry };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * A count that is missing, no number or rounds to 0 becomes 1, and so does a negative one through
 * the clamp. 2.5 rounds to 3, and large counts stop at MAX_TIMES.
 */
function timesOf(value: unknown): number {
  const number = Math.round(Number(value));
  return Number.isFinite(number) && number !== 0 ? clamp(number, 1, MAX_TIMES) : 1;
}

function giverOf(gift: ClimbGift): Giver {
  const name = typeof gift.name === "string" && gift.name !== "" ? cutKept(gift.name, MAX_NAME) : DEFAULT_NAME;
  const senderId = typeof gift.senderId === "string" ? gift.senderId.slice(0, MAX_SENDER_ID) : "";
  return { senderId, name, test: gift.test === true };
}

/**
 * Outside calls come in mainly through effect, like, report and tick, which change the state and
 * then announce it through emit. The run record is replaced whole at each start, while progress,
 * likes and wins outlive it. Nothing advances by itself: expiry, winning and the restart after a
 * win happen only inside tick.
 */
export class ClimbRun {
  settings: ClimbSettings;
  progress: ClimbProgress;
  /** Likes toward the next free wind; kept across runs. */
  likes = 0;
  /** Wins of this session toward the win target; kept across runs. */
  wins = 0;
  championAt = 0;
  serial = 0;
  run: RunRecord;
  /** Gift holds added to this run, also those dropped since: each hold's id stays its own. */
  private holdsAdded = 0;
  readonly now: () => number;
  readonly random: () => number;
  readonly onChange: ChangeListener;

  constructor(options: ClimbRunOptions = {}) {
    this.settings = normalizeSettings(options.settings);
    this.progress = normalizeProgress(options.progress);
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.onChange = options.onChange ?? (() => undefined);
    // Comes last because newRun reads settings, now and random. This first run is neither
    // announced nor counted in progress.runs; start does both.
    this.run = this.newRun();
  }

  newRun(options: RunOptions = {}): RunRecord {
    const given = typeof options.seed === "string" ? options.seed.trim() : "";
    // An unfit or missing seed gives way to a drawn six-digit one: a draw of 0.5 makes 100000 +
    // 450000 = 550000. With a usable seed nothing is drawn.
    const seed = SEED.test(given) ? given : String(SEED_BASE + Math.floor(this.random() * SEED_SPAN));
    const difficulty: Difficulty = isDifficulty(options.difficulty) ? options.difficulty : this.settings.difficulty;
    this.serial += 1;
    this.holdsAdded = 0;
    this.run = {
      id: this.serial,
      seed,
      difficulty,
      startedAt: this.now(),
      floor: 0,
      best: 0,
      falls: 0,
      longestFall: 0,
      climber: { x: 3.375, y: 0 },
      ropes: [],
      holds: [],
      helpers: emptyBoard(),
      trolls: emptyBoard(),
      effects: {},
      recentTrolls: [],
      goalAt: 0,
      wonAt: 0,
    };
    return this.run;
  }

  start(options: RunOptions = {}): RunRecord {
    // The wins that made a champion are kept until the next run starts, and only then cleared.
    // Without a champion the count carries over.
    if (this.championAt > 0) {
      this.wins = 0;
      this.championAt = 0;
    }
    const run = this.newRun(options);
    this.progress.runs += 1;
    this.emit("start", { seed: run.seed, difficulty: run.difficulty, again: options.again === true });
    this.emit("progress");
    return run;
  }

  effect(action: unknown, gift: ClimbGift = {}): EffectResult {
    const row = actionById(action);
    if (!row) return "unknown";
    const times = timesOf(gift.times);
    const who = giverOf(gift);
    if (row.kind !== "troll") return this.help(row.id, who, times);
    if (!this.settings.trolls) return "off";
    let result: EffectResult = "applied";
    // Each repeat is a troll of its own, logged and announced separately, so a gift of three puts
    // three entries in recentTrolls.
    for (let at = 0; at < times; at += 1) result = this.troll(row.id as TrollId, who);
    return result;
  }

  help(action: ActionId, who: Giver, times: number): "applied" | "max" {
    const detail: Record<string, unknown> = { action, name: who.name, senderId: who.senderId, test: who.test };
    if (action === "rope") {
      const room = MAX_ROPES - this.run.ropes.length;
      // A full stock refuses the gift before any score or event. With room for one, a gift of
      // three adds one rope, while the score below still counts all three.
      if (room <= 0) return "max";
      for (let at = 0; at < Math.min(times, room); at += 1) this.run.ropes.push({ name: who.name, senderId: who.senderId, test: who.test });
      detail["ropes"] = this.run.ropes.length;
    } else if (action === "hold") {
      detail["holds"] = this.addHolds(who, Math.min(times, MAX_HOLDS_PER_GIFT));
    } else if (action === "grip") {
      detail["grip"] = Math.min(100, GRIP_BOOST * times);
    } else if (action === "pigeon") {
      detail["floors"] = Math.min(3 * PIGEON_FLOORS, PIGEON_FLOORS * times);
    } else if (action === "push") {
      detail["floors"] = Math.min(3 * PUSH_FLOORS, PUSH_FLOORS * times);
    }
    this.helperScore(who, times);
    this.emit("help", detail);
    return "applied";
  }

  private addHolds(who: Giver, count: number): Array<Pick<GiftHold, "id" | "name" | "x" | "y">> {
    const { climber, holds } = this.run;
    const added: GiftHold[] = [];
    for (let index = 0; index < count; index += 1) {
      // The x is drawn before the y, so every page and a replay agree on the pair.
      const x = clamp(climber.x + (this.random() - 0.5) * 0.9, 1, 5.75);
      // The holds start 1 to 2 above the climber, with 0.6 more for each further one. With the
      // climber at 10 and draws of 0.5, the third lands at 10 + 1 + 0.5 + 1.2 = 12.7.
      const y = Math.round((climber.y + 1 + this.random() + 0.6 * index) * 100) / 100;
      const id = `gift-${this.run.id}-${this.holdsAdded}-${this.now() % 100_000}`;
      this.holdsAdded += 1;
      const hold = { id, name: who.name, senderId: who.senderId, test: who.test, x, y };
      holds.push(hold);
      added.push(hold);
    }
    // The oldest holds go first. A dropped one can no longer earn its giver save credit, because
    // saviorOf looks holds up in this list.
    if (holds.length > MAX_HOLDS) holds.splice(0, holds.length - MAX_HOLDS);
    return added.map(({ id, name, x, y }) => ({ id, name, x, y }));
  }

  troll(action: TrollId, who: Giver): "won" | "applied" {
    if (this.run.wonAt > 0) return "won";
    this.applyTroll(action, who);
    return "applied";
  }

  applyTroll(action: TrollId, who: Giver): void {
    const now = this.now();
    // While the goal countdown runs, a troll with no entry in DROP_FLOORS still carries a drop of
    // 2.
    const drop = DROP_FLOORS[action] ?? (this.run.goalAt > 0 ? 2 : 0);
    const effect: TrollEffect = { until: now + TROLL_MS[action], name: who.name };
    if (drop > 0) Object.assign(effect, { drop, at: now });
    if (action === "wind") effect.dir = this.random() < 0.5 ? -1 : 1;
    // One effect is held per kind of troll: striking again replaces it, so its time starts afresh
    // and does not add up.
    this.run.effects[action] = effect;
    const recent = [...this.run.recentTrolls, { action, senderId: who.senderId, name: who.name, test: who.test, at: now }];
    // The log is pruned only here, when a new troll strikes, so older entries can linger in it;
    // culpritOf checks the times itself.
    this.run.recentTrolls = recent.filter((each) => now - each.at < RECENT_TROLL_MS).slice(-MAX_RECENT_TROLLS);
    this.emit("troll", { action, name: who.name, senderId: who.senderId, test: who.test, effect: { ...effect } });
  }

  like(count: unknown = 1): "applied" | "won" | undefined {
    const { likesPerWind, trolls } = this.settings;
    // This check also guards the loop below, which would never end with likesPerWind at 0.
    if (likesPerWind === 0 || !trolls) return undefined;
    const given = Math.round(Number(count));
    this.likes += Number.isFinite(given) ? clamp(given, 0, LIKES_MAX) : 0;
    let result: "applied" | "won" | undefined;
    // One call can blow several winds: at 100 likes per wind, 80 saved and 150 new make 230, so
    // two winds blow and 30 stay. After a win the likes are still spent, but troll answers "won"
    // and no wind blows.
    while (this.likes >= likesPerWind) {
      this.likes -= likesPerWind;
      result = this.troll("wind", LIKE_WIND);
    }
    return result;
  }

  report(report: ClimbReport): ReportResult {
    const given = report as Record<string, unknown> | null;
    if (typeof given !== "object" || given === null) return "bad";
    // A report that names no run is taken as meant for the current one. The comparison is strict,
    // so an id sent as text counts as stale.
    if (given["run"] !== undefined && given["run"] !== null && given["run"] !== this.run.id) return "stale";
    if (given["kind"] === "state") return this.stateReport(given);
    if (given["kind"] === "fall") return this.fallReport(given);
    if (given["kind"] === "rope") return this.ropeReport();
    return "bad";
  }

  private stateReport(report: Record<string, unknown>): ReportResult {
    const state = stateOf(report);
    if (!state) return "bad";
    const run = this.run;
    // Moves within a floor are stored without an event. addHolds places gift holds around this
    // position, so it is updated on every good report.
    run.climber = state.climber;
    if (state.floor !== run.floor) {
      run.floor = state.floor;
      // The best is raised before the floor event, so a record or milestone is announced first and
      // the snapshots already carry the new best.
      if (state.floor > run.best) this.newBest(state.floor);
      this.emit("floor", { floor: state.floor }, true);
    }
    const { goal, goalSeconds } = this.settings;
    if (goal > 0 && run.wonAt === 0) {
      // goalAt is when the countdown began, 0 while none runs. A report from under the goal clears
      // it, so the next arrival counts from the beginning; the win itself is left to tick.
      if (state.floor >= goal && run.goalAt === 0) {
        run.goalAt = this.now();
        this.emit("goal", { floor: goal, seconds: goalSeconds });
      } else if (state.floor < goal && run.goalAt > 0) {
        run.goalAt = 0;
        this.emit("goal-lost", { floor: state.floor, goal });
      }
    }
    return "ok";
  }

  private newBest(floor: number): void {
    const progress = this.progress;
    const now = this.now();
    this.run.best = floor;
    const today = localDate(now);
    // The day's best starts over when the local date has changed, which is noticed only when a run
    // beats its own best.
    if (progress.bestTodayDate !== today) {
      progress.bestTodayDate = today;
      progress.bestToday = 0;
    }
    if (floor > progress.bestToday) progress.bestToday = floor;
    const lifetimeBest = floor > progress.bestEver;
    if (lifetimeBest) {
      progress.bestEver = floor;
      progress.bestEverAt = now;
    }
    // A floor gets at most one of the two events. Floor 40 is a record as a lifetime best and
    // otherwise a milestone; 35 is announced only as a lifetime best.
    if (lifetimeBest && floor % 5 === 0) this.emit("record", { floor });
    else if (floor % 10 === 0) this.emit("milestone", { floor });
  }

  private fallReport(report: Record<string, unknown>): ReportResult {
    const fall = fallOf(report);
    if (!fall) return "bad";
    const now = this.now();
    const { run, progress } = this;
    run.falls += 1;
    progress.falls += 1;
    if (fall.floors > run.longestFall) run.longestFall = fall.floors;
    if (fall.floors > progress.longestFall) {
      progress.longestFall = fall.floors;
      progress.longestFallAt = now;
    }
    // Blame is judged from when the fall began, not from the report. A 3000 ms fall reported at
    // 20000 began at 17000, so trolls from 12000 to 17250 can be the culprit.
    const began = now - fall.ms;
    const culprit = this.culpritOf(began);
    if (culprit) this.trollScore(culprit);
    // This call clears the rope it credits, so it must run just once for each fall.
    const savior = this.saviorOf(fall.savedBy, now);
    if (savior) this.helperScore(savior, SAVE_BONUS);
    this.emit("fall", {
      floors: fall.floors,
      from: fall.from,
      to: fall.to,
      savedBy: fall.savedBy?.kind ?? null,
      savior: savior?.name ?? null,
      culprit: culprit?.name ?? null,
    });
    this.emit("progress");
    return "ok";
  }

  /** The newest troll with a sender that struck from the blame window before the fall began to just after. */
  private culpritOf(began: number): Giver | undefined {
    const recent = this.run.recentTrolls;
    for (let at = recent.length - 1; at >= 0; at -= 1) {
      const troll = recent[at];
      if (troll && troll.senderId !== "" && troll.at <= began + BLAME_AFTER_MS && troll.at >= began - TROLL_FALL_MS) return troll;
    }
    return undefined;
  }

  /**
   * A hold earns credit only while it is still in the run's list. A rope earns it only if
   * ropeReport recorded its use less than 10 s before this fall report; other kinds of save credit
   * nobody.
   */
  private saviorOf(savedBy: { kind: string; holdId?: string } | undefined, now: number): Giver | undefined {
    if (savedBy?.kind === "hold" && savedBy.holdId !== undefined) return this.run.holds.find((hold) => hold.id === savedBy.holdId);
    const rope = this.run.lastRope;
    if (savedBy?.kind !== "rope" || !rope || now - rope.at >= ROPE_SAVE_MS) return undefined;
    // A rope saves once: a second report of the same rope finds none.
    this.run.lastRope = undefined;
    return rope;
  }

  private ropeReport(): ReportResult {
    // Ropes are used in the order they were given. The entry moves to lastRope, where saviorOf
    // finds the giver, so the rope report has to arrive before the report of the fall it ended.
    const rope = this.run.ropes.shift();
    if (!rope) return "none";
    this.run.lastRope = { ...rope, at: this.now() };
    this.emit("rope-used", { name: rope.name, ropes: this.run.ropes.length });
    return { used: rope };
  }

  tick(): void {
    const now = this.now();
    const run = this.run;
    // Object.entries makes its own list, so deleting an effect inside the loop skips none.
    for (const [action, effect] of Object.entries(run.effects) as Array<[TrollId, TrollEffect]>) {
      if (now < effect.until) continue;
      delete run.effects[action];
      this.emit("expired", { action });
    }
    // The seconds are read at each tick, so a changed setting applies to a countdown already
    // running.
    if (run.goalAt > 0 && run.wonAt === 0 && now - run.goalAt >= this.settings.goalSeconds * 1000) {
      this.win(now);
      return;
    }
    // Keeping the seed and difficulty brings the same building back, under a new run id.
    if (run.wonAt > 0 && now - run.wonAt >= WIN_RESET_MS) this.start({ seed: run.seed, difficulty: run.difficulty, again: true });
  }

  private win(now: number): void {
    const run = this.run;
    const { progress, settings } = this;
    run.wonAt = now;
    const ms = now - run.startedAt;
    progress.wins += 1;
    // 0 stands for no win yet; without that case no time could ever count as faster.
    if (progress.fastestWinMs === 0 || ms < progress.fastestWinMs) progress.fastestWinMs = ms;
    this.wins += 1;
    const champion = settings.winTarget > 0 && this.wins >= settings.winTarget;
    if (champion) this.championAt = now;
    this.emit("win", { floor: settings.goal, ms, wins: this.wins, target: settings.winTarget, champion });
    this.emit("progress");
  }

  setWins(n: unknown): number {
    this.wins = typeof n === "number" && Number.isFinite(n) ? clamp(Math.round(n), 0, WIN_TARGET_MAX) : 0;
    // Clearing the champion mark keeps the next start from wiping the count just set.
    this.championAt = 0;
    this.emit("wins", { wins: this.wins });
    return this.wins;
  }

  setSettings(raw: unknown): void {
    this.settings = normalizeSettings(raw);
    // Without a goal, stateReport no longer touches the countdown, so one left running would still
    // end as a win in tick. A changed difficulty waits for the next run, which copies it in
    // newRun.
    if (this.settings.goal === 0) this.run.goalAt = 0;
    this.emit("settings");
  }

  resetProgress(): void {
    this.progress = emptyProgress();
    this.emit("progress");
  }

  snapshot(): ClimbSnapshot {
    return snapshotOf(this, this.now());
  }

  lifetime(): { helpers: TopHelper[]; trolls: TopTroll[] } {
    return { helpers: topRows(this.progress.helpers, "score", LIFETIME_ROWS), trolls: topRows(this.progress.trolls, "falls", LIFETIME_ROWS) };
  }

  /**
   * Test gifts score on the run's board but do not reach the lifetime one.
   */
  helperScore(who: Giver, amount: number): void {
    this.credit(this.run.helpers, who.senderId, who.name, "score", amount);
    if (!who.test) this.credit(this.progress.helpers, who.senderId, who.name, "score", amount);
  }

  trollScore(who: Giver): void {
    this.credit(this.run.trolls, who.senderId, who.name, "falls", 1);
    if (!who.test) this.credit(this.progress.trolls, who.senderId, who.name, "falls", 1);
  }

  credit<Field extends BoardField>(board: Board<Field>, senderId: string, name: string, field: Field, amount: number): void {
    credit(board, senderId, name, field, amount, this.now());
  }

  /**
   * The snapshot is taken at the call, so a method must finish the changes it announces before it
   * emits. The listener runs before emit returns.
   */
  emit(reason: ChangeReason, detail: Record<string, unknown> = {}, pageOnly = false): void {
    this.onChange(reason, this.snapshot(), detail, pageOnly);
  }
}
