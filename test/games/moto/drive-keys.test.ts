// The moto page's keys and camera view in Node: key meanings by code and by Thai Kedmanee character, the
// axes from held keys, the re-send plan over a held axis on a fake timer, the aim turn, and setView's rule.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { aimTurn, axisValue, keyMeaning, SteeringAxes, type Direction, type KeyPress, type SteerCommand } from "../../../src/games/moto/public/drive-keys.ts";
import { clampView, storedView, takeView, VIEW } from "../../../src/games/moto/public/scene-view.ts";

/**
 * Fills in a press with no modifier held and no auto-repeat. The given fields are spread last, so
 * they win, and a case states just what it is about.
 */
const press = (fields: Partial<KeyPress>): KeyPress => ({ code: "", key: "", repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...fields });

describe("moto keys", () => {
  test("a key's meaning by code, else by character (Kedmanee too), view keys first", () => {
    // Rows with the code Unknown match no code and so force the lookup by character, where a
    // capital D counts like a small one. Direction and trick meanings carry the repeat flag on to
    // the caller, while a view meaning has no such field, even for the KeyE row, which is a
    // repeat. A press with ctrl, meta or alt held means nothing, which leaves browser shortcuts
    // alone.
    const cases: Array<[Partial<KeyPress>, unknown]> = [
      [{ code: "KeyW", key: "w" }, { kind: "direction", direction: "up", repeat: false }],
      [{ code: "ArrowLeft", key: "ArrowLeft" }, { kind: "direction", direction: "left", repeat: false }],
      [{ code: "Unknown", key: "ไ" }, { kind: "direction", direction: "up", repeat: false }],
      [{ code: "Unknown", key: "ห" }, { kind: "direction", direction: "down", repeat: false }],
      [{ code: "Unknown", key: "ก" }, { kind: "direction", direction: "right", repeat: false }],
      [{ code: "Unknown", key: "D" }, { kind: "direction", direction: "right", repeat: false }],
      [{ code: "Space", key: " " }, { kind: "trick", trick: "wheelie", repeat: false }],
      [{ code: "Unknown", key: "แ" }, { kind: "trick", trick: "crouch", repeat: false }],
      [{ code: "KeyH", key: "h" }, { kind: "view", action: "help" }],
      [{ code: "Unknown", key: "้" }, { kind: "view", action: "help" }],
      [{ code: "Unknown", key: "ๆ" }, { kind: "view", action: "turnLeft" }],
      [{ code: "KeyE", key: "ำ", repeat: true }, { kind: "view", action: "turnRight" }],
      [{ code: "KeyM", key: "m" }, { kind: "view", action: "map" }],
      [{ code: "KeyR", key: "พ" }, { kind: "view", action: "reset" }],
      [{ code: "KeyW", key: "w", repeat: true }, { kind: "direction", direction: "up", repeat: true }],
      [{ code: "KeyW", key: "w", ctrlKey: true }, null],
      [{ code: "KeyH", key: "h", metaKey: true }, null],
      [{ code: "KeyD", key: "d", altKey: true }, null],
      [{ code: "KeyX", key: "x" }, null],
    ];
    // The strict comparison also fails on an extra property, so a view meaning that gained a
    // repeat field would be caught here. The second argument says whether the user is typing in a
    // field.
    for (const [fields, meaning] of cases) assert.deepEqual(keyMeaning(press(fields), false), meaning, JSON.stringify(fields));
    assert.equal(keyMeaning(press({ code: "KeyW", key: "w" }), true), null, "typing in a field keeps the key the field's");
  });

  test("axes from the held keys: W with S gives 0, the aim fills only a 0 turn", () => {
    const held = (...keys: Direction[]) => new Set(keys);
    assert.equal(axisValue("throttle", held("up")), 1);
    assert.equal(axisValue("throttle", held("up", "down")), 0);
    assert.equal(axisValue("throttle", held("down")), -1);
    // The third argument is the turn asked for by the aim, which counts when the held keys add up
    // to 0.
    assert.equal(axisValue("turn", held(), 1), 1);
    assert.equal(axisValue("turn", held("left"), 1), -1, "a held key beats the aim");
    // Left and right cancel to 0, which is treated like no key at all, so the aim's -1 comes
    // through.
    assert.equal(axisValue("turn", held("left", "right"), -1), -1);
    assert.equal(axisValue("throttle", held(), 1), 0, "the aim turns only");
  });

  test("a held axis is sent at once and every second after, once per change, and stops at 0", (t) => {
    // Mocking setInterval in Node's timers covers clearInterval too, so the stop function handed
    // over below works on the same fake timer.
    t.mock.timers.enable({ apis: ["setInterval"] });
    const sent: SteerCommand[] = [];
    // The timer is passed in as two functions that look up the globals when they are called, which
    // is after the mock is in place.
    const axes = new SteeringAxes((command) => sent.push(command), { every: (ms, run) => setInterval(run, ms), stop: (timer) => clearInterval(timer as ReturnType<typeof setInterval>) });
    // The first call sends 1 and the second, with the same value, sends nothing. Ticking 3.5 s
    // adds re-sends at 1, 2 and 3 s. Setting 0 sends one 0 and ends the timer, so the next 3 s
    // stay silent: 1, 1, 1, 1, 0.
    axes.set("turn", 1);
    axes.set("turn", 1);
    t.mock.timers.tick(3_500);
    axes.set("turn", 0);
    t.mock.timers.tick(3_000);
    assert.deepEqual(sent.map((command) => ("value" in command ? command.value : command.steer)), [1, 1, 1, 1, 0]);
    // Both changes go out at once, and the re-send a second later carries the newer value, 1. Then
    // stop() ends the re-sends without sending a 0, so exactly three commands follow the first
    // five.
    axes.set("throttle", -1);
    axes.set("throttle", 1);
    t.mock.timers.tick(1_000);
    axes.stop();
    t.mock.timers.tick(5_000);
    assert.deepEqual(sent.slice(5), [
      { action: "steer", steer: "throttle", value: -1 },
      { action: "steer", steer: "throttle", value: 1 },
      { action: "steer", steer: "throttle", value: 1 },
    ]);
  });

  test("the aim turn: within 0.1 rad none, else the sign of the wrapped angle", () => {
    assert.equal(aimTurn(0, 0.05), 0);
    assert.equal(aimTurn(0, 0.2), 1);
    assert.equal(aimTurn(0, -0.2), -1);
    // The plain difference is -6, which wraps to about 0.28 (-6 + 2π). That is beyond 0.1 and
    // positive, hence 1.
    assert.equal(aimTurn(3, -3), 1, "across the half turn the short way is clockwise");
  });
});

describe("moto camera view", () => {
  test("setView takes finite fields then clamps; pitch and distance stop at their limits; yaw wraps", () => {
    // The pitch is a string, so it is ignored and the old one stays. The distance is a finite
    // number, so it is taken and then clamped from 100 to 42.
    assert.deepEqual(takeView(VIEW, { yaw: 1, pitch: "0.3", dist: 100 }), { yaw: 1, pitch: VIEW.pitch, dist: 42 });
    assert.deepEqual(takeView(VIEW, "view"), { ...VIEW });
    // Infinity is dropped as not finite before any clamping, so the distance keeps its old value
    // and is not pulled to the limit.
    assert.deepEqual(takeView(VIEW, { pitch: Number.NaN, dist: Infinity }), { ...VIEW });
    assert.equal(clampView({ ...VIEW, pitch: -1 }).pitch, -0.35);
    assert.equal(clampView({ ...VIEW, pitch: 2 }).pitch, 1.5);
    assert.equal(clampView({ ...VIEW, dist: 1 }).dist, 6);
    // Wrapping takes a full turn off, which leaves a rounding error, so the result is compared
    // within a tolerance.
    assert.ok(Math.abs(clampView({ ...VIEW, yaw: Math.PI + 0.1 }).yaw - (-Math.PI + 0.1)) < 1e-9);
    assert.equal(storedView("{not json"), undefined);
    // A stored view may be partial: missing fields are not filled in here, and broken JSON gives
    // undefined, not an exception.
    assert.deepEqual(storedView('{"yaw":1}'), { yaw: 1 });
  });
});
