// The shell's calls into the subsystems that join it later: the voices, the stream widgets, the
// account with its TikTok link, automatic LIVE watching, the Roblox relay and the self-check runners.
// Until each is built, `idleHooks` stands in with the same calls doing nothing.
import type { AccountSummary, AuthFlowState, EasyLive, ExtraGameId, LinkedProfile, ReceiverKind } from "../shared/app-snapshot.ts";
import type { GameId } from "../shared/game-registry.ts";
import type { BridgeEvent } from "../src/bridge/bridge-event.ts";
import type { LiveConnection } from "../src/bridge/live-connection.ts";
import type { AppSnapshot } from "./snapshot.ts";
import type { PlatformWindow } from "./platform/platform.ts";

export interface VoiceHooks {
  /** Takes the parsed `chat-voice.json`; throws on a record it refuses, and the defaults stay. */
  chatSettings(value: unknown): void;
  /** Takes the parsed `announcer.json`; throws on a record it refuses, and the defaults stay. */
  announcerSettings(value: unknown): void;
  /** Chat reading watches every LIVE connection the shell makes. */
  observe(connection: LiveConnection): void;
  /** Every bridge event the shell receives, with the LIVE game at that moment. */
  bridgeEvent(event: BridgeEvent, liveGame: GameId): void;
  /** The 250 ms tick: announcer context and clips, tarot idle lines and music level. */
  tick(): void;
  chatState(): unknown;
  announcerState(): unknown;
}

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
  checkService(): Promise<void>;
  /** Refreshes the linked TikTok profile; runs at most once in 15 minutes on its own. */
  refreshProfile(): Promise<void>;
  cancel(): void;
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
  close(): void;
  /** The snapshot's `easyLive`; absent while there is no watcher. */
  state(): EasyLive | undefined;
}

export interface WidgetHooks {
  start(appFolder: string, userData: string): Promise<void>;
}

export interface RelayHooks {
  send(gameId: ExtraGameId, message: unknown): Promise<unknown>;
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
  voices: VoiceHooks;
  account: AccountHooks;
  tiktokLink: TikTokLinkHooks;
  watch: WatchHooks;
  widgets: WidgetHooks;
  relay: RelayHooks;
  /** A runner that is missing is reported and the run quits. */
  selfChecks: Partial<SelfCheckRunners>;
}

const RELAY_NOT_READY = "การส่งต่อไปยัง Roblox ยังไม่พร้อมใช้งาน";

export function idleHooks(): ShellHooks {
  const nothing = () => {};
  const done = () => Promise.resolve();
  return {
    voices: {
      chatSettings: nothing,
      announcerSettings: nothing,
      observe: nothing,
      bridgeEvent: nothing,
      tick: nothing,
      chatState: () => null,
      announcerState: () => null,
    },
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
      close: nothing,
      state: () => undefined,
    },
    widgets: { start: done },
    relay: { send: () => Promise.reject(new Error(RELAY_NOT_READY)) },
    selfChecks: {},
  };
}
