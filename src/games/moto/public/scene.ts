// Loads the 3-D drawing of the town lazily.
import type { RoadHandle, RoadOptions } from "./road-handle.ts";

/** The 3-D town in `container`; rejects with "No WebGL" without WebGL, or when the library does not load. */
export async function createRoad(container: HTMLElement, options: Partial<RoadOptions> = {}): Promise<RoadHandle> {
  const { makeRoad } = await import("./road-3d.ts");
  return makeRoad(container, options);
}
