// The flat town view: the town map filled over the whole stage, in place of the 3-D town where that cannot
// start. It reports no target or passenger place, so the page shows no label or bubble over it. Handing a
// whole stage's canvas to the screen costs a frame about what filling it does, so the map is drawn again
// only when its picture changes (the route, a pin, a light, the works, the size); the two marks that move
// in between, the target's pulsing ring and the bike above it, are drawn on small canvases of their own.
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import type { FrameRecord, RoadHandle } from "./road-handle.ts";
import { drawBike, drawMap, drawRing, mapMarks, pictureKey, ringReach, type MapMarks } from "./town-map.ts";

/** A small canvas over the map, laid at whole pixels so that what it draws lands where the map would draw it. */
class Mark {
  readonly canvas = document.createElement("canvas");
  private drawn = "";

  constructor(container: HTMLElement) {
    this.canvas.className = "flat-mark";
    Object.assign(this.canvas.style, { inset: "auto", pointerEvents: "none" });
    container.append(this.canvas);
  }

  /** Draws with `paint` into a box `reach` pixels about (x, y), unless `key` says the same was drawn there. */
  show(x: number, y: number, reach: number, key: string, paint: (ctx: CanvasRenderingContext2D, dx: number, dy: number) => void): void {
    const left = Math.floor(x - reach);
    const top = Math.floor(y - reach);
    const side = Math.ceil(2 * reach) + 2;
    Object.assign(this.canvas.style, { display: "block", left: `${left}px`, top: `${top}px`, width: `${side}px`, height: `${side}px` });
    const fresh = `${x} ${y} ${side} ${key}`;
    if (fresh === this.drawn) return;
    this.drawn = fresh;
    this.canvas.width = side;
    this.canvas.height = side;
    const ctx = this.canvas.getContext("2d");
    if (ctx) paint(ctx, -left, -top);
  }

  hide(): void {
    this.canvas.style.display = "none";
    this.drawn = "";
  }
}

/** The flat view in `container`, drawing at server time `now()`. */
export function flatRoad(container: HTMLElement, now: () => number): RoadHandle {
  const canvas = document.createElement("canvas");
  canvas.className = "flat-town";
  container.append(canvas);
  const ring = new Mark(container);
  const bike = new Mark(container);
  let ride: MotoSnapshot | undefined;
  let drawn = "";
  let frame: ((record: FrameRecord) => void) | undefined;
  // The size is watched rather than read in every frame, where reading it would lay the page out anew.
  let size = { width: 1, height: 1 };
  const watcher = new ResizeObserver(() => {
    size = { width: Math.max(1, Math.round(container.clientWidth)), height: Math.max(1, Math.round(container.clientHeight)) };
  });
  watcher.observe(container);
  const loop = frameLoop(() => {
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    const at = now();
    const picture = pictureKey(canvas.width, canvas.height, ride, at);
    if (picture !== drawn) {
      drawn = picture;
      drawMap(canvas, ride, at, true, false);
    }
    drawMarks(mapMarks(canvas.width, canvas.height, ride), ringReach(canvas.width, canvas.height));
    frame?.({ target: null, passenger: null, bike: { x: 50, y: 50, visible: true } });
  });
  const drawMarks = (marks: MapMarks, reach: number): void => {
    const target = marks.ring;
    if (target) ring.show(target.x, target.y, reach + 2, `${target.radius} ${target.colour}`, (ctx, dx, dy) => drawRing(ctx, { ...target, x: target.x + dx, y: target.y + dy }));
    else ring.hide();
    const arrow = marks.bike;
    // The outline's sharp corners reach beyond the arrow, at most by the miter limit of 10 half-widths.
    bike.show(arrow.x, arrow.y, arrow.size + 13, `${arrow.heading} ${arrow.size}`, (ctx, dx, dy) => drawBike(ctx, { ...arrow, x: arrow.x + dx, y: arrow.y + dy }));
  };
  return {
    kind: "canvas",
    update: (snapshot) => void (ride = snapshot),
    setBottomSpace: () => undefined,
    onFrame: (callback) => void (frame = callback),
    inspect: () => ({ kind: "canvas" }),
    dispose() {
      loop.stop();
      watcher.disconnect();
      for (const drawing of [canvas, ring.canvas, bike.canvas]) drawing.remove();
    },
  };
}
