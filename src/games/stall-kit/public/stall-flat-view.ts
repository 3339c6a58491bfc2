// The frame of both stalls' flat views, for pages without WebGL or without the 3-D library: one canvas over
// the stall area, repainted each animation frame by the stall's own painter, which reports its fixed anchors.
// It draws no customers, offers nothing to pick and ignores what only the 3-D view acts on.
import type { FlatInspection } from "./stall-view.ts";

const FLAT_CARDS = 5;

/** The flat view's card anchors: the first five customers in a row across the stall. */
export function flatCards(queue: readonly { id: string }[] | undefined): Array<{ id: string; x: number; y: number }> {
  return (queue ?? []).slice(0, FLAT_CARDS).map((customer, i) => ({ id: customer.id, x: 10 + 20 * i, y: 30 }));
}

/** The view members every stall's flat view has alike. */
interface FlatView<Snapshot, Anchors> {
  readonly kind: "canvas";
  update(snapshot: Snapshot): void;
  served(): void;
  setBottomSpace(): void;
  onFrame(callback: (anchors: Anchors) => void): void;
  inspect(): FlatInspection;
  dispose(): void;
}

interface FlatPainter<Snapshot, Anchors> {
  /** Paints the stall on a cleared canvas of `w` × `h` pixels. */
  paint(g: CanvasRenderingContext2D, w: number, h: number, snapshot: Snapshot | undefined): void;
  anchors(snapshot: Snapshot | undefined): Anchors;
}

export function flatView<Snapshot, Anchors>(container: HTMLElement, painter: FlatPainter<Snapshot, Anchors>): FlatView<Snapshot, Anchors> {
  const canvas = document.createElement("canvas");
  const g = canvas.getContext("2d");
  if (!g) throw new Error("No 2D canvas");
  Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
  canvas.setAttribute("aria-hidden", "true");
  container.append(canvas);
  let snapshot: Snapshot | undefined;
  let report: ((frame: Anchors) => void) | undefined;
  let frame = 0;

  const draw = (): void => {
    const w = Math.max(1, container.clientWidth);
    const h = Math.max(1, container.clientHeight);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    g.clearRect(0, 0, w, h);
    painter.paint(g, w, h, snapshot);
    report?.(painter.anchors(snapshot));
    frame = requestAnimationFrame(draw);
  };
  frame = requestAnimationFrame(draw);

  return {
    kind: "canvas",
    update: (next) => {
      snapshot = next;
    },
    served: () => {},
    setBottomSpace: () => {},
    onFrame: (callback) => {
      report = callback;
    },
    inspect: () => ({ kind: "canvas", boxes: { customers: [], faces: [] } }),
    dispose: () => {
      cancelAnimationFrame(frame);
      canvas.remove();
    },
  };
}
