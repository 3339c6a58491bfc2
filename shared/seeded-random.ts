// The one seeded generator of the fixed game worlds (the moto town, the climb tower): mulberry32, whose
// every draw is its 32-bit output over 2^32, so the same seed lays out the same world on every start.

/** A source of reals in [0, 1) that repeats for the same seed. */
export function mulberry32(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
