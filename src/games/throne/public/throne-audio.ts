// The throne page's sounds: a gift, a usurp fanfare, a cheer and the finish.
import { TonePlayer, type Tone } from "../../page-kit/public/tone-player.ts";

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

export class ThroneAudio extends TonePlayer {
  play(sound: ThroneSound): void {
    this.playTones(SOUNDS[sound] as readonly Tone[]);
  }
}
