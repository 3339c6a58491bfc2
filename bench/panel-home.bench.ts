// What the control panel's home page costs while the streamer leaves it open and idle: the share of a
// core its renderer's main thread is busy (the browser's own TaskDuration), the GPU process's share (the
// compositor, drawing in software here) and the whole browser's (every process), at 1440 × 940 over a
// fixed wall time, beside an empty page of the same run, the machine's floor, the same empty page with a
// 10 px square turning (what any motion at all costs a page with nothing else on it), the home page with
// its light held still, and the home page with the square turning in place of the light. For the light and
// the square a short trace of the compositor then gives how many frames it drew a second and how much of
// the window each one damaged, which is what a software compositor's cost follows. The light is held to
// five points of a core over the held page; the run fails when it costs more than three times what the
// small square does (drawn as one turning layer it cost about five times as much, the compositor drawing
// the whole card every frame).
import { resolve } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { servePageFolder } from "../desktop/platform/page-folder-server.ts";
import { DEFAULT_SCENE } from "../src/games/krathong/public/scene-config.ts";
import { baseSnapshot } from "../test/renderer/krathong-shell.ts";
import { check, failBench, figure, percentile, whole } from "./support/figures.ts";
import { percent } from "./support/overlay-load.ts";

const VIEWPORT = { width: 1440, height: 940 };
/** How long each page is watched, after it has settled: a page just opened keeps its renderer busy for seconds. */
const MEASURE_MS = 4_000;
const SETTLE_MS = 3_500;
/** How long the compositor's frames are traced for their damage, after the page was watched. */
const TRACE_MS = 2_000;

/** A page object that answers the start-up snapshot and nothing else, as a shell with no bridge would. */
function pageObject(snapshot: unknown): string {
  return `(() => {
    const snapshot = ${JSON.stringify(snapshot)};
    const shell = Object.freeze({
      call: (method) => Promise.resolve(method === "bootstrap" ? snapshot : null),
      subscribe: () => () => {},
    });
    Object.defineProperty(window, "rerodedidid", { value: shell, enumerable: true, writable: false, configurable: false });
  })();`;
}

interface Cost {
  /** Share of a core the page's main thread was busy. */
  main: number;
  /** Share of a core the GPU process used: the compositor, which draws in software without a GPU. */
  gpu: number;
  /** Share of a core every process of the browser used together. */
  browser: number;
}

async function browserCpu(session: CDPSession): Promise<{ all: number; gpu: number }> {
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: Array<{ type: string; cpuTime: number }> };
  const sum = (processes: typeof processInfo) => processes.reduce((total, process) => total + process.cpuTime, 0);
  return { all: sum(processInfo), gpu: sum(processInfo.filter((process) => process.type === "GPU")) };
}

async function measure(browser: Browser, page: Page): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  const system = await browser.newBrowserCDPSession();
  await cdp.send("Performance.enable");
  await page.waitForTimeout(SETTLE_MS);
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return { at: value("Timestamp"), busy: value("TaskDuration"), cpu: await browserCpu(system) };
  };
  const before = await read();
  await page.waitForTimeout(MEASURE_MS);
  const after = await read();
  await cdp.detach();
  await system.detach();
  const seconds = after.at - before.at;
  check(seconds > 0 && Number.isFinite(after.busy - before.busy), "panel: the browser reported no metrics");
  return { main: (after.busy - before.busy) / seconds, gpu: (after.cpu.gpu - before.cpu.gpu) / seconds, browser: (after.cpu.all - before.cpu.all) / seconds };
}

/** The light's budget over the held page, in shares of a core. */
const BUDGET = 0.05;
/** How many times the cost of any motion on the page the light may cost before the run fails. */
const MOTION_TIMES = 3;

/** Puts a small square turning in the element `into`. */
const turningSquare = (into: string) => `(() => {
  const square = document.createElement("i");
  square.style.cssText = "position:absolute;left:4px;top:4px;width:10px;height:10px;background:#e9b949";
  document.querySelector(${JSON.stringify(into)}).append(square);
  square.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], { duration: 6000, iterations: Infinity });
})()`;
/** Puts the small square turning in the card in place of its light. */
const SQUARE_IN_PLACE = `document.querySelector(".running-light").style.display = "none"; ${turningSquare(".running-frame")}`;

interface Damage {
  /** Frames the compositor drew a second. */
  drawn: number;
  /** How much of the window the median drawn frame damaged, in CSS pixels. */
  area: number;
}

/**
 * The frames the display compositor drew while the page ran on, from its trace: each records the one
 * rectangle of the window it drew again, the union of everything that changed in that frame.
 */
async function damage(browser: Browser, page: Page): Promise<Damage | undefined> {
  await browser.startTracing(undefined, { categories: ["viz"] });
  await page.waitForTimeout(TRACE_MS);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: Array<{ name: string; args?: { root_damage_rect?: string } }> };
  const areas = traceEvents.flatMap((event) => {
    const rect = event.name === "DirectRenderer::DrawFrame ProcessForOverlays" ? /^-?\d+,-?\d+ (\d+)x(\d+)$/.exec(event.args?.root_damage_rect ?? "") : null;
    return rect ? [Number(rect[1]) * Number(rect[2])] : [];
  });
  if (areas.length === 0) return undefined;
  return { drawn: areas.length / (TRACE_MS / 1000), area: percentile(areas.sort((a, b) => a - b), 0.5) };
}

const damageLine = (seen: Damage | undefined) =>
  seen
    ? `${seen.drawn.toFixed(0).padStart(3)} frames drawn a second, each damaging ${whole(seen.area)} px, ${percent(seen.area / (VIEWPORT.width * VIEWPORT.height))} of the window`
    : "no frame records in the compositor's trace";

const line = (cost: Cost) =>
  `main thread ${percent(cost.main).padStart(7)}  GPU process ${percent(cost.gpu).padStart(7)}  whole browser ${percent(cost.browser).padStart(7)} (of a core)`;

const executablePath = findChromium();
if (!executablePath) failBench("panel: Chromium not found: install chromium or set CHROMIUM_PATH");
const folder = await servePageFolder(resolve(import.meta.dirname, "..", "build", "renderer"));
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
try {
  const blank = await browser.newPage({ viewport: VIEWPORT });
  await blank.setContent("<!doctype html><html><body style='margin:0;background:#07090c'></body></html>");
  figure("panel: empty page, idle", line(await measure(browser, blank)));
  await blank.evaluate(turningSquare("body"));
  const bare = await measure(browser, blank);
  figure("panel: empty page, a 10 px square turning", line(bare));
  await blank.context().close();

  const home = await browser.newPage({ viewport: VIEWPORT });
  await home.addInitScript(pageObject(baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] })));
  await home.goto(`${folder.origin}/index.html`);
  await home.locator(".running-frame").waitFor();
  const running = await measure(browser, home);
  figure("panel: home page with its running light, idle", line(running));
  figure("panel: the running light's frames", damageLine(await damage(browser, home)));
  await home.evaluate(() => document.getAnimations().forEach((animation) => animation.pause()));
  const held = await measure(browser, home);
  figure("panel: home page with its running light held", line(held));
  await home.evaluate(SQUARE_IN_PLACE);
  const motion = await measure(browser, home);
  figure("panel: home page, a 10 px square turning instead", line(motion));
  figure("panel: the turning square's frames", damageLine(await damage(browser, home)));
  await home.context().close();
  const over = running.browser - held.browser;
  figure(
    "panel: the running light over its held page",
    `${percent(over)} of a core, budget ${percent(BUDGET)}: ${over <= BUDGET ? "within" : "over"}; any motion ${percent(motion.browser - held.browser)}, on an empty page ${percent(bare.browser)}`,
  );
  check(running.browser <= MOTION_TIMES * motion.browser, `panel: the running light costs ${percent(running.browser)} of a core, over ${MOTION_TIMES} times the ${percent(motion.browser)} of a small turning square`);
} finally {
  await browser.close();
  await folder.close();
}
