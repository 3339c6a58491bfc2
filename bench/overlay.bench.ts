// What the krathong overlay costs the browser source that shows it: the page at 1080 × 1920 in the
// headless Chromium with software rendering, its frames per second and the share of time its main
// thread is busy (the browser's own TaskDuration over 10 s), idle and with 12 krathongs afloat. A blank
// page that fills the same canvas every frame gives the machine's floor, so the ratio travels between
// machines where the share does not.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createClimbBridge } from "../src/bridge/climb-server.ts";
import { createBridge } from "../src/bridge/krathong/krathong-bridge.ts";
import { HARNESS, HARNESS_PATH, type ViewSpec } from "../test/games/climb/scene-harness.ts";
import { client, listen } from "../test/support/bridge-client.ts";
import { fakeFactory } from "../test/support/fake-connection.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure } from "./support/figures.ts";
import { HEIGHT, WIDTH, blankLoad, line, measure, newPage, percent, type Load } from "./support/overlay-load.ts";

const AFLOAT = 12;
/** This machine's goal for the idle overlay's busy share; the figure depends on the machine. */
const IDLE_GOAL = 0.25;

/** The goal for the climb scene's busy view: at most this many times the blank page's busy share. */
const CLIMB_GOAL = 2;
const CLIMB_QUIET: ViewSpec = { feet: 12, holding: true };
const CLIMB_BUSY: ViewSpec = {
  feet: 12, holding: true, rain: true, wind: 1, gifts: 40,
  fx: [{ kind: "boom", x: 3.4, y: 13, t0: 0 }, { kind: "confetti", t0: 0 }],
};

/** The climb scene's harness page drawing one view every animation frame, the clock running. */
async function climbLoad(browser: Browser, spec: ViewSpec): Promise<Load> {
  const handle = createClimbBridge({ accessToken: TOKEN });
  const origin = `http://127.0.0.1:${await listen(handle.server)}`;
  try {
    const page = await newPage(browser);
    await page.route(`${origin}${HARNESS_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: HARNESS }));
    await page.goto(origin + HARNESS_PATH);
    await page.waitForFunction(() => "ready" in window);
    await page.evaluate((given) => (window as unknown as { animate(s: ViewSpec): void }).animate(given), spec);
    const load = await measure(page);
    await page.context().close();
    check(load.fps > 0, "overlay: the climb scene drew no frame");
    return load;
  } finally {
    await handle.close();
  }
}

/** Hangs the page's climber on the holds nearest its shoulders twelve floors up, as the streamer's two reaches would. */
const HANG_MID_CLIMB = `(() => {
  const live = window.climbLive;
  const c = live.climber();
  Object.assign(c, { y: 12.92, standing: null });
  const near = live.tower().holds(12.4, 14.7)
    .filter((hold) => hold.type !== "ac" && Math.hypot(hold.x - c.x, hold.y - c.y - 0.3) < 1.4)
    .sort((p, q) => p.x - q.x);
  if (near[0]) live.reach(0, near[0].x, near[0].y);
  if (near.length > 1) live.reach(1, near[near.length - 1].x, near[near.length - 1].y);
  live.advance(0.6);
  return c.hands.map((hand) => hand.state);
})()`;

/** The climb stream page itself, its climber hanging mid-climb and the page piloting it. */
async function climbPageLoad(browser: Browser): Promise<Load> {
  const handle = createClimbBridge({ accessToken: TOKEN });
  const origin = `http://127.0.0.1:${await listen(handle.server)}`;
  try {
    const page = await newPage(browser);
    await page.goto(`${origin}/?token=${TOKEN}`);
    await page.waitForFunction(() => "climbLive" in window);
    const hands = (await page.evaluate(HANG_MID_CLIMB)) as string[];
    check(hands.includes("hold"), `overlay: the climb page's climber took no hold (${hands.join(", ")})`);
    const load = await measure(page);
    await page.context().close();
    check(load.fps > 0, "overlay: the climb page drew no frame");
    return load;
  } finally {
    await handle.close();
  }
}

type Inspect = { wimanloy: { inspect(): { boats: unknown[] } } };

async function overlayPage(browser: Browser, port: number): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`);
  await page.waitForFunction(() => typeof (window as unknown as Partial<Inspect>).wimanloy?.inspect === "function");
  const size = await page.evaluate(() => {
    const canvas = document.getElementById("river") as HTMLCanvasElement | null;
    return canvas ? [canvas.width, canvas.height] : [];
  });
  check(size[0] === WIDTH && size[1] === HEIGHT, `overlay: the river canvas is ${size.join(" × ")}, not ${WIDTH} × ${HEIGHT}`);
  return page;
}

const executablePath = findChromium();
if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
const bridge = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
const port = await listen(bridge.server);
try {
  const blank = await blankLoad(browser);

  const page = await overlayPage(browser, port);
  const idle = await measure(page);

  const gift = await client(port, TOKEN).post("/api/test-gift", { key: "name:rose", count: AFLOAT });
  check(gift.status === 200 && gift.body.boatCount === AFLOAT, `overlay: the test gift answered ${gift.status} ${JSON.stringify(gift.body)}`);
  const afloat = () => page.evaluate(() => (window as unknown as Inspect).wimanloy.inspect().boats.length);
  await page.waitForFunction((count) => (window as unknown as Inspect).wimanloy.inspect().boats.length === count, AFLOAT, { timeout: 20_000 });
  const busy = await measure(page);
  check((await afloat()) === AFLOAT, `overlay: ${await afloat()} krathongs afloat at the end instead of ${AFLOAT}`);
  check(idle.fps > 0 && busy.fps > 0, "overlay: the overlay drew no frame");

  const ratio = (load: Load) => `${(load.busy / blank.busy).toFixed(2)} × the blank page`;
  figure(`overlay: blank page filling a ${WIDTH} × ${HEIGHT} canvas every frame`, line(blank));
  figure(`overlay: ${WIDTH} × ${HEIGHT}, idle`, `${line(idle)} (${ratio(idle)}; goal here ≤ ${percent(IDLE_GOAL)})`);
  figure(`overlay: ${WIDTH} × ${HEIGHT}, ${AFLOAT} krathongs afloat`, `${line(busy)} (${ratio(busy)})`);
  const climbQuiet = await climbLoad(browser, CLIMB_QUIET);
  const climbBusy = await climbLoad(browser, CLIMB_BUSY);
  figure(`overlay: climb scene ${WIDTH} × ${HEIGHT}, a quiet view`, `${line(climbQuiet)} (${ratio(climbQuiet)})`);
  figure(`overlay: climb scene, rain, wind, a boom, confetti and 40 gift holds`, `${line(climbBusy)} (${ratio(climbBusy)}; goal ≤ ${CLIMB_GOAL} × the blank page)`);
  const climbPage = await climbPageLoad(browser);
  figure(`overlay: climb page ${WIDTH} × ${HEIGHT}, mid-climb`, `${line(climbPage)} (${ratio(climbPage)}; goal ≤ ${CLIMB_GOAL} × the blank page)`);
} finally {
  await browser.close();
  await bridge.close();
}
