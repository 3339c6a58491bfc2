// Runs the shell on a platform. A load that the public configuration stops never reaches the platform's
// error report of a failed start, so it is reported here the same way before quitting.
import { launch, STARTUP_FAILED_TITLE, type ShellRun } from "./main.ts";
import type { DesktopPlatform } from "./platform/platform.ts";

export const ALREADY_RUNNING = "Rerodedidid is already running: the running one comes to the front, and this start ends";

/** The run, or null when its load failed (reported and quitting). */
export async function runShell(platform: DesktopPlatform): Promise<ShellRun | null> {
  try {
    const run = await launch({ platform });
    if (!run.primary) console.log(ALREADY_RUNNING);
    return run;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error("Rerodedidid startup failed:", message);
    platform.showErrorBox(STARTUP_FAILED_TITLE, message);
    process.exitCode = 1;
    platform.quit();
    return null;
  }
}
