// The application's main process: what happens while it loads, the ordered start once the platform is
// ready, the two periodic jobs, one instance at a time, and quitting. Everything else of the shell is
// set up from here.
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { playable } from "../shared/catalog.ts";
import type { GameId } from "../shared/game-registry.ts";
import { isRecord } from "../shared/records.ts";
import type { LiveConnection, LiveConnectionFactory } from "../src/bridge/link/live-connection.ts";
import { createAccountParts, type AccountParts } from "./account-wiring.ts";
import { eventCallback } from "./bridges/bridge-events.ts";
import { BridgeHost, type GameModuleLoader } from "./bridges/bridge-hosting.ts";
import { createCallHandler, createPageEmitter, type PageEmitter } from "./base/command-channel.ts";
import { createCommandTable } from "./base/command-table.ts";
import { switchCommands } from "./bridges/live-game-switch.ts";
import { createLiveProvider, type LiveProviderOptions } from "./live/live-provider.ts";
import type { StudioRunner } from "./live/live-studio.ts";
import { openMainWindow, windowControl } from "./windows/main-window.ts";
import { OverlayWindows } from "./windows/overlay-windows.ts";
import type { DesktopPlatform, PlatformWindow } from "./platform/platform.ts";
import {
  centralBackendAddress,
  loadLocalEnvironment,
  localEnvironmentFolders,
  type PublicConfig,
  loadPublicConfig,
  selfCheckProfile,
  selfCheckSwitch,
  stripSelfCheckEnvironment,
  type Environment,
} from "./base/public-config.ts";
import { bridgeApis, forwardingCommands, type BridgeApis } from "./bridges/request-forwarding.ts";
import { runSelfCheck } from "./self-checks/self-check-run.ts";
import { createSelfCheckRunners } from "./self-checks/runners.ts";
import { idleHooks, type ShellHooks } from "./shell-hooks.ts";
import { snapshotOf, studioCommand } from "./shell-snapshot.ts";
import type { HttpFunction } from "./base/timed-fetch.ts";
import type { AppSnapshot } from "./snapshot.ts";
import { createShellVoices } from "./voice/shell-voices.ts";
import { createVoiceWiring, type VoiceWiring } from "./voice/voice-wiring.ts";
import { messageOf } from "./base/error-message.ts";
import { widgetCommands } from "./widgets/widget-commands.ts";
import { createWidgetHooks } from "./widgets/widget-hooks.ts";
import { widgetRows } from "./widgets/widget-rows.ts";

export const STARTUP_FAILED_TITLE = "เปิด Rerodedidid ไม่สำเร็จ";

const TICK_MS = 250;
const ACCOUNT_TIMER_MS = 60_000;
const SELF_CHECK_DELAY_MS = 1_200;

/** Makes the LIVE connection of one attempt for a user name, with the receiver kind chosen at that moment. */
export type LiveProvider = (username: string, options: LiveProviderOptions) => Promise<LiveConnection>;

export interface ShellOptions {
  platform: DesktopPlatform;
  liveProvider?: LiveProvider;
  loadGameModule?: GameModuleLoader;
  hooks?: Partial<ShellHooks>;
  env?: Environment;
  studioRunner?: StudioRunner;
  /** Every request to the hosted service, the TikTok link service, the community widget and the central backend. */
  fetch?: HttpFunction;
}

export interface ShellRun {
  /** false when another instance already runs; this one has quit. */
  readonly primary: boolean;
  /** Settles once `start` has finished or its failure has been reported. */
  readonly started: Promise<void>;
}

/** What the loaded module holds for the run. */
interface Shell {
  platform: DesktopPlatform;
  env: Environment;
  hooks: ShellHooks;
  appFolder: string;
  userData: string;
  /** Set when a self-check run moved the user-data folder. */
  profile: string | null;
  host: BridgeHost;
  wiring: VoiceWiring;
  page: PageEmitter;
  apis: BridgeApis;
  overlays: OverlayWindows;
  account: AccountParts;
  bootstrap(): Promise<AppSnapshot>;
  quitting: boolean;
  tick: NodeJS.Timeout | null;
  accountTimer: NodeJS.Timeout | null;
}

/** Runs one round of a periodic job; a hook that throws or rejects is logged and the next round runs as usual. */
function guarded(prefix: string, round: () => unknown): void {
  try {
    void Promise.resolve(round()).catch((error: unknown) => console.error(prefix, messageOf(error)));
  } catch (error) {
    console.error(prefix, messageOf(error));
  }
}

function packageVersion(appFolder: string): string {
  try {
    const manifest: unknown = JSON.parse(readFileSync(join(appFolder, "package.json"), "utf8"));
    return isRecord(manifest) && typeof manifest["version"] === "string" ? manifest["version"] : "";
  } catch {
    return "";
  }
}

async function readDeviceId(userData: string): Promise<string> {
  const file = join(userData, "device-id");
  try {
    const saved = (await readFile(file, "utf8")).trim();
    if (saved !== "") return saved;
  } catch {
    // made below
  }
  const fresh = randomUUID();
  await writeFile(file, fresh);
  return fresh;
}

async function readIntoHook(file: string, take: (value: unknown) => void): Promise<void> {
  try {
    take(JSON.parse(await readFile(file, "utf8")));
  } catch {
    // the defaults stay
  }
}

const defaultModuleLoader =
  (appFolder: string): GameModuleLoader =>
  (_gameId, module) =>
    import(pathToFileURL(join(appFolder, `${module}.ts`)).href) as Promise<Record<string, unknown>>;

/** The connection of game G for one attempt, with the receiver kind of this moment, seen by the voices. */
function connectionFactory(shell: Shell, liveProvider: LiveProvider, gameId: GameId): LiveConnectionFactory {
  return async (username) => {
    const connection = await liveProvider(username, {
      kind: shell.host.provider,
      getManagedToken: (name) => shell.hooks.managed.service("token", name, ""),
      getManagedGifts: (name, roomId) => shell.hooks.managed.service("gifts", name, roomId),
    });
    shell.wiring.connectionHook(gameId, connection);
    return connection;
  };
}

/** What the shell holds once its module has loaded: the bridges' records, the voices, the windows and the commands. */
function createShell(options: ShellOptions, env: Environment, profile: string | null, publicConfig: PublicConfig | null): Shell {
  const { platform } = options;
  const hooks: ShellHooks = { ...idleHooks(), ...options.hooks };
  if (!options.hooks?.voices) hooks.voices = createShellVoices;
  if (!options.hooks?.widgets) hooks.widgets = createWidgetHooks();
  const appFolder = platform.appFolder;
  const userData = platform.userDataFolder();
  const liveProvider = options.liveProvider ?? createLiveProvider;
  if (!options.hooks?.selfChecks) hooks.selfChecks = createSelfCheckRunners({ platform: options.platform, env });
  const page = createPageEmitter(() => platform.mainWindow());
  // The bridges' callbacks reach the voices and the quit flag only once the run is under way.
  let shell: Shell;
  const host = new BridgeHost({
    appFolder,
    userData,
    loadGameModule: options.loadGameModule ?? defaultModuleLoader(appFolder),
    connectionFactory: (gameId) => connectionFactory(shell, liveProvider, gameId),
    onEvent: (gameId) => eventCallback({ page, watch: hooks.watch, wiring: () => shell.wiring, liveGame: () => host.liveGame }, gameId),
    relay: (gameId, message) => hooks.relay.send(gameId, message),
    quitting: () => shell.quitting,
  });
  const apis = bridgeApis(host);
  const parts = createAccountParts({
    platform,
    env,
    publicConfig,
    fetch: options.fetch ?? fetch,
    page,
    host,
    apis,
    hooks,
    given: options.hooks ?? {},
    liveProvider,
    bootstrap: () => shell.bootstrap(),
  });
  const wiring = createVoiceWiring(
    {
      appFolder,
      userData,
      emit: page.emit,
      liveGame: () => host.liveGame,
      liveStatus: () => host.liveBridge()?.status ?? null,
      status: (gameId) => host.bridgeOf(gameId)?.status ?? null,
      settings: (gameId) => host.extras.get(gameId)?.bridge?.settings ?? null,
      round: (gameId) => host.extras.get(gameId)?.bridge?.round ?? null,
      postTarotRound: (body) => apis.extraApi("tarot", "/api/round", "POST", body),
      hostedClient: () => parts.account.broker?.client ?? null,
      signedIn: () => parts.account.session !== null,
    },
    hooks.voices,
  );
  const overlays = new OverlayWindows({ platform, host, page, appFolder, playable: (gameId) => playable(hooks.catalog.current(), gameId) });
  const bootstrap = snapshotOf({
    appFolder,
    version: packageVersion(appFolder),
    backendConfigured: publicConfig !== null || centralBackendAddress(publicConfig, env) !== "",
    host,
    overlays,
    hooks,
    voices: () => wiring.voices,
    studioRunner: options.studioRunner,
  });
  shell = {
    platform,
    env,
    hooks,
    appFolder,
    userData,
    profile,
    host,
    wiring,
    page,
    apis,
    overlays,
    account: parts,
    bootstrap,
    quitting: false,
    tick: null,
    accountTimer: null,
  };
  return shell;
}

function commandTable(shell: Shell, studioRunner: StudioRunner | undefined) {
  const { host, hooks, apis, page, platform } = shell;
  return createCommandTable({
    bootstrap: shell.bootstrap,
    openStudio: studioCommand(platform, studioRunner),
    hosted: {
      ...switchCommands({
        host,
        userData: shell.userData,
        page,
        liveApi: apis.liveApi,
        watch: hooks.watch,
        signedIn: () => hooks.account.signedIn(),
        playable: (gameId) => playable(hooks.catalog.current(), gameId),
        silence: (gameId) => shell.wiring.silence(gameId),
        bootstrap: shell.bootstrap,
      }),
      ...forwardingCommands(apis, () => hooks.watch.pause()),
      ...shell.overlays.commands(),
      ...windowControl(platform),
    },
    account: shell.account.commands(),
    voice: shell.wiring.voices.commands,
    widgets: widgetCommands(
      () => hooks.widgets.server?.() ?? null,
      (text) => platform.writeClipboardText(text),
    ),
  });
}

/** The start's first stage: the folder, the device id, the saved preferences and the account. */
async function startAccount(shell: Shell): Promise<boolean> {
  const { hooks, userData } = shell;
  await mkdir(userData, { recursive: true });
  if (shell.quitting) return false;
  const deviceId = await readDeviceId(userData);
  if (shell.quitting) return false;
  try {
    await hooks.watch.loadPreferences(userData);
  } catch {
    // a bad preference file is ignored
  }
  if (shell.quitting) return false;
  await readIntoHook(join(userData, "chat-voice.json"), (value) => shell.wiring.voices.chatSettings(value));
  if (shell.quitting) return false;
  await readIntoHook(join(userData, "announcer.json"), (value) => shell.wiring.voices.announcerSettings(value));
  if (shell.quitting) return false;
  await hooks.account.initialize(deviceId);
  if (shell.quitting) return false;
  shell.host.provider = hooks.watch.provider() ?? "legacy-local";
  return true;
}

/** The start's second stage: the bridges, the LIVE game and the stream widgets. */
async function startBridges(shell: Shell): Promise<boolean> {
  const { host } = shell;
  const krathong = await host.createKrathong();
  if (shell.quitting) return false;
  shell.wiring.krathongScene(krathong.scene);
  await host.readLiveGame();
  await host.createExtras();
  if (shell.quitting) return false;
  try {
    await shell.hooks.widgets.start({ appFolder: shell.appFolder, userData: shell.userData, env: shell.env, rows: widgetRows(shell.apis) });
  } catch (error) {
    console.error("Stream widgets unavailable:", messageOf(error));
  }
  return !shell.quitting;
}

/** The start's last stage: the link check, the two jobs and a self-check run. */
function startJobs(shell: Shell, window: PlatformWindow): void {
  const { hooks, platform } = shell;
  void hooks.tiktokLink
    .checkService()
    .then(() => hooks.tiktokLink.refreshProfile())
    .catch(() => {});
  shell.tick = setInterval(() => {
    shell.wiring.refreshContext();
    guarded("Voice tick failed:", () => shell.wiring.voices.tick());
  }, TICK_MS);
  shell.tick.unref();
  shell.accountTimer = setInterval(() => guarded("Account timer failed:", () => accountRound(hooks)), ACCOUNT_TIMER_MS);
  shell.accountTimer.unref();
  if (!shell.profile) return;
  setTimeout(() => {
    if (shell.quitting) return;
    const run = { env: shell.env, runners: hooks.selfChecks, window, appFolder: shell.appFolder, userData: shell.userData };
    void runSelfCheck({ ...run, origin: shell.host.krathongOrigin, localApi: shell.apis.localApi, bootstrap: shell.bootstrap })
      .catch((error) => console.error("Rerodedidid self-check failed:", messageOf(error)))
      .finally(() => {
        shell.quitting = true;
        platform.quit();
      });
  }, SELF_CHECK_DELAY_MS);
}

// A quit may come during any awaited step; from then on nothing more is started.
async function start(shell: Shell, studioRunner: StudioRunner | undefined): Promise<void> {
  if (!(await startAccount(shell))) return;
  if (!(await startBridges(shell))) return;
  const { platform, host } = shell;
  shell.hooks.watch.initialize();
  shell.account.tiktok.createLinker();
  platform.handleCalls(createCallHandler(commandTable(shell, studioRunner), () => platform.mainWindow()));
  const window = await openMainWindow({
    platform,
    appFolder: shell.appFolder,
    page: shell.page,
    close: { quitting: () => shell.quitting, anyReceiving: () => host.anyReceiving(), allowed: () => (shell.quitting = true) },
  });
  if (shell.quitting) return;
  startJobs(shell, window);
}

async function accountRound(hooks: ShellHooks): Promise<void> {
  if (!hooks.account.signedIn()) return;
  const refreshed = Promise.resolve()
    .then(() => hooks.account.refresh())
    .catch(() => {})
    .then(() => hooks.watch.sync());
  const profileRefreshed = Promise.resolve()
    .then(() => hooks.tiktokLink.refreshProfile())
    .catch(() => {});
  await Promise.all([refreshed, profileRefreshed]);
}

function beforeQuit(shell: Shell): void {
  const { hooks } = shell;
  shell.quitting = true;
  hooks.watch.close();
  hooks.tiktokLink.cancel();
  if (shell.accountTimer) clearInterval(shell.accountTimer);
  if (shell.tick) clearInterval(shell.tick);
  hooks.account.cancelSignIn();
  hooks.account.stopTokenRefresh();
  shell.host.closeAll();
}

function bringToFront(platform: DesktopPlatform): void {
  const window = platform.mainWindow();
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/**
 * Module load: the self-check profile, the local environment file, the public configuration, then the
 * run-wide objects and the single-instance lock. Throws when the public configuration stops the load.
 */
export async function launch(options: ShellOptions): Promise<ShellRun> {
  const { platform } = options;
  const env = options.env ?? process.env;
  const profile = selfCheckProfile(env);
  if (profile) platform.setUserDataFolder(profile);
  const smoke = selfCheckSwitch(env, "RERODEDIDID_SMOKE_TEST");
  loadLocalEnvironment(localEnvironmentFolders({ userData: platform.userDataFolder(), appFolder: platform.appFolder, installed: platform.isInstalled }), env);
  const publicConfig = smoke ? null : loadPublicConfig(platform.appFolder, env, platform.isInstalled);
  if (smoke) stripSelfCheckEnvironment(env);
  const shell = createShell(options, env, profile, publicConfig);

  const primary = await platform.requestSingleInstanceLock(() => bringToFront(platform));
  let started: Promise<void> = Promise.resolve();
  if (!primary) {
    platform.quit();
  } else {
    started = platform
      .whenReady()
      .then(() => start(shell, options.studioRunner))
      .catch((error: unknown) => {
        // A quit during the start fails its remaining steps; that is no failed start.
        if (shell.quitting) return;
        const message = messageOf(error);
        console.error("Rerodedidid startup failed:", message);
        platform.showErrorBox(STARTUP_FAILED_TITLE, message);
        platform.quit();
      });
  }
  platform.onWindowAllClosed(() => platform.quit());
  platform.onBeforeQuit(() => beforeQuit(shell));

  return { primary, started };
}
