// The Roblox-linked games' one way out: each relay message goes to the hosted function `roblox-relay`
// under the signed-in account, so the application never holds a Roblox key.
import { FunctionsFetchError } from "@supabase/supabase-js";
import type { ExtraGameId } from "../shared/app-snapshot.ts";
import { isRecord } from "../shared/records.ts";
import type { HostedClient } from "./hosted-client.ts";

/**
 * Shown when there is no hosted client or nobody is signed in; in that case nothing is sent at
 * all.
 */
const ROBLOX_SIGN_IN = "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox";
const ROBLOX_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  auth: "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่",
  not_configured: "ผู้ดูแลยังไม่ได้ตั้งค่าการส่งเข้า Roblox (roblox-relay)",
  rate_limit: "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่",
  roblox_key: "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้",
  message: "ข้อความถึงเกมไม่ถูกต้อง",
});
const ROBLOX_UNREACHABLE = "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)";

export interface RobloxOptions {
  client(): HostedClient | null;
  signedIn(): boolean;
}

export type RobloxSend = (message: unknown, game?: ExtraGameId) => Promise<void>;

/**
 * Reads the refusal's code from the response body. It resolves to undefined for a context that is
 * no Response, a body that is not JSON or a body that is no record, so the caller needs one
 * fallback only.
 */
async function errorCode(context: unknown): Promise<unknown> {
  if (!(context instanceof Response)) return undefined;
  try {
    const body: unknown = await context.json();
    return isRecord(body) ? body["code"] : undefined;
  } catch {
    return undefined;
  }
}

export function createRobloxSend(options: RobloxOptions): RobloxSend {
  return async (message, game = "kayak") => {
    const client = options.client();
    // Client and sign-in are asked afresh on each send, so a sign-out counts from the next message
    // on without a new sender.
    if (!client || !options.signedIn()) throw new Error(ROBLOX_SIGN_IN);
    const { error } = await client.functions.invoke("roblox-relay", { body: { message, game } });
    if (!error) return;
    // The request itself failed here, so there is no answer to read a code from; the error passes
    // on unchanged and callers can still tell it by its class.
    if (error instanceof FunctionsFetchError) throw error;
    const code = await errorCode((error as { context?: unknown }).context);
    // The code "rate_limit" gives its own text, while 429 as a number or "constructor" gives
    // ROBLOX_UNREACHABLE: hasOwn keeps names inherited from Object out of the lookup.
    throw new Error((typeof code === "string" && Object.hasOwn(ROBLOX_ERRORS, code) ? ROBLOX_ERRORS[code] : undefined) ?? ROBLOX_UNREACHABLE);
  };
}
