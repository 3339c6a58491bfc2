// The crispy-pancake page's customer cards: the shared stall cards counting pieces.
import { StallCards } from "../../stall-kit/public/stall-card-view.ts";
import type { CardFace } from "./page-model.ts";

export class CustomerCards extends StallCards<CardFace> {
  constructor(box: HTMLElement, pictureAddress: (key: string) => string) {
    super(box, pictureAddress, { unit: " ชิ้น", wanted: (face) => face.pieces });
  }
}
