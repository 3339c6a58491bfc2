// The control panel page alone in Chromium, over a scripted page object: an init script defines the frozen
// `rerodedidid` as the shell would, and every call goes to the test's own answer function, which can hold an
// answer back for as long as it likes. Events are pushed to the page's subscribers from the test.
import { resolve } from "node:path";
import { after } from "node:test";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { servePageFolder } from "../../desktop/platform/page-folder-server.ts";
import { drawOverlaysFlat } from "../support/browser.ts";
import { WAIT_MS } from "../support/wait.ts";

const BUILD = resolve(import.meta.dirname, "..", "..", "build", "renderer");

export type Answer = (method: string, payload: unknown) => unknown;

export interface ScriptedPage {
  page: Page;
  /** Every call the page made, in order. */
  calls: Array<{ method: string; payload: unknown }>;
  push(action: string, payload: unknown): Promise<void>;
}

const PAGE_OBJECT = `(() => {
  if (window !== window.top) return;
  const raw = window.__scriptedCall;
  const listeners = new Set();
  const shell = Object.freeze({
    call: (method, payload) => raw(method, payload === undefined ? null : payload).then((answer) => {
      if (answer && answer.__refusal !== undefined) throw new Error(answer.__refusal);
      return answer;
    }),
    subscribe: (listener) => {
      const entry = { listener };
      listeners.add(entry);
      return () => { listeners.delete(entry); };
    },
  });
  Object.defineProperty(window, "rerodedidid", { value: shell, enumerable: true, writable: false, configurable: false });
  Object.defineProperty(window, "__scriptedPush", { value: (event) => { for (const entry of [...listeners]) entry.listener(event); } });
})();`;

/** An answer that makes the page's call reject with this message. */
export function refusal(message: string): { __refusal: string } {
  return { __refusal: message };
}

let folder: Promise<{ origin: string; close(): Promise<void> }> | undefined;

/** Serves the built page for the test file; call it at the file's top level, so it lasts for all its tests. */
export async function servePanel(): Promise<string> {
  if (!folder) {
    folder = servePageFolder(BUILD);
    after(async () => (await folder)?.close());
  }
  return (await folder).origin;
}

/** Opens the built page with a scripted page object (`withShell` false leaves it out). */
export async function openScripted(
  browser: Browser,
  answer: Answer,
  options: { withShell?: boolean; context?: BrowserContextOptions; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<ScriptedPage> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 940 }, ...options.context });
  after(() => context.close());
  const page = await context.newPage();
  await drawOverlaysFlat(page);
  const calls: ScriptedPage["calls"] = [];
  if (options.withShell !== false) {
    await page.exposeFunction("__scriptedCall", async (method: string, payload: unknown) => {
      calls.push({ method, payload });
      return answer(method, payload);
    });
    await page.addInitScript(PAGE_OBJECT);
  }
  await options.beforeLoad?.(page);
  await page.goto(`${await servePanel()}/index.html`);
  return {
    page,
    calls,
    push: (action, payload) => page.evaluate((event) => (window as unknown as { __scriptedPush(e: unknown): void }).__scriptedPush(event), { action, payload, at: Date.now() }),
  };
}

/**
 * The text of the first element matching `selector` once it reads `wanted`, or as it reads when that does
 * not come within the harness's wait, so an assertion on the result shows what the page drew instead.
 */
export async function textOnceIs(page: Page, selector: string, wanted: string): Promise<string | null> {
  await page
    .waitForFunction(([sel, want]) => document.querySelector(sel ?? "")?.textContent === want, [selector, wanted], { timeout: WAIT_MS })
    .catch(() => {});
  return page.evaluate((sel) => document.querySelector(sel)?.textContent ?? null, selector);
}
