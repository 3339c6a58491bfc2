// The hosted function `tiktok-account` on the hosted-service stand-in, with TikTok's side acted out: a
// started step answers TikTok's authorisation address, a completed one stores the link, and the central
// backend's account record reads it back.
import { randomUUID } from "node:crypto";
import type { LinkedProfile } from "../../shared/app-snapshot.ts";
import type { BackendStandIn } from "./backend-stand-in.ts";
import type { HostedStandIn, RecordedRequest } from "./hosted-stand-in.ts";

export interface TikTokStandIn {
  /** The actions asked for, in order. */
  actions: string[];
  links: Map<string, LinkedProfile>;
  /** Changes the authorisation address a started step answers. */
  authorizeAddress(state: string, redirectUri: string): string;
  /** The state answered beside the address. */
  answerState(state: string): string;
  /** The code TikTok hands the browser for each started step's state. */
  codes: Map<string, string>;
  /** Actions answered 401, as for a session the function refuses. */
  refused: Set<string>;
}

function userOf(request: { authorization: string }): string {
  try {
    return JSON.parse(Buffer.from(request.authorization.replace(/^Bearer /, "").split(".")[1] ?? "", "base64url").toString()).sub;
  } catch {
    return "";
  }
}

export function tiktokAuthorizeAddress(state: string, redirectUri: string): string {
  const url = new URL("https://www.tiktok.com/v2/auth/authorize/");
  url.searchParams.set("client_key", "awstandin");
  url.searchParams.set("scope", "user.info.basic");
  url.searchParams.set("state", state);
  url.searchParams.set("redirect_uri", redirectUri);
  return url.href;
}

export function installTikTokStandIn(service: HostedStandIn, backend: BackendStandIn): TikTokStandIn {
  const tiktok: TikTokStandIn = {
    actions: [],
    links: new Map(),
    authorizeAddress: tiktokAuthorizeAddress,
    answerState: (state) => state,
    codes: new Map(),
    refused: new Set(),
  };
  service.functions.set("tiktok-account", (request: RecordedRequest, user) => {
    const action = request.method === "GET" ? "health" : String(request.body["action"]);
    tiktok.actions.push(action);
    if (action === "health") return { status: 200, body: { configured: true } };
    if (!user || tiktok.refused.has(action)) return { status: 401, body: { message: "sign in" } };
    if (action === "start") {
      const state = randomUUID();
      tiktok.codes.set(state, `code-${randomUUID()}`);
      return { status: 200, body: { url: tiktok.authorizeAddress(state, String(request.body["redirectUri"])), state: tiktok.answerState(state) } };
    }
    if (action === "complete") {
      const state = String(request.body["state"]);
      if (tiktok.codes.get(state) !== request.body["code"]) return { status: 400, body: { message: "bad code" } };
      tiktok.links.set(user.id, { username: "linked_streamer", display_name: "สตรีมเมอร์", needs_reauth: false });
      return { status: 200, body: { linked: true } };
    }
    if (action === "unlink") tiktok.links.delete(user.id);
    return { status: 200, body: {} };
  });
  backend.account = (request) => ({ status: 200, body: { linked: tiktok.links.get(userOf(request)) ?? null, server_time: new Date().toISOString() } });
  return tiktok;
}
