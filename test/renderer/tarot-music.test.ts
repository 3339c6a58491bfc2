// The tarot music in Chromium under the page clock, seen through its `state`: the volume rules, the
// suspend 2.5 s after silence unless the volume comes back, and the dip under speech.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { TarotMusicState } from "../../src/renderer/voice/tarot-music.ts";
import { launchBrowser } from "../support/browser.ts";
import { openVoices } from "./voice-page.ts";

/**
 * Chromium normally keeps an audio context suspended until the user makes a gesture. With this
 * switch the context can run on a page that nobody has clicked, so the tests can wait for
 * "running".
 */
const browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);

// Counts the audio contexts' resume requests, the one sign of a start.
const COUNT_RESUMES = `(() => {
  const resume = AudioContext.prototype.resume;
  window.resumes = 0;
  AudioContext.prototype.resume = function () { window.resumes += 1; return resume.call(this); };
})();`;

/**
 * The counter goes in once the harness page is open, so `window.resumes` starts at 0 and holds the
 * resume requests made from then on. Each test opens its own page, so neither the count nor the
 * page clock carries over.
 */
async function openCounted(): Promise<Page> {
  const page = await openVoices(browser, { clock: true });
  await page.evaluate(COUNT_RESUMES);
  return page;
}

/**
 * `value` is `unknown` so that a test can hand over text, `undefined` or NaN. Playwright carries
 * those into the page unchanged, which JSON would not do.
 */
const call = (page: Page, method: "setVolume" | "duck", value: unknown) =>
  page.evaluate(([name, given]) => (window as any).harness.music[name as string](given), [method, value] as const);
const state = (page: Page) => page.evaluate(() => (window as any).harness.music.state() as TarotMusicState);

/** The context's state settles on the audio thread, outside the page clock. */
async function contextBecomes(page: Page, wanted: string): Promise<TarotMusicState> {
  // The pause uses Node's own timer, which the page clock does not hold back. 200 rounds of 10 ms
  // give the audio thread at least 2 s of real time.
  for (let round = 0; round < 200; round += 1) {
    const now = await state(page);
    if (now.context === wanted) return now;
    await new Promise((settle) => setTimeout(settle, 10));
  }
  // When the wanted state never comes, the last state is returned instead of an error, so the
  // caller's `deepEqual` shows what the music did. The suspend test also relies on this.
  return state(page);
}

test("setVolume: 0.3 twice starts once; text, negative and missing values count as 0; 1.5 counts as 1", async () => {
  const page = await openCounted();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await call(page, "setVolume", 0.3);
  await call(page, "setVolume", 0.3);
  assert.equal(await page.evaluate(() => (window as any).resumes), 1);
  assert.deepEqual(await contextBecomes(page, "running"), { volume: 0.3, ducked: false, running: true, context: "running" });
  // The page clock fires the timers that fall due within these 25 s without waiting for them in
  // real time. An exception thrown in one of them arrives as a `pageerror`.
  await page.clock.runFor(25_000);
  assert.deepEqual(errors, [], "the scheduler made chords and bells for 25 s without a fault");
  for (const bad of ["0.5", -1, undefined, Number.NaN]) {
    // The volume goes back to 0.3 before each bad value. Without that, the 0 left by the round
    // before would satisfy the check even if the bad value were ignored.
    await call(page, "setVolume", 0.3);
    await call(page, "setVolume", bad);
    assert.equal((await state(page)).volume, 0, String(bad));
  }
  await call(page, "setVolume", 1.5);
  assert.equal((await state(page)).volume, 1);
});

test("silence suspends after 2.5 s; the volume back within 2.5 s keeps the music going", async () => {
  const page = await openCounted();
  await call(page, "setVolume", 0.3);
  await contextBecomes(page, "running");
  await call(page, "setVolume", 0);
  await page.clock.runFor(2_000);
  // 2,000 ms of silence is 500 ms short of the suspend. The 3,000 ms that follow run past the old
  // deadline, so a suspend that was still pending would show.
  await call(page, "setVolume", 0.3);
  await page.clock.runFor(3_000);
  // This waits for a state that must not come. The poll uses up its 200 rounds, giving a wrong
  // suspend time to settle, and then returns the state, which must still be running.
  assert.deepEqual(await contextBecomes(page, "suspended"), { volume: 0.3, ducked: false, running: true, context: "running" });
  await call(page, "setVolume", 0);
  // 2,499 ms and then 1 ms more pin the limit at exactly 2,500 ms. `running` can be read directly,
  // while the context's own state needs the poll.
  await page.clock.runFor(2_499);
  assert.equal((await state(page)).running, true);
  await page.clock.runFor(1);
  assert.deepEqual(await contextBecomes(page, "suspended"), { volume: 0, ducked: false, running: false, context: "suspended" });
});

test("duck: before the start nothing sounds and the start is already low; it lifts 700 ms after speech, unless speech comes back", async () => {
  const page = await openCounted();
  await call(page, "duck", true);
  // Ducking alone creates no audio context, hence "none", but the flag is remembered and still set
  // when the volume starts the music below.
  assert.deepEqual(await state(page), { volume: 0, ducked: true, running: false, context: "none" });
  await call(page, "setVolume", 0.3);
  assert.deepEqual(await contextBecomes(page, "running"), { volume: 0.3, ducked: true, running: true, context: "running" });
  await call(page, "duck", false);
  await page.clock.runFor(600);
  // The first lift would fall due at 700 ms. Speech returns at 600 ms and ends at once, so the new
  // lift is due at 600 + 700 = 1,300 ms. The check at 1,299 ms must still find the dip, and 1 ms
  // later it must be gone.
  await call(page, "duck", true);
  await call(page, "duck", false);
  await page.clock.runFor(699);
  assert.equal((await state(page)).ducked, true, "the second duck cancelled the first lift");
  await page.clock.runFor(1);
  assert.equal((await state(page)).ducked, false);
});
