// The crispy-pancake 3-D stall on a page of its own at the bridge's origin: the scene modules, the 3-D
// library and its geometry merge come from the bridge, the page (fulfilled by the test) only makes the view
// and keeps its frames. Every WebGL buffer and texture made and deleted is counted, so a test can see
// shapes that were never released.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after } from "node:test";
import type { Browser, Page } from "playwright-core";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import type { ShopSnapshot } from "../../../src/games/bueang/public/shop-snapshot.ts";
import { listen } from "../../support/bridge-client.ts";

const TOKEN = "5c".repeat(32);
const FIXTURE_PATH = "/stall-fixture.html";
export const ADDON_PATH = "/vendor/addons/utils/BufferGeometryUtils.js";

const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8">
<script type="importmap">{ "imports": { "three": "/vendor/three.module.js", "three/addons/": "/vendor/addons/" } }</script>
<style>html, body { margin: 0; height: 100%; background: #000; } #stall { position: absolute; inset: 0; } #stall canvas { display: block; width: 100%; height: 100%; }</style>
<script>
  window.buffers = 0;
  window.textures = 0;
  for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const { createBuffer, deleteBuffer, createTexture, deleteTexture } = gl.prototype;
    gl.prototype.createBuffer = function () { window.buffers += 1; return createBuffer.call(this); };
    gl.prototype.deleteBuffer = function (buffer) { if (buffer) window.buffers -= 1; return deleteBuffer.call(this, buffer); };
    gl.prototype.createTexture = function () { window.textures += 1; return createTexture.call(this); };
    gl.prototype.deleteTexture = function (texture) { if (texture) window.textures -= 1; return deleteTexture.call(this, texture); };
  }
</script>
</head><body><div id="stall"></div>
<script type="module">
  import { createStall } from "/stall-scene.js";
  window.frameCount = 0;
  try {
    const stall = await createStall(document.getElementById("stall"));
    stall.onFrame((anchors) => { window.anchors = anchors; window.frameCount += 1; });
    window.view = stall;
  } catch (error) {
    window.stallError = error instanceof Error ? error.message : String(error);
  }
</script></body></html>`;

export interface SceneBridge {
  origin: string;
  /** A real snapshot of the bridge's stall, to build test snapshots on. */
  snapshot(): ShopSnapshot;
}

export async function startSceneBridge(): Promise<SceneBridge> {
  const folder = mkdtempSync(join(tmpdir(), "bueang-scene-"));
  const handle = createBueangBridge({
    accessToken: TOKEN,
    settingsFile: join(folder, "settings.json"),
    configFile: join(folder, "gift-mappings.json"),
    progressFile: join(folder, "progress.json"),
    now: () => 1_766_400_000_000,
  });
  const port = await listen(handle.server);
  after(async () => {
    await handle.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return { origin: `http://127.0.0.1:${port}`, snapshot: () => handle.shop.snapshot() };
}

/** Opens the fixture and waits until `createStall` has settled; `stallError` holds a rejection's message. */
export async function openStall(browser: Browser, bridge: SceneBridge, viewport = { width: 540, height: 960 }, refused?: string): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // SwiftShader draws the stall at a few frames a second, slower still while other browser tests run: at
  // 1080 × 1920 beside one other scene file on a loaded machine, a whole round's test has taken two minutes.
  context.setDefaultTimeout(300_000);
  after(() => context.close());
  const page = await context.newPage();
  await page.route(`${bridge.origin}${FIXTURE_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: FIXTURE }));
  if (refused) await page.route(`${bridge.origin}${refused}`, (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto(bridge.origin + FIXTURE_PATH);
  await page.waitForFunction(() => "view" in window || "stallError" in window);
  return page;
}

/** Waits for `count` more drawn frames. */
export async function frames(page: Page, count: number): Promise<void> {
  const from = await page.evaluate(() => (window as unknown as { frameCount: number }).frameCount);
  await page.waitForFunction((until) => (window as unknown as { frameCount: number }).frameCount >= until, from + count, { polling: 50 });
}
