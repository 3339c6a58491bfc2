// What the moto stream page costs the browser source that shows it, beside the blank pages' floor: the
// page at 1080 × 1920 on its flat town map (no GPU, no software rasteriser), idle and in a round with ten
// jobs in the table and the bike's route drawn, and in 3-D (software WebGL) in such a round beside a blank
// WebGL page, at the bridge's own 20 snapshots a second.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createMotoBridge, type MotoBridgeHandle } from "../src/bridge/moto-server.ts";
import { client, listen } from "../test/support/bridge-client.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure } from "./support/figures.ts";
import { COUNT_FRAMES, HEIGHT, WIDTH, blankLoad, line, measure, newPage, type Load } from "./support/overlay-load.ts";

const ORDERS = 10;

type Ride = { road: { kind: string }; ride: { phase: string; jobs: number } };
type Hook = { motoLive: { inspect(): Ride } };

// A WebGL canvas cleared to a new shade every frame: the floor of a page drawn in 3-D.
const BLANK_WEBGL = `<!doctype html><html><body style="margin:0;background:#000">
<canvas id="c" width="${WIDTH}" height="${HEIGHT}" style="display:block;width:100vw;height:100vh"></canvas>
<script>
const gl = document.getElementById("c").getContext("webgl2");
let shade = 0;
const fill = () => {
  shade = (shade + 1) % 32;
  gl.clearColor(shade / 255, 30 / 255, 43 / 255, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  requestAnimationFrame(fill);
};
requestAnimationFrame(fill);
</script></body></html>`;

async function blankWebGLLoad(browser: Browser): Promise<Load> {
  const page = await newPage(browser);
  await page.setContent(BLANK_WEBGL);
  await page.evaluate(COUNT_FRAMES);
  const blank = await measure(page);
  await page.context().close();
  check(blank.fps > 0, "overlay: the blank WebGL page drew no frame");
  return blank;
}

async function motoPage(browser: Browser, port: number, drawn: "canvas" | "webgl"): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`);
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hook>).motoLive?.inspect === "function", undefined, { timeout: 30_000 });
  const kind = await page.evaluate(() => (window as unknown as Hook).motoLive.inspect().road.kind);
  check(kind === drawn, `overlay: the moto page is drawn as ${kind}, not as ${drawn}`);
  return page;
}

/** Idle, then a round playing with ten jobs waiting; the bridge runs on its own clock. */
async function weigh(browser: Browser, handle: MotoBridgeHandle, port: number, drawn: "canvas" | "webgl"): Promise<[Load, Load]> {
  const http = client(port, TOKEN);
  const settings = await http.post("/api/settings", { settings: { ...handle.shop.settings, walkins: false, autoStart: false, duration: 600 } });
  check(settings.status === 200, `overlay: the moto settings answered ${settings.status}`);
  // The ride set off at its first tick on the default settings; idle is where the page is measured first.
  check((await http.post("/api/round", { action: "reset" })).status === 200, "overlay: the moto round did not reset");
  const page = await motoPage(browser, port, drawn);
  const idle = await measure(page);
  const start = await http.post("/api/round", { action: "start" });
  check(start.status === 200, `overlay: the moto round did not start: ${start.status} ${JSON.stringify(start.body)}`);
  for (let i = 0; i < ORDERS; i += 1) await http.post("/api/round", { action: "order", boxes: 1 + (i % 5) });
  await page.waitForFunction(
    (jobs) => {
      const { ride } = (window as unknown as Hook).motoLive.inspect();
      return ride.phase === "playing" && ride.jobs === jobs;
    },
    ORDERS,
    { timeout: 20_000 },
  );
  const busy = await measure(page);
  await page.context().close();
  check(idle.fps > 0 && busy.fps > 0, "overlay: the moto page drew no frame");
  return [idle, busy];
}

const executablePath = findChromium();
if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, "--disable-software-rasterizer"] });
const webglBrowser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
const handle = createMotoBridge({ accessToken: TOKEN });
const port = await listen(handle.server);
try {
  const blank = await blankLoad(browser);
  const ratio = (load: Load) => `${(load.busy / blank.busy).toFixed(2)} × the blank page`;
  const [idle, busy] = await weigh(browser, handle, port, "canvas");
  figure(`overlay: blank page filling a ${WIDTH} × ${HEIGHT} canvas, no GPU`, line(blank));
  figure(`overlay: moto ${WIDTH} × ${HEIGHT}, flat map, idle`, `${line(idle)} (${ratio(idle)})`);
  figure(`overlay: moto flat map, a round with ${ORDERS} jobs`, `${line(busy)} (${ratio(busy)})`);
  const blankWebGL = await blankWebGLLoad(webglBrowser);
  const [idle3d, busy3d] = await weigh(webglBrowser, handle, port, "webgl");
  // Both pages can keep software WebGL's main thread busy all the time, so a frame's cost tells them apart.
  const frameCost = (load: Load) => load.busy / Math.max(load.fps, 0.01);
  const ratio3d = (load: Load) => `a frame costs ${(frameCost(load) / frameCost(blankWebGL)).toFixed(1)} × the blank WebGL page's, goal at most 2 ×`;
  figure(`overlay: blank WebGL page clearing a ${WIDTH} × ${HEIGHT} canvas, software WebGL`, line(blankWebGL));
  figure(`overlay: moto ${WIDTH} × ${HEIGHT}, 3-D, idle`, `${line(idle3d)} (${ratio3d(idle3d)})`);
  figure(`overlay: moto 3-D, a round with ${ORDERS} jobs`, `${line(busy3d)} (${ratio3d(busy3d)})`);
} finally {
  await browser.close();
  await webglBrowser.close();
  await handle.close();
}
