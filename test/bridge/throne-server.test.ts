// The throne bridge over real loopback HTTP: a token, fake LIVE connections in the connector's shape, a
// fake picture fetch and a clock the test moves; the tick runs on its own timer.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createThroneBridge, THRONE_GAME_ID } from "../../src/bridge/throne-server.ts";
import { DEFAULT_GIFTS } from "../../src/games/throne/public/gift-catalog.ts";
import { DEFAULT_SETTINGS } from "../../src/games/throne/public/round-config.ts";
import { client, listen } from "../support/bridge-client.ts";
import { fakeFactory, giftFrame, settle } from "../support/fake-connection.ts";

/**
 * Given to both the bridge and the client. A plain `fetch` of a viewer picture has to carry it in
 * the address, while page files are fetched below without it.
 */
const TOKEN = "5c".repeat(32);
/**
 * The time at which every test begins; `advance` counts from here, so expected times are written
 * as START plus the milliseconds moved.
 */
const START = 1_766_300_000_000;
/**
 * Only the start of the addresses put into gift frames. `pictureFetch` answers them, so no request
 * leaves the machine.
 */
const CDN = "https://p16-sign.tiktokcdn.com";

/**
 * A new folder per test, so files of one test cannot be read by another. It is removed with its
 * contents afterwards, also when the test fails.
 */
function folder(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), "throne-bridge-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fetch that answers every address with a one-byte PNG naming how many fetches came before. */
function pictureFetch() {
  const asked: string[] = [];
  const fetchAvatar = (async (input: string | URL | Request) => {
    // Pushed before the answer is built, so the first picture holds the byte 1 and the second 2.
    // The byte wraps after 255, so in the test with 301 pictures only the length of `asked` is a
    // reliable count.
    asked.push(String(input));
    return new Response(new Uint8Array([asked.length]), { headers: { "Content-Type": "image/png" } });
  }) as typeof fetch;
  return { asked, fetchAvatar };
}

async function started(t: TestContext, files: { configFile?: string; settingsFile?: string } = {}) {
  // Held in this closure and read anew by `now` on each call. `advance` is the only thing that
  // moves it, so time stands still between two calls of `advance`, while the tick timer goes on in
  // real time.
  let now = START;
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const pictures = pictureFetch();
  // The 10 ms tick is real time, so a test that moves the clock sees the effect within a short
  // wait.
  const bridge = createThroneBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => shell.push(event),
    now: () => now,
    tickMs: 10,
    fetchAvatar: pictures.fetchAvatar,
    ...files,
  });
  // Registered before `listen`, so a bridge that was created is closed even if listening fails;
  // its tick timer must not outlive the test.
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  return { bridge, shell, live, pictures, http: client(port, TOKEN), port, advance: (ms: number) => (now += ms) };
}

/**
 * Starts a bridge and takes it to the connected state. The order is fixed: the connect request, a
 * pause in which the connection is created, its confirmation, and a second pause in which the
 * bridge takes that in.
 */
async function connected(t: TestContext, files: { configFile?: string } = {}) {
  const rig = await started(t, files);
  assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
  await settle();
  rig.live.last().confirm();
  await settle();
  assert.equal(rig.bridge.status.state, "connected");
  // Drops the events of connecting so that a test sees only its own. The array is emptied in place
  // because `onEvent` keeps pushing into this same one.
  rig.shell.length = 0;
  return rig;
}

/**
 * Puts `round` before the reason, so a round event for changed settings ("round settings") cannot
 * be taken for the `settings` event itself.
 */
const reasons = (events: readonly BridgeEvent[]) =>
  events.map((event) => (event.action === "round" ? `round ${(event.payload as { reason: string }).reason}` : event.action));

/** A LIVE gift frame of one sender with a picture address in the connector's shape. */
function pictureGift(sender: string, picture = `${CDN}/${sender}.webp`) {
  // Each sender gets a group of its own, so the gifts of different viewers are not one streak. The
  // user of the frame is spread below to keep the id when the nickname and the picture are added.
  const frame = giftFrame({ sender, type: 1, end: 1, group: `g${sender}` });
  return { ...frame, user: { ...frame.user, nickname: `ผู้ชม ${sender}`, profilePicture: { url: [picture] } } };
}

describe("a throne round played with test gifts", () => {
  test("3 × Rose from a, then 5 × TikTok from b: b is king, a the first noble, gapToKing 3, counters 0", async (t) => {
    const rig = await started(t);
    const stream = await rig.http.events();
    t.after(() => stream.close());
    const init = await stream.until((frame) => frame.action === "init");
    // Keys are compared in order. On the next line the round has no `reason`, since that belongs
    // to published round events and not to a first frame.
    assert.deepEqual([init.gameId, Object.keys(init.payload)], [THRONE_GAME_ID, ["status", "settings", "round", "recent"]]);
    assert.deepEqual([init.payload.settings, init.payload.round.phase, init.payload.round.reason], [DEFAULT_SETTINGS, "idle", undefined]);

    const rose = await rig.http.post("/api/test-gift", { key: "name:rose", count: 3, senderId: "a", name: "ฝน" });
    assert.deepEqual(rose.body, { accepted: true, points: 3, result: "counted", test: true });
    // The first gift in an idle room starts the round by itself, hence `round playing` with no
    // start command. `splice(0)` returns the events and empties the list, so the next check begins
    // from nothing.
    assert.deepEqual(reasons(rig.shell.splice(0)), ["round playing", "round score", "gift", "round score"]);
    // The count is sent as the text "5" and still counts as five points.
    const tiktok = await rig.http.post("/api/test-gift?gameId=throne", { key: "name:tiktok", count: "5", senderId: "b" });
    assert.deepEqual(tiktok.body, { accepted: true, points: 5, result: "counted", test: true });
    const events = rig.shell.splice(0);
    // b's 5 points pass a's 3, so the change of king is announced before the score and the gift.
    assert.deepEqual(reasons(events), ["round usurp", "round score", "gift", "round score"]);

    // The third event is the gift, as the order checked above shows. The exact list of keys also
    // proves that no picture address goes out with it.
    const gift = events[2]!.payload as Record<string, unknown>;
    assert.deepEqual(
      Object.keys(gift).sort(),
      ["at", "eventId", "giftCount", "giftId", "giftName", "mappingKey", "name", "points", "result", "senderId", "test"],
    );
    // b sent no name, so the bridge fills in its own name for test viewers.
    assert.deepEqual([gift["senderId"], gift["name"], gift["points"], gift["giftCount"], gift["test"], gift["at"]], ["local-test-b", "ผู้ชมทดสอบ", 5, 5, true, START]);
    const round = rig.bridge.round;
    // The round's `key` puts `test:` before the `senderId`, so both forms appear here. The gap is
    // what the first noble needs to pass the king and not just draw level: 5 − 3 + 1 = 3.
    assert.deepEqual([round.king?.key, round.nobles.map((noble) => noble.key), round.gapToKing], ["test:local-test-b", ["test:local-test-a"], 3]);
    assert.deepEqual([round.lastUsurp?.from.name, round.lastUsurp?.to.senderId], ["ฝน", "local-test-b"]);
    const status = (await rig.http.get("/api/status")).body;
    // Eight test gifts have been played, yet the LIVE counters stay at 0; only the round and the
    // recent list took them in.
    assert.deepEqual([status.receivedGifts, status.acceptedGifts, status.ignoredGifts], [0, 0, 0]);
    const listed = (await rig.http.get("/api/round")).body;
    assert.deepEqual([listed.round.king.senderId, listed.recent.map((entry: { senderId: string }) => entry.senderId)], ["local-test-b", ["local-test-b", "local-test-a"]]);
    await stream.until((frame) => frame.action === "gift" && frame.payload.senderId === "local-test-b");
  });

  test("test gifts: a switched-off row and counts outside 1–100 are refused; absent and empty count as 1", async (t) => {
    const rig = await started(t);
    // The last value of a row is the points for a 200 and the message for a 400. An undefined
    // count is left out of the JSON altogether. 0 also counts as 1, while a fraction is refused
    // with the same message as 101.
    const cases: Array<[unknown, number, unknown]> = [[undefined, 200, 1], ["", 200, 1], [0, 200, 1], [101, 400, "จำนวนทดสอบต้องเป็น 1–100"], [2.5, 400, "จำนวนทดสอบต้องเป็น 1–100"]];
    for (const [count, status, want] of cases) {
      const answer = await rig.http.post("/api/test-gift", { key: "name:rose", count });
      assert.deepEqual([answer.status, status === 200 ? answer.body.points : answer.body.message], [status, want], `count ${JSON.stringify(count)}`);
    }
    // A row that is switched off in the default table cannot be tested, whatever the count.
    const off = await rig.http.post("/api/test-gift", { key: "name:gg" });
    assert.deepEqual([off.status, off.body.message], [400, "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ"]);
  });

  test("round commands: start, a second start, finish, a second finish, reset, an unknown action", async (t) => {
    const rig = await started(t);
    // All steps run on one bridge, so each depends on the one before. 409 means a known command in
    // the wrong phase, 400 a command that does not exist.
    const steps: Array<[unknown, number, string]> = [
      ["start", 200, "playing"],
      ["start", 409, "รอบกำลังดำเนินอยู่"],
      ["finish", 200, "finished"],
      ["finish", 409, "ยังไม่มีรอบที่กำลังแข่ง"],
      ["reset", 200, "idle"],
      ["pause", 400, "คำสั่งรอบไม่ถูกต้อง"],
    ];
    for (const [action, status, want] of steps) {
      const answer = await rig.http.post("/api/round", { action });
      assert.deepEqual([answer.status, status === 200 ? answer.body.round.phase : answer.body.message], [status, want], String(action));
    }
    // Three events for six commands: refused ones publish nothing. After a reset the reason is
    // "reset", although the phase is then "idle".
    assert.deepEqual(reasons(rig.shell), ["round playing", "round finished", "round reset"]);
  });

  test("the tick ends a round on time without a LIVE", async (t) => {
    const rig = await started(t);
    await rig.http.post("/api/round", { action: "start" });
    // Ten minutes, the default length of a round. No request follows, so only the tick can notice
    // that the time is up.
    rig.advance(600_000);
    while (rig.bridge.round.phase !== "finished") await new Promise((resolve) => setTimeout(resolve, 5));
    // The next round is due 20,000 ms after the end: 600,000 + 20,000 = 620,000 ms from the start.
    assert.equal(rig.bridge.round.nextAt, START + 620_000);
  });
});

describe("cheers", () => {
  test("the cheer word with spaces and marks, or framed by crowns, counts once per 10 s per viewer", async (t) => {
    const rig = await started(t);
    await rig.http.post("/api/round", { action: "start" });
    // The order matters. a's second cheer comes 0 ms after the first and is refused, while b has a
    // waiting time of its own and is accepted. c is refused for the words alone.
    const chats: Array<[Record<string, unknown>, boolean]> = [
      [{ text: "ทรง พระ เจริญ!!", senderId: "a", name: "ฝน" }, true],
      [{ text: "ทรงพระเจริญ", senderId: "a" }, false],
      [{ text: "👑ทรงพระเจริญ👑", senderId: "b" }, true],
      [{ text: "สวัสดี", senderId: "c" }, false],
    ];
    for (const [body, want] of chats) {
      assert.deepEqual((await rig.http.post("/api/test-chat", body)).body, { accepted: want, test: true }, String(body["text"]));
    }
    // Exactly 10 s is enough for a to be counted again; the limit itself is already allowed.
    rig.advance(10_000);
    assert.equal((await rig.http.post("/api/test-chat", { text: "ทรงพระเจริญ", senderId: "a" })).body.accepted, true);
    const round = rig.bridge.round;
    // Two accepted cheers from the table and this one make 3. The last body carried no name, so
    // the default name stands and not the "ฝน" that a sent earlier.
    assert.deepEqual([round.cheers, round.lastCheer], [3, { name: "ผู้ชมทดสอบ", at: START + 10_000, test: true }]);
    assert.deepEqual(reasons(rig.shell).filter((reason) => reason === "round cheer").length, 3);
  });

  test("LIVE chat: a cheer without a status event; 301 characters, no sender and a test viewer of the same id apart", async (t) => {
    const rig = await connected(t);
    await rig.http.post("/api/round", { action: "start" });
    rig.shell.length = 0;
    const connection = rig.live.last();
    // Moves the clock off START, so a `lastEventAt` of START + 500 can only come from the chat
    // lines that follow.
    rig.advance(500);
    // Refused for its length of 301, although it starts with the cheer word; the same line cut to
    // 300 is accepted below. The line after this one has the right words but nobody to count them
    // for.
    connection.emit("chat", { user: { userId: "8001", nickname: " ฟ้าใส " }, comment: "ทรงพระเจริญ".padEnd(301, "!") });
    connection.emit("chat", { comment: "ทรงพระเจริญ" });
    // Neither line counted or published anything, yet the time of the last event moved: a LIVE
    // line is noted even when it is no cheer.
    assert.deepEqual([rig.shell.length, rig.bridge.status.lastEventAt], [0, START + 500]);
    connection.emit("chat", { user: { userId: "8001", nickname: " ฟ้าใส " }, comment: "ทรงพระเจริญ".padEnd(300, "!") });
    assert.deepEqual(reasons(rig.shell), ["round cheer"]);
    assert.deepEqual(rig.bridge.round.lastCheer, { name: "ฟ้าใส", at: START + 500, test: false });
    // The LIVE viewer 8001 cheered at this same moment. The test viewer with that id is still
    // accepted, so waiting times are kept apart for real and test viewers.
    assert.equal((await rig.http.post("/api/test-chat", { text: "ทรงพระเจริญ", senderId: "8001" })).body.accepted, true);
  });

  test("a cheer word of punctuation only matches every short chat line", async (t) => {
    const rig = await started(t);
    // Spaces and marks do not count when a line is compared, so nothing of this word is left to
    // look for. The setting is accepted all the same.
    assert.equal((await rig.http.post("/api/settings", { settings: { cheerWord: "!!! ..." } })).status, 200);
    await rig.http.post("/api/round", { action: "start" });
    assert.equal((await rig.http.post("/api/test-chat", { text: "อะไรก็ได้", senderId: "a" })).body.accepted, true);
    // Even a body without any text is taken as a cheer. It comes from b because a is still within
    // the 10 s.
    assert.equal((await rig.http.post("/api/test-chat", { senderId: "b" })).body.accepted, true);
  });
});

describe("viewer pictures", () => {
  test("a LIVE gift with a picture address loads it once, publishes avatar, and the picture is served", async (t) => {
    const rig = await connected(t);
    rig.live.last().emit("gift", pictureGift("81"));
    await settle();
    assert.deepEqual(rig.pictures.asked, [`${CDN}/81.webp`]);
    // Gifts and scores publish round events too, so only those with the reason `avatar` are picked
    // out. There must be exactly one for one loaded picture.
    const avatar = rig.shell.filter((event) => event.action === "round" && (event.payload as { reason: string }).reason === "avatar");
    assert.equal(avatar.length, 1);
    // The expected king is the bridge's own, with the key and `avatar` set outright. The event
    // must therefore carry the full entry and already say that the picture is there.
    assert.deepEqual((avatar[0]!.payload as { king: { key: string; avatar: boolean } }).king, { ...rig.bridge.round.king, key: "real:81", avatar: true });
    const gift = rig.shell.find((event) => event.action === "gift")!.payload as Record<string, unknown>;
    assert.equal("avatarUrl" in gift, false, "the picture address stays inside the bridge");

    // Here the token travels in the query and not in a header, and the colon of the key is
    // encoded.
    const picture = await fetch(`${rig.http.base}/api/avatar/real%3A81?token=${TOKEN}`);
    assert.deepEqual([picture.status, picture.headers.get("content-type"), picture.headers.get("cache-control")], [200, "image/png", "no-store"]);
    // The byte 1 marks the first fetch of this bridge, so the served bytes are the downloaded
    // ones.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer())], [1]);
    assert.equal((await rig.http.get("/api/avatar/REAL:81")).status, 404, "keys are stored with the lower-case prefix");
    rig.live.last().emit("gift", pictureGift("81"));
    await settle();
    assert.equal(rig.pictures.asked.length, 1, "a held picture is not fetched again");
  });

  test("hide and show without a second fetch; avatars off answers 404 while the picture stays loaded", async (t) => {
    const rig = await connected(t);
    rig.live.last().emit("gift", pictureGift("81"));
    await settle();
    // A function, because the status is asked for again after each change of visibility and
    // settings.
    const served = async () => (await rig.http.get("/api/avatar/real:81")).status;
    assert.equal(await served(), 200);

    // Clears the events of the gift and the loading, so the one `round avatar` below can only come
    // from hiding.
    rig.shell.length = 0;
    const hide = await rig.http.post("/api/avatar-visibility", { key: "real:81", hidden: true });
    assert.deepEqual([hide.status, hide.body.round.king.avatar, hide.body.round.king.hidden], [200, false, true]);
    assert.deepEqual(reasons(rig.shell), ["round avatar"]);
    const refused = await rig.http.get("/api/avatar/real:81");
    assert.deepEqual([refused.status, refused.body.message], [404, "ไม่มีรูปโปรไฟล์"]);
    const show = await rig.http.post("/api/avatar-visibility", { key: "real:81", hidden: false });
    // `served` is called after the answer has arrived. The picture is back at once, with no pause
    // for a download.
    assert.deepEqual([show.body.round.king.avatar, show.body.round.king.hidden, await served()], [true, false, 200]);

    await rig.http.post("/api/settings", { settings: { avatars: false } });
    assert.deepEqual([await served(), rig.bridge.round.king?.avatar], [404, false]);
    rig.live.last().emit("gift", pictureGift("82"));
    await settle();
    // The second address was fetched while pictures were switched off. The setting decides what is
    // shown and served, so turning it on again on the next lines needs no further fetch.
    assert.equal(rig.pictures.asked.length, 2, "pictures load whatever the setting says");
    await rig.http.post("/api/settings", { settings: { avatars: true } });
    assert.equal((await rig.http.get("/api/avatar/real:82")).status, 200);
    assert.equal(rig.pictures.asked.length, 2);
  });

  test("a picture the cache dropped answers 404 and its viewer's entry says avatar false", async (t) => {
    const rig = await connected(t);
    rig.live.last().emit("gift", pictureGift("9000"));
    await settle();
    // Viewer 9000 is alone in the round and so is king. This shows the picture was there before
    // the cache filled up.
    assert.equal(rig.bridge.round.king?.avatar, true);
    // 300 more viewers make 301 pictures, one more than the cache keeps. The oldest, that of 9000,
    // is dropped and 9001 is then the oldest still held.
    for (let i = 1; i <= 300; i += 1) rig.live.last().emit("gift", pictureGift(String(9000 + i)));
    await settle(10);
    assert.equal(rig.pictures.asked.length, 301);
    const first = (await rig.http.get("/api/avatar/real:9000")).status;
    const last = (await rig.http.get("/api/avatar/real:9300")).status;
    assert.deepEqual([first, last], [404, 200]);
    const board = (await rig.http.get("/api/round")).body.round;
    const entry = board.leaderboard.find((each: { key: string }) => each.key === "real:9000");
    // A viewer missing from the leaderboard would give undefined and not false, so this also
    // proves that 9000 kept its place when the picture went.
    assert.deepEqual([entry?.avatar, board.leaderboard.find((each: { key: string }) => each.key === "real:9001")?.avatar], [false, true]);
  });

  test("visibility needs a viewer key and a boolean", async (t) => {
    const rig = await started(t);
    // A missing flag, a flag as text, an empty id, a prefix in capitals, an id of 129 characters
    // and a key that is a number. Nothing is converted: each answers 400.
    const bad: unknown[] = [
      { key: "real:81" },
      { key: "real:81", hidden: "true" },
      { key: "real:", hidden: true },
      { key: "REAL:81", hidden: true },
      { key: `real:${"1".repeat(129)}`, hidden: true },
      { key: 81, hidden: true },
    ];
    for (const body of bad) {
      const answer = await rig.http.post("/api/avatar-visibility", body);
      assert.deepEqual([answer.status, answer.body.message], [400, "ข้อมูลไม่ถูกต้อง"], JSON.stringify(body));
    }
    // 128 characters is the longest id allowed. This viewer has sent nothing, so one can be hidden
    // before appearing in a round.
    assert.equal((await rig.http.post("/api/avatar-visibility", { key: `test:${"1".repeat(128)}`, hidden: true })).status, 200);
    // The one event belongs to the accepted request; the six refused ones published nothing.
    assert.deepEqual(rig.shell.length, 1);
  });
});

describe("throne settings, gift rows and files", () => {
  test("a settings change is stored, reaches the round, then goes out; a bad one answers its message", async (t) => {
    const dir = folder(t);
    const settingsFile = join(dir, "settings.json");
    const rig = await started(t, { settingsFile });
    // 7 lies between 5 and 60 and is refused all the same, so being within the range the message
    // names is not enough. Nothing is published for it.
    const refused = await rig.http.post("/api/settings", { settings: { duration: 7 } });
    assert.deepEqual([refused.status, refused.body.message, rig.shell.length], [400, "เวลารอบต้องเป็น 5–60 นาที", 0]);
    const saved = await rig.http.post("/api/settings", { settings: { duration: 5, title: "ราชันย์" } });
    assert.deepEqual([saved.status, saved.body.settings.duration, saved.body.settings.title], [200, 5, "ราชันย์"]);
    // The file holds the full settings, with defaults for whatever the request left out, and is
    // already written when the answer arrives.
    assert.deepEqual(JSON.parse(readFileSync(settingsFile, "utf8")), { ...DEFAULT_SETTINGS, duration: 5, title: "ราชันย์" });
    // The round takes the new settings first, so whoever hears `settings` finds a round that
    // already follows them.
    assert.deepEqual(reasons(rig.shell), ["round settings", "settings"]);
    assert.equal(rig.bridge.settings.duration, 5);
  });

  test("a damaged gift file: the defaults and the throne warning", async (t) => {
    const dir = folder(t);
    const configFile = join(dir, "gift-mappings.json");
    // The JSON itself is well formed; a single row worth 0 points is enough for the whole file to
    // be set aside.
    writeFileSync(configFile, JSON.stringify({ version: 1, mappings: [{ ...DEFAULT_GIFTS[0], points: 0 }] }));
    const warnings: string[] = [];
    // Replaced before the bridge is created, since that is when the file is read and the warning
    // given.
    t.mock.method(console, "warn", (line: string) => warnings.push(line));
    const rig = await started(t, { configFile });
    assert.equal((await rig.http.get("/api/gift-mappings")).body.mappings.length, 48);
    // The damaged file is kept under a new name whose ending is not known in advance. The name is
    // looked up in the folder and then expected in the warning.
    const aside = readdirSync(dir).filter((name) => name.startsWith("gift-mappings.json.damaged-"));
    assert.deepEqual(warnings, [`อ่านไฟล์ของขวัญยึดบัลลังก์ไม่ได้ กำลังใช้ค่าเริ่มต้น · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside[0]!)}`]);
  });

  test("Garland stays off until a room confirms it; a stale revision answers 409", async (t) => {
    const dir = folder(t);
    // The file does not exist yet, so the rows start from the defaults at revision 0. A connection
    // is needed because the room's gift list is read from it.
    const rig = await connected(t, { configFile: join(dir, "gift-mappings.json") });
    const rows = (await rig.http.get("/api/gift-mappings")).body;
    const withGarland = (mappings: Array<Record<string, unknown>>) => mappings.map((row) => (row["name"] === "Garland" ? { ...row, enabled: true } : row));
    // The revision is current, so the refusal is about the row alone. It does not raise the
    // revision, which is why the sync below arrives at 1.
    const refused = await rig.http.post("/api/gift-mappings", { revision: rows.revision, mappings: withGarland(rows.mappings) });
    assert.deepEqual([refused.status, refused.body.message], [400, "Garland เป็นรายการเก่า ต้องยืนยันจากห้องไลฟ์จริงก่อนเปิดใช้"]);

    // The room now offers Garland, and syncing takes that as the confirmation. The sync changes
    // the table and so counts as a revision of its own.
    rig.live.last().gifts = { gifts: [{ id: 6789, name: "Garland" }] };
    const synced = await rig.http.post("/api/gifts/sync");
    assert.deepEqual([synced.status, synced.body.revision, synced.body.count], [200, 1, 1]);
    // Sends the rows just synced but with the revision from before the sync. An old revision is
    // refused even if the rows themselves would be fine.
    const stale = await rig.http.post("/api/gift-mappings", { revision: 0, mappings: withGarland(synced.body.mappings) });
    assert.deepEqual([stale.status, stale.body.message], [409, "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก"]);
    const saved = await rig.http.post("/api/gift-mappings", { revision: 1, mappings: withGarland(synced.body.mappings) });
    assert.deepEqual([saved.status, saved.body.revision], [200, 2]);
    // `version` is the format of the file and stays 1, while the revision in the answer has gone
    // up to 2.
    assert.equal(JSON.parse(readFileSync(join(dir, "gift-mappings.json"), "utf8")).version, 1);
    // One event for the sync and one for the accepted save; the two refused saves add none.
    assert.deepEqual(reasons(rig.shell), ["catalog-updated", "catalog-updated"]);
  });

  test("the 3-D library is served for a day; the built round-config and gift modules are page files", async (t) => {
    const rig = await started(t);
    const vendor = await fetch(`${rig.http.base}/vendor/three.module.js`);
    assert.deepEqual([vendor.status, vendor.headers.get("cache-control")], [200, "public, max-age=86400"]);
    // The body is read to its end though nothing checks it, so the response is finished and does
    // not hold its connection open when the bridge closes.
    await vendor.arrayBuffer();
    // Each module is paired with a piece of text it must contain, so an empty or wrong file with
    // the right headers would not pass. Unlike the library, these are sent with `no-store`, so a
    // changed build shows at once.
    for (const [path, holds] of [["/round-config.js", "ทรงพระเจริญ"], ["/gift-catalog.js", "ตรวจคะแนน"]] as const) {
      const page = await fetch(`${rig.http.base}${path}`);
      assert.deepEqual([page.status, page.headers.get("content-type"), page.headers.get("cache-control")], [200, "text/javascript; charset=utf-8", "no-store"], path);
      assert.ok((await page.text()).includes(holds), path);
    }
  });
});
