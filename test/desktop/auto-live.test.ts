// The automatic watcher on a fake clock: its phase table, the backoff after failed checks, blocking and
// its lift, the receiver's own end, and late answers of a context that is gone.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";
import type { AutoLiveState } from "../../shared/app-snapshot.ts";
import { AUTO_LIVE_MESSAGES, AutoLive, type AutoLiveContext, type ProbeAnswer } from "../../desktop/live/auto-live.ts";
import { settle } from "../support/fake-connection.ts";

/**
 * Has a target, is switched on and has an idle receiver, so an update with it starts a check. The
 * tests spread a single change over it to reach another phase.
 */
const READY: AutoLiveContext = { owner: "user-1", enabled: true, username: "fon_fon", receiver: "disconnected", provider: "legacy-local", game: "krathong" };

/**
 * The two ends of a promise handed to the watcher by `probe`, kept so a test can decide later how
 * that check finishes.
 */
interface Pending {
  resolve(answer: ProbeAnswer): void;
  reject(error: unknown): void;
}

/** A watcher whose checks wait for the test; `answer` settles the oldest open one. */
function watcher(t: TestContext) {
  // Date is faked together with setTimeout, so a tick moves `now()` and the timers by the same
  // amount. Without that, `nextCheckAt` could not be compared with exact numbers.
  t.mock.timers.enable({ apis: ["setTimeout", "Date"], now: 1_000_000 });
  const states: AutoLiveState[] = [];
  const probes: string[] = [];
  const connects: string[] = [];
  // Holds the unanswered checks, while `probes` keeps the name of every check started. Counting
  // `probes` therefore still works after the answers are given.
  const open: Pending[] = [];
  // Read when `connect` runs, so a test can set the failure after the watcher has been built. Null
  // lets the connect succeed.
  let connectFailure: unknown = null;
  const auto = new AutoLive({
    probe: (username) => {
      probes.push(username);
      return new Promise((resolve, reject) => open.push({ resolve, reject }));
    },
    connect: async (username) => {
      // Recorded before the throw, so a refused connect still counts as asked for.
      connects.push(username);
      if (connectFailure) throw connectFailure;
    },
    onState: (state) => states.push(state),
    now: () => Date.now(),
  });
  // A string resolves the check as an answer. An object rejects it with an Error carrying the
  // object's fields, so `{ code: "timeout" }` gives an error with that code and `{}` one without
  // any.
  const answer = async (value: ProbeAnswer | { code?: string }) => {
    const pending = open.shift();
    assert.ok(pending, "a check is open");
    if (typeof value === "string") pending.resolve(value);
    else pending.reject(Object.assign(new Error("check failed"), value));
    // Lets the watcher's promise continuations run, so the assertions after `answer` see the new
    // state.
    await settle();
  };
  // The tick fires the timers that are due, and settling then runs the promise work they started.
  // Both are needed before state is read.
  const wait = async (ms: number) => {
    t.mock.timers.tick(ms);
    await settle();
  };
  // Turns the absolute `nextCheckAt` into milliseconds from the fake present. Null is passed on,
  // which keeps "nothing planned" distinct from "due now", which is 0.
  const ahead = () => {
    const { nextCheckAt } = auto.state();
    return nextCheckAt === null ? null : nextCheckAt - Date.now();
  };
  return { auto, states, probes, connects, answer, wait, ahead, failConnect: (error: unknown) => (connectFailure = error) };
}

test("the phase of each context, published only when it changes", (t) => {
  const { auto, states } = watcher(t);
  assert.deepEqual(auto.state(), { enabled: false, phase: "off", message: AUTO_LIVE_MESSAGES.initial, nextCheckAt: null, checkedAt: null });
  // Columns are the case name, the change over READY, and the expected phase and message. One
  // watcher goes through the rows in order, so each row is also a move out of the previous row's
  // phase.
  const cases: [string, Partial<AutoLiveContext>, string, string][] = [
    ["nobody signed in", { owner: null }, "sign_in", "เข้าสู่ระบบ Rerodedidid ก่อน"],
    ["no watch target", { username: null }, "choose_account", "บันทึกชื่อบัญชี TikTok เพื่อเตรียมรับอัตโนมัติ"],
    ["switched off", { enabled: false }, "off", "พักการรับอัตโนมัติอยู่"],
    ["receiving", { receiver: "connected" }, "connected", "กำลังรับของขวัญจาก LIVE"],
    ["connecting", { receiver: "connecting" }, "connecting", "กำลังตรวจห้องและเชื่อมตัวรับ"],
    ["retrying", { receiver: "retrying", game: "tug-of-war" }, "connecting", "กำลังตรวจห้องและเชื่อมตัวรับ"],
  ];
  for (const [name, change, phase, message] of cases) {
    auto.update({ ...READY, ...change });
    assert.deepEqual([auto.state().phase, auto.state().message, auto.state().nextCheckAt], [phase, message, null], name);
  }
  // The last row left the phase at "connecting". The next two updates change the receiver from
  // retrying to connecting while the phase stays put, so the count must not grow.
  const published = states.length;
  auto.update({ ...READY, receiver: "retrying", game: "tug-of-war" });
  auto.update({ ...READY, receiver: "connecting", game: "tug-of-war" });
  assert.equal(states.length, published, "the same phase again publishes nothing");
});

test("failed checks wait 120, 240, then 300 s; an offline answer brings back the minute", async (t) => {
  const { auto, probes, answer, wait, ahead } = watcher(t);
  auto.update(READY);
  assert.equal(auto.state().phase, "checking", "switching on with a target checks at once");
  assert.deepEqual(probes, ["fon_fon"]);
  const waits: number[] = [];
  // The mix of codes, with no code first and last, shows that the waits depend on how many checks
  // failed in a row, not on which of these failures it was.
  for (const failure of [{}, { code: "timeout" }, { code: "network" }, {}]) {
    await answer(failure);
    assert.deepEqual([auto.state().phase, auto.state().message], ["unavailable", "ยังตรวจ LIVE ไม่ได้ จะลองใหม่ให้อัตโนมัติ"]);
    // With no check planned this records 0, which makes the comparison of the waits fail instead
    // of passing unnoticed.
    waits.push(ahead() ?? 0);
    // Moves the clock exactly to the planned moment. That opens the next check, which the next
    // round of the loop needs in order to have something to answer.
    await wait(ahead() ?? 0);
  }
  // The wait doubles from 120 s to 240 s. Doubling again would give 480 s, but the expected value
  // is held at 300 s and stays there.
  assert.deepEqual(waits, [120_000, 240_000, 300_000, 300_000]);
  // The fake clock stands still while an answer settles, so `checkedAt` must equal this value
  // exactly and the next check must lie 60,000 ms after it.
  const checked = Date.now();
  await answer("offline");
  assert.deepEqual(auto.state(), { enabled: true, phase: "waiting", message: "พร้อมแล้ว · รอคุณเริ่ม LIVE", nextCheckAt: checked + 60_000, checkedAt: checked });
  // One check at the switch-on and one after each of the four waits.
  assert.equal(probes.length, 5);
});

test("a refusing service blocks watching until a retry; a refused connect blocks too", async (t) => {
  const { auto, probes, connects, answer, wait, failConnect } = watcher(t);
  auto.update({ ...READY, provider: "managed" });
  await answer({ code: "not_configured" });
  assert.deepEqual([auto.state().phase, auto.state().message, auto.state().nextCheckAt], ["blocked", "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล", null]);
  // An hour is far beyond the longest backoff of 300 s, so a timer left running would have fired
  // by now.
  await wait(3_600_000);
  auto.update({ ...READY, provider: "managed", receiver: "offline" });
  assert.equal(probes.length, 1, "blocked: neither time nor a receiver change checks again");

  // The explicit retry starts its check within the call itself: the count is read without any
  // wait.
  auto.kick();
  assert.equal(probes.length, 2);
  // Must be set before the answer, because the connect runs while that answer settles.
  failConnect(Object.assign(new Error("refused"), { code: "protocol" }));
  // Like "live", this answer leads to a connect, which fails here and blocks with a message
  // different from the one for a refused check.
  await answer("attempt");
  assert.deepEqual(connects, ["fon_fon"]);
  assert.deepEqual([auto.state().phase, auto.state().message], ["blocked", "ตัวรับยังตรวจห้องไม่ได้ เปิดตัวเลือกเพิ่มเติมเพื่อตรวจสาเหตุ"]);
  // The provider changes from managed to legacy-local. The receiver differs as well, but the step
  // above showed that a receiver change by itself starts nothing.
  auto.update({ ...READY, provider: "legacy-local" });
  assert.equal(probes.length, 3, "a context change lifts the block and checks");
});

test("a LIVE answer asks for the connect and leaves the rest to the receiver's own states", async (t) => {
  const { auto, connects, answer, wait, ahead } = watcher(t);
  auto.update(READY);
  await answer("live");
  // No next check is planned once the connect has been asked for; from here the phase follows the
  // receiver state passed to `update`.
  assert.deepEqual([auto.state().phase, auto.state().message, ahead()], ["connecting", "กำลังขอให้ตัวรับตรวจและเชื่อมห้อง LIVE", null]);
  assert.deepEqual(connects, ["fon_fon"]);
  auto.update({ ...READY, receiver: "connected" });
  assert.equal(auto.state().phase, "connected");

  // Ten minutes pass while connected, so the 60 s expected below must be counted from the end of
  // the LIVE and not from the earlier check.
  await wait(600_000);
  auto.update({ ...READY, receiver: "offline" });
  // The receiver's state arrives first through `update`, then the reason through this call. The
  // reason picks the outcome: "stream_end" goes back to waiting, "provider_auth" blocks.
  auto.receiverFailed("stream_end");
  assert.deepEqual([auto.state().phase, ahead()], ["waiting", 60_000], "the LIVE ended: watching again in a minute");

  auto.update({ ...READY, receiver: "error" });
  auto.receiverFailed("provider_auth");
  assert.deepEqual([auto.state().phase, auto.state().message, ahead()], ["blocked", "ตัวรับยังไม่พร้อม · ตรวจสาเหตุในตัวเลือกเพิ่มเติม", null]);
  auto.update({ ...READY, receiver: "disconnected" });
  assert.equal(auto.state().phase, "blocked", "a receiver change alone keeps the block");
});

test("answers of a context that is gone, or after close, are dropped", async (t) => {
  const { auto, probes, connects, answer, wait } = watcher(t);
  auto.update(READY);
  // Changes the name while the check for "fon_fon" is still unanswered.
  auto.update({ ...READY, username: "other_name" });
  assert.equal(probes.length, 1, "a check is running: the new context waits for the next one");
  await answer("live");
  assert.deepEqual(connects, [], "the old name's LIVE is not connected");
  // A dropped answer does not count as a check either, so the time of the last check stays empty.
  assert.equal(auto.state().checkedAt, null);
  await wait(60_000);
  assert.deepEqual(probes, ["fon_fon", "other_name"]);

  // Same name but another game, to show that a check becomes outdated by more than a changed
  // username. `as const` keeps the game a literal type that the context accepts.
  const switched = { ...READY, username: "other_name", game: "tug-of-war" } as const;
  await answer("offline");
  // Opens the third check, which is still running when the next two updates change the game and
  // move the receiver.
  await wait(60_000);
  auto.update({ ...switched, receiver: "connecting" });
  auto.update({ ...switched, receiver: "disconnected" });
  await answer("live");
  assert.deepEqual([connects, auto.state().phase, auto.state().nextCheckAt], [[], "waiting", Date.now()], "the moved-on context is checked at once");
  // A tick of zero is enough to fire a timer that is due now, which confirms that the planned
  // check really runs.
  await wait(0);
  assert.equal(probes.length, 4);

  // The fourth check is still open at this point, so the "live" that follows arrives after the
  // close and must connect nothing.
  auto.close();
  await answer("live");
  assert.deepEqual(connects, []);
  auto.update({ ...READY, username: "third" });
  await wait(3_600_000);
  assert.equal(probes.length, 4, "closed for good");
});
