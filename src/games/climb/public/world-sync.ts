// The physics' world record as the round held makes it: rope stock less the ropes still unconfirmed, wind, rain and difficulty.
import type { Difficulty } from "./climb-config.ts";
import type { ClimbSnapshot } from "./run-snapshot.ts";

export interface WorldConditions {
  ropes: number;
  ropeBy: string | null;
  wind: -1 | 0 | 1;
  rain: boolean;
  difficulty: Difficulty;
}

/** A rope the page used is counted out until the run confirms it, so it is never used twice. */
export function worldConditions(round: Partial<Pick<ClimbSnapshot, "ropes" | "effects" | "difficulty">>, pendingRopes: number): WorldConditions {
  const ropes = round.ropes ?? [];
  const effects = round.effects ?? {};
  return {
    ropes: Math.max(0, ropes.length - pendingRopes),
    ropeBy: ropes[pendingRopes] ?? null,
    wind: effects.wind ? (effects.wind.dir ?? 1) : 0,
    rain: Boolean(effects.rain),
    difficulty: round.difficulty ?? "normal",
  };
}

/** The run confirmed one rope the page had used. */
export const ropeConfirmed = (pendingRopes: number) => Math.max(0, pendingRopes - 1);
