// The moving parts of a climb frame are a list of drawings, each with where it draws where that is worked out
// here: the top's moving parts, the lifted ledges and holds, the AC units' fans and an upright climber. The
// canvas over the kept pictures clears only where the frame before said it drew, on the page kit's drawn
// area: clearing the whole of it every frame cost the page's thread about as much as drawing what moves. A
// part whose reach is not worked out (gift holds on the canvas, weather, effects, carriers, a rope or a
// turning figure) draws without one, and the frame after it clears the whole canvas.
import { DrawnArea, type Drawing } from "../../page-kit/public/drawn-area.ts";
import type { Box } from "./scene-still.ts";
import type { Pen } from "./scene-view.ts";

/** Room around each box, in device px, beyond the slack its box already has. */
const ROOM = 6;

/** One part of a frame, drawn with the pens it was made with. */
export type SceneDrawing = Drawing<void>;

/** What the canvas over the kept pictures was drawn on, its boxes in logical px at the surface's scale. */
export function sceneArea(scale: () => number): DrawnArea {
  return new DrawnArea(() => {
    const s = scale();
    return { x: s, y: s };
  }, ROOM);
}

/** Where a part draws: within a box in floors, through the pen's mapping. */
export const boxReach = (pen: Pen, box: Box) => (area: DrawnArea) => area.add(pen.X(box.x0), pen.Y(box.y1), pen.X(box.x1), pen.Y(box.y0));

/** Draws a frame's drawings in turn: over kept pictures each adds to `area` where it draws first, else they are drawn plainly. */
export function drawAll(drawings: readonly SceneDrawing[], area?: DrawnArea): void {
  for (const drawing of drawings) {
    if (area) area.draw(drawing, undefined);
    else drawing.draw();
  }
}
