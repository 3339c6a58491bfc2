// What every 3-D overlay scene stands on: the WebGL probe, the renderer and its release, canvas textures,
// the portrait camera, the key light, the framing that keeps the platform's comment area free and the projection of
// scene points to percent of the picture. Each scene gives its own numbers; the frame loop is in
// frame-loop.ts, which a page loads before it knows whether it draws in 3-D.
import {
  ACESFilmicToneMapping,
  CanvasTexture,
  DirectionalLight,
  Mesh,
  NoToneMapping,
  PCFShadowMap,
  PerspectiveCamera,
  SRGBColorSpace,
  Sprite,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Box3,
  type Object3D,
} from "three";
import type { PartBox } from "./page-parts.ts";

const NO_WEBGL = "No WebGL";
/** The bottom space at which a scene is framed exactly as its camera sees it. */
const FRAMED_BOTTOM = 30;

/** Asks a probe canvas for WebGL 2, else WebGL 1; throws "No WebGL" when neither is given. */
export function probeWebGL(): void {
  const probe = document.createElement("canvas");
  const context = probe.getContext("webgl2") ?? probe.getContext("webgl");
  if (!context) throw new Error(NO_WEBGL);
  // A page may hold only a few live contexts; the probe's goes at once.
  context.getExtension("WEBGL_lose_context")?.loseContext();
}

export interface RendererLook {
  /** ACES filmic tone mapping at exposure 1; none otherwise. */
  aces?: boolean;
  /** The canvas covers its positioned container and is hidden from assistive technology. */
  cover?: boolean;
  /** The canvas keeps its picture between frames, for a scene that draws only what changed. */
  kept?: boolean;
}

/** Transparent, antialiased, low-power, pixel ratio at most 2, soft shadows, sRGB output; the picture kept between frames if asked. */
export function makeRenderer(look: RendererLook = {}): WebGLRenderer {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: "low-power", preserveDrawingBuffer: look.kept === true });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.setClearColor(0x000000, 0);
  renderer.shadowMap.enabled = true;
  // The installed three has no soft shadow map any more; asking for it only adds a console warning.
  renderer.shadowMap.type = PCFShadowMap;
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = look.aces ? ACESFilmicToneMapping : NoToneMapping;
  renderer.toneMappingExposure = 1;
  if (look.cover) {
    Object.assign(renderer.domElement.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    renderer.domElement.setAttribute("aria-hidden", "true");
  }
  return renderer;
}

/** A texture of a canvas the page painted, in sRGB. */
export function canvasTexture(canvas: HTMLCanvasElement): CanvasTexture {
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  return texture;
}

/** Releases the renderer, its context and its canvas. */
export function dropRenderer(renderer: WebGLRenderer): void {
  renderer.dispose();
  // A page may hold only a few live contexts; this one goes now, not when it is collected.
  renderer.forceContextLoss();
  renderer.domElement.remove();
}

export interface CameraPlace {
  fov: number;
  near: number;
  far: number;
  position: readonly [number, number, number];
  target: readonly [number, number, number];
}

/** A perspective camera at the 9:16 aspect until the first framing. */
export function makeCamera(place: CameraPlace): PerspectiveCamera {
  const camera = new PerspectiveCamera(place.fov, 9 / 16, place.near, place.far);
  camera.position.set(...place.position);
  camera.lookAt(...place.target);
  return camera;
}

export interface KeyLight {
  color: string;
  intensity: number;
  position: readonly [number, number, number];
  /** The one shadow map's size in pixels, square. */
  mapSize: number;
  /** How far from the middle, every way, the shadow map covers. */
  reach: number;
}

/** The layer of shapes drawn only into the shadow map: the key light's shadow camera sees it, a scene's camera does not. */
export const SHADOW_ONLY_LAYER = 30;

/** The scene's one shadow-casting light. */
export function makeKeyLight(light: KeyLight): DirectionalLight {
  const key = new DirectionalLight(light.color, light.intensity);
  key.position.set(...light.position);
  key.castShadow = true;
  key.shadow.camera.layers.enable(SHADOW_ONLY_LAYER);
  key.shadow.mapSize.set(light.mapSize, light.mapSize);
  Object.assign(key.shadow.camera, { left: -light.reach, right: light.reach, top: light.reach, bottom: -light.reach, near: 0.5, far: 30 });
  key.shadow.camera.updateProjectionMatrix();
  return key;
}

/** The share of the picture the stall moves down for a bottom space in percent. */
export function bottomShift(percent: number): number {
  return ((FRAMED_BOTTOM - percent) * 0.9) / 100;
}

/** The drawing size and view window following the container, the stall shifted down by `shift` of the height. */
export class Framing {
  private shift = 0;
  private readonly size = new Vector2();
  private readonly watcher: ResizeObserver;

  constructor(
    private readonly container: HTMLElement,
    private readonly renderer: WebGLRenderer,
    private readonly camera: PerspectiveCamera,
  ) {
    this.watcher = new ResizeObserver(() => this.frame());
    this.watcher.observe(container);
    this.frame();
  }

  setBottomSpace(percent: number): void {
    this.shift = bottomShift(percent);
    this.frame();
  }

  frame(): void {
    const width = Math.max(1, this.container.clientWidth);
    const height = Math.max(1, this.container.clientHeight);
    // Sizing the canvas again, even to the same size, wipes a picture the canvas keeps.
    this.renderer.getSize(this.size);
    if (this.size.x !== width || this.size.y !== height) this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.setViewOffset(width, height, 0, -this.shift * height, width, height);
    this.camera.updateProjectionMatrix();
  }

  dispose(): void {
    this.watcher.disconnect();
  }
}

export interface ScenePoint {
  x: number;
  y: number;
  visible: boolean;
}

const projected = new Vector3();

/** A scene point in percent of the picture from its left and top edges, the view window included. */
export function project(camera: PerspectiveCamera, x: number, y: number, z: number): ScenePoint {
  projected.set(x, y, z).project(camera);
  return { x: ((projected.x + 1) / 2) * 100, y: ((1 - projected.y) / 2) * 100, visible: projected.z < 1 };
}

const point = new Vector3();

/**
 * The box an object's shown shapes cover on `canvas` as the camera sees them, in the page's CSS pixels, for
 * the page check: each point of each shown mesh projected as it stands in this frame, so a round head
 * covers its own outline rather than the corners of the box around it.
 */
export function screenBox(camera: PerspectiveCamera, object: Object3D, canvas: HTMLCanvasElement): PartBox {
  object.updateWorldMatrix(true, true);
  const shown = canvas.getBoundingClientRect();
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  object.traverseVisible((part) => {
    if (!(part instanceof Mesh)) return;
    const points = part.geometry.getAttribute("position");
    for (let i = 0; i < points.count; i += 1) {
      point.fromBufferAttribute(points, i).applyMatrix4(part.matrixWorld).project(camera);
      const x = shown.left + ((point.x + 1) / 2) * shown.width;
      const y = shown.top + ((1 - point.y) / 2) * shown.height;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  });
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The box that `local`, a box in `object`'s own frame, covers on `canvas` as the camera sees it, in the
 * page's CSS pixels, for the page check: its eight corners projected as the object stands in this frame.
 * For a part merged into a larger shape, such as a blocky head in one shape with its body.
 */
export function localBoxOnScreen(camera: PerspectiveCamera, object: Object3D, local: Box3, canvas: HTMLCanvasElement): PartBox {
  object.updateWorldMatrix(true, false);
  const shown = canvas.getBoundingClientRect();
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let k = 0; k < 8; k += 1) {
    point.set(k & 1 ? local.max.x : local.min.x, k & 2 ? local.max.y : local.min.y, k & 4 ? local.max.z : local.min.z);
    point.applyMatrix4(object.matrixWorld).project(camera);
    const x = shown.left + ((point.x + 1) / 2) * shown.width;
    const y = shown.top + ((1 - point.y) / 2) * shown.height;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
    return { x: left, y: top, width: right - left, height: bottom - top };
}

const corner = new Vector3();

/**
 * The box a sprite covers on `canvas`, in the page's CSS pixels, for the page check: its four corners as the
 * sprite's own drawing places them, facing the camera about the point its `center` names, at its world scale.
 */
export function spriteBox(camera: PerspectiveCamera, sprite: Sprite, canvas: HTMLCanvasElement): PartBox {
  sprite.updateWorldMatrix(true, false);
  camera.updateWorldMatrix(true, false);
  const shown = canvas.getBoundingClientRect();
  const middle = new Vector3().setFromMatrixPosition(sprite.matrixWorld).applyMatrix4(camera.matrixWorldInverse);
  const width = new Vector3().setFromMatrixColumn(sprite.matrixWorld, 0).length();
  const height = new Vector3().setFromMatrixColumn(sprite.matrixWorld, 1).length();
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [u, v] of [[-0.5, -0.5], [0.5, -0.5], [-0.5, 0.5], [0.5, 0.5]] as const) {
    corner.set(middle.x + (u - (sprite.center.x - 0.5)) * width, middle.y + (v - (sprite.center.y - 0.5)) * height, middle.z).applyMatrix4(camera.projectionMatrix);
    const x = shown.left + ((corner.x + 1) / 2) * shown.width;
    const y = shown.top + ((1 - corner.y) / 2) * shown.height;
    [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}
