// The round's phase and times as the shop models report them (the two stalls and moto's ride) and their
// pages and rooms read them.
export type Phase = "idle" | "countdown" | "playing" | "finished";

export interface RoundTimes {
  countdownEndsAt: number | null;
  startedAt: number | null;
  endsAt: number | null;
  finishedAt: number | null;
  /** The planned start of the next round. */
  nextAt: number | null;
}
