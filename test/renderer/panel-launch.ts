// The whole application on the Chromium platform for the control panel's tests: the real krathong bridge,
// fake LIVE connections, and toy bridges on the real core standing in for the nine other games.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after } from "node:test";
import type { Page } from "playwright-core";
import { EXTRA_INFO } from "../../desktop/bridges/extra-games.ts";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import { launch } from "../../desktop/main.ts";
import { createChromiumPlatform } from "../../desktop/platform/chromium-platform.ts";
import type { ShellHooks } from "../../desktop/shell-hooks.ts";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { createToyBridge } from "../support/toy-game.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

export interface LaunchedPanel {
  page: Page;
  live: ReturnType<typeof fakeFactory>;
}

/** Starts the application with toy bridges for `started` (the other games fail to load) and waits for the page's sidebar. */
export async function launchPanel(started: readonly ExtraGameId[], hooks: Partial<ShellHooks> = {}): Promise<LaunchedPanel> {
  const userData = mkdtempSync(join(tmpdir(), "panel-launch-"));
  const platform = createChromiumPlatform({
    appFolder: ROOT,
    userDataFolder: userData,
    headless: true,
    dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} },
  });
  after(async () => {
    platform.quit();
    await platform.whenQuit();
    rmSync(userData, { recursive: true, force: true });
  });
  const live = fakeFactory();
  const loadGameModule: GameModuleLoader = async (gameId) => {
    if (!started.includes(gameId)) throw new Error(`Cannot find module ${EXTRA_INFO[gameId].module}`);
    return { [EXTRA_INFO[gameId].factory]: (options: Parameters<typeof createToyBridge>[1]) => createToyBridge(gameId, options) };
  };
  const run = await launch({ platform, env: {}, liveProvider: (username) => live.factory(username), loadGameModule, hooks });
  await run.started;
  const window = platform.mainWindow();
  if (!window) throw new Error("no main window");
  const page = await window.page;
  await page.locator(".sidebar").waitFor();
  return { page, live };
}
