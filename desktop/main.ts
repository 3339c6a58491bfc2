// The application's main process: what happens while it loads, the ordered start once the platform is
// ready, the two periodic jobs, one instance at a time, and quitting. Everything else of the shell is
// set up from here.
import { randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { AppSnapshot, ExtraGameId, GameEntry, ReceiverKind } from "../shared/app-snapshot.ts";
import type { GameId } from "../shared/game-registry.ts";
import type { BridgeOptions } from "../src/bridge/bridge-core.ts";
import type { BridgeEvent } from "../src/bridge/bridge-event.ts";
import type { BridgeHandle } from "../src/bridge/bridge-handle.ts";
import type { KrathongBridgeHandle } from "../src/bridge/krathong/krathong-bridge.ts";
import type { LiveConnection } from "../src/bridge/live-connection.ts";
import { isRecord } from "../shared/records.ts";
import { bridgeCall } from "./bridge-call.ts";
import { createCallHandler, createPageEmitter } from "./command-channel.ts";
import { createCommandTable } from "./command-table.ts";
import { EXTRA_GAMES, EXTRA_INFO, isExtra } from "./extra-games.ts";
import { prepareGameStorage } from "./game-storage.ts";
import { createLiveProvider, type LiveProviderOptions } from "./live-provider.ts";
import { openStudio, studio, type StudioRunner } from "./live-studio.ts";
import { gamePreviewAddress, overlayAddress } from "./overlay-address.ts";
import type { DesktopPlatform, PlatformWindow } from "./platform/platform.ts";
import {
  centralBackendAddress,
  loadLocalEnvironment,
  loadPublicConfig,
  selfCheckProfile,
  selfCheckSwitch,
  stripSelfCheckEnvironment,
  type Environment,
} from "./public-config.ts";
import { idleHooks, type ShellHooks } from "./shell-hooks.ts";
import { buildSnapshot } from "./snapshot.ts";

export const STARTUP_FAILED_TITLE = "เปิด Rerodedidid ไม่สำเร็จ";
const MAIN_WINDOW_TITLE = "Rerodedidid – สนุกเพลินครับ";
const CLOSE_QUESTION = {
  title: "หยุดรับของขวัญและปิดแอป?",
  message: "การปิด Rerodedidid จะหยุดรับของขวัญและปิดหน้าจอเกม",
  keep: "ใช้งานต่อ",
  close: "ปิดแอป",
} as const;

const TICK_MS = 250;
const ACCOUNT_TIMER_MS = 60_000;
const SELF_CHECK_DELAY_MS = 1_200;
const RECEIVING = new Set(["connected", "connecting", "retrying"]);

/** Makes the LIVE connection of one attempt for a user name, with the receiver kind chosen at that moment. */
export type LiveProvider = (username: string, options: LiveProviderOptions) => Promise<LiveConnection>;

/** Loads one of the nine games' bridge modules; `module` is its path inside the app folder, without extension. */
export type GameModuleLoader = (gameId: ExtraGameId, module: string) => Promise<Record<string, unknown>>;

export interface ShellOptions {
  platform: DesktopPlatform;
  liveProvider?: LiveProvider;
  loadGameModule?: GameModuleLoader;
  hooks?: Partial<ShellHooks>;
  env?: Environment;
  studioRunner?: StudioRunner;
}

export interface ShellRun {
  /** false when another instance already runs; this one has quit. */
  readonly primary: boolean;
  /** Settles once `start` has finished or its failure has been reported. */
  readonly started: Promise<void>;
}

interface ExtraGame {
  bridge: BridgeHandle | null;
  origin: string;
  token: string;
}

function accessToken(): string {
  return randomBytes(32).toString("hex");
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one round of a periodic job; a hook that throws or rejects is logged and the next round runs as usual. */
function guarded(prefix: string, round: () => unknown): void {
  try {
    void Promise.resolve(round()).catch((error: unknown) => console.error(prefix, messageOf(error)));
  } catch (error) {
    console.error(prefix, messageOf(error));
  }
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

function packageVersion(appFolder: string): string {
  try {
    const manifest: unknown = JSON.parse(readFileSync(join(appFolder, "package.json"), "utf8"));
    return isRecord(manifest) && typeof manifest["version"] === "string" ? manifest["version"] : "";
  } catch {
    return "";
  }
}

async function readJsonFile(file: string): Promise<unknown> {
  return JSON.parse(await readFile(file, "utf8"));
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

const defaultModuleLoader =
  (appFolder: string): GameModuleLoader =>
  (_gameId, module) =>
    import(pathToFileURL(join(appFolder, `${module}.ts`)).href) as Promise<Record<string, unknown>>;

/**
 * Module load: the self-check profile, the local environment file, the public configuration, then the
 * run-wide objects and the single-instance lock. Throws when the public configuration stops the load.
 */
export async function launch(options: ShellOptions): Promise<ShellRun> {
  const { platform } = options;
  const env = options.env ?? process.env;
  const hooks: ShellHooks = { ...idleHooks(), ...options.hooks };
  const liveProvider = options.liveProvider ?? createLiveProvider;

  const appFolder = platform.appFolder;
  const profile = selfCheckProfile(env);
  if (profile) platform.setUserDataFolder(profile);
  const smoke = selfCheckSwitch(env, "RERODEDIDID_SMOKE_TEST");
  if (!platform.isInstalled) loadLocalEnvironment([platform.userDataFolder(), appFolder], env);
  const publicConfig = smoke ? null : loadPublicConfig(appFolder, env, platform.isInstalled);
  if (smoke) stripSelfCheckEnvironment(env);

  const extras = new Map<ExtraGameId, ExtraGame>(EXTRA_GAMES.map((id) => [id, { bridge: null, origin: "", token: accessToken() }]));
  const krathongToken = accessToken();
  const backendConfigured = publicConfig !== null || centralBackendAddress(publicConfig, env) !== "";
  const version = packageVersion(appFolder);
  const loadGameModule = options.loadGameModule ?? defaultModuleLoader(appFolder);

  const userData = platform.userDataFolder();
  let krathong: KrathongBridgeHandle | null = null;
  let krathongOrigin = "";
  let liveGame: GameId = "krathong";
  let provider: ReceiverKind = "legacy-local";
  let deviceId = "";
  let quitting = false;
  let tick: NodeJS.Timeout | null = null;
  let accountTimer: NodeJS.Timeout | null = null;

  const mainWindow = (): PlatformWindow | null => platform.mainWindow();
  const page = createPageEmitter(mainWindow);

  const liveBridge = (): BridgeHandle | null => (isExtra(liveGame) ? extras.get(liveGame)?.bridge ?? null : null) ?? krathong;
  const receiving = (bridge: BridgeHandle | null) => bridge !== null && RECEIVING.has(bridge.status.state);
  const anyReceiving = () => receiving(krathong) || [...extras.values()].some((game) => receiving(game.bridge));

  const connectionFactory = async (username: string): Promise<LiveConnection> => {
    const connection = await liveProvider(username, { kind: provider });
    hooks.voices.observe(connection);
    return connection;
  };

  function pushBridgeEvent(event: BridgeEvent): void {
    page.forward(event.action, { ...(isRecord(event.payload) ? event.payload : {}), gameId: event.gameId });
  }

  function statusToWatcher(event: BridgeEvent, reportFailure: boolean): void {
    hooks.watch.sync();
    const status = isRecord(event.payload) ? event.payload : {};
    if (reportFailure && (status["state"] === "offline" || status["state"] === "error")) {
      hooks.watch.receiverFailed(typeof status["errorCode"] === "string" ? status["errorCode"] : null);
    }
  }

  function krathongEvent(event: BridgeEvent): void {
    hooks.voices.bridgeEvent(event, liveGame);
    if (event.action === "status") statusToWatcher(event, true);
    pushBridgeEvent(event);
  }

  const gameEvent = (gameId: ExtraGameId) => (event: BridgeEvent) => {
    if (event.action === "status") statusToWatcher(event, liveGame === gameId);
    hooks.voices.bridgeEvent(event, liveGame);
    pushBridgeEvent(event);
  };

  function games(): Partial<Record<ExtraGameId, GameEntry>> {
    const entries: Partial<Record<ExtraGameId, GameEntry>> = {};
    for (const [id, game] of extras) {
      if (game.origin === "") continue;
      entries[id] = {
        origin: game.origin,
        overlayUrl: overlayAddress(game.origin, game.token),
        previewUrl: gamePreviewAddress(game.origin, game.token),
        live: game.bridge?.status ?? null,
        overlayOpen: false,
      };
    }
    return entries;
  }

  function bootstrap(): Promise<AppSnapshot> {
    const bridge = krathong;
    if (!bridge) return Promise.reject(new Error("The krathong bridge has not started"));
    return buildSnapshot({
      appFolder,
      version,
      backendConfigured,
      easyLive: () => hooks.watch.state(),
      tiktokLinkConfigured: () => hooks.tiktokLink.tiktokLinkConfigured(),
      authError: () => hooks.account.authError(),
      authFlow: () => hooks.account.authFlow(),
      recoveryReady: () => hooks.account.recoveryReady(),
      krathong: () => ({ origin: krathongOrigin, token: krathongToken, status: bridge.status, scene: bridge.scene, overlayOpen: false }),
      account: () => hooks.account.summary(),
      authConfigured: () => hooks.account.authConfigured(),
      linked: () => hooks.account.linked(),
      activeLive: () => (liveBridge() ?? bridge).status,
      liveGame: () => liveGame,
      games,
      provider: () => provider,
      studio: () => studio(options.studioRunner ? { runner: options.studioRunner } : {}),
      voice: () => hooks.voices.chatState(),
      announcer: () => hooks.voices.announcerState(),
    });
  }

  const methods = createCommandTable({
    bootstrap,
    openStudio: () => openStudio((dialog) => platform.showOpenDialog(mainWindow(), dialog), options.studioRunner),
  });

  async function createKrathongBridge(): Promise<KrathongBridgeHandle> {
    const { createBridge } = await import("../server.ts");
    const storage = await prepareGameStorage(userData, "krathong");
    const bridge = createBridge({
      gameId: "krathong",
      configFile: storage.mappingsFile,
      sceneConfigFile: storage.sceneFile,
      assetRoot: join(appFolder, "resources", "gifts"),
      accessToken: krathongToken,
      onEvent: krathongEvent,
      connectionFactory,
    });
    krathong = bridge;
    krathongOrigin = await listen(bridge.server);
    watchServer("krathong", bridge.server);
    closeIfQuitting(bridge);
    return bridge;
  }

  function watchServer(gameId: GameId, server: Server): void {
    server.on("error", (error) => console.error(`${gameId} bridge server error:`, error.message));
  }

  // A close asked for while the server was still coming up leaves it listening once it is up.
  function closeIfQuitting(bridge: BridgeHandle): void {
    if (quitting) void bridge.close().catch(() => {});
  }

  async function readLiveGame(): Promise<void> {
    try {
      const saved = await readJsonFile(join(userData, "live-game.json"));
      if (isRecord(saved) && isExtra(saved["game"])) liveGame = saved["game"];
    } catch {
      // krathong stays the LIVE game
    }
  }

  async function createExtraBridge(gameId: ExtraGameId, game: ExtraGame): Promise<void> {
    const info = EXTRA_INFO[gameId];
    let bridge: BridgeHandle | null = null;
    try {
      const module = await loadGameModule(gameId, info.module);
      const factory = module[info.factory];
      if (typeof factory !== "function") throw new Error(`${info.module} has no ${info.factory}`);
      const storage = await prepareGameStorage(userData, gameId);
      if (quitting) return;
      bridge = (factory as (options: BridgeOptions) => BridgeHandle)({
        ...(info.giftTable ? { configFile: storage.mappingsFile, assetRoot: join(appFolder, "resources", "gifts") } : {}),
        settingsFile: join(storage.folder, "settings.json"),
        ...(info.progress ? { progressFile: join(storage.folder, "progress.json") } : {}),
        accessToken: game.token,
        ...(info.relay ? { send: (message: unknown) => hooks.relay.send(gameId, message) } : {}),
        onEvent: gameEvent(gameId),
        connectionFactory,
      });
      game.bridge = bridge;
      game.origin = await listen(bridge.server);
      watchServer(gameId, bridge.server);
      closeIfQuitting(bridge);
    } catch (error) {
      console.error(`${gameId} receiver unavailable:`, messageOf(error));
      if (bridge) void bridge.close().catch(() => {});
      game.bridge = null;
      game.origin = "";
      if (liveGame === gameId) liveGame = "krathong";
    }
  }

  async function readIntoHook(file: string, take: (value: unknown) => void): Promise<void> {
    try {
      take(await readJsonFile(join(userData, file)));
    } catch {
      // the defaults stay
    }
  }

  async function askBeforeClosing(window: PlatformWindow): Promise<boolean> {
    const answer = await platform.showMessageBox(window, {
      type: "question",
      title: CLOSE_QUESTION.title,
      message: CLOSE_QUESTION.message,
      buttons: [CLOSE_QUESTION.keep, CLOSE_QUESTION.close],
      defaultId: 0,
      cancelId: 0,
    });
    return answer === 1;
  }

  async function openMainWindow(): Promise<PlatformWindow> {
    const window = platform.createWindow({
      role: "main",
      width: 1440,
      height: 940,
      minWidth: 1050,
      minHeight: 720,
      title: MAIN_WINDOW_TITLE,
      icon: join(appFolder, "resources", process.platform === "win32" ? "rerodedidid.ico" : "rerodedidid.png"),
      backgroundColor: "#07090c",
      frame: process.platform !== "win32",
    });
    window.onStateChange(() => page.emit("window-state", { maximized: window.isMaximized() }));
    window.setCloseGuard(async () => {
      const allowed = quitting || !anyReceiving() || (await askBeforeClosing(window));
      // The run quits once this window has closed; a page load cut short by the close is no failed start.
      if (allowed) quitting = true;
      return allowed;
    });
    window.onClosed(() => platform.quit());
    try {
      await window.loadFile(join(appFolder, "build", "renderer", "index.html"));
    } catch (error) {
      if (!quitting) console.error("Rerodedidid could not load its local interface");
      throw error;
    }
    return window;
  }

  async function runSelfCheck(window: PlatformWindow): Promise<void> {
    const runners = hooks.selfChecks;
    if (selfCheckSwitch(env, "RERODEDIDID_INSTALLER_CHECK")) {
      if (!runners.runInstallerCheck) return console.log("Rerodedidid: the installer check is not part of this build");
      await runners.runInstallerCheck(window, bootstrap, userData);
    } else if (selfCheckSwitch(env, "RERODEDIDID_SOUND_CHECK")) {
      if (!runners.runSoundCheck) return console.log("Rerodedidid: the sound check is not part of this build");
      await runners.runSoundCheck(window, appFolder);
    } else {
      if (!runners.runRedesignSmoke) return console.log("Rerodedidid: the UI self-check is not part of this build");
      await runners.runRedesignSmoke({ window, origin: krathongOrigin, localApi, bootstrap });
    }
  }

  const localApi = (route: string, method?: string, body?: unknown) => bridgeCall(krathongOrigin, krathongToken, route, method, body);

  // A quit may come during any awaited step; from then on nothing more is started.
  async function start(): Promise<void> {
    await mkdir(userData, { recursive: true });
    if (quitting) return;
    deviceId = await readDeviceId(userData);
    if (quitting) return;
    try {
      await hooks.watch.loadPreferences(userData);
    } catch {
      // a bad preference file is ignored
    }
    if (quitting) return;
    await readIntoHook("chat-voice.json", (value) => hooks.voices.chatSettings(value));
    if (quitting) return;
    await readIntoHook("announcer.json", (value) => hooks.voices.announcerSettings(value));
    if (quitting) return;
    await hooks.account.initialize(deviceId);
    if (quitting) return;
    provider = hooks.watch.provider() ?? "legacy-local";
    const bridge = await createKrathongBridge();
    if (quitting) return;
    hooks.voices.bridgeEvent({ id: randomUUID(), gameId: "krathong", action: "settings", payload: bridge.scene, at: Date.now() }, liveGame);
    await readLiveGame();
    for (const [gameId, game] of extras) {
      if (quitting) return;
      await createExtraBridge(gameId, game);
    }
    if (quitting) return;
    try {
      await hooks.widgets.start(appFolder, userData);
    } catch (error) {
      console.error("Stream widgets unavailable:", messageOf(error));
    }
    if (quitting) return;
    hooks.watch.initialize();
    platform.handleCalls(createCallHandler(methods, mainWindow));
    const window = await openMainWindow();
    if (quitting) return;
    void hooks.tiktokLink
      .checkService()
      .then(() => hooks.tiktokLink.refreshProfile())
      .catch(() => {});
    tick = setInterval(() => guarded("Voice tick failed:", () => hooks.voices.tick()), TICK_MS);
    tick.unref();
    accountTimer = setInterval(() => guarded("Account timer failed:", accountRound), ACCOUNT_TIMER_MS);
    accountTimer.unref();
    if (profile) {
      setTimeout(() => {
        if (quitting) return;
        void runSelfCheck(window)
          .catch((error) => console.error("Rerodedidid self-check failed:", messageOf(error)))
          .finally(() => {
            quitting = true;
            platform.quit();
          });
      }, SELF_CHECK_DELAY_MS);
    }
  }

  async function accountRound(): Promise<void> {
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

  function beforeQuit(): void {
    quitting = true;
    hooks.watch.close();
    hooks.tiktokLink.cancel();
    if (accountTimer) clearInterval(accountTimer);
    if (tick) clearInterval(tick);
    hooks.account.cancelSignIn();
    hooks.account.stopTokenRefresh();
    const bridges = [krathong, ...[...extras.values()].map((game) => game.bridge)];
    for (const bridge of bridges) if (bridge) void bridge.close().catch(() => {});
  }

  const primary = await platform.requestSingleInstanceLock(() => {
    const window = mainWindow();
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  });
  let started: Promise<void> = Promise.resolve();
  if (!primary) {
    platform.quit();
  } else {
    started = platform
      .whenReady()
      .then(start)
      .catch((error: unknown) => {
        // A quit during the start fails its remaining steps; that is no failed start.
        if (quitting) return;
        const message = messageOf(error);
        console.error("Rerodedidid startup failed:", message);
        platform.showErrorBox(STARTUP_FAILED_TITLE, message);
        platform.quit();
      });
  }
  platform.onWindowAllClosed(() => platform.quit());
  platform.onBeforeQuit(beforeQuit);

  return { primary, started };
}
