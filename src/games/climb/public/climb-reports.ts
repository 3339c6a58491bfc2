// The pilot page's reports to the run, each with the run it belongs to first so the run can answer "stale".
import { feetOf, type Climber, type PhysicsEvent } from "./physics.ts";
import { poseOf, type ClimberPose } from "./climber-pose.ts";

type FallEvent = Extract<PhysicsEvent, { type: "fall" }>;

export type ClimbReportBody =
  | { run: number; kind: "state"; x: number; y: number; pilot: string; pose: ClimberPose }
  | { run: number; kind: "fall"; floors: number; from: number; to: number; ms: number; savedBy: FallEvent["savedBy"] }
  | { run: number; kind: "rope" };

export const REPORT_MS = 125;

export function stateReport(run: number, climber: Climber, pilot: string): ClimbReportBody {
  return { run, kind: "state", x: climber.x, y: feetOf(climber), pilot, pose: poseOf(climber) };
}

export function fallReport(run: number, fall: FallEvent): ClimbReportBody {
  return { run, kind: "fall", floors: fall.floors, from: fall.from, to: fall.to, ms: fall.ms, savedBy: fall.savedBy };
}

export const ropeReport = (run: number): ClimbReportBody => ({ run, kind: "rope" });

/** A state report is due once more than 125 ms of page time passed since the last one. */
export const reportDue = (now: number, lastReport: number) => now - lastReport > REPORT_MS;
