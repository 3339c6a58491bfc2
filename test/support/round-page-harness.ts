// The round games' overlay pages in a real browser beside a real bridge on port 0 with a fake LIVE
// connection and a clock the test moves; a page's own timers move with `page.clock` when a test installs it.
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { client, hostForPages } from "./bridge-client.ts";
import { newPageContext, POLL, waitForText } from "./browser.ts";
import { fakeFactory } from "./fake-connection.ts";
import { holdFrames } from "./frame-hold.ts";

interface RoundBridgeGame<Handle> {
  /** Makes the game's bridge from the options every round game shares. */
  create(options: BridgeOptions): Handle;
  /** Prefix of the bridge's temp folder. */
  folder: string;
  token: string;
  start: number;
}

export async function startRoundBridge<Handle extends { server: Server; close(): Promise<void> }>(game: RoundBridgeGame<Handle>) {
  const folder = mkdtempSync(join(tmpdir(), game.folder));
  const fake = fakeFactory();
  let now = game.start;
  const handle = game.create({
    accessToken: game.token,
    connectionFactory: fake.factory,
    settingsFile: join(folder, "settings.json"),
    configFile: join(folder, "gift-mappings.json"),
    now: () => now,
    tickMs: 20,
  });
  const { port, dropConnections } = await hostForPages(handle, folder);
  const http = client(port, game.token);
  return {
    fake,
    handle,
    origin: `http://127.0.0.1:${port}`,
    http,
    advance: (ms: number) => (now += ms),
    settings: async (settings: Record<string, unknown>) => assert.equal((await http.post("/api/settings", { settings })).status, 200),
    gift: (name: string, senderId: string, count = 1, key = "name:rose") => http.post("/api/test-gift", { key, name, senderId, count }),
    dropConnections,
  };
}

export interface OpenOptions {
  context?: BrowserContext;
  /** The page clock's start; from the first init on it stands still until the test moves it. */
  clock?: number;
  /** The page clock's start, standing still from the first moment on. */
  frozen?: number;
  query?: string;
  /** Holds the scene's frames (see frame-hold.ts): nothing is drawn but the frames the test steps. */
  holdFrames?: boolean;
}

interface RoundPage {
  browser: Browser;
  /** The page's test hook on `window`, e.g. `tugLive`. */
  hook: string;
  token: string;
  viewport: { width: number; height: number };
}

/** The page helpers of one round game: contexts, the hook's inspection, waits and opening with error capture. */
export function roundPages<Inspection>(game: RoundPage) {
  const newContext = (from: Browser = game.browser, viewport = game.viewport): Promise<BrowserContext> => newPageContext(from, { viewport });

  const inspect = (page: Page): Promise<Inspection> =>
    page.evaluate((hook) => (window as unknown as Record<string, { inspect(): Inspection }>)[hook]!.inspect(), game.hook);

  /** Waits until the page's last snapshot satisfies `match`, an expression of `round`. */
  async function waitRound(page: Page, match: string): Promise<void> {
    await page.waitForFunction(`(() => { const round = window.${game.hook}.inspect().round; return ${match}; })()`, undefined, POLL);
  }

  /** Every uncaught error of the pages opened, by page. */
  const pageErrors = new WeakMap<Page, string[]>();

  /** Opens the overlay and waits for the stream's init frame (or, in preview, for the page object). */
  async function open(bridge: { origin: string }, options: OpenOptions = {}): Promise<Page> {
    const page = await (options.context ?? (await newContext())).newPage();
    const errors: string[] = [];
    pageErrors.set(page, errors);
    page.on("pageerror", (error) => errors.push(error.message));
    if (options.holdFrames) await holdFrames(page);
    if (options.clock !== undefined) await page.clock.install({ time: options.clock });
    if (options.frozen !== undefined) await page.clock.setFixedTime(options.frozen);
    await page.goto(`${bridge.origin}/${options.query ?? `?overlay=1&token=${game.token}`}`);
    await page.waitForFunction((hook) => hook in window, game.hook, POLL);
    if (!(options.query ?? "").includes("preview")) await waitRound(page, "round.roundId !== ''");
    if (options.clock !== undefined) await page.clock.pauseAt(options.clock + 60_000);
    return page;
  }

  /** Opens the overlay where its 3-D scene cannot start: in a browser without WebGL, or with /vendor/ answered 404; the console's warnings are kept. */
  async function openFlat(bridge: { origin: string }, from: Browser, blockVendor: boolean, viewport = game.viewport, options: Omit<OpenOptions, "context"> = {}) {
    const context = await newContext(from, viewport);
    if (blockVendor) await context.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
    const warnings: string[] = [];
    context.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    return { page: await open(bridge, { ...options, context }), warnings };
  }

  return { newContext, inspect, waitRound, pageErrors, open, openFlat };
}

export function waitText(page: Page, selector: string, text: string): Promise<void> {
  return waitForText(page, selector, text, POLL);
}

/** Checks that the overlay's index, style sheet, `modules` and font are served without the token, each by its type, and that the 3-D `scene` module loads three by its bare name instead of carrying it. */
export async function assertPageTable(origin: string, modules: readonly string[], scene: string): Promise<void> {
  const JS = "text/javascript; charset=utf-8";
  const served: ReadonlyArray<readonly [string, string]> = [
    ["/", "text/html; charset=utf-8"],
    ["/index.html", "text/html; charset=utf-8"],
    ["/style.css", "text/css; charset=utf-8"],
    ...modules.map((module) => [`/${module}.js`, JS] as const),
    ["/fonts/IBMPlexSansThai-SemiBold.ttf", "font/ttf"],
  ];
  for (const [path, type] of served) {
    const answer = await fetch(origin + path);
    await answer.arrayBuffer();
    assert.deepEqual([answer.status, answer.headers.get("content-type")], [200, type], path);
  }
  const code = await (await fetch(`${origin}/${scene}.js`)).text();
  assert.match(code, /from "three"/);
  assert.ok(code.length < 40_000, "no page bundle carries three");
}
