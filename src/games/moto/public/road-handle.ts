// What the moto page asks of the drawing behind its display: the 3-D town or the flat town view. The
// flat view offers only the operations every drawing has; the page skips the optional ones it lacks.
import type { MotoSnapshot } from "./ride-records.ts";
import type { ScreenPoint } from "./hud-model.ts";

/** What a drawing reports after each frame: the screen places of the target door and of the passenger's head. */
export interface FrameRecord {
  target: ScreenPoint | null;
  passenger: ScreenPoint | null;
  /** The bike's screen place; the page reads only the target and the passenger. */
  bike?: ScreenPoint;
  /** The camera's heading, where the drawing has a camera that turns. */
  heading?: number;
}

export interface RoadHandle {
  readonly kind: string;
  update(ride: MotoSnapshot): void;
  setBottomSpace(percent: number): void;
  onFrame(callback: (record: FrameRecord) => void): void;
  inspect(): unknown;
  dispose(): void;
  /** The bike as drawn, where the drawing smooths it. */
  pose?(): { x: number; z: number; heading: number };
  /** The camera, where the drawing has one. */
  look?(yaw: number, pitch: number): void;
  zoom?(factor: number): void;
  resetView?(): void;
  getView?(): { yaw: number; pitch: number; dist: number };
  setView?(view: unknown): void;
  setLocked?(on: boolean): void;
  aim?(): number;
}

export interface RoadOptions {
  avatarUrl(key: string): string;
}
