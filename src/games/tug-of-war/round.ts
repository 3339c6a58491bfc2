// The one authoritative tug-of-war round. The bridge hands it gifts and chat joins and ticks it; every
// change goes out through `onChange` with a reason and a fresh snapshot, so every window shows the
// same scores. Times come from the injected clock only.
import { randomUUID } from "node:crypto";
import { compactText } from "../../../shared/compact-text.ts";
import { viewerKey } from "../../bridge/viewer-identity.ts";
import {
  normalizeSettings,
  type Team,
  type TugContributor,
  type TugJoin,
  type TugPhase,
  type TugSettings,
  type TugSnapshot,
} from "./public/round-config.ts";

export const COUNTDOWN_MS = 3_000;
export const MAX_PENDING = 2_000;
export const MAX_CONTRIBUTORS = 5_000;
export const MAX_MEMBERS = 5_000;
const TOP_LIMIT = 5;
const MAX_CHOICE = 12;
const MAX_NAME = 80;
const DEFAULT_NAME = "ผู้ชม";

export type TugReason = "settings" | "reset" | "countdown" | "cancelled" | "playing" | "score" | "finished" | "pending" | "join";
export type JoinResult = "joined" | "same" | "locked" | "disabled";
export type GiftResult = "counted" | "pending" | "dropped";

/** What the round reads of a gift; a waiting gift is kept exactly as it was given. */
export interface TugPull {
  readonly team: string | null;
  readonly power: unknown;
  readonly senderId: string;
  readonly name: string;
  readonly test: boolean;
  readonly giftCount?: number;
}

interface TugMember {
  team: Team;
  name: string;
  at: number;
  test: boolean;
}

interface TugRoundOptions {
  settings?: unknown;
  now?: () => number;
  onChange?: (reason: TugReason, snapshot: TugSnapshot) => void;
}

function isTeam(value: unknown): value is Team {
  return value === "red" || value === "blue";
}

function powerOf(entry: TugPull): number {
  const power = entry.power;
  return typeof power === "number" && Number.isFinite(power) && power > 0 ? Math.floor(power) : 0;
}

/** Higher power first, then the later pull; equal on both keeps the earlier entry first. */
function ahead(a: TugContributor, b: TugContributor): boolean {
  return a.power > b.power || (a.power === b.power && a.lastAt > b.lastAt);
}

/** Sets a key; a new key beyond `limit` entries pushes out the key added first. */
function setBounded<Value>(map: Map<string, Value>, key: string, value: Value, limit: number): void {
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value as string);
}

/** The team a short chat text chooses, or null when it names neither or both. */
export function teamChoice(text: unknown, settings: Pick<TugSettings, "redName" | "blueName">): Team | null {
  const said = compactText(text === undefined || text === null ? "" : String(text));
  if (said === "" || said.length > MAX_CHOICE) return null;
  if (said === "1") return "red";
  if (said === "2") return "blue";
  const names = (words: string[]) => words.map(compactText).some((word) => word !== "" && said.includes(word));
  const red = names(["แดง", "red", settings.redName]);
  const blue = names(["น้ำเงิน", "ฟ้า", "blue", settings.blueName]);
  return red === blue ? null : red ? "red" : "blue";
}

export class TugRound {
  settings: TugSettings;
  roundId = randomUUID();
  phase: TugPhase = "idle";
  red = 0;
  blue = 0;
  winner: Team | "draw" | null = null;
  countdownEndsAt: number | null = null;
  startedAt: number | null = null;
  endsAt: number | null = null;
  finishedAt: number | null = null;
  nextAt: number | null = null;
  readonly contributors = new Map<string, TugContributor>();
  pending: TugPull[] = [];
  readonly members = new Map<string, TugMember>();
  lastJoin: TugJoin | null = null;
  private readonly now: () => number;
  private readonly onChange: (reason: TugReason, snapshot: TugSnapshot) => void;

  constructor(options: TugRoundOptions = {}) {
    this.settings = normalizeSettings(options.settings);
    this.now = options.now ?? Date.now;
    this.onChange = options.onChange ?? (() => {});
  }

  setSettings(value: unknown): void {
    this.settings = normalizeSettings(value);
    this.check();
    this.emit("settings");
  }

  /** A new idle round; waiting gifts, members and the last join stay. */
  reset(emit = true): void {
    this.roundId = randomUUID();
    this.phase = "idle";
    this.red = 0;
    this.blue = 0;
    this.winner = null;
    this.countdownEndsAt = null;
    this.startedAt = null;
    this.endsAt = null;
    this.finishedAt = null;
    this.nextAt = null;
    this.contributors.clear();
    if (emit) this.emit("reset");
  }

  start(): boolean {
    if (this.phase === "countdown" || this.phase === "playing") return false;
    if (this.phase === "finished") this.reset(false);
    this.phase = "countdown";
    this.countdownEndsAt = this.now() + COUNTDOWN_MS;
    this.nextAt = null;
    this.emit("countdown");
    return true;
  }

  finishNow(): boolean {
    if (this.phase === "countdown") {
      this.phase = "idle";
      this.countdownEndsAt = null;
      this.emit("cancelled");
      return true;
    }
    if (this.phase !== "playing") return false;
    this.finish();
    return true;
  }

  memberKey(senderId: string, test: boolean): string {
    return viewerKey(test, senderId);
  }

  teamFor(senderId: string, test: boolean): Team | null {
    if (!this.settings.chatJoin) return null;
    return this.members.get(this.memberKey(senderId, test))?.team ?? null;
  }

  join(senderId: string, name: string, team: unknown, test = false): JoinResult {
    if (!this.settings.chatJoin || senderId === "" || !isTeam(team)) return "disabled";
    const key = this.memberKey(senderId, test);
    const member = this.members.get(key);
    if (member?.team === team) return "same";
    if (member && this.phase !== "finished" && this.contributors.has(this.contributorKey(test, member.team, senderId))) return "locked";
    const at = this.now();
    const shown = name.slice(0, MAX_NAME) || DEFAULT_NAME;
    setBounded(this.members, key, { team, name: shown, at, test }, MAX_MEMBERS);
    this.lastJoin = { name: shown, team, at, test };
    this.emit("join");
    return "joined";
  }

  addGift(gift: TugPull): GiftResult {
    if (this.phase === "playing") {
      this.apply(gift);
      return "counted";
    }
    if (this.pending.length >= MAX_PENDING) return "dropped";
    this.pending.push(gift);
    if (this.phase === "idle" && this.settings.autoStart) this.start();
    this.emit("pending");
    return "pending";
  }

  tick(): void {
    const now = this.now();
    if (this.phase === "countdown" && this.countdownEndsAt !== null && now >= this.countdownEndsAt) {
      this.play(now);
    } else if (this.phase === "playing" && this.endsAt !== null && now >= this.endsAt) {
      this.finish();
    } else if (this.phase === "finished" && this.settings.autoStart && this.nextAt !== null && now >= this.nextAt) {
      this.start();
    }
  }

  /** The team's strongest contributors, as `topRed` and `topBlue` list them. */
  top(team: Team, limit = TOP_LIMIT): TugContributor[] {
    const best: TugContributor[] = [];
    for (const entry of this.contributors.values()) {
      if (entry.team !== team) continue;
      let at = best.length;
      while (at > 0 && ahead(entry, best[at - 1]!)) at -= 1;
      if (at >= limit) continue;
      best.splice(at, 0, { ...entry });
      if (best.length > limit) best.pop();
    }
    return best;
  }

  snapshot(): TugSnapshot {
    const goal = this.settings.goal;
    let redMembers = 0;
    for (const member of this.members.values()) if (member.team === "red") redMembers += 1;
    return {
      roundId: this.roundId,
      phase: this.phase,
      red: this.red,
      blue: this.blue,
      winner: this.winner,
      countdownEndsAt: this.countdownEndsAt,
      startedAt: this.startedAt,
      endsAt: this.endsAt,
      finishedAt: this.finishedAt,
      nextAt: this.nextAt,
      goal,
      rope: Math.max(-1, Math.min(1, (this.red - this.blue) / goal)),
      pending: this.pending.reduce((sum, entry) => sum + powerOf(entry), 0),
      pendingGifts: this.pending.length,
      topRed: this.top("red"),
      topBlue: this.top("blue"),
      serverNow: this.now(),
      redMembers,
      blueMembers: this.members.size - redMembers,
      lastJoin: this.lastJoin && { ...this.lastJoin },
    };
  }

  private contributorKey(test: boolean, team: Team, senderId: string): string {
    return `${test ? "test" : "real"}:${team}:${senderId}`;
  }

  // The countdown is over: play, then apply the gifts that waited for this round until one of them wins it.
  private play(now: number): void {
    this.phase = "playing";
    this.startedAt = now;
    this.endsAt = now + this.settings.duration * 1000;
    this.countdownEndsAt = null;
    const carried = this.pending;
    this.pending = [];
    this.emit("playing");
    for (let at = 0; at < carried.length; at += 1) {
      if (this.phase !== "playing") {
        this.pending = carried.slice(at);
        break;
      }
      this.apply(carried[at]!);
    }
    if (carried.length > 0) this.emit("score");
  }

  private apply(entry: TugPull): void {
    const power = powerOf(entry);
    const team = entry.team;
    if (power === 0 || !isTeam(team)) return;
    if (team === "red") this.red += power;
    else this.blue += power;
    const key = this.contributorKey(entry.test, team, entry.senderId);
    const before = this.contributors.get(key);
    const contributor: TugContributor = {
      senderId: entry.senderId,
      name: entry.name,
      team,
      test: entry.test,
      power: (before?.power ?? 0) + power,
      gifts: (before?.gifts ?? 0) + (entry.giftCount ?? 1),
      lastAt: this.now(),
    };
    setBounded(this.contributors, key, contributor, MAX_CONTRIBUTORS);
    this.check();
  }

  private check(): void {
    if (this.phase === "playing" && Math.abs(this.red - this.blue) >= this.settings.goal) this.finish();
  }

  private finish(): void {
    this.phase = "finished";
    this.finishedAt = this.now();
    this.winner = this.red === this.blue ? "draw" : this.red > this.blue ? "red" : "blue";
    this.nextAt = this.settings.autoStart ? this.finishedAt + this.settings.nextRoundDelay * 1000 : null;
    this.emit("finished");
  }

  private emit(reason: TugReason): void {
    try {
      this.onChange(reason, this.snapshot());
    } catch {
      // A failing listener must never break the round.
    }
  }
}
