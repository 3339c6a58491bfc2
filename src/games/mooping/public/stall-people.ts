// The customers behind the counter: a figure for each of the first five in line, made on first sight and
// walking to its place, bouncing when served, angry when patience runs low, and walking off when it
// leaves the first five; 1.6 s later it is gone and its shapes are released.
import { Box3, Vector3, type Scene } from "three";
import { localBoxOnScreen } from "../../page-kit/public/scene-frame.ts";
import { Crowd, customerX } from "../../stall-kit/public/scene-crowd.ts";
import { makePerson, type PersonFigure } from "./stall-figures.ts";

const CARD_HEIGHT = 2.45;
/** The head with its hair in the body's frame: one shape with the body, so its box is given. */
const HEAD = new Box3(new Vector3(-0.28, 1.73, -0.26), new Vector3(0.28, 2.3, 0.26));

/** One frame of a figure that stays: walking to its place, swaying, hopping or shaking its fist. */
function stay(figure: PersonFigure, dt: number, t: number): void {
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

export class People extends Crowd<PersonFigure> {
  constructor(scene: Scene) {
    super(scene, { make: makePerson, stay, cardHeight: CARD_HEIGHT, face: (figure, camera, canvas) => localBoxOnScreen(camera, figure.body, HEAD, canvas) });
  }
}
