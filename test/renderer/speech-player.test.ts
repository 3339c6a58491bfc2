// The speech player in Chromium with the committed clips in real audio elements; only the speech
// synthesiser is a stub with a Thai voice. Its queue, its checks before a clip plays, its one final report
// per announcer item, the refusal of sound before a gesture, and when it tells the page it is silent.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SpeechInspection } from "../../src/renderer/voice/speech-player.ts";
import { launchBrowser } from "../support/browser.ts";
import { waitFor } from "../support/wait.ts";
import { openVoices } from "./voice-page.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
/**
 * Clips carry their sound inside the item as base64 text. This one is played to its end in the
 * tests, while LONG serves where an item must still be playing when the test acts on it.
 */
const GIFT = readFileSync(join(ROOT, "resources", "voice-lines", "tone-gift.wav")).toString("base64");
const LONG = readFileSync(join(ROOT, "resources", "voice-lines", "tug-join.mp3")).toString("base64");
/**
 * The flag lets clips play without a click on the page. The last test needs the opposite and
 * launches a browser of its own.
 */
const browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);

/**
 * One line of the page's log: its kind first ("ask", "report" or "speaking"), then its values. An
 * ask holds the token, a report the token and the outcome.
 */
type Entry = [string, ...unknown[]];

const open = (on: Browser, autoplay?: unknown, clock = false) => openVoices(on, { autoplay, clock });

/**
 * The id and the token differ on purpose: inspect() lists ids such as clip-a, while reports and
 * questions name the token a. Fields given by a test are spread last and replace whole values, so
 * an override of `announcer` must bring its token, game and expiry.
 */
function clip(token: string, priority = 2, fields: Record<string, unknown> = {}) {
  return {
    id: `clip-${token}`,
    engine: "cloud",
    audio: GIFT,
    audioMime: "audio/wav",
    volume: 0.8,
    rate: 1,
    priority,
    announcer: { token, game: "krathong", expiresAt: Date.now() + 60_000 },
    ...fields,
  };
}

/**
 * All items are handed over in one synchronous loop in the page, so the queue fills before any
 * answer or playback event can run between them.
 */
const play = (page: Page, ...items: unknown[]) =>
  page.evaluate((list) => list.forEach((item) => (window as any).harness.player.play(item)), items);
const log = (page: Page) => page.evaluate(() => (window as any).harness.log as Entry[]);
const inspect = (page: Page) => page.evaluate(() => (window as any).harness.player.inspect() as SpeechInspection);
const reports = async (page: Page) => (await log(page)).filter((entry) => entry[0] === "report").map((entry) => `${entry[1]}:${entry[2]}`);

/**
 * Returns the log that met the condition, so a test can check it without a second read. The
 * condition's own source text serves as its name in the wait's description.
 */
function until(page: Page, done: (entries: Entry[]) => boolean): Promise<Entry[]> {
  return waitFor(`the player's log to pass ${done.toString()}`, () => log(page), done);
}
/**
 * Counts items that are over, whatever the outcome, since "started" is the one report that is not
 * final. Items without a token never add to it.
 */
const finals = (entries: Entry[]) => entries.filter((entry) => entry[0] === "report" && entry[2] !== "started").length;

// Item a is taken up at once and t1 to t6 fill the six waiting places, so t7 finds no room. Eight
// final reports are due: seven ended and one cancelled.
test("a seventh waiting item is dropped at once; the six play in arrival order, each reported before the next is asked about", async () => {
  const page = await open(browser);
  await play(page, clip("a"), ...["t1", "t2", "t3", "t4", "t5", "t6", "t7"].map((token) => clip(token)));
  const entries = await until(page, (all) => finals(all) === 8);
  // With the kind cut off, a question reads "a" and a report "a:started", so one flat list shows
  // questions and reports in their true order.
  const order = entries.filter((entry) => entry[0] !== "speaking").map((entry) => entry.slice(1).join(":"));
  const wanted = ["a", "t1", "t2", "t3", "t4", "t5", "t6"].flatMap((token) => [token, `${token}:started`, `${token}:ended`]);
  // The cancellation of t7 comes even before the question about a, as it is dropped while the
  // items are still being handed over.
  assert.deepEqual(order, ["t7:cancelled", ...wanted]);
  assert.deepEqual((await inspect(page)).played, ["a", "t1", "t2", "t3", "t4", "t5", "t6"].map((token) => `clip-${token}`));
});

// With c0 current and c1 to c6 waiting, the queue is full. The clip of priority 5 takes the front,
// which makes seven, and c6 falls off the end.
test("a priority-5 clip goes before six waiting chat lines, and the last chat line is dropped", async () => {
  const page = await open(browser);
  const chat = ["c1", "c2", "c3", "c4", "c5", "c6"].map((id) => ({ id, engine: "cloud", audio: LONG, volume: 1, rate: 1, priority: 2 }));
  await play(page, { ...chat[0], id: "c0" }, ...chat, clip("p5", 5));
  assert.deepEqual((await inspect(page)).waiting, ["clip-p5", "c1", "c2", "c3", "c4", "c5"]);
  await page.evaluate(() => (window as any).harness.player.skip());
  // The clip was still waiting behind c0 when skip() ran, so its report shows that a skip cancels
  // waiting items as well as the current one.
  assert.deepEqual(await reports(page), ["p5:cancelled"], "chat lines carry no token and are not reported");
});

test("validity: an expired clip is not asked about; a refusal or a failed question cancels; the next item starts", async () => {
  const page = await open(browser);
  // The expiry lies 1 ms in the past when the clip is built, so it has run out by the time the
  // player looks at it.
  await play(page, clip("old", 2, { announcer: { token: "old", game: "krathong", expiresAt: Date.now() - 1 } }), clip("next"));
  await until(page, (all) => finals(all) === 2);
  const entries = await log(page);
  assert.deepEqual(entries.filter((entry) => entry[0] === "ask").map((entry) => entry[1]), ["next"]);
  assert.deepEqual(await reports(page), ["old:cancelled", "next:started", "next:ended"]);

  // A fresh page for each answer keeps the logs and the played lists apart. Both a plain no and a
  // question that throws must end as cancelled, with nothing played.
  for (const answer of ["no", "throw"]) {
    const other = await open(browser);
    await other.evaluate((given) => ((window as any).harness.control.answer = given), answer);
    await play(other, clip("refused"));
    await until(other, (all) => finals(all) === 1);
    assert.deepEqual(await reports(other), ["refused:cancelled"], answer);
    assert.deepEqual((await inspect(other)).played, [], answer);
  }
});

test("skip while a clip waits for its validity answer reports it once; the late answer changes nothing", async () => {
  const page = await open(browser);
  await page.evaluate(() => ((window as any).harness.control.answer = "hold"));
  await play(page, clip("held"));
  // Waits for the question to be logged, so the skip falls between question and answer and not
  // before the question.
  await until(page, (all) => all.some((entry) => entry[0] === "ask"));
  await page.evaluate(() => (window as any).harness.player.skip());
  await page.evaluate(() => (window as any).harness.release("held", true));
  // The absence of an event cannot be waited for, so the late answer gets 300 ms to cause a wrong
  // start or a second report before the log is read.
  await page.evaluate(() => new Promise((settle) => setTimeout(settle, 300)));
  assert.deepEqual(await reports(page), ["held:cancelled"]);
  assert.deepEqual(await inspect(page), { current: null, waiting: [], played: [], volume: null });
});

// The page runs on a clock the test moves, so the 3 s limit is met without a real wait. The steps
// reach 2,999 ms, where nothing is reported, then 3,099 ms, where the clip is cancelled.
test("a withheld validity answer cancels the clip after 3 s and the queue moves on", async () => {
  const page = await open(browser, undefined, true);
  await page.evaluate(() => ((window as any).harness.control.answer = "hold"));
  await play(page, clip("lost"));
  // Applies to later questions only. The one already asked about the lost clip stays without an
  // answer.
  await page.evaluate(() => ((window as any).harness.control.answer = "yes"));
  await play(page, { id: "line", engine: "system", text: "สวัสดีครับ", volume: 1, rate: 1, priority: 2 });
  await page.clock.runFor(2_999);
  assert.deepEqual(await reports(page), []);
  await page.clock.runFor(100);
  assert.deepEqual(await reports(page), ["lost:cancelled"]);
  await page.clock.runFor(100);
  assert.deepEqual((await inspect(page)).played, ["line"]);
});

test("system voice: none in Thai fails at once; a Thai one gets the item's volume and rate unchanged", async () => {
  const page = await open(browser);
  // An English voice is left in place, so the failure comes from the lack of a Thai one and not
  // from an empty list.
  await page.evaluate(() => ((window as any).synthStub.state.voices = [{ name: "Sam", lang: "en-US" }]));
  assert.equal(await page.evaluate(() => (window as any).harness.player.hasSystemThai()), false);
  const line = (token: string) => ({ id: token, engine: "system", text: "สวัสดีครับ", volume: 1.4, rate: 1.3, priority: 2, announcer: { token, game: "krathong", expiresAt: Date.now() + 60_000 } });
  await play(page, line("s1"), clip("after"));
  await until(page, (all) => finals(all) === 2);
  // No "started" comes before the failure, and the clip behind it still plays, so a missing voice
  // does not block the queue.
  assert.deepEqual(await reports(page), ["s1:failed", "after:started", "after:ended"]);

  // The odd casing of the language tag shows that the match ignores case. The tag reaches the
  // synthesiser as the voice spells it.
  await page.evaluate(() => ((window as any).synthStub.state.voices = [{ name: "Sam", lang: "en-US" }, { name: "Kanya", lang: "TH-th" }]));
  assert.equal(await page.evaluate(() => (window as any).harness.player.hasSystemThai()), true, "looked up afresh");
  await play(page, line("s2"));
  await until(page, (all) => finals(all) === 3);
  // The list holds s2 alone, so s1 never got as far as the synthesiser. The volume of 1.4 is
  // passed on as given, unlike for clips, where it is capped.
  assert.deepEqual(await page.evaluate(() => (window as any).synthStub.spoken), [{ text: "สวัสดีครับ", lang: "TH-th", volume: 1.4, rate: 1.3, voice: "Kanya" }]);
});

test("audio at volume 1.4 plays at full volume; cancel by the id of a speaking system item silences it and starts the next", async () => {
  const page = await open(browser);
  await play(page, clip("loud", 2, { volume: 1.4, audio: LONG, audioMime: "audio/mpeg" }));
  await until(page, (all) => all.some((entry) => entry[2] === "started"));
  // An audio element throws when its volume is set above 1, so 1.4 has to be brought down to 1
  // before it is applied.
  assert.equal((await inspect(page)).volume, 1);
  // The first list names announcer tokens and the second item ids. The second is needed for items
  // without an announcer, such as sys-1 below.
  await page.evaluate(() => (window as any).harness.player.cancel(["loud"], []));
  assert.deepEqual(await reports(page), ["loud:started", "loud:cancelled"], "cancelled by its token while playing");

  // Keeps the stub speaking, so the item is still in progress when the cancel arrives.
  await page.evaluate(() => ((window as any).synthStub.state.hold = true));
  await play(page, { id: "sys-1", engine: "system", text: "ยาวมาก", volume: 1, rate: 1, priority: 3 }, clip("next"));
  await page.waitForFunction(() => (window as any).harness.player.inspect().played.includes("sys-1"));
  await page.evaluate(() => (window as any).harness.player.cancel([], ["sys-1"]));
  // The two finals are loud's cancellation and next's end. sys-1 has no token and leaves no
  // report, so its silencing is read from the stub's own list below.
  await until(page, (all) => finals(all) === 2);
  assert.deepEqual((await page.evaluate(() => (window as any).synthStub.spoken)).at(-1), "cancel");
  assert.deepEqual((await reports(page)).slice(2), ["next:started", "next:ended"]);
});

test("onSpeaking: never false between two items that follow each other; false once idle; a skip when idle reports nothing", async () => {
  const page = await open(browser);
  await play(page, clip("one"), clip("two"));
  await until(page, (all) => finals(all) === 2);
  const speaking = (await log(page)).filter((entry) => entry[0] === "speaking").map((entry) => entry[1]);
  // One true for each item that starts and a single false after the last. A false between the two
  // would tell the page it is silent while another clip is due.
  assert.deepEqual(speaking, [true, true, false]);
  await page.evaluate(() => (window as any).harness.player.skip());
  const after = await log(page);
  assert.deepEqual(after.slice(-1), [["speaking", false]]);
  // Two items with a started and an ended report each make 4, so the idle skip added none.
  assert.equal(after.filter((entry) => entry[0] === "report").length, 4);
});

test("playback refused for want of a user gesture is reported blocked, not failed", async () => {
  // The autoplay policy is set at launch for a whole browser, so the shared one cannot be switched
  // over for this test.
  const strict = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
  // The clip is handed over as the page opens, not through play(). The single "blocked" expected
  // below also means that no "started" was reported first.
  const page = await open(strict, clip("first"));
  const entries = await until(page, (all) => finals(all) === 1);
  assert.deepEqual(
    entries.filter((entry) => entry[0] === "report").map((entry) => entry[2]),
    ["blocked"],
  );
});
