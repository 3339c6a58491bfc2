// The stall games' overlay pages in a real browser beside a real bridge on port 0: the bridge starts with no
// walk-ins and no cook bot on a clock the test moves, and a page opens on a clock it installs, then pauses
// once the stream's first frame is in, recording its errors, warnings and calls to /api/.
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { COUNTDOWN_MS } from "../../shared/round-clock.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { hostForPages } from "./bridge-client.ts";
import { newPageContext, POLL } from "./browser.ts";
import { waitFor } from "./wait.ts";

const FLAT_WARNING = "3D stall unavailable, using flat view";

/** Counts on `window` the audio graphs the page makes (`graphs`) and the tones it starts (`tones`, by their oscillators). */
export function audioSpy(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const scope = window as unknown as { graphs: number; tones: number; AudioContext: typeof AudioContext };
    scope.graphs = 0;
    scope.tones = 0;
    const Real = scope.AudioContext;
    scope.AudioContext = class extends Real {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        scope.graphs += 1;
      }
      override createOscillator(): OscillatorNode {
        scope.tones += 1;
        return super.createOscillator();
      }
    };
  });
}

interface StallShopClock {
  start(): boolean;
  tick(): void;
  clock: { phase: string };
}

interface StallPagesGame<Handle> {
  create(options: BridgeOptions): Handle;
  /** Prefix of the bridge's temp folder. */
  folder: string;
  token: string;
  start: number;
}

export async function startStallPagesBridge<Handle extends { server: Server; close(): Promise<void>; shop: StallShopClock }>(
  game: StallPagesGame<Handle>,
  settings: Record<string, unknown>,
) {
  const folder = mkdtempSync(join(tmpdir(), game.folder));
  const settingsFile = join(folder, "settings.json");
  // No walk-ins and no cook bot: only the test changes the stall.
  writeFileSync(settingsFile, JSON.stringify({ walkins: false, mode: "manual", ...settings }));
  let now = game.start;
  const handle = game.create({ accessToken: game.token, settingsFile, now: () => now, tickMs: 20 });
  const { port } = await hostForPages(handle, folder);
  const shop: Handle["shop"] = handle.shop;
  return {
    shop,
    port,
    origin: `http://127.0.0.1:${port}`,
    /** Starts a round and lets its countdown pass. */
    play() {
      assert.equal(shop.start(), true);
      now += COUNTDOWN_MS;
      shop.tick();
      assert.equal(shop.clock.phase, "playing");
    },
    /** Moves the bridge's clock on and ticks the stall once. */
    pass(ms: number) {
      now += ms;
      shop.tick();
    },
  };
}

export interface Opened {
  page: Page;
  /** The bodies of the page's stall-action posts, in order. */
  posts: unknown[];
  /** Every request the page made to /api/. */
  api: string[];
  warnings: string[];
  errors: string[];
}

export interface OpenOptions {
  context?: BrowserContext;
  query?: string;
  /** Wait for the stream's first frame (not in preview, not without the token). */
  init?: boolean;
  before?: (page: Page) => Promise<unknown>;
  /** Draw with the flat view (the 3-D library answered 404), lighter on a loaded machine; the default. */
  flat?: boolean;
}

interface StallPage {
  browser: Browser;
  /** The page's test hook on `window`, e.g. `bueangLive`. */
  hook: string;
  token: string;
  start: number;
}

/** The page helpers of one stall game: contexts, the hook's inspection, waits on the shop and opening. */
export function stallPages<Inspection extends { stall: { kind: string } }>(game: StallPage) {
  const newContext = (from: Browser = game.browser): Promise<BrowserContext> => newPageContext(from, { viewport: { width: 540, height: 960 } });

  const inspect = (page: Page): Promise<Inspection> =>
    page.evaluate((hook) => (window as unknown as Record<string, { inspect(): Inspection }>)[hook]!.inspect(), game.hook);

  async function waitShop(page: Page, match: string): Promise<void> {
    await page.waitForFunction(`(() => { const shop = window.${game.hook}.inspect().shop; return ${match}; })()`, undefined, POLL);
  }

  async function open(bridge: { origin: string }, options: OpenOptions = {}): Promise<Opened> {
    const context = options.context ?? (await newContext());
    if (options.flat ?? true) await context.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
    const page = await context.newPage();
    const opened: Opened = { page, posts: [], api: [], warnings: [], errors: [] };
    page.on("pageerror", (error) => opened.errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "warning") opened.warnings.push(message.text());
    });
    page.on("request", (request) => {
      if (!new URL(request.url()).pathname.startsWith("/api/")) return;
      opened.api.push(request.url());
      if (request.method() === "POST" && request.url().endsWith("/api/round")) opened.posts.push(JSON.parse(request.postData() ?? "null"));
    });
    await options.before?.(page);
    await page.clock.install({ time: game.start });
    await page.goto(`${bridge.origin}/${options.query ?? `?overlay=1&token=${game.token}`}`);
    await page.waitForFunction((hook) => hook in window, game.hook, POLL);
    if (options.init ?? true) await waitShop(page, `shop.phase !== undefined && window.${game.hook}.inspect().layout !== null`);
    await page.clock.pauseAt(game.start + 60_000);
    return opened;
  }

  /** The page drew flat: one canvas, the flat view's warning, and no page error. */
  async function assertFlat(opened: Opened): Promise<void> {
    const { page, warnings, errors } = opened;
    assert.equal((await inspect(page)).stall.kind, "canvas");
    assert.ok(warnings.some((text) => text.startsWith(FLAT_WARNING)), warnings.join(" | "));
    assert.equal(await page.locator("#stall canvas").count(), 1);
    assert.deepEqual(errors, []);
  }

  return { newContext, inspect, waitShop, open, assertFlat };
}

export async function waitNote(page: Page, text: string): Promise<void> {
  await page.waitForFunction((want) => [...document.querySelectorAll("#stage > .note")].some((note) => note.textContent === want), text, POLL);
}

export async function waitPosts(opened: Opened, count: number): Promise<void> {
  await waitFor(`${count} stall-action posts`, () => opened.posts, (posts) => posts.length >= count);
  assert.equal(opened.posts.length, count, JSON.stringify(opened.posts));
}

/** Lets any request a key would have sent leave and come back. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => fetch("/app-icon.png").then(() => undefined));
}
