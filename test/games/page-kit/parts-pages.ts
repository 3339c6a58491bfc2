// Opening an overlay for the page check: at the stream's 1080 × 1920 CSS pixels (or a wide page's 1920 ×
// 1080) drawn at half the pixels, which keeps each frame cheap while every box keeps its size, with the
// page's fonts loaded first.
import type { Browser, Page } from "playwright-core";
import { newPageContext, POLL } from "../../support/browser.ts";

export const PORTRAIT = { width: 1080, height: 1920 };
export const LANDSCAPE = { width: 1920, height: 1080 };

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** The page clock's start; it then stands still from its first minute on until the test moves it. */
  clock?: number;
  /** Answers the 3-D library 404, so the page draws its flat view. */
  flat?: boolean;
  before?: (page: Page) => Promise<unknown>;
}

/** Opens `address` and waits until the page's hook `hook` is on `window`. */
export async function openPortrait(browser: Browser, address: string, hook: string, options: OpenOptions = {}): Promise<Page> {
  const context = await newPageContext(browser, { viewport: options.viewport ?? PORTRAIT, deviceScaleFactor: 0.5 }, 60_000);
  if (options.flat) await context.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
  const page = await context.newPage();
  await options.before?.(page);
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await page.goto(address);
  if (hook !== "") await page.waitForFunction((name) => name in window, hook, POLL);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (options.clock !== undefined) await page.clock.pauseAt(options.clock + 60_000);
  return page;
}
