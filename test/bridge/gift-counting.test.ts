// The counting core every game's gift handler shares, run on the toy game's handler.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { giftFrame } from "../support/fake-connection.ts";
import { TOY_GIFTS, ToyGiftHandler as GiftHandler } from "../support/toy-game.ts";

// The streaks here run inside a group unless a case asks for "0", the library's mark of a gift outside any.
const STREAK_GROUP = "1766300000001";

/**
 * The spread comes last, so a case that passes its own group, such as "A" or "0", replaces the
 * default.
 */
function frame(overrides: Parameters<typeof giftFrame>[0] = {}) {
  return giftFrame({ group: STREAK_GROUP, ...overrides });
}

/**
 * Feeds the events in order to the one handler it is given, so each result depends on what the
 * earlier events left in its memory. An event the handler refuses shows up as undefined in its
 * place, which keeps results and events aligned.
 */
function run(handler: GiftHandler, events: unknown[]): Array<number | undefined> {
  return events.map((event) => handler.accept(event)?.giftCount);
}

/**
 * A hand-driven clock: now and advance close over the same time variable, so a handler that was
 * given now sees each advance at once and no test has to wait.
 */
function clock(start = 1_766_300_000_000) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

describe("streaks are counted by their increase", () => {
  // Each row holds a name, the frame overrides in order of arrival, and the giftCount wanted for
  // each frame. In the group row, A goes 1, 2, 2 and yields 1, 1, nothing, while B goes 1, 4 and
  // yields 1, 3. A count that falls or stays level yields undefined, not 0. The GG frame yields
  // undefined because its row is switched off in the toy table.
  const cases: Array<[string, Array<Parameters<typeof frame>[0]>, Array<number | undefined>]> = [
    ["counts 1, 2, 3, then the end frame at 3", [{ count: 1 }, { count: 2 }, { count: 3 }, { count: 3, end: 1 }], [1, 1, 1, undefined]],
    ["counts 1, 5, 3", [{ count: 1 }, { count: 5 }, { count: 3 }], [1, 4, undefined]],
    ["an end frame alone counts in full", [{ count: 7, end: 1 }], [7]],
    ["a type-2 gift with repeat end 0 counts each message", [{ type: 2 }, { type: 2 }, { type: 2, count: 3 }], [1, 1, 3]],
    [
      "two streaks of one sender told apart by group",
      [{ group: "A", count: 1 }, { group: "B", count: 1 }, { group: "A", count: 2 }, { group: "B", count: 4 }, { group: "A", count: 2, end: 1 }],
      [1, 1, 1, 3, undefined],
    ],
    ["the same sender on two gifts", [{ count: 2 }, { count: 2, giftId: "6064", name: "GG" }, { count: 3 }], [2, undefined, 1]],
    [
      "without a group, a new run after an ended streak starts over",
      [{ group: "0", count: 5, end: 1 }, { group: "0", count: 1 }, { group: "0", count: 2 }],
      [5, 1, 1],
    ],
    ["without a group, an end frame of 1 after an ended streak is no new streak", [{ group: "0", count: 5, end: 1 }, { group: "0", count: 1, end: 1 }], [5, undefined]],
  ];
  for (const [name, frames, want] of cases) {
    // Every case gets a new handler, since a remembered streak would change the counts of the next
    // case.
    test(name, () => assert.deepEqual(run(new GiftHandler(), frames.map(frame)), want));
  }
});

describe("repeated and unreadable events", () => {
  // The message id alone does not decide: the copy at 1 adds nothing, but 3 under the same id adds
  // 3 - 1 = 2. The clone is a different object, so recognition has to rest on its contents.
  test("one message delivered twice counts once; the same id with a higher count counts its increase", () => {
    const handler = new GiftHandler();
    const first = frame({ msgId: "42", count: 1 });
    assert.deepEqual(run(handler, [first, structuredClone(first), frame({ msgId: "42", count: 3 })]), [1, undefined, 2]);
  });

  test("the same message through the other provider's field names is still one message", () => {
    const handler = new GiftHandler();
    // Type 2 matters here: such gifts count every message in full, so an undefined second result
    // comes from the message being recognised, not from a streak that failed to rise.
    const connector = frame({ msgId: "77", type: 2 });
    const gateway = { msgId: "77", giftId: 5655, giftDetails: { giftName: "Rose", giftType: 2 }, user: { userId: "7001234567890" }, repeatCount: 1, repeatEnd: false };
    assert.deepEqual(run(handler, [connector, gateway]), [1, undefined]);
  });

  // All but the last two rows spoil a single field of an otherwise usable frame, so the refusal
  // can be traced to that field. Ids made up of zeros or nothing count as having no sender at all.
  const refused: Array<[string, unknown]> = [
    ["count 0", { ...frame(), repeatCount: 0 }],
    ["count -1", { ...frame(), repeatCount: -1 }],
    ["count 1.5", { ...frame(), repeatCount: 1.5 }],
    ["count 100,001", { ...frame(), repeatCount: 100_001 }],
    ["count as text", { ...frame(), repeatCount: "3" }],
    ["ids all zero or empty", { ...frame(), user: { id: "0", userId: "000", uniqueId: "" } }],
    ["no user", { ...frame(), user: undefined }],
    ["not a record", "gift"],
    ["a list", [frame()]],
  ];
  for (const [name, event] of refused) test(`${name} yields nothing`, () => assert.equal(new GiftHandler().accept(event), undefined));

  // The upper bound is inclusive; 100,001 is among the refused counts above. Type 2 lets the whole
  // number appear in the result.
  test("a count of 100,000 is counted", () => {
    assert.equal(new GiftHandler().accept({ ...frame({ type: 2 }), repeatCount: 100_000 })?.giftCount, 100_000);
  });

  test("a gift type given as the text 1 counts as a non-streak gift", () => {
    const handler = new GiftHandler();
    // Both frames share a group, yet the counts are 1 and 2 where a streak would give 1 and 1. A
    // type that is present but not the number 1 therefore outweighs the group.
    const asText = (count: number) => ({ ...frame({ count }), gift: { id: 5655, name: "Rose", type: "1" } });
    assert.deepEqual(run(handler, [asText(1), asText(2)]), [1, 2]);
  });

  test("without a gift type, a repeat-end field or a group marks a streak", () => {
    // These records carry no type at all. The repeatEnd field marks a streak by being there, even
    // when false, and orderId serves as the group. With neither, counts 1 and 2 are two separate
    // gifts and both count in full.
    const untyped = (count: number, extra: Record<string, unknown>) => ({ giftId: "5655", giftName: "Rose", repeatCount: count, userId: "9", ...extra });
    assert.deepEqual(run(new GiftHandler(), [untyped(1, { repeatEnd: false }), untyped(2, { repeatEnd: false })]), [1, 1]);
    assert.deepEqual(run(new GiftHandler(), [untyped(1, { orderId: "5" }), untyped(2, { orderId: "5" })]), [1, 1]);
    assert.deepEqual(run(new GiftHandler(), [untyped(1, {}), untyped(2, {})]), [1, 2]);
  });
});

describe("memory over time", () => {
  test("a streak that paused for more than 10 minutes counts its next event in full", () => {
    const time = clock();
    const handler = new GiftHandler(TOY_GIFTS, time.now);
    assert.equal(handler.accept(frame({ count: 3 }))?.giftCount, 3);
    // One millisecond past the limit of 600,000. The remembered 3 is gone, so 4 counts as 4 and
    // not as 1.
    time.advance(600_001);
    assert.equal(handler.accept(frame({ count: 4 }))?.giftCount, 4);
    assert.equal(handler.streaks.size, 1);
    assert.equal(handler.messages.size, 1);
  });

  test("entries exactly 10 minutes old stay", () => {
    const time = clock();
    const handler = new GiftHandler(TOY_GIFTS, time.now);
    handler.accept(frame({ count: 3 }));
    // The limit itself still belongs to the streak, so the result is 4 - 3 = 1.
    time.advance(600_000);
    assert.equal(handler.accept(frame({ count: 4 }))?.giftCount, 1);
  });

  // Age runs from a streak's latest event, not its first. At 700,000 ms A was last seen 300,000 ms
  // ago and adds 1, while B is 700,000 ms old, has been forgotten and counts its 2 in full.
  test("a streak kept alive by its events is not swept with older neighbours", () => {
    const time = clock();
    const handler = new GiftHandler(TOY_GIFTS, time.now);
    handler.accept(frame({ group: "A", count: 1 }));
    handler.accept(frame({ group: "B", count: 1 }));
    time.advance(400_000);
    handler.accept(frame({ group: "A", count: 2 }));
    time.advance(300_000);
    assert.equal(handler.accept(frame({ group: "A", count: 3 }))?.giftCount, 1, "A was seen 5 minutes ago");
    assert.equal(handler.accept(frame({ group: "B", count: 2 }))?.giftCount, 2, "B expired");
  });

  test("the tables stop at 20,000 message keys and 10,000 streak keys, oldest first", () => {
    const handler = new GiftHandler();
    // Each pass uses a new sender and group, so it adds a new streak key, and the loop goes one
    // past the message limit. Streak keys read sender, gift id, group, joined by colons; those
    // left at the end are numbers 10,001 to 20,000.
    for (let i = 0; i < 20_001; i += 1) handler.accept(frame({ group: `g${i}`, sender: `s${i}` }));
    assert.equal(handler.messages.size, 20_000);
    assert.equal(handler.streaks.size, 10_000);
    assert.equal(handler.streaks.has("s0:5655:g0"), false);
    assert.equal(handler.streaks.has("s20000:5655:g20000"), true);
  });
});

describe("rows", () => {
  // A switched-off gift yields nothing, but its streak is still remembered, and setMappings keeps
  // that memory. Counts 1 and 3 pass unseen, then 5 adds 5 - 3 = 2, so gifts sent while the row
  // was off are not paid out later.
  test("a switched-off gift counts nothing, and after switching it on only the streak's further increase", () => {
    const handler = new GiftHandler();
    const gg = (count: number) => frame({ count, giftId: "6064", name: "GG" });
    assert.equal(handler.accept(gg(1)), undefined);
    assert.equal(handler.accept(gg(3)), undefined);
    // Copies the GG row instead of changing it, because TOY_GIFTS is shared by the other tests.
    handler.setMappings(TOY_GIFTS.map((gift) => (gift.name === "GG" ? { ...gift, enabled: true } : gift)));
    assert.equal(handler.accept(gg(5))?.giftCount, 2);
  });

  test("an unknown gift counts nothing", () => {
    assert.equal(new GiftHandler().accept(frame({ giftId: "1", name: "Mystery" })), undefined);
  });

  test("a bad table is refused and the old rows stay", () => {
    const handler = new GiftHandler();
    // The table has to be checked before it replaces the old one; the 48 rows still in place
    // afterwards prove that order.
    assert.throws(() => handler.setMappings([{ key: "" }]), { message: "รหัสรายการว่างหรือซ้ำกัน" });
    assert.equal(handler.mappings.length, 48);
  });

  // The name falls from nickname to handle to a fixed word for a viewer. A nickname of spaces
  // counts as missing, and the id is not used as a name.
  const names: Array<[string, unknown, string]> = [
    ["a nickname of spaces", { nickname: "   ", id: "1" }, "ผู้ชม"],
    ["a nickname of 100 is cut to 80", { nickname: "น".repeat(100), id: "1" }, "น".repeat(80)],
    ["no nickname falls to the handle", { id: "1", uniqueId: "fon" }, "fon"],
  ];
  for (const [name, user, want] of names) {
    test(name, () => assert.equal(new GiftHandler().accept({ ...frame({ type: 2 }), user })?.name, want));
  }

});

describe("long fields are cut where the gift is counted", () => {
  // Gives the Rose row a gift id, so a gift can be matched by id even when its name matches no
  // row.
  const withId = () => new GiftHandler(TOY_GIFTS.map((row) => (row.name === "Rose" ? { ...row, giftId: "5655", source: "live" } : row)));
  // The leading 0 keeps an empty table from giving -Infinity.
  const longest = (keys: Iterable<string>) => Math.max(0, ...[...keys].map((key) => key.length));

  test("a sender id of 200 is cut to 128, in the record and in the memory of messages and streaks", () => {
    const handler = new GiftHandler();
    const gift = handler.accept(frame({ sender: "7".repeat(200) }));
    assert.equal(gift?.senderId, "7".repeat(128));
    // An uncut id would by itself make a key of at least 200 characters. Cut to 128, the streak
    // key has 128 + 1 + 4 + 1 + 13 = 147.
    assert.ok(longest(handler.messages.keys()) < 200 && longest(handler.streaks.keys()) < 200);
  });

  test("a gift name of 100,000 is cut to 100, in the record and in the streak memory", () => {
    const handler = withId();
    const gift = handler.accept({ ...frame(), gift: { id: 5655, name: "ร".repeat(100_000), type: 1 } });
    assert.deepEqual([gift?.giftName, gift?.giftCount], ["ร".repeat(100), 1]);
    assert.ok(longest(handler.streaks.keys()) < 1_000);
  });

  test("a long name is matched whole: a row named by its first 100 letters does not take it", () => {
    // With no aliases and no gift id, this row can be found by its name alone.
    const long = { ...TOY_GIFTS[0]!, key: "name:long", name: "ก".repeat(100), aliases: [], giftId: "", source: "custom" as const, enabled: true };
    const handler = new GiftHandler([...TOY_GIFTS, long]);
    const frameNamed = (name: string) => ({ ...frame({ type: 2 }), giftId: "", gift: { name, type: 2 } });
    assert.equal(handler.accept(frameNamed("ก".repeat(100)))?.mappingKey, "name:long");
    // Cut to 100 letters this name would equal the row's, so matching has to happen on the full
    // name before the cut.
    assert.equal(handler.accept(frameNamed("ก".repeat(101))), undefined);
  });
});
