// What the crispy-pancake stall's two drawings (3-D and flat) share: the tools and the view interface both
// offer. No DOM and no 3-D library here.
import type { AnchorPoint, StallAnchors, StallDrawing, StallPick } from "../../stall-kit/public/stall-view.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";

export const TOOLS = ["kraja", "bag", "foi", "spatula"] as const;
export type ToolId = (typeof TOOLS)[number];

export type PickKind = "slot" | "tool" | "knob" | "tray" | "box" | "customer" | "dog";

export interface PickTarget extends StallPick<PickKind> {
  tool?: ToolId;
}

export interface FrameAnchors extends StallAnchors {
  box: AnchorPoint;
  knob: AnchorPoint;
}

export interface WebglInspection {
  kind: "webgl";
  /** Pancakes shown on the griddle. */
  pieces: number;
  /** Shown pancakes whose piping has begun. */
  cream: number;
  /** Shown pancakes whose threads have begun. */
  foi: number;
  /** Per tool: jobs waiting, plus 1 while it works. */
  tools: Record<ToolId, number>;
  /** Customer figures in the scene, leaving ones included. */
  customers: number;
  tray: number;
  box: number;
  held: ToolId | null;
  /** What the scene draws that the page check reads: the boxes of the staying customers and their faces on the canvas. */
  boxes: { customers: PartBox[]; faces: PartBox[] };
}

/** The detail of a round event with reason "act". */
export interface ActDetail {
  action?: unknown;
  slot?: unknown;
}

export interface StallView extends StallDrawing<ShopSnapshot, PickTarget, FrameAnchors, WebglInspection> {
  act(detail: ActDetail | null | undefined): void;
  served(customerId: string, fullBox: number): void;
  pointer?(clientX: number, clientY: number): void;
  setTool?(tool: ToolId | null | undefined): void;
  setTitle(text: string): void;
}
