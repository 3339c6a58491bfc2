// No page of the application opens a window of its own: links with a target and `window.open` are
// refused in every window. Addresses meant for the system browser go through the platform's openExternal.

import type { BrowserContext, Page } from "playwright-core";

/** Electron's answer to every window-open request. */
export function denyWindowOpen(): { action: "deny" } {
  return { action: "deny" };
}

/**
 * Chromium has no refusal hook, so a page that the application did not open as a window is closed as
 * soon as it appears; the platform's request route has already kept its requests from leaving.
 */
export function closeForeignPages(context: BrowserContext, isWindow: (page: Page) => Promise<boolean>): void {
  context.on("page", (page) => {
    void isWindow(page)
      .then((own) => (own ? undefined : page.close()))
      .catch(() => undefined);
  });
}
