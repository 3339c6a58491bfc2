// The stall sounds through a recording audio graph: each sound's notes (waveform, frequency, start, length,
// peak) for both classes, the noise burst, and the gate: nothing before the first gesture, after
// `setEnabled(false)` or after `close`.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { BueangAudio, MooAudio } from "../../../src/games/stall-kit/public/stall-sounds.ts";

/**
 * The graph's clock stands at a time other than zero, so a sound scheduled without adding
 * `currentTime` would show a start of about -10.
 */
const NOW_S = 10;

/**
 * One note as heard, in seconds and hertz; `start` counts from the moment the sound was asked for,
 * not from the graph's zero.
 */
interface Played {
  type: string;
  freq: number;
  start: number;
  length: number;
  peak: number;
}

/**
 * Stands in for an audio parameter. Scheduled changes are only logged and leave `value` alone, so
 * `value` shows what was assigned directly.
 */
class Param {
  value = 0;
  readonly calls: Array<[string, number, number]> = [];
  setValueAtTime(value: number, at: number) {
    this.calls.push(["set", value, at]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.calls.push(["ramp", value, at]);
  }
}

/**
 * Returning the target lets connections be chained, as in Web Audio. The stored targets are the
 * path by which a recorded note or burst finds its gain and filter.
 */
class GraphNode {
  readonly targets: unknown[] = [];
  connect<T>(target: T): T {
    this.targets.push(target);
    return target;
  }
}

/** Everything the page's sounds asked the graph for. */
const graph = { made: 0, notes: [] as Played[], noise: [] as Array<{ samples: number; first: number; last: number; filter: string; hz: number; gain: number }> };

/**
 * The part of an audio context these sounds use. It begins suspended, as a browser's does before a
 * gesture, and its clock never moves, so start times are exact.
 */
class RecordingGraph {
  state: "suspended" | "running" | "closed" = "suspended";
  readonly currentTime = NOW_S;
  readonly sampleRate = 1000;
  readonly destination = new GraphNode();
  constructor() {
    graph.made += 1;
  }
  async resume() {
    // A closed context cannot be resumed in Web Audio either; the test of unlocking after `close`
    // relies on this.
    if (this.state === "closed") throw new Error("closed");
    this.state = "running";
  }
  async close() {
    this.state = "closed";
  }
  createGain() {
    const gain = Object.assign(new GraphNode(), { gain: new Param() });
    return gain;
  }
  createOscillator() {
    const frequency = new Param();
    const oscillator = Object.assign(new GraphNode(), {
      type: "sine",
      frequency,
      startAt: 0,
      start(at: number) {
        this.startAt = at;
      },
      // The note is recorded here, when waveform, pitch, envelope and wiring must all be in place.
      // The oscillator's first connection has to be its gain.
      stop: (at: number) => {
        const envelope = oscillator.targets[0] as { gain: Param };
        // The first ramp climbs to the peak, so its value is the one taken; a later ramp is the
        // fall. A missing ramp gives NaN, which matches no expected note.
        const peak = envelope.gain.calls.find(([kind]) => kind === "ramp")?.[1] ?? Number.NaN;
        const start = oscillator.startAt - NOW_S;
        // The oscillator is expected to run 0.05 s past its note. For the first note of `order`, a
        // stop at 10.17 gives 10.17 - 10 - 0.05 = 0.12.
        graph.notes.push({ type: oscillator.type, freq: frequency.calls[0]?.[1] ?? Number.NaN, start: round(start), length: round(at - oscillator.startAt - 0.05), peak });
      },
    });
    return oscillator;
  }
  createBuffer(_channels: number, length: number) {
    // One array per buffer, handed out at each call, so the samples the sound writes are those
    // read back when the burst starts.
    const data = new Float32Array(length);
    return { length, getChannelData: () => data };
  }
  createBiquadFilter() {
    return Object.assign(new GraphNode(), { type: "lowpass", frequency: new Param() });
  }
  createBufferSource() {
    const source = Object.assign(new GraphNode(), {
      buffer: null as null | { length: number; getChannelData(): Float32Array },
      // Follows the wiring from source to filter to gain, so a burst joined up in another order
      // fails here. Cutoff and gain are read from `value`, so they must be assigned, not
      // scheduled.
      start() {
        const filter = source.targets[0] as { type: string; frequency: Param } & GraphNode;
        const gain = filter.targets[0] as { gain: Param };
        const data = source.buffer!.getChannelData();
        // Noise samples may have either sign, so the sizes of the first and last are kept to show
        // the fade.
        graph.noise.push({ samples: data.length, first: Math.abs(data[0]!), last: Math.abs(data[data.length - 1]!), filter: filter.type, hz: filter.frequency.value, gain: gain.gain.value });
      },
    });
    return source;
  }
}

/**
 * Rounds to a thousandth, as subtracting the clock leaves floating-point dust: 10.09 - 10 comes
 * out just under 0.09.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;
const scope = globalThis as unknown as { AudioContext?: unknown };

// The recording graph is in place before a test makes its audio, and the lists start empty, so no
// test sees another's notes.
beforeEach(() => {
  graph.made = 0;
  graph.notes = [];
  graph.noise = [];
  scope.AudioContext = RecordingGraph;
});
afterEach(() => {
  delete scope.AudioContext;
});

/**
 * Opens the gate as a page does: sounds switched on, then the unlocking that a gesture brings.
 * Unlocking is awaited because resuming the graph is asynchronous.
 */
async function ready<T extends MooAudio | BueangAudio>(audio: T): Promise<T> {
  audio.setEnabled(true);
  await audio.unlock();
  assert.equal(audio.ready(), true);
  return audio;
}

const note = (type: string, freq: number, start: number, length: number, peak: number): Played => ({ type, freq, start, length, peak });

/**
 * Sounds both classes share, with their notes in the order they are scheduled; that order counts
 * in the comparison.
 */
const COMMON: Array<[string, (audio: MooAudio) => void, Played[]]> = [
  ["order", (audio) => audio.order(), [note("sine", 660, 0, 0.12, 0.7), note("sine", 880, 0.09, 0.16, 0.7)]],
  ["serve", (audio) => audio.serve(), [note("triangle", 784, 0, 0.18, 0.7), note("triangle", 988, 0.07, 0.18, 0.7), note("triangle", 1175, 0.14, 0.18, 0.7)]],
  ["angry", (audio) => audio.angry(), [note("sawtooth", 220, 0, 0.3, 0.4), note("sawtooth", 185, 0.15, 0.35, 0.4)]],
  ["troll", (audio) => audio.troll(), [note("square", 300, 0, 0.15, 0.4), note("square", 240, 0.1, 0.2, 0.4)]],
  ["beep", (audio) => audio.beep(), [note("sine", 520, 0, 0.18, 0.8)]],
  ["final beep", (audio) => audio.beep(true), [note("sine", 880, 0, 0.45, 0.8)]],
  [
    "finish",
    (audio) => audio.finish(),
    [note("triangle", 523, 0, 0.4, 0.8), note("triangle", 659, 0.14, 0.4, 0.8), note("triangle", 784, 0.28, 0.4, 0.8), note("triangle", 1046, 0.42, 0.4, 0.8)],
  ],
  ["a plain tone", (audio) => audio.tone(440, 0.5, 1), [note("triangle", 440, 0.5, 1, 1)]],
];

describe("the sounds", () => {
  // Fresh audio for each sound, so a class that changed a shared sound fails under its own name.
  for (const Audio of [MooAudio, BueangAudio]) {
    for (const [name, play, notes] of COMMON) {
      test(`${Audio.name}: ${name}`, async () => {
        play(await ready(new Audio()));
        assert.deepEqual(graph.notes, notes);
      });
    }
    test(`${Audio.name}: the sizzle is 0.35 s of fading noise through a 2,500 Hz high-pass at 0.35`, async () => {
      (await ready(new Audio())).sizzle();
      assert.equal(graph.noise.length, 1);
      const [burst] = graph.noise;
      // 0.35 s at the recording graph's 1,000 samples a second makes 350 samples.
      assert.deepEqual([burst!.samples, burst!.filter, burst!.hz, burst!.gain], [350, "highpass", 2500, 0.35]);
      assert.ok(burst!.last < 0.01, "it fades to silence");
    });
  }

  test("BueangAudio adds the squeeze and the knob", async () => {
    const audio = await ready(new BueangAudio());
    audio.squeeze();
    audio.knob();
    // The knob's click starts at 0 as well, since the graph's clock does not move between the two
    // calls.
    assert.deepEqual(graph.notes, [note("sine", 180, 0, 0.12, 0.35), note("sine", 140, 0.05, 0.14, 0.3), note("square", 1400, 0, 0.04, 0.25)]);
  });

  test("the master stage: gain 0.18 into the graph's output, made once", async () => {
    const audio = await ready(new MooAudio());
    // A page may unlock on every gesture; the second call must reuse the graph.
    await audio.unlock();
    assert.equal(graph.made, 1);
    assert.equal(audio.master?.gain.value, 0.18);
  });
});

describe("the gate", () => {
  test("nothing before the first gesture, and nothing asked for then plays later", async () => {
    const audio = new MooAudio();
    audio.setEnabled(true);
    audio.order();
    audio.sizzle();
    // Asking for a sound must not even create the graph; that is left to `unlock`.
    assert.equal(graph.made, 0);
    await audio.unlock();
    assert.deepEqual([graph.notes, graph.noise], [[], []]);
  });

  test("setEnabled(false) silences at once; on again it plays without a new gesture", async () => {
    const audio = await ready(new MooAudio());
    audio.setEnabled(false);
    audio.serve();
    audio.sizzle();
    assert.deepEqual([graph.notes, graph.noise], [[], []]);
    // A number instead of `true`: any truthy setting switches the sound on.
    audio.setEnabled(1);
    audio.beep();
    assert.equal(graph.notes.length, 1);
  });

  test("after close every sound is dropped, and a later unlock cannot bring them back", async () => {
    const audio = await ready(new BueangAudio());
    // `close` is not awaited, so the gate has to shut at once for the knob on the next line to
    // stay silent.
    audio.close();
    audio.knob();
    // This must neither reject nor reopen the gate, though the graph's own `resume` throws once
    // closed.
    await audio.unlock();
    audio.finish();
    audio.sizzle();
    assert.deepEqual([graph.notes, graph.noise, audio.ready()], [[], [], false]);
  });

  test("without an audio graph the page stays mute and locked", async () => {
    // Removed before the audio is made, so neither its construction nor its unlocking finds a
    // graph; `unlock` must still settle without an error.
    delete scope.AudioContext;
    const audio = new MooAudio();
    audio.setEnabled(true);
    await audio.unlock();
    audio.order();
    assert.deepEqual([audio.unlocked, audio.ready()], [false, false]);
  });
});
