// The account's parts as the shell holds them for the run: the session with its sign-in broker, the
// TikTok link, automatic LIVE watching, the managed LIVE service, the catalogue and the Roblox relay
// sender, each filling its shell hook (unless a test gave its own) and answering its commands.
import type { AppSnapshot } from "../shared/app-snapshot.ts";
import type { LiveConnection } from "../src/bridge/link/live-connection.ts";
import { signInCommands } from "./account/account-commands.ts";
import { AccountService } from "./account/account-service.ts";
import type { BridgeHost } from "./bridges/bridge-hosting.ts";
import { CatalogService } from "./account/catalog-service.ts";
import type { PageEmitter } from "./base/command-channel.ts";
import type { AccountCommands } from "./base/command-table.ts";
import type { LiveProviderOptions } from "./live/live-provider.ts";
import { LiveWatch } from "./live/live-watch.ts";
import { createManagedService } from "./live/managed-service.ts";
import type { DesktopPlatform } from "./platform/platform.ts";
import { centralBackendAddress, type Environment, type PublicConfig } from "./base/public-config.ts";
import type { BridgeApis } from "./bridges/request-forwarding.ts";
import { createRobloxSend } from "./account/roblox-relay.ts";
import type { ShellHooks } from "./shell-hooks.ts";
import type { HttpFunction } from "./base/timed-fetch.ts";
import { TikTokAccount } from "./account/tiktok-account.ts";

/**
 * Builds the account's parts in the order they depend on each other and joins them to the shell
 * through one shared `hooks` object. The session service comes first, and the TikTok link and the
 * LIVE watch receive it. Calls between these parts go through closures that look up `hooks` when
 * they run, so a part can refer to one built later, and a hook given by a test is the one used.
 * The hooks are filled at the end, so no closure that reads them may run before then. The page's
 * commands come from the same parts.
 */
export interface AccountWiring {
  platform: DesktopPlatform;
  env: Environment;
  publicConfig: PublicConfig | null;
  fetch: HttpFunction;
  page: PageEmitter;
  host: BridgeHost;
  apis: BridgeApis;
  /** The shell's hooks; those the test run did not give are filled here. */
  hooks: ShellHooks;
  /**
   * Decides what gets filled: a hook present here is left alone in `hooks`, and one missing here
   * is overwritten.
   */
  given: Partial<ShellHooks>;
  /** Makes the LIVE connection the automatic watch's check asks. */
  liveProvider(username: string, options: LiveProviderOptions): Promise<LiveConnection>;
  bootstrap(): Promise<AppSnapshot>;
}

/**
 * The parts themselves, returned even where a test gave the hook, so a part here and the hook of
 * the same name can be different objects.
 */
export interface AccountParts {
  account: AccountService;
  tiktok: TikTokAccount;
  watch: LiveWatch;
  catalog: CatalogService;
  commands(): AccountCommands;
}

export function createAccountParts(wiring: AccountWiring): AccountParts {
  const { platform, env, page, host, apis, hooks, given } = wiring;
  const openExternal = (address: string) => platform.openExternal(address);
  const account = new AccountService({
    userData: platform.userDataFolder(),
    env,
    publicConfig: wiring.publicConfig !== null,
    backendAddress: centralBackendAddress(wiring.publicConfig, env),
    secretStore: platform.secretStore,
    openExternal,
    fetch: wiring.fetch,
    page,
    // Runs inside a change of session, which does not wait: the stop is started and its rejection
    // swallowed. Without a krathong bridge the whole chain is skipped.
    stopBridges: () => {
      void host.krathong?.stop().catch(() => {});
      host.stopExtras();
    },
    // Looked up at call time because `hooks.watch` is filled further down.
    provider: () => hooks.watch.provider(),
    setProvider: (kind) => (host.provider = kind),
    syncWatch: () => hooks.watch.sync(),
    cancelLink: () => hooks.tiktokLink.cancel(),
  });
  const tiktok = new TikTokAccount({
    account,
    key: env["SUPABASE_PUBLISHABLE_KEY"] ?? "",
    fetch: wiring.fetch,
    page,
    openExternal,
    // A function, not the value: `hooks.watch` is assigned only after the watch below has been
    // built.
    watch: () => hooks.watch,
    liveApi: apis.liveApi,
    bootstrap: wiring.bootstrap,
  });
  const watch = new LiveWatch({
    userData: platform.userDataFolder(),
    account,
    host,
    liveApi: apis.liveApi,
    page,
    liveProvider: wiring.liveProvider,
    tiktokLink: () => hooks.tiktokLink,
    bootstrap: wiring.bootstrap,
  });
  // The broker is null until the account is initialized, so the client is fetched anew on each
  // call. Holding it in a constant here would keep null for the whole run.
  const client = () => account.broker?.client ?? null;
  const managedService = createManagedService({
    userId: () => account.session?.user.id ?? null,
    client,
    liveGame: () => host.liveGame,
    publicConfig: wiring.publicConfig !== null,
    backendApi: account.backendApi,
    // Still empty at this point; `initialize` sets it, so the service must ask for it when needed.
    deviceId: () => account.deviceId,
  });
  const catalog = new CatalogService({ client, fetch: wiring.fetch, openExternal });
  const robloxSend = createRobloxSend({ client, signedIn: () => account.session !== null });
  // The test looks at `given`, not at `hooks`. A part whose hook was given is still built, and its
  // commands still join the table.
  if (!given.account) hooks.account = account.hooks();
  if (!given.tiktokLink) hooks.tiktokLink = tiktok.hooks();
  if (!given.watch) hooks.watch = watch.hooks();
  if (!given.managed) hooks.managed = { service: managedService };
  if (!given.catalog) hooks.catalog = { current: () => catalog.current() };
  // The hook takes the game id first and the sender takes it last, so the arguments change places
  // here.
  if (!given.relay) hooks.relay = { send: (gameId, message) => robloxSend(message, gameId) };

  const commands = (): AccountCommands => ({
    ...signInCommands({
      account,
      bootstrap: wiring.bootstrap,
      cancelLink: () => hooks.tiktokLink.cancel(),
      // Failures are passed on, unlike those of the other bridges below, because a rejection here
      // has to end the logout.
      disconnectKrathong: () => apis.localApi("/api/disconnect", "POST"),
      disconnectOthers: async () => {
        // Extras with an empty origin are left out. With three extras of which one has no origin,
        // two requests go out together, and each swallows its own failure so that one cannot cut
        // the wait for the other short.
        const started = [...host.extras].filter(([, game]) => game.origin !== "");
        await Promise.all(started.map(([gameId]) => apis.extraApi(gameId, "/api/disconnect", "POST").catch(() => {})));
      },
    }),
    ...tiktok.commands(),
    ...watch.commands(),
    ...catalog.commands(),
  });
  return { account, tiktok, watch, catalog, commands };
}
