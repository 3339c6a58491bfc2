// A stall game's 3-D stall on a page of its own at its bridge's origin: the scene modules and the 3-D library
// come from the bridge, the page (fulfilled by the test) only makes the view and keeps its frames. The WebGL
// objects of the kinds a game names are counted as made and deleted, so a test can see ones never released.
// The page holds the stall's frame loop (see frame-hold.ts): a test steps it.
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { hostForPages } from "./bridge-client.ts";
import { newPageContext } from "./browser.ts";
import { FRAME_HOLD_SCRIPT, stepFrames, stepUntil, type Drawing } from "./frame-hold.ts";

export const FIXTURE_PATH = "/stall-fixture.html";

/** The WebGL objects counted on `window`: `buffers` and, if asked, `textures`. */
type Counted = "Buffer" | "Texture";

function counter(kind: Counted): string {
  const count = `window.${kind.toLowerCase()}s`;
  const made = `create${kind}`;
  const deleted = `delete${kind}`;
  return `    gl.prototype.${made} = function () { ${count} += 1; return ${made}.call(this); };
    gl.prototype.${deleted} = function (made) { if (made) ${count} -= 1; return ${deleted}.call(this, made); };`;
}

/** The fixture page, with the import map the game's scene modules need. */
export function stallFixture(imports: Record<string, string>, counted: readonly Counted[]): string {
  const methods = counted.flatMap((kind) => [`create${kind}`, `delete${kind}`]).join(", ");
  return `<!doctype html>
<html><head><meta charset="utf-8">
<script type="importmap">${JSON.stringify({ imports })}</script>
<style>html, body { margin: 0; height: 100%; background: #000; } #stall { position: absolute; inset: 0; } #stall canvas { display: block; width: 100%; height: 100%; }</style>
<script>
${FRAME_HOLD_SCRIPT}
${counted.map((kind) => `  window.${kind.toLowerCase()}s = 0;`).join("\n")}
  for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const { ${methods} } = gl.prototype;
${counted.map(counter).join("\n")}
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
}

/** Checks that the fixture's `createStall` rejected, with `message` when one is given, and left the container empty. */
export async function assertStallRefused(page: Page, message: string | undefined): Promise<void> {
  const error = await page.evaluate(() => (window as unknown as { stallError?: string }).stallError);
  assert.ok(error !== undefined && (message === undefined || error === message), String(error));
  assert.equal(await page.evaluate(() => document.getElementById("stall")!.childElementCount), 0);
}

export interface SceneBridge<Snapshot> {
  origin: string;
  /** A real snapshot of the bridge's stall, to build test snapshots on. */
  snapshot(): Snapshot;
}

export async function startStallBridge<Snapshot>(
  create: (options: BridgeOptions) => { server: Server; close(): Promise<void>; shop: { snapshot(): Snapshot } },
  folderPrefix: string,
  token: string,
): Promise<SceneBridge<Snapshot>> {
  const folder = mkdtempSync(join(tmpdir(), folderPrefix));
  const handle = create({
    accessToken: token,
    settingsFile: join(folder, "settings.json"),
    configFile: join(folder, "gift-mappings.json"),
    progressFile: join(folder, "progress.json"),
    now: () => 1_766_400_000_000,
  });
  const { port } = await hostForPages(handle, folder);
  return { origin: `http://127.0.0.1:${port}`, snapshot: () => handle.shop.snapshot() };
}

export interface StallPageOptions {
  fixture: string;
  viewport: { width: number; height: number };
  /** The default timeout of the page's waits. */
  timeout: number;
  /** A request path or pattern answered 404, to see the stall fail without it. */
  refused?: string | RegExp | undefined;
}

/** Opens the fixture and waits until `createStall` has settled; `stallError` holds a rejection's message. */
export async function openStallPage(browser: Browser, origin: string, options: StallPageOptions): Promise<Page> {
  const context = await newPageContext(browser, { viewport: options.viewport }, options.timeout);
  const page = await context.newPage();
  await page.route(`${origin}${FIXTURE_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: options.fixture }));
  const { refused } = options;
  if (refused !== undefined) await page.route(typeof refused === "string" ? `${origin}${refused}` : refused, (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto(origin + FIXTURE_PATH);
  await page.waitForFunction(() => "view" in window || "stallError" in window);
  return page;
}

/** Steps the held frame loop until `check` (the source of a function of the view's inspection) passes. */
export function stepUntilView(page: Page, check: string, drawing: Drawing = {}): Promise<void> {
  return stepUntil(page, check, "window.view.inspect()", drawing);
}

/**
 * Grows the page to the overlay's full 1080 × 1920 and draws `count` frames there, once the stall's canvas
 * has taken the size: a scene settles at the small size, whose frames software WebGL draws four times faster,
 * and the full picture is drawn at the end.
 */
export async function drawAtFullSize(page: Page, count: number): Promise<void> {
  await page.setViewportSize({ width: 1080, height: 1920 });
  await page.waitForFunction(() => document.querySelector("#stall canvas")?.getAttribute("width") === String(innerWidth * devicePixelRatio));
  await stepFrames(page, count);
}

/** How far the picture the stall's canvas keeps lies from the whole frame drawn afresh: its most apart channel and how many channels differ. */
export interface PictureApart {
  most: number;
  differing: number;
}

/** In-page source of a function telling how far two pixel arrays lie apart, channel by channel, as a `PictureApart`. */
export const CHANNELS_APART = `(a, b) => {
  let most = 0;
  let differing = 0;
  for (let i = 0; i < a.length; i += 1) {
    const apart = Math.abs(a[i] - b[i]);
    most = Math.max(most, apart);
    if (apart > 0) differing += 1;
  }
  return { most, differing };
}`;

/**
 * Reads the picture the stall's canvas keeps from its frames so far, each drawn only where it changed, then
 * draws the whole frame afresh and reads it again, in the page.
 */
export function keptPictureApart(page: Page): Promise<PictureApart> {
  // Kept as text: the page runs it as written, without the names the TypeScript loader adds.
  return page.evaluate<PictureApart>(`(() => {
    const { renderer, scene, camera } = window.view.stage;
    const gl = renderer.getContext();
    const read = () => {
      const pixels = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
      gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      return pixels;
    };
    const kept = read();
    renderer.render(scene, camera);
    return (${CHANNELS_APART})(kept, read());
  })()`);
}
