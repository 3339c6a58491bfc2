// A round game's model on a clock the test moves, recording every change it reports.

interface Ticking {
  tick(): void;
}

export function roundRig<Reason, Snapshot, Round extends Ticking>(start: number, make: (now: () => number, onChange: (reason: Reason, snapshot: Snapshot) => void) => Round) {
  let now = start;
  const changes: Array<[Reason, Snapshot]> = [];
  const round = make(() => now, (reason, snapshot) => changes.push([reason, snapshot]));
  return {
    round,
    changes,
    /** The reasons reported since the last call, taken away. */
    reasons: () => changes.splice(0).map(([reason]) => reason),
    last: () => changes.at(-1)?.[1],
    /** Moves the clock without a tick. */
    wait(ms: number) {
      now += ms;
    },
    /** Moves the clock, then ticks once. */
    advance(ms: number) {
      now += ms;
      round.tick();
    },
    /** Ticks every 250 ms for `ms`, as the bridge does. */
    run(ms: number) {
      for (let left = ms; left > 0; left -= 250) {
        now += Math.min(250, left);
        round.tick();
      }
    },
    at: () => now,
  };
}
