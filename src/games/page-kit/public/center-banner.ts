// The banner across the middle of a round page: a headline, a line under it shown only when it has text,
// and the headline's colour where the game gives one, both wrapping only at their blanks. An empty
// headline takes the banner down. A page whose banner has a box of its own, between parts above and below
// it, may have the lines shrink to fit it: a viewer's long name in the headline then takes a smaller size
// rather than a third line. A line that holds a viewer's name stays on one line, the name giving way ("…")
// so that the words beside it show whole where even the smallest size leaves it too little room.
import { element } from "./dom.ts";
import { setWholeWords } from "./line-text.ts";

/** A line with a viewer's name in it, between the words before and after it. */
export interface NamedLine {
  before: string;
  name: string;
  after: string;
}

export type BannerText = string | NamedLine;

export interface BannerLines {
  /** Empty hides the banner. */
  text: BannerText;
  sub: BannerText;
  color?: string;
}

/** The smallest share of their size the lines shrink to; a box that holds no less is the page's to size. */
const LEAST_FIT = 0.5;
const FIT_STEP = 0.05;

/**
 * Sets `property` on `element` to the largest share of 1 (in steps of 0.05, down to `least`) at which
 * `fits` holds, for a sheet that sizes text by that share.
 */
export function shrinkToFit(element: HTMLElement, property: string, fits: () => boolean, least = LEAST_FIT): void {
  for (let share = 1; ; share = Math.round((share - FIT_STEP) * 100) / 100) {
    element.style.setProperty(property, String(share));
    if (share <= least || fits()) return;
  }
}

/** The line's words, whole. */
export function lineText(line: BannerText): string {
  return typeof line === "string" ? line : line.before + line.name + line.after;
}

/** Writes `line` into `target`: as plain text, or on one line where the name alone gives way. */
function writeLine(target: HTMLElement, line: BannerText): void {
  if (typeof line === "string" || lineText(line) === "") {
    setWholeWords(target, lineText(line));
    for (const property of ["display", "justify-content", "max-width", "white-space"]) target.style.removeProperty(property);
    return;
  }
  const words = (text: string): HTMLElement => {
    const span = element("span", "banner-words", text);
    span.style.flex = "none";
    return span;
  };
  const name = element("span", "banner-name", line.name);
  Object.assign(name.style, { minWidth: "0", overflow: "hidden", textOverflow: "ellipsis" });
  target.replaceChildren(...(line.before ? [words(line.before)] : []), name, ...(line.after ? [words(line.after)] : []));
  // Spaces at the pieces' ends are the words' own edges: kept, as they would be in one run of text.
  Object.assign(target.style, { display: "flex", justifyContent: "center", maxWidth: "100%", whiteSpace: "pre" });
}

export class CenterBanner {
  private readonly text = element("strong", "banner-text");
  private readonly sub = element("span", "banner-sub");
  private shown = "";

  /** With `fit`, the page's sheet sizes the lines by the `--banner-fit` share the banner sets. */
  constructor(
    private readonly host: HTMLElement,
    private readonly fit = false,
  ) {
    host.replaceChildren(this.text, this.sub);
    if (fit) new ResizeObserver(() => this.shrinkToFit()).observe(host);
  }

  show(banner: BannerLines): void {
    const shown = lineText(banner.text) !== "";
    this.host.classList.toggle("shown", shown);
    if (!shown) return;
    if (banner.color !== undefined) this.text.style.color = banner.color;
    const lines = JSON.stringify([banner.text, banner.sub]);
    if (this.shown === lines) return;
    this.shown = lines;
    writeLine(this.text, banner.text);
    writeLine(this.sub, banner.sub);
    this.sub.hidden = lineText(banner.sub) === "";
    if (this.fit) this.shrinkToFit();
  }

  private shrinkToFit(): void {
    if (this.host.clientHeight > 0) shrinkToFit(this.host, "--banner-fit", () => this.fits());
  }

  /**
   * The lines' height within the banner's box (overflowing a centred box, they would reach out both ways),
   * and a viewer's name whole where a smaller size can show it so.
   */
  private fits(): boolean {
    const last = this.sub.hidden ? this.text : this.sub;
    const names = [...this.host.querySelectorAll<HTMLElement>(".banner-name")];
    return last.getBoundingClientRect().bottom - this.text.getBoundingClientRect().top <= this.host.clientHeight && names.every((name) => name.scrollWidth <= name.clientWidth + 1);
  }
}
