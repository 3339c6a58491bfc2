// One call held back until a stretch of changes has been quiet for a while: each new ask starts the wait
// again, so a burst of changes costs one call after its last.
export class DelayedCall {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly call: () => void,
    private readonly ms: number,
  ) {}

  /** Starts the wait again; the call runs `ms` after the last ask. */
  ask(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.call();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
