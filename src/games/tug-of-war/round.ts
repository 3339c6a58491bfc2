// The one authoritative tug-of-war round. The bridge hands it gifts and chat joins and ticks it; every
// change goes out through `onChange` with a reason and a fresh snapshot, so every window shows the
// same scores. Times come from the injected clock only.
import { randomUUID } from "node:crypto";
import { compactText } from "../../../shared/compact-text.ts";
import { RoundClock } from "../../../shared/round-clock.ts";
import { setBounded } from "../../bridge/link/bounded-keys.ts";
import { shownName } from "../../bridge/link/shown-name.ts";
import { viewerKey } from "../../bridge/link/viewer-identity.ts";
import {
  normalizeSettings,
  type Team,
  type TugContributor,
  type TugJoin,
  type TugPhase,
  type TugSettings,
  type TugSnapshot,
} from "./public/round-config.ts";
import type { TugGiftResult } from "./public/events.ts";

export const MAX_PENDING = 2_000;
export const MAX_CONTRIBUTORS = 5_000;
export const MAX_MEMBERS = 5_000;
const TOP_LIMIT = 5;
/**
 * Compared with the compacted text, so a longer chat sentence that happens to mention a team
 * chooses nothing.
 */
const MAX_CHOICE = 12;

export type TugReason = "settings" | "reset" | "countdown" | "cancelled" | "playing" | "score" | "finished" | "pending" | "join";
export type JoinResult = "joined" | "same" | "locked" | "disabled";
export type GiftResult = TugGiftResult;

/** What the round reads of a gift; a waiting gift is kept exactly as it was given. */
export interface TugPull {
  readonly team: string | null;
  /**
   * Unchecked on arrival; `powerOf` turns it into a usable number wherever it is added up.
   */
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
  // Fractions are cut, so 12.9 gives 12 and 0.5 gives 0. Strings, NaN, infinities and negative
  // values give 0 as well.
  const power = entry.power;
  return typeof power === "number" && Number.isFinite(power) && power > 0 ? Math.floor(power) : 0;
}

/** Higher power first, then the later pull; equal on both keeps the earlier entry first. */
function ahead(a: TugContributor, b: TugContributor): boolean {
  return a.power > b.power || (a.power === b.power && a.lastAt > b.lastAt);
}

/** The team a short chat text chooses, or null when it names neither or both. */
export function teamChoice(text: unknown, settings: Pick<TugSettings, "redName" | "blueName">): Team | null {
  const said = compactText(text === undefined || text === null ? "" : String(text));
  if (said === "" || said.length > MAX_CHOICE) return null;
  // The digits must be the whole text; "1" chooses red, but "12" is not a number choice.
  if (said === "1") return "red";
  if (said === "2") return "blue";
  // A word may sit anywhere in the text. Empty words are skipped because every string includes the
  // empty string, which would make that team match everything.
  const names = (words: string[]) => words.map(compactText).some((word) => word !== "" && said.includes(word));
  const red = names(["แดง", "red", settings.redName]);
  const blue = names(["น้ำเงิน", "ฟ้า", "blue", settings.blueName]);
  // Equal flags mean that neither team or both were named, and both cases choose nothing.
  return red === blue ? null : red ? "red" : "blue";
}

export class TugRound {
  settings: TugSettings;
  roundId = randomUUID();
  red = 0;
  blue = 0;
  winner: Team | "draw" | null = null;
  readonly contributors = new Map<string, TugContributor>();
  pending: TugPull[] = [];
  readonly members = new Map<string, TugMember>();
  lastJoin: TugJoin | null = null;
  private readonly clock = new RoundClock();
  private readonly now: () => number;
  private readonly onChange: (reason: TugReason, snapshot: TugSnapshot) => void;

  constructor(options: TugRoundOptions = {}) {
    this.settings = normalizeSettings(options.settings);
    this.now = options.now ?? Date.now;
    this.onChange = options.onChange ?? (() => {});
  }

  get phase(): TugPhase {
    return this.clock.phase;
  }

  setSettings(value: unknown): void {
    // A bad record throws before the assignment, so the old settings stay in force and nothing is
    // sent out.
    this.settings = normalizeSettings(value);
    // A lower goal can end the round at once: with a lead of 60, changing the goal from 100 to 50
    // finishes it, and `finished` goes out before `settings`.
    this.check();
    this.emit("settings");
  }

  /** A new idle round; waiting gifts, members and the last join stay. */
  reset(emit = true): void {
    this.roundId = randomUUID();
    this.clock.reset();
    this.red = 0;
    this.blue = 0;
    this.winner = null;
    this.contributors.clear();
    if (emit) this.emit("reset");
  }

  start(): boolean {
    if (this.clock.running) return false;
    // The old result is cleared without a notice of its own, so the `countdown` snapshot already
    // carries the new id and zero scores.
    if (this.phase === "finished") this.reset(false);
    this.clock.countdown(this.now());
    this.emit("countdown");
    return true;
  }

  finishNow(): boolean {
    // A cancellation is tried first; otherwise a playing round ends with the scores it has. False
    // means there was nothing to stop.
    if (this.clock.cancel()) {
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
    // Switching chat joining off hides the memberships but keeps them stored, so they count again
    // when it is switched back on.
    if (!this.settings.chatJoin) return null;
    return this.members.get(this.memberKey(senderId, test))?.team ?? null;
  }

  join(senderId: string, name: string, team: unknown, test = false): JoinResult {
    if (!this.settings.chatJoin || senderId === "" || !isTeam(team)) return "disabled";
    const key = this.memberKey(senderId, test);
    const member = this.members.get(key);
    if (member?.team === team) return "same";
    // A viewer whose pull already counted for their team cannot change sides until the round is
    // finished. The contributors outlive the finish and go only at the reset, hence the phase
    // test. Gifts still waiting do not lock anyone.
    if (member && this.phase !== "finished" && this.contributors.has(this.contributorKey(test, member.team, senderId))) return "locked";
    const at = this.now();
    const shown = shownName(name);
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
    // Stored before `start()`, so the `countdown` snapshot already includes this gift. During a
    // countdown or after a finish the gift just waits.
    this.pending.push(gift);
    if (this.phase === "idle" && this.settings.autoStart) this.start();
    this.emit("pending");
    return "pending";
  }

  /**
   * Phase changes that depend on time happen only here, so the owner must keep calling it. One
   * call makes at most one such change.
   */
  tick(): void {
    const now = this.now();
    if (this.clock.countdownOver(now)) this.play(now);
    else if (this.clock.timeUp(now)) this.finish();
    else if (this.clock.nextDue(now, this.settings.autoStart)) this.start();
  }

  /** The team's strongest contributors, as `topRed` and `topBlue` list them. */
  top(team: Team, limit = TOP_LIMIT): TugContributor[] {
    const best: TugContributor[] = [];
    for (const entry of this.contributors.values()) {
      if (entry.team !== team) continue;
      let at = best.length;
      // Insertion into a sorted list: with powers 20 and 10 held, a 15 starts at the end, passes
      // the 10, stops behind the 20 and lands at index 1. An entry that ends at the limit is not
      // among the best.
      while (at > 0 && ahead(entry, best[at - 1]!)) at -= 1;
      if (at >= limit) continue;
      // A copy, so changing a listed entry does not touch the round's own record.
      best.splice(at, 0, { ...entry });
      if (best.length > limit) best.pop();
    }
    return best;
  }

  /**
   * The rope is clamped because the last pull may overshoot: 130 to 10 with a goal of 100 would
   * give 1.2. `pending` adds up usable power only, while `pendingGifts` counts each waiting gift,
   * even one without power.
   */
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
      ...this.clock.times(),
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
    // The team is part of the key, so a viewer who pulls for both teams has a separate entry in
    // each; test gifts never mix with real ones.
    return `${test ? "test" : "real"}:${team}:${senderId}`;
  }

  // The countdown is over: play, then apply the gifts that waited for this round until one of them wins it.
  private play(now: number): void {
    this.clock.play(now, this.settings.duration * 1000);
    const carried = this.pending;
    // Emptied before the notice, so the `playing` snapshot does not show these gifts as still
    // waiting.
    this.pending = [];
    this.emit("playing");
    for (let at = 0; at < carried.length; at += 1) {
      if (this.phase !== "playing") {
        // With a goal of 100 and red 60, red 50, blue 30 waiting, the second gift makes the lead
        // 110 and finishes the round; blue's 30 goes back to wait for the next one.
        this.pending = carried.slice(at);
        break;
      }
      this.apply(carried[at]!);
    }
    // Sent once for the whole batch. After an early win it also tells the windows about the gifts
    // put back, which the `finished` snapshot could not show yet.
    if (carried.length > 0) this.emit("score");
  }

  private apply(entry: TugPull): void {
    const power = powerOf(entry);
    const team = entry.team;
    // A gift without usable power or a known team changes no score and leaves no contributor.
    if (power === 0 || !isTeam(team)) return;
    if (team === "red") this.red += power;
    else this.blue += power;
    const key = this.contributorKey(entry.test, team, entry.senderId);
    const before = this.contributors.get(key);
    // Power and gifts add up while name and time come from the newest pull: 20 from one gift, then
    // 5 with a `giftCount` of 3, becomes 25 from four gifts.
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
    // Checked after the contributor is stored, so the `finished` snapshot lists the winning pull.
    this.check();
  }

  private check(): void {
    // Reaching the goal exactly is enough, for either side. The phase test keeps a finished round
    // from finishing again.
    if (this.phase === "playing" && Math.abs(this.red - this.blue) >= this.settings.goal) this.finish();
  }

  private finish(): void {
    // Null instead of a delay when automatic starts are off. The clock changes phase before the
    // notice goes out, so the snapshot already says finished.
    this.clock.finish(this.now(), this.settings.autoStart ? this.settings.nextRoundDelay * 1000 : null);
    // Decided by the scores rather than the goal, because time running out and `finishNow` end
    // here too; 0 to 0 is a draw.
    this.winner = this.red === this.blue ? "draw" : this.red > this.blue ? "red" : "blue";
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
