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
/** How long each page is watched unless told; a wall time, so a slow page costs no longer than a fast one. */
const MEASURE_MS = 2_500;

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

/** Watches the page for `watchMs` of wall time; `during` runs every `everyMs` meanwhile, to keep a round busy. */
export async function measure(page: Page, during?: { everyMs: number; run(): Promise<unknown> }, watchMs = MEASURE_MS): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    const seen = await page.evaluate(() => {
      const w = window as unknown as { framesSeen: number; glTally: { draws: number; triangles: number } };
      return { frames: w.framesSeen, draws: w.glTally.draws, triangles: w.glTally.triangles };
    });
    return { at: value("Timestamp"), busy: value("TaskDuration"), ...seen };
  };
  const before = await read();
  const ends = Date.now() + watchMs;
  while (Date.now() < ends) {
    const wait = Math.min(ends - Date.now(), during?.everyMs ?? watchMs);
    await page.waitForTimeout(wait);
    if (during && Date.now() < ends) await during.run();
  }
  const after = await read();
  await cdp.detach();
  const seconds = after.at - before.at;
  const frames = after.frames - before.frames;
  check(seconds > 0 && Number.isFinite(after.busy - before.busy), "overlay: the browser reported no metrics");
  return {
    fps: frames / seconds,
    busy: (after.busy - before.busy) / seconds,
    draws: frames > 0 ? (after.draws - before.draws) / frames : 0,
    triangles: frames > 0 ? (after.triangles - before.triangles) / frames : 0,
  };
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: GL_TALLY });
  return page;
}

export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

/** Two readings of one page taken as one: their frame rates and main-thread shares averaged. */
export function meanLoad(a: Load, b: Load): Load {
  const mean = (pick: (load: Load) => number) => (pick(a) + pick(b)) / 2;
  return { fps: mean((l) => l.fps), busy: mean((l) => l.busy), draws: mean((l) => l.draws), triangles: mean((l) => l.triangles) };
}

/** A page's main-thread share as a multiple of its blank page's. */
export function threadRatio(load: Load, blank: Load): number {
  return load.busy / blank.busy;
}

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
  const thread = threadRatio(load, blank.load);
  return `${figures}  (${frame.toFixed(2)} × the blank ${BLANK_NAMES[blank.name]} frame, ${thread.toFixed(2)} × its main thread)`;
}

/** A blank page's load, watched for `watchMs`, a floor the overlays are compared with. */
export async function blankLoad(browser: Browser, kind: Blank, watchMs = MEASURE_MS): Promise<Load> {
  const page = await newPage(browser);
  // Content set in place runs no init script.
  await page.setContent(BLANKS[kind]);
  await page.evaluate(GL_TALLY);
  const blank = await measure(page, undefined, watchMs);
  await page.context().close();
  check(blank.fps > 0, `overlay: the blank ${kind} page drew no frame`);
  return blank;
}
