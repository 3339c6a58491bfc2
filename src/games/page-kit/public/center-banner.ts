// The banner across the middle of a round page: a headline, a line under it shown only when it has text,
// and the headline's colour where the game gives one, both wrapping only at their blanks. An empty
// headline takes the banner down. A page whose banner has a box of its own, between parts above and below
// it, may have the lines shrink to fit it: a viewer's long name in the headline then takes a smaller size
// rather than a third line.
import { element } from "./dom.ts";
import { setWholeWords } from "./line-text.ts";

export interface BannerLines {
  /** Empty hides the banner. */
  text: string;
  sub: string;
  color?: string;
}

/** The smallest share of their size the lines shrink to; a box that holds no less is the page's to size. */
const LEAST_FIT = 0.5;
const FIT_STEP = 0.05;

export class CenterBanner {
  private readonly text = element("strong", "banner-text");
  private readonly sub = element("span", "banner-sub");

  /** With `fit`, the page's sheet sizes the lines by the `--banner-fit` share the banner sets. */
  constructor(
    private readonly host: HTMLElement,
    private readonly fit = false,
  ) {
    host.replaceChildren(this.text, this.sub);
    if (fit) new ResizeObserver(() => this.shrinkToFit()).observe(host);
  }

  show(banner: BannerLines): void {
    const shown = banner.text !== "";
    this.host.classList.toggle("shown", shown);
    if (!shown) return;
    if (banner.color !== undefined) this.text.style.color = banner.color;
    if (this.text.textContent === banner.text && this.sub.textContent === banner.sub) return;
    setWholeWords(this.text, banner.text);
    setWholeWords(this.sub, banner.sub);
    this.sub.hidden = banner.sub === "";
    if (this.fit) this.shrinkToFit();
  }

  private shrinkToFit(): void {
    if (this.host.clientHeight === 0) return;
    for (let share = 1; ; share = Math.round((share - FIT_STEP) * 100) / 100) {
      this.host.style.setProperty("--banner-fit", String(share));
      if (share <= LEAST_FIT || this.fits()) return;
    }
  }

  /** The lines' height within the banner's box: overflowing a centred box, they would reach out both ways. */
  private fits(): boolean {
    const last = this.sub.hidden ? this.text : this.sub;
    return last.getBoundingClientRect().bottom - this.text.getBoundingClientRect().top <= this.host.clientHeight;
  }
}
