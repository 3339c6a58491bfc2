// The climb page's sounds, synthesised on the spot, and which moment of the page plays which.
import { SynthSounds } from "../../page-kit/public/synth-sounds.ts";
import type { PhysicsEvent } from "./physics.ts";

const RISE_S = 0.015;
/** Landings faster than this many floors per second thud hard. */
const HARD_LANDING = 5;

/**
 * Despite the name, the notes are staggered, not struck together: each frequency is paired with
 * its index times `every`. For `chord([784, 988, 1175], 0.06)` the pairs are 784 at 0, 988 at 0.06
 * and 1175 at 0.12.
 */
const chord = (freqs: readonly number[], every: number): Array<[number, number]> => freqs.map((freq, i) => [freq, every * i]);

/**
 * Each method is one fixed recipe of inherited `tone` and `noise` calls and keeps no state here;
 * the functions after the class decide when it plays.
 */
export class ClimbAudio extends SynthSounds {
  constructor() {
    super(RISE_S);
  }

  grab(): void {
    this.tone(420, 0, 0.06, "square", 0.25);
    this.noise(0.05, 2400, 0.2, "bandpass");
  }

  air(): void {
    this.noise(0.12, 900, 0.15, "bandpass");
  }

  land(hard: boolean): void {
    // Only the tone depends on `hard`, 90 instead of 140; the noise after it is the same for both
    // landings.
    if (hard) this.tone(90, 0, 0.3, "sine", 0.8, -40);
    else this.tone(140, 0, 0.15, "sine", 0.8, -40);
    this.noise(0.1, 400, 0.3, "lowpass");
  }

  fall(): void {
    this.tone(700, 0, 0.9, "sine", 0.35, -520);
  }

  tear(): void {
    this.noise(0.4, 1800, 0.5, "bandpass");
  }

  crack(): void {
    this.noise(0.25, 600, 0.6, "lowpass");
    this.tone(180, 0, 0.2, "square", 0.3, -80);
  }

  rope(): void {
    this.tone(220, 0, 0.35, "sawtooth", 0.35, 160);
  }

  help(): void {
    for (const [freq, at] of chord([784, 988, 1175], 0.06)) this.tone(freq, at, 0.16, "triangle", 0.6);
  }

  troll(): void {
    this.tone(300, 0, 0.15, "square", 0.35);
    this.tone(220, 0.1, 0.22, "square", 0.35);
  }

  tired(): void {
    this.tone(330, 0, 0.25, "triangle", 0.4, -140);
  }

  record(): void {
    for (const [freq, at] of chord([523, 659, 784, 1046], 0.12)) this.tone(freq, at, 0.35, "triangle", 0.7);
  }

  boom(): void {
    this.noise(0.9, 180, 0.9, "lowpass");
    this.tone(70, 0, 0.8, "sine", 0.9, -40);
  }

  peck(): void {
    for (const at of [0, 0.09, 0.18]) this.tone(1500, at, 0.04, "square", 0.25);
  }

  gust(): void {
    this.noise(0.8, 700, 0.45, "bandpass");
  }

  push(): void {
    // The five notes start 0.08 apart, the last at 0.32, over a single tone that starts with the
    // first.
    for (const [freq, at] of chord([392, 523, 659, 784, 1046], 0.08)) this.tone(freq, at, 0.3, "triangle", 0.6);
    this.tone(200, 0, 1.6, "sine", 0.3, 400);
  }

  checkpoint(): void {
    for (const [freq, at] of chord([659, 784, 988, 1318], 0.09)) this.tone(freq, at, 0.3, "sine", 0.7);
  }
}

/** The sounds of one physics event; a landing on a checkpoint's ledge chimes as well. */
export function physicsSound(audio: ClimbAudio, event: PhysicsEvent): void {
  // Types without a case, such as "fall" and "carried", make no sound here, so a new event type
  // stays silent until it gets one.
  switch (event.type) {
    case "grab":
      return audio.grab();
    case "air":
      return audio.air();
    case "land":
      // The comparison is strict: a landing at exactly 5 still gets the soft thud.
      audio.land(event.speed > HARD_LANDING);
      if (event.rest === "checkpoint") audio.checkpoint();
      return;
    case "grip-out":
      return audio.tired();
    case "tear":
      return audio.tear();
    case "ac-break":
      return audio.crack();
    case "rope":
      return audio.rope();
    case "mantle":
      return audio.checkpoint();
    default:
      return;
  }
}

/** The sounds of one round event; a push plays its own after the help's. */
export function roundSound(audio: ClimbAudio, reason: string, action: unknown): void {
  // `action` matters only for a help and is only compared with "push", so a missing or odd value
  // just plays the plain help sound.
  if (reason === "help") {
    audio.help();
    if (action === "push") audio.push();
  } else if (reason === "troll") audio.troll();
  else if (reason === "goal") audio.checkpoint();
  else if (reason === "win" || reason === "record") audio.record();
}

/** The sound of a knock landing; rain lands without one. */
export function knockSound(audio: ClimbAudio, kind: string): void {
  // `kind` is any string, and one that matches no branch plays nothing instead of failing.
  if (kind === "bomb") audio.boom();
  else if (kind === "bird") audio.peck();
  else if (kind === "wind") audio.gust();
}
