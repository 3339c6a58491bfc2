// The central backend's JSON interface under the signed-in account's token. Plain http only on this
// machine; a refusal of the token signs out exactly the session that sent it.
import { isRecord } from "../../shared/records.ts";
import { timedFetch, type HttpFunction } from "../base/timed-fetch.ts";

/**
 * Builds one function that sends a JSON request to the backend and returns the parsed answer or
 * throws an error with a Thai text. Address and token are checked on each call before anything is
 * sent, and the token read there is also the one reported if the backend answers 401.
 */
const BACKEND_MESSAGES = {
  notConfigured: "ยังไม่ได้ตั้งค่าระบบกลาง Rerodedidid",
  signIn: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน",
  insecure: "ระบบกลางต้องใช้ HTTPS หรือเป็นเครื่องเดียวกัน",
  unreadable: "ระบบกลางยังไม่พร้อม โปรดลองใหม่ภายหลัง",
  failed: "ระบบกลางทำรายการไม่สำเร็จ",
} as const;

const BACKEND_TIMEOUT_MS = 15_000;
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

export interface BackendOptions {
  address: string;
  accessToken(): string | null;
  invalidateSession(token: string): void;
  fetch: HttpFunction;
}

export type BackendApi = (route: string, method?: string, body?: unknown) => Promise<unknown>;

function allowedAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || (url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

export function createBackendApi(options: BackendOptions): BackendApi {
  const send = timedFetch(options.fetch, BACKEND_TIMEOUT_MS);
  return async (route, method = "GET", body) => {
    if (options.address === "") throw new Error(BACKEND_MESSAGES.notConfigured);
    const token = options.accessToken();
    if (!token) throw new Error(BACKEND_MESSAGES.signIn);
    // Must stay ahead of send, or the bearer token would cross the network in plain text.
    if (!allowedAddress(options.address)) throw new Error(BACKEND_MESSAGES.insecure);
    const response = await send(`${options.address}${route}`, {
      method,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = { message: BACKEND_MESSAGES.unreadable };
    }
    // Hands over the token this request carried, not the current one, so a late 401 can be told
    // apart from a newer session.
    if (response.status === 401) options.invalidateSession(token);
    if (!response.ok) {
      // The backend's own message is shown when it is a non-empty string; anything else falls back
      // to the general text.
      const message = isRecord(answer) && typeof answer["message"] === "string" && answer["message"] !== "" ? answer["message"] : BACKEND_MESSAGES.failed;
      throw new Error(message);
    }
    return answer;
  };
}
