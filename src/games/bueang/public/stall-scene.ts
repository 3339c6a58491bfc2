// The crispy-pancake stall as the page draws it: the view interface, where the griddle's slots lie, and
// `createStall`, which loads the 3-D library only when called, so a page whose library or WebGL is missing
// still starts and draws flat.
import type { AnchorPoint, StallAnchors, StallDrawing, StallPick } from "../../stall-kit/public/stall-view.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { PAN_COLS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";

/** Height of the work table's top. */
export const TOP = 0.64;
/** Height of the plate's top in the griddle's own full-size model. */
export const PLATE_L = 1.19;
/** The scale the griddle is drawn at, its feet kept on the table. */
export const GS = 0.9;
export const PLATE_Y = TOP + (PLATE_L - TOP) * GS;

/** World x of griddle slot i (slots run row by row from the back). */
export function slotX(i: number): number {
  return (-1.32 + (i % PAN_COLS) * 0.88) * GS;
}

/** World z of griddle slot i. */
export function slotZ(i: number): number {
  return (-0.62 + Math.floor(i / PAN_COLS) * 0.6) * GS;
}

/** The tray place a spatula carries to: the first the tray does not show yet, counted from the model's tray. */
export function carryPlace(trayCount: number, inflight: number): number {
  return Math.min(11, Math.max(0, trayCount - Math.max(1, inflight)));
}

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
  /** What the scene draws that the page check reads: the boxes of the staying customers on the canvas. */
  boxes: { customers: PartBox[] };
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

/** Builds the 3-D stall in `container`; rejects with "No WebGL" or a failed library load. */
export async function createStall(container: HTMLElement): Promise<StallView> {
  // Loaded only here: the modules import the 3-D library and its geometry merge through the page's import map.
  const { PancakeStall } = await import("./stall-3d.ts");
  return new PancakeStall(container);
}
