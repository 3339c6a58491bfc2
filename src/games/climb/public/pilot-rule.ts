// Which copy of the climb page drives the climber: the one with the streamer's input lately; the others follow its relayed pose.
import { isClimberPose, type ClimberPose } from "./climber-pose.ts";

export const PILOT_MS = 15_000;
export const MIRROR_MS = 2_000;

export interface PilotState {
  preview: boolean;
  pilotId: string;
  runId: number;
  /** Page time of the last streamer input, none before the first. */
  lastInput: number | null;
  mirror: { pose: ClimberPose; at: number } | null;
}

export function isPilot(state: PilotState, now: number): boolean {
  return !state.preview && state.lastInput !== null && now - state.lastInput < PILOT_MS;
}

/** Takes a relayed pose when it is well formed, from another page and of the run held; answers whether it was taken. */
export function takePose(state: PilotState, relayed: { run?: unknown; pilot?: unknown; pose?: unknown }, now: number): boolean {
  if (relayed.pilot === state.pilotId || relayed.run !== state.runId || !isClimberPose(relayed.pose)) return false;
  state.mirror = { pose: relayed.pose, at: now };
  return true;
}

export function isMirrored(state: PilotState, now: number): boolean {
  return !isPilot(state, now) && state.mirror !== null && now - state.mirror.at < MIRROR_MS;
}

export function makePilotId(random: () => number = Math.random): string {
  return random().toString(36).slice(2, 10) || "0";
}
