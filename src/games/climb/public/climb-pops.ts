// The gift pops' column on the page, laid in the lane `pops-lane` gives for where the climber was last drawn,
// so that no pop covers the climber; the oldest pops leave early when the lane no longer holds them all.
import { nextLane, type LaidLane, type Rect } from "./pops-lane.ts";
import { W } from "./scene-view.ts";
import type { Box } from "./scene-climber.ts";

const within = (outer: DOMRect, inner: DOMRect) => ({ top: inner.top - outer.top, bottom: inner.bottom - outer.top });

export class PopsColumn {
  private laid: LaidLane | null = null;
  /** The stage's layout the lane was worked out on; another one works it out anew. */
  private laidOn = "";

  constructor(
    private readonly host: HTMLElement,
    private readonly stage: HTMLElement,
    private readonly side: HTMLElement,
    private readonly foot: HTMLElement,
  ) {}

  /**
   * Lays the column clear of the climber drawn at `figure` (logical px of the drawing), with the bottom space
   * in per cent, at `now` ms of page time.
   */
  place(figure: Box | null, bottomSpace: number, now: number): void {
    const stage = this.stage.getBoundingClientRect();
    if (stage.width <= 0) return;
    const side = within(stage, this.side.getBoundingClientRect());
    const foot = within(stage, this.foot.getBoundingClientRect());
    const input = {
      width: stage.width,
      height: stage.height,
      bottomSpace,
      figure: figure && this.onStage(figure, stage.width),
      sideBottom: side.bottom,
      footTop: foot.bottom > foot.top ? foot.top : stage.height,
    };
    const layout = [input.width, input.height, bottomSpace, input.sideBottom, input.footTop].join();
    const laid = nextLane(layout === this.laidOn ? this.laid : null, input, now);
    this.laidOn = layout;
    if (laid === this.laid) return;
    this.laid = laid;
    const { lane } = laid;
    Object.assign(this.host.style, {
      left: `${lane.left}px`, top: `${lane.top}px`, right: "auto", bottom: "auto",
      width: `${Math.max(0, lane.right - lane.left)}px`, height: `${Math.max(0, lane.bottom - lane.top)}px`,
    });
    this.host.classList.toggle("right-side", lane.place === "right");
    this.trim();
  }

  /**
   * Sends the oldest pops away while they rise past the column's top; the newest stays. Read where the layout
   * puts them: a pop coming in still slides up from lower down.
   */
  trim(): void {
    const oldest = () => this.host.firstElementChild as HTMLElement | null;
    while (this.host.childElementCount > 1 && oldest()!.offsetTop < 0) oldest()!.remove();
  }

  private onStage([left, top, right, bottom]: Box, width: number): Rect {
    const css = width / W;
    return { left: left * css, top: top * css, right: right * css, bottom: bottom * css };
  }
}
