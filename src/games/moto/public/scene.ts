// The moto scene module. It holds the rule every drawing of the town shares for where a job wants the
// rider next, and `createRoad`, which loads the 3-D town and its library only when called, so a page
// whose library is missing still has this rule and falls back to its flat view.
import type { JobCard, StopAction } from "./ride-records.ts";
import type { RoadHandle, RoadOptions } from "./road-handle.ts";

type StopFields = Pick<JobCard, "state" | "passenger" | "shopId" | "homeId" | "fromId" | "toId">;

/** [place id, action] of the job's next stop: on board it drops at its home (a passenger at its `toId`), else it is picked up at its shop (a passenger at its `fromId`); the place is null when the job lacks it. */
export function jobStop(job: StopFields): [string | null, StopAction] {
  if (job.state === "carrying") return [(job.passenger ? job.toId : job.homeId) ?? null, "drop"];
  return [(job.passenger ? job.fromId : job.shopId) ?? null, "pickup"];
}

/** The 3-D town in `container`; rejects with "No WebGL" without WebGL, or when the library does not load. */
export async function createRoad(container: HTMLElement, options: Partial<RoadOptions> = {}): Promise<RoadHandle> {
  const { makeRoad } = await import("./road-3d.ts");
  return makeRoad(container, options);
}
