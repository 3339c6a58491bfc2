// The page object as the Electron preload builds it: the two operations and nothing of ipcRenderer
// itself, so the page can neither send on other channels nor see the platform's event objects.
import type { IpcRenderer } from "electron";
import { documentOrigin } from "../guards/call-sender.ts";
import { CALL_CHANNEL, EVENT_CHANNEL, type PageEvent, type PageObject } from "./platform.ts";

export type PageIpc = Pick<IpcRenderer, "invoke" | "on" | "removeListener">;

export function createPageObject(ipc: PageIpc): PageObject {
  return Object.freeze({
    call: (method: string, payload?: unknown): Promise<unknown> => ipc.invoke(CALL_CHANNEL, { method, payload }),
    subscribe: (listener: (event: PageEvent) => void): (() => void) => {
      // A wrapper per subscription, so removing one never removes another subscription of the same function.
      const relay = (_event: unknown, pageEvent: PageEvent) => listener(pageEvent);
      ipc.on(EVENT_CHANNEL, relay);
      return () => {
        ipc.removeListener(EVENT_CHANNEL, relay);
      };
    },
  });
}

/**
 * The panel is a local file on Electron, so only a document at a file address gets the page object: a
 * blob:, about: or data: document that a framed page sent the main window to gets nothing.
 */
export function isPanelDocument(address: string): boolean {
  return documentOrigin(address) === "file://";
}
