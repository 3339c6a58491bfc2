// The grilled-pork bridge over real loopback HTTP: a token, a temporary game folder, fake LIVE connections
// in the connector's shape and a clock the test moves; the tick runs on its own timer.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createMoopingBridge, MOOPING_GAME_ID } from "../../src/bridge/mooping-server.ts";
import { DEFAULT_SETTINGS } from "../../src/games/mooping/public/shop-config.ts";
import { UPGRADES } from "../../src/games/mooping/public/upgrades.ts";
import { client, type EventReader } from "../support/bridge-client.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { blockRig, stallFolder, startStall, tempFolder, type Cleanup, type StallFiles } from "../support/stall-bridge-rig.ts";

/**
 * Starts stall bridges on temporary folders and checks what each request or LIVE event does to the
 * answer, the event stream, the shell events, the shop in memory and the progress file. The first
 * block shares one bridge and stream, so its tests depend on the state earlier ones leave; in the
 * other blocks each test starts its own. Time moves only through advance, but the bridge notices
 * it on a real timer, so tests wait for a frame or a phase after moving the clock.
 */
const TOKEN = "5c".repeat(32);
const START = 1_766_300_000_000;
const PICTURE = "https://p16-sign-va.tiktokcdn.com/avatar/fon.webp";
/**
 * Without walk-ins the queue holds only customers a test puts there, so exact queue comparisons
 * work.
 */
const QUIET = { ...DEFAULT_SETTINGS, walkins: false };

const folder = (t: Cleanup) => tempFolder(t, "moo-bridge-");

/** Game files in a folder: settings (walk-ins off unless given), and progress when given. */
function gameFolder(t: Cleanup, files: { settings?: unknown; progress?: unknown } = {}) {
  return stallFolder(t, "moo-bridge-", files.settings ?? QUIET, files.progress);
}

function started(t: Cleanup, files: StallFiles = {}, extra: { onEvent?: (event: BridgeEvent) => void; fetchAvatar?: typeof fetch } = {}) {
  let draw = 0;
  return startStall(t, createMoopingBridge, files, { token: TOKEN, start: START, random: () => (draw = (draw + 0.37) % 1), ...extra });
}

const reasons = (events: readonly { action: string; payload: unknown }[]) =>
  events.map((event) => (event.action === "round" ? `round ${(event.payload as { reason: string }).reason}` : event.action));

describe("a stall played through the bridge", () => {
  // Filled in by blockRig and shared by the whole block. The order of tests matters: the chat test
  // needs the four customers of the order test, and the later count of recent gifts includes those
  // of every test before it.
  let rig: Awaited<ReturnType<typeof started>>;
  let stream: EventReader;
  blockRig((cleanup) => started(cleanup, gameFolder(cleanup)), (opened, reader) => ([rig, stream] = [opened, reader]));

  test("403 without the token; the first frame holds status, settings, round and recent, and nothing went to the shell", async () => {
    const plain = client(rig.port);
    for (const path of ["/api/round", "/api/progress", "/api/events"]) assert.equal((await plain.get(path)).status, 403, path);
    assert.equal((await plain.post("/api/test-chat", {})).status, 403);
    const init = stream.frames[0];
    // Comparing key arrays checks the order of the keys too, and that no extra key slips into the
    // frame.
    assert.deepEqual(Object.keys(init), ["action", "gameId", "payload"]);
    assert.deepEqual([init.action, init.gameId, Object.keys(init.payload)], ["init", MOOPING_GAME_ID, ["status", "settings", "round", "recent"]]);
    assert.deepEqual([init.payload.status.state, init.payload.settings, init.payload.round.phase, init.payload.recent], ["disconnected", QUIET, "idle", []]);
    assert.deepEqual(rig.shell, []);
  });

  test("the handle: its id, a copy of its settings, a fresh round and the shop itself", () => {
    assert.equal(rig.bridge.gameId, "mooping");
    const settings = rig.bridge.settings;
    // Writes to the object just read, then reads the settings again: a getter that handed out its
    // own object would now show a price of 1.
    settings.price = 1;
    assert.equal(rig.bridge.settings.price, DEFAULT_SETTINGS.price);
    assert.deepEqual([rig.bridge.round.phase, rig.bridge.round.serverNow], ["idle", START]);
    assert.equal(rig.bridge.shop.snapshot().roundId, rig.bridge.round.roundId);
  });

  test("an effect while closed: 409, yet its gift event went out and stays in recent", async () => {
    const answer = await rig.http.post("/api/round", { action: "effect", id: "fan", name: "ฝน" });
    assert.deepEqual([answer.status, answer.body.message], [409, "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน"]);
    const gift = (await stream.until((frame) => frame.action === "gift")).payload;
    // A refused effect is still recorded, with the result idle telling the page it had no
    // influence. It carries no skewers or rice because it is not an order.
    assert.deepEqual(
      [gift.senderId, gift.name, gift.action, gift.skewers, gift.rice, gift.times, gift.giftName, gift.giftCount, gift.test, gift.result],
      ["local-test", "ฝน", "fan", 0, false, 1, "ทดสอบ", 1, true, "idle"],
    );
    assert.match(gift.eventId, /^[0-9a-f-]{36}$/);
    assert.equal(gift.at, START);
    // The stored entry equals the streamed payload field for field, so a page that reloads shows
    // the same gift.
    assert.deepEqual((await rig.http.get("/api/round")).body.recent, [gift]);
  });

  test("round refusals and test orders: their counts, rice only as true, each order a new customer", async () => {
    // The third value is the expected message for a refusal, or the queue length for a 200. The
    // order counts: finish comes first, while no round is open, and start comes last, after the
    // first accepted order has opened the stall.
    const cases: Array<[Record<string, unknown>, number, string | number]> = [
      [{ action: "finish" }, 409, "ยังไม่มีรอบที่เปิดอยู่"],
      [{ action: "order", skewers: 1.5 }, 400, "จำนวนไม้ทดสอบต้องเป็น 1–100"],
      [{ action: "order", skewers: -2 }, 400, "จำนวนไม้ทดสอบต้องเป็น 1–100"],
      [{ action: "order", skewers: 101 }, 400, "จำนวนไม้ทดสอบต้องเป็น 1–100"],
      [{ action: "order", skewers: "3" }, 400, "จำนวนไม้ทดสอบต้องเป็น 1–100"],
      [{ action: "effect", id: "order" }, 400, "ไม่พบเอฟเฟกต์"],
      [{ action: "effect", id: "storm" }, 400, "ไม่พบเอฟเฟกต์"],
      [{ action: "act", stall: "dance" }, 400, "คำสั่งร้านไม่ถูกต้อง"],
      [{ action: "pause" }, 400, "คำสั่งร้านไม่ถูกต้อง"],
      [{}, 400, "คำสั่งร้านไม่ถูกต้อง"],
      [{ action: "order", name: "ต้น" }, 200, 1],
      [{ action: "order", name: "ต้น", skewers: 0, rice: "yes" }, 200, 2],
      [{ action: "order", skewers: 100, rice: 1 }, 200, 3],
      [{ action: "order", skewers: 2, rice: true }, 200, 4],
      [{ action: "start" }, 409, "ร้านเปิดรอบอยู่แล้ว"],
    ];
    for (const [body, status, want] of cases) {
      const answer = await rig.http.post("/api/round", body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(status === 200 ? answer.body.round.queue.length : answer.body.message, want, JSON.stringify(body));
    }
    const line = rig.bridge.shop.queue.map((customer) => [customer.name, customer.skewers, customer.rice, customer.test]);
    // Zero skewers counts as one, like a missing number, although -2 is refused. The values "yes"
    // and 1 for rice leave it off; only a real true turns it on.
    assert.deepEqual(line, [["ต้น", 1, false, true], ["ต้น", 1, false, true], ["ผู้ชมทดสอบ", 100, false, true], ["ผู้ชมทดสอบ", 2, true, true]]);
    // Each test order gets its own random sender id, which keeps the two orders by the same name
    // from merging into one customer.
    assert.ok(rig.bridge.shop.queue.every((customer) => /^local-test-[0-9a-f]{8}$/.test(customer.senderId)));
    // The first order opened the closed stall: its countdown left before the order and the gift.
    const first = stream.frames.findIndex((frame) => frame.payload?.reason === "countdown");
    assert.deepEqual(reasons(stream.frames.slice(first, first + 3)), ["round countdown", "round order", "gift"]);
  });

  test("test chats: no rice without a word for it (nor past the 200th character), the nearest test customer of that name, 'same' once rice is ordered", async () => {
    // In the second step 195 spaces push the ten-character word across the limit: only its first
    // five characters fit within 200, so it is not recognised. The last step names nobody in the
    // queue and still answers same.
    const steps: Array<[Record<string, unknown>, string]> = [
      [{ text: "สวัสดี" }, "ignored"],
      [{ name: "ต้น", text: " ".repeat(195) + "ข้าวเหนียว" }, "ignored"],
      [{ name: "ต้น", text: "ขอข้าวเหนียว" }, "ok"],
      [{ name: "ต้น", text: "ข้าวเหนียว" }, "same"],
      [{ name: "คนอื่น", text: "ข้าวเหนียวด้วย" }, "same"],
    ];
    for (const [body, want] of steps) assert.deepEqual((await rig.http.post("/api/test-chat", body)).body, { result: want, test: true }, JSON.stringify(body));
    // Of the two customers with the same name, the later one got the rice. Repeating the request
    // answers same and does not move on to the earlier one.
    assert.deepEqual(rig.bridge.shop.queue.map((customer) => customer.rice), [false, true, false, true]);
  });

  test("act outside a round is idle; in play: place with no slot, flip with none is empty, serve a numeric id", async () => {
    assert.deepEqual((await rig.http.post("/api/round", { action: "act", stall: "place" })).body, { result: "idle" });
    // Three seconds end the countdown, but the phase changes only when the timer next ticks, hence
    // the wait for the playing frame.
    rig.advance(3_000);
    await stream.until((frame) => frame.payload?.reason === "playing");
    // These steps build on each other: place without a slot takes slot 0, so placing there again
    // is full. Flip gets no such default, and slot 0.5 matches nothing, so both answer empty
    // before slot 0 flips.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ stall: "place" }, "ok"],
      [{ stall: "place", slot: 0 }, "full"],
      [{ stall: "flip" }, "empty"],
      [{ stall: "flip", slot: 0.5 }, "empty"],
      [{ stall: "flip", slot: 0 }, "ok"],
      [{ stall: "serve", customerId: 7 }, "tray_empty"],
    ];
    for (const [body, want] of cases) assert.deepEqual((await rig.http.post("/api/round", { action: "act", ...body })).body, { result: want }, JSON.stringify(body));
  });

  test("tick rounds reach the stream four times a second of play and never the shell", async () => {
    // Remembers the stream's length so that a tick frame from before the clock moved cannot
    // satisfy the wait.
    const from = stream.frames.length;
    rig.advance(250);
    await stream.until((frame) => stream.frames.indexOf(frame) >= from && frame.payload?.reason === "tick");
    assert.ok(rig.shell.every((event) => (event.payload as { reason?: string }).reason !== "tick"));
    const tick = stream.frames.find((frame) => frame.payload?.reason === "tick");
    assert.equal(tick.payload.detail, null);
  });

  test("a test gift answers its action and result; an effect in play applies", async () => {
    const order = await rig.http.post("/api/test-gift", { key: "name:rose", count: 2, senderId: "b" });
    assert.deepEqual(order.body, { accepted: true, action: "order", result: "queued", test: true });
    // The same sender orders again while still in the queue, so the skewers join the existing
    // order instead of adding a customer.
    const again = await rig.http.post("/api/test-gift", { key: "name:rose", senderId: "b" });
    assert.deepEqual(again.body.result, "merged");
    const fan = await rig.http.post("/api/round", { action: "effect", id: "fan" });
    assert.deepEqual([fan.status, fan.body.round.effects.fan > 0], [200, true]);
    const off = await rig.http.post("/api/test-gift", { key: "name:okay" });
    assert.deepEqual([off.status, off.body.message], [400, "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ"]);
    const recent = (await rig.http.get("/api/round")).body.recent;
    assert.deepEqual(recent.slice(0, 3).map((entry: { action: string; result: string }) => [entry.action, entry.result]), [["fan", "applied"], ["order", "merged"], ["order", "queued"]]);
    // Eight entries: the effect refused while closed, four test orders, two Rose gifts and the
    // fan. The gift refused with 400 leaves no entry.
    assert.equal(recent.length, 8);
  });

  test("recent keeps the newest 30 gifts, newest first", async () => {
    // Orders 0 to 30 make 31 entries, one more than the list keeps, so the entry for 0 drops off
    // the end and 1 becomes the oldest.
    for (let at = 0; at < 31; at += 1) await rig.http.post("/api/round", { action: "order", name: `คน ${at}` });
    const recent = (await rig.http.get("/api/round")).body.recent;
    assert.deepEqual([recent.length, recent[0].name, recent[29].name], [30, "คน 30", "คน 1"]);
  });

  test("reset in play: idle, an empty line and no takings, the bank untouched; finish then refuses", async () => {
    // Read before the reset, so the comparison shows that ending a round this way neither banks
    // takings nor clears savings.
    const bank = rig.bridge.shop.progress.bank;
    const answer = await rig.http.post("/api/round", { action: "reset" });
    assert.deepEqual([answer.body.round.phase, answer.body.round.queue.length, answer.body.round.stats.revenue, answer.body.round.bank], ["idle", 0, 0, bank]);
    assert.equal(rig.bridge.shop.queue.length, 0);
    assert.equal((await rig.http.post("/api/round", { action: "finish" })).status, 409);
  });
});

describe("the stall's progress", () => {
  test("buying: refusals with their results, and a purchase written before its round event and before the answer", async (t) => {
    const files = gameFolder(t, { progress: { bank: 1_000, upgrades: { fanstand: 1 } } });
    const seen: unknown[] = [];
    const rig = await started(t, files, {
      onEvent: (event) => {
        // Reads the file at the moment the event goes out. If the event came before the write,
        // this would collect 1,000 instead of 700.
        if (event.action === "round") seen.push(JSON.parse(readFileSync(files.progressFile, "utf8")).bank);
      },
    });
    // Order matters here: the first grill level costs 300 and leaves 700, which is too little for
    // the second. The fanstand starts at level 1, its top, so it is refused whatever the bank
    // holds.
    const cases: Array<[Record<string, unknown>, number, Record<string, unknown>]> = [
      [{ action: "buy", id: "oven" }, 400, { result: "invalid", message: "ไม่พบอัปเกรดนี้" }],
      [{ action: "buy", id: "fanstand" }, 409, { result: "max", message: "อัปเกรดนี้เต็มระดับแล้ว" }],
      [{ action: "buy", id: "grill" }, 200, {}],
      [{ action: "buy", id: "grill" }, 409, { result: "poor", message: "เงินเก็บของร้านยังไม่พอ" }],
      [{ action: "sell" }, 400, { message: "คำสั่งไม่ถูกต้อง" }],
    ];
    for (const [body, status, want] of cases) {
      const answer = await rig.http.post("/api/progress", body);
      assert.equal(answer.status, status, JSON.stringify(body));
      if (status !== 200) assert.deepEqual(answer.body, want, JSON.stringify(body));
      else assert.deepEqual([answer.body.progress.bank, answer.body.progress.upgrades.grill, answer.body.upgrades], [700, 1, UPGRADES]);
    }
    // A single entry also shows that the four refused requests published no round event.
    assert.deepEqual(seen, [700]);
    assert.deepEqual(rig.shell.map((event) => [(event.payload as { reason: string }).reason, (event.payload as { detail: unknown }).detail]), [["progress", { bought: "grill", level: 1 }]]);
    assert.equal(rig.bridge.round.capacity, 7);
    assert.deepEqual((await rig.http.get("/api/progress")).body.progress, JSON.parse(readFileSync(files.progressFile, "utf8")));
  });

  test("a finished round banks its takings in the file; a reset empties it; after close a new bridge keeps the bank", async (t) => {
    const files = gameFolder(t, { progress: { bank: 40, rounds: 2, best: 40 } });
    const first = await started(t, files);
    await first.http.post("/api/round", { action: "start" });
    first.advance(3_000);
    // The clock has moved, but the phase follows on the bridge's own timer, so the test yields
    // until it does. Finishing earlier would end a countdown, not a round in play.
    while (first.bridge.round.phase !== "playing") await settle();
    // Takings are set directly, which spares the test from grilling and serving.
    first.bridge.shop.stats.revenue = 25;
    assert.equal((await first.http.post("/api/round", { action: "finish" })).body.round.phase, "finished");
    // The bank becomes 40 + 25 = 65 and rounds go from 2 to 3; best stays 40 because 25 does not
    // beat it. Upgrades missing from the starting file are written out as zeros.
    assert.deepEqual(JSON.parse(readFileSync(files.progressFile, "utf8")), { bank: 65, upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 }, regulars: {}, rounds: 3, best: 40 });
    // Closing first leaves the folder to one bridge at a time, so the second one reads a finished
    // file.
    await first.bridge.close();

    const second = await started(t, files);
    assert.deepEqual([second.bridge.round.bank, second.bridge.shop.progress.rounds], [65, 3]);
    const reset = await second.http.post("/api/progress", { action: "reset" });
    assert.deepEqual([reset.status, reset.body.progress.bank], [200, 0]);
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).bank, 0);
  });

  test("a finished round whose progress cannot be written warns and the stall goes on; the next save tries again", async (t) => {
    const dir = folder(t);
    // A plain file stands where the path needs a folder, so each attempt to write beneath it
    // fails.
    writeFileSync(join(dir, "blocker"), "a file where the folder should be");
    const warned: string[] = [];
    t.mock.method(console, "warn", (line: string) => warned.push(line));
    t.mock.method(console, "error", () => undefined);
    const rig = await started(t, { progressFile: join(dir, "blocker", "progress.json") });
    for (const round of [1, 2]) {
      await rig.http.post("/api/round", { action: "start" });
      rig.advance(3_000);
      while (rig.bridge.round.phase !== "playing") await settle();
      rig.bridge.shop.stats.revenue = 10;
      assert.equal((await rig.http.post("/api/round", { action: "finish" })).body.round.phase, "finished");
      // The progress in memory still grows, to 10 and then 20, although neither save reached the
      // disk. Losing a save must not lose the round for the running stall.
      assert.deepEqual([rig.bridge.shop.progress.rounds, rig.bridge.shop.progress.bank], [round, 10 * round]);
    }
    // One warning per finished round shows the second save was attempted too. The filter drops
    // warnings that begin differently.
    assert.deepEqual(warned.filter((line) => line.startsWith("บันทึก")), ["บันทึกความคืบหน้าร้านหมูปิ้งไม่ได้", "บันทึกความคืบหน้าร้านหมูปิ้งไม่ได้"]);
    assert.equal(rig.shell.filter((event) => (event.payload as { reason?: string }).reason === "finished").length, 2);
  });

  test("a purchase or reset whose progress cannot be written is refused; the bank and levels stay and nothing is published", async (t) => {
    const files = gameFolder(t, { progress: { bank: 1_000, upgrades: { fanstand: 1 } } });
    t.mock.method(console, "warn", () => undefined);
    const rig = await started(t, files);
    // A JSON round trip makes a detached copy; keeping the live object would compare it with
    // itself and hide a change.
    const before = JSON.parse(JSON.stringify(rig.bridge.shop.progress));
    const capacity = rig.bridge.round.capacity;
    const written = readFileSync(files.progressFile, "utf8");
    rmSync(files.progressFile);
    // A folder in place of the file makes the write fail while the bridge is already running with
    // its loaded progress.
    mkdirSync(files.progressFile);
    for (const body of [{ action: "buy", id: "grill" }, { action: "reset" }]) {
      const answer = await rig.http.post("/api/progress", body);
      assert.deepEqual([answer.status, answer.body], [400, { message: "บันทึกความคืบหน้าร้านหมูปิ้งไม่ได้" }], JSON.stringify(body));
      // Checks memory and then the answer over HTTP: a purchase applied before the failed write
      // and not undone would show in both.
      assert.deepEqual(JSON.parse(JSON.stringify(rig.bridge.shop.progress)), before);
      assert.deepEqual((await rig.http.get("/api/progress")).body.progress, before);
    }
    assert.deepEqual([rig.bridge.round.capacity, rig.bridge.round.bank, rig.shell.length], [capacity, 1_000, 0]);
    rmSync(files.progressFile, { recursive: true });
    writeFileSync(files.progressFile, written);
    // The same purchase succeeds once the path is a file again, so the earlier failure leaves
    // nothing stuck: 1,000 - 300 = 700 in both the answer and the file.
    const bought = await rig.http.post("/api/progress", { action: "buy", id: "grill" });
    assert.deepEqual([bought.status, bought.body.progress.bank, JSON.parse(readFileSync(files.progressFile, "utf8")).bank], [200, 700, 700]);
  });
});

describe("the stall on a LIVE", () => {
  async function connected(t: TestContext, fetchAvatar?: typeof fetch) {
    const rig = await started(t, gameFolder(t), fetchAvatar ? { fetchAvatar } : {});
    // A 202 only says the attempt has begun; the status turns connected after the fake connection
    // confirms it.
    assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
    await settle();
    rig.live.last().confirm();
    await settle();
    assert.equal(rig.bridge.status.state, "connected");
    // Empties the list of events caused by connecting, so each test counts only its own.
    rig.shell.length = 0;
    return rig;
  }

  test("a Rose streak makes one order; that viewer's ข้าวเหนียว adds rice, another's refusal of it changes nothing", async (t) => {
    const rig = await connected(t);
    const connection = rig.live.last();
    // The counts in a streak are running totals: 1, 2, 3 mean three Roses, not six. Each frame
    // adds only its difference, which is why every event below has giftCount 1 while the order
    // reaches 3 skewers.
    for (const [count, end] of [[1, 0], [2, 0], [3, 1]] as const) connection.emit("gift", giftFrame({ group: "71", count, end }));
    connection.emit("gift", giftFrame({ giftId: "5269", name: "TikTok", type: 2, sender: "7009" }));
    assert.deepEqual(rig.bridge.shop.queue.map((customer) => [customer.senderId, customer.skewers, customer.rice]), [["7001234567890", 3, false], ["7009", 2, false]]);
    const gifts = rig.shell.filter((event) => event.action === "gift").map((event) => event.payload as Record<string, unknown>);
    assert.deepEqual(gifts.map((gift) => [gift["giftCount"], gift["result"], gift["test"], gift["mappingKey"]]), [[1, "waiting", false, "name:rose"], [1, "merged", false, "name:rose"], [1, "merged", false, "name:rose"], [1, "waiting", false, "name:tiktok"]]);
    assert.ok(gifts.every((gift) => !("avatarUrl" in gift)));

    rig.shell.length = 0;
    rig.advance(500);
    connection.emit("chat", { user: { userId: "7009", nickname: "ต้น" }, comment: "ไม่เอาข้าวเหนียว" });
    // One character over 200 and the comment has no effect, even though the word stands at its
    // start. A test chat is different: there the text up to the limit still counts.
    connection.emit("chat", { user: { userId: "7001234567890" }, comment: "ข้าวเหนียว".padEnd(201, " ") });
    connection.emit("chat", { comment: "ข้าวเหนียว" });
    // None of the three chats publishes anything, yet the time of the last event moves: a comment
    // that changes no order still shows the LIVE is active.
    assert.deepEqual([rig.shell.length, rig.bridge.status.lastEventAt], [0, START + 500]);
    // The spaces inside the word do not prevent the match.
    connection.emit("chat", { user: { userId: "7001234567890", nickname: "น้องฝน" }, comment: "ข้าว เหนียว ด้วยค่ะ" });
    assert.deepEqual(reasons(rig.shell), ["round pref"]);
    assert.deepEqual(rig.bridge.shop.queue.map((customer) => customer.rice), [true, false]);
  });

  test("a viewer's picture loads in the background, marks the customer and is served by key from memory only", async (t) => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const asked: string[] = [];
    const fetchAvatar = (async (url: string | URL | Request) => {
      asked.push(String(url));
      return new Response(bytes, { headers: { "Content-Type": "image/png" } });
    }) as typeof fetch;
    const rig = await connected(t, fetchAvatar);
    rig.live.last().emit("gift", { ...giftFrame({ type: 2 }), user: { id: "7001", nickname: "ฝน", profilePictureUrl: PICTURE } });
    // Checked straight after the gift, before the fetch can finish: the order must not wait for
    // the picture.
    assert.equal(rig.bridge.shop.queue[0]?.avatarReady, false);
    while (!rig.shell.some((event) => (event.payload as { reason?: string }).reason === "avatar")) await settle();
    // The single entry in asked shows one fetch for the picture. The key is real: followed by the
    // sender's id.
    assert.deepEqual([asked, rig.bridge.shop.queue[0]?.avatarReady, rig.bridge.shop.queue[0]?.avatarKey], [[PICTURE], true, "real:7001"]);

    const plain = client(rig.port);
    const stored = await fetch(`${plain.base}/api/avatar/real%3A7001?token=${TOKEN}`);
    assert.deepEqual([stored.status, stored.headers.get("content-type"), new Uint8Array(await stored.arrayBuffer())], [200, "image/png", bytes]);
    // A key of dots and encoded slashes is looked up like any other and simply not found. The
    // overlong key fails to match the route, hence the different message, and the broken percent
    // escape cannot be decoded, which gives 400.
    const cases: Array<[string, number, unknown]> = [
      ["/api/avatar/real:7001", 200, undefined],
      ["/api/avatar/real:7002", 404, "ไม่มีรูปโปรไฟล์"],
      [`/api/avatar/test:${"a".repeat(201)}`, 404, "Not found"],
      ["/api/avatar/real:..%2F..%2Fprogress.json", 404, "ไม่มีรูปโปรไฟล์"],
      ["/api/avatar/real:%E0%A4%A", 400, "ไม่สามารถประมวลผลคำขอได้"],
    ];
    for (const [path, status, message] of cases) {
      const answer = await rig.http.get(path);
      assert.equal(answer.status, status, path);
      if (message) assert.equal(answer.body.message, message, path);
    }
    assert.equal((await plain.get("/api/avatar/real:7001")).status, 403);
  });
});

describe("the stall's files and close", () => {
  test("page modules, the 3-D library and the shared files are served without the token", async (t) => {
    const rig = await started(t);
    const plain = client(rig.port);
    for (const path of ["/gift-catalog.js", "/shop-config.js", "/actions.js", "/upgrades.js", "/clean-text.js", "/vendor/three.module.js", "/fonts/OFL.txt", "/app-icon.png"]) {
      const answer = await fetch(`${plain.base}${path}`);
      assert.equal(answer.status, 200, path);
      await answer.arrayBuffer();
    }
    // Not every module is offered to the page: this path answers 404, whereas the API paths answer
    // 403 without a token.
    assert.equal((await plain.get("/shop.js")).status, 404);
    const page = await fetch(`${plain.base}/actions.js?token=${TOKEN}`);
    await page.arrayBuffer();
    assert.equal(page.headers.get("set-cookie"), null, "the token never becomes a cookie another loopback server would get");
    const older = await fetch(`${plain.base}/api/round`, { headers: { Cookie: `skp_moo=${TOKEN}` } });
    assert.equal(older.status, 200, "a page an older version left open still passes on its cookie");
  });

  test("close stops the tick, saves the progress and ends the streams", async (t) => {
    const files = gameFolder(t);
    const rig = await started(t, files);
    const stream = await rig.http.events();
    await stream.until((frame) => frame.action === "init");
    await rig.http.post("/api/round", { action: "start" });
    // Changed in memory only, with no purchase or finished round to save it, so the 12 found in
    // the file later must come from close.
    rig.bridge.shop.progress.bank = 12;
    await rig.bridge.close();
    // Resolves when the stream ends; a close that left streams open would keep the test waiting
    // here.
    await stream.done;
    // Ten seconds is well past the three-second countdown. A timer still running would move the
    // phase to playing during the short real wait that follows.
    rig.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    assert.equal(rig.bridge.round.phase, "countdown");
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).bank, 12);
  });
});
