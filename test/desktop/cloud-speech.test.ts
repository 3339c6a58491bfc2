// The cloud voice and the voice commands through the real shell, against the loopback stand-in of the
// hosted service with its `chat-voice` function: the service state each answer sets, the system voice
// standing in, the three refusals of one line, the settings file, and a log that never holds the session.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { createCloudSpeech, VoiceCallError } from "../../desktop/voice/cloud-speech.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { ChatVoiceState, VoiceService } from "../../shared/voice.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { accountUnit } from "../support/account-unit.ts";
import { serveChatVoice, type Answer } from "../support/hosted-stand-in.ts";

/**
 * The subtests share one shell and one account, so each starts from what earlier ones left behind:
 * the signed-in session, the scripted refusal, the saved settings and the muted viewer. Moving a
 * subtest, or running one alone, changes what it sees.
 */
const PASSWORD = "correct-horse";
const SIGNED_OUT = "เข้าสู่ระบบ Rerodedidid เพื่อใช้เสียงอ่านแชต";
const QUOTA = "ใช้เสียงอ่านแชตครบโควตาวันนี้แล้ว";
const UNAVAILABLE = "ยังติดต่อบริการเสียงไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง chat-voice)";

/**
 * Both filters keep the order of the list they are given, so `.at(-1)` is the newest event of that
 * kind and a length taken before an action can be compared with the length after it.
 */
const voiceStates = (events: PageEvent[]) => events.filter((event) => event.action === "voice-state").map((event) => event.payload as ChatVoiceState);
const plays = (events: PageEvent[]) => events.filter((event) => event.action === "voice-play").map((event) => event.payload as Record<string, unknown>);

test("the voice commands through the shell", async (t) => {
  const logged: string[] = [];
  // The console is captured before the shell starts, so lines written during the start are kept
  // too. The last subtest searches them for session tokens.
  for (const method of ["log", "warn", "info"] as const) t.mock.method(console, method, (...parts: unknown[]) => logged.push(parts.map(String).join(" ")));
  const stands = await accountStands(t);
  const script = serveChatVoice(stands.service);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const shell = await startAccountShell(t, stands, [], {
    // The settings file must be on disk before the shell starts, because it is read at start. The
    // fractional cooldown is deliberate: 12.6 has to come out as 13.
    prepare: (userData) => writeFileSync(join(userData, "chat-voice.json"), JSON.stringify({ mode: "everyone", cooldown: 12.6 })),
  });
  // `voice-check` takes a fresh reading on every call, which is why a test can change `script` and
  // see the new service state at once.
  const service = async (): Promise<VoiceService> => ((await shell.call("voice-check")) as ChatVoiceState).service;

  await t.test("chat-voice.json is read at start through the settings check", async () => {
    const snapshot = await shell.call("bootstrap");
    assert.equal(snapshot.voice.settings.mode, "everyone");
    assert.equal(snapshot.voice.settings.cooldown, 13);
  });

  await t.test("signed out: the service says so, the voice test needs the page's Thai voice", async () => {
    assert.deepEqual(await service(), { state: "signed_out", message: SIGNED_OUT });
    await assert.rejects(shell.call("voice-voices"), { message: SIGNED_OUT });
    // This command is how the page reports whether it has a Thai voice. With none, and no session
    // for the cloud, nothing can speak, so the voice test rejects with the sign-in sentence. With
    // one, the same sentence comes back beside the system engine instead of as an error.
    await shell.call("voice-system", { available: false });
    await assert.rejects(shell.call("voice-test", {}), { message: SIGNED_OUT });
    assert.equal(await shell.call("voice-system", { available: true }), true);
    assert.deepEqual(await shell.call("voice-test", { text: "ทดสอบ" }), { engine: "system", message: SIGNED_OUT });
    const item = plays(await shell.events()).at(-1);
    assert.match(String(item?.["id"]), /^test-\d+$/);
    // The id ends in a number that varies, so it is matched by pattern above and blanked here.
    // Every other field is compared exactly, which also proves that the item carries neither cloud
    // audio nor a priority.
    assert.deepEqual({ ...item, id: "" }, { id: "", text: "ทดสอบ", engine: "system", volume: 0.9, rate: 1 });
    assert.equal(script.calls.length, 0, "nothing is asked of the service while signed out");
  });

  await t.test("signed out, a chat line is read by the system voice at chat priority", async () => {
    const { result } = await shell.call("voice-test-chat", { name: "ฟ้าใส", text: "สวัสดีค่ะ", follower: true, sender: "fa" });
    assert.equal(result, "queued");
    // Chat lines have ids that begin with `v`, while voice tests use `test-`, so this picks the
    // chat line and not the play from the subtest before.
    const item = await shell.event((event) => event.action === "voice-play" && (event.payload as { id: string }).id.startsWith("v"));
    assert.deepEqual(item.payload, { id: "v1", text: "ฟ้าใส บอกว่า สวัสดีค่ะ", engine: "system", volume: 0.9, rate: 1, priority: 2 });
  });

  // From here on the account is signed in. The subtests above need the signed-out state, and those
  // below need the service to be reachable.
  await shell.call("login", { email: streamer.email, password: PASSWORD });

  await t.test("signed in: Google by default, ElevenLabs once it says so, and no state event while unchanged", async () => {
    assert.deepEqual(await service(), { state: "ready", message: "พร้อมอ่านแชตด้วยเสียง Google" });
    script.provider = "elevenlabs";
    assert.deepEqual(await service(), { state: "ready", message: "พร้อมอ่านแชตด้วยเสียง ElevenLabs" });
    // The count is taken after ElevenLabs is already the known state. Two more successes, a check
    // and a spoken test, must then leave the number of `voice-state` events as it was.
    const before = voiceStates(await shell.events()).length;
    await service();
    await shell.call("voice-test", { text: "ทดสอบ" });
    assert.equal(voiceStates(await shell.events()).length, before, "a second success pushes no state");
    assert.equal(script.calls.at(-1)?.user, streamer.id);
    assert.deepEqual(script.calls.at(-1)?.body, { action: "speak", text: "ทดสอบ", voice: "", rate: 1 });
  });

  await t.test("the voice test speaks the cloud audio with the given settings and saves nothing", async () => {
    // The 130 characters are cut to 120 before they reach the service. The rate of 1.4 goes both
    // to the service and to the page, while the volume of 0.3 goes to the page alone.
    const answer = await shell.call("voice-test", { text: "ก".repeat(130), settings: { voice: "th-TH-PremwadeeNeural", rate: 1.4, volume: 0.3 } });
    assert.deepEqual(answer, { engine: "cloud" });
    assert.deepEqual(script.calls.at(-1)?.body, { action: "speak", text: "ก".repeat(120), voice: "th-TH-PremwadeeNeural", rate: 1.4 });
    const item = plays(await shell.events()).at(-1);
    assert.deepEqual({ ...item, id: "" }, { id: "", audio: script.audio, engine: "cloud", volume: 0.3, rate: 1.4 });
    // A rate of 9 is out of range and is refused before anything is spoken. The stored rate is
    // still 1 afterwards, so neither this attempt nor the accepted 1.4 was saved.
    await assert.rejects(shell.call("voice-test", { settings: { rate: 9 } }), { message: "ค่าความเร็ว ระดับเสียง หรือเวลารอไม่ถูกต้อง" });
    assert.equal((await shell.call("bootstrap")).voice.settings.rate, 1);
  });

  await t.test("the voice list", async () => {
    script.voices = [{ name: "th-TH-PremwadeeNeural", label: "เปรมวดี", type: "Neural", gender: "FEMALE" }];
    script.defaultVoice = "th-TH-PremwadeeNeural";
    assert.deepEqual(await shell.call("voice-voices"), { voices: script.voices, defaultVoice: "th-TH-PremwadeeNeural" });
    // A list that is not an array is treated as an empty one, and the default voice beside it is
    // still passed on.
    script.voices = "none" as unknown as unknown[];
    assert.deepEqual(await shell.call("voice-voices"), { voices: [], defaultVoice: "th-TH-PremwadeeNeural" });
  });

  await t.test("a quota refusal fails the line without the system voice and leaves the service as it was", async () => {
    script.refusal = { status: 429, body: { code: "quota" } };
    await assert.rejects(shell.call("voice-test", {}), { message: QUOTA });
    // The count is taken after the rejected voice test and before the chat line, so the comparison
    // at the end covers exactly the line that fails.
    const seen = plays(await shell.events()).length;
    await shell.call("voice-test-chat", { sender: "Capital", text: "อีกข้อความ" });
    // The newest line stands first in `recent`, so this looks for a state event in which the
    // latest line has failed, not one in which it is still waiting.
    const failed = await shell.event((event) => event.action === "voice-state" && (event.payload as ChatVoiceState).recent[0]?.status === "failed");
    const state = failed.payload as ChatVoiceState;
    assert.equal(state.recent[0]?.sender, "test:local-test-a", "a sender with capitals becomes the viewer a");
    assert.equal(state.recent[0]?.error, QUOTA);
    assert.equal(state.lastError, QUOTA);
    assert.deepEqual(state.service, { state: "ready", message: "พร้อมอ่านแชตด้วยเสียง ElevenLabs" });
    assert.equal(plays(await shell.events()).length, seen, "nothing reaches the page");
  });

  await t.test("the service codes that set the service state", async () => {
    // Each pair is an answer of the service and the state it must lead to. `toString` is a name
    // that every plain object inherits, so a careless lookup of the code in a message table would
    // find a function there; it has to count as an unknown code. The HTML body covers an answer
    // that is not JSON.
    const cases: [Answer, VoiceService][] = [
      [{ status: 503, body: { code: "not_configured" } }, { state: "unconfigured", message: "ผู้ดูแลยังไม่ได้ตั้งค่าเสียงอ่านแชต (Google หรือ ElevenLabs)" }],
      [{ status: 401, body: { code: "auth" } }, { state: "signed_out", message: "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่" }],
      [{ status: 500, body: { code: "toString" } }, { state: "unavailable", message: UNAVAILABLE }],
      [{ status: 502, body: "<html>bad gateway</html>" }, { state: "unavailable", message: UNAVAILABLE }],
    ];
    for (const [refusal, want] of cases) {
      script.refusal = refusal;
      assert.deepEqual(await service(), want, JSON.stringify(refusal.body));
      await assert.rejects(shell.call("voice-voices"), { message: want.message });
    }
    // The refusal would otherwise stay in force for the subtests that follow.
    script.refusal = null;
  });

  await t.test("settings: refused with the check's text, saved through a temporary file when in force", async () => {
    const file = join(shell.userData, "chat-voice.json");
    const before = readFileSync(file, "utf8");
    // One word of 41 characters is one over the limit of 40. The file is compared as text
    // afterwards, so a refused change must not even rewrite it in another layout.
    await assert.rejects(shell.call("voice-settings", { blockedWords: ["x".repeat(41)] }), { message: "คำต้องห้ามได้ไม่เกิน 200 คำ คำละ 40 ตัวอักษร" });
    assert.equal(readFileSync(file, "utf8"), before);
    // The second word is the first with a leading space. Trimming makes them equal and the
    // duplicate is dropped, so two entries become one.
    const state = (await shell.call("voice-settings", { mode: "followers", blockedWords: ["abc", " abc"], cooldown: 0 })) as ChatVoiceState;
    assert.deepEqual(state.settings.blockedWords, ["abc"]);
    const saved = readFileSync(file, "utf8");
    assert.equal(saved, `${JSON.stringify(state.settings, null, 2)}\n`);
    // `Object.keys` keeps the order of the text, so this pins the order of the fields in the file
    // as well as their names.
    assert.deepEqual(Object.keys(JSON.parse(saved)), ["mode", "voice", "rate", "volume", "cooldown", "readName", "blockedWords", "systemFallback"]);
    assert.equal(voiceStates(await shell.events()).at(-1)?.settings.mode, "followers");
  });

  await t.test("a simulated viewer who does not follow, a mute, a skip", async () => {
    // The refusal depends on the `followers` mode that the subtest before has saved.
    assert.equal((await shell.call("voice-test-chat", { follower: false, text: "สวัสดี" })).result, "not_follower");
    await assert.rejects(shell.call("voice-mute", { sender: "test:local-test-a", muted: "yes" }), { message: "คำสั่งไม่ถูกต้อง" });
    // The sender needs its `test:` prefix. The bare name is refused as viewer data, while the
    // non-boolean `muted` above is refused as a malformed command.
    await assert.rejects(shell.call("voice-mute", { sender: "local-test-a", muted: true }), { message: "ข้อมูลผู้ชมไม่ถูกต้อง" });
    const muted = (await shell.call("voice-mute", { sender: "test:local-test-a", muted: true })) as ChatVoiceState;
    assert.deepEqual(muted.muted, ["test:local-test-a"]);
    assert.deepEqual(voiceStates(await shell.events()).at(-1)?.muted, ["test:local-test-a"]);
    // No sender is given, yet the line counts as muted: the simulated viewer used by default is
    // the one that was muted just above.
    assert.equal((await shell.call("voice-test-chat", { text: "สวัสดี" })).result, "muted");
    const before = (await shell.events()).length;
    await shell.call("voice-skip");
    // Other events (a voice state) may follow the skip's own before the list is read.
    const sent = (await shell.events()).slice(before).filter((event) => event.action === "voice-skip");
    // Spreading the event into its own expectation lets its time stamp match itself, so only the
    // action and the payload are pinned. The one-element list also proves that a skip sends a
    // single event.
    assert.deepEqual(sent, [{ ...sent[0], action: "voice-skip", payload: null }]);
  });

  await t.test("nothing of the session reaches the log", () => {
    // The length filter drops empty and short authorization values, which could turn up in a log
    // by chance. The check that some tokens remain keeps the loop below from passing with nothing
    // to look for.
    const tokens = stands.service.requests.map((request) => request.authorization.replace(/^Bearer /, "")).filter((token) => token.length > 40);
    assert.ok(tokens.length > 0);
    const log = [...shell.lines, ...logged].join("\n");
    for (const token of tokens) assert.equal(log.includes(token), false);
    assert.equal(log.includes(script.audio), false);
    assert.equal(log.includes("chat-voice"), false);
  });
});

test("voiceCall's codes beside its messages", async (t) => {
  const stands = await accountStands(t);
  const script = serveChatVoice(stands.service);
  const user = stands.service.addUser("streamer@example.com", PASSWORD);
  const folder = mkdtempSync(join(tmpdir(), "cloud-speech-"));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const { account } = await accountUnit(t, stands, folder);
  let held: VoiceService = { state: "unknown", message: "" };
  const states: VoiceService[] = [];
  const cloud = createCloudSpeech({
    client: () => account.broker?.client ?? null,
    signedIn: () => account.session !== null,
    service: () => held,
    // The speech module keeps the service state outside itself: it reads it through `service` and
    // writes it through `setService`. The assignment inside `push` updates `held` and records the
    // change in one step.
    setService: (service) => void states.push((held = service)),
  });
  await assert.rejects(cloud.voiceCall({ action: "voices" }), (error) => error instanceof VoiceCallError && error.code === "signed_out");
  // The same missing session gives two outcomes: `voiceCall` throws its code, while `speakText`
  // turns it into a request for the system voice.
  assert.deepEqual(await cloud.speakText("ทดสอบ", {}), { fallback: true });
  // `client` and `signedIn` read the account at each call, so signing in here is enough and the
  // same `cloud` object goes on working.
  account.take(await account.broker!.login(user.email, PASSWORD));

  const refusals: [Answer, string][] = [
    [{ status: 502, body: "not json" }, "unavailable"],
    [{ status: 500, body: { code: "provider_down" } }, "provider_down"],
    [{ status: 429, body: { code: "rate_limit" } }, "rate_limit"],
    [{ status: 400, body: { code: "voice" } }, "voice"],
  ];
  // A body that cannot be parsed becomes `unavailable`, while a code sent by the service is passed
  // through unchanged.
  for (const [refusal, code] of refusals) {
    script.refusal = refusal;
    await assert.rejects(cloud.voiceCall({ action: "voices" }), (thrown) => thrown instanceof VoiceCallError && thrown.code === code, code);
  }
  // The loop has left the `voice` refusal in force, and this line relies on it. A voice that
  // cannot be used is an error the user must see, so it rejects instead of falling back.
  await assert.rejects(cloud.speakText("ทดสอบ", {}), { message: "เสียงที่เลือกใช้ไม่ได้ กรุณาเลือกเสียงอื่น" });
  script.refusal = { status: 500, body: { code: "not_configured" } };
  assert.deepEqual(await cloud.speakText("ทดสอบ", {}), { fallback: true }, "every other failure lets the system voice stand in");
  script.refusal = null;
  // A number in place of the audio text makes the answer unusable, but the call itself succeeded.
  // It therefore gives `undefined` and not a fallback, and the service ends up `ready` again after
  // the `not_configured` failure.
  script.audio = 42 as unknown as string;
  assert.equal(await cloud.speakText("ทดสอบ", {}), undefined, "an answer without audio text gives nothing");
  assert.equal(held.state, "ready");
});
