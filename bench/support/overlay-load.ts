// How the overlay benchmarks weigh a page at 1080 × 1920 in headless Chromium: its frames per second,
// the share of time its main thread is busy (the browser's own TaskDuration) and the draw calls and
// triangles a frame its WebGL contexts are asked for (every pass, the shadow pass included), over a
// fixed wall time, beside a blank 2-D page and a blank WebGL page that fill the same canvas every frame,
// the machine's floors.
import type { Browser, Page } from "playwright-core";
import { GL_TALLY } from "../../test/support/gl-tally.ts";
import { check, whole } from "./figures.ts";

export const WIDTH = 1080;
export const HEIGHT = 1920;
/** How long each page is watched at least, and how many frames it must draw meanwhile (a slow 3-D page takes longer). */
const MEASURE_MS = 2_500;
const MIN_FRAMES = 5;
/** The longest a page is watched for its frames. */
const MOST_MS = 15_000;

/** Each frame's start, in the page: frames are timed from the first to the last one seen, not counted over the watch. */
const FRAME_TIMES = `(() => {
  if ("frameTimes" in window) return;
  const times = [];
  window.frameTimes = times;
  const note = (time) => {
    times.push(time);
    if (times.length > 600) times.shift();
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})()`;

const blankPage = (draw: string): string => `<!doctype html><html><body style="margin:0;background:#000">
<canvas id="c" width="${WIDTH}" height="${HEIGHT}" style="display:block;width:100vw;height:100vh"></canvas>
<script>
${draw}
let shade = 0;
const fill = () => {
  shade = (shade + 1) % 32;
  paint(shade);
  requestAnimationFrame(fill);
};
requestAnimationFrame(fill);
</script></body></html>`;

/** The floors: a 2-D canvas filled every frame, and a WebGL canvas (antialiased, transparent, as the scenes ask) cleared every frame. */
export const BLANKS = {
  "2d": blankPage(`const ctx = document.getElementById("c").getContext("2d");
const paint = (shade) => {
  ctx.fillStyle = "rgb(" + shade + ", 30, 43)";
  ctx.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
};`),
  webgl: blankPage(`const gl = document.getElementById("c").getContext("webgl2", { antialias: true, alpha: true, powerPreference: "low-power" });
const paint = (shade) => {
  gl.clearColor(shade / 255, 30 / 255, 43 / 255, 1);
  gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
};`),
} as const;

export type Blank = keyof typeof BLANKS;
const BLANK_NAMES: Record<Blank, string> = { "2d": "2-D", webgl: "WebGL" };

export interface Load {
  fps: number;
  /** Share of the wall time the main thread was busy. */
  busy: number;
  /** Draw calls and triangles a frame on the page's WebGL contexts. */
  draws: number;
  triangles: number;
}

/**
 * Watches the page for the wall time and at least the frames above; `during` runs every `everyMs` meanwhile,
 * to keep a round busy. The frame rate is the frames between the first and the last one seen over the time
 * between them, so a page drawing one frame a second is not rounded to whole frames.
 */
export async function measure(page: Page, during?: { everyMs: number; run(): Promise<unknown> }): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    const seen = await page.evaluate(() => {
      const w = window as unknown as { framesSeen: number; frameTimes: number[]; glTally: { draws: number; triangles: number } };
      return { frames: w.framesSeen, draws: w.glTally.draws, triangles: w.glTally.triangles, now: performance.now(), times: [...w.frameTimes] };
    });
    return { at: value("Timestamp"), busy: value("TaskDuration"), ...seen };
  };
  const before = await read();
  const started = Date.now();
  const framesSince = () => page.evaluate((from) => (window as unknown as { frameTimes: number[] }).frameTimes.filter((time) => time > from).length, before.now);
  const watching = async () => Date.now() - started < MOST_MS && (Date.now() - started < MEASURE_MS || (await framesSince()) < MIN_FRAMES);
  while (await watching()) {
    await page.waitForTimeout(during?.everyMs ?? Math.max(MEASURE_MS - (Date.now() - started), 200));
    if (during) await during.run();
  }
  const after = await read();
  await cdp.detach();
  const seconds = after.at - before.at;
  const frames = after.frames - before.frames;
  check(seconds > 0 && Number.isFinite(after.busy - before.busy), "overlay: the browser reported no metrics");
  const times = after.times.filter((time) => time > before.now);
  const first = times[0] ?? 0;
  const last = times[times.length - 1] ?? 0;
  return {
    fps: times.length >= 2 && last > first ? ((times.length - 1) * 1000) / (last - first) : frames / seconds,
    busy: (after.busy - before.busy) / seconds,
    draws: frames > 0 ? (after.draws - before.draws) / frames : 0,
    triangles: frames > 0 ? (after.triangles - before.triangles) / frames : 0,
  };
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: GL_TALLY });
  await page.addInitScript({ content: FRAME_TIMES });
  return page;
}

export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

/** A page's figures beside its blank page's: frame time and main-thread share as multiples of the blank's. */
export function line(load: Load, blank?: { name: Blank; load: Load }): string {
  const ms = load.fps > 0 ? 1000 / load.fps : Number.POSITIVE_INFINITY;
  const figures = [
    `${load.fps.toFixed(1).padStart(5)} fps`,
    `${ms.toFixed(0).padStart(4)} ms`,
    `main thread ${percent(load.busy).padStart(7)}`,
    `${whole(load.draws).padStart(4)} draws`,
    `${whole(load.triangles).padStart(7)} triangles`,
  ].join("  ");
  if (!blank) return figures;
  const frame = blank.load.fps / load.fps;
  const thread = load.busy / blank.load.busy;
  return `${figures}  (${frame.toFixed(2)} × the blank ${BLANK_NAMES[blank.name]} frame, ${thread.toFixed(2)} × its main thread)`;
}

/** A blank page's load, a floor the overlays are compared with. */
export async function blankLoad(browser: Browser, kind: Blank): Promise<Load> {
  const page = await newPage(browser);
  // Content set in place runs no init script.
  await page.setContent(BLANKS[kind]);
  await page.evaluate(GL_TALLY);
  await page.evaluate(FRAME_TIMES);
  const blank = await measure(page);
  await page.context().close();
  check(blank.fps > 0, `overlay: the blank ${kind} page drew no frame`);
  return blank;
}
