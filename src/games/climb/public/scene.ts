// The climb scene on the page, its surface sized from its container and the device pixel ratio, with the
// pointer mapped back to the world for the pilot's aim. What stands still between frames (the sky, clouds and
// city, the road, the building's floors, and the gift holds, whose halos only pulse) lies in pictures under the
// surface that the compositor moves, and the surface draws only the moving parts every frame; a browser that
// cannot keep pictures so gets every frame drawn whole on the surface.
import { H, NO_CAMERA, W, penFor, screenShare, worldAt, type SceneCamera, type SceneView } from "./scene-view.ts";
import { drawFrame, drawMoving } from "./scene-frame.ts";
import { Placed, canKeepPictures, type Surface } from "./scene-picture.ts";
import { RAIN_WASH } from "./sprites.ts";
import { Backdrop } from "./scene-backdrop.ts";
import { BuildingTiles } from "./scene-tiles.ts";
import { GiftSprites } from "./scene-gifts.ts";
import { GiftLayer } from "./scene-gift-layer.ts";
import { WeatherSprites } from "./scene-weather.ts";
import { ClimberPictures, figureBox, type Box } from "./scene-climber.ts";
import { sceneArea } from "./scene-drawn.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";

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
  /**
   * Where the last frame drew the climber, in logical px (left, top, right, bottom), less the camera's shake:
   * the place it stands in, which a shake throws it about for a moment. null before the first frame.
   */
  steadyFigure(): Box | null;
  /** The same in the viewport's CSS px, as the page shows it: one box, or none before the first frame. */
  figureShown(): PartBox[];
  dispose(): void;
}

/** Device pixels per CSS pixel, capped at 2 so a dense screen does not quadruple the work. */
export const pixelRatio = (reported: number | undefined) => Math.min(2, reported || 1);

/** The surface's pixel size for a container: its size times the ratio, rounded, at least 1 x 1. */
export function surfaceSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The pictures under the surface, when the browser can keep them. */
function keptLayers(stage: HTMLElement, surface: Surface) {
  if (!canKeepPictures()) return null;
  const backdrop = new Backdrop(stage);
  const building = new BuildingTiles(stage);
  const layered = new GiftLayer(stage);
  const gifts = new GiftSprites(surface);
  const weather = new WeatherSprites(surface);
  const figure = new ClimberPictures(surface);
  const drawn = sceneArea(() => surface.scale);
  // Pictures drawn before the page font came show the plain font: they are drawn again with it.
  const refont = () => {
    building.forget();
    layered.forget();
    gifts.forget();
  };
  document.fonts?.addEventListener("loadingdone", refont);
  return {
    /** Clears, on a paint set to device px, what the last frame drew on the canvas. */
    clear: (g: CanvasRenderingContext2D, width: number, height: number) => void drawn.clear(g, width, height),
    /** Lays the pictures for a view and draws its moving parts over them. */
    draw(g: CanvasRenderingContext2D, view: SceneView, width: number) {
      backdrop.lay(view, surface, width);
      const lifts = building.lay(view, surface);
      drawMoving(g, view, lifts, gifts, { sprites: weather, layered: layered.lay(view, surface, building.placed, lifts), kept: figure, drawn });
    },
    release() {
      document.fonts?.removeEventListener("loadingdone", refont);
      backdrop.release();
      building.release();
      layered.release();
      figure.forget();
    },
  };
}

export function createScene(container: HTMLElement): ClimbScene {
  const stage = document.createElement("div");
  stage.style.cssText = "position:absolute;inset:0;overflow:hidden";
  const surface: Surface = { scale: 1, ratio: 1 };
  const layers = keptLayers(stage, surface);
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;left:0;top:0;display:block;width:100%;height:100%";
  // The rain's wash over the pictures, under the canvas, which draws what the wash covers in its colours.
  const wash = new Placed(document.createElement("div"));
  wash.element.style.background = RAIN_WASH;
  let washed = false;
  stage.appendChild(wash.element);
  stage.appendChild(canvas);
  container.appendChild(stage);
  const g = canvas.getContext("2d");
  let camera: SceneCamera = NO_CAMERA;
  let figure: Box | null = null;
  const size = () => {
    const box = container.getBoundingClientRect();
    const next = surfaceSize(box.width, box.height, pixelRatio(window.devicePixelRatio));
    canvas.width = next.width;
    canvas.height = next.height;
    surface.scale = next.width / W;
    surface.ratio = box.width > 0 ? next.width / box.width : 1;
    wash.size(W * surface.scale, H * surface.scale, surface.ratio);
    wash.place(0, 0, surface.ratio);
    wash.show(washed);
  };
  size();
  window.addEventListener("resize", size);
  return {
    canvas,
    render(view) {
      if (!g || !canvas.isConnected) return;
      camera = view.camera;
      figure = figureBox(penFor(g, camera), view.climber, view.t);
      // Cleared first: where the last frame drew, over the pictures, else all of it.
      g.setTransform(1, 0, 0, 1, 0, 0);
      if (layers) layers.clear(g, canvas.width, canvas.height);
      else g.clearRect(0, 0, canvas.width, canvas.height);
      g.setTransform(surface.scale, 0, 0, surface.scale, 0, 0);
      g.globalAlpha = 1;
      if (layers) layers.draw(g, view, canvas.width);
      else drawFrame(g, view);
      washed = layers !== null && view.effects.rain;
      wash.show(washed);
    },
    toWorld(pointerX, pointerY) {
      const box = canvas.getBoundingClientRect();
      const lx = ((pointerX - box.left) / (box.width || 1)) * W;
      const ly = ((pointerY - box.top) / (box.height || 1)) * H;
      return worldAt(camera, lx, ly);
    },
    toScreen: (x, y) => screenShare(camera, x, y),
    steadyFigure() {
      if (!figure) return null;
      const [sx, sy] = [camera.sx || 0, camera.sy || 0];
      const [left, top, right, bottom] = figure;
      return [left - sx, top - sy, right - sx, bottom - sy];
    },
    figureShown() {
      if (!figure) return [];
      const box = canvas.getBoundingClientRect();
      const css = box.width / W;
      const [left, top, right, bottom] = figure;
      return [{ x: box.left + left * css, y: box.top + top * css, width: (right - left) * css, height: (bottom - top) * css }];
    },
    dispose() {
      window.removeEventListener("resize", size);
      layers?.release();
      stage.remove();
    },
  };
}
