// How the overlay page hears its bridge: the event stream's init, settings, round and status frames,
// each handed to its handler; other actions are not the page's. A preview opens no stream.
import type { BridgeClient } from "../../../../shared/bridge-client.ts";
import { isRecord } from "../../../../shared/records.ts";

export interface StreamHandlers {
  settings(payload: unknown): void;
  round(payload: unknown): void;
  status(payload: unknown): void;
  /** The stream failed; the browser reopens it, and the next init frame restores the page. */
  lost(): void;
}

/** The stream closes on page hide; a frame that is not JSON never reaches a handler. */
export function listenToBridge(client: BridgeClient, handlers: StreamHandlers): void {
  client.listen((event) => {
    const payload = event["payload"];
    switch (event["action"]) {
      case "init": {
        const init = isRecord(payload) ? payload : {};
        handlers.settings(init["settings"]);
        handlers.status(init["status"]);
        handlers.round(init["round"]);
        return;
      }
      case "settings":
        return handlers.settings(payload);
      case "round":
        return handlers.round(payload);
      case "status":
        return handlers.status(payload);
      default:
        return;
    }
  }, handlers.lost);
}
