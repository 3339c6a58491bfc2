// The moto page's five little sounds, synthesised on the page's audio graph: the two-beep horn, the
// delivery ding, the bonk, the countdown tick and the go note. Nothing sounds before a press has called
// `unlock` and its graph runs; a sound's second tone comes from a timer and asks again when it fires, so
// sound switched off in between drops it.

const FLOOR = 0.0001;
const LOWEST_HZ = 40;
const STOP_AFTER_S = 0.02;

function graphClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  if (typeof scope.AudioContext === "function") return scope.AudioContext;
  return typeof scope.webkitAudioContext === "function" ? scope.webkitAudioContext : undefined;
}

export class MotoAudio {
  enabled = false;
  unlocked = false;
  private context: AudioContext | undefined;

  setEnabled(value: unknown): void {
    this.enabled = Boolean(value);
  }

  /**
   * Call from a press: makes the graph once and asks it to resume; the sounds are unlocked once the graph
   * runs, at once for a graph that started running, and a failure or a held-back resume leaves them locked.
   */
  unlock(): Promise<void> {
    const Graph = graphClass();
    if (!Graph) return Promise.resolve();
    try {
      const context = (this.context ??= new Graph());
      this.unlocked = context.state === "running";
      return context.resume().then(
        () => void (this.unlocked = context.state === "running"),
        () => void (this.unlocked = false),
      );
    } catch {
      return Promise.resolve();
    }
  }

  close(): void {
    this.context?.close().catch(() => undefined);
  }

  /** One tone: frequency in Hz, length in ms, wave, peak gain and a pitch slide in Hz reached at its end. */
  tone(frequency: number, length: number, shape: OscillatorType = "sine", gain = 0.12, slide = 0): void {
    const { context } = this;
    if (!this.enabled || !this.unlocked || !context) return;
    const t = context.currentTime;
    const seconds = length / 1000;
    const oscillator = context.createOscillator();
    oscillator.type = shape;
    oscillator.frequency.setValueAtTime(frequency, t);
    if (slide !== 0) oscillator.frequency.exponentialRampToValueAtTime(Math.max(LOWEST_HZ, frequency + slide), t + seconds);
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(gain, t);
    envelope.gain.exponentialRampToValueAtTime(FLOOR, t + seconds);
    oscillator.connect(envelope);
    envelope.connect(context.destination);
    oscillator.start(t);
    oscillator.stop(t + seconds + STOP_AFTER_S);
  }

  horn(): void {
    this.tone(660, 160, "square", 0.06);
    setTimeout(() => this.tone(660, 200, "square", 0.06), 210);
  }

  ding(): void {
    this.tone(1046, 180, "sine", 0.12);
    setTimeout(() => this.tone(1568, 260, "sine", 0.12), 120);
  }

  bonk(): void {
    this.tone(220, 260, "triangle", 0.16, -120);
  }

  tick(): void {
    this.tone(880, 90, "sine", 0.08);
  }

  go(): void {
    this.tone(1318, 320, "sine", 0.1);
  }
}
