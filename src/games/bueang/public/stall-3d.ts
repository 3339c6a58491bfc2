// The crispy-pancake stall in 3-D: the daylight set, the griddle's twelve pancakes, the working tools, the
// tray, the box and the customers, drawn from the last snapshot and animated by one frame loop, with
// picking, the held tool under the pointer and the anchors for the page's cards.
import { Plane, Raycaster, Vector2, Vector3, type Object3D, type PerspectiveCamera, type Scene, type WebGLRenderer } from "three";
import { project } from "../../page-kit/public/scene-frame.ts";
import { tagObject } from "../../page-kit/public/scene-pick.ts";
import { StallStage, type StageLook, type StageParts } from "../../stall-kit/public/stall-stage.ts";
import { effectOn } from "../../stall-kit/public/timed-effect.ts";
import { GS, PLATE_Y, slotX, slotZ, TOP } from "./griddle-layout.ts";
import { COOK, PAN_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { TOOLS, type ActDetail, type FrameAnchors, type PickTarget, type StallView, type ToolId, type WebglInspection } from "./stall-drawing.ts";
import { buildGriddle, buildPieces, buildSlotBoxes, type Griddle, type Piece } from "./stall-griddle.ts";
import { GriddleHeat } from "./stall-heat.ts";
import { StallLife } from "./stall-life.ts";
import { faceParts, People } from "./stall-people.ts";
import { ringPieces, showPiece } from "./stall-pieces.ts";
import { boxLook, buildBench, fillDisplay, foldedParts, type Bench, type FoldedParts } from "./stall-props.ts";
import { buildSet, lightScene, makeMaterials } from "./stall-set.ts";
import { Workbench } from "./stall-tools.ts";

/**
 * Draws each snapshot as a moving scene and turns pointer positions into picks. PancakeParts
 * builds the contents once, and PancakeStall is what callers talk to. State enters through update,
 * which stores the snapshot and hands its pieces on; the frame loop's step then animates from that
 * stored snapshot and returns the screen anchors for the page's cards and tags. One-off events
 * such as act, served, tossToDog and cat go straight to the parts and leave the snapshot as it
 * was.
 */
export const LOOK: StageLook = {
  camera: { fov: 46, near: 0.1, far: 60, position: [0, 6.6, 10.2], target: [0, 1.05, -0.8] },
  renderer: { aces: true },
  outline: "#ffcc4d",
};

/** What the stall builds into its scene: the lit set, the griddle with its pancakes and slot boxes, the bench and its tools, the customers and the life around them. */
class PancakeParts implements StageParts {
  readonly griddle: Griddle;
  readonly pieces: Piece[];
  readonly slotBoxes: Object3D[];
  readonly bench: Bench;
  readonly work: Workbench;
  readonly people: People;
  readonly life: StallLife;
  readonly heat: GriddleHeat;
  /** Every folded pancake's shared shapes and the batches that draw them. */
  readonly folded: FoldedParts;

  /**
   * The build order follows what each step borrows: the materials need the lighting's mirror, the
   * display, bench, Workbench and StallLife share one set of folded parts, and GriddleHeat comes
   * last with the griddle, lighting and set. `state` is a function because no snapshot exists yet
   * at this point; call it when the value is needed, not once at build time.
   */
  constructor(scene: Scene, renderer: WebGLRenderer, camera: PerspectiveCamera, state: () => ShopSnapshot | undefined) {
    const lighting = lightScene(renderer, scene, PLATE_Y);
    const materials = makeMaterials(lighting.room.mirror);
    const set = buildSet(scene, materials, camera.position);
    this.griddle = buildGriddle(scene, materials);
    this.pieces = buildPieces(scene, materials);
    this.slotBoxes = buildSlotBoxes(scene);
    // The slot number must equal the index in `pieces`, since hover looks the pancake up by it.
    // The boxes are tagged rather than the pancakes, so an empty spot can be picked too.
    this.slotBoxes.forEach((box, slot) => tagObject(box, { kind: "slot", slot }));
    const parts = foldedParts(materials, scene);
    this.folded = parts;
    fillDisplay(set.display, parts);
    this.bench = buildBench(scene, materials, parts);
    this.tagBench();
    this.work = new Workbench(scene, this.bench, this.pieces, parts, boxLook(), state);
    const face = faceParts(materials.mirror);
    this.people = new People(scene, face);
    this.life = new StallLife(scene, face, parts, { batches: parts.batches, camera });
    tagObject(this.life.dog.root, { kind: "dog" });
    this.heat = new GriddleHeat(this.griddle, lighting, set);
  }

  /** Everything that can be picked but the tool in hand, which lets clicks through to what lies beneath it. */
  candidates(): Object3D[] {
    // Worked out afresh on each pick, because the held tool and the staying customers change. Only
    // the hand tool's own object drops out: with the kraja in hand, the bowl stays pickable. With
    // nothing held, `heldObject` is null and the filter removes nothing.
    const { bench, work } = this;
    const heldObject = work.held ? bench.tools[work.held].object : null;
    const { tools, props } = bench;
    return [
      ...this.slotBoxes,
      props.bowl,
      tools.kraja.object,
      props.glass,
      tools.bag.object,
      props.threads,
      tools.spatula.object,
      props.plate,
      bench.tray,
      work.box.root,
      this.life.dog.root,
      ...this.griddle.knobs,
      ...this.people.staying().map((figure) => figure.root),
    ].filter((object) => object !== heldObject);
  }

  dispose(): void {
    this.people.dispose();
    this.folded.batches.dispose();
  }

  /**
   * Gives bench objects the targets that pick reports. A tool and its container share one target,
   * so the glass and the bag both answer "bag", while "foi" has only its threads. An object tagged
   * here must also be listed in candidates to be found.
   */
  private tagBench(): void {
    const { tools, props } = this.bench;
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
    for (const knob of this.griddle.knobs) tagObject(knob, { kind: "knob" });
    tagObject(this.bench.tray, { kind: "tray" });
  }
}

/** Where the pointer meets the level the held tool floats at, within the counter's reach. */
class HeldPointer {
  private readonly raycaster = new Raycaster();
  private readonly ndc = new Vector2();
  /**
   * A three.js plane holds the points where normal · p + constant = 0, so the negative constant
   * puts this one level at y = PLATE_Y + 0.35.
   */
  private readonly floatPlane = new Plane(new Vector3(0, 1, 0), -(PLATE_Y + 0.35));
  private readonly meeting = new Vector3();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly camera: PerspectiveCamera,
  ) {}

  /** Moves `into` under the client point; leaves it where it was when the canvas has no size or the ray misses. */
  place(clientX: number, clientY: number, into: Vector3): void {
    // Read on each call, as the canvas may have moved or changed size. The size check also keeps
    // the divisions below from a zero divisor.
    const rect = this.canvas.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    // Maps client pixels to the -1..1 range the raycaster expects: on a canvas 800 wide with its
    // left at 0, clientX 200 gives 200 / 800 * 2 - 1 = -0.5. The vertical sign is flipped because
    // client y grows downwards.
    this.ndc.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
    this.raycaster.setFromCamera(this.ndc, this.camera);
    const { meeting } = this;
    if (!this.raycaster.ray.intersectPlane(this.floatPlane, meeting)) return;
    // Clamps x to -3..3 and z to -1.2..1.9, so a ray meeting the plane at x 4.2 leaves the tool at
    // 3. The height comes from the plane unchanged.
    into.set(Math.min(3, Math.max(-3, meeting.x)), meeting.y, Math.min(1.9, Math.max(-1.2, meeting.z)));
  }
}

export class PancakeStall implements StallView {
  readonly kind = "webgl";
  private readonly stage: StallStage<PancakeParts, FrameAnchors>;
  private readonly parts: PancakeParts;
  private readonly held: HeldPointer;
  /**
   * Undefined until the first update, while frames may already run, so step and what it calls must
   * accept a missing snapshot.
   */
  private snapshot: ShopSnapshot | undefined;
  private clock = 0;

  /** Builds the stall in `container` and starts its frame loop. */
  constructor(container: HTMLElement) {
    // The arrow reads `this.snapshot` at each call, so Workbench sees whatever update stored last.
    this.stage = new StallStage(container, LOOK, (scene, renderer, camera) => new PancakeParts(scene, renderer, camera, () => this.snapshot));
    this.parts = this.stage.parts;
    this.held = new HeldPointer(this.stage.renderer.domElement, this.stage.camera);
    // Needs `stage` and `parts` assigned, and comes before the frame loop starts so that no frame
    // shows the lit glow by accident.
    this.compileBothGlows();
    this.stage.run((dt) => this.step(dt));
  }

  /**
   * Stores the snapshot before handing it on, because Workbench reads it back through `state`. A
   * slot's card goes to the piece with the same index. A tray count that isn't a number shows as
   * 0, while a null box leaves the box's filling untouched.
   */
  update(next: ShopSnapshot): void {
    this.snapshot = next;
    const { pieces, work, people, life } = this.parts;
    pieces.forEach((piece, slot) => showPiece(work, piece, slot, next.slots[slot]));
    work.showTray(typeof next.trayCount === "number" ? next.trayCount : 0);
    if (next.box) work.fillBox(next.box.served);
    people.update(next.queue);
    life.antsShown = effectOn(next, "ants");
  }

  /**
   * A "heat" action without a whole-number slot concerns the griddle as a whole and kicks the
   * knobs. Workbench receives each detail either way, null included.
   */
  act(detail: ActDetail | null | undefined): void {
    if (detail?.action === "heat" && !Number.isInteger(detail.slot)) this.parts.heat.kickKnobs();
    this.parts.work.act(detail);
  }

  /**
   * The customer is told first, because the figure found gives the box its destination; with no
   * such figure the box is sent with null. A `fullBox` of 0 sends no box.
   */
  served(customerId: string, fullBox: number): void {
    const figure = this.parts.people.served(customerId);
    if (typeof fullBox === "number" && fullBox > 0) this.parts.work.sendBox(fullBox, figure ? figure.root.position : null);
  }

  pick(clientX: number, clientY: number): PickTarget | null {
    return this.stage.pick<PickTarget>(this.parts.candidates(), clientX, clientY);
  }

  /**
   * Writes straight into Workbench's `heldAt` vector; with no tool in hand the pointer is ignored.
   */
  pointer(clientX: number, clientY: number): void {
    const { work } = this.parts;
    if (work.held) this.held.place(clientX, clientY, work.heldAt);
  }

  /**
   * Translates a slot target into the pancake to outline; an empty or hidden spot gives null.
   */
  hover(target: PickTarget | null | undefined): void {
    this.stage.hover(target, (slot) => {
      const piece = this.parts.pieces[slot];
      return piece?.group.visible ? piece.group : null;
    });
  }

  /**
   * Checked against TOOLS at run time, so an unknown name becomes null, the same as no tool.
   */
  setTool(tool: ToolId | null | undefined): void {
    this.parts.work.setTool(tool && (TOOLS as readonly string[]).includes(tool) ? tool : null);
  }

  /**
   * Hides the pancake and clears its id at once, without waiting for a snapshot, so this stall's
   * next step no longer counts it as shown. Slots run from 0 to 11 (4 columns by 3 rows); 12, -1
   * or 1.5 does nothing.
   */
  tossToDog(slot: number): void {
    if (!Number.isInteger(slot) || slot < 0 || slot >= PAN_SLOTS) return;
    const { pieces, life } = this.parts;
    const piece = pieces[slot]!;
    piece.group.visible = false;
    piece.id = null;
    for (let k = 0; k < 3; k += 1) life.puff(slotX(slot), PLATE_Y + 0.1, slotZ(slot), 1);
    life.tossFrom(new Vector3(slotX(slot), PLATE_Y + 0.05, slotZ(slot)));
  }

  cat(): void {
    this.parts.life.startCat();
  }

  setTitle(text: string): void {
    this.parts.griddle.setTitle(typeof text === "string" ? text : "");
  }

  setBottomSpace(percent: number): void {
    this.stage.setBottomSpace(percent);
  }

  onFrame(callback: (anchors: FrameAnchors) => void): void {
    this.stage.onFrame(callback);
  }

  /**
   * Counts what is drawn, not what the snapshot says: hidden pancakes are left out, topped ones
   * included only once their `creamT` or `foiT` is above 0. The page-part list refers to
   * `boxes.customers` and `boxes.faces` by path, so renaming those keys means changing it too.
   */
  inspect(): WebglInspection {
    const { pieces, work, people, bench } = this.parts;
    const shown = pieces.filter((piece) => piece.group.visible);
    const { camera, renderer } = this.stage;
    const canvas = renderer.domElement;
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
      boxes: { customers: people.boxes(camera, canvas), faces: people.faces(camera, canvas) },
    };
  }

  dispose(): void {
    this.stage.dispose();
  }

  /**
   * The heat glow leaves the shaders while dark, so the shaders with it (the shadow pass's too) are made
   * now by drawing the set lit once; the first frame makes the dark ones. Lighting or darkening the griddle
   * then swaps shaders rather than making them mid-round.
   */
  private compileBothGlows(): void {
    const { renderer, scene, camera } = this.stage;
    const { heatGlow } = this.parts.heat.lighting;
    heatGlow.visible = true;
    renderer.render(scene, camera);
    heatGlow.visible = false;
  }

  /**
   * Order matters: heat steps first because the puffs read `heat.shown`, and the customers step
   * before the anchors because they supply the card positions. The clock adds up frame times and
   * is not wall time.
   */
  private step(dt: number): FrameAnchors {
    this.clock += dt;
    const { clock, snapshot } = this;
    const { heat, work, pieces, life, people } = this.parts;
    heat.step(dt, clock, snapshot);
    work.run(dt, clock);
    ringPieces(work, pieces, snapshot, clock);
    // Spreading the position copies its x, y and z into a plain record, so the puffs get values
    // apart from the live vectors.
    const shown = pieces.filter((piece) => piece.group.visible).map((piece) => ({ ...piece.group.position, cook: piece.cook }));
    life.emitPuffs(dt, snapshot?.phase === "playing", heat.shown, shown, COOK);
    life.step(dt, clock, effectOn(snapshot, "golden"));
    work.stepBoxes(dt);
    const anchors = this.anchors(people.step(dt, clock, this.stage.camera));
    // Runs after the tools, boxes, life and customers have moved, so the batches go by this
    // frame's state, not the last one's.
    this.parts.folded.batches.sync();
    return anchors;
  }

  /**
   * The tray, box, grill and knob points are fixed in the scene but projected each frame, so they
   * follow a camera change. PageView hangs its tray, box and heat tags on `tray`, `box` and
   * `knob`; moving the bench or griddle means moving these points too.
   */
  private anchors(cards: FrameAnchors["cards"]): FrameAnchors {
    const { camera } = this.stage;
    return {
      cards,
      tray: project(camera, -1.28, TOP + 0.05, 1.88),
      box: project(camera, 1.86, TOP + 0.05, 1.82),
      grill: project(camera, 0, PLATE_Y + 0.45, 0),
      knob: project(camera, 0.64 * GS, TOP + 0.3, 1.2 * GS),
    };
  }
}
