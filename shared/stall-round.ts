// The round's phase and times as both stall models report them and their pages read them.
export type Phase = "idle" | "countdown" | "playing" | "finished";

export interface RoundTimes {
  countdownEndsAt: number | null;
  startedAt: number | null;
  endsAt: number | null;
  finishedAt: number | null;
  /** The planned start of the next round. */
  nextAt: number | null;
}
