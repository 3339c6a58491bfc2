// One spoken item for the page's speech player, as every voice of the shell pushes it.

/** What an announcer clip carries, so the page can ask about it and report it back. */
export interface AnnouncerMeta {
  token: string;
  game: string;
  expiresAt: number;
}

export interface SpeechItem {
  id: string;
  /** `cloud` plays `audio`; `system` speaks `text` with the system's Thai voice. */
  engine: "cloud" | "system";
  /** Base64 of the whole audio file. */
  audio?: string;
  /** Media type of `audio`; absent means `audio/mpeg`. */
  audioMime?: string;
  text?: string;
  volume: number;
  /** The system voice's rate; recorded audio plays as it is. */
  rate: number;
  /** Higher plays first; absent counts as 0. */
  priority?: number;
  announcer?: AnnouncerMeta;
}
