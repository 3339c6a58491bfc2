// The moto stream page and queue widget in Chromium without WebGL, served by a moto bridge on port 0 with
// its token, a fake LIVE connection and a clock the test moves: the flat town, the job table and its
// overflow, rows kept across snapshots, the widget's rows, settings applied or refused whole, the preview
// that opens no stream, and viewers' names shown as text. Notes are read from a record the test keeps in
// the page, never raced with their timers.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";
import { audioSpy } from "../../support/stall-page-harness.ts";
import { waitFor as waitUntil } from "../../support/wait.ts";

/**
 * Given to the bridge and repeated in the page addresses, so that the pages' streams are accepted.
 */
const TOKEN = "7a".repeat(32);
const START = 1_766_500_000_000;
/**
 * Compared as a prefix, so the page may add details after it.
 */
const FLAT_WARNING = "3D town unavailable, using flat map";
/**
 * One browser serves all the tests, and each page gets a context of its own. The flag takes away
 * the software fallback for WebGL, which leaves the page with its flat map.
 */
const browser = await launchBrowser(["--disable-software-rasterizer"]);

/**
 * The part of the page's motoLive.inspect() result that these tests read. It crosses from the
 * browser as a serialised copy, so a value in hand does not follow the page's later changes.
 */
interface Inspection {
  settings: Record<string, unknown>;
  ride: { phase: string; jobs: number; obstacles: number; target: string | null };
  road: { kind: string };
  places: number;
  live: boolean;
}

/**
 * A loaded page with lists that go on filling while it runs. Wait for the event in question before
 * reading one of them.
 */
interface Opened {
  page: Page;
  warnings: string[];
  errors: string[];
  /**
   * Full addresses of the requests under /api/, query included, so a test can see whether a token
   * was sent.
   */
  api: string[];
}

/**
 * Starts a bridge whose jobs come from the test's own orders: auto start and walk-ins are off and
 * the mode is manual. The caller's settings are spread last, so they win over these, as with
 * sound: true in the audio test.
 */
async function startBridge(t: Cleanup, settings: Record<string, unknown> = {}) {
  const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-pages-", { autoStart: false, walkins: false, mode: "manual", ...settings }), {
    token: TOKEN,
    start: START,
    // A constant draw keeps whatever the bridge picks at random the same on every run.
    random: () => 0.25,
  });
  const origin = `http://127.0.0.1:${rig.port}`;
  return {
    ...rig,
    origin,
    /** Starts a round and lets its countdown pass on the bridge's clock. */
    async play() {
      assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
      // The countdown runs on the rig's clock, so it passes at once instead of taking three real
      // seconds. The phase is then awaited before any order is placed.
      rig.advance(3_100);
      await waitFor(() => rig.bridge.shop.snapshot().phase === "playing");
    },
    // Places the orders one after another, each waiting for its reply, so they arrive in a known
    // order. Box counts rise from 1: orders(5) asks for 1, 2, 3, 4 and 5 boxes. Without a name the
    // field is left out of the request altogether.
    async orders(count: number, name?: string) {
      for (let i = 0; i < count; i += 1) {
        const reply = await rig.http.post("/api/round", { action: "order", boxes: i + 1, ...(name ? { name } : {}) });
        assert.equal(reply.status, 200);
      }
    },
  };
}

/** Waits for a condition on what the test recorded, within the harness's shared budget. */
const waitFor = (done: () => boolean): Promise<boolean> => waitUntil("a condition on the recorded requests", done, (met) => met);

/** Keeps every note the page shows in `window.notesSeen`, however briefly it stays. */
async function recordNotes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be set up before goto or the
  // first notes would be missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { notesSeen: seen });
    new MutationObserver((changes) => {
      // An added element counts when it carries the note class itself. Its text is copied right
      // away, so the record outlives the note's removal.
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains("note")) seen.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Opens a page in a fresh context and returns once it is ready. The ready argument names a window
 * property to wait for; an empty string skips that wait, as the queue widget's test does. The
 * query may begin with a file name, because it is put straight after the origin's slash.
 */
async function open(origin: string, query = `?overlay=1&token=${TOKEN}`, viewport = { width: 540, height: 960 }, ready = "motoLive"): Promise<Opened> {
  const context = await newPageContext(browser, { viewport });
  const page = await context.newPage();
  const opened: Opened = { page, warnings: [], errors: [], api: [] };
  // The listeners go on before navigation, so errors, warnings and requests from the first load
  // are caught as well.
  page.on("pageerror", (error) => opened.errors.push(error.message));
  page.on("console", (message) => void (message.type() === "warning" && opened.warnings.push(message.text())));
  page.on("request", (request) => void (new URL(request.url()).pathname.startsWith("/api/") && opened.api.push(request.url())));
  await recordNotes(page);
  await page.goto(`${origin}/${query}`);
  if (ready !== "") await page.waitForFunction((hook) => hook in window, ready, POLL);
  return opened;
}

const inspect = (page: Page): Promise<Inspection> => page.evaluate(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect());

/**
 * The match is JavaScript source, evaluated inside the page with ride in scope. It cannot see the
 * test's variables, so any value it needs must be written into the text.
 */
async function waitRide(page: Page, match: string): Promise<void> {
  await page.waitForFunction(`(() => { const ride = window.motoLive.inspect().ride; return ${match}; })()`, undefined, POLL);
}

describe("the moto stream page on the flat map", () => {
  test("draws the flat town with the warning, 82 places and the empty job table", async (t) => {
    const bridge = await startBridge(t);
    const { page, warnings, errors } = await open(bridge.origin);
    await waitRide(page, `ride.phase === "idle"`);
    const seen = await inspect(page);
    assert.deepEqual([seen.road.kind, seen.places, seen.live], ["canvas", 82, false]);
    // The warnings seen are joined into the failure message, so a changed text shows up at once.
    assert.ok(warnings.some((text) => text.startsWith(FLAT_WARNING)), warnings.join(" | "));
    assert.equal(await page.textContent("#queue-empty"), "ยังไม่มีงาน · ส่งของขวัญเพื่อสั่งของ");
    assert.equal(await page.isVisible("#queue-empty"), true);
    assert.deepEqual(await page.evaluate(() => [document.title, document.getElementById("title")?.textContent]), ["zิirิ่o d่av่ar · Rerodedidid", "zิirิ่o d่av่ar"]);
    // The flat town's one canvas, beside the two small ones of its moving marks; no 3-D canvas is left.
    assert.deepEqual([await page.locator("#road canvas.flat-town").count(), await page.locator("#road canvas:not(.flat-town, .flat-mark)").count()], [1, 0]);
    assert.deepEqual(errors, []);
  });

  test("the minimap is sharp at its size, goes big on a click and comes back to the same size on the next", async (t) => {
    const bridge = await startBridge(t);
    const { page } = await open(bridge.origin);
    /** The canvas's pixels once they match its shown size (its box less the border), and whether the map is big. */
    const settled = () =>
      page.waitForFunction(() => {
        const map = document.getElementById("minimap") as HTMLCanvasElement;
        const shown = Math.round(map.clientWidth);
        return map.width === shown && map.height === Math.round(map.clientHeight) && !map.getAnimations().length ? [shown, document.getElementById("stage")!.classList.contains("big-map")] : false;
      }, undefined, POLL).then((handle) => handle.jsonValue() as Promise<[number, boolean]>);
    const [small, bigAtFirst] = await settled();
    // 28 % of the 540 px page is 151.2, and the 8 px of tolerance leaves room for the border that
    // clientWidth excludes.
    assert.ok(Math.abs(small - (540 * 28) / 100) < 8 && !bigAtFirst, String(small));
    await page.click("#minimap");
    // Right after the click the small map may still count as settled. Passing 400 px first proves
    // that the growth has begun; the full size is 88 % of 540, or 475.2.
    await page.waitForFunction(() => (document.getElementById("minimap") as HTMLCanvasElement).width > 400, undefined, POLL);
    const [big, isBig] = await settled();
    assert.ok(Math.abs(big - (540 * 88) / 100) < 8 && isBig, String(big));
    await page.click("#minimap", { position: { x: 20, y: 20 } });
    // The small width goes in as an argument, because a function run in the page cannot reach the
    // test's variables.
    await page.waitForFunction((want) => (document.getElementById("minimap") as HTMLCanvasElement).width === want, small, POLL);
    assert.deepEqual(await settled(), [small, false]);
  });

  test("five orders in play give four rows and + อีก 1 งาน; rows keep their elements and texts through 20 snapshots", async (t) => {
    const bridge = await startBridge(t);
    const { page, errors } = await open(bridge.origin);
    await bridge.play();
    await bridge.orders(5);
    await waitRide(page, `ride.phase === "playing" && ride.jobs === 5`);
    // Put away (H), the help box leaves the table the column's room, where four rows fit.
    await page.keyboard.press("h");
    // Rows that exist but are hidden are left out of the count.
    await page.waitForFunction(() => document.getElementById("controls")!.hidden && document.querySelectorAll("#queue-rows .qrow:not([hidden])").length === 4, undefined, POLL);
    // Five jobs less the four rows shown leaves one.
    assert.equal(await page.textContent("#queue-more"), "+ อีก 1 งาน");
    assert.equal(await page.isVisible("#queue-empty"), false);
    assert.equal(await page.textContent("#queue-count"), "บนรถ 0/3");
    await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>("#queue-rows .qrow")];
      // Holds the row elements themselves, so the later check can tell a kept row from a new one
      // with the same text.
      const record = { rows, writes: 0, snapshots: 0 };
      Object.assign(window, { rowWatch: record });
      // Counts added or removed nodes and changed text. The patience bars move through attributes,
      // which are not counted, so a table that is merely kept up to date leaves this at 0.
      new MutationObserver((changes) => (record.writes += changes.filter((change) => change.type !== "attributes").length)).observe(
        document.getElementById("queue-rows")!,
        { childList: true, subtree: true, characterData: true },
      );
      // Every snapshot writes the patience bars' width; counting those writes counts the snapshots taken.
      new MutationObserver(() => (record.snapshots += 1)).observe(rows[0]!.querySelector(".patience-fill")!, { attributes: true });
    });
    // Two seconds of bridge time in 50 ms steps, so that snapshots go out along the way rather
    // than after one big jump.
    for (let step = 0; step < 40; step += 1) bridge.advance(50);
    // Several bar writes can reach the observer in one batch and add only 1, so the count never
    // overstates the snapshots taken.
    await page.waitForFunction(() => (window as unknown as { rowWatch: { snapshots: number } }).rowWatch.snapshots >= 20, undefined, POLL);
    const kept = await page.evaluate(() => {
      const { rows, writes } = (window as unknown as { rowWatch: { rows: HTMLElement[]; writes: number } }).rowWatch;
      // Compares identity at each index, so a replaced row and a reordered one both fail.
      return { same: rows.every((row, i) => document.querySelectorAll("#queue-rows .qrow")[i] === row), writes };
    });
    assert.deepEqual(kept, { same: true, writes: 0 });
    const notes = await page.evaluate(() => (window as unknown as { notesSeen: string[] }).notesSeen);
    // One note for each order, including those that have already left the page.
    assert.deepEqual(notes.filter((note) => note.includes("สั่งของ")).length, 5, notes.join(" | "));
    assert.deepEqual(errors, []);
  });

  test("the queue widget with rows=2 shows 2 rows and + อีก 3 งาน on a transparent page", async (t) => {
    const bridge = await startBridge(t);
    // The orders are in place before the widget opens, so it must build its rows from the jobs
    // already waiting, not from seeing them arrive.
    await bridge.play();
    await bridge.orders(5);
    const { page, errors } = await open(bridge.origin, `queue.html?overlay=1&token=${TOKEN}&rows=2`, undefined, "");
    await page.waitForFunction(() => document.querySelectorAll("#rows .row").length === 2, undefined, POLL);
    // Five jobs less the two rows the address allows.
    assert.equal(await page.textContent("#more"), "+ อีก 3 งาน");
    assert.equal(await page.textContent("#count"), "บนรถ 0/3");
    // The computed form of a fully transparent background.
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), "rgba(0, 0, 0, 0)");
    assert.equal(await page.evaluate(() => document.title), "คิวงาน · zิirิ่o d่av่ar");
    assert.deepEqual(errors, []);
  });

  test("settings: 16:9 widens the stage, labels off marks the body; a 41-character title is ignored whole", async (t) => {
    const bridge = await startBridge(t);
    const { page } = await open(bridge.origin);
    await waitRide(page, `ride.phase === "idle"`);
    // Starts from the bridge's current settings, so a complete set is posted with three values
    // changed.
    const settings = { ...bridge.bridge.shop.settings, aspect: "16:9", labels: false, title: "วินหน้าปากซอย" };
    assert.equal((await bridge.http.post("/api/settings", { settings })).status, 200);
    // The page is already open and is not reloaded, so the new settings have to reach it while it
    // runs.
    await page.waitForFunction(() => document.getElementById("stage")!.classList.contains("wide"), undefined, POLL);
    assert.deepEqual(await page.evaluate(() => [document.body.classList.contains("labels-off"), document.getElementById("title")!.textContent]), [true, "วินหน้าปากซอย"]);

    // The aspect and labels are the same values the bridge has just accepted; only the title is
    // too long. Seeing the defaults for those two as well shows that nothing is taken from a
    // refused set.
    const refused = encodeURIComponent(JSON.stringify({ aspect: "16:9", labels: false, title: "ก".repeat(41) }));
    const preview = await open(bridge.origin, `?preview=1&settings=${refused}`);
    const state = await preview.page.evaluate(() => [
      document.getElementById("stage")!.classList.contains("wide"),
      document.body.classList.contains("labels-off"),
      document.getElementById("title")!.textContent,
      document.getElementById("speedo")!.hidden,
      document.getElementById("controls")!.hidden,
    ]);
    assert.deepEqual(state, [false, false, "zิirิ่o d่av่ar", false, true], "the defaults, with the preview's speedometer and no help box");
  });

  test("a preview with settings that are no JSON opens no stream, sounds nothing after a click and runs on the defaults", async (t) => {
    const bridge = await startBridge(t);
    const context = await newPageContext(browser, { viewport: { width: 540, height: 960 } });
    const page = await context.newPage();
    // The spy must be in place before the page loads, and open() leaves no gap between making a
    // page and loading it, so this test builds its own.
    await audioSpy(page);
    const api: string[] = [];
    page.on("request", (request) => void (new URL(request.url()).pathname.startsWith("/api/") && api.push(request.url())));
    await page.goto(`${bridge.origin}/?preview=1&settings=not-json`);
    await page.waitForFunction(() => "motoLive" in window, undefined, POLL);
    // A real press, the kind of gesture that could unlock audio; the graph count below must still
    // be 0.
    await page.click("#stage", { position: { x: 270, y: 700 } });
    // A round trip to the bridge gives a stream request time to be recorded before the list is
    // checked. The address is outside /api/, so it does not enter the list itself.
    await page.evaluate(() => fetch("/app-icon.png"));
    assert.deepEqual(api, []);
    assert.deepEqual(await page.evaluate(() => [(window as unknown as { graphs: number }).graphs, document.getElementById("unlock-audio")!.hidden]), [0, true]);
    assert.equal((await inspect(page)).settings["aspect"], "9:16");
  });

  test("with sound on the button shows until a press unlocks; a countdown then ticks", async (t) => {
    const bridge = await startBridge(t, { sound: true });
    const context = await newPageContext(browser, { viewport: { width: 540, height: 960 } });
    const page = await context.newPage();
    await audioSpy(page);
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    // Having motoLive is not enough here: the bridge's settings must have reached the page too, or
    // the button could be judged before sound is on.
    await page.waitForFunction(() => "motoLive" in window && (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().settings["sound"] === true, undefined, POLL);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { graphs: number }).graphs), 0, "no audio graph before a press");
    assert.equal(await page.isVisible("#unlock-audio"), true);
    await page.click("#unlock-audio");
    await page.waitForFunction(() => document.getElementById("unlock-audio")!.hidden, undefined, POLL);
    // The bridge's clock is not moved on afterwards, so the round is still in its countdown while
    // the tone is awaited.
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    await page.waitForFunction(() => (window as unknown as { tones: number }).tones >= 1, undefined, POLL);
  });

  test("a viewer named as markup shows as text in a row and a note", async (t) => {
    const bridge = await startBridge(t);
    const { page, errors } = await open(bridge.origin);
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page. Dismissing it lets the test go on to report its message.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await bridge.play();
    // Inserted as HTML, this would load a broken image and run the alert, which the dialogs list
    // would show.
    const name = "<img src=x onerror=alert(1)>";
    await bridge.orders(1, name);
    await page.waitForFunction(() => document.querySelectorAll("#queue-rows .qrow").length === 1, undefined, POLL);
    // The row keeps the first 13 characters of the name before the ellipsis, while the note below
    // keeps 10.
    assert.equal(await page.textContent("#queue-rows .qrow .name"), "<img src=x on… (ทดสอบ)");
    assert.equal(await page.locator("#queue-rows img, #pops img").count(), 0);
    // Waits on the record and not on the page, where the note may already have gone.
    await page.waitForFunction(() => (window as unknown as { notesSeen: string[] }).notesSeen.length > 0, undefined, POLL);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { notesSeen: string[] }).notesSeen), ["<img src=x… สั่งของ 📦 1 กล่อง"]);
    assert.deepEqual([dialogs, errors], [[], []]);
  });

  test("a page without its token keeps the empty table and never retries the refused stream", async (t) => {
    const bridge = await startBridge(t);
    // A round with two jobs is running, so the empty table comes from the missing token and not
    // from a lack of work.
    await bridge.play();
    await bridge.orders(2);
    const { page, api } = await open(bridge.origin, "?overlay=1");
    await page.evaluate(() => fetch("/app-icon.png"));
    assert.equal(await page.isVisible("#queue-empty"), true);
    assert.deepEqual((await inspect(page)).ride.jobs, 0);
    // Exactly one request with an empty query: the stream was tried once without a token and not
    // again.
    assert.deepEqual(api.map((address) => new URL(address).search), [""]);
  });

  test("a 1080 × 1920 page after ten test orders draws the town and the rows in the served font", async (t) => {
    const bridge = await startBridge(t);
    const { page, errors } = await open(bridge.origin, `?overlay=1&token=${TOKEN}`, { width: 1080, height: 1920 });
    await bridge.play();
    await bridge.orders(10);
    await waitRide(page, `ride.jobs === 10`);
    const fonts = await page.evaluate(async () => {
      // Faces load when text first needs them, so check() could answer false before this settles.
      // The Thai sample makes it ask about the faces that cover those characters.
      await document.fonts.ready;
      return ["400", "600"].map((weight) => document.fonts.check(`${weight} 20px "IBM Plex Sans Thai"`, "ส่งของ"));
    });
    assert.deepEqual(fonts, [true, true]);
    const road = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("#road canvas")!;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let roads = 0;
      // Each pixel takes four bytes, hence the step. Only exact matches of the colour count, so
      // blended edge pixels are left out.
      for (let i = 0; i < data.length; i += 4) if (data[i] === 0xb8 && data[i + 1] === 0xb2 && data[i + 2] === 0xd6) roads += 1;
      return { size: [canvas.width, canvas.height], roads };
    });
    assert.deepEqual(road.size, [1080, 1920]);
    // About 2.4 % of the canvas's 2,073,600 pixels.
    assert.ok(road.roads > 50_000, String(road.roads));
    const shot = await page.screenshot();
    // A PNG stores its width at byte 16 and its height at byte 20, after the 8-byte signature and
    // the first chunk's length and type, both as big-endian 32-bit numbers.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    // Ten jobs still give four row elements; this count includes hidden ones, so no spare rows are
    // built.
    assert.equal(await page.locator("#queue-rows .qrow").count(), 4);
    assert.deepEqual(errors, []);
  });
});
