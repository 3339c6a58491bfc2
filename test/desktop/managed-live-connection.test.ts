// The managed gateway connection against a loopback `ws` gateway reached through `socketFactory`: the
// ticket checks before any socket, the address and socket settings, room confirmation, the message and
// close tables, unreadable input, the confirmation and silence timers, and disconnecting.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";
import type WebSocket from "ws";
import { MANAGED_GATEWAY_HOST, ManagedLiveConnection, type ManagedConnectionOptions } from "../../desktop/live/managed-live-connection.ts";
import type { LiveConnectionEvent } from "../../src/bridge/link/live-connection.ts";
import { giftFrame } from "../support/fake-connection.ts";
import { startGatewayStandIn, ticketFor, type GatewayStandIn } from "../support/gateway-stand-in.ts";

/**
 * Events outside this list are not recorded, so a new event name has to be added here before a
 * test can notice it.
 */
const EVENTS: LiveConnectionEvent[] = ["room-confirmed", "gift", "chat", "follow", "streamEnd", "message-received", "provider-error", "disconnected"];
const ROOM = "7412345678901234567";
const BAD_TICKET = { code: "provider_auth", message: "ข้อมูลเชื่อมต่อจากบริการกลางไม่ถูกต้องหรือหมดอายุ", retryable: false };

async function gatewayFor(t: TestContext, options: { autoPong?: boolean } = {}): Promise<GatewayStandIn> {
  const gateway = await startGatewayStandIn(options);
  // The gateway is closed by the test's own cleanup, so it also goes away when an assertion fails
  // halfway.
  t.after(() => gateway.close());
  return gateway;
}

/**
 * Builds an unconnected receiver for fon_fon with a valid ticket and an empty gift list. The
 * options in more are spread last, so a test can replace any default, usually getTicket.
 */
function managed(gateway: GatewayStandIn, more: Partial<ManagedConnectionOptions> = {}) {
  const events: [string, unknown][] = [];
  const giftRequests: string[] = [];
  const connection = new ManagedLiveConnection("fon_fon", {
    getTicket: async () => ticketFor("fon_fon"),
    getGifts: async (roomId) => {
      giftRequests.push(roomId);
      return { gifts: [] };
    },
    socketFactory: gateway.socketFactory,
    ...more,
  });
  // Listeners are attached before connect is called, so the record starts with the very first
  // event. The array keeps the order across event names, which later assertions rely on.
  for (const name of EVENTS) connection.on(name, (payload?: unknown) => void events.push([name, payload]));
  const names = () => events.map(([name]) => name);
  return { connection, events, names, giftRequests };
}

/** Real socket work runs on its own; this waits for it without any timer. */
async function until(done: () => boolean): Promise<void> {
  // It uses setImmediate because one test mocks setTimeout and setInterval, and a timer-based wait
  // would then never wake up. There is no limit of its own: a condition that stays false keeps
  // looping, so some callers also accept a failure as the end.
  while (!done()) await new Promise<void>((resolve) => setImmediate(resolve));
}

function send(socket: WebSocket, value: unknown): void {
  // Text goes out as it is, which lets a test send broken JSON; anything else is serialised first.
  socket.send(typeof value === "string" ? value : JSON.stringify(value));
}

const confirmFrame = { type: "room.status", data: { state: "connected", roomId: ROOM } };

/** A connection whose room the gateway has confirmed. */
async function confirmed(gateway: GatewayStandIn, index: number) {
  // The index must equal the number of sockets this gateway has already accepted, because sockets
  // are looked up in order of arrival. A skipped or repeated index would wait for or use the wrong
  // one.
  const made = managed(gateway);
  const result = made.connection.connect();
  const socket = await gateway.socket(index);
  send(socket, confirmFrame);
  assert.deepEqual(await result, { roomId: ROOM, isConnected: true });
  return { ...made, socket };
}

test("the ticket is checked before any socket; the address carries the name, the ticket and the features in order", async (t) => {
  // Only Date is mocked, which makes the expiry limits exact while real timers and sockets keep
  // working.
  t.mock.timers.enable({ apis: ["Date"], now: 1_800_000_000_000 });
  const gateway = await gatewayFor(t);
  const now = Date.now();
  // Each record row starts from a valid ticket and spoils one field, so a refusal can be put down
  // to that field. The name check is case-sensitive, and an expiry equal to the current time
  // already counts as expired.
  const tickets: [string, unknown][] = [
    ["another user name", { ...ticketFor("fon_fon"), uniqueId: "Fon_fon" }],
    ["a token of 9 characters", { ...ticketFor("fon_fon"), token: "123456789" }],
    ["a token of 8,193 characters", { ...ticketFor("fon_fon"), token: "x".repeat(8193) }],
    ["an expired ticket", { ...ticketFor("fon_fon"), expiresAt: now }],
    ["a ticket 126 s ahead", { ...ticketFor("fon_fon"), expiresAt: now + 126_000 }],
    ["an expiry that is text", { ...ticketFor("fon_fon"), expiresAt: String(now + 1000) }],
    ["another provider", { ...ticketFor("fon_fon"), provider: "other" }],
    ["no record", "ticket"],
  ];
  for (const [name, ticket] of tickets) {
    const { connection } = managed(gateway, { getTicket: async () => ticket });
    await assert.rejects(connection.connect(), BAD_TICKET, name);
  }
  assert.deepEqual(gateway.addresses, [], "no socket for a refused ticket");
  const ticketFailure = new Error("service down");
  // A failure of the ticket request itself is passed on as the same error object, not turned into
  // the bad-ticket error.
  await assert.rejects(managed(gateway, { getTicket: async () => Promise.reject(ticketFailure) }).connection.connect(), (error) => error === ticketFailure);

  // This ticket sits on the accepted edges: a token of 10 characters, where 9 was refused, and an
  // expiry 125 s ahead, where 126 s was refused.
  const { connection } = managed(gateway, { getTicket: async () => ({ ...ticketFor("fon_fon"), token: "t".repeat(10), expiresAt: now + 125_000 }) });
  let refused: unknown = null;
  void connection.connect().catch((error: unknown) => (refused = error));
  // The wait also ends on a rejection, so a refused ticket shows up in the next assertion instead
  // of looping forever. The connection is never confirmed here, so connect itself cannot be
  // awaited.
  await until(() => gateway.addresses.length === 1 || refused !== null);
  assert.equal(refused, null, "a ticket exactly 125 s ahead is accepted");
  const address = new URL(gateway.addresses[0] ?? "");
  assert.deepEqual([address.protocol, address.host, address.pathname], ["wss:", MANAGED_GATEWAY_HOST, "/"]);
  // The parameters are compared as an ordered list of pairs, so a changed order or a repeated name
  // fails as well as a wrong value.
  assert.deepEqual(
    [...address.searchParams],
    [
      ["uniqueId", "fon_fon"],
      ["jwtKey", "tttttttttt"],
      ["features.schemaVersion", "v3"],
      ["features.rawMessages", "false"],
      ["features.bundleEvents", "false"],
      ["features.includeRawBytes", "false"],
    ],
  );
  assert.deepEqual(gateway.settings[0], { handshakeTimeout: 15_000, maxPayload: 2_097_152, followRedirects: false });
  await connection.disconnect();
});

test("only a confirmed room resolves connect; events flow only after it; 4005 ends the stream without a provider error", async (t) => {
  const gateway = await gatewayFor(t);
  const { connection, events, names, giftRequests } = managed(gateway);
  const result = connection.connect();
  const socket = await gateway.socket(0);
  // None of these confirms the room: one id has letters, one has 25 digits, one room has status 4
  // instead of 2, and a gift says nothing about the room.
  for (const unconfirmed of [
    { type: "room.status", data: { state: "connected", roomId: "74123abc" } },
    { type: "room.status", data: { state: "connected", roomId: "1".repeat(25) } },
    { type: "roomInfo", data: { roomInfo: { status: 4, id_str: ROOM } } },
    { type: "WebcastGiftMessage", data: giftFrame() },
  ]) {
    send(socket, unconfirmed);
  }
  await assert.rejects(connection.fetchAvailableGifts());
  // Frames arrive in the order they were sent, so when this one resolves connect the four before
  // it have already been read. That makes the check for a single recorded event meaningful.
  send(socket, { type: "roomInfo", data: { roomInfo: { status: 2, id_str: ROOM } } });
  assert.deepEqual(await result, { roomId: ROOM, isConnected: true });
  assert.deepEqual(events, [["room-confirmed", { roomId: ROOM }]], "nothing before the confirmation reached a listener");
  assert.deepEqual(giftRequests, [], "the gift list was not asked before the confirmation");

  const gift = giftFrame();
  const chat = { comment: "สวัสดี", user: { uniqueId: "viewer" } };
  const follow = { common: { displayText: { key: "pm_mt_guidance_viewer_FOLLOW" } } };
  const share = { common: { displayText: { key: "pm_main_share" } } };
  // One frame can bundle several messages. Each with a text type gives message-received first and
  // then its own event if it has one; the share and the like have none, and the last two elements
  // give nothing.
  send(socket, {
    messages: [
      { type: "gift", data: gift },
      { type: "WebcastChatMessage", data: chat },
      { type: "WebcastSocialMessage", data: follow },
      { type: "WebcastSocialMessage", data: share },
      { type: "WebcastLikeMessage", data: { likeCount: 3 } },
      { type: 7, data: {} },
      42,
    ],
  });
  // Nine is the confirmation plus eight: two each for the gift, the chat and the follow, and one
  // each for the share and the like.
  await until(() => events.length >= 9);
  assert.deepEqual(events.slice(1), [
    ["message-received", { type: "gift" }],
    ["gift", gift],
    ["message-received", { type: "WebcastChatMessage" }],
    ["chat", chat],
    ["message-received", { type: "WebcastSocialMessage" }],
    ["follow", follow],
    ["message-received", { type: "WebcastSocialMessage" }],
    ["message-received", { type: "WebcastLikeMessage" }],
  ]);
  assert.deepEqual(await connection.fetchAvailableGifts(), { gifts: [] });
  assert.deepEqual(giftRequests, [ROOM]);

  socket.close(4005);
  await until(() => names().includes("disconnected"));
  // Entries 0 to 8 were checked above, so the slice holds only what the close caused. A
  // provider-error here would make a normal end of the LIVE look like a failure.
  assert.deepEqual(names().slice(9), ["streamEnd", "disconnected"]);
  assert.equal(connection.isConnected, false);
});

test("each ending message and close code fails as its table says", async (t) => {
  const gateway = await gatewayFor(t);
  type Ending = { message: unknown } | { close: number };
  // Each row gives the ending, the expected error code, whether a retry makes sense, and the exact
  // events in order. An empty code means that no provider-error is expected, as for control action
  // 4, and the retry value is then not compared.
  const cases: [string, Ending, string, boolean, string[]][] = [
    ["room offline", { message: { type: "room.status", data: { state: "offline" } } }, "offline", false, ["provider-error"]],
    ["room ended", { message: { type: "room.status", data: { state: "ended" } } }, "offline", false, ["streamEnd", "provider-error"]],
    ["room error 4401", { message: { type: "room.status", data: { state: "error", code: "4401", terminal: true } } }, "provider_auth", false, ["provider-error"]],
    ["terminal room error", { message: { type: "room.status", data: { state: "error", code: 500, terminal: true } } }, "protocol", false, ["provider-error"]],
    ["passing room error", { message: { type: "room.status", data: { state: "error" } } }, "network", true, ["provider-error"]],
    ["room reconnecting", { message: { type: "room.status", data: { state: "reconnecting" } } }, "network", true, ["provider-error"]],
    ["TikTok ended the LIVE", { message: { type: "tiktok.disconnect", data: { reason: 4005 } } }, "offline", false, ["streamEnd", "provider-error"]],
    ["TikTok refused", { message: { type: "tiktok.disconnect", data: { reason: "4403" } } }, "provider_auth", false, ["provider-error"]],
    ["TikTok dropped", { message: { type: "tiktok.disconnect", data: { reason: 1006 } } }, "network", true, ["provider-error"]],
    ["control action 4", { message: { type: "WebcastControlMessage", data: { action: 4 } } }, "", false, ["message-received", "streamEnd"]],
    ["close 4404", { close: 4404 }, "offline", false, ["provider-error", "disconnected"]],
    ["close 4400", { close: 4400 }, "provider_auth", false, ["provider-error", "disconnected"]],
    ["close 4429", { close: 4429 }, "rate_limit", true, ["provider-error", "disconnected"]],
    ["close 1000", { close: 1000 }, "network", true, ["provider-error", "disconnected"]],
  ];
  let index = 0;
  for (const [name, ending, code, retryable, after] of cases) {
    const { connection, events, socket } = await confirmed(gateway, index++);
    // The array is emptied in place because the listeners keep pushing to this same one. It
    // removes the room-confirmed entry, so the row lists only what follows the ending.
    events.length = 0;
    if ("close" in ending) socket.close(ending.close);
    else send(socket, ending.message);
    await until(() => events.length >= after.length);
    // The extra 20 ms gives surplus events time to arrive. Without it a message ending that
    // wrongly added disconnected could pass, since the wait above stops at the expected count.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(events.map(([event]) => event), after, name);
    const failure = events.find(([event]) => event === "provider-error")?.[1] as { code: string; retryable: boolean } | undefined;
    if (code !== "") assert.deepEqual([failure?.code, failure?.retryable], [code, retryable], name);
    await connection.disconnect();
  }
  const { connection, events, socket } = await confirmed(gateway, index);
  // The second element would confirm the room if it were read, so the connection staying closed
  // shows that the rest of the frame is dropped after an ending.
  send(socket, [{ type: "room.status", data: { state: "offline" } }, confirmFrame]);
  await until(() => events.some(([event]) => event === "provider-error"));
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
  assert.equal(connection.isConnected, false, "a message after the ending one in the same frame is not read");
});

test("a close before the confirmation rejects connect and tells the bridge; disconnect is silent", async (t) => {
  const gateway = await gatewayFor(t);
  const { connection, names } = managed(gateway);
  const result = connection.connect();
  (await gateway.socket(0)).close(4429);
  await assert.rejects(result, { code: "rate_limit", message: "ผู้ให้บริการจำกัดจำนวนการเชื่อมต่อ", retryable: true });
  // The rejection and the two events are separate signals, so the test waits for both events
  // before comparing their order.
  await until(() => names().length === 2);
  assert.deepEqual(names(), ["provider-error", "disconnected"]);

  const quiet = managed(gateway);
  const pending = quiet.connection.connect();
  await gateway.socket(1);
  // The room is still unconfirmed at this point, so disconnecting has to settle the pending
  // connect as cancelled. Since the caller asked for it, no event is sent.
  await quiet.connection.disconnect();
  await assert.rejects(pending, { code: "cancelled", message: "ยกเลิกการเชื่อมต่อแล้ว" });
  assert.deepEqual(quiet.names(), []);

  let giveTicket: (ticket: unknown) => void = () => {};
  // The resolver is kept outside the promise so that the ticket can be handed over after
  // disconnect. A valid ticket that arrives late must not open a socket, so the gateway still
  // counts only the two earlier ones.
  const waiting = managed(gateway, { getTicket: () => new Promise((resolve) => (giveTicket = resolve)) });
  const cancelled = waiting.connection.connect();
  await waiting.connection.disconnect();
  giveTicket(ticketFor("fon_fon"));
  await assert.rejects(cancelled, { code: "cancelled" });
  assert.equal(gateway.addresses.length, 2, "no socket after a disconnect in the ticket wait");
});

test("unreadable or oversized gateway input fails as protocol and is not processed", async (t) => {
  const gateway = await gatewayFor(t);
  const many = Array.from({ length: 501 }, () => ({ type: "gift", data: giftFrame() }));
  // The binary frame holds a valid confirmation and is refused only for being binary. The text
  // null is valid JSON but no record, and the padding alone fills the 2,097,152-byte limit, so the
  // JSON around it goes over.
  const inputs: [string, (socket: WebSocket) => void][] = [
    ["a binary frame", (socket) => socket.send(Buffer.from(JSON.stringify(confirmFrame)))],
    ["a frame that is not JSON", (socket) => send(socket, "{not json")],
    ["a frame of null", (socket) => send(socket, "null")],
    ["a frame of 501 messages", (socket) => send(socket, many)],
    ["a frame over 2 MiB", (socket) => send(socket, { type: "x", data: { pad: "x".repeat(2_097_152) } })],
  ];
  let index = 0;
  for (const [name, write] of inputs) {
    const { connection, names } = managed(gateway);
    const result = connection.connect();
    const socket = await gateway.socket(index++);
    write(socket);
    await assert.rejects(result, { code: "protocol", message: "อ่านรูปแบบข้อมูล LIVE ไม่ได้ กรุณาตรวจผู้ให้บริการก่อนเชื่อมใหม่", retryable: false }, name);
    // The list holds provider-error alone: a reading failure is reported once, and no disconnected
    // follows it at this point.
    assert.deepEqual(names(), ["provider-error"], name);
  }

  const { connection, events } = await confirmed(gateway, index);
  // An error thrown by a listener is treated like unreadable input: the connection fails with code
  // protocol instead of letting the exception escape.
  connection.on("gift", () => {
    throw new Error("listener failed");
  });
  const socket = await gateway.socket(index);
  // The gift stands between two chats, so the recorded comments show where processing stopped: the
  // first is present and the second is missing.
  send(socket, [{ type: "WebcastChatMessage", data: { comment: "ก่อน" } }, { type: "gift", data: giftFrame() }, { type: "WebcastChatMessage", data: { comment: "หลัง" } }]);
  await until(() => events.some(([event]) => event === "provider-error"));
  const chats = events.filter(([event]) => event === "chat").map(([, payload]) => (payload as { comment: string }).comment);
  assert.deepEqual(chats, ["ก่อน"], "what came before the failing message kept its effect; nothing after it ran");
  assert.equal((events.find(([event]) => event === "provider-error")?.[1] as { code: string }).code, "protocol");
});

test("a list element that is null or no record is skipped, in a list frame and in a frame's messages", async (t) => {
  const gateway = await gatewayFor(t);
  const { connection, events, names } = managed(gateway);
  const result = connection.connect();
  const socket = await gateway.socket(0);
  // The plain confirmation comes last, so connect resolves only if the null, the number, the text,
  // the nested list and the boolean before it do not make the whole frame unreadable.
  send(socket, [null, 7, "text", [confirmFrame], true, confirmFrame]);
  assert.deepEqual(await result, { roomId: ROOM, isConnected: true });
  const chat = { comment: "ยังอยู่" };
  send(socket, { messages: [null, { type: "WebcastChatMessage", data: chat }, ["x"], null] });
  // Accepting provider-error as well lets a wrongly failed frame end the wait, and the comparison
  // below then shows the difference.
  await until(() => names().includes("chat") || names().includes("provider-error"));
  assert.deepEqual(events.slice(1), [["message-received", { type: "WebcastChatMessage" }], ["chat", chat]]);
  assert.equal(connection.isConnected, true);
  await connection.disconnect();
});

test("no confirmation within 25 s of the socket's creation times out; 65 s of silence fails the heartbeat", async (t) => {
  // Timers and the clock are mocked together so that elapsed time and timer callbacks agree.
  // setImmediate stays real, which keeps the until helper and the socket traffic running.
  t.mock.timers.enable({ apis: ["setTimeout", "setInterval", "Date"], now: 1_800_000_000_000 });
  // The gateway does not answer pings here, because an automatic pong would count as a sign of
  // life and the silence would never build up.
  const gateway = await gatewayFor(t, { autoPong: false });
  const slow = managed(gateway);
  let settled = false;
  const result = slow.connection.connect().finally(() => (settled = true));
  // Waiting for the socket first makes sure that the confirmation timer, which starts at its
  // creation, exists before the clock is moved. The two ticks then add up to exactly 25,000 ms.
  await gateway.socket(0);
  t.mock.timers.tick(24_999);
  await until(() => true);
  assert.equal(settled, false);
  t.mock.timers.tick(1);
  await assert.rejects(result, { code: "timeout", message: "ผู้ให้บริการยังไม่ยืนยันห้อง LIVE ภายในเวลาที่กำหนด", retryable: true });
  assert.deepEqual(slow.names(), ["provider-error"], "the failure step sends no disconnected");

  const quiet = managed(gateway);
  const opened = quiet.connection.connect();
  const socket = await gateway.socket(1);
  let pings = 0;
  socket.on("ping", () => (pings += 1));
  send(socket, confirmFrame);
  await opened;
  // Three steps of 20 s give 60 s of silence, still under the 65 s limit. The fourth step below
  // brings it to 80 s, so the failure has to appear by then.
  for (let beat = 1; beat <= 3; beat += 1) {
    t.mock.timers.tick(20_000);
    await until(() => pings === beat || quiet.names().length > 0);
  }
  assert.equal(quiet.connection.isConnected, true, "60 s of silence is not yet a failure");
  t.mock.timers.tick(20_000);
  await until(() => quiet.names().includes("provider-error"));
  const failure = quiet.events.find(([event]) => event === "provider-error")?.[1] as { code: string; message: string; retryable: boolean };
  // The failure is marked retryable, unlike a protocol error: silence says nothing about the data
  // format, and a new connection may work.
  assert.deepEqual([failure.code, failure.message, failure.retryable], ["heartbeat", "ตัวรับ LIVE ไม่ตอบกลับ กำลังเชื่อมใหม่", true]);
  assert.equal(quiet.connection.isConnected, false);
  assert.ok(!quiet.names().includes("disconnected"));
});
