// Where the work table, the griddle and its slots stand in the stall's world, shared by the 3-D stall's parts
// and by the page, which reports the slots' spots. No DOM and no 3-D library here.
import { PAN_COLS } from "./shop-config.ts";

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
