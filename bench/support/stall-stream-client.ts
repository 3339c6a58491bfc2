// One stall event-stream client in its own process: it reads every frame, counts the `gift` frames
// (round frames and the page-only ticks between them are read and passed over), notes when each gift
// frame arrived, and reports how many it has read.
import { get } from "node:http";
import { clock } from "./figures.ts";
import { REPORT_EVERY, type ClientMessage, type StallClientConfig } from "./stream-protocol.ts";

const SEPARATOR = Buffer.from("\n\n");
const ACTION = Buffer.from('"action":"');

let finished = false;

function send(message: ClientMessage, then?: () => void): void {
  process.send?.(message, undefined, {}, () => then?.());
}

function report(error: string): void {
  if (finished) return;
  finished = true;
  send({ type: "failed", error }, () => process.exit(1));
}

const config = JSON.parse(process.argv[2] ?? "{}") as StallClientConfig;
const arrivals: number[] = [];
let gifts = 0;
let initSeen = false;

/** The event's own action: its key comes before the payload, whose records may carry an `action` too. */
function actionOf(frame: Buffer): string {
  const at = frame.indexOf(ACTION);
  if (at < 0) throw new Error(`frame without an action: ${frame.toString("utf8", 0, 120)}`);
  const from = at + ACTION.length;
  return frame.toString("utf8", from, frame.indexOf(0x22, from));
}

function frame(block: Buffer, arrivedAt: number): void {
  const action = actionOf(block);
  if (!initSeen) {
    if (action !== "init") throw new Error(`first frame is ${action}, not init`);
    initSeen = true;
    send({ type: "ready" });
    return;
  }
  if (action !== "gift") return;
  gifts += 1;
  if (config.arrivals) arrivals.push(arrivedAt);
  if (gifts === config.total) {
    finished = true;
    send({ type: "done", arrivals }, () => process.exit(0));
  } else if (gifts % REPORT_EVERY === 0) send({ type: "progress", received: gifts });
}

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
        if (block[0] === 0x64) frame(block, arrivedAt);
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
