// Talks to a bridge over real loopback HTTP, the way its pages and the shell do.
import { rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { after } from "node:test";
import { WAIT_MS } from "./wait.ts";

export async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

/** Listens, keeping the open connections so a test can cut them; the bridge closes and its folder goes once the file ends. */
export async function hostForPages(handle: { server: Server; close(): Promise<void> }, folder: string): Promise<{ port: number; dropConnections(): void }> {
  const sockets = new Set<Socket>();
  handle.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const port = await listen(handle.server);
  after(async () => {
    await handle.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return { port, dropConnections: () => sockets.forEach((socket) => socket.destroy()) };
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: any;
}

export function client(port: number, token = "") {
  const base = `http://127.0.0.1:${port}`;
  const headers = (extra: Record<string, string> = {}) => (token ? { "X-Rerodedidid-Token": token, ...extra } : extra);
  async function answer(response: Response): Promise<JsonAnswer> {
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // plain-text refusals stay text
    }
    return { status: response.status, headers: response.headers, body };
  }
  return {
    base,
    get: async (path: string, extra?: Record<string, string>) => answer(await fetch(base + path, { headers: headers(extra) })),
    post: async (path: string, body?: unknown, extra?: Record<string, string>) =>
      answer(
        await fetch(base + path, {
          method: "POST",
          headers: headers({ "Content-Type": "application/json", ...extra }),
          body: body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body),
        }),
      ),
    /** Opens the event stream and collects its frames. */
    async events(): Promise<EventReader> {
      const controller = new AbortController();
      const response = await fetch(`${base}/api/events`, { headers: headers(), signal: controller.signal });
      return new EventReader(response, controller);
    },
  };
}

export class EventReader {
  readonly frames: any[] = [];
  readonly comments: string[] = [];
  private buffer = "";
  private waiters: Array<() => void> = [];
  private ended = false;
  readonly done: Promise<void>;

  constructor(
    readonly response: Response,
    private readonly controller: AbortController,
  ) {
    this.done = this.read();
  }

  private async read(): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of this.response.body as unknown as AsyncIterable<Uint8Array>) {
        this.buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = this.buffer.indexOf("\n\n")) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          if (block.startsWith("data: ")) this.frames.push(JSON.parse(block.slice(6)));
          else this.comments.push(block);
        }
        for (const wake of this.waiters.splice(0)) wake();
      }
    } catch {
      // aborted by close()
    }
    this.ended = true;
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits until a frame matches, within the harness's wait; a failure names the match and the frames' actions. */
  async until(match: (frame: any) => boolean): Promise<any> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      const seen = `the stream sent ${JSON.stringify(this.frames.map((frame) => frame.action ?? frame.type ?? "init"))}`;
      if (this.ended) throw new Error(`the event stream ended without a frame that ${match.toString()} accepts; ${seen}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`waited ${WAIT_MS / 1000} s for a frame that ${match.toString()} accepts; ${seen}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, left).unref();
      });
    }
  }

  actions(): string[] {
    return this.frames.slice(1).map((frame) => frame.action);
  }

  close(): void {
    this.controller.abort();
  }
}
