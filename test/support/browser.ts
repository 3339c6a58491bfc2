// Debian's Chromium driven by playwright-core; the browser is never downloaded.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { after } from "node:test";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Route } from "playwright-core";

const ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

export function chromiumPath(): string {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** One browser for the test file, closed when the file's tests end. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...ARGS, ...extraArgs] });
  after(() => browser.close());
  return browser;
}

/** How often the page tests look again while they wait: by time, since a page whose clock is paused runs no animation frames. */
export const POLL = { polling: 50 } as const;

/**
 * A context for one test's pages, closed when the file's tests end. Waits last 30 s at most unless the test asks
 * otherwise: a software-WebGL page on a loaded machine can hold its main thread for many seconds at a time.
 */
export async function newPageContext(browser: Browser, options: BrowserContextOptions, timeout = 30_000): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(timeout);
  after(() => context.close());
  return context;
}

/**
 * The page and its frames draw game overlays flat (their 3-D library answered 404): a control room's test
 * looks at the room, and software WebGL in every frame would slow each click to the pace of its slowest frame.
 */
export async function drawOverlaysFlat(page: Page): Promise<void> {
  await page.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
}

/**
 * Waits until the first element matching `selector` reads `text` (polling as `polling` asks, on animation
 * frames by default); a failure says what the element read instead.
 */
export async function waitForText(page: Page, selector: string, text: string, polling?: { polling: number }): Promise<void> {
  try {
    await page.waitForFunction(([query, want]) => document.querySelector(query)?.textContent === want, [selector, text] as const, polling);
  } catch (error) {
    const seen = await page.evaluate((query) => document.querySelector(query)?.textContent ?? null, selector).catch(() => "(the page is gone)");
    throw new Error(`waited for ${selector} to read ${JSON.stringify(text)}; it read ${JSON.stringify(seen)}`, { cause: error });
  }
}

/**
 * Returns once the page has drawn two more frames: by then its effects of what the test just did have run,
 * and a call they make has reached the test, so a check that nothing came is made at a known step.
 */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Holds the page's loads of `address` until a request ending in `signal` leaves (5 s at most), so a document
 * the load would replace can finish what it does first; the returned call stops holding.
 */
export async function holdLoadsUntil(page: Page, address: string, signal: string): Promise<() => Promise<void>> {
  const told = page
    .context()
    .waitForEvent("request", { predicate: (request) => request.url().endsWith(signal), timeout: 5_000 })
    .catch(() => undefined);
  const isAddress = (url: URL) => url.href === address;
  const hold = async (route: Route) => {
    await told;
    await route.fallback();
  };
  await page.route(isAddress, hold);
  return () => page.unroute(isAddress, hold);
}
