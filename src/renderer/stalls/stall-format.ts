// How the stall rooms write round lengths and the time left.
import type { StallRound } from "./stall-game.ts";

export const UNLIMITED_ROUND = "ไม่จำกัด (ขายไปเรื่อยๆ)";

/** 0 is a round without an end; under a minute in seconds, else in minutes without trailing zeros. */
export function roundLength(seconds: number): string {
  if (seconds === 0) return UNLIMITED_ROUND;
  return seconds < 60 ? `${seconds} วินาที` : `${Number((seconds / 60).toFixed(2))} นาที`;
}

export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Seconds left of a playing round with an end time, by the bridge's clock; null in every other case. */
export function secondsLeft(round: StallRound | null, offset: number, localNow: number): number | null {
  if (!round || round.phase !== "playing" || typeof round.endsAt !== "number") return null;
  return Math.max(0, Math.ceil((round.endsAt - (localNow + offset)) / 1000));
}
