// The stall pages' sound effects on the page kit's synthesised sounds.
import { SynthSounds, type Note } from "../../page-kit/public/synth-sounds.ts";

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

/** What both stalls' sound objects share: the synthesised sounds' gate and the seven common sounds. */
class StallAudio extends SynthSounds {
  /** White noise fading to silence through a high-pass filter: meat meeting the grill or batter the griddle. */
  sizzle(length = SIZZLE_S): void {
    this.noise(length, SIZZLE_HZ, SIZZLE_GAIN, "highpass");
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
