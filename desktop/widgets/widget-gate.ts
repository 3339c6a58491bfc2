// The widget server's gate. The server is read-only and has no token (a browser source loads a pasted
// link), so the names it answers to are what keeps a web page elsewhere from reading it: GET only, a Host
// of one of the loopback names with the server's port, and an Origin, when sent, of one of those.
import type { IncomingMessage } from "node:http";

export type GateResult = { kind: "forbidden" } | { kind: "bad" } | { kind: "pass"; segments: string[] };

/** The Host values the server answers to: the three loopback names and, when set, the public loopback name. */
export function allowedHosts(port: number, publicHost: string): string[] {
  const names = ["127.0.0.1", "[::1]", "localhost", ...(publicHost ? [publicHost] : [])];
  return names.map((name) => `${name}:${port}`);
}

/** Node keeps the first of several Host headers, so a second one would pass unseen. */
function hostHeaders(request: IncomingMessage): number {
  let count = 0;
  for (let at = 0; at < request.rawHeaders.length; at += 2) {
    if (request.rawHeaders[at]?.toLowerCase() === "host") count += 1;
  }
  return count;
}

export function gate(request: IncomingMessage, hosts: readonly string[]): GateResult {
  const host = request.headers.host?.toLowerCase() ?? "";
  const origin = request.headers.origin;
  if (request.method !== "GET" || hostHeaders(request) !== 1 || !hosts.includes(host)) return { kind: "forbidden" };
  if (origin !== undefined && !hosts.some((allowed) => origin === `http://${allowed}`)) return { kind: "forbidden" };
  const target = request.url ?? "";
  if (!target.startsWith("/")) return { kind: "bad" };
  try {
    const url = new URL(target, "http://127.0.0.1");
    if (url.host !== "127.0.0.1") return { kind: "bad" };
    return { kind: "pass", segments: decodeURIComponent(url.pathname).split("/").filter((segment) => segment !== "") };
  } catch {
    return { kind: "bad" };
  }
}
