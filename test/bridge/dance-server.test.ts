// The dance bridge over real loopback HTTP: a token, a temporary game folder, fake LIVE connections in the
// connector library's shape, a stand-in for the Roblox name lookup the test answers when it likes, a
// recording stand-in for the shell's Roblox sender and a clock the test moves. The relay's own timer is set
// far off; the tests flush it themselves.
import assert from "node:assert/strict";
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createDanceBridge, DANCE_GAME_ID } from "../../src/bridge/dance-server.ts";
import type { RelayEvent } from "../../src/bridge/model-kit/kayak-relay.ts";
import { DEFAULT_SETTINGS, type DanceSettings } from "../../src/games/dance/public/dance-config.ts";
import type { LookupOutcome } from "../../src/games/dance/tickets.ts";
import { client, listen } from "../support/bridge-client.ts";
import { chatFrame, fakeFactory, followFrame, giftFrame, settle } from "../support/fake-connection.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";
import { tempFolder } from "../support/stall-bridge-rig.ts";

/**
 * Both the bridge and the rig's own client get this 64-character token, so a client made without
 * it plays the caller that the gate must refuse.
 */
const TOKEN = "d5".repeat(32);
/**
 * The bridge's clock starts here and moves only through `advance`, which is why the tests can
 * expect exactly 90 `secondsLeft` however long they really run.
 */
const START = 1_766_400_000_000;

/** Roblox's users service as the bridge sees it: known names in their own letter case; a held name waits for `answer`. */
function fakeLookup(known: Record<string, string>) {
  // A name is recorded as it was typed and before an outcome is chosen, so this list also proves
  // which chat lines never reached the lookup.
  const asked: string[] = [];
  // Keyed by the typed spelling, so `answer` must repeat the chat line's letter case. Holding the
  // same name twice would replace the first resolver and leave that promise pending.
  const held = new Map<string, (outcome: LookupOutcome) => void>();
  let holding = false;
  let unreachable = false;
  const lookup = (name: string): Promise<LookupOutcome> => {
    asked.push(name);
    // `undefined` means that no answer came, which the bridge treats differently from `found:
    // false`. This check comes before the hold, so an unreachable lookup never waits.
    if (unreachable) return Promise.resolve(undefined);
    const found = known[name.toLowerCase()];
    const outcome: LookupOutcome = found ? { found: true, name: found } : { found: false };
    if (!holding) return Promise.resolve(outcome);
    return new Promise((resolve) => held.set(name, () => resolve(outcome)));
  };
  return {
    lookup,
    asked,
    hold: (on: boolean) => (holding = on),
    unreachable: (on: boolean) => (unreachable = on),
    // The argument is ignored, because the stored resolver already carries its outcome. A name
    // that is not held does nothing.
    answer: (name: string) => held.get(name)?.(undefined),
  };
}

/** A LIVE gift in the connector's shape, its value where the connector gives it. */
function valuedGift(diamonds: number | undefined, overrides: Parameters<typeof giftFrame>[0] = {}) {
  const frame = giftFrame(overrides);
  // The value goes into a copied `gift` beside the frame's other fields. With `undefined` the
  // frame stays as `giftFrame` made it, which is the case of a gift whose value is unknown.
  return diamonds === undefined ? frame : { ...frame, gift: { ...frame.gift, diamondCount: diamonds } };
}

/**
 * Builds one bridge per call with its own folder, clock, lookup and recorders, so a test may open
 * two of them side by side. `shell` collects what the bridge reports through `onEvent`, and
 * `texts` what the relay sends.
 */
async function dance(t: TestContext, setup: { files?: (dir: string) => void } = {}) {
  const dir = tempFolder(t, "dance-bridge-");
  const settingsFile = join(dir, "settings.json");
  // The files must be in place before the bridge is created, so that a test decides what the
  // bridge finds in its settings at start.
  setup.files?.(dir);
  let now = START;
  const texts: string[] = [];
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const roblox = fakeLookup({ builder_man: "Builder_Man", coolkid: "CoolKid" });
  const bridge = createDanceBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => shell.push(event),
    now: () => now,
    flushMs: 3_600_000,
    settingsFile,
    lookup: roblox.lookup,
    send: async (text: unknown) => void texts.push(String(text)),
  });
  // Runs after a failed test too, so no server stays open. The last test closes the bridge itself
  // as well, so `close` has to bear a second call.
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  const http = client(port, TOKEN);
  /** Flushes the relay and gives the events of what left. */
  const flushed = async (): Promise<RelayEvent[]> => {
    // Remembering the count first keeps earlier sends out of the result. A flush that sends
    // nothing gives an empty list, and the events of several texts would be joined in order.
    const before = texts.length;
    await bridge.relay.flush();
    return texts.slice(before).flatMap((text) => (JSON.parse(text) as { events: RelayEvent[] }).events);
  };
  // The given fields are laid over the defaults, not over what the bridge holds now, so a field
  // left out of a later save goes back to its default.
  const save = async (settings: Partial<DanceSettings>) => http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, ...settings } });
  const paired = async () => {
    assert.equal((await save({ pairCode: "ABCDEF" })).status, 200);
    // A new pair code queues a ping. Flushing it here keeps it out of the events a test compares
    // later.
    await flushed();
  };
  const connected = async () => {
    // 202 comes before the LIVE connection stands. The first `settle` lets the bridge ask the
    // factory for a connection, so `last()` must not be read earlier; the second lets the
    // confirmation take effect.
    assert.equal((await http.post("/api/connect", { username: "dance_host" })).status, 202);
    await settle();
    live.last().confirm();
    await settle();
    return live.last();
  };
  // The default sender is the one the tests give their tickets to, so the line and the ticket
  // belong to the same viewer unless a test says otherwise.
  const chat = async (text: string, senderId = "abc") => (await http.post("/api/test-chat", { text, senderId, name: "ฝน" })).body.result;
  const feeds = () => shell.filter((event) => event.action === "feed").map((event) => event.payload as Record<string, unknown>);
  const tickets = async () => (await http.get("/api/round")).body.tickets as Array<Record<string, unknown>>;
  return { dir, settingsFile, bridge, http, port, live, roblox, shell, texts, flushed, save, paired, connected, chat, feeds, tickets, advance: (ms: number) => (now += ms) };
}

describe("the dance bridge's gate and common routes", () => {
  test("every path needs the token, the page path included; the bridge sets no cookie and has no gift table", async (t) => {
    const rig = await dance(t);
    const plain = client(rig.port);
    for (const path of ["/", "/index.html", "/api/status", "/api/round", "/api/gift-mappings"]) {
      const answer = await plain.get(path);
      assert.deepEqual([answer.status, answer.body], [403, { message: "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง" }], path);
    }
    // With the token the same path gives 404 instead of 403: the gate is passed, but this bridge
    // has no page to serve.
    const page = await rig.http.get("/");
    assert.deepEqual([page.status, page.body], [404, { message: "Not found" }]);
    // The token is also taken from the query or from a cookie the caller brings, although the
    // bridge never answers the query form with a cookie of its own.
    const byQuery = await plain.get(`/api/status?token=${TOKEN}`);
    assert.deepEqual([byQuery.status, byQuery.headers.get("set-cookie")], [200, null]);
    assert.equal((await plain.get("/api/status", { Cookie: `skp_dance=${TOKEN}` })).status, 200);
    assert.equal((await rig.http.get("/api/status?gameId=kayak")).body.message, "ไม่พบเกมที่ขอ");
    // The right token does not help when the Host header is not the bridge's own. The head is
    // written by hand because fetch sets Host itself.
    const foreign = await rawRequest(rig.port, closingHead(`GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{other}\r\nX-Rerodedidid-Token: ${TOKEN}`, rig.port));
    assert.deepEqual([foreign.status, foreign.text], [403, "Forbidden origin"]);

    assert.deepEqual((await rig.http.get("/api/gift-mappings")).body, { mappings: [], revision: 0 });
    for (const path of ["/api/gift-mappings", "/api/gifts/sync"]) {
      assert.deepEqual(await rig.http.post(path, {}).then((answer) => [answer.status, answer.body.message]), [404, "Not found"], path);
    }
  });

  test("bodies up to 65,536 characters are read; a longer or unreadable one is refused", async (t) => {
    const rig = await dance(t);
    // The wrapping `{"text":""}` takes 11 characters, so a body of 65,536 holds 65,525 times the
    // letter x.
    const body = (length: number) => JSON.stringify({ text: "x".repeat(length - 11) });
    assert.equal(body(65_536).length, 65_536);
    // `no_ticket` shows that the longest allowed body was parsed and reached the chat handling;
    // the sender simply holds no ticket.
    assert.deepEqual((await rig.http.post("/api/test-chat", body(65_536))).body, { result: "no_ticket", test: true });
    // `[1]` is valid JSON but no record, and it gets the same refusal as a body that cannot be
    // parsed.
    for (const refused of [body(65_537), "{not json", "[1]"]) {
      const answer = await rig.http.post("/api/test-chat", refused);
      assert.deepEqual([answer.status, answer.body.message], [400, "ไม่สามารถประมวลผลคำขอได้"], refused.slice(0, 12));
    }
  });

  test("the first frame holds the status, settings, relay, feed and tickets", async (t) => {
    const rig = await dance(t);
    // The follow is sent before the stream opens, so the feed and the ticket list of the first
    // frame have an entry to show.
    await rig.http.post("/api/test-follow", { senderId: "abc", name: "ฝน" });
    const stream = await rig.http.events();
    const init = await stream.until((frame) => frame.action === "init");
    stream.close();
    assert.deepEqual([init.gameId, Object.keys(init.payload)], [DANCE_GAME_ID, ["status", "settings", "relay", "recent", "tickets"]]);
    assert.deepEqual([init.payload.relay.state, init.payload.recent[0].kind, init.payload.tickets[0]], ["idle", "ticket", { name: "ฝน", reason: "follow", diamonds: 0, secondsLeft: 90 }]);
    // The handle's `round` has the last three parts of the frame only; status and settings are
    // read from the handle separately.
    assert.deepEqual(Object.keys(rig.bridge.round), ["relay", "recent", "tickets"]);
  });
});

describe("the dance bridge's LIVE hooks", () => {
  test("each combo event is valued alone: counts 1, 2 and 3 of a 1-diamond gift sum to 6 and count 3 accepted", async (t) => {
    const rig = await dance(t);
    const room = await rig.connected();
    // One group and one sender make this a single combo: 1 + 2 + 3 = 6 diamonds. Counting only the
    // growth of the combo would give 3.
    for (const count of [1, 2, 3]) room.emit("gift", valuedGift(1, { group: "77", count }));
    assert.deepEqual(await rig.tickets(), [{ name: "น้องฝน", reason: "gift", diamonds: 6, secondsLeft: 90 }]);
    const status = rig.bridge.status;
    assert.deepEqual([status.receivedGifts, status.acceptedGifts, status.ignoredGifts], [3, 3, 0]);
    assert.deepEqual(status.lastGift, { name: "น้องฝน", giftName: "Rose", giftId: "5655", result: "accepted" });
    assert.equal(rig.feeds().length, 1, "a renewal adds no feed entry");
    // The first event opens the ticket and the next two renew it. Each of them publishes the
    // ticket list, though only the first adds to the feed.
    assert.equal(rig.shell.filter((event) => event.action === "tickets").length, 3);
    assert.deepEqual((await rig.http.get("/api/gift-mappings")).body, { mappings: [], revision: 0 }, "no gift is added to a table");
  });

  test("a gift below the minimum is too small and ignored; a gift of unknown value earns a ticket", async (t) => {
    const rig = await dance(t);
    await rig.save({ minDiamonds: 100 });
    const room = await rig.connected();
    // Two senders keep the cases apart: the ticket found below, with 0 diamonds, can only come
    // from the gift without a value, as 30 is under the minimum of 100.
    room.emit("gift", valuedGift(30, { sender: "1" }));
    room.emit("gift", valuedGift(undefined, { sender: "2" }));
    const status = rig.bridge.status;
    assert.deepEqual([status.acceptedGifts, status.ignoredGifts, status.lastGift?.result], [1, 1, "accepted"]);
    assert.deepEqual(await rig.tickets(), [{ name: "น้องฝน", reason: "gift", diamonds: 0, secondsLeft: 90 }]);
    // A simulated gift is held to the same minimum and tells the caller why it earned nothing.
    assert.equal((await rig.http.post("/api/test-gift", { diamonds: 30, senderId: "abc" })).body.result, "too_small");
  });

  test("a LIVE follow gives one ticket per viewer; a LIVE chat name uses it", async (t) => {
    const rig = await dance(t);
    // Pairing comes first because the relay sends nothing without a code, and the dance expected
    // at the end would be missing.
    await rig.paired();
    const room = await rig.connected();
    // The zero-width space and the control character are dropped from the nickname before the
    // ticket shows it.
    room.emit("follow", followFrame({ sender: "9", nickname: "ดาว\u200b\u0007" }));
    room.emit("follow", followFrame({ sender: "9", nickname: "ดาว" }));
    assert.deepEqual((await rig.tickets()).map((ticket) => ticket.name), ["ดาว"]);
    // The 201-character line must leave the ticket unspent, or the line after it would have
    // nothing to use.
    room.emit("chat", chatFrame({ sender: "9", content: "x".repeat(201) }));
    room.emit("chat", chatFrame({ sender: "9", content: " @coolkid " }));
    await settle();
    // The surrounding spaces and the `@` are gone and the name has the lookup's letter case. `by`
    // is not the name the ticket was held under, and a follow ticket gives `g` 0.
    assert.deepEqual(await rig.flushed(), [{ t: "dance", name: "CoolKid", by: "น้องฝน", g: 0 }]);
    assert.deepEqual(await rig.tickets(), []);
    const status = rig.bridge.status;
    assert.deepEqual([status.receivedGifts, status.acceptedGifts], [0, 0]);
  });
});

describe("the dance bridge's ticket holders", () => {
  test("chat results: no ticket, not a name, unknown (the ticket stays), accepted in Roblox's letter case", async (t) => {
    const rig = await dance(t);
    await rig.paired();
    // The name is a known one, so this result shows that the ticket is checked before the name
    // counts for anything.
    assert.equal(await rig.chat("Builder_Man"), "no_ticket");
    // 150 diamonds put the ticket in tier 2 under the default settings, which comes back below as
    // `g` and as the feed's `tier`.
    await rig.http.post("/api/test-gift", { diamonds: 150, senderId: "abc" });
    assert.equal(await rig.chat("hello Builder_Man"), "ignored");
    assert.equal(await rig.chat("Nobody_Here"), "unknown");
    // Spreading the entry into the expected value limits the comparison to the four fields named
    // after it, so its other fields may vary.
    assert.deepEqual(rig.feeds().at(-1), { ...rig.feeds().at(-1), kind: "unknown", name: "ฝน", roblox: "Nobody_Here", test: true });
    assert.equal((await rig.tickets()).length, 1);
    assert.equal(await rig.chat("@builder_man"), "accepted");
    assert.deepEqual(await rig.flushed(), [{ t: "dance", name: "Builder_Man", by: "ฝน", g: 2 }]);
    const entry = rig.feeds().at(-1);
    assert.deepEqual([entry?.kind, entry?.roblox, entry?.reason, entry?.tier, entry?.test], ["dance", "Builder_Man", "gift", 2, true]);
    // The accepted line used up the ticket, so even the same name needs a new one.
    assert.equal(await rig.chat("Builder_Man"), "no_ticket");
  });

  test("a second line during a lookup is busy; a ticket that runs out meanwhile gives no_ticket", async (t) => {
    const rig = await dance(t);
    await rig.http.post("/api/test-follow", { senderId: "abc" });
    rig.roblox.hold(true);
    // Left unawaited on purpose: the request stays open while the lookup is held, and `settle`
    // gives it time to get there before the second line is sent.
    const first = rig.chat("Builder_Man");
    await settle();
    assert.equal(await rig.chat("CoolKid"), "busy");
    // The whole 90 seconds pass during the lookup. The ticket is checked again once the answer
    // comes, and at exactly 90 seconds it no longer counts.
    rig.advance(90_000);
    rig.roblox.answer("Builder_Man");
    assert.equal(await first, "no_ticket");
    // The busy line was turned away before its name was asked.
    assert.deepEqual(rig.roblox.asked, ["Builder_Man"]);

    await rig.paired();
    // This viewer has followed before, so without `reset` the result would be `repeat` and there
    // would be no ticket to renew.
    await rig.http.post("/api/test-follow", { senderId: "abc", reset: true });
    const renewed = rig.chat("CoolKid");
    await settle();
    // The ticket began at 0 diamonds and reaches 1,000 while the lookup waits. `g` 3 below proves
    // that the ticket is read after the answer and not kept from when the line arrived.
    await rig.http.post("/api/test-gift", { diamonds: 1_000, senderId: "abc" });
    rig.roblox.answer("CoolKid");
    assert.equal(await renewed, "accepted");
    assert.deepEqual(await rig.flushed(), [{ t: "dance", name: "CoolKid", by: "ฝน", g: 3 }], "the ticket renewed during the lookup is used with its new sum");
  });

  test("without an answer from Roblox the typed name is sent; without a pair code the ticket is used and the relay turns unpaired", async (t) => {
    const rig = await dance(t);
    rig.roblox.unreachable(true);
    await rig.http.post("/api/test-follow", { senderId: "abc" });
    // The name is not among the known ones, so a lookup that answered would have given `unknown`
    // and kept the ticket.
    assert.equal(await rig.chat("Some_Body"), "accepted");
    assert.deepEqual([rig.feeds().at(-1)?.kind, rig.feeds().at(-1)?.roblox], ["dance", "Some_Body"]);
    // Nothing leaves, although the chat line was accepted and the feed shows the dance. An
    // accepted result is therefore no proof of delivery.
    assert.deepEqual(await rig.flushed(), []);
    assert.equal(rig.bridge.relay.state.state, "unpaired");
  });

  test("test viewers: repeat follows, a reset follow after a gift ticket, gift values, switches off", async (t) => {
    const rig = await dance(t);
    const follow = async (body: object) => (await rig.http.post("/api/test-follow", { senderId: "abc", ...body })).body.result;
    const gift = async (diamonds: unknown) => rig.http.post("/api/test-gift", { senderId: "abc", diamonds });
    assert.equal(await follow({}), "accepted");
    assert.equal(await follow({}), "repeat");
    // A simulated 0 is counted as 1 diamond: the follow's 0 plus 1 gives the sum below, and the
    // ticket's reason turns from follow to gift.
    assert.equal((await gift(0)).body.result, "accepted");
    assert.deepEqual(await rig.tickets(), [{ name: "ผู้ชมทดสอบ", reason: "gift", diamonds: 1, secondsLeft: 90 }]);
    assert.equal(await follow({ reset: true }), "accepted");
    assert.deepEqual(await rig.tickets(), [{ name: "ผู้ชมทดสอบ", reason: "follow", diamonds: 0, secondsLeft: 90 }]);
    // Two entries for three accepted events: the gift only renewed a ticket that was already open.
    assert.deepEqual(rig.feeds().map((entry) => entry.reason), ["follow", "follow"]);
    // One above the limit, a fraction, a string and a negative number: the value must be a whole
    // number sent as a number.
    for (const refused of [30_001, 1.5, "5", -1]) {
      const answer = await gift(refused);
      assert.deepEqual([answer.status, answer.body.message], [400, "จำนวนเพชรทดสอบต้องเป็น 1–30,000"], String(refused));
    }
    await rig.save({ follow: false, gift: false });
    assert.deepEqual([await follow({ reset: true }), (await gift(5)).body.result], ["disabled", "disabled"]);
    const status = rig.bridge.status;
    assert.deepEqual([status.receivedGifts, status.acceptedGifts, status.ignoredGifts], [0, 0, 0], "simulated events touch no metrics");
    assert.equal(rig.shell.filter((event) => event.action === "status").length, 0);
  });
});

describe("the dance bridge's streamer requests and settings", () => {
  test("round actions need a pair code; a stage request checks the name and takes tiers 0-3 only", async (t) => {
    const rig = await dance(t);
    // An unknown action gets the same 409 as a real one, so the pair code is checked before the
    // action is looked at.
    for (const body of [{ action: "ping" }, { action: "bogus" }]) {
      const answer = await rig.http.post("/api/round", body);
      assert.deepEqual([answer.status, answer.body.message], [409, "ใส่รหัสเชื่อมจากเกม Roblox ก่อน"], JSON.stringify(body));
    }
    await rig.paired();
    // A name too short to be one is a 400, while a well-formed name that the lookup does not know
    // is a 404.
    const refused: Array<[object, number, string]> = [
      [{ action: "dance", name: "ab" }, 400, "ชื่อผู้เล่น Roblox ไม่ถูกต้อง"],
      [{ action: "dance", name: "Nobody_Here" }, 404, "ไม่พบผู้เล่น Roblox ชื่อ Nobody_Here"],
      [{ action: "spin" }, 400, "คำสั่งไม่ถูกต้อง"],
    ];
    for (const [body, status, message] of refused) {
      const answer = await rig.http.post("/api/round", body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], JSON.stringify(body));
    }
    // Only the number 3 is kept. The string "3", the out-of-range 7 and a missing tier all fall
    // back to 1 instead of being refused, hence the 3, 1, 1, 1 below.
    for (const tier of [3, "3", 7, undefined]) {
      const answer = await rig.http.post("/api/round", { action: "dance", name: "coolkid", tier });
      assert.equal(answer.status, 200);
      assert.deepEqual(Object.keys(answer.body), ["relay"]);
    }
    await rig.http.post("/api/round", { action: "next" });
    await rig.http.post("/api/round", { action: "ping" });
    const dances = [3, 1, 1, 1].map((g) => ({ t: "dance", name: "CoolKid", by: "สตรีมเมอร์", g }));
    assert.deepEqual(await rig.flushed(), [...dances, { t: "next" }, { t: "ping" }]);
    // All six events leave in one text. The pattern is anchored at the start, so it also fixes the
    // order of the version, the code and the events.
    assert.match(rig.texts.at(-1) ?? "", /^\{"v":1,"code":"ABCDEF","events":\[\{"t":"dance","name":"CoolKid","by":"สตรีมเมอร์","g":3\}/);
    const entry = rig.feeds().at(-1);
    assert.deepEqual([entry?.name, entry?.reason, entry?.test], ["สตรีมเมอร์", "host", true]);
    assert.equal(rig.shell.filter((event) => event.action === "tickets").length, 0, "a stage request touches no ticket");
  });

  test("a new pair code pings; a window change or a cleared code does not", async (t) => {
    const rig = await dance(t);
    // The code is trimmed and put in upper case before it is stored, so the next save of `ABCDEF`
    // counts as the same code and sends no ping.
    const saved = await rig.save({ pairCode: " abcdef " });
    assert.equal(saved.body.settings.pairCode, "ABCDEF");
    assert.deepEqual(await rig.flushed(), [{ t: "ping" }]);
    await rig.save({ pairCode: "ABCDEF", windowSeconds: 30 });
    assert.deepEqual(await rig.flushed(), []);
    await rig.save({ pairCode: "HJKMNP" });
    assert.deepEqual(await rig.flushed(), [{ t: "ping" }]);
    assert.equal(rig.texts.at(-1), '{"v":1,"code":"HJKMNP","events":[{"t":"ping"}]}');
    await rig.save({ pairCode: "" });
    await rig.bridge.relay.flush();
    // The two texts are the pings of the two codes. Clearing the code sends nothing more, not even
    // under the old code.
    assert.equal(rig.texts.length, 2);
    // Six characters are not enough: the 0 makes this code invalid. The refused save publishes no
    // settings, so the count below stays at the four accepted ones.
    const refused = await rig.save({ pairCode: "ABCDE0" });
    assert.deepEqual([refused.status, refused.body.message], [400, "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวจากเกม Roblox"]);
    assert.deepEqual(rig.shell.filter((event) => event.action === "settings").length, 4);
  });

  test("a damaged settings file is kept aside and the defaults are used; a good one is read without a ping", async (t) => {
    const damaged = await dance(t, { files: (dir) => writeFileSync(join(dir, "settings.json"), "{broken") });
    assert.deepEqual((await damaged.http.get("/api/settings")).body.settings, DEFAULT_SETTINGS);
    assert.ok(readdirSync(damaged.dir).some((name) => name.startsWith("settings.json.damaged-")), readdirSync(damaged.dir).join(","));
    const stored = { ...DEFAULT_SETTINGS, pairCode: "ABCDEF", minDiamonds: 5 };
    const good = await dance(t, { files: (dir) => writeFileSync(join(dir, "settings.json"), JSON.stringify(stored)) });
    assert.deepEqual(good.bridge.settings, stored);
    // The pair code was already in the file, and only a code changed by a save sends a ping.
    assert.deepEqual(await good.flushed(), []);
  });

  test("close drops what the relay still holds", async (t) => {
    const rig = await dance(t);
    await rig.paired();
    // Counted after the pairing ping has left, so the only thing that could raise it is the `next`
    // still waiting in the relay.
    const sent = rig.texts.length;
    await rig.http.post("/api/round", { action: "next" });
    await rig.bridge.close();
    await rig.bridge.relay.flush();
    assert.equal(rig.texts.length, sent);
  });
});
