// The checks every bridge request passes before any route runs: who may call, which game, which token.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { GENERIC_REFUSAL, sendMessage } from "./http-answers.ts";

export interface GateRules {
  gameId: string;
  /** Empty: no guard. */
  accessToken: string;
  /** The game's access cookie, read but never set. */
  cookieName: string;
  /** Guard every path, pages included, instead of the `/api/` paths only. */
  guardEveryPath: boolean;
  /** Krathong answers its game-id and token refusals with (almost) no headers. */
  bareRefusals: boolean;
}

export interface GateVariant {
  cookieName: string;
  guardEveryPath: boolean;
  bareRefusals: boolean;
  /** Most characters a request body may hold. */
  bodyLimit: number;
}

const BODY_LIMIT = 524_288;

function apiGuarded(cookieName: string): GateVariant {
  return { cookieName, guardEveryPath: false, bareRefusals: false, bodyLimit: BODY_LIMIT };
}

export const GATE_VARIANTS = {
  krathong: { ...apiGuarded("skp_session"), bareRefusals: true },
  "tug-of-war": apiGuarded("skp_tug"),
  throne: apiGuarded("skp_throne"),
  tarot: apiGuarded("skp_tarot"),
  kayak: apiGuarded("skp_kayak"),
  mooping: apiGuarded("skp_moo"),
  moto: apiGuarded("skp_moto"),
  bueang: apiGuarded("skp_bueang"),
  climb: apiGuarded("skp_climb"),
  dance: { cookieName: "skp_dance", guardEveryPath: true, bareRefusals: false, bodyLimit: 65_536 },
} satisfies Readonly<Record<string, GateVariant>>;

const UNKNOWN_GAME = "ไม่พบเกมที่ขอ";
const NOT_ALLOWED = "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง";
const COOKIE_TOKEN = /^[0-9a-f]+$/;

function headerText(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

function cookieToken(cookieHeader: string, cookieName: string): string {
  const prefix = `${cookieName}=`;
  for (const part of cookieHeader.split("; ")) {
    if (!part.startsWith(prefix)) continue;
    const value = part.slice(prefix.length);
    if (COOKIE_TOKEN.test(value)) return value;
  }
  return "";
}

// The bridge never sets its cookie: cookies ignore ports, so every other server on 127.0.0.1 the browser
// visits would get the token too. Pages carry the token from their own address on every request instead;
// the cookie is still read for pages an older version left open.
function presentedToken(req: IncomingMessage, url: URL, cookieName: string): string {
  return (
    headerText(req.headers["x-rerodedidid-token"]) ||
    (url.searchParams.get("token") ?? "") ||
    cookieToken(headerText(req.headers.cookie), cookieName)
  );
}

function tokenValid(presented: string, accessToken: string): boolean {
  const given = Buffer.from(presented, "utf8");
  const wanted = Buffer.from(accessToken, "utf8");
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

function refuse(res: ServerResponse, rules: GateRules, status: number, message: string, bareType?: string): void {
  if (!rules.bareRefusals) {
    sendMessage(res, status, message);
    return;
  }
  if (bareType === undefined) res.writeHead(status);
  else res.writeHead(status, { "Content-Type": bareType });
  res.end(JSON.stringify({ message }));
}

function refuseOrigin(res: ServerResponse): undefined {
  res.writeHead(403);
  res.end("Forbidden origin");
  return undefined;
}

/** Node keeps the first of several Host headers, so a second one would pass unseen. */
function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  for (let at = 0; at < req.rawHeaders.length; at += 2) {
    if (req.rawHeaders[at]?.toLowerCase() === "host") count += 1;
  }
  return count;
}

/**
 * Runs the request gate. Gives the request address when the request may go on to its route, or undefined
 * when the gate has already answered.
 */
export function passGate(req: IncomingMessage, res: ServerResponse, rules: GateRules, port: number): URL | undefined {
  const origin = `http://127.0.0.1:${port}`;
  const { host, origin: requestOrigin } = req.headers;
  // Only the exact loopback address: another name for it (localhost, ::1) is how a rebinding page gets in.
  if (host !== `127.0.0.1:${port}` || hostHeaderCount(req) !== 1 || (requestOrigin !== undefined && requestOrigin !== origin)) {
    return refuseOrigin(res);
  }

  let url: URL;
  try {
    url = new URL(req.url ?? "/", origin);
  } catch {
    sendMessage(res, 400, GENERIC_REFUSAL);
    return undefined;
  }
  // A target in absolute form ("http://evil.example/…") or one that parses to another host ("//evil…")
  // names a server other than the one the Host header was checked for.
  if (!(req.url ?? "/").startsWith("/") || url.origin !== origin) return refuseOrigin(res);

  const api = url.pathname.startsWith("/api/");
  const askedGame = url.searchParams.get("gameId");
  if (api && askedGame !== null && askedGame !== rules.gameId) {
    refuse(res, rules, 404, UNKNOWN_GAME, "application/json");
    return undefined;
  }

  if (rules.accessToken === "") return url;
  const valid = tokenValid(presentedToken(req, url, rules.cookieName), rules.accessToken);
  if ((api || rules.guardEveryPath) && !valid) {
    refuse(res, rules, 403, NOT_ALLOWED);
    return undefined;
  }
  return url;
}
