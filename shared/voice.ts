// Chat reading's settings record and its defaults, shared by the main process and the voice page.

export type ReadMode = "followers" | "everyone" | "off";

export interface VoiceSettings {
  mode: ReadMode;
  /** The cloud voice's name; empty for the service's default voice. */
  voice: string;
  rate: number;
  volume: number;
  /** Least seconds between two read lines of one viewer. */
  cooldown: number;
  readName: boolean;
  blockedWords: string[];
  systemFallback: boolean;
}

export const DEFAULT_VOICE_SETTINGS: Readonly<VoiceSettings> = {
  mode: "followers",
  voice: "",
  rate: 1,
  volume: 0.9,
  cooldown: 15,
  readName: true,
  blockedWords: [],
  systemFallback: true,
};
