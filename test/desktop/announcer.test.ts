// The announcer on a fake clock with a recording clip player: which clips the game moments, follows and
// fillers send, when a waiting cue goes or is dropped, what the page's reports change, and the settings.
import assert from "node:assert/strict";
import { test } from "node:test";
import { ANNOUNCER_ERRORS, Announcer, type FeedbackStatus } from "../../desktop/voice/announcer.ts";
import { ANNOUNCER_MESSAGES, normalizeAnnouncer } from "../../desktop/voice/announcer-settings.ts";
import type { AnnouncerContext } from "../../desktop/voice/voice-hooks.ts";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import type { AnnouncerMeta } from "../../shared/speech-item.ts";
import { DEFAULT_ANNOUNCER } from "../../shared/voice-lines.ts";
import { createThroneBridge } from "../../src/bridge/throne-server.ts";
import { TugRound } from "../../src/games/tug-of-war/round.ts";
import { client, listen } from "../support/bridge-client.ts";

/**
 * One clip handed to the player. The meta is undefined for a listen play, which has no token to
 * report back.
 */
interface Sent {
  clip: string;
  volume: number;
  meta: AnnouncerMeta | undefined;
}

/**
 * Builds an announcer whose clock, clip player and page are all under the test's control. Nothing
 * moves by itself: time passes when the test changes the clock, and a waiting cue goes out only
 * when something calls the announcer.
 */
function rig(context: Partial<AnnouncerContext> = {}) {
  // Held in an object so that the announcer's closure and the test see the same changing time.
  const clock = { now: 1_000_000 };
  const sent: Sent[] = [];
  const cancelled: string[][] = [];
  const states: AnnouncerState[] = [];
  const files = { readable: true };
  const announcer = new Announcer({
    now: () => clock.now,
    onState: (state) => states.push(state),
    cancel: (tokens) => cancelled.push(tokens),
    play: (clip, settings, meta) => {
      // Returning false without recording anything is how the player reports a clip it cannot
      // read.
      if (!files.readable) return false;
      sent.push({ clip: clip.id, volume: settings.volume, meta });
      return true;
    },
  });
  // The fields passed in come last and so override the defaults, which are an unconnected
  // tug-of-war with the standard team names.
  announcer.setContext({ game: "tug-of-war", live: false, chatJoin: true, tugTeamsDefault: true, ...context });
  // Looks up the latest clip unless an index is given. The result is empty when there is no such
  // clip or it carried no token.
  const token = (index = -1) => sent.at(index)?.meta?.token ?? "";
  /** The page plays the latest clip to its end. */
  const playOut = (status: FeedbackStatus = "ended") => {
    announcer.feedback(token(), "started");
    announcer.feedback(token(), status);
  };
  /** Ticks of 250 ms; every clip sent meanwhile is played to its end at once. */
  const run = (ms: number) => {
    // For example, run(1_000) makes four ticks. A clip sent on a tick is reported started and
    // ended at the same clock value, so it holds the air for no time.
    for (let passed = 0; passed < ms; passed += 250) {
      clock.now += 250;
      // Comparing the count before and after the tick avoids reporting an older clip a second
      // time.
      const before = sent.length;
      announcer.tick();
      if (sent.length > before) playOut();
    }
  };
  return { announcer, clock, sent, cancelled, states, files, token, playOut, run, clips: () => sent.map((each) => each.clip) };
}

/**
 * A playing round with both sides at 0 of 100. The given fields replace any of these, so each test
 * names only what matters to it.
 */
const tug = (fields: Record<string, unknown>) => ({ roundId: "r1", phase: "playing", red: 0, blue: 0, goal: 100, winner: null, ...fields });

test("a default tug-of-war round sends the countdown, start, red-lead and win clips; join is off and near-win never comes", () => {
  const { announcer, clock, clips, playOut, run } = rig();
  // The real round runs on the same fake clock, so its changes reach the announcer in the order
  // the game itself produces them.
  const round = new TugRound({ now: () => clock.now, onChange: (reason, snapshot) => announcer.tugRound({ ...snapshot, reason }) });
  // As the bridge does: one more snapshot with the reason score after every gift.
  const gift = (power: number) => {
    round.addGift({ team: "red", power, senderId: "a", name: "ก", test: true });
    announcer.tugRound({ ...round.snapshot(), reason: "score" });
  };
  round.start();
  playOut();
  // Three seconds take the round from countdown to playing, which the next tick notices.
  clock.now += 3_000;
  round.tick();
  playOut();
  clock.now += 11_000;
  gift(30);
  playOut();
  clock.now += 11_000;
  // 30 + 70 = 100 reaches the goal in one step, so the round finishes and the win is cued with no
  // near-win before it.
  gift(70);
  // Four ticks give a waiting cue the chance to go out, so a near-win or a join that was wrongly
  // queued would appear in the list.
  run(1_000);
  assert.equal(round.phase, "finished");
  assert.deepEqual(clips(), ["tone-countdown", "tone-start", "tug-red-lead", "tone-win"]);
});

test("a round turning playing with red ahead: red-lead takes over the start tone, which is withdrawn", () => {
  const { announcer, clock, sent, cancelled, clips, playOut } = rig();
  announcer.tugRound(tug({ phase: "countdown" }));
  playOut();
  clock.now += 1_000;
  // A single snapshot brings two moments, the start of play and red going ahead, at the same clock
  // value.
  announcer.tugRound(tug({ red: 10 }));
  assert.deepEqual(clips(), ["tone-countdown", "tone-start", "tug-red-lead"]);
  // The second clip sent is the start tone, and it alone is withdrawn. The countdown had already
  // been reported as ended.
  assert.deepEqual(cancelled, [[sent[1]?.meta?.token]]);
  // The lead clip may begin up to 5 s after it was cued. After that its news is considered stale.
  assert.equal(sent[2]?.meta?.expiresAt, clock.now + 5_000);
});

test("a spoken lead needs the default team names; the lead tone does not; a second lead within 5 s is in cooldown", () => {
  const { announcer, clock, clips, playOut } = rig({ tugTeamsDefault: false });
  // The last argument is a guard that tells whether the moment still holds. It returns true here,
  // so the refusal comes from the team names alone.
  assert.equal(announcer.event("tug-of-war", "red-lead", () => true), "disabled");
  // Called without an argument it gives a complete set of defaults, which the test may change
  // before handing it over.
  const settings = normalizeAnnouncer();
  settings.games["tug-of-war"].events["red-lead"] = { enabled: true, clip: "tone-lead" };
  announcer.setSettings(settings);
  assert.equal(announcer.event("tug-of-war", "red-lead", () => true), "played");
  playOut();
  // 4,000 ms after the first lead is still inside the cooldown. Adding 1,000 makes exactly 5,000,
  // which is already allowed.
  clock.now += 4_000;
  assert.equal(announcer.event("tug-of-war", "red-lead", () => true), "cooldown");
  clock.now += 1_000;
  assert.equal(announcer.event("tug-of-war", "red-lead", () => true), "played");
  assert.deepEqual(clips(), ["tone-lead", "tone-lead"]);
});

test("a near-win cued while red-lead plays goes 250 ms after the end report within its ttl, else is dropped", () => {
  const cases: [string, number, string[]][] = [
    ["ended after 1 s", 1_000, ["tone-start", "tug-red-lead", "tone-near"]],
    ["ended after its 5 s", 5_100, ["tone-start", "tug-red-lead"]],
  ];
  for (const [name, playing, wanted] of cases) {
    const { announcer, clock, clips, playOut, token, states } = rig();
    announcer.tugRound(tug({}));
    playOut();
    clock.now += 1_000;
    announcer.tugRound(tug({ red: 10 }));
    // Reported as started but not as ended, so the red-lead clip still holds the air when the next
    // moment arrives.
    announcer.feedback(token(), "started");
    // Red at 85 of 100 is near the goal. The cue has to wait, and the state shows it as pending.
    announcer.tugRound(tug({ red: 85 }));
    assert.deepEqual(states.at(-1)?.pending, [{ id: "tone-near", event: "tug-of-war:near-win", game: "tug-of-war" }], name);
    // In the first case the cue is 1,000 + 250 = 1,250 ms old when it may go out, and it is
    // played. In the second it would be 5,350 ms old and is dropped.
    clock.now += playing;
    announcer.feedback(token(), "ended");
    // A tick at the very moment of the end report sends nothing, because a pause of 250 ms has to
    // follow each clip.
    announcer.tick();
    assert.equal(clips().length, 2, `${name}: not at once`);
    clock.now += 250;
    announcer.tick();
    assert.deepEqual(clips(), wanted, name);
    // The queue is empty in both cases: the cue has been either sent or thrown away.
    assert.deepEqual(announcer.state().pending, [], name);
  }
});

test("throne: a challenger at 46 of the king's 50 is close, at 44 not", () => {
  // The gap is what the challenger needs to overtake: 50 - 46 + 1 = 5 for the close case, and 50 -
  // 44 + 1 = 7 for the other.
  const throne = (points: number | null) => ({
    roundId: "t1",
    phase: "playing",
    king: { key: "test:a", points: 50 },
    nobles: points === null ? [] : [{ key: "test:b", points }],
    gapToKing: points === null ? null : 50 - points + 1,
  });
  for (const [second, wanted] of [
    [46, ["throne-close"]],
    [44, []],
  ] as const) {
    const { announcer, sent, clips, run } = rig({ game: "throne" });
    announcer.throneRound(throne(null));
    // Lets the opening clips of the round play out first, so nothing they hold can delay or hide
    // the clip under test.
    run(20_000);
    const before = sent.length;
    announcer.throneRound(throne(second));
    run(1_000);
    // Only the clips sent after the challenger appeared are compared.
    assert.deepEqual(clips().slice(before), wanted, `second at ${second}`);
  }
});

test("throne: a round's start, first king, usurp with a close challenger and finish, each played out", () => {
  const { announcer, clips, playOut, run } = rig({ game: "throne" });
  // Dropping the five characters of "test:" from the key leaves the sender's id, so "test:a"
  // belongs to "a".
  const entry = (key: string, points: number) => ({ key, senderId: key.slice(5), name: key, test: true, points, gifts: 1, avatar: false, hidden: false });
  const round = (reason: string, fields: Record<string, unknown>) => ({ roundId: "t1", phase: "playing", king: null, nobles: [], gapToKing: null, reason, ...fields });
  const steps: [string, Record<string, unknown>][] = [
    ["playing", {}],
    ["score", { king: entry("test:a", 3) }],
    ["usurp", { king: entry("test:b", 5), nobles: [entry("test:a", 3)], gapToKing: 3 }],
    ["score", { king: entry("test:b", 5), nobles: [entry("test:a", 3)], gapToKing: 3 }],
    ["cheer", { king: entry("test:b", 5), nobles: [entry("test:a", 3)], gapToKing: 3 }],
    ["finished", { phase: "finished", king: entry("test:b", 5) }],
  ];
  for (const [reason, fields] of steps) {
    announcer.throneRound(round(reason, fields));
    // Guards against reporting on a clip before one has been sent. After that the current clip is
    // ended at once.
    if (clips().length > 0) playOut();
    // Eleven seconds between steps let waiting cues go out and keep the steps apart, so no clip
    // takes over another in this test.
    run(11_000);
  }
  // The challenger stays close through three snapshots with the gap at 3, yet throne-close is sent
  // once.
  assert.deepEqual(clips(), ["tone-start", "tone-king", "throne-usurp", "throne-close", "tone-win"], "cheers are off by default");
});

test("throne over its real bridge: 3 roses start the round with a first king, 5 TikToks usurp with a close challenger", async (t) => {
  const { announcer, clock, clips, cancelled } = rig({ game: "throne" });
  const bridge = createThroneBridge({
    accessToken: "secret",
    now: () => clock.now,
    // The bridge emits other events too. Only its round events are handed to the announcer.
    onEvent: (event) => event.action === "round" && announcer.throneRound(event.payload),
  });
  // The server would otherwise stay open after the test, also when an assertion fails.
  t.after(() => bridge.close());
  const http = client(await listen(bridge.server), "secret");
  await http.post("/api/test-gift", { key: "name:rose", count: 3, senderId: "a" });
  await http.post("/api/test-gift", { key: "name:tiktok", count: 5, senderId: "b" });
  assert.deepEqual(clips(), ["tone-start", "tone-king", "throne-usurp"], "each a take-over of the one before");
  // The clock never moves in this test, so the clips follow each other at one instant. The king's
  // tone withdraws the start tone and the usurp withdraws the king's tone, which makes two
  // cancels.
  assert.equal(cancelled.length, 2);
  // The close challenger does not take over from the usurp. It waits in the queue, and no tick
  // comes to send it.
  assert.deepEqual(announcer.state().pending, [{ id: "throne-close", event: "throne:close", game: "throne" }]);
});

test("krathong remembers the last 2,000 event ids: an id older than that counts again", () => {
  for (const [others, wanted] of [
    [1_999, ["tone-gift"]],
    [2_000, ["tone-gift", "tone-goal"]],
  ] as const) {
    const { announcer, clips, playOut, run } = rig({ game: "krathong" });
    announcer.krathongEvent({ id: "first", action: "gift", payload: { count: 10 } });
    playOut();
    // Gifts with a count of 0 fill the memory of ids without adding to the total.
    for (let index = 0; index < others; index += 1) announcer.krathongEvent({ id: `other-${index}`, action: "gift", payload: { count: 0 } });
    // With 1,999 ids between, the first is still among the 2,000 remembered and is ignored. One
    // more pushes it out, so its 10 counts again and the total of 20 reaches the goal.
    announcer.krathongEvent({ id: "first", action: "gift", payload: { count: 10 } });
    run(250);
    assert.deepEqual(clips(), wanted, `${others} ids between`);
  }
});

test("krathong: 15 then 10 of target 20 cue gift then goal; a repeated id counts once; reset starts from 0", () => {
  const { announcer, clips, playOut, run } = rig({ game: "krathong" });
  const gift = (id: string, count: number) => announcer.krathongEvent({ id, action: "gift", payload: { count } });
  // The target arrives as an event like any other, and has to come before the gifts that are
  // measured against it.
  announcer.krathongEvent({ id: "s", action: "settings", payload: { target: 20 } });
  gift("e1", 15);
  playOut();
  run(5_000);
  // 15 + 10 = 25 passes the target of 20. This gift cues the goal tone, and no gift tone beside
  // it.
  gift("e2", 10);
  playOut();
  run(11_000);
  // The long run before it clears any cooldown, so the silence afterwards is due to the repeated
  // id.
  gift("e2", 10);
  run(11_000);
  assert.deepEqual(clips(), ["tone-gift", "tone-goal"], "the repeated id cued nothing");
  announcer.krathongEvent({ id: "e3", action: "reset", payload: null });
  playOut();
  run(11_000);
  // Without the reset the total would be 25 + 15 = 40. Counted from 0 it is 15, below the target,
  // so the ordinary gift tone is right.
  gift("e4", 15);
  assert.deepEqual(clips(), ["tone-gift", "tone-goal", "tone-start", "tone-gift"], "15 of 20 after the reset is no goal");
});

test("follows: disabled off the LIVE, played once connected, then cooldown, then busy while another voice holds the air", () => {
  const { announcer, clock, clips, playOut } = rig({ game: "krathong" });
  assert.equal(announcer.trigger("follow", "follow"), "disabled");
  // Follows depend on the LIVE connection, so the context has to change before the same trigger
  // can play.
  announcer.setContext({ game: "krathong", live: true, chatJoin: false, tugTeamsDefault: true });
  assert.equal(announcer.trigger("follow", "follow"), "played");
  playOut();
  // 30 s after the first follow it is still in cooldown. The next step makes it 61 s, which is
  // past it, so the refusal there can come only from the reserved air.
  clock.now += 30_000;
  assert.equal(announcer.trigger("follow", "follow"), "cooldown");
  clock.now += 31_000;
  announcer.reserve(10);
  assert.equal(announcer.trigger("follow", "follow"), "busy");
  // A follow that finds the air taken is lost and does not wait, unlike the game cues that go into
  // the queue.
  assert.deepEqual(announcer.state().pending, [], "nothing queued");
  assert.deepEqual(clips(), ["all-new-follower"]);
});

test("fillers rotate in table order every fillerEvery seconds and skip all-welcome inside its 600 s", () => {
  const { announcer, clips, run } = rig({ game: "krathong" });
  announcer.setSettings({ ...DEFAULT_ANNOUNCER, fillerEvery: 120 });
  announcer.setContext({ game: "krathong", live: true, chatJoin: false, tugTeamsDefault: true });
  // The first tick plays nothing: a whole interval has to pass before the first filler.
  assert.equal(announcer.tick(), "waiting");
  run(600_000);
  // Five fillers fit into 600 s, one every 120. When the turn comes back to all-welcome at 600 s,
  // its last play at 120 s is only 480 s ago, so the rotation moves on to all-come-play.
  assert.deepEqual(clips(), ["all-welcome", "all-come-play", "all-follow-reminder", "all-invite-friends", "all-come-play"]);
});

test("page reports: a start after expiry withdraws the clip; a report for a clip a game change withdrew does nothing", () => {
  const { announcer, clock, cancelled, states, token } = rig({ game: "krathong" });
  announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
  // Just over three seconds, by which time the gift clip has expired although the page has not
  // started it.
  clock.now += 3_001;
  const before = states.length;
  announcer.feedback(token(), "started");
  assert.deepEqual(cancelled, [[token()]]);
  // This withdrawal is not announced by a state event, but asking for the state shows it as
  // cancelled.
  assert.equal(states.length, before, "no state event");
  assert.deepEqual(announcer.state().last?.status, "cancelled");

  clock.now += 10_000;
  announcer.krathongEvent({ id: "g2", action: "gift", payload: { count: 1 } });
  announcer.feedback(token(), "started");
  // Switching games withdraws the clip even though the page has already started it.
  announcer.setContext({ game: "throne", live: false, chatJoin: false, tugTeamsDefault: true });
  assert.deepEqual(cancelled.at(-1), [token()]);
  const after = states.length;
  // The page may report the end after the withdrawal. The token is no longer current, so the
  // report changes nothing.
  announcer.feedback(token(), "ended");
  assert.equal(states.length, after, "ignored");
  assert.equal(announcer.valid(token()), false);
});

test("a clip stops being valid when any rule breaks, also while it plays", () => {
  // Each entry breaks exactly one rule on otherwise default settings, so a failure names the rule
  // that was not checked.
  const cases: [string, (settings: ReturnType<typeof normalizeAnnouncer>) => void][] = [
    ["master switch", (settings) => (settings.enabled = false)],
    ["master volume 0", (settings) => (settings.volume = 0)],
    ["clip switch", (settings) => (settings.clips["tone-gift"] = false)],
    ["game switch", (settings) => (settings.games.krathong.enabled = false)],
    ["game volume 0", (settings) => (settings.games.krathong.volume = 0)],
    ["event switch", (settings) => (settings.games.krathong.events["gift"] = { enabled: false, clip: "tone-gift" })],
    ["another clip chosen", (settings) => (settings.games.krathong.events["gift"] = { enabled: true, clip: "tone-cheer" })],
  ];
  for (const [name, change] of cases) {
    const { announcer, cancelled, token } = rig({ game: "krathong" });
    announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
    // The clip is already playing, which makes this stricter than checking a rule only before the
    // start.
    announcer.feedback(token(), "started");
    assert.equal(announcer.valid(token()), true, name);
    const settings = normalizeAnnouncer();
    change(settings);
    // Saving settings checks the current clip again at once. The cancel comes from this call,
    // without a tick.
    announcer.setSettings(settings);
    assert.deepEqual(cancelled, [[token()]], name);
    assert.equal(announcer.valid(token()), false, name);
  }
  const { announcer, token } = rig({ game: "krathong" });
  announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
  announcer.krathongEvent({ id: "r", action: "reset", payload: null });
  // The first token is asked for by index, because the reset can cue a start tone that then
  // becomes the latest clip.
  assert.equal(announcer.valid(token(0)), false, "the guard: the round it was cued for is over");
});

test("an unreadable clip file sets the error without starting a cooldown", () => {
  const { announcer, files, clips } = rig({ game: "krathong" });
  files.readable = false;
  announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
  assert.equal(announcer.state().lastError, ANNOUNCER_ERRORS.missingFile);
  files.readable = true;
  // The clock has not moved since the failed attempt, so a cooldown started by it would have
  // blocked this gift.
  announcer.krathongEvent({ id: "g2", action: "gift", payload: { count: 1 } });
  assert.deepEqual(clips(), ["tone-gift"]);
});

test("failed and blocked reports show the playback error; the next start clears it", () => {
  for (const status of ["failed", "blocked"] as const) {
    const { announcer, clock, playOut } = rig({ game: "krathong" });
    announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
    // Both reports end in the same state, "failed" with the playback error, so the page's two
    // words make no difference to the user.
    playOut(status);
    assert.deepEqual([announcer.state().last?.status, announcer.state().lastError], ["failed", ANNOUNCER_ERRORS.playback], status);
    // Five seconds later the same event can play again, and its start has to clear the error of
    // the one before.
    clock.now += 5_000;
    announcer.krathongEvent({ id: "g2", action: "gift", payload: { count: 1 } });
    playOut();
    assert.deepEqual([announcer.state().last?.status, announcer.state().lastError], ["played", null], status);
  }
});

test("settings: each refused value with its message, the settings in force kept", () => {
  const cases: [string, unknown, string][] = [
    ["a list", [], ANNOUNCER_MESSAGES.record],
    ["fillerEvery 100", { fillerEvery: 100 }, ANNOUNCER_MESSAGES.filler],
    ["fillerEvery 30", { fillerEvery: 30 }, ANNOUNCER_MESSAGES.range],
    ["minGap 2", { minGap: 2 }, ANNOUNCER_MESSAGES.range],
    ["volume as text", { volume: "0.5" }, ANNOUNCER_MESSAGES.range],
    ["a clip outside the choices", { games: { throne: { enabled: true, volume: 1, events: { king: { enabled: true, clip: "tone-tie" } } } } }, ANNOUNCER_MESSAGES.choice],
    ["enabled as text", { enabled: "yes" }, ANNOUNCER_MESSAGES.enabled],
    ["a game volume of 2", { games: { krathong: { enabled: true, volume: 2 } } }, ANNOUNCER_MESSAGES.game],
  ];
  const { announcer } = rig();
  // An accepted value that differs from the refused ones, so any partial change by a refused save
  // would show.
  announcer.setSettings({ minGap: 12 });
  for (const [name, value, message] of cases) {
    assert.throws(() => announcer.setSettings(value), { message }, name);
    assert.equal(announcer.state().settings.minGap, 12, name);
  }
  // Unknown clips, games and fields are dropped without an error, in contrast to the bad values
  // above, which are refused.
  const kept = normalizeAnnouncer({ clips: { "tone-win": false, nope: false }, games: { krathong: { enabled: false, volume: 0.5 }, tarot: {} }, extra: 1 });
  assert.equal(kept.clips["tone-win"], false);
  // The one clip that was given is laid over the full table, so all 21 are present and the unknown
  // name has added none.
  assert.equal(Object.keys(kept.clips).length, 21);
  assert.deepEqual(Object.keys(kept.games), ["krathong", "tug-of-war", "throne"]);
  // The events of krathong were not given and are filled in from the defaults beside the two
  // values that were.
  assert.deepEqual([kept.games.krathong.enabled, kept.games.krathong.volume, kept.games.krathong.events["goal"]?.clip], [false, 0.5, "tone-goal"]);
  assert.equal("extra" in kept, false);
});

test("the speech budget: reserve holds at most 30 s and never less than now; a listen play holds its clip's length", () => {
  const { announcer, clock, sent } = rig();
  // A negative length must not move the end of the reservation into the past.
  announcer.reserve(-5);
  assert.equal(announcer.state().busyUntil, clock.now);
  // 45 s are cut to 30, so one long reservation cannot silence the announcer for longer than that.
  announcer.reserve(45);
  assert.equal(announcer.state().busyUntil, clock.now + 30_000);

  const listen = rig();
  // The game's volume of 0.5 given here is what the clip is played at after the master's 0.9, that
  // is 0.45. With no game, or one without sounds of its own, 0.9 remains.
  listen.announcer.play("tone-win", "krathong", 0.5);
  listen.announcer.play("tone-win");
  listen.announcer.play("tone-win", "tarot");
  assert.deepEqual(
    listen.sent.map((each) => [each.volume, each.meta]),
    [
      [0.5 * 0.9, undefined],
      [0.9, undefined],
      [0.9, undefined],
    ],
    "a game without a sound profile counts as full volume",
  );
  // Three plays at the same instant add up to 4,200 ms. Each hold is put after the one before, not
  // over it.
  assert.equal(listen.announcer.state().busyUntil, listen.clock.now + 3 * 1_400);
  assert.deepEqual(listen.announcer.state().last, { id: "tone-win", at: listen.clock.now, reason: "test", status: "requested" });
  assert.throws(() => listen.announcer.play("nope"), { message: ANNOUNCER_ERRORS.unknownClip });
  listen.files.readable = false;
  // A listen play is a direct request, so a missing file throws to the caller. A game cue only
  // records the error in the state.
  assert.throws(() => listen.announcer.play("tone-win"), { message: ANNOUNCER_ERRORS.listenFile });
  // This is the first rig, where air was reserved but nothing was cued: a reservation by itself
  // sends no clip.
  assert.equal(sent.length, 0);
});
