/*
 * Checks `act`, the shop's entry point for griddle, knob and serving actions, by the word it
 * answers, the state it leaves and the reports it sends. Each stall opens in manual mode and must
 * be brought into play before an action can do anything. Tests then put pancakes of a chosen
 * doneness straight into the slots and set effects by their end time. An action that is refused
 * and changes nothing sends no report, so the report lists also show which calls took effect.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { pancake, stall } from "./shop-support.ts";

const MANUAL = { settings: { mode: "manual" } };

describe("outside play and unknown actions", () => {
  // The phase is checked before the action's name: `fan` answers `idle` here and `invalid` once
  // play has begun.
  test("every action is idle outside play; an unknown one is invalid", () => {
    const { shop, play } = stall(MANUAL);
    assert.deepEqual(["batter", "cool", "fan"].map((action) => shop.act(action)), ["idle", "idle", "idle"]);
    play();
    assert.deepEqual([shop.act("fan"), shop.act("flip", 0), shop.act(undefined)], ["invalid", "invalid", "invalid"]);
  });
});

describe("the spot of an action", () => {
  // Slot 0 is taken, so the first batter goes to 1. The text `"3"` does not count as a spot, so
  // that call falls back to the lowest empty one, 2. Four calls give three reports, as the one
  // answered `taken` sends none.
  test("batter goes on the lowest empty spot or the named one: ok, taken, full", () => {
    const { shop, play, details, clock } = stall(MANUAL);
    play();
    shop.slots[0] = pancake(0.2);
    assert.deepEqual([shop.act("batter"), shop.act("batter", 5), shop.act("batter", 5), shop.act("batter", "3")], ["ok", "ok", "taken", "ok"]);
    assert.deepEqual(details().map(([, detail]) => detail), [{ action: "batter", slot: 1 }, { action: "batter", slot: 5 }, { action: "batter", slot: 2 }]);
    assert.deepEqual(shop.slots[1], { id: shop.slots[1]?.id, cook: 0, cream: false, foi: false, placedAt: clock.now() });
    // Every slot gets the same pancake object, which is enough here because only the lack of an
    // empty spot matters.
    shop.slots.fill(pancake(0.1));
    assert.equal(shop.act("batter"), "full");
  });

  // "nothing" when the stall chose and found no spot; "empty" for a named empty spot or an arg naming none.
  const missing: Array<[string, unknown, string]> = [
    ["cream", undefined, "nothing"],
    ["cream", 4, "empty"],
    ["cream", "4", "empty"],
    ["foi", undefined, "nothing"],
    ["foi", 11, "empty"],
    ["take", undefined, "nothing"],
    ["take", 12, "empty"],
    ["trash", undefined, "empty"],
    ["trash", 12, "empty"],
  ];
  // The only pancake is at 0.1, too wet for any of these actions to choose. Slots run from 0 to
  // 11, so 12 names none. Trash without an argument answers `empty` where the others say
  // `nothing`, although it too looks for a pancake by itself.
  for (const [action, arg, want] of missing) {
    test(`${action} with ${JSON.stringify(arg) ?? "no argument"} and nothing fitting: ${want}`, () => {
      const { shop, play } = stall(MANUAL);
      play();
      shop.slots[0] = pancake(0.1);
      assert.equal(shop.act(action, arg), want);
    });
  }
});

describe("cream and foi", () => {
  // Ants stop even the pancake in slot 3, which is otherwise fit. With them gone, the first three
  // slots each fail for a different reason, so the call without a slot has to pass over them and
  // land on 3, set at exactly 0.3.
  test("cream: ants, done, hard, wet, then ok on the lowest set pancake", () => {
    const { shop, play, clock, details } = stall(MANUAL);
    play();
    shop.slots[0] = pancake(0.5, true);
    shop.slots[1] = pancake(1.0);
    shop.slots[2] = pancake(0.29);
    shop.slots[3] = pancake(0.3);
    shop.effects.set("ants", clock.now() + 1);
    assert.equal(shop.act("cream", 3), "ants");
    shop.effects.clear();
    assert.deepEqual([0, 1, 2].map((slot) => shop.act("cream", slot)), ["done", "hard", "wet"]);
    assert.deepEqual([shop.act("cream"), shop.slots[3]?.cream, details()], ["ok", true, [["act", { action: "cream", slot: 3 }]]]);
  });

  test("foi: done, no cream, and ok at any doneness", () => {
    const { shop, play } = stall(MANUAL);
    play();
    shop.slots[0] = pancake(0.5, true, true);
    shop.slots[1] = pancake(0.5);
    shop.slots[2] = pancake(1.5, true);
    // Slot 0 already has its foi and slot 1 lacks cream, so the call without a slot settles on 2.
    assert.deepEqual([shop.act("foi", 0), shop.act("foi", 1), shop.act("foi"), shop.slots[2]?.foi], ["done", "no_cream", "ok", true]);
  });
});

describe("taking off and throwing away", () => {
  // The last column says whether the attempt costs the pancake. A stale or burnt one is cleared
  // off and counted as burnt; an unfinished or raw one stays in its slot, since it can still
  // become good. None of them reaches the tray.
  const takes: Array<[string, number, boolean, boolean, string, boolean]> = [
    ["a crisp pancake without cream", 1.1, false, false, "stale", true],
    ["a burnt one", 1.7, true, true, "burnt", true],
    ["one whose batter has not set", 0.2, false, false, "unfinished", false],
    ["one still lacking foi", 1.1, true, false, "unfinished", false],
    ["a finished one not yet crisp", 0.9, true, true, "raw", false],
  ];
  for (const [name, cook, cream, foi, want, thrown] of takes) {
    test(`take of ${name}: ${want}`, () => {
      const { shop, play, details } = stall(MANUAL);
      play();
      shop.slots[7] = pancake(cook, cream, foi);
      assert.equal(shop.act("take", 7), want);
      assert.deepEqual([shop.slots[7] === null, shop.stats.burnt, shop.tray.length], [thrown, thrown ? 1 : 0, 0]);
      assert.deepEqual(details(), thrown ? [["burnt", { slot: 7, why: want }]] : []);
    });
  }

  // The golden mark is given on taking off, to an `ok` pancake as well as a perfect one. The two
  // taken plus 22 laid down make 24, so the next take is refused, and a tick 250 ms later shows
  // that pancake cooking on.
  test("take to the tray with its quality and golden mark; a full tray of 24 refuses and the pancake keeps cooking", () => {
    const { shop, play, clock, details, onTray, clear } = stall(MANUAL);
    play();
    shop.slots[1] = pancake(1.2, true, true);
    shop.slots[2] = pancake(1.4, true, true);
    shop.effects.set("golden", clock.now() + 1000);
    assert.deepEqual([shop.act("take"), shop.act("take")], ["ok", "ok"]);
    assert.deepEqual(shop.tray, [{ q: "perfect", golden: true }, { q: "ok", golden: true }]);
    assert.deepEqual(details(), [["act", { action: "take", slot: 1, q: "perfect" }], ["act", { action: "take", slot: 2, q: "ok" }]]);
    onTray(22);
    shop.slots[3] = pancake(1.2, true, true);
    clear();
    assert.deepEqual([shop.act("take", 3), details()], ["tray_full", []]);
    clock.advance(250);
    shop.tick();
    assert.ok((shop.slots[3]?.cook ?? 0) > 1.2);
  });

  // Naming a slot throws away whatever lies there, even a perfect pancake. Without one, trash
  // picks the burnt pancake in slot 6.
  test("trash throws away a perfect pancake too, counting it burnt with its quality", () => {
    const { shop, play, details } = stall(MANUAL);
    play();
    shop.slots[4] = pancake(1.1, true, true);
    shop.slots[6] = pancake(1.7);
    assert.deepEqual([shop.act("trash", 4), shop.act("trash"), shop.stats.burnt], ["ok", "ok", 2]);
    assert.deepEqual(details(), [["burnt", { slot: 4, why: "perfect" }], ["burnt", { slot: 6, why: "burnt" }]]);
  });
});

describe("the knobs and serving", () => {
  // Both knobs stop at their limits instead of overshooting. The power cut blocks only heating, so
  // three of the four calls are reported.
  test("heat up to 1, cool down to 0.15, and no heat during a power cut", () => {
    const { shop, play, clock, details } = stall(MANUAL);
    play();
    shop.heat = 0.9;
    assert.deepEqual([shop.act("heat"), shop.heat], ["ok", 1]);
    shop.heat = 0.2;
    assert.deepEqual([shop.act("cool"), shop.heat], ["ok", 0.15]);
    shop.effects.set("power", clock.now() + 1);
    assert.deepEqual([shop.act("heat"), shop.act("cool")], ["no_power", "ok"]);
    assert.deepEqual(details().map(([, detail]) => detail), [{ action: "heat" }, { action: "cool" }, { action: "cool" }]);
  });

  // A power cut can leave the heat below the cool knob's floor; cooling then leaves it where it is.
  const cools: Array<[number, number]> = [
    [0, 0],
    [0.1, 0.1],
    [0.15, 0.15],
    [0.25, 0.15],
    [0.5, 0.35],
  ];
  // One turn takes off 0.15 and stops at the floor: 0.5 gives 0.35, while 0.25 would reach 0.1 and
  // is held at 0.15. Applying that floor to a heat of 0.1 would raise it, which is why such values
  // must stay as they are.
  for (const [before, after] of cools) {
    test(`cool during a power cut from heat ${before}: ${after}, never higher`, () => {
      const { shop, play, clock } = stall(MANUAL);
      play();
      shop.effects.set("power", clock.now() + 1000);
      shop.heat = before;
      assert.equal(shop.act("cool"), "ok");
      assert.ok(Math.abs(shop.heat - after) < 1e-9, `heat ${shop.heat}`);
    });
  }

  // A missing customer is noticed before an empty tray, as the first call has neither. The
  // argument 7 matches nobody, so the first customer is served: 3 of the 5 pancakes complete that
  // order, 2 stay on the tray, and the second customer moves to the front.
  test("serve: the named customer, else the first; none, or an empty tray, refuses", () => {
    const { shop, play, join, onTray, reasons, clear } = stall(MANUAL);
    play();
    assert.equal(shop.act("serve"), "no_customer");
    const first = join("a", 3);
    const second = join("b", 2);
    assert.equal(shop.act("serve"), "tray_empty");
    onTray(1);
    clear();
    assert.deepEqual([shop.act("serve", second.id), second.served, reasons()], ["ok", 1, ["serve"]]);
    onTray(5);
    assert.deepEqual([shop.act("serve", 7), first.served, shop.tray.length, shop.queue[0] === second], ["ok", 3, 2, true]);
  });
});
