// The kayak bridge over real loopback HTTP: a token, a temporary game folder, fake LIVE connections, a
// recording stand-in for the shell's Roblox sender and a clock the test moves. The relay's own timer is
// set far off; the tests flush it themselves.
import assert from "node:assert/strict";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import type { RelayMessage } from "../../src/bridge/model-kit/kayak-relay.ts";
import { createKayakBridge, KAYAK_GAME_ID } from "../../src/bridge/kayak-server.ts";
import { DEFAULT_SETTINGS } from "../../src/games/kayak/public/kayak-config.ts";
import { client, listen } from "../support/bridge-client.ts";
import { chatFrame, fakeFactory, followFrame, giftFrame, settle } from "../support/fake-connection.ts";
import { tempFolder } from "../support/stall-bridge-rig.ts";

const TOKEN = "k4".repeat(32);
const START = 1_766_400_000_000;

/**
 * Starts a bridge on a port of its own in a fresh folder and returns the handles the tests use.
 * setup.files runs before the bridge is created, so prepared settings and gift rows are on disk
 * when it starts. With sender false the send option is left out altogether rather than passed as
 * undefined.
 */
async function kayak(t: TestContext, setup: { files?: (dir: string) => void; sender?: boolean } = {}) {
  const dir = tempFolder(t, "kayak-bridge-");
  const configFile = join(dir, "gift-mappings.json");
  const settingsFile = join(dir, "settings.json");
  setup.files?.(dir);
  // The bridge reads this variable through now, and advance moves it; real time does not, so
  // cooldowns end when a test says so.
  let now = START;
  const sent: RelayMessage[] = [];
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const bridge = createKayakBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => shell.push(event),
    now: () => now,
    flushMs: 3_600_000,
    configFile,
    settingsFile,
    ...(setup.sender === false ? {} : { send: async (text: unknown) => void sent.push(JSON.parse(String(text)) as RelayMessage) }),
  });
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  const http = client(port, TOKEN);
  /** Flushes the relay and gives the events of what left, message by message. */
  const flushed = async () => {
    // The list of sent messages keeps growing over a test, so the earlier count marks where this
    // flush begins.
    const before = sent.length;
    await bridge.relay.flush();
    return sent.slice(before).map((message) => message.events);
  };
  // Saving a new code queues a ping and a cfg. A test that wants to see just its own events calls
  // flushed once after this to take those two away.
  const paired = async () => assert.equal((await http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, pairCode: "ab-cd ef" } })).status, 200);
  return { dir, configFile, settingsFile, bridge, http, port, live, shell, sent, flushed, paired, advance: (ms: number) => (now += ms) };
}

describe("the kayak bridge's pair code and round", () => {
  test("the first frame, the guard and the page modules", async (t) => {
    const rig = await kayak(t);
    const stream = await rig.http.events();
    const init = await stream.until((frame) => frame.action === "init");
    stream.close();
    // The key order of the payload is checked as well as its content. The relay is idle here
    // although no code is set, since it turns to unpaired when a flush throws events away.
    assert.deepEqual([init.gameId, Object.keys(init.payload), init.payload.relay.state, init.payload.recent], [KAYAK_GAME_ID, ["status", "settings", "relay", "recent"], "idle", []]);
    // A client without the token: the API answers 403, while the page files below must load for
    // it.
    const plain = client(rig.port);
    for (const path of ["/api/round", "/api/settings", "/api/status"]) assert.equal((await plain.get(path)).status, 403, path);
    assert.equal((await plain.post("/api/test-follow", {})).status, 403);
    for (const path of ["/", "/index.html", "/style.css", "/overlay.js", "/effects.js", "/kayak-config.js", "/gift-catalog.js", "/fonts/OFL.txt"]) {
      const answer = await fetch(`${plain.base}${path}`);
      assert.equal(answer.status, 200, path);
      await answer.arrayBuffer();
    }
  });

  test("without a pair code every round action is refused first; with one a new code sends ping then cfg", async (t) => {
    const rig = await kayak(t);
    // dance is no valid action and gets 400 further down once a code is set. The 409 here shows
    // that the missing code is checked before the action itself.
    for (const body of [{ action: "ping" }, { action: "dance" }, { action: "effect", id: "comet" }]) {
      const answer = await rig.http.post("/api/round", body);
      assert.deepEqual([answer.status, answer.body.message], [409, "ใส่รหัสเชื่อมจากเกม Roblox ก่อน"], JSON.stringify(body));
    }
    const settings = await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, pairCode: "ab-cd ef" } });
    // The code is stored in capitals without its hyphen and space, and that form goes into the
    // message.
    assert.equal(settings.body.settings.pairCode, "ABCDEF");
    assert.deepEqual(await rig.flushed(), [[{ t: "ping" }, { t: "cfg", target: 5 }]]);
    assert.equal(rig.sent[0]?.code, "ABCDEF");
    // Same code, same target: saving another switch must not send the game a new ping and cfg. The
    // next save changes targetWins and does.
    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, pairCode: "ABCDEF", helpers: false } });
    assert.deepEqual(await rig.flushed(), [], "a switch alone sends nothing");
    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, pairCode: "ABCDEF", targetWins: 3 } });
    assert.deepEqual(await rig.flushed(), [[{ t: "ping" }, { t: "cfg", target: 3 }]]);
    const refused: [object, string][] = [
      [{ action: "dance" }, "คำสั่งไม่ถูกต้อง"],
      [{ action: "effect", id: "Rainbow" }, "คำสั่งไม่ถูกต้อง"],
    ];
    for (const [body, message] of refused) {
      const answer = await rig.http.post("/api/round", body);
      assert.deepEqual([answer.status, answer.body.message], [400, message], JSON.stringify(body));
    }
    const effect = await rig.http.post("/api/round", { action: "effect", id: "shark" });
    assert.equal(effect.status, 200);
    await rig.http.post("/api/round", { action: "reset" });
    assert.deepEqual(await rig.flushed(), [[{ t: "fx", id: "shark", n: 1, by: "ผู้ชมทดสอบ" }, { t: "reset" }]]);
    const round = await rig.http.get("/api/round");
    // Three messages have left by now: the two ping and cfg pairs, then the effect and the reset
    // together.
    assert.deepEqual([round.body.relay.state, round.body.relay.sent, round.body.recent[0].giftName, round.body.recent[0].test], ["ok", 3, "ทดสอบ", true]);
    assert.deepEqual(rig.shell.filter((event) => event.action === "relay").at(-1)?.payload, rig.bridge.relay.state);
  });

  test("a bridge without a sender reports it on the relay", async (t) => {
    const rig = await kayak(t, { sender: false });
    await rig.paired();
    // flush resolves even though nothing can send; the failure shows up in the state instead of as
    // a rejection.
    await rig.bridge.relay.flush();
    assert.deepEqual([rig.bridge.relay.state.state, rig.bridge.relay.state.message], ["error", "ยังไม่ได้ตั้งค่าการส่งเข้า Roblox"]);
  });
});

describe("the kayak bridge's LIVE and test viewers", () => {
  test("a Doughnut streak at counts 1 then 3 sends two fx of 10 and feeds counts 10 and 20", async (t) => {
    const rig = await kayak(t);
    await rig.paired();
    await rig.flushed();
    // 202 means that connecting has started, not that the link is up. The fake connection exists
    // after the first settle, and gifts are emitted after confirm and a second settle.
    assert.equal((await rig.http.post("/api/connect", { username: "kayak_fan" })).status, 202);
    await settle();
    rig.live.last().confirm();
    await settle();
    rig.live.last().emit("gift", giftFrame({ name: "Doughnut", group: "9", count: 1 }));
    // The same group makes this a running count, so 3 after 1 adds two gifts. A Doughnut is worth
    // ten: the first frame gives 10, the second 2 × 10 = 20. The feed shows 20, while the fx sent
    // to the game is held at 10.
    rig.live.last().emit("gift", giftFrame({ name: "Doughnut", group: "9", count: 3 }));
    assert.deepEqual(await rig.flushed(), [[{ t: "fx", id: "tsunami", n: 10, by: "น้องฝน" }, { t: "fx", id: "tsunami", n: 10, by: "น้องฝน" }]]);
    const feeds = rig.shell.filter((event) => event.action === "feed").map((event) => (event.payload as { count: number }).count);
    assert.deepEqual(feeds, [10, 20]);
  });

  test("helpers cool down per viewer for 60 s, test and real viewers apart", async (t) => {
    const rig = await kayak(t);
    const chat = async (body: object) => (await rig.http.post("/api/test-chat", body)).body;
    assert.deepEqual(await chat({ text: "@Builder_Man", senderId: "abc" }), { result: "accepted", test: true });
    assert.equal((await chat({ text: "Other_Kid", senderId: "abc" })).result, "cooldown");
    assert.equal((await chat({ text: "Builder_Man", senderId: "xyz" })).result, "accepted", "another viewer may call the same name");
    const ignored = ["hi Builder_Man", "x".repeat(201)];
    for (const text of ignored) assert.equal((await chat({ text, senderId: "new" })).result, "ignored", text);
    // abc was accepted at the start time. At 59,999 ms the call is refused and at 60,000 accepted,
    // so the refused calls in between did not restart the wait.
    rig.advance(59_999);
    assert.equal((await chat({ text: "Builder_Man", senderId: "abc" })).result, "cooldown");
    rig.advance(1);
    assert.equal((await chat({ text: "Builder_Man", senderId: "abc" })).result, "accepted");

    await rig.http.post("/api/connect", { username: "kayak_fan" });
    await settle();
    rig.live.last().confirm();
    await settle();
    // abc has just used its turn as a test viewer. A LIVE viewer whose id reads local-test-abc
    // must still get through, so the two kinds are kept apart by more than the id text.
    rig.live.last().emit("chat", chatFrame({ sender: "local-test-abc", content: "Real_Kid" }));
    const last = rig.shell.filter((event) => event.action === "feed").at(-1)?.payload as { kind: string; name: string; by: string; test: boolean };
    assert.deepEqual([last.kind, last.name, last.by, last.test], ["helper", "@Real_Kid", "น้องฝน", false]);

    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, helpers: false } });
    assert.equal((await chat({ text: "Builder_Man", senderId: "fresh" })).result, "ignored");
  });

  test("a first follow spins once; a reset test viewer spins again and loses its cooldown", async (t) => {
    const rig = await kayak(t);
    const follow = async (body: object) => (await rig.http.post("/api/test-follow", body)).body.result;
    assert.equal(await follow({ senderId: "abc" }), "accepted");
    assert.equal(await follow({ senderId: "abc" }), "repeat");
    await rig.http.post("/api/test-chat", { text: "Builder_Man", senderId: "abc" });
    // reset forgets the viewer's follow and also its helper cooldown: the clock has not moved, yet
    // the same chat is accepted again below.
    assert.equal(await follow({ senderId: "abc", reset: true }), "accepted");
    assert.equal((await rig.http.post("/api/test-chat", { text: "Builder_Man", senderId: "abc" })).body.result, "accepted");

    await rig.http.post("/api/connect", { username: "kayak_fan" });
    await settle();
    rig.live.last().confirm();
    await settle();
    // Test viewer abc has already followed, but this LIVE follow under a similar id still counts
    // as a first one.
    rig.live.last().emit("follow", followFrame({ sender: "local-test-abc", nickname: "แฟนคลับ" }));
    const spin = rig.shell.filter((event) => event.action === "feed").at(-1)?.payload as { kind: string; name: string; test: boolean };
    assert.deepEqual([spin.kind, spin.name, spin.test], ["spin", "แฟนคลับ", false]);

    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, followHelp: false } });
    // This viewer has not followed before, so the answer comes from the switch and not from the
    // repeat check.
    assert.equal(await follow({ senderId: "other" }), "disabled");
  });

  test("a test gift answers whether it queued, its effect and whether a code is set", async (t) => {
    const rig = await kayak(t);
    const gift = await rig.http.post("/api/test-gift", { key: "name:rose", count: 2 });
    // accepted reports that the gift was queued, which happens without a code too; the flush then
    // throws it away and the state turns unpaired.
    assert.deepEqual(gift.body, { accepted: true, effect: "rainbow", paired: false, test: true });
    assert.deepEqual(await rig.flushed(), []);
    assert.equal(rig.bridge.relay.state.state, "unpaired");
  });
});

describe("the kayak bridge's files", () => {
  test("a v1 gift file is served migrated and stays v1 on disk", async (t) => {
    const v1 = { version: 1, mappings: [{ key: "id:5655", giftId: "5655", name: "Rose", label: "กุหลาบแดง", aliases: [], source: "live", enabled: false, effect: "ink" }] };
    const rig = await kayak(t, { files: (dir) => writeFileSync(join(dir, "gift-mappings.json"), JSON.stringify(v1)) });
    const rows = (await rig.http.get("/api/gift-mappings")).body.mappings;
    assert.equal(rows.length, 48);
    // The single stored row comes back as part of a full table of 48. Its label survives, while
    // the stored effect and the switched-off state give way to rainbow and enabled.
    assert.deepEqual([rows[0].giftId, rows[0].label, rows[0].effect, rows[0].enabled], ["5655", "กุหลาบแดง", "rainbow", true]);
    // Compared after the rows were served, so reading and migrating alone must not rewrite the
    // file.
    assert.deepEqual(JSON.parse(readFileSync(rig.configFile, "utf8")), v1);
  });

  test("a damaged settings file is kept aside and the defaults are used", async (t) => {
    const rig = await kayak(t, { files: (dir) => writeFileSync(join(dir, "settings.json"), "{broken") });
    assert.deepEqual((await rig.http.get("/api/settings")).body.settings, DEFAULT_SETTINGS);
    assert.ok(readdirSync(rig.dir).some((name) => name.startsWith("settings.json.damaged-")), readdirSync(rig.dir).join(","));
  });
});
