// Runs the shell on a platform. A load that the public configuration stops never reaches the platform's
// error report of a failed start, so it is reported here the same way before quitting.
import { launch, STARTUP_FAILED_TITLE } from "./main.ts";
import type { DesktopPlatform } from "./platform/platform.ts";

export async function runShell(platform: DesktopPlatform): Promise<void> {
  try {
    await launch({ platform });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error("Rerodedidid startup failed:", message);
    platform.showErrorBox(STARTUP_FAILED_TITLE, message);
    process.exitCode = 1;
    platform.quit();
  }
}
