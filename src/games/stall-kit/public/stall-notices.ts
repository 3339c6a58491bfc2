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
/**
 * The rows a pop line may take, in the order it takes them: 0 stands on the container's top edge, 1 to 3
 * that many rows higher, and -1 hangs from the edge (down to where the effect chips begin).
 */
const POP_ROWS = [0, 1, 2, 3, -1] as const;
type PopRow = (typeof POP_ROWS)[number];
/** A row's height, in percent of the stage width. */
const ROW_STEP = 6;
const GOLD = "#ffcc4d";

export function bold(value: unknown): BoldPart {
  return { bold: String(value) };
}

export interface NoticeElements {
  stage: HTMLElement;
  banner: HTMLElement;
  pops: HTMLElement;
  /** What pop lines keep off where they can: the customers' cards and the head-up display. */
  keepClear?: () => Iterable<Element>;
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

  /** Adds a pop line in a free row (see `rowFor`), its bold names giving way to the words; with four shown the oldest goes at once. */
  pop(text: string | readonly PopPart[], kind: PopKind = ""): void {
    const { pops } = this.elements;
    while (pops.children.length >= MAX_POPS) pops.firstElementChild?.remove();
    const line = document.createElement("div");
    line.className = kind === "" ? "pop" : `pop ${kind}`;
    const row = this.rowFor();
    line.dataset["row"] = String(row);
    line.style.setProperty("--row", String(Math.max(0, row)));
    const parts = typeof text === "string" ? [text] : text;
    fillNameLine(line, parts.map((part) => (typeof part === "string" ? { text: part } : { text: part.bold, name: true })), "b");
    pops.append(line);
    this.layPops();
    setTimeout(() => {
      line.remove();
      this.layPops();
    }, POP_MS);
  }

  private linesIn(row: PopRow): HTMLElement[] {
    return [...this.elements.pops.children].filter((line): line is HTMLElement => line instanceof HTMLElement && line.dataset["row"] === String(row));
  }

  /**
   * How far each row reaches into the parts to keep clear as the stage stands now, in pixels (0 for a free
   * row): a stall's cards stand across some rows of the pops' line, in 3-D just above it and on the flat
   * views over it.
   */
  private rowCover(): Map<PopRow, number> {
    const { pops, stage, keepClear } = this.elements;
    const edge = pops.getBoundingClientRect().top;
    const step = (ROW_STEP * stage.clientWidth) / 100;
    const boxes = [...(keepClear?.() ?? [])].map((part) => part.getBoundingClientRect()).filter((box) => box.width > 0 && box.height > 0);
    return new Map(
      POP_ROWS.map((row) => {
        const top = row < 0 ? edge : edge - (row + 1) * step;
        return [row, Math.max(0, ...boxes.map((box) => Math.min(box.bottom, top + step) - Math.max(box.top, top)))];
      }),
    );
  }

  /**
   * Where a new line goes: with a free row for each line it may show, alone in the first free row left; with
   * fewer, two side by side in the free row with fewer lines; with no free place left, alone in the row left
   * that reaches least into the parts to keep clear.
   */
  private rowFor(): PopRow {
    const cover = this.rowCover();
    const free = POP_ROWS.filter((row) => cover.get(row) === 0);
    const lines = (row: PopRow): number => this.linesIn(row).length;
    const perRow = free.length >= MAX_POPS ? 1 : 2;
    const open = free.filter((row) => lines(row) < perRow);
    if (open.length > 0) return open.reduce((best, row) => (lines(row) < lines(best) ? row : best));
    const left = POP_ROWS.filter((row) => lines(row) === 0);
    return left.reduce((best, row) => ((cover.get(row) ?? 0) < (cover.get(best) ?? 0) ? row : best), left[0] ?? 0);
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
