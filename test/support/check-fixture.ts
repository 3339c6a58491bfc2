// Fixture pages for the self-check steps: a small React page bundled on the spot (so a controlled field is
// React's own) and served by the Chromium platform in a window of its own.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestContext } from "node:test";
import { build } from "esbuild";
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import type { CallHandler } from "../../desktop/platform/platform.ts";
import { ROOT } from "./shell-run.ts";

export interface FixturePage {
  platform: ChromiumPlatform;
  window: ChromiumWindow;
  folder: string;
}

export interface FixtureOptions {
  width: number;
  height: number;
  /** Given: the page opens as the main window, with the page object answered by these calls. */
  calls?: CallHandler;
}

/** Bundles `source` (a TSX module that renders the page) and opens it at the given size. */
export async function openFixture(t: TestContext, source: string, options: FixtureOptions = { width: 800, height: 600 }): Promise<FixturePage> {
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-fixture-"));
  writeFileSync(join(folder, "page.tsx"), source);
  await build({
    entryPoints: [join(folder, "page.tsx")],
    outfile: join(folder, "page.js"),
    bundle: true,
    format: "esm",
    jsx: "automatic",
    nodePaths: [join(ROOT, "node_modules")],
    logLevel: "warning",
  });
  writeFileSync(join(folder, "index.html"), `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script type="module" src="./page.js"></script>`);
  const platform = createChromiumPlatform({ appFolder: folder, userDataFolder: join(folder, "data"), headless: true });
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
    rmSync(folder, { recursive: true, force: true });
  });
  await platform.whenReady();
  if (options.calls) platform.handleCalls(options.calls);
  const window = platform.createWindow({
    role: options.calls ? "main" : "check",
    width: options.width,
    height: options.height,
    minWidth: 200,
    minHeight: 200,
    title: "fixture",
    icon: "",
    backgroundColor: "#ffffff",
    frame: false,
  });
  await window.loadFile(join(folder, "index.html"));
  return { platform, window, folder };
}
