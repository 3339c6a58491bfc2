// The whole shell through `launch` on headless Chromium: toy bridges for the games a test names (the
// others cannot be loaded, as a bridge that failed to start), fake LIVE connections, scripted dialogs,
// and the page's own `rerodedidid` object for every command and event.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, mock, type TestContext } from "node:test";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import { EXTRA_INFO } from "../../desktop/bridges/extra-games.ts";
import type { LiveProviderOptions } from "../../desktop/live/live-provider.ts";
import { launch, type LiveProvider } from "../../desktop/main.ts";
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import { selfCheckProfileWanted } from "../../desktop/base/public-config.ts";
import type { DialogPolicy } from "../../desktop/platform/dialog-policy.ts";
import type { SecretStore } from "../../desktop/platform/platform.ts";
import type { ShellHooks } from "../../desktop/shell-hooks.ts";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { PageEvent } from "../../shared/commands.ts";
import { fakeFactory } from "./fake-connection.ts";
import { waitFor } from "./wait.ts";
import { createToyBridge, type ToyBridgeHandle } from "./toy-game.ts";

export const ROOT = resolve(import.meta.dirname, "..", "..");

export interface ShellRunOptions {
  /** The games whose toy bridges start, every other of the nine failing to load; or "real": every game's own bridge through the shell's loader. */
  games: readonly ExtraGameId[] | "real";
  hooks?: Partial<ShellHooks>;
  dialogs?: Partial<DialogPolicy>;
  /** Runs on the fresh user-data folder before the launch. */
  prepare?(userData: string): void;
  /** The shell's environment; empty by default. */
  env?: Record<string, string>;
  fetch?: typeof fetch;
  secretStore?: SecretStore;
  /** Receives every address the shell opens in the system browser. */
  openExternal?: (address: string) => Promise<void>;
  /** Reuses this user-data folder (left in place) instead of a fresh one. */
  userData?: string;
  /** Loads the games' bridge modules instead of the toy bridges of `games`. */
  loadGameModule?: GameModuleLoader;
  /** Makes the LIVE connections in place of the fakes of `live`. */
  liveProvider?: LiveProvider;
  /** The application's folder; the source tree by default. */
  appFolder?: string;
  /** Runs as an installed build (the public configuration file then must be there). */
  installed?: boolean;
}

export interface ShellUnderTest {
  platform: ChromiumPlatform;
  window: ChromiumWindow;
  userData: string;
  live: ReturnType<typeof fakeFactory>;
  /** The receiver kind of each connection, in order. */
  kinds: unknown[];
  /** What the shell gave the provider for each connection. */
  providerOptions: LiveProviderOptions[];
  bridges: Map<ExtraGameId, ToyBridgeHandle>;
  /** What the shell gave each toy bridge. */
  bridgeOptions: Map<ExtraGameId, BridgeOptions>;
  /** Console errors since the launch. */
  lines: string[];
  /** Resolves with the command's result; rejects with the page's error message. */
  call(method: string, payload?: unknown): Promise<any>;
  /** Every event the page received so far. */
  events(): Promise<PageEvent[]>;
  /** Waits until the page has received an event that `wanted` accepts. */
  event(wanted: (event: PageEvent) => boolean): Promise<PageEvent>;
}

export function toyGames(games: readonly ExtraGameId[], made: Map<ExtraGameId, ToyBridgeHandle>, given: Map<ExtraGameId, BridgeOptions>): GameModuleLoader {
  return async (gameId, module) => {
    if (!games.includes(gameId)) throw new Error(`Cannot find module ${module}`);
    const factory = (options: BridgeOptions) => {
      const bridge = createToyBridge(gameId, options);
      made.set(gameId, bridge);
      given.set(gameId, options);
      return bridge;
    };
    return { [EXTRA_INFO[gameId].factory]: factory };
  };
}

/** What a shell run needs of a test: to silence console errors into its record and to stop when done. */
export type ShellScope = Pick<TestContext, "after" | "mock">;

/** The scope of a whole test file, for a shell started once and shared by the file's tests. */
export const FILE_SCOPE: ShellScope = {
  mock,
  after: (done: () => unknown) => {
    after(async () => {
      await done();
      mock.restoreAll();
    });
  },
} as ShellScope;

export async function startShell(t: ShellScope, options: ShellRunOptions): Promise<ShellUnderTest> {
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), "rerodedidid-shell-"));
  options.prepare?.(userData);
  const lines: string[] = [];
  t.mock.method(console, "error", (...parts: unknown[]) => lines.push(parts.map(String).join(" ")));
  const platform = createChromiumPlatform({
    appFolder: options.appFolder ?? ROOT,
    userDataFolder: userData,
    isInstalled: options.installed ?? false,
    headless: true,
    muteAudio: selfCheckProfileWanted(options.env ?? {}),
    dialogs: options.dialogs ?? {},
    ...(options.secretStore ? { secretStore: options.secretStore } : {}),
    ...(options.openExternal ? { openExternal: options.openExternal } : {}),
  });
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
    if (!options.userData) rmSync(userData, { recursive: true, force: true });
  });
  const live = fakeFactory();
  const kinds: unknown[] = [];
  const providerOptions: LiveProviderOptions[] = [];
  const bridges = new Map<ExtraGameId, ToyBridgeHandle>();
  const bridgeOptions = new Map<ExtraGameId, BridgeOptions>();
  const loadGameModule = options.loadGameModule ?? (options.games === "real" ? undefined : toyGames(options.games, bridges, bridgeOptions));
  const run = await launch({
    platform,
    env: { ...options.env },
    ...(options.fetch ? { fetch: options.fetch } : {}),
    liveProvider: (username, provider) => {
      kinds.push(provider.kind);
      providerOptions.push(provider);
      return options.liveProvider ? options.liveProvider(username, provider) : live.factory(username);
    },
    ...(loadGameModule ? { loadGameModule } : {}),
    ...(options.hooks ? { hooks: options.hooks } : {}),
  });
  await run.started;
  const window = platform.mainWindow();
  if (!window) throw new Error("the main window did not open");
  await window.executeScript("window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true");

  const call = async (method: string, payload?: unknown) => {
    const answer = (await window.executeScript(
      `rerodedidid.call(${JSON.stringify(method)}, ${JSON.stringify(payload ?? null)}).then((value) => ({ value }), (error) => ({ message: error.message }))`,
    )) as { value?: unknown; message?: string };
    if (answer.message !== undefined) throw new Error(answer.message);
    return answer.value;
  };
  const events = async () => (await window.executeScript("window.__events")) as PageEvent[];
  const event = async (wanted: (event: PageEvent) => boolean) => {
    const seen = await waitFor(`a page event that ${wanted.toString()} accepts`, events, (all) => all.some(wanted));
    return seen.find(wanted)!;
  };
  return { platform, window, userData, live, kinds, providerOptions, bridges, bridgeOptions, lines, call, events, event };
}
