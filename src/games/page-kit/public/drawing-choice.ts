// Which drawing a page runs: its 3-D one, or where that cannot start (no WebGL, no 3-D library) a warning
// in the console and its flat one, so the page still shows.

/** The drawing `create` makes; where it throws, the warning and `flat`'s. */
export async function drawingOrFlat<Drawing>(create: () => Promise<Drawing>, flat: () => Drawing, warning: string): Promise<Drawing> {
  try {
    return await create();
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : error);
    return flat();
  }
}
