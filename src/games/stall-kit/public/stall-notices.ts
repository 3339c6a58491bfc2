// The short messages both stall pages put on the stream: the one large banner in the middle of the stage,
// the stack of passing pop lines and the note at the pointer that answers a manual action. Every text goes
// in as text, never as markup, so a viewer's name cannot inject any.
import { fillNameLine, setWholeWords, wholeWords } from "../../page-kit/public/line-text.ts";

/** A part of a pop line set in bold (the pages start their lines with the viewer's name). */
export interface BoldPart {
  bold: string;
}

export type PopPart = string | BoldPart;

/** The colour of a pop line's stripe: gold for none and "star", green for "help", red for "troll". */
export type PopKind = "" | "star" | "help" | "troll";

const MAX_POPS = 4;
const POP_MS = 2700;
const NOTE_MS = 1200;
/** Rise of each older pop line, in percent of the stage width. */
const POP_STEP = 6;
const GOLD = "#ffcc4d";

export function bold(value: unknown): BoldPart {
  return { bold: String(value) };
}

export interface NoticeElements {
  stage: HTMLElement;
  banner: HTMLElement;
  pops: HTMLElement;
}

export class StallNotices {
  /** The last pointer position over the stage, in viewport coordinates. */
  readonly pointerAt = { x: 0, y: 0 };

  constructor(private readonly elements: NoticeElements) {
    const remember = (event: PointerEvent): void => {
      this.pointerAt.x = event.clientX;
      this.pointerAt.y = event.clientY;
    };
    elements.stage.addEventListener("pointermove", remember);
    elements.stage.addEventListener("pointerdown", remember);
  }

  /** Shows the banner (gold unless a colour is given); an empty text hides it. */
  banner(text: string, sub = "", color = ""): void {
    const { banner } = this.elements;
    banner.replaceChildren();
    if (text === "") {
      banner.classList.remove("shown");
      return;
    }
    banner.append(...wholeWords(text));
    banner.style.color = color === "" ? GOLD : color;
    if (sub !== "") {
      const line = document.createElement("small");
      line.className = "banner-sub";
      setWholeWords(line, sub);
      banner.append(line);
    }
    banner.classList.add("shown");
  }

  /** Adds a pop line, its bold names giving way to the words; with four shown the oldest goes at once. */
  pop(text: string | readonly PopPart[], kind: PopKind = ""): void {
    const { pops } = this.elements;
    while (pops.children.length >= MAX_POPS) pops.firstElementChild?.remove();
    const line = document.createElement("div");
    line.className = kind === "" ? "pop" : `pop ${kind}`;
    line.style.setProperty("--offset", `${-POP_STEP * pops.children.length}cqw`);
    const parts = typeof text === "string" ? [text] : text;
    if (parts.every((part) => typeof part === "string")) line.textContent = parts.join("");
    else fillNameLine(line, parts.map((part) => (typeof part === "string" ? { text: part } : { text: part.bold, name: true })), "b");
    pops.append(line);
    setTimeout(() => line.remove(), POP_MS);
  }

  /** A short note at the pointer; refusals (the default) are light red. */
  note(text: string, bad = true): void {
    if (text === "") return;
    const { stage } = this.elements;
    const box = stage.getBoundingClientRect();
    const note = document.createElement("div");
    note.className = bad ? "note bad" : "note";
    note.textContent = text;
    note.style.left = `${this.pointerAt.x - box.left}px`;
    note.style.top = `${this.pointerAt.y - box.top}px`;
    stage.append(note);
    setTimeout(() => note.remove(), NOTE_MS);
  }
}
