// The customers behind both stalls' counters: a figure for each of the first five in line, made on first
// sight and walking to its place, hopping when served, and walking off when it leaves the first five;
// 1.6 s later it is gone and its own shapes are released. How a figure looks and moves while it stays is
// the stall's own.
import type { Object3D, PerspectiveCamera, Scene } from "three";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { project, screenBox } from "../../page-kit/public/scene-frame.ts";
import { releaseObject, tagObject } from "../../page-kit/public/scene-pick.ts";

const CUSTOMER_SLOTS = 5;
const CUSTOMER_Z = -2.3;
const LEAVE_SECONDS = 1.6;

/** World x of the place `place` in line, 0 the front. */
export function customerX(place: number): number {
  return -2.1 + 1.05 * place;
}

/** What the crowd reads and moves of a figure. */
export interface CrowdFigure {
  readonly root: Object3D;
  readonly id: string;
  place: number;
  patience: number;
  /** Seconds since it began to leave; 0 while it stays. */
  leaving: number;
  hop: number;
}

/** What of a customer in line the crowd reads. */
interface InLine {
  id: string;
  look?: number;
  patience?: number;
}

/** What tells the stalls' crowds apart. */
export interface CrowdRules<Figure> {
  make(look: number, id: string): Figure;
  /** One frame of a figure that stays, at the scene's clock `clock`. */
  stay(figure: Figure, dt: number, clock: number): void;
  /** Height above the ground a figure's card sits at. */
  cardHeight: number;
  /** The box a figure's face (its head, hair and hat) covers on `canvas`, for the page check. */
  face(figure: Figure, camera: PerspectiveCamera, canvas: HTMLCanvasElement): PartBox;
  /** Shapes the figures share, kept when one is released. */
  shared?: ReadonlySet<object>;
}

export class Crowd<Figure extends CrowdFigure> {
  /** By customer id, in order of first appearance. */
  readonly figures = new Map<string, Figure>();

  constructor(
    private readonly scene: Scene,
    private readonly rules: CrowdRules<Figure>,
  ) {}

  /** The first five of the line keep or get a figure at their place; every other figure begins to leave. */
  update(queue: readonly InLine[]): void {
    const staying = new Set<string>();
    queue.slice(0, CUSTOMER_SLOTS).forEach((customer, place) => {
      let figure = this.figures.get(customer.id);
      if (!figure) {
        figure = this.rules.make(customer.look ?? 0, customer.id);
        figure.root.position.set(customerX(CUSTOMER_SLOTS) + 1.5, 0, CUSTOMER_Z);
        tagObject(figure.root, { kind: "customer", customerId: customer.id });
        this.scene.add(figure.root);
        this.figures.set(customer.id, figure);
      }
      figure.place = place;
      figure.patience = typeof customer.patience === "number" ? customer.patience : 1;
      figure.leaving = 0;
      staying.add(customer.id);
    });
    for (const figure of this.figures.values()) if (!staying.has(figure.id) && figure.leaving === 0) figure.leaving = 0.001;
  }

  served(customerId: string): Figure | undefined {
    const figure = this.figures.get(customerId);
    if (figure) figure.hop = 1;
    return figure;
  }

  /** Figures that can be picked and carry a card: those not leaving. */
  staying(): Figure[] {
    return [...this.figures.values()].filter((figure) => figure.leaving === 0);
  }

  /** The boxes the staying figures cover on `canvas`, for the page check. */
  boxes(camera: PerspectiveCamera, canvas: HTMLCanvasElement): PartBox[] {
    return this.staying().map((figure) => screenBox(camera, figure.root, canvas));
  }

  /** The boxes the staying figures' faces cover on `canvas`, for the page check. */
  faces(camera: PerspectiveCamera, canvas: HTMLCanvasElement): PartBox[] {
    return this.staying().map((figure) => this.rules.face(figure, camera, canvas));
  }

  /** One frame; the card anchors of the staying figures. */
  step(dt: number, clock: number, camera: PerspectiveCamera): Array<{ id: string; x: number; y: number }> {
    const cards: Array<{ id: string; x: number; y: number }> = [];
    // Only a leaving figure's own entry goes during the loop, which a Map's iteration allows.
    for (const figure of this.figures.values()) {
      if (figure.leaving > 0) {
        this.leave(figure, dt);
        continue;
      }
      this.rules.stay(figure, dt, clock);
      const { x, z } = figure.root.position;
      const anchor = project(camera, x, this.rules.cardHeight, z);
      cards.push({ id: figure.id, x: anchor.x, y: anchor.y });
    }
    return cards;
  }

  dispose(): void {
    for (const figure of this.figures.values()) releaseObject(figure.root, this.rules.shared);
    this.figures.clear();
  }

  private leave(figure: Figure, dt: number): void {
    figure.leaving += dt;
    figure.root.position.x += (figure.hop > 0 ? 3.2 : -3.2) * dt;
    figure.hop = Math.max(0, figure.hop - dt);
    if (figure.leaving > LEAVE_SECONDS) {
      releaseObject(figure.root, this.rules.shared);
      this.figures.delete(figure.id);
    }
  }
}
