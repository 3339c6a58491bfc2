// The shell's calls into the subsystems that join it later: the voices, the stream widgets, the
// account with its TikTok link, automatic LIVE watching, the Roblox relay, the game catalogue, the
// managed LIVE service and the self-check runners.
// Until each is built, `idleHooks` stands in with the same calls doing nothing.
import type {
  AccountSummary,
  AuthFlowState,
  EasyLive,
  ExtraGameId,
  LinkedProfile,
  ReceiverKind,
  TikTokLinkState,
  TikTokServiceState,
} from "../shared/app-snapshot.ts";
import { DEFAULT_CATALOG, type GameCatalog } from "../shared/catalog.ts";
import { LIVE_FAILURE_MESSAGES } from "../src/bridge/link/live-failure.ts";
import { LiveProviderError } from "../src/bridge/link/live-provider-error.ts";
import type { AppSnapshot } from "./snapshot.ts";
import type { PlatformWindow } from "./platform/platform.ts";
import { idleVoices, type VoiceHooks, type VoiceOptions } from "./voice/voice-hooks.ts";
import type { WidgetHooks } from "./widgets/widget-hooks.ts";

export interface AccountHooks {
  /**
   * Restores the saved session; a configuration error is kept as `authError`, never thrown. `deviceId` is
   * this installation's id, sent with the account record's reads and the managed LIVE service's requests.
   */
  initialize(deviceId: string): Promise<void>;
  signedIn(): boolean;
  summary(): AccountSummary | null;
  authError(): string | null;
  authFlow(): AuthFlowState;
  recoveryReady(): boolean;
  authConfigured(): boolean;
  linked(): LinkedProfile | null;
  /** Reads the account record again. */
  refresh(): Promise<void>;
  cancelSignIn(): void;
  stopTokenRefresh(): void;
}

export interface TikTokLinkHooks {
  tiktokLinkConfigured(): boolean;
  /** The link service as last checked, and the open link step: the watcher's `easyLive` carries both. */
  service?(): TikTokServiceState;
  link?(): TikTokLinkState;
  checkService(): Promise<void>;
  /** Refreshes the linked TikTok profile; runs at most once in 15 minutes on its own. */
  refreshProfile(): Promise<void>;
  cancel(): void;
}

/** The fields of the signed-in account's watch preference that one save changes. */
export interface WatchChange {
  provider?: ReceiverKind;
  enabled?: boolean;
  mode?: "linked" | "manual";
  manualUsername?: string;
}

export interface WatchHooks {
  /** Reads `live-preferences.json` of the user-data folder; a bad file is ignored. */
  loadPreferences(userData: string): Promise<void>;
  /** The receiver kind saved for the signed-in account, or null. */
  provider(): ReceiverKind | null;
  /** Creates the watcher and the TikTok linker and feeds the watcher once. */
  initialize(): void;
  sync(): void;
  receiverFailed(code: string | null): void;
  /** Switches automatic watching off for the signed-in account and feeds the watcher. */
  pause(): Promise<void>;
  /** Saves a change of the signed-in account's watch preference. */
  save(change: WatchChange): Promise<void>;
  /** Whether the watcher, not the shell, connects the LIVE game after a switch. */
  takesOver(): boolean;
  close(): void;
  /** The snapshot's `easyLive`; absent while there is no watcher. */
  state(): EasyLive | undefined;
}

export type { WidgetHooks } from "./widgets/widget-hooks.ts";

export interface RelayHooks {
  send(gameId: ExtraGameId, message: unknown): Promise<unknown>;
}

export interface CatalogHooks {
  /** The catalogue held now, without loading it. */
  current(): GameCatalog;
}

/** The managed LIVE service's tickets and gift lists. */
export interface ManagedHooks {
  service(action: "token" | "gifts", username: string, roomId: string): Promise<unknown>;
}

export interface SelfCheckRunners {
  runInstallerCheck(window: PlatformWindow, snapshot: () => Promise<AppSnapshot>, userData: string): Promise<unknown>;
  runSoundCheck(window: PlatformWindow, appFolder: string): Promise<unknown>;
  runRedesignSmoke(run: {
    window: PlatformWindow;
    origin: string;
    localApi: (route: string, method?: string, body?: unknown) => Promise<unknown>;
    bootstrap: () => Promise<AppSnapshot>;
  }): Promise<unknown>;
}

export interface ShellHooks {
  /** Made once at load, with the shell's side of every voice wired in. */
  voices(options: VoiceOptions): VoiceHooks;
  account: AccountHooks;
  tiktokLink: TikTokLinkHooks;
  watch: WatchHooks;
  widgets: WidgetHooks;
  relay: RelayHooks;
  catalog: CatalogHooks;
  managed: ManagedHooks;
  /** A runner that is missing is reported and the run quits. */
  selfChecks: Partial<SelfCheckRunners>;
}

const RELAY_NOT_READY = "การส่งต่อไปยัง Roblox ยังไม่พร้อมใช้งาน";

const nothing = () => {};
const done = () => Promise.resolve();

export function idleHooks(): ShellHooks {
  return {
    voices: idleVoices,
    account: {
      initialize: done,
      signedIn: () => false,
      summary: () => null,
      authError: () => null,
      authFlow: () => ({ pending: false, kind: null, expiresAt: null }),
      recoveryReady: () => false,
      authConfigured: () => false,
      linked: () => null,
      refresh: done,
      cancelSignIn: nothing,
      stopTokenRefresh: nothing,
    },
    tiktokLink: { tiktokLinkConfigured: () => false, checkService: done, refreshProfile: done, cancel: nothing },
    watch: {
      loadPreferences: done,
      provider: () => null,
      initialize: nothing,
      sync: nothing,
      receiverFailed: nothing,
      pause: done,
      save: done,
      takesOver: () => false,
      close: nothing,
      state: () => undefined,
    },
    widgets: { start: done },
    relay: { send: () => Promise.reject(new Error(RELAY_NOT_READY)) },
    catalog: { current: () => DEFAULT_CATALOG },
    managed: { service: () => Promise.reject(new LiveProviderError("not_configured", LIVE_FAILURE_MESSAGES.not_configured, false)) },
    selfChecks: {},
  };
}
