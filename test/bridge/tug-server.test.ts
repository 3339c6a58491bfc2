// The tug-of-war bridge over real loopback HTTP: a token, fake LIVE connections in the connector's shape
// and a clock the test moves; the tick runs on its own timer and the test waits for what it publishes.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test, type TestContext } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { createTugBridge, TUG_GAME_ID } from "../../src/bridge/tug-server.ts";
import { DEFAULT_GIFTS } from "../../src/games/tug-of-war/public/gift-catalog.ts";
import { DEFAULT_SETTINGS } from "../../src/games/tug-of-war/public/round-config.ts";
import { client, listen, type EventReader } from "../support/bridge-client.ts";
import { fakeFactory, giftFrame, settle } from "../support/fake-connection.ts";

/**
 * Goes to the bridge and to the client that started returns. Tests of the gate make a second
 * client without it.
 */
const TOKEN = "7e".repeat(32);
/**
 * The clock's first value in each rig. Expected times are written as START plus whatever the test
 * has advanced, so they do not depend on the real date.
 */
const START = 1_766_300_000_000;

function folder(t: Cleanup): string {
  const dir = mkdtempSync(join(tmpdir(), "tug-bridge-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A bridge on loopback with its own clock and fake connections; closed after the test. */
interface Cleanup {
  /**
   * The one method the helpers need. A node:test context has it, and so does the small object with
   * which the shared round below collects its closers.
   */
  after(fn: () => unknown): void;
}

/**
 * Builds one rig: the bridge, the events it hands to onEvent, the fake LIVE factory and an HTTP
 * client with the token. The clock and the timer are separate: ticks fire every 10 ms of real time
 * but read the test's clock, so a phase ends only after advance and a following tick. Without
 * files the bridge gets no path for its table or settings.
 */
async function started(t: Cleanup, files: { configFile?: string; settingsFile?: string } = {}) {
  let now = START;
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const bridge = createTugBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => shell.push(event),
    // A function and not a value, so the bridge sees what advance did the next time it asks for
    // the time.
    now: () => now,
    tickMs: 10,
    ...files,
  });
  // Registered before listen, so the bridge is closed even if listening fails. A test may also
  // close the bridge itself, which means close has to bear a second call.
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  // advance only moves the clock and returns the new time; it fires no tick. A test that expects a
  // change of phase has to wait for the frame.
  return { bridge, shell, live, http: client(port, TOKEN), port, advance: (ms: number) => (now += ms), now: () => now };
}

/**
 * Turns frames into short labels: a round frame with reason score becomes "round score", a gift
 * frame stays "gift". Passing from leaves out the frames that earlier tests have already checked.
 */
const rounds = (reader: EventReader, from = 0) =>
  reader.frames.slice(from).map((frame) => (frame.action === "round" ? `round ${frame.payload.reason}` : frame.action));

describe("a tug-of-war round played through the bridge", () => {
  // The tests of this block share one bridge and one stream and play a single round in order.
  // Scores, members and frame positions carry over, so moving or removing a test changes what the
  // later ones should expect.
  let rig: Awaited<ReturnType<typeof started>>;
  let stream: EventReader;
  const closers: Array<() => unknown> = [];

  before(async () => {
    // The rig has to outlive a single test, so its cleanup functions are collected in closers and
    // run in the after hook below.
    rig = await started({ after: (fn: () => unknown) => closers.push(fn) });
    stream = await rig.http.events();
    // Waiting here puts the init frame at index 0 before the first test reads it.
    await stream.until((frame) => frame.action === "init");
  });
  after(async () => {
    stream.close();
    for (const close of closers) await close();
  });

  test("the first frame holds the status, settings, round and recent gifts; nothing was published at start", () => {
    const init = stream.frames[0];
    assert.deepEqual([init.action, init.gameId, Object.keys(init.payload)], ["init", TUG_GAME_ID, ["status", "settings", "round", "recent"]]);
    assert.deepEqual([init.payload.status.state, init.payload.settings, init.payload.round.phase, init.payload.recent], ["disconnected", DEFAULT_SETTINGS, "idle", []]);
    // A reason belongs to a published change. The snapshot in the init frame has none, and neither
    // does the answer of GET /api/round further down.
    assert.equal(init.payload.round.reason, undefined);
    assert.deepEqual(rig.shell, []);
  });

  test("the handle: its id, a copy of its settings, a fresh round", () => {
    assert.equal(rig.bridge.gameId, "tug-of-war");
    const settings = rig.bridge.settings;
    // Writes to the object just received. The next read still gives 100, so the bridge hands out a
    // copy and its own goal cannot be changed this way.
    settings.goal = 5;
    assert.equal(rig.bridge.settings.goal, 100);
    assert.deepEqual([rig.bridge.round.phase, rig.bridge.round.serverNow], ["idle", START]);
  });

  test("Rose × 4 and TikTok × 2 while idle wait, with the events in publish order", async () => {
    const rose = await rig.http.post("/api/test-gift", { key: "name:rose", count: 4, senderId: "a", name: "ฝน" });
    assert.deepEqual(rose.body, { accepted: true, team: "red", power: 4, result: "pending", test: true });
    // The count is sent as the text "2" and is read as the number 2; the gameId in the query
    // matches this bridge, so the gate lets it pass.
    const tiktok = await rig.http.post("/api/test-gift?gameId=tug-of-war", { key: "name:tiktok", count: "2", senderId: "b" });
    assert.deepEqual(tiktok.body, { accepted: true, team: "blue", power: 2, result: "pending", test: true });
    // Both gifts end in a score frame. pendingGifts 2 picks the one after the second gift, by
    // which time all seven frames have arrived.
    await stream.until((frame) => frame.action === "round" && frame.payload.pendingGifts === 2 && frame.payload.reason === "score");
    // The first gift also starts the countdown, so it yields four frames and the second only
    // three. With init at index 0, the first gift sits at 3 and the two score frames at 4 and 7.
    assert.deepEqual(rounds(stream, 1), ["round countdown", "round pending", "gift", "round score", "round pending", "gift", "round score"]);
    assert.deepEqual(rig.shell.map((event) => event.action), ["round", "round", "gift", "round", "round", "gift", "round"]);
    const gift = stream.frames[3].payload;
    assert.deepEqual(
      [gift.senderId, gift.name, gift.giftCount, gift.team, gift.power, gift.joinedTeam, gift.test, gift.result, gift.at],
      ["local-test-a", "ฝน", 4, "red", 4, false, true, "pending", START],
    );
    assert.match(gift.eventId, /^[0-9a-f-]{36}$/);
    // Pending power adds up across both teams: 4 from the roses, then 4 + 2 = 6.
    assert.deepEqual([stream.frames[4].payload.pending, stream.frames[7].payload.pending], [4, 6]);
  });

  test("after the countdown the round plays with red 4 and blue 2, and Rose × 3 counts: red 7", async () => {
    const from = stream.frames.length;
    rig.advance(3_000);
    // The reader still holds the score frames of the previous test. The index check skips those,
    // so only a frame that arrived after from can match.
    const score = await stream.until((frame, at = stream.frames.indexOf(frame)) => at >= from && frame.payload?.reason === "score");
    assert.deepEqual(rounds(stream, from), ["round playing", "round score"]);
    // The waiting power is counted when play begins: red gets its 4 and blue its 2, and startedAt
    // is the advanced clock.
    assert.deepEqual([score.payload.phase, score.payload.red, score.payload.blue, score.payload.startedAt], ["playing", 4, 2, START + 3_000]);
    const more = await rig.http.post("/api/test-gift", { key: "name:rose", count: 3, senderId: "a" });
    assert.deepEqual([more.body.result, rig.bridge.round.red], ["counted", 7]);
    const round = await rig.http.get("/api/round");
    // The recent list puts the newest gift first: three entries so far, and the one at index 0 is
    // the Rose × 3 just sent.
    assert.deepEqual([round.body.round.red, round.body.round.reason, round.body.recent.length, round.body.recent[0].giftCount], [7, undefined, 3, 3]);
    // Gifts of one sender are summed in the ranking: 4 from the countdown and 3 now make a single
    // entry of 7.
    assert.deepEqual(round.body.round.topRed.map((entry: { senderId: string; power: number }) => [entry.senderId, entry.power]), [["local-test-a", 7]]);
  });

  test("a test chat 'น้ำเงิน' joins blue, and that sender's Rose pulls for blue with joinedTeam", async () => {
    const chat = await rig.http.post("/api/test-chat", { text: "น้ำเงิน", senderId: "c", name: "ต้น" });
    assert.deepEqual(chat.body, { result: "joined", test: true });
    // Choosing the same team again answers "same", and the join frame below still counts one blue
    // member.
    assert.deepEqual((await rig.http.post("/api/test-chat", { text: "น้ำเงิน", senderId: "c" })).body.result, "same");
    const join = await stream.until((frame) => frame.payload?.reason === "join");
    assert.deepEqual([join.payload.blueMembers, join.payload.lastJoin.name, join.payload.lastJoin.test], [1, "ต้น", true]);
    // Rose pulls for red by its row, but this sender has joined blue and the membership wins. With
    // no count given it is one gift of power 1, which takes blue from 2 to 3.
    const gift = await rig.http.post("/api/test-gift", { key: "name:rose", senderId: "c" });
    assert.deepEqual(gift.body, { accepted: true, team: "blue", power: 1, result: "counted", test: true });
    const entry = (await stream.until((frame) => frame.action === "gift" && frame.payload.senderId === "local-test-c")).payload;
    assert.deepEqual([entry.team, entry.joinedTeam], ["blue", true]);
    assert.equal(rig.bridge.round.blue, 3);
  });

  // The order of the rows matters. The second joins local-test to red, because an id with capitals
  // is not kept. The third sends no id, so it is local-test as well, and its "1" names red again,
  // hence "same".
  const chats: Array<[string, unknown, string]> = [
    ["a text naming neither team", { text: "สวัสดี" }, "ignored"],
    ["a sender id with capitals goes as local-test", { text: "แดง", senderId: "Fon" }, "joined"],
    ["a text of 201 characters is cut to 200 and still read", { text: "1" + " ".repeat(200) }, "same"],
  ];
  for (const [name, body, result] of chats) {
    test(`test chat: ${name}`, async () => assert.equal((await rig.http.post("/api/test-chat", body)).body.result, result));
  }

  test("test gifts: counts and refusals", async () => {
    // A count of 0 or an empty text is taken as 1, and spaces around a number are dropped.
    // Fractions, words, null and anything above 100 are refused with the same message.
    const cases: Array<[unknown, number, unknown]> = [
      [0, 200, 1],
      ["", 200, 1],
      [" 5 ", 200, 5],
      [101, 400, "จำนวนทดสอบต้องเป็น 1–100"],
      [1.5, 400, "จำนวนทดสอบต้องเป็น 1–100"],
      ["1.5", 400, "จำนวนทดสอบต้องเป็น 1–100"],
      ["ten", 400, "จำนวนทดสอบต้องเป็น 1–100"],
      [null, 400, "จำนวนทดสอบต้องเป็น 1–100"],
    ];
    for (const [count, status, want] of cases) {
      const answer = await rig.http.post("/api/test-gift", { key: "name:tiktok", count, senderId: "q" });
      assert.equal(answer.status, status, `count ${JSON.stringify(count)}`);
      // The TikTok row has power 1, so the power in an accepted answer equals the count that was
      // read.
      assert.equal(status === 200 ? answer.body.power : answer.body.message, want, `count ${JSON.stringify(count)}`);
    }
    const off = await rig.http.post("/api/test-gift", { key: "name:gg" });
    assert.deepEqual([off.status, off.body.message], [400, "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ"]);
    const capitals = await rig.http.post("/api/test-gift", { key: "name:rose", senderId: "Fon" });
    assert.equal(capitals.body.accepted, true);
    await stream.until((frame) => frame.action === "gift" && frame.payload.senderId === "local-test");
  });

  test("test gifts and test chats leave the receiver counters at 0", async () => {
    const status = (await rig.http.get("/api/status")).body;
    // Earlier tests had many test gifts accepted, yet lastGift and lastEventAt are still null.
    assert.deepEqual([status.receivedGifts, status.acceptedGifts, status.ignoredGifts, status.lastGift, status.lastEventAt], [0, 0, 0, null, null]);
  });

  test("round actions: the refusals, and finish during the countdown cancels it", async () => {
    // Each step starts from the phase the one before left, and the first meets the round still
    // playing from the tests above. Finishing during play gives finished; finishing during the
    // countdown goes back to idle. A start is refused in both running phases, while reset is
    // accepted even when idle.
    const steps: Array<[unknown, number, string]> = [
      ["start", 409, "รอบกำลังแข่งอยู่"],
      ["finish", 200, "finished"],
      ["finish", 409, "ยังไม่มีรอบที่กำลังแข่ง"],
      ["start", 200, "countdown"],
      ["start", 409, "รอบกำลังแข่งอยู่"],
      ["finish", 200, "idle"],
      ["finish", 409, "ยังไม่มีรอบที่กำลังแข่ง"],
      ["pause", 400, "คำสั่งรอบไม่ถูกต้อง"],
      [undefined, 400, "คำสั่งรอบไม่ถูกต้อง"],
      ["reset", 200, "idle"],
      ["reset", 200, "idle"],
    ];
    for (const [action, status, want] of steps) {
      const answer = await rig.http.post("/api/round", action === undefined ? {} : { action });
      assert.equal(answer.status, status, String(action));
      assert.equal(status === 200 ? answer.body.round.phase : answer.body.message, want, String(action));
    }
    // The finish during the countdown is published as a round event with the reason cancelled.
    await stream.until((frame) => frame.payload?.reason === "cancelled");
  });
});

describe("tug-of-war settings", () => {
  test("read at start without an event; a refused save changes neither file nor round; a good one writes, then publishes", async (t) => {
    const dir = folder(t);
    const settingsFile = join(dir, "settings.json");
    const saved = `${JSON.stringify({ ...DEFAULT_SETTINGS, goal: 50 })}\n`;
    // The file has to exist before started is called, because the bridge reads its settings when
    // it is created.
    writeFileSync(settingsFile, saved);
    const rig = await started(t, { settingsFile });
    assert.deepEqual([rig.bridge.settings.goal, rig.bridge.round.goal, rig.shell.length], [50, 50, 0]);

    const refused = await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, duration: 100 } });
    assert.deepEqual([refused.status, refused.body.message], [400, "เวลารอบต้องเป็น 60–300 วินาที"]);
    // Compared as text, so the refused save has not even rewritten the file with equal content.
    assert.equal(readFileSync(settingsFile, "utf8"), saved);
    assert.deepEqual([rig.bridge.settings.duration, rig.shell.length], [120, 0]);

    // Only two fields are sent, and the name loses its outer spaces. The answer holds the settings
    // as stored, and the file is compared with it below.
    const answer = await rig.http.post("/api/settings", { settings: { goal: 400, redName: " เสือ " } });
    assert.deepEqual([answer.status, answer.body.settings.goal, answer.body.settings.redName], [200, 400, "เสือ"]);
    assert.deepEqual(JSON.parse(readFileSync(settingsFile, "utf8")), answer.body.settings);
    // The round is published first, with the reason settings, and the settings event follows it.
    assert.deepEqual(rig.shell.map((event) => [event.action, (event.payload as { reason?: string }).reason]), [["round", "settings"], ["settings", undefined]]);
    assert.deepEqual((await rig.http.get("/api/settings")).body, { settings: answer.body.settings });
    // The new team name works as a chat word at once, without a restart.
    assert.equal((await rig.http.post("/api/test-chat", { text: "เสือ" })).body.result, "joined");
  });

  test("a missing settings field counts as an empty record: the defaults", async (t) => {
    const rig = await started(t, { settingsFile: join(folder(t), "settings.json") });
    assert.deepEqual((await rig.http.post("/api/settings", {})).body, { settings: DEFAULT_SETTINGS });
  });

  test("a settings file that cannot be written answers 400 and the round keeps its settings", async (t) => {
    const dir = folder(t);
    // A plain file where a folder is needed makes the write fail. The goal staying at 100 with no
    // event shows that the new settings are not applied unless they could be stored.
    writeFileSync(join(dir, "blocker"), "a file where the folder should be");
    const rig = await started(t, { settingsFile: join(dir, "blocker", "settings.json") });
    const answer = await rig.http.post("/api/settings", { settings: { goal: 400 } });
    assert.deepEqual([answer.status, answer.body.message, rig.bridge.settings.goal, rig.shell.length], [400, "บันทึกการตั้งค่าไม่ได้", 100, 0]);
  });

  test("a bad settings file leaves the defaults and is kept aside under a name the warning gives", async (t) => {
    const dir = folder(t);
    // The duration is text and not a number. It is not converted, and the whole file is set aside.
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ duration: "120" }));
    const warnings: string[] = [];
    // Mocked before the bridge starts, since the warning is given while the file is read.
    t.mock.method(console, "warn", (line: string) => warnings.push(line));
    const rig = await started(t, { settingsFile: join(dir, "settings.json") });
    assert.deepEqual(rig.bridge.settings, DEFAULT_SETTINGS);
    // The end of the name is not known in advance, so the file is found by its prefix, and the
    // warning is then checked for that full path.
    const aside = readdirSync(dir).filter((name) => name.startsWith("settings.json.damaged-"));
    assert.equal(aside.length, 1);
    assert.deepEqual(warnings, [`อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside[0]!)}`]);
  });
});

describe("tug-of-war gift table", () => {
  test("a mapping file with an invalid row: the 48 defaults and the warning; a missing file: the defaults, silently", async (t) => {
    const dir = folder(t);
    const warnings: string[] = [];
    t.mock.method(console, "warn", (line: string) => warnings.push(line));
    // One row with power 0 is enough to drop the whole file: the bridge falls back to the default
    // table and does not keep a part of it.
    writeFileSync(join(dir, "bad.json"), JSON.stringify({ version: 1, mappings: [{ ...DEFAULT_GIFTS[0], power: 0 }] }));
    const bad = await started(t, { configFile: join(dir, "bad.json") });
    const missing = await started(t, { configFile: join(dir, "missing.json") });
    for (const rig of [bad, missing]) assert.deepEqual((await rig.http.get("/api/gift-mappings")).body, { mappings: DEFAULT_GIFTS, revision: 0 });
    const aside = readdirSync(dir).filter((name) => name.startsWith("bad.json.damaged-"));
    // Both rigs write into the same warnings array, so a single entry also proves that the missing
    // file gave no warning.
    assert.deepEqual(warnings, [`อ่านไฟล์ของขวัญชักเย่อไม่ได้ กำลังใช้ค่าเริ่มต้น · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside[0]!)}`]);
  });

  test("saving an enabled Garland row without a confirmed id is refused; the file keeps no such row", async (t) => {
    const dir = folder(t);
    const rig = await started(t, { configFile: join(dir, "gift-mappings.json") });
    const rows = DEFAULT_GIFTS.map((row) => (row.name === "Garland" ? { ...row, enabled: true } : row));
    const answer = await rig.http.post("/api/gift-mappings", { revision: 0, mappings: rows });
    assert.deepEqual([answer.status, answer.body.message], [400, "Garland เป็นรายการเก่า ต้องยืนยันจากห้องไลฟ์จริงก่อนเปิดใช้"]);
    // Still sent with revision 0 and accepted, so the refused save before it did not raise the
    // revision. Garland is back to its default state here, and only the power of the rows has
    // changed.
    const saved = await rig.http.post("/api/gift-mappings", { revision: 0, mappings: DEFAULT_GIFTS.map((row) => ({ ...row, power: 3 })) });
    assert.deepEqual([saved.status, saved.body.revision], [200, 1]);
    assert.deepEqual(JSON.parse(readFileSync(join(dir, "gift-mappings.json"), "utf8")).version, 1);
  });
});

describe("the tug-of-war bridge on a LIVE", () => {
  // Brings a rig to the connected state. The 202 comes before the connection is up, so the helper
  // settles, confirms the fake connection and settles again before it checks the state.
  async function connected(t: TestContext) {
    const dir = folder(t);
    const rig = await started(t, { configFile: join(dir, "gift-mappings.json") });
    assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
    await settle();
    rig.live.last().confirm();
    await settle();
    assert.equal(rig.bridge.status.state, "connected");
    // Empties the array in place, because onEvent keeps pushing into this same one. The tests then
    // see only what happens after connecting.
    rig.shell.length = 0;
    return { ...rig, dir };
  }

  test("a gift id no row carries: a switched-off red row, catalog-updated, and the gift judged on the new rows", async (t) => {
    const rig = await connected(t);
    rig.live.last().emit("gift", giftFrame({ giftId: "9001", name: "Lion", type: 2 }));
    rig.live.last().emit("gift", giftFrame({ giftId: "5655", name: "Rose", type: 2, count: 3 }));
    const rows = (await rig.http.get("/api/gift-mappings")).body;
    // Each of the two gifts changed the table once: Lion added a row, and Rose gave its id 5655 to
    // the row that was known by name.
    assert.equal(rows.revision, 2);
    assert.deepEqual(rows.mappings.at(-1), { key: "id:9001", giftId: "9001", name: "Lion", label: "Lion", aliases: [], source: "observed", enabled: false, team: "red", power: 1 });
    assert.deepEqual([rows.mappings[0].giftId, rows.mappings[0].source], ["5655", "observed"]);
    // Lion causes the first two events: its new row is switched off, so no round follows. The
    // other six belong to Rose, whose round events come before and after its gift just as they do
    // for a test gift.
    assert.deepEqual(rig.shell.map((event) => event.action), ["catalog-updated", "status", "catalog-updated", "round", "round", "gift", "round", "status"]);
    const status = rig.bridge.status;
    // receivedGifts counts the two messages, while acceptedGifts counts the gifts inside them, 3
    // for Rose × 3. The one ignored is Lion.
    assert.deepEqual([status.receivedGifts, status.acceptedGifts, status.ignoredGifts, status.lastGift?.result], [2, 3, 1, "accepted"]);
    const gift = rig.shell.find((event) => event.action === "gift")?.payload as Record<string, unknown>;
    assert.deepEqual([gift["test"], gift["power"], gift["result"], gift["senderId"]], [false, 3, "pending", "7001234567890"]);
  });

  test("LIVE chat joins a team without a status event; long texts and senderless chats change nothing", async (t) => {
    const rig = await connected(t);
    const connection = rig.live.last();
    rig.advance(500);
    // The text begins with the red team's name but is 201 characters long. From a LIVE it is
    // ignored as a whole, unlike a test chat, which is cut to 200 and still read.
    connection.emit("chat", { user: { userId: "8001", nickname: " ฟ้าใส " }, comment: "แดง".padEnd(201, "!") });
    connection.emit("chat", { comment: "แดง" });
    // Neither chat published anything, though lastEventAt has moved to the advanced clock.
    assert.deepEqual([rig.shell.length, rig.bridge.status.lastEventAt], [0, START + 500]);
    // The words around the team name and the marks after it do not prevent the match, and the
    // nickname is stored without its outer spaces.
    connection.emit("chat", { user: { userId: "8001", nickname: " ฟ้าใส " }, comment: "ทีม แดง!!" });
    assert.deepEqual(rig.shell.map((event) => [event.action, (event.payload as { reason?: string }).reason]), [["round", "join"]]);
    assert.deepEqual(rig.bridge.round.lastJoin, { name: "ฟ้าใส", team: "red", at: START + 500, test: false });
    // TikTok pulls for blue by its row, as the idle test above shows. Sender 8001 has joined red,
    // so the gift goes to red and joinedTeam is true.
    connection.emit("gift", giftFrame({ giftId: "", name: "TikTok", type: 2, sender: "8001" }));
    const gift = rig.shell.find((event) => event.action === "gift")?.payload as Record<string, unknown>;
    assert.deepEqual([gift["team"], gift["joinedTeam"]], ["red", true]);
  });
});

describe("tug-of-war files and the gate", () => {
  test("the 3-D library, the page modules and the shared files are served without the token", async (t) => {
    const rig = await started(t);
    const plain = client(rig.port);
    const vendor = await fetch(`${plain.base}/vendor/three.module.js`);
    assert.deepEqual(
      [vendor.status, vendor.headers.get("content-type"), vendor.headers.get("cache-control")],
      [200, "text/javascript; charset=utf-8", "public, max-age=86400"],
    );
    // The body is read to its end so that the connection is released; an unread one could stay
    // busy until the bridge closes.
    await vendor.arrayBuffer();
    for (const path of ["/round-config.js", "/gift-catalog.js", "/fonts/OFL.txt", "/brand-logo.png"]) {
      const answer = await fetch(`${plain.base}${path}`);
      assert.equal(answer.status, 200, path);
      await answer.arrayBuffer();
    }
    assert.equal((await plain.get("/api/round")).status, 403);
    // The right token does not help when the query names another game.
    assert.equal((await rig.http.get("/api/round?gameId=throne")).body.message, "ไม่พบเกมที่ขอ");
    const page = await fetch(`${plain.base}/round-config.js?token=${TOKEN}`);
    await page.arrayBuffer();
    assert.equal(page.headers.get("set-cookie"), null, "the token stays with the page that carries it");
    // The request with the token in its query has opened nothing for later ones: a client without
    // token or cookie is still refused.
    assert.equal((await plain.get("/api/round")).status, 403);
    assert.equal((await plain.get("/api/round", { Cookie: `skp_tug=${TOKEN}` })).status, 200, "a cookie an older version set");
  });

  test("close stops the tick: a countdown left running never plays", async (t) => {
    const rig = await started(t);
    await rig.http.post("/api/round", { action: "start" });
    await rig.bridge.close();
    // More than the 3,000 that ended the countdown in the shared round, so a tick still running
    // would start play within the 30 ms wait, which has room for about three ticks.
    rig.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    assert.equal(rig.bridge.round.phase, "countdown");
  });
});
