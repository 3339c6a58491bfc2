// The moto bridge over real loopback HTTP: a token, a temporary game folder, the real ride, fake LIVE
// connections in the connector's shape and a clock the test moves; the tick runs on its own timer.
import assert from "node:assert/strict";
import { mkdirSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { describe, test } from "node:test";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { MOTO_GAME_ID, createMotoBridge } from "../../src/bridge/moto-server.ts";
import { chatFrame, giftFrame, settle } from "../support/fake-connection.ts";
import { startStall, stallFolder, type Cleanup, type StallFiles } from "../support/stall-bridge-rig.ts";

/**
 * Two hexadecimal characters repeated 32 times, so 64 characters in all.
 */
const TOKEN = "d4".repeat(32);
/**
 * A fixed start for the clock handed to each bridge here. Readings move on from it by the steps a
 * test takes, so no result depends on the real time of day.
 */
const START = 1_766_500_000_000;

/**
 * Starts a moto bridge with the token, the fixed clock and a constant random value, so that two
 * runs of a test draw the same numbers. `onEvent` is spread in only when given; otherwise the key
 * is absent from the options instead of present with the value undefined.
 */
function started(t: Cleanup, files: StallFiles, onEvent?: (event: BridgeEvent) => void) {
  return startStall(t, createMotoBridge, files, { token: TOKEN, start: START, random: () => 0.25, ...(onEvent ? { onEvent } : {}) });
}

describe("a moto ride through the bridge", () => {
  test("round, steering and garage actions answer by the table", async (t) => {
    const rig = await started(t, stallFolder(t, "moto-bridge-", { autoStart: false }));
    // All rows run before any round is started, so a 409 means the action is known but needs an
    // open round, while a 400 means the request itself is turned down. The throttle row answers
    // 200 with `idle` although its value is text: without a running round the value is not what
    // decides. The stream test below sends the same text during a ride and gets `invalid`.
    const cases: Array<[string, Record<string, unknown>, number, Record<string, unknown>]> = [
      ["finish while idle", { action: "finish" }, 409, { message: "ยังไม่มีรอบที่เปิดอยู่" }],
      ["an order as an effect", { action: "effect", id: "order" }, 400, { message: "ไม่พบเอฟเฟกต์" }],
      ["a rush as an effect", { action: "effect", id: "rush" }, 400, { message: "ไม่พบเอฟเฟกต์" }],
      ["a boost while idle", { action: "effect", id: "boost" }, 409, { message: "เอฟเฟกต์ใช้ได้ระหว่างวินกำลังวิ่ง · กดเริ่มรอบก่อน" }],
      ["a brake key", { action: "steer", steer: "brake" }, 400, { message: "คำสั่งเกมไม่ถูกต้อง" }],
      ["a stall action", { action: "act", stall: "flip" }, 400, { message: "คำสั่งเกมไม่ถูกต้อง" }],
      ["throttle given as text", { action: "steer", steer: "throttle", value: "1" }, 200, { result: "idle" }],
      ["2.5 test boxes", { action: "order", boxes: 2.5 }, 400, { message: "จำนวนกล่องทดสอบต้องเป็น 1–30" }],
      ["31 test boxes", { action: "order", boxes: 31 }, 400, { message: "จำนวนกล่องทดสอบต้องเป็น 1–30" }],
    ];
    for (const [label, body, status, answer] of cases) {
      const reply = await rig.http.post("/api/round", body);
      assert.equal(reply.status, status, label);
      // Compares just the keys the row lists, so a reply may carry further fields without failing.
      for (const [key, value] of Object.entries(answer)) assert.equal(reply.body[key], value, label);
    }
    // Of the refused effects, the boost is the one that leaves a trace: it sits at the front of
    // `recent` with the result `idle`. The next assertion shows that `order` and `rush`, turned
    // down with 400, published no gift event.
    const idle = (await rig.http.get("/api/round")).body.recent[0];
    assert.deepEqual([idle.action, idle.result, idle.giftName], ["boost", "idle", "ทดสอบ"]);
    const published = rig.shell.filter((event) => event.action === "gift").map((event) => event.payload as { action: string; result: string });
    assert.deepEqual(published.map((entry) => [entry.action, entry.result]), [["boost", "idle"]], "the refused effect's gift frame went out");
    // The folder was set up without a bank, so a known upgrade fails for lack of money with 409
    // and `poor`. An unknown id gets a message of its own.
    const buy = await rig.http.post("/api/progress", { action: "buy", id: "engine" });
    assert.deepEqual([buy.status, buy.body.result, buy.body.message], [409, "poor", "เงินเก็บของวินยังไม่พอ"]);
    assert.equal((await rig.http.post("/api/progress", { action: "buy", id: "wings" })).body.message, "ไม่พบอัปเกรดนี้");
    assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
    // Two more starts are sent, one after the other, because array elements are evaluated in
    // order. The status is taken from the first reply and the message from the second, and the
    // running round refuses both.
    assert.deepEqual([(await rig.http.post("/api/round", { action: "start" })).status, (await rig.http.post("/api/round", { action: "start" })).body.message], [409, "วินกำลังวิ่งรอบนี้อยู่แล้ว"]);
    const gift = await rig.http.post("/api/test-gift", { key: "name:rose", count: 2 });
    assert.deepEqual([gift.status, gift.body], [200, { accepted: true, action: "order", result: "queued", test: true }]);
    assert.deepEqual([rig.bridge.shop.queue.at(-1)?.boxes, rig.bridge.shop.queue.at(-1)?.test], [2, true], "two Roses of one box each");
    // Text "5" is read as 5, and a missing count or 0 falls back to 1 box. This differs from the
    // table above, where 2.5 and 31 are refused instead of being adjusted.
    for (const [boxes, count] of [["5", 5], [undefined, 1], [0, 1]] as const) {
      await rig.http.post("/api/round", { action: "order", ...(boxes === undefined ? {} : { boxes }) });
      assert.equal(rig.bridge.shop.queue.at(-1)?.boxes, count, String(boxes));
    }
    await rig.http.post("/api/round", { action: "order", rush: true });
    await rig.http.post("/api/round", { action: "order", rush: "yes" });
    // `rush` counts only as the boolean true. The text "yes" is not refused; its order joins the
    // queue as an ordinary one.
    assert.deepEqual(rig.bridge.shop.queue.slice(-2).map((job) => job.rush), [true, false]);
    await rig.http.post("/api/round", { action: "passenger" });
    assert.equal(rig.bridge.shop.queue.at(-1)?.passenger, true);
  });

  test("the stream opens with init; a Rose streak of 1 then 5 gives 1 and 4 boxes; ticks stay off onEvent", async (t) => {
    const shell: BridgeEvent[] = [];
    // This test's own `shell` array is fed through `onEvent`, while `stream` reads the events over
    // HTTP. Having both lets the test show which events go to one and not the other.
    const rig = await started(t, stallFolder(t, "moto-bridge-", { autoStart: false }), (event) => shell.push(event));
    const stream = await rig.http.events();
    t.after(() => stream.close());
    const init = await stream.until((frame) => frame.action === "init");
    // The key list is compared in order, so moving a field within the init payload fails here too.
    assert.deepEqual([init.gameId, Object.keys(init.payload)], [MOTO_GAME_ID, ["status", "settings", "round", "recent"]]);
    assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
    // `settle` comes before and after `confirm`: the first lets the accepted request get as far as
    // opening its fake connection, the second lets the bridge take in the confirmation before
    // gifts are emitted.
    await settle();
    rig.live.last().confirm();
    await settle();
    const connection = rig.live.last();
    const frames = [
      giftFrame({ giftId: "5655", name: "Rose", group: "g1", count: 1, msgId: "m1" }),
      giftFrame({ giftId: "5655", name: "Rose", group: "g1", count: 5, end: 1, msgId: "m2" }),
    ];
    // A streak's count is a running total: 1 is followed by 5, so the second frame adds 5 - 1 = 4
    // boxes. The last frame is sent twice with the same message id and must add nothing, hence two
    // entries and not three.
    for (const frame of [...frames, frames[1]!]) connection.emit("gift", frame);
    const gifts = shell.filter((event) => event.action === "gift").map((event) => (event.payload as { boxes: number }).boxes);
    assert.deepEqual(gifts, [1, 4]);
    await rig.http.post("/api/round", { action: "start" });
    // Moves the clock past the countdown. The ride notices at its next timer tick, which runs in
    // real time, so the test waits for a tick frame on the stream instead of reading the state at
    // once.
    rig.advance(3_000);
    await stream.until((frame) => frame.action === "round" && frame.payload.reason === "tick");
    assert.ok(!shell.some((event) => event.action === "round" && (event.payload as { reason?: string }).reason === "tick"));
    const steer = async (value: unknown) => (await rig.http.post("/api/round", { action: "steer", steer: "throttle", value })).body.result;
    // The calls run in turn while the ride is on: text is invalid, 2 is out of range and 1 is
    // accepted.
    assert.deepEqual([await steer("1"), await steer(2), await steer(1)], ["invalid", "invalid", "ok"], "a value as text reaches the ride as none");

    // LIVE chat without a sender or over 200 units honks nothing, yet still shows the room alive.
    const horn = "บีบแตร";
    const honked = () => rig.bridge.shop.hornAt;
    // Advancing by 0 gives the current reading without moving the clock.
    const clock = () => rig.advance(0);
    const quiet = honked();
    // Moves on from the moment kept in `quiet`, so a honk from here on would show as a different
    // `hornAt`.
    rig.advance(5_000);
    // The horn word is 6 units long, so the first frame has 6 + 195 = 201 units, one over the
    // limit. The second is short enough but its user has no id.
    for (const frame of [chatFrame({ content: horn + "ก".repeat(201 - horn.length) }), { content: horn, user: { nickname: "ไม่มีไอดี" } }]) {
      connection.emit("chat", frame);
      assert.equal(rig.bridge.status.lastEventAt, clock(), "a dropped chat is a sign of life");
      // The step between the frames makes the second one prove itself: it must set `lastEventAt`
      // to a reading 10 ms later than the first did.
      rig.advance(10);
    }
    assert.equal(honked(), quiet);
    // 6 + 194 = 200 units, exactly at the limit, so this chat still honks.
    connection.emit("chat", chatFrame({ content: horn + "ก".repeat(200 - horn.length) }));
    assert.equal(honked(), clock());
    rig.advance(5_000);
    const testChat = async (text: string) => (await rig.http.post("/api/test-chat", { text })).body;
    assert.deepEqual(await testChat("ก".repeat(200) + horn), { result: "ignored", test: true }, "cut to 200 before the horn word");
    assert.deepEqual(await testChat("ก".repeat(194) + horn + "ก"), { result: "ok", test: true });
  });

  test("a purchase whose progress cannot be written is refused and leaves the bank", async (t) => {
    const files = stallFolder(t, "moto-bridge-", { autoStart: false }, { bank: 1_000 });
    t.mock.method(console, "warn", () => undefined);
    const rig = await started(t, files);
    // Done after the bridge has started, since the bank of 1,000 has to be read from this file
    // first. A folder under the file's name then makes the write fail on a real disk, without a
    // mocked file system.
    rmSync(files.progressFile);
    mkdirSync(files.progressFile);
    const answer = await rig.http.post("/api/progress", { action: "buy", id: "engine" });
    assert.deepEqual([answer.status, answer.body], [400, { message: "บันทึกความคืบหน้าzิodิ่aไม่ได้" }]);
    // Neither half of the purchase may stay in memory: the money is still there and the engine is
    // still at level 0.
    assert.deepEqual([rig.bridge.shop.progress.bank, rig.bridge.shop.progress.upgrades.engine], [1_000, 0]);
  });

  test("a room silent past 45 s is reconnected; a raw frame in time keeps it; a stall has no such watch", async (t) => {
    const stale = "ไม่ได้รับข้อมูลจากห้อง LIVE · กำลังเชื่อมใหม่ · อีก 5 วินาที";
    const games: Array<[string, (options: BridgeOptions) => { server: Server; close(): unknown; status: ReceiverStatus }, boolean]> = [
      ["moto", createMotoBridge, true],
      ["mooping", createMoopingBridge, false],
    ];
    for (const [game, create, watched] of games) {
      const files = stallFolder(t, `${game}-watch-`, { autoStart: false });
      const rig = await startStall(t, create, files, { token: TOKEN, start: START, random: () => 0.25 });
      assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
      await settle();
      // Held from here: the watchdog's checks and the retry wait run only as the test moves them.
      t.mock.timers.enable({ apis: ["setInterval", "setTimeout"] });
      rig.live.last().confirm();
      await settle();
      const connection = rig.live.last();
      // At the first check the room has been silent for 44 s. The raw frame then restarts the
      // count, and 44 s later the second check still finds it under 45 s. Adding 1,001 ms makes
      // 45,001 ms, just past the limit, so the third check is the one that reconnects.
      rig.advance(44_000);
      t.mock.timers.tick(15_000);
      connection.emit("decodedData", { type: "WebcastRoomUserSeqMessage" });
      rig.advance(44_000);
      t.mock.timers.tick(15_000);
      assert.equal(rig.bridge.status.state, "connected", `${game}: a frame 44 s before the check`);
      rig.advance(1_001);
      t.mock.timers.tick(15_000);
      await settle();
      // Real timers are back before the next HTTP request and before the loop starts the second
      // game's bridge; enabling the mock again without a reset would throw.
      t.mock.timers.reset();
      const status = (await rig.http.get("/api/status")).body as ReceiverStatus;
      const retried = rig.shell.filter((event) => event.action === "status" && (event.payload as ReceiverStatus).state === "retrying");
      if (watched) {
        assert.deepEqual([status.state, status.message, status.errorCode, connection.disconnects, retried.length], ["retrying", stale, "stale", 1, 1], game);
      } else {
        assert.deepEqual([status.state, connection.disconnects, retried.length], ["connected", 0, 0], game);
      }
    }
  });

  test("the ride ticks every 50 ms of its own timer", async (t) => {
    t.mock.timers.enable({ apis: ["setInterval"] });
    let now = START;
    const files = stallFolder(t, "moto-tick-", { autoStart: false });
    // Built without the rig and without listening on a port: the ride is driven directly through
    // `shop` and read through `round`.
    const bridge = createMotoBridge({ ...files, now: () => now, random: () => 0.25 });
    t.after(() => bridge.close());
    assert.equal(bridge.shop.start(), true);
    // By the clock the countdown is already over, yet the phase changes only when a tick looks at
    // it. It therefore still reads `countdown` after 49 ms of timer time and `playing` at 50.
    now += 3_000;
    t.mock.timers.tick(49);
    assert.equal(bridge.round.phase, "countdown");
    t.mock.timers.tick(1);
    assert.equal(bridge.round.phase, "playing");
  });
});
