// Ports for servers that choose their own port from a range: a run of free ones found at run time, below
// the system's range for outgoing connections, and listeners that hold a port busy for one test.
import { createServer, type Server } from "node:net";
import type { TestContext } from "node:test";

function tryListen(port: number, host: string): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(null));
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

async function free(port: number): Promise<boolean> {
  for (const host of ["127.0.0.1", "::1"]) {
    const server = await tryListen(port, host);
    if (server) await closed(server);
    else if (host === "127.0.0.1") return false;
  }
  return true;
}

/** The first of `count` consecutive ports that are free right now. */
export async function freePortRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    let ok = true;
    for (let port = base; ok && port < base + count; port += 1) ok = await free(port);
    if (ok) return base;
  }
  throw new Error(`no run of ${count} free ports`);
}

/** Holds each port busy on 127.0.0.1 until the test ends. */
export async function occupy(t: TestContext, ports: readonly number[]): Promise<void> {
  for (const port of ports) {
    const server = await tryListen(port, "127.0.0.1");
    if (!server) throw new Error(`port ${port} is taken already`);
    t.after(() => closed(server));
  }
}
