// The crispy-pancake stall in 3-D: the daylight set, the griddle's twelve pancakes, the working tools, the
// tray, the box and the customers, drawn from the last snapshot and animated by one frame loop, with
// picking, the held tool under the pointer and the anchors for the page's cards.
import { Plane, Raycaster, Scene, Vector2, Vector3, type Object3D } from "three";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { dropRenderer, Framing, makeCamera, makeRenderer, probeWebGL, project } from "../../page-kit/public/scene-frame.ts";
import { HoverOutline, pickTagged, tagObject } from "../../page-kit/public/scene-pick.ts";
import { COOK, nextStep, PAN_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { buildGriddle, buildPieces, buildSlotBoxes, setCream, setFoi, type Griddle, type Piece } from "./stall-griddle.ts";
import { StallLife } from "./stall-life.ts";
import { faceParts, People } from "./stall-people.ts";
import { boxLook, buildBench, fillDisplay, foldedParts, type Bench } from "./stall-props.ts";
import { GS, PLATE_Y, slotX, slotZ, TOOLS, TOP, type FrameAnchors, type PickTarget, type StallView, type ToolId } from "./stall-scene.ts";
import { buildSet, lightScene, makeMaterials, type Lighting, type StallSet } from "./stall-set.ts";
import { paintShell } from "./stall-shapes.ts";
import { Workbench } from "./stall-tools.ts";

const CAMERA = { fov: 46, near: 0.1, far: 60, position: [0, 6.6, 10.2], target: [0, 1.05, -0.8] } as const;
const OUTLINE = "#ffcc4d";
const READY = "#3fd68a";
const SCORCHING = "#ff4d4d";

interface Built {
  lighting: Lighting;
  set: StallSet;
  griddle: Griddle;
  pieces: Piece[];
  slotBoxes: Object3D[];
  bench: Bench;
  work: Workbench;
  people: People;
  life: StallLife;
}

function build(renderer: ReturnType<typeof makeRenderer>, scene: Scene, state: () => ShopSnapshot | undefined): Built {
  const lighting = lightScene(renderer, scene, PLATE_Y);
  const materials = makeMaterials();
  const set = buildSet(scene, materials);
  const griddle = buildGriddle(scene, materials);
  const pieces = buildPieces(scene, materials);
  const slotBoxes = buildSlotBoxes(scene);
  slotBoxes.forEach((box, slot) => tagObject(box, { kind: "slot", slot }));
  const parts = foldedParts(materials);
  fillDisplay(set.display, parts);
  const bench = buildBench(scene, materials, parts);
  const { tools, props } = bench;
  for (const [object, tool] of [
    [props.bowl, "kraja"],
    [tools.kraja.object, "kraja"],
    [props.glass, "bag"],
    [tools.bag.object, "bag"],
    [props.threads, "foi"],
    [tools.spatula.object, "spatula"],
    [props.plate, "spatula"],
  ] as const) {
    tagObject(object, { kind: "tool", tool });
  }
  for (const knob of griddle.knobs) tagObject(knob, { kind: "knob" });
  tagObject(bench.tray, { kind: "tray" });
  const work = new Workbench(scene, bench, pieces, parts, boxLook(), state);
  const face = faceParts();
  const people = new People(scene, face);
  const life = new StallLife(scene, face, parts);
  tagObject(life.dog.root, { kind: "dog" });
  return { lighting, set, griddle, pieces, slotBoxes, bench, work, people, life };
}

/** Builds the stall in `container` and starts its frame loop. */
export function buildStall(container: HTMLElement): StallView {
  probeWebGL();
  const renderer = makeRenderer({ aces: true });
  const scene = new Scene();
  const camera = makeCamera(CAMERA);
  let snapshot: ShopSnapshot | undefined;
  let built: Built;
  try {
    built = build(renderer, scene, () => snapshot);
  } catch (error) {
    renderer.dispose();
    throw error;
  }
  const { lighting, set, griddle, pieces, slotBoxes, bench, work, people, life } = built;
  const outline = new HoverOutline(scene, OUTLINE);
  const framing = new Framing(container, renderer, camera);
  container.appendChild(renderer.domElement);

  let clock = 0;
  let heatShown = 0.7;
  let knobKick = 0;
  let onFrame: ((anchors: FrameAnchors) => void) | undefined;
  const effect = (key: "power" | "fire" | "golden" | "ants"): boolean => (snapshot?.effects?.[key] ?? 0) > 0;

  function stepGriddle(dt: number): void {
    const playing = snapshot?.phase === "playing";
    const unplugged = effect("power");
    const fire = effect("fire");
    const heat = typeof snapshot?.heat === "number" ? snapshot.heat : 0.6;
    heatShown += (heat - heatShown) * Math.min(1, 4 * dt);
    knobKick = Math.max(0, knobKick - 3 * dt);
    for (const knob of griddle.knobs) knob.rotation.z = -(heatShown * 1.5 * Math.PI) - 0.15 * knobKick;
    griddle.plate.emissiveIntensity = playing ? heatShown * (fire ? 0.12 : 0.05) : 0;
    lighting.heatGlow.intensity = playing ? heatShown * (fire ? 1.6 : 0.35) : 0;
    const dark = unplugged || !playing;
    for (const lamp of griddle.powerLamps) lamp.emissiveIntensity = dark ? 0.05 : 1.4;
    const heatLamp = dark ? 0.05 : fire ? (Math.sin(16 * clock) > 0 ? 2 : 0.2) : heatShown > 0.25 ? 1.1 + 0.3 * Math.sin(2 * clock) : 0.15;
    for (const lamp of griddle.heatLamps) lamp.emissiveIntensity = heatLamp;
    set.plug.position.copy(set.plugRest);
    set.plug.rotation.x = 0;
    if (unplugged) {
      set.plug.position.y += 0.12 + 0.03 * Math.abs(Math.sin(9 * clock));
      set.plug.position.z += 0.18;
      set.plug.rotation.x = 0.6;
    }
  }

  function stepPieces(): void {
    pieces.forEach((piece, slot) => {
      if (!piece.group.visible) return;
      const spread = 0.2 + 0.8 * piece.batter;
      piece.shell.scale.set(spread, 1, spread);
      const card = snapshot?.slots?.[slot];
      const ready = !!card && card.id === piece.id && nextStep(card) === "take" && !work.pending("spatula", slot);
      piece.ring.visible = ready;
      if (!ready) return;
      const scorching = card.cook >= COOK.DARK - 0.05;
      piece.ring.material.color.set(scorching ? SCORCHING : READY);
      piece.ring.material.opacity = 0.3 + 0.7 * Math.abs(Math.sin((scorching ? 9 : 4.5) * clock));
    });
  }

  function anchors(cards: FrameAnchors["cards"]): FrameAnchors {
    return {
      cards,
      tray: project(camera, -1.28, TOP + 0.05, 1.88),
      box: project(camera, 1.86, TOP + 0.05, 1.82),
      grill: project(camera, 0, PLATE_Y + 0.45, 0),
      knob: project(camera, 0.64 * GS, TOP + 0.3, 1.2 * GS),
    };
  }

  function step(dt: number): void {
    clock += dt;
    stepGriddle(dt);
    work.run(dt, clock);
    stepPieces();
    const shown = pieces.filter((piece) => piece.group.visible).map((piece) => ({ ...piece.group.position, cook: piece.cook }));
    life.emitPuffs(dt, snapshot?.phase === "playing", heatShown, shown, COOK);
    life.step(dt, clock, effect("golden"));
    work.stepBoxes(dt);
    const cards = people.step(dt, clock, camera);
    onFrame?.(anchors(cards));
    renderer.render(scene, camera);
  }

  const loop = frameLoop(step);

  function showSlot(piece: Piece, slot: number, card: ShopSnapshot["slots"][number] | undefined): void {
    if (!card) {
      if (!(work.pending("spatula", slot) && piece.id !== null)) {
        piece.group.visible = false;
        piece.id = null;
      }
      return;
    }
    if (card.id !== piece.id) {
      piece.id = card.id;
      piece.batter = work.pending("kraja", slot) ? 0 : 1;
      setCream(piece, 0);
      setFoi(piece, 0);
    }
    piece.group.visible = true;
    piece.cook = card.cook;
    if (card.cream && piece.creamT === 0 && !work.pending("bag", slot)) setCream(piece, 1);
    if (card.foi && piece.foiT === 0 && !work.pending("foi", slot)) setFoi(piece, 1);
    paintShell(piece.shell.geometry, card.cook);
    piece.shell.material.roughness = card.cook < COOK.SET ? 0.18 : 0.42;
  }

  function update(next: ShopSnapshot): void {
    snapshot = next;
    pieces.forEach((piece, slot) => showSlot(piece, slot, next.slots[slot]));
    work.showTray(typeof next.trayCount === "number" ? next.trayCount : 0);
    if (next.box) work.fillBox(next.box.served);
    people.update(next.queue);
    life.antsShown = effect("ants");
  }

  function candidates(): Object3D[] {
    const heldObject = work.held ? bench.tools[work.held].object : null;
    const { tools, props } = bench;
    return [
      ...slotBoxes,
      props.bowl,
      tools.kraja.object,
      props.glass,
      tools.bag.object,
      props.threads,
      tools.spatula.object,
      props.plate,
      bench.tray,
      work.box.root,
      life.dog.root,
      ...griddle.knobs,
      ...people.staying().map((figure) => figure.root),
    ].filter((object) => object !== heldObject);
  }

  const raycaster = new Raycaster();
  const ndc = new Vector2();
  const floatPlane = new Plane(new Vector3(0, 1, 0), -(PLATE_Y + 0.35));
  const meeting = new Vector3();

  function pointer(clientX: number, clientY: number): void {
    if (!work.held) return;
    const rect = renderer.domElement.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    ndc.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
    raycaster.setFromCamera(ndc, camera);
    if (!raycaster.ray.intersectPlane(floatPlane, meeting)) return;
    work.heldAt.set(Math.min(3, Math.max(-3, meeting.x)), meeting.y, Math.min(1.9, Math.max(-1.2, meeting.z)));
  }

  return {
    kind: "webgl",
    update,
    act(detail) {
      if (detail?.action === "heat" && !Number.isInteger(detail.slot)) knobKick = 1;
      work.act(detail);
    },
    served(customerId, fullBox) {
      const figure = people.served(customerId);
      if (typeof fullBox === "number" && fullBox > 0) work.sendBox(fullBox, figure ? figure.root.position : null);
    },
    pick: (clientX, clientY) => pickTagged<PickTarget>(renderer.domElement, camera, candidates(), clientX, clientY),
    pointer,
    hover(target) {
      if (!target?.object || target.kind === "customer") return outline.show(null);
      const piece = target.kind === "slot" && typeof target.slot === "number" ? pieces[target.slot] : undefined;
      outline.show(piece?.group.visible ? piece.group : (target.object as Object3D));
    },
    setTool(tool) {
      work.setTool(tool && (TOOLS as readonly string[]).includes(tool) ? tool : null);
    },
    tossToDog(slot) {
      if (!Number.isInteger(slot) || slot < 0 || slot >= PAN_SLOTS) return;
      const piece = pieces[slot]!;
      piece.group.visible = false;
      piece.id = null;
      for (let k = 0; k < 3; k += 1) life.puff(slotX(slot), PLATE_Y + 0.1, slotZ(slot), 1);
      life.tossFrom(new Vector3(slotX(slot), PLATE_Y + 0.05, slotZ(slot)));
    },
    cat: () => life.startCat(),
    setTitle: (text) => griddle.setTitle(typeof text === "string" ? text : ""),
    setBottomSpace: (percent) => framing.setBottomSpace(percent),
    onFrame(callback) {
      onFrame = callback;
    },
    inspect: () => {
      const shown = pieces.filter((piece) => piece.group.visible);
      return {
        kind: "webgl",
        pieces: shown.length,
        cream: shown.filter((piece) => piece.creamT > 0).length,
        foi: shown.filter((piece) => piece.foiT > 0).length,
        tools: work.counts(),
        customers: people.figures.size,
        tray: bench.trayPancakes.filter((pancake) => pancake.visible).length,
        box: work.boxShown,
        held: work.held as ToolId | null,
      };
    },
    dispose() {
      loop.stop();
      framing.dispose();
      people.dispose();
      dropRenderer(renderer);
    },
  };
}
