// Sound effects synthesised on a page from enveloped oscillator tones and fading filtered noise: no
// recordings and no requests. Browsers run an audio graph only after a user gesture, so nothing sounds
// before `unlock`, and a sound asked for while the page cannot play is dropped, never queued.

/** Start (s from the call), frequency (Hz), length (s), waveform, peak. */
export type Note = readonly [number, number, number, OscillatorType, number];

const MASTER_GAIN = 0.18;
const FLOOR = 0.0001;
const TAIL_S = 0.05;
const LOWEST_HZ = 30;
/** The rise to a tone's peak where a page asks for no other. */
export const RISE_S = 0.02;

function graphClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  if (typeof scope.AudioContext === "function") return scope.AudioContext;
  return typeof scope.webkitAudioContext === "function" ? scope.webkitAudioContext : undefined;
}

export class SynthSounds {
  context: AudioContext | undefined;
  master: GainNode | undefined;
  enabled = false;
  unlocked = false;

  /** `rise`: seconds from a tone's start to its peak. */
  constructor(private readonly rise = RISE_S) {}

  /**
   * Call from a press on the page, never unasked; never fails outward, and a failure leaves the page silent.
   * A graph already running counts before its resume settles; a resume the browser holds back keeps it locked.
   */
  async unlock(): Promise<void> {
    const Graph = graphClass();
    if (!Graph) return;
    try {
      this.context ??= new Graph();
      this.unlocked = this.context.state === "running";
      await this.context.resume();
      this.unlocked = this.context.state === "running";
      if (!this.master) {
        this.master = this.context.createGain();
        this.master.gain.value = MASTER_GAIN;
        this.master.connect(this.context.destination);
      }
    } catch {
      this.unlocked = false;
    }
  }

  setEnabled(value: unknown): void {
    this.enabled = Boolean(value);
  }

  ready(): boolean {
    return this.enabled && this.unlocked && this.master !== undefined && this.context?.state === "running";
  }

  /** One enveloped note; a `slide` glides its pitch by that many Hz (not below 30 Hz) over its length. */
  tone(freq: number, start: number, length: number, type: OscillatorType = "triangle", volume = 1, slide = 0): void {
    const { context, master } = this;
    if (!this.ready() || !context || !master) return;
    const t = context.currentTime + start;
    const oscillator = context.createOscillator();
    oscillator.type = type;
    oscillator.frequency.setValueAtTime(freq, t);
    if (slide !== 0) oscillator.frequency.exponentialRampToValueAtTime(Math.max(LOWEST_HZ, freq + slide), t + length);
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(FLOOR, t);
    envelope.gain.exponentialRampToValueAtTime(volume, t + this.rise);
    envelope.gain.exponentialRampToValueAtTime(FLOOR, t + length);
    oscillator.connect(envelope).connect(master);
    oscillator.start(t);
    oscillator.stop(t + length + TAIL_S);
  }

  /** A burst of white noise fading linearly to silence, at once, through a filter of `filter` type at `freq`. */
  noise(length = 0.3, freq = 1200, volume = 0.35, filter: BiquadFilterType = "bandpass"): void {
    const { context, master } = this;
    if (!this.ready() || !context || !master) return;
    const count = Math.floor(context.sampleRate * length);
    const buffer = context.createBuffer(1, Math.max(1, count), context.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < count; i += 1) samples[i] = (Math.random() * 2 - 1) * (1 - i / count);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const shape = context.createBiquadFilter();
    shape.type = filter;
    shape.frequency.value = freq;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(shape).connect(gain).connect(master);
    source.start();
  }

  /** The graph stays closed: a later unlock cannot resume it, so every sound after this is dropped. */
  close(): void {
    this.unlocked = false;
    this.context?.close().catch(() => undefined);
  }

  protected play(notes: readonly Note[]): void {
    for (const [start, freq, length, type, volume] of notes) this.tone(freq, start, length, type, volume);
  }
}
