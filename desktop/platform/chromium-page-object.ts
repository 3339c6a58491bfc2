// The page object on Chromium: an init script that, in the panel's own document only (the top frame, at
// the panel's origin), takes the raw binding out of the page's reach and defines the frozen `rerodedidid`
// over it. Frames and any other document keep the raw binding, but the Node side answers it only for the
// main frame while it shows the panel's origin. The script is source text because it is compiled for
// Node here and must run unchanged in the page.

/** The raw binding's global name, exposed by Playwright in every frame of the main window's page. */
export const PAGE_BINDING = "__rerodedididBinding";

/** The init script for a panel served at `panelOrigin`: a blob:, about: or data: document gets nothing. */
export function pageObjectScript(panelOrigin: string): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(panelOrigin)}) return;
  const raw = window[${JSON.stringify(PAGE_BINDING)}];
  if (typeof raw !== "function") return;
  delete window[${JSON.stringify(PAGE_BINDING)}];
  const subscriptions = new Set();
  const pageObject = Object.freeze({
    call: (method, payload) => raw({ kind: "call", method, payload }),
    subscribe: (listener) => {
      const subscription = { listener };
      subscriptions.add(subscription);
      return () => {
        subscriptions.delete(subscription);
      };
    },
  });
  Object.defineProperty(window, "rerodedidid", { value: pageObject, enumerable: true, writable: false, configurable: false });
  (async () => {
    for (;;) {
      let events;
      try {
        events = await raw({ kind: "next" });
      } catch {
        return;
      }
      if (!Array.isArray(events) || events.length === 0) return;
      for (const event of events) {
        for (const subscription of [...subscriptions]) {
          try {
            subscription.listener(event);
          } catch (error) {
            reportError(error);
          }
        }
      }
    }
  })();
})();`;
}
