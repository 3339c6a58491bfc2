// A loopback stand-in of the hosted service, serving the requests the installed client library really
// makes (recorded from it): the token grants `password`, `pkce` and `refresh_token`, sign-up, recovery,
// the user, sign-out, the database functions and the hosted functions. It checks the proof key of every
// code exchange and mints JWT-shaped tokens with `sub`, `session_id` and `exp`. Its public address is an
// https origin that only `fetch` below routes here.
import { createHash, randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export const STAND_IN_ORIGIN = "https://rerodedidid-project.supabase.example";
export const STAND_IN_KEY = "sb_publishable_standin0123456789";

export interface StandInUser {
  id: string;
  email: string;
  password: string;
  metadata: Record<string, unknown>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string;
  body: Record<string, unknown>;
}

/**
 * A hosted function's or database function's answer: the status and the JSON (or raw text) body, raw text
 * sent as `contentType` when given, with any further header lines (the gateway marks its own refusals with
 * `x-relay-error: true`). Status 0 cuts the connection without an answer.
 */
export interface Answer {
  status: number;
  body: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (request: RecordedRequest, user: StandInUser | null) => Answer | Promise<Answer>;

interface Minted {
  userId: string;
  sessionId: string;
  exp: number;
}

export interface HostedStandIn {
  origin: string;
  /** The loopback address the public origin is routed to. */
  local: string;
  requests: RecordedRequest[];
  /** Mails the service sent: the confirmation and recovery links. */
  mails: { to: string; kind: "confirmation" | "recovery"; link: string }[];
  users: Map<string, StandInUser>;
  /** Sign-up answers with a session at once (no e-mail confirmation). */
  instantSignUp: boolean;
  /** The user the Google page signs in. */
  googleUser: StandInUser | null;
  /** Every request answers 503. */
  down: boolean;
  /** Seconds until a minted access token expires. */
  tokenSeconds: number;
  /** Held while set: the pkce exchange waits for it before answering. */
  exchangeGate: Promise<void> | null;
  /** Held while set: sign-up waits for it before answering. */
  signUpGate: Promise<void> | null;
  rpc: Map<string, Handler>;
  functions: Map<string, Handler>;
  addUser(email: string, password: string, metadata?: Record<string, unknown>): StandInUser;
  /** What the browser does on the authorisation page: the code goes to `redirect_to`. */
  authorize(address: string): Promise<string>;
  /** The session ids the service still honours. */
  liveSessions(): string[];
  close(): Promise<void>;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function challengeOf(verifier: string): string {
  return createHash("sha256").update(verifier).digest("base64url");
}

function send(response: ServerResponse, { status, body, contentType, headers }: Answer): void {
  if (status === 0) {
    response.socket?.destroy();
    return;
  }
  if (status === 204) {
    response.writeHead(204).end();
    return;
  }
  const text = typeof body === "string" ? body : JSON.stringify(body);
  response.writeHead(status, { ...headers, "Content-Type": contentType ?? (typeof body === "string" ? "text/plain" : "application/json") }).end(text);
}

async function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text = "";
  for await (const chunk of request) text += chunk;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function startHostedStandIn(): Promise<HostedStandIn> {
  const access = new Map<string, Minted>();
  const refresh = new Map<string, Minted>();
  const codes = new Map<string, { userId: string; challenge: string }>();
  const byId = (id: string) => [...standIn.users.values()].find((user) => user.id === id) ?? null;

  const userRecord = (user: StandInUser) => ({
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    app_metadata: {},
    user_metadata: user.metadata,
    created_at: new Date(0).toISOString(),
  });

  const mint = (user: StandInUser, sessionId: string = randomUUID()) => {
    const exp = Math.floor(Date.now() / 1000) + standIn.tokenSeconds;
    const accessToken = `${base64url({ alg: "HS256", typ: "JWT" })}.${base64url({ sub: user.id, session_id: sessionId, exp, role: "authenticated", jti: randomUUID() })}.c2ln`;
    const refreshToken = randomUUID().replaceAll("-", "");
    access.set(accessToken, { userId: user.id, sessionId, exp });
    refresh.set(refreshToken, { userId: user.id, sessionId, exp });
    return { access_token: accessToken, token_type: "bearer", expires_in: standIn.tokenSeconds, expires_at: exp, refresh_token: refreshToken, user: userRecord(user) };
  };

  const bearer = (request: RecordedRequest): StandInUser | null => {
    const token = request.authorization.replace(/^Bearer /, "");
    const minted = access.get(token);
    if (!minted || minted.exp * 1000 < Date.now()) return null;
    return byId(minted.userId);
  };

  const dropSessions = (match: (minted: Minted) => boolean) => {
    for (const table of [access, refresh]) for (const [token, minted] of table) if (match(minted)) table.delete(token);
  };

  const newCode = (user: StandInUser, challenge: unknown) => {
    const code = randomUUID();
    codes.set(code, { userId: user.id, challenge: String(challenge ?? "") });
    return code;
  };

  const linkTo = (redirect: string | null, code: string) => {
    const link = new URL(redirect ?? "http://127.0.0.1/");
    link.searchParams.set("code", code);
    return link.href;
  };

  const invalid = { code: "invalid_credentials", msg: "Invalid login credentials" };

  async function token(request: RecordedRequest): Promise<Answer> {
    const grant = request.query.get("grant_type");
    const { body } = request;
    if (grant === "password") {
      const user = standIn.users.get(String(body["email"]));
      return user && user.password === body["password"] ? { status: 200, body: mint(user) } : { status: 400, body: invalid };
    }
    if (grant === "pkce") {
      if (standIn.exchangeGate) await standIn.exchangeGate;
      const entry = codes.get(String(body["auth_code"]));
      codes.delete(String(body["auth_code"]));
      const user = entry ? byId(entry.userId) : null;
      if (!entry || !user || challengeOf(String(body["code_verifier"] ?? "")) !== entry.challenge) {
        return { status: 400, body: { code: "bad_code_verifier", msg: "code challenge does not match previously saved code verifier" } };
      }
      return { status: 200, body: mint(user) };
    }
    if (grant === "refresh_token") {
      const minted = refresh.get(String(body["refresh_token"]));
      const user = minted ? byId(minted.userId) : null;
      if (!minted || !user) return { status: 400, body: { code: "refresh_token_not_found", msg: "Invalid Refresh Token" } };
      refresh.delete(String(body["refresh_token"]));
      return { status: 200, body: mint(user, minted.sessionId) };
    }
    return { status: 400, body: { msg: "unsupported grant" } };
  }

  async function route(request: RecordedRequest): Promise<Answer> {
    const { method, path, body } = request;
    if (path === "/auth/v1/token" && method === "POST") return token(request);
    if (path === "/auth/v1/signup" && method === "POST") {
      if (standIn.signUpGate) await standIn.signUpGate;
      const user = standIn.addUser(String(body["email"]), String(body["password"]), (body["data"] as Record<string, unknown>) ?? {});
      if (standIn.instantSignUp) return { status: 200, body: mint(user) };
      standIn.mails.push({ to: user.email, kind: "confirmation", link: linkTo(request.query.get("redirect_to"), newCode(user, body["code_challenge"])) });
      return { status: 200, body: userRecord(user) };
    }
    if (path === "/auth/v1/recover" && method === "POST") {
      const user = standIn.users.get(String(body["email"]));
      if (user) standIn.mails.push({ to: user.email, kind: "recovery", link: linkTo(request.query.get("redirect_to"), newCode(user, body["code_challenge"])) });
      return { status: 200, body: {} };
    }
    if (path === "/auth/v1/user") {
      const user = bearer(request);
      if (!user) return { status: 401, body: { code: "bad_jwt", msg: "invalid JWT" } };
      if (method === "PUT" && typeof body["password"] === "string") user.password = body["password"];
      return { status: 200, body: userRecord(user) };
    }
    if (path === "/auth/v1/logout" && method === "POST") {
      const minted = access.get(request.authorization.replace(/^Bearer /, ""));
      if (minted) {
        const global = request.query.get("scope") === "global";
        dropSessions((other) => (global ? other.userId === minted.userId : other.sessionId === minted.sessionId));
      }
      return { status: 204, body: null };
    }
    const rpc = path.match(/^\/rest\/v1\/rpc\/([a-z_]+)$/);
    const called = rpc ? standIn.rpc.get(rpc[1] ?? "") : undefined;
    if (called) return called(request, bearer(request));
    const hosted = path.match(/^\/functions\/v1\/([a-z-]+)$/);
    const handler = hosted ? standIn.functions.get(hosted[1] ?? "") : undefined;
    if (handler) return handler(request, bearer(request));
    return { status: 404, body: { message: "not found" } };
  }

  const server = createServer(async (incoming, response) => {
    const url = new URL(incoming.url ?? "/", "http://stand-in");
    const request: RecordedRequest = {
      method: incoming.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      authorization: incoming.headers.authorization ?? "",
      body: await readBody(incoming),
    };
    standIn.requests.push(request);
    if (standIn.down) return send(response, { status: 503, body: { message: "service unavailable" } });
    send(response, await route(request));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const standIn: HostedStandIn = {
    origin: STAND_IN_ORIGIN,
    local,
    requests: [],
    mails: [],
    users: new Map(),
    instantSignUp: false,
    googleUser: null,
    down: false,
    tokenSeconds: 3600,
    exchangeGate: null,
    signUpGate: null,
    rpc: new Map(),
    functions: new Map(),
    addUser(email, password, metadata = {}) {
      const user = { id: randomUUID(), email, password, metadata };
      standIn.users.set(email, user);
      return user;
    },
    async authorize(address) {
      const url = new URL(address);
      if (url.origin !== STAND_IN_ORIGIN || url.pathname !== "/auth/v1/authorize" || !standIn.googleUser) throw new Error(`not an authorisation address: ${address}`);
      return linkTo(url.searchParams.get("redirect_to"), newCode(standIn.googleUser, url.searchParams.get("code_challenge")));
    },
    liveSessions: () => [...new Set([...access.values()].map((minted) => minted.sessionId))],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}

/**
 * The shell's HTTP function for tests: each listed https origin goes to its loopback stand-in, loopback
 * addresses go as they are, and anything else fails as an unreachable host would.
 */
export function routedFetch(routes: Record<string, string>): typeof fetch {
  return (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    const origin = new URL(address).origin;
    if (new URL(address).hostname === "127.0.0.1") return fetch(address, init);
    const target = routes[origin];
    if (!target) return Promise.reject(new TypeError(`fetch failed: no route to ${origin}`));
    return fetch(target + address.slice(origin.length), init);
  };
}

/** What the stand-in's `chat-voice` function answers; a set `refusal` answers every call. */
export interface ChatVoiceScript {
  provider: string | undefined;
  audio: string;
  voices: unknown[];
  defaultVoice: string;
  refusal: Answer | null;
  /** The `action`, `text`, `voice` and `rate` of every call, with the caller's user id. */
  calls: { body: Record<string, unknown>; user: string | null }[];
}

/**
 * Grows the stand-in by the hosted `chat-voice` function: `speak` answers base64 audio, `voices` the list;
 * without a valid session it answers the `auth` code, and a scripted refusal answers in its place.
 */
export function serveChatVoice(standIn: HostedStandIn): ChatVoiceScript {
  const script: ChatVoiceScript = { provider: undefined, audio: "SUQzBAAAAAAA", voices: [], defaultVoice: "", refusal: null, calls: [] };
  standIn.functions.set("chat-voice", (request, user) => {
    script.calls.push({ body: request.body, user: user?.id ?? null });
    if (!user) return { status: 401, body: { code: "auth", message: "sign in" } };
    if (script.refusal) return script.refusal;
    const provider = script.provider === undefined ? {} : { provider: script.provider };
    if (request.body["action"] === "speak") return { status: 200, body: { audio: script.audio, ...provider } };
    if (request.body["action"] === "voices") return { status: 200, body: { voices: script.voices, defaultVoice: script.defaultVoice, ...provider } };
    return { status: 400, body: { code: "bad_request" } };
  });
  return script;
}
