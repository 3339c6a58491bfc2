// Time from a moto tick's report to its frame being read by each of ten event-stream clients (each in
// its own process, as stream pages are), the ride playing on its own 50 ms timer with the bot riding and
// parcels waiting. The ride's clock is the shared clock, so a frame's `serverNow` tells when it was made.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createMotoBridge } from "../src/bridge/moto-server.ts";
import { normalizeSettings } from "../src/games/moto/public/ride-config.ts";
import { client, listen } from "../test/support/bridge-client.ts";
import { check, clock, figure, milliseconds, percentile } from "./support/figures.ts";
import { StreamClients } from "./support/stream-clients.ts";

const TOKEN = "be".repeat(32);
const CLIENTS = 10;
/** Ten seconds of play at 20 ticks a second. */
const TICKS = 200;
const ORDERS = 20;
const CLIENT_FILE = fileURLToPath(new URL("./support/moto-stream-client.ts", import.meta.url));
const EPOCH = Date.now() - clock();

// Saved before the bridge starts, since its first tick would start a round by itself.
const folder = mkdtempSync(join(tmpdir(), "moto-publish-"));
const settingsFile = join(folder, "settings.json");
writeFileSync(settingsFile, JSON.stringify({ ...normalizeSettings({}), mode: "auto", autoStart: false }));
const bridge = createMotoBridge({ accessToken: TOKEN, now: () => EPOCH + clock(), settingsFile });
const port = await listen(bridge.server);
const http = client(port, TOKEN);
check(bridge.settings.mode === "auto" && !bridge.settings.autoStart, "the settings were not read");
const clients = await StreamClients.open(CLIENTS, { port, token: TOKEN, total: TICKS, epoch: EPOCH }, CLIENT_FILE);
for (let at = 0; at < ORDERS; at += 1) {
  check((await http.post("/api/round", { action: "order", boxes: 1 + (at % 5) })).status === 200, "a test order was refused");
}
check((await http.post("/api/round", { action: "start" })).status === 200, "the start was refused");
const started = clock();
const delays = (await clients.done()).flat();
const seconds = (clock() - started) / 1000;
check(bridge.round.phase === "playing", `the ride is ${bridge.round.phase}, not playing`);
await bridge.close();
rmSync(folder, { recursive: true, force: true });

check(delays.length === CLIENTS * TICKS, `the clients read ${delays.length} of ${CLIENTS * TICKS} tick frames`);
check(delays.every((delay) => delay >= 0), "a tick frame was read before the ride reported it");
delays.sort((a, b) => a - b);
figure(
  `moto publish: ${CLIENTS} clients during play, tick report to frame read`,
  `p50 ${milliseconds(percentile(delays, 0.5))}  p99 ${milliseconds(percentile(delays, 0.99))}  (${TICKS} ticks in ${seconds.toFixed(1)} s with the countdown)`,
);
