// A call as it crossed from the page: whatever was sent, the handler sees one record of two fields.
import { isRecord } from "../../shared/records.ts";
import type { CallRequest } from "./platform.ts";

export function toCallRequest(sent: unknown): CallRequest {
  return isRecord(sent) ? { method: sent["method"], payload: sent["payload"] } : { method: undefined, payload: undefined };
}
