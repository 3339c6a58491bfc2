// The one-shot loopback listener where the browser returns from a sign-in step with its one-time code.
// Only a plain GET from the browser's address bar is taken: the exact Host and target, no Origin, one code.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { sendCallbackPage, sendEmpty } from "./callback-page.ts";
import { loopbackTarget } from "../guards/loopback-target.ts";

export const FLOW_CANCELLED = "ยกเลิกการยืนยันบัญชีแล้ว";
const TIMED_OUT = "หมดเวลายืนยันบัญชี กรุณาเริ่มใหม่";
const FLOW_FAILED = "ยืนยันบัญชีไม่สำเร็จหรือคำขอหมดอายุ";
const HEADING = "Rerodedidid – สนุกเพลินครับ";
const PAGES = {
  used: "คำขอนี้ถูกใช้แล้ว กรุณากลับไปที่แอป",
  refused: "ยกเลิกหรือทำรายการไม่สำเร็จ กลับไปที่แอปเพื่อลองใหม่",
  incomplete: "ข้อมูลยืนยันไม่ครบ กรุณาเริ่มใหม่จากแอป",
  done: "ยืนยันบัญชีแล้ว กลับไปที่ Rerodedidid ได้เลย",
  failed: "ยืนยันบัญชีไม่สำเร็จ กรุณากลับไปเริ่มใหม่จากแอป",
} as const;
const MAX_CODE = 4096;
export const FLOW_TIMEOUT_MS = 600_000;

export interface AuthCallbackFlow {
  redirectUrl: string;
  /** Fulfilled after a successful exchange; rejected with the Thai reason otherwise. */
  wait: Promise<void>;
  cancel(reason?: string): void;
}

export interface AuthCallbackOptions {
  port: number;
  onCode(code: string): Promise<void>;
  timeoutMs?: number;
}

export async function openAuthCallback(options: AuthCallbackOptions): Promise<AuthCallbackFlow> {
  // 32 random bytes become 64 hex digits in the path. A request without them gets a 404 and
  // changes neither flag, so it cannot use up the flow.
  const state = randomBytes(32).toString("hex");
  const path = `/auth/callback/${state}`;
  let finished = false;
  let taken = false;
  let settle: (error: Error | null) => void = () => {};
  const wait = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Node reports a rejection nobody handles. This handler covers a flow that ends before the
  // caller awaits wait, and the caller still sees the rejection.
  wait.catch(() => {});
  const server = createServer((request, response) => answer(request, response));
  const end = (error: Error | null) => {
    // The first ending wins: after a cancel, a late end(null) from the exchange returns here and
    // wait stays rejected.
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    server.close();
    server.closeIdleConnections();
    settle(error);
  };
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = request.method === "GET" && request.headers.origin === undefined ? loopbackTarget(request, options.port) : null;
    if (!url) return sendEmpty(response, 403);
    if (url.pathname !== path) return sendEmpty(response, 404);
    if (finished || taken) return sendCallbackPage(response, 409, HEADING, PAGES.used);
    if (url.searchParams.has("error")) {
      sendCallbackPage(response, 400, HEADING, PAGES.refused);
      return end(new Error(FLOW_CANCELLED));
    }
    const code = url.searchParams.get("code");
    if (!code || code.length > MAX_CODE) return sendCallbackPage(response, 400, HEADING, PAGES.incomplete);
    // Set before the exchange starts, so a reload of the page while onCode is still running gets
    // the 409 page and no second exchange.
    taken = true;
    options.onCode(code).then(
      () => {
        sendCallbackPage(response, 200, HEADING, PAGES.done);
        end(null);
      },
      () => {
        sendCallbackPage(response, 400, HEADING, PAGES.failed);
        end(new Error(FLOW_FAILED));
      },
    );
  };
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  // An "error" event without a listener is thrown by Node, and the start-up listener is gone by
  // now.
  server.on("error", () => {});
  const timer = setTimeout(() => end(new Error(TIMED_OUT)), options.timeoutMs ?? FLOW_TIMEOUT_MS);
  timer.unref();
  return {
    redirectUrl: `http://127.0.0.1:${options.port}${path}`,
    wait,
    cancel: (reason = FLOW_CANCELLED) => end(new Error(reason)),
  };
}
