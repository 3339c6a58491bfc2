// The pops a page shows over its scene: at most a few at once, the oldest leaving first, each gone after
// its time; a page going away stops every pop's timer.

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
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      box.remove();
    }, this.shownMs);
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
