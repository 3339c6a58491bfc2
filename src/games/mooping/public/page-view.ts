// The grilled-pork page's head-up display and overlays: it writes what the page model worked out into the
// page's parts (title, clock, stats, chips, legends, veils, order hint, tool label, help box) and places
// the cards, chips, pops and tray label on the view's anchors each frame. Text never becomes markup.
import { element, requireById, setText } from "../../../../shared/dom.ts";
import { CustomerCards } from "./customer-cards.ts";
import type { BannerText, Chip, ClockFace, LegendRow, MooPageModel } from "./page-model.ts";
import { StallNotices } from "./notices.ts";
import type { FrameAnchors } from "./stall-scene.ts";

const TRAY_MIN_X = 9;
const GRILL_Y = 40;
const CHIPS_ABOVE = 6;
const POPS_ABOVE = 12;

export class PageView {
  readonly stage = requireById("stage");
  readonly stall = requireById("stall");
  readonly unlockButton = requireById<HTMLButtonElement>("unlock-audio");
  readonly notices = new StallNotices({ stage: this.stage, banner: requireById("center-banner"), pops: requireById("pops") });
  readonly cards: CustomerCards;
  private readonly help = requireById("controls-help");
  private legendsKey = "";
  private chipsKey = "";
  private bannerKey = "";
  /** The last frame the view reported. */
  layout: FrameAnchors | null = null;

  constructor(pictureAddress: (key: string) => string) {
    this.cards = new CustomerCards(requireById("customers"), pictureAddress);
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

  /** Stats, cards, chips, legends and veils from the last snapshot. */
  redraw(model: MooPageModel): void {
    const stats = model.stats();
    setText("stat-takings", stats.takings);
    setText("stat-sold", stats.sold);
    setText("stat-rating", stats.rating);
    setText("stat-line", stats.line);
    setText("tray-count", stats.tray);
    this.cards.render(model.cards());
    this.chips(model.chips());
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

  banner(banner: BannerText): void {
    const key = `${banner.text}\n${banner.sub}`;
    if (key === this.bannerKey) return;
    this.bannerKey = key;
    this.notices.banner(banner.text, banner.sub);
  }

  chips(chips: readonly Chip[]): void {
    const key = JSON.stringify(chips);
    if (key === this.chipsKey) return;
    this.chipsKey = key;
    requireById("effects").replaceChildren(
      ...chips.map((chip) => {
        const box = element("span", `chip ${chip.kind}`, `${chip.text} `);
        box.dataset["effect"] = chip.key;
        box.append(element("b", "", chip.seconds));
        return box;
      }),
    );
  }

  /** Rebuilt only when the list changes; the banner moves up while the board shows. */
  private legends(rows: readonly LegendRow[] | null): void {
    document.body.classList.toggle("legends-on", rows !== null);
    requireById("legends").hidden = rows === null;
    const key = JSON.stringify(rows);
    if (key === this.legendsKey) return;
    this.legendsKey = key;
    requireById("legend-list").replaceChildren(
      ...(rows ?? []).map((row) => {
        const item = element("li", "", row.name);
        item.append(element("span", "", row.tally));
        return item;
      }),
    );
  }

  /** Follows the view's anchors: cards on the heads, the tray label under the tray, chips and pops above the grill. */
  place(frame: FrameAnchors): void {
    this.layout = frame;
    this.cards.place(frame.cards);
    const tray = requireById("tray-label");
    tray.style.left = `${Math.max(TRAY_MIN_X, frame.tray.x)}%`;
    tray.style.top = `${frame.tray.y}%`;
    const grill = Number.isFinite(frame.grill?.y) ? frame.grill.y : GRILL_Y;
    requireById("effects").style.top = `${grill - CHIPS_ABOVE}%`;
    requireById("pops").style.top = `${grill - POPS_ABOVE}%`;
  }

  showUnlock(shown: boolean): void {
    this.unlockButton.hidden = !shown;
  }

  toolLabel(text: string): void {
    setText("tool-label", text);
  }

  showHelp(shown: boolean): void {
    this.help.hidden = !shown;
  }
}
