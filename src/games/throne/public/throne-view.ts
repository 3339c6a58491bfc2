// The throne overlay's head-up display: it writes what the display model worked out into the page's
// parts. Every viewer name goes in as text, never as markup; pictures come from the page's own bridge.
import { element, requireById, setText } from "../../page-kit/public/dom.ts";
import { CenterBanner } from "../../page-kit/public/center-banner.ts";
import { PopShelf } from "../../page-kit/public/pop-shelf.ts";
import { WAITING_LINE, type Banner, type Face, type GapLine, type Hud, type Pop, type TickFrame } from "./throne-display.ts";
import type { ThroneSettings } from "./round-config.ts";

const MAX_POPS = 5;
const POP_MS = 2700;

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
    setText("king-name", hud.king.name);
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

  /** Adds a pop at `height` per cent of its band, against one edge; the oldest go first so at most five show. */
  pop(pop: Pop, height: number, right: boolean): void {
    const box = element("div", `pop${pop.cheer ? " cheer" : ""} ${right ? "right" : "left"}`);
    const face = element("span", "face");
    this.paintFace(face, pop.face);
    box.append(face, element("strong", "pop-name", pop.name), element("span", "pop-rest", pop.rest));
    this.pops.show(box, height);
  }

  stop(): void {
    this.pops.stop();
  }

  private gap(line: GapLine): void {
    const gap = requireById("gap");
    if (line === null) gap.replaceChildren();
    else if ("text" in line) gap.replaceChildren(line.text);
    else gap.replaceChildren(line.lead, element("b", "gap-number", line.gap), line.rest);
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
