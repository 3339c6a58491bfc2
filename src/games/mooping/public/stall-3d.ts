// The grilled-pork stall in 3-D: the night-market set, the grill's eight places and the customers, drawn
// from the last snapshot and animated by one frame loop, with picking and the anchors for the page's cards.
import { Fog, HemisphereLight, type Object3D, type PerspectiveCamera, type Scene } from "three";
import { makeKeyLight, project } from "../../page-kit/public/scene-frame.ts";
import { tagObject } from "../../page-kit/public/scene-pick.ts";
import { StallStage, type StageLook, type StageParts } from "../../stall-kit/public/stall-stage.ts";
import { effectOn } from "../../stall-kit/public/timed-effect.ts";
import { GRILL_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { FrameAnchors, PickTarget, StallView, WebglInspection } from "./stall-drawing.ts";
import { puffTexture, skewerParts } from "./stall-figures.ts";
import { CatRun, DogToss, glowCoals, heatOf, stepWeather } from "./stall-motion.ts";
import { People } from "./stall-people.ts";
import { Smoke, Steam } from "./stall-puffs.ts";
import { buildSet, STEAMER_AT, TRAY_AT, TRAY_SKEWERS, type StallSet } from "./stall-set.ts";
import { buildSlots, showSlot, SKEWER_Y, slotX, stepSlot, type GrillSlot } from "./stall-slots.ts";

const LOOK: StageLook = {
  camera: { fov: 46, near: 0.1, far: 60, position: [0, 6.4, 10.4], target: [0, 1.0, -0.9] },
  outline: "#ffcc4d",
};
const NIGHT = "#1a1022";
const RICE_GLOW = 1;

function lights(scene: Scene): void {
  scene.add(new HemisphereLight("#ffd9b0", "#3b2452", 1.15));
  scene.add(makeKeyLight({ color: "#ffe0b8", intensity: 1.9, position: [-3, 7, 4], mapSize: 1024, reach: 5 }));
}

/** What the stall builds into its scene: the set with its tagged things, the grill's places, the customers, steam and smoke, the dog's toss and the cat. */
class GrillParts implements StageParts {
  readonly set: StallSet;
  readonly slots: GrillSlot[];
  readonly people: People;
  readonly steam: Steam;
  readonly smoke: Smoke;
  readonly toss: DogToss;
  readonly cat: CatRun;

  /**
   * Construction order matters: the smoke, steam, dog's toss and cat all take pieces of the set,
   * so `buildSet` has to run before them. One `skewerParts()` result serves the set, the grill's
   * places and the toss, so changing or disposing its geometry affects all three.
   */
  constructor(scene: Scene, camera: PerspectiveCamera) {
    const parts = skewerParts();
    // The fog is linear between depths 9 and 18. The camera's target lies about 12.5 from the
    // camera, so it is already (12.5 - 9) / 9, roughly 39 %, blended into the night colour; moving
    // the camera back darkens the whole stall.
    scene.fog = new Fog(NIGHT, 9, 18);
    lights(scene);
    this.set = buildSet(scene, parts);
    tagObject(this.set.rawPlate, { kind: "raw" });
    tagObject(this.set.tray, { kind: "tray" });
    tagObject(this.set.handFan, { kind: "fan" });
    tagObject(this.set.steamer, { kind: "rice" });
    tagObject(this.set.dog.root, { kind: "dog" });
    this.slots = buildSlots(scene, parts);
    this.people = new People(scene);
    // Steam and smoke draw through the set's own batches, which is why `step` syncs `set.batches`
    // after moving them.
    const puffs = { scene, batches: this.set.batches, camera };
    this.steam = new Steam(puffs, puffTexture(32), STEAMER_AT);
    this.smoke = new Smoke(puffs, puffTexture(30), slotX, GRILL_SLOTS);
    this.toss = new DogToss(scene, parts, this.set.dog);
    this.cat = new CatRun(this.set.cat);
  }

  /** Everything that can be picked: the slots' hit boxes, the set's tagged things and the staying customers. */
  candidates(): Object3D[] {
    const { set } = this;
    return [...this.slots.map((slot) => slot.hitBox), set.rawPlate, set.handFan, set.tray, set.steamer, set.dog.root, ...this.people.staying().map((figure) => figure.root)];
  }

  dispose(): void {
    this.people.dispose();
    this.set.batches.dispose();
  }
}

export class GrillStall implements StallView {
  readonly kind = "webgl";
  private readonly stage: StallStage<GrillParts, FrameAnchors>;
  private readonly parts: GrillParts;
  /**
   * Undefined until the first `update`; the frame loop runs before that, so `step` and its helpers
   * must cope with its absence.
   */
  private snapshot: ShopSnapshot | undefined;
  /**
   * Running sum of the frame times, used as the phase of the sine motions such as the flickering
   * bulbs.
   */
  private t = 0;

  /** Builds the stall in `container` and starts its frame loop. */
  constructor(container: HTMLElement) {
    this.stage = new StallStage(container, LOOK, (scene, _renderer, camera) => new GrillParts(scene, camera));
    this.parts = this.stage.parts;
    // The loop starts last because `step` reads `this.parts`.
    this.stage.run((dt) => this.step(dt));
  }

  /**
   * Applies a snapshot's state at once and keeps the snapshot, since every later frame reads its
   * phase, heat and slots again until the next one arrives.
   */
  update(next: ShopSnapshot): void {
    this.snapshot = next;
    const { set, slots, people } = this.parts;
    const chilled = effectOn(next, "chill");
    // A missing or fractional capacity counts as all 8 places. With a capacity of 6, places 6 and
    // 7 are passed to `showSlot` as beyond it.
    const capacity = Number.isInteger(next.capacity) ? next.capacity : GRILL_SLOTS;
    slots.forEach((slot, index) => showSlot(slot, next.slots?.[index], chilled, index >= capacity));
    // Clamped to the small skewers that exist: 2.7 shows 2, while a negative or missing count
    // shows none.
    const onTray = Math.min(TRAY_SKEWERS, Math.max(0, Math.floor(next.trayCount ?? 0)));
    set.traySkewers.forEach((skewer, index) => (skewer.root.visible = index < onTray));
    people.update(next.queue ?? []);
    // Visibility is also the switch for motion: `stepWeather` turns the blades and moves the rain
    // only while these are visible.
    set.electricFan.root.visible = effectOn(next, "fan");
    set.rain.visible = effectOn(next, "rain");
  }

  served(customerId: string): void {
    this.parts.people.served(customerId);
  }

  pick(clientX: number, clientY: number): PickTarget | null {
    return this.stage.pick<PickTarget>(this.parts.candidates(), clientX, clientY);
  }

  /**
   * An empty or unknown place yields null, so a hidden skewer is not offered for highlighting.
   */
  hover(target: PickTarget | null | undefined): void {
    this.stage.hover(target, (index) => {
      const slot = this.parts.slots[index];
      return slot?.skewer.root.visible ? slot.skewer.root : null;
    });
  }

  /**
   * Any tool but rice, null included, turns the glow off.
   */
  setTool(tool: string | null | undefined): void {
    this.parts.set.rice.emissiveIntensity = tool === "rice" ? RICE_GLOW : 0;
  }

  tossToDog(slotIndex: number): void {
    const slot = this.parts.slots[slotIndex];
    // The skewer may already be hidden when the toss is asked for; the flight then starts from the
    // place's fixed spot. `throwFrom` reads the coordinates immediately, and as there is one
    // flying figure, a second toss restarts the flight.
    this.parts.toss.throwFrom(slot?.skewer.root.visible ? slot.skewer.root.position : { x: slotX(slotIndex), y: SKEWER_Y, z: 0 });
  }

  /**
   * Calling this during a run sends the cat back to the start.
   */
  cat(): void {
    this.parts.cat.start();
  }

  setBottomSpace(percent: number): void {
    this.stage.setBottomSpace(percent);
  }

  onFrame(callback: (anchors: FrameAnchors) => void): void {
    this.stage.onFrame(callback);
  }

  /**
   * Reports what the scene currently shows, not what the snapshot asked for, so leaving customers
   * still count.
   */
  inspect(): WebglInspection {
    const { slots, people, set } = this.parts;
    return {
      kind: "webgl",
      marks: slots.map((slot) => slot.mark),
      skewers: slots.filter((slot) => slot.skewer.root.visible).length,
      customers: people.figures.size,
      people: [...people.figures.values()].map((figure) => [Math.round(figure.root.position.x * 100) / 100, figure.place, figure.leaving]),
      tray: set.traySkewers.filter((skewer) => skewer.root.visible).length,
      boxes: { faces: people.faces(this.stage.camera, this.stage.renderer.domElement) },
    };
  }

  dispose(): void {
    this.stage.dispose();
  }

  /**
   * Advances one frame by `dt` seconds and returns the anchors for the page. Motions run first,
   * then the customers, whose step yields the card anchors, and the batches sync last so that they
   * take up this frame's changes.
   */
  private step(dt: number): FrameAnchors {
    this.t += dt;
    const { t, snapshot } = this;
    const { set, slots, people, steam, smoke, toss, cat } = this.parts;
    glowCoals(set, snapshot, t);
    steam.step(dt, t);
    for (const slot of slots) stepSlot(slot, dt, t);
    // Empty places are null, so 8 slots with two nulls give 6; before the first snapshot the count
    // is 0.
    const occupied = snapshot?.slots?.filter((slot) => slot).length ?? 0;
    smoke.step(dt, t, snapshot?.phase === "playing", heatOf(snapshot), occupied);
    stepWeather(set, dt);
    cat.step(dt);
    toss.step(dt, t);
    const anchors = this.anchors(people.step(dt, t, this.stage.camera));
    set.batches.sync();
    return anchors;
  }

  /**
   * Projects fixed points of the set through the current camera. The tray's point sits 0.33 in
   * front of its centre, where `PageView.place` hangs the label.
   */
  private anchors(cards: FrameAnchors["cards"]): FrameAnchors {
    const { camera } = this.stage;
    return {
      cards,
      tray: project(camera, TRAY_AT[0], 0.7, TRAY_AT[2] + 0.33),
      rice: project(camera, STEAMER_AT[0], STEAMER_AT[1] + 1.35, STEAMER_AT[2]),
      grill: project(camera, 0, 1.5, 0),
    };
  }
}
