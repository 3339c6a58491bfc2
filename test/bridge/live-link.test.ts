/*
 * Drives a LiveLink through its whole life against fake connections: starting, confirming,
 * failing, retrying, receiving room events and going silent. The harness plays the host, keeping
 * the gift rows and recording in order what the link hands it. A typical test starts the link,
 * lets pending work settle so that a connection exists, confirms or fails that connection, then
 * emits events and reads the last status or the metrics. Time has two independent parts: mocked
 * timers fire delays and checks, while the injected clock supplies timestamps, so the watchdog
 * tests must move both.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, mock, test } from "node:test";
import { GiftHandler, type AcceptedGift } from "../../src/games/krathong/gift-handler.ts";
import { DEFAULT_GIFTS, mergeLiveGifts, type GiftMapping } from "../../src/games/krathong/public/gift-catalog.ts";
import { LiveLink, type LinkHost, type LinkVariant } from "../../src/bridge/link/live-link.ts";
import type { LiveConnectionFactory } from "../../src/bridge/link/live-connection.ts";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import { fakeFactory, giftFrame, settle } from "../support/fake-connection.ts";

const TIMEOUT = "ผู้ให้บริการยังไม่ยืนยันห้อง LIVE ภายในเวลาที่กำหนด";

/**
 * Without options the link uses a copy of the default gift rows, ignores follows and has no
 * watchdog.
 */
function harness(factory: LiveConnectionFactory, options: { rows?: GiftMapping[]; follow?: boolean; staleMs?: number } = {}) {
  const statuses: ReceiverStatus[] = [];
  const recorded: AcceptedGift[] = [];
  const chats: unknown[] = [];
  const follows: Array<[unknown, boolean]> = [];
  // The rows are replaced, not edited in place, so the host and the tests read them through
  // functions that return the current array.
  let rows = options.rows ?? [...DEFAULT_GIFTS];
  let saves = 0;
  let clock = 1_766_300_000_000;
  const host: LinkHost<AcceptedGift> = {
    publishStatus: (status) => statuses.push(status),
    mappings: () => rows,
    // Merges the new row and hands the result to the running handler at once; otherwise the gift
    // that caused the save would still be judged by the old rows. The link variable is declared
    // further down, which works because this runs only after events arrive.
    saveObservedGift: (id, name) => {
      rows = mergeLiveGifts(rows, [{ id, name }], "observed");
      link.handler.setMappings(rows);
      saves += 1;
    },
    recordGift: (gift) => recorded.push(gift),
    // A new handler starts from the current rows, so gifts learned earlier are kept.
    newHandler: () => new GiftHandler(rows),
    handleChat: (event) => chats.push(event),
    handleFollow: (event, test) => follows.push([event, test]),
    onUsernameChange: () => {},
  };
  // The suffix ends the connected message. Message-received events only note the time, whereas
  // chat also runs a hook and may publish a status.
  const variant: LinkVariant = { connectedSuffix: "รอของขวัญที่เปิดใช้งาน", chat: "hook-with-status", activity: ["message-received"] };
  // The conditional spreads leave follow and staleMs out entirely when unset, instead of passing
  // them as undefined. The 5 s retry base and 45 s connect timeout given here are the numbers
  // behind the delays in the tests below.
  const link: LiveLink<AcceptedGift> = new LiveLink(
    host,
    { ...variant, ...(options.follow ? { follow: true } : {}), ...(options.staleMs !== undefined ? { staleMs: options.staleMs } : {}) },
    { connectionFactory: factory, retryBaseMs: 5_000, connectTimeoutMs: 45_000, now: () => clock, username: "rerodedidid" },
  );
  // The link takes a function that reads the body and one that parses it. The parser here is a
  // bare cast, so nothing in these tests checks the username.
  const start = (username = "fon_live") =>
    link.start(
      async () => ({ username }),
      (body) => body as { username: string },
    );
  return {
    link,
    statuses,
    recorded,
    chats,
    follows,
    start,
    // A function, because a plain property would keep the array from the time the harness was
    // built.
    rows: () => rows,
    saves: () => saves,
    // Moves only the time the link reads through now; no timer fires until tick is called.
    advanceClock: (ms: number) => (clock += ms),
    states: () => statuses.map((status) => status.state),
    last: () => statuses.at(-1)!,
  };
}

// Must run before a link is made, so that its timeouts and intervals are the mocked ones. Without
// this the 45 s timeouts would take real time.
beforeEach(() => mock.timers.enable({ apis: ["setTimeout", "setInterval"] }));
afterEach(() => mock.timers.reset());

/**
 * Timer callbacks start promise work that is not finished when the mocked tick returns; settling
 * lets its statuses arrive before the next assertion.
 */
async function tick(ms: number): Promise<void> {
  mock.timers.tick(ms);
  await settle();
}

/** A link whose first attempt the room has confirmed. */
async function connectedLink(options: { follow?: boolean; staleMs?: number } = {}) {
  const fake = fakeFactory();
  const h = harness(fake.factory, options);
  await h.start();
  // The connection is made asynchronously after start resolves, so last() has nothing to confirm
  // before this.
  await settle();
  fake.last().confirm();
  await settle();
  return { fake, h, connection: fake.last() };
}

describe("connecting and retrying", () => {
  test("a room that never confirms retries after 5, 10, 20, 40, 60 and 60 s, then gives up", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    assert.deepEqual(await h.start(), { status: 202, message: "เริ่มเชื่อมต่อแล้ว" });
    assert.equal(h.last().state, "connecting");
    assert.equal(h.last().message, "กำลังค้นหาและเชื่อมห้อง LIVE @fon_live");
    await settle();
    // The delay doubles from 5 s and stops at 60: 5, 10, 20, 40, then 60 where doubling would give
    // 80, and 60 again.
    const delays = [5, 10, 20, 40, 60, 60];
    for (const [index, seconds] of delays.entries()) {
      // Lets the 45 s connect timeout run out, as nobody confirms the room.
      await tick(45_000);
      assert.equal(h.last().state, "retrying");
      assert.equal(h.last().message, `${TIMEOUT} · อีก ${seconds} วินาที`);
      assert.equal(h.last().reconnectAttempt, index + 1);
      assert.equal(h.last().errorCode, "timeout");
      // Stops 1 ms short of the delay, so the pair of ticks pins the exact moment of the next
      // attempt.
      await tick(seconds * 1_000 - 1);
      assert.equal(h.last().state, "retrying", "no attempt before the delay has passed");
      await tick(1);
      assert.equal(h.last().state, "connecting");
    }
    // The seventh attempt times out as well, and with six retries used no further one is
    // scheduled.
    await tick(45_000);
    assert.equal(h.last().state, "error");
    assert.equal(h.last().message, "เชื่อมใหม่หลายครั้งแล้ว กรุณาตรวจอินเทอร์เน็ตและกดเชื่อมอีกครั้ง");
    assert.equal(h.last().errorCode, "timeout");
    assert.equal(h.last().reconnectAttempt, 6);
    // One first attempt plus six retries.
    assert.equal(fake.made.length, 7);
    assert.ok(fake.made.every((connection) => connection.disconnects >= 1), "every abandoned attempt is disconnected");
    // A link that gave up no longer wants a connection, which is what lets a later start go
    // through without a stop.
    assert.equal(h.link.wanted, false);
  });

  test("success publishes connected with the room id and clears the counters of failure", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    // Fails the first attempt so that the error code and the retry count hold something that
    // success has to clear.
    fake.last().fail(new Error("socket hang up"));
    await settle();
    assert.equal(h.last().state, "retrying");
    await tick(5_000);
    fake.last().confirm("7400000000000000001");
    await settle();
    assert.equal(h.last().state, "connected");
    assert.equal(h.last().message, "รับข้อมูลจากห้อง LIVE @fon_live แล้ว · รอของขวัญที่เปิดใช้งาน");
    assert.equal(h.last().roomId, "7400000000000000001");
    assert.equal(h.last().errorCode, null);
    assert.equal(h.last().reconnectAttempt, 0);
    assert.equal(h.link.attempts, 0);
  });

  // None of these is worth repeating by itself. Only the first ends in the offline state; the
  // other two end in error, and each shows its own sentence.
  const endings: Array<[string, unknown, string, string]> = [
    ["an account that is not LIVE", new Error("UserOfflineError: not live"), "offline", "บัญชีนี้ยังไม่เปิด LIVE หรือ LIVE สิ้นสุดแล้ว"],
    ["a refused signature", new Error("Sign API key refused (401)"), "error", "ผู้ให้บริการไม่อนุญาตการเชื่อมต่อ ตรวจการตั้งค่าตัวรับหรือลองบริการกลาง"],
    ["an unconfirmed room", { code: "protocol", message: "x" }, "error", "รูปแบบข้อมูลจากผู้ให้บริการยังอ่านไม่ได้ กรุณาตรวจการตั้งค่าตัวรับ"],
  ];
  for (const [name, error, state, message] of endings) {
    test(`${name} ends at once without a retry`, async () => {
      const fake = fakeFactory();
      const h = harness(fake.factory);
      await h.start();
      await settle();
      fake.last().fail(error);
      await settle();
      assert.equal(h.last().state, state);
      assert.equal(h.last().message, message);
      // Twice the longest retry delay, so a retry scheduled by mistake would have made a second
      // connection by now.
      await tick(120_000);
      assert.equal(fake.made.length, 1);
    });
  }

  test("a failing factory is an ordinary failure", async () => {
    // The factory throws before any connection exists, so there is nothing to disconnect, and the
    // failure must still reach the retry path.
    const h = harness(async () => {
      throw new Error("Cannot find module tiktok-live-connector");
    });
    await h.start();
    await settle();
    assert.equal(h.last().state, "retrying");
    assert.equal(h.last().errorCode, "network");
  });

  test("a connection that reports itself not connected after connect is a network failure", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    const connection = fake.last();
    connection.confirm();
    // Set right after confirm, before the waiting link continues, so the link finds connect
    // fulfilled but the connection already down.
    connection.isConnected = false;
    await settle();
    assert.equal(h.last().state, "retrying");
    assert.equal(h.last().errorCode, "network");
  });
});

describe("stale attempts", () => {
  test("a stop while connect waits: disconnected, and a late success closes again without connected", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    const connection = fake.last();
    await h.link.stop();
    assert.equal(h.last().state, "disconnected");
    assert.equal(h.last().message, "หยุดรับของขวัญจาก TikTok แล้ว");
    // Stopping may already have disconnected once. The count is kept so that the later check
    // proves a further disconnect, caused by the late success.
    const disconnectsBefore = connection.disconnects;
    connection.confirm();
    await settle();
    assert.equal(h.last().state, "disconnected");
    assert.ok(!h.states().includes("connected"));
    assert.ok(connection.disconnects > disconnectsBefore, "the late success is disconnected");
  });

  test("events and failures of an old attempt's connection change nothing", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    const old = fake.last();
    old.fail(new Error("socket hang up"));
    await settle();
    await tick(5_000);
    fake.last().confirm();
    await settle();
    // Taken after the second attempt is connected, so that whatever the old connection adds from
    // here on shows as an extra status.
    const published = h.statuses.length;
    // Gift, disconnected and provider-error would each change the state or the counters if they
    // came from the current connection.
    old.emit("gift", giftFrame());
    old.emit("disconnected");
    old.emit("provider-error", { code: "network" });
    await settle();
    assert.equal(h.statuses.length, published);
    assert.equal(h.link.metrics.receivedGifts, 0);
    assert.equal(h.last().state, "connected");
  });

  test("a provider error followed by disconnected schedules one retry", async () => {
    const { h, connection } = await connectedLink();
    // Both events report the same loss. The first schedules the retry and supplies the code, and
    // the second must neither schedule another nor overwrite "heartbeat" with a code of its own.
    connection.emit("provider-error", { code: "heartbeat", retryable: true });
    connection.emit("disconnected");
    await settle();
    assert.equal(h.states().filter((state) => state === "retrying").length, 1);
    assert.equal(h.last().errorCode, "heartbeat");
    assert.equal(h.last().reconnectAttempt, 1);
  });

  test("the end of the LIVE stops for good; a later disconnected changes nothing", async () => {
    const { fake, h, connection } = await connectedLink();
    connection.emit("streamEnd");
    // A disconnect normally leads to a retry, but after the end of the LIVE it must not, so the
    // order of these two emits is the point of the test.
    connection.emit("disconnected");
    await tick(120_000);
    assert.equal(h.last().state, "offline");
    assert.equal(h.last().message, "LIVE สิ้นสุดแล้ว · หยุดรับของขวัญ");
    assert.equal(h.last().errorCode, "stream_end");
    assert.equal(fake.made.length, 1);
    assert.equal(connection.emitter.listenerCount("gift"), 0, "the bridge's listeners are removed");
    // An emitter throws when "error" is emitted with no listener, so one listener has to outlive
    // the link's interest in the connection.
    assert.equal(connection.emitter.listenerCount("error"), 1, "the error guard stays");
  });
});

describe("starting", () => {
  test("a start while retrying is refused; a stop then a start works", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    fake.last().fail(new Error("socket hang up"));
    await settle();
    // The refusal holds during the wait between attempts as well, when no connection is open.
    assert.deepEqual(await h.start("other"), { status: 409, message: "กำลังเชื่อมอยู่ กรุณาตัดการเชื่อมต่อก่อนเปลี่ยนบัญชี" });
    await h.link.stop();
    assert.equal((await h.start("other")).status, 202);
    assert.equal(h.last().username, "other");
  });

  test("two starts at once: one link starts, the other is refused", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    // Both calls are made before either resolves. The first one claims the link, so its username
    // is the one that stays.
    const [first, second] = await Promise.all([h.start(), h.start("other")]);
    await settle();
    assert.equal(first.status, 202);
    assert.equal(second.status, 409);
    assert.equal(fake.made.length, 1);
    assert.equal(h.last().username, "fon_live");
  });

  test("a stop while the body is read cancels the start", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    // Assigned inside the promise below, which the type checker cannot follow, hence the
    // exclamation mark.
    let release!: () => void;
    const pending = h.link.start(
      () => new Promise((resolve) => (release = () => resolve({ username: "fon_live" }))),
      (body) => body as { username: string },
    );
    // Stops while the body is still pending. When release then delivers it, start has to notice
    // the stop and answer 409 without making a connection.
    await h.link.stop();
    release();
    assert.deepEqual(await pending, { status: 409, message: "ยกเลิกคำขอเชื่อมต่อแล้ว" });
    assert.equal(fake.made.length, 0);
  });

  test("a link that gave up starts again directly, with fresh counters", async () => {
    const fake = fakeFactory();
    const h = harness(fake.factory);
    await h.start();
    await settle();
    // Offline is not retried, so the link is idle after this and no stop is needed before the
    // second start.
    fake.last().fail(new Error("offline"));
    await settle();
    assert.equal(h.last().state, "offline");
    assert.equal((await h.start()).status, 202);
    // The new start clears the old failure at once, before the new attempt has succeeded or
    // failed.
    assert.equal(h.last().errorCode, null);
  });
});

describe("room events", () => {
  test("a storm of streak frames counts every gift exactly once", async () => {
    const { h, connection } = await connectedLink();
    let expected = 0;
    let frames = 0;
    for (let viewer = 0; viewer < 50; viewer += 1) {
      for (let streak = 0; streak < 3; streak += 1) {
        const group = `${viewer}-${streak}`;
        // Lengths run from 1 to 7. Viewer 6 in streak 0 gets 1 + 6 % 7 = 7 gifts, sent as seven
        // counting frames, two repeats at counts 3 and 6 and one end frame: ten frames for seven
        // gifts.
        const length = 1 + ((viewer + streak) % 7);
        for (let count = 1; count <= length; count += 1) {
          const frame = giftFrame({ sender: `v${viewer}`, group, count });
          connection.emit("gift", frame);
          frames += 1;
          if (count % 3 === 0) {
            // A clone is a different object with equal content, so the repeat has to be recognised
            // by its fields.
            connection.emit("gift", structuredClone(frame));
            frames += 1;
          }
        }
        connection.emit("gift", giftFrame({ sender: `v${viewer}`, group, count: length, end: 1 }));
        frames += 1;
        // Only the final length counts, since the frames carry running totals and not amounts to
        // add up.
        expected += length;
      }
    }
    // Each recorded gift holds just the growth since the frame before; adding the running totals
    // of a streak of three would give 1 + 2 + 3 = 6 instead of 3.
    const boats = h.recorded.reduce((sum, gift) => sum + gift.count, 0);
    assert.equal(boats, expected);
    assert.equal(h.link.metrics.acceptedGifts, expected);
    assert.equal(h.link.metrics.receivedGifts, frames);
    assert.equal(h.link.metrics.ignoredGifts, 0, "end frames and redelivered frames are repeats, not ignored gifts");
    assert.equal(h.link.metrics.lastGift?.result, "accepted");
  });

  describe("a streak 1, 2, 3, then 3 with the end mark", () => {
    // Each case builds its frame from a count and an end mark. The accepted case receives four
    // frames but counts 3 gifts, so the end frame moves neither counter; in the other two nothing
    // was accepted before, and the end frame counts as the fourth ignored one.
    const cases: Array<[string, (count: number, end: 0 | 1) => unknown, { accepted: number; ignored: number; result: string }]> = [
      ["of a switched-on gift: the end frame is a repeat", (count, end) => giftFrame({ count, end, group: "g1" }), { accepted: 3, ignored: 0, result: "accepted" }],
      [
        "of a switched-off gift: every frame is ignored",
        (count, end) => giftFrame({ count, end, group: "g1", giftId: "77", name: "GG" }),
        { accepted: 0, ignored: 4, result: "ignored" },
      ],
      [
        "of a gift with no row: every frame is ignored",
        (count, end) => ({ ...giftFrame({ count, end, group: "g1", giftId: "999" }), gift: { id: 999, type: 1 } }),
        { accepted: 0, ignored: 4, result: "ignored" },
      ],
    ];
    for (const [name, frame, want] of cases) {
      test(name, async () => {
        const { h, connection } = await connectedLink();
        // Connecting has already published statuses, so only the difference from here belongs to
        // the gifts.
        const published = h.statuses.length;
        for (const [count, end] of [[1, 0], [2, 0], [3, 0], [3, 1]] as const) connection.emit("gift", frame(count, end));
        const metrics = h.link.metrics;
        assert.deepEqual(
          { received: metrics.receivedGifts, accepted: metrics.acceptedGifts, ignored: metrics.ignoredGifts, result: metrics.lastGift?.result },
          { received: 4, ...want },
        );
        assert.equal(h.statuses.length - published, 4, "every frame publishes the status");
      });
    }

    test("the repeat leaves the last gift as the counted one", async () => {
      const { h, connection } = await connectedLink();
      for (const [count, end] of [[1, 0], [2, 0], [3, 0]] as const) connection.emit("gift", giftFrame({ count, end, group: "g1" }));
      const counted = h.link.metrics.lastGift;
      // Carries a different nickname, so a repeat that overwrote the last gift would be seen. The
      // literal comparison after it also catches a change made to the same object in place.
      connection.emit("gift", { ...giftFrame({ count: 3, end: 1, group: "g1" }), user: { id: "7001234567890", nickname: "อีกชื่อ" } });
      assert.deepEqual(h.link.metrics.lastGift, counted);
      assert.deepEqual(counted, { name: "น้องฝน", giftName: "Rose", giftId: "5655", result: "accepted" });
    });
  });

  test("a gift with a new id and a known name gives that row the id before it is counted", async () => {
    const { h, connection } = await connectedLink();
    // The lower-case "rose" must find the row named "Rose", so names match whatever their case,
    // while the last gift keeps the spelling of the event.
    connection.emit("gift", giftFrame({ giftId: "5655", name: "rose", type: 2 }));
    assert.equal(h.rows()[0]!.giftId, "5655");
    assert.equal(h.recorded.length, 1);
    assert.deepEqual(h.link.metrics.lastGift, { name: "น้องฝน", giftName: "rose", giftId: "5655", result: "accepted" });
  });

  test("a gift with a new id and a new name adds a switched-off observed row and counts as ignored", async () => {
    const { h, connection } = await connectedLink();
    connection.emit("gift", giftFrame({ giftId: "8888", name: "Moon Rabbit", type: 2 }));
    // The new row goes to the end of the list and starts switched off, which is why this first
    // gift is ignored and not recorded.
    const added = h.rows().at(-1)!;
    assert.equal(added.key, "id:8888");
    assert.equal(added.source, "observed");
    assert.equal(added.enabled, false);
    assert.equal(h.link.metrics.ignoredGifts, 1);
    assert.deepEqual(h.link.metrics.lastGift, { name: "น้องฝน", giftName: "Moon Rabbit", giftId: "8888", result: "ignored" });
  });

  test("an ignored gift's name of 100,000 reaches the status cut to 100", async () => {
    const { h, connection } = await connectedLink();
    const published = h.statuses.length;
    // Twenty statuses must together stay below 100,000 characters, a limit that a single uncut
    // name would break.
    for (let gift = 0; gift < 20; gift += 1) connection.emit("gift", giftFrame({ giftId: "8888", name: "ม".repeat(100_000), type: 2 }));
    assert.deepEqual(h.link.metrics.lastGift, { name: "น้องฝน", giftName: "ม".repeat(100), giftId: "8888", result: "ignored" });
    const sent = h.statuses.slice(published).reduce((sum, status) => sum + JSON.stringify(status).length, 0);
    assert.ok(sent < 100_000, `${sent} characters of status`);
  });

  test("a gift with an id but no name adds no row", async () => {
    const { h, connection } = await connectedLink();
    // Spreading replaces the whole gift record, leaving an id without a name. A row needs both, so
    // nothing is saved and the status shows a placeholder name.
    connection.emit("gift", { ...giftFrame({ giftId: "8888" }), gift: { id: 8888, type: 2 } });
    assert.equal(h.saves(), 0);
    assert.equal(h.link.metrics.lastGift?.giftName, "ไม่ทราบชื่อ");
  });

  test("a failing observed-gift save does not cost the gift", async () => {
    const { h, connection } = await connectedLink();
    // The cast reaches the host inside the link, so that saving fails after the connection is
    // already up.
    (h.link as unknown as { host: LinkHost<AcceptedGift> }).host.saveObservedGift = () => {
      throw new Error("disk full");
    };
    // The id matches no row because the save failed, but the name still does, so the gift is
    // recorded all the same.
    connection.emit("gift", giftFrame({ giftId: "5655", type: 2 }));
    assert.equal(h.recorded.length, 1);
  });

  test("chat runs the hook and publishes the status at most once a second", async () => {
    const { h, connection } = await connectedLink();
    const before = h.statuses.length;
    connection.emit("chat", { comment: "สวัสดี", user: { userId: "1" } });
    // Comes at the same clock time as the first chat, so the hook runs again but no second status
    // goes out.
    connection.emit("chat", { comment: "อีกครั้ง", user: { userId: "1" } });
    assert.equal(h.chats.length, 2);
    assert.equal(h.statuses.length, before + 1);
    h.advanceClock(1_001);
    // Even a payload that is no record reaches the hook, so the hook must check what it gets.
    connection.emit("chat", "not a record");
    assert.equal(h.chats.length, 3);
    assert.equal(h.statuses.length, before + 2);
  });

  test("activity events note the time without publishing", async () => {
    const { h, connection } = await connectedLink();
    const before = h.statuses.length;
    // Separates the event time from connectedAt, which would otherwise be equal and prove nothing.
    h.advanceClock(10);
    connection.emit("message-received", { type: "WebcastMemberMessage" });
    assert.equal(h.statuses.length, before);
    assert.equal(h.link.metrics.lastEventAt, h.link.metrics.connectedAt! + 10);
  });

  test("a follow goes to the follow hook only where the variant listens, noting the time and moving no counter", async () => {
    const follow = { user: { userId: "7001", nickname: "ฝน" } };
    for (const listens of [false, true]) {
      const { h, connection } = await connectedLink({ follow: listens });
      // The metrics are copied, because a reference could change along with the link and make the
      // comparison pass by itself.
      const [statuses, metrics] = [h.statuses.length, { ...h.link.metrics }];
      h.advanceClock(10);
      connection.emit("follow", follow);
      assert.deepEqual(h.follows, listens ? [[follow, false]] : [], `follow ${listens}`);
      assert.equal(h.statuses.length, statuses);
      // Without the listener even lastEventAt stays as it was.
      assert.deepEqual(h.link.metrics, listens ? { ...metrics, lastEventAt: metrics.connectedAt! + 10 } : metrics);
    }
  });

  test("an error event without other listeners never throws", async () => {
    const { connection } = await connectedLink();
    assert.doesNotThrow(() => connection.emit("error", new Error("boom")));
  });
});

describe("the silent-room watchdog", () => {
  const STALE = "ไม่ได้รับข้อมูลจากห้อง LIVE · กำลังเชื่อมใหม่ · อีก 5 วินาที";

  test("checks every third of the silence, between 50 ms and 15 s, counting from the confirmation before any event", async () => {
    // A third of 90 ms is 30, raised to 50; a third of 300 is 100; a third of 90,000 is 30,000,
    // lowered to 15,000.
    for (const [staleMs, period] of [[90, 50], [300, 100], [90_000, 15_000]] as const) {
      const { h, fake } = await connectedLink({ staleMs });
      // The clock moves past the limit first, so the first check that runs must already find the
      // room silent. No event has arrived, so the silence is measured from the confirmation.
      h.advanceClock(staleMs + 1);
      await tick(period - 1);
      assert.equal(h.last().state, "connected", `${staleMs}: no check before its period`);
      await tick(1);
      assert.deepEqual([h.last().state, h.last().message, h.last().errorCode, h.last().reconnectAttempt], ["retrying", STALE, "stale", 1], String(staleMs));
      assert.equal(fake.last().disconnects, 1, `${staleMs}: the silent connection is closed`);
      await tick(5_000);
      assert.equal(fake.made.length, 2, `${staleMs}: retried with the usual delay`);
      // The three rounds share the mocked timers, so a link left running would go on acting during
      // the next one.
      await h.link.stop();
    }
  });

  test("any event in time keeps the room; silence exactly as long as allowed is no failure", async () => {
    const { h, connection } = await connectedLink({ staleMs: 300 });
    for (const event of ["message-received", "chat", "gift"] as const) {
      // Three steps of 250 ms make 750 in total, far over the 300 allowed, so the room survives
      // only because each event restarts the count.
      h.advanceClock(250);
      connection.emit(event, event === "gift" ? giftFrame() : { comment: "ฮัลโหล", user: { userId: "1" } });
      await tick(100);
    }
    assert.equal(h.last().state, "connected");
    // Silence of exactly 300 ms is still allowed; the single millisecond added below makes it 301
    // and the next check fails the room.
    h.advanceClock(300);
    await tick(100);
    assert.equal(h.last().state, "connected");
    h.advanceClock(1);
    await tick(100);
    assert.equal(h.last().state, "retrying");
  });

  test("the confirmation forgets events from before it; a stop or a link without the watchdog never goes stale", async () => {
    const fake = fakeFactory();
    const early = harness(fake.factory, { staleMs: 300 });
    await early.start();
    await settle();
    // The link already listens before the room is confirmed, so an early event does set the time
    // that the confirmation then clears.
    fake.last().emit("message-received", { type: "WebcastMemberMessage" });
    assert.notEqual(early.link.metrics.lastEventAt, null);
    fake.last().confirm();
    await settle();
    assert.equal(early.link.metrics.lastEventAt, null);
    const watched = { h: early };
    await watched.h.link.stop();
    const unwatched = await connectedLink();
    // Both links must stay quiet for different reasons: one had a watchdog and was stopped, the
    // other is connected but never had one.
    for (const { h } of [watched, unwatched]) {
      const before = h.statuses.length;
      h.advanceClock(600_000);
      // Covers four checks even at the longest period of 15 s.
      await tick(60_000);
      assert.equal(h.statuses.length, before);
    }
    assert.equal(unwatched.h.last().state, "connected");
  });
});
