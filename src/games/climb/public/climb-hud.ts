// The climb page's head-up display over the drawing: floor and records, grip, ropes, running trolls, the
// two boards, the height bar, the finish box and the wins badge. Names are only ever set as text.
import { requireById, element } from "../../page-kit/public/dom.ts";
import { setWholeWords, wholeWords } from "../../page-kit/public/line-text.ts";
import { thaiNumber } from "../../page-kit/public/page-text.ts";
import { winsText } from "./climb-moments.ts";
import {
  boardRows, dotShare, goalParts, goalState, gripLevel, heightMarks, heightTop, ropesLeft, trollPills, type HudRound, type TextPart,
} from "./hud-model.ts";

export interface HudInput {
  round: HudRound;
  /** The bridge's clock now, in ms. */
  now: number;
  feet: number;
  floor: number;
  grip: number;
  pendingRopes: number;
}

/** Fills `host` with the parts, the bold ones in `<b>`, the kept ones in a span with a break allowed between two of them, the rest wrapping only at its blanks. */
export function fillParts(host: HTMLElement, parts: readonly TextPart[]): void {
  host.replaceChildren(
    ...parts.flatMap((part, i): Node[] => {
      if (part.bold) return [boldWords(part.text)];
      if (!part.kept) return wholeWords(part.text);
      const kept = element("span", "kept", part.text);
      return parts[i - 1]?.kept ? [document.createElement("wbr"), kept] : [kept];
    }),
  );
}

function boldWords(text: string): HTMLElement {
  const bold = element("b", "");
  setWholeWords(bold, text);
  return bold;
}

/*
 * The display is redrawn ten times a second from the whole page state; a write that changes nothing would
 * still send the page through its style and layout again, so each write below is made only on a change.
 */
const setText = (target: HTMLElement, text: string): void => {
  if (target.textContent !== text) target.textContent = text;
};
const setHidden = (target: HTMLElement, hidden: boolean): void => {
  if (target.hidden !== hidden) target.hidden = hidden;
};
/** The transforms written, as given: the style's own reading of one may be spelt otherwise. */
const transforms = new WeakMap<HTMLElement, string>();
const setTransform = (target: HTMLElement, value: string): void => {
  if (transforms.get(target) === value) return;
  transforms.set(target, value);
  target.style.transform = value;
};

/** A length in CSS px laid on whole device pixels, as the browser lays out a box's edges. */
const onPixels = (length: number): number => {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(length * ratio) / ratio;
};

export class ClimbHud {
  private readonly ids = {
    floor: requireById("floor"), best: requireById("best-line"), wins: requireById("wins"), goal: requireById("goal-box"),
    gripBar: requireById("grip-bar"), gripFill: requireById("grip-fill"), gripText: requireById("grip-text"),
    ropes: requireById("ropes"), effects: requireById("effects"), helpers: requireById("helpers"), trolls: requireById("trolls"),
    helpersBoard: requireById("helpers-board"), trollsBoard: requireById("trolls-board"), marks: requireById("height-marks"), dot: requireById("height-dot"),
    track: requireById("height-track"),
  };
  /**
   * The height track's inside height in CSS px, as last laid out: the dot moves by whole pixels, as its box
   * is laid out, so a climber swaying by a hair starts no glide that moves nothing.
   */
  private track = 0;
  private lastBoards = "";
  private lastMarks = "";
  private readonly lastParts = new WeakMap<HTMLElement, string>();

  constructor() {
    new ResizeObserver((entries) => {
      for (const { contentRect } of entries) this.track = contentRect.height;
    }).observe(this.ids.track);
  }

  renderHud(input: HudInput): void {
    const { round, floor } = input;
    const best = Math.max(round.best ?? 0, floor);
    setText(this.ids.floor, thaiNumber(floor));
    const record = round.record ?? { bestEver: 0, bestToday: 0 };
    setText(this.ids.best, `สถิติวันนี้ ${Math.max(record.bestToday, best)} · ตลอดกาล ${Math.max(record.bestEver, best)}`);
    this.grip(Math.round(input.grip));
    const ropes = ropesLeft(round, input.pendingRopes);
    setHidden(this.ids.ropes, ropes <= 0);
    setText(this.ids.ropes, ropes > 0 ? `🪢 เชือก ×${ropes}` : "");
    const pills = trollPills(round, input.now);
    if (this.changed(this.ids.effects, pills)) this.ids.effects.replaceChildren(...pills.map((parts) => this.pill(parts)));
    this.boards(round);
    this.heightBar(input, best);
    this.goalBox(round, input.now);
    this.winsBox(round);
  }

  goalBox(round: HudRound, now: number): void {
    const state = goalState(round, now);
    const box = this.ids.goal;
    setHidden(box, state.state === "none" || state.state === "climb");
    box.classList.toggle("hold", state.state === "hold");
    box.classList.toggle("won", state.state === "won");
    const parts = goalParts(state);
    if (this.changed(box, parts)) fillParts(box, parts);
  }

  heightBar(input: HudInput, best: number): void {
    const { round } = input;
    const goal = round.goal ?? 0;
    const bestEver = round.record?.bestEver ?? 0;
    const top = heightTop(goal, input.floor, best, bestEver);
    const key = JSON.stringify([top, best, bestEver, round.checkpoints !== false, goal]);
    if (key !== this.lastMarks) {
      this.lastMarks = key;
      this.ids.marks.replaceChildren(
        ...heightMarks(top, bestEver, round.checkpoints !== false, goal).map((mark) => {
          const made = element("span", `height-mark ${mark.kind}`, mark.text);
          made.style.bottom = `${mark.at * 100}%`;
          return made;
        }),
      );
    }
    setTransform(this.ids.dot, `translate(-50%, 50%) translateY(${-onPixels(dotShare(input.feet, top) * this.track)}px)`);
  }

  winsBox(round: HudRound): void {
    const text = winsText({ wins: round.wins ?? 0, winTarget: round.winTarget ?? 0 });
    const box = this.ids.wins;
    setHidden(box, !(round.goal ?? 0) || text === "");
    box.classList.toggle("champion", round.champion === true);
    const parts = [{ text, bold: true }, { text: " Win" }];
    if (this.changed(box, parts)) fillParts(box, parts);
  }

  bumpWins(): void {
    const box = this.ids.wins;
    box.classList.remove("bump");
    void box.offsetWidth;
    box.classList.add("bump");
    // The grow runs once; the champion's pulse comes back after it.
    box.addEventListener("animationend", () => box.classList.remove("bump"), { once: true });
  }

  private grip(g: number): void {
    setTransform(this.ids.gripFill, `scaleX(${Math.max(0, Math.min(100, g)) / 100})`);
    setText(this.ids.gripText, `แรงมือ ${g}`);
    const level = gripLevel(g);
    this.ids.gripBar.classList.toggle("mid", level === "mid");
    this.ids.gripBar.classList.toggle("low", level === "low");
  }

  /** Whether `parts` differ from what `host` was last filled with; they are taken as its new content. */
  private changed(host: HTMLElement, parts: unknown): boolean {
    const key = JSON.stringify(parts);
    if (this.lastParts.get(host) === key) return false;
    this.lastParts.set(host, key);
    return true;
  }

  private pill(parts: readonly TextPart[]): HTMLElement {
    const made = element("span", "troll-pill");
    fillParts(made, parts);
    return made;
  }

  private boards(round: HudRound): void {
    const rows = boardRows(round);
    const key = JSON.stringify(rows);
    if (key === this.lastBoards) return;
    this.lastBoards = key;
    const fill = (list: HTMLElement, board: HTMLElement, entries: string[][]) => {
      setHidden(board, entries.length === 0);
      list.replaceChildren(...entries.map(([name, figure]) => {
        const row = element("li", "board-row");
        row.append(element("span", "board-name", name), element("span", "board-figure", figure));
        return row;
      }));
    };
    fill(this.ids.helpers, this.ids.helpersBoard, rows.helpers);
    fill(this.ids.trolls, this.ids.trollsBoard, rows.trolls);
  }
}
