/*
 * Follows a viewer's ticket through DanceTickets: grant creates or renews it, has and list look at
 * it, and use takes it out. A follow counts once per key until forget is called, while gifts may
 * renew a ticket again and again. The store gets its time from a clock the tests move by hand, so
 * expiry can be checked to the millisecond. giftTier turns the diamond sum into a show size.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DanceTickets, giftTier } from "../../../src/games/dance/tickets.ts";

/**
 * Time stands still until advance is called, so a grant and the check after it see the same
 * instant.
 */
function heldClock(start = 1_000_000): { now: () => number; advance: (ms: number) => void } {
  let time = start;
  return { now: () => time, advance: (ms) => { time += ms; } };
}

describe("the dance tickets", () => {
  test("a follow counts once per viewer, after use or expiry too, until forgotten", () => {
    const clock = heldClock();
    const tickets = new DanceTickets(clock.now);
    assert.equal(tickets.grant({ key: "real:a", name: "A", reason: "follow", windowMs: 1000 }), true);
    assert.equal(tickets.grant({ key: "real:a", name: "A", reason: "follow", windowMs: 1000 }), false);
    // The clock has not moved since the grant, so until is exactly now + 1000. Using the ticket
    // removes it, yet the next follow is still refused.
    assert.deepEqual(tickets.use("real:a"), { name: "A", reason: "follow", until: clock.now() + 1000, diamonds: 0 });
    assert.equal(tickets.grant({ key: "real:a", name: "A", reason: "follow", windowMs: 1000 }), false);
    assert.equal(tickets.has("real:a"), false);
    tickets.grant({ key: "real:b", name: "B", reason: "follow", windowMs: 1000 });
    // Moves exactly onto the expiry of the second ticket, which is never used, to show that an
    // expired follow also blocks another.
    clock.advance(1000);
    assert.equal(tickets.grant({ key: "real:b", name: "B", reason: "follow", windowMs: 1000 }), false);
    tickets.forget("real:b");
    assert.equal(tickets.grant({ key: "real:b", name: "B", reason: "follow", windowMs: 1000 }), true);
  });

  test("renewals restart the wait, keep the gift reason and sum diamonds, capped", () => {
    const clock = heldClock();
    const tickets = new DanceTickets(clock.now);
    tickets.grant({ key: "k", name: "A", reason: "gift", windowMs: 5000, diamonds: 30 });
    // Leaves 1000 of the 5000 ms. The renewal counts 3000 ms from now, so the list shows 3 seconds
    // and neither 1 nor 4.
    clock.advance(4000);
    tickets.grant({ key: "k", name: "A2", reason: "follow", windowMs: 3000 });
    assert.deepEqual(tickets.list(), [{ name: "A2", reason: "gift", diamonds: 30, secondsLeft: 3 }]);
    tickets.grant({ key: "k", name: "A2", reason: "gift", windowMs: 3000, diamonds: 80 });
    // 30 + 80 = 110, which passes the 100 needed for tier 2.
    assert.equal(tickets.list()[0]?.diamonds, 110);
    assert.equal(giftTier(tickets.list()[0]?.diamonds), 2);
    // Amounts that are not finite or are below zero add nothing and leave the sum as it was.
    for (const diamonds of [Number.NaN, -5, Infinity]) tickets.grant({ key: "k", name: "A2", reason: "gift", windowMs: 3000, diamonds });
    assert.equal(tickets.list()[0]?.diamonds, 110);
    tickets.grant({ key: "k", name: "A2", reason: "gift", windowMs: 3000, diamonds: 999_999_999 });
    // 110 + 999,999,999 would be 1,000,000,109, so the sum stops at the cap.
    assert.equal(tickets.list()[0]?.diamonds, 1_000_000_000);

    tickets.grant({ key: "f", name: "F", reason: "follow", windowMs: 3000 });
    tickets.grant({ key: "f", name: "F", reason: "gift", windowMs: 3000, diamonds: 5 });
    // A gift lifts a follow ticket to the gift reason; the reverse does not happen, as the first
    // renewal above shows.
    assert.deepEqual(tickets.list()[0], { name: "F", reason: "gift", diamonds: 5, secondsLeft: 3 });
  });

  test("a ticket whose expiry equals now is gone for has, use and list; seconds round up", () => {
    const clock = heldClock();
    const tickets = new DanceTickets(clock.now);
    tickets.grant({ key: "k", name: "A", reason: "gift", windowMs: 2500 });
    clock.advance(1);
    // 2499 ms are left, which rounds up to 3 seconds.
    assert.equal(tickets.list()[0]?.secondsLeft, 3);
    clock.advance(2499);
    assert.equal(tickets.has("k"), false);
    assert.deepEqual(tickets.list(), []);
    assert.equal(tickets.use("k"), undefined);
  });

  test("2,001 viewers push out the first; list gives the 20 most recent, newest first", () => {
    const tickets = new DanceTickets(heldClock().now);
    // The loop includes 2000 and so grants 2,001 keys, one more than are kept; the oldest, k0, has
    // to go.
    for (let index = 0; index <= 2000; index++) tickets.grant({ key: `k${index}`, name: `N${index}`, reason: "gift", windowMs: 60_000 });
    assert.equal(tickets.has("k0"), false);
    assert.equal(tickets.has("k1"), true);
    const names = tickets.list().map((entry) => entry.name);
    assert.equal(names.length, 20);
    assert.deepEqual(names.slice(0, 2), ["N2000", "N1999"]);
    // A renewal counts as recent: k5 was far outside the 20 listed and now leads them.
    tickets.grant({ key: "k5", name: "N5", reason: "gift", windowMs: 60_000 });
    assert.equal(tickets.list()[0]?.name, "N5");
  });

  test("the show size of a diamond sum", () => {
    // The steps lie at 1, 100 and 1000. The text "500" gives 0 because it is not converted to a
    // number.
    const cases: [unknown, number][] = [[0, 0], [1, 1], [99, 1], [100, 2], [999, 2], [1000, 3], [5_000_000, 3], ["500", 0], [undefined, 0], [-3, 0]];
    for (const [diamonds, tier] of cases) assert.equal(giftTier(diamonds), tier, String(diamonds));
  });
});
