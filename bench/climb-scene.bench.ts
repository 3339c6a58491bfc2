// What one climb scene frame costs headless Chromium at 1080 x 1920: the harness page draws a quiet view and
// a busy one (rain, wind, a boom, confetti and 40 gift holds) through the scene's own render call, timed in the page.
import { chromium } from "playwright-core";
import { findChromium } from "../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../desktop/platform/chromium-platform.ts";
import { createClimbBridge } from "../src/bridge/climb-server.ts";
import { listen } from "../test/support/bridge-client.ts";
import { HARNESS, HARNESS_PATH, type ViewSpec } from "../test/games/climb/scene-harness.ts";
import { TOKEN } from "./support/bench-bridge.ts";
import { check, failBench, figure, milliseconds, percentile } from "./support/figures.ts";

/**
 * The view's time repeats every 60 frames, from 0.1 up to about 1.08, so 240 frames draw the same
 * second four times.
 */
const FRAMES = 240;
const QUIET: ViewSpec = { feet: 12, holding: true };
const BUSY: ViewSpec = {
  feet: 12, holding: true, rain: true, wind: 1, gifts: 40,
  fx: [{ kind: "boom", x: 3.4, y: 13, t0: 0 }, { kind: "confetti", t0: 0 }],
};

const executablePath = findChromium();
if (!executablePath) failBench("climb scene: Chromium not found: install chromium or set CHROMIUM_PATH");
const handle = createClimbBridge({ accessToken: TOKEN });
const port = await listen(handle.server);
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
try {
  const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
  const origin = `http://127.0.0.1:${port}`;
  // Must be set before `goto`. The test answers this one path itself, under the bridge's own
  // origin, so the harness page can load from the bridge without crossing origins.
  await page.route(`${origin}${HARNESS_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: HARNESS }));
  await page.goto(origin + HARNESS_PATH);
  // Loading the page is not enough: the loop below needs `viewOf` and `scene` on the window, and
  // the harness signals by defining `ready`.
  await page.waitForFunction(() => "ready" in window);
  for (const [name, spec] of [["a quiet view", QUIET], ["a busy view", BUSY]] as const) {
    // Playwright sends this function to the page as source, so it cannot see this module's
    // constants. The spec and the frame count have to go in as its argument.
    const times = await page.evaluate(
      ([given, frames]) => {
        const w = window as unknown as { viewOf(s: object): { t: number }; scene: { render(v: object): void } };
        const spent: number[] = [];
        for (let i = 0; i < frames; i += 1) {
          // Built before the clock starts, so only `render` is timed. The figure is the time that
          // call takes to return; work the browser does afterwards is not in it.
          const view = w.viewOf({ ...given, t: 0.1 + (i % 60) / 60 });
          const started = performance.now();
          w.scene.render(view);
          spent.push(performance.now() - started);
        }
        return spent;
      },
      [spec, FRAMES] as const,
    );
    check(times.length === FRAMES, `climb scene: ${times.length} frames drawn, not ${FRAMES}`);
    const sorted = [...times].sort((a, b) => a - b);
    figure(`climb scene: frame draw time in headless Chromium (p50, p99), ${name}`, `${milliseconds(percentile(sorted, 0.5))}, ${milliseconds(percentile(sorted, 0.99))}`);
  }
} finally {
  // In `finally`, so a failed check or page error that throws still ends the browser and the
  // bridge, the browser first while its server is still up.
  await browser.close();
  await handle.close();
}
