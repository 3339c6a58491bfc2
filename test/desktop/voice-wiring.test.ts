// The shell's side of the voices, with recording voice objects: what feeds them, what silences them, and
// what their spoken items become on the page. A throwing voice never costs the page its event.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { idleHooks } from "../../desktop/shell-hooks.ts";
import { idleVoices, type VoiceHooks, type VoiceOptions } from "../../desktop/voice/voice-hooks.ts";
import { createVoiceWiring, tarotClipLoader, type VoiceShell } from "../../desktop/voice/voice-wiring.ts";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { emptyMetrics, receiverStatus, type ReceiverState } from "../../shared/receiver-status.ts";
import type { ChatVoiceState } from "../../shared/voice.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { FakeConnection, settle } from "../support/fake-connection.ts";
import { startShell } from "../support/shell-run.ts";

/**
 * What a test may vary about the shell. A game absent from states has no bridge status, and one
 * absent from settings gives null, so an empty object stands for a shell with nothing hosted.
 */
interface World {
  liveGame: GameId;
  states: Partial<Record<GameId, ReceiverState>>;
  settings: Partial<Record<ExtraGameId, Record<string, unknown>>>;
}

/**
 * Builds the wiring between a made-up shell and recording voices. Calls that go into the voices,
 * and tarot rounds posted back, land in calls in the order they happen; what goes to the page
 * lands in emitted. Overrides replace whole entries of the voice set, so overriding chat drops its
 * volume and rate too.
 */
function rig(world: World, overrides: Partial<VoiceHooks> = {}) {
  const calls: unknown[][] = [];
  const emitted: [string, unknown][] = [];
  // Each recorded call becomes one flat row, its name followed by its arguments: trigger("follow",
  // "follow") is stored as ["trigger", "follow", "follow"].
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const status = (gameId: GameId) => (world.states[gameId] ? receiverStatus(world.states[gameId], "fon_fon", "", emptyMetrics()) : null);
  const shell: VoiceShell = {
    appFolder: "/nowhere",
    userData: "/nowhere",
    emit: (action, payload) => void emitted.push([action, payload]),
    liveGame: () => world.liveGame,
    liveStatus: () => status(world.liveGame),
    status,
    settings: (gameId) => world.settings[gameId] ?? null,
    round: () => null,
    postTarotRound: async (body) => calls.push(["postTarotRound", body]),
    hostedClient: () => null,
    signedIn: () => false,
  };
  const voice = (id: string) => ({ handle: record(`${id}.handle`), stop: record(`${id}.stop`) });
  let options: VoiceOptions | undefined;
  // The factory receives the options that voices use to reach back to the page. Keeping them lets
  // a test play the part of a voice and call play, cancel or onState itself.
  const wiring = createVoiceWiring(shell, (given) => {
    options = given;
    // The idle set comes first to fill whatever is not recorded, and the overrides come last so
    // that they win over the recorders.
    return {
      ...idleVoices(),
      chat: { observe: record("observe"), settings: { volume: 0.7, rate: 1.2, systemFallback: true }, systemAvailable: true },
      announcer: {
        krathongEvent: record("krathongEvent"),
        tugRound: record("tugRound"),
        throneRound: record("throneRound"),
        trigger: record("trigger"),
        reserve: record("reserve"),
      },
      tarot: { stop: record("tarot.stop") },
      mooping: voice("mooping"),
      bueang: voice("bueang"),
      climb: voice("climb"),
      announcerContext: record("context"),
      tarotRound: record("tarotRound"),
      // The comma expression records the call and then yields the audio, so the text and settings
      // handed over can be checked along with the answer.
      speakText: async (text, settings) => (calls.push(["speakText", text, settings]), { audio: "AAAA" }),
      ...overrides,
    };
  });
  // The assertion holds because createVoiceWiring has to call the factory before it returns; a
  // factory called later would leave options undefined here.
  return { wiring, calls, emitted, options: options! };
}

/**
 * Id and time are fixed, so expected rows can be written out literally.
 */
const event = (gameId: GameId, action: string, payload: unknown): BridgeEvent => ({ id: "e-1", gameId, action, payload, at: 1 });
const names = (calls: unknown[][]) => calls.map((call) => call[0]);

test("a follow on a connection triggers the follow clip only for the LIVE game, connected", () => {
  // An explicit false from the connection blocks the clip, while a missing flag leaves the
  // decision to the receiver state. Both sources have to allow it.
  const cases: [string, GameId, ReceiverState, boolean | undefined, boolean][] = [
    ["LIVE and connected", "tug-of-war", "connected", true, true],
    ["the connection's flag is not given", "tug-of-war", "connected", undefined, true],
    ["still connecting", "tug-of-war", "connecting", true, false],
    ["another game is LIVE", "throne", "connected", true, false],
    ["the connection says it is not connected", "tug-of-war", "connected", false, false],
  ];
  for (const [name, liveGame, state, flag, wanted] of cases) {
    // Throne is connected in each case, so when throne is LIVE the refusal comes from the follow
    // belonging to another game and not from a missing connection.
    const { wiring, calls } = rig({ liveGame, states: { "tug-of-war": state, throne: "connected" }, settings: {} });
    const connection = new FakeConnection("fon_fon");
    // The cast lets undefined through, which the table uses for a connection that does not tell
    // its state.
    (connection as { isConnected: boolean | undefined }).isConnected = flag;
    wiring.connectionHook("tug-of-war", connection);
    connection.emit("follow", { user: { userId: "7001" } });
    // Chat observation is attached whatever the LIVE game is, hence the lone "observe" in the
    // refused cases. For a wanted clip the context is refreshed before the trigger, so the
    // announcer judges it by the current state.
    assert.deepEqual(names(calls), wanted ? ["observe", "context", "trigger"] : ["observe"], name);
    if (wanted) assert.deepEqual(calls[2], ["trigger", "follow", "follow"]);
  }
});

test("bridge events reach the announcer and the game voices by the LIVE game and the test flag", () => {
  // The three stalls cover both switches given, voice switched off with cloudVoice left out, and
  // no switch saved at all.
  const settings = { bueang: { voice: true, cloudVoice: true }, mooping: { voice: false }, climb: {} };
  // What an empty settings record turns into: the voice is on and the cloud voice off until the
  // user chooses otherwise.
  const stall = { voice: true, cloudVoice: false };
  // A stall that is not LIVE speaks just for tests, and where the test flag sits depends on the
  // event: a gift has it on the payload, a climb round inside detail. The same detail on a bueang
  // round is ignored. The context is refreshed for a round of the LIVE game but not for mooping's
  // LIVE gift. A voice switched off still gets its event, with voice false, and has to keep quiet
  // itself.
  const cases: [string, GameId, ExtraGameId, string, unknown, unknown[][]][] = [
    ["a test gift of bueang speaks while bueang is not LIVE", "krathong", "bueang", "gift", { test: true }, [["bueang.handle", "gift", { test: true }, { voice: true, cloudVoice: true }]]],
    ["a real gift of bueang does not", "krathong", "bueang", "gift", { test: false }, []],
    ["a bueang round never counts as a test", "krathong", "bueang", "round", { detail: { test: true } }, []],
    ["a bueang round speaks while bueang is LIVE", "bueang", "bueang", "round", { phase: "open" }, [["context", {}], ["bueang.handle", "round", { phase: "open" }, { voice: true, cloudVoice: true }]]],
    ["a climb round whose detail is a test speaks", "krathong", "climb", "round", { detail: { test: true } }, [["climb.handle", "round", { detail: { test: true } }, stall]]],
    ["a climb round without the test detail does not", "krathong", "climb", "round", { detail: {} }, []],
    ["mooping's voice switched off is passed on", "mooping", "mooping", "gift", {}, [["mooping.handle", "gift", {}, { voice: false, cloudVoice: false }]]],
    ["a stall status says nothing", "mooping", "mooping", "status", { state: "connected" }, []],
    ["a tug round while tug is LIVE", "tug-of-war", "tug-of-war", "round", { phase: "play" }, [["context", {}], ["tugRound", { phase: "play" }]]],
    ["a tug round while tug is not LIVE", "throne", "tug-of-war", "round", { phase: "play" }, []],
    ["a throne round while throne is LIVE", "throne", "throne", "round", { phase: "end" }, [["context", {}], ["throneRound", { phase: "end" }]]],
    ["a tarot gift goes to no voice", "tarot", "tarot", "gift", { test: true }, []],
  ];
  for (const [name, liveGame, gameId, action, payload, wanted] of cases) {
    const { wiring, calls } = rig({ liveGame, states: {}, settings });
    wiring.gameRouting(gameId, event(gameId, action, payload));
    // The context's fields have a test of their own, so they are blanked here; its place before
    // the voice call still counts.
    const seen = calls.map((call) => (call[0] === "context" ? ["context", {}] : call));
    assert.deepEqual(seen, wanted, name);
  }
});

// Unlike the stalls, tarot is not held back while another game is LIVE. The step is told which
// game that is and can decide for itself. As throne is LIVE, no context call comes first and the
// tarot call is row 0.
test("a tarot round goes to the tarot step whether or not tarot is LIVE, with a way to post the timeline", async () => {
  const { wiring, calls } = rig({ liveGame: "throne", states: {}, settings: {} });
  wiring.gameRouting("tarot", event("tarot", "round", { reason: "reading-start" }));
  const [name, round, shell] = calls[0] as [string, unknown, { liveGame: string; postRound(body: unknown): Promise<unknown> }];
  assert.deepEqual([name, round, shell.liveGame], ["tarotRound", { reason: "reading-start" }, "throne"]);
  // The callback given to the tarot step has to pass its body to the shell unchanged, since the
  // reveal times travel back to the round this way.
  await shell.postRound({ action: "timeline", id: "r1", revealAt: [1], endsAt: 2 });
  assert.deepEqual(calls[1], ["postTarotRound", { action: "timeline", id: "r1", revealAt: [1], endsAt: 2 }]);
});

test("krathong events reach the announcer only while krathong is LIVE", () => {
  const cases: [GameId, string[]][] = [
    ["tarot", []],
    ["krathong", ["context", "krathongEvent"]],
  ];
  for (const [liveGame, wanted] of cases) {
    const { wiring, calls } = rig({ liveGame, states: {}, settings: {} });
    wiring.krathongRouting(event("krathong", "gift", { count: 1 }));
    assert.deepEqual(names(calls), wanted, liveGame);
    // The announcer gets a cut-down event: id, action and payload stay, while gameId and at are
    // left out.
    if (wanted.length) assert.deepEqual(calls[1], ["krathongEvent", { id: "e-1", action: "gift", payload: { count: 1 } }]);
  }
});

test("a switch stops every game voice but the new LIVE game's", () => {
  // Throne has no voice among these four, so all of them stop. Tarot and climb each spare their
  // own, so a switch does not cut off the game that is just starting.
  const cases: [GameId, string[]][] = [
    ["throne", ["tarot.stop", "mooping.stop", "bueang.stop", "climb.stop"]],
    ["tarot", ["mooping.stop", "bueang.stop", "climb.stop"]],
    ["climb", ["tarot.stop", "mooping.stop", "bueang.stop"]],
  ];
  for (const [liveGame, wanted] of cases) {
    const { wiring, calls } = rig({ liveGame, states: {}, settings: {} });
    wiring.silence(liveGame);
    assert.deepEqual(names(calls), wanted, liveGame);
  }
});

test("the announcer's context: the LIVE game, whether it is connected, and the tug teams", () => {
  // Three rules meet in this table. Live is true for the state "connected" alone, so "retrying"
  // gives false. ChatJoin has to be the boolean true, so the text "yes" gives false. The teams
  // count as default when there are no tug settings or when the names are the Thai pair, and the
  // tug settings are read even while throne is LIVE.
  const cases: [string, World, object][] = [
    ["no tug bridge", { liveGame: "krathong", states: { krathong: "connected" }, settings: {} }, { game: "krathong", live: true, chatJoin: false, tugTeamsDefault: true }],
    [
      "Thai team names",
      { liveGame: "throne", states: { throne: "retrying" }, settings: { "tug-of-war": { chatJoin: true, redName: "ทีมแดง", blueName: "ทีมฟ้า" } } },
      { game: "throne", live: false, chatJoin: true, tugTeamsDefault: true },
    ],
    [
      "own team names",
      { liveGame: "tug-of-war", states: { "tug-of-war": "connected" }, settings: { "tug-of-war": { chatJoin: "yes", redName: "แดง", blueName: "Blue" } } },
      { game: "tug-of-war", live: true, chatJoin: false, tugTeamsDefault: false },
    ],
  ];
  for (const [name, world, wanted] of cases) {
    const { wiring, calls } = rig(world);
    wiring.refreshContext();
    assert.deepEqual(calls, [["context", wanted]], name);
  }
});

test("spoken items: chat at priority 2 reserving its air time, game voices as they are, withdrawals by id or token", async () => {
  const { options, emitted, calls } = rig({ liveGame: "krathong", states: {}, settings: {} });
  // The short text has 10 characters, so it reserves 0.6 + 0.09 × 10 = 1.5 s. By the same sum 300
  // characters would need 0.6 + 27 = 27.6 s, and the wanted 20 is the cap. Audio is capped too:
  // 80,000 characters ask for 10.5 s, and two and a half times as many stop at 20.
  const airTimes: [string, Record<string, unknown>, number][] = [
    ["80,000 characters of audio", { audio: "A".repeat(80_000) }, 10.5],
    ["200,000 characters of audio", { audio: "A".repeat(200_000) }, 20],
    ["a short text", { text: "สวัสดีครับ" }, 0.6 + 0.09 * 10],
    ["a long text", { text: "ก".repeat(300) }, 20],
  ];
  for (const [name, fields, seconds] of airTimes) {
    // The arrays are emptied in place because the recorders hold these same objects; a fresh array
    // would not receive the next calls.
    emitted.length = 0;
    calls.length = 0;
    // The item asks for priority 9 and reaches the page with 2: chat cannot choose its own rank,
    // whatever the reader puts in.
    options.chat.play({ id: "c1", priority: 9, engine: "cloud", volume: 1, rate: 1, ...fields });
    assert.deepEqual(emitted, [["voice-play", { id: "c1", priority: 2, engine: "cloud", volume: 1, rate: 1, ...fields }]], name);
    assert.equal(calls.length, 1);
    assert.equal(calls[0]?.[0], "reserve");
    // The sum of decimals may be off in the last binary digits, so the seconds are compared within
    // a tiny tolerance.
    assert.ok(Math.abs((calls[0]?.[1] as number) - seconds) < 1e-9, `${name}: ${String(calls[0]?.[1])}`);
  }

  emitted.length = 0;
  calls.length = 0;
  // A game voice's item keeps its priority 1 and reserves nothing by itself. The single reserve
  // row checked below comes from the explicit reserve(3), so a game voice has to ask for its air
  // time.
  options.game.play({ id: "m1", priority: 1, engine: "cloud", volume: 1, rate: 1 });
  // Both cancels take a list of strings, but tarot's reach the page as ids and the announcer's as
  // tokens. Swapping the two would leave the page looking for items under the wrong key.
  options.tarot.cancel(["t1", "t2"]);
  options.announcer.cancel(["k1"]);
  options.chat.onState({ queue: 0 } as unknown as ChatVoiceState);
  options.announcer.onState({ pending: 0 });
  options.game.reserve(3);
  assert.deepEqual(emitted, [
    ["voice-play", { id: "m1", priority: 1, engine: "cloud", volume: 1, rate: 1 }],
    ["voice-cancel", { ids: ["t1", "t2"] }],
    ["voice-cancel", { tokens: ["k1"] }],
    ["voice-state", { queue: 0 }],
    ["announcer-state", { pending: 0 }],
  ]);
  assert.deepEqual(calls, [["reserve", 3]]);
  // Game voices have no volume or rate of their own here: 0.7 and 1.2 are the chat reader's
  // settings, read through functions at the time of the call.
  assert.deepEqual([options.game.volume(), options.game.rate(), options.game.system(), options.tarot.systemFallback()], [0.7, 1.2, true, true]);
  assert.deepEqual(await options.tarot.synthesize("ไพ่ใบแรก"), { audio: "AAAA" });
  assert.deepEqual(calls.at(-1), ["speakText", "ไพ่ใบแรก", { volume: 0.7, rate: 1.2, systemFallback: true }], "with the chat-reading settings");
});

test("without a Thai system voice from the page the game voices use none", () => {
  // The override replaces the whole chat entry. The saved fallback is on but the page offers no
  // system voice, so both answers are false; volume and rate are missing, so both fall back to 1.
  const { options } = rig(
    { liveGame: "krathong", states: {}, settings: {} },
    { chat: { observe: () => {}, settings: { systemFallback: true }, systemAvailable: false } },
  );
  assert.deepEqual([options.game.system(), options.tarot.systemFallback(), options.game.volume(), options.game.rate()], [false, false, 1, 1]);
});

test("tarot clips: plain lower-case names only, each read once and kept, a missing one too", (t) => {
  const root = mkdtempSync(join(tmpdir(), "rerodedidid-clips-"));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const folder = join(root, "tarot-voice");
  mkdirSync(folder);
  // Each file contains its own name, so the decoded clip proves which file was read. The badly
  // named files do exist, so their refusal comes from the name rule and not from a failed read.
  for (const name of ["card-01.mp3", "Card-01.mp3", "x.MP3"]) writeFileSync(join(folder, name), name);
  writeFileSync(join(root, "secret.mp3"), "secret");
  const clip = tarotClipLoader(folder);
  // A file lies at the place "../secret.mp3" points to, which shows that the path is refused by
  // its form. The rest try a subfolder, another ending, a stem of 41 characters, an empty stem and
  // values that are no text.
  const refused = ["Card-01.mp3", "x.MP3", "../secret.mp3", "a/b.mp3", "card-01.wav", `${"a".repeat(41)}.mp3`, ".mp3", 7, undefined];
  for (const name of refused) assert.equal(clip(name), undefined, String(name));
  assert.equal(clip("card-01.mp3"), Buffer.from("card-01.mp3").toString("base64"));
  // This early request matters: it makes the loader remember that the clip is missing before the
  // file appears below.
  assert.equal(clip("later.mp3"), undefined);
  // The disk is now turned round, one clip gone and the other added, so the two answers that
  // follow can come from the loader's memory alone. A clip added while the shell runs is therefore
  // not picked up under a name already asked for.
  unlinkSync(join(folder, "card-01.mp3"));
  writeFileSync(join(folder, "later.mp3"), "later");
  assert.equal(clip("card-01.mp3"), Buffer.from("card-01.mp3").toString("base64"), "kept for the run");
  assert.equal(clip("later.mp3"), undefined, "its absence is kept too");
});

test("each voice step runs alone: a throwing one is logged and the next still runs", (t) => {
  const lines: string[] = [];
  // Logged parts are joined into one line as the console would show them. The mock belongs to this
  // test's context and is undone when the test ends.
  t.mock.method(console, "error", (...parts: unknown[]) => lines.push(parts.map(String).join(" ")));
  const { wiring, calls } = rig(
    { liveGame: "tug-of-war", states: {}, settings: {} },
    {
      // The context refresh comes before tugRound for a LIVE round, so a throw here would stop the
      // announcer if both shared one try block.
      announcerContext: () => {
        throw new Error("context broke");
      },
    },
  );
  wiring.gameRouting("tug-of-war", event("tug-of-war", "round", { phase: "play" }));
  assert.deepEqual(names(calls), ["tugRound"]);
  assert.deepEqual(lines, ["Voice step failed: context broke"]);
});

test("through the shell: a throwing krathongEvent still lets the event reach the watcher and the page", { timeout: 60_000 }, async (t) => {
  const synced: string[] = [];
  const shell = await startShell(t, {
    games: [],
    hooks: {
      watch: { ...idleHooks().watch, sync: () => void synced.push("sync") },
      voices: () => ({
        ...idleVoices(),
        announcer: {
          // Throws on each krathong event. The other announcer methods have to be spelled out,
          // because this object replaces the idle announcer as a whole.
          krathongEvent: () => {
            throw new Error("announcer broke");
          },
          tugRound: () => {},
          throneRound: () => {},
          trigger: () => {},
          reserve: () => {},
        },
      }),
    },
  });
  const voiceLines = () => shell.lines.filter((line) => line.startsWith("Voice step failed:"));
  assert.deepEqual(voiceLines(), ["Voice step failed: announcer broke"], "the start hands it the saved scene");
  await shell.call("connect", { username: "fon_fon" });
  // Connecting goes on in the background, so the state is polled, with pending work let run
  // between the looks. The loop has no limit of its own; the test's 60 s time-out ends it if the
  // state is not reached.
  while ((await shell.call("bootstrap")).live.state !== "connecting") await settle();
  assert.ok(synced.length >= 1, "the watcher was fed");
  const status = await shell.event((each) => each.action === "status" && (each.payload as { state: string }).state === "connecting");
  assert.equal((status.payload as { gameId: string }).gameId, "krathong");
  // One line was there from the start, so a second proves that the voice was tried again after the
  // connect. Requiring the same text in each shows that no other voice step failed.
  assert.ok(voiceLines().length >= 2 && voiceLines().every((line) => line === "Voice step failed: announcer broke"));
});
