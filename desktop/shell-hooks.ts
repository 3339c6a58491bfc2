// The shell's calls into the subsystems that join it later: the voices, the stream widgets, the
// account with its TikTok link, automatic LIVE watching, the Roblox relay, the game catalogue, the
// managed LIVE service and the self-check runners. Each part's calls are declared beside the part that
// answers them; automatic watching's lie in base/, since parts under the watcher call it too.
// Until each is built, `idleHooks` stands in with the same calls doing nothing.
import type { ExtraGameId } from "../shared/app-snapshot.ts";
import { DEFAULT_CATALOG, type GameCatalog } from "../shared/catalog.ts";
import { LIVE_FAILURE_MESSAGES } from "../src/bridge/link/live-failure.ts";
import { LiveProviderError } from "../src/bridge/link/live-provider-error.ts";
import type { AccountHooks } from "./account/account-service.ts";
import type { TikTokLinkHooks } from "./account/tiktok-account.ts";
import type { WatchHooks } from "./base/watch-hooks.ts";
import type { SelfCheckRunners } from "./self-checks/self-check-run.ts";
import { idleVoices, type VoiceHooks, type VoiceOptions } from "./voice/voice-hooks.ts";
import type { WidgetHooks } from "./widgets/widget-hooks.ts";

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
