/*
 * Holds the generated tower to its rules: its numbers, the contents of single chunks, the queries
 * over them and whether a climber can get up. A seed text is hashed to a number that starts the
 * random generator, and chunks of five floors are built from its draws, so the same seed and
 * options must give the same building. createTower wraps the chunks with queries, gifts and
 * removals, while generateChunk is called directly where no such state is wanted. A frozen file
 * guards the order of the draws.
 */
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { hash as sharedHash } from "../../../shared/text-hash.ts";
import {
  ADS, anchorX, chunkClimbable, createTower, generateChunk, hash, holdPoints, REACH, rng, type Hold, type TowerOptions,
} from "../../../src/games/climb/public/tower.ts";

const FIXTURE = join(import.meta.dirname, "tower-demo.json");
const FIXTURE_CHUNKS = 5;
const REMAKE = "REMAKE_TOWER_FIXTURE=1 node --import tsx --test test/games/climb/tower.test.ts";

// The generator's formula in exact integers, to hold the page's 32-bit arithmetic against.
function bigMulberry(seed: number): () => number {
  // BigInt values do not wrap, so every sum and product is cut back to 32 bits with this modulus.
  // That is what the integer operations of the tested generator do by themselves.
  const M = 2n ** 32n;
  let a = BigInt(seed >>> 0);
  return () => {
    a = (a + 0x6d2b79f5n) % M;
    let t = a;
    t = ((t ^ (t >> 15n)) * (t | 1n)) % M;
    t = t ^ ((t + ((t ^ (t >> 7n)) * (t | 61n))) % M);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1.
    return Number(t ^ (t >> 14n)) / 4294967296;
  };
}

describe("tower numbers", () => {
  test("hash is FNV-1a over code points, the one of shared/", () => {
    // The last text mixes Thai letters with a character outside the 16-bit range. Hashing by
    // UTF-16 units would see that character as two and give another number.
    const cases: [string, number][] = [
      ["", 2166136261],
      ["a", 0xe40c292c],
      ["foobar", 0xbf9cf968],
      ["ก", 66887052],
      ["demo", 2935829814],
      ["ตึก\u{1F9D7}x", 2503691366],
    ];
    for (const [text, expected] of cases) assert.equal(hash(text), expected, text);
    // This compares the functions themselves, so a copy with the same results would fail too.
    assert.equal(hash, sharedHash);
    assert.equal(hash(12), hash("12"));
  });

  test("rng is mulberry32 in 32-bit integers over many seeds", () => {
    assert.equal(rng, mulberry32);
    // The named seeds lie at the ends of the 32-bit range and on both sides of its sign bit, where
    // a signed shift or a lost carry would show. With the 200 hashes that makes 206 seeds of 50
    // draws.
    for (const seed of [0, 1, 2, 0x7fffffff, 0x80000000, 0xffffffff, ...Array.from({ length: 200 }, (_, at) => hash(`s${at}`))]) {
      const page = rng(seed);
      const exact = bigMulberry(seed);
      for (let draw = 0; draw < 50; draw += 1) assert.equal(page(), exact(), `seed ${seed} draw ${draw}`);
    }
  });

  test("the same seed gives the same building; the seed may be any text", () => {
    for (const seed of ["demo", "", "ตึกแถว", "\u{1F9D7}\u{1F3FD}", "a".repeat(500)]) {
      const [one, two] = [createTower(seed, { roof: 52 }), createTower(seed, { roof: 52 })];
      // With the roof at 52, chunks 11 to 13 lie above the building, so the empty ones are
      // compared too.
      for (let k = 0; k < 14; k += 1) assert.deepEqual(one.chunk(k), two.chunk(k));
      assert.deepEqual(one.holds(0, 70), two.holds(0, 70));
    }
    assert.notDeepEqual(generateChunk("demo", 3), generateChunk("demo!", 3));
    assert.equal(anchorX("demo", 0), 3.375);
  });
});

describe("tower edge cases", () => {
  // Shared by the cases below, which only read it. A case that adds, removes or pushes makes a
  // tower of its own, or the ones after it would see the change.
  const tower = createTower("demo");
  const cases: [string, () => void][] = [
    ["the street and floor 0", () => {
      const chunk = tower.chunk(0);
      assert.deepEqual(chunk.rests[0], { id: "ground", type: "ground", x1: -1, x2: 7.75, y: 0 });
      assert.equal(chunk.floors[0]?.n, 0);
      // The climb starts from a first hold in the middle of the wall, 0.2 above the street.
      assert.deepEqual([chunk.holds[0]?.x, chunk.holds[0]?.y], [3.375, 0.2]);
      assert.ok(chunk.holds.every((hold) => hold.type !== "ac" || hold.y >= 1));
      assert.ok(chunk.holds.every((hold) => Math.abs(hold.y - 0.25) > 1e-9), "no window ledge on floor 0");
      assert.ok(chunk.rests.every((rest) => rest.type === "ground" || rest.y >= 1));
    }],
    ["checkpoints on and off", () => {
      const off = createTower("demo", { checkpoints: false });
      for (const k of [0, 6, 12, 18, 5, 7]) {
        // Checkpoints come every 30 floors, which is every sixth chunk. Chunk 0 also divides by
        // six but is the street, so it is ruled out by k > 0.
        const expected = k > 0 && k % 6 === 0;
        assert.equal(tower.chunk(k).rests.some((rest) => rest.type === "checkpoint" && rest.floor === k * 5), expected, `chunk ${k}`);
        assert.ok(off.chunk(k).rests.every((rest) => rest.type !== "checkpoint"));
      }
      // 29.9 has not reached floor 30 and falls back to 0, while 61 gives 60. With checkpoints off
      // the answer stays 0.
      assert.deepEqual([tower.lastCheckpoint(29.9), tower.lastCheckpoint(61), off.lastCheckpoint(61)], [0, 60, 0]);
    }],
    ["roof 50", () => {
      const roofed = createTower("demo", { roof: 50 });
      // The roof at 50 is the top edge of chunk 9, so the deck belongs to that chunk, and chunk 10
      // is already above the building.
      assert.deepEqual(roofed.chunk(9).rests.at(-1), { id: "roof", type: "roof", x1: 0.55, x2: 6.2, y: 50, floor: 50 });
      assert.deepEqual(roofed.roofRest, roofed.chunk(9).rests.at(-1));
      for (const k of [10, 11, 40]) assert.deepEqual([roofed.chunk(k).roofTop, roofed.chunk(k).holds, roofed.chunk(k).rests, roofed.chunk(k).floors], [true, [], [], []]);
      // Pipes end at least 0.15 floor under the deck and other holds 0.1, so nothing to grab pokes
      // through it.
      assert.ok(roofed.chunk(9).holds.every((hold) => (hold.type === "pipe" ? (hold.y2 ?? 0) <= 49.85 : hold.y <= 49.9)));
      // The roof counts as the next stop, ahead of checkpoint floor 60, which this building does
      // not reach.
      assert.equal(roofed.nextCheckpoint(45), 50);
      assert.equal(tower.roofRest, null);
      // A building whose roof is a checkpoint floor has no checkpoint there: the deck takes its place.
      const low = createTower("demo", { roof: 30 });
      assert.ok(low.chunk(6).roofTop && low.rests(29, 31).every((rest) => rest.type === "roof"));
      assert.deepEqual([low.lastCheckpoint(31), roofed.lastCheckpoint(49)], [0, 30]);
    }],
    ["roof 52", () => {
      const roofed = createTower("demo", { roof: 52 });
      const chunk = roofed.chunk(10);
      // Here the roof cuts through chunk 10, which spans 50 to 55: floors 50 and 51 remain, and
      // other rests stay 0.4 below the deck.
      assert.deepEqual(chunk.floors.map((look) => look.n), [50, 51]);
      assert.equal(chunk.rests.at(-1)?.id, "roof");
      assert.ok(chunk.rests.every((rest) => rest.id === "roof" || rest.y < 51.6));
      assert.ok(roofed.chunk(9).rests.every((rest) => rest.type !== "roof"));
      assert.equal(roofed.chunk(11).roofTop, true);
    }],
    ["nextCheckpoint 29.9, 30 and 45", () => {
      // Standing on a checkpoint asks for the one after it, so 30 gives 60 and not 30.
      assert.deepEqual([tower.nextCheckpoint(29.9), tower.nextCheckpoint(30), tower.nextCheckpoint(45)], [30, 60, 60]);
    }],
    ["the pipe in the holds query and the hold at 11.05", () => {
      const own = createTower("pipe");
      // Placed in the chunk of floors 5 to 9, the pipe is found only through the margin below the asked range.
      own.chunk(1).holds.push({ id: "test-pipe", type: "pipe", x: 2, y: 8.5, y2: 10.2 });
      // The range is not widened upwards, so a hold 0.05 above it is left out.
      own.chunk(2).holds.push({ id: "test-high", type: "ledge", x: 2, y: 11.05 });
      const found = own.holds(10, 11).map((hold) => hold.id);
      assert.ok(found.includes("test-pipe"));
      assert.ok(!found.includes("test-high"));
    }],
    ["addHold twice", () => {
      const own = createTower("demo");
      own.addHold({ id: "gift-r1-0-5", type: "ledge", x: 2, y: 3.5, name: "ก้อย" });
      own.addHold({ id: "gift-r1-0-5", type: "ledge", x: 4, y: 3.5, name: "อีกคน" });
      // The second call with the same id changes nothing, so the first name and position stay. The
      // type passed in is replaced by gift.
      assert.deepEqual(own.extra, [{ id: "gift-r1-0-5", type: "gift", x: 2, y: 3.5, name: "ก้อย" }]);
      assert.deepEqual(own.holds(3, 4).filter((hold) => hold.type === "gift").map((hold) => hold.x), [2]);
    }],
    ["removed ids", () => {
      const own = createTower("demo");
      const hold = own.holds(2, 3)[0] as Hold;
      // The street is skipped, as the test goes on to check that it is not gone.
      const rest = own.rests(0, 5).find((each) => each.type !== "ground");
      assert.ok(rest);
      own.remove(hold.id);
      own.remove(rest.id);
      assert.ok(own.isGone(hold.id) && own.isGone(rest.id) && !own.isGone("ground"));
      assert.ok(own.holds(0, 6).every((each) => each.id !== hold.id));
      assert.ok(own.rests(0, 6).every((each) => each.id !== rest.id));
      // Removal reaches the search for the next rest as well, not just the lists.
      assert.notEqual(own.nextRest(0)?.id, rest.id);
      own.addHold({ id: "gift-x", type: "gift", x: 2, y: 3 });
      own.remove("gift-x");
      assert.ok(own.holds(0, 6).every((each) => each.id !== "gift-x"));
    }],
    ["a changed returned list", () => {
      const own = createTower("demo");
      const before = own.holds(0, 5).length;
      own.holds(0, 5).push({ id: "mine", type: "ledge", x: 1, y: 1 });
      own.rests(0, 5).length = 0;
      // The queries hand out new lists, so a caller that pushes to one or empties it does not
      // change the building.
      assert.equal(own.holds(0, 5).length, before);
      assert.ok(own.rests(0, 5).length > 0);
    }],
    ["numbers that are not numbers find nothing and throw nothing", () => {
      // An endless range gives an empty list. Walking the chunks up to Infinity would not come to
      // an end.
      assert.deepEqual([tower.holds(NaN, 3), tower.holds(0, Infinity), tower.rests(-Infinity, 2)], [[], [], []]);
      assert.equal(tower.lastCheckpoint(NaN), 0);
      assert.equal(tower.nextRest(NaN), null);
    }],
  ];
  for (const [name, run] of cases) test(name, run);

  test("nextRest is the lowest rest above y + 0.2, never the street", () => {
    const rest = tower.nextRest(0);
    assert.ok(rest && rest.type !== "ground" && rest.y > 0.2);
    // Asking from 0.21 up to the found rest shows that nothing lower was passed over.
    assert.ok(tower.rests(0.21, rest.y).every((each) => each.y >= rest.y));
  });

  test("holdPoints along a pipe, a bar and a point", () => {
    // Points lie 0.2 apart from the lower end, and the pipe's top is added even though 2.4 to 2.5
    // is a shorter step. The bar below stops at 1.4 and does not add its end at 1.5.
    assert.deepEqual(holdPoints({ id: "p", type: "pipe", x: 1, y: 2, y2: 2.5 }).map((p) => Math.round(p.y * 100)), [200, 220, 240, 250]);
    assert.deepEqual(holdPoints({ id: "b", type: "billboard", x: 1, x2: 1.5, y: 2, text: ADS[0] }).map((p) => Math.round(p.x * 100)), [100, 120, 140]);
    assert.deepEqual(holdPoints({ id: "l", type: "ledge", x: 1, y: 2 }), [{ x: 1, y: 2 }]);
  });
});

describe("tower climbability", () => {
  const variants: [string, TowerOptions][] = [["checkpoints", {}], ["no checkpoints", { checkpoints: false }], ["roof 50", { roof: 50 }], ["roof 52", { roof: 52 }]];
  for (const [name, options] of variants) {
    test(`chunks 0-200 of 20 seeds are climbable, with rests at most 6 floors apart (${name})`, () => {
      for (let seed = 0; seed < 20; seed += 1) {
        // The street at 0 counts as the first rest, so the first one above it must be no higher
        // than 6.
        let lastRest = 0;
        for (let k = 0; k <= 200; k += 1) {
          const chunk = generateChunk(`seed-${seed}`, k, options);
          // Chunks above the roof are empty and would fail the check for standing rests.
          if (chunk.roofTop) break;
          const roofed = options.roof !== undefined && options.roof <= chunk.top;
          if (!roofed) assert.ok(chunkClimbable(chunk), `seed ${seed} chunk ${k}`);
          else {
            // Under the deck the exit is gone: the parapet rail must lie within a reach and a grab of a hold.
            const highest = Math.max(...chunk.holds.filter((hold) => hold.type !== "ac").map((hold) => (hold.type === "pipe" ? (hold.y2 ?? 0) : hold.y)));
            // The rail is 0.3 above the roof. With the highest hold at 49.7 under a roof at 50,
            // the distance is 50.3 - 49.1 = 1.2 floors, counting 0.6 below the hold.
            assert.ok((options.roof ?? 0) + 0.3 - (highest - 0.6) <= REACH + 0.4, `seed ${seed} chunk ${k} under the roof`);
          }
          // A rest that can tear is not counted on, nor is the street, which is already the
          // starting value.
          const standing = chunk.rests.filter((rest) => !rest.tearable && rest.type !== "ground").map((rest) => rest.y);
          assert.ok(standing.length > 0);
          // Only the gap from the chunk before is measured. Inside a chunk two rests cannot be
          // further apart than its five floors.
          assert.ok(Math.min(...standing) - lastRest <= 6, `seed ${seed} chunk ${k}`);
          lastRest = Math.max(...standing.filter((y) => y < chunk.top));
        }
      }
    });
  }

  test("a chunk without holds, with a first hold off its start or with no ledge that holds is not climbable", () => {
    const chunk = generateChunk("demo", 2);
    assert.equal(chunkClimbable({ ...chunk, holds: [] }), false);
    // Dropping the first hold leaves the others untouched, so the false comes from the start of
    // the route alone.
    assert.equal(chunkClimbable({ ...chunk, holds: chunk.holds.slice(1) }), false);
    assert.equal(chunkClimbable({ ...chunk, rests: chunk.rests.filter((rest) => rest.tearable) }), false);
    assert.equal(chunkClimbable(chunk), true);
  });
});

describe("tower draw order", () => {
  test(`the first ${FIXTURE_CHUNKS} chunks of "demo" match the frozen fixture`, () => {
    const chunks = Array.from({ length: FIXTURE_CHUNKS }, (_, k) => generateChunk("demo", k));
    if (process.env.REMAKE_TOWER_FIXTURE === "1") {
      const header = `The first chunks of the seed "demo", frozen to catch a change in the order of the draws. When the order is changed on purpose, remake it with: ${REMAKE}`;
      // The new file is written before it is read, so a run that remakes it compares the chunks
      // with what it has just stored.
      writeFileSync(FIXTURE, `${JSON.stringify({ header, chunks }, null, 1)}\n`);
    }
    const frozen = JSON.parse(readFileSync(FIXTURE, "utf8")) as { chunks: unknown };
    // Strict comparison tells an undefined field from a missing one, and JSON drops undefined
    // fields. A chunk that carried one would therefore not match even with the same draws.
    assert.deepEqual(chunks, frozen.chunks);
  });
});
