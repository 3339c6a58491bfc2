// The throne room behind the overlay's head-up display: the 3-D hall when the library and WebGL are
// there, else a flat gradient whose room ignores every effect. The scene keeps no game state; the page
// hands it the king and the nobles of its last snapshot and asks for effects.
import type { ThroneEntry, ThronePhase } from "./round-config.ts";

/** The title of each place, from the king (place 1) down. */
export const TITLES: readonly string[] = Object.freeze(["ราชา", "ดยุค", "มาร์ควิส", "เคานต์", "ไวเคานต์", "บารอน"]);

export interface RoomState {
  king: ThroneEntry | null;
  nobles: readonly ThroneEntry[];
  accent: string;
  labels: boolean;
  phase: ThronePhase;
}

export interface RoomInspection {
  kind: "webgl" | "2d";
  king?: boolean;
  nobles?: number;
  sparks?: number;
  /** Face textures held by the cache. */
  faces?: number;
  /** The camera's vertical field of view, in degrees. */
  fov?: number;
}

export interface ThroneRoom {
  readonly kind: "webgl" | "2d";
  update(fields: Partial<RoomState>): void;
  /** The usurp effect; `from` is the old king, or null when the throne was empty. */
  usurp(from: ThroneEntry | null): void;
  cheer(): void;
  celebrate(): void;
  /** A gift effect with the gift's points as its strength. */
  gift(points: number): void;
  inspect(): RoomInspection;
  dispose(): void;
}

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
    inspect: () => ({ kind: "2d" }),
    dispose: nothing,
  };
}
