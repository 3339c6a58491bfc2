// One TikTok account-link step: TikTok's authorisation page in the system browser, and a one-shot
// loopback listener for its return. Only an authorisation address on TikTok's host that names this
// listener and the step's state is opened; every wait is followed by a generation check, so a cancel,
// the time-out or a change of account wins over a late answer.
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { TikTokLinkState } from "../../shared/app-snapshot.ts";
import { sendCallbackPage } from "./callback-page.ts";
import { loopbackTarget } from "../guards/loopback-target.ts";
import type { TikTokRequest } from "./tiktok-request.ts";

/** TikTok's web host: the only host an authorisation address may name. */
const TIKTOK_WEB_HOST = "www.tiktok.com";
const AUTHORIZE_PATH = "/v2/auth/authorize/";
const CALLBACK_PATH = "/tiktok/callback";
/**
 * Exactly 36 hex digits or hyphens, the length of a hyphenated UUID.
 */
const STATE_SHAPE = /^[0-9a-fA-F-]{36}$/;
const MAX_CODE = 4096;
const LINK_TIMEOUT_MS = 600_000;
const HEADING = "Rerodedidid";

const LINK_MESSAGES = {
  open: "มีคำขอผูกบัญชีอยู่แล้ว",
  pending: "ยืนยันบัญชี TikTok ในเบราว์เซอร์ เปิดแอปนี้ไว้",
  openFailed: "เปิดหน้าผูก TikTok ไม่สำเร็จ กรุณาตรวจการตั้งค่าบริการ",
  unavailable: "ยังเปิดบริการผูก TikTok ไม่ได้ กรุณาติดต่อผู้ดูแล",
  cancelled: "ยกเลิกการผูกบัญชีแล้ว",
  refused: "ยกเลิกการอนุญาต TikTok แล้ว",
  incomplete: "ผูกบัญชีไม่สำเร็จ",
  linked: "ผูก TikTok แล้ว พร้อมเตรียมรอ LIVE",
  failed: "ผูกบัญชีไม่สำเร็จ กรุณาตรวจการตั้งค่าบริการ",
} as const;

const PAGES = {
  forbidden: "ไม่อนุญาตคำขอนี้",
  mismatch: "คำขอยืนยันไม่ตรงกัน กลับไปเริ่มใหม่จากแอป",
  used: "คำขอนี้ถูกใช้หรือยกเลิกแล้ว",
  refused: "ไม่ได้อนุญาตการผูกบัญชี กลับไปที่แอปได้",
  incomplete: "ข้อมูลยืนยันไม่ครบ กรุณาเริ่มใหม่",
  cancelled: "คำขอถูกยกเลิกแล้ว",
  linked: "ผูกบัญชี TikTok แล้ว กลับไปที่ Rerodedidid ได้เลย ไม่ต้องเปิด LIVE ตอนนี้",
  failed: "ผูกบัญชีไม่สำเร็จ กรุณากลับไปลองใหม่ในแอป",
} as const;

export interface TikTokLinkOptions {
  request: TikTokRequest;
  openExternal(address: string): Promise<void>;
  onState(state: TikTokLinkState): void;
  onLinked(): Promise<void>;
  /**
   * Left out, it becomes port 0 and the system picks a free port, which begin then reads back for
   * the redirect address.
   */
  port?: number;
  timeoutMs?: number;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths: a non-ASCII character counts as more than one.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The authorisation address when it is TikTok's own for this step and this listener; else null. */
function authorisation(answer: Record<string, unknown>, redirectUri: string): { url: URL; state: string } | null {
  const { url, state } = answer;
  if (typeof url !== "string" || typeof state !== "string" || !STATE_SHAPE.test(state)) return null;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const fits =
    address.protocol === "https:" &&
    address.hostname === TIKTOK_WEB_HOST &&
    address.pathname === AUTHORIZE_PATH &&
    address.searchParams.get("state") === state &&
    address.searchParams.get("redirect_uri") === redirectUri;
  return fits ? { url: address, state } : null;
}

export class TikTokLink {
  /**
   * Non-null while a step is open; begin refuses a second one by it.
   */
  server: Server | null = null;
  /**
   * Raised by each begin and each cancel. Code that waited compares its own number with this one
   * and leaves shared state alone when they differ.
   */
  generation = 0;
  private timer: NodeJS.Timeout | null = null;
  /**
   * The state the callback must carry. Empty means that no step is ready for a callback, and
   * answer then turns down every state, an empty one included.
   */
  expected = "";
  state: TikTokLinkState = { pending: false, message: "" };
  /** Listeners whose one code has been taken. */
  private readonly taken = new WeakSet<Server>();

  constructor(private readonly options: TikTokLinkOptions) {}

  /**
   * Starts the listener, asks the service for the authorisation address, checks it and opens it in
   * the browser. The promise settles when the page has been opened, not when the account is
   * linked; answer reports that later through onState and onLinked.
   */
  async begin(): Promise<void> {
    if (this.server) throw new Error(LINK_MESSAGES.open);
    const generation = ++this.generation;
    const server = createServer((request, response) => void this.answer(server, generation, request, response));
    server.on("error", () => {});
    // Stored before the first wait, so a second begin during start-up is refused.
    this.server = server;
    try {
      const port = await new Promise<number>((resolve, reject) => {
        server.once("error", reject);
        server.listen(this.options.port ?? 0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
      });
      const redirectUri = `http://127.0.0.1:${port}${CALLBACK_PATH}`;
      const answer = await this.options.request("start", { redirectUri });
      // A cancel during the start request found expected still empty and could not tell the
      // service. The state is known only now, so the service is told here. That cancel has already
      // run finish, so nothing else needs clearing.
      if (this.generation !== generation) {
        if (typeof answer["state"] === "string") void this.options.request("cancel", { state: answer["state"] }).catch(() => {});
        return;
      }
      const step = authorisation(answer, redirectUri);
      if (!step) throw new Error(LINK_MESSAGES.openFailed);
      // Set before the browser opens, since the callback may arrive before openExternal settles.
      this.expected = step.state;
      this.setState(true, LINK_MESSAGES.pending);
      this.timer = setTimeout(() => this.cancel(), this.options.timeoutMs ?? LINK_TIMEOUT_MS);
      this.timer.unref();
      await this.options.openExternal(step.url.href);
    } catch {
      // Without the check, a failure of a cancelled step could close the listener of a newer one.
      if (this.generation === generation) this.finish(LINK_MESSAGES.openFailed);
      throw new Error(LINK_MESSAGES.unavailable);
    }
  }

  cancel(): void {
    // The service is told before finish empties expected. Nobody waits for the answer and its
    // failure is ignored, so cancelling works offline too.
    if (this.expected !== "") void this.options.request("cancel", { state: this.expected }).catch(() => {});
    // If the open step is number 3, this makes it 4, and every late answer for 3 fails its check.
    this.generation += 1;
    this.finish(LINK_MESSAGES.cancelled);
  }

  /**
   * The shared end of a step, safe to repeat because each part copes with being cleared already.
   * It leaves the generation as it is; only cancel and begin raise it.
   */
  finish(message: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.server?.close();
    this.server?.closeIdleConnections();
    this.server = null;
    this.expected = "";
    this.setState(false, message);
  }

  private setState(pending: boolean, message: string): void {
    this.state = { pending, message };
    this.options.onState({ ...this.state });
  }

  private async answer(server: Server, generation: number, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const page = (status: number, text: string) => sendCallbackPage(response, status, HEADING, text);
    const port = (server.address() as AddressInfo | null)?.port;
    const url = request.method === "GET" && request.headers.origin === undefined ? loopbackTarget(request, port) : null;
    if (url?.pathname !== CALLBACK_PATH) return page(403, PAGES.forbidden);
    const state = url.searchParams.get("state") ?? "";
    // Checked before the listener is marked as taken, so a request with a wrong state cannot use
    // up the one real return.
    if (this.expected === "" || !sameText(state, this.expected)) return page(400, PAGES.mismatch);
    if (this.taken.has(server) || this.generation !== generation) return page(409, PAGES.used);
    // Marked before the first wait: a reload during the complete request gets the 409 page and the
    // code is not sent twice.
    this.taken.add(server);
    if (url.searchParams.has("error")) {
      page(400, PAGES.refused);
      return this.finish(LINK_MESSAGES.refused);
    }
    const code = url.searchParams.get("code");
    if (!code || code.length > MAX_CODE) {
      page(400, PAGES.incomplete);
      return this.finish(LINK_MESSAGES.incomplete);
    }
    try {
      await this.options.request("complete", { code, state });
      // A cancel during the wait has already run finish and set its message, so only the browser
      // page is left to answer. The same holds after onLinked.
      if (this.generation !== generation) return page(400, PAGES.cancelled);
      await this.options.onLinked();
      if (this.generation !== generation) return page(400, PAGES.cancelled);
      // The page is sent before finish closes the listener. finish drops idle connections only, so
      // a reply still under way can complete.
      page(200, PAGES.linked);
      this.finish(LINK_MESSAGES.linked);
    } catch {
      page(400, PAGES.failed);
      // onLinked can fail as well as the complete request, and both end here. A step that was
      // cancelled meanwhile keeps its cancelled message.
      if (this.generation === generation) this.finish(LINK_MESSAGES.failed);
    }
  }
}
