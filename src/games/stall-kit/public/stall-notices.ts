// The short messages both stall pages put on the stream: the one large banner in the middle of the stage,
// the stack of passing pop lines and the note at the pointer that answers a manual action. Every text goes
// in as text, never as markup, so a viewer's name cannot inject any.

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
/**
 * The pop lines' two rows: one standing on the container's top edge, where a line alone shows, and one
 * hanging from it, two lines side by side in each, so four lines keep to the band of two around the edge
 * (over a stall's customers, under their cards and above the effect chips).
 */
const POP_ROWS = ["upper", "lower"] as const;
type PopRow = (typeof POP_ROWS)[number];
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
    banner.append(document.createTextNode(text));
    banner.style.color = color === "" ? GOLD : color;
    if (sub !== "") {
      const line = document.createElement("small");
      line.className = "banner-sub";
      line.textContent = sub;
      banner.append(line);
    }
    banner.classList.add("shown");
  }

  /**
   * Adds a pop line in the row with fewer lines (the upper one when even); with four shown the oldest goes
   * at once, and the new line takes its place.
   */
  pop(text: string | readonly PopPart[], kind: PopKind = ""): void {
    const { pops } = this.elements;
    while (pops.children.length >= MAX_POPS) pops.firstElementChild?.remove();
    const line = document.createElement("div");
    line.className = kind === "" ? "pop" : `pop ${kind}`;
    const [upper, lower] = POP_ROWS.map((row) => this.linesIn(row).length);
    line.dataset["row"] = (lower ?? 0) < (upper ?? 0) ? "lower" : "upper";
    // A bold part is the viewer's name, which gives way where the line is narrow; the words never do.
    for (const part of typeof text === "string" ? [text] : text) {
      if (typeof part === "string") {
        const words = document.createElement("span");
        words.textContent = part;
        line.append(words);
      } else {
        const strong = document.createElement("b");
        strong.textContent = part.bold;
        line.append(strong);
      }
    }
    pops.append(line);
    this.layPops();
    setTimeout(() => {
      line.remove();
      this.layPops();
    }, POP_MS);
  }

  private linesIn(row: PopRow): HTMLElement[] {
    return [...this.elements.pops.children].filter((line): line is HTMLElement => line instanceof HTMLElement && line.dataset["row"] === row);
  }

  /** A line alone in its row stands in the middle; two share the row, the older on the left. */
  private layPops(): void {
    for (const row of POP_ROWS) {
      const lines = this.linesIn(row);
      lines.forEach((line, i) => (line.dataset["side"] = lines.length === 1 ? "alone" : i === 0 ? "left" : "right"));
    }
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
