// What both stall scenes run on alike: the WebGL probe, renderer, scene and camera, the parts a stall builds
// into them (the renderer released if that fails), the framing, the hover outline, picking, the frame loop
// that tells the page its anchors, and the release of it all. Each stall gives its own look and parts.
import { Scene, type Object3D, type PerspectiveCamera, type WebGLRenderer } from "three";
import type { StallPick } from "./stall-view.ts";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { dropRenderer, Framing, makeCamera, makeRenderer, probeWebGL, type CameraPlace, type RendererLook } from "../../page-kit/public/scene-frame.ts";
import { HoverOutline, pickTagged } from "../../page-kit/public/scene-pick.ts";
import { SceneRedraw } from "../../page-kit/public/scene-redraw.ts";

export interface StageLook {
  camera: CameraPlace;
  renderer?: RendererLook;
  /** The hover outline's colour. */
  outline: string;
}

/** The parts a stall builds into the stage, released before the renderer goes. */
export interface StageParts {
  dispose(): void;
}

export class StallStage<Parts extends StageParts, Anchors> {
  readonly renderer: WebGLRenderer;
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  readonly parts: Parts;
  private readonly outline: HoverOutline;
  private readonly framing: Framing;
  private readonly redraw: SceneRedraw;
  private loop: { stop(): void } | undefined;
  private listener: ((anchors: Anchors) => void) | undefined;

  /** Throws "No WebGL" without WebGL, or what `build` threw, leaving nothing behind and `container` empty. */
  constructor(container: HTMLElement, look: StageLook, build: (scene: Scene, renderer: WebGLRenderer, camera: PerspectiveCamera) => Parts) {
    probeWebGL();
    // Most of a stall stands still: each frame draws only where its picture changed. The canvas covers the
    // stall area at any pixel ratio, as the cards' anchors are measured in it.
    this.renderer = makeRenderer({ ...look.renderer, kept: true, cover: true });
    this.scene = new Scene();
    this.camera = makeCamera(look.camera);
    try {
      this.parts = build(this.scene, this.renderer, this.camera);
    } catch (error) {
      this.renderer.dispose();
      throw error;
    }
    this.outline = new HoverOutline(this.scene, look.outline);
    this.framing = new Framing(container, this.renderer, this.camera);
    this.redraw = new SceneRedraw(this.renderer, this.scene, this.camera);
    container.appendChild(this.renderer.domElement);
  }

  /** Starts the frames: each runs `step`, tells the listener the anchors it returns, then draws. */
  run(step: (dt: number) => Anchors): void {
    this.loop = frameLoop(
      (dt) => {
        const anchors = step(dt);
        this.listener?.(anchors);
      },
      undefined,
      () => this.redraw.draw(),
    );
  }

  onFrame(callback: (anchors: Anchors) => void): void {
    this.listener = callback;
  }

  setBottomSpace(percent: number): void {
    this.framing.setBottomSpace(percent);
  }

  /** The tag of the nearest of `candidates` (or their parts) under a client point. */
  pick<Tag extends object>(candidates: readonly Object3D[], clientX: number, clientY: number): (Tag & { object: Object3D }) | null {
    return pickTagged<Tag>(this.renderer.domElement, this.camera, candidates, clientX, clientY);
  }

  /**
   * Outlines the picked thing; a slot's own shape (`slotShape`, when it shows) instead of its hit box, and
   * nothing for a customer or no target.
   */
  hover(target: StallPick<string> | null | undefined, slotShape: (slot: number) => Object3D | null): void {
    if (!target?.object || target.kind === "customer") return this.outline.show(null);
    const shape = target.kind === "slot" && typeof target.slot === "number" ? slotShape(target.slot) : null;
    this.outline.show(shape ?? (target.object as Object3D));
  }

  dispose(): void {
    this.loop?.stop();
    this.framing.dispose();
    this.parts.dispose();
    dropRenderer(this.renderer);
  }
}
