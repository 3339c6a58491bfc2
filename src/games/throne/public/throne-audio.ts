// The throne page's sounds, synthesised on the page: a gift, a usurp fanfare, a cheer and the finish.
// Browsers start audio only after a user gesture, so nothing plays before `unlock`.
type Wave = OscillatorType;
/** Start offset (s), frequency (Hz), length (s), wave, volume. */
type Tone = readonly [number, number, number, Wave, number];

const MASTER = 0.18;
const FLOOR = 0.0001;
const RISE = 0.02;
const TAIL = 0.05;

const SOUNDS = {
  gift: [
    [0, 523, 0.16, "triangle", 0.6],
    [0.06, 784, 0.22, "triangle", 0.6],
  ],
  usurp: [392, 523, 659, 784, 1046].map((frequency, n): Tone => [n * 0.09, frequency, 0.35, "square", 0.45]),
  cheer: [[0, 660, 0.12, "sine", 0.4]],
  win: [523, 659, 784, 1046].map((frequency, n): Tone => [n * 0.14, frequency, 0.4, "triangle", 0.8]),
} satisfies Record<string, readonly Tone[]>;

type ThroneSound = keyof typeof SOUNDS;

function contextClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return typeof scope.AudioContext === "function" ? scope.AudioContext : scope.webkitAudioContext;
}

export class ThroneAudio {
  enabled = false;
  unlocked = false;
  private context: AudioContext | undefined;
  private master: GainNode | undefined;

  /** Call from a user gesture; a failure leaves the page locked and silent. */
  async unlock(): Promise<void> {
    const Context = contextClass();
    if (!Context) return;
    try {
      this.context ??= new Context();
      if (!this.master) {
        this.master = this.context.createGain();
        this.master.gain.value = MASTER;
        this.master.connect(this.context.destination);
      }
      await this.context.resume();
      this.unlocked = this.context.state === "running";
    } catch {
      this.unlocked = false;
    }
  }

  setEnabled(value: boolean): void {
    this.enabled = value;
  }

  play(sound: ThroneSound): void {
    const { context, master } = this;
    if (!this.enabled || !this.unlocked || !context || !master || context.state !== "running") return;
    const now = context.currentTime;
    for (const [offset, frequency, length, wave, volume] of SOUNDS[sound] as readonly Tone[]) {
      const start = now + offset;
      const oscillator = context.createOscillator();
      oscillator.type = wave;
      oscillator.frequency.value = frequency;
      const envelope = context.createGain();
      envelope.gain.setValueAtTime(FLOOR, start);
      envelope.gain.exponentialRampToValueAtTime(volume, start + RISE);
      envelope.gain.exponentialRampToValueAtTime(FLOOR, start + length);
      oscillator.connect(envelope).connect(master);
      oscillator.onended = () => envelope.disconnect();
      oscillator.start(start);
      oscillator.stop(start + length + TAIL);
    }
  }

  close(): void {
    this.context?.close().catch(() => undefined);
  }
}
