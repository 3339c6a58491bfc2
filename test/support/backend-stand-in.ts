// A loopback stand-in of the central backend (plain http on 127.0.0.1, as the shell allows there) and a
// free port for the sign-in callback.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Answer } from "./hosted-stand-in.ts";

export interface BackendRequest {
  method: string;
  path: string;
  authorization: string;
  /** The parsed JSON body; undefined when there was none or it was no JSON. */
  body: unknown;
}

export interface BackendStandIn {
  address: string;
  requests: BackendRequest[];
  /** The answer to `GET /account`; by default no linked profile at the current time. */
  account(request: BackendRequest): Answer | Promise<Answer>;
  /** Further routes by exact path, such as the managed LIVE service's. */
  routes: Map<string, (request: BackendRequest) => Answer | Promise<Answer>>;
  close(): Promise<void>;
}

export async function startBackendStandIn(): Promise<BackendStandIn> {
  const server = createServer(async (incoming, response) => {
    let text = "";
    for await (const chunk of incoming) text += chunk;
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    const request = { method: incoming.method ?? "GET", path: incoming.url ?? "/", authorization: incoming.headers.authorization ?? "", body };
    backend.requests.push(request);
    const route = backend.routes.get(request.path);
    const answer = request.path.startsWith("/account?")
      ? await backend.account(request)
      : route
        ? await route(request)
        : { status: 404, body: { message: "ไม่พบ" } };
    response.writeHead(answer.status, { "Content-Type": "application/json" }).end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const backend: BackendStandIn = {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: [],
    account: () => ({ status: 200, body: { linked: null, server_time: new Date().toISOString() } }),
    routes: new Map(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return backend;
}

/** The first of the kernel's own ports (those it hands to port 0 and to outgoing connections). */
function firstKernelPort(): number {
  try {
    return Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]) || 32_768;
  } catch {
    return 32_768;
  }
}

function bindsOn(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * A loopback port free for a listener a test starts later. It is drawn below the kernel's own ports:
 * one of those, freed, may be taken meanwhile by any other test process's connection.
 */
export async function freePort(): Promise<number> {
  const below = Math.max(2_048, firstKernelPort());
  for (;;) {
    const port = 1_024 + Math.floor(Math.random() * (below - 1_024));
    if (await bindsOn(port)) return port;
  }
}
