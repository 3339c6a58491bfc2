/*
 * Runs `EventStream` behind real loopback servers while `setInterval` is mocked, so a heartbeat
 * comes only when a test moves the clock. Each server hands its request to `open` with an init
 * frame, and what `send` publishes later reaches the same reader. The tests follow a client from
 * that first frame to its removal from `clients`, whether the stream ends, the reader leaves or
 * unread data cuts it off.
 */
import assert from "node:assert/strict";
import { createServer, type ServerResponse } from "node:http";
import { connect } from "node:net";
import { afterEach, beforeEach, mock, test } from "node:test";
import { EventStream } from "../../src/bridge/core/event-stream.ts";
import { client, listen } from "../support/bridge-client.ts";
import { settle } from "../support/fake-connection.ts";

// Only `setInterval` is mocked, so other timers and the sockets run in real time. It has to happen
// before a stream is created, or its heartbeat could run on the real clock.
beforeEach(() => mock.timers.enable({ apis: ["setInterval"] }));
afterEach(() => mock.timers.reset());

test("the init frame first, events in publish order, a heartbeat every 15 s, and a clean end", async () => {
  const stream = new EventStream();
  const server = createServer((req, res) => stream.open(req, res, { action: "init", payload: { n: 0 } }));
  const port = await listen(server);
  const reader = await client(port).events();
  await reader.until((frame) => frame.action === "init");
  assert.equal(reader.response.headers.get("content-type"), "text/event-stream");
  assert.equal(reader.response.headers.get("cache-control"), "no-cache");
  for (let n = 1; n <= 3; n += 1) stream.send({ action: "step", payload: { n } });
  await reader.until((frame) => frame.payload?.n === 3);
  assert.deepEqual(reader.frames.map((frame) => frame.payload.n), [0, 1, 2, 3]);
  assert.deepEqual(reader.comments, []);
  mock.timers.tick(15_000);
  await settle(20);
  assert.deepEqual(reader.comments, [": heartbeat"]);
  stream.endAll();
  await reader.done;
  assert.equal(stream.clients.size, 0);
  server.close();
});

test("a client that leaves is dropped from the stream", async () => {
  const stream = new EventStream();
  const server = createServer((req, res) => stream.open(req, res, { action: "init" }));
  const port = await listen(server);
  const reader = await client(port).events();
  await reader.until((frame) => frame.action === "init");
  assert.equal(stream.clients.size, 1);
  reader.close();
  while (stream.clients.size > 0) await settle();
  stream.send({ action: "after" });
  server.close();
});

test("a reader that never reads its first frame is cut, as it would be for any later frame", async () => {
  // The limit is 64 KiB and the init payload 32 MiB, more than the socket buffers take for a
  // paused reader, so the first frame alone must cause the cut.
  const stream = new EventStream(64 * 1024);
  let response: ServerResponse | undefined;
  const server = createServer((req, res) => {
    response = res;
    stream.open(req, res, { action: "init", payload: "x".repeat(32 * 1024 * 1024) });
  });
  const port = await listen(server);
  const socket = connect(port, "127.0.0.1");
  socket.on("error", () => undefined);
  socket.write(`GET /api/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  socket.pause();
  // The bound turns a cut that never comes into a failed assertion instead of an endless wait.
  for (let round = 0; round < 200 && !response?.destroyed; round += 1) await settle();
  assert.equal(response?.destroyed, true);
  assert.equal(stream.clients.size, 0);
  mock.timers.tick(15_000);
  assert.equal(stream.clients.size, 0);
  socket.destroy();
  server.close();
});
