// The tug-of-war overlay's head-up display: it writes what the display model worked out into the page's
// parts. Every viewer name goes in as text, never as markup.
import { element, requireById, setText } from "../../page-kit/public/dom.ts";
import { CenterBanner } from "../../page-kit/public/center-banner.ts";
import { fillNameLine } from "../../page-kit/public/line-text.ts";
import { PopShelf } from "../../page-kit/public/pop-shelf.ts";
import type { Team, TugSettings } from "./round-config.ts";
import { WAITING_LINE, type DisplayFrame, type Pop, type Scoreboard, type TopLine } from "./tug-display.ts";

const MAX_POPS = 6;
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

  /** Adds a pop; the oldest go first so that at most six are on screen. */
  pop(pop: Pop, height: number): void {
    const box = element("div", `pop ${pop.team}${pop.join ? " join" : ""}`);
    fillNameLine(box, [{ text: pop.name, name: true }, { text: pop.rest }]);
    this.pops.show(box, height);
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
