// Time from the pilot page's state report being sent to the relayed pose's frame being read by each of
// five event-stream clients, with reports at the pilot's steady pace.
import { get, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { createClimbBridge } from "../src/bridge/climb-server.ts";
import { check, clock, figure, milliseconds, percentile } from "./support/figures.ts";

const TOKEN = "be".repeat(32);
const CLIENTS = 5;
const PER_SECOND = 8;
const REPORTS = 80;

const bridge = createClimbBridge({ accessToken: TOKEN });
await new Promise<void>((resolve) => bridge.server.listen(0, "127.0.0.1", resolve));
const port = (bridge.server.address() as AddressInfo).port;

/** A climber's pose as a page reports it, numbered in its `x` so each relayed frame names its report. */
const poseNumbered = (seq: number) => ({ x: seq, y: 1.32, vx: 0.5, vy: -1.25, g: 80, f: 1, st: 0, air: 1, carry: null, rope: null, h: [["hold", 1.5, 2.1], ["reach", 2.4, 2.3]] });

/**
 * Sends and arrivals share one index, the report's number, so a delay is a plain subtraction even
 * if frames come out of step. Arrivals start as NaN because a slot left at 0 could pass for a
 * time.
 */
const sentAt = new Float64Array(REPORTS);
const arrivals = Array.from({ length: CLIENTS }, () => new Float64Array(REPORTS).fill(Number.NaN));
let read = 0;

/**
 * Resolves at the `init` frame, so once all the readers have resolved, every client is on the
 * stream before the first report goes out. The data handler stays attached after that and goes on
 * filling this client's row of `arrivals`.
 */
function reader(at: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path: "/api/events", headers: { "X-Rerodedidid-Token": TOKEN } }, (response) => {
      let buffer = "";
      response.setEncoding("utf8").on("data", (chunk: string) => {
        // Taken once per chunk and before any parsing, so JSON work adds nothing to the delay;
        // frames that share a chunk get the same time.
        const arrivedAt = clock();
        buffer += chunk;
        let end: number;
        // A chunk can end inside a frame or hold several. Whole blocks are cut off at the blank
        // line and the rest waits in `buffer` for the next chunk.
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!block.startsWith("data: ")) continue;
          const frame = JSON.parse(block.slice(6)) as { action: string; payload: { pose?: { x: number } } };
          if (frame.action === "init") resolve(response);
          const seq = frame.payload.pose?.x;
          if (frame.action === "climber" && seq !== undefined) {
            (arrivals[at] as Float64Array)[seq] = arrivedAt;
            read += 1;
          }
        }
      });
    }).on("error", reject);
  });
}

const streams = await Promise.all(Array.from({ length: CLIENTS }, (_, at) => reader(at)));
const started = clock();
for (let seq = 0; seq < REPORTS; seq += 1) {
  // Due times count from the start, not from the last send, so a slow answer does not shift the
  // later reports. At 8 per second report 8 is due at 1,000 ms and report 79 at 9,875 ms.
  const due = started + (seq * 1000) / PER_SECOND;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - clock())));
  // Stamped before the request leaves, so the delay includes the POST's own way to the bridge.
  sentAt[seq] = clock();
  const answer = await fetch(`http://127.0.0.1:${port}/api/climb`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN },
    body: JSON.stringify({ kind: "state", run: 1, x: 3, y: (seq % 40) + 0.1, pilot: "bench-pilot", pose: poseNumbered(seq) }),
  });
  check(answer.status === 200, `a report answered ${answer.status}`);
  await answer.arrayBuffer();
}
// The POST's answer does not prove that the streams have delivered, so this waits for all 400
// reads. The 30 s run from the first report and include the sending.
while (read < REPORTS * CLIENTS && clock() - started < 30_000) await new Promise((resolve) => setTimeout(resolve, 5));
check(read === REPORTS * CLIENTS, `the clients read ${read} of ${REPORTS * CLIENTS} poses`);
for (const stream of streams) stream.destroy();
await bridge.close();

const delays: number[] = [];
for (const times of arrivals) for (let seq = 0; seq < REPORTS; seq += 1) delays.push((times[seq] ?? Number.NaN) - (sentAt[seq] ?? Number.NaN));
// This also catches a slot that was never filled: its delay is NaN, and NaN >= 0 is false.
check(delays.every((delay) => delay >= 0), "a pose frame was read before its report was sent");
delays.sort((a, b) => a - b);
figure(`climb relay: ${PER_SECOND} reports/s, ${CLIENTS} clients, report to frame read`, `p50 ${milliseconds(percentile(delays, 0.5))}  p99 ${milliseconds(percentile(delays, 0.99))}`);
