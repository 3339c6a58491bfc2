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

/** What chat reading did with one chat line. */
export type ChatAnswer = "off" | "no_sender" | "muted" | "not_follower" | "filtered" | "cooldown" | "queued";

export type ChatLineStatus = "queued" | "speaking" | "played" | "failed" | "skipped";

/** One chat line in chat reading's queue and recent list. */
export interface ChatVoiceItem {
  /** "v" and a serial of the run. */
  id: string;
  /** The viewer key: "test:" or "real:" and the sender id. */
  sender: string;
  name: string;
  text: string;
  /** What is read aloud. */
  spoken: string;
  follower: boolean;
  test: boolean;
  at: number;
  status: ChatLineStatus;
  /** Why it failed; only on `failed`. */
  error?: string;
}

export type VoiceServiceState = "unknown" | "signed_out" | "unconfigured" | "unavailable" | "ready";

/** The cloud speech service as chat reading last saw it. */
export interface VoiceService {
  state: VoiceServiceState;
  message: string;
}

/** What chat reading shows of itself: the `voice` of the snapshot and the payload of every `voice-state`. */
export interface ChatVoiceState {
  settings: VoiceSettings;
  /** How many lines wait. */
  queue: number;
  /** The 20 newest lines, newest first. */
  recent: ChatVoiceItem[];
  muted: string[];
  followersSeen: number;
  service: VoiceService;
  lastError: string | null;
}
