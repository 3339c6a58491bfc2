// The stall pages' sound effects, synthesised on the page from oscillators and noise: no recordings and no
// requests. Browsers run an audio graph only after a user gesture, so nothing sounds before `unlock`, and a
// sound asked for while the page cannot play is dropped, never queued.

/** Start (s from the call), frequency (Hz), length (s), waveform, peak. */
type Note = readonly [number, number, number, OscillatorType, number];

const MASTER_GAIN = 0.18;
const FLOOR = 0.0001;
const RISE_S = 0.02;
const TAIL_S = 0.05;
const SIZZLE_S = 0.35;
const SIZZLE_HZ = 2500;
const SIZZLE_GAIN = 0.35;

const ORDER: readonly Note[] = [
  [0, 660, 0.12, "sine", 0.7],
  [0.09, 880, 0.16, "sine", 0.7],
];
const SERVE: readonly Note[] = [784, 988, 1175].map((freq, i): Note => [0.07 * i, freq, 0.18, "triangle", 0.7]);
const ANGRY: readonly Note[] = [
  [0, 220, 0.3, "sawtooth", 0.4],
  [0.15, 185, 0.35, "sawtooth", 0.4],
];
const TROLL: readonly Note[] = [
  [0, 300, 0.15, "square", 0.4],
  [0.1, 240, 0.2, "square", 0.4],
];
const BEEP: Note = [0, 520, 0.18, "sine", 0.8];
const FINAL_BEEP: Note = [0, 880, 0.45, "sine", 0.8];
const FINISH: readonly Note[] = [523, 659, 784, 1046].map((freq, i): Note => [0.14 * i, freq, 0.4, "triangle", 0.8]);
const SQUEEZE: readonly Note[] = [
  [0, 180, 0.12, "sine", 0.35],
  [0.05, 140, 0.14, "sine", 0.3],
];
const KNOB: Note = [0, 1400, 0.04, "square", 0.25];

function graphClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  if (typeof scope.AudioContext === "function") return scope.AudioContext;
  return typeof scope.webkitAudioContext === "function" ? scope.webkitAudioContext : undefined;
}

/** What both stalls' sound objects share: the gesture unlock, the gate and the seven common sounds. */
class StallAudio {
  context: AudioContext | undefined;
  master: GainNode | undefined;
  enabled = false;
  unlocked = false;

  /** Call from a user gesture; never fails outward, and a failure leaves the page silent. */
  async unlock(): Promise<void> {
    const Graph = graphClass();
    if (!Graph) return;
    try {
      this.context ??= new Graph();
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

  tone(freq: number, start: number, length: number, type: OscillatorType = "triangle", volume = 1): void {
    const { context, master } = this;
    if (!this.ready() || !context || !master) return;
    const t = context.currentTime + start;
    const oscillator = context.createOscillator();
    oscillator.type = type;
    oscillator.frequency.setValueAtTime(freq, t);
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(FLOOR, t);
    envelope.gain.exponentialRampToValueAtTime(volume, t + RISE_S);
    envelope.gain.exponentialRampToValueAtTime(FLOOR, t + length);
    oscillator.connect(envelope).connect(master);
    oscillator.start(t);
    oscillator.stop(t + length + TAIL_S);
  }

  /** White noise fading to silence through a high-pass filter: meat meeting the grill or batter the griddle. */
  sizzle(length = SIZZLE_S): void {
    const { context, master } = this;
    if (!this.ready() || !context || !master) return;
    const count = Math.floor(context.sampleRate * length);
    const buffer = context.createBuffer(1, Math.max(1, count), context.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < count; i += 1) samples[i] = (Math.random() * 2 - 1) * (1 - i / count);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const filter = context.createBiquadFilter();
    filter.type = "highpass";
    filter.frequency.value = SIZZLE_HZ;
    const gain = context.createGain();
    gain.gain.value = SIZZLE_GAIN;
    source.connect(filter).connect(gain).connect(master);
    source.start();
  }

  order(): void {
    this.play(ORDER);
  }

  serve(): void {
    this.play(SERVE);
  }

  angry(): void {
    this.play(ANGRY);
  }

  troll(): void {
    this.play(TROLL);
  }

  beep(final = false): void {
    this.play([final ? FINAL_BEEP : BEEP]);
  }

  finish(): void {
    this.play(FINISH);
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

/** The grilled-pork page's sounds. */
export class MooAudio extends StallAudio {}

/** The crispy-pancake page's sounds: the common ones, the cream squeeze and the heat knob's click. */
export class BueangAudio extends StallAudio {
  squeeze(): void {
    this.play(SQUEEZE);
  }

  knob(): void {
    this.play([KNOB]);
  }
}
