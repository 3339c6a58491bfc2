/*
 * Checks the record that outlives a single run: how a stored value is cleaned on load, how credits
 * change it, and how it is saved and ranked. `normalizeProgress` takes whatever the file or a
 * running record holds and returns bounded boards kept as maps. The run then credits its own
 * boards and the lasting ones, and `snapshot` and `lifetime` read their top rows. Two limits with
 * different rules are at work: loading keeps the 500 rows of highest value, while a live board
 * drops the row credited longest ago once it is full.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAX_BOARD_ROWS } from "../../../src/games/climb/boards.ts";
import { ClimbRun, normalizeProgress } from "../../../src/games/climb/run.ts";
import { climb } from "./climb-support.ts";

/**
 * Makes `count` stored rows in index order. Each carries both `score` and `falls`, so the same
 * rows can be fed to either board. The keys start with a letter, as bare numbers would be
 * reordered by the object.
 */
function rows(count: number, value: (at: number) => unknown = (at) => at): Record<string, unknown> {
  return Object.fromEntries(Array.from({ length: count }, (_, at) => [`v${at}`, { name: `ผู้ชม ${at}`, score: value(at), falls: value(at), lastAt: at }]));
}

describe("progress loads", () => {
  test("anything that is not an object gives the empty record", () => {
    // Arrays are objects to `typeof`, so they are listed to make sure they are refused as well.
    for (const raw of [undefined, null, "x", 5, [], [1]]) {
      const progress = normalizeProgress(raw);
      assert.deepEqual({ ...progress, helpers: [...progress.helpers], trolls: [...progress.trolls] }, {
        bestEver: 0, bestEverAt: 0, bestToday: 0, bestTodayDate: "", falls: 0, longestFall: 0, longestFallAt: 0, runs: 0, wins: 0, fastestWinMs: 0, helpers: [], trolls: [],
      });
    }
  });

  // A count must already be a finite number; text is not converted. Good values are rounded, and
  // held between 0 and 10,000,000.
  const counts: Array<[string, unknown, number]> = [
    ["a count as text", "12", 0],
    ["a negative count", -3, 0],
    ["an infinite count", Number.POSITIVE_INFINITY, 0],
    ["a fractional count", 12.6, 13],
    ["a count above the cap", 2e7, 10_000_000],
  ];
  for (const [name, value, want] of counts) {
    test(`${name} loads as ${want}`, () => assert.equal(normalizeProgress({ runs: value, bestEver: value }).runs, want));
  }

  test("the fastest win is capped at 10,000,000,000 ms; times convert; the date must be text, cut to 10", () => {
    // Times follow a looser rule than counts: numeric text converts, and text that is no number
    // becomes 0.
    const progress = normalizeProgress({ fastestWinMs: 3e10, bestEverAt: "1700", longestFallAt: "soon", bestTodayDate: "2026-12-27T10:00" });
    assert.deepEqual([progress.fastestWinMs, progress.bestEverAt, progress.longestFallAt, progress.bestTodayDate], [10_000_000_000, 1700, 0, "2026-12-27"]);
    assert.equal(normalizeProgress({ bestTodayDate: 20261227 }).bestTodayDate, "");
  });

  // Rows `v0`, `v1`, … worth their place in the file unless `value` says otherwise.
  const cuts: Array<[string, number, (at: number) => unknown, (keys: string[]) => void]> = [
    ["600 rows worth their place keep the 500 highest, in stored order", 600, (at) => at, (keys) => assert.deepEqual([keys[0], keys.at(-1)], ["v100", "v599"])],
    ["a 999-point row stored 550th is kept, and the lowest row goes in its place", 600, (at) => (at === 549 ? 999 : 600 - at), (keys) => {
      // Values fall from 600 at `v0` to 101 at `v499`, save for the 999 at `v549`. That row takes
      // one of the 500 places, leaving 499 for `v0` to `v498`, so `v499` is the first to go. The
      // survivors keep their stored order, which puts `v549` last and not first.
      assert.deepEqual([keys.includes("v549"), keys.includes("v498"), keys.includes("v499")], [true, true, false]);
      assert.deepEqual(keys.slice(-2), ["v498", "v549"]);
    }],
    ["between equal values the earlier stored are kept", 700, (at) => (at % 2 === 0 ? 5 : 1), (keys) => {
      // All 350 even rows are worth 5 and stay; the 150 places left go to the earliest odd rows,
      // `v1` to `v299`, which makes `v301` the first odd row cut.
      assert.deepEqual([keys.filter((key) => Number(key.slice(1)) % 2 === 1).length, keys.at(-1)], [150, "v698"]);
      assert.deepEqual(keys.slice(0, 3), ["v0", "v1", "v2"]);
      assert.equal(keys.includes("v301"), false);
    }],
    ["500 rows are all kept", 500, (at) => at, (keys) => assert.equal(keys.at(-1), "v499")],
  ];
  for (const [name, count, value, look] of cuts) {
    test(`a board of ${name}, on either board`, () => {
      const progress = normalizeProgress({ helpers: rows(count, value), trolls: rows(count, value) });
      for (const board of [progress.helpers, progress.trolls]) {
        assert.equal(board.size, 500);
        look([...board.keys()]);
      }
      const last = Number([...progress.helpers.keys()].at(-1)?.slice(1));
      // Each board keeps only its own value field: helpers drop `falls` and trolls drop `score`.
      assert.deepEqual(progress.helpers.get(`v${last}`), { name: `ผู้ชม ${last}`, score: value(last), lastAt: last });
      assert.deepEqual(progress.trolls.get(`v${last}`), { name: `ผู้ชม ${last}`, falls: value(last), lastAt: last });
    });
  }

  test("a board handed in as the run holds it is cut the same way, and its top is the file's", () => {
    const { run } = climb({ progress: { helpers: rows(600, (at) => (at === 549 ? 999 : 1)) } });
    assert.deepEqual(run.lifetime().helpers[0], { name: "ผู้ชม 549", score: 999 });
    // A map is accepted as well as a plain object. The ten added rows are worth 0, below
    // everything already there, so the cut back to 500 removes exactly those.
    const handed = new Map([...run.progress.helpers, ...Object.entries(rows(10, () => 0)).map(([id, row]) => [`z${id}`, row] as const)]);
    const again = normalizeProgress({ helpers: handed });
    assert.deepEqual([again.helpers.size, again.helpers.has("v549"), again.helpers.has("zv0")], [500, true, false]);
  });

  test("bad rows are dropped before the cut, and good rows are cleaned", () => {
    // 502 entries, two of them bad: one name is not text and one score is not a number. Only if
    // these leave before the cut do the other 500 all fit.
    const helpers = {
      ...rows(498),
      bad1: { name: 5, score: 1 },
      bad2: { name: "x", score: "9" },
      late: { name: "ช้า", score: 1 },
      [`${"k".repeat(130)}`]: { name: "น".repeat(90), score: -4.4, lastAt: "x" },
    };
    const board = normalizeProgress({ helpers }).helpers;
    assert.deepEqual([board.size, board.has("late"), board.has("bad1"), board.has("bad2")], [500, true, false, false]);
    const cut = normalizeProgress({ helpers: { [`${"k".repeat(130)}`]: { name: "น".repeat(90), score: -4.4, lastAt: "x" }, ok: { name: "โอ", score: 3.5, lastAt: "12" } } }).helpers;
    // Here the cleaning shows: key cut to 120, name to 80, a negative score raised to 0, 3.5
    // rounded to 4, and an unreadable time set to 0.
    assert.deepEqual([...cut], [["k".repeat(120), { name: "น".repeat(80), score: 0, lastAt: 0 }], ["ok", { name: "โอ", score: 4, lastAt: 12 }]]);
  });

  test("a __proto__ or constructor sender from the file is an ordinary row, credited like any other", () => {
    // The text is parsed because `JSON.parse` makes `__proto__` an own key, while an object
    // literal would set the prototype instead.
    const file = JSON.parse('{"helpers":{"__proto__":{"name":"โปรโต","score":4,"lastAt":1},"constructor":{"name":"ซี","score":2,"lastAt":1}}}') as unknown;
    const { run } = climb({ progress: file });
    run.effect("grip", { senderId: "__proto__", name: "โปรโต", times: 3 });
    run.effect("grip", { senderId: "toString", name: "ที" });
    // The stored 4 and the three given make 7. `toString` starts from nothing, as it must not find
    // an inherited member.
    assert.deepEqual(run.lifetime().helpers, [{ name: "โปรโต", score: 7 }, { name: "ที", score: 1 }, { name: "ซี", score: 2 }].sort((a, b) => b.score - a.score));
    // A bare map would be written as an empty object, so this also checks that boards are saved as
    // keyed rows, in their order.
    const saved = JSON.parse(JSON.stringify(run.progress)) as { helpers: Record<string, unknown> };
    assert.deepEqual(Object.keys(saved.helpers), ["__proto__", "constructor", "toString"]);
    assert.deepEqual(normalizeProgress(saved).helpers.get("__proto__"), run.progress.helpers.get("__proto__"));
  });

  test("the saved progress reads back as it was, also handed in as the run holds it", () => {
    const { run, clock } = climb();
    run.effect("push", { senderId: "a", name: "เอ", times: 2 });
    clock.advance(10);
    run.effect("bird", { senderId: "b", name: "บี" });
    run.report({ kind: "fall", floors: 3 });
    const again = normalizeProgress(JSON.parse(JSON.stringify(run.progress)));
    assert.deepEqual([[...again.helpers], [...again.trolls], again.falls], [[...run.progress.helpers], [...run.progress.trolls], 1]);
    // The live record goes in directly, without the trip through text, and must give the same
    // rows.
    assert.deepEqual([...normalizeProgress(run.progress).helpers], [...run.progress.helpers]);
  });

  test("resetProgress empties the record and announces progress", () => {
    const { run, reasons } = climb({ progress: { runs: 9, helpers: rows(3) } });
    run.resetProgress();
    assert.deepEqual([run.progress.runs, run.progress.helpers.size, reasons()], [0, 0, ["progress"]]);
  });
});

describe("top lists", () => {
  test("by value, the more recently credited first between equals: 5 in the snapshot, 20 for all time", () => {
    const { run, clock } = climb();
    for (let at = 0; at < 30; at += 1) {
      // Moving the clock gives every credit its own time, which decides the order between equal
      // scores.
      clock.advance(1);
      run.effect("grip", { senderId: `v${at}`, name: `ผู้ชม ${at}`, times: 1 + (at % 3) });
    }
    const snapshot = run.snapshot().helpers;
    assert.deepEqual(snapshot, [29, 26, 23, 20, 17].map((at) => ({ name: `ผู้ชม ${at}`, score: 3 })));
    const lifetime = run.lifetime().helpers;
    assert.equal(lifetime.length, 20);
    // Scores run 1, 2, 3 in turn, so ten viewers have 3, from 29 down to 2. Position 9 is the last
    // of them, and the 2s follow from the newest, 28.
    assert.deepEqual(lifetime.slice(9, 12), [{ name: "ผู้ชม 2", score: 3 }, { name: "ผู้ชม 28", score: 2 }, { name: "ผู้ชม 25", score: 2 }]);
  });
});

describe("bounded boards", () => {
  test("gifts from 30,000 distinct senders leave each board at 20,000 rows, the most recently credited kept", () => {
    // Both rows are loaded with very old times. Only `kept` is credited again, so `early` is
    // pushed out and `kept` survives with 1 + 1 = 2.
    const { run, clock } = climb({ progress: { helpers: { early: { name: "เก่า", score: 50, lastAt: 1 }, kept: { name: "คง", score: 1, lastAt: 2 } } } });
    for (let at = 0; at < 30_000; at += 1) {
      clock.advance(1);
      run.helperScore({ senderId: `v${at}`, name: "ผู้ชม", test: false }, 1);
      run.trollScore({ senderId: `v${at}`, name: "ผู้ชม", test: false });
      // A regular credited again late keeps its row and its place.
      if (at === 15_000) run.helperScore({ senderId: "kept", name: "คง", test: false }, 1);
    }
    for (const board of [run.run.helpers, run.run.trolls, run.progress.helpers, run.progress.trolls]) assert.equal(board.size, MAX_BOARD_ROWS);
    // 30,000 senders less the 20,000 kept leaves `v10000` as the oldest troll. The helper boards
    // also hold the regular, which costs them one row more, so their oldest is `v10001`.
    for (const board of [run.run.trolls, run.progress.trolls]) assert.deepEqual([...board.keys()].slice(0, 2), ["v10000", "v10001"]);
    // The regular was a new sender on this run's board.
    assert.deepEqual([...run.run.helpers.keys()].slice(0, 2), ["v10001", "v10002"]);
    assert.deepEqual([...run.progress.helpers.keys()].slice(0, 2), ["kept", "v10001"]);
    assert.deepEqual([run.progress.helpers.has("early"), run.progress.helpers.get("kept")?.score, [...run.progress.trolls.keys()].at(-1)], [false, 2, "v29999"]);
    assert.deepEqual(run.lifetime().helpers[0], { name: "คง", score: 2 });
  });

  test("the row credited longest ago goes first, a loaded row by its time, and the stored order of the others is kept", () => {
    // `old5` stands sixth but has the earliest time, so dropping by position and dropping by time
    // give different results.
    const loaded = Object.fromEntries(Array.from({ length: 500 }, (_, at) => [`old${at}`, { name: "เก่า", score: 1, lastAt: at === 5 ? 0 : 10 + at }]));
    const { run, clock } = climb({ progress: { helpers: loaded } });
    // Fills the board exactly to its limit without pushing anything out; the next new sender is
    // the first to cost a row.
    for (let at = 0; at < MAX_BOARD_ROWS - 500; at += 1) run.helperScore({ senderId: `v${at}`, name: "ผู้ชม", test: false }, 1);
    clock.advance(1);
    run.effect("grip", { senderId: "new", name: "ใหม่" });
    const keys = [...run.progress.helpers.keys()];
    assert.deepEqual([keys.length, keys.includes("old5"), keys.slice(3, 6), keys.at(-1)], [MAX_BOARD_ROWS, false, ["old3", "old4", "old6"], "new"]);
    run.effect("grip", { senderId: "newer" });
    // With `old5` gone, the next oldest is `old0` at time 10, so the board now begins at `old1`.
    assert.deepEqual([...run.progress.helpers.keys()].slice(0, 2), ["old1", "old2"]);
  });
});

describe("the kept top of a board", () => {
  // A seeded generator: the same seed gives the same steps on every run, so a failing step can be
  // repeated. Values lie from 0 up to but not including 1, which keeps `Math.floor(draw() * 60)`
  // within 0 and 59.
  function lcg(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }

  test("follows every credit exactly as a full pass over the rows, ties of value and time included", () => {
    const { run, clock } = climb({ progress: { helpers: { a: { name: "เอ", score: 3, lastAt: 5 }, b: { name: "บี", score: 3, lastAt: 5 } } } });
    const draw = lcg(11);
    for (let step = 0; step < 3000; step += 1) {
      // The clock moves on only about three steps in ten, so many credits share a time and ties
      // are common.
      if (draw() < 0.3) clock.advance(1);
      run.helperScore({ senderId: `v${Math.floor(draw() * 60)}`, name: `ผู้ชม ${step % 7}`, test: false }, 1 + Math.floor(draw() * 3));
      // Deletes straight from the board, not through the run, so the kept top has to notice that
      // too.
      if (draw() < 0.05) run.progress.helpers.delete(`v${Math.floor(draw() * 60)}`);
      const plain = new Map(run.progress.helpers);
      // The copy is a plain map with no kept top, so ranking it takes the full pass to compare
      // with. Spreading `run` copies its fields but not its prototype's methods, which is why
      // `lifetime` is called through the prototype.
      const fresh = { ...run, progress: { ...run.progress, helpers: plain } };
      assert.deepEqual(run.lifetime(), ClimbRun.prototype.lifetime.call(fresh as ClimbRun), `step ${step}`);
    }
  });

  // The star has the highest score but the oldest credit, and a live board goes by time alone.
  // Once it is gone the new sender leads with 2 against 1 for everyone else, so a remembered
  // leader must not linger.
  test("a top row pushed out of a full board leaves the top", () => {
    const { run, clock } = climb({ progress: { helpers: { star: { name: "ดาว", score: 100, lastAt: 0 } } } });
    for (let at = 1; at < MAX_BOARD_ROWS; at += 1) run.helperScore({ senderId: `v${at}`, name: "ผู้ชม", test: false }, 1);
    assert.deepEqual(run.lifetime().helpers[0], { name: "ดาว", score: 100 });
    clock.advance(1);
    run.helperScore({ senderId: "new", name: "ใหม่", test: false }, 2);
    assert.deepEqual([run.progress.helpers.has("star"), run.lifetime().helpers[0]], [false, { name: "ใหม่", score: 2 }]);
  });

  test("a plain map handed in as a board is credited, bounded and ranked alike", () => {
    const { run, clock } = climb();
    // The map is full and made outside the run. `v9` has the earliest time, −1, and so must make
    // room for the new row, even though it is not the first stored.
    run.run.trolls = new Map(Array.from({ length: MAX_BOARD_ROWS }, (_, at) => [`v${at}`, { name: "ผู้ชม", falls: at % 3, lastAt: at === 9 ? -1 : at }]));
    clock.advance(1);
    run.trollScore({ senderId: "new", name: "ใหม่", test: true });
    assert.deepEqual([run.run.trolls.size, run.run.trolls.has("v9"), run.snapshot().trolls.slice(0, 2)], [MAX_BOARD_ROWS, false, [{ name: "ผู้ชม", falls: 2 }, { name: "ผู้ชม", falls: 2 }]]);
  });
});
