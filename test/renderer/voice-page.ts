// The voice harness as a page of its own origin, loaded by the page itself, so that nothing before the
// test's own steps counts as a user gesture; the speech synthesiser stub is in place before it loads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";

const HARNESS = "http://voices.test/";
const SYNTH_STUB = readFileSync(join(import.meta.dirname, "synth-stub.js"), "utf8");

let bundled: Promise<string> | undefined;

function harnessScript(): Promise<string> {
  bundled ??= build({ entryPoints: [join(import.meta.dirname, "voice-harness.ts")], bundle: true, write: false, format: "iife", logLevel: "warning" }).then(
    (result) => result.outputFiles[0]?.text ?? "",
  );
  return bundled;
}

/** `autoplay` is played by the page's own code at load; `clock` installs the page clock, paused after load. */
export async function openVoices(browser: Browser, options: { autoplay?: unknown; clock?: boolean } = {}): Promise<Page> {
  const script = await harnessScript();
  const context = await browser.newContext();
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.addInitScript({ content: SYNTH_STUB });
  const given = options.autoplay === undefined ? "" : `<script>window.autoplay = ${JSON.stringify(options.autoplay)};</script>`;
  await page.route(HARNESS, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!doctype html><meta charset="utf-8">${given}<script>${script}</script>` }),
  );
  await page.goto(HARNESS);
  // The installed clock runs on by itself until it is paused.
  if (options.clock) await page.clock.pauseAt(Date.now() + 1_000);
  return page;
}
