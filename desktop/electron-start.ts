// The product's main process on Electron. The main window's preload is built by `npm run build`.
import electron from "electron";
import { join } from "node:path";
import { createElectronPlatform } from "./platform/electron-platform.ts";
import { runShell } from "./run-shell.ts";

await runShell(createElectronPlatform(electron, { preloadPath: join(electron.app.getAppPath(), "build", "desktop", "preload.cjs") }));
