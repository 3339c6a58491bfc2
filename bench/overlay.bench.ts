// What the krathong overlay costs the browser source that shows it: the page at 1080 × 1920 in the
// headless Chromium with software rendering, its frames per second and the share of time its main
// thread is busy (the browser's own TaskDuration over 10 s), idle and with 12 krathongs afloat. A blank
// page that fills the same canvas every frame gives the machine's floor, so the ratio travels between
// machines where the share does not.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createBridge } from "../src/bridge/krathong/krathong-bridge.ts";
import { client, listen } from "../test/support/bridge-client.ts";
import { fakeFactory } from "../test/support/fake-connection.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure } from "./support/figures.ts";

const WIDTH = 1080;
const HEIGHT = 1920;
const MEASURE_MS = 10_000;
const AFLOAT = 12;
/** This machine's goal for the idle overlay's busy share; the figure depends on the machine. */
const IDLE_GOAL = 0.25;

// Counts the animation frames the page gets, beside its own frame loop. Kept as text: the page runs
// it as written, without the names the TypeScript loader adds to functions.
const COUNT_FRAMES = `
window.framesSeen = 0;
const countFrame = () => {
  window.framesSeen += 1;
  requestAnimationFrame(countFrame);
};
requestAnimationFrame(countFrame);
`;

const BLANK_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<canvas id="c" width="${WIDTH}" height="${HEIGHT}" style="display:block;width:100vw;height:100vh"></canvas>
<script>
const ctx = document.getElementById("c").getContext("2d");
let shade = 0;
const fill = () => {
  shade = (shade + 1) % 32;
  ctx.fillStyle = "rgb(" + shade + ", 30, 43)";
  ctx.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
  requestAnimationFrame(fill);
};
requestAnimationFrame(fill);
</script></body></html>`;

interface Load {
  fps: number;
  busy: number;
}

async function measure(page: Page): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: number }).framesSeen);
    return { at: value("Timestamp"), busy: value("TaskDuration"), frames };
  };
  const before = await read();
  await page.waitForTimeout(MEASURE_MS);
  const after = await read();
  await cdp.detach();
  const seconds = after.at - before.at;
  check(seconds > 0 && Number.isFinite(after.busy - before.busy), "overlay: the browser reported no metrics");
  return { fps: (after.frames - before.frames) / seconds, busy: (after.busy - before.busy) / seconds };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: COUNT_FRAMES });
  return page;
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

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const line = (load: Load) => `${load.fps.toFixed(1)} fps  main thread busy ${percent(load.busy)}`;

const executablePath = findChromium();
if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
const bridge = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
const port = await listen(bridge.server);
try {
  const blankPage = await newPage(browser);
  // Content set in place runs no init script.
  await blankPage.setContent(BLANK_PAGE);
  await blankPage.evaluate(COUNT_FRAMES);
  const blank = await measure(blankPage);
  await blankPage.context().close();
  check(blank.fps > 0, "overlay: the blank page drew no frame");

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
} finally {
  await browser.close();
  await bridge.close();
}
