// One event-stream client, run as its own process so that reading and checking frames never takes
// time from the bridge being measured. It checks every frame against the gift plan and reports its
// progress to the benchmark over the process channel.
//
// Only the frames a check needs are parsed: the participants frame, by far the largest, is told
// apart by its action alone, so that the client keeps up with the bridge.
import { get, type IncomingMessage } from "node:http";
import { PlanCheck } from "./plan-check.ts";
import type { ClientConfig } from "./stream-protocol.ts";
import { eachFrame, fail, finish, send } from "./stream-reading.ts";

const DATA = Buffer.from("data: ");
const ACTION = Buffer.from('"action":"');
const ACTION_WITHIN = 200;

function actionOf(frame: Buffer, start: number, end: number): string {
  const window = frame.subarray(start, Math.min(end, start + ACTION_WITHIN));
  const at = window.indexOf(ACTION);
  if (at < 0) throw new Error(`frame without an action: ${window.toString("utf8", 0, 120)}`);
  const from = at + ACTION.length;
  return window.toString("utf8", from, window.indexOf(0x22, from));
}

function read(response: IncomingMessage, check: PlanCheck): void {
  eachFrame(response, (buffer, start, end, arrivedAt) => {
    if (!buffer.subarray(start, start + DATA.length).equals(DATA)) return;
    const from = start + DATA.length;
    check.frame(actionOf(buffer, from, end), () => JSON.parse(buffer.toString("utf8", from, end)), arrivedAt);
  });
  // The bridge cuts off a reader that falls too far behind; the stream then closes without an end.
  response.on("close", () => fail("the event stream closed before the last planned gift"));
}

const config = JSON.parse(process.argv[2] ?? "{}") as ClientConfig;
const check = new PlanCheck(config.plan, config.total, { withInit: true, arrivals: config.arrivals }, {
  ready: () => send({ type: "ready" }),
  progress: (received) => send({ type: "progress", received }),
  done: (arrivals) => finish({ type: "done", arrivals }),
});
process.on("disconnect", () => process.exit(0));
get({ host: "127.0.0.1", port: config.port, path: "/api/events", headers: { "X-Rerodedidid-Token": config.token } }, (response) => {
  if (response.statusCode === 200) read(response, check);
  else fail(`the event stream answered ${response.statusCode}`);
}).on("error", (error) => fail(`the event stream failed: ${error.message}`));
