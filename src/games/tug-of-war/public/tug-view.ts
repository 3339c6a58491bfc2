// The tug-of-war overlay's head-up display: it writes what the display model worked out into the page's
// parts. Every viewer name goes in as text, never as markup.
import { element, requireById, setText } from "../../page-kit/public/dom.ts";
import { CenterBanner } from "../../page-kit/public/center-banner.ts";
import { PopShelf } from "../../page-kit/public/pop-shelf.ts";
import type { Team, TugSettings } from "./round-config.ts";
import { WAITING_LINE, type DisplayFrame, type Pop, type Scoreboard, type TopLine } from "./tug-display.ts";

const MAX_POPS = 6;
/** The least room, in its font's size, a viewer's name keeps beside the rest of its pop's line. */
const NAME_LEAST_EM = 3;
const POP_MS = 2500;
const TEAMS: readonly Team[] = ["red", "blue"];

export class TugView {
  private readonly stage = requireById("stage");
  private readonly pops = new PopShelf(requireById("gift-pops"), MAX_POPS, POP_MS);
  private readonly banner = new CenterBanner(requireById("center-banner"), true);
  readonly unlockButton = requireById<HTMLButtonElement>("unlock-audio");

  settings(settings: TugSettings): void {
    this.stage.style.setProperty("--red", settings.redColor);
    this.stage.style.setProperty("--blue", settings.blueColor);
    const title = requireById("title");
    title.textContent = settings.title;
    title.hidden = settings.title === "";
    for (const id of ["red-name", "red-mvp-title"]) setText(id, settings.redName);
    for (const id of ["blue-name", "blue-mvp-title"]) setText(id, settings.blueName);
    for (const team of TEAMS) requireById(`${team}-panel`).hidden = !settings.labels;
  }

  scoreboard(board: Scoreboard): void {
    for (const team of TEAMS) {
      setText(`${team}-members`, board.members[team]);
      setText(`${team}-score`, board.scores[team]);
      this.topList(requireById(`${team}-top`), board.top[team]);
    }
    requireById("rope-flag").style.left = `${board.marker}%`;
    this.joinHint(board.joinHint);
  }

  frame(frame: DisplayFrame): void {
    setText("phase-label", frame.phaseLabel);
    setText("timer", frame.clock);
    this.banner.show(frame.banner);
  }

  hint(text: string): void {
    setText("hint", text);
  }

  showUnlock(shown: boolean): void {
    this.unlockButton.hidden = !shown;
  }

  /**
   * Adds a pop on its team's side at a height drawn by `random` among those where it meets no other pop; the
   * oldest go first so that at most six are on screen, and while no height is free the oldest in its way.
   */
  pop(pop: Pop, random: () => number): void {
    const box = element("div", `pop ${pop.team}${pop.join ? " join" : ""}`);
    const name = element("strong", "line-name", pop.name);
    box.append(name, element("span", "line-words", pop.rest));
    this.pops.showFree(box, [pop.team], random, () => {
      // Beside a long team's name the viewer's would shrink to a few letters: it takes a line of its own.
      if (name.clientWidth < Math.min(name.scrollWidth, NAME_LEAST_EM * parseFloat(getComputedStyle(name).fontSize))) box.classList.add("two-lines");
    });
  }

  stop(): void {
    this.pops.stop();
  }

  private topList(list: HTMLElement, lines: TopLine[]): void {
    if (lines.length === 0) {
      list.replaceChildren(element("li", "waiting", WAITING_LINE));
      return;
    }
    list.replaceChildren(
      ...lines.map((line) => {
        const item = element("li", "");
        item.append(element("span", "top-name", line.name), element("span", "top-power", line.power));
        return item;
      }),
    );
  }

  private joinHint(shown: boolean): void {
    const hint = requireById("join-hint");
    if (!shown) {
      hint.replaceChildren();
      return;
    }
    hint.replaceChildren(
      "พิมพ์ ",
      element("b", "word red", '"แดง"'),
      " หรือ ",
      element("b", "word blue", '"น้ำเงิน"'),
      " ในแชตเพื่อเข้าทีม",
    );
  }
}
