// The moto stream page in 3-D in Chromium (WebGL through SwiftShader) against a moto bridge on port 0 with
// a clock the test moves: the town drawn within the frame budget, the flat view where the library or
// WebGL is missing, the steering keys posted by page time under a held page clock, the help box, the
// camera shared by two windows, and the preview's demo ride.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";
import { waitFor as waitUntil } from "../../support/wait.ts";

/**
 * The same token starts the bridge and goes into the default page address in `open`.
 */
const TOKEN = "5c".repeat(32);
/**
 * Time on the bridge's clock, which stands still until a test calls `advance`. The page has a
 * clock of its own, starting at PAGE_START when a test asks for one, and moving one does not move
 * the other.
 */
const START = 1_766_500_000_000;
const PAGE_START = 1_766_600_000_000;
const FLAT_WARNING = "3D town unavailable, using flat map";
const browser = await launchBrowser();
/**
 * A second browser with the software rasterizer switched off, used only when `open` gets `flat`,
 * so that WebGL is refused by the browser itself and not by a stub.
 */
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

interface Road {
  kind: string;
  buildings: number;
  lights: number;
  calls: number;
  triangles: number;
  bike: { x: number; z: number };
  stack: number;
  beams: number;
}
interface Inspection {
  ride: { phase: string; jobs: number };
  road: Road;
  view: { yaw: number; pitch: number; dist: number } | null;
}
/**
 * `value` is optional because an axis such as throttle carries 1 or 0, while the wheelie is posted
 * without one.
 */
type Steer = { action: string; steer: string; value?: number };

/**
 * Starts a bridge for one test. The random source always answers 0.25, so whatever the bridge
 * draws repeats from run to run, and a round begins when a test posts `start`.
 */
async function startBridge(t: Cleanup) {
  const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-3d-", { autoStart: false, walkins: false, mode: "manual" }), { token: TOKEN, start: START, random: () => 0.25 });
  return { ...rig, origin: `http://127.0.0.1:${rig.port}` };
}

const inspect = (page: Page): Promise<Inspection> => page.evaluate(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect());

/**
 * Opens the page in a new context and returns it with live arrays that keep filling while the test
 * runs. Listeners, route and clock are all set before `goto`; set later, they would miss the
 * page's first messages, library requests and timers. A given `query` replaces the whole default,
 * token included.
 */
async function open(origin: string, options: { query?: string; vendor404?: boolean; clock?: boolean; flat?: boolean; viewport?: { width: number; height: number } } = {}) {
  const context = await newPageContext(options.flat ? noWebGL : browser, { viewport: options.viewport ?? { width: 540, height: 960 } }, 60_000);
  const page = await context.newPage();
  const warnings: string[] = [];
  const errors: string[] = [];
  const steers: Steer[] = [];
  page.on("console", (message) => void (message.type() === "warning" && warnings.push(message.text())));
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("request", (request) => {
    // Starting a round, placing orders and effects share this path, so the action is checked as
    // well before a post counts as steering.
    if (request.method() !== "POST" || new URL(request.url()).pathname !== "/api/round") return;
    const body = request.postDataJSON() as Steer;
    if (body.action === "steer") steers.push(body);
  });
  if (options.vendor404) await page.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
  // Installed before the page loads so its scripts take their timers from the test's clock from
  // the start. The clock still runs on by itself until `holdClock` pauses it.
  if (options.clock) await page.clock.install({ time: PAGE_START });
  await page.goto(`${origin}/${options.query ?? `?overlay=1&token=${TOKEN}`}`);
  await page.waitForFunction(() => "motoLive" in window, undefined, POLL);
  return { page, warnings, errors, steers };
}

/** Waits for a condition on what the test recorded, within the harness's shared budget. */
const waitFor = (done: () => boolean): Promise<boolean> => waitUntil("a condition on the recorded requests", done, (met) => met);

/** Holds the page's clock a minute ahead of where it is, however long the page took to start. */
async function holdClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead of it. The minute leaves room for the time
  // that passes between reading `Date.now()` and the pause; from then on timers fire only as
  // `runFor` moves the time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
}

/** Lets the page's in-flight requests leave: a round trip through the page and the bridge. */
const settle = (page: Page) => page.evaluate(() => fetch("/app-icon.png").then(() => undefined));

describe("the moto page in 3-D", () => {
  test("draws the town in WebGL, within 150 draw calls and 150,000 triangles in a round with orders", async (t) => {
    const bridge = await startBridge(t);
    const { page, errors } = await open(bridge.origin);
    const idle = await inspect(page);
    assert.equal(idle.road.kind, "webgl");
    assert.ok(idle.road.buildings > 0 && idle.road.lights > 0, JSON.stringify(idle.road));
    assert.equal(await page.locator("#road canvas").count(), 1);
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    // Takes the round out of its countdown. Without this the page would stay in the countdown
    // phase, since the bridge's clock does not move by itself.
    bridge.advance(3_100);
    for (let i = 0; i < 6; i += 1) assert.equal((await bridge.http.post("/api/round", { action: "order", boxes: i + 1 })).status, 200);
    // The posts are answered before the page has necessarily heard of them, so the test waits
    // until the page itself shows both the phase and a beam.
    await page.waitForFunction(() => {
      const seen = (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect();
      return seen.ride.phase === "playing" && seen.road.beams > 0;
    }, undefined, POLL);
    // A count of 0 would pass the upper limits below without proving anything, so a frame with
    // draw calls in it must come first.
    await page.waitForFunction(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().road.calls > 0, undefined, POLL);
    const busy = (await inspect(page)).road;
    assert.ok(busy.calls <= 150 && busy.triangles <= 150_000, JSON.stringify(busy));
    assert.deepEqual(errors, []);
  });

  test("without the 3-D library, and in a browser without WebGL, the page keeps its flat view with the warning", async (t) => {
    const bridge = await startBridge(t);
    // Two separate causes must end in the same flat view: a library request answered with 404 in
    // the usual browser, and a library that loads in a browser without WebGL.
    for (const options of [{ vendor404: true }, { flat: true }]) {
      const { page, warnings } = await open(bridge.origin, options);
      assert.equal((await inspect(page)).road.kind, "canvas", JSON.stringify(options));
      assert.ok(warnings.some((text) => text.startsWith(FLAT_WARNING)), warnings.join(" | "));
      assert.equal(await page.locator("#road canvas:not(.flat-mark)").count(), 1);
    }
  });

  test("W held in play posts throttle 1 at once and each second of page time, 0 at the release; the countdown posts nothing", async (t) => {
    const bridge = await startBridge(t);
    // Drawn flat: the keys are the page's, and seconds of held page time would be hundreds of 3-D frames.
    const { page, steers } = await open(bridge.origin, { clock: true, vendor404: true });
    // With the clock held, a repeated post can come only from a `runFor` below, which makes the
    // exact counts possible on a slow machine too.
    await holdClock(page);
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    await page.waitForFunction(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().ride.phase === "countdown", undefined, POLL);
    await page.keyboard.down("KeyW");
    // Longer than the one-second repeat, so both the post at the press and a first repeat would
    // have been caught here.
    await page.clock.runFor(1_500);
    await page.keyboard.up("KeyW");
    // That nothing was posted cannot be waited for as an event. The round trip gives a post
    // already under way time to be recorded before the list is checked.
    await settle(page);
    assert.deepEqual(steers, []);

    bridge.advance(3_100);
    await page.waitForFunction(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().ride.phase === "playing", undefined, POLL);
    await page.keyboard.down("KeyW");
    await waitFor(() => steers.length === 1);
    // A second `down` on a held key reaches the page as a keyboard auto-repeat. It must add no
    // post: after the next second the count is 2, not 3.
    await page.keyboard.down("KeyW");
    await page.clock.runFor(1_000);
    await waitFor(() => steers.length === 2);
    // By now there is one post from the press and one for each of the two seconds, so three with
    // value 1. The release adds the fourth with value 0, and Space the fifth.
    await page.clock.runFor(1_000);
    await waitFor(() => steers.length === 3);
    await page.keyboard.up("KeyW");
    await waitFor(() => steers.length === 4);
    await page.keyboard.press("Space");
    await waitFor(() => steers.length === 5);
    assert.deepEqual(steers, [
      { action: "steer", steer: "throttle", value: 1 },
      { action: "steer", steer: "throttle", value: 1 },
      { action: "steer", steer: "throttle", value: 1 },
      { action: "steer", steer: "throttle", value: 0 },
      { action: "steer", steer: "wheelie" },
    ]);
    // Two more seconds would bring two more posts if the release had left the repeat running.
    await page.clock.runFor(2_000);
    await settle(page);
    assert.equal(steers.length, 5, "a released axis is sent no more");
  });

  test("the preview posts no steering, H flips its help box, and the demo ride plays and moves the bike", async (t) => {
    const bridge = await startBridge(t);
    const { page, steers } = await open(bridge.origin, { query: "?preview=1", clock: true });
    // The first inspection has to be taken with the clock held, or the demo ride would move on
    // between it and the measured two seconds.
    await holdClock(page);
    const before = await inspect(page);
    assert.equal(before.ride.phase, "playing");
    assert.equal(await page.isVisible("#controls"), false);
    await page.keyboard.press("KeyH");
    assert.equal(await page.isVisible("#controls"), true);
    // The stored flag says whether the box is hidden, so showing it writes the string "0".
    assert.equal(await page.evaluate(() => localStorage.getItem("moto-controls-hidden")), "0");
    await page.keyboard.down("KeyW");
    await page.clock.runFor(2_000);
    await page.keyboard.up("KeyW");
    await settle(page);
    assert.deepEqual(steers, []);
    const after = await inspect(page);
    assert.equal(after.ride.phase, "playing");
    // Straight-line distance between the bike's places before and after the same two seconds in
    // which W was held, so the ride has to move although no steering was posted.
    assert.ok(Math.hypot(after.road.bike.x - before.road.bike.x, after.road.bike.z - before.road.bike.z) > 5, JSON.stringify([before.road.bike, after.road.bike]));
  });

  test("a wheel on one window writes moto-view and the other follows; a double-click puts both back behind the bike", async (t) => {
    const bridge = await startBridge(t);
    // Both windows come from one context because pages of one context share `localStorage`. `open`
    // makes a new context on each call, and there the second window would never see the first
    // one's `moto-view`.
    const context = await newPageContext(browser, { viewport: { width: 540, height: 960 } }, 60_000);
    const pages: Page[] = [];
    for (let i = 0; i < 2; i += 1) {
      const page = await context.newPage();
      await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
      await page.waitForFunction(() => "motoLive" in window, undefined, POLL);
      pages.push(page);
    }
    const [first, second] = pages as [Page, Page];
    assert.equal((await inspect(second)).view?.dist, 17);
    await first.mouse.move(270, 600);
    await first.mouse.wheel(0, 300);
    const stored = JSON.parse((await first.evaluate(() => localStorage.getItem("moto-view"))) ?? "null") as { dist: number };
    // Zoom multiplies the distance by an exponential: 17 × e^0.35 is about 24.12 for this wheel
    // step. The small tolerance allows for floating-point rounding.
    assert.ok(Math.abs(stored.dist - 17 * Math.exp(0.35)) < 1e-6, JSON.stringify(stored));
    // Exact equality works here because a number survives JSON unchanged. The distance is passed
    // as an argument since the function runs in the page and cannot reach the test's variables.
    await second.waitForFunction((dist) => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().view?.dist === dist, stored.dist, POLL);
    await first.mouse.dblclick(270, 600);
    // The reset removes the key instead of storing the default view, so the second window has to
    // treat a missing entry as distance 17 again.
    assert.equal(await first.evaluate(() => localStorage.getItem("moto-view")), null);
    await second.waitForFunction(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().view?.dist === 17, undefined, POLL);
    assert.equal((await inspect(first)).view?.dist, 17);
  });

  test("a 1080 × 1920 page in play after test orders, a shield and a green wave draws a town that is not blank", async (t) => {
    const bridge = await startBridge(t);
    const { page, errors } = await open(bridge.origin, { viewport: { width: 1080, height: 1920 } });
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    bridge.advance(3_100);
    for (let i = 0; i < 4; i += 1) assert.equal((await bridge.http.post("/api/round", { action: "order", boxes: i + 2 })).status, 200);
    for (const id of ["shield", "greenwave"]) assert.equal((await bridge.http.post("/api/round", { action: "effect", id })).status, 200);
    await page.waitForFunction(() => (window as unknown as { motoLive: { inspect(): Inspection } }).motoLive.inspect().road.beams > 0, undefined, POLL);
    // The town's colours as drawn, the display hidden, counted at a tenth of the picture's size.
    await page.addStyleTag({ content: "#stage > :not(#road) { visibility: hidden !important; }" });
    const shot = (await page.screenshot()).toString("base64");
    // The browser decodes its own screenshot, so Node needs no image library. The picture goes in
    // as a base64 string because arguments to `evaluate` are serialised.
    const colours = await page.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const small = document.createElement("canvas");
      small.width = 108;
      small.height = 192;
      const ctx = small.getContext("2d")!;
      ctx.drawImage(picture, 0, 0, small.width, small.height);
      const { data } = ctx.getImageData(0, 0, small.width, small.height);
      const seen = new Set<number>();
      // Keeps the upper four bits of red, green and blue and packs them into one number: 0xAB,
      // 0x3F, 0x07 become 0xA30. Near shades fall together, so slight noise does not raise the
      // count. Alpha is ignored.
      for (let i = 0; i < data.length; i += 4) seen.add(((data[i]! >> 4) << 8) | ((data[i + 1]! >> 4) << 4) | (data[i + 2]! >> 4));
      return seen.size;
    }, shot);
    // A picture of one flat colour would count 1, so twelve coarse colours need a scene that was
    // really drawn.
    assert.ok(colours >= 12, `${colours} colours`);
    assert.deepEqual(errors, []);
  });
});
