// How the overlay benchmarks weigh a page at 1080 × 1920 in headless Chromium: its frames per second and
// the share of time its main thread is busy (the browser's own TaskDuration over 10 s), beside a blank
// page that fills the same canvas every frame, the machine's floor.
import type { Browser, Page } from "playwright-core";
import { check } from "./figures.ts";

export const WIDTH = 1080;
export const HEIGHT = 1920;
const MEASURE_MS = 10_000;

// Counts the animation frames the page gets, beside its own frame loop. Kept as text: the page runs
// it as written, without the names the TypeScript loader adds to functions.
export const COUNT_FRAMES = `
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

export interface Load {
  fps: number;
  busy: number;
}

export async function measure(page: Page): Promise<Load> {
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

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: COUNT_FRAMES });
  return page;
}

export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
export const line = (load: Load) => `${load.fps.toFixed(1)} fps  main thread busy ${percent(load.busy)}`;

/** The blank page's load, the floor the overlays are compared with. */
export async function blankLoad(browser: Browser): Promise<Load> {
  const page = await newPage(browser);
  // Content set in place runs no init script.
  await page.setContent(BLANK_PAGE);
  await page.evaluate(COUNT_FRAMES);
  const blank = await measure(page);
  await page.context().close();
  check(blank.fps > 0, "overlay: the blank page drew no frame");
  return blank;
}
