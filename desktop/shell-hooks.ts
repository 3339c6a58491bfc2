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
import type { GameId } from "../shared/game-registry.ts";
import type { ChatVoiceState } from "../shared/voice.ts";
import type { LiveConnection } from "../src/bridge/live-connection.ts";
import { LIVE_FAILURE_MESSAGES } from "../src/bridge/live-failure.ts";
import { LiveProviderError } from "../src/bridge/live-provider-error.ts";
import type { VoiceCommands } from "./command-table.ts";
import type { AppSnapshot } from "./snapshot.ts";
import type { PlatformWindow } from "./platform/platform.ts";
import type { VoiceOptions } from "./voice-wiring.ts";

/** Chat reading as the shell feeds it: every LIVE connection, and the settings the game voices borrow. */
export interface ChatReading {
  observe(connection: LiveConnection): unknown;
  readonly settings: { volume?: number; rate?: number; systemFallback?: boolean };
  /** The page has reported a Thai system voice. */
  readonly systemAvailable: boolean;
}

export interface AnnouncerVoice {
  krathongEvent(event: { id: string; action: string; payload: unknown }): void;
  tugRound(round: unknown): void;
  throneRound(round: unknown): void;
  trigger(trigger: string, reason: string): unknown;
  /** Pushes the announcer's busy time by this many seconds (0-30), so voices do not talk over each other. */
  reserve(seconds: number): void;
}

export interface GameVoice {
  handle(action: string, payload: unknown, settings: { voice: boolean; cloudVoice: boolean }): unknown;
  /** Withdraws everything it pushed. */
  stop(): void;
}

export interface AnnouncerContext {
  game: GameId;
  live: boolean;
  chatJoin: boolean;
  tugTeamsDefault: boolean;
}

/** What the tarot round step needs of the shell. */
export interface TarotRoundShell {
  liveGame: GameId;
  /** Posts to the tarot bridge's `/api/round`. */
  postRound(body: unknown): Promise<unknown>;
}

export type SpeechAnswer = { audio: string } | { fallback: true } | undefined;

export interface VoiceHooks {
  /** Takes the parsed `chat-voice.json`; throws on a record it refuses, and the defaults stay. */
  chatSettings(value: unknown): void;
  /** Takes the parsed `announcer.json`; throws on a record it refuses, and the defaults stay. */
  announcerSettings(value: unknown): void;
  /** The 250 ms tick after the context refresh: announcer clips, tarot idle lines and music level. */
  tick(): void;
  chatState(): ChatVoiceState | null;
  announcerState(): unknown;
  /** The objects the shell feeds; null while their subsystem is not part of the build. */
  chat: ChatReading | null;
  announcer: AnnouncerVoice | null;
  tarot: { stop(): void } | null;
  mooping: GameVoice | null;
  bueang: GameVoice | null;
  climb: GameVoice | null;
  announcerContext(context: AnnouncerContext): void;
  tarotRound(round: unknown, shell: TarotRoundShell): void;
  /** The cloud speech of one text. */
  speakText(text: string, settings: unknown): Promise<SpeechAnswer>;
  /** The page's voice commands these voices answer; the others are not ready. */
  commands: Partial<VoiceCommands>;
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

export interface WidgetHooks {
  start(appFolder: string, userData: string): Promise<void>;
}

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

export function idleVoices(): VoiceHooks {
  return {
    chatSettings: nothing,
    announcerSettings: nothing,
    tick: nothing,
    chatState: () => null,
    announcerState: () => null,
    chat: null,
    announcer: null,
    tarot: null,
    mooping: null,
    bueang: null,
    climb: null,
    announcerContext: nothing,
    tarotRound: nothing,
    speakText: async () => undefined,
    commands: {},
  };
}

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
