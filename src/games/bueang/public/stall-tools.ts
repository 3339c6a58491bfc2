// The tools at work: each plays out the stall's actions from its own queue (fly to the slot, work, fly
// back), faster under a backlog, the overflow taking effect at once; the spatula carries its pancake to
// the rest tray; full boxes close and fly to their customers while a new one pops in.
import { Vector3, type Object3D } from "three";
import { tagObject } from "../../page-kit/public/scene-pick.ts";
import { carryPlace, PLATE_Y, slotX, slotZ, TOP } from "./griddle-layout.ts";
import { PAN_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { TOOLS, type ActDetail, type ToolId } from "./stall-drawing.ts";
import { setCream, setFoi, type Piece } from "./stall-griddle.ts";
import { BOX_OPEN, makeBox, makeFolded, releaseFolded, TRAY_AT, traySpot, type Bench, type Box, type BoxLook, type Folded, type FoldedParts } from "./stall-props.ts";

const GO = 0.32;
const BACK = 0.38;
const MAX_WAITING = 6;
const ACTION_TOOL: Readonly<Record<string, ToolId>> = { batter: "kraja", cream: "bag", foi: "foi", take: "spatula" };
const BOX_SPOT = new Vector3(1.86, TOP, 1.52);
const NO_FIGURE_TARGET = new Vector3(0, 1.5, -2.3);

interface Job {
  tool: ToolId;
  slot: number;
  t: number;
  applied: boolean;
  /**
   * The id of the piece at the slot when the job was queued; a later mismatch means another
   * pancake lies there, which must not be hidden.
   */
  pieceId: string | null;
  from: Vector3;
  backStarted: boolean;
  carry: Folded | null;
}

interface BoxFlight {
  box: Box;
  t: number;
  start: Vector3;
  target: Vector3;
}

/**
 * Writes into the vector it is given and returns that same vector, so the result lasts only until
 * the next write to it.
 */
const above = (slot: number, into: Vector3): Vector3 => into.set(slotX(slot), PLATE_Y + 0.42, slotZ(slot));
/**
 * Eases with zero speed at both ends: 0.25 gives about 0.16, 0.5 gives 0.5.
 */
const smooth = (k: number): number => k * k * (3 - 2 * k);

export class Workbench {
  readonly queues: Record<ToolId, Job[]> = { kraja: [], bag: [], foi: [], spatula: [] };
  readonly current: Record<ToolId, Job | null> = { kraja: null, bag: null, foi: null, spatula: null };
  /**
   * Pancakes taken but not yet on the tray. Each spatula job adds one when queued and takes it off
   * once, either in `putDown` or in `applyNow`.
   */
  inflight = 0;
  held: ToolId | null = null;
  readonly heldAt = new Vector3();
  box: Box;
  boxShown = 0;
  flight: BoxFlight | null = null;
  /**
   * Scratch vector shared by all tools: the idle drift and the spot above a slot both use it, so
   * its value holds only within one `runTool` call.
   */
  private readonly target = new Vector3();
  private readonly spot = new Vector3();

  constructor(
    private readonly scene: Object3D,
    private readonly bench: Bench,
    private readonly pieces: Piece[],
    private readonly parts: FoldedParts,
    private readonly look: BoxLook,
    private readonly state: () => ShopSnapshot | undefined,
  ) {
    this.box = this.newBox(1);
  }

  private newBox(scale: number): Box {
    const box = makeBox(this.look, this.parts);
    box.root.position.copy(BOX_SPOT);
    box.root.scale.setScalar(scale);
    tagObject(box.root, { kind: "box" });
    this.scene.add(box.root);
    return box;
  }

  /** A tool job for an act event's detail; the oldest waiting jobs beyond six take effect at once. */
  act(detail: ActDetail | null | undefined): void {
    const tool = typeof detail?.action === "string" ? ACTION_TOOL[detail.action] : undefined;
    const slot = detail?.slot;
    if (!tool || typeof slot !== "number" || !Number.isInteger(slot) || slot < 0 || slot >= PAN_SLOTS) return;
    const job: Job = { tool, slot, t: 0, applied: false, pieceId: this.pieces[slot]!.id, from: new Vector3(), backStarted: false, carry: null };
    // Counted while still waiting, so `showTray` holds the pancake back from the moment the job is
    // queued.
    if (tool === "spatula") this.inflight += 1;
    const queue = this.queues[tool];
    queue.push(job);
    // The running job is not in the queue and so doesn't count here: a seventh waiting job pushes
    // out the first of them.
    while (queue.length > MAX_WAITING) this.applyNow(queue.shift()!);
  }

  /** Whether the tool has a job for the slot that has not yet taken effect. */
  pending(tool: ToolId, slot: number): boolean {
    // A running job stops counting once applied, even while its tool is still working or flying
    // back; `counts` includes it until it ends.
    const job = this.current[tool];
    return this.queues[tool].some((waiting) => waiting.slot === slot) || (job !== null && job.slot === slot && !job.applied);
  }

  /**
   * Jumps to a job's final effect without any motion. It serves overflow jobs that never started
   * as well as running ones, so it can't rely on a carried pancake existing.
   */
  private applyNow(job: Job): void {
    job.applied = true;
    const piece = this.pieces[job.slot]!;
    if (job.tool === "kraja") piece.batter = 1;
    else if (job.tool === "bag") setCream(piece, 1);
    else if (job.tool === "foi") setFoi(piece, 1);
    else {
      // Hides the piece only if it is still the one queued for and the snapshot has nothing in
      // that slot; with no snapshot the slot counts as empty.
      if (piece.id === job.pieceId && !this.state()?.slots?.[job.slot]) piece.group.visible = false;
      this.inflight = Math.max(0, this.inflight - 1);
    }
  }

  setTool(tool: ToolId | null): void {
    // The hover point is reset only when a different tool is picked up, so choosing the held tool
    // again leaves it where it is.
    if (tool && tool !== this.held) this.heldAt.copy(this.bench.tools[tool].rest).setY(this.bench.tools[tool].rest.y + 0.45);
    this.held = tool;
  }

  /** One frame of every tool, in order, then the falling threads. */
  run(dt: number, clock: number): void {
    for (const id of TOOLS) this.runTool(id, dt, clock);
    // Pieces at exactly 0 or 1 are left alone, which is why the foi job starts the fall with 0.01
    // rather than 0.
    for (const piece of this.pieces) if (piece.foiT > 0 && piece.foiT < 1) setFoi(piece, Math.min(1, piece.foiT + 4 * dt));
  }

  private runTool(id: ToolId, dt: number, clock: number): void {
    const tool = this.bench.tools[id];
    const { object } = tool;
    if (!this.current[id] && this.queues[id].length > 0) {
      const next = this.queues[id].shift()!;
      // The flight starts wherever the tool is now, since after a backlog it may still be over the
      // previous slot and not at rest.
      next.from.copy(object.position);
      next.t = 0;
      this.current[id] = next;
      if (id === "foi") object.visible = true;
    }
    const home = this.held === id ? this.heldAt : tool.rest;
    const job = this.current[id];
    if (!job) {
      // Capped at 1 so that a long frame lands on the target instead of overshooting it.
      const drift = Math.min(1, 10 * dt);
      object.position.lerp(this.target.copy(home).setY(home.y + (this.held === id ? 0.02 * Math.sin(3 * clock) : 0)), drift);
      const turn = Math.min(1, 8 * dt);
      const [x, y, z] = tool.turn;
      object.rotation.x += (x + (this.held === id ? 0.25 : 0) - object.rotation.x) * turn;
      object.rotation.y += (y - object.rotation.y) * turn;
      object.rotation.z += (z - object.rotation.z) * turn;
      if (id === "foi") object.visible = this.held === id;
      return;
    }
    const waiting = this.queues[id].length;
    // Each waiting job adds 70% to the speed: with two waiting, time runs 2.4 times as fast. The
    // queue is read every frame, so the pace can change in mid-job.
    job.t += dt * (1 + 0.7 * waiting);
    const target = above(job.slot, this.target);
    // With jobs waiting the return is dropped, even if it has already begun: the next test fails
    // and the job ends. That also keeps `back` from being 0 where it divides.
    const back = waiting > 0 ? 0 : BACK;
    if (job.t < GO) {
      const k = job.t / GO;
      object.position.lerpVectors(job.from, target, smooth(k));
      object.position.y += 0.35 * Math.sin(k * Math.PI);
    } else if (job.t < GO + tool.work) {
      this.work(job, (job.t - GO) / tool.work, target);
    } else if (job.t < GO + tool.work + back) {
      if (!job.backStarted) this.startBack(job);
      const k = (job.t - GO - tool.work) / back;
      // Moves from the current position, not from a stored start, so the steps build up; the tool
      // is home once k reaches about 0.83.
      object.position.lerp(home, Math.min(1, 1.2 * k));
      object.position.y += 0.02 * Math.sin(k * Math.PI);
    } else this.end(job);
  }

  private work(job: Job, k: number, target: Vector3): void {
    const tool = this.bench.tools[job.tool];
    const { object } = tool;
    const piece = this.pieces[job.slot]!;
    if (job.tool === "kraja") {
      const a = 4 * Math.PI * k;
      const radius = 0.04 + 0.12 * k;
      object.position.set(target.x + Math.cos(a) * radius, PLATE_Y + 0.05 + 0.3 * (1 - Math.min(1, 4 * k)), target.z + Math.sin(a) * radius * 0.7);
      object.rotation.y = a;
      // The larger value wins, so a piece that already has more batter never shrinks back as the
      // stroke begins.
      if (!job.applied) piece.batter = Math.max(piece.batter, k);
      if (k > 0.97 && !job.applied) this.applyNow(job);
    } else if (job.tool === "bag") {
      // The same 2.3 turns and shrinking reach as the defaults of `creamSpiral`; change them
      // together or the bag's path no longer matches that shape.
      const a = Math.PI * 2 * 2.3 * k;
      const reach = 0.1 + 0.9 * (1 - k);
      object.position.set(target.x + Math.cos(a) * 0.2 * reach, PLATE_Y + 0.08, target.z + Math.sin(a) * 0.14 * reach);
      object.rotation.z = Math.sin(a) * 0.15;
      const squeeze = 1 - 0.05 * Math.sin(6 * Math.PI * k) - 0.12 * k;
      tool.squeeze?.scale.set(squeeze, 1, squeeze);
      if (!job.applied) setCream(piece, Math.max(piece.creamT, k));
      if (k > 0.97 && !job.applied) this.applyNow(job);
    } else if (job.tool === "foi") {
      object.position.set(target.x, PLATE_Y + 0.1 + 0.3 * (1 - k), target.z);
      object.visible = k < 0.5;
      // Sets the flag here instead of calling `applyNow`, which would finish the threads at once;
      // `run` then lets them fall by itself.
      if (k > 0.45 && !job.applied) {
        job.applied = true;
        setFoi(piece, 0.01);
      }
    } else this.carryStep(job, k, target);
  }

  private carryStep(job: Job, k: number, target: Vector3): void {
    const { object } = this.bench.tools.spatula;
    if (k < 0.3) {
      object.position.set(target.x + 0.3 * (1 - k / 0.3), PLATE_Y + 0.02, target.z);
      object.rotation.set(0, 0, 0);
      return;
    }
    // Runs once, on the first frame past the slide under the pancake: the piece on the griddle is
    // swapped for a folded one that rides on the spatula.
    if (!job.applied) {
      job.applied = true;
      const piece = this.pieces[job.slot]!;
      if (piece.id === job.pieceId) piece.group.visible = false;
      job.carry = makeFolded(this.parts);
      job.carry.root.scale.setScalar(0.66);
      job.carry.root.rotation.y = Math.PI;
      this.scene.add(job.carry.root);
    }
    // Falls back to 1 for a missing snapshot as well as for an empty tray. The landing place is
    // worked out every frame because both counts can change on the way.
    const trayCount = this.state()?.trayCount || 1;
    const end = traySpot(carryPlace(trayCount, this.inflight), this.spot).add(TRAY_AT);
    end.y += 0.03;
    // Rescales the remaining 70% of the work to 0..1: k = 0.65 gives 0.5, the top of the arc.
    const kk = (k - 0.3) / 0.7;
    object.position.set(target.x + (end.x - target.x) * kk, PLATE_Y + 0.04 + (end.y - PLATE_Y - 0.04) * kk + 0.6 * Math.sin(kk * Math.PI), target.z + (end.z - target.z) * kk);
    job.carry?.root.position.copy(object.position).setY(object.position.y + 0.02);
  }

  /**
   * Does nothing without a carried pancake, so `startBack` and `end` can both call it and
   * `inflight` still drops only once.
   */
  private putDown(job: Job): void {
    if (!job.carry) return;
    job.carry.root.removeFromParent();
    releaseFolded(job.carry);
    job.carry = null;
    this.inflight = Math.max(0, this.inflight - 1);
  }

  private startBack(job: Job): void {
    job.backStarted = true;
    this.putDown(job);
    this.bench.tools.bag.squeeze?.scale.set(1, 1, 1);
  }

  private end(job: Job): void {
    // A long frame can skip the work phase entirely; the effect must still happen. For the spatula
    // no pancake was made then, so `putDown` doesn't lower the count again.
    if (!job.applied) this.applyNow(job);
    this.putDown(job);
    this.bench.tools.bag.squeeze?.scale.set(1, 1, 1);
    this.current[job.tool] = null;
  }

  /** Jobs per tool: those waiting, plus 1 while it works. */
  counts(): Record<ToolId, number> {
    const counts = { kraja: 0, bag: 0, foi: 0, spatula: 0 };
    for (const id of TOOLS) counts[id] = this.queues[id].length + (this.current[id] ? 1 : 0);
    return counts;
  }

  /** The tray shows what the model's tray holds less the pancakes still on their way. */
  showTray(trayCount: number): void {
    // For example, 5 on the model's tray with 2 in flight shows 3; at most 12 are drawn.
    const shown = Math.min(12, Math.max(0, trayCount - this.inflight));
    this.bench.trayPancakes.forEach((pancake, index) => (pancake.visible = index < shown));
  }

  fillBox(served: number): void {
    this.boxShown = Math.min(10, Math.max(0, served));
    this.box.pancakes.forEach((pancake, index) => (pancake.visible = index < this.boxShown));
  }

  /** A full box closes and flies to `to` (the customer's figure, or behind the counter); a new box pops in. */
  sendBox(fullBox: number, to: Vector3 | null): void {
    // Only one flight is tracked, so an earlier box still in the air is removed before its place
    // is taken.
    if (this.flight) this.release(this.flight.box);
    const flying = this.box;
    const shown = Math.min(fullBox, 10);
    flying.pancakes.forEach((pancake, index) => (pancake.visible = index < shown));
    // Cloned so that neither the caller's vector nor the shared constant changes; the box flies to
    // where the figure stood when it was sent.
    const target = to ? to.clone().add(new Vector3(0, 1.2, 0.5)) : NO_FIGURE_TARGET.clone();
    this.flight = { box: flying, t: 0, start: flying.root.position.clone(), target };
    this.box = this.newBox(0.01);
    this.boxShown = 0;
  }

  private release(box: Box): void {
    box.root.removeFromParent();
    for (const folded of box.folded) releaseFolded(folded);
    for (const geometry of box.own) geometry.dispose();
  }

  stepBoxes(dt: number): void {
    // A new box grows from 0.01 to full size in about 0.33 of `dt`'s units; the first box is
    // already at 1 and stays there.
    const grown = Math.min(1, this.box.root.scale.x + 3 * dt);
    this.box.root.scale.setScalar(grown);
    const flight = this.flight;
    if (!flight) return;
    flight.t += dt;
    const { root, lid } = flight.box;
    lid.rotation.x = BOX_OPEN * Math.max(0, 1 - flight.t / 0.3);
    if (flight.t >= 0.3) {
      // The lid closes until 0.3, then the flight takes 0.7: at t = 0.65 the box is halfway, 1.2
      // above the straight line and at 0.75 size. It arrives at t = 1, when it is released.
      const k = Math.min(1, (flight.t - 0.3) / 0.7);
      root.position.lerpVectors(flight.start, flight.target, k);
      root.position.y += 1.2 * Math.sin(k * Math.PI);
      root.scale.setScalar(1 - 0.5 * k);
    }
    if (flight.t >= 1) {
      this.release(flight.box);
      this.flight = null;
    }
  }
}
