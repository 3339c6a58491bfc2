// The one main window with the control panel page, and the page's own title-bar buttons.
import { join } from "node:path";
import type { CommandMethods } from "../../shared/commands.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import { attachCloseQuestion, type CloseRules } from "./close-question.ts";
import { windowIcon } from "./overlay-windows.ts";
import type { DesktopPlatform, PlatformWindow } from "../platform/platform.ts";

const MAIN_WINDOW_TITLE = "Rerodedidid – สนุกเพลินครับ";
const PAGE_LOAD_FAILED = "Rerodedidid could not load its local interface";

interface MainWindowOptions {
  platform: DesktopPlatform;
  appFolder: string;
  page: PageEmitter;
  close: CloseRules;
}

/** Resolves once the page has loaded; a failed load rejects, which fails the start. */
export async function openMainWindow(options: MainWindowOptions): Promise<PlatformWindow> {
  const { platform, appFolder, page, close } = options;
  const window = platform.createWindow({
    role: "main",
    width: 1440,
    height: 940,
    minWidth: 1050,
    minHeight: 720,
    title: MAIN_WINDOW_TITLE,
    icon: windowIcon(appFolder),
    backgroundColor: "#07090c",
    frame: process.platform !== "win32",
  });
  window.onStateChange(() => page.emit("window-state", { maximized: window.isMaximized() }));
  attachCloseQuestion(platform, window, close);
  window.onClosed(() => platform.quit());
  try {
    await window.loadFile(join(appFolder, "build", "renderer", "index.html"));
  } catch (error) {
    // A page load cut short by the close is no failed start.
    if (!close.quitting()) console.error(PAGE_LOAD_FAILED);
    throw error;
  }
  return window;
}

/** `close` goes through the window's own close, so the close question applies. */
export function windowControl(platform: DesktopPlatform): Pick<CommandMethods, "window-control"> {
  return {
    "window-control": async ({ action }) => {
      const window = platform.mainWindow();
      if (!window) return { maximized: false };
      if (action === "minimize") window.minimize();
      if (action === "maximize") {
        if (window.isMaximized()) window.unmaximize();
        else window.maximize();
      }
      if (action === "close") window.close();
      return { maximized: window.isMaximized() };
    },
  };
}
