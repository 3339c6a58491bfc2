// The tarot hooks with a clock the test holds, the real voice over the committed clips, the announcer's
// real speech budget, and a real tarot bridge on port 0 reached the way the shell reaches it.
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import { Announcer } from "../../desktop/voice/announcer.ts";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { createTarotHooks, type TarotHooks } from "../../desktop/voice/tarot-hooks.ts";
import { TarotVoice } from "../../desktop/voice/tarot-voice.ts";
import { tarotClipLoader } from "../../desktop/voice/voice-wiring.ts";
import type { GameId } from "../../shared/game-registry.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { createTarotBridge } from "../../src/bridge/tarot-server.ts";
import { client, listen } from "../support/bridge-client.ts";
import { fakeFactory, giftFrame, settle } from "../support/fake-connection.ts";
import { ROOT } from "../support/shell-run.ts";

/**
 * Shared by the bridge, the HTTP client and the shell's `bridgeCall`; if they differed, the
 * requests would be refused.
 */
const TOKEN = "5c".repeat(32);
const START = 1_766_300_000_000;

/**
 * Joins the parts in a circle, as the shell does: an idle hook posts to the bridge, the bridge
 * emits a round event, and the event goes back to the hooks, which voice the reading and post its
 * timeline. One `clock` variable feeds the bridge, the voice, the announcer and the hooks.
 */
async function rig(t: TestContext, liveGame: GameId = "tarot") {
  let clock = START;
  // An object rather than a plain value, so a test can switch the LIVE game after the hooks are
  // built. They read it through a getter on each use.
  const world = { liveGame };
  const played: SpeechItem[] = [];
  const cancelled: string[][] = [];
  const music: number[] = [];
  const reasons: string[] = [];
  const announcer = new Announcer({ onState: () => {}, cancel: () => {}, play: () => true, now: () => clock });
  // Synthesis gives nothing and the system fallback is off, so what gets played comes from the
  // committed clips. `reserve` goes to the same announcer whose `busyUntil` the hooks read, which
  // makes a played clip delay the next idle line.
  const voice = new TarotVoice({
    clip: tarotClipLoader(join(ROOT, "resources", "tarot-voice")),
    synthesize: async () => undefined,
    play: (item) => played.push(item),
    cancel: (ids) => cancelled.push(ids),
    reserve: (seconds) => announcer.reserve(seconds),
    volume: () => 1,
    rate: () => 1,
    systemFallback: () => false,
    now: () => clock,
    // the card lines wait for reveals the test never reaches; only the intro is handed over at once
    schedule: () => 0,
    clear: () => {},
  });
  const live = fakeFactory();
  // The bridge needs the hooks for its events and the hooks need the bridge for its state, so one
  // must be filled in later. Until then the optional call in `onEvent` skips the event. `origin`
  // is likewise read at call time, because port 0 gives the address only after listening.
  let hooks: TarotHooks | null = null;
  let origin = "";
  const post = (body: unknown) => bridgeCall(origin, TOKEN, "/api/round", "POST", body);
  const bridge = createTarotBridge({
    accessToken: TOKEN,
    connectionFactory: live.factory,
    now: () => clock,
    onEvent: (event) => {
      if (event.action !== "round") return;
      // The reason is recorded before the hook runs, so `reasons` keeps the bridge's order even
      // when the hook posts a further change.
      reasons.push(String((event.payload as { reason: string }).reason));
      hooks?.tarotRound(event.payload, { liveGame: world.liveGame, postRound: post });
    },
  });
  t.after(() => {
    voice.stop();
    bridge.close();
  });
  const port = await listen(bridge.server);
  origin = `http://127.0.0.1:${port}`;
  const http = client(port, TOKEN);
  hooks = createTarotHooks({
    voice,
    liveGame: () => world.liveGame,
    tarot: () => ({ status: bridge.status, settings: bridge.settings, round: bridge.round }),
    post,
    busyUntil: () => announcer.state().busyUntil,
    reserve: (seconds) => announcer.reserve(seconds),
    music: (volume) => music.push(volume),
    now: () => clock,
  });
  const connect = async () => {
    assert.equal((await http.post("/api/connect", { username: "mor.du" })).status, 202);
    await settle();
    live.last().confirm();
    await settle();
    assert.equal(bridge.status.state, "connected");
    return live.last();
  };
  /** Waits for the bridge's answers and events to come through. */
  const until = async (done: () => boolean) => {
    // Waits on real time, up to 200 turns of 5 ms or about a second, without moving the test
    // clock. The assertion after it turns a timeout into a failure.
    for (let turn = 0; turn < 200 && !done(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.ok(done());
  };
  return {
    hooks,
    world,
    bridge,
    http,
    voice,
    announcer,
    played,
    cancelled,
    music,
    reasons,
    connect,
    until,
    // Sets the clock to an absolute time; it does not advance it.
    at: (ms: number) => (clock = ms),
    now: () => clock,
    settings: async (change: Record<string, unknown>) => assert.equal((await http.post("/api/settings", { settings: change })).status, 200),
  };
}

describe("quiet spells", () => {
  test("an invitation 20 s after the budget runs out, then the card of the day, voiced on the clips' times", async (t) => {
    const run = await rig(t);
    await run.connect();
    // Two reserved seconds end at START + 2000, and 20 quiet seconds later is START + 22,000: one
    // millisecond earlier nothing is said. The invitation reserves its own length, so the next
    // quiet spell counts from the new `busy`, again with 19,999 ms as the last silent moment.
    run.announcer.reserve(2);
    run.at(START + 21_999);
    run.hooks.tarotIdle();
    assert.equal(run.played.length, 0);
    run.at(START + 22_000);
    run.hooks.tarotIdle();
    assert.deepEqual(run.played.map((item) => [item.id, item.priority]), [[`tarot-idle-idle-1-${START + 22_000}`, 1]]);
    const busy = run.announcer.state().busyUntil;
    assert.ok(busy > START + 22_000);
    run.at(busy + 19_999);
    run.hooks.tarotIdle();
    await settle();
    assert.deepEqual(run.reasons, []);
    run.at(busy + 20_000);
    run.hooks.tarotIdle();
    // Called again before the bridge has answered the first post. The single "reading-start" in
    // `reasons` shows that the second call does not start another reading.
    run.hooks.tarotIdle();
    await run.until(() => run.reasons.includes("timeline"));
    const current = run.bridge.round.current;
    assert.equal(current?.via, "house");
    assert.deepEqual(run.played.map((item) => item.id).slice(1), [`tarot-${current?.id}-intro`]);
    assert.equal(run.voice.current, current?.id);
    // The first reveal must differ from the one the intro setting alone would give, which shows
    // that the posted timeline replaced it with times taken from the clips.
    assert.ok(current && current.revealAt[0] !== undefined && current.revealAt[0] !== busy + 20_000 + run.bridge.settings.introSeconds * 1000);
    assert.deepEqual(run.reasons, ["reading-start", "timeline"]);
    run.hooks.tarotIdle();
    assert.equal(run.played.length, 2);
  });

  test("nothing is ever said with idleSeconds 0, with the voice off, or without a connected tarot LIVE", async (t) => {
    // Each row breaks one condition and leaves the others met. The 40 steps of 15 s cover ten
    // minutes, far beyond the quiet time, and the one "settings" event comes from the rig's own
    // change.
    for (const [change, connected, liveGame] of [
      [{ idleSeconds: 0 }, true, "tarot"],
      [{ voice: false }, true, "tarot"],
      [{}, false, "tarot"],
      [{}, true, "krathong"],
    ] as const) {
      const run = await rig(t, liveGame);
      await run.settings(change);
      if (connected) await run.connect();
      for (let step = 1; step <= 40; step += 1) {
        run.at(START + step * 15_000);
        run.hooks.tarotIdle();
      }
      await settle();
      assert.deepEqual([run.played, run.bridge.round.current, run.reasons], [[], null, ["settings"]], JSON.stringify(change));
    }
  });
});

describe("readings", () => {
  test("a test reading is voiced while krathong is LIVE; a real one is not, and it stops the voicing", async (t) => {
    const run = await rig(t, "krathong");
    const connection = await run.connect();
    assert.equal((await run.http.post("/api/test-gift", { key: "name:rose", count: 1, senderId: "fon" })).status, 200);
    await run.until(() => run.reasons.includes("timeline"));
    const tested = run.bridge.round.current;
    assert.equal(tested?.test, true);
    assert.deepEqual(run.played.map((item) => item.id), [`tarot-${tested?.id}-intro`]);
    // The real gift arrives while the test reading is still on, so the skip is what brings its
    // reading up. With krathong LIVE it gets no voice and no timeline, and the intro of the test
    // reading is cancelled.
    connection.emit("gift", { ...giftFrame({ count: 1, end: 1, type: 1, name: "Rose", sender: "7001" }), user: { id: "7001", nickname: "ฝน" } });
    assert.equal((await run.http.post("/api/round", { action: "skip" })).status, 200);
    await settle();
    const real = run.bridge.round.current;
    assert.equal(real?.test, false);
    assert.deepEqual([run.played.length, run.voice.current, run.cancelled], [1, "", [[`tarot-${tested?.id}-intro`]]]);
    assert.equal(run.reasons.filter((reason) => reason === "timeline").length, 1);
  });
});

describe("music", () => {
  test("musicVolume 40 gives 0.4, sent again after 5 s, and 0 once tarot is no longer LIVE", async (t) => {
    const run = await rig(t);
    await run.settings({ musicVolume: 40 });
    run.hooks.tarotMusic();
    // An unchanged volume is sent again once 5 s have passed, so 4999 ms gives nothing and 5000 ms
    // a second 0.4. A changed volume does not wait: leaving tarot sends 0 after 250 ms, and the
    // repeated call adds nothing.
    run.at(START + 4999);
    run.hooks.tarotMusic();
    assert.deepEqual(run.music, [0.4]);
    run.at(START + 5000);
    run.hooks.tarotMusic();
    assert.deepEqual(run.music, [0.4, 0.4]);
    run.world.liveGame = "krathong";
    run.at(START + 5250);
    run.hooks.tarotMusic();
    run.hooks.tarotMusic();
    assert.deepEqual(run.music, [0.4, 0.4, 0]);
    run.world.liveGame = "tarot";
    // The last volume sent was 0, so turning the music off sends nothing new. Turning it on at 60
    // gives 0.6 at once, with the clock unmoved.
    await run.settings({ music: false });
    run.hooks.tarotMusic();
    await run.settings({ music: true, musicVolume: 60 });
    run.hooks.tarotMusic();
    assert.deepEqual(run.music, [0.4, 0.4, 0, 0.6]);
  });
});
