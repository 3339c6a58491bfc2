// The throne overlay's head-up display: it writes what the display model worked out into the page's
// parts. Every viewer name goes in as text, never as markup; pictures come from the page's own bridge.
import { element, requireById, setText } from "../../page-kit/public/dom.ts";
import { CenterBanner, shrinkToFit } from "../../page-kit/public/center-banner.ts";
import { PopShelf } from "../../page-kit/public/pop-shelf.ts";
import { WAITING_LINE, type Banner, type Face, type GapLine, type Hud, type Pop, type TickFrame } from "./throne-display.ts";
import type { ThroneSettings } from "./round-config.ts";

const MAX_POPS = 5;
const POP_MS = 2700;
/** The least share of its size the king's name shrinks to: about the size of the card's points line. */
const KING_NAME_LEAST = 0.6;

/** Whether every line of `element`'s text lies inside it: a mark's ink reaching below the last line counts as inside. */
function linesInside(element: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(element);
  const bottom = Math.max(...[...range.getClientRects()].map((rect) => rect.bottom));
  const box = element.getBoundingClientRect();
  const line = parseFloat(getComputedStyle(element).lineHeight) || 0;
  return bottom <= box.top + element.clientTop + element.clientHeight + line / 2;
}

export class ThroneView {
  private readonly stage = requireById("stage");
  private readonly pops = new PopShelf(requireById("pops"), MAX_POPS, POP_MS);
  private readonly banner = new CenterBanner(requireById("center-banner"), true);
  readonly unlockButton = requireById<HTMLButtonElement>("unlock-audio");

  constructor(private readonly pictureUrl: (key: string) => string) {}

  settings(settings: ThroneSettings): void {
    this.stage.style.setProperty("--accent", settings.accent);
    const title = requireById("title");
    title.textContent = settings.title;
    title.hidden = settings.title === "";
    document.body.classList.toggle("no-labels", !settings.labels);
  }

  hud(hud: Hud): void {
    this.paintFace(requireById("king-face"), hud.king.face);
    setText("king-label", hud.king.label);
    this.kingName(hud.king.name);
    setText("king-points", hud.king.points);
    this.gap(hud.gap);
    const ranking = requireById("ranking");
    if (hud.ranking.length === 0) {
      ranking.replaceChildren(element("li", "waiting", WAITING_LINE));
      return;
    }
    ranking.replaceChildren(
      ...hud.ranking.map((line, index) => {
        const item = element("li", index === 0 ? "rank first" : "rank");
        const face = element("span", "face");
        this.paintFace(face, line.face);
        item.append(element("span", "place", line.place), face, element("span", "rank-name", line.name), element("span", "rank-points", line.points));
        return item;
      }),
    );
  }

  frame(frame: TickFrame): void {
    setText("phase-label", frame.phaseLabel);
    setText("timer", frame.clock);
    if (frame.banner) this.showBanner(frame.banner);
  }

  showBanner(banner: Banner): void {
    this.banner.show(banner);
  }

  hint(text: string): void {
    setText("hint", text);
  }

  showUnlock(shown: boolean): void {
    this.unlockButton.hidden = !shown;
  }

  /**
   * Adds a pop against the left or the right edge at a height where it meets no other pop, both drawn by
   * `random` among the free ones; the oldest go first so that at most five show, and while no place is free
   * the oldest in its way.
   */
  pop(pop: Pop, random: () => number): void {
    const box = element("div", `pop${pop.cheer ? " cheer" : ""}`);
    const face = element("span", "face");
    this.paintFace(face, pop.face);
    box.append(face, element("strong", "pop-name", pop.name), element("span", "pop-rest", pop.rest));
    this.pops.showFree(box, ["left", "right"], random);
  }

  stop(): void {
    this.pops.stop();
  }

  /** The king's name on two lines at most: a long one takes a smaller size rather than being cut. */
  private kingName(name: string): void {
    const target = requireById("king-name");
    if (target.textContent === name) return;
    target.textContent = name;
    shrinkToFit(target, "--name-fit", () => linesInside(target), KING_NAME_LEAST);
  }

  /** The gap line; the runner-up's name gives way so that the points to go show whole on one line. */
  private gap(line: GapLine): void {
    const gap = requireById("gap");
    gap.classList.toggle("named", line !== null && "name" in line);
    if (line === null) gap.replaceChildren();
    else if ("text" in line) gap.replaceChildren(line.text);
    else gap.replaceChildren(element("span", "gap-name", line.name), element("span", "gap-words", line.lead), element("b", "gap-number", line.gap), element("span", "gap-words", line.rest));
  }

  /** A picture fills the face as a cover; one that fails to load leaves it empty. */
  private paintFace(target: HTMLElement, face: Face): void {
    if ("picture" in face) {
      target.textContent = "";
      // The address is escaped, so it cannot end the quoted url().
      target.style.backgroundImage = `url("${this.pictureUrl(face.picture)}")`;
      target.classList.add("picture");
      return;
    }
    target.style.removeProperty("background-image");
    target.classList.remove("picture");
    target.textContent = face.text;
  }
}
