// The climb scene on the page: a 2-D drawing surface sized from its container and the device pixel ratio,
// drawn whole from one view every frame, its sky from a picture kept while it stays the same, with the
// pointer mapped back to the world for the pilot's aim.
import { H, NO_CAMERA, W, screenShare, worldAt, type SceneCamera, type SceneView } from "./scene-view.ts";
import { drawFrame } from "./scene-frame.ts";
import { SkyLayer } from "./scene-sky.ts";

export { ANCHOR, H, PX, W, halfWidth, screenX, screenY, visibleBand, worldAt } from "./scene-view.ts";
export type { DrawnClimber, SceneCamera, SceneEffect, SceneView } from "./scene-view.ts";
export { grid, limb, mix, roundRect, shadeHex, vbox } from "./scene-shapes.ts";
export { TEXTS } from "./scene-text.ts";
export { drawFrame } from "./scene-frame.ts";

export interface ClimbScene {
  canvas: HTMLCanvasElement;
  render(view: SceneView): void;
  toWorld(pointerX: number, pointerY: number): { x: number; y: number };
  toScreen(x: number, y: number): { x: number; y: number };
  dispose(): void;
}

/** Device pixels per CSS pixel, capped at 2 so a dense screen does not quadruple the work. */
export const pixelRatio = (reported: number | undefined) => Math.min(2, reported || 1);

/** The surface's pixel size for a container: its size times the ratio, rounded, at least 1 x 1. */
export function surfaceSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

export function createScene(container: HTMLElement): ClimbScene {
  const canvas = document.createElement("canvas");
  canvas.style.display = "block";
  canvas.style.width = "100%";
  canvas.style.height = "100%";
  container.appendChild(canvas);
  const g = canvas.getContext("2d");
  let camera: SceneCamera = NO_CAMERA;
  let scale = 1;
  const sky = g && new SkyLayer(g, () => ({ width: canvas.width, height: canvas.height, scale }));
  const size = () => {
    const box = container.getBoundingClientRect();
    const next = surfaceSize(box.width, box.height, pixelRatio(window.devicePixelRatio));
    canvas.width = next.width;
    canvas.height = next.height;
    scale = next.width / W;
  };
  size();
  window.addEventListener("resize", size);
  return {
    canvas,
    render(view) {
      if (!g || !canvas.isConnected) return;
      camera = view.camera;
      // Cleared first, so the browser drops the drawing it still holds of earlier frames rather than
      // painting them all at once when frames come faster than it shows them.
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, canvas.width, canvas.height);
      g.setTransform(scale, 0, 0, scale, 0, 0);
      g.globalAlpha = 1;
      drawFrame(g, view, sky ?? undefined);
    },
    toWorld(pointerX, pointerY) {
      const box = canvas.getBoundingClientRect();
      const lx = ((pointerX - box.left) / (box.width || 1)) * W;
      const ly = ((pointerY - box.top) / (box.height || 1)) * H;
      return worldAt(camera, lx, ly);
    },
    toScreen: (x, y) => screenShare(camera, x, y),
    dispose() {
      window.removeEventListener("resize", size);
      sky?.release();
      canvas.remove();
    },
  };
}
