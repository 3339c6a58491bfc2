// A page's link to the bridge that serves it: JSON requests, the event stream, addresses on the bridge and
// links to its other pages, each carrying the access token from the page's own address. Requests send it
// in the token header, the stream, pictures and page links in the `token` query. The bridge sets no
// cookie (every loopback server the browser visits would get it), so the token goes on each request.
import { isRecord } from "../../../../shared/records.ts";

const TOKEN_HEADER = "X-Rerodedidid-Token";

/** The answer when the bridge cannot be reached or answers with something that is not JSON. */
const UNREACHABLE_MESSAGE = "ไม่พบตัวรับไลฟ์ กรุณาเปิดโปรแกรมใหม่";

/** One record of a bridge's event stream, as parsed from its JSON (`action`, `payload`, `id`, `source`, …). */
export type StreamEvent = Record<string, unknown>;

/** Why a request failed: no usable answer at all, or an answer with an error status. */
export type RequestFailure = "unreachable" | "refused";

/** A failed request: its Thai message (the bridge's own when it gave one) and why it failed. */
export class BridgeRequestError extends Error {
  constructor(
    message: string,
    readonly reason: RequestFailure,
  ) {
    super(message);
    this.name = "BridgeRequestError";
  }
}

/** What a page shows of a receiver status record: its state, user name and message, as text. */
export interface StatusLine {
  state: string;
  username: string;
  message: string;
}

export interface BridgeClient {
  /** The page is served by a bridge (host exactly 127.0.0.1), not opened as plain files. */
  readonly local: boolean;
  /** The access token from the page's address; empty when it has none. */
  readonly token: string;
  /** A GET of a JSON route; resolves with the answer's record, rejects with a `BridgeRequestError`. */
  get(path: string): Promise<Record<string, unknown>>;
  /** A POST of `body` as JSON; resolves with the answer's record, rejects with a `BridgeRequestError`. */
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
  /**
   * A POST of `body` as JSON whose answer is never read and whose failure yields nothing: a report sent and
   * forgotten several times a second, where reading each answer would cost the page more than sending it.
   */
  send(path: string, body: unknown): void;
  /** The path with the token in its query, for the event stream and pictures; unchanged without a token. */
  address(path: string): string;
  /** Gives the page's links to other pages of its own bridge the token, so the page that opens can call it. */
  linkPages(): void;
  /**
   * Opens the event stream and hands each record to `onEvent`; `onError` hears every stream error. Without
   * `reconnectMs` the browser reopens a dropped stream by itself, which it gives up after an error answer;
   * with it, the page closes a failed stream and opens a new one `reconnectMs` later, for as long as the
   * page stays open. A bridge starts every new stream with its init frame, so a page restores itself from
   * that frame. The stream closes when the page is hidden for good.
   */
  listen(onEvent: (event: StreamEvent) => void, onError?: () => void, reconnectMs?: number): void;
}

const asked = (page: URL, token: string, method: "GET" | "POST", path: string, body?: unknown): Promise<Response> =>
  fetch(new URL(path, page), {
    method,
    headers: { "Content-Type": "application/json", [TOKEN_HEADER]: token },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

async function request(page: URL, token: string, method: "GET" | "POST", path: string, body?: unknown): Promise<Record<string, unknown>> {
  let response: Response;
  let answer: unknown;
  try {
    response = await asked(page, token, method, path, body);
    answer = await response.json();
  } catch {
    throw new BridgeRequestError(UNREACHABLE_MESSAGE, "unreachable");
  }
  const record = isRecord(answer) ? answer : {};
  if (!response.ok) {
    throw new BridgeRequestError(typeof record["message"] === "string" ? record["message"] : UNREACHABLE_MESSAGE, "refused");
  }
  return record;
}

function parsed(data: unknown): StreamEvent | undefined {
  try {
    const event: unknown = JSON.parse(String(data));
    return isRecord(event) ? event : undefined;
  } catch {
    return undefined;
  }
}

/** The client for the page at `address` (the page's own, by default). */
export function bridgeClient(address: URL = new URL(location.href)): BridgeClient {
  const token = address.searchParams.get("token") ?? "";
  const withToken = (path: string): string => {
    if (token === "") return path;
    return `${path}${path.includes("?") ? "&" : "?"}token=${encodeURIComponent(token)}`;
  };
  return {
    local: address.hostname === "127.0.0.1",
    token,
    get: (path) => request(address, token, "GET", path),
    post: (path, body) => request(address, token, "POST", path, body),
    send: (path, body) => void asked(address, token, "POST", path, body).catch(() => undefined),
    address: withToken,
    linkPages() {
      if (token === "") return;
      for (const link of document.querySelectorAll<HTMLAnchorElement>("a[href]")) {
        const target = new URL(link.href);
        if (target.origin !== address.origin || target.searchParams.has("token")) continue;
        target.searchParams.set("token", token);
        link.href = target.href;
      }
    },
    listen(onEvent, onError, reconnectMs) {
      let stream: EventSource | undefined;
      let gone = false;
      const open = (): void => {
        if (gone) return;
        const current = new EventSource(withToken("/api/events"));
        stream = current;
        current.addEventListener("message", (message: MessageEvent<unknown>) => {
          const event = parsed(message.data);
          if (event) onEvent(event);
        });
        current.addEventListener("error", () => {
          onError?.();
          if (reconnectMs === undefined) return;
          current.close();
          setTimeout(open, reconnectMs);
        });
      };
      window.addEventListener(
        "pagehide",
        () => {
          gone = true;
          stream?.close();
        },
        { once: true },
      );
      open();
    },
  };
}

/** The state, user name and message of a receiver status record; a missing field reads as empty text. */
export function statusLine(status: unknown): StatusLine {
  const fields = isRecord(status) ? status : {};
  const text = (value: unknown): string => (typeof value === "string" ? value : "");
  return { state: text(fields["state"]), username: text(fields["username"]), message: text(fields["message"]) };
}
