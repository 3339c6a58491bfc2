// The tarot reading queue: queueing per viewer and per queue, topics from chat, drawing, the built-in
// timeline and its replacement, the card of the day, and the order of the change reasons.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DECK } from "../../../src/games/tarot/public/deck.ts";
import type { TarotSnapshot } from "../../../src/games/tarot/public/reading-records.ts";
import {
  CHANGE_REASONS,
  TarotReadings,
  drawCards,
  topicChoice,
  type ChangeReason,
  type ReadingRequest,
  type ReadingsOptions,
} from "../../../src/games/tarot/readings.ts";

const START = 1_000_000;

/**
 * The clock is an object that the now callback reads on each call, so a test moves time by
 * changing clock.now, and no timer runs. The options are spread last, so a test can replace the
 * fixed random as well as the settings. With random at 0 each draw takes the front card of the
 * pool, and any reversal roll comes out reversed.
 */
function setup(options: ReadingsOptions = {}) {
  const clock = { now: START };
  const reasons: ChangeReason[] = [];
  const snapshots: TarotSnapshot[] = [];
  const model = new TarotReadings({
    now: () => clock.now,
    // Both arrays grow in the same call, so snapshots[i] is the state that was sent with
    // reasons[i]. The card of the day tests depend on that pairing.
    onChange: (reason, snapshot) => {
      reasons.push(reason);
      snapshots.push(snapshot);
    },
    random: () => 0,
    ...options,
  });
  return { model, clock, reasons, snapshots };
}

/**
 * The fields are spread last, so an explicit undefined overwrites the default. That is how the "no
 * giftCount" row really sends a request without a count.
 */
const gift = (senderId: string, fields: Partial<ReadingRequest> = {}): ReadingRequest => ({ senderId, name: `ผู้ชม ${senderId}`, giftCount: 1, cards: 1, ...fields });

describe("queueing", () => {
  // The last two columns are the readings queued and the cards in each. A count of 5 is cut to 3,
  // the limit per viewer, while 0 or a missing count still gives one reading. A card number of 2
  // falls back to a single card.
  const combos: Array<[string, Partial<ReadingRequest>, number, number]> = [
    ["a five-gift combo on a three-card row", { giftCount: 5, cards: 3 }, 3, 3],
    ["a combo of two", { giftCount: 2, cards: 3 }, 2, 3],
    ["giftCount 0", { giftCount: 0 }, 1, 1],
    ["no giftCount", { giftCount: undefined }, 1, 1],
    ["cards 2", { cards: 2 }, 1, 1],
  ];
  for (const [name, fields, queued, count] of combos) {
    test(`${name} queues ${queued} reading(s) of ${count} card(s) for a new viewer`, () => {
      const { model } = setup();
      assert.equal(model.addGift(gift("a", fields)), queued);
      // On an idle model the first reading moves straight to current, so a viewer's readings are
      // current plus the queue. The list has one slot even when current is undefined, which is why
      // the check on the fields below matters too.
      const readings = [model.current, ...model.queue];
      assert.equal(readings.length, queued);
      assert.ok(readings.every((reading) => reading?.count === count && reading.via === "gift"));
    });
  }

  test("a viewer showing one reading with two waiting gets no more; nothing is emitted", () => {
    const { model, reasons } = setup();
    assert.equal(model.addGift(gift("a", { giftCount: 3 })), 3);
    assert.equal(model.current?.senderId, "a");
    // Emptying the array in place keeps the reference that the onChange callback pushes to.
    // Assigning a new array would leave this test looking at a list nobody fills.
    reasons.length = 0;
    assert.equal(model.addGift(gift("a")), 0);
    assert.deepEqual(reasons, []);
  });

  test("a simulated and a real viewer with one sender id are counted apart, each with its own topic", () => {
    const { model } = setup();
    // The last argument marks a simulated viewer. It becomes the test: or real: prefix of the key,
    // and both the topic memory and the limit of three work on that key, so sender "a" can hold
    // six readings here.
    model.chooseTopic("a", "A", "ความรัก", true);
    model.chooseTopic("a", "A", "เงิน", false);
    assert.equal(model.addGift(gift("a", { giftCount: 3, test: true })), 3);
    assert.equal(model.addGift(gift("a", { giftCount: 3 })), 3);
    assert.deepEqual([model.current, ...model.queue].map((reading) => `${reading?.key} ${reading?.topic}`), [
      "test:a love", "test:a love", "test:a love", "real:a money", "real:a money", "real:a money",
    ]);
  });

  test("a full queue takes nothing; lowering maxQueue keeps the waiting readings", () => {
    const { model } = setup();
    // Viewer v0 goes to current and v1 to v30 fill the 30 waiting places, so 31 gifts are needed
    // before the next one is refused.
    for (let i = 0; i < 31; i += 1) model.addGift(gift(`v${i}`));
    assert.equal(model.queue.length, 30);
    assert.equal(model.addGift(gift("late")), 0);
    // The new limit applies to gifts that arrive later. With 30 waiting against a limit of 10,
    // nothing already queued is dropped, but the next viewer gets 0.
    model.setSettings({ maxQueue: 10 });
    assert.equal(model.queue.length, 30);
    assert.equal(model.addGift(gift("later")), 0);
  });

  test("names are cut to 80 units and default to ผู้ชม; a follow is marked; the gift name is kept or empty", () => {
    const { model } = setup();
    model.addGift(gift("a", { name: "น".repeat(90), giftName: "Rose" }));
    model.addGift(gift("b", { name: "", via: "follow", giftName: undefined }));
    const [first, second] = [model.current, model.queue[0]];
    assert.deepEqual([first?.name.length, first?.giftName, first?.via], [80, "Rose", "gift"]);
    assert.deepEqual([second?.name, second?.giftName, second?.via], ["ผู้ชม", "", "follow"]);
  });

  test("the snapshot shows 8 waiting readings and counts all; the history keeps 20 and shows 6", () => {
    const { model, clock } = setup({ settings: { maxQueue: 50 } });
    // One reading shows and 29 wait, so the snapshot lists v1 to v8 while queueLength still tells
    // the full 29.
    for (let i = 0; i < 30; i += 1) model.addGift(gift(`v${i}`));
    let snapshot = model.snapshot();
    assert.deepEqual([snapshot.queue.length, snapshot.queueLength, snapshot.queue[0]?.name], [8, 29, "ผู้ชม v1"]);
    // Each skip ends one reading and starts the next, so 30 skips empty the model. The history is
    // newest first and has dropped v0 to v9 by then, whereas total goes on counting past the 20
    // that are kept.
    for (let i = 0; i < 30; i += 1) model.skip();
    snapshot = model.snapshot();
    assert.deepEqual([model.history.length, snapshot.history.length, snapshot.history[0]?.name, snapshot.total], [20, 6, "ผู้ชม v29", 30]);
    assert.equal(snapshot.serverNow, clock.now);
  });
});

describe("topics", () => {
  // An undefined result means the text is no choice. A text must be at most 16 units long and
  // point to exactly one topic, so naming both ความรัก's kind of word and another topic's word
  // cancels the choice. Case and full-width forms are folded before the words are looked up.
  const choices: Array<[string, string, string | undefined]> = [
    ["ความรัก with two exclamation marks", "ความรัก!!", "love"],
    ["an English sentence", "I love you", "love"],
    ["งาน together with เงิน", "งานกับเงิน", undefined],
    ["a 17-unit text holding a topic word", "ความรักของฉันนะจ้", undefined],
    ["a 16-unit text holding a topic word", "ความรักของฉันนะจ", "love"],
    ["spaces and symbols only", " !? ", undefined],
    ["full-width letters", "ＭＯＮＥＹ", "money"],
    ["no topic word", "สวัสดี", undefined],
    ["study counts as work", "เรียน", "work"],
  ];
  for (const [name, text, want] of choices) {
    test(`topicChoice: ${name}`, () => {
      // Thai vowel signs and tone marks count as units of their own, so the length is hard to
      // judge by eye. This guards the two boundary rows against an edit that would quietly move
      // them off 16 and 17.
      if (name.includes("unit")) assert.equal(text.length, name.includes("17") ? 17 : 16);
      assert.equal(topicChoice(text), want);
    });
  }

  test("a topic 300,000 ms old applies; 300,001 gives general", () => {
    // A fresh model for each age keeps the first reading from occupying current when the second
    // case runs. The age limit is inclusive: exactly five minutes still counts.
    for (const [age, want] of [[300_000, "love"], [300_001, "general"]] as const) {
      const { model, clock } = setup();
      model.chooseTopic("a", "A", "ความรัก");
      clock.now += age;
      model.addGift(gift("a"));
      assert.equal(model.current?.topic, want, `age ${age}`);
    }
  });

  test("chooseTopic stores, sets lastTopic and emits; a later topic does not change a waiting reading", () => {
    const { model, reasons, clock } = setup();
    // Viewer x takes the current place first, so the reading of viewer a stays in the queue, where
    // the later topic change could reach it if topics were looked up at the start of a reading
    // instead of when it is queued.
    model.addGift(gift("x"));
    assert.equal(model.chooseTopic("a", "", "แฟน"), "love");
    assert.deepEqual(model.lastTopic, { name: "ผู้ชม", topic: "love", at: START });
    model.addGift(gift("a"));
    clock.now += 10;
    model.chooseTopic("a", "A", "money");
    assert.equal(model.queue[0]?.topic, "love");
    assert.deepEqual(reasons, ["queued", "reading-start", "topic", "queued", "topic"]);
  });

  test("nothing is chosen with topics off, with no sender id, or for a text that is no choice; off gives general", () => {
    const { model, reasons } = setup({ settings: { topics: false } });
    assert.equal(model.chooseTopic("a", "A", "ความรัก"), undefined);
    model.setSettings({ topics: true });
    // This choice is stored and still fresh when the gift comes. The general topic below therefore
    // shows that the switch is checked at queueing time too, and not just when a viewer chooses.
    // The single "topic" in the reasons shows that the refused choices emit nothing.
    model.chooseTopic("a", "A", "ความรัก");
    model.setSettings({ topics: false });
    assert.equal(model.chooseTopic("", "A", "ความรัก"), undefined);
    model.addGift(gift("a"));
    assert.equal(model.current?.topic, "general");
    assert.deepEqual(reasons, ["settings", "topic", "settings", "queued", "reading-start"]);
  });

  test("the topic memory holds 5,000 viewers, dropping the first stored; a viewer stored again keeps its place", () => {
    const { model } = setup();
    for (let i = 0; i < 5_000; i += 1) model.chooseTopic(`v${i}`, "", "รัก");
    // Storing v0 again replaces its topic but not its place in the order, as with a JavaScript
    // Map. It is therefore still the oldest entry, and v5000, the 5,001st viewer, pushes it out
    // instead of v1.
    model.chooseTopic("v0", "", "งาน");
    model.chooseTopic("v5000", "", "เงิน");
    assert.equal(model.topics.size, 5_000);
    assert.equal(model.topics.has("real:v0"), false);
    assert.equal(model.topicFor("v1", false), "love");
  });
});

describe("drawing", () => {
  // Stands in for the random source: it notes the exclusive upper bound of each request and hands
  // out the scripted values in turn, then 0 once they run out. The recorded bounds reveal how many
  // numbers were drawn and in what order.
  function recording(values: number[]) {
    const bounds: number[] = [];
    return { bounds, random: (n: number) => (bounds.push(n), values.shift() ?? 0) };
  }

  test("three cards with reversals draw bounds 78, 1000, 77, 1000, 76, 1000 from the pool in deck order", () => {
    // The values alternate between a pool index and a reversal roll below 1000, where less than
    // 350 means reversed: 349 reverses and 350 does not. A drawn card leaves the pool and the rest
    // close up. With 19 and 17 gone, index 21 has two missing cards before it and lands on
    // DECK[23].
    const { bounds, random } = recording([19, 349, 17, 350, 21, 0]);
    assert.deepEqual(drawCards(3, true, random), [
      { id: DECK[19]?.id, reversed: true },
      { id: DECK[17]?.id, reversed: false },
      { id: DECK[23]?.id, reversed: true },
    ]);
    assert.deepEqual(bounds, [78, 1000, 77, 1000, 76, 1000]);
  });

  test("with reversals off no second number is drawn and no card is reversed", () => {
    const { bounds, random } = recording([0, 0, 0]);
    assert.ok(drawCards(3, false, random).every((card) => !card.reversed));
    assert.deepEqual(bounds, [78, 77, 76]);
  });

  test("the crypto default never repeats a card in a reading and stays within the deck", () => {
    // Drawing with replacement from 78 cards would repeat a card in about 3.8% of three-card
    // readings, so 200 rounds would almost surely expose it. The check is still one of chance, not
    // a proof.
    for (let i = 0; i < 200; i += 1) {
      const ids = drawCards(3, true).map((card) => card.id);
      assert.equal(new Set(ids).size, 3);
      assert.ok(ids.every((id) => DECK.some((card) => card.id === id)));
    }
  });

  test("a started reading takes the reversal setting and the position labels", () => {
    // A constant 0 picks the front of the shrinking pool, hence m00, m01 and m02. It would also
    // reverse each card if a reversal roll were made, so the false flags come from the setting.
    const { model } = setup({ settings: { reversed: false }, random: () => 0 });
    model.addGift(gift("a", { cards: 3 }));
    assert.deepEqual(model.current?.cards, [
      { id: "m00", reversed: false, position: "อดีต" },
      { id: "m01", reversed: false, position: "ปัจจุบัน" },
      { id: "m02", reversed: false, position: "อนาคต" },
    ]);
    // The first reading has to end before the gift of viewer b, or b would wait in the queue and
    // current would still carry the three-card labels.
    model.skip();
    model.addGift(gift("b"));
    assert.equal(model.current?.cards[0]?.position, "คำทำนาย");
  });
});

describe("timeline and turns", () => {
  test("defaults: three cards reveal at +4, +13, +22 s and end at +33.5 s; one card at +4 s, ending at +15.5 s", () => {
    const { model, clock } = setup();
    model.addGift(gift("a", { cards: 3 }));
    // The first reveal comes 4 s after the start and the others follow 9 s apart: 4, 13, 22. The
    // end lies 11.5 s after the last reveal, which gives 33.5 s here and 15.5 s for a single card.
    assert.deepEqual([model.current?.revealAt, model.current?.endsAt], [[START + 4_000, START + 13_000, START + 22_000], START + 33_500]);
    clock.now += 33_500;
    model.addGift(gift("b"));
    model.tick();
    assert.deepEqual([model.current?.revealAt, model.current?.endsAt], [[clock.now + 4_000], clock.now + 15_500]);
  });

  test("tick ends a reading at its end, emitting reading-end before reading-start", () => {
    const { model, clock, reasons } = setup();
    model.addGift(gift("a"));
    model.addGift(gift("b"));
    // One millisecond short of the end the reading must stay. At exactly 15,500 ms it is over, so
    // the end time itself no longer belongs to the reading.
    clock.now += 15_499;
    model.tick();
    assert.equal(model.current?.senderId, "a");
    clock.now += 1;
    model.tick();
    assert.equal(model.current?.senderId, "b");
    assert.deepEqual(reasons, ["queued", "reading-start", "queued", "reading-end", "reading-start"]);
    assert.equal(model.history[0]?.senderId, "a");
  });

  test("the summary carries the card texts for the topic, the avatar rule and the hidden flag", () => {
    // The same 19 serves twice: as pool index it picks m19, and as reversal roll it is below 350,
    // so the reversed text for love is expected.
    const { model } = setup({ random: () => 19 });
    model.avatars.add("real:a");
    model.chooseTopic("a", "A", "love");
    model.addGift(gift("a"));
    const current = model.snapshot().current;
    assert.deepEqual([current?.topicLabel, current?.avatar, current?.hidden], ["ความรัก", true, false]);
    assert.equal(current?.cards[0]?.id, "m19");
    assert.deepEqual([current?.cards[0]?.reversed, current?.cards[0]?.topicLine], [true, DECK[19]?.rev.love]);
    // Being hidden overrides a held picture. The flag is removed again before the avatars setting
    // is switched off, so that each of the two conditions is seen to suppress the picture by
    // itself.
    model.hidden.add("real:a");
    assert.deepEqual([model.snapshot().current?.avatar, model.snapshot().current?.hidden], [false, true]);
    model.hidden.delete("real:a");
    model.setSettings({ avatars: false });
    assert.equal(model.snapshot().current?.avatar, false);
  });

  test("the held pictures keep at most 5,000 viewer keys, dropping the oldest", () => {
    const { model } = setup();
    // The loop bound is inclusive and adds 5,001 keys, one more than fits, so exactly the first
    // key has to go.
    for (let i = 0; i <= 5_000; i += 1) model.avatars.add(`real:v${i}`);
    assert.equal(model.avatars.size, 5_000);
    assert.deepEqual([model.avatars.has("real:v0"), model.avatars.has("real:v5000")], [false, true]);
  });

  describe("retime", () => {
    // Each row builds its arguments from the id and start time, since the id exists only once the
    // reading has been made. The unknown types let rows pass text or a bare number. An accepted
    // timeline names the current reading, has one finite reveal per card, none before the start or
    // before its predecessor, and an end after the last reveal but at most 120,000 ms after the
    // start.
    const cases: Array<[string, (id: string, start: number) => [unknown, unknown, unknown], boolean]> = [
      ["equal consecutive reveals and an end 120,000 ms after the start", (id, s) => [id, [s, s + 10, s + 10], s + 120_000], true],
      ["an end one millisecond later", (id, s) => [id, [s, s + 10, s + 20], s + 120_001], false],
      ["an end equal to the last reveal", (id, s) => [id, [s, s + 10, s + 20], s + 20], false],
      ["a first reveal before the start", (id, s) => [id, [s - 1, s + 10, s + 20], s + 30], false],
      ["a wrong id", (_id, s) => ["other", [s, s + 10, s + 20], s + 30], false],
      ["a list of the wrong length", (id, s) => [id, [s, s + 10], s + 30], false],
      ["a falling reveal", (id, s) => [id, [s, s + 20, s + 10], s + 30], false],
      ["a reveal given as text", (id, s) => [id, [String(s), s + 10, s + 20], s + 30], false],
      ["an end given as text", (id, s) => [id, [s, s + 10, s + 20], String(s + 30)], false],
      ["an infinite end", (id, s) => [id, [s, s + 10, s + 20], Infinity], false],
      ["a reveal that is not a number", (id, s) => [id, [s, Number.NaN, s + 20], s + 30], false],
      ["no list", (id, s) => [id, s, s + 30], false],
    ];
    for (const [name, args, accepted] of cases) {
      test(`${accepted ? "accepts" : "refuses"} ${name}`, () => {
        const { model, reasons } = setup();
        model.addGift(gift("a", { cards: 3 }));
        // A deep copy is needed because comparing current with a plain reference to itself would
        // pass even if a refused call had changed some of its times.
        const before = structuredClone(model.current);
        const id = model.current?.id ?? "";
        assert.equal(model.retime(...args(id, START)), accepted);
        // A refusal emits nothing, so the last reason is still the one left by addGift.
        assert.equal(reasons.at(-1), accepted ? "timeline" : "reading-start");
        if (!accepted) assert.deepEqual(model.current, before);
      });
    }

    test("rounds halves up and keeps start, cards and topic; nothing current refuses", () => {
      const { model } = setup();
      assert.equal(model.retime("x", [START], START + 1), false);
      model.addGift(gift("a"));
      const cards = model.current?.cards;
      // Times are rounded to whole milliseconds: 1000.5 becomes 1001 and 5000.4 becomes 5000.
      assert.ok(model.retime(model.current?.id, [START + 1000.5], START + 5000.4));
      assert.deepEqual([model.current?.revealAt, model.current?.endsAt, model.current?.startedAt, model.current?.cards], [[START + 1001], START + 5000, START, cards]);
    });
  });

  test("skip ends the reading into the history and starts the next; false when nothing shows", () => {
    const { model, reasons } = setup();
    assert.equal(model.skip(), false);
    model.addGift(gift("a"));
    model.addGift(gift("b"));
    assert.ok(model.skip());
    assert.deepEqual([model.current?.senderId, model.history.length], ["b", 1]);
    assert.deepEqual(reasons.slice(-2), ["reading-end", "reading-start"]);
  });

  test("clearQueue drops the waiting readings, lets the current one finish, and emits even when empty", () => {
    const { model, reasons } = setup();
    // Clearing an empty queue returns 0 yet still emits, which is what reasons[0] checks below.
    // The later call returns 2 because the reading on show is not counted as waiting.
    assert.equal(model.clearQueue(), 0);
    model.addGift(gift("a"));
    model.addGift(gift("b"));
    model.addGift(gift("c"));
    assert.equal(model.clearQueue(), 2);
    assert.equal(model.current?.senderId, "a");
    assert.deepEqual([reasons[0], reasons.at(-1)], ["queue-cleared", "queue-cleared"]);
  });

  test("an onChange that throws does not stop the queue", () => {
    // The change for "queued" is emitted before the reading starts, so an error escaping from the
    // callback would leave addGift with the reading stuck in the queue. This model is built
    // without setup and runs on the default clock and random source.
    const model = new TarotReadings({ onChange: () => { throw new Error("down"); } });
    assert.equal(model.addGift(gift("a")), 1);
    assert.equal(model.current?.senderId, "a");
  });

  test("construction and setSettings throw the Thai message; the old settings stay", () => {
    assert.throws(() => new TarotReadings({ settings: { cardSeconds: 10 } }), { message: "เวลาต่อไพ่ต้องเป็น 6–15 วินาที" });
    const { model, reasons } = setup({ settings: { cardSeconds: 12 } });
    assert.throws(() => model.setSettings({ maxQueue: 0 }), { message: "คิวต้องเป็น 1–50 คน" });
    // The bad call is checked before anything is stored: cardSeconds keeps its 12 and no
    // "settings" change goes out. Building the model emits nothing either.
    assert.deepEqual([model.settings.cardSeconds, reasons], [12, []]);
  });

  test("the seven change reasons, in order", () => {
    assert.deepEqual(CHANGE_REASONS, ["settings", "topic", "queued", "reading-start", "reading-end", "timeline", "queue-cleared"]);
  });
});

describe("card of the day", () => {
  test("laid only when idle and switched on; it counts nothing and never enters the history", () => {
    const off = setup({ settings: { houseCard: false } });
    assert.equal(off.model.addHouse(), false);
    const { model, clock, reasons } = setup();
    assert.ok(model.addHouse());
    // The card laid by the call above now occupies current, so the model is no longer idle and a
    // second one is refused.
    assert.equal(model.addHouse(), false);
    assert.deepEqual(
      [model.current?.key, model.current?.name, model.current?.senderId, model.current?.via, model.current?.topic, model.current?.count],
      ["house", "ไพ่ประจำวัน", "", "house", "general", 1],
    );
    assert.deepEqual([model.current?.revealAt, model.current?.endsAt], [[START + 4_000], START + 15_500]);
    clock.now += 15_500;
    model.tick();
    assert.deepEqual([model.current, model.history.length, model.total], [undefined, 0, 0]);
    // There is no "queued" here, since the house card goes directly to current and does not pass
    // through the queue.
    assert.deepEqual(reasons, ["reading-start", "reading-end"]);
  });

  test("refused while a reading waits or shows", () => {
    const { model } = setup();
    model.addGift(gift("a"));
    assert.equal(model.addHouse(), false);
  });

  test("a gift during it: queued with the card still current and ending now, then reading-end, reading-start", () => {
    const { model, clock, snapshots, reasons } = setup();
    model.addHouse();
    clock.now += 2_000;
    // Both arrays are emptied together so that their indexes still match and snapshots[0] belongs
    // to the gift's "queued" change.
    reasons.length = 0;
    snapshots.length = 0;
    model.addGift(gift("a"));
    assert.deepEqual(reasons, ["queued", "reading-end", "reading-start"]);
    // The gift cuts the card short by pulling its end from START + 15,500 to the present moment,
    // START + 2,000. The first snapshot already shows this, with the gift still waiting, so a
    // viewer page learns of the early end before the card goes.
    assert.deepEqual([snapshots[0]?.current?.key, snapshots[0]?.current?.endsAt, snapshots[0]?.queueLength], ["house", clock.now, 1]);
    assert.deepEqual([model.current?.senderId, model.history.length, model.total], ["a", 0, 1]);
  });

  test("a gift while idle: queued with the reading still waiting, then reading-start", () => {
    const { model, snapshots, reasons } = setup();
    model.addGift(gift("a"));
    assert.deepEqual(reasons, ["queued", "reading-start"]);
    // A snapshot gives null for an empty current, while the model itself has undefined. Even on an
    // idle model the reading passes through the queue first, so the first snapshot counts it as
    // waiting.
    assert.deepEqual([snapshots[0]?.current, snapshots[0]?.queueLength, snapshots[1]?.current?.senderId], [null, 1, "a"]);
  });

  test("skip during it leaves the history and total unchanged", () => {
    const { model } = setup();
    model.addHouse();
    assert.ok(model.skip());
    assert.deepEqual([model.current, model.history.length, model.total], [undefined, 0, 0]);
  });
});
