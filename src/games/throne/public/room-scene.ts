// Loads the 3-D drawing of the throne room lazily.
import type { ThroneRoom } from "./room-model.ts";

interface RoomOptions {
  /** The page's address of a viewer's picture, by `ViewerKey`. */
  avatarUrl(key: string): string;
}

/** Fails when the 3-D library cannot be loaded or the browser has no WebGL ("No WebGL"). */
export async function createThroneRoom(element: HTMLElement, options: RoomOptions): Promise<ThroneRoom> {
  // Loaded only here, so a page whose 3-D library is missing still starts.
  const { WebGLRoom } = await import("./room-3d.ts");
  return new WebGLRoom(element, options.avatarUrl);
}

const FLAT_BACKGROUND = "radial-gradient(60% 40% at 50% 45%, #5b3f8a 0%, #1d2448 70%)";

export function createFallbackRoom(element: HTMLElement): ThroneRoom {
  element.style.background = FLAT_BACKGROUND;
  const nothing = (): void => undefined;
  return {
    kind: "2d",
    update: nothing,
    usurp: nothing,
    cheer: nothing,
    celebrate: nothing,
    gift: nothing,
    inspect: () => ({ kind: "2d", drawn: { crown: [], nobles: [] } }),
    dispose: nothing,
  };
}
