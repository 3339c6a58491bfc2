// The pops a page shows over its scene: at most a few at once, the oldest leaving first, each gone after
// its time; a page going away stops every pop's timer. A shelf of pops that must each read whole places
// every new one at a free height (pop-places.ts).
import { beside, drawOne, freeTops, type PopBand, type PopBox } from "./pop-places.ts";

const boxOf = (pop: HTMLElement): PopBox => ({ top: pop.offsetTop, height: pop.offsetHeight, left: pop.offsetLeft, width: pop.offsetWidth });

export class PopShelf {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly shelf: HTMLElement,
    private readonly most: number,
    private readonly shownMs: number,
  ) {}

  /** Shows `box` at `height` percent from the top. */
  show(box: HTMLElement, height: number): void {
    while (this.shelf.children.length >= this.most) this.shelf.firstElementChild?.remove();
    box.style.top = `${height}%`;
    this.shelf.append(box);
    this.removeLater(box);
  }

  /**
   * Shows `box` against one of `sides` (classes that put it at an edge) at a height where it meets no pop
   * shown, side and height drawn by `random` among the free ones; while none is free the oldest pop in its
   * way goes first. The shelf's padding keeps room free above and below its pops, and its `--pop-rise` is
   * how far a pop rises as it fades. `lay`, when given, lays the box out once it stands in the shelf, before
   * it is measured.
   */
  showFree(box: HTMLElement, sides: readonly [string, ...string[]], random: () => number, lay?: (box: HTMLElement) => void): void {
    while (this.shelf.children.length >= this.most) this.shelf.firstElementChild?.remove();
    box.style.visibility = "hidden";
    this.shelf.append(box);
    lay?.(box);
    const band = this.band();
    const sizes = sides.map((side) => ({ side, size: this.sizeAt(box, side) }));
    let choice: { side: string; top: number } | undefined;
    for (;;) {
      const shown = this.popsBefore(box);
      choice = drawOne(sizes.flatMap(({ side, size }) => freeTops(shown.map(boxOf), size, band).map((top) => ({ side, top }))), random);
      // The oldest pop in the new one's way goes: one beside it on every side frees no room.
      const inWay = shown.find((pop) => sizes.some(({ size }) => !beside(boxOf(pop), size)));
      if (choice || !inWay) break;
      inWay.remove();
    }
    box.classList.add(choice?.side ?? sides[0]);
    box.style.top = `${((choice?.top ?? band.top + band.rise) / Math.max(1, this.shelf.clientHeight)) * 100}%`;
    box.style.removeProperty("visibility");
    this.removeLater(box);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private band(): PopBand {
    const style = getComputedStyle(this.shelf);
    return {
      top: parseFloat(style.paddingTop) || 0,
      bottom: this.shelf.clientHeight - (parseFloat(style.paddingBottom) || 0),
      rise: parseFloat(style.getPropertyValue("--pop-rise")) || 0,
    };
  }

  /** The pops shown before `box`, oldest first. */
  private popsBefore(box: HTMLElement): HTMLElement[] {
    return [...this.shelf.children].filter((pop): pop is HTMLElement => pop !== box && pop instanceof HTMLElement);
  }

  /** The box's size and place across the shelf with `side`'s class. */
  private sizeAt(box: HTMLElement, side: string): Omit<PopBox, "top"> {
    const had = box.classList.contains(side);
    box.classList.add(side);
    const { height, left, width } = boxOf(box);
    box.classList.toggle(side, had);
    return { height, left, width };
  }

  private removeLater(box: HTMLElement): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      box.remove();
    }, this.shownMs);
    this.timers.add(timer);
  }
}
