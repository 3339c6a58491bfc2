// What the grilled-pork stall's two drawings (3-D and flat) share: the view interface both offer and the
// colour of a skewer side for its doneness. No DOM and no 3-D library here.
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import type { AnchorPoint, StallAnchors, StallDrawing, StallPick } from "../../stall-kit/public/stall-view.ts";
import { DONENESS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";

export type PickKind = "slot" | "customer" | "raw" | "fan" | "tray" | "rice" | "dog";

export type PickTarget = StallPick<PickKind>;

export interface FrameAnchors extends StallAnchors {
  rice: AnchorPoint;
}

export type SlotMark = "flip" | "done" | null;

export interface WebglInspection {
  kind: "webgl";
  marks: SlotMark[];
  /** Grill skewers shown. */
  skewers: number;
  /** Customer figures in the scene, leaving ones included. */
  customers: number;
  /** Per figure: x rounded to 0.01, place, leaving time. */
  people: Array<[number, number, number]>;
  /** Small skewers shown on the tray. */
  tray: number;
  /** What the scene draws that the page check reads: the boxes of the staying customers' faces on the canvas. */
  boxes: { faces: PartBox[] };
}

export interface StallView extends StallDrawing<ShopSnapshot, PickTarget, FrameAnchors, WebglInspection> {
  served(customerId: string): void;
  setTool?(tool: string | null | undefined): void;
}

const MEAT_STOPS: ReadonlyArray<readonly [number, string]> = [
  [0, "#eaa6a2"],
  [DONENESS.HALF, "#d9895c"],
  [DONENESS.PERFECT, "#b8652a"],
  [DONENESS.BURNT, "#5b2f16"],
  [DONENESS.MAX, "#1c120c"],
];
const RAW = "#eaa6a2";
const CHARRED = "#1c120c";

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** The colour of one skewer side for its doneness, as #rrggbb. */
export function meatColor(value: number): string {
  if (typeof value !== "number" || Number.isNaN(value) || value > DONENESS.MAX) return CHARRED;
  if (value < 0) return RAW;
  for (let index = 1; index < MEAT_STOPS.length; index += 1) {
    const [end, endColor] = MEAT_STOPS[index]!;
    if (end < value) continue;
    const [start, startColor] = MEAT_STOPS[index - 1]!;
    const fraction = Math.min(1, Math.max(0, (value - start) / (end - start)));
    const from = channels(startColor);
    const to = channels(endColor);
    return `#${from.map((channel, at) => Math.round(channel + (to[at]! - channel) * fraction).toString(16).padStart(2, "0")).join("")}`;
  }
  return CHARRED;
}
