// A random source that answers only the draws a test gave it, in order, and fails on any other, so a
// test also pins down when a model draws and how often.
export interface ScriptedRandom {
  (): number;
  /** Queues the answers of the next draws. */
  give(...values: number[]): void;
  /** Draws given but not yet taken. */
  readonly left: number;
}

export function scriptedRandom(...values: number[]): ScriptedRandom {
  const queue = [...values];
  const draw = (() => {
    const value = queue.shift();
    if (value === undefined) throw new Error("a random number was drawn that the test did not give");
    return value;
  }) as ScriptedRandom;
  draw.give = (...more: number[]) => void queue.push(...more);
  Object.defineProperty(draw, "left", { get: () => queue.length });
  return draw;
}

/** A clock that moves only when the test moves it. */
export function fakeClock(start = 1_766_300_000_000) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms), set: (at: number) => (time = at) };
}
