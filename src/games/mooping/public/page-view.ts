// The grilled-pork page's head-up display and overlays: it writes what the page model worked out into the
// page's parts (title, clock, stats, chips, legends, veils, order hint, tool label, help box) and places
// the cards, chips, pops and tray label on the view's anchors each frame. Text never becomes markup.
import { element, requireById, setText } from "../../page-kit/public/dom.ts";
import { StagePin, StallPageView } from "../../stall-kit/public/stall-page-view.ts";
import { CustomerCards } from "./customer-cards.ts";
import type { ClockFace, MooPageModel } from "./page-model.ts";
import type { FrameAnchors } from "./stall-drawing.ts";

const TRAY_MIN_X = 9;
const CHIPS_ABOVE = 6;
const POPS_ABOVE = 12;

export class PageView extends StallPageView<FrameAnchors, CustomerCards> {
  private readonly help = requireById("controls-help");
  private readonly tray = new StagePin(requireById("tray-label"));

  constructor(pictureAddress: (key: string) => string) {
    super(new CustomerCards(requireById("customers"), pictureAddress), { chips: CHIPS_ABOVE, pops: POPS_ABOVE }, ".hud");
  }

  /** Title, quiet bottom area, labels and the order hint, from the settings in force. */
  settings(model: MooPageModel): void {
    const { settings } = model;
    setText("title", model.title());
    this.stage.style.setProperty("--bottom-space", `${settings.bottomSpace}%`);
    this.stage.classList.toggle("no-labels", !settings.labels);
    const hint = requireById("order-hint");
    const second = element("small", "");
    second.textContent = 'สั่งแล้วพิมพ์ "ข้าวเหนียว" ในแชท = เพิ่มข้าวเหนียว';
    hint.replaceChildren(element("b", "", "ส่งของขวัญ"), document.createTextNode(` เพื่อสั่งหมูปิ้ง · ไม้ละ ${model.priceText()}`), second);
  }

  /** Stats, cards, legends and veils from the last snapshot; the clock's beat that follows draws the chips. */
  redraw(model: MooPageModel): void {
    const stats = model.stats();
    setText("stat-takings", stats.takings);
    setText("stat-sold", stats.sold);
    setText("stat-rating", stats.rating);
    setText("stat-line", stats.line);
    setText("tray-count", stats.tray);
    this.cards.render(model.cards());
    this.legends(model.legends());
    const effects = model.shop.effects;
    requireById("smoke-veil").hidden = !(effects?.smoke > 0);
    requireById("frost-frame").hidden = !(effects?.chill > 0);
  }

  clock(face: ClockFace): void {
    setText("phase-label", face.phaseLabel);
    const timer = requireById("timer");
    timer.textContent = face.timer;
    timer.classList.toggle("hurried", face.hurried);
    this.banner(face.banner);
  }

  /** Follows the view's anchors: cards on the heads, the tray label under the tray, chips and pops above the grill. */
  override place(frame: FrameAnchors): void {
    super.place(frame);
    this.tray.left(Math.max(TRAY_MIN_X, frame.tray.x));
    this.tray.top(frame.tray.y);
  }

  toolLabel(text: string): void {
    setText("tool-label", text);
  }

  showHelp(shown: boolean): void {
    this.help.hidden = !shown;
  }
}
