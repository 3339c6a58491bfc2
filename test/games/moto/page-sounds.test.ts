// The moto page's sounds through a recording audio graph on a held clock: each sound's waves,
// frequencies, starts, lengths, peaks and slide; nothing before a gesture or while switched off; and a
// second tone dropped when the sounds were switched off before its timer fired.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, mock, test } from "node:test";
import { MotoAudio } from "../../../src/games/moto/public/audio.ts";

/**
 * One tone, rebuilt from what the page called on its oscillator and gain. Times are in seconds,
 * rounded to the millisecond.
 */
interface Played {
  wave: string;
  hz: number;
  /** Seconds on the audio clock from the sound's call. */
  start: number;
  /**
   * Runs from the start to the end of the gain's fall, not to the stop call.
   */
  length: number;
  peak: number;
  /** The frequency the slide reaches at the end, or null without one. */
  slideTo: number | null;
  /**
   * Seconds the oscillator keeps running after the fall has ended.
   */
  stopAfter: number;
}

/**
 * Keeps calls in the order they were made. That order matters, because the oscillator's stop()
 * reads the gain's first two calls by position.
 */
class Param {
  readonly calls: Array<[string, number, number]> = [];
  setValueAtTime(value: number, at: number) {
    this.calls.push(["set", value, at]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.calls.push(["ramp", value, at]);
  }
}

class GraphNode {
  readonly targets: unknown[] = [];
  /**
   * Hands the target back as Web Audio's connect does, so chained connects work.
   */
  connect<T>(target: T): T {
    this.targets.push(target);
    return target;
  }
}

/**
 * Shared by every graph a test makes. MotoAudio constructs its own graph, so the tests read the
 * results here rather than from an instance.
 */
const graph = { made: 0, time: 0, played: [] as Played[] };
const round = (value: number) => Math.round(value * 1000) / 1000;

class RecordingGraph {
  state = "suspended";
  readonly destination = new GraphNode();
  constructor() {
    graph.made += 1;
  }
  /**
   * Reads the shared clock at each access, so a tone started from a later timer gets the time
   * pass() has reached.
   */
  get currentTime() {
    return graph.time;
  }
  async resume() {
    this.state = "running";
  }
  async close() {
    this.state = "closed";
  }
  createGain() {
    return Object.assign(new GraphNode(), { gain: new Param() });
  }
  createOscillator() {
    const { destination } = this;
    const frequency = new Param();
    const oscillator = Object.assign(new GraphNode(), {
      type: "sine",
      frequency,
      startAt: Number.NaN,
      start(at: number) {
        oscillator.startAt = at;
      },
      // A tone is recorded only here, so connecting, the envelope, the frequency and start() must
      // all come before stop(). For the horn's first tone the fall ends at 0.16 and stop comes at
      // 0.18, which gives length 0.16 and stopAfter 0.02.
      stop(at: number) {
        const envelope = oscillator.targets[0] as GraphNode & { gain: Param };
        const [set, fall] = envelope.gain.calls;
        const slide = frequency.calls.find(([kind]) => kind === "ramp");
        assert.equal(envelope.targets[0], destination, "oscillator into gain into the output");
        // The peak must be set exactly at the tone's start and then fall to 0.0001, since an
        // exponential ramp cannot reach zero.
        assert.deepEqual([set?.[0], set?.[2], fall?.[0], fall?.[1]], ["set", oscillator.startAt, "ramp", 0.0001]);
        graph.played.push({
          wave: oscillator.type,
          hz: frequency.calls[0]?.[1] ?? Number.NaN,
          start: round(oscillator.startAt),
          length: round((fall?.[2] ?? Number.NaN) - oscillator.startAt),
          peak: set?.[1] ?? Number.NaN,
          slideTo: slide ? slide[1] : null,
          stopAfter: round(at - (fall?.[2] ?? Number.NaN)),
        });
      },
    });
    return oscillator;
  }
}

const scope = globalThis as unknown as { AudioContext?: unknown };

beforeEach(() => {
  // Refills the same object, because the recording classes hold on to that one reference.
  Object.assign(graph, { made: 0, time: 0, played: [] });
  scope.AudioContext = RecordingGraph;
  // Only setTimeout is held; promises and setImmediate still run by themselves.
  mock.timers.enable({ apis: ["setTimeout"] });
});
afterEach(() => {
  mock.timers.reset();
  delete scope.AudioContext;
});

/** Moves the page's timers and the audio clock on together, 10 ms at a time. */
function pass(ms: number): void {
  for (let done = 0; done < ms; done += 10) {
    // The audio clock moves before the timers, so a callback due at 120 ms reads 0.12 and not
    // 0.11. Rounding keeps the repeated additions from drifting.
    graph.time = round(graph.time + 0.01);
    mock.timers.tick(10);
  }
}

const tone = (wave: string, hz: number, start: number, length: number, peak: number, slideTo: number | null = null): Played => ({ wave, hz, start, length, peak, slideTo, stopAfter: 0.02 });

/**
 * The key type admits just the sounds that the loop below can call without arguments. Starts are
 * on the audio clock: the horn's second tone comes at 0.21, 50 ms after the first has faded at
 * 0.16.
 */
const SOUNDS: Array<[keyof MotoAudio & ("horn" | "ding" | "bonk" | "tick" | "go"), Played[]]> = [
  ["horn", [tone("square", 660, 0, 0.16, 0.06), tone("square", 660, 0.21, 0.2, 0.06)]],
  ["ding", [tone("sine", 1046, 0, 0.18, 0.12), tone("sine", 1568, 0.12, 0.26, 0.12)]],
  ["bonk", [tone("triangle", 220, 0, 0.26, 0.16, 100)]],
  ["tick", [tone("sine", 880, 0, 0.09, 0.08)]],
  ["go", [tone("sine", 1318, 0, 0.32, 0.1)]],
];

async function ready(): Promise<MotoAudio> {
  const audio = new MotoAudio();
  audio.setEnabled(true);
  await audio.unlock();
  return audio;
}

describe("the moto page sounds", () => {
  for (const [name, tones] of SOUNDS) {
    test(`${name} plays its tones`, async () => {
      const audio = await ready();
      audio[name]();
      // Long enough for the latest second tone, the horn's at 210 ms.
      pass(300);
      assert.deepEqual(graph.played, tones);
    });
  }

  test("a slide stops at 40 Hz; tone defaults are a sine at 0.12 without a slide", async () => {
    const audio = await ready();
    // 100 Hz less 300 would be -200, which an exponential ramp cannot take, so the slide ends at
    // 40.
    audio.tone(100, 200, "sawtooth", 0.2, -300);
    audio.tone(500, 100);
    assert.deepEqual(graph.played, [tone("sawtooth", 100, 0, 0.2, 0.2, 40), tone("sine", 500, 0, 0.1, 0.12)]);
  });

  test("nothing before a gesture, nothing while switched off, and one graph for every unlock", async () => {
    const audio = new MotoAudio();
    audio.setEnabled(true);
    audio.ding();
    pass(300);
    assert.deepEqual([graph.made, graph.played.length], [0, 0]);
    // Unlocking works while the sounds are off: the graph is made and runs, yet the horn and go
    // play nothing.
    audio.setEnabled(false);
    await audio.unlock();
    await audio.unlock();
    audio.horn();
    audio.go();
    pass(300);
    assert.deepEqual([graph.made, audio.unlocked, graph.played.length], [1, true, 0]);
  });

  test("a second tone is dropped when the sounds were switched off before it came", async () => {
    const audio = await ready();
    audio.horn();
    // Stops short of the horn's second tone at 210 ms, so its timer is still waiting when the
    // sounds go off.
    pass(100);
    audio.setEnabled(false);
    pass(200);
    assert.deepEqual(graph.played, [tone("square", 660, 0, 0.16, 0.06)]);
  });

  test("two deliveries at once play two dings at the same moment", async () => {
    const audio = await ready();
    audio.ding();
    audio.ding();
    pass(300);
    assert.deepEqual(graph.played.map((played) => [played.hz, played.start]), [[1046, 0], [1046, 0], [1568, 0.12], [1568, 0.12]]);
  });

  test("unlocked as soon as the graph runs, and not before: a resume the browser holds keeps the sounds locked", async () => {
    scope.AudioContext = class extends RecordingGraph {
      override state = "running";
    };
    const allowed = new MotoAudio();
    // Not awaited, so the unlocked state must already hold when the call returns.
    void allowed.unlock();
    assert.equal(allowed.unlocked, true, "a graph the browser let start");
    scope.AudioContext = class extends RecordingGraph {
      override resume() {
        // Never settles, so awaiting unlock() here would hang the test. One setImmediate turn lets
        // the pending promise steps run instead.
        return new Promise<void>(() => undefined);
      }
    };
    const held = new MotoAudio();
    held.setEnabled(true);
    void held.unlock();
    await new Promise((resolve) => setImmediate(resolve));
    held.go();
    assert.deepEqual([held.unlocked, graph.played.length], [false, 0], "a graph held back until a gesture");
  });

  test("a graph that cannot be made leaves the sounds locked", async () => {
    scope.AudioContext = class {
      constructor() {
        throw new Error("no audio device");
      }
    };
    const audio = new MotoAudio();
    audio.setEnabled(true);
    // unlock() has to resolve although the constructor throws; a rejection would fail the test at
    // this await.
    await audio.unlock();
    assert.equal(audio.unlocked, false);
  });
});
