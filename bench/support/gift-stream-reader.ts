// What the round games' counting event-stream clients share, each in a process of its own: the reading
// of the bridge's event stream frame by frame, the `init` frame first, the messages to the benchmark and
// the client's one failure report.
import { get } from "node:http";
import { clock } from "./figures.ts";
import type { ClientMessage, TugClientConfig } from "./stream-protocol.ts";

const SEPARATOR = Buffer.from("\n\n");
const ACTION = Buffer.from('"action":"');

let finished = false;

export function send(message: ClientMessage, then?: () => void): void {
  process.send?.(message, undefined, {}, () => then?.());
}

/** Ends the client with its last report once the last gift is read. */
export function finish(message: ClientMessage): void {
  finished = true;
  send(message, () => process.exit(0));
}

/** Ends the client with its one failure report; later trouble (the stream closing) stays silent. */
function report(error: string): void {
  if (finished) return;
  finished = true;
  send({ type: "failed", error }, () => process.exit(1));
}

/** The event's own action: its key comes before the payload, whose records may carry an `action` too. */
function actionOf(frame: Buffer): string {
  const at = frame.indexOf(ACTION);
  if (at < 0) throw new Error(`frame without an action: ${frame.toString("utf8", 0, 120)}`);
  const from = at + ACTION.length;
  return frame.toString("utf8", from, frame.indexOf(0x22, from));
}

/** Reads the stream; after the `init` frame each frame's action goes to `frame` with the time its chunk arrived, and a throw there fails the client. */
export function readGiftStream(config: TugClientConfig, frame: (action: string, arrivedAt: number) => void): void {
  let initSeen = false;
  const next = (action: string, arrivedAt: number) => {
    if (initSeen) return frame(action, arrivedAt);
    if (action !== "init") throw new Error(`first frame is ${action}, not init`);
    initSeen = true;
    send({ type: "ready" });
  };
  process.on("disconnect", () => process.exit(0));
  get({ host: "127.0.0.1", port: config.port, path: "/api/events", headers: { "X-Rerodedidid-Token": config.token } }, (response) => {
    if (response.statusCode !== 200) return report(`the event stream answered ${response.statusCode}`);
    let pending: Buffer = Buffer.alloc(0);
    response.on("data", (chunk: Buffer) => {
      const arrivedAt = clock();
      const buffer = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      let start = 0;
      try {
        for (let end = buffer.indexOf(SEPARATOR); end >= 0 && !finished; end = buffer.indexOf(SEPARATOR, start)) {
          const block = buffer.subarray(start, end);
          // "d" of "data: "; heartbeat comments start with ":".
          if (block[0] === 0x64) next(actionOf(block), arrivedAt);
          start = end + SEPARATOR.length;
        }
      } catch (error) {
        response.destroy();
        report((error as Error).message);
      }
      pending = buffer.subarray(start);
    });
    response.on("close", () => report("the event stream closed before the last gift"));
  }).on("error", (error) => report(`the event stream failed: ${error.message}`));
}
