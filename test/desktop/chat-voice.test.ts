// Chat reading: the text and name filters, the settings check, and the reader itself on fake LIVE
// connections in the connector's shape, with a scripted speech service that answers when the test says.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cleanChat, cleanName } from "../../desktop/voice/chat-text.ts";
import { ChatVoice } from "../../desktop/voice/chat-voice.ts";
import type { SpeechAnswer } from "../../desktop/voice/voice-hooks.ts";
import { normalizeVoiceSettings } from "../../desktop/voice/voice-settings.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { DEFAULT_VOICE_SETTINGS, type ChatVoiceState } from "../../shared/voice.ts";
import { followerStatus } from "../../src/bridge/link/live-event.ts";
import { client, listen } from "../support/bridge-client.ts";
import { chatFrame, FakeConnection, followFrame, giftFrame, settle } from "../support/fake-connection.ts";
import { createToyBridge } from "../support/toy-game.ts";

/**
 * Ten consonants repeated 15 times make 150 characters, each a single UTF-16 unit, so slice(0,
 * 100) gives exactly the first 100 code points. No letter stands next to itself, which keeps the
 * repeat rule out of the cut test.
 */
const THAI_150 = "กขคงจฉชซฌญ".repeat(15);
/**
 * Three characters repeated 50 times make 150 code points but 300 UTF-16 units. A plain slice(0,
 * 100) would keep 50 of them, so the expected value has to be built through Array.from, which
 * splits by code point.
 */
const ASTRAL_150 = "𠀀𠀁𠀂".repeat(50);

describe("the chat text filter", () => {
  // Columns are the test name, the raw input, the user's blocked words and the wanted text. An
  // undefined result means the whole line is dropped, which differs from a line that is merely
  // shortened or cleaned.
  const cases: Array<[string, unknown, string[], string | undefined]> = [
    ["seven fives are read as three", "5555555", [], "555"],
    ["a Thai word's last letter typed five times keeps three", "ดีมากกกกก", [], "ดีมากกก"],
    ["a secure link drops the line", "ดูที่ HTTPS://example.net/x นะ", [], undefined],
    ["a plain link drops the line", "http://a.b", [], undefined],
    ["a www host drops the line", "เข้า WWW.shop ได้", [], undefined],
    [".com at the end of a word", "ไปที่ shop.com นะ", [], undefined],
    [".co at the end of a word", "shop.CO", [], undefined],
    [".com inside a longer word stays", "example.community", [], "example.community"],
    ["a Discord invite", "discord.gg/abc", [], undefined],
    ["a Telegram link", "t.me/abc", [], undefined],
    ["a LINE short link", "lin.ee/abc", [], undefined],
    ["emoji only is filtered", "😀😀🎉👍🏽", [], undefined],
    ["flags only are filtered", "🇹🇭🇹🇭", [], undefined],
    ["emoji between words become a space", "สวัสดี😀😀ครับ", [], "สวัสดี ครับ"],
    ["format characters become a space", "a\u200bb\u0007c", [], "a b c"],
    ["white space runs shrink and trim", "  hi \n\t there ", [], "hi there"],
    ["punctuation only is filtered", "!!! ???", [], undefined],
    ["a blocked word matches across case, spaces and punctuation", "ABC!", ["a b-c"], undefined],
    ["a blocked word of punctuation only blocks nothing", "hello", ["!!!"], "hello"],
    ["a built-in Thai word", "เหี้ยมาก", [], undefined],
    ["a built-in English word in capitals", "F.U.C.K you", [], undefined],
    ["not a text", 42, [], undefined],
    ["150 Thai characters are cut to 100 code points", THAI_150, [], THAI_150.slice(0, 100)],
    ["a blocked word past the cut still drops the line", `${THAI_150}ห้าม`, ["ห้าม"], undefined],
    ["the cut counts code points, so no letter outside the basic plane is split", ASTRAL_150, [], Array.from(ASTRAL_150).slice(0, 100).join("")],
  ];
  // The strict assert tells undefined from an empty string, so a filter that answered "" for a
  // dropped line would fail here.
  for (const [name, raw, words, want] of cases) test(name, () => assert.equal(cleanChat(raw, words), want));
});

describe("names", () => {
  // A name, unlike a chat line, is never dropped in these rows: when nothing readable is left it
  // becomes the word for a viewer. Control and format characters vanish without a gap, so the
  // third row gives "abc", where the chat filter turns similar characters into spaces.
  const cases: Array<[string, unknown, string]> = [
    ["spaces shrink and trim", "  น้อง   ฝน ", "น้อง ฝน"],
    ["a name of emoji only reads as a viewer", "😀🎉", "ผู้ชม"],
    ["control and format characters go", "a\u0000b\u200dc", "abc"],
    ["30 code points at most", "ข".repeat(40), "ข".repeat(30)],
    ["not a text", undefined, "ผู้ชม"],
  ];
  for (const [name, raw, want] of cases) test(name, () => assert.equal(cleanName(raw), want));
});

describe("the follower flag in the shapes chat reading meets", () => {
  // The status may come as a number or as text, and in several places of the event. In the second
  // row "abc" cannot be read, so the search goes on to followRole, whose 2 counts as following. A
  // readable 0 is a firm false, not a reason to look further.
  const cases: Array<[string, unknown, boolean | undefined]> = [
    ["a follow status as the text 1", { user: { followInfo: { followStatus: "1" } } }, true],
    ["an unreadable status is passed over for the next field", { user: { followInfo: { followStatus: "abc" } }, followRole: 2 }, true],
    ["the snake-case info", { user: { follow_info: { follow_status: 0 } } }, false],
    ["the event's own follow info", { followInfo: { followStatus: 2 } }, true],
  ];
  for (const [name, event, want] of cases) test(name, () => assert.equal(followerStatus(event), want));
});

describe("the settings check", () => {
  const WORDS = "คำต้องห้ามได้ไม่เกิน 200 คำ คำละ 40 ตัวอักษร";
  const RANGE = "ค่าความเร็ว ระดับเสียง หรือเวลารอไม่ถูกต้อง";
  // Most rows hold a single bad field so that the message points to one check. The row with both a
  // bad mode and a bad voice fixes the order, as the mode's message must win. The word limits are
  // tested one step past the edge: 201 words, and 41 characters. A space before 40 characters also
  // makes 41, so the length is taken before trimming.
  const refused: Array<[string, unknown, string]> = [
    ["an unknown mode", { mode: "all" }, "รูปแบบการอ่านไม่ถูกต้อง"],
    ["the mode is checked first", { mode: "x", voice: "bad voice" }, "รูปแบบการอ่านไม่ถูกต้อง"],
    ["a short voice name", { voice: "short" }, "ชื่อเสียงไม่ถูกต้อง"],
    ["a Thai voice name with a space", { voice: "th-TH-Prem wadee" }, "ชื่อเสียงไม่ถูกต้อง"],
    ["a rate under 0.6", { rate: 0.5 }, RANGE],
    ["a volume that is not a number", { volume: Number.NaN }, RANGE],
    ["a cooldown over 300", { cooldown: 301 }, RANGE],
    ["a cooldown as text", { cooldown: "15" }, RANGE],
    ["a switch as text", { readName: "yes" }, "ค่าการเปิดใช้งานไม่ถูกต้อง"],
    ["201 blocked words", { blockedWords: Array.from({ length: 201 }, (_, index) => `w${index}`) }, WORDS],
    ["a blocked word of 41 characters", { blockedWords: ["x".repeat(41)] }, WORDS],
    ["40 characters with a space before them", { blockedWords: [` ${"x".repeat(40)}`] }, WORDS],
    ["a blank blocked word", { blockedWords: ["  "] }, WORDS],
  ];
  // The object form of assert.throws compares the whole message, so a value refused for a
  // different reason fails the test.
  for (const [name, value, message] of refused) test(name, () => assert.throws(() => normalizeVoiceSettings(value), { message }));

  test("a missing file's value gives the defaults", () => assert.deepEqual(normalizeVoiceSettings(undefined), DEFAULT_VOICE_SETTINGS));
  // " abc " and "abc" are the same word once trimmed, so one copy stays, in first-seen order. The
  // strict deepEqual also fails on a surplus key, which is what proves that extra was left out of
  // the result.
  test("cooldown 12.6 is stored as 13; words are trimmed without repeats; other fields fall away", () => {
    const settings = normalizeVoiceSettings({ cooldown: 12.6, blockedWords: [" abc ", "abc", "def"], voice: "th-TH-PremwadeeNeural", extra: 1 });
    assert.deepEqual(settings, { ...DEFAULT_VOICE_SETTINGS, voice: "th-TH-PremwadeeNeural", cooldown: 13, blockedWords: ["abc", "def"] });
  });
  // The voice name need not carry a language prefix: ten plain letters and digits pass, while the
  // five letters of "short" are refused above.
  test("a voice of ten letters and digits", () => assert.equal(normalizeVoiceSettings({ voice: "abcde12345" }).voice, "abcde12345"));
});

/** A speech service whose every call waits until the test answers it. */
function scriptedSpeech() {
  // Entries stand in the order the syntheses began, so calls[0] belongs to the first line spoken.
  // Each keeps the two functions that settle its promise, which lets a test hold a line in
  // synthesis for as long as it needs.
  const calls: { text: string; answer(value: SpeechAnswer): void; fail(error: Error): void }[] = [];
  // A promise runs its executor at once, so the entry is in calls before synthesize returns. Tests
  // can therefore read the text of a call without waiting for anything.
  const synthesize = (text: string) =>
    new Promise<SpeechAnswer>((resolve, reject) => calls.push({ text, answer: resolve, fail: reject }));
  return { calls, synthesize };
}

/**
 * Builds a reader with its speech service, player, state listener and clock under the test's
 * control, and one connection already observed. Given no settings it runs on the defaults, which
 * read followers only.
 */
function reader(settings: Record<string, unknown> = {}) {
  const speech = scriptedSpeech();
  const played: SpeechItem[] = [];
  const states: ChatVoiceState[] = [];
  // The time sits in an object because the reader's now() looks it up on each call; a test moves
  // time forward by changing clock.now.
  const clock = { now: 1_766_300_000_000 };
  const chat = new ChatVoice({ synthesize: speech.synthesize, play: (item) => played.push(item), onState: (state) => states.push(state), now: () => clock.now });
  chat.setSettings({ ...settings });
  const connection = chat.observe(new FakeConnection("host")) as FakeConnection;
  // The recent list runs newest first. Tests that want the order of arrival reverse what
  // statuses() returns, which does no harm because map has made a new array.
  return { chat, speech, played, states, clock, connection, statuses: () => chat.state().recent.map((item) => item.status) };
}

describe("ChatVoice on a LIVE connection", () => {
  // The viewer's chat says "not following" both times. What changes the outcome is the follow seen
  // in between: the reader remembers it, and that memory outweighs the status 0 of the later line.
  test("followers only: a viewer not following waits for a follow; a social that is no follow counts nothing", () => {
    const { chat, connection } = reader();
    connection.emit("chat", chatFrame({ sender: "8001", followStatus: "0" }));
    assert.equal(chat.state().recent.length, 0);
    // Spreading a real follow frame and replacing just its common part keeps the sender readable,
    // so the event can be turned down for its display key alone.
    connection.emit("social", { ...followFrame({ sender: "8001" }), common: { displayText: { key: "pm_mt_guidance_share" } } });
    assert.equal(chat.state().followersSeen, 0);
    connection.emit("social", followFrame({ sender: "8001" }));
    connection.emit("chat", chatFrame({ sender: "8001", followStatus: "0", content: "มาแล้วค่ะ" }));
    assert.equal(chat.state().followersSeen, 1);
    assert.deepEqual(
      chat.state().recent.map(({ sender, name, text, follower, test, status }) => ({ sender, name, text, follower, test, status })),
      [{ sender: "real:8001", name: "น้องฝน", text: "มาแล้วค่ะ", follower: true, test: false, status: "speaking" }],
    );
    // Calling handleChat directly gives the answer that emit hides. The answer is "queued" for an
    // accepted line; the line of 8001 is still in synthesis here.
    assert.equal(chat.handleChat(chatFrame({ sender: "8002", followStatus: "1" }), false), "queued", "a follow status of 1 counts");
    assert.equal(chat.handleChat(chatFrame({ sender: "8003", followStatus: "abc" }), false), "not_follower");
  });

  // Observing the same connection again must not add a second set of listeners, or one chat event
  // would be handled twice.
  test("a connection observed twice reads each line once; a follow event counts as a follow", () => {
    const { chat, connection } = reader();
    chat.observe(connection);
    connection.emit("follow", followFrame({ sender: "8004" }));
    connection.emit("chat", chatFrame({ sender: "8004" }));
    assert.equal(chat.state().recent.length, 1);
  });

  // Each call passes the checks before the one it is meant to meet. A bare string is no event, so
  // it gives "off" even though the mode is everyone, and an id made of zeros names no sender.
  test("the checks' answers, in their order", () => {
    const { chat } = reader({ mode: "everyone" });
    assert.equal(chat.handleChat("text", false), "off");
    assert.equal(chat.handleChat({ user: { id: "000" }, comment: "hi" }, false), "no_sender");
    assert.equal(chat.handleChat(chatFrame({ sender: "8010", content: "😀" }), false), "filtered");
    assert.equal(chat.handleChat(chatFrame({ sender: "8010" }), false), "queued");
    // Mute keys carry a prefix, and the second argument of handleChat decides which one a sender
    // gets: true makes 8010 the viewer "test:8010", while false would make it "real:8010".
    chat.mute("test:8010", true);
    assert.equal(chat.handleChat(chatFrame({ sender: "8010" }), true), "muted", "the test viewer is muted");
    chat.setSettings({ mode: "off" });
    assert.equal(chat.handleChat(chatFrame({ sender: "8011" }), false), "off");
  });

  // One line is in synthesis and up to eight wait. The tenth line exceeds that, so the
  // longest-waiting one, viewer 2, is skipped and the queue stays at eight; the line already in
  // synthesis is not touched.
  test("nine lines while one synthesis waits; a tenth makes the oldest waiting one skipped", async () => {
    const { chat, speech, played, statuses } = reader({ mode: "everyone", volume: 0.5, rate: 1.2 });
    for (let viewer = 1; viewer <= 9; viewer += 1) chat.handleChat(chatFrame({ sender: `90${viewer}`, nickname: `คน${viewer}` }), false);
    assert.equal(speech.calls.length, 1);
    assert.equal(speech.calls[0]?.text, "คน1 บอกว่า สวัสดีค่ะ");
    assert.deepEqual(statuses().reverse(), ["speaking", ...Array(8).fill("queued")]);
    assert.equal(chat.state().queue, 8);
    chat.handleChat(chatFrame({ sender: "910", nickname: "คน10" }), false);
    assert.deepEqual(statuses().reverse(), ["speaking", "skipped", ...Array(8).fill("queued")]);
    assert.equal(chat.state().queue, 8);

    speech.calls[0]?.answer({ audio: "QUJD" });
    // The answer settles a promise, so the reader goes on in later turns of the event loop; settle
    // gives those turns time to run before the results are checked.
    await settle();
    assert.deepEqual(played, [{ id: "v1", audio: "QUJD", engine: "cloud", volume: 0.5, rate: 1.2 }]);
    assert.equal(speech.calls.length, 2, "the next line's synthesis starts without waiting for playback");
    // Viewer 2 was pushed out of the queue, so the line after viewer 1 is viewer 3's.
    assert.equal(speech.calls[1]?.text, "คน3 บอกว่า สวัสดีค่ะ");
    assert.deepEqual(statuses().reverse().slice(0, 3), ["played", "skipped", "speaking"]);
  });

  test("a mute drops the viewer's waiting lines; its key must name a test or real viewer", () => {
    // With a cooldown of 0 one viewer can have a line in synthesis and another waiting, which is
    // what the mute has to tell apart.
    const { chat, statuses } = reader({ mode: "everyone", cooldown: 0 });
    chat.handleChat(chatFrame({ sender: "A1" }), false);
    chat.handleChat(chatFrame({ sender: "A1", content: "อีกครั้ง" }), false);
    chat.handleChat(chatFrame({ sender: "B2" }), false);
    chat.mute("real:A1", true);
    assert.deepEqual(statuses().reverse(), ["speaking", "skipped", "queued"], "the line in synthesis is not recalled");
    assert.equal(chat.state().queue, 1);
    assert.deepEqual(chat.state().muted, ["real:A1"]);
    assert.equal(chat.handleChat(chatFrame({ sender: "A1" }), false), "muted");
    chat.mute("real:A1", false);
    assert.equal(chat.handleChat(chatFrame({ sender: "A1" }), false), "queued");
    // The refused keys are, in turn, an unknown prefix, an empty id, an id of 129 characters and a
    // value that is no text. The last argument names the key in a failure message.
    for (const key of ["viewer:1", "real:", `test:${"x".repeat(129)}`, 5]) assert.throws(() => chat.mute(key, true), { message: "ข้อมูลผู้ชมไม่ถูกต้อง" }, String(key));
  });

  // The line at 0 s is accepted. The filtered one at 5 s and the refused one at 10 s must not
  // restart the count, or the line at 15 s would still be too early. That last line also shows
  // that exactly 15 seconds is enough.
  test("only accepted lines start the cooldown", () => {
    const { chat, clock } = reader({ mode: "everyone", cooldown: 15 });
    assert.equal(chat.handleChat(chatFrame({ sender: "C1" }), false), "queued");
    clock.now += 5_000;
    assert.equal(chat.handleChat(chatFrame({ sender: "C1", content: "🎉🎉" }), false), "filtered");
    clock.now += 5_000;
    assert.equal(chat.handleChat(chatFrame({ sender: "C1" }), false), "cooldown");
    assert.equal(chat.handleChat(chatFrame({ sender: "C1" }), true), "queued", "the test viewer of the same id has a cooldown of its own");
    clock.now += 5_000;
    assert.equal(chat.handleChat(chatFrame({ sender: "C1" }), false), "queued");
  });

  test("names read before the text, or not at all", () => {
    const { chat, speech } = reader({ mode: "everyone", readName: true });
    chat.handleChat(chatFrame({ sender: "N1", nickname: "🎉🎉" }), false);
    assert.equal(speech.calls[0]?.text, "ผู้ชม บอกว่า สวัสดีค่ะ");
    const quiet = reader({ mode: "everyone", readName: false });
    // This event has no nickname, so the name comes from uniqueId. It is still listed for the page
    // although readName keeps it out of the spoken text.
    quiet.chat.handleChat({ user: { userId: "N2", uniqueId: "fon" }, comment: "ข้อความ" }, false);
    assert.equal(quiet.speech.calls[0]?.text, "ข้อความ");
    assert.equal(quiet.chat.state().recent[0]?.name, "fon");
  });

  // Five lines from five viewers are answered one after another, each answer starting the next
  // synthesis. The order of the steps matters: v1 falls back before a system voice is available
  // and fails with the service's message, v2 falls back after it is and plays as text.
  test("what each answer of the speech service becomes", async () => {
    const { chat, speech, played } = reader({ mode: "everyone", systemFallback: true });
    chat.setService({ state: "signed_out", message: "เข้าสู่ระบบ Rerodedidid เพื่อใช้เสียงอ่านแชต" });
    const line = (sender: string) => chat.handleChat(chatFrame({ sender }), false);
    line("S1");
    line("S2");
    line("S3");
    line("S4");
    line("S5");
    speech.calls[0]?.answer({ fallback: true });
    await settle();
    chat.setSystemAvailable(true);
    speech.calls[1]?.answer({ fallback: true });
    await settle();
    speech.calls[2]?.fail(new Error("ใช้เสียงอ่านแชตครบโควตาวันนี้แล้ว"));
    await settle();
    assert.equal(chat.state().lastError, "ใช้เสียงอ่านแชตครบโควตาวันนี้แล้ว");
    // An error without a message gets the general "could not read" text, so the page has something
    // to show. Answering undefined, as for the fifth line, brings the service's own message
    // instead.
    speech.calls[3]?.fail(new Error(""));
    await settle();
    speech.calls[4]?.answer(undefined);
    await settle();
    const byId = new Map(chat.state().recent.map((item) => [item.id, item]));
    assert.deepEqual(
      ["v1", "v2", "v3", "v4", "v5"].map((id) => [byId.get(id)?.status, byId.get(id)?.error]),
      [
        ["failed", "เข้าสู่ระบบ Rerodedidid เพื่อใช้เสียงอ่านแชต"],
        ["played", undefined],
        ["failed", "ใช้เสียงอ่านแชตครบโควตาวันนี้แล้ว"],
        ["failed", "อ่านข้อความไม่สำเร็จ"],
        ["failed", "เข้าสู่ระบบ Rerodedidid เพื่อใช้เสียงอ่านแชต"],
      ],
    );
    assert.deepEqual(played, [{ id: "v2", text: "น้องฝน บอกว่า สวัสดีค่ะ", engine: "system", volume: 0.9, rate: 1 }]);
    // The fifth line failed after the fourth, yet lastError still holds the fourth's text: a
    // failure explained by the service's state does not replace it.
    assert.equal(chat.state().lastError, "อ่านข้อความไม่สำเร็จ");
  });

  test("mode off empties the queue at once; the synthesis under way still reaches the page", async () => {
    const { chat, speech, played, statuses, states } = reader({ mode: "everyone" });
    chat.handleChat(chatFrame({ sender: "O1" }), false);
    chat.handleChat(chatFrame({ sender: "O2" }), false);
    const before = states.length;
    chat.setSettings({ mode: "off" });
    // Turning the mode off and skipping the waiting line are published together, as one new state
    // rather than one for each change.
    assert.equal(states.length, before + 1);
    assert.deepEqual(statuses(), ["skipped", "speaking"]);
    speech.calls[0]?.answer({ audio: "QQ==" });
    await settle();
    assert.equal(played.length, 1);
    assert.equal(speech.calls.length, 1);
    assert.throws(() => chat.setSettings({ mode: "loud" }), { message: "รูปแบบการอ่านไม่ถูกต้อง" });
    assert.equal(chat.settings.mode, "off", "a refused change changes nothing");
  });

  // The loop includes its upper bound, so 20,001 followers arrive, f0 to f20000. One too many
  // means that f0 is forgotten while f1 is still known, which the two lines below check with a
  // follow status of 0.
  test("at most 20,000 followers are remembered, the first-added going first", () => {
    const { chat, connection } = reader();
    for (let index = 0; index <= 20_000; index += 1) connection.emit("follow", { user: { id: `f${index}` } });
    assert.equal(chat.state().followersSeen, 20_000);
    assert.equal(chat.handleChat(chatFrame({ sender: "f0", followStatus: "0" }), false), "not_follower");
    assert.equal(chat.handleChat(chatFrame({ sender: "f1", followStatus: "0" }), false), "queued");
  });

  test("a listener that throws leaves the bridge sharing the connection counting its gifts", async (t) => {
    const chat = new ChatVoice({
      synthesize: async () => undefined,
      play: () => {},
      onState: () => {
        throw new Error("page gone");
      },
    });
    chat.setSystemAvailable(true);
    let connection: FakeConnection | undefined;
    const bridge = createToyBridge("tug-of-war", {
      accessToken: "t".repeat(64),
      // observe gives back the connection it was handed, so the bridge and the chat reader listen
      // to the same object. The assignment inside the call keeps a hold on it for the test to emit
      // on.
      connectionFactory: async (username) => chat.observe((connection = new FakeConnection(username))),
    });
    t.after(() => bridge.close());
    const http = client(await listen(bridge.server), "t".repeat(64));
    assert.equal((await http.post("/api/connect", { username: "fon_fon" })).status, 202);
    await settle();
    connection?.confirm();
    await settle();
    // Reading user throws, which stands for a frame the reader cannot take apart. The reader has
    // to keep that error to itself, because it would otherwise come out of the emit that the
    // bridge's events share.
    const hostile = {
      get user(): never {
        throw new Error("broken frame");
      },
    };
    assert.doesNotThrow(() => connection?.emit("social", hostile));
    assert.doesNotThrow(() => connection?.emit("follow", hostile));
    assert.doesNotThrow(() => connection?.emit("chat", chatFrame({ sender: "7001", followStatus: "1" })));
    // The gift comes after the broken frames and the throwing state listener, so a score of 1
    // shows that the bridge's own listeners are still attached and still counting.
    connection?.emit("gift", giftFrame({ giftId: "5655", name: "Rose", end: 1 }));
    await settle();
    assert.equal(bridge.round.score, 1);
  });
});
