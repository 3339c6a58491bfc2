// What the announcer shows of itself: the panels read it from the snapshot and from every push.
import type { AnnouncerSettings, VoiceClip } from "./voice-lines.ts";

export type ClipStatus = "requested" | "playing" | "played" | "failed" | "cancelled";

export interface AnnouncerLast {
  id: string;
  at: number;
  reason: string;
  status: ClipStatus;
}

export interface AnnouncerState {
  settings: AnnouncerSettings;
  clips: readonly VoiceClip[];
  last: AnnouncerLast | null;
  busyUntil: number;
  /** One entry per waiting cue: the clip, the cue's queue key, its game. */
  pending: Array<{ id: string; event: string; game: string }>;
  lastError: string | null;
}
