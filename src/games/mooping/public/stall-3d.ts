// The grilled-pork stall in 3-D: the night-market set, the grill's eight places and the customers, drawn
// from the last snapshot and animated by one frame loop, with picking and the anchors for the page's cards.
import { Fog, HemisphereLight, Scene, type Object3D } from "three";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { dropRenderer, Framing, makeCamera, makeKeyLight, makeRenderer, probeWebGL, project } from "../../page-kit/public/scene-frame.ts";
import { HoverOutline, pickTagged, tagObject } from "../../page-kit/public/scene-pick.ts";
import { DONENESS, GRILL_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { makeSkewer, puffTexture, skewerParts, type SkewerFigure } from "./stall-figures.ts";
import { People } from "./stall-people.ts";
import { Smoke, Steam } from "./stall-puffs.ts";
import { meatColor, type FrameAnchors, type PickTarget, type StallView } from "./stall-scene.ts";
import { buildSet, DOG_AT, STEAMER_AT, TRAY_AT, TRAY_SKEWERS, type StallSet } from "./stall-set.ts";
import { buildSlots, showSlot, SKEWER_Y, slotX, stepSlot, type GrillSlot } from "./stall-slots.ts";

const CAMERA = { fov: 46, near: 0.1, far: 60, position: [0, 6.4, 10.4], target: [0, 1.0, -0.9] } as const;
const NIGHT = "#1a1022";
const OUTLINE = "#ffcc4d";
const RICE_GLOW = 1;
const CAT_SECONDS = 1.8;
const TOSS_SECONDS = 0.7;
const HAPPY_SECONDS = 1.2;

function lights(scene: Scene): void {
  scene.add(new HemisphereLight("#ffd9b0", "#3b2452", 1.15));
  scene.add(makeKeyLight({ color: "#ffe0b8", intensity: 1.9, position: [-3, 7, 4], mapSize: 1024, reach: 5 }));
}

interface Toss {
  figure: SkewerFigure;
  progress: number;
  start: [number, number, number];
  flying: boolean;
}

/** Builds the stall in `container` and starts its frame loop. */
export function buildStall(container: HTMLElement): StallView {
  probeWebGL();
  const renderer = makeRenderer();
  const scene = new Scene();
  const camera = makeCamera(CAMERA);
  let set: StallSet;
  let slots: GrillSlot[];
  let people: People;
  let steam: Steam;
  let smoke: Smoke;
  let toss: Toss;
  const parts = skewerParts();
  try {
    scene.fog = new Fog(NIGHT, 9, 18);
    lights(scene);
    set = buildSet(scene, parts);
    tagObject(set.rawPlate, { kind: "raw" });
    tagObject(set.tray, { kind: "tray" });
    tagObject(set.handFan, { kind: "fan" });
    tagObject(set.steamer, { kind: "rice" });
    tagObject(set.dog.root, { kind: "dog" });
    slots = buildSlots(scene, parts);
    people = new People(scene);
    steam = new Steam(scene, puffTexture(32), STEAMER_AT);
    smoke = new Smoke(scene, puffTexture(30), slotX, GRILL_SLOTS);
    const charred = makeSkewer(parts);
    charred.sides.forEach((material) => material.color.set(meatColor(DONENESS.MAX)));
    charred.root.visible = false;
    scene.add(charred.root);
    toss = { figure: charred, progress: 0, start: [0, 0, 0], flying: false };
  } catch (error) {
    renderer.dispose();
    throw error;
  }
  const outline = new HoverOutline(scene, OUTLINE);
  const framing = new Framing(container, renderer, camera);
  container.appendChild(renderer.domElement);

  let snapshot: ShopSnapshot | undefined;
  let t = 0;
  let catProgress = -1;
  let happy = 0;
  let onFrame: ((anchors: FrameAnchors) => void) | undefined;

  const effect = (key: "fan" | "rain" | "chill" | "charcoal"): boolean => (snapshot?.effects?.[key] ?? 0) > 0;

  function stepCoals(): void {
    const heat = typeof snapshot?.heat === "number" ? snapshot.heat : 0.6;
    const glow = (snapshot?.phase === "playing" ? 0.35 + 1.1 * heat : 0.25) * (effect("charcoal") ? 1.4 : 1);
    set.coalBed.emissiveIntensity = glow * (0.9 + 0.08 * Math.sin(7 * t));
    set.lumps.forEach((lump, k) => (lump.emissiveIntensity = glow * (0.5 + 0.5 * Math.sin(3 * t + k))));
    set.coalLight.intensity = 0.6 + 2 * glow;
    set.bulbs.forEach((bulb, k) => (bulb.emissiveIntensity = 1.2 + 0.4 * Math.sin(2 * t + k)));
  }

  function stepEffects(dt: number): void {
    if (set.rain.visible) {
      for (const streak of set.rain.children) {
        streak.position.y -= 7 * dt;
        if (streak.position.y < 0) streak.position.y = 4.5;
      }
    }
    if (set.electricFan.root.visible) set.electricFan.blades.rotation.z += 30 * dt;
  }

  function stepCat(dt: number): void {
    if (catProgress < 0) return;
    catProgress += dt / CAT_SECONDS;
    if (catProgress >= 1) {
      set.cat.visible = false;
      catProgress = -1;
      return;
    }
    set.cat.visible = true;
    set.cat.position.set(-3.4 + 6.8 * catProgress, 0.72 + 0.08 * Math.abs(Math.sin(30 * catProgress)), 0.95);
  }

  function stepDog(dt: number): void {
    if (toss.flying) {
      toss.progress += dt / TOSS_SECONDS;
      const q = Math.min(1, toss.progress);
      const [sx, sy, sz] = toss.start;
      const [dx, , dz] = DOG_AT;
      const end = [dx - 0.35, 0.45, dz] as const;
      toss.figure.root.position.set(sx + (end[0] - sx) * q, sy + (end[1] - sy) * q + 0.9 * Math.sin(Math.PI * q), sz + (end[2] - sz) * q);
      toss.figure.root.rotation.z += 10 * dt;
      if (toss.progress >= 1) {
        toss.flying = false;
        toss.figure.root.visible = false;
        happy = HAPPY_SECONDS;
      }
    }
    happy = Math.max(0, happy - dt);
    const { root, tail } = set.dog;
    root.position.y = happy > 0 ? 0.12 * Math.abs(Math.sin(14 * t)) : 0;
    tail.rotation.y = 0.5 * Math.sin((happy > 0 ? 25 : 8) * t);
    root.rotation.y = 0.15 * Math.sin(0.6 * t);
  }

  function anchors(cards: FrameAnchors["cards"]): FrameAnchors {
    return {
      cards,
      tray: project(camera, TRAY_AT[0], 0.7, TRAY_AT[2] + 0.33),
      rice: project(camera, STEAMER_AT[0], STEAMER_AT[1] + 1.35, STEAMER_AT[2]),
      grill: project(camera, 0, 1.5, 0),
    };
  }

  function step(dt: number): void {
    t += dt;
    stepCoals();
    steam.step(dt, t);
    for (const slot of slots) stepSlot(slot, dt, t);
    const heat = typeof snapshot?.heat === "number" ? snapshot.heat : 0.6;
    const occupied = snapshot?.slots?.filter((slot) => slot).length ?? 0;
    smoke.step(dt, t, snapshot?.phase === "playing", heat, occupied);
    stepEffects(dt);
    stepCat(dt);
    stepDog(dt);
    const cards = people.step(dt, t, camera);
    onFrame?.(anchors(cards));
    renderer.render(scene, camera);
  }

  const loop = frameLoop(step);

  function update(next: ShopSnapshot): void {
    snapshot = next;
    const chilled = effect("chill");
    const capacity = Number.isInteger(next.capacity) ? next.capacity : GRILL_SLOTS;
    slots.forEach((slot, index) => showSlot(slot, next.slots?.[index], chilled, index >= capacity));
    const onTray = Math.min(TRAY_SKEWERS, Math.max(0, Math.floor(next.trayCount ?? 0)));
    set.traySkewers.forEach((skewer, index) => (skewer.root.visible = index < onTray));
    people.update(next.queue ?? []);
    set.electricFan.root.visible = effect("fan");
    set.rain.visible = effect("rain");
  }

  function candidates(): Object3D[] {
    return [
      ...slots.map((slot) => slot.hitBox),
      set.rawPlate,
      set.handFan,
      set.tray,
      set.steamer,
      set.dog.root,
      ...people.staying().map((figure) => figure.root),
    ];
  }

  return {
    kind: "webgl",
    update,
    served: (customerId) => people.served(customerId),
    pick: (clientX, clientY) => pickTagged<PickTarget>(renderer.domElement, camera, candidates(), clientX, clientY),
    hover(target) {
      if (!target?.object || target.kind === "customer") return outline.show(null);
      const slot = target.kind === "slot" && typeof target.slot === "number" ? slots[target.slot] : undefined;
      outline.show(slot?.skewer.root.visible ? slot.skewer.root : (target.object as Object3D));
    },
    setTool(tool) {
      set.rice.emissiveIntensity = tool === "rice" ? RICE_GLOW : 0;
    },
    tossToDog(slotIndex) {
      const slot = slots[slotIndex];
      const from = slot?.skewer.root.visible ? slot.skewer.root.position : { x: slotX(slotIndex), y: SKEWER_Y, z: 0 };
      toss.start = [from.x, from.y, from.z];
      toss.progress = 0;
      toss.flying = true;
      toss.figure.root.rotation.set(0, 0, 0);
      toss.figure.root.position.set(from.x, from.y, from.z);
      toss.figure.root.visible = true;
    },
    cat() {
      catProgress = 0;
    },
    setBottomSpace: (percent) => framing.setBottomSpace(percent),
    onFrame(callback) {
      onFrame = callback;
    },
    inspect: () => ({
      kind: "webgl",
      marks: slots.map((slot) => slot.mark),
      skewers: slots.filter((slot) => slot.skewer.root.visible).length,
      customers: people.figures.size,
      people: [...people.figures.values()].map((figure) => [Math.round(figure.root.position.x * 100) / 100, figure.place, figure.leaving]),
      tray: set.traySkewers.filter((skewer) => skewer.root.visible).length,
    }),
    dispose() {
      loop.stop();
      framing.dispose();
      people.dispose();
      dropRenderer(renderer);
    },
  };
}
