// The moto overlay's centre banner across the phases, without the page: the countdown's seconds with a
// tick for each new one, one "ไป!" with the go sound when play follows a countdown this page showed (so a
// page opened during play shows none), the idle line, and the moment a finished round's summary is made.
import type { MotoSnapshot } from "./ride-records.ts";
import { secondsTo } from "./page-formats.ts";

/** How long "ไป!" stays once play began. */
export const GO_MS = 900;

export interface BannerStep {
  /** The banner to show, an empty text taking it down; null leaves it as it is. */
  banner: { text: string; sub: string } | null;
  sound: "tick" | "go" | null;
  /** Take the banner down after this many ms if the round still plays. */
  clearAfter: number | null;
  /** The round has just finished: make its summary. */
  summary: boolean;
}

const NONE = { text: "", sub: "" };

export class RideBanner {
  lastPhase: string = "idle";
  lastCount: number | null = null;
  /** Local time at which play was first shown. */
  shownStart = 0;

  /** One render's banner for `ride` at server time `now` and local time `localNow`. */
  step(ride: Pick<MotoSnapshot, "phase" | "countdownEndsAt">, now: number, localNow: number): BannerStep {
    const step: BannerStep = { banner: null, sound: null, clearAfter: null, summary: false };
    const { phase } = ride;
    if (phase === "countdown") {
      const seconds = secondsTo(ride.countdownEndsAt, now);
      step.banner = seconds > 0 ? { text: String(seconds), sub: "เตรียมออกรถ" } : { text: "ไป!", sub: "" };
      if (seconds > 0 && seconds !== this.lastCount) step.sound = "tick";
      this.lastCount = seconds;
    } else if (phase === "idle") {
      step.banner = { text: "🛵", sub: "รอวินออกรถ · ส่งของขวัญเพื่อสั่งของ" };
    } else if (phase === "playing" && this.lastPhase === "countdown") {
      step.banner = { text: "ไป!", sub: "" };
      step.sound = "go";
      step.clearAfter = GO_MS;
    } else if (!(phase === "playing" && localNow - this.shownStart < GO_MS)) {
      step.banner = NONE;
    }
    if (phase !== "countdown") this.lastCount = null;
    if (phase === "finished" && this.lastPhase !== "finished") step.summary = true;
    if (phase === "playing" && this.lastPhase !== "playing") this.shownStart = localNow;
    this.lastPhase = phase;
    return step;
  }
}
