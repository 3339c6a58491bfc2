// What the grilled-pork overlay costs the browser source that shows it, beside the krathong overlay's
// figures: the page at 1080 × 1920, drawn in 3-D (software WebGL) and flat (without a GPU or software
// rasteriser), idle and in a round with six skewers on the grill and five customers at the counter.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createMoopingBridge, type MoopingBridgeHandle } from "../src/bridge/mooping-server.ts";
import { listen } from "../test/support/bridge-client.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure } from "./support/figures.ts";
import { HEIGHT, WIDTH, blankLoad, line, measure, newPage, type Load } from "./support/overlay-load.ts";

const SKEWERS = 6;
const CUSTOMERS = 5;

type Inspect = { moopingLive: { inspect(): { stall: { kind: string }; shop: { phase: string; queue: number; slots: number } } } };

async function stallPage(browser: Browser, port: number, kind: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`);
  await page.waitForFunction(() => typeof (window as unknown as Partial<Inspect>).moopingLive?.inspect === "function");
  const shown = await page.evaluate(() => (window as unknown as Inspect).moopingLive.inspect().stall.kind);
  check(shown === kind, `overlay: the grilled-pork stall is drawn as ${shown}, not ${kind}`);
  return page;
}

/** A round playing with six skewers on the grill and five customers waiting; the model's clock stands still. */
function fillRound(handle: MoopingBridgeHandle): void {
  const { shop } = handle;
  shop.resetRound();
  for (let i = 0; i < CUSTOMERS; i += 1) {
    shop.order({ senderId: `bench-${i}`, name: `ลูกค้า ${i + 1}`, skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:bench-${i}`, avatarReady: false });
  }
  check(shop.start() || shop.clock.phase !== "idle", "overlay: the grilled-pork round did not start");
}

async function weigh(browser: Browser, kind: string): Promise<[Load, Load]> {
  let now = Date.now();
  const handle = createMoopingBridge({ accessToken: TOKEN, now: () => now });
  const port = await listen(handle.server);
  try {
    handle.shop.setSettings({ ...handle.shop.settings, walkins: false, mode: "manual", duration: 600 });
    const page = await stallPage(browser, port, kind);
    const idle = await measure(page);
    fillRound(handle);
    now += 3000;
    handle.shop.tick();
    for (let slot = 0; slot < SKEWERS; slot += 1) handle.shop.act("place", slot);
    const want = { phase: "playing", queue: CUSTOMERS, slots: SKEWERS };
    await page.waitForFunction((shop) => JSON.stringify((window as unknown as Inspect).moopingLive.inspect().shop) === JSON.stringify(shop), want, { timeout: 20_000 });
    const busy = await measure(page);
    await page.context().close();
    check(idle.fps > 0 && busy.fps > 0, `overlay: the grilled-pork ${kind} page drew no frame`);
    return [idle, busy];
  } finally {
    await handle.close();
  }
}

const executablePath = findChromium();
if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
const flatBrowser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, "--disable-software-rasterizer"] });
try {
  const blank = await blankLoad(browser);
  const ratio = (load: Load) => `${(load.busy / blank.busy).toFixed(2)} × the blank page`;
  const [idle3d, busy3d] = await weigh(browser, "webgl");
  const [idleFlat, busyFlat] = await weigh(flatBrowser, "canvas");
  figure(`overlay: grilled-pork ${WIDTH} × ${HEIGHT}, 3-D, idle`, `${line(idle3d)} (${ratio(idle3d)})`);
  figure(`overlay: grilled-pork 3-D, ${SKEWERS} skewers and ${CUSTOMERS} customers`, `${line(busy3d)} (${ratio(busy3d)})`);
  figure(`overlay: grilled-pork ${WIDTH} × ${HEIGHT}, flat, idle`, `${line(idleFlat)} (${ratio(idleFlat)})`);
  figure(`overlay: grilled-pork flat, ${SKEWERS} skewers and ${CUSTOMERS} customers`, `${line(busyFlat)} (${ratio(busyFlat)})`);
} finally {
  await browser.close();
  await flatBrowser.close();
}
