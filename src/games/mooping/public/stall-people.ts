// The customers behind the counter: a figure for each of the first five in line, made on first sight and
// walking to its place, bouncing when served, angry when patience runs low, and walking off when it
// leaves the first five; 1.6 s later it is gone and its shapes are released.
import type { PerspectiveCamera, Scene } from "three";
import { project } from "../../stall-kit/public/scene-frame.ts";
import { releaseObject, tagObject } from "../../stall-kit/public/scene-pick.ts";
import type { CustomerCard } from "./shop-snapshot.ts";
import { makePerson, type PersonFigure } from "./stall-figures.ts";

const CUSTOMER_SLOTS = 5;
const CUSTOMER_Z = -2.3;
const LEAVE_SECONDS = 1.6;
const CARD_HEIGHT = 2.45;

function customerX(place: number): number {
  return -2.1 + 1.05 * place;
}

export class People {
  /** By customer id, in order of first appearance. */
  readonly figures = new Map<string, PersonFigure>();

  constructor(private readonly scene: Scene) {}

  /** The first five of the line keep or get a figure at their place; every other figure begins to leave. */
  update(queue: readonly CustomerCard[]): void {
    const front = queue.slice(0, CUSTOMER_SLOTS);
    const staying = new Set<string>();
    front.forEach((customer, place) => {
      let figure = this.figures.get(customer.id);
      if (!figure) {
        figure = makePerson(customer.look ?? 0, customer.id);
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
    for (const figure of this.figures.values()) {
      if (!staying.has(figure.id) && figure.leaving === 0) figure.leaving = 0.001;
    }
  }

  served(customerId: string): void {
    const figure = this.figures.get(customerId);
    if (figure) figure.hop = 1;
  }

  /** Figures that can be picked and carry a card: those not leaving. */
  staying(): PersonFigure[] {
    return [...this.figures.values()].filter((figure) => figure.leaving === 0);
  }

  /** One frame; returns the card anchors of the staying figures. */
  step(dt: number, t: number, camera: PerspectiveCamera): Array<{ id: string; x: number; y: number }> {
    const cards: Array<{ id: string; x: number; y: number }> = [];
    for (const figure of [...this.figures.values()]) {
      if (figure.leaving > 0) {
        this.leave(figure, dt);
        continue;
      }
      this.stay(figure, dt, t);
      const { x, z } = figure.root.position;
      const anchor = project(camera, x, CARD_HEIGHT, z);
      cards.push({ id: figure.id, x: anchor.x, y: anchor.y });
    }
    return cards;
  }

  private leave(figure: PersonFigure, dt: number): void {
    figure.leaving += dt;
    figure.root.position.x += (figure.hop > 0 ? 3.2 : -3.2) * dt;
    figure.hop = Math.max(0, figure.hop - dt);
    if (figure.leaving > LEAVE_SECONDS) {
      releaseObject(figure.root);
      this.figures.delete(figure.id);
    }
  }

  private stay(figure: PersonFigure, dt: number, t: number): void {
    const { root, body, armRight, mouth } = figure;
    const target = customerX(figure.place);
    root.position.x += (target - root.position.x) * Math.min(1, 4 * dt);
    const walking = Math.abs(target - root.position.x) > 0.05;
    figure.hop = Math.max(0, figure.hop - 1.5 * dt);
    root.position.y = walking ? 0.06 * Math.abs(Math.sin(10 * t)) : 0.3 * figure.hop * Math.abs(Math.sin(12 * t));
    const angry = figure.patience < 0.25;
    body.rotation.z = angry ? 0.04 * Math.sin(18 * t) : 0.03 * Math.sin(1.6 * t + figure.phase);
    armRight.rotation.x = angry ? -2.6 + 0.3 * Math.sin(12 * t) : 0;
    mouth.scale.x = angry ? 0.6 : 1;
  }

  dispose(): void {
    for (const figure of this.figures.values()) releaseObject(figure.root);
    this.figures.clear();
  }
}
