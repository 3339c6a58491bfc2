// What the stall overlays (grilled pork, crispy pancake) cost the browser source that shows them, beside
// the krathong overlay's figures: each page at 1080 × 1920, drawn in 3-D (software WebGL) and flat (without
// a GPU or software rasteriser), idle and in a round with six pieces cooking and five customers waiting.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createBueangBridge, type BueangBridgeHandle } from "../src/bridge/bueang-server.ts";
import { createMoopingBridge, type MoopingBridgeHandle } from "../src/bridge/mooping-server.ts";
import { listen } from "../test/support/bridge-client.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure } from "./support/figures.ts";
import { HEIGHT, WIDTH, blankLoad, line, measure, newPage, type Load } from "./support/overlay-load.ts";

const PIECES = 6;
const CUSTOMERS = 5;

type Summary = { stall: { kind: string }; shop: { phase: string; queue: number; slots: number } };
type Hook = "moopingLive" | "bueangLive";

interface StallBridge {
  server: Parameters<typeof listen>[0];
  close(): Promise<void>;
  shop: {
    settings: object;
    setSettings(value: unknown): void;
    resetRound(): void;
    start(): boolean;
    tick(): void;
    clock: { phase: string };
  };
}

/** One stall page as the bench loads it: its hook, its bridge, how a round fills and what goes on the grill. */
interface StallBench<H extends StallBridge> {
  name: string;
  hook: Hook;
  unit: string;
  make(now: () => number): H;
  order(handle: H, i: number): void;
  cook(handle: H, slot: number): void;
}

const STALLS = [
  {
    name: "grilled-pork",
    hook: "moopingLive",
    unit: "skewers",
    make: (now) => createMoopingBridge({ accessToken: TOKEN, now }),
    order: (handle, i) =>
      handle.shop.order({ senderId: `bench-${i}`, name: `ลูกค้า ${i + 1}`, skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:bench-${i}`, avatarReady: false }),
    cook: (handle, slot) => handle.shop.act("place", slot),
  } satisfies StallBench<MoopingBridgeHandle>,
  {
    name: "crispy-pancake",
    hook: "bueangLive",
    unit: "pancakes",
    make: (now) => createBueangBridge({ accessToken: TOKEN, now }),
    order: (handle, i) => handle.shop.order({ senderId: `bench-${i}`, name: `ลูกค้า ${i + 1}`, pieces: 5, test: true, avatarKey: `test:bench-${i}`, avatarReady: false }),
    cook: (handle, slot) => handle.shop.act("batter", slot),
  } satisfies StallBench<BueangBridgeHandle>,
] as const;

async function stallPage(browser: Browser, port: number, hook: Hook, name: string, kind: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`);
  await page.waitForFunction((key) => typeof (window as unknown as Partial<Record<Hook, { inspect(): Summary }>>)[key]?.inspect === "function", hook);
  const shown = await page.evaluate((key) => (window as unknown as Record<Hook, { inspect(): Summary }>)[key].inspect().stall.kind, hook);
  check(shown === kind, `overlay: the ${name} stall is drawn as ${shown}, not ${kind}`);
  return page;
}

/** Idle, then a round playing with six pieces cooking and five customers waiting; the model's clock stands still. */
async function weigh<H extends StallBridge>(browser: Browser, stall: StallBench<H>, kind: string): Promise<[Load, Load]> {
  let now = Date.now();
  const handle = stall.make(() => now);
  const port = await listen(handle.server);
  try {
    handle.shop.setSettings({ ...handle.shop.settings, walkins: false, mode: "manual", duration: 600 });
    const page = await stallPage(browser, port, stall.hook, stall.name, kind);
    const idle = await measure(page);
    handle.shop.resetRound();
    for (let i = 0; i < CUSTOMERS; i += 1) stall.order(handle, i);
    check(handle.shop.start() || handle.shop.clock.phase !== "idle", `overlay: the ${stall.name} round did not start`);
    now += 3000;
    handle.shop.tick();
    for (let slot = 0; slot < PIECES; slot += 1) stall.cook(handle, slot);
    const want = { phase: "playing", queue: CUSTOMERS, slots: PIECES };
    await page.waitForFunction(
      ([key, shop]) => JSON.stringify((window as unknown as Record<Hook, { inspect(): Summary }>)[key as Hook].inspect().shop) === JSON.stringify(shop),
      [stall.hook, want] as const,
      { timeout: 20_000 },
    );
    const busy = await measure(page);
    await page.context().close();
    check(idle.fps > 0 && busy.fps > 0, `overlay: the ${stall.name} ${kind} page drew no frame`);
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
  for (const stall of STALLS as readonly StallBench<StallBridge>[]) {
    const [idle3d, busy3d] = await weigh(browser, stall, "webgl");
    const [idleFlat, busyFlat] = await weigh(flatBrowser, stall, "canvas");
    figure(`overlay: ${stall.name} ${WIDTH} × ${HEIGHT}, 3-D, idle`, `${line(idle3d)} (${ratio(idle3d)})`);
    figure(`overlay: ${stall.name} 3-D, ${PIECES} ${stall.unit} and ${CUSTOMERS} customers`, `${line(busy3d)} (${ratio(busy3d)})`);
    figure(`overlay: ${stall.name} ${WIDTH} × ${HEIGHT}, flat, idle`, `${line(idleFlat)} (${ratio(idleFlat)})`);
    figure(`overlay: ${stall.name} flat, ${PIECES} ${stall.unit} and ${CUSTOMERS} customers`, `${line(busyFlat)} (${ratio(busyFlat)})`);
  }
} finally {
  await browser.close();
  await flatBrowser.close();
}
