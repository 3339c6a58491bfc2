// Integrated loudness of a mono clip after ITU-R BS.1770: K-weighting (a high shelf for the head and a
// high-pass), mean square over 400 ms blocks overlapping by 75 %, an absolute gate at -70 LUFS and a
// relative gate 10 LU under the loudness of the blocks that pass it. The filters are drawn for the
// clip's own sample rate from the standard's analog prototypes, since the clips are 22,050 Hz.

interface Biquad {
  b: readonly [number, number, number];
  a: readonly [number, number];
}

function shelf(rate: number): Biquad {
  const f0 = 1681.974450955533;
  const gain = 3.999843853973347;
  const q = 0.7071752369554196;
  const k = Math.tan((Math.PI * f0) / rate);
  const vh = 10 ** (gain / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + k / q + k * k;
  return {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
}

function highPass(rate: number): Biquad {
  const f0 = 38.13547087602444;
  const q = 0.5003270373238773;
  const k = Math.tan((Math.PI * f0) / rate);
  const a0 = 1 + k / q + k * k;
  return { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
}

function filtered(input: Float64Array, { b, a }: Biquad): Float64Array {
  const out = new Float64Array(input.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < input.length; i += 1) {
    const x = input[i]!;
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    out[i] = y;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
  }
  return out;
}

function blockLoudness(meanSquare: number): number {
  return -0.691 + 10 * Math.log10(meanSquare);
}

/** Samples as full scale ±1. */
export function fullScale(samples: Int16Array): Float64Array {
  return Float64Array.from(samples, (sample) => sample / 32768);
}

/** The clip's integrated loudness in LUFS; -Infinity when every block is under the absolute gate. */
export function integratedLoudness(samples: Float64Array, rate: number): number {
  const weighted = filtered(filtered(samples, shelf(rate)), highPass(rate));
  const block = Math.round(0.4 * rate);
  const step = Math.round(0.1 * rate);
  const powers: number[] = [];
  for (let start = 0; start + block <= weighted.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i += 1) sum += weighted[i]! ** 2;
    powers.push(sum / block);
  }
  const loud = powers.filter((power) => blockLoudness(power) > -70);
  if (loud.length === 0) return -Infinity;
  const relative = blockLoudness(loud.reduce((sum, power) => sum + power, 0) / loud.length) - 10;
  const gated = loud.filter((power) => blockLoudness(power) > relative);
  return blockLoudness(gated.reduce((sum, power) => sum + power, 0) / gated.length);
}

/** The largest sample's level in dB below full scale (0 at full scale). */
export function peakLevel(samples: Float64Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return 20 * Math.log10(peak);
}
