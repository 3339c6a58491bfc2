// Loads the 3-D drawing of the stall lazily.
import type { StallView } from "./stall-drawing.ts";

/** Builds the 3-D stall in `container`; rejects with "No WebGL" or a failed library load. */
export async function createStall(container: HTMLElement): Promise<StallView> {
  // Loaded only here: the modules import the 3-D library and its geometry merge through the page's import map.
  const { PancakeStall } = await import("./stall-3d.ts");
  return new PancakeStall(container);
}
