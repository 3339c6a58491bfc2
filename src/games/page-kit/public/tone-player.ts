// Sounds synthesised on a page from short oscillator tones: no recordings and no requests. Browsers start
// audio only after a user gesture, so nothing plays before `unlock`, and a tone asked for while the page
// cannot play is dropped.

/** Start offset (s), frequency (Hz), length (s), wave, volume. */
export type Tone = readonly [number, number, number, OscillatorType, number];

const MASTER = 0.18;
const FLOOR = 0.0001;
const RISE = 0.02;
const TAIL = 0.05;

function contextClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return typeof scope.AudioContext === "function" ? scope.AudioContext : scope.webkitAudioContext;
}

export class TonePlayer {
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

  close(): void {
    this.context?.close().catch(() => undefined);
  }

  protected playTones(tones: readonly Tone[]): void {
    const { context, master } = this;
    if (!this.enabled || !this.unlocked || !context || !master || context.state !== "running") return;
    const now = context.currentTime;
    for (const [offset, frequency, length, wave, volume] of tones) {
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
}
