// The rule the bridges' gate keeps, for the shell's own loopback listeners: a request is taken only when
// it names this listener exactly. One Host header of 127.0.0.1 and the listener's port (another name for
// the address is how a rebinding page gets in), and a target in origin form that stays on this listener:
// an absolute-form target ("http://…") or one that parses to another host ("//…") names another server.
import type { IncomingMessage } from "node:http";

/** Node keeps the first of several Host headers, so a second one would pass unseen. */
function hostHeaderCount(request: IncomingMessage): number {
  let count = 0;
  for (let at = 0; at < request.rawHeaders.length; at += 2) {
    if (request.rawHeaders[at]?.toLowerCase() === "host") count += 1;
  }
  return count;
}

/** The request's address on this listener, or null when the request names another server. */
export function loopbackTarget(request: IncomingMessage, port: number | undefined): URL | null {
  if (port === undefined) return null;
  const origin = `http://127.0.0.1:${port}`;
  const target = request.url ?? "/";
  if (request.headers.host !== `127.0.0.1:${port}` || hostHeaderCount(request) !== 1 || !target.startsWith("/")) return null;
  try {
    const url = new URL(target, origin);
    return url.origin === origin ? url : null;
  } catch {
    return null;
  }
}
