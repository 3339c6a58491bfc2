// The page's speech player and tarot music as this build has them: the player knows whether the system
// offers a Thai voice and lets spoken items go; the music stays silent.

export interface SpeechPlayer {
  play(item: unknown): void;
  cancel(tokens: readonly string[], ids: readonly string[]): void;
  skip(): void;
  hasSystemThai(): boolean;
}

export interface TarotMusic {
  setVolume(value: unknown): void;
  duck(speaking: boolean): void;
  state(): { volume: number };
}

export function createSpeechPlayer(_options: { onSpeaking(speaking: boolean): void }): SpeechPlayer {
  return {
    play: () => {},
    cancel: () => {},
    skip: () => {},
    hasSystemThai: () =>
      typeof speechSynthesis !== "undefined" && speechSynthesis.getVoices().some((voice) => voice.lang.toLowerCase().startsWith("th")),
  };
}

export function createTarotMusic(): TarotMusic {
  let volume = 0;
  return {
    setVolume: (value) => {
      volume = typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    },
    duck: () => {},
    state: () => ({ volume }),
  };
}
