// The failure classes of LIVE provider errors. A raw error's own text never reaches the streamer:
// only these Thai sentences do, which also keeps provider addresses and tokens out of every status.
import { isRecord } from "../../../shared/records.ts";

export type LiveFailureCode =
  | "offline"
  | "room_unavailable"
  | "provider_auth"
  | "not_configured"
  | "rate_limit"
  | "protocol"
  | "timeout"
  | "network"
  | "heartbeat"
  | "stale";

export interface LiveFailure {
  code: LiveFailureCode;
  message: string;
  retryable: boolean;
}

export const LIVE_FAILURE_MESSAGES: Readonly<Record<LiveFailureCode, string>> = {
  offline: "บัญชีนี้ยังไม่เปิด LIVE หรือ LIVE สิ้นสุดแล้ว",
  room_unavailable: "หาห้อง LIVE ไม่พบ ตรวจชื่อบัญชีและสถานะ LIVE แล้วลองใหม่",
  provider_auth: "ผู้ให้บริการไม่อนุญาตการเชื่อมต่อ ตรวจการตั้งค่าตัวรับหรือลองบริการกลาง",
  not_configured: "บริการรับ LIVE ส่วนกลางยังไม่ได้ตั้งค่า กรุณาใช้ตัวรับในเครื่องหรือให้ผู้ดูแลตั้งค่าบริการ",
  rate_limit: "ผู้ให้บริการจำกัดจำนวนคำขอ กำลังรอเชื่อมใหม่",
  protocol: "รูปแบบข้อมูลจากผู้ให้บริการยังอ่านไม่ได้ กรุณาตรวจการตั้งค่าตัวรับ",
  timeout: "ผู้ให้บริการยังไม่ยืนยันห้อง LIVE ภายในเวลาที่กำหนด",
  network: "การเชื่อมต่อ LIVE ขัดข้อง กำลังลองใหม่",
  heartbeat: "ตัวรับ LIVE ไม่ตอบกลับ กำลังเชื่อมใหม่",
  stale: "ไม่ได้รับข้อมูลจากห้อง LIVE · กำลังเชื่อมใหม่",
};

const GAVE_UP_MESSAGE = "เชื่อมใหม่หลายครั้งแล้ว กรุณาตรวจอินเทอร์เน็ตและกดเชื่อมอีกครั้ง";

// `stale` is built directly by the watchdog and never taken from an error.
const CLASSIFIED_CODES: ReadonlySet<string> = new Set([
  "offline",
  "room_unavailable",
  "provider_auth",
  "not_configured",
  "rate_limit",
  "protocol",
  "timeout",
  "network",
  "heartbeat",
]);
const RETRYABLE_CODES: ReadonlySet<LiveFailureCode> = new Set(["rate_limit", "timeout", "network", "heartbeat"]);

const TEXT_PATTERNS: ReadonlyArray<readonly [RegExp, LiveFailureCode]> = [
  [/UserOffline|not live|offline/i, "offline"],
  [/retrieve Room ID|room.?id.*all sources/i, "room_unavailable"],
  [/rate.?limit|429|SignatureRateLimit/i, "rate_limit"],
  [/sign|api.?key|401|403|EMPTY_COOKIES/i, "provider_auth"],
];

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// The connector's error classes (UserOfflineError among them) leave `name` at the inherited "Error",
// so the class name is what tells them apart.
function errorName(error: unknown, source: Record<string, unknown>): string {
  const name = textOf(source["name"]);
  const className = error instanceof Error ? error.constructor.name : "";
  return name === "Error" && className !== "" && className !== "Error" ? className : name;
}

export function failure(code: LiveFailureCode, retryable = RETRYABLE_CODES.has(code)): LiveFailure {
  return { code, message: LIVE_FAILURE_MESSAGES[code], retryable };
}

/** The failure class of any value a provider may throw or report. Never fails. */
export function providerFailure(error: unknown): LiveFailure {
  const source: Record<string, unknown> = isRecord(error) || error instanceof Error ? (error as unknown as Record<string, unknown>) : {};
  let code: LiveFailureCode;
  const ownCode = source["code"];
  if (typeof ownCode === "string" && CLASSIFIED_CODES.has(ownCode)) {
    code = ownCode as LiveFailureCode;
  } else {
    const text = `${errorName(error, source)} ${textOf(source["message"])}`;
    code = TEXT_PATTERNS.find(([pattern]) => pattern.test(text))?.[1] ?? "network";
  }
  const retryable = source["retryable"] === false ? false : RETRYABLE_CODES.has(code);
  return failure(code, retryable);
}

/** The status line while a retry waits: the failure, then the delay rounded up to whole seconds. */
export function retryStatusText(failed: LiveFailure, delayMs: number): string {
  return `${failed.message} · อีก ${Math.ceil(delayMs / 1000)} วินาที`;
}

/** The status line after the last attempt. */
export function giveUpStatusText(failed: LiveFailure): string {
  return failed.retryable ? GAVE_UP_MESSAGE : failed.message;
}

const CATALOG_PLACES: ReadonlyArray<readonly string[]> = [
  ["gifts"],
  ["data", "gifts"],
  ["response", "gifts"],
  ["response", "data", "gifts"],
  ["giftList"],
];

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The gift list inside a provider's gift-list answer, or undefined when it holds none. */
export function catalogRows(answer: unknown): unknown[] | undefined {
  if (Array.isArray(answer)) return answer;
  for (const place of CATALOG_PLACES) {
    let value: unknown = answer;
    for (const key of place) value = isRecord(value) ? value[key] : undefined;
    if (isSet(value)) return Array.isArray(value) ? value : undefined;
  }
  return undefined;
}
