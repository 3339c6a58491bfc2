/*
 * Plays gifts and likes into a climb run and checks three things for each: the answer returned,
 * the change events announced, and what the run then holds. The rig supplies the clock and the
 * random draws by hand, so times, directions and positions come out as exact numbers. An accepted
 * gift changes the run, announces itself and credits its sender, whereas a refused one must leave
 * events, effects and boards as they were. Effects end only when the clock has been advanced and
 * `tick` is called after it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { climb } from "./climb-support.ts";

/**
 * Gives a run that is already won: the climber stands on the goal floor, the five goal seconds
 * pass, and the tick settles the win. The order matters, since the countdown needs the standing
 * first and the tick last. The events gathered on the way are cleared, so callers count from zero.
 */
function wonRun(settings: Record<string, unknown> = {}) {
  const rig = climb({ settings: { goal: 10, goalSeconds: 5, ...settings } });
  rig.stand(10);
  rig.clock.advance(5000);
  rig.run.tick();
  assert.equal(rig.run.snapshot().won, true);
  rig.clear();
  return rig;
}

describe("effects", () => {
  // A gift's `times` is rounded and held within 1 and 10. Numeric text converts, and whatever
  // gives no usable number counts as one, so a gift never does nothing because of its count.
  const times: Array<[unknown, number]> = [[undefined, 1], [0, 1], [-4, 1], [2.4, 2], [25, 10], ["3", 3], ["x", 1]];
  for (const [given, want] of times) {
    test(`times ${String(given)} gives ${want}`, () => {
      const { run, details } = climb();
      assert.equal(run.effect("pigeon", { senderId: "p", times: given as number }), "applied");
      // A pigeon carries 5 floors per time but 15 at most, while the credit follows the full
      // count: 25 is cut to 10, which carries 15 floors and scores 10.
      assert.equal(details()[0]?.["floors"], Math.min(15, 5 * want));
      assert.equal(run.snapshot().helpers[0]?.score, want);
    });
  }

  test("an unknown action changes nothing and announces nothing", () => {
    const { run, changes } = climb();
    // `toString` is in the list because a plain object inherits it; looking actions up without
    // care for inherited names would take it for a known one.
    for (const action of ["banana", "toString", "", undefined]) assert.equal(run.effect(action, { senderId: "a" }), "unknown");
    assert.equal(changes.length, 0);
  });

  test("a gift without name, sender or test flag acts for a nameless viewer credited to nobody", () => {
    const { run, details } = climb();
    assert.equal(run.effect("grip", {}), "applied");
    // The event still carries a display name, but with no sender id there is no key to credit, so
    // the board stays empty.
    assert.deepEqual(details(), [{ action: "grip", name: "ผู้ชม", senderId: "", test: false, grip: 30 }]);
    assert.deepEqual(run.snapshot().helpers, []);
  });

  test("sender ids are cut to 120 units and names to 80 on the boards", () => {
    const { run } = climb();
    run.effect("heli", { senderId: "s".repeat(130), name: "น".repeat(90) });
    // Cut to 120 units this id equals the first one, so both gifts land in one row with a score of
    // 2. The second gift has no name, and its fallback name replaces the earlier one.
    run.effect("heli", { senderId: `${"s".repeat(120)}other` });
    assert.deepEqual([...run.run.helpers.keys()], ["s".repeat(120)]);
    assert.deepEqual(run.snapshot().helpers, [{ name: "ผู้ชม", score: 2 }]);
    assert.equal(run.run.helpers.get("s".repeat(120))?.name, "ผู้ชม");
  });

  // Action, times, and the detail fields the event must add. Grip gives 30 each up to 100, so two
  // give 60 and ten give 100 instead of 300; push gives 20 each up to 60.
  const helps: Array<[string, number, Record<string, unknown>]> = [
    ["grip", 2, { grip: 60 }],
    ["grip", 10, { grip: 100 }],
    ["pigeon", 5, { floors: 15 }],
    ["push", 2, { floors: 40 }],
    ["push", 10, { floors: 60 }],
    ["heli", 3, {}],
  ];
  for (const [action, given, added] of helps) {
    test(`${action} times ${given} announces ${JSON.stringify(added)} and credits ${given}`, () => {
      const { run, details } = climb();
      assert.equal(run.effect(action, { senderId: "h", name: "ฮ", times: given, test: true }), "applied");
      assert.deepEqual(details(), [{ action, name: "ฮ", senderId: "h", test: true, ...added }]);
      // The credit is the count asked for, not the capped effect. A test gift reaches this run's
      // board but not the all-time one.
      assert.deepEqual([run.snapshot().helpers, run.lifetime().helpers], [[{ name: "ฮ", score: given }], []]);
    });
  }

  test("help is taken after the win", () => {
    const { run, reasons } = wonRun();
    assert.equal(run.effect("grip", { senderId: "a" }), "applied");
    assert.deepEqual(reasons(), ["help"]);
  });
});

describe("ropes", () => {
  test("times 5 with one rope in stock adds two, credits 5 and answers applied", () => {
    const { run, details } = climb();
    run.effect("rope", { senderId: "a", name: "เอ" });
    // The stock holds three ropes, so only two of the five fit, yet the sender is credited for all
    // five. `ropes` in the event is the stock after the gift, not the number added.
    assert.equal(run.effect("rope", { senderId: "b", name: "บี", times: 5 }), "applied");
    assert.deepEqual(details()[1], { action: "rope", name: "บี", senderId: "b", test: false, ropes: 3 });
    assert.deepEqual(run.snapshot().ropes, ["เอ", "บี", "บี"]);
    assert.deepEqual(run.lifetime().helpers, [{ name: "บี", score: 5 }, { name: "เอ", score: 1 }]);
  });

  test("a full stock answers max, announces nothing and credits nothing", () => {
    const { run, changes } = climb();
    run.effect("rope", { senderId: "a", times: 3 });
    // Empties the array in place, so the rig goes on recording into the same one.
    changes.splice(0);
    assert.equal(run.effect("rope", { senderId: "b", times: 2 }), "max");
    assert.deepEqual([changes.length, run.run.helpers.has("b"), run.progress.helpers.has("b"), run.run.ropes.length], [0, false, false, 3]);
  });
});

describe("holds", () => {
  test("three holds at most, x drawn before y, near the last reported feet", () => {
    const { run, random, details, stand, clock } = climb();
    stand(4.2, 3);
    clock.advance(123_456);
    // Three pairs of draws, x then y. The expected values fit x = feet + (draw − 0.5) × 0.9 and y
    // = feet + 1 + 0.6 per earlier hold + draw: the second hold gets 3 + 0.4 × 0.9 = 3.36 and 4.2
    // + 1 + 0.6 + 0.25 = 6.05.
    random.give(0.5, 0.5, 0.9, 0.25, 0, 0);
    assert.equal(run.effect("hold", { senderId: "h", name: "ฮ", times: 10 }), "applied");
    const at = clock.now() % 100_000;
    const holds = [
      { id: `gift-1-0-${at}`, name: "ฮ", x: 3, y: 5.7 },
      { id: `gift-1-1-${at}`, name: "ฮ", x: 3 + 0.4 * 0.9, y: 6.05 },
      { id: `gift-1-2-${at}`, name: "ฮ", x: 2.55, y: 6.4 },
    ];
    assert.deepEqual(details().at(-1)?.["holds"], holds);
    assert.deepEqual(run.snapshot().holds, holds);
    assert.equal(run.snapshot().helpers[0]?.score, 10);
    // Exactly six draws are used: the seven holds beyond the limit of three must not draw, though
    // all ten are credited.
    assert.equal(random.left, 0);
  });

  // The first two x values would be about −0.25 and 0.65 and are raised to 1; the last would be
  // about 7.15 and is lowered to 5.75. Height 0.333 + 1 + 0.123456 becomes 1.46.
  test("x is held within 1 and 5.75 and y keeps two decimals", () => {
    const { run, random, stand } = climb();
    stand(0.333, 0.2);
    random.give(0, 0.123_456, 0.999, 0.5);
    run.effect("hold", { senderId: "h", times: 2 });
    stand(0.333, 6.7);
    random.give(0.999, 0);
    run.effect("hold", { senderId: "h" });
    assert.deepEqual(run.snapshot().holds.map(({ x, y }) => [x, y]), [[1, 1.46], [1, 2.43], [5.75, 1.33]]);
  });

  test("the 41st hold of a run drops the oldest", () => {
    const { run, random, clock } = climb();
    for (let at = 0; at < 41; at += 1) {
      clock.advance(1);
      random.give(0.5, 0.5);
      run.effect("hold", { senderId: `h${at}`, name: `ที่ ${at}` });
    }
    const names = run.snapshot().holds.map((hold) => hold.name);
    assert.deepEqual([names.length, names[0], names.at(-1)], [40, "ที่ 1", "ที่ 40"]);
  });

  // With the clock part equal, only the running count keeps ids apart. It must count holds given,
  // not holds kept: 30 gifts of three end at 89 while only 40 remain, and an id built from the
  // list's length would repeat once it is full.
  test("hold ids stay unique for the run once the oldest are dropped, and a new run counts from 0", () => {
    // Gifts within one millisecond, and 100 s apart, share the clock part of the id.
    for (const step of [0, 100_000]) {
      const { run, random, clock, details } = climb();
      for (let gift = 0; gift < 30; gift += 1) {
        clock.advance(step);
        random.give(0.5, 0.5, 0.5, 0.5, 0.5, 0.5);
        run.effect("hold", { senderId: `h${gift}`, times: 3 });
      }
      const given = details().flatMap((detail) => (detail["holds"] as Array<{ id: string }>).map((hold) => hold.id));
      assert.equal(new Set(given).size, 90, `${step} ms apart`);
      const kept = run.snapshot().holds.map((hold) => hold.id);
      assert.deepEqual([kept.length, kept.at(-1)], [40, `gift-1-89-${clock.now() % 100_000}`]);
      run.start({ seed: "next" });
      random.give(0.5, 0.5);
      run.effect("hold", { senderId: "next" });
      assert.equal(run.snapshot().holds[0]?.id, `gift-2-0-${clock.now() % 100_000}`);
    }
  });
});

describe("trolls", () => {
  test("a wind of times 3 gives three troll events and one running wind timed from the last", () => {
    const { run, random, changes, clock } = climb();
    // One draw for each wind gives its direction: 0.7 and 0.9 give 1, 0.2 gives −1.
    random.give(0.7, 0.2, 0.9);
    assert.equal(run.effect("wind", { senderId: "w", name: "ลม", times: 3 }), "applied");
    const effect = { until: clock.now() + 3000, name: "ลม", drop: 5, at: clock.now(), dir: 1 };
    assert.deepEqual(changes.map((change) => change.reason), ["troll", "troll", "troll"]);
    assert.deepEqual(changes[2]?.detail, { action: "wind", name: "ลม", senderId: "w", test: false, effect });
    // Each event must keep its own direction after later winds have replaced the running effect.
    assert.deepEqual(changes[0]?.detail["effect"], { ...effect, dir: 1 });
    assert.deepEqual(changes[1]?.detail["effect"], { ...effect, dir: -1 });
    assert.deepEqual(run.snapshot().effects, { wind: { ...effect, ms: 3000 } });
  });

  test("a repeated troll of one kind replaces its effect, restarting its time, and still has its own event", () => {
    const { run, clock, reasons } = climb();
    run.effect("bird", { senderId: "a", name: "เอ" });
    clock.advance(1000);
    run.effect("bird", { senderId: "b", name: "บี" });
    assert.deepEqual(reasons(), ["troll", "troll"]);
    // The end is counted from the second bird, 2500 ms after it, not added to the 1500 ms the
    // first still had.
    assert.deepEqual(run.snapshot().effects, { bird: { until: clock.now() + 2500, name: "บี", drop: 2, at: clock.now(), ms: 2500 } });
  });

  test("rain drops nobody outside the goal countdown and 2 floors during it", () => {
    const { run, stand, clock } = climb({ settings: { goal: 10 } });
    run.effect("rain", { senderId: "r" });
    // The comparison is strict, so `drop` and `at` must be absent here, not merely undefined.
    assert.deepEqual(run.run.effects.rain, { until: clock.now() + 10_000, name: "ผู้ชม" });
    // Standing on the goal floor starts the countdown, and the same gift now carries a drop.
    stand(10);
    run.effect("rain", { senderId: "r" });
    assert.deepEqual(run.run.effects.rain, { until: clock.now() + 10_000, name: "ผู้ชม", drop: 2, at: clock.now() });
  });

  test("trolls switched off answer off and change nothing", () => {
    const { run, changes } = climb({ settings: { trolls: false } });
    assert.equal(run.effect("bomb", { senderId: "b" }), "off");
    assert.deepEqual([changes.length, run.run.effects, run.run.recentTrolls], [0, {}, []]);
  });

  test("a bomb after the win answers won and changes nothing", () => {
    const { run, changes } = wonRun();
    assert.equal(run.effect("bomb", { senderId: "b" }), "won");
    assert.deepEqual([changes.length, run.run.effects, run.run.recentTrolls], [0, {}, []]);
  });

  test("the trolls kept for the blame are those of the last 30 s, at most the 20 newest", () => {
    const { run, clock } = climb();
    run.effect("bird", { senderId: "old" });
    clock.advance(30_000);
    for (let at = 0; at < 22; at += 1) run.effect("bird", { senderId: `b${at}` });
    // Of the 22 newer trolls the first two fall to the limit of 20, so the list runs from `b2` to
    // `b21`, oldest first.
    assert.deepEqual(run.run.recentTrolls.map((troll) => troll.senderId), Array.from({ length: 20 }, (_, at) => `b${at + 2}`));
  });

  // The bomb lasts 2500 ms and the wind 3000. The end is inclusive: at 2499 nothing has ended, at
  // exactly 2500 the bomb has.
  test("an effect ends on the tick at its time, each with its expired event", () => {
    const { run, clock, random, clear, details } = climb();
    random.give(0.1);
    run.effect("wind", { senderId: "w" });
    run.effect("bomb", { senderId: "b" });
    clear();
    clock.advance(2499);
    run.tick();
    assert.equal(details().length, 0);
    clock.advance(1);
    run.tick();
    assert.deepEqual(details(), [{ action: "bomb" }]);
    clock.advance(500);
    run.tick();
    assert.deepEqual([details(), run.snapshot().effects], [[{ action: "bomb" }, { action: "wind" }], {}]);
  });
});

describe("likes", () => {
  // 650 holds two full 300s and leaves 50 toward the next wind.
  test("650 likes at 300 a wind blow two winds from the likes and leave 50", () => {
    const { run, random, details } = climb();
    random.give(0.1, 0.9);
    assert.equal(run.like(650), "applied");
    assert.equal(details().length, 2);
    // The running wind is the second one, so the expected effect borrows its times, equal because
    // the clock stands still, and turns the direction to that of the first draw, 0.1.
    assert.deepEqual(details()[0], { action: "wind", name: "คนกดหัวใจ", senderId: "", test: false, effect: run.run.effects.wind && { ...run.run.effects.wind, dir: -1 } });
    assert.deepEqual([run.likes, run.snapshot().likes, run.snapshot().likesPerWind], [50, 50, 300]);
  });

  test("20,000 likes in one call count as 10,000", () => {
    const { run, random } = climb();
    // 10,000 likes make 33 winds of 300, which use 9,900 and leave 100. The 33 draws must be used
    // up exactly; an uncapped count would ask for 66.
    random.give(...Array<number>(33).fill(0.5));
    run.like(20_000);
    assert.deepEqual([run.likes, random.left], [100, 0]);
  });

  // Unlike `times`, a bad or negative like count becomes 0, and only a missing one counts as 1. No
  // case reaches a full wind, so the answer is undefined.
  const counted: Array<[unknown, number]> = [[undefined, 1], ["7", 7], [2.6, 3], [-5, 0], ["x", 0]];
  for (const [given, want] of counted) {
    test(`a like count of ${String(given)} counts ${want}`, () => {
      const { run } = climb();
      assert.equal(run.like(given), undefined);
      assert.equal(run.likes, want);
    });
  }

  test("likes per wind 0 or trolls off count nothing and answer none", () => {
    for (const settings of [{ likesPerWind: 0 }, { trolls: false }]) {
      const { run, changes } = climb({ settings });
      assert.equal(run.like(5000), undefined);
      assert.deepEqual([run.likes, changes.length], [0, 0]);
    }
  });

  test("likes are kept across a new run and after the win", () => {
    const { run } = wonRun();
    run.like(250);
    run.start({ seed: "same" });
    assert.equal(run.likes, 250);
  });

  test("after the win each wind from likes is refused as won and its likes are used up", () => {
    const { run, changes } = wonRun();
    run.like(250);
    // 250 and 400 make 650: two winds are tried and refused, and 600 likes are spent all the same,
    // so they cannot blow later.
    assert.deepEqual([run.like(400), run.likes, changes.length], ["won", 50, 0]);
  });
});
