// The loudness measure and the voicing check against signals whose answers are known: no sound tool
// is needed.
import assert from "node:assert/strict";
import { test } from "node:test";
import { integratedLoudness, peakLevel } from "../../scripts/voices/loudness.ts";
import { longestVoicedMs } from "../../scripts/voices/voicing.ts";

/**
 * Samples per second for every signal here: 5 s make 110,250 samples and 0.3 s make 6,615.
 */
const RATE = 22050;

function sine(hertz: number, amplitude: number, seconds: number): Float64Array {
  return Float64Array.from({ length: Math.round(seconds * RATE) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hertz * i) / RATE));
}

/**
 * Puts the parts end to end in a new array; `at` is where the next part begins.
 */
function joined(...parts: Float64Array[]): Float64Array {
  const out = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function near(actual: number, expected: number, within: number, name: string): void {
  // The bounds count as inside. NaN fails, because no comparison with it is true.
  assert.ok(Math.abs(actual - expected) <= within, `${name}: ${actual.toFixed(3)}, expected ${expected} ± ${within}`);
}

test("integrated loudness follows the standard's K-weighting and gating", () => {
  const full = integratedLoudness(sine(1000, 1, 5), RATE);
  // A full-scale 1 kHz sine on one channel reads -3.01 LKFS; at 22,050 Hz the shelf sits a little apart.
  near(full, -3.01, 0.1, "1 kHz at full scale");
  // Each case is a name, a signal, the expected reading and the tolerance. Most are set against
  // `full`, so they test differences. The 20 Hz case accepts anything from 0 to 20 LU below it.
  const cases: [string, Float64Array, number, number][] = [
    ["half the amplitude is 6.02 LU quieter", sine(1000, 0.5, 5), full - 6.02, 0.01],
    // Only the blocks across the tone's two edges count a little silence.
    ["silence around the tone is gated out", joined(new Float64Array(RATE * 3), sine(1000, 1, 5), new Float64Array(RATE * 3)), full - 0.25, 0.1],
    // Ungated, the quiet half would take 3 LU off; the blocks across the step still count.
    ["a stretch 30 dB quieter falls under the relative gate", joined(sine(1000, 1, 5), sine(1000, 10 ** (-30 / 20), 5)), full - 0.1, 0.1],
    ["the high-pass takes 20 Hz down", sine(20, 1, 5), full - 10, 10],
    ["the shelf lifts 5 kHz by about 3.5 dB", sine(5000, 1, 5), full + 3.4, 0.5],
  ];
  for (const [name, signal, expected, within] of cases) near(integratedLoudness(signal, RATE), expected, within, name);
  // Pure silence must read exactly minus infinity. `near` could not check this, since the
  // difference of two equal infinities is NaN.
  assert.equal(integratedLoudness(new Float64Array(RATE * 2), RATE), -Infinity);
  // Narrows the wide 20 Hz case above: the drop has to be more than 5 LU.
  assert.ok(integratedLoudness(sine(1000, 1, 5), RATE) > integratedLoudness(sine(20, 1, 5), RATE) + 5);
  // Half of full scale is 20 · log10(0.5), about -6.02 dB.
  near(peakLevel(sine(1000, 0.5, 1)), -6.02, 0.01, "peak of a half-scale sine");
});

test("a voiced stretch is found by its pitch, noise and silence are not voiced", () => {
  const seconds = 0.3;
  // A 140 Hz tone with its third harmonic at 420 Hz. The two amplitudes add up to 11,000 at most,
  // well within 16 bits.
  const pulse = Int16Array.from({ length: Math.round(seconds * RATE) }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 140 * i) / RATE) + 3000 * Math.sin((2 * Math.PI * 420 * i) / RATE)));
  // The fixed seed gives the same noise on every run. The first step yields 1,282,168,116, about
  // 0.597 of the modulus, which becomes the sample 1,553; all samples lie within ±8,000.
  let seed = 7;
  const noise = Int16Array.from({ length: Math.round(seconds * RATE) }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.round((seed / 2147483648 - 0.5) * 16000);
  });
  const voiced = longestVoicedMs(pulse, RATE, 0, pulse.length);
  near(voiced, 300, 20, "a 300 ms voiced tone");
  assert.equal(longestVoicedMs(noise, RATE, 0, noise.length), 0, "noise");
  assert.equal(longestVoicedMs(new Int16Array(pulse.length), RATE, 0, pulse.length), 0, "silence");
  const mixed = new Int16Array(pulse.length * 2);
  mixed.set(noise);
  // A third of the tone is 2,205 samples, or 100 ms, placed right after the 300 ms of noise. The
  // remaining 200 ms stay zero, so the voice ends in silence.
  mixed.set(pulse.subarray(0, pulse.length / 3), pulse.length);
  near(longestVoicedMs(mixed, RATE, 0, mixed.length), 100, 20, "100 ms of voice after noise");
});
