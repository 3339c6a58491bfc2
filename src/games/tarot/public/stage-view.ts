// The tarot stage as the page shows it: title, the viewer's chip, the table of card slots with their
// turns, the fortune-teller and her bubble, the queue line, the how-to line and the hint. Viewer-given
// texts are set as text only; the only markup placed is the page's own drawings.
import { byId, element, requireById, setText } from "../../page-kit/public/dom.ts";
import { DRAWN_ART, cardBackSVG, cardSVG } from "./card-pictures.ts";
import { FORTUNE_TELLER_SVG } from "./fortune-teller.ts";
import type { CurrentReading } from "./reading-records.ts";
import { cardLabel, type Bubble, type Chip, type Rendering, type RevealStep } from "./reading-view.ts";

/** Where the page finds pictures: a viewer's by key, a card's photograph by id. */
export interface PictureAddresses {
  avatar(key: string): string;
  card(id: string): string;
}

/** The title's size in percent of the stage width, and the room that a long title shares out. */
const TITLE_SIZE = 8;
const TITLE_ROOM = 160;

/**
 * Sets a text as its space-separated phrases, each kept whole on a line where it fits: the browser's own
 * Thai word breaks would split words such as การเงิน across lines.
 */
function setPhrases(target: HTMLElement, text: string): void {
  const parts: Array<string | HTMLElement> = [];
  text.split(" ").forEach((phrase, i) => {
    const span = element("span", "phrase");
    span.textContent = phrase;
    if (i > 0) parts.push(" ");
    parts.push(span);
  });
  target.replaceChildren(...parts);
}

function drawnFace(face: HTMLElement, id: string): void {
  face.classList.add("drawn");
  face.innerHTML = cardSVG(id);
}

export class StageView {
  private readonly table = requireById("table");
  private chipPicture = "";
  private bubbleText = "";

  constructor(private readonly pictures: PictureAddresses) {}

  drawFortuneTeller(): void {
    requireById("npc").innerHTML = FORTUNE_TELLER_SVG;
  }

  hint(text: string): void {
    setText("hint", text);
  }

  render(shown: Rendering): void {
    document.documentElement.classList.toggle("labels-off", shown.labelsOff);
    const title = requireById("title");
    title.textContent = shown.title;
    // One line at any allowed length: a long title gets a smaller size.
    title.style.fontSize = `${Math.min(TITLE_SIZE, TITLE_ROOM / Math.max(1, shown.title.length))}cqw`;
    setText("npc-name", shown.npcName);
    setPhrases(requireById("how"), shown.how);
    const queue = requireById("queue");
    queue.textContent = shown.queue;
    queue.hidden = shown.queue === "";
    if (!shown.reading) {
      this.table.replaceChildren();
      this.table.classList.remove("single");
      this.showChip(null, "");
    } else {
      if (shown.newTable) this.buildTable(shown.reading);
      this.showChip(shown.chip, shown.reading.key);
    }
    if (shown.bubble) this.bubble(shown.bubble);
  }

  reveal(step: RevealStep, reading: CurrentReading): void {
    for (const index of step.turn) {
      const card = reading.cards[index];
      this.table.querySelector(`[data-card="${index}"]`)?.classList.add("turned");
      this.table.querySelector(`[data-slot="${index}"]`)?.classList.add("glow");
      const label = this.table.querySelector(`[data-label="${index}"]`);
      if (label && card) label.textContent = cardLabel(card);
    }
    this.bubble(step.bubble);
  }

  /** Runs on every reveal step: the line is set again only when it changed. */
  private bubble({ text, talking }: Bubble): void {
    if (text !== this.bubbleText) setPhrases(requireById("npc-line"), text);
    this.bubbleText = text;
    byId("npc")?.classList.toggle("talking", talking);
  }

  private buildTable(reading: CurrentReading): void {
    const three = reading.cards.length === 3;
    this.table.classList.toggle("single", reading.cards.length === 1);
    this.table.replaceChildren(
      ...reading.cards.map((card, index) => {
        const slot = element("div", "slot");
        slot.dataset["slot"] = String(index);
        const caption = element("p", "caption");
        caption.textContent = three ? card.position : "";
        const box = element("div", "card");
        box.dataset["card"] = String(index);
        const back = element("div", "face back");
        back.innerHTML = cardBackSVG();
        const front = element("div", card.reversed ? "face front reversed" : "face front");
        if (DRAWN_ART.has(card.id)) drawnFace(front, card.id);
        else front.append(this.photograph(front, card.id, card.name));
        box.append(back, front);
        const label = element("p", "label");
        label.dataset["label"] = String(index);
        slot.append(caption, box, label);
        return slot;
      }),
    );
  }

  /** The card's photograph, loaded and decoded ahead of its turn; the drawn face takes its place when it fails. */
  private photograph(front: HTMLElement, id: string, name: string): HTMLImageElement {
    const picture = new Image();
    picture.decoding = "async";
    picture.alt = name;
    picture.addEventListener("error", () => drawnFace(front, id), { once: true });
    picture.src = this.pictures.card(id);
    return picture;
  }

  private showChip(chip: Chip | null, key: string): void {
    const viewer = requireById("viewer");
    viewer.hidden = chip === null;
    if (!chip) return;
    setText("viewer-name", chip.name);
    setText("viewer-topic", chip.topic);
    const face = requireById("viewer-face");
    const address = chip.picture ? this.pictures.avatar(key) : "";
    if (address !== "" && address === this.chipPicture) return;
    this.chipPicture = address;
    if (address === "") {
      face.classList.remove("picture");
      face.textContent = chip.face;
      return;
    }
    // A picture that cannot be loaded leaves the face empty.
    const picture = new Image();
    picture.alt = "";
    picture.addEventListener("error", () => picture.remove(), { once: true });
    picture.src = address;
    face.classList.add("picture");
    face.replaceChildren(picture);
  }
}
