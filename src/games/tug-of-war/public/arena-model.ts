// The arena's animation model, shared by the 3-D and the flat drawing: where the rope is shown, where the
// page wants it, how hard each team pulls just now, each player's pose, and what a drawing of it must do.
// No DOM, so it runs in Node too.
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import type { Team, TugPhase } from "./round-config.ts";

export const PER_TEAM = 6;
export const FIRST = 1.0;
export const SPACING = 0.62;
export const MAX_SHIFT = 1.1;
export const SKINS: readonly string[] = ["#f1c9a5", "#d9a37c", "#b9805a", "#8d5a3b", "#f5d6bd", "#c68d65"];
export const HAIR: readonly string[] = ["#2b1d16", "#4a3121", "#14100d", "#6b4a2b", "#2b2b33", "#8a5a2b"];
export const TEAMS: readonly Team[] = ["red", "blue"];

/** A stalled page moves the arena by this many seconds at most. */
const MAX_STEP = 0.08;

export type Winner = Team | "draw" | null;

export interface ArenaModel {
  /** Shown rope position, −1..1, positive towards red. */
  rope: number;
  target: number;
  phase: TugPhase;
  winner: Winner;
  impulse: Record<Team, number>;
  names: Record<Team, string[]>;
  labels: boolean;
  colors: Record<Team, string>;
  /** Seconds of animation time. */
  clock: number;
}

/** The name labels a drawing shows, as boxes in the page's CSS pixels, for the page check. */
export interface ArenaDrawn {
  labels: PartBox[];
}

export interface ArenaInspection {
  kind: "webgl" | "2d";
  rope: number;
  target: number;
  phase: TugPhase;
  drawn: ArenaDrawn;
}

export function newArenaModel(): ArenaModel {
  return {
    rope: 0,
    target: 0,
    phase: "idle",
    winner: null,
    impulse: { red: 0, blue: 0 },
    names: { red: [], blue: [] },
    labels: true,
    colors: { red: "#e5484d", blue: "#3e7bfa" },
    clock: 0,
  };
}

/** A repeatable number in 0..1, so that each player looks the same on every run. */
export function pseudo(seed: number): number {
  const value = Math.sin(seed * 12.9898) * 43758.5453;
  return value - Math.floor(value);
}

export function setRope(model: ArenaModel, value: unknown): void {
  const number = typeof value === "number" && Number.isFinite(value) ? value : 0;
  model.target = Math.min(1, Math.max(-1, number));
}

export function pull(model: ArenaModel, team: unknown, strength = 1): void {
  if (team !== "red" && team !== "blue") return;
  const power = typeof strength === "number" && Number.isFinite(strength) ? strength : 0;
  model.impulse[team] = Math.min(1, model.impulse[team] + 0.45 + Math.min(0.4, power / 50));
}

/** One frame: `dt` is the time since the previous frame in seconds. */
export function stepModel(model: ArenaModel, dt: number): void {
  const step = Math.min(MAX_STEP, Math.max(0, dt));
  model.clock += step;
  model.rope += (model.target - model.rope) * Math.min(1, 4 * step);
  for (const team of TEAMS) model.impulse[team] = Math.max(0, model.impulse[team] - 1.8 * step);
}

/** +1 for red, which stands left of the middle and faces right; −1 for blue. */
export function direction(team: Team): number {
  return team === "red" ? 1 : -1;
}

/** The look of player `index` of a team, the same on every run. */
export function playerLook(team: Team, index: number): { seed: number; skin: string; hair: string; phase: number } {
  const seed = (team === "red" ? 11 : 53) + 7 * index;
  return {
    seed,
    skin: SKINS[Math.floor(pseudo(seed) * SKINS.length)] ?? SKINS[0]!,
    hair: HAIR[Math.floor(pseudo(seed + 3) * HAIR.length)] ?? HAIR[0]!,
    phase: pseudo(seed + 9) * 6,
  };
}

export interface Pose {
  /** Radians the body leans back, away from the middle; negative falls forward. */
  lean: number;
  /** Radians each leg swings, in opposite directions. */
  legs: number;
  /** Height of a jump. */
  lift: number;
}

export function pose(model: ArenaModel, team: Team, phase: number): Pose {
  const imp = model.impulse[team];
  const { clock } = model;
  if (model.phase === "playing") {
    return { lean: 0.32 + 0.4 * imp, legs: Math.sin(7 * clock + phase) * (0.25 + 0.3 * imp), lift: 0 };
  }
  const idle = 0.12 + 0.4 * imp;
  if (model.phase === "finished" && model.winner === team) {
    return { lean: idle / 5, legs: Math.sin(2 * clock + phase) * 0.4, lift: Math.abs(Math.sin(6 * clock + phase)) * 0.5 };
  }
  if (model.phase === "finished" && (model.winner === "red" || model.winner === "blue")) return { lean: -0.55, legs: 0, lift: 0 };
  return { lean: idle, legs: 0, lift: 0 };
}

/** A player's distance from the middle, in field units. */
export function standOff(index: number): number {
  return FIRST + index * SPACING;
}

/** What the frame loop needs of a drawing. */
export interface Drawing {
  readonly kind: "webgl" | "2d";
  resize(width: number, height: number): void;
  draw(model: ArenaModel): void;
  /** Names, the labels flag or the colours changed. */
  refresh(model: ArenaModel): void;
  /** What the last frame showed. */
  drawn(): ArenaDrawn;
  dispose(): void;
}
