// The moto overlay's head-up display in the DOM: it writes what the display model worked out into the
// page's parts (counters, clock, speedometer, chips, GPS card, summary, banner, notes, target label and
// bubble). Every text from viewers goes in as text, never as markup.
import { element, requireById } from "../../page-kit/public/dom.ts";
import { CenterBanner } from "../../page-kit/public/center-banner.ts";
import { setWholeWords } from "../../page-kit/public/line-text.ts";
import { PopShelf } from "../../page-kit/public/pop-shelf.ts";
import type { Chip, Counters, GpsCard, Summary } from "./hud-model.ts";
import type { Note } from "./ride-notes.ts";
import { writeText, writeTextById } from "./text-writes.ts";

const MOST_NOTES = 3;
const NOTE_MS = 2700;

function place(box: HTMLElement, spot: { x: number; y: number } | null, text?: string): void {
  box.hidden = spot === null;
  if (!spot) return;
  if (text !== undefined) writeText(box, text);
  box.style.left = `${spot.x}%`;
  box.style.top = `${spot.y}%`;
}

export class HudView {
  readonly stage = requireById("stage");
  private readonly banner = new CenterBanner(requireById("center-banner"));
  private readonly notes = new PopShelf(requireById("pops"), MOST_NOTES, NOTE_MS);
  private readonly timer = requireById("timer");
  private readonly speedo = requireById("speedo");
  private readonly chips = requireById("effects");
  private readonly gps = requireById("gps");
  private readonly summary = requireById("summary");
  private readonly targetTag = requireById("target-tag");
  private readonly bubble = requireById("bubble");

  counters(values: Counters): void {
    writeTextById("revenue", values.revenue);
    writeTextById("delivered", values.delivered);
    writeTextById("combo", values.combo);
    writeTextById("rating", values.rating);
  }

  clock(phase: string, face: { text: string; hurry: boolean }): void {
    writeTextById("phase-label", phase);
    writeText(this.timer, face.text);
    this.timer.classList.toggle("hurry", face.hurry);
  }

  speedometer(reading: { kmh: string; state: string }): void {
    writeTextById("kmh", reading.kmh);
    this.speedo.classList.toggle("forward", reading.state === "forward");
    this.speedo.classList.toggle("brake", reading.state === "brake");
  }

  showSpeedometer(shown: boolean): void {
    this.speedo.hidden = !shown;
  }

  effectChips(chips: readonly Chip[]): void {
    this.chips.replaceChildren(...chips.map((chip) => element("span", `chip ${chip.kind}`, chip.text)));
  }

  gpsCard(card: GpsCard | null): void {
    this.gps.hidden = card === null;
    if (!card) return;
    this.gps.classList.toggle("drop", card.drop);
    writeTextById("gps-text", card.text);
    writeTextById("gps-dist", card.distance);
    const hint = requireById("gps-hint");
    writeText(hint, card.hint);
    hint.hidden = card.hint === "";
  }

  buildSummary(summary: Summary): void {
    const figures = element("div", "summary-figures");
    for (const [caption, value] of summary.figures) {
      const figure = element("div", "figure");
      figure.append(element("span", "caption", caption), element("b", "value", value));
      figures.append(figure);
    }
    this.summary.replaceChildren(
      element("h2", "summary-head", "ส่งของเสร็จรอบนี้!"),
      element("p", "summary-revenue", summary.revenue),
      figures,
      element("p", "summary-closing", summary.closing),
    );
  }

  showSummary(shown: boolean): void {
    this.summary.hidden = !shown;
  }

  showBanner(banner: { text: string; sub: string }): void {
    this.banner.show(banner);
  }

  note(note: Note): void {
    const made = element("p", `note ${note.kind}`.trim());
    setWholeWords(made, note.text);
    this.notes.show(made, 0);
  }

  targetLabel(label: { text: string; drop: boolean; x: number; y: number } | null): void {
    place(this.targetTag, label, label?.text);
    this.targetTag.classList.toggle("drop", label?.drop === true);
  }

  passengerBubble(spot: { x: number; y: number } | null, text: string): void {
    place(this.bubble, spot, text);
  }

  stop(): void {
    this.notes.stop();
  }
}
