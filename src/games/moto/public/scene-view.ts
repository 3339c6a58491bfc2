// The moto camera's view record and its limits, free of the 3-D library so the page's controls and Node
// tests read the same rule: yaw kept within one turn, pitch and distance held to their ranges.
import { wrapAngle } from "./drive-keys.ts";

export interface CameraView {
  yaw: number;
  pitch: number;
  dist: number;
}

/** Behind the bike, looking down at 45°, 17 m away. */
export const VIEW: Readonly<CameraView> = Object.freeze({ yaw: 0, pitch: Math.PI / 4, dist: 17 });
export const PITCH = Object.freeze({ min: -0.35, max: 1.5 });
export const DIST = Object.freeze({ min: 6, max: 42 });

export function clampView(view: CameraView): CameraView {
  return {
    yaw: wrapAngle(view.yaw),
    pitch: Math.min(PITCH.max, Math.max(PITCH.min, view.pitch)),
    dist: Math.min(DIST.max, Math.max(DIST.min, view.dist)),
  };
}

/** `current` with every finite field of `given` taken, then clamped; anything that is not an object changes nothing. */
export function takeView(current: CameraView, given: unknown): CameraView {
  if (typeof given !== "object" || given === null) return { ...current };
  const next = { ...current };
  for (const field of ["yaw", "pitch", "dist"] as const) {
    const value = (given as Record<string, unknown>)[field];
    if (typeof value === "number" && Number.isFinite(value)) next[field] = value;
  }
  return clampView(next);
}

/** A stored view's text read back; text that is no JSON gives nothing. */
export function storedView(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
