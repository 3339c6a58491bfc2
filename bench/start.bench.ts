// Time from creating the krathong bridge to its first answer on /api/status: once in a fresh
// process, then the median of later starts in the same process.
import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { createBridge } from "../src/bridge/krathong/krathong-bridge.ts";
import { fakeFactory } from "../test/support/fake-connection.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, clock, figure, median, milliseconds } from "./support/figures.ts";

const LATER_STARTS = 20;

/**
 * Resolves once the whole body has arrived, so the time measured around it covers the full answer.
 * A connection error rejects and ends the benchmark.
 */
function status(port: number): Promise<{ code: number; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path: "/api/status", headers: { "X-Rerodedidid-Token": TOKEN } }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ code: response.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}

async function start(): Promise<number> {
  const started = clock();
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await new Promise<void>((resolve) => handle.server.listen(0, "127.0.0.1", resolve));
  const answer = await status((handle.server.address() as AddressInfo).port);
  // Taken before the checks and the close, so neither is part of the start time.
  const elapsed = clock() - started;
  check(answer.code === 200, `start: /api/status answered ${answer.code}`);
  check(JSON.parse(answer.body).state === "disconnected", `start: a new bridge reports ${answer.body}`);
  // Awaited so that one bridge has finished closing before the next start is timed.
  await handle.close();
  return elapsed;
}

/**
 * Must stay ahead of the loop, as only the first start meets a fresh process. The imports have
 * already loaded by then and are not in the figure.
 */
const first = await start();
const later: number[] = [];
for (let round = 0; round < LATER_STARTS; round += 1) later.push(await start());
figure("start: create to first /api/status answer, fresh process", milliseconds(first));
figure(`start: create to first /api/status answer, median of ${LATER_STARTS} more`, milliseconds(median(later)));
