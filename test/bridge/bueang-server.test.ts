// The crispy-pancake bridge over real loopback HTTP: a token, a temporary game folder, fake LIVE
// connections in the connector's shape and a clock the test moves; the tick runs on its own timer.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { BUEANG_GAME_ID, createBueangBridge } from "../../src/bridge/bueang-server.ts";
import { DEFAULT_SETTINGS } from "../../src/games/bueang/public/shop-config.ts";
import { client, type EventReader } from "../support/bridge-client.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { blockRig, stallFolder, startStall, type Cleanup, type StallFiles } from "../support/stall-bridge-rig.ts";

const TOKEN = "b7".repeat(32);
/**
 * The fake clock stands here until a test advances it, so a timestamp can be compared exactly: an
 * event before the first advance carries START itself, and one after advance(500) carries START +
 * 500.
 */
const START = 1_766_400_000_000;
/**
 * With these three settings the queue holds just the customers a test orders and no round opens by
 * itself. The checks on the number of senders and on the front of the queue rest on that.
 */
const QUIET = { ...DEFAULT_SETTINGS, walkins: false, autoStart: false, mode: "manual" };

/**
 * Without a progress argument the folder starts with no progress.json, which the test on closing
 * checks before it closes the bridge. With one, the bridge loads that record when it starts.
 */
const gameFolder = (t: Cleanup, progress?: unknown) => stallFolder(t, "bueang-bridge-", QUIET, progress);

function started(t: Cleanup, files: StallFiles, onEvent?: (event: BridgeEvent) => void) {
  // A fixed random value keeps each run of the tests alike. The spread leaves the onEvent key out
  // when no listener is given, instead of passing it as undefined.
  return startStall(t, createBueangBridge, files, { token: TOKEN, start: START, random: () => 0.25, ...(onEvent ? { onEvent } : {}) });
}

/**
 * Gives undefined for a payload without a reason, such as a gift's, so callers can compare the
 * result directly. A null payload would throw here.
 */
const reasonOf = (event: { payload: unknown }) => (event.payload as { reason?: string }).reason;

// These tests share one bridge and one event stream and depend on their order: the effect test
// expects an empty recent list, and the serving test uses a customer left in the queue by the
// order test.
describe("a pancake stall played through the bridge", () => {
  let rig: Awaited<ReturnType<typeof started>>;
  let stream: EventReader;
  blockRig((cleanup) => started(cleanup, gameFolder(cleanup)), (opened, reader) => ([rig, stream] = [opened, reader]));

  test("the first frame, the handle, and the routes it lacks or guards", async () => {
    const init = stream.frames[0];
    // deepEqual compares the key list as an array, so the order of the payload's fields counts as
    // well as their names.
    assert.deepEqual([init.gameId, Object.keys(init.payload), init.payload.settings, init.payload.round.phase], [BUEANG_GAME_ID, ["status", "settings", "round", "recent"], QUIET, "idle"]);
    assert.equal(rig.bridge.gameId, "bueang");
    // The price is written on the object the handle gives out and then read through the handle
    // again. The default coming back shows that such a write does not change the bridge's own
    // settings.
    rig.bridge.settings.price = 1;
    assert.equal(rig.bridge.settings.price, DEFAULT_SETTINGS.price);
    assert.equal(rig.bridge.shop.snapshot().roundId, rig.bridge.round.roundId);

    const chat = await rig.http.post("/api/test-chat", { text: "ขนม" });
    assert.deepEqual([chat.status, chat.body.message], [404, "Not found"]);
    // This client carries no token, so the same avatar path that answers 403 here answers 404
    // below, where the rig's client sends one.
    const plain = client(rig.port);
    for (const path of ["/api/round", "/api/progress", "/api/avatar/real:7001"]) assert.equal((await plain.get(path)).status, 403, path);
    const avatar = await rig.http.get("/api/avatar/real:7001");
    assert.deepEqual([avatar.status, avatar.body.message], [404, "ไม่มีรูปโปรไฟล์"]);
    assert.deepEqual(Object.keys((await rig.http.get("/api/progress")).body), ["progress"]);
    // The page's scripts must load without a token, because plain fetch sends none. The list
    // reaches into the shared page kit, the vendored addons and the fonts, so it also covers how
    // those paths are mapped.
    const scene = ["/stall-scene.js", "/stall-3d.js", "/stall-tools.js", "/page-kit/public/scene-frame.js", "/vendor/addons/utils/BufferGeometryUtils.js"];
    for (const path of ["/gift-catalog.js", "/shop-config.js", "/actions.js", "/clean-text.js", "/vendor/three.module.js", "/fonts/OFL.txt", ...scene]) {
      const answer = await fetch(`${plain.base}${path}`);
      assert.equal(answer.status, 200, path);
      // Reading the body to its end lets fetch release the connection before the next request.
      await answer.arrayBuffer();
    }
    assert.equal((await plain.get("/upgrades.js")).status, 404);
  });

  test("settings: a 30 s round refused with its message, an endless one accepted", async () => {
    // 30 falls below the one-minute minimum named in the message, while 0 in the next request is
    // the value for an endless round and must not be caught by the same range check.
    const refused = await rig.http.post("/api/settings", { settings: { ...QUIET, duration: 30 } });
    assert.deepEqual([refused.status, refused.body.message], [400, "เวลารอบต้องเป็น 1–10 นาที หรือไม่จำกัด"]);
    const saved = await rig.http.post("/api/settings", { settings: { ...QUIET, duration: 0, price: 12 } });
    assert.equal(saved.status, 200);
    assert.equal(rig.bridge.settings.price, 12);
    // Puts the quiet settings back, since the tests after this one play on the same bridge.
    await rig.http.post("/api/settings", { settings: QUIET });
  });

  test("an effect while closed: 409, yet listed in recent and published; an unknown or order effect is 400", async () => {
    const answer = await rig.http.post("/api/round", { action: "effect", id: "fire", name: "ฝน" });
    assert.deepEqual([answer.status, answer.body.message], [409, "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน"]);
    // The refusal and the event are independent: the request answers 409, yet the gift is still
    // published, with "idle" as its result to tell the page why nothing happened.
    const gift = (await stream.until((frame) => frame.action === "gift")).payload;
    // An effect sells nothing, so pieces is 0 while times is 1. The clock has not been moved yet,
    // which makes the timestamp exactly START.
    assert.deepEqual(
      [gift.senderId, gift.name, gift.action, gift.pieces, gift.times, gift.giftName, gift.giftCount, gift.test, gift.result, gift.at],
      ["local-test", "ฝน", "fire", 0, 1, "ทดสอบ", 1, true, "idle", START],
    );
    // The list must hold this one gift and nothing else, so no earlier test in this block may
    // place an order or set off an effect.
    assert.deepEqual((await rig.http.get("/api/round")).body.recent, [gift]);
    // "order" is a real round action but not an effect, "smoke" is unknown, and undefined stands
    // for a body without an id. The three get the same refusal.
    for (const id of ["order", "smoke", undefined]) {
      const refused = await rig.http.post("/api/round", { action: "effect", id });
      assert.deepEqual([refused.status, refused.body.message], [400, "ไม่พบเอฟเฟกต์"], String(id));
    }
  });

  test("round refusals and test orders: pieces as a number, each order a customer of its own", async () => {
    // Each row is a body, the expected status and a value whose meaning depends on the row: the
    // message when refused, the pieces of the newest customer for an order, the result for an act,
    // and otherwise the phase. The rows run in sequence on one shop, so the second start is
    // refused because the first one opened the countdown. Finishing during that countdown returns
    // to idle, not to finished.
    const cases: Array<[Record<string, unknown>, number, string | number]> = [
      [{ action: "finish" }, 409, "ยังไม่มีรอบที่เปิดอยู่"],
      [{ action: "order", pieces: 2.5 }, 400, "จำนวนชิ้นทดสอบต้องเป็น 1–100"],
      [{ action: "order", pieces: 101 }, 400, "จำนวนชิ้นทดสอบต้องเป็น 1–100"],
      [{ action: "order", pieces: "3" }, 200, 3],
      [{ action: "order", pieces: 0 }, 200, 1],
      [{ action: "order" }, 200, 1],
      [{ action: "order", pieces: 100 }, 200, 100],
      [{ action: "bake" }, 400, "คำสั่งร้านไม่ถูกต้อง"],
      [{ action: "act", stall: "fan" }, 400, "คำสั่งร้านไม่ถูกต้อง"],
      [{ action: "act", stall: "batter" }, 200, "idle"],
      [{ action: "start" }, 200, "countdown"],
      [{ action: "start" }, 409, "ร้านเปิดรอบอยู่แล้ว"],
      [{ action: "finish" }, 200, "idle"],
    ];
    for (const [body, status, want] of cases) {
      const answer = await rig.http.post("/api/round", body);
      assert.equal(answer.status, status, JSON.stringify(body));
      // Orders are checked at the end of the queue because a new customer joins there. That is how
      // the text "3" is shown to become the number 3, and 0 or a missing count to become 1.
      if (status !== 200) assert.equal(answer.body.message, want, JSON.stringify(body));
      else if (body["action"] === "order") assert.equal(answer.body.round.queue.at(-1).pieces, want, JSON.stringify(body));
      else if (body["action"] === "act") assert.deepEqual(answer.body, { result: want });
      else assert.equal(answer.body.round.phase, want, JSON.stringify(body));
    }
    const senders = rig.bridge.shop.queue.map((customer) => customer.senderId);
    // Four rows of the table are accepted orders: "3", 0, no count and 100. Four different ids
    // mean that no two of them were merged into one customer, and the pattern shows that nobody
    // else stands in the queue.
    assert.equal(new Set(senders).size, 4);
    assert.ok(senders.every((id) => /^local-test-[0-9a-f]{8}$/.test(id)));
  });

  test("in play: batter with the slot as text picks the first empty spot; serve with a numeric id serves the front customer", async () => {
    assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
    rig.advance(3_000);
    // Moving the clock does not change the phase by itself; the next tick notices that the 3 s
    // countdown is over. Acting before this frame arrives could still meet the countdown.
    await stream.until((frame) => frame.action === "round" && frame.payload.reason === "playing");
    const act = async (body: Record<string, unknown>) => (await rig.http.post("/api/round", { action: "act", ...body })).body;
    assert.deepEqual(await act({ stall: "batter", slot: 2 }), { result: "ok" });
    // A slot given as text is not read as a position. The numeric 2 filled index 2, and "3" falls
    // back to the first empty place, index 0, so indexes 0 and 2 are taken and 3 stays free.
    assert.deepEqual(await act({ stall: "batter", slot: "3" }), { result: "ok" });
    assert.deepEqual(rig.bridge.shop.slots.map((slot) => slot !== null).slice(0, 4), [true, false, true, false]);
    assert.deepEqual(await act({ stall: "batter", slot: 2 }), { result: "taken" });
    assert.deepEqual(await act({ stall: "serve", customerId: 7 }), { result: "tray_empty" });
    // Puts a ready piece straight on the shop's tray, which skips the cooking steps. The same
    // serve request that answered "tray_empty" a moment ago can now succeed.
    rig.bridge.shop.tray.push({ q: "perfect", golden: false });
    const front = rig.bridge.shop.queue[0]!;
    // The number 7 matches no customer id in this queue, since those are texts made for each
    // order. The piece goes to whoever stands in front.
    assert.deepEqual(await act({ stall: "serve", customerId: 7 }), { result: "ok" });
    assert.equal(front.served, 1);
  });

  test("tick rounds reach the stream and never the shell", async () => {
    // Remembers how many frames had come before the clock moves, so that a tick from an earlier
    // test cannot satisfy the wait below.
    const from = stream.frames.length;
    rig.advance(250);
    await stream.until((frame) => stream.frames.indexOf(frame) >= from && frame.payload?.reason === "tick");
    // Without this check the next one would also pass on an empty list, because every() is true
    // when there is nothing to test.
    assert.ok(rig.shell.length > 0);
    assert.ok(rig.shell.every((event) => reasonOf(event) !== "tick"));
  });

  test("the 31st gift pushes the oldest out of recent; reset empties the line", async () => {
    // The names run from 0 to 30 and the list is newest first with 30 places, so 30 stands at
    // index 0, 1 at index 29, and 0 has dropped out together with the gifts of the earlier tests.
    for (let at = 0; at < 31; at += 1) await rig.http.post("/api/round", { action: "order", name: `คน ${at}` });
    const recent = (await rig.http.get("/api/round")).body.recent;
    assert.deepEqual([recent.length, recent[0].name, recent[29].name], [30, "คน 30", "คน 1"]);
    const reset = await rig.http.post("/api/round", { action: "reset" });
    assert.deepEqual([reset.body.round.phase, reset.body.round.queue.length, rig.bridge.shop.queue.length], ["idle", 0, 0]);
  });
});

describe("the pancake stall's progress", () => {
  test("a finished round is written before its round event; reset only, written at once; a new bridge starts from the file", async (t) => {
    const files = gameFolder(t, { regulars: {}, rounds: 2, best: 40 });
    const seen: unknown[] = [];
    const first = await started(t, files, (event) => {
      // The file is read inside the event listener, so the value is what was on disk at the moment
      // of publishing. Were the event sent before the write, this would record 2 instead of 3.
      if (event.action === "round" && ["finished", "progress"].includes(reasonOf(event) ?? "")) seen.push(JSON.parse(readFileSync(files.progressFile, "utf8")).rounds);
    });
    await first.http.post("/api/round", { action: "start" });
    first.advance(3_000);
    // The phase changes on a tick, so the loop yields until one has run. Finishing earlier would
    // end a countdown, which does not count as a finished round.
    while (first.bridge.round.phase !== "playing") await settle();
    // Sets the takings directly instead of selling. 55 beats the stored best of 40, so the file
    // must then show a best of 55 and 2 + 1 = 3 rounds.
    first.bridge.shop.stats.revenue = 55;
    assert.equal((await first.http.post("/api/round", { action: "finish" })).body.round.phase, "finished");
    assert.deepEqual(seen, [3]);
    assert.deepEqual(JSON.parse(readFileSync(files.progressFile, "utf8")), { regulars: {}, rounds: 3, best: 55 });
    const buy = await first.http.post("/api/progress", { action: "buy", id: "grill" });
    assert.deepEqual([buy.status, buy.body.message], [400, "คำสั่งไม่ถูกต้อง"]);
    // The first bridge writes its progress once more on closing, so it has to be closed before a
    // second one reads the same file.
    await first.bridge.close();

    const second = await started(t, files);
    assert.deepEqual((await second.http.get("/api/progress")).body, { progress: { regulars: {}, rounds: 3, best: 55 } });
    const reset = await second.http.post("/api/progress", { action: "reset" });
    assert.deepEqual([reset.status, reset.body], [200, { progress: { regulars: {}, rounds: 0, best: 0 } }]);
    assert.deepEqual(JSON.parse(readFileSync(files.progressFile, "utf8")), { regulars: {}, rounds: 0, best: 0 });
  });

  test("close writes progress.json even when nothing changed", async (t) => {
    const files = gameFolder(t);
    const rig = await started(t, files);
    assert.ok(!existsSync(files.progressFile));
    await rig.bridge.close();
    assert.deepEqual(JSON.parse(readFileSync(files.progressFile, "utf8")), { regulars: {}, rounds: 0, best: 0 });
  });

  test("a finished round whose progress cannot be written warns and the stall goes on", async (t) => {
    const files = gameFolder(t);
    // A plain file is put where the progress path needs a folder, so a write to that path fails
    // from the start.
    const blocker = join(files.settingsFile, "..", "blocker");
    writeFileSync(blocker, "a file where the folder should be");
    const warned: string[] = [];
    t.mock.method(console, "warn", (line: string) => warned.push(line));
    t.mock.method(console, "error", () => undefined);
    const rig = await started(t, { ...files, progressFile: join(blocker, "progress.json") });
    // Two rounds show that a failed write does not stop the next round, and that the count in
    // memory goes on to 1 and then 2. Each failure gives its own warning, hence two equal lines
    // below.
    for (const round of [1, 2]) {
      await rig.http.post("/api/round", { action: "start" });
      rig.advance(3_000);
      while (rig.bridge.round.phase !== "playing") await settle();
      assert.equal((await rig.http.post("/api/round", { action: "finish" })).body.round.phase, "finished");
      assert.equal(rig.bridge.shop.progress.rounds, round);
    }
    assert.deepEqual(warned.filter((line) => line.startsWith("บันทึก")), ["บันทึกความคืบหน้าร้านขนมเบื้องไม่ได้", "บันทึกความคืบหน้าร้านขนมเบื้องไม่ได้"]);
  });

  test("a reset whose progress cannot be written is refused; the progress stays and nothing is published", async (t) => {
    const saved = { regulars: { "real:7001": { name: "ฝน", pieces: 6, visits: 2, lastAt: 5 } }, rounds: 4, best: 90 };
    const files = gameFolder(t, saved);
    t.mock.method(console, "warn", () => undefined);
    const rig = await started(t, files);
    rmSync(files.progressFile);
    // A folder now stands at the progress file's own path, so the write fails although the records
    // were loaded normally at the start.
    mkdirSync(files.progressFile);
    const answer = await rig.http.post("/api/progress", { action: "reset" });
    assert.deepEqual([answer.status, answer.body], [400, { message: "บันทึกความคืบหน้าร้านขนมเบื้องไม่ได้" }]);
    // The regulars are copied into an ordinary object because strict deepEqual also compares
    // prototypes, and the shop's own map has none. The copy sent over HTTP was parsed from JSON
    // and needs no such step.
    assert.deepEqual([{ ...rig.bridge.shop.progress, regulars: { ...rig.bridge.shop.progress.regulars } }, (await rig.http.get("/api/progress")).body.progress, rig.shell.length], [saved, saved, 0]);
    assert.equal(Object.getPrototypeOf(rig.bridge.shop.progress.regulars), null, "the book keeps no prototype, so any key read is data");
    // With the folder gone the same request succeeds, so the refused attempt left nothing behind
    // that blocks a later reset.
    rmSync(files.progressFile, { recursive: true });
    assert.equal((await rig.http.post("/api/progress", { action: "reset" })).status, 200);
    assert.deepEqual(JSON.parse(readFileSync(files.progressFile, "utf8")), { regulars: {}, rounds: 0, best: 0 });
  });
});

describe("the pancake stall on a LIVE", () => {
  test("gifts order pieces and set off effects; chat only stamps the last event", async (t) => {
    const rig = await started(t, gameFolder(t));
    assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
    await settle();
    const connection = rig.live.last();
    connection.confirm();
    await settle();
    // Empties the shell's list after connecting, so that what it holds next comes from the gifts.
    rig.shell.length = 0;
    connection.emit("gift", giftFrame({ giftId: "5879", name: "Doughnut", type: 2, count: 3, sender: "7009" }));
    connection.emit("gift", giftFrame({ giftId: "5269", name: "TikTok", type: 2, sender: "7010" }));
    // Three of the first gift make 30 pieces, ten for each, and one of the second makes 2. The
    // check directly follows the emits, so gifts must reach the queue synchronously.
    assert.deepEqual(rig.bridge.shop.queue.map((customer) => [customer.senderId, customer.pieces]), [["7009", 30], ["7010", 2]]);
    const gifts = rig.shell.filter((event) => event.action === "gift").map((event) => event.payload as Record<string, unknown>);
    assert.deepEqual(gifts.map((gift) => [gift["pieces"], gift["result"], gift["test"]]), [[30, "waiting"], [2, "waiting"]].map(([p, r]) => [p, r, false]));
    assert.ok(gifts.every((gift) => !("avatarUrl" in gift)));

    rig.shell.length = 0;
    rig.advance(500);
    connection.emit("chat", { user: { userId: "7009", nickname: "ต้น" }, comment: "ขนมเบื้อง" });
    // No await stands between emptying the list and this check, so no tick can add an event in
    // between. The chat leaves no event for the shell and just moves lastEventAt to the advanced
    // clock.
    assert.deepEqual([rig.shell.length, rig.bridge.status.lastEventAt], [0, START + 500]);
  });
});
