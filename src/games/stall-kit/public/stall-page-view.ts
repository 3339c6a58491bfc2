// The head-up display parts both stall pages have alike: the stage, the stall area, the unlock button, the
// notices and the customer cards, the banner, the effect chips and the legends board, and the chips and
// pops kept above the grill as the view's anchors move. Each stall's page view adds its own parts.
import { element, requireById } from "../../page-kit/public/dom.ts";
import { StallNotices } from "./stall-notices.ts";
import type { LegendRow, StallChip } from "./stall-page-model.ts";

export interface StallBanner {
  text: string;
  sub: string;
  color?: string;
}

/** Where the chips and pops sit above the grill, in percent of the stage. */
interface AboveGrill {
  chips: number;
  pops: number;
}

/** The customers' cards and their badges, which pop lines keep off where they can, beside the stall's head-up display. */
const CARD_PARTS = "#customers .card, #customers .badge";

interface StallFrame {
  cards: Array<{ id: string; x: number; y: number }>;
  grill: { y: number };
}

const GRILL_Y = 40;

/** A part kept at a spot on the stage, in percent; its style is written only when the spot moves. */
export class StagePin {
  private leftText = "";
  private topText = "";

  constructor(readonly part: HTMLElement) {}

  left(percent: number): void {
    const text = `${percent}%`;
    if (text === this.leftText) return;
    this.leftText = text;
    this.part.style.left = text;
  }

  top(percent: number): void {
    const text = `${percent}%`;
    if (text === this.topText) return;
    this.topText = text;
    this.part.style.top = text;
  }
}

export class StallPageView<Frame extends StallFrame, Cards extends { place(anchors: Frame["cards"]): void }> {
  readonly stage = requireById("stage");
  readonly stall = requireById("stall");
  readonly unlockButton = requireById<HTMLButtonElement>("unlock-audio");
  private readonly effects = new StagePin(requireById("effects"));
  private readonly pops = new StagePin(requireById("pops"));
  readonly notices = new StallNotices({
    stage: this.stage,
    banner: requireById("center-banner"),
    pops: this.pops.part,
    keepClear: () => document.querySelectorAll(`${CARD_PARTS}, ${this.head}`),
  });
  private legendsKey = "";
  private chipsKey = "";
  private bannerKey = "";
  /** The last frame the view reported. */
  layout: Frame | null = null;

  constructor(
    readonly cards: Cards,
    private readonly above: AboveGrill,
    /** The stall's head-up display along the top, as a selector. */
    private readonly head: string,
  ) {}

  banner(banner: StallBanner): void {
    const key = `${banner.text}\n${banner.sub}\n${banner.color ?? ""}`;
    if (key === this.bannerKey) return;
    this.bannerKey = key;
    this.notices.banner(banner.text, banner.sub, banner.color);
  }

  chips(chips: readonly StallChip[]): void {
    const key = JSON.stringify(chips);
    if (key === this.chipsKey) return;
    this.chipsKey = key;
    this.effects.part.replaceChildren(
      ...chips.map((chip) => {
        const box = element("span", `chip ${chip.kind}`);
        box.dataset["effect"] = chip.key;
        // The spaces read in the chip's text; the chip's gaps space its parts on the stage.
        box.append(element("i", "", chip.icon), element("span", "what", ` ${chip.name}`));
        if (chip.doing !== "") box.append(element("span", "doing", ` ${chip.doing}`));
        box.append(element("b", "", ` ${chip.seconds}`));
        return box;
      }),
    );
  }

  /** Rebuilt only when the list changes; the banner moves up while the board shows. */
  protected legends(rows: readonly LegendRow[] | null): void {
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

  /** Follows the view's anchors: cards on the heads, chips and pops above the grill. */
  place(frame: Frame): void {
    this.layout = frame;
    this.cards.place(frame.cards);
    const grill = Number.isFinite(frame.grill?.y) ? frame.grill.y : GRILL_Y;
    this.effects.top(grill - this.above.chips);
    this.pops.top(grill - this.above.pops);
  }

  showUnlock(shown: boolean): void {
    this.unlockButton.hidden = !shown;
  }
}
