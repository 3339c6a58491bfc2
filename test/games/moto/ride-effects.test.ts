/*
 * Checks what gifts, streamer keys and horn words do to a running moto ride. Each case builds its
 * own rig with a held clock, brings it into play, calls the ride directly and then reads its
 * public fields, events or snapshot. Time moves only when a case advances the clock, so end times
 * can be compared exactly. Cases often write fields such as speed, trick or target by hand first,
 * to set up one situation without riding there.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { EDGES, edgeAt } from "../../../src/games/moto/public/city.ts";
import { rideRig } from "./ride-support.ts";

/**
 * With autoStart off the round needs an explicit start, and the tick after the 3 s countdown moves
 * it into play. The given settings are spread last, so a case can override either default.
 */
function playing(settings: Record<string, unknown> = {}) {
  const rig = rideRig({ settings: { autoStart: false, walkins: false, ...settings } });
  rig.ride.start();
  rig.clock.advance(3000);
  rig.ride.tick();
  assert.equal(rig.ride.phase, "playing");
  return rig;
}

describe("gift effects", () => {
  test("outside play every effect answers idle; an unknown id in play answers invalid without an event", () => {
    // A known and an unknown id both answer idle here, so the phase is checked before the id.
    const { ride } = rideRig({ settings: { autoStart: false } });
    assert.equal(ride.effect("boost"), "idle");
    assert.equal(ride.effect("nothing"), "idle");
    const rig = playing();
    const events = rig.ride.events.length;
    // Names a plain record has by its prototype are no effects either.
    for (const id of ["nothing", "toString", "constructor", "__proto__", "hasOwnProperty"]) assert.equal(rig.ride.effect(id), "invalid", id);
    assert.equal(rig.ride.events.length, events);
    assert.deepEqual([...rig.ride.effects.keys()], []);
  });

  test("timed effects add up but never run more than 60 s ahead; a police stop 10 s", () => {
    const { ride, clock } = playing();
    const now = clock.now();
    // The clock stands still, so the rows build on each other: five boosts give 30 s, five more
    // reach exactly 60 s. Rain with times 0 still runs its 8 s, so zero does not mean no effect.
    for (const [id, times, end] of [
      ["boost", 5, now + 30_000], ["boost", 5, now + 60_000], ["shield", 10, now + 60_000], ["rain", 0, now + 8000], ["greenwave", 2.7, now + 24_000],
    ] as const) {
      assert.equal(ride.effect(id, { times }), "ok");
      assert.equal(ride.effects.get(id), end, `${id} × ${times}`);
    }
    // The bike must be moving first, or the drop to 0 would prove nothing.
    ride.speed = 5;
    ride.effect("police", { times: 5 });
    assert.equal(ride.policeUntil, now + 10_000);
    assert.equal(ride.speed, 0);
    // The seq is copied from the event itself, so only the other fields are really compared. No
    // name was given, which is why the default viewer name appears.
    assert.deepEqual(ride.events.at(-1), { type: "effect", id: "police", name: "ผู้ชม", seq: ride.events.at(-1)!.seq, at: now });
  });

  test("a turbo kicks a standing bike to 6 m/s, but only sets the effect during a police stop or a crash", () => {
    // The middle entry names the field that holds the bike; null leaves it free. The 5 s effect is
    // expected in all three rows, the kick to 6 m/s only in the first.
    for (const [label, stop, speed] of [["free", null, 6], ["police", "policeUntil", 0], ["crash", "crashUntil", 0]] as const) {
      const { ride, clock } = playing();
      ride.speed = 0;
      if (stop) ride[stop] = clock.now() + 1000;
      ride.effect("turbo");
      assert.equal(ride.speed, speed, label);
      assert.equal(ride.effects.get("turbo"), clock.now() + 5000, label);
    }
  });

  test("a buddy delivers the parcel on board first, then the waiting one, with at least 2 stars; passengers stay", () => {
    const { ride } = playing();
    ride.order({ senderId: "a", name: "A" });
    ride.order({ senderId: "b", name: "B" });
    ride.passenger({ senderId: "c", name: "C" });
    const [first, second] = ride.queue;
    // Putting the later order on board makes state and queue position disagree, so the expected
    // order second, first can only come from the state.
    second!.state = "carrying";
    assert.equal(ride.effect("buddy", { name: "เพื่อน", times: 3 }), "ok");
    const delivered = ride.events.filter((event) => event.type === "deliver");
    assert.deepEqual(delivered.map((event) => event.orderId), [second!.id, first!.id]);
    for (const event of delivered) {
      assert.equal(event.buddy, "เพื่อน");
      assert.ok(event.stars >= 2);
    }
    assert.equal(ride.queue.length, 1);
    assert.equal(ride.queue[0]!.passenger, true);
  });

  test("a snack of 10 times lifts a deadline at most to 1.5 times the job's patience", () => {
    const { ride, clock } = playing({ patience: 120 });
    ride.order({ senderId: "a", name: "A" });
    const job = ride.queue[0]!;
    // The limit counts from now, not from the old deadline: for a patience of 120 s it lies 180 s
    // ahead, however little time was left before the snack.
    job.deadline = clock.now() + 30_000;
    ride.effect("snack", { times: 10 });
    assert.equal(job.deadline, clock.now() + 1.5 * job.patienceMs);
  });

  test("a wheelie gift lifts a crash; a wheelie key during a crash answers crashed", () => {
    const { ride, clock } = playing();
    ride.crashUntil = clock.now() + 1000;
    assert.equal(ride.act("wheelie"), "crashed");
    // Two times give 6 s, so a gift wheelie lasts 3 s per unit, against 1.8 s for the key.
    ride.effect("wheelie", { times: 2 });
    assert.equal(ride.crashUntil, clock.now());
    assert.deepEqual(ride.trick, { name: "wheelie", until: clock.now() + 6000 });
  });

  test("dogs of a big gift are at most 9, none within 6 m of the bike; a horn sends near ones away", () => {
    const { ride, clock } = playing();
    ride.effect("dog", { times: 5 });
    // The gift flag keeps out dogs that the ride may have placed by itself.
    const dogs = ride.obstacles.filter((thing) => thing.kind === "dog" && thing.gift);
    assert.ok(dogs.length <= 9);
    for (const dog of dogs) assert.ok(Math.hypot(dog.x - ride.x, dog.z - ride.z) >= 6);
    ride.effect("horn");
    for (const dog of dogs) {
      const near = Math.hypot(dog.x - ride.x, dog.z - ride.z) <= 25;
      assert.equal(dog.fled, near);
      if (near) assert.equal(dog.fledAt, clock.now());
    }
  });

  test("road works close the first three pieces of the route, never the bike's own; without a route one piece", () => {
    const { ride } = playing();
    ride.target = null;
    ride.effect("cones", { times: 5 });
    assert.equal(ride.blocked.size, 1);
    const rig = playing();
    const own = edgeAt(rig.ride.x, rig.ride.z);
    // These end points come from separate pieces and need not join up into a road, so the check
    // below accepts one to three closed pieces instead of exactly three.
    const route = EDGES.filter((piece) => piece.key !== own).slice(0, 5).map((piece) => piece.b);
    rig.ride.target = { placeId: "p", action: "pickup", orderId: "o", kind: "shop", route, dist: 0, x: 0, z: 0 };
    rig.ride.effect("cones", { times: 5 });
    assert.ok(rig.ride.blocked.size <= 3 && rig.ride.blocked.size > 0);
    assert.ok(!rig.ride.blocked.has(own ?? ""));
    // Five times do not close a piece for longer: the end stays 25 s ahead.
    for (const end of rig.ride.blocked.values()) assert.equal(end, rig.clock.now() + 25_000);
  });

  test("the round's end opens the closed pieces and ends the police stop with the effects and cones, even with no next round coming", () => {
    const { ride } = playing();
    ride.effect("cones", { times: 2 });
    ride.effect("boost");
    ride.effect("police");
    // Makes sure there is something to clear; otherwise the empty results after the finish would
    // pass without any cleaning up.
    assert.ok(ride.blocked.size > 0);
    ride.finishNow();
    const shown = ride.snapshot();
    assert.deepEqual([ride.blocked.size, shown.blocked, shown.effects, shown.police, shown.obstacles.length], [0, [], {}, null, 0]);
  });

  test("repeated road works on one piece keep three cones", () => {
    const { ride, clock } = playing();
    const own = edgeAt(ride.x, ride.z);
    const piece = EDGES.find((entry) => entry.key !== own)!;
    ride.target = { placeId: "p", action: "pickup", orderId: "o", kind: "shop", route: [piece.a, piece.b], dist: 0, x: 0, z: 0 };
    // Each pass closes the same piece one second later. If cones piled up there would be 15;
    // instead three remain, and all carry the end time of the last closing.
    for (let gift = 0; gift < 5; gift += 1) {
      clock.advance(1000);
      ride.closeRoad(1);
    }
    const cones = ride.obstacles.filter((thing) => thing.kind === "cone");
    assert.equal(cones.length, 3);
    assert.deepEqual(cones.map((cone) => cone.until), [clock.now() + 25_000, clock.now() + 25_000, clock.now() + 25_000]);
    assert.equal(ride.blocked.size, 1);
  });
});

describe("streamer keys and horn words", () => {
  test("keys answer by the table", () => {
    const { ride, clock } = playing();
    // The refused rows cover a number out of range, a number as text, a value brake does not take
    // and a missing value.
    for (const [command, value, answer] of [
      ["throttle", 2, "invalid"], ["throttle", "1", "invalid"], ["brake", 1, "invalid"], ["turn", undefined, "invalid"],
      ["throttle", 1, "ok"], ["turn", -1, "ok"],
    ] as const) assert.equal(ride.act(command, value), answer, `${command} ${String(value)}`);
    assert.equal(ride.throttle, 1);
    assert.equal(ride.steer, -1);
    assert.equal(ride.manualUntil, clock.now() + 1500);
    clock.advance(100);
    assert.equal(ride.act("turn", 0), "ok");
    // Turning back to 0 is accepted but does not extend the manual hold, which still ends 1500 ms
    // after the earlier keys.
    assert.equal(ride.manualUntil, clock.now() - 100 + 1500);
  });

  test("trick keys wait 600 ms between them and refuse while a trick runs", () => {
    const { ride, clock } = playing();
    assert.equal(ride.act("wheelie"), "ok");
    assert.deepEqual(ride.trick, { name: "wheelie", until: clock.now() + 1800 });
    assert.equal(ride.act("crouch"), "busy");
    // Ending the trick by hand leaves only the key wait to refuse. The refusals at 0 and 500 ms do
    // not restart it, since the key works at 600 ms.
    ride.trick = null;
    clock.advance(500);
    assert.equal(ride.act("crouch"), "cooldown");
    clock.advance(100);
    assert.equal(ride.act("crouch"), "ok");
  });

  test("horn words honk among other words, share one 4 s cooldown, and answer idle when the round is over", () => {
    const { ride, clock } = playing();
    // The second column is the time added before each message. HONK! comes 3 s after the accepted
    // horn and is refused; beep comes at exactly 4 s and passes, so a refusal does not renew the
    // cooldown.
    for (const [text, advance, answer] of [
      ["สวัสดี", 0, "ignored"], ["ช่วย บีบแตร หน่อย", 0, "ok"], ["HONK!", 3000, "cooldown"], ["beep", 1000, "ok"],
    ] as const) {
      clock.advance(advance);
      assert.equal(ride.chat({ text, name: "V" }), answer, text);
    }
    assert.equal(ride.act("throttle", 1), "ok");
    ride.finishNow();
    // Waits out the horn cooldown, so that idle can only come from the finished round.
    clock.advance(5000);
    assert.equal(ride.chat({ text: "ปี๊น" }), "idle");
    assert.equal(ride.act("throttle", 1), "idle");
  });
});
