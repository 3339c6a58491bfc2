// The whole application on the Chromium platform with the real tug-of-war, throne and tarot bridges (or the
// games a test names) loaded by the shell's own module loader (the other games fail to load), fake LIVE connections, and the TikTok
// picture host answered with a gift picture from this machine. Tarot always draws The Lovers (m06), the
// first card a reading turns, reversed.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import { EXTRA_INFO } from "../../desktop/bridges/extra-games.ts";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { drawOverlaysFlat } from "../support/browser.ts";
import { waitFor } from "../support/wait.ts";
import { ROOT, startShell, type ShellScope, type ShellUnderTest } from "../support/shell-run.ts";

const PICTURE = readFileSync(join(ROOT, "resources", "gifts", "rose.png"));

/** What the picture host answers for every viewer's picture. */
const pictureHost = (async () => new Response(new Uint8Array(PICTURE), { headers: { "Content-Type": "image/png" } })) as typeof fetch;

const ROUND_GAMES: readonly ExtraGameId[] = ["tug-of-war", "throne", "tarot"];

/** Picks the seventh card of the full deck, in the reversed share of the orientation draw. */
const LOVERS_REVERSED = () => 6.5 / 78;

/** The bridges' clock: the real one, unless a test holds it still (a stall's 3 s countdown then lasts). */
export const bridgeClock = {
  held: null as number | null,
  now: (): number => bridgeClock.held ?? Date.now(),
};

function realGames(games: readonly ExtraGameId[]): GameModuleLoader {
  return async (gameId, module) => {
    if (!games.includes(gameId)) throw new Error(`Cannot find module ${module}`);
    const loaded = (await import(pathToFileURL(join(ROOT, `${module}.ts`)).href)) as Record<string, (options: BridgeOptions) => unknown>;
    const factory = EXTRA_INFO[gameId].factory;
    const random = gameId === "tarot" ? { random: LOVERS_REVERSED } : {};
    return { [factory]: (options: BridgeOptions) => loaded[factory]!({ ...options, fetchAvatar: pictureHost, now: bridgeClock.now, ...random }) };
  };
}

export interface RoundShell extends ShellUnderTest {
  page: Page;
  gameApi(gameId: ExtraGameId, path: string, method?: string, body?: unknown): Promise<any>;
  /** Makes `gameId` the LIVE game and connects a fake LIVE room to it. */
  goLive(gameId: ExtraGameId): Promise<void>;
}

export async function startRoundShell(t: ShellScope, prepare?: (userData: string) => void, games: readonly ExtraGameId[] = ROUND_GAMES): Promise<RoundShell> {
  const shell = await startShell(t, {
    games,
    loadGameModule: realGames(games),
    dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} },
    ...(prepare ? { prepare } : {}),
  });
  const page = await shell.window.page;
  await drawOverlaysFlat(page);
  await page.locator(".sidebar").waitFor();
  await recordToasts(page);
  return {
    ...shell,
    page,
    gameApi: (gameId, path, method = "GET", body) => shell.call("game-api", { gameId, path, method, ...(body === undefined ? {} : { body }) }),
    goLive: async (gameId) => {
      await shell.call("set-live-game", { gameId });
      const before = shell.live.made.length;
      await shell.call("connect", { username: "fon_fon" });
      await waitFor("the shell to make a LIVE connection", () => shell.live.made.length, (made) => made > before);
      shell.live.last().confirm();
      await waitFor("the LIVE connected", async () => (await shell.call("bootstrap")).activeLive.state, (state) => state === "connected");
    },
  };
}

interface ToastRecord {
  toasts: string[];
}

/**
 * Keeps every text the rooms' toasts show, in order, an empty text where none shows: a toast lives 5 s, and
 * a page drawing framed 3-D stalls on a loaded software renderer can let a poll miss all of it.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as ToastRecord;
    record.toasts = [];
    // Written inline: the test runner's transform would give a named function a helper the page lacks.
    new MutationObserver(() => {
      const text = [...document.querySelectorAll(".room-toast")].map((toast) => toast.textContent ?? "").join(" | ");
      if (record.toasts.at(-1) !== text) record.toasts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["hidden"] });
  });
}

/**
 * `wanted` once the shown room's toast has read it since the last toast taken (the ones before it are
 * dropped), or the toast's last text after 30 s.
 */
export async function toastShown(page: Page, wanted: string): Promise<string | undefined> {
  const taken = await page
    .waitForFunction(
      (want) => {
        const { toasts } = window as unknown as ToastRecord;
        const at = toasts.indexOf(want);
        if (at >= 0) toasts.splice(0, at + 1);
        return at >= 0 || document.querySelector(".room-toast")?.textContent === want;
      },
      wanted,
      { timeout: 30_000, polling: 50 },
    )
    .then(() => true, () => false);
  return taken ? wanted : page.evaluate(() => (window as unknown as ToastRecord).toasts.at(-1));
}

/** Opens a game's room from the games library (by its card's heading) on one of its tabs. */
export async function openRoom(page: Page, card: string, tab: string): Promise<void> {
  await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
  await page.locator(".feature-game", { has: page.getByRole("heading", { name: card, exact: true }) }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  await page.locator(".game-workspace:not([hidden]) .room-tab", { hasText: tab }).click();
}

const ROUND_TABS = ["หน้าจอและทดลอง", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่ารอบ", "ตั้งค่าเสียง"];

/** Walks every tab of the shown room: each keeps within the page's width and uses the served font. */
export async function checkRoundTabs(page: Page, shotName: string, tabs: readonly string[] = ROUND_TABS): Promise<void> {
  const room = ".game-workspace:not([hidden])";
  const shots = join(tmpdir(), "rerodedidid-room-shots");
  mkdirSync(shots, { recursive: true });
  for (const [at, tab] of tabs.entries()) {
    await page.locator(`${room} .room-tab`, { hasText: tab }).click();
    await page.locator(`${room} .room-body > *`).first().waitFor();
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', ""));
    });
    assert.ok(fonts.includes("IBM Plex Sans Thai"), `${tab}: ${fonts}`);
    const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    assert.ok(scroll <= client, `${tab}: ${scroll} > ${client}`);
    await page.screenshot({ path: join(shots, `${shotName}-${at}.png`), fullPage: true });
  }
}
