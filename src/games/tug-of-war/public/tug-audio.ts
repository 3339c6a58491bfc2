// The tug-of-war page's sounds: a pull per counted gift, the countdown beeps and the finish.
import { TonePlayer, type Tone } from "../../page-kit/public/tone-player.ts";
import type { Team } from "./round-config.ts";

/**
 * Typing this as a record over `Team` makes the compiler demand a sound for each team. The two
 * sounds share their shape and differ only in pitch: 330 then 494 for red, 392 then 587 for blue.
 */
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
/**
 * The index staggers the notes by 0.14, so their first values run 0, 0.14, 0.28 and about 0.42.
 */
const WIN: readonly Tone[] = [523, 659, 784, 1046].map((frequency, index): Tone => [index * 0.14, frequency, 0.4, "triangle", 0.8]);

export class TugAudio extends TonePlayer {
  pull(team: Team): void {
    this.playTones(PULL[team]);
  }

  beep(final = false): void {
    this.playTones(final ? FINAL_BEEP : BEEP);
  }

  win(): void {
    this.playTones(WIN);
  }
}
