// How a round game's overlay hears its bridge: the event stream through the shared page client, with the
// token from the page's own address. The page only listens; it never sends anything back.
import { bridgeClient, statusLine, type StatusLine } from "./bridge-client.ts";
import { isRecord } from "./records.ts";

export interface StreamHandlers {
  /** An init frame: the settings, the receiver status and the round; a new one follows every reconnection. */
  init(settings: unknown, status: StatusLine, round: unknown): void;
  settings(settings: unknown): void;
  round(snapshot: unknown): void;
  status(status: StatusLine): void;
  gift(entry: unknown): void;
  /** The stream broke; the browser reopens it by itself. */
  lost(): void;
}

export function openStream(handlers: StreamHandlers): void {
  bridgeClient().listen((event) => {
    const payload = event["payload"];
    switch (event["action"]) {
      case "init": {
        const fields = isRecord(payload) ? payload : {};
        handlers.init(fields["settings"], statusLine(fields["status"]), fields["round"]);
        return;
      }
      case "settings":
        handlers.settings(payload);
        return;
      case "round":
        handlers.round(payload);
        return;
      case "status":
        handlers.status(statusLine(payload));
        return;
      case "gift":
        handlers.gift(payload);
        return;
      default:
    }
  }, handlers.lost);
}
