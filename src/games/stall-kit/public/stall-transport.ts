// How both stall pages talk to their bridge beside its stream, through the shared page client with the
// page's own token: one POST per stall action, and the address of a customer's picture.
import { BridgeRequestError, bridgeClient, type BridgeClient } from "../../page-kit/public/bridge-client.ts";
import type { Outcome } from "./stall-keys.ts";

export class StallTransport {
  private readonly bridge: BridgeClient = bridgeClient();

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

  /** Each of `requests` as an action of its own, `heard` taking each outcome as it comes. */
  actEach(requests: readonly object[], heard: (outcome: Outcome) => void): void {
    for (const request of requests) void this.act(request).then(heard);
  }

  picture(key: string): string {
    return this.bridge.address(`/api/avatar/${encodeURIComponent(key)}`);
  }
}
