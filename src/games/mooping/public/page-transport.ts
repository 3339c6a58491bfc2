// The grilled-pork page's copy of the stall transport, from the one source both stall pages share, and
// the receiver's state its header shows.
import { isRecord } from "../../../../shared/records.ts";

export { StallTransport as PageTransport } from "../../stall-kit/public/stall-transport.ts";

/** Whether a receiver status record says connected. */
export function receiverConnected(status: unknown): boolean {
  return isRecord(status) && status["state"] === "connected";
}
