// The one authoritative throne round. The bridge hands it gifts and cheers and ticks it; every change
// goes out through `onChange` with a reason and a fresh snapshot. Times come from the injected clock only.
import { randomUUID } from "node:crypto";
import { RoundClock } from "../../../shared/round-clock.ts";
import { BoundedKeys, setBounded } from "../../bridge/link/bounded-keys.ts";
import { shownName } from "../../bridge/link/shown-name.ts";
import { viewerKey, type ViewerKey } from "../../bridge/link/viewer-identity.ts";
import {
  normalizeSettings,
  type ThroneCheer,
  type ThroneEntry,
  type ThronePhase,
  type ThroneSettings,
  type ThroneSnapshot,
  type ThroneUsurp,
} from "./public/round-config.ts";
import type { ThroneGiftResult } from "./public/events.ts";

export const MAX_PENDING = 2_000;
export const MAX_SCORERS = 5_000;
export const MAX_CHEERERS = 5_000;
/** Hidden viewers and viewers with a loaded picture, each. */
export const MAX_VIEWER_KEYS = 5_000;
const CHEER_COOLDOWN_MS = 10_000;
const BOARD = 10;
const NOBLES = 5;

export type ThroneReason = "settings" | "reset" | "playing" | "score" | "usurp" | "finished" | "pending" | "cheer";
export type GiftResult = ThroneGiftResult;

/** What the round reads of a gift; a waiting gift is kept exactly as it was given. */
export interface ThroneGift {
  readonly senderId: string;
  readonly name: string;
  readonly points: unknown;
  readonly giftCount?: number;
  readonly test: boolean;
}

export interface ThroneScore {
  key: ViewerKey;
  senderId: string;
  name: string;
  test: boolean;
  points: number;
  gifts: number;
  scoreAt: number;
}

interface ThroneRoundOptions {
  settings?: unknown;
  now?: () => number;
  onChange?: (reason: ThroneReason, snapshot: ThroneSnapshot) => void;
}

function pointsOf(gift: ThroneGift): number {
  const points = Math.floor(Number(gift.points));
  return Number.isFinite(points) && points > 0 ? points : 0;
}

/** What the round lets others read of a bounded set of keys. */
type KeysView = Pick<BoundedKeys, "has" | "size">;

export class ThroneRound {
  settings: ThroneSettings;
  roundId = randomUUID();
  kingKey: ViewerKey | null = null;
  lastUsurp: ThroneUsurp | null = null;
  champion: ThroneScore | null = null;
  cheers = 0;
  lastCheer: ThroneCheer | null = null;
  pending: ThroneGift[] = [];
  private readonly hiddenKeys = new BoundedKeys(MAX_VIEWER_KEYS);
  private readonly avatarKeys = new BoundedKeys(MAX_VIEWER_KEYS);
  // A throne round has no countdown: it plays from its start.
  private readonly clock = new RoundClock();
  /** In the order of first scoring this round. */
  private readonly scores = new Map<ViewerKey, ThroneScore>();
  private readonly cheerTimes = new Map<ViewerKey, number>();
  private readonly now: () => number;
  private readonly onChange: (reason: ThroneReason, snapshot: ThroneSnapshot) => void;

  constructor(options: ThroneRoundOptions = {}) {
    this.settings = normalizeSettings(options.settings ?? {});
    this.now = options.now ?? Date.now;
    this.onChange = options.onChange ?? (() => {});
  }

  /** Hidden viewers' keys, to read only: `setHidden` changes them. */
  get hidden(): KeysView {
    return this.hiddenKeys;
  }

  /** The keys of viewers whose picture the cache holds, to read only: the cache's reports change them. */
  get avatars(): KeysView {
    return this.avatarKeys;
  }

  get phase(): ThronePhase {
    return this.clock.phase as ThronePhase;
  }

  /** A running round keeps its `endsAt`. */
  setSettings(value: unknown): void {
    this.settings = normalizeSettings(value);
    this.emit("settings");
  }

  /** A new idle round; waiting gifts, hidden viewers and loaded pictures stay. */
  reset(report = true): void {
    this.roundId = randomUUID();
    this.clock.reset();
    this.scores.clear();
    this.kingKey = null;
    this.lastUsurp = null;
    this.champion = null;
    this.cheers = 0;
    this.cheerTimes.clear();
    this.lastCheer = null;
    if (report) this.emit("reset");
  }

  start(): boolean {
    if (this.clock.running) return false;
    const carried = this.pending;
    this.pending = [];
    this.reset(false);
    this.clock.play(this.now(), this.settings.duration * 60_000);
    this.emit("playing");
    for (const gift of carried) this.apply(gift, false);
    if (carried.length > 0) this.emit("score");
    return true;
  }

  finishNow(): boolean {
    if (this.phase !== "playing") return false;
    this.finish();
    return true;
  }

  addGift(gift: ThroneGift): GiftResult {
    if (this.phase === "idle" && this.settings.autoStart) this.start();
    if (this.phase === "playing") {
      this.apply(gift, true);
      return "counted";
    }
    if (this.pending.length >= MAX_PENDING) return "dropped";
    this.pending.push(gift);
    this.emit("pending");
    return "pending";
  }

  keyOf(gift: Pick<ThroneGift, "senderId" | "test">): ViewerKey {
    return viewerKey(gift.test, gift.senderId);
  }

  cheer(senderId: string, name: string, test = false): boolean {
    if (this.phase !== "playing" || senderId === "") return false;
    const key = viewerKey(test, senderId);
    const now = this.now();
    const last = this.cheerTimes.get(key);
    if (last !== undefined && now - last < CHEER_COOLDOWN_MS) return false;
    setBounded(this.cheerTimes, key, now, MAX_CHEERERS);
    this.cheers += 1;
    this.lastCheer = { name: shownName(name), at: now, test };
    this.emit("cheer");
    return true;
  }

  tick(): void {
    const now = this.now();
    if (this.clock.timeUp(now)) this.finish();
    else if (this.clock.nextDue(now, this.settings.autoStart)) this.start();
  }

  /** Hides or shows a viewer's picture; beyond the bound the key hidden earliest is shown again. */
  setHidden(key: string, hidden: boolean): void {
    if (!hidden) this.hiddenKeys.delete(key);
    else if (!this.hiddenKeys.has(key)) this.hiddenKeys.add(key);
  }

  avatarLoaded(key: string): void {
    this.avatarKeys.add(key);
  }

  /** The cache let the picture go, so no entry may promise it any longer. */
  avatarDropped(key: string): void {
    this.avatarKeys.delete(key);
  }

  /** Whether a viewer's picture may be shown now. */
  avatarShown(key: string): boolean {
    return this.settings.avatars && !this.hiddenKeys.has(key);
  }

  ranking(): ThroneScore[] {
    return [...this.scores.values()].sort((a, b) => (this.ahead(a, b) ? -1 : this.ahead(b, a) ? 1 : 0)).map((score) => ({ ...score }));
  }

  entry(score?: ThroneScore | null): ThroneEntry | null {
    if (!score) return null;
    const { key, senderId, name, test, points, gifts } = score;
    return { key, senderId, name, test, points, gifts, avatar: this.avatarShown(key) && this.avatarKeys.has(key), hidden: this.hiddenKeys.has(key) };
  }

  snapshot(): ThroneSnapshot {
    const board = this.top(BOARD);
    const entries = board.map((score) => this.entry(score)!);
    let totalPoints = 0;
    for (const score of this.scores.values()) totalPoints += score.points;
    const { startedAt, endsAt, finishedAt, nextAt } = this.clock;
    return {
      roundId: this.roundId,
      phase: this.phase,
      startedAt,
      endsAt,
      finishedAt,
      nextAt,
      king: entries[0] ?? null,
      nobles: entries.slice(1, 1 + NOBLES),
      leaderboard: entries,
      gapToKing: board.length >= 2 ? board[0]!.points - board[1]!.points + 1 : null,
      participants: this.scores.size,
      totalPoints,
      cheers: this.cheers,
      lastCheer: this.lastCheer && { ...this.lastCheer },
      lastUsurp: this.lastUsurp && structuredClone(this.lastUsurp),
      champion: this.entry(this.champion),
      pending: this.pending.reduce((sum, gift) => sum + pointsOf(gift), 0),
      serverNow: this.now(),
    };
  }

  /** Whether `a` ranks strictly before `b`: more points, then the king, then the earlier latest points. */
  private ahead(a: ThroneScore, b: ThroneScore): boolean {
    if (a.points !== b.points) return a.points > b.points;
    if (a.key === this.kingKey) return true;
    if (b.key === this.kingKey) return false;
    return a.scoreAt < b.scoreAt;
  }

  /** The first places, without sorting the whole table; ties keep the table's order of first scoring. */
  private top(limit: number): ThroneScore[] {
    const best: ThroneScore[] = [];
    for (const score of this.scores.values()) {
      let at = best.length;
      while (at > 0 && this.ahead(score, best[at - 1]!)) at -= 1;
      if (at >= limit) continue;
      best.splice(at, 0, score);
      if (best.length > limit) best.pop();
    }
    return best;
  }

  private apply(gift: ThroneGift, report: boolean): void {
    const points = pointsOf(gift);
    if (points === 0 || gift.senderId === "") return;
    const key = this.keyOf(gift);
    const now = this.now();
    const before = this.scores.get(key);
    const score: ThroneScore = {
      key,
      senderId: gift.senderId,
      name: shownName(gift.name),
      test: gift.test,
      points: (before?.points ?? 0) + points,
      gifts: (before?.gifts ?? 0) + (gift.giftCount ?? 1),
      scoreAt: now,
    };
    this.scores.set(key, score);
    if (!before && this.scores.size > MAX_SCORERS) this.dropEarliest();
    this.crown(score, now, report);
    if (report) this.emit("score");
  }

  /** The earliest scorer who is not the king leaves the table, points and all. */
  private dropEarliest(): void {
    for (const key of this.scores.keys()) {
      if (key === this.kingKey) continue;
      this.scores.delete(key);
      return;
    }
  }

  // Only the viewer who just scored can pass the king, and only with strictly more points.
  private crown(score: ThroneScore, now: number, report: boolean): void {
    const king = this.kingKey === null ? undefined : this.scores.get(this.kingKey);
    if (!king) {
      this.kingKey = score.key;
      return;
    }
    if (score.key === king.key || score.points <= king.points) return;
    this.lastUsurp = { from: this.entry(king)!, to: this.entry(score)!, at: now };
    this.kingKey = score.key;
    if (report) this.emit("usurp");
  }

  private finish(): void {
    this.clock.finish(this.now(), this.settings.autoStart ? this.settings.nextRoundDelay * 1_000 : null);
    const king = this.kingKey === null ? undefined : this.scores.get(this.kingKey);
    this.champion = king ? { ...king } : null;
    this.emit("finished");
  }

  private emit(reason: ThroneReason): void {
    try {
      this.onChange(reason, this.snapshot());
    } catch {
      // A failing listener must never stop the round.
    }
  }
}
