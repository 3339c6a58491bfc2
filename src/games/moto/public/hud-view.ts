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

/** The least gap between a label and the stage's side, in percent of the stage width. */
const LABEL_INSET = 1;

/**
 * A label that follows a point over the town, centred on it as near as keeps its whole box inside the
 * stage: held 12 % or 20 % from a side, a wide name would still reach past the edge. Its width is measured
 * once per text shown and again after the stage changes its size.
 */
class PointLabel {
  private text: string | null = null;
  /** Half its width, in percent of the stage's. */
  private half = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly stage: HTMLElement,
  ) {
    new ResizeObserver(() => (this.text = null)).observe(stage);
  }

  place(spot: { x: number; y: number } | null, text: string): void {
    this.box.hidden = spot === null;
    if (!spot) return;
    if (text !== this.text) {
      writeText(this.box, text);
      this.text = text;
      const width = this.stage.clientWidth;
      this.half = width > 0 ? (50 * this.box.offsetWidth) / width : 0;
    }
    const low = this.half + LABEL_INSET;
    const high = 100 - this.half - LABEL_INSET;
    this.box.style.left = `${low > high ? 50 : Math.min(high, Math.max(low, spot.x))}%`;
    this.box.style.top = `${spot.y}%`;
  }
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
  private readonly target = new PointLabel(this.targetTag, this.stage);
  private readonly bubble = new PointLabel(requireById("bubble"), this.stage);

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

  /**
   * Where the job table's rows must end, in viewport pixels: above the help box while it shows, else at the
   * foot of their column, less the table's own padding and a line for its overflow note.
   */
  tableRowsEnd(): number {
    const help = requireById("controls");
    const column = requireById("queue").parentElement!;
    const more = getComputedStyle(requireById("queue-more"));
    const foot = help.hidden ? column.getBoundingClientRect().bottom : help.getBoundingClientRect().top - parseFloat(getComputedStyle(column).rowGap);
    return foot - parseFloat(getComputedStyle(requireById("queue")).paddingBottom) - parseFloat(more.marginTop) - parseFloat(more.lineHeight);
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
    this.target.place(label, label?.text ?? "");
    this.targetTag.classList.toggle("drop", label?.drop === true);
  }

  passengerBubble(spot: { x: number; y: number } | null, text: string): void {
    this.bubble.place(spot, text);
  }

  stop(): void {
    this.notes.stop();
  }
}
