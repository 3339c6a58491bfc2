// The tarot game's background music, made by the page's audio graph: slow pad chords in A minor with
// small bells on top, through a generated reverb. The shell sets the loudness; speech dips it.

export interface TarotMusicState {
  /**
   * The level last asked for, from 0 to 1, before ducking; the gain sounding now may still be on
   * its way there.
   */
  volume: number;
  /**
   * Stays true for `UNDUCK_MS` after speech ends.
   */
  ducked: boolean;
  /**
   * Whether notes are being scheduled. It remains true through the fade after the volume drops to
   * 0.
   */
  running: boolean;
  /** The audio context's state, or `none` before one exists. */
  context: string;
}

export interface TarotMusic {
  setVolume(value: unknown): void;
  duck(speaking: boolean): void;
  state(): TarotMusicState;
}

/**
 * Built at most once and then kept: silence suspends the context instead of closing it. Dry sound
 * and reverb both end in `master`, so one gain fades everything.
 */
interface Graph {
  context: AudioContext;
  master: GainNode;
  padBus: GainNode;
  send: GainNode;
}

/**
 * MIDI note numbers, one row per chord, played in order and repeated every 40 seconds. The first
 * row is A minor: 45 is the A at 110 Hz.
 */
const CHORDS: readonly (readonly number[])[] = [
  [45, 52, 60, 64],
  [41, 48, 57, 60],
  [38, 45, 53, 57],
  [40, 47, 56, 59],
];
/**
 * All six belong to the A minor pentatonic scale, so a random pick suits the key. They run from 81
 * (880 Hz) to 93 (1760 Hz).
 */
const BELLS: readonly number[] = [81, 84, 86, 88, 91, 93];
/**
 * Shorter than the 13 seconds a chord lasts: the old chord fades from second 10 to 13 while the
 * next one rises for 3, so they cross without a gap.
 */
const CHORD_PERIOD_S = 10;
/**
 * Four times the timer's period, so a tick that comes a second late still finds the notes already
 * queued.
 */
const HORIZON_S = 2;
const SCHEDULER_MS = 500;
const FIRST_NOTE_S = 0.1;
const DUCK_LEVEL = 0.3;
/**
 * A pause between two spoken items shorter than this does not bring the music back up.
 */
const UNDUCK_MS = 700;
/**
 * Leaves the fade about three of its 0.8 second time constants, which brings the gain to roughly
 * 4% before the context halts.
 */
const SUSPEND_MS = 2_500;
/**
 * Exponential ramps cannot start from or reach zero, so this stands for silence.
 */
const SILENT = 0.0001;

/**
 * Equal temperament around note 69 at 440 Hz: twelve notes up doubles it, so 57 gives 220.
 */
function frequency(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/**
 * Pads pass through the low-pass filter, then go to `master` and the reverb send; bells skip the
 * filter. Null where the platform has no `AudioContext`, and the music then stays silent without
 * an error.
 */
function buildGraph(): Graph | null {
  const Context = globalThis.AudioContext;
  if (typeof Context !== "function") return null;
  const context = new Context();
  const master = context.createGain();
  master.gain.value = 0;
  master.connect(context.destination);
  const reverb = context.createConvolver();
  const length = Math.floor(3.5 * context.sampleRate);
  const impulse = context.createBuffer(2, length, context.sampleRate);
  for (let channel = 0; channel < 2; channel += 1) {
    const samples = impulse.getChannelData(channel);
    // White noise under a falling curve acts as the echo of a room: halfway through, the level is
    // 0.5 ** 2.6, about 0.16. Separate noise per channel makes the tail stereo.
    for (let k = 0; k < length; k += 1) samples[k] = (Math.random() * 2 - 1) * (1 - k / length) ** 2.6;
  }
  reverb.buffer = impulse;
  reverb.connect(master);
  const send = context.createGain();
  send.gain.value = 0.55;
  send.connect(reverb);
  const filter = context.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.value = 1100;
  filter.Q.value = 0.4;
  filter.connect(master);
  filter.connect(send);
  const padBus = context.createGain();
  padBus.gain.value = 0.5;
  padBus.connect(filter);
  return { context, master, padBus, send };
}

interface Voice {
  kind: OscillatorType;
  hz: number;
  detune: number;
  peak: number;
  /** Seconds from the start: the peak is reached, held until, and faded out by. */
  rise: number;
  /**
   * A value not above `rise` means no hold: the fade begins at the peak.
   */
  hold: number;
  fall: number;
}

/** One oscillator with its own envelope; it stops itself shortly after its fade. */
function sound(graph: Graph, voice: Voice, at: number, outputs: readonly AudioNode[]): void {
  const { context } = graph;
  const oscillator = context.createOscillator();
  oscillator.type = voice.kind;
  oscillator.frequency.value = voice.hz;
  oscillator.detune.value = voice.detune;
  const gain = context.createGain();
  // Gives the ramp its starting point; a new gain node would otherwise begin at 1.
  gain.gain.setValueAtTime(SILENT, at);
  gain.gain.exponentialRampToValueAtTime(voice.peak, at + voice.rise);
  // Pins the peak until the hold ends; without it the fade would start right after the rise. Bells
  // pass a hold of 0, which would put this event before their peak, so they skip it.
  if (voice.hold > voice.rise) gain.gain.setValueAtTime(voice.peak, at + voice.hold);
  gain.gain.exponentialRampToValueAtTime(SILENT, at + voice.fall);
  oscillator.connect(gain);
  for (const output of outputs) gain.connect(output);
  oscillator.start(at);
  oscillator.stop(at + voice.fall + 0.1);
}

function chord(graph: Graph, notes: readonly number[], at: number): void {
  const pad = { rise: 3, hold: 10, fall: 13 };
  for (const note of notes) {
    // Bass notes get a fifth more: 45 peaks at 0.06 instead of 0.05.
    const louder = note < 50 ? 1.2 : 1;
    const hz = frequency(note);
    sound(graph, { kind: "sine", hz, detune: 0, peak: 0.05 * louder, ...pad }, at, [graph.padBus]);
    // Five cents sharp of the sine, so the two beat slowly against each other and the pad seems to
    // move.
    sound(graph, { kind: "triangle", hz, detune: 5, peak: 0.022 * louder, ...pad }, at, [graph.padBus]);
  }
}

function bell(graph: Graph, at: number): void {
  const hz = frequency(BELLS[Math.floor(Math.random() * BELLS.length)] as number);
  const level = 0.025 + Math.random() * 0.02;
  const outputs = [graph.master, graph.send];
  sound(graph, { kind: "sine", hz, detune: 0, peak: level, rise: 0.006, hold: 0, fall: 2.6 }, at, outputs);
  // An overtone at no whole multiple of the base sounds metallic, and it dies away sooner than the
  // base tone.
  sound(graph, { kind: "sine", hz: hz * 2.76, detune: 0, peak: 0.25 * level, rise: 0.006, hold: 0, fall: 1.2 }, at, outputs);
}

export function createTarotMusic(): TarotMusic {
  let graph: Graph | null = null;
  let volume = 0;
  let ducked = false;
  let scheduler: ReturnType<typeof setInterval> | null = null;
  let nextChord = 0;
  let chordIndex = 0;
  let nextBell = 0;
  let unduck: ReturnType<typeof setTimeout> | null = null;
  let suspend: ReturnType<typeof setTimeout> | null = null;

  // Queues what falls within the next two seconds on the audio clock, which keeps time better than
  // the page's timer. With a first chord at 0.1 the next is due at 10.1 and is queued once the
  // clock passes 8.1.
  const schedule = () => {
    if (!graph) return;
    const now = graph.context.currentTime;
    const horizon = now + HORIZON_S;
    while (nextChord < horizon) {
      // After a late tick an overdue chord starts now, not in the past.
      chord(graph, CHORDS[chordIndex % CHORDS.length] as readonly number[], Math.max(nextChord, now));
      chordIndex += 1;
      nextChord += CHORD_PERIOD_S;
    }
    while (nextBell < horizon) {
      bell(graph, Math.max(nextBell, now));
      // The next bell follows after 2.2 to just under 6.2 seconds.
      nextBell += 2.2 + Math.random() * 4;
    }
  };

  // The order matters: drop earlier changes, pin the present level, then approach the new one. A
  // volume of 0.8 ducks to 0.24, quickly on the way down and slowly on the way up.
  const applyGain = () => {
    if (!graph) return;
    const { gain } = graph.master;
    const now = graph.context.currentTime;
    gain.cancelScheduledValues(now);
    // Held where it is, so the new approach starts from what sounds now.
    gain.setValueAtTime(gain.value, now);
    gain.setTargetAtTime(volume * (ducked ? DUCK_LEVEL : 1), now, ducked ? 0.15 : 0.8);
  };

  // Runs on every change to a volume above 0, so each step must bear repeating: the graph is
  // reused and a running scheduler is kept.
  const start = () => {
    graph ??= buildGraph();
    if (!graph) return;
    graph.context.resume().catch(() => {});
    if (scheduler === null) {
      // The audio clock has moved on since any earlier run, so both due times restart from it.
      // `chordIndex` is kept, and the progression goes on where it stopped.
      nextChord = nextBell = graph.context.currentTime + FIRST_NOTE_S;
      schedule();
      scheduler = setInterval(schedule, SCHEDULER_MS);
    }
    applyGain();
  };

  // Fades first and halts later, since suspending at once would cut the sound off.
  const stop = () => {
    applyGain();
    if (suspend !== null) clearTimeout(suspend);
    suspend = setTimeout(() => {
      suspend = null;
      // `start` does not clear this timer, so a volume raised again during the fade is noticed
      // here and the music plays on.
      if (volume !== 0 || !graph) return;
      if (scheduler !== null) clearInterval(scheduler);
      scheduler = null;
      graph.context.suspend().catch(() => {});
    }, SUSPEND_MS);
  };

  // Where the platform holds sound back until the page is touched, the first press lets it start.
  document.addEventListener("pointerdown", () => {
    if (volume > 0 && graph?.context.state === "suspended") graph.context.resume().catch(() => {});
  });

  return {
    setVolume(value) {
      const next = typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
      // Repeating the same level must not restart a fade or the suspend countdown.
      if (next === volume) return;
      volume = next;
      if (volume > 0) start();
      else stop();
    },
    duck(speaking) {
      // New speech cancels a pending return to full level; a repeated end of speech starts the
      // wait again.
      if (unduck !== null) clearTimeout(unduck);
      unduck = null;
      if (speaking) {
        if (ducked) return;
        ducked = true;
        applyGain();
        return;
      }
      unduck = setTimeout(() => {
        unduck = null;
        ducked = false;
        applyGain();
      }, UNDUCK_MS);
    },
    state: () => ({ volume, ducked, running: scheduler !== null, context: graph ? graph.context.state : "none" }),
  };
}
