// The shell's state record for the control panel page. The page holds one and replaces it with each new
// snapshot; nothing in it is cached by the shell. It carries the bridges' access tokens in its addresses.
import type { GameId } from "./game-registry.ts";
import type { SceneSettings } from "./krathong-scene.ts";
import type { ReceiverStatus } from "./receiver-status.ts";
import type { ChatVoiceState } from "./voice.ts";

export type { ReceiverState, ReceiverStatus } from "./receiver-status.ts";

export type ExtraGameId = Exclude<GameId, "krathong">;

export type ReceiverKind = "legacy-local" | "managed";

export interface AccountSummary {
  id: string;
  email: string | null;
  displayName: string;
}

export interface AuthFlowState {
  pending: boolean;
  kind: string | null;
  expiresAt: number | null;
}

export interface LinkedProfile {
  username: string;
  display_name: string;
  needs_reauth: boolean;
}

export interface AutoLiveState {
  enabled: boolean;
  phase: string;
  message: string;
  nextCheckAt: number | null;
  checkedAt: number | null;
}

export interface TikTokServiceState {
  configured: boolean;
  checked: boolean;
  message: string;
}

export interface TikTokLinkState {
  pending: boolean;
  message: string;
}

export interface EasyLive extends AutoLiveState {
  username: string | null;
  source: "linked" | "manual";
  tiktok: TikTokServiceState;
  link: TikTokLinkState;
}

export type StudioState = "running" | "not-running" | "unknown";

export interface StudioResult {
  state: StudioState;
  message: string;
}

/** One game of the nine besides krathong whose bridge started. */
export interface GameEntry {
  origin: string;
  overlayUrl: string;
  previewUrl: string;
  live: ReceiverStatus | null;
  overlayOpen: boolean;
}

/** Fields in the order the shell builds them. */
export interface AppSnapshot {
  /** Absent until the automatic watcher exists. */
  easyLive?: EasyLive;
  tiktokLinkConfigured: boolean;
  authError: string | null;
  authFlow: AuthFlowState;
  recoveryReady: boolean;
  version: string;
  origin: string;
  previewUrl: string;
  overlayUrl: string;
  account: AccountSummary | null;
  authConfigured: boolean;
  backendConfigured: boolean;
  linked: LinkedProfile | null;
  live: ReceiverStatus;
  activeLive: ReceiverStatus;
  liveGame: GameId;
  games: Partial<Record<ExtraGameId, GameEntry>>;
  provider: ReceiverKind;
  providerLabel: string;
  studio: StudioResult;
  /** The gift manifest's items; empty when the manifest cannot be read. */
  artwork: unknown[];
  /** The chat-reading state; null while chat reading is not part of the run. */
  voice: ChatVoiceState | null;
  /** The announcer state. */
  announcer: unknown;
  scene: SceneSettings;
  overlayOpen: boolean;
}
