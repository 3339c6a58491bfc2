// The shell's own request to a bridge's interface with the bridge's access token. No time-out and no
// retry: the bridge runs in this process on the loopback interface.
import { isRecord } from "../../shared/records.ts";

export const BRIDGE_CALL_FAILED = "ทำรายการไม่สำเร็จ";

export async function bridgeCall(origin: string, token: string, route: string, method = "GET", body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${route}`, {
    method,
    headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": token },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const answer: unknown = await response.json();
  if (!response.ok) {
    const message = isRecord(answer) && typeof answer["message"] === "string" && answer["message"] !== "" ? answer["message"] : BRIDGE_CALL_FAILED;
    throw new Error(message);
  }
  return answer;
}
