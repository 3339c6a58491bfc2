// How both stall pages talk to their bridge, through the shared page client with the page's own token:
// the event stream, one POST per stall action, and the address of a customer's picture.
import { BridgeRequestError, bridgeClient, type BridgeClient } from "./bridge-client.ts";
import { isRecord } from "./records.ts";
import type { Outcome } from "./stall-keys.ts";

export interface StreamHandlers {
  init(settings: unknown, status: unknown, round: unknown): void;
  settings(settings: unknown): void;
  round(snapshot: unknown): void;
  status?(status: unknown): void;
  gift(entry: unknown): void;
}

export class StallTransport {
  private readonly bridge: BridgeClient = bridgeClient();

  /** Opens the stream, closed when the page is hidden for good; a dropped one reopens and starts with a first frame. */
  listen(handlers: StreamHandlers): void {
    this.bridge.listen((event) => {
      const payload = event["payload"];
      switch (event["action"]) {
        case "init": {
          const fields = isRecord(payload) ? payload : {};
          handlers.init(fields["settings"], fields["status"], fields["round"]);
          return;
        }
        case "settings":
          return handlers.settings(payload);
        case "round":
          return handlers.round(payload);
        case "status":
          return handlers.status?.(payload);
        case "gift":
          return handlers.gift(payload);
        default:
      }
    });
  }

  /** One stall action; never repeated, whatever the answer. */
  async act(request: object): Promise<Outcome> {
    try {
      const answer = await this.bridge.post("/api/round", { action: "act", ...request });
      return { kind: "result", result: answer["result"] };
    } catch (error) {
      if (error instanceof BridgeRequestError && error.reason === "refused") return { kind: "refused", message: error.message };
      return { kind: "unreachable" };
    }
  }

  picture(key: string): string {
    return this.bridge.address(`/api/avatar/${encodeURIComponent(key)}`);
  }
}
