// The overlay's reading view in Node, fed with real snapshots of the reading queue: the texts it shows,
// the chip, the bubble, the bridge clock offset and which cards are due.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DECK } from "../../../src/games/tarot/public/deck.ts";
import { previewSnapshot } from "../../../src/games/tarot/public/preview-demo.ts";
import { ReadingView, TEXT, cardLabel } from "../../../src/games/tarot/public/reading-view.ts";
import { DEFAULT_SETTINGS } from "../../../src/games/tarot/public/settings.ts";
import { TarotReadings, type ReadingRequest } from "../../../src/games/tarot/readings.ts";

/**
 * Seven million milliseconds lie between the two clocks, so a time used without the offset is
 * wrong by far too much to pass unnoticed.
 */
const BRIDGE_START = 2_000_000;
const PAGE_START = 9_000_000;

/** A reading queue on its own clock and a view on a page clock that runs apart from it. */
function setup(settings: Record<string, unknown> = {}, preview = false, card = 19, reversed = false) {
  const clocks = { bridge: BRIDGE_START, page: PAGE_START };
  // The queue's draws are told apart by their range. A draw out of 1000 decides the reversal, 0
  // giving a reversed card and 999 an upright one; any other range is a card draw and gets the
  // index the test asked for.
  const random = (n: number): number => (n === 1000 ? (reversed ? 0 : 999) : card);
  const readings = new TarotReadings({ now: () => clocks.bridge, random, settings });
  const view = new ReadingView(() => clocks.page, preview);
  // The view knows nothing of the queue except what a snapshot tells it, so a test calls this
  // after changing the queue and before reading the view. The void drops the answer of
  // takeSnapshot.
  const sync = (): void => void view.takeSnapshot(readings.snapshot());
  return { clocks, readings, view, sync };
}

/**
 * The sender id doubles as the name unless a test sets its own, which is why the bare letters a
 * and b turn up in expected texts.
 */
const gift = (senderId: string, fields: Partial<ReadingRequest> = {}): ReadingRequest => ({ senderId, name: senderId, giftCount: 1, cards: 1, ...fields });

describe("texts", () => {
  // The two switches work independently: topics chooses between two opening sentences, and follow
  // adds a second part or leaves it out. The last case is spelt out in Thai, so it also pins the
  // wording itself.
  const hows: Array<[Record<string, unknown>, string]> = [
    [{}, `${TEXT.howTopics}${TEXT.howFollow}`],
    [{ topics: false }, `${TEXT.howPlain}${TEXT.howFollow}`],
    [{ follow: false }, TEXT.howTopics],
    [{ topics: false, follow: false }, "แม่หมอรอดมกุหลาบ แล้วจะเปิดไพ่ให้นะคะ"],
  ];
  for (const [settings, how] of hows) {
    test(`how-to line with ${JSON.stringify(settings)}`, () => {
      const { view } = setup();
      assert.ok(view.applySettings(settings));
      assert.equal(view.render().how, how);
    });
  }

  test("12 waiting readings: the count 12, then 8 names with their non-general topic", () => {
    const { readings, view, sync } = setup();
    readings.chooseTopic("v1", "", "ความรัก");
    // Of 13 gifts the first, from v0, goes straight to the table, so 12 wait and v1 heads the
    // queue. The line counts all 12 but stops naming them after the eighth.
    for (let i = 0; i < 13; i += 1) readings.addGift(gift(`v${i}`));
    sync();
    const line = view.render().queue;
    assert.equal(line, "คิวถัดไป 12 คน: v1 (ความรัก) · v2 · v3 · v4 · v5 · v6 · v7 · v8");
    readings.clearQueue();
    sync();
    assert.equal(view.render().queue, "");
  });

  test("settings lay over the defaults; a record that fails or is no record leaves the old ones", () => {
    const { view } = setup();
    assert.ok(view.applySettings({ title: "ไพ่คืนนี้", labels: false }));
    assert.deepEqual([view.settings.title, view.settings.labels, view.settings.npcName], ["ไพ่คืนนี้", false, DEFAULT_SETTINGS.npcName]);
    // One letter over the limit of 40. The refusal is reported as false, and the render at the end
    // shows that the earlier title and hidden labels outlive this record and the two that aren't
    // objects.
    assert.equal(view.applySettings({ title: "x".repeat(41) }), false);
    assert.equal(view.applySettings(null), false);
    assert.equal(view.applySettings("title"), false);
    const shown = view.render();
    assert.deepEqual([shown.title, shown.labelsOff], ["ไพ่คืนนี้", true]);
  });

  test("the hint: connected, other states, a lost stream; a preview keeps its own", () => {
    const { view } = setup();
    assert.equal(view.hint, TEXT.offline);
    view.setStatus({ state: "connected", username: "mor.du" });
    assert.deepEqual([view.hint, view.live], ["เชื่อม LIVE @mor.du แล้ว", true]);
    view.setStatus({ state: "retrying", username: "mor.du" });
    // A state other than connected takes the live flag back down, even with the username still
    // there, and the hint returns to the offline text.
    assert.deepEqual([view.hint, view.live], ["โหมดทดสอบ · ยังไม่เชื่อม LIVE", false]);
    view.streamLost();
    assert.equal(view.hint, "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่");
    // A preview has no bridge behind it, so neither a status nor a lost stream may change its hint
    // or set its live flag.
    const preview = setup({}, true).view;
    preview.setStatus({ state: "connected", username: "x" });
    preview.streamLost();
    assert.deepEqual([preview.hint, preview.live], ["ตัวอย่างภาพ", false]);
  });
});

describe("idle bubble", () => {
  // The edge of the window: after 7_999 ms the choice is still shown, and at exactly 8_000 it is
  // gone.
  for (const [age, chosen] of [[7_999, true], [8_000, false]] as const) {
    test(`a topic chosen ${age} ms before by the bridge clock ${chosen ? "names the viewer" : "is not shown"}`, () => {
      const { clocks, readings, view, sync } = setup();
      readings.chooseTopic("a", "ใบเตย", "เรื่องเงิน");
      sync();
      // Only the page's clock moves and no new snapshot comes. The page's 9_007_999 has to be
      // turned back into 2_007_999 on the bridge's clock before the choice made at 2_000_000 has
      // the right age.
      clocks.page += age;
      assert.deepEqual(view.render().bubble, {
        text: chosen ? "ใบเตย เลือกดูดวงเรื่องการเงิน แม่หมอรอดมกุหลาบอยู่นะคะ" : TEXT.waiting,
        talking: false,
      });
      assert.equal(view.render().chip, null);
    });
  }
});

describe("chip", () => {
  // The face is the first letter of the trimmed name, so "  มายด์ " gives ม although the name
  // itself is shown with its spaces, and a name of nothing but spaces gives a question mark. Where
  // a topic is needed, the comma expression chooses it before the gift is added.
  const cases: Array<[string, (readings: TarotReadings) => void, { face: string; name: string; topic: string }]> = [
    ["a simulated viewer", (r) => r.addGift(gift("a", { name: "  มายด์ ", test: true })), { face: "ม", name: "  มายด์  (ทดสอบ)", topic: "ดวงทั่วไป" }],
    ["three cards on love", (r) => (r.chooseTopic("b", "", "รัก"), r.addGift(gift("b", { cards: 3 }))), { face: "b", name: "b", topic: "ความรัก · อดีต–ปัจจุบัน–อนาคต" }],
    ["a follow", (r) => r.addGift(gift("c", { via: "follow", name: " " })), { face: "?", name: " ", topic: "ดวงทั่วไป · ขอบคุณที่กดติดตาม" }],
    ["the card of the day", (r) => r.addHouse(), { face: "☾", name: "ไพ่ประจำวัน", topic: "สำหรับทุกคนในไลฟ์" }],
  ];
  for (const [name, make, want] of cases) {
    test(name, () => {
      const { readings, view, sync } = setup();
      make(readings);
      sync();
      assert.deepEqual(view.render().chip, { picture: false, ...want });
    });
  }

  test("the picture shows only for a reading flagged with one, never in a preview", () => {
    for (const preview of [false, true]) {
      const { readings, view, sync } = setup({}, preview);
      // Pictures are looked up by a key made of real: and the sender's id, so this flags the
      // viewer whose gift follows.
      readings.avatars.add("real:a");
      readings.addGift(gift("a"));
      sync();
      // The same flagged reading is used both times, so the difference comes from the preview
      // switch alone.
      assert.equal(view.render().chip?.picture, !preview);
    }
  });
});

describe("reveals", () => {
  // A general reading names no topic, and gift, follow and card of the day each have a sentence of
  // their own. No clock moves in these cases, so the first card is still to come.
  const intros: Array<[string, (readings: TarotReadings) => void, string]> = [
    ["a gift reading on general", (r) => r.addGift(gift("ฝน")), "คุณฝน ขอดูดวง ตั้งจิตอธิษฐานแล้วมาดูกันว่าไพ่บอกอะไร"],
    ["a gift reading on work", (r) => (r.chooseTopic("ฝน", "", "งาน"), r.addGift(gift("ฝน"))), "คุณฝน ขอดูดวงเรื่องการงาน ตั้งจิตอธิษฐานแล้วมาดูกันว่าไพ่บอกอะไร"],
    ["a follow on general", (r) => r.addGift(gift("ฝน", { via: "follow" })), "ขอบคุณคุณฝน ที่กดติดตาม แม่หมอเปิดไพ่ให้หนึ่งใบ"],
    ["a follow on money", (r) => (r.chooseTopic("ฝน", "", "เงิน"), r.addGift(gift("ฝน", { via: "follow" }))), "ขอบคุณคุณฝน ที่กดติดตาม แม่หมอเปิดไพ่ให้หนึ่งใบเรื่องการเงิน"],
    ["the card of the day", (r) => r.addHouse(), "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ"],
  ];
  for (const [name, make, line] of intros) {
    test(`before the first reveal of ${name} she talks the intro`, () => {
      const { readings, view, sync } = setup();
      make(readings);
      sync();
      assert.ok(view.render().newTable);
      // An empty turn list still comes with a bubble: before the first reveal there is nothing to
      // turn, yet she is already talking.
      assert.deepEqual(view.revealStep(), { turn: [], bubble: { text: line, talking: true } });
    });
  }

  test("a page joining after the second reveal turns cards 0 and 1 at once with the second card's line", () => {
    const { clocks, readings, view, sync } = setup();
    readings.chooseTopic("a", "", "love");
    readings.addGift(gift("a", { cards: 3 }));
    // The bridge's clock moves before the first snapshot is taken, as for a page opened late. By
    // 13 seconds two cards are due, and the view must report both in one step.
    clocks.bridge += 13_000;
    sync();
    view.render();
    const second = readings.snapshot().current?.cards[1];
    assert.ok(second);
    assert.deepEqual(view.revealStep(), { turn: [0, 1], bubble: { text: `ปัจจุบัน: ไพ่${second.name} — ${second.topicLine}`, talking: true } });
    // Asking again at the same moment turns nothing, because cards that have been handed out are
    // remembered. A caller can therefore poll as often as it likes without turning a card twice.
    assert.equal(view.revealStep()?.turn.length, 0);
    // Brings the reading to 22 seconds, when the third card is due. By another 11.5 seconds its
    // line has been spoken, so the mouth rests while the bubble stays.
    clocks.page += 9_000;
    const third = view.revealStep();
    assert.deepEqual(third?.turn, [2]);
    assert.equal(third?.bubble.talking, true);
    clocks.page += 11_500;
    assert.equal(view.revealStep()?.bubble.talking, false);
  });

  test("a reversed card's line and label say so; a one-card line has no position", () => {
    const { clocks, readings, view, sync } = setup({}, false, 23, true);
    readings.addGift(gift("a"));
    sync();
    view.render();
    clocks.page += 4_000;
    // The meaning comes from the card's reversed side and the line says so in brackets; with one
    // card there is no past, present or future in front of it.
    assert.equal(view.revealStep()?.bubble.text, `ไพ่สองไม้เท้า (กลับหัว) — ${DECK[23]?.rev.meaning}`);
    // assert.fail() throws, so a reading without a card fails the test, and the label function is
    // never handed undefined.
    assert.equal(cardLabel(readings.snapshot().current?.cards[0] ?? assert.fail()), "สองไม้เท้า · กลับหัว");
  });

  test("a re-timed reading keeps its table and turns at the new time; a new reading builds a new table", () => {
    const { clocks, readings, view, sync } = setup();
    readings.addGift(gift("a"));
    readings.addGift(gift("b"));
    sync();
    view.render();
    const id = readings.current?.id;
    // The id has to be that of the reading on the table. The new times are on the bridge's clock,
    // 6 seconds after the start for the one card.
    assert.ok(readings.retime(id, [BRIDGE_START + 6_000], BRIDGE_START + 20_000));
    sync();
    // Same reading, so the table stays; a rebuild at this point would throw away cards that are
    // already laid out.
    assert.equal(view.render().newTable, false);
    // One millisecond before the new time nothing turns. The next one reaches it exactly, and a
    // card is due at its time, not after it.
    clocks.page += 5_999;
    assert.deepEqual(view.revealStep()?.turn, []);
    clocks.page += 1;
    assert.deepEqual(view.revealStep()?.turn, [0]);
    readings.skip();
    sync();
    assert.ok(view.render().newTable);
    // The turned cards belong to the reading that has gone. If index 0 were still in the set, the
    // first card of b would never turn.
    assert.deepEqual([...view.revealed], []);
  });

  test("a missing snapshot is ignored; the offset follows serverNow; without a reading nothing turns", () => {
    const { clocks, readings, view } = setup();
    assert.equal(view.takeSnapshot(undefined), false);
    assert.equal(view.takeSnapshot("round"), false);
    // No reading, no step: the answer is undefined, unlike the empty turn list during an intro.
    assert.equal(view.revealStep(), undefined);
    view.takeSnapshot(readings.snapshot());
    assert.equal(view.bridgeNow(), clocks.bridge);
    view.takeSnapshot({ ...readings.snapshot(), serverNow: "soon" });
    // A serverNow that is no number leaves the last good offset in place. Taking it into the sum
    // would make the bridge time NaN, and no card would ever come due.
    assert.equal(view.bridgeNow(), clocks.bridge);
  });
});

describe("preview demo", () => {
  test("a three-card love reading of DECK 19, 17 and 23 reversed, turning 800 ms apart, and two viewers waiting", () => {
    const demo = previewSnapshot(PAGE_START);
    const current = demo.current;
    assert.ok(current);
    // Fixed cards, not a draw, so the demo looks the same each time. With two upright and one
    // reversed, it shows both readings of a card.
    assert.deepEqual(
      current.cards.map((card) => [card.id, card.reversed, card.position, card.topicLine]),
      [
        [DECK[19]?.id, false, "อดีต", DECK[19]?.up.love],
        [DECK[17]?.id, false, "ปัจจุบัน", DECK[17]?.up.love],
        [DECK[23]?.id, true, "อนาคต", DECK[23]?.rev.love],
      ],
    );
    assert.deepEqual([current.id, current.key, current.name, current.test, current.avatar, current.topic], ["preview", "test:p", "ตัวอย่างผู้ชม", false, false, "love"]);
    // All times count from the moment handed in. The end lies a full hour after it, so the demo
    // doesn't run out while somebody adjusts the overlay.
    assert.deepEqual([current.revealAt, current.endsAt], [[PAGE_START + 800, PAGE_START + 1_600, PAGE_START + 2_400], PAGE_START + 3_600_000]);
    assert.deepEqual([demo.queue.map((item) => [item.name, item.topic]), demo.queueLength], [[["ฟ้าใส", "money"], ["พลอย", "general"]], 2]);
  });

  test("in a preview the bridge clock is the page clock", () => {
    const { clocks, view } = setup({}, true);
    // The demo was made five seconds before the page's present. With no offset applied, its last
    // reveal at 2_400 ms is already past and all three cards turn in one step.
    view.takeSnapshot(previewSnapshot(PAGE_START - 5_000));
    assert.equal(view.bridgeNow(), clocks.page);
    view.render();
    assert.deepEqual(view.revealStep()?.turn, [0, 1, 2]);
    assert.equal(view.render().queue, "คิวถัดไป 2 คน: ฟ้าใส (การเงิน) · พลอย");
  });
});
