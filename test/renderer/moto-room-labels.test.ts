// How the moto room writes round lengths, money, the time left, a job's patience and the queue widget link.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { JobCard, MotoSnapshot } from "../../src/games/moto/public/ride-records.ts";
import { durationLabel, money, passengerName, patienceLeft, queueLink, timeLeft } from "../../src/renderer/moto/moto-labels.ts";

test("round lengths, money and passenger names", () => {
  // Below 60 the label stays in seconds; from there it is minutes, with a decimal when needed: 90
  // / 60 gives 1.5.
  assert.deepEqual([45, 60, 90, 120, 420, 600].map(durationLabel), ["45 วินาที", "1 นาที", "1.5 นาที", "2 นาที", "7 นาที", "10 นาที"]);
  // Amounts are rounded to whole baht, so 1234567.6 becomes 1,234,568. Anything that is not a
  // number reads as 0, even the string "12".
  assert.deepEqual([2500, 1234567.6, 0, undefined, "12"].map(money), ["฿2,500", "฿1,234,568", "฿0", "฿0", "฿0"]);
  // An unknown key gets the same general word as null, so a new passenger kind would not break the
  // label.
  assert.deepEqual([passengerName("grandpa"), passengerName(null), passengerName("nobody")], ["คุณตาใจดี", "ผู้โดยสาร", "ผู้โดยสาร"]);
});

test("the time left by phase, rounded up and never below 0", () => {
  // Only the fields that the time left depends on are filled in; the cast stands for the rest of
  // the snapshot.
  const ride = (fields: Partial<MotoSnapshot>) => ({ phase: "idle", endsAt: null, nextAt: null, ...fields }) as MotoSnapshot;
  const cases: Array<[string, MotoSnapshot | null, number | null]> = [
    ["no ride", null, null],
    ["idle", ride({}), null],
    ["playing with an end", ride({ phase: "playing", endsAt: 10_000 + 125_000 }), 125],
    ["playing, part of a second left", ride({ phase: "playing", endsAt: 10_001 }), 1],
    ["playing past its end", ride({ phase: "playing", endsAt: 5_000 }), 0],
    ["finished with the next round set", ride({ phase: "finished", nextAt: 85_000, endsAt: 1 }), 75],
    ["finished without a next round", ride({ phase: "finished", endsAt: 20_000 }), null],
    ["counting down", ride({ phase: "countdown", endsAt: 20_000 }), null],
  ];
  // The clock stands at 10,000 ms. An end at 10,001 leaves 1 ms, which rounds up to 1 s. A
  // finished round counts to `nextAt`, 85,000 - 10,000 = 75 s, and its old `endsAt` plays no part.
  for (const [name, given, want] of cases) assert.equal(timeLeft(given, 10_000), want, name);
});

test("a job's patience share is clamped and full without a deadline", () => {
  const job = (deadline: number | null) => ({ deadline, patienceMs: 60_000 }) as JobCard;
  // A deadline at 40,000 leaves 30,000 of 60,000 ms, a share of 0.5. One at 1,000 is past and
  // gives 0, and one at 200,000 exceeds the full patience and is held at 1.
  assert.deepEqual([job(null), job(40_000), job(1_000), job(200_000)].map((each) => patienceLeft(each, 10_000)), [1, 0.5, 0, 1]);
});

test("the queue widget link keeps the query and the token; an address that does not parse gives nothing", () => {
  assert.equal(queueLink("http://127.0.0.1:4312/index.html?overlay=1&token=abc"), "http://127.0.0.1:4312/queue.html?overlay=1&token=abc");
  // An address ending in a bare slash must give the same link as one naming index.html, so the
  // whole path is replaced.
  assert.equal(queueLink("http://127.0.0.1:4312/?overlay=1&token=abc"), "http://127.0.0.1:4312/queue.html?overlay=1&token=abc");
  // The failed parse gives an empty string rather than an exception.
  assert.equal(queueLink("not an address"), "");
});
