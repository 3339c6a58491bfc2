/*
 * Runs the krathong bridge on loopback and checks it from outside, through HTTP requests, the
 * event stream, the files it leaves on disk and the events handed to its shell. start gives each
 * bridge it makes a temporary folder and a fake LIVE factory, so gifts and disconnects come from
 * the test itself. connected takes the fake link through to its confirmed state, and stream opens
 * an event reader and waits for its init frame, which stays at index 0. Both belong before the
 * step whose frames are examined.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { once } from "node:events";
import { connect } from "node:net";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createBridge, type KrathongBridgeOptions } from "../../src/bridge/krathong/krathong-bridge.ts";
import { DEFAULT_GIFTS } from "../../src/games/krathong/public/gift-catalog.ts";
import { client, listen } from "../support/bridge-client.ts";
import { rawRequest } from "../support/raw-http.ts";
import { fakeFactory, giftFrame, settle } from "../support/fake-connection.ts";

const TOKEN = "5e".repeat(32);
const folders: string[] = [];
// One hook removes the folders at the end. A test may hand a folder from one bridge to a second,
// so removing it together with the first bridge would be too early.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "krathong-bridge-"));
  folders.push(folder);
  return folder;
}

/**
 * Options are spread last, so a test can replace the default file paths, for example to start on a
 * prepared or unwritable file. folder in the result is the default folder even then.
 */
async function start(options: KrathongBridgeOptions = {}) {
  const folder = tempFolder();
  const fake = fakeFactory();
  const events: BridgeEvent[] = [];
  const handle = createBridge({
    accessToken: TOKEN,
    connectionFactory: fake.factory,
    configFile: join(folder, "gift-mappings.json"),
    sceneConfigFile: join(folder, "scene.json"),
    onEvent: (event) => events.push(event),
    ...options,
  });
  const port = await listen(handle.server);
  const http = client(port, TOKEN);
  const opened: Array<{ close(): void }> = [];
  after(async () => {
    opened.forEach((stream) => stream.close());
    await handle.close();
  });
  return {
    handle,
    port,
    http,
    fake,
    events,
    folder,
    async stream() {
      const reader = await http.events();
      opened.push(reader);
      await reader.until((frame) => frame.action === "init");
      return reader;
    },
    async connected(username = "fon_live") {
      assert.equal((await http.post("/api/connect", { username })).status, 202);
      // The connect route answers before the link is made. The first settle lets the bridge create
      // its fake connection, which last needs in order to confirm the right one; the second lets
      // the confirmed state spread.
      await settle();
      fake.last().confirm();
      await settle();
      return fake.last();
    },
  };
}

const GARLAND = "Garland เป็นรายการเก่า ต้องยืนยันจากห้องไลฟ์จริงก่อนเปิดใช้";

describe("the request gate on a real bridge", () => {
  test("a query token sets no cookie, on a page or the event stream; a cookie an older version set still passes alone", async () => {
    const bridge = await start();
    const anonymous = client(bridge.port);
    const refusal = { message: "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง" };
    assert.deepEqual((await anonymous.get("/api/status")).body, refusal);
    const page = await anonymous.get(`/gift-catalog.js?token=${TOKEN}`);
    assert.deepEqual([page.status, page.headers.get("set-cookie")], [200, null]);
    const controller = new AbortController();
    // fetch resolves once the headers are in, and this stream has no end of its own. Aborting
    // right away frees the connection, and the headers can still be read.
    const stream = await fetch(`${anonymous.base}/api/events?token=${TOKEN}`, { signal: controller.signal });
    controller.abort();
    assert.deepEqual([stream.status, stream.headers.get("content-type"), stream.headers.get("set-cookie")], [200, "text/event-stream", null]);
    // The same client is refused again after two successful token requests, so a token in a query
    // counts for that one request.
    assert.deepEqual((await anonymous.get("/api/status")).body, refusal);

    const withCookie = await anonymous.get("/api/status", { Cookie: `skp_session=${TOKEN}` });
    assert.equal(withCookie.status, 200);
    assert.equal(withCookie.body.state, "disconnected");
    assert.equal((await anonymous.get("/api/status", { Cookie: `skp_session=${TOKEN.toUpperCase()}` })).status, 403);
  });

  test("another game's id is unknown here even with a valid token", async () => {
    const bridge = await start();
    // The token is valid, so a 404 rather than a 403 shows that the game id is checked on its own.
    // Leaving gameId out works as well, as the other tests do.
    const answer = await bridge.http.get("/api/status?gameId=throne");
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { message: "ไม่พบเกมที่ขอ" });
    assert.equal((await bridge.http.get("/api/status?gameId=krathong")).status, 200);
  });

  test("routes are chosen by method and exact path", async () => {
    const bridge = await start();
    // The first two are real paths with the wrong method, the third has a trailing slash, the last
    // does not exist. All four get the same 404, with no redirect or 405.
    for (const [method, path] of [["POST", "/api/status"], ["GET", "/api/connect"], ["GET", "/api/status/"], ["GET", "/nothing.js"]] as const) {
      const answer = method === "GET" ? await bridge.http.get(path) : await bridge.http.post(path, {});
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.deepEqual(answer.body, { message: "Not found" });
    }
  });

  test("gift pictures: only plain names, never a path", async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, "rose.png"), "png");
    writeFileSync(join(tempFolder(), "secret.png"), "secret");
    const bridge = await start({ assetRoot: folder });
    const picture = await bridge.http.get("/assets/rose.png");
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get("content-type"), "image/png");
    // Two different messages tell the cases apart. A name with a capital or an encoded ../ gets
    // the general Not found, as if no route matched; tulip.webp is well formed and simply absent,
    // which has its own message.
    assert.equal((await bridge.http.get("/assets/Rose.png")).body.message, "Not found");
    assert.equal((await bridge.http.get("/assets/tulip.webp")).body.message, "ไม่พบรูปของขวัญ");
    assert.equal((await bridge.http.get("/assets/%2e%2e%2fsecret.png")).body.message, "Not found");
  });

  test("an oversized body closes its connection, whose unread rest would spoil the next request", { timeout: 10_000 }, async () => {
    const bridge = await start();
    const body = Buffer.from(JSON.stringify({ text: "x".repeat(600_000) }));
    const head = `POST /api/test-chat HTTP/1.1\r\nHost: 127.0.0.1:${bridge.port}\r\nX-Rerodedidid-Token: ${TOKEN}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The head announces 600,011 bytes but at most 530,000 are sent, so 70,011 never arrive. The
    // server has to answer once the body is too large, without waiting for the rest.
    const answer = await rawRequest(bridge.port, head, [body.subarray(0, 530_000)]);
    assert.equal(answer.status, 400);
    assert.equal(answer.headers.get("connection"), "close");
  });

  test("a connection that never finishes its request head is dropped within seconds", { timeout: 20_000 }, async () => {
    const bridge = await start();
    const socket = connect(bridge.port, "127.0.0.1");
    // The drop may reach this side as a reset, and an error event without a listener would be
    // thrown as an uncaught exception.
    socket.on("error", () => undefined);
    // The blank line that ends the head is missing, so the server keeps waiting for more header
    // lines until its own limit runs out.
    socket.write(`GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:${bridge.port}\r\n`);
    // A socket that is not read may never reach its end, and then close would not fire.
    socket.resume();
    await once(socket, "close");
    assert.equal((await bridge.http.get("/api/status")).status, 200);
  });

  test("an oversized or unreadable body answers the generic refusal", async () => {
    const bridge = await start();
    // The Thai letter takes three bytes in UTF-8, so this body is over 1.5 million bytes. The
    // other two are text that is not JSON and JSON that is not an object; all three get one answer
    // that does not say which.
    const big = JSON.stringify({ text: "ก".repeat(524_288) });
    for (const body of [big, "{not json", "[1,2]"]) {
      const answer = await bridge.http.post("/api/test-chat", body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { message: "ไม่สามารถประมวลผลคำขอได้" });
    }
    assert.equal((await bridge.http.post("/api/test-chat")).status, 200, "an empty body is an empty record");
  });
});

describe("gift table routes", () => {
  test("a save by revision: stale or text revisions are refused, a fresh one stores and publishes", async () => {
    const bridge = await start();
    const first = await bridge.http.get("/api/gift-mappings");
    assert.equal(first.body.revision, 0);
    assert.equal(first.body.mappings.length, 48);
    const rows = first.body.mappings.map((row: any) => (row.name === "GG" ? { ...row, enabled: true } : row));
    // The table is at revision 0. Text that looks like it, a number ahead of it and a missing one
    // are all refused, so the comparison is strict in type as well as value. This keeps a window
    // with old rows from overwriting newer ones.
    for (const revision of ["0", 1, undefined]) {
      const answer = await bridge.http.post("/api/gift-mappings", { revision, mappings: rows });
      assert.equal(answer.status, 409);
      assert.equal(answer.body.message, "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก");
    }
    const saved = await bridge.http.post("/api/gift-mappings", { revision: 0, mappings: rows });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.revision, 1);
    const file = JSON.parse(readFileSync(join(bridge.folder, "gift-mappings.json"), "utf8"));
    assert.equal(file.version, 1);
    assert.equal(file.mappings.find((row: any) => row.name === "GG").enabled, true);
    assert.deepEqual(bridge.events.at(-1)!.payload, { revision: 1 });
    assert.equal(bridge.events.at(-1)!.action, "catalog-updated");
  });

  test("a refused table keeps the rows; Garland needs a real room; a file error is reported", async () => {
    const bridge = await start();
    const rows = DEFAULT_GIFTS.map((row) => (row.name === "Garland" ? { ...row, enabled: true } : row));
    assert.deepEqual((await bridge.http.post("/api/gift-mappings", { revision: 0, mappings: rows })).body, { message: GARLAND });
    assert.deepEqual((await bridge.http.post("/api/gift-mappings", { revision: 0, mappings: [{ key: "" }] })).body, {
      message: "รหัสรายการว่างหรือซ้ำกัน",
    });
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.revision, 0);

    const blocked = tempFolder();
    writeFileSync(join(blocked, "file"), "");
    // The path runs through a plain file as if it were a folder, so writing fails whatever rights
    // the test runs with.
    const unwritable = await start({ configFile: join(blocked, "file", "gift-mappings.json") });
    const answer = await unwritable.http.post("/api/gift-mappings", { revision: 0, mappings: DEFAULT_GIFTS });
    assert.deepEqual(answer.body, { message: "บันทึกไฟล์ไม่สำเร็จ" });
    // After the failed write the revision is still 0: memory must not run ahead of the disk, or
    // the change would vanish at the next start.
    assert.equal((await unwritable.http.get("/api/gift-mappings")).body.revision, 0);
  });

  test("a saved table is read at start", async () => {
    const folder = tempFolder();
    const file = join(folder, "gift-mappings.json");
    writeFileSync(file, JSON.stringify({ version: 1, mappings: [DEFAULT_GIFTS[0]] }));
    // One row in the file gives one row in the table, so the stored table replaces the defaults
    // and is not filled up from them.
    assert.equal((await (await start({ configFile: file })).http.get("/api/gift-mappings")).body.mappings.length, 1);
  });

  test("sync: refused unless connected, merges the room's list once connected", async () => {
    const bridge = await start();
    assert.deepEqual((await bridge.http.post("/api/gifts/sync")).body, { message: "เชื่อม TikTok LIVE จากห้องควบคุมให้สำเร็จก่อนดึงรายการ" });
    const connection = await bridge.connected();
    connection.gifts = { gifts: [] };
    const empty = await bridge.http.post("/api/gifts/sync");
    assert.equal(empty.status, 502);
    assert.equal(empty.body.message, "ผู้ให้บริการยังไม่คืนรายการของขวัญที่อ่านได้");
    // The list is now one level deeper, under data, and must be found there too. Rose matches a
    // row the table already has and fills in its giftId; Universe matches none and is added at the
    // end under id:9999. count is the number of gifts in the room's list, not of rows.
    connection.gifts = { data: { gifts: [{ id: 5655, name: "Rose" }, { id: 9999, name: "Universe" }] } };
    const synced = await bridge.http.post("/api/gifts/sync");
    assert.equal(synced.status, 200);
    assert.equal(synced.body.count, 2);
    assert.equal(synced.body.mappings[0].giftId, "5655");
    assert.equal(synced.body.mappings[0].source, "live");
    assert.equal(synced.body.mappings.at(-1).key, "id:9999");
    connection.fetchAvailableGifts = async () => {
      throw new Error("403 quota");
    };
    assert.equal((await bridge.http.post("/api/gifts/sync")).body.message, "ดึงรายการไม่สำเร็จ ผู้ให้บริการอาจจำกัดสิทธิ์หรือโควตา กรุณาลองใหม่ภายหลัง");
  });
});

describe("sync while the connection changes", () => {
  type Bridge = Awaited<ReturnType<typeof start>>;
  // Two ways to lose the connection: one from the room's side, after which the link retries, and
  // one asked for by the streamer. A gift list requested before either belongs to a connection
  // that is gone.
  const changes: Array<[string, (bridge: Bridge) => Promise<unknown>]> = [
    ["the room's connection drops and the link retries", async (bridge) => bridge.fake.last().emit("disconnected")],
    ["the streamer disconnects", (bridge) => bridge.http.post("/api/disconnect")],
  ];
  for (const [name, change] of changes) {
    test(`${name} during the gift fetch: 409 and nothing stored`, async () => {
      const bridge = await start();
      const connection = await bridge.connected();
      // The promise callback runs at once, so asked is set before anyone can call it. answer is
      // set later, when the route calls fetchAvailableGifts, which is certain to have happened
      // once fetching resolves.
      let asked!: () => void;
      const fetching = new Promise<void>((resolve) => (asked = resolve));
      let answer!: (gifts: unknown) => void;
      connection.fetchAvailableGifts = () => {
        asked();
        return new Promise((resolve) => (answer = resolve));
      };
      const sync = bridge.http.post("/api/gifts/sync");
      // Without this wait the change could come before the route's first check for a connection.
      // The sync would then be refused for that reason, and the check after the fetch would go
      // untested.
      await fetching;
      await change(bridge);
      answer({ gifts: [{ id: 9999, name: "Universe" }] });
      const refused = await sync;
      assert.deepEqual([refused.status, refused.body], [409, { message: "การเชื่อมต่อเปลี่ยน กรุณาลองอีกครั้ง" }]);
      const table = (await bridge.http.get("/api/gift-mappings")).body;
      assert.equal(table.revision, 0);
      assert.ok(!table.mappings.some((row: any) => row.giftId === "9999"));
    });
  }
});

describe("test gifts and chats", () => {
  test("a test gift reaches the event stream after the init frame and leaves the counters alone", async () => {
    const bridge = await start();
    const stream = await bridge.stream();
    assert.equal(stream.frames[0].action, "init");
    assert.equal(stream.frames[0].gameId, undefined);
    assert.deepEqual(Object.keys(stream.frames[0].payload), ["status", "scene", "participants", "history"]);
    const answer = await bridge.http.post("/api/test-gift", { key: "name:rose", count: 3, name: "ทดสอบ" });
    assert.deepEqual(answer.body, { accepted: true, boatCount: 3, test: true });
    const gift = await stream.until((frame) => frame.action === "gift");
    assert.deepEqual(Object.keys(gift), ["id", "gameId", "action", "payload", "source", "at"]);
    assert.equal(gift.payload.name, "ทดสอบ");
    assert.equal(gift.payload.count, 3);
    assert.equal(gift.payload.test, true);
    assert.equal(gift.payload.senderId, "local-test");
    await stream.until((frame) => frame.action === "participants");
    const status = (await bridge.http.get("/api/status")).body;
    // These counters are for LIVE gifts; a test gift is shown like a real one but leaves both at
    // 0.
    assert.equal(status.receivedGifts, 0);
    assert.equal(status.acceptedGifts, 0);
  });

  // The limits are a whole number from 1 to 100, given as a number. An unknown row and one that is
  // switched off share a message, as both lack an enabled row to test.
  const refusals: Array<[string, unknown, string]> = [
    ["a switched-off row", { key: "name:gg" }, "เปิดใช้งานและบันทึกการจับคู่ของขวัญก่อนทดสอบ"],
    ["an unknown row", { key: "name:nothing" }, "เปิดใช้งานและบันทึกการจับคู่ของขวัญก่อนทดสอบ"],
    ["count 101", { key: "name:rose", count: 101 }, "จำนวนทดสอบต้องเป็น 1–100"],
    ["count 1.5", { key: "name:rose", count: 1.5 }, "จำนวนทดสอบต้องเป็น 1–100"],
    ["count as text", { key: "name:rose", count: "2" }, "จำนวนทดสอบต้องเป็น 1–100"],
  ];
  for (const [name, body, message] of refusals) {
    test(`test gift refused: ${name}`, async () => {
      const bridge = await start();
      const answer = await bridge.http.post("/api/test-gift", body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, message);
    });
  }

  test("count 0 runs one gift", async () => {
    const bridge = await start();
    // 0 is not refused like the other counts outside 1 to 100; it is taken as 1.
    assert.equal((await bridge.http.post("/api/test-gift", { key: "name:rose", count: 0 })).body.boatCount, 1);
  });

  test("a test chat becomes a wish only inside the window a test gift opened", async () => {
    const bridge = await start();
    const settings = await bridge.http.post("/api/action", { action: "settings", payload: { wishFromChat: true, wishWindow: 10 }, source: "studio" });
    assert.equal(settings.status, 200);
    assert.equal(settings.body.scene.wishFromChat, true);
    assert.deepEqual((await bridge.http.post("/api/test-chat", { text: "ขอให้รวย" })).body, { accepted: false, test: true });
    await bridge.http.post("/api/test-gift", { key: "name:rose" });
    const stream = await bridge.stream();
    // A text with a link is refused but does not use up the window, since the next chat is still
    // accepted.
    assert.equal((await bridge.http.post("/api/test-chat", { text: "ดูที่ https://x.example" })).body.accepted, false);
    assert.equal((await bridge.http.post("/api/test-chat", { text: "ขอให้รวย" })).body.accepted, true);
    const wish = await stream.until((frame) => frame.action === "wish");
    assert.equal(wish.payload.text, "ขอให้รวย");
    assert.equal(wish.payload.test, true);
    // The accepted wish used the window up, so one gift yields one wish.
    assert.equal((await bridge.http.post("/api/test-chat", { text: "อีกครั้ง" })).body.accepted, false);
    const participants = (await bridge.http.get("/api/participants")).body;
    assert.equal(participants.items[0].lastWish, "ขอให้รวย");
  });
});

describe("connect and the LIVE", () => {
  test("user names: an at sign is dropped, bad names and gift ids are refused", async () => {
    const bridge = await start();
    // Order matters, because the rows share one bridge. The refused rows must leave it unlinked so
    // that the seventh can start; the last is then refused with 409 because that link is running,
    // not because of its name.
    const cases: Array<[unknown, number, string]> = [
      [{ username: "a".repeat(31) }, 400, "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"],
      [{ username: 12345 }, 400, "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"],
      [{ username: ["fon"] }, 400, "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"],
      [{ username: "   " }, 400, "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"],
      [{ username: "ชื่อไทย" }, 400, "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"],
      [{ username: "fon", giftId: "12a" }, 400, "รหัสของขวัญต้องเป็นตัวเลข"],
      [{ username: "@fon_live", giftId: " 5655 " }, 202, "เริ่มเชื่อมต่อแล้ว"],
      [{ username: "other" }, 409, "กำลังเชื่อมอยู่ กรุณาตัดการเชื่อมต่อก่อนเปลี่ยนบัญชี"],
    ];
    for (const [body, status, message] of cases) {
      const answer = await bridge.http.post("/api/connect", body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], JSON.stringify(body));
    }
    assert.equal(bridge.fake.last().username, "fon_live");
    // The giftId sent with connect was trimmed and stored on the first row of the table, before
    // any gift arrived.
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.mappings[0].giftId, "5655");
    const stopped = await bridge.http.post("/api/disconnect");
    assert.equal(stopped.body.state, "disconnected");
    assert.equal(stopped.body.message, "หยุดรับของขวัญจาก TikTok แล้ว");
  });

  test("a connect that arrives while the bridge closes never starts a link", async () => {
    const bridge = await start();
    const connection = await bridge.connected();
    let release!: () => void;
    // disconnect stays pending until release is called, which holds close halfway and gives the
    // late request a moment to arrive in between.
    connection.disconnect = () => new Promise<void>((resolve) => (release = resolve));
    const closing = bridge.handle.close();
    const late = bridge.http.post("/api/connect", { username: "late_room" });
    await settle();
    release();
    await closing;
    // The request may be answered with 409 or fail because the server is already gone. Either is
    // fine; what counts is that no second link was made.
    const answer = await late.catch(() => undefined);
    if (answer) assert.equal(answer.status, 409);
    await settle();
    assert.equal(bridge.fake.made.length, 1, "no second connection was made");
    assert.equal(bridge.handle.status.state, "disconnected");
  });

  test("a connect without a user name uses the default one", async () => {
    const bridge = await start({ defaultUsername: "sample_room" });
    assert.equal((await bridge.http.post("/api/connect", {})).status, 202);
    await settle();
    assert.equal(bridge.fake.last().username, "sample_room");
  });

  test("a real gift with an unknown id: catalog-updated, then the gift, then the status", async () => {
    const bridge = await start();
    const connection = await bridge.connected();
    const stream = await bridge.stream();
    connection.emit("gift", giftFrame({ giftId: "5655", name: "Rose", type: 2 }));
    // The status frame comes last, so waiting for it guarantees that the three before it are
    // already in the list.
    await stream.until((frame) => frame.action === "status" && frame.payload.receivedGifts === 1);
    // The id is new to the table, so the change of the table is announced first; a page can then
    // know the row before the gift that uses it.
    assert.deepEqual(stream.actions(), ["catalog-updated", "gift", "participants", "status"]);
    const status = (await bridge.http.get("/api/status")).body;
    assert.equal(status.acceptedGifts, 1);
    assert.deepEqual(status.lastGift, { name: "น้องฝน", giftName: "Rose", giftId: "5655", result: "accepted" });
    assert.equal(bridge.events.filter((event) => event.action === "gift").length, 1, "the shell sees every event");
  });

  test("a start refused after the name changed shows the name the link now holds", async () => {
    const blocked = tempFolder();
    writeFileSync(join(blocked, "file"), "");
    const bridge = await start({ configFile: join(blocked, "file", "gift-mappings.json") });
    // Storing the giftId fails on the unwritable file, and the start stops there, before any
    // connection is made. By then the link already holds new_room, so status must show it.
    const refused = await bridge.http.post("/api/connect", { username: "new_room", giftId: "5655" });
    assert.equal(refused.status, 400);
    assert.equal(bridge.fake.made.length, 0);
    const status = (await bridge.http.get("/api/status")).body;
    assert.deepEqual([status.state, status.username], ["disconnected", "new_room"]);
    assert.equal((await bridge.http.post("/api/connect", {})).status, 202);
    await settle();
    // A later connect without a name falls back to the default and not to the name left by the
    // refused start.
    assert.equal(bridge.fake.last().username, "rerodedidid");
  });

  test("a new user name closes the open wish windows", async () => {
    const bridge = await start();
    await bridge.http.post("/api/action", { action: "settings", payload: { wishFromChat: true } });
    await bridge.http.post("/api/test-gift", { key: "name:rose" });
    await bridge.connected("first_room");
    await bridge.http.post("/api/disconnect");
    await bridge.connected("second_room");
    assert.equal((await bridge.http.post("/api/test-chat", { text: "ขอให้รวย" })).body.accepted, false);
  });
});

describe("damaged files", () => {
  type Bridge = Awaited<ReturnType<typeof start>>;
  // A streamer's own table with one row that no longer passes the check, presets with one bad scene,
  // a scene out of range: each must outlive the defaults that replace it and the saves after them.
  const cases: Array<[string, string, string, string, (bridge: Bridge) => Promise<void>]> = [
    [
      "a gift table, after an observed LIVE gift and a save",
      "gift-mappings.json",
      JSON.stringify({ version: 1, mappings: [...DEFAULT_GIFTS.map((row) => ({ ...row, enabled: true, quantity: 3 })), { key: "" }] }),
      "อ่านไฟล์จับคู่ไม่ได้ กำลังใช้ค่าเริ่มต้น",
      async (bridge) => {
        // A gift unknown to the table is stored without a request from a page, which is the first
        // write after the damaged file was replaced; the save by hand is the second.
        const connection = await bridge.connected();
        connection.emit("gift", giftFrame({ giftId: "777001", name: "Brand New Gift" }));
        await settle();
        const { revision, mappings } = (await bridge.http.get("/api/gift-mappings")).body;
        assert.equal(revision, 1, "the observed gift was saved");
        assert.equal((await bridge.http.post("/api/gift-mappings", { revision, mappings })).status, 200);
      },
    ],
    [
      "scene presets, after a preset save",
      "scene-presets.json",
      JSON.stringify([1, 2, 3].map((n) => ({ id: `p${n}`, name: `ชุด ${n}`, scene: n === 2 ? { target: 0 } : {} }))),
      "อ่านไฟล์ชุดตั้งค่าไม่ได้ กำลังใช้ชุดตั้งค่าเริ่มต้น",
      async (bridge) => {
        assert.equal((await bridge.http.post("/api/scene-presets", { name: "ชุดใหม่" })).status, 200);
      },
    ],
    [
      "the scene, after a settings save",
      "scene.json",
      "{\"title\": \"คืนนี้\", ",
      "อ่านไฟล์ฉากไม่ได้ กำลังใช้ค่าเริ่มต้น",
      async (bridge) => {
        assert.equal((await bridge.http.post("/api/action", { action: "settings", payload: { title: "ใหม่" } })).status, 200);
      },
    ],
  ];
  for (const [name, fileName, content, warning, save] of cases) {
    test(`${name}: moved aside before anything writes its name, and the warning says where`, async (t) => {
      const folder = tempFolder();
      const file = join(folder, fileName);
      writeFileSync(file, content);
      const warnings: string[] = [];
      // Mocked before start, because the files are read while the bridge is created. The mock ends
      // with the test.
      t.mock.method(console, "warn", (...parts: unknown[]) => warnings.push(parts.join(" ")));
      // No path is given for the presets: scene-presets.json is looked for beside the scene file.
      const bridge = await start({ configFile: join(folder, "gift-mappings.json"), sceneConfigFile: join(folder, "scene.json") });
      const aside = readdirSync(folder).filter((entry) => entry.startsWith(`${fileName}.damaged-`));
      assert.equal(aside.length, 1);
      // Windows does not allow a colon in a file name, so the time is written with hyphens, as in
      // T20-15-00-123Z.
      assert.match(aside[0]!, /^[\w.-]+\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/, "no colon in the name");
      assert.deepEqual(warnings, [`${warning} · เก็บไฟล์เดิมไว้ที่ ${join(folder, aside[0]!)}`]);
      await save(bridge);
      // Both halves are needed. The name must hold new content, and the copy aside must still hold
      // the old text after the save.
      assert.notEqual(readFileSync(file, "utf8"), content, "the save wrote the file's own name");
      assert.equal(readFileSync(join(folder, aside[0]!), "utf8"), content);
    });
  }
});

describe("page actions, scene and presets", () => {
  // The last three rows are refused for their size: their fields are valid, and a reset takes any
  // payload, but 3,000 extra characters are too many. Extras of 500 or 1,000 characters are
  // accepted and removed in the test of kept fields below, where a lantern count of 3 also passes
  // while 2 fails here.
  const invalid: Array<[string, unknown]> = [
    ["lantern", { count: 2 }],
    ["boat", { name: "ฝน", wish: "ก".repeat(71), type: "rose" }],
    ["boat", { name: "ฝน", wish: "", type: "submarine" }],
    ["pause", { paused: "yes" }],
    ["dance", {}],
    ["pause", "paused"],
    ["pause", { paused: true, junk: "x".repeat(3_000) }],
    ["reset", { junk: "x".repeat(3_000) }],
    ["boat", { name: "ฝน", wish: "สุขสันต์", type: "lotus", junk: "x".repeat(3_000) }],
  ];
  for (const [action, payload] of invalid) {
    test(`${action} ${JSON.stringify(payload).slice(0, 40)} is refused`, async () => {
      const bridge = await start();
      const answer = await bridge.http.post("/api/action", { action, payload });
      assert.deepEqual([answer.status, answer.body], [400, { message: "ข้อมูลกิจกรรมไม่ถูกต้อง" }]);
    });
  }

  test("a page's action is relayed with its source; a reset empties the round", async () => {
    const bridge = await start();
    await bridge.http.post("/api/test-gift", { key: "name:rose" });
    const before = (await bridge.http.get("/api/participants")).body;
    assert.equal(before.items.length, 1);
    const boat = await bridge.http.post("/api/action", { action: "boat", payload: { name: "ฝน", wish: "สุขสันต์", type: "lotus" }, source: "page-1" });
    assert.deepEqual(boat.body, { ok: true });
    assert.equal(bridge.events.at(-1)!.source, "page-1");
    await bridge.http.post("/api/action", { action: "reset", source: "x".repeat(100) });
    // A reset publishes two events, itself and then the emptied participants, so it is second from
    // the end. Its source is cut from 100 to 80 characters.
    assert.equal(bridge.events.at(-2)!.source, "x".repeat(80));
    assert.equal(bridge.events.at(-1)!.action, "participants");
    const afterReset = (await bridge.http.get("/api/participants")).body;
    assert.deepEqual(afterReset.items, []);
    assert.notEqual(afterReset.roundId, before.roundId);
    const stream = await bridge.stream();
    // The boat sent before the reset is gone from the replay, while the reset itself stays as its
    // one entry.
    assert.deepEqual(stream.frames[0].payload.history.map((event: BridgeEvent) => event.action), ["reset"]);
  });

  test("a relayed action keeps only the fields the pages apply, and its replay too; reset and firework take any payload", async () => {
    const bridge = await start();
    // Each row is the action, the payload sent and the payload expected to be published. Unknown
    // fields are removed and not refused. For firework and reset nothing of the payload is used,
    // so text, a list or a number all become an empty object.
    const sent: Array<[string, unknown, unknown]> = [
      ["boat", { name: "ฝน", wish: "สุขสันต์", type: "lotus", x: 1, big: "y".repeat(500) }, { name: "ฝน", wish: "สุขสันต์", type: "lotus" }],
      ["pause", { paused: true, extra: { deep: [1, 2, 3] } }, { paused: true }],
      ["lantern", { count: 3, colour: "red" }, { count: 3 }],
      ["firework", "bang", {}],
      ["firework", [1, 2], {}],
      ["reset", 42, {}],
      ["reset", { roundId: "r" }, {}],
    ];
    for (const [action, payload, kept] of sent) {
      const answer = await bridge.http.post("/api/action", { action, payload, source: "page-1" });
      assert.deepEqual([answer.status, answer.body], [200, { ok: true }], `${action} ${JSON.stringify(payload)}`);
      // Taken by action and not as the last event, because a reset is followed by a participants
      // event.
      const published = bridge.events.filter((event) => event.action === action).at(-1)!;
      assert.deepEqual([published.payload, published.source], [kept, "page-1"]);
    }
    // The reset above emptied the replay; what follows it is what a page opening now receives.
    await bridge.http.post("/api/action", { action: "pause", payload: { paused: true, note: "z".repeat(1_000) } });
    await bridge.http.post("/api/action", { action: "boat", payload: { name: "ก", wish: "", type: "rose", note: "z".repeat(1_000) } });
    const stream = await bridge.stream();
    const replayed: BridgeEvent[] = stream.frames[0].payload.history;
    assert.deepEqual(
      replayed.filter((event) => event.action === "boat" || event.action === "pause").map((event) => event.payload),
      [{ paused: true }, { name: "ก", wish: "", type: "rose" }],
    );
  });

  test("settings are stored and read at the next start; a bad one is refused with its message", async () => {
    const bridge = await start();
    const refused = await bridge.http.post("/api/action", { action: "settings", payload: { target: 0 } });
    assert.deepEqual(refused.body, { message: "ตรวจข้อความ ฉาก ขนาด และค่าบรรยากาศอีกครั้ง" });
    await bridge.http.post("/api/action", { action: "settings", payload: { title: "คืนนี้", target: 50 } });
    const saved = JSON.parse(readFileSync(join(bridge.folder, "scene.json"), "utf8"));
    assert.equal(saved.title, "คืนนี้");
    // A second bridge on the same scene file, with its gift table in a folder of its own, plays
    // the part of the next start.
    const again = await start({ sceneConfigFile: join(bridge.folder, "scene.json") });
    assert.equal(again.handle.scene.target, 50);
  });

  test("presets: save, replace at the limit, refuse the 31st, apply and delete", async () => {
    const bridge = await start();
    const builtIns = (await bridge.http.get("/api/scene-presets")).body.presets;
    assert.deepEqual(builtIns.map((preset: any) => [preset.id, preset.name]), [
      ["calm", "ไลฟ์ชิล"],
      ["festival", "คืนลอยกระทง"],
      ["celebrate", "ฉลองครบเป้า"],
    ]);
    assert.equal(builtIns[2].scene.celebrationText, "ครบ 100 กระทงแล้ว ขอบคุณทุกคน!");
    assert.deepEqual((await bridge.http.post("/api/scene-presets", { name: "  " })).body, { message: "ตั้งชื่อชุดตั้งค่า 1–40 ตัวอักษร" });
    assert.deepEqual((await bridge.http.post("/api/scene-presets", { id: "nope", name: "x" })).body, { message: "ไม่พบชุดตั้งค่า" });
    // Three built-in presets plus 27 from this loop (3 to 29) make 30, the limit. The next one is
    // refused, but replacing an existing id still works there, as it adds nothing and keeps its
    // place at index 0.
    for (let i = 3; i < 30; i += 1) assert.equal((await bridge.http.post("/api/scene-presets", { name: `ชุด ${i}` })).status, 200);
    assert.deepEqual((await bridge.http.post("/api/scene-presets", { name: "เกิน" })).body, { message: "บันทึกชุดตั้งค่าได้ไม่เกิน 30 ชุด" });
    const replaced = await bridge.http.post("/api/scene-presets", { id: "calm", name: "ชิลใหม่", scene: { background: "tak" } });
    assert.equal(replaced.status, 200);
    assert.equal(replaced.body.presets[0].name, "ชิลใหม่");
    assert.equal(replaced.body.presets.length, 30);
    const applied = await bridge.http.post("/api/action", { action: "preset-apply", payload: { id: "calm" } });
    assert.equal(applied.body.scene.background, "tak");
    // 29 remain, and the same id is then unknown. The file is checked last, so it must reflect the
    // delete as well as the saves.
    const deleted = await bridge.http.post("/api/action", { action: "preset-delete", payload: { id: "calm" } });
    assert.equal(deleted.body.presets.length, 29);
    assert.deepEqual((await bridge.http.post("/api/action", { action: "preset-delete", payload: { id: "calm" } })).body, { message: "ไม่พบชุดตั้งค่า" });
    const file = JSON.parse(readFileSync(join(bridge.folder, "scene-presets.json"), "utf8"));
    assert.equal(file.length, 29);
  });

  test("a preset file's ids and names are read as text", async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, "scene-presets.json"), JSON.stringify([{ id: 7, name: 12, scene: {} }]));
    const bridge = await start({ sceneConfigFile: join(folder, "scene.json") });
    // The numbers 7 and 12 come back as text, and the file's single preset stands alone, without
    // the three built-in ones.
    assert.deepEqual((await bridge.http.get("/api/scene-presets")).body.presets.map((preset: any) => [preset.id, preset.name]), [["7", "12"]]);
  });

  test("a preset file with 31 entries is ignored at start", async () => {
    const folder = tempFolder();
    const entries = Array.from({ length: 31 }, (_, i) => ({ id: `p${i}`, name: `ชุด ${i}`, scene: {} }));
    writeFileSync(join(folder, "scene-presets.json"), JSON.stringify(entries));
    const bridge = await start({ sceneConfigFile: join(folder, "scene.json") });
    // 31 is one over the limit. The file is ignored as a whole and not cut to 30, leaving the
    // three built-in presets.
    assert.equal((await bridge.http.get("/api/scene-presets")).body.presets.length, 3);
  });

  test("hide-wish removes the viewer's wishes and answers a fresh snapshot", async () => {
    const bridge = await start();
    await bridge.http.post("/api/action", { action: "settings", payload: { wishFromChat: true } });
    await bridge.http.post("/api/test-gift", { key: "name:rose" });
    await bridge.http.post("/api/test-chat", { text: "ขอให้รวย" });
    const wish = bridge.events.find((event) => event.action === "wish")!;
    // The wish is addressed by the id in its event payload; the viewer's lastWish is already
    // cleared in the same answer, so the page needs no second request.
    const hidden = await bridge.http.post("/api/action", { action: "hide-wish", payload: { id: (wish.payload as any).id } });
    assert.equal(hidden.body.ok, true);
    assert.equal(hidden.body.participants.items[0].lastWish, "");
    assert.deepEqual((await bridge.http.post("/api/action", { action: "hide-wish", payload: { id: "x" } })).body, { message: "ไม่พบคำอวยพร" });
  });

  test("another game id is refused at creation", () => {
    assert.throws(() => createBridge({ gameId: "throne" }), { message: "Unsupported game bridge" });
  });
});
