// What every drawing of the town shares, the 3-D town and the flat map: where a job wants the rider next.
// No DOM and no 3-D library here.
import type { JobCard, StopAction } from "./ride-records.ts";

type StopFields = Pick<JobCard, "state" | "passenger" | "shopId" | "homeId" | "fromId" | "toId">;

/** [place id, action] of the job's next stop: on board it drops at its home (a passenger at its `toId`), else it is picked up at its shop (a passenger at its `fromId`); the place is null when the job lacks it. */
export function jobStop(job: StopFields): [string | null, StopAction] {
  if (job.state === "carrying") return [(job.passenger ? job.toId : job.homeId) ?? null, "drop"];
  return [(job.passenger ? job.fromId : job.shopId) ?? null, "pickup"];
}
