/*
 * Runs `bridgeCall` over real loopback HTTP, first against the real bridge and then against a
 * small server that records what it receives. The first run covers the token and the decoded
 * answer, the second the request as sent and the message taken from an error answer. Both servers
 * start through `listening`, which returns the origin to call and closes the server when the test
 * ends.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { test } from "node:test";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { createBridge } from "../../server.ts";

const TOKEN = "b".repeat(64);

async function listening<T extends { server: Server }>(t: { after(fn: () => Promise<void> | void): void }, handle: T, close: () => Promise<void>) {
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((done) => handle.server.listen(0, "127.0.0.1", done));
  t.after(close);
  return `http://127.0.0.1:${(handle.server.address() as AddressInfo).port}`;
}

test("the shell's call carries the bridge token and hands back the JSON answer", async (t) => {
  const bridge = createBridge({ accessToken: TOKEN });
  const origin = await listening(t, bridge, () => bridge.close());
  const status = (await bridgeCall(origin, TOKEN, "/api/status")) as { state: string };
  assert.equal(status.state, "disconnected");
  // Has the same length as the real token, so the call is rejected for its value and not for its
  // shape.
  await assert.rejects(bridgeCall(origin, "c".repeat(64), "/api/status"));
});

test("an error answer fails with the bridge's message, or a Thai fallback without one", async (t) => {
  const seen: { token: unknown; type: unknown; body: string }[] = [];
  const server = createServer(async (request, response) => {
    let body = "";
    for await (const chunk of request) body += chunk;
    seen.push({ token: request.headers["x-rerodedidid-token"], type: request.headers["content-type"], body });
    // Only "/with" carries a message. Any other path gets status 500 with an empty object, which
    // leaves the caller to supply its own text.
    response.writeHead(request.url === "/with" ? 409 : 500, { "Content-Type": "application/json" });
    response.end(request.url === "/with" ? JSON.stringify({ message: "กำลังเชื่อมอยู่" }) : "{}");
  });
  const origin = await listening(t, { server }, () => new Promise((done) => server.close(() => done())));
  await assert.rejects(bridgeCall(origin, TOKEN, "/with", "POST", { username: "fon" }), { message: "กำลังเชื่อมอยู่" });
  await assert.rejects(bridgeCall(origin, TOKEN, "/without"), { message: "ทำรายการไม่สำเร็จ" });
  // The second call passes no method or body, yet still sends the token and the JSON content type,
  // with an empty body.
  assert.deepEqual(seen, [
    { token: TOKEN, type: "application/json", body: '{"username":"fon"}' },
    { token: TOKEN, type: "application/json", body: "" },
  ]);
});
