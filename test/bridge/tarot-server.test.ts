// The tarot bridge over real loopback HTTP: a token, fake LIVE connections in the connector's shape, a fake
// picture download and a clock the test holds, so no reading ends unless the test says so.
import assert from "node:assert/strict";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createTarotBridge, TAROT_GAME_ID, type TarotBridgeOptions } from "../../src/bridge/tarot-server.ts";
import { cardSVG } from "../../src/games/tarot/public/card-pictures.ts";
import { DEFAULT_GIFTS } from "../../src/games/tarot/public/gift-table.ts";
import { DEFAULT_SETTINGS } from "../../src/games/tarot/public/settings.ts";
import { client, listen } from "../support/bridge-client.ts";
import { fakeFactory, followFrame, giftFrame, settle } from "../support/fake-connection.ts";

/**
 * The bridge and the client of `started` share this token. Calls made with plain `fetch` bypass
 * that client, so a viewer picture asked for that way needs the token added by hand, while card
 * pictures are fetched below without one.
 */
const TOKEN = "7a".repeat(32);
/**
 * The bridge reads this as its time on every call unless a test passes its own `now`, so
 * timestamps can be compared exactly and nothing that depends on elapsed time runs out.
 */
const START = 1_766_300_000_000;
/**
 * The same folder of photographs the game ships, so served bytes can be compared with the file on
 * disk and one photograph can be copied into a temporary folder.
 */
const CARDS = resolve(import.meta.dirname, "..", "..", "src", "games", "tarot", "public", "cards");
/**
 * Each `n` gives its own address, so the list of fetched addresses shows whose picture was loaded
 * and how often.
 */
const PICTURE = (n: number | string) => `https://p16-sign-sg.tiktokcdn.com/avatar/${n}.webp`;
const PICTURE_BYTES = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);

/**
 * Builds one bridge per test on its own port, with everything it would reach outside replaced.
 * `extra` is spread last, so an option given by a test wins over the defaults set here.
 */
async function started(t: TestContext, extra: TarotBridgeOptions = {}) {
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const fetched: string[] = [];
  const fetchAvatar = (async (input: string | URL | Request) => {
    // The address is noted before the answer is made. Each call builds a new Response because a
    // Response body can be read only once.
    fetched.push(String(input));
    return new Response(PICTURE_BYTES, { headers: { "Content-Type": "image/webp" } });
  }) as typeof fetch;
  const bridge = createTarotBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    // `shell` collects what the bridge hands to its owner through `onEvent`. That is separate from
    // the event stream a page opens with `http.events()`.
    onEvent: (event) => shell.push(event),
    now: () => START,
    fetchAvatar,
    ...extra,
  });
  // Registered before `listen`, so the bridge is closed even when listening or a later assertion
  // fails.
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  const http = client(port, TOKEN);
  /** The shell's events from `from` on, a `round` event shown as its reason. */
  const seen = (from = 0) => shell.slice(from).map((event) => (event.action === "round" ? (event.payload as { reason: string }).reason : event.action));
  // The 202 only says that connecting has begun. The first `settle` gives the bridge time to ask
  // the factory for a connection, which `live.last()` needs; the second lets the confirmation work
  // through before a test sends frames.
  const connect = async () => {
    assert.equal((await http.post("/api/connect", { username: "mor.du" })).status, 202);
    await settle();
    live.last().confirm();
    await settle();
    return live.last();
  };
  return { bridge, shell, http, port, seen, connect, fetched };
}

/**
 * The bridge puts `local-test-` before the sender, so "fon" appears as "local-test-fon" in events
 * and rounds. Calls with the same `senderId` count as one viewer.
 */
const gift = (http: ReturnType<typeof client>, key: string, senderId: string, count = 1) => http.post("/api/test-gift", { key, count, senderId });

describe("gifts queue readings", () => {
  test("the first frame and the handle hold the status, the settings, the queue and the recent gifts", async (t) => {
    const { bridge, http, shell } = await started(t);
    const stream = await http.events();
    const init = await stream.until((frame) => frame.action === "init");
    stream.close();
    // The keys are compared as a list, so their order in the payload is checked along with their
    // names.
    assert.deepEqual([init.gameId, Object.keys(init.payload)], [TAROT_GAME_ID, ["status", "settings", "round", "recent"]]);
    assert.deepEqual([init.payload.status.state, init.payload.settings, init.payload.round.current, init.payload.recent], ["disconnected", DEFAULT_SETTINGS, null, []]);
    // The shell list is still empty: opening a page stream and receiving `init` publishes nothing
    // to the owner.
    assert.deepEqual([bridge.gameId, bridge.round.serverNow, shell], ["tarot", START, []]);
    // Writing to the settings read from the handle must not reach the bridge. The next read still
    // shows the default title.
    bridge.settings.title = "changed";
    assert.equal(bridge.settings.title, DEFAULT_SETTINGS.title);
  });

  test("Hand Heart × 5 opens three three-card readings; the viewer's next gift queues none and says so", async (t) => {
    const { bridge, http, shell } = await started(t);
    // Five gifts ask for five readings, but the answer is `queued: 3`. One of the three starts at
    // once and two wait, which gives the queue length of 2 on the next line.
    assert.deepEqual((await gift(http, "name:hand heart", "fon", 5)).body, { accepted: true, cards: 3, queued: 3, test: true });
    assert.deepEqual([bridge.round.current?.cards.length, bridge.round.queueLength], [3, 2]);
    // The viewer still holds three readings, so this gift is accepted as a gift yet adds no
    // reading: `accepted` stays true while `queued` is 0.
    assert.deepEqual((await gift(http, "name:hand heart", "fon", 1)).body, { accepted: true, cards: 3, queued: 0, test: true });
    // Both posts published a gift event, so the last one is taken. Its `result` of 0 is the number
    // of readings queued, and `avatarUrl` and `via` are absent as keys, not just undefined.
    const entry = shell.filter((event) => event.action === "gift").at(-1)?.payload as Record<string, unknown>;
    assert.deepEqual(
      [entry["senderId"], entry["cards"], entry["giftCount"], entry["giftName"], entry["test"], entry["at"], entry["result"], "avatarUrl" in entry, "via" in entry],
      ["local-test-fon", 3, 1, "Hand Heart", true, START, 0, false, false],
    );
    const round = await http.get("/api/round");
    // Recent gifts come newest first: 0 for the single gift, then 3 for the five before it.
    assert.deepEqual(round.body.recent.map((each: { result: number }) => each.result), [0, 3]);
    // Two different refusals: the TikTok row is not switched on in the default table, and 101 is
    // one above the largest test count.
    assert.deepEqual((await gift(http, "name:tiktok", "fon")).body.message, "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ");
    assert.deepEqual((await gift(http, "name:rose", "fon", 101)).body.message, "จำนวนทดสอบต้องเป็น 1–100");
  });

  test("a gift during a card of the day ends it: queued, reading-end, reading-start, then gift, then score", async (t) => {
    const { bridge, http, seen } = await started(t);
    assert.equal((await http.post("/api/round", { action: "house" })).body.round.current.via, "house");
    // Taken after the card of the day has started, so the events of that start stay out of the
    // comparison below.
    const from = seen().length;
    await gift(http, "name:rose", "fon");
    // The order matters to listeners: the house reading has ended and the new one has begun before
    // the gift itself is announced.
    assert.deepEqual(seen(from), ["queued", "reading-end", "reading-start", "gift", "score"]);
    // The house reading that was cut short leaves no entry in the history.
    assert.deepEqual([bridge.round.current?.via, bridge.round.total, bridge.round.history], ["gift", 1, []]);
  });

  test("a LIVE gift goes through the core's counting and picks up the sender's picture", async (t) => {
    const { bridge, connect, fetched, seen, http } = await started(t);
    const connection = await connect();
    // One finished streak of two Roses. The `user` of the frame is replaced whole, so the id is
    // given again beside the nickname and the picture address.
    connection.emit("gift", { ...giftFrame({ count: 2, end: 1, type: 1, name: "Rose", sender: "7001" }), user: { id: "7001", nickname: "ฝน", profilePicture: { url: [PICTURE(1)] } } });
    // Checked before any await, so counting and queueing are done inside `emit`. The running
    // reading is added to the waiting ones: 1 + 1 makes the two readings of two Roses.
    assert.deepEqual([bridge.status.acceptedGifts, bridge.round.queueLength + (bridge.round.current ? 1 : 0)], [2, 2]);
    // The download runs on after `emit` has returned. Its `avatar` event comes last, and only then
    // does the current reading say that a picture is there.
    await settle();
    assert.deepEqual(fetched, [PICTURE(1)]);
    assert.equal(seen().at(-1), "avatar");
    assert.equal(bridge.round.current?.avatar, true);
    // A LIVE viewer is stored under `real:` and the id from the frame, which is the key the
    // picture address uses.
    const picture = await http.get("/api/avatar/real:7001");
    assert.deepEqual([picture.status, picture.headers.get("content-type")], [200, "image/webp"]);
  });
});

describe("topics by chat", () => {
  test("ความรัก chooses love, and the sender's gift within five minutes is read on love", async (t) => {
    const { bridge, http, seen } = await started(t);
    assert.deepEqual((await http.post("/api/test-chat", { text: "ความรัก", senderId: "fon", name: "ฝน" })).body, { accepted: true, topic: "love", test: true });
    // The choice is published as its own event, before there is a reading to apply it to; the
    // topic waits for the sender's next gift.
    assert.equal(seen().at(-1), "topic");
    assert.deepEqual(bridge.round.lastTopic, { name: "ฝน", topic: "love", at: START });
    // The sender must be the same "fon" as in the chat. The clock stands still, so the gift
    // arrives 0 ms after the topic was chosen.
    await gift(http, "name:rose", "fon");
    assert.deepEqual([bridge.round.current?.topic, bridge.round.current?.topicLabel], ["love", "ความรัก"]);
  });

  // Each row is a body that gets a normal answer with `accepted: false`, not an error status. The
  // second is 3 + 198 = 201 characters, so it is refused for its length although it begins with a
  // topic word.
  const refused: Array<[string, unknown]> = [
    ["a love word and a work word", { text: "รักงาน" }],
    ["201 characters starting with a topic word", { text: "รัก" + "ก".repeat(198) }],
    ["no text at all", {}],
    ["a text that is no text", { text: 5 }],
  ];
  // One test is registered per row, each with its own bridge, so an empty event list proves that
  // this very body published nothing.
  for (const [name, body] of refused) {
    test(`a test chat with ${name} takes nothing`, async (t) => {
      const { http, seen } = await started(t);
      assert.deepEqual((await http.post("/api/test-chat", body)).body, { accepted: false, topic: null, test: true });
      assert.deepEqual(seen(), []);
    });
  }

  test("with topics off nothing is taken; a LIVE chat line chooses a topic without a status event", async (t) => {
    const { http, connect, seen, bridge } = await started(t);
    const connection = await connect();
    // Connecting has already published events of its own; only what follows the chat line is
    // compared.
    const from = seen().length;
    connection.emit("chat", { comment: "เรื่องเงิน", user: { id: "7002", nickname: "ต้น" } });
    // The line moves `lastEventAt` on the status, yet the only event is `topic`. A listener that
    // waits for status events will not learn of the new time from a chat line.
    assert.deepEqual([seen(from), bridge.status.lastEventAt], [["topic"], START]);
    assert.equal((await http.post("/api/settings", { settings: { topics: false } })).status, 200);
    assert.deepEqual((await http.post("/api/test-chat", { text: "ความรัก" })).body, { accepted: false, topic: null, test: true });
  });
});

describe("follows", () => {
  test("a test follow earns one reading per viewer; reset gives it again; with follow off none", async (t) => {
    const { http, shell } = await started(t);
    // `body` is spread last, so a case can add `reset` or replace the sender while the others stay
    // one and the same viewer.
    const follow = (body: Record<string, unknown>) => http.post("/api/test-follow", { senderId: "fon", name: "ฝน", ...body });
    assert.deepEqual((await follow({})).body, { accepted: true, enabled: true, test: true });
    // A follow goes out as a `gift` event, marked by `via: "follow"`, with one card and a count of
    // 1. Here `result: 1` means that a reading was queued.
    const entry = shell.find((event) => event.action === "gift")?.payload as Record<string, unknown>;
    assert.deepEqual(
      Object.fromEntries(["senderId", "name", "cards", "giftCount", "giftName", "via", "test", "result"].map((field) => [field, entry[field]])),
      { senderId: "local-test-fon", name: "ฝน", cards: 1, giftCount: 1, giftName: "กดติดตาม", via: "follow", test: true, result: 1 },
    );
    // The first call used up the viewer's one follow reading, so the same body is now refused.
    assert.deepEqual((await follow({})).body.accepted, false);
    assert.deepEqual((await follow({ reset: "true" })).body.accepted, false, "only the value true resets");
    assert.deepEqual((await follow({ reset: true })).body.accepted, true);
    assert.equal((await http.post("/api/settings", { settings: { follow: false } })).status, 200);
    // The switch is stronger than `reset`: even a viewer who could earn a reading again gets none,
    // and `enabled: false` tells the caller why.
    assert.deepEqual((await follow({ reset: true })).body, { accepted: false, enabled: false, test: true });
  });

  test("a real follow stamps the last event, moves no gift counter and sends no status; a refused one is still spent", async (t) => {
    const { http, connect, seen, bridge } = await started(t);
    const connection = await connect();
    // With one waiting place, a's reading runs and b's takes that place, so the follow below meets
    // a full queue.
    await http.post("/api/settings", { settings: { maxQueue: 1 } });
    await gift(http, "name:rose", "a");
    await gift(http, "name:rose", "b");
    const from = seen().length;
    // A function, so the counters are read after the follow. They are all still 0 because the two
    // test gifts above do not count either.
    const counters = () => [bridge.status.receivedGifts, bridge.status.acceptedGifts, bridge.status.ignoredGifts, bridge.status.lastGift];
    connection.emit("follow", followFrame({ sender: "7003", nickname: " แมว " }));
    // No `queued` comes first, which is how a refused reading differs here from the accepted one
    // at the end of this test.
    assert.deepEqual(seen(from), ["gift", "score"], "the full queue refused the reading");
    const refused = (await http.get("/api/round")).body.recent[0];
    // The nickname arrives with spaces around it and is stored trimmed. `result: 0` records that
    // no reading came of the follow.
    assert.deepEqual([refused.senderId, refused.name, refused.result, refused.test], ["7003", "แมว", 0, false]);
    assert.deepEqual([counters(), bridge.status.lastEventAt], [[0, 0, 0, null], START]);
    // Empties the waiting place. Without this, the missing events below could be put down to a
    // full queue and not to the spent follow.
    await http.post("/api/round", { action: "clear" });
    const after = seen().length;
    connection.emit("follow", followFrame({ sender: "7003" }));
    assert.deepEqual(seen(after), [], "the viewer's follow reading of this run is used up");
    connection.emit("follow", followFrame({ sender: "7004" }));
    // Viewer 7004 has not followed before and finds room. There is no `reading-start` because a's
    // reading is still running, so the new one waits.
    assert.deepEqual(seen(after), ["queued", "gift", "score"]);
  });
});

describe("queue commands", () => {
  test("skip, house and unknown actions refuse with their messages; clear answers the queue", async (t) => {
    const { http } = await started(t);
    const round = (body: unknown) => http.post("/api/round", body);
    // The command is sent twice, once for the status and once for the message. A refused command
    // changes nothing, so both answers agree.
    assert.deepEqual([(await round({ action: "skip" })).status, (await round({ action: "skip" })).body.message], [409, "ไม่มีการดูดวงที่กำลังเปิดไพ่"]);
    // A command of no known name, a missing one and one in capitals all fail alike with 400:
    // action names are matched exactly. A known command at the wrong moment gets 409 instead.
    for (const action of ["start", undefined, "SKIP"]) {
      assert.deepEqual([(await round({ action })).status, (await round({ action })).body.message], [400, "คำสั่งรอบไม่ถูกต้อง"], String(action));
    }
    // With the card of the day switched off, the command is refused although nothing runs or
    // waits. It shares the message used for a busy queue.
    await http.post("/api/settings", { settings: { houseCard: false } });
    assert.deepEqual((await round({ action: "house" })).body.message, "เปิดไพ่ประจำวันได้เฉพาะตอนไม่มีคิว");
    await http.post("/api/settings", { settings: { houseCard: true } });
    await gift(http, "name:rose", "a");
    assert.equal((await round({ action: "house" })).status, 409, "a reading runs");
    await gift(http, "name:rose", "b");
    // Skipping goes straight on to the next waiting reading, so the answer already shows b as
    // current.
    assert.equal((await round({ action: "skip" })).body.round.current.senderId, "local-test-b");
    assert.equal((await round({ action: "house" })).status, 409, "the next reading runs");
    await gift(http, "name:rose", "c");
    // `clear` removes c but leaves b's reading running; that is why the `skip` after it still has
    // something to end and leaves `current` null.
    assert.deepEqual((await round({ action: "clear" })).body.round.queueLength, 0);
    assert.equal((await round({ action: "skip" })).body.round.current, null);
    assert.equal((await round({ action: "house" })).status, 200);
  });

  test("a timeline is taken only for the running reading, in order and within 120,000 ms of its start", async (t) => {
    const { http, seen, bridge } = await started(t);
    // One Hand Heart opens a three-card reading, so a valid timeline needs exactly three reveal
    // times.
    await gift(http, "name:hand heart", "a");
    const id = bridge.round.current?.id;
    const timeline = (revealAt: unknown, endsAt: unknown, which: unknown = id) => http.post("/api/round", { action: "timeline", id: which, revealAt, endsAt });
    // The fourth value is an id and is given only where the wrong one is the point; the other rows
    // fall back to the running reading's id. Each row breaks one rule and keeps the rest.
    const refused: Array<[string, unknown, unknown, unknown?]> = [
      ["one reveal time for three cards", [START + 1_000], START + 9_000],
      ["times that go back", [START + 2_000, START + 1_000, START + 3_000], START + 9_000],
      ["a first time before the start", [START - 1, START + 1_000, START + 2_000], START + 9_000],
      ["the end at the last reveal", [START, START + 1_000, START + 2_000], START + 2_000],
      ["the end past 120,000 ms", [START, START + 1_000, START + 2_000], START + 120_001],
      ["another reading's id", [START, START + 1_000, START + 2_000], START + 9_000, "other"],
      ["reveal times as texts", [String(START), START + 1_000, START + 2_000], START + 9_000],
    ];
    for (const [name, revealAt, endsAt, which] of refused) {
      const answer = await timeline(revealAt, endsAt, which ?? id);
      assert.deepEqual([answer.status, answer.body.message], [409, "ปรับเวลาไม่ได้"], name);
    }
    const from = seen().length;
    // The limits that are allowed: a first reveal at the start and an end exactly 120,000 ms
    // later. The fraction 0.4 is dropped from the stored time, and an end sent as text is stored
    // as a number, while reveal times sent as texts were refused above.
    const taken = await timeline([START + 0.4, START + 1_000, START + 2_000], String(START + 120_000));
    assert.equal(taken.status, 200);
    assert.deepEqual([taken.body.round.current.revealAt, taken.body.round.current.endsAt], [[START, START + 1_000, START + 2_000], START + 120_000]);
    assert.deepEqual(seen(from), ["timeline"]);
  });
});

describe("viewer pictures", () => {
  test("hidden pictures answer 404 and come back without a new load; with avatars off none is served", async (t) => {
    const { http, connect, fetched, bridge } = await started(t);
    const connection = await connect();
    // The follow earns a reading that starts at once, so this viewer is the current one and the
    // round's `avatar` and `hidden` can be read there.
    connection.emit("follow", followFrame({ sender: "7005", picture: PICTURE(5) }));
    await settle();
    // The colon in the key may be sent encoded, as %3A here or %3a below; both find the same
    // picture.
    assert.equal((await http.get("/api/avatar/real%3A7005")).status, 200);
    const hidden = await http.post("/api/avatar-visibility", { key: "real:7005", hidden: true });
    assert.deepEqual([hidden.body.round.current.avatar, hidden.body.round.current.hidden], [false, true]);
    assert.deepEqual((await http.get("/api/avatar/real:7005")).body, { message: "ไม่มีรูปโปรไฟล์" });
    await http.post("/api/avatar-visibility", { key: "real:7005", hidden: false });
    const shown = await fetch(`${http.base}/api/avatar/real%3a7005`, { headers: { "X-Rerodedidid-Token": TOKEN } });
    assert.deepEqual([shown.status, new Uint8Array(await shown.arrayBuffer())], [200, PICTURE_BYTES]);
    // One address after hiding and showing: hiding only stops the picture from being served, and
    // the loaded bytes are kept.
    assert.deepEqual(fetched, [PICTURE(5)]);
    await http.post("/api/settings", { settings: { avatars: false } });
    assert.equal((await http.get("/api/avatar/real:7005")).status, 404);
    assert.equal(bridge.round.current?.avatar, false);
    // An empty id, an unknown prefix, a `hidden` that is text, and an id of 129 characters. Each
    // must give the same message.
    const bad: unknown[] = [{ key: "real:", hidden: true }, { key: "someone:1", hidden: true }, { key: "real:1", hidden: "yes" }, { key: `real:${"1".repeat(129)}`, hidden: true }];
    for (const body of bad) assert.deepEqual((await http.post("/api/avatar-visibility", body)).body, { message: "ข้อมูลไม่ถูกต้อง" }, JSON.stringify(body));
  });

  test("a picture the cache dropped to keep its 300 answers 404 and no longer counts as present", async (t) => {
    const { http, connect, bridge } = await started(t);
    const connection = await connect();
    // 301 viewers, each with a picture of their own, are one more than the cache holds. Viewer
    // 8001 came first, so its picture is the one that goes.
    for (let n = 1; n <= 301; n += 1) connection.emit("follow", followFrame({ sender: String(8000 + n), picture: PICTURE(n) }));
    await settle(20);
    assert.equal((await http.get("/api/avatar/real:8301")).status, 200);
    assert.deepEqual((await http.get("/api/avatar/real:8001")).body, { message: "ไม่มีรูปโปรไฟล์" });
    // The reading of 8001 is still on screen without its picture. `avatar` follows what the cache
    // holds now, so a page does not ask for a picture that would answer 404.
    assert.deepEqual([bridge.round.current?.senderId, bridge.round.current?.avatar, bridge.round.queue[0]?.avatar], ["8001", false, true]);
  });
});

describe("card pictures", () => {
  test("photographs for the cards outside the drawn set, drawn faces for all 78, nothing else", async (t) => {
    const { http } = await started(t);
    // Sent without a token: card pictures are open to a plain request, unlike the picture of a
    // viewer.
    const photo = await fetch(`${http.base}/cards/wands-01.jpg`);
    assert.deepEqual(
      [photo.status, photo.headers.get("content-type"), photo.headers.get("cache-control"), photo.headers.get("x-content-type-options")],
      [200, "image/jpeg", "public, max-age=86400", "nosniff"],
    );
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(readFileSync(join(CARDS, "wands-01.jpg"))));
    // m06 belongs to the drawn set, so it has no photograph to serve. Its face exists only as the
    // SVG asked for next.
    assert.deepEqual([(await http.get("/cards/m06.jpg")).status, (await http.get("/cards/m06.jpg")).body], [404, { message: "Not found" }]);
    const face = await fetch(`${http.base}/cards/m06.svg`);
    assert.deepEqual([face.status, face.headers.get("content-type"), face.headers.get("cache-control")], [200, "image/svg+xml; charset=utf-8", "public, max-age=86400"]);
    assert.equal(await face.text(), cardSVG("m06"));
    // Near misses of valid names: a number past the last major card (m21), a missing zero,
    // capitals in the ending, a second ending, no name and no ending.
    for (const path of ["/cards/m22.svg", "/cards/m22.jpg", "/cards/wands-1.jpg", "/cards/wands-01.JPG", "/cards/wands-01.jpg.svg", "/cards/", "/cards/m06"]) {
      assert.equal((await http.get(path)).status, 404, path);
    }
  });

  test("a photograph missing on disk answers 400", async (t) => {
    const folder = mkdtempSync(join(tmpdir(), "tarot-cards-"));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    copyFileSync(join(CARDS, "wands-01.jpg"), join(folder, "wands-01.jpg"));
    const { http } = await started(t, { cardsFolder: folder });
    // The first 200 shows that the name is valid and the folder option is used. After the file is
    // deleted the same request fails, so the photograph is read from disk per request and not kept
    // from the first one.
    assert.equal((await http.get("/cards/wands-01.jpg")).status, 200);
    rmSync(join(folder, "wands-01.jpg"));
    assert.deepEqual([(await http.get("/cards/wands-01.jpg")).status, (await http.get("/cards/wands-01.jpg")).body], [400, { message: "ไม่สามารถประมวลผลคำขอได้" }]);
  });
});

describe("the gift table file", () => {
  test("a damaged file keeps the default rows with the tarot warning", async (t) => {
    const folder = mkdtempSync(join(tmpdir(), "tarot-bridge-"));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const configFile = join(folder, "gift-mappings.json");
    writeFileSync(configFile, "{ not json");
    const warnings: string[] = [];
    // The warning is given while the bridge is being created, so `console.warn` must be replaced
    // before `started` runs.
    t.mock.method(console, "warn", (line: string) => warnings.push(line));
    const { http } = await started(t, { configFile });
    assert.match(warnings.join("\n"), /^อ่านไฟล์ของขวัญดูดวงไม่ได้ กำลังใช้ค่าเริ่มต้น/);
    assert.equal((await http.get("/api/gift-mappings")).body.mappings.length, DEFAULT_GIFTS.length);
  });

  test("a switched-on Garland row read from the file refuses every save that keeps it so", async (t) => {
    const folder = mkdtempSync(join(tmpdir(), "tarot-bridge-"));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const configFile = join(folder, "gift-mappings.json");
    // Only the Garland row differs from the defaults. Other rows keep their objects, and
    // `DEFAULT_GIFTS` itself is not changed.
    const mappings = DEFAULT_GIFTS.map((row) => (row.name === "Garland" ? { ...row, enabled: true } : row));
    writeFileSync(configFile, JSON.stringify({ version: 1, mappings }));
    const { http } = await started(t, { configFile });
    // Revision 0 is the current one, so the answer is 400 for the row and not a conflict. Having
    // been on in the file does not count as confirmation from a LIVE room.
    const saved = await http.post("/api/gift-mappings", { revision: 0, mappings });
    assert.deepEqual([saved.status, saved.body.message], [400, "Garland เป็นรายการเก่า ต้องยืนยันจากห้องไลฟ์จริงก่อนเปิดใช้"]);
  });
});
