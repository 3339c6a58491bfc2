// `npm start`: the application on Electron where Electron can run here, else on the system Chromium.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { electronBinary } from "./electron-binary.ts";
import type { ShellRun } from "./main.ts";
import { createChromiumPlatform, hasDisplay, type ChromiumPlatform } from "./platform/chromium-platform.ts";
import { selfCheckProfileWanted } from "./base/public-config.ts";
import { runShell } from "./run-shell.ts";

const APP_FOLDER = resolve(import.meta.dirname, "..");

/** Electron's own user-data folder for this application, so both platforms share one profile. */
function userDataFolder(env: NodeJS.ProcessEnv): string {
  const manifest = JSON.parse(readFileSync(join(APP_FOLDER, "package.json"), "utf8")) as { name: string; productName?: string };
  const appData =
    process.platform === "win32"
      ? (env["APPDATA"] ?? join(homedir(), "AppData", "Roaming"))
      : process.platform === "darwin"
        ? join(homedir(), "Library", "Application Support")
        : (env["XDG_CONFIG_HOME"] ?? join(homedir(), ".config"));
  return join(appData, manifest.productName ?? manifest.name);
}

// The main window's preload is one of the bundles `npm run build` makes, which `npm start` runs first.
function runOnElectron(binary: string): void {
  const env = { ...process.env };
  delete env["ELECTRON_RUN_AS_NODE"];
  const child = spawn(binary, [APP_FOLDER], { stdio: "inherit", env });
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

/** Without a display nothing shows the control panel, so the console says where it is served. */
async function tellAddress(platform: ChromiumPlatform, run: ShellRun): Promise<void> {
  await run.started;
  const window = platform.mainWindow();
  if (!window) return;
  const address = (await window.page).url();
  console.log(`Rerodedidid: running headless; the control panel is at ${address} (stop with Ctrl-C)`);
}

async function runOnChromium(reason: string): Promise<void> {
  console.log(`Rerodedidid: Electron cannot run here (${reason}); running on Chromium instead`);
  const platform = createChromiumPlatform({
    appFolder: APP_FOLDER,
    userDataFolder: userDataFolder(process.env),
    muteAudio: selfCheckProfileWanted(process.env),
  });
  const quit = () => platform.quit();
  process.once("SIGINT", quit);
  process.once("SIGTERM", quit);
  // The platform's last steps (closing the browser, releasing the instance lock) hold no handle of their
  // own, so the process is held open until they are done.
  const hold = setInterval(() => {}, 60_000);
  const run = await runShell(platform);
  // A window that never opened has no address to tell; the start reports its own failure.
  if (run?.primary && !hasDisplay()) void tellAddress(platform, run).catch(() => {});
  await platform.whenQuit();
  clearInterval(hold);
  process.off("SIGINT", quit);
  process.off("SIGTERM", quit);
}

const binary = electronBinary(APP_FOLDER);
if (binary && hasDisplay()) runOnElectron(binary);
else await runOnChromium(binary ? "no display" : "no Electron binary");
