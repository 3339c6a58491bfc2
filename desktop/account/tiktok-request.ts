// The hosted function `tiktok-account`, called over HTTP at the hosted service under the signed-in
// account. Answers that arrive after the account changed are dropped, except the health check's and a
// cancel's.
import { isRecord } from "../../shared/records.ts";
import { timedFetch, type HttpFunction } from "../base/timed-fetch.ts";

const TIKTOK_REQUEST_MESSAGES = {
  notConfigured: "ยังไม่ได้ตั้งค่าบริการผูก TikTok",
  signIn: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน",
  signInAgain: "กรุณาเข้าสู่บัญชี Rerodedidid ใหม่",
  disabled: "บริการผูก TikTok ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล",
  unreachable: "ยังติดต่อบริการผูก TikTok ไม่ได้ กรุณาลองใหม่",
  accountChanged: "บัญชีเปลี่ยน กรุณาทำรายการใหม่",
} as const;

export type TikTokAction = "health" | "start" | "complete" | "cancel" | "profile" | "unlink";
export type TikTokRequest = (action: TikTokAction, fields?: Record<string, unknown>) => Promise<Record<string, unknown>>;

const TIKTOK_TIMEOUT_MS = 20_000;

export interface TikTokRequestOptions {
  /** The hosted service's checked origin, or empty when sign-in is not configured. */
  origin(): string;
  key: string;
  session(): { userId: string; accessToken: string } | null;
  fetch: HttpFunction;
}

export function createTikTokRequest(options: TikTokRequestOptions): TikTokRequest {
  const send = timedFetch(options.fetch, TIKTOK_TIMEOUT_MS);
  return async (action, fields = {}) => {
    const origin = options.origin();
    if (origin === "" || options.key === "") throw new Error(TIKTOK_REQUEST_MESSAGES.notConfigured);
    const session = options.session();
    if (action !== "health" && !session) throw new Error(TIKTOK_REQUEST_MESSAGES.signIn);
    const headers: Record<string, string> = { apikey: options.key, "Content-Type": "application/json" };
    if (session) headers["Authorization"] = `Bearer ${session.accessToken}`;
    const response = await send(
      `${origin}/functions/v1/tiktok-account`,
      action === "health" ? { method: "GET", headers } : { method: "POST", headers, body: JSON.stringify({ ...fields, action }) },
    );
    let answer: Record<string, unknown> = {};
    try {
      const parsed: unknown = await response.json();
      if (isRecord(parsed)) answer = parsed;
    } catch {
      // an unreadable body counts as an empty answer
    }
    if (!response.ok) {
      const { signInAgain, disabled, unreachable } = TIKTOK_REQUEST_MESSAGES;
      throw new Error(response.status === 401 ? signInAgain : response.status === 503 ? disabled : unreachable);
    }
    if (action !== "health" && action !== "cancel" && options.session()?.userId !== session?.userId) {
      throw new Error(TIKTOK_REQUEST_MESSAGES.accountChanged);
    }
    return answer;
  };
}
