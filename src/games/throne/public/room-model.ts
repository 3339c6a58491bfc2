// What the throne room's two drawings share (the 3-D hall, and the flat gradient when the library or WebGL
// is missing): the titles and the room's face. The room keeps no game state; the page hands it the king and
// the nobles of its last snapshot and asks for effects. No DOM and no 3-D library here.
import type { PartBox } from "../../page-kit/public/page-parts.ts";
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

/** The name labels the room shows, as boxes in the page's CSS pixels, for the page check. */
export interface RoomDrawn {
  /** Over the king. */
  crown: PartBox[];
  nobles: PartBox[];
}

export interface RoomInspection {
  kind: "webgl" | "2d";
  drawn: RoomDrawn;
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
