// The bridges' server-sent event stream: an init frame first, then every event as it happens.
import type { IncomingMessage, ServerResponse } from "node:http";

const HEARTBEAT_MS = 15_000;
// A browser source that stops reading would otherwise make the bridge buffer every later event.
// Each gift brings its participants list (some 30 KB), so this is a lag of thousands of gifts.
const MAX_UNREAD_BYTES = 64 * 1024 * 1024;

export class EventStream {
  readonly clients = new Set<ServerResponse>();

  constructor(private readonly maxUnreadBytes = MAX_UNREAD_BYTES) {}

  open(req: IncomingMessage, res: ServerResponse, init: unknown): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
    });
    this.clients.add(res);
    const heartbeat = setInterval(() => this.deliver(res, ": heartbeat\n\n"), HEARTBEAT_MS);
    const leave = () => {
      clearInterval(heartbeat);
      this.clients.delete(res);
    };
    req.on("close", leave);
    res.on("close", leave);
    res.on("error", leave);
    this.deliver(res, frame(init));
  }

  send(event: unknown): void {
    // Encoded once for every client rather than once per client.
    const text = Buffer.from(frame(event));
    for (const client of this.clients) this.deliver(client, text);
  }

  /** Every frame, the first and the heartbeats included, passes the same cut of a reader that fell behind. */
  private deliver(client: ServerResponse, text: string | Buffer): void {
    if (!this.clients.has(client)) return;
    client.write(text);
    if (client.writableLength <= this.maxUnreadBytes) return;
    this.clients.delete(client);
    client.destroy();
  }

  endAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}

function frame(value: unknown): string {
  return `data: ${JSON.stringify(value)}\n\n`;
}
