// What the pilot page's state and fall reports say, read from a body that came over the wire: numbers
// converted and checked, or nothing for a report the run must not act on.

/** The width of the building in floors' units; the climber's x is held within it. */
const WIDTH = 6.75;
const LOWEST = -1;
const HIGHEST = 100_000;
/** Feet this far below a floor line stand on that floor. */
const ON_FLOOR = 0.05;
const LONGEST_FALL_MS = 60_000;

export interface StateReport {
  climber: { x: number; y: number };
  floor: number;
}

export interface FallReport {
  floors: number;
  from: number;
  to: number;
  /** How long the fall took, held within 0 to 60 s. */
  ms: number;
  savedBy?: { kind: string; holdId?: string };
}

export function stateOf(report: Record<string, unknown>): StateReport | undefined {
  const x = Number(report["x"]);
  const y = Number(report["y"]);
  if (!Number.isFinite(x) || !Number.isFinite(y) || y < LOWEST || y > HIGHEST) return undefined;
  return { climber: { x: Math.min(WIDTH, Math.max(0, x)), y }, floor: Math.max(0, Math.floor(y + ON_FLOOR)) };
}

function floorOf(value: unknown): number {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) ? number : 0;
}

function savedByOf(value: unknown): FallReport["savedBy"] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { kind, holdId } = value as Record<string, unknown>;
  if (typeof kind !== "string") return undefined;
  return typeof holdId === "string" ? { kind, holdId } : { kind };
}

export function fallOf(report: Record<string, unknown>): FallReport | undefined {
  const floors = Math.round(Number(report["floors"]));
  if (!Number.isFinite(floors) || floors < 1 || floors > HIGHEST) return undefined;
  const ms = Number(report["ms"]);
  const savedBy = savedByOf(report["savedBy"]);
  return {
    floors,
    from: floorOf(report["from"]),
    to: floorOf(report["to"]),
    ms: Number.isFinite(ms) ? Math.min(LONGEST_FALL_MS, Math.max(0, ms)) : 0,
    ...(savedBy ? { savedBy } : {}),
  };
}
