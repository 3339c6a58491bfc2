// How the round games' counting event-stream clients read the bridge's stream: the `init` frame first,
// then each frame by its action.
import { get } from "node:http";
import type { TugClientConfig } from "./stream-protocol.ts";
import { eachFrame, fail, send } from "./stream-reading.ts";

const ACTION = Buffer.from('"action":"');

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
    if (response.statusCode !== 200) return fail(`the event stream answered ${response.statusCode}`);
    eachFrame(response, (buffer, start, end, arrivedAt) => {
      const block = buffer.subarray(start, end);
      // "d" of "data: "; heartbeat comments start with ":".
      if (block[0] === 0x64) next(actionOf(block), arrivedAt);
    });
    response.on("close", () => fail("the event stream closed before the last gift"));
  }).on("error", (error) => fail(`the event stream failed: ${error.message}`));
}
