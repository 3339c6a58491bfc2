// Loads the 3-D drawing of the stall lazily.
import type { StallView } from "./stall-drawing.ts";

/** Builds the 3-D stall in `container`; rejects with "No WebGL" or a failed library load, building nothing. */
export async function createStall(container: HTMLElement): Promise<StallView> {
  // Loaded only here: the module imports the 3-D library through the page's import map.
  const { GrillStall } = await import("./stall-3d.ts");
  return new GrillStall(container);
}
