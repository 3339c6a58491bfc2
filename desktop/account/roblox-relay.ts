// The Roblox-linked games' one way out: each relay message goes to the hosted function `roblox-relay`
// under the signed-in account, so the application never holds a Roblox key.
import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from "@supabase/supabase-js";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";
import { RelaySendError, type RelayFailureCode } from "../../src/bridge/model-kit/kayak-relay.ts";
import { requestNeverLeft } from "../base/unsent-request.ts";
import type { HostedClient } from "../base/hosted-client.ts";

const ROBLOX_SIGN_IN = "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox";
/** The codes the relay function (or the gateway in front of it) refuses with, and the text shown for each. */
type AnsweredCode = Extract<RelayFailureCode, "auth" | "not_configured" | "rate_limit" | "roblox_key" | "message">;
const ROBLOX_ERRORS: Readonly<Record<AnsweredCode, string>> = Object.freeze({
  auth: "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่",
  not_configured: "ผู้ดูแลยังไม่ได้ตั้งค่าการส่งเข้า Roblox (roblox-relay)",
  rate_limit: "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่",
  roblox_key: "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้",
  message: "ข้อความถึงเกมไม่ถูกต้อง",
});
const ROBLOX_UNREACHABLE = "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)";
const ROBLOX_NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";

export interface RobloxOptions {
  client(): HostedClient | null;
  signedIn(): boolean;
}

export type RobloxSend = (message: unknown, game?: ExtraGameId) => Promise<void>;

async function errorCode(context: unknown): Promise<unknown> {
  if (!(context instanceof Response)) return undefined;
  try {
    const body: unknown = await context.json();
    return isRecord(body) ? body["code"] : undefined;
  } catch {
    return undefined;
  }
}

function isAnsweredCode(code: unknown): code is AnsweredCode {
  return typeof code === "string" && Object.hasOwn(ROBLOX_ERRORS, code);
}

export function createRobloxSend(options: RobloxOptions): RobloxSend {
  return async (message, game = "kayak") => {
    const client = options.client();
    if (!client || !options.signedIn()) throw new RelaySendError("signed_out", ROBLOX_SIGN_IN);
    const { error } = await client.functions.invoke("roblox-relay", { body: { message, game } });
    if (!error) return;
    // The client's own text is English; the relay decides by the code whether the message goes again.
    if (error instanceof FunctionsFetchError) throw new RelaySendError(requestNeverLeft(error.context) ? "offline" : "no_answer", ROBLOX_NO_ANSWER);
    // Any other failure is the client reading a success answer's body, which means nothing here.
    if (!(error instanceof FunctionsHttpError) && !(error instanceof FunctionsRelayError)) return;
    // The function's refusals and the gateway's in front of it carry the same codes.
    const code = await errorCode(error.context);
    if (isAnsweredCode(code)) throw new RelaySendError(code, ROBLOX_ERRORS[code]);
    throw new RelaySendError("unreachable", ROBLOX_UNREACHABLE);
  };
}
