// The crispy-pancake page's model in Node, without a page: badges, patience, the sold pill and tags,
// pops, banners and sounds, and what a press or key asks the bridge for.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cardCommand, keyCommand, outcomeNote, pressCommand, slotAction, TOOLS } from "../../../src/games/bueang/public/cook-rules.ts";
import { BueangPageModel, placeholderSnapshot } from "../../../src/games/bueang/public/page-model.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "../../../src/games/bueang/public/shop-snapshot.ts";
import type { KeyPress } from "../../../src/games/stall-kit/public/stall-keys.ts";

/**
 * The snapshots carry this instant as `serverNow` and most clock calls pass it as the current
 * time, so page and server agree and a time left is simply the distance from it: an `endsAt` of
 * NOW + 8000 reads as 8 seconds.
 */
const NOW = 1_766_400_000_000;

function customer(id: string, fields: Partial<CustomerCard> = {}): CustomerCard {
  return { id, name: `ลูกค้า ${id}`, pieces: 3, served: 0, patience: 1, vip: false, rider: false, walkin: false, test: false, look: 0, avatar: null, visits: 1, ...fields };
}

/**
 * The id comes from the cook value alone, so the three 0.5 pancakes on GRIDDLE share one id; the
 * tests address spots by index. In the cases below 0.1 is wet, 0.5 is set, 1.1 and 1.2 are crisp
 * and 1.7 is burnt.
 */
function pancake(cook: number, cream = false, foi = false): SlotCard {
  return { id: `p-${cook}`, cook, cream, foi };
}

/**
 * The merge is shallow: a nested object such as `stats` or `effects` replaces the placeholder's
 * whole object. A test that changes one number in it must spread the placeholder's nested object
 * first.
 */
function snapshot(fields: Partial<ShopSnapshot> = {}): ShopSnapshot {
  return { ...placeholderSnapshot(), roundId: "r1", serverNow: NOW, ...fields };
}

/**
 * Settings go in before the first snapshot, and the assertion stops a case whose settings were
 * turned down from running on with the defaults. The reaction to this first round is dropped, so a
 * test of reactions has to call `round` again.
 */
function modelWith(fields: Partial<ShopSnapshot> = {}, settings: Record<string, unknown> = {}): BueangPageModel {
  const model = new BueangPageModel(false);
  assert.equal(model.applySettings(settings), true);
  model.round(snapshot(fields), NOW);
  return model;
}

/**
 * `code` names the physical key and `key` the character it gives. Both are passed because Digit2
 * and Numpad2 give the same "2" and must act differently.
 */
function key(code: string, keyText: string, fields: Partial<KeyPress> = {}): KeyPress {
  return { code, key: keyText, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false, ...fields };
}

describe("cards, the sold pill and the tags", () => {
  // The rows fix the rank as well as the texts: a rider with 5 visits gets the rider badge
  // although the visits alone would make a regular, and VIP wins over walk-in. Two visits earn
  // nothing and three do.
  const badges: Array<[string, Partial<CustomerCard>, string | null, string | null]> = [
    ["a 3-visit regular", { visits: 3 }, "ขาประจำ · มา 3 ครั้ง", "green"],
    ["a rider with 5 visits", { rider: true, visits: 5 }, "ไรเดอร์ด่วน", "gold"],
    ["a VIP walk-in", { vip: true, walkin: true }, "VIP", "gold"],
    ["a 2-visit customer", { visits: 2 }, null, null],
  ];
  for (const [name, fields, text, tone] of badges) {
    test(`badge of ${name}: ${text ?? "none"}`, () => {
      const [card] = modelWith({ queue: [customer("1", fields)] }).cards();
      // An absent badge may come back as undefined, which strict equality does not take for null,
      // hence the fallback.
      assert.equal(card?.badge?.text ?? null, text);
      assert.equal(card?.badge?.tone ?? null, tone);
    });
  }

  test("patience 0.5 green, 0.49 and 0.25 orange, 0.24 red; six in line show five cards", () => {
    // Both limits belong to the better band: 0.5 is still green and 0.25 still orange. The sixth
    // customer is there to be cut off, and the index serves as id to keep the six apart.
    const queue = [0.5, 0.49, 0.25, 0.24, 1, 1].map((patience, i) => customer(String(i), { patience }));
    const cards = modelWith({ queue }).cards();
    assert.deepEqual(cards.map((card) => card.band), ["good", "half", "half", "low", "good"]);
    assert.deepEqual(cards.map((card) => card.first), [true, false, false, false, false]);
  });

  // The bar is the sold count as a percentage of the goal, held at 100: 9 of 10 gives 90, and 25
  // of 10 gives 100 rather than 250. A goal of 0 means no goal, so the bar is null and `done`
  // stays false even with 1,234 sold.
  const pills: Array<[string, number, number, { sold: string; goal: string; bar: number | null; done: boolean }]> = [
    ["goal 0", 0, 1234, { sold: "1,234", goal: "", bar: null, done: false }],
    ["goal 10 at 9", 10, 9, { sold: "9", goal: " / 10", bar: 90, done: false }],
    ["goal 10 at 10", 10, 10, { sold: "10", goal: " / 10", bar: 100, done: true }],
    ["goal 10 at 25", 10, 25, { sold: "25", goal: " / 10", bar: 100, done: true }],
  ];
  for (const [name, goal, sold, pill] of pills) {
    test(`the sold pill with ${name}`, () => {
      const model = modelWith({ stats: { ...placeholderSnapshot().stats, sold } }, { goal });
      assert.deepEqual(model.soldPill(), pill);
    });
  }

  test("the box tag: the owner's name in room for 10 characters, only while playing, full at its size; plain with labels off", () => {
    const queue = [customer("7", { name: "สมชายใจดีมากมายเหลือเกิน" })];
    const box = { customerId: "7", served: 5, pieces: 5 };
    // The ten places include the ellipsis, and a vowel sign written above a consonant takes no
    // place of its own: nine visible letters are kept and "…" is the tenth. The word กล่อง in
    // front is not counted.
    assert.deepEqual(modelWith({ phase: "playing", queue, box }).boxTag(), { shown: true, full: true, name: "กล่องสมชายใจดีม…", count: "5/5" });
    assert.equal(modelWith({ phase: "finished", queue, box }).boxTag().shown, false);
    assert.equal(modelWith({ phase: "playing", queue, box }, { labels: false }).boxTag().name, "กล่อง");
    // The box names its owner by id only, so the name has to be found in the queue. With customer
    // 7 gone from it, the tag falls back to the bare word.
    assert.equal(modelWith({ phase: "playing", queue: [], box: { ...box, served: 2 } }).boxTag().name, "กล่อง");
    assert.deepEqual(modelWith({ phase: "playing" }).boxTag(), { shown: false, full: false, name: "กล่อง", count: "0/0" });
  });

  test("the heat tag reads the percent, and ปลั๊กหลุด! during a power cut whatever the heat", () => {
    // A model that has had no snapshot yet already answers, with 70%.
    assert.deepEqual(new BueangPageModel(false).heatTag(), { percent: 70, off: false, text: "ไฟ 70%" });
    const effects = { ...placeholderSnapshot().effects, power: 2500 };
    // The cut changes the text and the `off` flag, while `percent` still follows the heat: 0.95
    // gives 95.
    assert.deepEqual(modelWith({ heat: 0.95, effects }).heatTag(), { percent: 95, off: true, text: "ปลั๊กหลุด!" });
  });

  test("names are cut to 18 characters with an ellipsis and hidden with labels off, badges kept; legends only between rounds with labels", () => {
    const queue = [customer("1", { name: "<b>".repeat(8), visits: 4, avatar: "k1" })];
    const [card] = modelWith({ queue }).cards();
    // The name is 24 characters long. Five whole tags make 15, "<b" makes 17, and the ellipsis is
    // the 18th. The angle brackets count as ordinary characters and come through unchanged.
    assert.equal(card?.name, `${"<b>".repeat(5)}<b…`);
    const [hidden] = modelWith({ queue }, { labels: false }).cards();
    // Turning labels off takes away what identifies the person, the name and the avatar; the badge
    // carries no name and stays.
    assert.deepEqual([hidden?.name, hidden?.avatar, hidden?.badge?.text], ["", null, "ขาประจำ · มา 4 ครั้ง"]);
    const legends = [{ name: "ป้าแดง", pieces: 1200, visits: 9 }];
    assert.deepEqual(modelWith({ phase: "finished", legends }).legends(), [{ name: "ป้าแดง", tally: "1,200 ชิ้น · 9 ครั้ง" }]);
    assert.equal(modelWith({ phase: "playing", legends }).legends(), null);
    assert.equal(modelWith({ phase: "idle", legends }, { labels: false }).legends(), null);
  });
});

describe("round and gift responses", () => {
  // Each call builds a fresh model, so pops and sounds of one event cannot leak into the next
  // check. The first snapshot is idle and the second playing, and `reason` with `detail` tells the
  // model what happened. The `!` is needed because the type of `round` allows for no reaction.
  function react(reason: string, detail: Record<string, unknown>, settings: Record<string, unknown> = {}) {
    const model = modelWith({}, settings);
    return model.round({ ...snapshot({ phase: "playing" }), reason, detail }, NOW)!;
  }

  test("stall actions go to the view first, with sizzle, squeeze and knob", () => {
    // The six lists stand in the order of the actions: heat and cool share the knob sound, and foi
    // and take are silent.
    const sounds = ["batter", "cream", "foi", "heat", "cool", "take"].map((action) => react("act", { action, slot: 1 }).sounds);
    assert.deepEqual(sounds, [["sizzle"], ["squeeze"], [], ["knob"], ["knob"], []]);
    assert.deepEqual(react("act", { action: "cream", slot: 4 }).act, { action: "cream", slot: 4 });
  });

  test("a piece served tells the box size and plays the serve sound only when the box is full", () => {
    // `fullBox` holds the box size only once `served` reaches `pieces`: 2 of 5 gives 0, 5 of 5
    // gives 5. The serve sound follows the same condition, so a half-filled box stays silent.
    assert.deepEqual(react("serve", { customerId: "c1", served: 2, pieces: 5 }).served, { id: "c1", fullBox: 0 });
    assert.deepEqual(react("serve", { customerId: "c1", served: 2, pieces: 5 }).sounds, []);
    const full = react("serve", { customerId: "c1", served: 5, pieces: 5 });
    assert.deepEqual([full.served, full.sounds], [{ id: "c1", fullBox: 5 }, ["serve"]]);
  });

  test("pops: served with stars (5 when none), left, burnt and stale; no served pop with labels off", () => {
    assert.deepEqual(react("served", { name: "ฟ้า", stars: 3 }).pops, [{ parts: [{ bold: "ฟ้า" }, " ได้ขนมครบกล่องแล้ว ★★★"], kind: "star" }]);
    // Zero stars counts as no rating and is drawn as five, so a customer is not shown leaving
    // without a star.
    assert.deepEqual(react("served", { name: "ฟ้า", stars: 0 }).pops[0]?.parts[1], " ได้ขนมครบกล่องแล้ว ★★★★★");
    assert.deepEqual(react("served", { name: "ฟ้า" }, { labels: false }).pops, []);
    // Labels off silences the served pop alone. A customer who walks out still pops, name
    // included, with the angry sound.
    const left = react("left", { name: "ฟ้า" }, { labels: false });
    assert.deepEqual([left.pops, left.sounds], [[{ parts: [{ bold: "ฟ้า" }, " รอนานเกินไป เดินออกจากร้าน ★"], kind: "troll" }], ["angry"]]);
    const stale = react("burnt", { why: "stale", slot: 3 });
    assert.deepEqual([stale.pops[0]?.parts, stale.toss], [["แป้งกรอบก่อนทาครีม! ให้น้องหมา"], 3]);
    // Only a whole slot number can be tossed from: 1.5 gives a null `toss`, yet the pop still
    // appears. The `why` picks the line, with one text for stale batter and another for a pancake
    // thrown away.
    const trashed = react("burnt", { why: "trash", slot: 1.5 });
    assert.deepEqual([trashed.pops[0]?.parts, trashed.toss], [["ขนมไหม้! โยนให้น้องหมา"], null]);
  });

  test("the goal banner is green with the finish sound, survives the ticks and goes when its time is up", () => {
    const model = modelWith({ phase: "playing" });
    // The reaction only flags the goal and names the sound; the banner itself is read from `clock`
    // afterwards, so the model has to remember it between the two calls.
    const goal = model.round({ ...snapshot({ phase: "playing" }), reason: "goal", detail: { goal: 1500 } }, NOW)!;
    assert.deepEqual([goal.goal, goal.sounds], [true, ["finish"]]);
    assert.deepEqual(model.clock(NOW).banner, { text: "ครบเป้า 1,500 ชิ้น!", sub: "ขอบคุณทุกคนที่ช่วยอุดหนุน", color: "#3fd68a" });
    // `goalOver` is the caller's signal that the banner's time is up. It answers true as there was
    // a banner to drop, and the next clock is back to the empty banner of a running round.
    assert.equal(model.goalOver(), true);
    assert.equal(model.clock(NOW).banner.text, "");
  });

  // The columns after the entry are the text behind the bold name, the kind of pop and the sounds.
  // An order pops and sounds whether it was queued or found the queue full; only the ending in
  // brackets differs. The help row also covers an empty name, which is replaced by ลูกค้า.
  const gifts: Array<[string, Record<string, unknown>, string, string, string[]]> = [
    ["an order queued", { action: "order", name: "พลอย", pieces: 3, result: "queued" }, " สั่งขนมเบื้อง 3 ชิ้น (รอคิว)", "", ["order"]],
    ["an order full", { action: "order", name: "พลอย", pieces: 3, result: "full" }, " สั่งขนมเบื้อง 3 ชิ้น (คิวเต็ม)", "", ["order"]],
    ["a troll twice", { action: "power", name: "พลอย", times: 2, result: "applied" }, " 🔌 ปลั๊กหลุด ×2", "troll", ["troll"]],
    ["a help", { action: "golden", name: "", result: "applied" }, " ✨ ฝอยทองพิเศษ", "help", []],
  ];
  for (const [name, entry, line, kind, sounds] of gifts) {
    test(`gift: ${name}`, () => {
      const reaction = new BueangPageModel(false).gift(entry);
      assert.deepEqual(reaction.pops, [{ parts: [{ bold: entry["name"] || "ลูกค้า" }, line], kind }]);
      assert.deepEqual(reaction.sounds, sounds);
    });
  }

  test("an effect that did not apply shows nothing; karen and patience set a mood, cat the cat", () => {
    const model = new BueangPageModel(false);
    // Only an effect whose result is "applied" reaches the viewer; any pop here would announce
    // something that did not happen.
    assert.deepEqual(model.gift({ action: "fire", result: "idle" }).pops, []);
    assert.equal(model.gift({ action: "karen", result: "applied" }).mood, "😤");
    assert.equal(model.gift({ action: "patience", result: "applied" }).mood, "😌");
    assert.equal(model.gift({ action: "cat", result: "applied" }).cat, true);
  });
});

describe("banners", () => {
  // Rows without a phase rely on the placeholder being idle. Seconds round up, so 2500 ms left
  // shows "3" and the number reaches 0 only at the very end. Without a `nextAt` the closing line
  // drops its second half instead of showing a made-up time.
  const banners: Array<[string, Partial<ShopSnapshot>, Record<string, unknown>, string, string]> = [
    ["idle, auto start, two waiting", { queue: [customer("1"), customer("2")] }, {}, "ส่งของขวัญเพื่อเปิดร้าน", "มีลูกค้ารอ 2 คน"],
    ["idle, streamer starts", {}, { autoStart: false }, "รอผู้ไลฟ์เปิดร้าน", ""],
    ["countdown", { phase: "countdown", countdownEndsAt: NOW + 2500 }, {}, "3", "ส่งของขวัญสั่งขนมเบื้องได้เลย"],
    ["playing, 8 s left", { phase: "playing", endsAt: NOW + 8000 }, {}, "8", "ใกล้ปิดร้านแล้ว!"],
    ["playing without an end time", { phase: "playing", endsAt: null }, {}, "", ""],
    ["finished, next round", { phase: "finished", nextAt: NOW + 4000, stats: { ...placeholderSnapshot().stats, sold: 1234 } }, {}, "ปิดร้านแล้ว", "ขายได้ 1,234 ชิ้น · รอบใหม่ใน 4 วินาที"],
    ["finished, no next round", { phase: "finished" }, {}, "ปิดร้านแล้ว", "ขายได้ 0 ชิ้น"],
  ];
  for (const [name, fields, settings, text, sub] of banners) {
    test(`banner: ${name}`, () => {
      const { banner } = modelWith(fields, settings).clock(NOW);
      assert.deepEqual([banner.text, banner.sub], [text, sub]);
    });
  }

  test("a countdown beeps once per number, then เปิดร้าน! shows once and goes; finish sounds once", () => {
    // The calls share one model and their order matters, since it remembers the last number it
    // beeped for. At NOW the time left is 1 s, which beeps; 200 ms later 0.8 s still rounds up to
    // 1 and is silent; at 0 comes the final beep.
    const model = modelWith({ phase: "countdown", countdownEndsAt: NOW + 1000 });
    assert.deepEqual(model.clock(NOW).sounds, ["beep"]);
    assert.deepEqual(model.clock(NOW + 200).sounds, []);
    assert.deepEqual(model.clock(NOW + 1000).sounds, ["finalBeep"]);
    model.round(snapshot({ phase: "playing" }), NOW + 1000);
    const opening = model.clock(NOW + 1000);
    assert.deepEqual([opening.banner.text, opening.opening], ["เปิดร้าน!", true]);
    // `openingOver` ends the opening banner, so the finish that follows starts from a plain
    // playing state. The finish sound comes with the first clock after the phase change, and a
    // second clock 250 ms later is silent.
    assert.equal(model.openingOver(), true);
    model.round(snapshot({ phase: "finished" }), NOW + 2000);
    assert.deepEqual([model.clock(NOW + 2000).sounds, model.clock(NOW + 2250).sounds], [["finish"], []]);
  });
});

describe("cooking by hand", () => {
  // The tables and presses below refer to these spots by index, so moving one breaks them. From 0
  // on they are empty, wet, set, crisp without cream, creamed, topped but soft, ready and burnt;
  // the last four are empty.
  const GRIDDLE = snapshot({
    phase: "playing",
    slots: [null, pancake(0.1), pancake(0.5), pancake(1.2), pancake(0.5, true), pancake(0.5, true, true), pancake(1.1, true, true), pancake(1.7, true, true), null, null, null, null],
  });
  // With nothing held, the spot's state picks the next step, or a note where waiting is the
  // answer. A held tool asks for its own action even where it does not fit, such as cream on an
  // empty spot; the spatula alone chooses, between take and trash.
  const slots: Array<[string, number, boolean, string | null, unknown]> = [
    ["an empty spot", 0, false, null, { stall: "batter", slot: 0 }],
    ["wet batter", 1, false, null, { text: "แป้งยังไม่เซ็ต รออีกนิด", bad: false }],
    ["set batter", 2, false, null, { stall: "cream", slot: 2 }],
    ["crisp without cream", 3, false, null, { stall: "trash", slot: 3 }],
    ["cream without foi", 4, false, null, { stall: "foi", slot: 4 }],
    ["a finished one not yet crisp", 5, false, null, { text: "ยังไม่กรอบ รออีกนิด", bad: false }],
    ["a finished one, take asked", 5, true, null, { stall: "take", slot: 5 }],
    ["a ready one", 6, false, null, { stall: "take", slot: 6 }],
    ["a burnt one", 7, false, null, { stall: "trash", slot: 7 }],
    ["set batter with the kraja", 2, false, "kraja", { stall: "batter", slot: 2 }],
    ["an empty spot with the bag", 0, false, "bag", { stall: "cream", slot: 0 }],
    ["a ready one with the spatula", 6, false, "spatula", { stall: "take", slot: 6 }],
    ["a stale one with the spatula", 3, false, "spatula", { stall: "trash", slot: 3 }],
    ["a burnt one with the spatula", 7, false, "spatula", { stall: "trash", slot: 7 }],
  ];
  for (const [name, slot, take, held, expected] of slots) {
    test(`slotAction on ${name}`, () => {
      const command = slotAction(GRIDDLE, slot, take, held as never);
      // Three shapes of command are brought down to what the table lists: the first request of an
      // act, the text and tone of a note, or the command as it is. The `as never` above lets the
      // table keep `held` as a plain string.
      assert.deepEqual(command.kind === "act" ? command.requests[0] : command.kind === "note" ? { text: command.text, bad: command.bad } : command, expected);
    });
  }

  test("E takes every ready spot quietly in spot order; with none ready it does nothing", () => {
    // Spot 2 has cream and foi but at 0.5 is not crisp, so it is passed over and the requests name
    // spots 0 and 3. A burnt one at 1.7 is not ready either, which is why the second griddle gives
    // nothing.
    const ready = snapshot({ slots: [pancake(1.1, true, true), null, pancake(0.5, true, true), pancake(1.2, true, true)] });
    assert.deepEqual(keyCommand(ready, key("KeyE", "E"), null), { kind: "act", quiet: true, requests: [{ stall: "take", slot: 0 }, { stall: "take", slot: 3 }] });
    assert.deepEqual(keyCommand(snapshot({ slots: [pancake(0.5, true, true), pancake(1.7, true, true)] }), key("KeyE", "e"), null), { kind: "none" });
  });

  test("keys: top-row digits pick up and put down; numpad digits nothing; F, G and Space act; Escape and H", () => {
    assert.deepEqual(keyCommand(GRIDDLE, key("Digit2", "2"), null), { kind: "tool", tool: "bag" });
    assert.deepEqual(keyCommand(GRIDDLE, key("Digit2", "2"), "bag"), { kind: "tool", tool: null });
    // A digit for another tool swaps straight over, without putting the held one down first.
    assert.deepEqual(keyCommand(GRIDDLE, key("Digit4", "4"), "bag"), { kind: "tool", tool: "spatula" });
    assert.deepEqual(keyCommand(GRIDDLE, key("Numpad2", "2"), null), { kind: "none" });
    assert.deepEqual(keyCommand(GRIDDLE, key("KeyF", "F"), null), { kind: "act", quiet: false, requests: [{ stall: "heat" }] });
    assert.deepEqual(keyCommand(GRIDDLE, key("KeyG", "g"), null), { kind: "act", quiet: false, requests: [{ stall: "cool" }] });
    assert.deepEqual(keyCommand(GRIDDLE, key("Space", " "), null), { kind: "act", quiet: false, requests: [{ stall: "serve" }] });
    assert.deepEqual(keyCommand(GRIDDLE, key("Escape", "Escape"), "foi"), { kind: "tool", tool: null });
    assert.deepEqual(keyCommand(GRIDDLE, key("KeyH", "h"), null), { kind: "help" });
    assert.equal(TOOLS.bag.label, "🍦 ถุงครีม · คลิกแผ่นที่แป้งเซ็ต");
  });

  test("presses: a right press with a tool puts it down except on the knob; alt takes without a tool", () => {
    const knob = { kind: "knob" } as const;
    // The same spot would be taken by a press with empty hands; while a tool is held, the right
    // button means only letting go of it.
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "slot", slot: 6 }, true, false, "bag"), { kind: "tool", tool: null });
    assert.deepEqual(pressCommand(GRIDDLE, knob, true, false, "bag"), { kind: "act", quiet: false, requests: [{ stall: "cool" }] });
    assert.deepEqual(pressCommand(GRIDDLE, knob, false, false, null), { kind: "act", quiet: false, requests: [{ stall: "heat" }] });
    // Spot 4 still lacks its foi, where a plain press would add it. The right button and alt both
    // skip that step and ask for the take as it stands.
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "slot", slot: 4 }, true, false, null), { kind: "act", quiet: false, requests: [{ stall: "take", slot: 4 }] });
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "slot", slot: 4 }, false, true, null), { kind: "act", quiet: false, requests: [{ stall: "take", slot: 4 }] });
    assert.deepEqual(pressCommand(GRIDDLE, null, false, false, "foi"), { kind: "tool", tool: null });
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "tool", tool: "foi" }, false, false, "foi"), { kind: "tool", tool: null });
    // Compared with `cardCommand` rather than a literal, so a press on the customer in the stall
    // and one on the card cannot drift apart.
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "customer", customerId: "c2" }, false, false, null), cardCommand("c2"));
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "box" }, false, false, null), { kind: "act", quiet: false, requests: [{ stall: "serve" }] });
    assert.deepEqual(pressCommand(GRIDDLE, { kind: "dog" }, false, false, null), { kind: "note", text: "โฮ่ง! ขนมไหม้ให้น้องได้นะ", bad: false });
  });

  // `bad` marks an action that did not go through. Burnt and stale are results of one that did, so
  // their notes are plain. A code without a text gives no note, while a refusal with an empty
  // message gets a general one.
  const outcomes: Array<[string, Parameters<typeof outcomeNote>[0], { text: string; bad: boolean } | null]> = [
    ["ok", { kind: "result", result: "ok" }, null],
    ["a refusal code", { kind: "result", result: "hard" }, { text: "แป้งกรอบแล้ว ทาครีมไม่ติด", bad: true }],
    ["burnt, plain", { kind: "result", result: "burnt" }, { text: "ไหม้! ให้น้องหมา", bad: false }],
    ["stale, plain", { kind: "result", result: "stale" }, { text: "กรอบก่อนทาครีม ให้น้องหมา", bad: false }],
    ["an unknown code", { kind: "result", result: "invalid" }, null],
    ["the gate's refusal", { kind: "refused", message: "ไม่มีสิทธิ์เข้าถึง" }, { text: "ไม่มีสิทธิ์เข้าถึง", bad: true }],
    ["a refusal without message", { kind: "refused", message: "" }, { text: "ทำไม่ได้", bad: true }],
    ["no answer", { kind: "unreachable" }, { text: "ติดต่อแอปไม่ได้", bad: true }],
  ];
  for (const [name, outcome, note] of outcomes) {
    test(`the note for ${name}, and none when quiet`, () => {
      assert.deepEqual(outcomeNote(outcome, false), note);
      // Quiet silences refusals and a lost connection too. The E key sends its takes this way, so
      // one press cannot stack up a note per spot.
      assert.equal(outcomeNote(outcome, true), null);
    });
  }
});
