// The shell's side of the TikTok account link: the link service check, the linked profile's refresh,
// what follows a completed link, and the four link commands.
import type { AppSnapshot, TikTokLinkState, TikTokServiceState } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import type { AccountService } from "./account-service.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";
import type { WatchHooks } from "../base/watch-hooks.ts";
import type { HttpFunction } from "../base/timed-fetch.ts";
import { TikTokLink } from "./tiktok-link.ts";
import { createTikTokRequest, type TikTokRequest } from "./tiktok-request.ts";

/**
 * Ties the TikTok link step to the signed-in account, the watcher and the page. One request
 * function, bound to the current broker and session, serves the health check, the profile refresh
 * and the unlinking, and is lent to the linker. The service state from the last check decides
 * whether a profile refresh may run. createLinker has to run before a link can begin; until then
 * the hooks report an idle step. The page is told of changes by an event and given no state with
 * it.
 */
const TIKTOK_MESSAGES = {
  checking: "กำลังตรวจบริการผูก TikTok",
  ready: "ผูก TikTok ได้โดยไม่ต้องเปิด LIVE",
  disabled: "บริการผูก TikTok ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล",
  refreshFailed: "ยังตรวจบัญชี TikTok ไม่ได้ บัญชี Rerodedidid ยังใช้งานได้",
  signIn: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน",
  notReady: "ระบบผูกบัญชียังไม่พร้อม",
} as const;

const PROFILE_REFRESH_MS = 900_000;

type LinkCommands = Pick<CommandMethods, "link-tiktok" | "cancel-tiktok-link" | "check-tiktok-link" | "unlink-tiktok">;

/** The shell's `tiktokLink` hook, which `hooks()` fills; automatic watching reads the link through it. */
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

export interface TikTokAccountOptions {
  account: AccountService;
  key: string;
  fetch: HttpFunction;
  page: PageEmitter;
  openExternal(address: string): Promise<void>;
  watch(): WatchHooks;
  liveApi: BridgeApi;
  bootstrap(): Promise<AppSnapshot>;
  now?: () => number;
}

export class TikTokAccount {
  /**
   * checked stays false until the first health answer, which separates "not asked yet" from "asked
   * and not available". Profile refreshes wait for configured to become true.
   */
  service: TikTokServiceState = { configured: false, checked: false, message: TIKTOK_MESSAGES.checking };
  linker: TikTokLink | null = null;
  lastRefresh = 0;
  readonly request: TikTokRequest;

  constructor(private readonly options: TikTokAccountOptions) {
    const { account } = options;
    this.request = createTikTokRequest({
      // Origin and session are given as functions because both can change after construction,
      // through a sign-in or a broker that appears later.
      origin: () => account.broker?.origin ?? "",
      key: options.key,
      session: () => (account.session ? { userId: account.session.user.id, accessToken: account.session.access_token } : null),
      fetch: options.fetch,
    });
  }

  /** Start-up, once the watcher exists. */
  createLinker(): void {
    this.linker = new TikTokLink({
      request: this.request,
      openExternal: this.options.openExternal,
      onState: () => this.options.page.emit("tiktok-link", null),
      onLinked: () => this.onLinked(),
    });
  }

  private async onLinked(): Promise<void> {
    const { account } = this.options;
    // The user is noted before the wait. If the session is gone or belongs to someone else
    // afterwards, the watcher's settings are left alone, so one account's link does not switch on
    // watching for another.
    const user = account.session?.user.id;
    await account.refreshAccount();
    if (!account.session || account.session.user.id !== user) return;
    // Saved before sync, so that the watcher is synchronised after the linked mode has been
    // stored.
    await this.options.watch().save({ mode: "linked", enabled: true });
    this.options.watch().sync();
  }

  async checkService(): Promise<void> {
    try {
      const answer = await this.request("health");
      // Only a literal true counts as configured; a missing field or the text "true" gives the
      // disabled state, as does a failed request.
      this.service = answer["configured"] === true ? { configured: true, checked: true, message: TIKTOK_MESSAGES.ready } : this.unconfigured();
    } catch {
      this.service = this.unconfigured();
    }
    this.options.page.emit("tiktok-link", null);
  }

  private unconfigured(): TikTokServiceState {
    return { configured: false, checked: true, message: TIKTOK_MESSAGES.disabled };
  }

  /** At most once in 15 minutes unless forced; a failure only tells the streamer. */
  async refreshProfile(force = false): Promise<void> {
    const { account } = this.options;
    const now = (this.options.now ?? Date.now)();
    if (!account.session || !account.linked() || !this.service.configured) return;
    // With a refresh at 1000000, an unforced call at 1899999 returns here and one at 1900000 goes
    // on.
    if (!force && now - this.lastRefresh < PROFILE_REFRESH_MS) return;
    // Noted before the requests, so overlapping calls do not both run and a failed attempt also
    // waits out the interval unless forced.
    this.lastRefresh = now;
    try {
      await this.request("profile");
      // The profile request comes first, so that the account is read again after the service has
      // dealt with it.
      await account.refreshAccount();
    } catch {
      this.options.page.emit("notice", TIKTOK_MESSAGES.refreshFailed);
    }
  }

  cancel(): void {
    this.linker?.cancel();
  }

  commands(): LinkCommands {
    const { account, bootstrap } = this.options;
    return {
      "link-tiktok": async () => {
        if (!account.session) throw new Error(TIKTOK_MESSAGES.signIn);
        if (!this.linker) throw new Error(TIKTOK_MESSAGES.notReady);
        await this.linker.begin();
      },
      "cancel-tiktok-link": async () => {
        this.cancel();
        return bootstrap();
      },
      "check-tiktok-link": async () => {
        // The check runs first because refreshProfile reads service.configured; the other way
        // round, a service that has just become ready would be skipped. The force flag passes over
        // the 15 minutes but not the session and link checks.
        await this.checkService();
        await this.refreshProfile(true);
        return bootstrap();
      },
      "unlink-tiktok": async () => {
        // The order matters: the open step is cancelled, watching paused and the live connection
        // dropped before the account is unlinked. An error in any awaited step stops the rest, so
        // the local link is dropped only after the unlink request has succeeded.
        this.cancel();
        await this.options.watch().pause();
        await this.options.liveApi("/api/disconnect", "POST");
        await this.request("unlink");
        account.dropLinked();
        await this.options.watch().save({ mode: "linked", manualUsername: "", enabled: false });
        await account.refreshAccount();
        return bootstrap();
      },
    };
  }

  hooks(): TikTokLinkHooks {
    return {
      tiktokLinkConfigured: () => this.service.configured,
      // A copy, so a caller that changes the result does not change the stored state.
      service: () => ({ ...this.service }),
      link: () => ({ ...(this.linker?.state ?? { pending: false, message: "" }) }),
      checkService: () => this.checkService(),
      refreshProfile: () => this.refreshProfile(),
      cancel: () => this.cancel(),
    };
  }
}
