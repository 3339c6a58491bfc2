// A game built on the bridge core from nothing of krathong's: its table, handler, route and page are the
// toy game's, and everything else (the gate, the common routes, the stream, the shared files, the tick)
// comes from the core.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:net";
import { after, before, describe, test } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { client, listen } from "../support/bridge-client.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";
import { createToyBridge, TOY_GIFTS, TOY_PAGE, type ToyBridgeHandle } from "../support/toy-game.ts";

/**
 * The repeat gives 64 characters. The same value goes to the bridge as its accessToken and into
 * the queries, cookies and clients below, so both sides have to use this constant.
 */
const TOKEN = "c3".repeat(32);

describe("a toy game served by the core", () => {
  let folder = "";
  let bridge: ToyBridgeHandle;
  let port = 0;
  // Grows through the whole block and is not cleared between tests, so a test that wants its own
  // event looks from the end of the array.
  const shell: BridgeEvent[] = [];
  let http: ReturnType<typeof client>;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), "toy-game-"));
    // Written before the bridge is created because settings are read at start. No
    // gift-mappings.json is written, which is why the table test first meets the TOY_GIFTS rows at
    // revision 0.
    writeFileSync(join(folder, "settings.json"), JSON.stringify({ goal: 25 }));
    bridge = createToyBridge("throne", {
      accessToken: TOKEN,
      configFile: join(folder, "gift-mappings.json"),
      settingsFile: join(folder, "settings.json"),
      onEvent: (event) => shell.push(event),
    });
    port = await listen(bridge.server);
    http = client(port, TOKEN);
  });

  after(async () => {
    await bridge.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test("the handle tells the game, its settings read at start and its round", () => {
    assert.equal(bridge.gameId, "throne");
    assert.deepEqual(bridge.settings, { goal: 25 });
    // An exact match on score, ticks and at, so this test has to run before the first tick and
    // before the first test gift of the block.
    assert.deepEqual(bridge.round, { score: 0, ticks: 0, at: 0, total: 0 });
    assert.equal(bridge.status.state, "disconnected");
  });

  // The {port} in these heads has no dollar sign and stays literal: the array is built while the
  // describe body runs, when port is still 0. The real number is known only after listen, so
  // closingHead receives it inside each test. The Host, game id and cookie rows all carry the
  // right token value, which shows that the token alone does not get a request through.
  const refusals: Array<[string, string, number, string]> = [
    ["Host localhost", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: localhost:{port}`, 403, "Forbidden origin"],
    ["a foreign Origin", `GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://evil.example`, 403, "Forbidden origin"],
    ["another game's id", `GET /api/status?gameId=tarot&token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, 404, '{"message":"ไม่พบเกมที่ขอ"}'],
    ["no token", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", 403, '{"message":"ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง"}'],
    ["another game's cookie", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_tug=${TOKEN}`, 403, '{"message":"ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง"}'],
  ];
  for (const [name, head, status, text] of refusals) {
    test(`the gate refuses ${name}`, async () => {
      const answer = await rawRequest(port, closingHead(head, port));
      assert.deepEqual([answer.status, answer.text], [status, text]);
    });
  }

  test("a page opened with the token sets no cookie; the game's cookie an older version set opens /api/status", async () => {
    const page = await rawRequest(port, closingHead(`GET /?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, port));
    // A header that was not sent reads as undefined here, whereas the Headers object of fetch
    // gives null.
    assert.deepEqual([page.status, page.headers.get("set-cookie")], [200, undefined]);
    // This client is made without a token, so the cookie is the only thing that can open the
    // route.
    const status = await client(port).get("/api/status", { Cookie: `skp_throne=${TOKEN}` });
    assert.equal(status.status, 200);
    assert.deepEqual([status.body.state, status.body.username, status.body.message], ["disconnected", "", "ยังไม่เชื่อม TikTok"]);
    assert.equal(status.body.receivedGifts, 0);
  });

  test("the gift table saves by revision into the game's file", async () => {
    const loaded = await http.get("/api/gift-mappings");
    assert.deepEqual([loaded.body.revision, loaded.body.mappings.length], [0, TOY_GIFTS.length]);
    // Only the GG row changes. The stream test further down sends name:gg and relies on this save
    // having switched the row on.
    const rows = loaded.body.mappings.map((row: { name: string }) => (row.name === "GG" ? { ...row, enabled: true, points: 5 } : row));
    const saved = await http.post("/api/gift-mappings", { revision: 0, mappings: rows });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.revision, 1);
    const file = JSON.parse(readFileSync(join(folder, "gift-mappings.json"), "utf8"));
    assert.equal(file.version, 1);
    assert.equal(file.mappings.find((row: { name: string }) => row.name === "GG").points, 5);
    assert.deepEqual(shell.at(-1)?.action, "catalog-updated");
    // The same body again: the first save raised the revision from 0 to 1, so a second save that
    // still names 0 is answered with 409 and the caller has to reload the table first.
    const stale = await http.post("/api/gift-mappings", { revision: 0, mappings: rows });
    assert.deepEqual([stale.status, stale.body.message], [409, "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก"]);
    // Revision 1 is the current one here, so the 400 concerns the row itself: 0 points lies below
    // the 1–100 range.
    const bad = await http.post("/api/gift-mappings", { revision: 1, mappings: [{ ...rows[0], points: 0 }] });
    assert.deepEqual([bad.status, bad.body.message], [400, "คะแนนต้องเป็น 1–100"]);
  });

  // An id of lower-case letters, digits and dashes, up to 40 characters, is kept behind the
  // local-test- prefix. The other values are not refused; the gift goes through under the plain
  // local-test. The number 7 is not turned into text either.
  const senders: Array<[string, unknown, string]> = [
    ["a sender id of letters, digits and dashes", "viewer-7", "local-test-viewer-7"],
    ["a 40-character sender id", "a".repeat(40), `local-test-${"a".repeat(40)}`],
    ["a 41-character sender id", "a".repeat(41), "local-test"],
    ["upper-case letters", "Viewer", "local-test"],
    ["an underscore", "a_b", "local-test"],
    ["an empty sender id", "", "local-test"],
    ["a number", 7, "local-test"],
    ["no sender id", undefined, "local-test"],
  ];
  for (const [name, senderId, want] of senders) {
    test(`a test gift with ${name} comes from ${want}`, async () => {
      const answer = await http.post("/api/test-gift", { key: "name:rose", count: 2, senderId });
      assert.deepEqual(answer.body, { accepted: true, points: 2, test: true });
      // Earlier rows and tests have left gift events in shell, so the last one is the gift just
      // posted.
      const gift = shell.filter((event) => event.action === "gift").at(-1);
      assert.equal((gift?.payload as { senderId: string }).senderId, want);
    });
  }

  test("test gifts move no receiver counter, and a switched-off row is refused", async () => {
    const off = await http.post("/api/test-gift", { key: "name:tiktok" });
    assert.deepEqual([off.status, off.body.message], [400, "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ"]);
    // Both counters are still 0 although the eight sender cases above were all accepted.
    assert.deepEqual([bridge.status.receivedGifts, bridge.status.acceptedGifts], [0, 0]);
  });

  test("the event stream starts with the game's init frame and carries its events in order", async () => {
    const stream = await http.events();
    const init = await stream.until((frame) => frame.action === "init");
    // The keys are compared as an array, so their order in the payload counts as well as their
    // names.
    assert.deepEqual(Object.keys(init.payload), ["status", "settings", "round", "recent"]);
    assert.equal(init.gameId, "throne");
    await http.post("/api/test-gift", { key: "name:gg", senderId: "one" });
    // The round frame follows the gift frame, so once it has arrived both are in the reader and
    // the order check below cannot run too early.
    const round = await stream.until((frame) => frame.action === "round");
    // The model's own tick frames may fall between them at any moment.
    assert.deepEqual(stream.actions().filter((action) => action !== "tick"), ["gift", "round"]);
    assert.equal(round.payload.score, bridge.round.score);
    assert.deepEqual([round.gameId, typeof round.id, typeof round.at, "source" in round], ["throne", "string", "number", false]);
    stream.close();
  });

  test("the game's own route answers beside the common ones", async () => {
    // The model ticks on its own timer, so the answer holds a tick count from between the two reads.
    const before = bridge.round.ticks;
    const answer = await http.get("/api/round");
    const { ticks, at: _at, ...counted } = answer.body.round;
    const { ticks: after, at: _now, ...current } = bridge.round;
    assert.deepEqual(counted, current);
    assert.ok(ticks >= before && ticks <= after, `ticks ${ticks} outside ${before}..${after}`);
    // The path exists for GET, yet POST to it is answered with 404 and not with 405.
    assert.equal((await http.post("/api/round")).status, 404, "a known path asked with another method");
  });

  // Only the page row carries text to compare with the served body. The other rows check the
  // status, content type, cache header and that some bytes came back.
  const files: Array<[string, string, string]> = [
    ["/", "text/html; charset=utf-8", readFileSync(TOY_PAGE, "utf8")],
    ["/fonts/OFL.txt", "text/plain; charset=utf-8", ""],
    ["/fonts/IBMPlexSansThai-Regular.ttf", "font/ttf", ""],
    ["/fonts/IBMPlexSansThai-Medium.ttf", "font/ttf", ""],
    ["/fonts/IBMPlexSansThai-SemiBold.ttf", "font/ttf", ""],
    ["/brand-logo.png", "image/png", ""],
    ["/app-icon.png", "image/png", ""],
  ];
  for (const [path, type, text] of files) {
    test(`the page table serves ${path} without the token`, async () => {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get("content-type"), type);
      assert.equal(answer.headers.get("cache-control"), "no-store");
      const body = Buffer.from(await answer.arrayBuffer());
      assert.ok(body.length > 0);
      if (text !== "") assert.equal(body.toString("utf8"), text);
    });
  }

  test("krathong's own pages are not the toy's", async () => {
    assert.equal((await fetch(`http://127.0.0.1:${port}/gifts.html`)).status, 404);
  });
});

test("the tick runs on the game's clock until close, and close stores the progress", async (t) => {
  // Has to come before createToyBridge, or the bridge would start its tick on the real
  // setInterval. Only setInterval is mocked, so the HTTP requests in this test still run on real
  // timers.
  t.mock.timers.enable({ apis: ["setInterval"] });
  const folder = mkdtempSync(join(tmpdir(), "toy-tick-"));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const progressFile = join(folder, "progress.json");
  writeFileSync(progressFile, JSON.stringify({ total: 40 }));
  let clock = 1_000;
  const shell: BridgeEvent[] = [];
  const bridge = createToyBridge("mooping", { progressFile, now: () => clock, tickMs: 50, onEvent: (event) => shell.push(event) });
  const port = await listen(bridge.server);
  assert.equal(bridge.round.total, 40, "progress read at start");

  for (let i = 0; i < 3; i += 1) {
    // The clock moves before the timer fires, so each tick reads the new time. Three rounds of 50
    // take it from 1,000 to 1,150, the value expected in at.
    clock += 50;
    t.mock.timers.tick(50);
  }
  assert.deepEqual([bridge.round.ticks, bridge.round.at], [3, 1_150]);
  assert.equal(shell.length, 0, "the tick is page-only");

  await client(port).post("/api/test-gift", { key: "name:rose", count: 4 });
  assert.equal(shell.find((event) => event.action === "gift")?.at, 1_150, "events carry the game's clock");
  await bridge.close();
  // Time for ten more ticks of 50 ms; the count staying at 3 shows that close ended the interval.
  t.mock.timers.tick(500);
  assert.equal(bridge.round.ticks, 3);
  // The 40 read at start plus the 4 points of Rose × 4.
  assert.deepEqual(JSON.parse(readFileSync(progressFile, "utf8")), { total: 44 });
});

test("a damaged progress file leaves an empty record, which close then stores", async () => {
  const folder = mkdtempSync(join(tmpdir(), "toy-progress-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const progressFile = join(folder, "progress.json");
  // Not valid JSON, so parsing fails at start. The bridge still comes up with total 0, and close
  // then replaces this text with a readable record.
  writeFileSync(progressFile, "{ not json");
  const bridge = createToyBridge("bueang", { progressFile });
  assert.equal(bridge.round.total, 0);
  await listen(bridge.server);
  await bridge.close();
  assert.deepEqual(JSON.parse(readFileSync(progressFile, "utf8")), { total: 0 });
});

test("a progress file that cannot be written does not keep the bridge from closing", async (t) => {
  const folder = mkdtempSync(join(tmpdir(), "toy-blocked-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // A plain file stands where the path below needs a folder, so writing progress.json under it
  // fails.
  writeFileSync(join(folder, "blocker"), "");
  // Replaces console.error so that the message can be read from the recorded call and stays out of
  // the test output.
  const logged = t.mock.method(console, "error", () => {});
  const bridge = createToyBridge("moto", { progressFile: join(folder, "blocker", "progress.json") });
  await listen(bridge.server);
  await bridge.close();
  assert.equal(bridge.server.listening, false);
  assert.equal(logged.mock.calls[0]?.arguments[0], "moto progress not saved:");
});

// If close waited for the rest of the request it would hang, and the 20-second limit turns that
// into a failure.
test("close does not wait for a page that still holds a half-sent request", { timeout: 20_000 }, async () => {
  const bridge = createToyBridge("climb", { accessToken: TOKEN });
  const port = await listen(bridge.server);
  const socket = connect(port, "127.0.0.1");
  // Listening starts before bridge.close runs, so the socket's close event cannot be missed.
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  // A reset connection emits error, and a socket without a listener for it would throw and end the
  // test run.
  socket.on("error", () => {});
  // The head promises 100 bytes but only the 7 of {"key": follow, so the server is left waiting
  // for a body that does not come.
  socket.write(
    `POST /api/test-gift?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"key":`,
  );
  // Gives the bytes time to reach the server, so that close meets a request already under way and
  // not an idle connection.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await bridge.close();
  await closed;
  assert.equal(bridge.server.listening, false);
});
