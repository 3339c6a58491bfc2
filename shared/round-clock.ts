// The round's phases and times as the round games run them: a 3 s countdown (for the games that have
// one), the round, its finish and the planned start of the next one. The game decides when to move it;
// the clock only keeps the times.
import type { Phase, RoundTimes } from "./round-phase.ts";

export const COUNTDOWN_MS = 3000;

export class RoundClock implements RoundTimes {
  phase: Phase = "idle";
  countdownEndsAt: number | null = null;
  startedAt: number | null = null;
  endsAt: number | null = null;
  finishedAt: number | null = null;
  nextAt: number | null = null;

  reset(): void {
    this.phase = "idle";
    this.countdownEndsAt = this.startedAt = this.endsAt = this.finishedAt = this.nextAt = null;
  }

  /** A countdown or a round is under way, so a start is refused. */
  get running(): boolean {
    return this.phase === "countdown" || this.phase === "playing";
  }

  countdown(now: number): void {
    this.phase = "countdown";
    this.countdownEndsAt = now + COUNTDOWN_MS;
    this.nextAt = null;
  }

  /** Back to idle from a countdown; false in any other phase. */
  cancel(): boolean {
    if (this.phase !== "countdown") return false;
    this.phase = "idle";
    this.countdownEndsAt = null;
    return true;
  }

  countdownOver(now: number): boolean {
    return this.phase === "countdown" && this.countdownEndsAt !== null && now >= this.countdownEndsAt;
  }

  /** Starts the round; a round without a length (null) runs until it is finished by hand. */
  play(now: number, lengthMs: number | null): void {
    this.phase = "playing";
    this.startedAt = now;
    this.endsAt = lengthMs === null ? null : now + lengthMs;
    this.countdownEndsAt = null;
  }

  timeUp(now: number): boolean {
    return this.phase === "playing" && this.endsAt !== null && now >= this.endsAt;
  }

  /** Ends the round; the next one is planned `pauseMs` later, or not at all (null). */
  finish(now: number, pauseMs: number | null): void {
    this.phase = "finished";
    this.finishedAt = now;
    this.nextAt = pauseMs === null ? null : now + pauseMs;
  }

  // The plan is fixed at the finish; switching automatic starts off afterwards still stops it.
  nextDue(now: number, autoStart: boolean): boolean {
    return this.phase === "finished" && autoStart && this.nextAt !== null && now >= this.nextAt;
  }

  times(): RoundTimes {
    const { countdownEndsAt, startedAt, endsAt, finishedAt, nextAt } = this;
    return { countdownEndsAt, startedAt, endsAt, finishedAt, nextAt };
  }
}
