// One moto event-stream client in its own process, as a stream page is: it reads every frame and, for
// each `round` frame of reason `tick`, notes how long after the ride's report the frame arrived.
import { get } from "node:http";
import { REPORT_EVERY, type MotoClientConfig } from "./stream-protocol.ts";
import { eachFrame, fail, finish, send } from "./stream-reading.ts";

interface Frame {
  action: string;
  payload: { reason?: string; serverNow?: number };
}

const config = JSON.parse(process.argv[2] ?? "{}") as MotoClientConfig;
const delays: number[] = [];
let initSeen = false;

function read(frame: Frame, arrivedAt: number): void {
  if (!initSeen) {
    if (frame.action !== "init") throw new Error(`first frame is ${frame.action}, not init`);
    initSeen = true;
    send({ type: "ready" });
    return;
  }
  if (frame.action !== "round" || frame.payload.reason !== "tick") return;
  const reportedAt = frame.payload.serverNow;
  if (typeof reportedAt !== "number") throw new Error("a tick frame without serverNow");
  delays.push(arrivedAt - (reportedAt - config.epoch));
  if (delays.length === config.total) finish({ type: "done", arrivals: delays });
  else if (delays.length % REPORT_EVERY === 0) send({ type: "progress", received: delays.length });
}

process.on("disconnect", () => process.exit(0));
get({ host: "127.0.0.1", port: config.port, path: "/api/events", headers: { "X-Rerodedidid-Token": config.token } }, (response) => {
  if (response.statusCode !== 200) return fail(`the event stream answered ${response.statusCode}`);
  eachFrame(response, (buffer, start, end, arrivedAt) => {
    // "d" of "data: "; heartbeat comments start with ":".
    if (buffer[start] === 0x64) read(JSON.parse(buffer.toString("utf8", start + 6, end)) as Frame, arrivedAt);
  });
  response.on("close", () => fail("the event stream closed before the last tick"));
}).on("error", (error) => fail(`the event stream failed: ${error.message}`));
