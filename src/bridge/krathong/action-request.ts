// The fields of a krathong `/api/action` request, read alike by the control actions and the relayed ones.
import { isRecord } from "../../../shared/records.ts";

/** The action's payload; none is an empty record. */
export function actionPayload(request: Record<string, unknown>): unknown {
  return request["payload"] === undefined ? {} : request["payload"];
}

/** The fields a control action reads from its payload; a payload that is no record has none. */
export function actionTarget(request: Record<string, unknown>): Record<string, unknown> {
  const payload = actionPayload(request);
  return isRecord(payload) ? payload : {};
}

/** The page that sent the action, as events carry it. */
export function actionSource(request: Record<string, unknown>): string {
  return typeof request["source"] === "string" ? request["source"].slice(0, 80) : "";
}
