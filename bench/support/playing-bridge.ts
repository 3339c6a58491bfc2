// A round game's real bridge on loopback, connected to LIVE through a fake connection the benchmark
// feeds, its settings saved and its round started and past its countdown. Its clock stands still from
// there, so the round never ends while the benchmark runs.
import type { Server } from "node:http";
import { COUNTDOWN_MS } from "../../shared/round-clock.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { client, listen } from "../../test/support/bridge-client.ts";
import { fakeFactory, settle } from "../../test/support/fake-connection.ts";
import { check } from "./figures.ts";

/** What the benchmarks need of a round game's bridge. */
export interface RoundBridge {
  server: Server;
  status: { state: string };
  round: { phase: string };
}

export async function playingBridge<Bridge extends RoundBridge>(create: (options: BridgeOptions) => Bridge, token: string, settings: object) {
  let now = 1_766_300_000_000;
  const fake = fakeFactory();
  const bridge = create({ accessToken: token, connectionFactory: fake.factory, now: () => now });
  const port = await listen(bridge.server);
  const http = client(port, token);
  check((await http.post("/api/settings", { settings })).status === 200, "settings refused");
  check((await http.post("/api/connect", { username: "bench_live" })).status === 202, "connect refused");
  await settle();
  const connection = fake.last();
  connection.confirm();
  await settle();
  check(bridge.status.state === "connected", `the bridge is ${bridge.status.state}, not connected`);
  check((await http.post("/api/round", { action: "start" })).status === 200, "start refused");
  now += COUNTDOWN_MS;
  while (bridge.round.phase !== "playing") await new Promise((resolve) => setTimeout(resolve, 25));
  return { bridge, port, connection };
}
