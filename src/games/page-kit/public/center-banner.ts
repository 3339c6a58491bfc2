// The banner across the middle of a round page: a headline, a line under it shown only when it has text,
// and the headline's colour where the game gives one. An empty headline takes the banner down.
import { element } from "./dom.ts";

export interface BannerLines {
  /** Empty hides the banner. */
  text: string;
  sub: string;
  color?: string;
}

export class CenterBanner {
  private readonly text = element("strong", "banner-text");
  private readonly sub = element("span", "banner-sub");

  constructor(private readonly host: HTMLElement) {
    host.replaceChildren(this.text, this.sub);
  }

  show(banner: BannerLines): void {
    const shown = banner.text !== "";
    this.host.classList.toggle("shown", shown);
    if (!shown) return;
    this.text.textContent = banner.text;
    if (banner.color !== undefined) this.text.style.color = banner.color;
    this.sub.textContent = banner.sub;
    this.sub.hidden = banner.sub === "";
  }
}
