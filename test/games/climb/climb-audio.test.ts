// The climb page's sounds through a recording audio graph: the sixteen sounds' tones (wave, frequency,
// start, length, peak, slide) and noise bursts (length, filter, frequency, volume), the gate, and the stall
// sounds on the same base unchanged.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { ClimbAudio, knockSound, physicsSound, roundSound } from "../../../src/games/climb/public/audio.ts";
import { MooAudio } from "../../../src/games/stall-kit/public/stall-sounds.ts";
import type { PhysicsEvent } from "../../../src/games/climb/public/physics.ts";

/**
 * The fake clock stands at 10, not 0, so a sound scheduled without adding the graph's current time
 * would show up with a wrong start.
 */
const NOW = 10;
/**
 * At 1000 samples a second a buffer's length reads as milliseconds: 50 samples are 0.05 s.
 */
const RATE = 1000;
/**
 * Rounds to the millisecond, since sums such as 10.09 - 10 do not come out exact in floating
 * point.
 */
const r3 = (value: number) => Math.round(value * 1000) / 1000;

type Call = [string, number, number];
/**
 * Keeps scheduled changes in `calls`, with times relative to `NOW`. Plain assignments to `value`
 * are not logged; they are read straight from the field.
 */
class Param {
  value = 0;
  readonly calls: Call[] = [];
  setValueAtTime(value: number, at: number) {
    this.calls.push(["set", value, r3(at - NOW)]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.calls.push(["ramp", value, r3(at - NOW)]);
  }
}
/**
 * `connect` returns its target, as in Web Audio, so chained connections work; `targets` lets a
 * source find the nodes after it.
 */
class GraphNode {
  readonly targets: unknown[] = [];
  connect<T>(target: T): T {
    this.targets.push(target);
    return target;
  }
}

/** A tone as [wave, Hz, start, length, peak, slide to (Hz) or 0]; a noise as ["noise", seconds, filter, Hz, volume]. */
type Sound = (string | number)[];
/**
 * Shared by every fake graph and emptied before each test. `made` counts the graphs built, which
 * shows whether one was created too early.
 */
const heard: { sounds: Sound[]; envelopes: Call[][]; pitches: Call[][]; made: number } = { sounds: [], envelopes: [], pitches: [], made: 0 };

/**
 * Stands in for `AudioContext` and, like a browser before a gesture, starts suspended. Nothing is
 * written to `heard` while nodes are being built: a tone is recorded when its oscillator is told
 * to stop, a noise when its source starts, so all wiring and scheduling must be done by then.
 */
class SpyGraph {
  state = "suspended";
  readonly currentTime = NOW;
  readonly sampleRate = RATE;
  readonly destination = new GraphNode();
  constructor() {
    heard.made += 1;
  }
  async resume() {
    // A closed graph refuses to resume, as a real one does.
    if (this.state === "closed") throw new Error("closed");
    this.state = "running";
  }
  async close() {
    this.state = "closed";
  }
  createGain() {
    return Object.assign(new GraphNode(), { gain: new Param() });
  }
  createBiquadFilter() {
    return Object.assign(new GraphNode(), { type: "lowpass", frequency: new Param() });
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { length, getChannelData: () => data };
  }
  createOscillator() {
    const oscillator = Object.assign(new GraphNode(), {
      type: "sine",
      frequency: new Param(),
      startAt: 0,
      start(at: number) {
        oscillator.startAt = at;
      },
      // Reads the finished tone back from the graph. The oscillator's first target must be the
      // gain that carries the envelope, and `start` must already have been called.
      stop(at: number) {
        const envelope = (oscillator.targets[0] as { gain: Param }).gain.calls;
        // The first frequency event sets the pitch; a second one, if present, is the slide.
        const [first, ...slides] = oscillator.frequency.calls;
        const start = r3(oscillator.startAt - NOW);
        // Oscillators stop 0.05 s after the tone's length, so that tail is taken off: stopping at
        // 10.11 gives 0.11 - 0.05 = 0.06. The peak is the target of the envelope's first ramp.
        heard.sounds.push([oscillator.type, first![1], start, r3(at - oscillator.startAt - 0.05), envelope[1]![1], slides[0]?.[1] ?? 0]);
        // Envelope times count from the tone's own start, so a later note has the same shape as
        // one at 0; the pitches below stay relative to `NOW`.
        heard.envelopes.push(envelope.map(([kind, value, when]) => [kind, value, r3(when - start)]));
        heard.pitches.push(oscillator.frequency.calls);
      },
    });
    return oscillator;
  }
  createBufferSource() {
    const source = Object.assign(new GraphNode(), {
      buffer: null as null | { length: number },
      // Expects the chain source, filter, gain, with the filter frequency and the volume already
      // assigned as plain values.
      start() {
        const filter = source.targets[0] as { type: string; frequency: Param } & GraphNode;
        const gain = filter.targets[0] as { gain: Param };
        heard.sounds.push(["noise", source.buffer!.length / RATE, filter.type, filter.frequency.value, gain.gain.value]);
      },
    });
    return source;
  }
}

const scope = globalThis as unknown as { AudioContext?: unknown };
beforeEach(() => {
  // Replaces the fields but keeps the object, because the fake graph's methods refer to this same
  // `heard`.
  Object.assign(heard, { sounds: [], envelopes: [], pitches: [], made: 0 });
  scope.AudioContext = SpyGraph;
});
afterEach(() => {
  delete scope.AudioContext;
});

/**
 * Opens both halves of the gate, sound switched on and graph unlocked; without either one a sound
 * would leave nothing to compare.
 */
async function ready<T extends ClimbAudio | MooAudio>(audio: T): Promise<T> {
  audio.setEnabled(true);
  await audio.unlock();
  return audio;
}

/**
 * A slide of 0 means a fixed pitch, matching what the recorder writes when there is no second
 * frequency event.
 */
const tone = (wave: string, hz: number, start: number, length: number, peak: number, slideTo = 0): Sound => [wave, hz, start, length, peak, slideTo];
const noise = (length: number, filter: string, hz: number, volume: number): Sound => ["noise", length, filter, hz, volume];
/**
 * Equal notes at a steady spacing: 784, 988 and 1175 Hz every 0.06 s start at 0, 0.06 and 0.12.
 */
const run = (freqs: number[], every: number, length: number, wave: string, peak: number) => freqs.map((hz, i) => tone(wave, hz, r3(every * i), length, peak));

/**
 * Order counts, because the recorded list is compared as a whole: `grab` must make its tone before
 * its noise, `crack` its noise before its tone.
 */
const SOUNDS: Array<[string, (audio: ClimbAudio) => void, Sound[]]> = [
  ["grab", (a) => a.grab(), [tone("square", 420, 0, 0.06, 0.25), noise(0.05, "bandpass", 2400, 0.2)]],
  ["air", (a) => a.air(), [noise(0.12, "bandpass", 900, 0.15)]],
  ["land hard", (a) => a.land(true), [tone("sine", 90, 0, 0.3, 0.8, 50), noise(0.1, "lowpass", 400, 0.3)]],
  ["land soft", (a) => a.land(false), [tone("sine", 140, 0, 0.15, 0.8, 100), noise(0.1, "lowpass", 400, 0.3)]],
  ["fall", (a) => a.fall(), [tone("sine", 700, 0, 0.9, 0.35, 180)]],
  ["tear", (a) => a.tear(), [noise(0.4, "bandpass", 1800, 0.5)]],
  ["crack", (a) => a.crack(), [noise(0.25, "lowpass", 600, 0.6), tone("square", 180, 0, 0.2, 0.3, 100)]],
  ["rope", (a) => a.rope(), [tone("sawtooth", 220, 0, 0.35, 0.35, 380)]],
  ["help", (a) => a.help(), run([784, 988, 1175], 0.06, 0.16, "triangle", 0.6)],
  ["troll", (a) => a.troll(), [tone("square", 300, 0, 0.15, 0.35), tone("square", 220, 0.1, 0.22, 0.35)]],
  ["tired", (a) => a.tired(), [tone("triangle", 330, 0, 0.25, 0.4, 190)]],
  ["record", (a) => a.record(), run([523, 659, 784, 1046], 0.12, 0.35, "triangle", 0.7)],
  ["boom", (a) => a.boom(), [noise(0.9, "lowpass", 180, 0.9), tone("sine", 70, 0, 0.8, 0.9, 30)]],
  ["peck", (a) => a.peck(), run([1500, 1500, 1500], 0.09, 0.04, "square", 0.25)],
  ["gust", (a) => a.gust(), [noise(0.8, "bandpass", 700, 0.45)]],
  ["push", (a) => a.push(), [...run([392, 523, 659, 784, 1046], 0.08, 0.3, "triangle", 0.6), tone("sine", 200, 0, 1.6, 0.3, 600)]],
  ["checkpoint", (a) => a.checkpoint(), run([659, 784, 988, 1318], 0.09, 0.3, "sine", 0.7)],
];

describe("the climb sounds", () => {
  for (const [name, play, sounds] of SOUNDS) {
    test(name, async () => {
      play(await ready(new ClimbAudio()));
      assert.deepEqual(heard.sounds, sounds);
    });
  }

  test("a tone rises to its peak in 0.015 s and fades to 0.0001 by its end; the master gain is 0.18", async () => {
    const audio = await ready(new ClimbAudio());
    audio.tone(440, 0.5, 1);
    // The envelope begins and ends at 0.0001 rather than 0, since an exponential ramp cannot reach
    // zero.
    assert.deepEqual(heard.envelopes[0], [["set", 0.0001, 0], ["ramp", 1, 0.015], ["ramp", 0.0001, 1]]);
    assert.equal(audio.master?.gain.value, 0.18);
  });

  test("moments play their sounds: physics events, round events and knocks", async () => {
    const cases: Array<[string, (a: ClimbAudio) => void, string[]]> = [
      ["a hard landing on a checkpoint", (a) => physicsSound(a, { type: "land", restId: "c", rest: "checkpoint", speed: 6 }), ["land hard", "checkpoint"]],
      ["a soft landing on an awning", (a) => physicsSound(a, { type: "land", restId: "w", rest: "awning", speed: 5 }), ["land soft"]],
      ["grip out", (a) => physicsSound(a, { type: "grip-out" }), ["tired"]],
      ["an AC unit breaking", (a) => physicsSound(a, { type: "ac-break", holdId: "a", x: 0, y: 0 }), ["crack"]],
      ["over the roof rail", (a) => physicsSound(a, { type: "mantle", restId: "r", floor: 50 }), ["checkpoint"]],
      ["a slip", (a) => physicsSound(a, { type: "slip", hand: 0, speed: 9 } as PhysicsEvent), []],
      ["a push help", (a) => roundSound(a, "help", "push"), ["help", "push"]],
      ["a grip help", (a) => roundSound(a, "help", "grip"), ["help"]],
      ["a win", (a) => roundSound(a, "win", undefined), ["record"]],
      ["a floor", (a) => roundSound(a, "floor", undefined), []],
      ["a bird landing", (a) => knockSound(a, "bird"), ["peck"]],
      ["rain landing", (a) => knockSound(a, "rain"), []],
    ];
    // Lets the cases below name the sounds they expect, so the numbers stay in one table.
    const byName = new Map(SOUNDS.map(([name, , sounds]) => [name, sounds]));
    for (const [what, play, names] of cases) {
      // All cases run inside one test, so the per-test reset does not come between them.
      heard.sounds = [];
      play(await ready(new ClimbAudio()));
      assert.deepEqual(heard.sounds, names.flatMap((name) => byName.get(name)!), what);
    }
  });
});

describe("the climb sounds' gate", () => {
  test("nothing before a press, with sound off, or after close", async () => {
    const audio = new ClimbAudio();
    audio.setEnabled(true);
    audio.boom();
    // Sound is on, but without a press not even a graph may have been built.
    assert.equal(heard.made, 0);
    await audio.unlock();
    assert.equal(audio.ready(), true);
    audio.setEnabled(false);
    audio.push();
    audio.setEnabled(true);
    audio.close();
    audio.grab();
    // Unlocking after `close` must not bring the sound back; `gust` stays silent and `ready()` is
    // false.
    await audio.unlock();
    audio.gust();
    assert.deepEqual([heard.sounds, audio.ready()], [[], false]);
  });

  test("unlocked as soon as the graph runs, before its resume settles; a resume the browser holds keeps the page locked", async () => {
    scope.AudioContext = class extends SpyGraph {
      override state = "running";
    };
    const allowed = new ClimbAudio();
    // Not awaited on purpose: `unlocked` must already be true when the call returns, before the
    // promise settles.
    void allowed.unlock();
    assert.equal(allowed.unlocked, true, "a graph the browser let start");
    scope.AudioContext = class extends SpyGraph {
      override resume() {
        // A promise that never settles, as when the browser holds the graph until a gesture.
        return new Promise<void>(() => undefined);
      }
    };
    const held = new ClimbAudio();
    void held.unlock();
    // Lets the pending promise callbacks run first, so the false below is not just a matter of
    // looking too soon.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(held.unlocked, false, "a graph held back until a gesture");
  });

  test("without an audio graph the page stays locked and silent", async () => {
    delete scope.AudioContext;
    const audio = new ClimbAudio();
    audio.setEnabled(true);
    // With no `AudioContext` at all, unlocking must end normally instead of throwing.
    await audio.unlock();
    audio.record();
    assert.deepEqual([audio.unlocked, audio.ready()], [false, false]);
  });
});

describe("the stall sounds on the same base", () => {
  test("keep their 0.02 s rise, their fixed pitch and their high-pass sizzle", async () => {
    const audio = await ready(new MooAudio());
    audio.order();
    // Played after `order`, so the sizzle is the last sound recorded, which `at(-1)` relies on
    // below.
    audio.sizzle();
    assert.deepEqual(heard.envelopes, [
      [["set", 0.0001, 0], ["ramp", 0.7, 0.02], ["ramp", 0.0001, 0.12]],
      [["set", 0.0001, 0], ["ramp", 0.7, 0.02], ["ramp", 0.0001, 0.16]],
    ]);
    // One event per tone: each pitch is set and never ramped. The second note starts 0.09 s after
    // the first.
    assert.deepEqual(heard.pitches, [[["set", 660, 0]], [["set", 880, 0.09]]]);
    assert.deepEqual(heard.sounds.at(-1), noise(0.35, "highpass", 2500, 0.35));
  });
});
