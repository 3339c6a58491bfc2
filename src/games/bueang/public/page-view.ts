// The crispy-pancake page's head-up display and overlays: it writes what the page model worked out into
// the page's parts (sold pill, tags, chips, legends, tool label, help panel) and places the cards, tags,
// chips and pops on the view's anchors each frame. Text never becomes markup.
import { requireById, setText } from "../../page-kit/public/dom.ts";
import { StagePin, StallPageView } from "../../stall-kit/public/stall-page-view.ts";
import { CustomerCards } from "./customer-cards.ts";
import type { BueangPageModel } from "./page-model.ts";
import type { FrameAnchors } from "./stall-drawing.ts";

const TAG_MIN_X = 9;
const TAG_MAX_X = 91;
/** The least gap between a tag and the stage's side, in percent of the stage width. */
const TAG_INSET = 1;
const CHIPS_ABOVE = 7;
const POPS_ABOVE = 13;

/**
 * Hangs a tag, centred on its point, as near to the point as keeps the whole tag inside the stage: the box
 * tag's point lies close to the right edge, and a long owner's name would push its count past it.
 */
function placeTag(tag: StagePin, point: { x: number; y: number } | undefined, stageWidth: number): void {
  if (!point || !Number.isFinite(point.x) || !Number.isFinite(point.y)) return;
  const half = stageWidth > 0 ? (50 * tag.part.offsetWidth) / stageWidth : 0;
  const low = Math.max(TAG_MIN_X, half + TAG_INSET);
  const high = Math.min(TAG_MAX_X, 100 - half - TAG_INSET);
  tag.left(low > high ? 50 : Math.min(high, Math.max(low, point.x)));
  tag.top(point.y);
}

export class PageView extends StallPageView<FrameAnchors, CustomerCards> {
  private soldText = "0";
  private readonly trayTag = new StagePin(requireById("tray-tag"));
  private readonly boxTag = new StagePin(requireById("box-tag"));
  private readonly heatTag = new StagePin(requireById("heat-tag"));

  constructor(pictureAddress: (key: string) => string) {
    super(new CustomerCards(requireById("customers"), pictureAddress), { chips: CHIPS_ABOVE, pops: POPS_ABOVE }, "#sold-pill");
  }

  /** The quiet bottom area and the labels, from the settings in force. */
  settings(model: BueangPageModel): void {
    const { settings } = model;
    this.stage.style.setProperty("--bottom-space", `${settings.bottomSpace}%`);
    document.body.classList.toggle("labels-off", !settings.labels);
  }

  /** The sold pill, tags, cards and legends from the last snapshot; the clock's beat that follows draws the chips. */
  redraw(model: BueangPageModel): void {
    this.soldPill(model);
    setText("tray-count", model.trayTag());
    const box = model.boxTag();
    const boxTag = requireById("box-tag");
    boxTag.hidden = !box.shown;
    boxTag.classList.toggle("full", box.full);
    setText("box-name", box.name);
    setText("box-count", box.count);
    const heat = model.heatTag();
    requireById("heat-tag").classList.toggle("off", heat.off);
    requireById("heat-fill").style.width = `${heat.percent}%`;
    setText("heat-text", heat.text);
    this.cards.render(model.cards());
    this.legends(model.legends());
    document.body.classList.toggle("manual", model.settings.mode === "manual");
  }

  private soldPill(model: BueangPageModel): void {
    const pill = model.soldPill();
    const box = requireById("sold-pill");
    if (pill.sold !== this.soldText) {
      this.soldText = pill.sold;
      setText("sold-count", pill.sold);
      box.classList.remove("bump");
      void box.offsetWidth;
      box.classList.add("bump");
    }
    setText("sold-goal", pill.goal);
    requireById("goal-bar").hidden = pill.bar === null;
    requireById("goal-fill").style.width = `${pill.bar ?? 0}%`;
    box.classList.toggle("done", pill.done);
  }

  /** Follows the view's anchors: cards on the heads, the tags at the tray, box and knob, chips and pops above the griddle. */
  override place(frame: FrameAnchors): void {
    super.place(frame);
    const width = this.stage.clientWidth;
    placeTag(this.trayTag, frame.tray, width);
    placeTag(this.boxTag, frame.box, width);
    placeTag(this.heatTag, frame.knob, width);
  }

  toolLabel(text: string): void {
    const label = requireById("tool-label");
    label.textContent = text;
    label.hidden = text === "";
  }
}
