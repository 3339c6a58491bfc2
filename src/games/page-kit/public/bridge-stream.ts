// How an overlay hears its bridge: the event stream's init, settings, round, status and gift frames, each
// handed to its handler as the bridge sent it; a frame of another action, or one a page has no handler
// for, is not the page's.
import type { BridgeClient } from "./bridge-client.ts";
import { isRecord } from "../../../../shared/records.ts";

export interface StreamHandlers {
  /** An init frame: the settings, the receiver status, the round and the recent list; a new one follows every reconnection. */
  init(settings: unknown, status: unknown, round: unknown, recent: unknown): void;
  settings(settings: unknown): void;
  /** A round frame; a bridge that keeps no round of its own sends none. */
  round?(snapshot: unknown): void;
  status?(status: unknown): void;
  gift?(entry: unknown): void;
  /** A frame of an action of the game's own, such as a relayed pose. */
  other?(action: unknown, payload: unknown): void;
  /** The stream broke; it is opened again by the browser, or by the page after its reconnect delay. */
  lost?(): void;
}

/** Opens `client`'s stream, closed when the page is hidden for good; with `reconnectMs`, a failed stream is opened again that much later. */
export function listenToStream(client: BridgeClient, handlers: StreamHandlers, reconnectMs?: number): void {
  client.listen((event) => {
    const payload = event["payload"];
    switch (event["action"]) {
      case "init": {
        const fields = isRecord(payload) ? payload : {};
        handlers.init(fields["settings"], fields["status"], fields["round"], fields["recent"]);
        return;
      }
      case "settings":
        handlers.settings(payload);
        return;
      case "round":
        handlers.round?.(payload);
        return;
      case "status":
        handlers.status?.(payload);
        return;
      case "gift":
        handlers.gift?.(payload);
        return;
      default:
        handlers.other?.(event["action"], payload);
    }
  }, handlers.lost, reconnectMs);
}
