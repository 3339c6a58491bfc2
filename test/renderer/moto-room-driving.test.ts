// The moto room's keyboard driving without a page: which presses are the room's, the sign of each axis
// from the held keys, and the commands and repeats a sequence of presses, releases and focus losses makes.
import assert from "node:assert/strict";
import { test } from "node:test";
import { axisValue, decidePress, DrivingKeys, REPEAT_MS, type KeyPress, type SteerCommand } from "../../src/renderer/moto/driving-keys.ts";

/**
 * Builds a press with no modifier held, outside text fields and off buttons. `more` is spread
 * last, so a case names only the fields it changes.
 */
const press = (code: string, more: Partial<KeyPress> = {}): KeyPress => ({ code, repeat: false, ctrlKey: false, altKey: false, metaKey: false, editable: false, onButton: false, ...more });

// Each case compares the whole decision strictly, so a field too many or too few fails as well as
// a wrong kind. Only hold and trick decisions carry `repeat`; an ignored press is the kind alone.
test("which presses drive, which send a trick and which the room leaves alone", () => {
  const cases: Array<[string, KeyPress, ReturnType<typeof decidePress>]> = [
    ["W holds the throttle", press("KeyW"), { kind: "hold", code: "KeyW", repeat: false }],
    ["the Down arrow holds the brake", press("ArrowDown"), { kind: "hold", code: "ArrowDown", repeat: false }],
    ["a repeat of D is still the room's", press("KeyD", { repeat: true }), { kind: "hold", code: "KeyD", repeat: true }],
    ["Space is a wheelie", press("Space"), { kind: "trick", trick: "wheelie", repeat: false }],
    ["right Shift crouches", press("ShiftRight"), { kind: "trick", trick: "crouch", repeat: false }],
    ["C crouches", press("KeyC"), { kind: "trick", trick: "crouch", repeat: false }],
    ["Space on a button presses the button", press("Space", { onButton: true }), { kind: "ignore" }],
    ["W on a button still drives", press("KeyW", { onButton: true }), { kind: "hold", code: "KeyW", repeat: false }],
    ["w typed in a field", press("KeyW", { editable: true }), { kind: "ignore" }],
    ["Ctrl+S", press("KeyS", { ctrlKey: true }), { kind: "ignore" }],
    ["Alt+A", press("KeyA", { altKey: true }), { kind: "ignore" }],
    ["Meta+D", press("KeyD", { metaKey: true }), { kind: "ignore" }],
    ["M is the page's own map key", press("KeyM"), { kind: "ignore" }],
  ];
  // The case name is the assertion message, so a failure in the loop tells which press was decided
  // wrongly.
  for (const [name, given, want] of cases) assert.deepEqual(decidePress(given), want, name);
});

// Opposite keys cancel and two keys for one direction still give 1, never 2. The last case has A
// against D and ArrowRight: one left and two rights leave a turn of 1, not the 0 that W with S
// gives.
test("an axis is the sign of its held keys", () => {
  const cases: Array<[string[], number, number]> = [
    [[], 0, 0],
    [["KeyW"], 1, 0],
    [["KeyW", "KeyS"], 0, 0],
    [["KeyW", "ArrowUp"], 1, 0],
    [["KeyS", "KeyA"], -1, -1],
    [["KeyA", "KeyD", "ArrowRight"], 0, 1],
  ];
  for (const [held, throttle, turn] of cases) assert.deepEqual([axisValue(new Set(held), "throttle"), axisValue(new Set(held), "turn")], [throttle, turn], held.join("+"));
});

/** Driving keys over recorded commands and hand-run repeat timers. */
function driving() {
  // Filled in place by the sender below, so the array a test takes from driving() keeps growing
  // with each later press or release.
  const sent: SteerCommand[] = [];
  // Timers that are started and not yet stopped, by handle. Its size is what the tests read as the
  // number of repeats still alive.
  const running = new Map<number, () => void>();
  let next = 0;
  // DrivingKeys gets its sender and its timers from outside, so no real time passes here and a
  // repeat happens only when a test calls second().
  const keys = new DrivingKeys((command) => sent.push(command), {
    every: (ms, tick) => {
      // Checked on each start, so no test has to assert the repeat interval itself.
      assert.equal(ms, REPEAT_MS);
      next += 1;
      running.set(next, tick);
      return next;
    },
    // Map.delete answers false for a handle that is gone or was never given, which turns a double
    // stop into a failure.
    stop: (handle) => assert.ok(running.delete(handle as number), "a timer is stopped once"),
  });
  // The ticks are copied to an array first, so one that starts or stops a timer cannot change
  // which ticks this second runs. They run in the order their timers were started.
  const second = () => [...running.values()].forEach((tick) => tick());
  return { keys, sent, running, second };
}

test("held keys send once, repeat every second per axis and release to 0", async (t) => {
  await t.test("W held: throttle 1 once, again each second, 0 on release and no timer left", () => {
    const { keys, sent, running, second } = driving();
    assert.equal(keys.press(press("KeyW")), true);
    // The press is still claimed, as true shows, but the next assertion finds only one command:
    // the keyboard's own repeats add none, the timer alone does.
    assert.equal(keys.press(press("KeyW", { repeat: true })), true, "a repeat is suppressed");
    assert.deepEqual(sent, [{ steer: "throttle", value: 1 }]);
    second();
    second();
    assert.deepEqual(sent.slice(1), [{ steer: "throttle", value: 1 }, { steer: "throttle", value: 1 }]);
    keys.release("KeyW");
    assert.deepEqual(sent.at(-1), { steer: "throttle", value: 0 });
    // One command for the press, two for the seconds and one for the release make 4, so the
    // suppressed repeat sent nothing.
    assert.equal(sent.length, 4);
    assert.equal(running.size, 0);
  });

  await t.test("W then S sends 0 and stops the repeat; releasing S sends 1 again", () => {
    const { keys, sent, running } = driving();
    keys.press(press("KeyW"));
    keys.press(press("KeyS"));
    // S brings the throttle from 1 to 0. The 0 is sent once and not repeated, which is why no
    // timer is left.
    assert.deepEqual(sent, [{ steer: "throttle", value: 1 }, { steer: "throttle", value: 0 }]);
    assert.equal(running.size, 0);
    keys.release("KeyS");
    assert.deepEqual(sent.at(-1), { steer: "throttle", value: 1 });
    // W was held all along, so letting go of S brings the axis back to 1 and needs a new repeat.
    assert.equal(running.size, 1);
  });

  await t.test("one repeat per axis: W and D each keep their own", () => {
    const { keys, sent, running, second } = driving();
    keys.press(press("KeyW"));
    keys.press(press("KeyD"));
    // ArrowRight joins D on the same axis, where the turn is 1 already, so it must not open a
    // third timer.
    keys.press(press("ArrowRight"));
    assert.equal(running.size, 2);
    second();
    // W started its timer first, so its tick comes before the one of the turn axis.
    assert.deepEqual(sent.slice(-2), [{ steer: "throttle", value: 1 }, { steer: "turn", value: 1 }]);
  });

  await t.test("focus lost while D is held: turn 0, nothing for the idle throttle, no repeat left", () => {
    const { keys, sent, running } = driving();
    keys.press(press("KeyD"));
    keys.releaseAll();
    // Strict equality on the whole list also proves that the throttle, which was 0 already, got no
    // needless 0.
    assert.deepEqual(sent, [{ steer: "turn", value: 1 }, { steer: "turn", value: 0 }]);
    assert.equal(running.size, 0);
    keys.releaseAll();
    assert.equal(sent.length, 2, "a second loss sends nothing");
  });

  await t.test("ignored presses and tricks: nothing held, a trick sent once without a value", () => {
    const { keys, sent, running } = driving();
    assert.equal(keys.press(press("KeyW", { editable: true })), false);
    assert.equal(keys.press(press("KeyS", { ctrlKey: true })), false);
    assert.equal(keys.press(press("Space", { onButton: true })), false);
    // The press of W was ignored in the field, so its release finds nothing held and must send
    // nothing.
    keys.release("KeyW");
    assert.deepEqual(sent, []);
    assert.equal(keys.press(press("Space")), true);
    // The repeated Space is claimed but sends no second wheelie, as the list below shows.
    assert.equal(keys.press(press("Space", { repeat: true })), true);
    assert.equal(keys.press(press("ShiftLeft")), true);
    // The expected tricks have no `value` key at all. Strict comparison tells a missing key from
    // one set to undefined.
    assert.deepEqual(sent, [{ steer: "wheelie" }, { steer: "crouch" }]);
    assert.equal(running.size, 0);
  });
});
