// The game kit proven by a small shop game built on it alone, over real loopback HTTP: the opening frame,
// the round's and the progress's action tables with their refusals, the test chat line, the recent-gift
// journal, the picture switch and its key rule, and the progress saved on the reasons that change it.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { describe, test } from "node:test";
import { JOURNAL_SIZE } from "../../src/bridge/model-kit/gift-journal.ts";
import { fetchPicture, type PictureLoads } from "../../src/bridge/kit/viewer-pictures.ts";
import type { EventReader } from "../support/bridge-client.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { createShopBridge, SHOP_MESSAGES } from "../support/shop-game.ts";
import { blockRig, stallFolder, startStall, type Cleanup } from "../support/stall-bridge-rig.ts";

const TOKEN = "4b".repeat(32);
/**
 * The journal test derives each gift's `at` from this value, so it relies on time passing only
 * through `advance`.
 */
const START = 1_766_300_000_000;
/**
 * Checks the form alone, lower-case hex in groups of 8, 4, 4, 4 and 12, and does not look at the
 * version digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Starts the shop with a price of 7 and, when given, stored progress. `random` is fixed so that
 * runs repeat, and `extra` comes last so that a block can add its own picture fetch. The files are
 * handed back with the rig because the save tests read, remove and block the progress file.
 */
function shop(t: Cleanup, progress?: unknown, extra: { fetchAvatar?: typeof fetch } = {}) {
  const files = stallFolder(t, "shop-kit-", { price: 7 }, progress);
  return startStall(t, (options) => createShopBridge("mooping", options), files, { token: TOKEN, start: START, random: () => 0.5, ...extra }).then((rig) => ({
    ...rig,
    files,
  }));
}

type Rig = Awaited<ReturnType<typeof shop>>;

/** The frames since `from`, but the ticks the model's own timer sends to the pages. */
const roundReasons = (stream: EventReader, from: number) =>
  stream.frames
    .slice(from)
    .filter((frame) => !(frame.action === "round" && frame.payload.reason === "tick"))
    .map((frame) => (frame.action === "round" ? `round ${frame.payload.reason}` : frame.action));

describe("the kit's opening frame and the model's first reports", () => {
  let rig: Rig;
  let stream: EventReader;
  // One rig and one open stream serve the whole block. The takings of 40 come from the progress
  // file, which lets the first frame prove that it was read.
  blockRig((cleanup) => shop(cleanup, { takings: 40 }), (opened, reader) => ([rig, stream] = [opened, reader]));

  test("init carries the status, the settings read at start, the round and the empty journal, under the game's id", () => {
    const init = stream.frames[0];
    assert.deepEqual(Object.keys(init), ["action", "gameId", "payload"]);
    assert.deepEqual([init.action, init.gameId, Object.keys(init.payload)], ["init", "mooping", ["status", "settings", "round", "recent"]]);
    assert.deepEqual([init.payload.status.state, init.payload.settings, init.payload.round.takings, init.payload.recent], ["disconnected", { price: 7 }, 40, []]);
  });

  test("what the model reported while the bridge was being built (its settings) went nowhere; its ticks reach the pages only", () => {
    assert.deepEqual(rig.shell, []);
    // Counting from 1 skips the init frame. Ticks are filtered out because the model's own timer
    // decides when they come, while the shell above must not have received even those.
    assert.deepEqual(roundReasons(stream, 1), []);
  });

  test("the handle reads the model through the kit", () => {
    assert.deepEqual([rig.bridge.gameId, rig.bridge.settings, rig.bridge.round.open], ["mooping", { price: 7 }, false]);
  });
});

describe("the round's action table", () => {
  let rig: Rig;
  blockRig((cleanup) => shop(cleanup), (opened) => (rig = opened));

  test("each action answers as its row says: the model's refusal as data, the table's answer or the action's own", async () => {
    // The rows run in order on one shop and depend on each other: `finish` is refused while it is
    // closed, the first `start` opens it and the second is refused because it is open.
    const steps: Array<[unknown, number, unknown]> = [
      [{ action: "finish" }, 409, { message: SHOP_MESSAGES.closed }],
      [{ action: "start" }, 200, "round"],
      [{ action: "start" }, 409, { message: SHOP_MESSAGES.open }],
      [{ action: "serve" }, 409, { message: SHOP_MESSAGES.noOrder }],
      [{ action: "dance" }, 400, { message: SHOP_MESSAGES.badAction }],
      // Names on the prototype of a plain record are no actions of the table.
      [{ action: "constructor" }, 400, { message: SHOP_MESSAGES.badAction }],
      [{ action: "toString" }, 400, { message: SHOP_MESSAGES.badAction }],
      [{ action: 1 }, 400, { message: SHOP_MESSAGES.badAction }],
      [{}, 400, { message: SHOP_MESSAGES.badAction }],
    ];
    for (const [body, status, want] of steps) {
      const answer = await rig.http.post("/api/round", body);
      assert.equal(answer.status, status, JSON.stringify(body));
      // The word `round` is a marker, not an answer: the body is compared with the bridge's round
      // as it stands after the action.
      if (want === "round") assert.deepEqual(answer.body, { round: rig.bridge.round });
      else assert.deepEqual(answer.body, want, JSON.stringify(body));
    }
  });

  test("an action with its own answer, after a test gift gave the shop an order", async () => {
    // Needs the shop opened by the test before. A count of 2 gives two orders, and serving one
    // leaves the single order checked at the end.
    assert.equal((await rig.http.post("/api/test-gift", { key: "name:rose", count: 2 })).body.result, "ordered");
    assert.deepEqual((await rig.http.post("/api/round", { action: "serve" })).body, { served: 1 });
    assert.deepEqual((await rig.http.get("/api/round")).body.round.orders, 1);
  });

  test("a body that is no record is the generic refusal", async () => {
    // `[1]` parses as JSON but is an array, so it is turned away before an action is looked up in
    // the table.
    assert.equal((await rig.http.post("/api/round", "[1]")).status, 400);
  });
});

describe("the progress's action table and the saves", () => {
  test("spend: a refusal named with the model's answer; a done action answers the record; an unknown one the common refusal", async (t) => {
    // With takings of 5, spending 6 is refused and spending exactly 5 is allowed and leaves 0. The
    // refusal changes nothing, or the second row could not succeed.
    const rig = await shop(t, { takings: 5 });
    const steps: Array<[unknown, number, unknown]> = [
      [{ action: "spend", amount: 6 }, 409, { result: "poor", message: SHOP_MESSAGES.poor }],
      [{ action: "spend", amount: 5 }, 200, { progress: { takings: 0 } }],
      [{ action: "sell" }, 400, { message: "คำสั่งไม่ถูกต้อง" }],
      [{}, 400, { message: "คำสั่งไม่ถูกต้อง" }],
      [{ action: "reset" }, 200, { progress: { takings: 0 } }],
    ];
    for (const [body, status, want] of steps) {
      const answer = await rig.http.post("/api/progress", body);
      assert.deepEqual([answer.status, answer.body], [status, want], JSON.stringify(body));
    }
    assert.deepEqual((await rig.http.get("/api/progress")).body, { progress: { takings: 0 } });
  });

  test("the file is written on a finish and a progress change, not on a serve", async (t) => {
    const rig = await shop(t);
    // `undefined` stands for a file that does not exist yet, which is how the test sees that a
    // start, a gift and a serve wrote nothing.
    const saved = () => (existsSync(rig.files.progressFile) ? JSON.parse(readFileSync(rig.files.progressFile, "utf8")) : undefined);
    await rig.http.post("/api/round", { action: "start" });
    await rig.http.post("/api/test-gift", { key: "name:rose", count: 3 });
    await rig.http.post("/api/round", { action: "serve" });
    assert.equal(saved(), undefined);
    // One order at a price of 7 is already in the round's takings while the file is still missing;
    // only the finish writes it.
    assert.equal(rig.bridge.round.takings, 7);
    await rig.http.post("/api/round", { action: "finish" });
    assert.deepEqual(saved(), { takings: 7 });
    await rig.http.post("/api/round", { action: "start" });
    // Uses one of the two orders left from the gift of 3. The takings are now 14 in memory, but
    // the file must still say 7.
    await rig.http.post("/api/round", { action: "serve" });
    assert.deepEqual(saved(), { takings: 7 });
    await rig.http.post("/api/progress", { action: "spend", amount: 4 });
    // 7 + 7 - 4 = 10: the spend writes the whole progress, including the serve that had not been
    // saved before.
    assert.deepEqual(saved(), { takings: 10 });
  });

  test("a finish whose progress cannot be written warns and still answers", async (t) => {
    const rig = await shop(t);
    const warned: unknown[] = [];
    t.mock.method(console, "warn", (message: unknown) => warned.push(message));
    await rig.http.post("/api/round", { action: "start" });
    rmSync(rig.files.progressFile, { force: true });
    // A folder in the file's place makes the write fail. The removal before it uses `force`
    // because the file may not exist yet, and without it `mkdirSync` could meet an existing file.
    mkdirSync(rig.files.progressFile);
    // The round is finished all the same, so a failed write is reported through the warning and
    // not through the answer.
    assert.equal((await rig.http.post("/api/round", { action: "finish" })).status, 200);
    assert.deepEqual(warned, [SHOP_MESSAGES.progressWrite]);
  });

  test("a progress action whose change cannot be written is refused with the game's message and leaves the progress", async (t) => {
    const rig = await shop(t);
    // Silences the warning, which is not what this test checks.
    t.mock.method(console, "warn", () => undefined);
    await rig.http.post("/api/round", { action: "start" });
    await rig.http.post("/api/test-gift", { key: "name:rose", count: 3 });
    await rig.http.post("/api/round", { action: "serve" });
    // This finish still writes normally and sets the progress to 7; the file is blocked only
    // afterwards, so the failures belong to the progress actions alone.
    await rig.http.post("/api/round", { action: "finish" });
    rmSync(rig.files.progressFile, { force: true });
    mkdirSync(rig.files.progressFile);
    const published = rig.shell.length;
    for (const body of [{ action: "spend", amount: 4 }, { action: "reset" }]) {
      const answer = await rig.http.post("/api/progress", body);
      assert.deepEqual([answer.status, answer.body], [400, { message: SHOP_MESSAGES.progressWrite }], JSON.stringify(body));
      // Still 7 after a spend of 4 and after a reset: a change that cannot be written does not
      // stay in memory either.
      assert.deepEqual((await rig.http.get("/api/progress")).body, { progress: { takings: 7 } });
    }
    // The shell's count is read before the last request is sent, and it shows that the two failed
    // actions published nothing there. Spending 9 of 7 gives 409 and not the write error, so the
    // model's refusal comes before any write.
    assert.deepEqual([rig.shell.length, (await rig.http.post("/api/progress", { action: "spend", amount: 9 })).status], [published, 409]);
  });
});

describe("the test chat line", () => {
  let rig: Rig;
  blockRig((cleanup) => shop(cleanup), (opened) => (rig = opened));

  test("the line comes from a simulated viewer, cut to the game's length, and its answer is marked as a test", async () => {
    // The shop is opened first so that the word `order` can give an order.
    await rig.http.post("/api/round", { action: "start" });
    // Only the first line is an order. A text that is a number or missing is answered as an
    // ignored line and not as a bad request, and a missing name becomes the default test viewer's.
    const cases: Array<[Record<string, unknown>, unknown]> = [
      [{ text: "order", name: "ฝน" }, { result: "ordered", name: "ฝน", test: true }],
      [{ text: "hello" }, { result: "ignored", name: "ผู้ชมทดสอบ", test: true }],
      // Cut to 50 first, so a long line is read, not passed over.
      [{ text: "x".repeat(80) }, { result: "ignored", name: "ผู้ชมทดสอบ", test: true }],
      [{ text: 123 }, { result: "ignored", name: "ผู้ชมทดสอบ", test: true }],
      [{}, { result: "ignored", name: "ผู้ชมทดสอบ", test: true }],
    ];
    for (const [body, want] of cases) assert.deepEqual((await rig.http.post("/api/test-chat", body)).body, want, JSON.stringify(body));
    assert.equal(rig.bridge.round.orders, 1);
  });
});

describe("the recent-gift journal", () => {
  let rig: Rig;
  let stream: EventReader;
  blockRig((cleanup) => shop(cleanup), (opened, reader) => ([rig, stream] = [opened, reader]));

  test("each gift is stamped, published as `gift` before the round's `score`, and the newest 30 are kept", async () => {
    await rig.http.post("/api/round", { action: "start" });
    // One gift more than the journal holds, so that exactly one, `คน 0`, is pushed out.
    for (let at = 0; at < JOURNAL_SIZE + 1; at += 1) {
      rig.advance(1_000);
      await rig.http.post("/api/test-gift", { key: "name:rose", name: `คน ${at}` });
    }
    const { recent } = (await rig.http.get("/api/round")).body;
    assert.equal(recent.length, JOURNAL_SIZE);
    assert.deepEqual([recent[0].name, recent.at(-1).name], [`คน ${JOURNAL_SIZE}`, "คน 1"]);
    // The newest entry comes first. With 31 gifts one second apart, the kept ones run from `START`
    // + 31,000 down to `START` + 2,000, the time of `คน 1`.
    assert.deepEqual(
      recent.map((entry: { at: number }) => entry.at),
      Array.from({ length: JOURNAL_SIZE }, (_, at) => START + (JOURNAL_SIZE + 1 - at) * 1_000),
    );
    assert.ok(recent.every((entry: { eventId: string; test: boolean; result: string }) => UUID.test(entry.eventId) && entry.test && entry.result === "ordered"));
    assert.equal(new Set(recent.map((entry: { eventId: string }) => entry.eventId)).size, JOURNAL_SIZE);
    // The stream is a connection of its own, so the last gift's frame may arrive after its request
    // was answered; comparing without this wait could miss it.
    await stream.until((frame) => frame.action === "gift" && frame.payload.name === `คน ${JOURNAL_SIZE}`);
    const reasons = roundReasons(stream, 1);
    const first = reasons.indexOf("gift");
    // For the first gift the round reports the order, then the gift goes out, then the round
    // reports the score. Starting one before the gift's index catches the order that comes ahead
    // of it.
    assert.deepEqual(reasons.slice(first - 1, first + 2), ["round order", "gift", "round score"]);
    const gifts = stream.frames.filter((frame) => frame.action === "gift").map((frame) => frame.payload);
    // Frames arrive oldest first and the journal is newest first, so the last 30 are reversed
    // before comparing. They must match in full, so a page can put live frames and the journal
    // together.
    assert.deepEqual(gifts.slice(-JOURNAL_SIZE).reverse(), recent);
    assert.deepEqual(Object.keys(recent[0]), ["senderId", "name", "giftCount", "giftName", "giftId", "mappingKey", "points", "test", "eventId", "at", "result"]);
  });
});

describe("viewers' pictures and the switch that hides one", () => {
  let rig: Rig;
  let stream: EventReader;
  // Answers every picture request with three bytes marked as PNG, so no test goes out to the
  // network.
  const fetchAvatar = (async () => new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/png" } })) as typeof fetch;
  blockRig((cleanup) => shop(cleanup, undefined, { fetchAvatar }), (opened, reader) => ([rig, stream] = [opened, reader]));

  test("a LIVE gift's picture loads beside it: the entry holds no address, the round goes out as `avatar`, the picture is served", async () => {
    assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
    await settle();
    rig.live.last().confirm();
    await settle();
    const frame = giftFrame({ sender: "9001", end: 1, group: "g9001" });
    // The address is put where the connector gives it, on the gift's user, without changing the
    // rest of the frame.
    rig.live.last().emit("gift", { ...frame, user: { ...frame.user, profilePicture: { url: ["https://p16-sign-va.tiktokcdn.com/a/9001.webp"] } } });
    // The picture loads after the gift is handled, so the test waits for the `avatar` round;
    // before that the round need not list the picture.
    await stream.until((each) => each.action === "round" && each.payload.reason === "avatar");
    const gift = stream.frames.find((each) => each.action === "gift").payload;
    assert.equal("avatarUrl" in gift, false);
    // The key is `real:` followed by the sender's id, the same form the picture route and the
    // visibility switch take.
    assert.deepEqual(rig.bridge.round.pictures, ["real:9001"]);
    assert.equal((await rig.http.get("/api/avatar/real:9001")).status, 200);
  });

  test("hide and show answer the round, publish it as `avatar` and switch the served picture", async () => {
    const before = stream.frames.length;
    // Relies on the picture loaded by the test before. Hiding turns its route into a 404, and
    // showing it again brings it back without another gift.
    const hidden = await rig.http.post("/api/avatar-visibility", { key: "real:9001", hidden: true });
    assert.deepEqual(hidden.body, { round: rig.bridge.round });
    assert.deepEqual(rig.bridge.round.hidden, ["real:9001"]);
    assert.equal((await rig.http.get("/api/avatar/real:9001")).status, 404);
    await rig.http.post("/api/avatar-visibility", { key: "real:9001", hidden: false });
    assert.equal((await rig.http.get("/api/avatar/real:9001")).status, 200);
    // Waits for both publications to arrive; the comparison after it then shows that nothing else
    // was sent between them but ticks.
    await stream.until(() => roundReasons(stream, before).length === 2);
    assert.deepEqual(roundReasons(stream, before), ["round avatar", "round avatar"]);
  });

  test("one key rule: a real or test viewer whose id is 1–128 characters", async () => {
    // 128 times `é` is accepted although it is 256 bytes in UTF-8, so the limit counts characters;
    // 129 is one too many. The prefix is read with its letter case, and `hidden` must be a real
    // boolean. `real:a` shows that a key may be hidden before any picture exists for it.
    const cases: Array<[unknown, unknown, number]> = [
      ["real:a", true, 200],
      [`test:${"é".repeat(128)}`, true, 200],
      ["real:", true, 400],
      ["test:", true, 400],
      [`test:${"x".repeat(129)}`, true, 400],
      ["other:9001", true, 400],
      ["REAL:9001", true, 400],
      [9001, true, 400],
      ["real:9001", "yes", 400],
      ["real:9001", undefined, 400],
    ];
    for (const [key, hidden, status] of cases) {
      const answer = await rig.http.post("/api/avatar-visibility", { key, hidden });
      assert.equal(answer.status, status, String(key));
      if (status === 400) assert.deepEqual(answer.body, { message: "ข้อมูลไม่ถูกต้อง" });
    }
  });
});

describe("a picture fetched beside a gift", () => {
  /** A cache that holds `held` and answers a load with `stored`, after which it holds the key only if `kept`. */
  function cache(held: boolean, stored: boolean, kept: boolean) {
    const loads: string[] = [];
    let holds = held;
    const pictures: PictureLoads = {
      has: () => holds,
      load: async (_key, url) => {
        loads.push(url);
        // The key is held after a load only when it was both stored and kept. `stored` true with
        // `kept` false plays a picture that other pictures push out before the model hears of it.
        holds = stored && kept;
        return stored;
      },
    };
    return { pictures, loads };
  }

  // The columns after the name are: held before, the address, stored by the load, still held after
  // it, loads expected, and whether the model is told.
  const cases: Array<[string, boolean, string | null, boolean, boolean, number, boolean]> = [
    ["no address: no load", false, null, true, true, 0, false],
    ["an empty address: no load", false, "", true, true, 0, false],
    ["a picture already held: no load", true, "https://x/a.webp", true, true, 0, false],
    ["stored and still held: the model is told", false, "https://x/a.webp", true, true, 1, true],
    ["stored but pushed out again before it is told: the model is not told", false, "https://x/a.webp", true, false, 1, false],
    ["a failed load: the model is not told", false, "https://x/a.webp", false, false, 1, false],
  ];
  for (const [name, held, address, stored, kept, loads, told] of cases) {
    test(name, async () => {
      const rig = cache(held, stored, kept);
      let tells = 0;
      // The load runs beside the caller and is not awaited, so `settle` gives it and the callback
      // time to finish before the counts are read.
      fetchPicture(rig.pictures, "real:1", address, () => (tells += 1));
      await settle();
      // Checks whether the model was told, not how often; the number of loads is compared exactly.
      assert.deepEqual([rig.loads.length, tells > 0], [loads, told]);
    });
  }
});
