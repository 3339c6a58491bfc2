// The climb page in real headless Chromium at a small stage, served by a climb bridge on port 0; page time
// moves only through the page's own `climbLive.advance`.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { hangOnHolds } from "./page-feed.ts";
import { startClimbOrigin } from "./scene-harness.ts";

/**
 * The same token goes into the page's address and into the header of the tests' own POST requests.
 */
const TOKEN = "c2".repeat(32);
/**
 * Launched once and shared by the tests; each page gets a context of its own, so no storage
 * carries over between them.
 */
const browser: Browser = await launchBrowser();
after(() => browser.close());

/**
 * The part of the page's inspect() result that these tests read. It crosses from the browser as a
 * copy, so a result goes stale and must be fetched again after each change.
 */
interface Inspection {
  pilot: boolean; mirrored: boolean; feet: number; carry: string | null; round: { runId: number }; reports: number; relays: number; reaches: number[]; pops: string[];
  camera: { zoom: number };
}

/**
 * Opens the page and returns once its script has put climbLive on the window; the helpers below
 * would throw before that.
 */
async function openPage(origin: string, options: { heldClock?: boolean } = {}): Promise<Page> {
  const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
  const page = await context.newPage();
  // Installed before the page loads, so that its scripts start out on the controlled clock.
  if (options.heldClock) await page.clock.install();
  await page.goto(`${origin}/?token=${TOKEN}`);
  await page.waitForFunction(() => "climbLive" in window);
  // The clock can be paused only at a time ahead of it, hence the extra second. It is stopped
  // after the page has started, so loading still runs on moving time.
  if (options.heldClock) await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

const inspect = (page: Page) => page.evaluate(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect());
/**
 * The function runs in the browser and can't see this file's variables, so the seconds are passed
 * as an argument.
 */
const advance = (page: Page, seconds: number) =>
  page.evaluate((s) => (window as unknown as { climbLive: { advance(s: number): void } }).climbLive.advance(s), seconds);

/** In the page: the grip run out on the holds; answers the notes shown at once. */
const runOutOfGrip = () => {
  const live = (window as unknown as { climbLive: { climber(): { grip: number }; advance(s: number): void } }).climbLive;
  live.climber().grip = 0.2;
  live.advance(0.2);
  return [...document.querySelectorAll("#notes .note")].map((note) => note.textContent);
};

describe("the climb page in the browser", () => {
  test("the grip reads 100 at load; input makes A the pilot, which reports, and B follows its relayed pose", async (t) => {
    const origin = await startClimbOrigin(t);
    // A's clock is held, so only its own advance moves its time and the reports it counts.
    const a = await openPage(origin, { heldClock: true });
    const b = await openPage(origin);
    assert.equal(await a.textContent("#grip-text"), "แรงมือ 100");
    await a.mouse.move(50, 100);
    await a.mouse.move(60, 90);
    assert.equal((await inspect(a)).pilot, true);
    assert.equal((await inspect(b)).pilot, false);
    // About one state report per 125 ms of page time: eight in a second, give or take the frame that crosses.
    const before = (await inspect(a)).reports;
    await advance(a, 1);
    const sent = (await inspect(a)).reports - before;
    assert.ok(sent >= 7 && sent <= 8, `${sent} reports in 1 s`);
    // The pose travels through the server to B, so its arrival has to be waited for.
    await b.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().mirrored);
    // With the second already advanced, 16 s have passed since the last input, beyond the 15 s
    // window.
    await advance(a, 15);
    assert.equal((await inspect(a)).pilot, false);
    const quiet = (await inspect(a)).reports;
    await advance(a, 2);
    assert.equal((await inspect(a)).reports, quiet, "15 s after the last input nobody reports");
    // A reports no more; once its last pose has come in, B simulates alone 2 s after it.
    await b.waitForFunction(
      () => {
        const live = (window as unknown as { climbLive: { inspect(): Inspection; advance(s: number): void } }).climbLive;
        live.advance(2.1);
        return !live.inspect().mirrored;
      },
      undefined,
      POLL,
    );
  });

  test("a push from the run carries the climber on every page; a malformed relayed pose leaves a mirror page running", async (t) => {
    const origin = await startClimbOrigin(t);
    const a = await openPage(origin);
    const b = await openPage(origin);
    const post = (path: string, body: unknown) =>
      fetch(`${origin}${path}`, { method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN }, body: JSON.stringify(body) });
    // Posted to the server and not done in a page, so both pages have to learn of the push from
    // the run.
    assert.equal((await post("/api/round", { action: "effect", id: "push", name: "<b>x</b>" })).status, 200);
    for (const page of [a, b]) {
      // Neither page has had input, so the carry doesn't depend on being the pilot.
      await page.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().carry === "push");
    }
    const run = (await inspect(b)).round.runId;
    const pose = { x: 3, y: 5, vx: 0, vy: 0, g: 90, f: 1, st: 1, air: 0, carry: null, rope: null };
    // The first pose lacks its hands altogether. In the second, JSON.stringify writes NaN as null,
    // so the page receives a hand with null for a coordinate.
    for (const bad of [pose, { ...pose, h: [["hold", Number.NaN, 1], ["free", 1, 1]] }]) {
      await post("/api/climb", { run, kind: "state", x: 3, y: 4, pilot: "elsewhere", pose: bad });
    }
    // Both bad poses must have reached B before the checks; otherwise they would pass on a page
    // that had received nothing.
    await b.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().relays === 2);
    await advance(b, 0.5);
    const after = await inspect(b);
    // Neither pose was taken over: B still simulates for itself, and its height is a finite number
    // above the street.
    assert.equal(after.mirrored, false);
    assert.ok(Number.isFinite(after.feet) && after.feet > 0);
  });

  test("keys: modified and repeated presses do nothing, h toggles the help without piloting, a and d reach; the sound button reaches no hand", async (t) => {
    const origin = await startClimbOrigin(t);
    // Held, so the help's 5 s of display cannot run out between the presses on a slow machine.
    const page = await openPage(origin, { heldClock: true });
    // The help is visible at load, so this plain h hides it, which is checked further down.
    for (const key of ["Control+a", "Alt+d", "Meta+a", "h"]) await page.keyboard.press(key);
    assert.deepEqual([(await inspect(page)).pilot, (await inspect(page)).reaches], [false, [0, 0]]);
    await page.keyboard.down("a");
    // A second down without an up arrives as an auto-repeat, so the two presses must count as one
    // reach.
    await page.keyboard.down("a");
    await page.keyboard.up("a");
    await page.keyboard.press("d");
    const after = await inspect(page);
    assert.deepEqual([after.pilot, after.reaches], [true, [1, 1]]);
    assert.equal(await page.locator("#controls").isHidden(), true, "h pressed before hid the help");
    await page.keyboard.press("h");
    assert.equal(await page.locator("#controls").isVisible(), true);
    await page.keyboard.press("h");
    assert.equal(await page.locator("#controls").isHidden(), true);
    await page.click("#unlock-audio");
    // The click on the button must not also count as a click on the stage, so the reaches stay as
    // they were.
    assert.deepEqual((await inspect(page)).reaches, [1, 1]);
    await page.mouse.click(50, 60, { button: "right" });
    // On the stage the right button reaches with the second hand, the one d moves.
    assert.deepEqual((await inspect(page)).reaches, [1, 2]);
  });

  test("notes wait for the pointer: a source without a mouse shows none; once the pointer was seen the grip running out says so", async (t) => {
    const origin = await startClimbOrigin(t);
    const quiet = await openPage(origin);
    // Proves that the climber really hangs; without a hold, the empty list of notes below would
    // mean nothing.
    assert.ok((await quiet.evaluate(hangOnHolds, 6)).includes("hold"));
    assert.deepEqual(await quiet.evaluate(runOutOfGrip), []);
    const pointed = await openPage(origin);
    await pointed.mouse.move(50, 100);
    // The aim's jump to the pointer swings a hanging climber until the pump has settled.
    await advance(pointed, 1);
    assert.ok((await pointed.evaluate(hangOnHolds, 6)).includes("hold"));
    // The same steps as on the quiet page, now with the note: the pointer having been seen is the
    // difference.
    assert.deepEqual(await pointed.evaluate(runOutOfGrip), ["มือหลุด!"]);
  });

  test("a banner shown during another replaces it and gets its own full time; a pop leaves after 4.1 s", async (t) => {
    const origin = await startClimbOrigin(t);
    const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${origin}/?token=${TOKEN}`);
    await page.waitForFunction(() => "climbLive" in window, undefined, POLL);
    // Held from here, so the page's seconds pass only by runFor however slow the machine is.
    await page.clock.pauseAt(Date.now() + 1000);
    const post = (body: unknown) =>
      fetch(`${origin}/api/round`, { method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN }, body: JSON.stringify(body) });
    // The text may stay in the element after the banner is hidden, so it counts only while the
    // shown class is set.
    const banner = () => page.evaluate(() => {
      const host = document.getElementById("center-banner")!;
      return host.classList.contains("shown") ? host.querySelector(".banner-text")!.textContent : "";
    });
    const runs = () => page.evaluate(() => (window as unknown as { climbLive: { inspect(): { round: { runId: number } } } }).climbLive.inspect().round.runId);
    const first = await runs();
    await post({ action: "start" });
    // Round updates come over the network, which the held clock doesn't stop, so the new run is
    // awaited by its id.
    await page.waitForFunction((run) => (window as unknown as { climbLive: { inspect(): { round: { runId: number } } } }).climbLive.inspect().round.runId > run, first, POLL);
    assert.equal(await banner(), "เริ่มปีน!");
    // The start banner lasts 2200 ms, so the second start comes while the first banner is still
    // up.
    await page.clock.runFor(1500);
    const second = await runs();
    await post({ action: "start" });
    await post({ action: "effect", id: "grip", name: "ฟ้า" });
    await page.waitForFunction(() => (window as unknown as { climbLive: { inspect(): { pops: string[] } } }).climbLive.inspect().pops.length === 1, undefined, POLL);
    // The gift was posted after the start, so once its pop is there the newer run must have come
    // in as well.
    assert.ok((await runs()) > second);
    await page.clock.runFor(1500);
    // The first banner's end was due at 2200 ms. Had its timer survived the replacement, the
    // banner would be gone by now.
    assert.equal(await banner(), "เริ่มปีน!", "3 s after the first, 1.5 s after the second");
    // This makes 2300 ms since the second start, just past its own 2200.
    await page.clock.runFor(800);
    assert.equal(await banner(), "");
    // 1500 + 800 + 1700 = 4000 ms since the gift, still inside the pop's 4.1 s; the 200 ms after
    // it pass that limit.
    await page.clock.runFor(1700);
    assert.equal((await inspect(page)).pops.length, 1, "4 s after the gift");
    await page.clock.runFor(200);
    assert.deepEqual((await inspect(page)).pops, []);
  });

  test("gift pops: a sixth removes the oldest, and a name holding markup shows as text", async (t) => {
    const origin = await startClimbOrigin(t);
    const page = await openPage(origin);
    const names = ["v1", "v2", "v3", "v4", "v5", "<b>x</b>"];
    for (const name of names) {
      // Each request is awaited before the next, so the gifts arrive in the order of the list and
      // v1 is sure to be the oldest.
      const answer = await fetch(`${origin}/api/round`, {
        method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN }, body: JSON.stringify({ action: "effect", id: "grip", name }),
      });
      assert.equal(answer.status, 200);
    }
    await page.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().pops.at(-1)?.startsWith("<b>x</b>"));
    const pops = (await inspect(page)).pops;
    // Six gifts leave five pops. The name is the first word of a pop, and none of these names
    // holds a space.
    assert.deepEqual(pops.map((pop) => pop.split(" ")[0]), ["v2", "v3", "v4", "v5", "<b>x</b>"]);
    assert.equal(await page.locator("#pops p:last-child b").textContent(), "<b>x</b>");
    // The name is shown inside a b element, so a name parsed as markup would put a second b within
    // it.
    assert.equal(await page.locator("#pops b b").count(), 0);
  });

  test("preview opens no stream, sends no report even after input, and its bot climbs off the street in 30 s", async (t) => {
    const origin = await startClimbOrigin(t);
    const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
    const page = await context.newPage();
    const asked: string[] = [];
    // Listening starts before the page is opened, so requests made while loading are recorded too.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${origin}/?token=${TOKEN}&preview`);
    await page.waitForFunction(() => "climbLive" in window);
    await page.mouse.move(50, 100);
    assert.equal(await page.textContent("#ropes"), "🪢 เชือก ×1");
    await advance(page, 30);
    const seen = await inspect(page);
    // The mouse has moved, yet preview doesn't become the pilot, so the bot keeps climbing and
    // nothing is reported.
    assert.equal(seen.pilot, false);
    assert.ok(seen.feet > 0, `the bot climbed, feet at ${seen.feet}`);
    assert.deepEqual(asked.filter((path) => path.startsWith("/api/")), []);
    assert.equal(await page.locator("#unlock-audio").isHidden(), true);
    assert.deepEqual(await page.locator("#helpers .board-name").allTextContents(), ["ฟ้าใส", "พี่บีม"]);
  });

  test("settings: labels off hide the boards, and the bottom space follows bottomSpace", async (t) => {
    const origin = await startClimbOrigin(t);
    const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
    const page = await context.newPage();
    // Settings travel as JSON in the address, encoded because of its quotes and braces. Only two
    // fields are given; the preview is opened without a token here.
    await page.goto(`${origin}/?preview&settings=${encodeURIComponent(JSON.stringify({ labels: false, bottomSpace: 40 }))}`);
    await page.waitForFunction(() => "climbLive" in window);
    assert.equal(await page.locator("#boards").isHidden(), true);
    // The number becomes a percentage in a custom property set on the stage element itself, where
    // the style sheet can read it.
    assert.equal(await page.evaluate(() => document.getElementById("stage")!.style.getPropertyValue("--bottom-space")), "40%");
  });

  test("a full-size mirror page mid-climb follows the pilot, with its HUD and the page font", async (t) => {
    const origin = await startClimbOrigin(t);
    const pilot = await openPage(origin);
    const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
    const mirror = await context.newPage();
    await mirror.goto(`${origin}/?token=${TOKEN}`);
    await mirror.waitForFunction(() => "climbLive" in window);
    // The effects are posted one after another before the climb, so the mirror has a rope and
    // boards to show; the last name holds markup.
    for (const [id, name] of [["rope", "ต้นน้ำ"], ["hold", "ฟ้าใส"], ["rain", "น้องแมว"], ["grip", "<b>พี่บีม</b>"]]) {
      await fetch(`${origin}/api/round`, {
        method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN }, body: JSON.stringify({ action: "effect", id, name }),
      });
    }
    const hands = await pilot.evaluate(hangOnHolds, 12);
    assert.ok(hands.includes("hold"), `the pilot hangs on a hold: ${hands.join(", ")}`);
    // Each try advances the mirror by 0.05 s, giving relayed poses time to arrive in between.
    // Being above 10 floors shows that it follows the pilot's climb, as it has had no input of its
    // own.
    await mirror.waitForFunction(() => {
      const seen = (window as unknown as { climbLive: { inspect(): Inspection; advance(s: number): void } }).climbLive;
      seen.advance(0.05);
      return seen.inspect().mirrored && seen.inspect().feet > 10;
    }, undefined, POLL);
    // A picture taken before the fonts are in could show fallback letters.
    await mirror.waitForFunction(() => document.fonts.status === "loaded", undefined, POLL);
    assert.equal(await mirror.evaluate(() => document.fonts.check('600 16px "IBM Plex Sans Thai"', "ก")), true);
    assert.equal(await mirror.textContent("#ropes"), "🪢 เชือก ×1");
    const shot = await mirror.screenshot({ type: "png" });
    // The file size is a rough test: a single-colour page of this size compresses to far less than
    // 50,000 bytes.
    assert.ok(shot.length > 50_000, "a drawn page, not a blank one");
    const folder = process.env["CLIMB_SHOTS"];
    // The picture is kept only when the variable names a folder, which must exist already, as
    // writing a file doesn't create one.
    if (folder) writeFileSync(join(folder, "climb-page.png"), shot);
  });
});
