// A real krathong bridge on loopback, connected to LIVE through a fake connection that the
// benchmark feeds.
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createBridge, type KrathongBridgeHandle } from "../../src/bridge/krathong/krathong-bridge.ts";
import { client, listen } from "../../test/support/bridge-client.ts";
import { fakeFactory, settle, type FakeConnection } from "../../test/support/fake-connection.ts";
import { check } from "./figures.ts";

/**
 * The bridge and its client must use the same value, so benchmarks that make their own requests
 * import it from here.
 */
export const TOKEN = "be".repeat(32);

export interface ConnectedBridge {
  handle: KrathongBridgeHandle;
  port: number;
  connection: FakeConnection;
  http: ReturnType<typeof client>;
}

/**
 * Resolves only when the bridge reports itself connected. The caller owns the handle and has to
 * close it.
 */
export async function connectedBridge(onEvent: ((event: BridgeEvent) => void) | null = null): Promise<ConnectedBridge> {
  const fake = fakeFactory();
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fake.factory, onEvent });
  const port = await listen(handle.server);
  const http = client(port, TOKEN);
  const answer = await http.post("/api/connect", { username: "bench_live" });
  // The 202 comes before the connection is confirmed, so it can't stand for being connected; the
  // state is checked separately below.
  check(answer.status === 202, `connect answered ${answer.status}`);
  await settle();
  // The fake connects only when told to, and `settle` on either side gives pending work a chance
  // to run before the next step relies on it.
  fake.last().confirm();
  await settle();
  check(handle.status.state === "connected", `the bridge is ${handle.status.state}, not connected`);
  return { handle, port, connection: fake.last(), http };
}
