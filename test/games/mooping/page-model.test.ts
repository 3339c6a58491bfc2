// The grilled-pork page's model in Node, without a page: cards, stats, pops, banners and sounds, and what
// a click or key asks the bridge for.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { customerAction, keyCommand, outcomeNote, targetCommands } from "../../../src/games/mooping/public/grill-rules.ts";
import { takesKey, type KeyPress } from "../../../src/games/stall-kit/public/stall-keys.ts";
import { MooPageModel, placeholderSnapshot } from "../../../src/games/mooping/public/page-model.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "../../../src/games/mooping/public/shop-snapshot.ts";

/**
 * One moment in milliseconds that is passed to the model as the current time, so no test depends
 * on the real clock.
 */
const NOW = 1_766_400_000_000;

/**
 * An ordinary customer: full patience, first visit, nothing that would earn a badge. Tests
 * override only the fields they are about.
 */
function customer(id: string, fields: Partial<CustomerCard> = {}): CustomerCard {
  return {
    id,
    name: `ลูกค้า ${id}`,
    skewers: 3,
    served: 0,
    rice: false,
    riceServed: false,
    patience: 1,
    vip: false,
    rider: false,
    walkin: false,
    test: false,
    look: 0,
    avatar: null,
    visits: 1,
    ...fields,
  };
}

/**
 * serverNow equals the time given to the model, so the page and the server agree on the clock
 * unless a test sets it otherwise.
 */
function snapshot(fields: Partial<ShopSnapshot> = {}): ShopSnapshot {
  return { ...placeholderSnapshot(), roundId: "r1", serverNow: NOW, ...fields };
}

/**
 * On the page a flare is a plain yes or no, unlike the end time the stall itself keeps. The first
 * side faces down.
 */
function skewer(sides: [number, number], fields: Partial<SlotCard> = {}): SlotCard {
  return { id: `s-${sides.join("-")}`, sides, down: 0, flare: false, ...fields };
}

/**
 * The settings are applied before the round arrives, and the assertion makes a refused record fail
 * here. Otherwise the test would quietly run on the default settings.
 */
function modelWith(fields: Partial<ShopSnapshot> = {}, settings: Record<string, unknown> = {}): MooPageModel {
  const model = new MooPageModel(false);
  assert.equal(model.applySettings(settings), true);
  model.round(snapshot(fields), NOW);
  return model;
}

describe("customer cards", () => {
  // The columns are name, fields, badge text and tone. Some customers qualify twice: the rider has
  // 9 visits and the VIP has 5, but the special badge wins over the one for regulars. That one
  // begins at three visits, so two give none.
  const badges: Array<[string, Partial<CustomerCard>, string | null, string | null]> = [
    ["a rider", { rider: true, visits: 9 }, "ไรเดอร์ด่วน", "gold"],
    ["a VIP regular", { vip: true, visits: 5 }, "VIP", "gold"],
    ["a walk-in", { walkin: true }, "ลูกค้าขาจร", "grey"],
    ["two visits", { visits: 2 }, null, null],
    ["three visits", { visits: 3 }, "ขาประจำ · มา 3 ครั้ง", "green"],
    ["a test customer", { test: true, visits: 0 }, null, null],
  ];
  for (const [name, fields, text, tone] of badges) {
    test(`badge of ${name}: ${text ?? "none"}`, () => {
      const [card] = modelWith({ queue: [customer("1", fields)] }).cards();
      assert.equal(card?.badge?.text ?? null, text);
      assert.equal(card?.badge?.tone ?? null, tone);
    });
  }

  test("patience bands at 0.5, 0.49, 0.25 and 0.24; a missing patience is a full green bar", () => {
    // The first four values sit on both sides of the limits: 0.5 is still good, 0.25 still half.
    // The last three are unusual input: missing counts as full, 1.7 is cut to 1 and -1 is raised
    // to 0.
    const values = [0.5, 0.49, 0.25, 0.24, undefined, 1.7, -1];
    const queue = values.map((patience, i) => customer(String(i), { patience: patience as number }));
    // At most five cards are shown, so the seven customers are split over two models, five and
    // two.
    const model = modelWith({ queue: queue.slice(0, 5) });
    const more = modelWith({ queue: queue.slice(5) });
    const cards = [...model.cards(), ...more.cards()];
    assert.deepEqual(cards.map((card) => card.band), ["good", "half", "half", "low", "good", "good", "low"]);
    assert.deepEqual(cards.map((card) => card.patience), [0.5, 0.49, 0.25, 0.24, 1, 1, 0]);
  });

  test("six in line show 6 and five cards; eight (six listed) show +2 and five cards", () => {
    // The snapshot lists some of the line and counts the rest in waiting. With nobody beyond the
    // list the number listed is shown, 6. With two more the figure becomes "+2", while the cards
    // stay at five either way.
    const six = modelWith({ queue: Array.from({ length: 6 }, (_, i) => customer(String(i))), waiting: 0 });
    assert.equal(six.stats().line, "6");
    assert.equal(six.cards().length, 5);
    const eight = modelWith({ queue: Array.from({ length: 6 }, (_, i) => customer(String(i))), waiting: 2 });
    assert.equal(eight.stats().line, "+2");
    assert.deepEqual(eight.cards().map((card) => card.id), ["0", "1", "2", "3", "4"]);
    assert.equal(eight.cards()[0]?.first, true);
  });

  test("names: in room for 18 characters, a test customer's marked, none with labels off; pictures only with labels", () => {
    const queue = [customer("1", { name: "ก".repeat(25), test: true, avatar: "test:a" }), customer("2", { name: "" })];
    const [long, empty] = modelWith({ queue }).cards();
    // 25 letters are cut to 17 plus the ellipsis, 18 in all. The test mark is added after the cut,
    // so a long name can never push it out.
    assert.equal(long?.name, `${"ก".repeat(17)}… (ทดสอบ)`);
    assert.equal(long?.avatar, "test:a");
    assert.equal(empty?.name, "ลูกค้า");
    const hidden = modelWith({ queue }, { labels: false }).cards();
    assert.deepEqual(hidden.map((card) => [card.name, card.avatar]), [["", null], ["", null]]);
  });

  test("stats: takings and counts grouped, the rating once anyone was rated", () => {
    const model = modelWith({ stats: { ...placeholderSnapshot().stats, revenue: 12345.6, sold: 1234, rated: 2, rating: 4.25 }, trayCount: 7 });
    // 12,345.6 is rounded to whole baht and 4.25 to one decimal, 4.3. The stall without ratings
    // below shows a dash instead of a rating of 0.
    assert.deepEqual(model.stats(), { takings: "฿12,346", sold: "1,234 ไม้", rating: "★ 4.3", line: "0", tray: "7" });
    assert.equal(modelWith().stats().rating, "–");
  });
});

/**
 * Flattens a pop into one string with the bold parts in angle brackets, so the expected texts also
 * show what is emphasised.
 */
const text = (parts: ReadonlyArray<string | { bold: string }>): string => parts.map((part) => (typeof part === "string" ? part : `<${part.bold}>`)).join("");

describe("round and gift responses", () => {
  // The columns are name, reason, detail, settings, pops and sounds. A missing star count is shown
  // as five stars. The name "<i>x</i>" must come through letter by letter inside one bold part,
  // which shows that it is carried as text and not read as markup.
  const rounds: Array<[string, string, Record<string, unknown>, Record<string, unknown>, string[], string[]]> = [
    ["a serve", "serve", { customerId: "c1", count: 1 }, {}, [], ["serve"]],
    ["a served customer", "served", { name: "ฟ้า", stars: 3 }, {}, ["star <ฟ้า> ได้ครบแล้ว ★★★"], []],
    ["a served customer without stars", "served", { name: "ฟ้า" }, {}, ["star <ฟ้า> ได้ครบแล้ว ★★★★★"], []],
    ["a served customer, labels off", "served", { name: "ฟ้า", stars: 3 }, { labels: false }, [], []],
    ["a customer who left, labels off", "left", { name: "ฟ้า" }, { labels: false }, ["troll <ฟ้า> รอนานเกินไป เดินออกจากร้าน ★"], ["angry"]],
    ["a skewer placed", "act", { action: "place", slot: 0 }, {}, [], ["sizzle"]],
    ["a skewer flipped", "act", { action: "flip", slot: 0 }, {}, [], []],
    ["a burnt skewer", "burnt", { slot: 3 }, {}, ["troll หมูไหม้! โยนให้น้องหมา"], []],
    ["a flare", "flare", { slot: 2 }, {}, ["troll ไฟลุก! คลิกที่ไฟเพื่อดับ"], ["troll"]],
    ["rice asked in chat", "pref", { name: "<i>x</i>" }, {}, ["help <<i>x</i>> ขอข้าวเหนียวเพิ่ม 🍚"], []],
    ["an upgrade bought", "progress", { bought: "grill", level: 2 }, {}, [/* filled below */], []],
    ["an unknown upgrade", "progress", { bought: "nope", level: 2 }, {}, [], []],
    ["a tick", "tick", {}, {}, [], []],
  ];
  for (const [name, reason, detail, settings, pops, sounds] of rounds) {
    test(`round "${reason}": ${name}`, () => {
      const model = modelWith({}, settings);
      const reaction = model.round({ ...snapshot(), reason, detail }, NOW);
      assert.ok(reaction);
      const shown = reaction.pops.map((pop) => `${pop.kind} ${text(pop.parts)}`);
      // The icon and title of an upgrade come from its own catalogue, so this case is matched by
      // pattern. Its empty pops column is not compared.
      if (reason === "progress" && detail["bought"] === "grill") {
        assert.equal(shown.length, 1);
        assert.match(shown[0]!, /^star .+ ร้านอัปเกรด: .+ ระดับ 2$/);
      } else {
        assert.deepEqual(shown, pops);
      }
      assert.deepEqual(reaction.sounds, sounds);
    });
  }

  test("a burnt slot goes to the dog only when it is a whole number; a serve names its customer", () => {
    const model = modelWith();
    // The slot number tells the page which skewer flies to the dog. A fraction such as 1.5 names
    // no slot and gives null, as does a customer id that is not text.
    assert.equal(model.round({ ...snapshot(), reason: "burnt", detail: { slot: 3 } }, NOW)?.toss, 3);
    assert.equal(model.round({ ...snapshot(), reason: "burnt", detail: { slot: 1.5 } }, NOW)?.toss, null);
    assert.equal(model.round({ ...snapshot(), reason: "serve", detail: { customerId: "c9" } }, NOW)?.served, "c9");
    assert.equal(model.round({ ...snapshot(), reason: "serve", detail: { customerId: 9 } }, NOW)?.served, null);
    // The payload has a reason but no snapshot of the shop, so there is nothing to take over and
    // no reaction.
    assert.equal(model.round({ reason: "tick" }, NOW), null, "a payload without a round is ignored");
  });

  // The columns are name, gift entry, pops, sounds and further fields. Order pops have an empty
  // kind, hence the leading space in the expected text. A count is added only above one unit, as
  // in ×3. Results of "idle" and "invalid" show nothing and change no mood.
  const gifts: Array<[string, Record<string, unknown>, string[], string[], Partial<{ cat: boolean; mood: string | null }>]> = [
    ["an order queued with rice", { action: "order", name: "บีม", skewers: 4, rice: true, result: "queued" }, [" <บีม> สั่ง 4 ไม้ + ข้าวเหนียว (รอคิว)"], ["order"], {}],
    ["an order with a full line", { action: "order", name: "บีม", skewers: 1, result: "full" }, [" <บีม> สั่ง 1 ไม้ (คิวเต็ม)"], ["order"], {}],
    ["an order merged", { action: "order", name: "บีม", skewers: 2, result: "merged" }, [" <บีม> สั่ง 2 ไม้"], ["order"], {}],
    ["a help effect applied three times", { action: "charcoal", name: "ต้น", times: 3, result: "applied" }, ["help <ต้น> 🔥 ถ่านดี ×3"], [], {}],
    ["a cat", { action: "cat", name: "ต้น", times: 1, result: "applied" }, ["troll <ต้น> 🐈 แมวขโมยหมู"], ["troll"], { cat: true }],
    ["a karen", { action: "karen", name: "ต้น", times: 1, result: "applied" }, ["troll <ต้น> 😤 ลูกค้าขี้วีน"], ["troll"], { mood: "😤" }],
    ["patience", { action: "patience", name: "ต้น", times: 1, result: "applied" }, ["help <ต้น> 😌 ลูกค้าใจเย็น"], [], { mood: "😌" }],
    ["an effect while idle", { action: "karen", name: "ต้น", result: "idle" }, [], [], { mood: null }],
    ["an invalid effect", { action: "fan", name: "ต้น", result: "invalid" }, [], [], {}],
  ];
  for (const [name, entry, pops, sounds, extra] of gifts) {
    test(`gift: ${name}`, () => {
      const reaction = modelWith().gift(entry);
      assert.deepEqual(reaction.pops.map((pop) => `${pop.kind} ${text(pop.parts)}`), pops);
      assert.deepEqual(reaction.sounds, sounds);
      // Only the fields a case lists are compared; an empty object leaves cat and mood unchecked.
      for (const [key, want] of Object.entries(extra)) assert.equal(reaction[key as "cat" | "mood"], want);
    });
  }
});

describe("the clock", () => {
  // Places the end of the round relative to NOW; a negative number means the end has already
  // passed.
  const playing = (secondsLeft: number) => ({ phase: "playing" as const, endsAt: NOW + secondsLeft * 1000 });
  // The columns are name, snapshot fields, settings, banner, line below it, timer and hurry.
  // Seconds are rounded up: 2.2 s shows 3, and 14.1 s shows 15. Outside play the timer shows the
  // full length of a round, so a duration of 90 reads 1:30. Hurry begins at exactly 10 s and stays
  // on past the end, when the banner is already empty.
  const banners: Array<[string, Partial<ShopSnapshot>, Record<string, unknown>, string, string, string, boolean]> = [
    ["idle with auto start and two waiting", { queue: [customer("1"), customer("2")] }, {}, "ส่งของขวัญเพื่อเปิดร้าน", "มีลูกค้ารอ 2 คน", "3:00", false],
    ["idle without auto start", {}, { autoStart: false, duration: 90 }, "รอผู้ไลฟ์เปิดร้าน", "", "1:30", false],
    ["countdown at 2.2 s", { phase: "countdown", countdownEndsAt: NOW + 2200 }, {}, "3", "ส่งของขวัญสั่งหมูปิ้งได้เลย", "3:00", false],
    ["countdown at its end", { phase: "countdown", countdownEndsAt: NOW - 10 }, {}, "เปิดร้าน!", "ส่งของขวัญสั่งหมูปิ้งได้เลย", "3:00", false],
    ["playing with 11 s left", playing(11), {}, "", "", "0:11", false],
    ["playing with 10 s left", playing(10), {}, "10", "ใกล้ปิดร้านแล้ว!", "0:10", true],
    ["playing with 1 s left", playing(1), {}, "1", "ใกล้ปิดร้านแล้ว!", "0:01", true],
    ["playing past its end", playing(-3), {}, "", "", "0:00", true],
    [
      "finished with a next round",
      { phase: "finished", nextAt: NOW + 14_100, stats: { ...placeholderSnapshot().stats, revenue: 1234, sold: 1200, rated: 3, rating: 4 } },
      {},
      "ปิดร้าน ฿1,234",
      "ขาย 1200 ไม้ · ★ 4.0 · รอบใหม่ใน 15 วินาที",
      "3:00",
      false,
    ],
    ["finished, nobody rated, no next round", { phase: "finished" }, {}, "ปิดร้าน ฿0", "ขาย 0 ไม้ · ยังไม่มีรีวิว", "3:00", false],
  ];
  for (const [name, fields, settings, main, sub, timer, hurried] of banners) {
    test(`banner and timer: ${name}`, () => {
      const face = modelWith(fields, settings).clock(NOW);
      assert.deepEqual([face.banner.text, face.banner.sub, face.timer, face.hurried], [main, sub, timer, hurried]);
    });
  }

  test("the countdown beeps once per number, the final tone at 0; เปิดร้าน! shows once and goes; finish sounds once", () => {
    const model = modelWith({ phase: "countdown", countdownEndsAt: NOW + 3000 });
    // The numbers shown at these moments are 3, 3, 2, 1, 1 and 0. A sound comes only when the
    // number changes, so the calls at 100 and 2500 ms stay silent and six calls give four sounds.
    const sounds = [0, 100, 1000, 2000, 2500, 3000].flatMap((at) => model.clock(NOW + at).sounds);
    assert.deepEqual(sounds, ["beep", "beep", "beep", "finalBeep"]);
    model.round(snapshot({ phase: "playing", mode: "auto", endsAt: NOW + 180_000 }), NOW);
    const open = model.clock(NOW + 3100);
    assert.deepEqual([open.banner.text, open.opening, open.phaseLabel], ["เปิดร้าน!", true, "กำลังขาย · อัตโนมัติ"]);
    // Time alone does not end the opening banner. It stays until openingOver() is called, and only
    // then does the clock return an empty text.
    assert.equal(model.clock(NOW + 3300).banner.text, "เปิดร้าน!", "kept until its moment is over");
    assert.equal(model.openingOver(), true);
    assert.equal(model.clock(NOW + 4100).banner.text, "");
    model.round(snapshot({ phase: "finished" }), NOW);
    // The sound comes with the first clock call after the phase has changed; the model remembers
    // it, so the call 250 ms later is silent.
    assert.deepEqual(model.clock(NOW).sounds, ["finish"]);
    assert.deepEqual(model.clock(NOW + 250).sounds, []);
  });

  test("the offset follows serverNow; a refused settings record keeps the settings in force", () => {
    const model = modelWith({ phase: "playing", endsAt: NOW + 60_000 });
    // The server says it is 30 s ahead of the page. The model adds that difference to its own
    // time, so of the 60 s only 30 remain.
    model.round(snapshot({ phase: "playing", endsAt: NOW + 60_000, serverNow: NOW + 30_000 }), NOW);
    assert.equal(model.clock(NOW).timer, "0:30");
    // A price of 0 and a record that is no object are both refused as a whole, which leaves the
    // price of 10 in force.
    assert.equal(model.applySettings({ price: 0 }), false);
    assert.equal(model.applySettings("x"), false);
    assert.equal(model.settings.price, 10);
  });

  test("chips follow the effects' order and kinds; legends only between rounds and with labels", () => {
    const effects = { ...placeholderSnapshot().effects, smoke: 3100, fan: 9000, helper: 1, helperName: "Somchai-the-helper" };
    const chips = modelWith({ phase: "playing", effects }).chips();
    // The effects hold milliseconds left, shown as seconds rounded up: 3100 gives 4 and even 1
    // gives 1, so a running effect never reads 0. The chips keep their own order, fan before
    // helper before smoke, although smoke is written first here.
    assert.deepEqual(chips.map((chip) => [chip.key, chip.kind, chip.seconds]), [["fan", "help", "9 วิ"], ["helper", "help", "1 วิ"], ["smoke", "troll", "4 วิ"]]);
    // The helper's name is cut to 11 characters plus the ellipsis, a tighter limit than the one
    // for customer cards.
    assert.deepEqual([chips[1]!.name, chips[1]!.doing], ["Somchai-the…", "ช่วยปิ้ง"]);
    const legends = [{ name: "ก".repeat(20), skewers: 1500, visits: 12 }];
    assert.deepEqual(modelWith({ phase: "finished", legends }).legends(), [{ name: `${"ก".repeat(15)}…`, tally: "1,500 ไม้ · 12 ครั้ง" }]);
    // null tells the page to hide the whole board. It is returned during play, with labels off and
    // also for an empty list.
    assert.equal(modelWith({ phase: "playing", legends }).legends(), null);
    assert.equal(modelWith({ phase: "idle", legends }, { labels: false }).legends(), null);
    assert.equal(modelWith({ phase: "idle", legends: [] }).legends(), null);
  });
});

describe("grilling decisions", () => {
  // A grill with one of each case: slot 0 flares, 2 is perfect, 3 burnt, 4 raw, and 5 is perfect
  // and flaring at once. In the queue "done" is owed only rice, "owed" still needs 2 of 3 skewers
  // and "plain" has everything.
  const grill = snapshot({
    phase: "playing",
    slots: [
      skewer([0.9, 0.2], { flare: true }),
      null,
      skewer([0.9, 1.0]),
      skewer([1.5, 0.9]),
      skewer([0.2, 0.1]),
      skewer([1.0, 0.86], { flare: true }),
      null,
      null,
    ],
    queue: [customer("done", { served: 3, skewers: 3, rice: true }), customer("owed", { served: 1 }), customer("plain", { served: 2, skewers: 2 })],
  });
  // The last two columns are the action for a plain click and for one that takes at once. They
  // differ only for the raw skewer, which is then taken instead of flipped; a flare must still be
  // doused first, and an empty slot is still filled.
  const slots: Array<[string, number, string, string]> = [
    ["flaring", 0, "douse", "douse"],
    ["empty", 1, "place", "place"],
    ["perfect", 2, "take", "take"],
    ["burnt", 3, "take", "take"],
    ["raw", 4, "flip", "take"],
  ];
  for (const [name, slot, plain, takeNow] of slots) {
    test(`the slot action on a ${name} skewer: ${plain}, with take at once ${takeNow}`, () => {
      const click = (take: boolean) => targetCommands(grill, { kind: "slot", slot }, take, false);
      assert.deepEqual(click(false), [{ kind: "act", requests: [{ stall: plain, slot }], quiet: false }]);
      assert.deepEqual(click(true), [{ kind: "act", requests: [{ stall: takeNow, slot }], quiet: false }]);
    });
  }

  const press = (code: string, key: string, extra: Partial<KeyPress> = {}): KeyPress => ({ code, key, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false, ...extra });

  test("E takes every perfect skewer quietly, X douses every flare quietly; on an empty grill E notes and X does nothing", () => {
    // Slot 5 appears in both lists because E looks only at doneness and X only at the flare. The
    // burnt slot 3 is left out by E although a click would take it. Quiet keeps a batch of
    // requests from showing a note for each answer.
    assert.deepEqual(keyCommand(grill, press("KeyE", "e")), { kind: "act", requests: [{ stall: "take", slot: 2 }, { stall: "take", slot: 5 }], quiet: true });
    assert.deepEqual(keyCommand(grill, press("KeyX", "X", { shiftKey: true })), { kind: "act", requests: [{ stall: "douse", slot: 0 }, { stall: "douse", slot: 5 }], quiet: true });
    const empty = snapshot({ phase: "playing" });
    assert.deepEqual(keyCommand(empty, press("KeyE", "e")), { kind: "note", text: "ยังไม่มีหมูที่สุกพอดี", bad: true });
    assert.deepEqual(keyCommand(empty, press("KeyX", "x")), { kind: "none" });
  });

  test("digits by physical key, Shift taking at once; keypad digits, Ctrl, Meta, Alt and typing do nothing", () => {
    assert.deepEqual(keyCommand(grill, press("Digit5", "5")), { kind: "act", requests: [{ stall: "flip", slot: 4 }], quiet: false });
    // Digits count from 1 and slots from 0, so Digit5 means slot 4. Shift turns the character into
    // "%", but the key's code stays the same, which is why the code is what gets compared.
    assert.deepEqual(keyCommand(grill, press("Digit5", "%", { shiftKey: true })), { kind: "act", requests: [{ stall: "take", slot: 4 }], quiet: false });
    assert.deepEqual(keyCommand(grill, press("Numpad1", "1")), { kind: "none" });
    assert.deepEqual(keyCommand(grill, press("Digit9", "9")), { kind: "none" });
    // takesKey decides whether the page handles a press at all. Ctrl, Meta and Alt are left to the
    // browser, and so is everything typed into a field, the second argument. Shift has to pass
    // because it changes what a digit does.
    for (const held of ["ctrlKey", "metaKey", "altKey"] as const) assert.equal(takesKey(press("Digit1", "1", { [held]: true }), false), false, held);
    assert.equal(takesKey(press("Digit1", "1"), true), false);
    assert.equal(takesKey(press("Digit1", "1", { shiftKey: true }), false), true);
  });

  test("Space serves the first customer owed skewers, R the first owed rice; with none owed, the note", () => {
    // "done" stands first in line but has all 3 skewers, so Space passes over to "owed". R goes to
    // "done", the first who asked for rice and has none yet.
    assert.deepEqual(keyCommand(grill, press("Space", " ")), { kind: "act", requests: [{ stall: "serve", customerId: "owed" }], quiet: false });
    assert.deepEqual(keyCommand(grill, press("KeyR", "r")), { kind: "act", requests: [{ stall: "rice", customerId: "done" }], quiet: false });
    const riceOnly = snapshot({ phase: "playing", queue: [customer("a", { served: 3, rice: true, riceServed: true })] });
    assert.deepEqual(keyCommand(riceOnly, press("Space", " ")), { kind: "note", text: "ไม่มีลูกค้ารอรับ", bad: true });
    assert.deepEqual(keyCommand(riceOnly, press("KeyR", "R")), { kind: "note", text: "ไม่มีลูกค้ารอรับ", bad: true });
    // A click on the tray behaves like Space, down to the same note when nobody is owed a skewer.
    assert.deepEqual(targetCommands(riceOnly, { kind: "tray" }, false, false), [{ kind: "note", text: "ไม่มีลูกค้ารอรับ", bad: true }]);
  });

  test("a customer click: skewers first, then rice, nothing when all is had; with the scoop, rice and the scoop put down", () => {
    const act = (stall: string, customerId: string) => ({ kind: "act", requests: [{ stall, customerId }], quiet: false });
    assert.deepEqual(customerAction(grill, "owed", false), [act("serve", "owed")]);
    assert.deepEqual(customerAction(grill, "done", false), [act("rice", "done")]);
    assert.deepEqual(customerAction(grill, "plain", false), []);
    // The id is no longer in the queue, so nothing is sent, and without a command for the tool the
    // scoop stays in hand.
    assert.deepEqual(customerAction(grill, "gone", true), []);
    // With the scoop in hand rice is requested even for a customer who did not order any; whether
    // it is accepted is left to the stall's answer. The scoop is put down first, so the next click
    // is an ordinary one again.
    assert.deepEqual(customerAction(grill, "plain", true), [{ kind: "tool", tool: null }, act("rice", "plain")]);
  });

  test("other targets: the basket toggles the scoop, nothing puts it down, the dog answers kindly", () => {
    // The last argument says whether the scoop is in hand. It turns the same click on the basket
    // from picking up into putting down, and a click on nothing puts it down too.
    assert.deepEqual(targetCommands(grill, { kind: "rice" }, false, false), [{ kind: "tool", tool: "rice" }]);
    assert.deepEqual(targetCommands(grill, { kind: "rice" }, false, true), [{ kind: "tool", tool: null }]);
    assert.deepEqual(targetCommands(grill, null, false, true), [{ kind: "tool", tool: null }]);
    // No slot is named here, unlike a click on an empty slot, so the choice of the place is left
    // to the stall.
    assert.deepEqual(targetCommands(grill, { kind: "raw" }, false, false), [{ kind: "act", requests: [{ stall: "place" }], quiet: false }]);
    assert.deepEqual(targetCommands(grill, { kind: "fan" }, false, false), [{ kind: "act", requests: [{ stall: "fan" }], quiet: false }]);
    assert.deepEqual(targetCommands(grill, { kind: "dog" }, false, false), [{ kind: "note", text: "โฮ่ง! ให้หมูไหม้กับน้องได้นะ", bad: false }]);
  });

  // The columns are name, outcome, note for a single action and note for a quiet batch. In a batch
  // only "burnt" is still worth a note; raw, idle, a refusal and a lost connection are passed
  // over. A refusal shows its own message and falls back to a general one when that is empty.
  const outcomes: Array<[string, Parameters<typeof outcomeNote>[0], string | null, string | null]> = [
    ["ok", { kind: "result", result: "ok" }, null, null],
    ["raw", { kind: "result", result: "raw" }, "ยังไม่สุก · พลิกต่อ", null],
    ["idle", { kind: "result", result: "idle" }, "ร้านยังไม่เปิด", null],
    ["burnt", { kind: "result", result: "burnt" }, "ไหม้! โยนให้น้องหมา", "ไหม้! โยนให้น้องหมา"],
    ["invalid", { kind: "result", result: "invalid" }, null, null],
    ["the gate's refusal", { kind: "refused", message: "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง" }, "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง", null],
    ["a refusal without a message", { kind: "refused", message: "" }, "ทำไม่ได้", null],
    ["no answer", { kind: "unreachable" }, "ติดต่อแอปไม่ได้", null],
  ];
  for (const [name, outcome, loud, quiet] of outcomes) {
    test(`the note for ${name}: ${loud ?? "none"}, quiet ${quiet ?? "none"}`, () => {
      assert.equal(outcomeNote(outcome, false), loud);
      assert.equal(outcomeNote(outcome, true), quiet);
    });
  }
});
