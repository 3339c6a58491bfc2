// The flat town view: the town map filled and drawn over the whole stage on every animation frame, in
// place of the 3-D town where that cannot start. It reports no target or passenger place, so the page
// shows no label or bubble over it.
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import type { FrameRecord, RoadHandle } from "./road-handle.ts";
import { drawMap } from "./town-map.ts";

/** The flat view in `container`, drawing at server time `now()`. */
export function flatRoad(container: HTMLElement, now: () => number): RoadHandle {
  const canvas = document.createElement("canvas");
  canvas.className = "flat-town";
  container.append(canvas);
  let ride: MotoSnapshot | undefined;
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
    drawMap(canvas, ride, now(), true);
    frame?.({ target: null, passenger: null, bike: { x: 50, y: 50, visible: true } });
  });
  return {
    kind: "canvas",
    update: (snapshot) => void (ride = snapshot),
    setBottomSpace: () => undefined,
    onFrame: (callback) => void (frame = callback),
    inspect: () => ({ kind: "canvas" }),
    dispose() {
      loop.stop();
      watcher.disconnect();
      canvas.remove();
    },
  };
}
