// The shell's side of automatic LIVE watching: each account's watch preference, the watch target, the
// watcher fed with the account, the LIVE game and its receiver, the LIVE check of both receiver kinds,
// and the page's commands. It fills the shell's `watch` hook.
import type { AppSnapshot, EasyLive, ReceiverKind } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import type { LiveConnection } from "../../src/bridge/link/live-connection.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import type { AccountService } from "../account/account-service.ts";
import { AutoLive, type ProbeAnswer } from "./auto-live.ts";
import type { BridgeHost } from "../bridges/bridge-hosting.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import type { LiveProviderOptions } from "./live-provider.ts";
import { liveSessionConfigured, livePreflight } from "./managed-service.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";
import type { TikTokLinkHooks } from "../account/tiktok-account.ts";
import type { WatchChange, WatchHooks } from "../base/watch-hooks.ts";
import { validUsername } from "../base/valid-username.ts";
import { defaultPreference, PreferenceFile, type WatchPreference, type WatchPreferences } from "./watch-preferences.ts";

const WATCH_MESSAGES = {
  signIn: "กรุณาเข้าสู่ระบบก่อน",
  badCommand: "คำสั่งไม่ถูกต้อง",
  accountChanged: "บัญชีเปลี่ยน กรุณาทำรายการใหม่",
  managedMissing: "ยังไม่ได้ตั้งค่าตัวรับผ่านบริการกลาง",
  probeTimeout: "ยังตรวจสถานะ LIVE ไม่ได้",
  noAnswer: "ตัวรับไม่ได้ตอบว่าบัญชีนี้กำลัง LIVE หรือไม่",
} as const;

/**
 * Limits the wait for the connector's answer; without it a check that hangs would keep the watcher
 * busy for good.
 */
const PROBE_TIMEOUT_MS = 40_000;

type WatchCommands = Pick<CommandMethods, "watch-live" | "retry-auto-live" | "live-preflight">;

interface LiveWatchOptions {
  userData: string;
  account: AccountService;
  host: BridgeHost;
  liveApi: BridgeApi;
  page: PageEmitter;
  liveProvider(username: string, options: LiveProviderOptions): Promise<LiveConnection>;
  tiktokLink(): TikTokLinkHooks;
  bootstrap(): Promise<AppSnapshot>;
}

const ignore = () => {};

export class LiveWatch {
  preferences: WatchPreferences = new Map();
  /**
   * Null until `initialize` runs; `sync`, `state` and the hooks all allow for that.
   */
  watcher: AutoLive | null = null;
  private file: PreferenceFile;

  constructor(private readonly options: LiveWatchOptions) {
    this.file = new PreferenceFile(options.userData);
  }

  /**
   * Replaces the file object as well as the map, so later saves go to the same folder the
   * preferences were read from.
   */
  async loadPreferences(userData: string): Promise<void> {
    this.file = new PreferenceFile(userData);
    this.preferences = await this.file.load();
  }

  private userId(): string | null {
    return this.options.account.session?.user.id ?? null;
  }

  /**
   * Signed out, or signed in with nothing saved yet, gives the default preference, so callers
   * never handle a missing one.
   */
  watchPreference(): WatchPreference {
    const user = this.userId();
    return (user !== null ? this.preferences.get(user) : undefined) ?? defaultPreference();
  }

  /**
   * In manual mode the linked account is ignored, even when no name is typed in. Otherwise a
   * linked account that needs a new login counts as no target, and the watcher then asks for an
   * account name.
   */
  watchTarget(): string | null {
    const preference = this.watchPreference();
    if (preference.mode === "manual") return preference.manualUsername === "" ? null : preference.manualUsername;
    const linked = this.options.account.linked();
    return linked && !linked.needs_reauth ? linked.username : null;
  }

  /**
   * The state event carries no data; the current values come from `state`. The closing `sync`
   * gives the new watcher its first context.
   */
  initialize(): void {
    this.watcher = new AutoLive({
      probe: (username) => this.probe(username),
      connect: (username) => this.options.liveApi("/api/connect", "POST", { username }),
      onState: () => this.options.page.emit("auto-live", null),
    });
    this.sync();
  }

  /**
   * Pushes the current facts into the watcher. It can be called at any time and often, because the
   * watcher itself works out what changed.
   */
  sync(): void {
    const { host } = this.options;
    if (!this.watcher || !host.krathong) return;
    const preference = this.watchPreference();
    const target = this.watchTarget();
    const bridge = host.liveBridge();
    const status = bridge?.status;
    const owner = this.userId();
    // If the target is now `b` while the bridge still receives `a`, the bridge is stopped first.
    // Feeding the watcher at this point would show it a working receiver, though for the wrong
    // account.
    if (owner !== null && preference.enabled && target !== null && bridge && host.receiving(bridge) && status?.username !== target) {
      this.stopOtherTarget(bridge.stop.bind(bridge));
      return;
    }
    this.watcher.update({
      owner,
      enabled: preference.enabled,
      username: target,
      receiver: status?.state ?? "disconnected",
      provider: host.provider,
      game: host.liveGame,
    });
  }

  /** One stop at a time, shared with the LIVE game switch; the watcher takes over once it has ended. */
  private stopOtherTarget(stop: () => Promise<unknown>): void {
    const { host } = this.options;
    // A stop or game switch already under way is left to finish; a second stop would run into it.
    if (host.changingWatchTarget) return;
    host.changingWatchTarget = true;
    void stop()
      .catch(ignore)
      .finally(() => {
        host.changingWatchTarget = false;
        this.sync();
      });
  }

  /**
   * Merges the change into the signed-in user's preference, so fields not named keep their values.
   * The map is updated before the write, and `sync` runs even if the write fails: the watcher
   * follows the new choice while the caller still gets the error.
   */
  async save(change: WatchChange): Promise<void> {
    const user = this.userId();
    if (user === null) throw new Error(WATCH_MESSAGES.signIn);
    this.preferences.set(user, { ...this.watchPreference(), ...change });
    try {
      await this.file.write(this.preferences);
    } finally {
      this.sync();
    }
  }

  /**
   * Signed out there is nothing to save, and `save` would throw, so only the watcher is refreshed.
   */
  async pause(): Promise<void> {
    if (this.userId() !== null) await this.save({ enabled: false });
    this.sync();
  }

  /** Whether the account is LIVE now, by the current receiver kind. */
  async probe(username: string): Promise<ProbeAnswer> {
    if (this.options.host.provider === "managed") return this.probeManaged();
    const connection = await this.options.liveProvider(username, { kind: "legacy-local" });
    // On a Node event emitter an `error` event without a listener is thrown, so one is attached
    // before the check starts.
    connection.on("error", ignore);
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LiveProviderError("timeout", WATCH_MESSAGES.probeTimeout, true)), PROBE_TIMEOUT_MS);
    });
    try {
      if (!connection.fetchIsLive) throw new Error(WATCH_MESSAGES.noAnswer);
      // Whichever settles first decides. The timer is cleared in the `finally` block, so after a
      // timely answer the limit never rejects.
      const live: unknown = await Promise.race([connection.fetchIsLive(), limit]);
      // Anything but true or false, such as undefined, is an error and not `offline`: the watcher
      // then backs off instead of reporting a finished check.
      if (typeof live !== "boolean") throw new Error(WATCH_MESSAGES.noAnswer);
      return live ? "live" : "offline";
    } finally {
      clearTimeout(timer);
      // Not awaited, so a slow disconnect does not hold back the answer, and its failure does not
      // replace the result.
      void connection.disconnect().catch(ignore);
    }
  }

  /**
   * The gateway cannot tell beforehand whether the account is LIVE, so a set-up service means: try.
   * A set-up check that cannot reach the service fails without a code, so the watcher backs off and asks
   * again; only an answer that is not "configured" stops watching.
   */
  private async probeManaged(): Promise<ProbeAnswer> {
    const client = this.options.account.broker?.client ?? null;
    const configured = client ? await liveSessionConfigured(client) : false;
    if (!configured) throw new LiveProviderError("not_configured", WATCH_MESSAGES.managedMissing, false);
    return "attempt";
  }

  /**
   * Depends on saved choices alone and not on the receiver, so it can be true while nothing is
   * connected.
   */
  takesOver(): boolean {
    return this.userId() !== null && this.watchPreference().enabled && this.watchTarget() !== null;
  }

  state(): EasyLive | undefined {
    if (!this.watcher) return undefined;
    // The `service` and `link` hooks are optional; without them the page gets an unchecked service
    // and no pending link.
    const link = this.options.tiktokLink();
    return {
      ...this.watcher.state(),
      username: this.watchTarget(),
      source: this.watchPreference().mode,
      tiktok: link.service?.() ?? { configured: link.tiktokLinkConfigured(), checked: false, message: "" },
      link: link.link?.() ?? { pending: false, message: "" },
    };
  }

  /** The receiver kind saved for the signed-in account, or null while nobody is signed in. */
  provider(): ReceiverKind | null {
    return this.userId() !== null ? this.watchPreference().provider : null;
  }

  commands(): WatchCommands {
    const { account, host, bootstrap } = this.options;
    return {
      "watch-live": async ({ enabled, username }) => {
        // Remembered because the steps below wait, and the account may change in between. The
        // check after the disconnect keeps one user's choice from being saved under another.
        const user = this.userId();
        if (user === null) throw new Error(WATCH_MESSAGES.signIn);
        if (typeof enabled !== "boolean") throw new Error(WATCH_MESSAGES.badCommand);
        // Watching is switched off before the disconnect. Otherwise the watcher would see the
        // receiver drop and schedule a new connect to the old target.
        await this.pause();
        await this.options.liveApi("/api/disconnect", "POST");
        if (this.userId() !== user) throw new Error(WATCH_MESSAGES.accountChanged);
        if (username !== undefined && username !== null) {
          // Name, mode and switch go into one save, so the watcher sees a single change. Without a
          // user name the mode and any earlier name stay as they were.
          await this.save({ manualUsername: validUsername(username), mode: "manual", enabled });
        } else {
          await this.save({ enabled });
        }
        return bootstrap();
      },
      "retry-auto-live": async () => {
        // When a check can start, `kick` sets the `checking` state before it first waits, so the
        // snapshot built next can already show it.
        this.watcher?.kick();
        return bootstrap();
      },
      "live-preflight": () => livePreflight(host.provider, account.broker?.client ?? null),
    };
  }

  /**
   * Each hook looks up the watcher when called, so the hooks can be handed out before
   * `initialize`; until then `receiverFailed` and `close` do nothing.
   */
  hooks(): WatchHooks {
    return {
      loadPreferences: (userData) => this.loadPreferences(userData),
      provider: () => this.provider(),
      initialize: () => this.initialize(),
      sync: () => this.sync(),
      receiverFailed: (code) => this.watcher?.receiverFailed(code),
      pause: () => this.pause(),
      save: (change) => this.save(change),
      takesOver: () => this.takesOver(),
      close: () => this.watcher?.close(),
      state: () => this.state(),
    };
  }
}
