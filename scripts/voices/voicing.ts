// Finds voiced stretches in speech: a 30 ms window every 10 ms counts as voiced when it is loud enough
// and repeats itself at a pitch between 60 and 400 Hz (normalised autocorrelation above 0.5). The clip
// maker checks with it that every syllable's vowel is really sounded.

const WINDOW = 0.03;
const HOP = 0.01;
const QUIET = 400;
const PERIODIC = 0.5;

function voiced(samples: Int16Array, start: number, size: number, rate: number): boolean {
  let energy = 0;
  for (let i = start; i < start + size; i += 1) energy += samples[i]! ** 2;
  if (Math.sqrt(energy / size) < QUIET) return false;
  const shortest = Math.floor(rate / 400);
  const longest = Math.min(Math.ceil(rate / 60), size - 1);
  for (let lag = shortest; lag <= longest; lag += 1) {
    let cross = 0, left = 0, right = 0;
    for (let i = start; i < start + size - lag; i += 1) {
      const a = samples[i]!, b = samples[i + lag]!;
      cross += a * b; left += a * a; right += b * b;
    }
    if (cross / Math.sqrt(left * right || 1) > PERIODIC) return true;
  }
  return false;
}

/** The longest voiced stretch between two sample places, in milliseconds. */
export function longestVoicedMs(samples: Int16Array, rate: number, from: number, to: number): number {
  const size = Math.round(WINDOW * rate);
  const hop = Math.round(HOP * rate);
  let run = 0, best = 0;
  for (let start = from; start + size <= to; start += hop) {
    run = voiced(samples, start, size, rate) ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best === 0 ? 0 : Math.round((best - 1) * HOP * 1000 + WINDOW * 1000);
}
