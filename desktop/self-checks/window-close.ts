// Closing a self-check's window and settling once it is gone (such windows ask no close question).
import type { PlatformWindow } from "../platform/platform.ts";

export function destroyWindow(window: PlatformWindow): Promise<void> {
  return new Promise((resolve) => {
    if (window.isDestroyed()) return resolve();
    window.onClosed(resolve);
    window.close();
  });
}
