/*
 * Drives a KrathongRound through gifts, chat messages and published events, and checks what it
 * publishes and what it still holds. Each test calls setup for a fresh round with its own clock
 * and event list. A gift goes through recordGift, which opens a wish window for that viewer; a
 * later chat goes through handleChat, which may turn the waiting gifts into wishes. Both are
 * handed the same publish function, which logs the event and then passes it to the round's
 * remember. Tests therefore assert on the event log, on the returned ids and on the round's own
 * collections.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { KrathongRound, type ParticipantSnapshot, type WishSettings } from "../../src/bridge/krathong/round.ts";
import type { AcceptedGift } from "../../src/games/krathong/gift-handler.ts";

/**
 * Milliseconds since the epoch, like the clock that starts from it. Tests add small offsets to it,
 * so an expected time such as START + 500 can be written down exactly.
 */
const START = 1_700_000_000_000;
const SCENE: WishSettings = { wishFromChat: true, wishWindow: 30, blockedWords: [] };
/**
 * Differs from SCENE only in the chat switch, so a test that swaps one for the other changes
 * nothing else.
 */
const OFF: WishSettings = { ...SCENE, wishFromChat: false };

/** A round on a hand-moved clock with counted ids, and a publish that remembers as the bridge's does. */
function setup() {
  // The round reads the time through a closure over this variable, so advance and setTime affect
  // it at once without any real waiting.
  let time = START;
  let ids = 0;
  const round = new KrathongRound({ now: () => time, randomId: () => `id-${++ids}` });
  const events: BridgeEvent[] = [];
  const publish = (action: string, payload: unknown): BridgeEvent => {
    const event: BridgeEvent = { id: `event-${events.length}`, gameId: "krathong", action, payload, source: "", at: time };
    events.push(event);
    // The round learns of events only through this call. Without it history would stay empty, and
    // a published "reset" would not clear anything, since the reset test does nothing but publish
    // that action.
    round.remember(event);
    return event;
  };
  let messages = 0;
  return {
    round,
    events,
    publish,
    advance(ms: number) {
      time += ms;
    },
    setTime(at: number) {
      time = at;
    },
    gift(senderId: string, more: Partial<AcceptedGift> = {}, test = false, scene = SCENE): string {
      // Returns the id the round gave this gift. The same id appears as eventId in the published
      // gift and later as the id of the wish made from it.
      return round.recordGift(giftOf(senderId, more), test, scene, publish);
    },
    chat(senderId: string, text: string, options: { msgId?: string; test?: boolean; scene?: WishSettings } = {}): boolean {
      // Without an explicit msgId each message gets the next number, m1, m2 and so on, so the
      // round's check for repeated message ids interferes only in tests that pass an id on
      // purpose.
      const event = { user: { id: senderId, nickname: senderId }, comment: text, common: { msgId: options.msgId ?? `m${++messages}` } };
      return round.handleChat(event, options.test ?? false, options.scene ?? SCENE, publish);
    },
    /** Actions published since the mark, and the mark for the next call. */
    since(mark: number): string[] {
      return events.slice(mark).map((event) => event.action);
    },
    payloads(action: string): unknown[] {
      return events.filter((event) => event.action === action).map((event) => event.payload);
    },
  };
}

function giftOf(senderId: string, more: Partial<AcceptedGift> = {}): AcceptedGift {
  return {
    senderId,
    name: `ชื่อ ${senderId}`,
    uniqueId: `@${senderId}`,
    type: "lotus",
    effect: "none",
    wish: "ขอบคุณสำหรับ Rose",
    count: 1,
    giftCount: 1,
    giftName: "Rose",
    giftId: "5655",
    mappingKey: "rose",
    ...more,
  };
}

/**
 * Takes the last participants event, because a new one follows each gift and each accepted wish.
 * The assert makes a missing event fail here with a clear message instead of as an undefined
 * payload later.
 */
function lastSnapshot(events: readonly BridgeEvent[]): ParticipantSnapshot {
  const event = events.filter((item) => item.action === "participants").at(-1);
  assert.ok(event, "a participants event");
  return event.payload as ParticipantSnapshot;
}

describe("recordGift", () => {
  test("publishes the boat record then the participants, and adds up the viewer", () => {
    const t = setup();
    const first = t.gift("fon", { count: 3, giftCount: 1 });
    t.advance(500);
    const second = t.gift("fon", { name: "ฝน", count: 2, giftCount: 2 }, false);
    assert.notEqual(first, second);
    assert.deepEqual(t.since(0), ["gift", "participants", "gift", "participants"]);
    // Index 2 is the second gift, as each gift publishes two events. The key list below is
    // compared in order, so adding, dropping or moving a field in the record breaks this test.
    const boat = t.events[2]?.payload as Record<string, unknown>;
    assert.deepEqual(Object.keys(boat), [
      "senderId", "name", "uniqueId", "type", "effect", "wish", "count", "giftCount", "giftName", "giftId", "mappingKey", "test", "eventId",
    ]);
    assert.equal(boat.eventId, second);
    assert.equal(boat.test, false);
    // The two counters add up different fields: gifts is giftCount 1 + 2 = 3, boats is count 3 + 2
    // = 5. The name is not kept from the first gift but follows the latest one.
    assert.deepEqual(lastSnapshot(t.events).items, [
      { senderId: "fon", name: "ฝน", gifts: 3, boats: 5, lastAt: START + 500, lastWishId: null, lastWish: "", test: false },
    ]);
  });

  test("a simulated and a real viewer of the same id are two participants", () => {
    const t = setup();
    t.gift("local-test", {}, true);
    t.gift("local-test", {}, false);
    assert.deepEqual(lastSnapshot(t.events).items.map((item) => item.test), [true, false]);
  });
});

describe("chat wishes", () => {
  // Columns are the test name, the window in seconds, the delay in milliseconds and whether the
  // wish is taken. The exact boundary, such as 30,000 ms, is left open by these rows.
  const timing: Array<[string, number, number, boolean]> = [
    ["just inside a 30 s window", 30, 29_999, true],
    ["just after a 30 s window", 30, 30_001, false],
    ["just inside a 5 s window", 5, 4_999, true],
    ["after a 5 s window", 5, 6_000, false],
  ];
  for (const [name, seconds, delay, accepted] of timing) {
    test(name, () => {
      const t = setup();
      const scene = { ...SCENE, wishWindow: seconds };
      t.gift("fon", {}, false, scene);
      t.advance(delay);
      assert.equal(t.chat("fon", "ขอให้มีความสุข", { scene }), accepted);
      // An accepted wish uses the window up, and a message that comes too late removes the expired
      // one, so both outcomes leave the map empty.
      assert.equal(t.round.pendingWishes.size, 0, "the window is gone either way");
    });
  }

  test("three gifts then one message give three wishes with the same text, and the window closes", () => {
    const t = setup();
    const ids = [t.gift("fon"), t.gift("fon"), t.gift("fon")];
    const mark = t.events.length;
    assert.equal(t.chat("fon", "  ขอให้  รวย  "), true);
    // One participants event closes the whole batch rather than one per wish. The text is trimmed
    // and its inner runs of spaces become one before it is stored.
    assert.deepEqual(t.since(mark), ["wish", "wish", "wish", "participants"]);
    assert.deepEqual(
      t.payloads("wish"),
      ids.map((id) => ({ id, senderId: "fon", text: "ขอให้ รวย", test: false })),
    );
    const [participant] = lastSnapshot(t.events).items;
    assert.equal(participant?.lastWish, "ขอให้ รวย");
    // All three gifts share the text, but the participant points at the newest of them.
    assert.equal(participant?.lastWishId, ids[2]);
    assert.equal(t.chat("fon", "อีกข้อความ"), false, "a second message finds no window");
  });

  test("a refused text keeps the window open and still uses up its message id", () => {
    const t = setup();
    t.gift("fon");
    assert.equal(t.chat("fon", "ดูที่ HTTPS://example.com", { msgId: "7001" }), false);
    // The id is noted before the text is judged, so a good text under a used id is still refused.
    // The new id 7002 succeeds because the refusal left the window open.
    assert.equal(t.chat("fon", "ขอให้โชคดี", { msgId: "7001" }), false, "the same message id again");
    assert.equal(t.payloads("wish").length, 0);
    assert.equal(t.chat("fon", "ขอให้โชคดี", { msgId: "7002" }), true);
  });

  test("the streamer's blocked words refuse a wish and keep the window", () => {
    const t = setup();
    t.gift("fon");
    const scene = { ...SCENE, blockedWords: ["ขายของ"] };
    // The dot inside the word does not hide it: the match with "ขายของ" ignores such punctuation.
    // The next message uses the same scene, which shows that only the text was refused.
    assert.equal(t.chat("fon", "ขาย.ของ ถูก", { scene }), false);
    assert.equal(t.chat("fon", "ขอให้โชคดี", { scene }), true);
  });

  // Each case gets a fresh round and must end in a false result with no wish published. The cases
  // differ in which precondition is broken: a window for this viewer, the switch at gift time, the
  // switch at chat time, or a matching simulated flag.
  const refused: Array<[string, (t: ReturnType<typeof setup>) => boolean]> = [
    ["no gift before", (t) => t.chat("fon", "สวัสดี")],
    ["another viewer's window", (t) => {
      t.gift("mali");
      return t.chat("fon", "สวัสดี");
    }],
    ["a gift while chat wishes were off", (t) => {
      t.gift("fon", {}, false, OFF);
      return t.chat("fon", "สวัสดี");
    }],
    ["a message while chat wishes are off", (t) => {
      t.gift("fon");
      return t.chat("fon", "สวัสดี", { scene: OFF });
    }],
    ["windows closed", (t) => {
      t.gift("fon");
      t.round.closeWindows();
      return t.chat("fon", "สวัสดี");
    }],
    ["a real chat in a simulated gift's window", (t) => {
      t.gift("local-test", {}, true);
      return t.chat("local-test", "สวัสดี");
    }],
    ["a chat that names nobody", (t) => {
      // The gift opens a window under the id "0", so turning the numeric 0 of the chat user into
      // text would find it. The message must be refused as having no sender.
      t.gift("0");
      return t.round.handleChat({ user: { id: 0 }, comment: "สวัสดี" }, false, SCENE, t.publish);
    }],
  ];
  for (const [name, run] of refused) {
    test(`no wish: ${name}`, () => {
      const t = setup();
      assert.equal(run(t), false);
      assert.equal(t.payloads("wish").length, 0);
    });
  }

  test("a simulated chat becomes the wish of a simulated gift", () => {
    const t = setup();
    const id = t.gift("local-test", {}, true);
    assert.equal(t.chat("local-test", "ทดสอบ", { test: true }), true);
    assert.deepEqual(t.payloads("wish"), [{ id, senderId: "local-test", text: "ทดสอบ", test: true }]);
  });

  test("a later gift extends the window and a window keeps only its last 100 gifts", () => {
    const t = setup();
    const ids: string[] = [];
    // Gifts are 20 s apart with a 30 s window, so the first would have expired long before the
    // chat unless each gift moves the deadline. Of 101 gifts the first id falls out, leaving ids 1
    // to 100.
    for (let i = 0; i < 101; i += 1) {
      ids.push(t.gift("fon"));
      t.advance(20_000);
    }
    assert.equal(t.chat("fon", "ขอบคุณ"), true);
    assert.deepEqual(t.payloads("wish").map((wish) => (wish as { id: string }).id), ids.slice(1));
  });
});

describe("bounds", () => {
  test("the 1,001st participant pushes out the first recorded, however recent, and the first window goes", () => {
    const t = setup();
    for (let i = 0; i < 1000; i += 1) t.gift(`v${i}`);
    t.advance(1000);
    // v0 is now the most recent viewer with the most boats, yet the next newcomer evicts it: a
    // repeat gift does not move an entry back in the eviction order. Only 1 s has passed, so v1's
    // window is still open at the end.
    t.gift("v0", { count: 50 });
    t.gift("v1000");
    assert.equal(t.round.participants.size, 1000);
    assert.equal(t.round.participants.has("real:v0"), false);
    assert.equal(t.round.participants.has("real:v1"), true);
    assert.equal(t.round.pendingWishes.size, 1000);
    assert.equal(t.chat("v0", "สวัสดี"), false);
    assert.equal(t.chat("v1", "สวัสดี"), true);
  });

  test("wishes hold the last 1000 and chat keys the last 5000", () => {
    const t = setup();
    const first = t.gift("fon");
    t.chat("fon", "ขอให้สุขใจ");
    assert.equal(t.round.wishes.has(first), true);
    // With the first wish this makes 1001, one more than is kept, so exactly that first one is
    // pushed out.
    for (let i = 0; i < 1000; i += 1) {
      t.gift(`w${i}`);
      t.chat(`w${i}`, "ขอให้สุขใจ");
    }
    assert.equal(t.round.wishes.size, 1000);
    assert.equal(t.round.wishes.has(first), false);

    t.gift("fon");
    for (let i = 0; i < 5001; i += 1) t.chat("fon", "www.", { msgId: `k${i}` });
    assert.equal(t.round.chatMessages.size, 5000);
    assert.equal(t.chat("fon", "ขอให้สุขใจ", { msgId: "k5000" }), false, "the newest key is still noted");
    assert.equal(t.chat("fon", "ขอให้สุขใจ", { msgId: "k0" }), true, "the oldest key was dropped");
  });

  test("history keeps the last 400 of its actions only", () => {
    const t = setup();
    t.publish("status", {});
    // Of 401 boat events, number 0 is dropped and 1 to 400 remain. The status, participants and
    // presets events around them are not stored at all, so they take no room from the others.
    for (let i = 0; i < 401; i += 1) t.publish("boat", { i });
    t.publish("participants", {});
    t.publish("presets", {});
    assert.equal(t.round.history.length, 400);
    assert.deepEqual(t.round.history[0]?.payload, { i: 1 });
    assert.deepEqual(t.round.history.at(-1)?.payload, { i: 400 });
  });
});

describe("reset", () => {
  test("empties the round, draws a new round id and leaves only itself in history", () => {
    const t = setup();
    t.gift("fon");
    t.chat("fon", "ขอให้รวย", { msgId: "m-1" });
    t.gift("mali");
    t.publish("settings", { title: "" });
    const before = t.round.roundId;
    // Publishing is enough to reset, since the round acts on the action when it remembers the
    // event. The settings event before it leaves history as well.
    const reset = t.publish("reset", {});
    assert.notEqual(t.round.roundId, before);
    assert.deepEqual(t.round.history, [reset]);
    assert.deepEqual(t.round.snapshot(), { roundId: t.round.roundId, items: [] });
    assert.equal(t.round.pendingWishes.size + t.round.wishes.size + t.round.chatMessages.size, 0);
    assert.equal(t.chat("mali", "สวัสดี"), false, "the open window went too");
    t.gift("fon");
    assert.equal(t.chat("fon", "ขอให้รวย", { msgId: "m-1" }), true, "noted message ids start over");
  });
});

describe("snapshot", () => {
  test("the 150 latest and the 50 with most boats, each once, newest first", () => {
    const t = setup();
    // v299 has 1000 boats, v5 has 100, v100 to v147 have 10 and the others 1, so the top 50 by
    // boats are exactly those 1 + 1 + 48 viewers. v299 is also among the latest 150, which gives
    // 199 items and not 200: the two picks are made over everyone and then merged.
    const boats = (i: number): number => (i === 299 ? 1000 : i === 5 ? 100 : i >= 100 && i < 148 ? 10 : 1);
    for (let i = 0; i < 300; i += 1) {
      t.setTime(START + i);
      t.gift(`v${i}`, { count: boats(i) });
    }
    const want = [
      ...Array.from({ length: 150 }, (_, k) => `v${299 - k}`),
      ...Array.from({ length: 48 }, (_, k) => `v${147 - k}`),
      "v5",
    ];
    assert.deepEqual(t.round.snapshot().items.map((item) => item.senderId), want);
    assert.deepEqual(lastSnapshot(t.events).items.map((item) => item.senderId), want);
  });

  test("equal times keep first-recorded order, and a later gift moves a viewer to the front", () => {
    const t = setup();
    // All four share one timestamp, so nothing but recording order can separate a, b and d.
    for (const id of ["a", "b", "c", "d"]) t.gift(id);
    t.advance(1);
    t.gift("c");
    assert.deepEqual(t.round.snapshot().items.map((item) => item.senderId), ["c", "a", "b", "d"]);
  });

  test("a published snapshot does not change with the round", () => {
    const t = setup();
    t.gift("fon");
    const published = lastSnapshot(t.events);
    // The round's own total rises to 10 here. The earlier payload must stay at 1, so a snapshot
    // has to hold copies of the participants rather than the live objects.
    t.gift("fon", { count: 9 });
    assert.equal(published.items[0]?.boats, 1);
  });
});

describe("initHistory", () => {
  test("recent events plus every settings and pause event, in order", () => {
    const t = setup();
    const settings = t.publish("settings", { title: "" });
    const oldGift = t.publish("gift", { eventId: "old" });
    const pause = t.publish("pause", { paused: true });
    t.advance(1);
    const edgeGift = t.publish("gift", { eventId: "edge" });
    t.advance(20_000);
    const lantern = t.publish("lantern", { count: 3 });
    // The old gift is 100,000 ms old at this moment and is left out, while the edge gift at 99,999
    // ms is kept. Settings and pause come back whatever their age, and the old gift is still in
    // history, so this is a filter and not a removal.
    const now = START + 100_000;
    assert.deepEqual(t.round.initHistory(now), [settings, pause, edgeGift, lantern]);
    assert.ok(t.round.history.includes(oldGift));
    t.advance(120_000);
    const later = t.publish("wish", { id: "x" });
    // The lantern is now 179,999 ms old and drops out; the new wish is 59,999 ms old and stays.
    assert.deepEqual(t.round.initHistory(START + 200_000), [settings, pause, later]);
  });
});

describe("hideWish", () => {
  test("hides every wish of the same sender and simulated flag only", () => {
    const t = setup();
    const real = [t.gift("s1"), t.gift("s1")];
    t.chat("s1", "ขอให้สอบผ่าน");
    t.gift("s1", {}, true);
    t.chat("s1", "ทดสอบ", { test: true });
    t.gift("s2");
    t.chat("s2", "ขอให้หายป่วย");
    const mark = t.events.length;

    // Only the second id is passed, yet both wishes of that real viewer go. The simulated viewer
    // with the same id s1 keeps its wish, because the flag is part of the match.
    assert.equal(t.round.hideWish(real[1] ?? "", t.publish), true);
    assert.deepEqual(t.since(mark), ["hide-wish", "hide-wish", "participants"]);
    assert.deepEqual(t.payloads("hide-wish"), real.map((id) => ({ id, senderId: "s1" })));
    assert.deepEqual([...t.round.wishes.values()].map((wish) => [wish.senderId, wish.test]), [
      ["s1", true],
      ["s2", false],
    ]);
    // Keyed by flag and id together, as s1 occurs twice in the snapshot and would overwrite itself
    // under the id alone.
    const wishes = Object.fromEntries(
      lastSnapshot(t.events).items.map((item) => [`${item.test}:${item.senderId}`, [item.lastWish, item.lastWishId]]),
    );
    assert.deepEqual(wishes["false:s1"], ["", null]);
    assert.equal(wishes["true:s1"]?.[0], "ทดสอบ");
    assert.equal(wishes["false:s2"]?.[0], "ขอให้หายป่วย");
  });

  test("an unknown id hides nothing and publishes nothing", () => {
    const t = setup();
    t.gift("s1");
    t.chat("s1", "ขอให้สอบผ่าน");
    const mark = t.events.length;
    assert.equal(t.round.hideWish("missing", t.publish), false);
    assert.deepEqual(t.since(mark), []);
    assert.equal(t.round.wishes.size, 1);
  });
});
