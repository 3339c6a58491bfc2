// The grilled-pork page's customer cards: the shared stall cards counting skewers, with the sticky-rice
// tag of a customer who asked for rice.
import { StallCards } from "../../stall-kit/public/stall-card-view.ts";
import type { CardFace } from "./page-model.ts";

export class CustomerCards extends StallCards<CardFace> {
  constructor(box: HTMLElement, pictureAddress: (key: string) => string) {
    super(box, pictureAddress, {
      unit: " ไม้",
      wanted: (face) => face.skewers,
      extra: {
        make() {
          const rice = document.createElement("span");
          rice.className = "rice";
          rice.textContent = "ข้าวเหนียว";
          return rice;
        },
        fill(rice, face) {
          rice.hidden = face.rice === null;
          rice.classList.toggle("given", face.rice === "given");
        },
      },
    });
  }
}
