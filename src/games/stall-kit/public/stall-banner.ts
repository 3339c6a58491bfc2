// The centre banner both stall pages' clocks put up: the countdown's numbers with a beep for each,
// "เปิดร้าน!" as play begins, the last seconds of a round, the closing and the wait for a round. Each
// stall gives its words, how its banner record is made and which banners of its own stay up in play.
import type { Phase } from "../../../../shared/round-phase.ts";
import { secondsTo } from "./stall-values.ts";

export const OPENING_MS = 900;
/** The last seconds of a round, which the banner counts down. */
export const HURRY_S = 10;
const OPEN = "เปิดร้าน!";

interface BannerRound {
  phase: Phase;
  countdownEndsAt: unknown;
  endsAt: unknown;
  queue: readonly unknown[];
}

interface BannerWords<Banner> {
  make(text: string, sub?: string): Banner;
  /** The line under the countdown's numbers. */
  countdown: string;
  /** The banner of a finished round at the bridge's moment `now`. */
  finished(now: number): Banner;
  /** Whether a banner of the stall's own stays up in play. */
  stays?(text: string): boolean;
}

/** What the clock's beat calls for beyond the banner. */
/** The closed banner's note of the next round at `now`: " · รอบใหม่ใน N วินาที", or empty when none is set. */
export function nextRoundNote(nextAt: unknown, now: number): string {
  return typeof nextAt === "number" ? ` · รอบใหม่ใน ${secondsTo(nextAt, now)} วินาที` : "";
}

export interface BannerBeat {
  sounds: Array<"beep" | "finalBeep" | "finish">;
  /** "เปิดร้าน!" went up just now; the page takes it down after `OPENING_MS`. */
  opening: boolean;
}

export class BannerClock<Banner extends { text: string }> {
  banner: Banner;
  private lastBeep: number | null = null;
  private lastPhase: Phase = "idle";

  constructor(private readonly words: BannerWords<Banner>) {
    this.banner = words.make("");
  }

  /** The banner for `round` at the bridge's moment `now`, and the beeps and finish it calls for. */
  beat(round: BannerRound, autoStart: boolean, now: number): BannerBeat {
    const { words } = this;
    const sounds: BannerBeat["sounds"] = [];
    let opening = false;
    switch (round.phase) {
      case "countdown": {
        const number = secondsTo(round.countdownEndsAt, now);
        this.banner = words.make(number > 0 ? String(number) : OPEN, words.countdown);
        if (number !== this.lastBeep) {
          this.lastBeep = number;
          sounds.push(number === 0 ? "finalBeep" : "beep");
        }
        break;
      }
      case "playing": {
        const left = secondsTo(round.endsAt, now);
        const shown = this.banner.text;
        if (this.lastPhase === "countdown") {
          this.banner = words.make(OPEN);
          opening = true;
        } else if (left >= 1 && left <= HURRY_S) {
          this.banner = words.make(String(left), "ใกล้ปิดร้านแล้ว!");
        } else if (!shown.startsWith("เปิดร้าน") && words.stays?.(shown) !== true) {
          this.banner = words.make("");
        }
        break;
      }
      case "finished":
        this.banner = words.finished(now);
        if (this.lastPhase !== "finished") sounds.push("finish");
        break;
      default: {
        const waiting = round.queue.length;
        this.banner = words.make(autoStart ? "ส่งของขวัญเพื่อเปิดร้าน" : "รอผู้ไลฟ์เปิดร้าน", waiting > 0 ? `มีลูกค้ารอ ${waiting} คน` : "");
      }
    }
    if (round.phase !== "countdown") this.lastBeep = null;
    this.lastPhase = round.phase;
    return { sounds, opening };
  }

  /** Takes "เปิดร้าน!" down once its moment is over, while the round still plays; true when it did. */
  openingOver(phase: Phase): boolean {
    return this.takeDown(phase, (shown) => shown === OPEN);
  }

  /** Takes the banner `shows` picks down, while the round still plays; true when it did. */
  takeDown(phase: Phase, shows: (text: string) => boolean): boolean {
    if (phase !== "playing" || !shows(this.banner.text)) return false;
    this.banner = this.words.make("");
    return true;
  }
}
