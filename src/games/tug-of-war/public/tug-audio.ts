// The tug-of-war page's sounds, synthesised on the page: a pull per counted gift, the countdown beeps and
// the finish. Browsers start audio only after a user gesture, so nothing plays before `unlock`.
import type { Team } from "./round-config.ts";

type Wave = OscillatorType;
/** Start offset (s), frequency (Hz), length (s), wave, volume. */
type Tone = readonly [number, number, number, Wave, number];

const MASTER = 0.18;
const FLOOR = 0.0001;
const RISE = 0.02;
const TAIL = 0.05;

const PULL: Record<Team, readonly Tone[]> = {
  red: [
    [0, 330, 0.18, "square", 0.5],
    [0.07, 494, 0.2, "triangle", 0.6],
  ],
  blue: [
    [0, 392, 0.18, "square", 0.5],
    [0.07, 587, 0.2, "triangle", 0.6],
  ],
};
const BEEP: readonly Tone[] = [[0, 520, 0.18, "sine", 0.8]];
const FINAL_BEEP: readonly Tone[] = [[0, 880, 0.45, "sine", 0.8]];
const WIN: readonly Tone[] = [523, 659, 784, 1046].map((frequency, index): Tone => [index * 0.14, frequency, 0.4, "triangle", 0.8]);

function contextClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return typeof scope.AudioContext === "function" ? scope.AudioContext : scope.webkitAudioContext;
}

export class TugAudio {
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

  pull(team: Team): void {
    this.play(PULL[team]);
  }

  beep(final = false): void {
    this.play(final ? FINAL_BEEP : BEEP);
  }

  win(): void {
    this.play(WIN);
  }

  close(): void {
    this.context?.close().catch(() => undefined);
  }

  private play(tones: readonly Tone[]): void {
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
